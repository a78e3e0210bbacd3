/*
 * Tests the expiry logic against a fixed clock, so the results don't depend on the day of the run.
 * Most cases are given as hours from that clock, which places them just inside or outside a
 * window's edge. The groups go from single dates, to products filtered and valued, to the printed
 * period, where the filter's own output is fed to documentPeriod and each listed batch must lie
 * within the result.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../products/product-model';
import { durationLine } from '../report-documents/report-frame';
import {
  daysToExpiry,
  documentPeriod,
  expiredStockValue,
  filterExpiredProducts,
  getExpirationStatus,
  inWindow,
} from './expired-list-logic';

/**
 * Months count from zero, so 11 is December. Noon leaves room on both sides: 11 hours either way
 * is still the 26th, and 13 hours back is the 25th.
 */
const now = new Date(2026, 11, 26, 12, 0);
const hours = (h: number) => new Date(now.getTime() + h * 3_600_000);

describe('the expiry windows', () => {
  // The edges follow from truncation: 7 * 24 + 5 is 173 hours, or 7.2 days, which counts as 7,
  // while 8 * 24 + 1 is 193 hours, counts as 8 and moves to the next window.
  it.each([
    [-30, 'Expired', true],
    [-5, 'Expired', true],
    // the first day after the expiry is expired, not "7 days"
    [-5, '7 days', false],
    [5, '7 days', true],
    [7 * 24 + 5, '7 days', true],
    [8 * 24 + 1, '7 days', false],
    [8 * 24 + 1, '15 days', true],
    [16 * 24 + 1, '30 days', true],
    [31 * 24 + 1, '30 days', false],
    [31 * 24 + 1, 'All', true],
  ])('%s hours from now is in %s: %s', (h, window, expected) => {
    expect(inWindow(hours(h), window, now)).toBe(expected);
  });

  it('compares calendar days in a custom range, both ends included', () => {
    // The times of day are deliberately awkward: midnight on the 20th is before 18:00, and 23:00
    // on the 22nd is after 9:00, so both pass only if times are ignored.
    const range = { from: new Date(2026, 11, 20, 18, 0), to: new Date(2026, 11, 22, 9, 0) };
    expect(inWindow(new Date(2026, 11, 20), 'Custom', now, range)).toBe(true);
    expect(inWindow(new Date(2026, 11, 22, 23, 0), 'Custom', now, range)).toBe(true);
    expect(inWindow(new Date(2026, 11, 23), 'Custom', now, range)).toBe(false);
  });

  it.each([
    [-30, 'Expired 1 days ago', -1],
    [-5, 'Expired 0 days ago', 0],
    [5, 'Expires today', 0],
    [47, 'Expires tomorrow', 1],
    [24 * 9 + 1, 'Expires in 9 days', 9],
  ])('%s hours from now reads %j', (h, text, days) => {
    expect(getExpirationStatus(hours(h), now)).toBe(text);
    // Five hours ago truncates to -0, which toBe tells apart from 0, so both sides lose their
    // sign.
    expect(Math.abs(daysToExpiry(hours(h), now))).toBe(Math.abs(days));
  });
});

describe('the listed products', () => {
  const products = [
    Product.fromJson({
      id: 1,
      productName: 'Milk',
      productPurchasePrice: 2,
      stocks: [
        { id: 1, batch_no: 'A', productStock: 3, productPurchasePrice: 1.1, expire_date: '2026-12-20' },
        { id: 2, batch_no: 'B', productStock: 4, expire_date: '2027-06-01' },
        { id: 3, batch_no: 'C', productStock: 9, expire_date: 'never' },
      ],
    }),
    Product.fromJson({
      id: 2,
      productName: 'Rice',
      stocks: [{ id: 4, productStock: 1, expire_date: '2027-06-01' }],
    }),
    Product.fromJson({ id: 3, productName: 'Salt' }),
  ];

  it('keeps only the batches in the window, and values them at their cost or their product’s', () => {
    const expired = filterExpiredProducts(products, 'Expired', '', now);
    expect(expired.map((p) => [p.productName, p.stocks?.map((s) => s.batchNo)])).toEqual([['Milk', ['A']]]);
    const all = filterExpiredProducts(products, 'All', ' MIL ', now);
    expect(all.map((p) => p.stocks?.length)).toEqual([2]);
    // Batch A gives 3 × 1.1 = 3.30 and B, with no price, takes Milk's 2 for 4 × 2 = 8.00. C's date
    // can't be parsed, so it isn't listed even under All.
    expect(expiredStockValue(all)).toBe(11.3);
  });
});

describe('the period the document prints', () => {
  // now is 26-12-2026 12:00; batches from ten days past to forty days ahead, some at a time of day
  const stamp = (h: number) => {
    const at = hours(h);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:00:00`;
  };
  const batchHours = [
    -240,
    -13,
    -1,
    1,
    11,
    7 * 24 + 11,
    8 * 24,
    15 * 24 + 11,
    16 * 24,
    30 * 24 + 11,
    40 * 24,
  ];
  const products = [
    Product.fromJson({
      id: 1,
      productName: 'Milk',
      stocks: batchHours.map((h, i) => ({ id: i + 1, productStock: 1, expire_date: stamp(h) })),
    }),
  ];
  const range = { from: new Date(2026, 11, 16), to: new Date(2026, 11, 25) };

  // For "7 days" the period ends one millisecond before eight full days, at 11:59:59.999 on 3
  // January.
  it.each([
    ['All', undefined],
    ['Expired', 'Duration: 16-12-2026 to 26-12-2026'],
    ['7 days', 'Duration: 26-12-2026 to 03-01-2027'],
    ['15 days', 'Duration: 03-01-2027 to 11-01-2027'],
    ['30 days', 'Duration: 11-01-2027 to 26-01-2027'],
    ['Custom', 'Duration: 16-12-2026 to 25-12-2026'],
  ])('for %s is %j, and holds every batch listed', (window, line) => {
    const listed = filterExpiredProducts(products, window, '', now, range);
    const period = documentPeriod(window, listed, now, range);
    expect(durationLine(period.from, period.to)).toBe(line);
    if (!period.from || !period.to) return;
    // The document prints days only, so the bounds widen to whole days. The batch 13 hours back,
    // at 23:00 on the 25th, fits the custom range only because of this.
    const from = new Date(period.from).setHours(0, 0, 0, 0);
    const to = new Date(period.to).setHours(23, 59, 59, 999);
    const stocks = listed.flatMap((p) => p.stocks ?? []);
    // Without this, an empty list would skip the loop and pass.
    expect(stocks.length).toBeGreaterThan(0);
    for (const stock of stocks) {
      const expiry = new Date((stock.expireDate ?? '').replace(' ', 'T')).getTime();
      expect(expiry >= from && expiry <= to).toBe(true);
    }
  });
});
