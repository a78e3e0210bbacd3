/*
 * Checks the date texts and status words that report documents print: the period a filter key
 * stands for, the day a record's date text names, and the status of a due collection. Each group
 * runs input and expected text through the pure functions of the period module. The period checks
 * pass their own "now", so no result depends on the day the tests run, and dates are built in
 * local time because the functions read local calendar fields.
 */
import { describe, expect, it } from 'vitest';
import { DueCollection } from '../due/due-models';
import { documentDay, getDueStatus, getPdfDateRangeForSelectedTime, recordDay } from './report-period';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date. The time is 10:30
 * unless an hour is given.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);

describe('getPdfDateRangeForSelectedTime', () => {
  // Both ends of a period count: seven days up to 5 March 2025 go back six, to 27 February. Month
  // ends come from day 0 of the following month, which gives 29 February in 2024 and 28 in 2025.
  // Unknown and empty keys fall to the default branch, which says today when no row span is
  // passed.
  it.each([
    ['today', at(2025, 3, 5), '05-03-2025', '05-03-2025'],
    ['TODAY', at(2025, 3, 5), '05-03-2025', '05-03-2025'],
    ['Yesterday', at(2025, 3, 1), '28-02-2025', '28-02-2025'],
    ['last_seven_days', at(2025, 3, 5), '27-02-2025', '05-03-2025'],
    ['last_thirty_days', at(2024, 3, 5), '05-02-2024', '05-03-2024'],
    ['current_month', at(2024, 2, 10), '01-02-2024', '29-02-2024'],
    ['current_month', at(2025, 2, 10), '01-02-2025', '28-02-2025'],
    ['last_month', at(2025, 1, 15), '01-12-2024', '31-12-2024'],
    ['last_month', at(2024, 3, 15), '01-02-2024', '29-02-2024'],
    ['current_year', at(2025, 7, 4), '01-01-2025', '31-12-2025'],
    ['custom_date', at(2025, 3, 5), '05-03-2025', '05-03-2025'],
    ['no_such_key', at(2025, 3, 5), '05-03-2025', '05-03-2025'],
    ['', at(2025, 3, 5), '05-03-2025', '05-03-2025'],
  ])('%j on %s gives %s to %s', (key, now, from, to) => {
    expect(getPdfDateRangeForSelectedTime(key, undefined, undefined, undefined, now)).toEqual({ from, to });
  });

  it('takes a custom period from its dates, and today for a side not given', () => {
    const now = at(2025, 3, 5);
    expect(
      getPdfDateRangeForSelectedTime('custom_date', at(2025, 1, 2), at(2025, 2, 3), undefined, now),
    ).toEqual({
      from: '02-01-2025',
      to: '03-02-2025',
    });
    // Each side falls back on its own and the two are not put in order, so today can stand as the
    // from date after an earlier to date.
    expect(getPdfDateRangeForSelectedTime('custom_date', undefined, at(2025, 2, 3), undefined, now)).toEqual({
      from: '05-03-2025',
      to: '03-02-2025',
    });
  });

  it('says what the rows cover for an all-time period, not today', () => {
    const span = { first: at(2023, 11, 9), last: at(2025, 2, 1) };
    expect(getPdfDateRangeForSelectedTime('all', undefined, undefined, span, at(2025, 3, 5))).toEqual({
      from: '09-11-2023',
      to: '01-02-2025',
    });
  });

  it('steps back whole calendar days across a daylight-saving change', () => {
    const saved = process.env.TZ;
    // Clocks went forward on 9 March 2025 here: midnight of the 10th minus a fixed 24 hours is
    // still the 8th, while the day before the 10th is the 9th.
    process.env.TZ = 'America/New_York';
    try {
      // Built after the zone is set, because the Date constructor reads its parts in the zone then
      // in force.
      const now = new Date(2025, 2, 10, 0, 30);
      const range = (key: string) =>
        getPdfDateRangeForSelectedTime(key, undefined, undefined, undefined, now);
      expect(range('yesterday')).toEqual({ from: '09-03-2025', to: '09-03-2025' });
      // Six calendar days back from the 10th is the 4th, although the span holds the 23-hour day
      // of the change.
      expect(range('last_seven_days')).toEqual({ from: '04-03-2025', to: '10-03-2025' });
    } finally {
      process.env.TZ = saved;
    }
  });

  it('pads day and month and writes ASCII digits', () => {
    expect(documentDay(new Date(987, 0, 2))).toBe('02-01-987');
  });
});

describe('recordDay', () => {
  it.each([
    ['2025-03-05', '05-03-2025'],
    ['2025-03-05T14:20:00', '05-03-2025'],
    ['2025-03-05 23:30:00Z', '05-03-2025'],
    // The day written, not the UTC day (which would be the 4th).
    ['2025-03-05T01:00:00+06:00', '05-03-2025'],
    ['2025-02-30', undefined],
    ['05/03/2025', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j', (text, day) => {
    // "2025-02-30" has the right shape, but Date rolls it over to 2 March; the month no longer
    // matches, so the result is undefined.
    expect(recordDay(text)).toBe(day);
  });
});

describe('getDueStatus', () => {
  // The amount left after payment decides first, then the total due, then 0, which is why an empty
  // record is Paid. A remainder of -5 is neither zero nor above zero, so it ends as Unpaid even
  // with 20 paid.
  it.each([
    [{ dueAmountAfterPay: 0, payDueAmount: 50 }, 'Paid'],
    [{ dueAmountAfterPay: 0.0, payDueAmount: 0 }, 'Paid'],
    [{ totalDue: 0 }, 'Paid'],
    [{}, 'Paid'],
    [{ dueAmountAfterPay: 30, payDueAmount: 20 }, 'Partial Paid'],
    [{ totalDue: 30, payDueAmount: 5 }, 'Partial Paid'],
    [{ dueAmountAfterPay: 30, payDueAmount: 0 }, 'Unpaid'],
    [{ dueAmountAfterPay: 30 }, 'Unpaid'],
    [{ dueAmountAfterPay: -5, payDueAmount: 20 }, 'Unpaid'],
  ])('%j is %s', (fields, status) => {
    expect(getDueStatus(DueCollection.fromJson(fields))).toBe(status);
  });
});
