/*
 * Runs the pure functions of hrm-logic over tables of inputs and expected results, one table for
 * each rule. Most time checks go through parseTimeOfDay, so a change there shows up in the API
 * text, the 12-hour text, the attendance duration and the shortened worked time together. Leave
 * days, months and periods rest in the same way on one strict date reader. The period checks pass
 * their own `now`, so results do not depend on the day of the run. The selected language is the
 * one setting changed here, and its test puts it back.
 */
import { describe, expect, it } from 'vitest';
import { setSelectedLanguage } from '../../core/formatting';
import {
  apiTime,
  attendanceDuration,
  hoursAndMinutes,
  inAttendancePeriod,
  leaveDayCount,
  monthOfDate,
  parseTimeOfDay,
  paymentName,
  paymentSummary,
  payrollAmount,
  resolvedName,
  sameEmployee,
  twelveHourText,
} from './hrm-logic';

describe('times of day', () => {
  it.each([
    ['14:30', '14:30', '2:30 PM'],
    ['14:30:45', '14:30', '2:30 PM'],
    ['9:05', '09:05', '9:05 AM'],
    ['9:05 AM', '09:05', '9:05 AM'],
    ['12:30 PM', '12:30', '12:30 PM'],
    ['12:00 AM', '00:00', '12:00 AM'],
    ['11:59 pm', '23:59', '11:59 PM'],
    [' 00:00:00 ', '00:00', '12:00 AM'],
  ])('%j is %s, shown as %s', (text, api, shown) => {
    // Both texts are built from the same parsed time: '12:00 AM' parses to hour 0, which is padded
    // to "00:00" here and becomes 12 again in the 12-hour text. Seconds are cut, not rounded.
    expect(apiTime(text)).toBe(api);
    expect(twelveHourText(text)).toBe(shown);
  });

  // '13:00 PM' and '0:30 AM' match the pattern but break the 1 to 12 range that applies once AM or
  // PM is given; '9:5' fails earlier, as minutes need two digits.
  it.each(['', null, '24:00', '12:60', '13:00 PM', '0:30 AM', '9', '9:5', 'nine', '10:00:61'])(
    '%j is no time',
    (text) => {
      expect(parseTimeOfDay(text)).toBeNull();
      expect(apiTime(text)).toBeNull();
    },
  );
});

describe('attendance duration', () => {
  // A span past midnight wraps by one day: 22:15 to 06:05 is 21900 - 80100 + 86400 = 28200
  // seconds, or 07:50:00. Equal times wrap to zero, not to 24 hours.
  it.each([
    ['09:00', '17:30', '08:30:00'],
    ['09:00:15', '17:30:00', '08:29:45'],
    ['22:15', '06:05', '07:50:00'],
    ['9:00 PM', '5:00 AM', '08:00:00'],
    ['08:00', '08:00', '00:00:00'],
  ])('from %s to %s is %s', (timeIn, timeOut, duration) => {
    expect(attendanceDuration(timeIn, timeOut)).toBe(duration);
  });

  it.each([
    ['09:00', null],
    [undefined, '17:00'],
    ['09:00', ''],
    ['25:00', '17:00'],
  ])('from %j to %j has none', (timeIn, timeOut) => {
    expect(attendanceDuration(timeIn, timeOut)).toBeNull();
  });
});

describe('leave days and months', () => {
  // The difference in days gets 1 added for the first day: 2024-02-28 to 2024-03-01 is 2 days
  // apart over the leap day, so 3. The month comes from the start date alone.
  it.each([
    ['2025-03-01', '2025-03-01', 1, 'march'],
    ['2025-03-30', '2025-04-02', 4, 'march'],
    ['2024-02-28', '2024-03-01', 3, 'february'],
    ['2025-12-31', '2026-01-01', 2, 'december'],
    // Over the change of clocks in spring, still whole days.
    ['2025-03-29', '2025-03-31', 3, 'march'],
  ])('%s to %s is %i days in %s', (start, end, days, month) => {
    expect(leaveDayCount(start, end)).toBe(days);
    expect(monthOfDate(start)).toBe(month);
  });

  // 2025-02-30 has the right shape, but Date.UTC rolls it over to March 2, and the parts no longer
  // match what was typed.
  it.each([
    ['2025-03-05', '2025-03-01'],
    ['2025-03-05', null],
    ['2025-02-30', '2025-03-01'],
    ['', '2025-03-01'],
  ])('%j to %j counts no days', (start, end) => {
    expect(leaveDayCount(start, end)).toBeNull();
  });

  it('writes the month in English whatever the language the app shows', () => {
    setSelectedLanguage('fr');
    try {
      expect(monthOfDate('2025-01-15')).toBe('january');
      expect(monthOfDate('2025-08-01')).toBe('august');
    } finally {
      // In `finally`, so that a failed expectation above cannot leave French selected for the
      // tests that follow.
      setSelectedLanguage('en');
    }
    expect(monthOfDate('not a date')).toBeNull();
  });
});

