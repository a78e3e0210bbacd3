import type { FilterModel } from '../income/cashbook-period';

/*
 * The date filter every period report carries: a preset (or a custom range picked day by day), the
 * From and To it shows, and the search text of the list reports. The state is a plain value changed
 * by a reducer, so the screens share one behaviour and the rules are tested without a screen.
 */

export const REPORT_PRESETS = [
  'today',
  'yesterday',
  'last_seven_days',
  'last_thirty_days',
  'current_month',
  'last_month',
  'current_year',
  'custom_date',
] as const;
export type ReportPreset = (typeof REPORT_PRESETS)[number];

/**
 * The From and To a preset shows when it is chosen. Day steps are calendar days back from now at
 * the same time of day (24-hour steps would land on the neighbouring day across a clock change);
 * the month and year presets start at midnight of their first day.
 */
export function presetDates(key: string, now: Date): { from: Date; to: Date } | null {
  const midnight = (year: number, month: number, day: number) => new Date(year, month, day);
  const back = (days: number) => {
    const day = new Date(now);
    day.setDate(now.getDate() - days);
    return day;
  };
  switch (key) {
    case 'today':
      return { from: now, to: now };
    case 'yesterday': {
      const day = back(1);
      return { from: day, to: day };
    }
    case 'last_seven_days':
      return { from: back(6), to: now };
    case 'last_thirty_days':
      return { from: back(29), to: now };
    case 'current_month':
      return { from: midnight(now.getFullYear(), now.getMonth(), 1), to: now };
    case 'last_month':
      // Day 0 of this month is the last day of the one before, in January too.
      return {
        from: midnight(now.getFullYear(), now.getMonth() - 1, 1),
        to: midnight(now.getFullYear(), now.getMonth(), 0),
      };
    case 'current_year':
      return { from: midnight(now.getFullYear(), 0, 1), to: now };
    default:
      return null;
  }
}

export interface ReportFilterState {
  selected: ReportPreset;
  from: Date | null;
  to: Date | null;
  /** Lower-cased and trimmed, as the rows are matched. */
  search: string;
}

export const initialReportFilter: ReportFilterState = { selected: 'today', from: null, to: null, search: '' };

export type ReportFilterAction =
  | { kind: 'choose'; key: string; now: Date }
  | { kind: 'pick'; which: 'from' | 'to'; day: Date }
  | { kind: 'search'; text: string };

const isPreset = (key: string): key is ReportPreset => (REPORT_PRESETS as readonly string[]).includes(key);

export function reduceReportFilter(state: ReportFilterState, action: ReportFilterAction): ReportFilterState {
  switch (action.kind) {
    case 'choose': {
      if (!isPreset(action.key)) return state;
      // A custom range starts from the dates shown, so "Last 30 Days" then "Custom Date" keeps them.
      if (action.key === 'custom_date') return { ...state, selected: action.key };
      const dates = presetDates(action.key, action.now);
      return dates ? { ...state, selected: action.key, ...dates } : state;
    }
    case 'pick':
      if (state.selected !== 'custom_date') return state;
      return { ...state, [action.which]: action.day };
    case 'search':
      return { ...state, search: action.text.trim().toLowerCase() };
  }
}

/** A day as "yyyy-MM-dd" in Western digits, whatever the language (a date field's value). */
export const dayText = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The filter a report asks its list with: a custom range only once both ends are set (the dates
 * always in Western digits), else the preset alone.
 */
export function reportFilterModel(state: ReportFilterState): FilterModel {
  if (state.selected === 'custom_date' && state.from && state.to) {
    return { duration: 'custom_date', fromDate: dayText(state.from), toDate: dayText(state.to) };
  }
  return { duration: state.selected };
}

/** Whether a pick of a custom day completes the range, which is when the report asks again. */
export function pickCompletesRange(state: ReportFilterState): boolean {
  return state.selected === 'custom_date' && state.from !== null && state.to !== null;
}

/** A row passes the search when one of its texts holds the search text; no search passes all. */
export function matchesSearch(search: string, texts: ReadonlyArray<string | null | undefined>): boolean {
  if (search === '') return true;
  return texts.some((text) => (text ?? '').toLowerCase().includes(search));
}

const searchTexts = new WeakMap<readonly object[], string[]>();

/**
 * The rows whose texts hold the search text, in their order. A list's texts are lower-cased once,
 * the first time it is searched, so a keystroke over a long report only compares.
 */
export function searchRows<T extends object>(
  rows: readonly T[],
  search: string,
  texts: (row: T) => ReadonlyArray<string | null | undefined>,
): T[] {
  if (search === '') return [...rows];
  let lowered = searchTexts.get(rows);
  if (!lowered) {
    // The texts of a row are joined by a character no search holds, so a match never spans two.
    lowered = rows.map((row) =>
      texts(row)
        .map((text) => (text ?? '').toLowerCase())
        .join('\u0000'),
    );
    searchTexts.set(rows, lowered);
  }
  const found: T[] = [];
  for (let i = 0; i < rows.length; i++) if (lowered[i].includes(search)) found.push(rows[i]);
  return found;
}

/**
 * Collapses refreshes that overlap: while one runs, and for `settleMs` after it, another call
 * returns at once. A failed refresh frees the guard and passes its failure on.
 */
export function refreshGuard(settleMs = 300, wait = (ms: number) => new Promise((r) => setTimeout(r, ms))) {
  let busy = false;
  return async (refresh: () => Promise<unknown>): Promise<void> => {
    if (busy) return;
    busy = true;
    try {
      await refresh();
      await wait(settleMs);
    } finally {
      busy = false;
    }
  };
}
