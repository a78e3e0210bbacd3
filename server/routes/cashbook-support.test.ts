/*
 * Checks how period filters, dates and money amounts are read, calling the support functions
 * directly without a server or database. The day counted from is passed in wherever a result
 * depends on it, so the outcome is the same on any day of the run. Refusals show in two ways:
 * periodOf throws an ApiError, while the bare input schemas report failure through safeParse.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import { dateTimeInput, durationRange, moneyInput, periodOf } from './cashbook-support';

describe('period filters', () => {
  // Local dates: the server counts days where the shop is.
  const local = (text: string) => {
    const [y, m, d, h] = text.split(/[- :]/).map(Number);
    // Date counts months from 0, so the 3 of "2024-03-01 10" becomes 2 for March.
    return new Date(y, m - 1, d, h);
  };

  // Both ends are included: 24 February to 1 March 2024 is seven days because of the leap day. The
  // January cases step back into the previous year.
  it.each([
    ['today', '2024-03-01 10', '2024-03-01', '2024-03-01'],
    ['yesterday', '2024-03-01 10', '2024-02-29', '2024-02-29'],
    ['last_seven_days', '2024-03-01 10', '2024-02-24', '2024-03-01'],
    ['last_thirty_days', '2024-03-01 10', '2024-02-01', '2024-03-01'],
    ['current_month', '2024-03-01 10', '2024-03-01', '2024-03-31'],
    ['last_month', '2024-03-01 10', '2024-02-01', '2024-02-29'],
    ['last_month', '2026-01-15 23', '2025-12-01', '2025-12-31'],
    ['yesterday', '2026-01-01 00', '2025-12-31', '2025-12-31'],
    ['current_year', '2026-01-15 23', '2026-01-01', '2026-12-31'],
  ] as const)('%s on %s runs from %s to %s', (key, today, from, to) => {
    expect(durationRange(key, local(today))).toEqual({ from, to });
  });

  // Dates sent with a duration other than custom_date are ignored, and an open end gets a bound
  // beyond real entries.
  it.each([
    [{}, null],
    [{ duration: '' }, null],
    [
      { duration: 'custom_date', from_date: '2024-01-01', to_date: '2024-01-31' },
      { from: '2024-01-01', to: '2024-01-31' },
    ],
    [
      { duration: 'custom_date', from_date: '2024-01-01' },
      { from: '2024-01-01', to: '9999-12-31' },
    ],
    [
      { duration: 'today', from_date: '2020-01-01' },
      { from: '2024-03-01', to: '2024-03-01' },
    ],
  ])('query %j reads as %j', (query, expected) => {
    expect(periodOf(query, new Date(2024, 2, 1))).toEqual(expected);
  });

  it.each([
    { duration: 'last_week' },
    { duration: 'custom_date', from_date: '2024-02-30' },
    { duration: 'custom_date', from_date: '2024-02-01', to_date: '2024-01-01' },
    { duration: ['today', 'yesterday'] },
  ])('refuses %j with 422', (query) => {
    expect(() => periodOf(query)).toThrow(ApiError);
  });
});

describe('input of dates and money', () => {
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00'],
    ['2024-05-01 13:45:12.123', '2024-05-01T13:45:12'],
    ['2026-03-03T14:05:07.123456', '2026-03-03T14:05:07'],
    ['2024-05-01 00:00:00.000', '2024-05-01T00:00:00'],
    ['2024-05-01T09:15', '2024-05-01T09:15:00'],
  ])('the date %s is kept as %s', (text, stored) => {
    expect(dateTimeInput('date').parse(text)).toBe(stored);
  });

  it.each(['2024-13-01', '2023-02-29', '2024-05-01 24:00', '2024-05-01Z', '01/05/2024', ''])(
    'the date %j is refused',
    (text) => {
      expect(dateTimeInput('date').safeParse(text).success).toBe(false);
    },
  );

  // Plain floating point gives 1.1 * 100 = 110.00000000000001 and 0.29 * 100 = 28.999999999999996,
  // so toBe passes only with decimal arithmetic.
  it.each([
    ['1500.0', 150000],
    ['12.5', 1250],
    [1.1, 110],
    ['0.29', 29],
    ['', 0],
  ])('the amount %j is %d hundredths', (value, cents) => {
    expect(moneyInput('amount', { blank: 0 }).parse(value)).toBe(cents);
  });

  it.each(['1,500', '1e3', '-1', '12.345', 'Infinity'])('the amount %j is refused', (value) => {
    expect(moneyInput('amount').safeParse(value).success).toBe(false);
  });
});
