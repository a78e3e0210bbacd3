/*
 * Checks the report date filter without rendering a screen: preset dates, the filter model a state
 * produces, row search, and the guard around refreshes. State cases fold a list of actions through
 * the reducer from the initial state, then read the result through the model or range helpers.
 * Clock values are passed in as fixed dates, so results don't depend on the day of the run. Two
 * cases change process-wide settings, the time zone and the loaded language, and do their checks
 * inside try/finally.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n/strings';
import {
  initialReportFilter,
  matchesSearch,
  pickCompletesRange,
  presetDates,
  type ReportFilterAction,
  type ReportFilterState,
  reduceReportFilter,
  refreshGuard,
  reportFilterModel,
  searchRows,
} from './report-date-filter';

/**
 * Reads local calendar parts, as the presets are built in local time; toISOString would give the
 * UTC day, which can be a neighbouring one. Months count from 0, hence the + 1.
 */
const day = (d: Date | null) =>
  d === null
    ? null
    : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * With no actions the reduce returns the initial state itself, which is how the fresh screen is
 * tested.
 */
const run = (...actions: ReportFilterAction[]) =>
  actions.reduce<ReportFilterState>(reduceReportFilter, initialReportFilter);

describe('the dates a preset shows', () => {
  const march10 = new Date(2025, 2, 10, 14, 0);
  const jan15 = new Date(2025, 0, 15, 9, 30);
  // Both ends count as days of the range, so seven days from 10 March step back 6 to 4 March, and
  // thirty step back 29 to 9 February. The January row makes last_month cross into the previous
  // year.
  it.each([
    ['today', march10, '2025-03-10', '2025-03-10'],
    ['yesterday', march10, '2025-03-09', '2025-03-09'],
    ['last_seven_days', march10, '2025-03-04', '2025-03-10'],
    ['last_thirty_days', march10, '2025-02-09', '2025-03-10'],
    ['current_month', march10, '2025-03-01', '2025-03-10'],
    ['last_month', march10, '2025-02-01', '2025-02-28'],
    ['last_month', jan15, '2024-12-01', '2024-12-31'],
    ['current_year', march10, '2025-01-01', '2025-03-10'],
  ])('%s on %s: %s to %s', (key, now, from, to) => {
    const dates = presetDates(key, now);
    expect([day(dates?.from ?? null), day(dates?.to ?? null)]).toEqual([from, to]);
  });

  it('steps back calendar days across a clock change, keeping the time of day', () => {
    const saved = process.env.TZ;
    // The date arithmetic reads the zone when a date is made; Node takes TZ changes at run time.
    process.env.TZ = 'Europe/Berlin';
    try {
      // the clocks went forward an hour on 30 March 2025
      const dates = presetDates('yesterday', new Date(2025, 2, 31, 0, 30));
      // A fixed 24-hour step back from 00:30 on 31 March would give 23:30 on 29 March, because 30
      // March had only 23 hours.
      expect([day(dates?.from ?? null), dates?.from.getHours(), dates?.from.getMinutes()]).toEqual([
        '2025-03-30',
        0,
        30,
      ]);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('has none for a key outside the table', () => {
    expect(presetDates('last_decade', march10)).toBeNull();
  });
});

describe('the filter a report asks with', () => {
  const now = new Date(2025, 2, 10, 14, 0);
  // Each row holds a name, the actions in order, and the exact model expected. Dates appear in the
  // model only when custom_date is selected and both ends are set; otherwise the duration stands
  // alone.
  it.each<[string, ReportFilterAction[], object]>([
    ['a fresh screen', [], { duration: 'today' }],
    ['a preset', [{ kind: 'choose', key: 'last_seven_days', now }], { duration: 'last_seven_days' }],
    [
      'custom right after opening',
      [{ kind: 'choose', key: 'custom_date', now }],
      { duration: 'custom_date' },
    ],
    [
      'custom with one day picked',
      [
        { kind: 'choose', key: 'custom_date', now },
        { kind: 'pick', which: 'from', day: new Date(2025, 0, 1) },
      ],
      { duration: 'custom_date' },
    ],
    [
      'custom with both days picked, From after To sent as it is',
      [
        { kind: 'choose', key: 'custom_date', now },
        { kind: 'pick', which: 'from', day: new Date(2025, 0, 31) },
        { kind: 'pick', which: 'to', day: new Date(2025, 0, 1) },
      ],
      { duration: 'custom_date', fromDate: '2025-01-31', toDate: '2025-01-01' },
    ],
    [
      'Last 30 Days then Custom Date keeps the two dates as the range',
      [
        { kind: 'choose', key: 'last_thirty_days', now },
        { kind: 'choose', key: 'custom_date', now },
      ],
      { duration: 'custom_date', fromDate: '2025-02-09', toDate: '2025-03-10' },
    ],
    [
      'a pick under a preset changes nothing',
      [
        { kind: 'choose', key: 'yesterday', now },
        { kind: 'pick', which: 'from', day: new Date(2020, 0, 1) },
      ],
      { duration: 'yesterday' },
    ],
    ['an unknown key changes nothing', [{ kind: 'choose', key: 'forever', now }], { duration: 'today' }],
  ])('%s', (_name, actions, model) => {
    expect(reportFilterModel(run(...actions))).toEqual(model);
  });

  it('shows no dates until a preset is chosen, and the picked dates after', () => {
    expect(run()).toMatchObject({ from: null, to: null });
    const picked = run(
      { kind: 'choose', key: 'custom_date', now },
      { kind: 'pick', which: 'to', day: new Date(2025, 1, 2) },
    );
    expect(pickCompletesRange(picked)).toBe(false);
    // Continues from the state already holding To, since run would start again from the initial
    // one. To is picked before From to show that either order completes the range.
    const both = reduceReportFilter(picked, { kind: 'pick', which: 'from', day: new Date(2025, 1, 1) });
    expect(pickCompletesRange(both)).toBe(true);
  });

  it('writes the custom days in Western digits whatever the language', async () => {
    await S.load('bn');
    try {
      const state = run(
        { kind: 'choose', key: 'custom_date', now },
        { kind: 'pick', which: 'from', day: new Date(2025, 0, 5) },
        { kind: 'pick', which: 'to', day: new Date(2025, 0, 6) },
      );
      expect(reportFilterModel(state)).toEqual({
        duration: 'custom_date',
        fromDate: '2025-01-05',
        toDate: '2025-01-06',
      });
    } finally {
      await S.load('en');
    }
  });
});

describe('search', () => {
  // Only the row texts are lower-cased by the match, so the search strings here are already in
  // lower case. A null or undefined text counts as empty.
  it.each([
    ['', ['anything'], true],
    ['karim', ['KARIM Uddin', 'S-1'], true],
    ['s-10', [undefined, 'S-1017'], true],
    ['zzz', [null, 'S-1'], false],
  ])('%j over %j passes: %s', (search, texts, passes) => {
    expect(matchesSearch(search, texts)).toBe(passes);
  });

  it('searches a list by its lowered texts once read, never across two texts, in order', () => {
    const rows = [
      { a: 'KARIM', b: 'S-1' },
      { a: 'Ayesha', b: 'S-10' },
      { a: undefined, b: 'X' },
    ];
    // The lowered texts are cached against the array object, so every search below must pass this
    // same rows array for the call count to hold.
    const texts = vi.fn((row: (typeof rows)[number]) => [row.a, row.b]);
    expect(searchRows(rows, 's-1', texts)).toEqual([rows[0], rows[1]]);
    expect(searchRows(rows, 'karim', texts)).toEqual([rows[0]]);
    // Joined without a separator, the first row would read "karims-1" and wrongly match "ms-".
    expect(searchRows(rows, 'ms-', texts)).toEqual([]);
    expect(searchRows(rows, '', texts)).toEqual(rows);
    // the texts were read once for the list, not once per keystroke
    expect(texts).toHaveBeenCalledTimes(3);
  });

  it('keeps the search text lower-cased and trimmed', () => {
    expect(run({ kind: 'search', text: '  KaRim ' }).search).toBe('karim');
  });
});

describe('the refresh guard', () => {
  it('turns a second refresh within the settle time into nothing, and frees itself after a failure', async () => {
    // A placeholder until the first wait is called, when the promise executor swaps in the real
    // resolver.
    let release = () => {};
    const wait = vi
      .fn<(ms: number) => Promise<void>>()
      .mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
      .mockResolvedValue(undefined);
    const guard = refreshGuard(300, wait);
    const refresh = vi.fn(async () => {});
    const first = guard(refresh);
    // The guard marks itself busy before its first await, so this call returns without running
    // refresh.
    await guard(refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The settle wait starts only after refresh resolves. Releasing earlier would call the empty
    // placeholder and leave the first call pending forever.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledWith(300));
    release();
    await first;
    // A rejected refresh skips the settle wait, and the finally block clears the busy flag, so the
    // next call runs at once.
    await expect(guard(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    await guard(refresh);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