describe('payroll amount', () => {
  // Only an undefined storedAmount marks a new entry, which is why a stored 0 is kept and not
  // replaced by the salary.
  it.each([
    ['a new entry starts from the salary', { salary: 500, employeeChanged: false }, 500],
    [
      'a new entry for an employee without salary is blank',
      { salary: undefined, employeeChanged: true },
      null,
    ],
    ['an edit keeps what was paid', { storedAmount: 450, salary: 500, employeeChanged: false }, 450],
    ['an edit keeps a payment of 0', { storedAmount: 0, salary: 500, employeeChanged: false }, 0],
    [
      'an edit for another employee takes their salary',
      { storedAmount: 450, salary: 700, employeeChanged: true },
      700,
    ],
  ])('%s', (_what, state, amount) => {
    expect(payrollAmount(state)).toBe(amount);
  });
});

describe('the attendance periods', () => {
  // A Wednesday; its week runs from Monday 2025-03-03 to Sunday 2025-03-09.
  const now = new Date(2025, 2, 5, 15, 30);
  // The week includes its Monday and stops before the next one: Wednesday is day 3, (3 + 6) % 7 =
  // 2 days back gives March 3, so March 9 is in and March 10 is out. The 2024-03-05 row shows that
  // a month must match in its year too.
  it.each([
    ['2025-03-05', 'today', true],
    ['2025-03-04', 'today', false],
    ['2025-03-03', 'weekly', true],
    ['2025-03-09', 'weekly', true],
    ['2025-03-02', 'weekly', false],
    ['2025-03-10', 'weekly', false],
    ['2025-03-31', 'monthly', true],
    ['2025-02-28', 'monthly', false],
    ['2024-03-05', 'monthly', false],
    ['2025-12-31', 'yearly', true],
    ['2024-12-31', 'yearly', false],
    [undefined, 'today', false],
    [undefined, 'weekly', true],
    ['someday', 'yearly', true],
  ] as const)('%s in %s: %s', (date, period, inside) => {
    // `as const` on the table keeps the periods as literal types; widened to string they would not
    // fit the AttendancePeriod parameter.
    expect(inAttendancePeriod(date, period, now)).toBe(inside);
  });

  // getDay gives 0 for Sunday, so (0 + 6) % 7 steps back 6 days, from March 9 to March 3.
  it("starts a Sunday's week on the Monday before it", () => {
    const sunday = new Date(2025, 2, 9, 23, 0);
    expect(inAttendancePeriod('2025-03-03', 'weekly', sunday)).toBe(true);
    expect(inAttendancePeriod('2025-03-10', 'weekly', sunday)).toBe(false);
  });
});

describe('names of related records', () => {
  const employees = [
    { id: 5, name: 'Ann' },
    { id: 6, name: 'Joanna' },
  ];
  it.each([
    ['its own name', { name: 'Bob' }, 5, 'Bob'],
    ["the list's name for a record made offline", undefined, 5, 'Ann'],
    ["the list's name over a placeholder", { name: 'Employee #6' }, 6, 'Joanna'],
    ["the list's name over a blank one", { name: '  ' }, 6, 'Joanna'],
    ['none when the list has no such id', undefined, 9, null],
  ])('gives %s', (_what, nested, id, name) => {
    expect(resolvedName(nested, id, employees)).toBe(name);
  });

  // Names are compared whole: 'Joanna' contains "ann", so a substring match would wrongly let her
  // through.
  it.each([
    ['Ann', 'ann', true],
    ['Joanna', 'Ann', false],
    ['Ann', '', true],
    [null, 'Ann', false],
  ])('employee %j is the chosen %j: %s', (name, chosen, same) => {
    expect(sameEmployee(name, chosen)).toBe(same);
  });

  it.each([
    ['08:05:59', '08:05'],
    ['8:5', null],
    ['', null],
    [undefined, null],
  ])('worked time %j reads as %j', (text, shown) => {
    expect(hoursAndMinutes(text)).toBe(shown);
  });
});

describe('the payments of a payroll entry', () => {
  // The payment type's name wins over the kind; without one, 'bank_payment' is split at the
  // underscore and each word capitalised.
  it.each([
    [{ transactionType: 'cash_payment' }, 'Cash'],
    [{ transactionType: 'Cash Payment' }, 'Cash'],
    [{ transactionType: 'bank_payment', paymentType: { name: 'City Bank' } }, 'City Bank'],
    [{ transactionType: 'bank_payment' }, 'Bank Payment'],
    [{}, 'N/A'],
  ])('%j is called %s', (transaction, name) => {
    expect(paymentName(transaction)).toBe(name);
  });

  it('counts every payment in the report and each name once in the list', () => {
    const two = [{ transactionType: 'cash' }, { transactionType: 'cash_payment' }];
    // Both kinds are named 'Cash' before duplicates are dropped, so the count is 2 - 1 = 1 here,
    // and one name remains with `unique`.
    expect(paymentSummary(two)).toBe('Cash +1');
    expect(paymentSummary(two, { unique: true })).toBe('Cash');
    expect(paymentSummary([])).toBe('N/A');
  });
});
