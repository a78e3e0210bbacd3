import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatDecimal, formatNumber, intlLocale, parseDate, parseDateOnly } from './format';
import { S } from './strings';

const march1 = new Date(2025, 2, 1, 13, 5, 9);

afterEach(async () => {
  await S.load('en');
});

describe('formatDate', () => {
  it.each([
    ['en', 'yyyy-MM-dd', '2025-03-01'],
    ['ar', 'yyyy-MM-dd', '2025-03-01'],
    ['en', 'dd/MM/yyyy', '01/03/2025'],
    ['en', 'dd-MM-yyyy', '01-03-2025'],
    ['en', 'dd MMMM yyyy', '01 March 2025'],
    ['de', 'dd MMMM yyyy', '01 März 2025'],
    ['ru', 'dd MMMM yyyy', '01 марта 2025'],
    ['en', 'dd MMM, yyyy', '01 Mar, 2025'],
    ['en', 'd MMM, yyyy', '1 Mar, 2025'],
    ['en', 'MMMM', 'March'],
    ['en', 'EEEE', 'Saturday'],
    ['en', 'HH:mm:ss', '13:05:09'],
    ['en', 'hh:mm a', '01:05 PM'],
    ['en', 'M/d/yyyy h:mm a', '3/1/2025 1:05 PM'],
    ['en', 'yyyy-MM-dd HH:mm:ss', '2025-03-01 13:05:09'],
    ['en', "d MMM 'at' HH 'o''clock'", "1 Mar at 13 o'clock"],
    ['en', 'yMMMd', 'Mar 1, 2025'],
    ['de', 'yMMMd', '1. März 2025'],
    ['xx', 'dd MMMM yyyy', '01 March 2025'],
    // Tagalog is known to the browser under its current code, Filipino.
    ['tl', 'dd MMMM yyyy', '01 Marso 2025'],
  ])('in %s writes %j as %j', async (locale, pattern, text) => {
    await S.load(locale);
    expect(formatDate(march1, pattern)).toBe(text);
  });

  it('writes nothing for an invalid date', () => {
    expect(formatDate(new Date(Number.NaN), 'yyyy-MM-dd')).toBe('');
  });

  it('takes a locale given outright over the loaded one', async () => {
    await S.load('de');
    expect(formatDate(march1, 'dd MMMM yyyy', 'en')).toBe('01 March 2025');
  });
});

describe('parseDate', () => {
  it.each([
    ['2025-03-01', 'yyyy-MM-dd', new Date(2025, 2, 1)],
    [' 2025-03-01 ', 'yyyy-MM-dd', new Date(2025, 2, 1)],
    ['01/03/2025', 'dd/MM/yyyy', new Date(2025, 2, 1)],
    ['2025-03-01 13:05:09', 'yyyy-MM-dd HH:mm:ss', march1],
    ['3/1/2025 1:05 PM', 'M/d/yyyy h:mm a', new Date(2025, 2, 1, 13, 5)],
    ['3/1/2025 12:05 AM', 'M/d/yyyy h:mm a', new Date(2025, 2, 1, 0, 5)],
    ['2025-02-30', 'yyyy-MM-dd', null],
    ['2025-13-01', 'yyyy-MM-dd', null],
    ['2025-3-1', 'yyyy-MM-dd', null],
    ['2025-03-01T00:00:00Z', 'yyyy-MM-dd', null],
    ['', 'yyyy-MM-dd', null],
    ['3/1/2025 13:05 PM', 'M/d/yyyy h:mm a', null],
  ])('reads %j with %j as %s', (text, pattern, date) => {
    expect(parseDate(text, pattern)).toEqual(date);
  });

  it('reads a date-only text as local midnight and back unchanged', () => {
    const date = parseDateOnly('2024-12-31');
    expect([date?.getHours(), date?.getDate()]).toEqual([0, 31]);
    expect(date && formatDate(date, 'yyyy-MM-dd')).toBe('2024-12-31');
  });

  it('refuses a pattern whose fields are names', () => {
    expect(() => parseDate('01 March 2025', 'dd MMMM yyyy')).toThrow(/cannot be read back/);
  });
});

describe('numbers', () => {
  it.each([
    ['en', 1234.5, '1,234.5'],
    ['en', 1234567.891, '1,234,567.891'],
    ['en', 5, '5'],
    ['en', 0.12345, '0.123'],
    ['de', 1234.5, '1.234,5'],
    ['fr', 1234.5, '1\u202f234,5'],
    ['xx', 1234.5, '1,234.5'],
  ])('in %s writes %d with the decimal pattern as %j', async (locale, value, text) => {
    await S.load(locale);
    expect(formatDecimal(value)).toBe(text);
  });

  it('follows the loaded locale for Intl options too', async () => {
    await S.load('de');
    expect(intlLocale()).toBe('de');
    expect(formatNumber(0.5, { style: 'percent' })).toBe('50\u00a0%');
    await S.load('pt_BR');
    expect(intlLocale()).toBe('pt-BR');
  });
});
