import { describe, expect, it } from 'vitest';
import {
  ALERT_REPEAT_MS,
  type AlertSoundState,
  checkAlertSound,
  expiryBadge,
  expiryPage,
  expiryRows,
  isLowStock,
  lowStockSignature,
} from './dashboard-alerts';
import { axisLabel, chartRows } from './dashboard-chart';
import { dashboardPeriod, formatFullAmount } from './dashboard-screen';

const now = new Date(2026, 11, 26, 15, 0);
const day = (offset: number) => {
  const d = new Date(2026, 11, 26 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('low stock', () => {
  it.each([
    [{ alertQty: 0, productStock: 0 }, false],
    [{ productStock: 0 }, false],
    [{ alertQty: 5, productStock: 5 }, true],
    [{ alertQty: 5, productStock: 6 }, false],
    [{ alertQty: 5, productStock: 1, stocksSumProductStock: 9 }, false],
  ])('%j is low: %s', (product, low) => {
    expect(isLowStock(product)).toBe(low);
  });
});

describe('expiry rows', () => {
  it('keeps expired batches however old and those due within 30 days, soonest first; the first day after expiry is expired', () => {
    const rows = expiryRows(
      [
        {
          productName: 'Milk',
          stocks: [
            { batchNo: 'A', expireDate: day(31), productStock: 1 },
            { batchNo: '', expireDate: day(-400), productStock: 2 },
            { batchNo: 'C', expireDate: 'soon' },
            { batchNo: 'E', expireDate: '2026-02-29' },
            { batchNo: 'F', expireDate: '2024-02-29', productStock: 5 },
            { batchNo: 'D', expireDate: `${day(-1)}T23:59:00`, productStock: 3 },
          ],
        },
        { expireDate: day(0), productStock: 4 },
        { productName: 'Rice', stocks: [], expireDate: day(30) },
      ] as never,
      now,
    );
    expect(rows.map((r) => [r.product, r.batch, r.days])).toEqual([
      ['Milk', 'F', -1031],
      ['Milk', 'N/A', -400],
      ['Milk', 'D', -1],
      ['Unnamed product', 'N/A', 0],
      ['Rice', 'N/A', 30],
    ]);
    expect(rows.map((r) => expiryBadge(r.days).text)).toEqual([
      'Expired',
      'Expired',
      'Expired',
      'Today',
      '30 days left',
    ]);
    expect(expiryBadge(1).text).toBe('1 day left');
    expect(rows[0].date.getFullYear()).toBe(2024);
  });

  it('pages four rows at a time and falls back to a page that still exists', () => {
    const nine = Array.from({ length: 9 }, (_, i) => i);
    expect(expiryPage(nine, 2)).toEqual({ rows: [8], index: 2, pages: 3 });
    expect(expiryPage([1, 2, 3, 4], 2)).toEqual({ rows: [1, 2, 3, 4], index: 0, pages: 1 });
    expect(expiryPage([], 3)).toEqual({ rows: [], index: 3, pages: 0 });
  });
});

describe('alert sounds', () => {
  const low = [{ productName: 'Milk', alertQty: 5, productStock: 2 }];
  it('sounds a new alert at once, a standing one again after 120 s, and again at once when it comes back', () => {
    const signature = lowStockSignature(low);
    let state: AlertSoundState = { signature: '', playedAt: 0 };
    const step = (sig: string, at: number, enabled = true) => {
      const checked = checkAlertSound(state, sig, enabled, at);
      state = checked.next;
      return checked.play;
    };
    expect(step(signature, 1_000)).toBe(true);
    expect(step(signature, 1_000 + ALERT_REPEAT_MS - 1_000)).toBe(false);
    expect(step(signature, 1_000 + ALERT_REPEAT_MS)).toBe(true);
    expect(step('', 200_000)).toBe(false);
    expect(step(signature, 200_001)).toBe(true);
    expect(
      step(lowStockSignature([...low, { productName: 'Tea', alertQty: 1, productStock: 0 }]), 200_002),
    ).toBe(true);
    expect(step(`${signature}x`, 200_003, false)).toBe(false);
  });
});

describe('dashboard figures', () => {
  it.each([
    [1500, '1,500'],
    [1500.5, '1,500.5'],
    [1500.25, '1,500.25'],
    ['1,234.5', '1,234.5'],
    ['letters', '0'],
  ])('%j shows as %s', (value, text) => {
    expect(formatFullAmount(value)).toBe(text);
  });

  it.each([
    ['today', null, null, 'today'],
    ['custom_date', null, new Date(2024, 0, 31), 'custom_date'],
    [
      'custom_date',
      new Date(2024, 0, 1),
      new Date(2024, 0, 31),
      'custom_date&from_date=2024-01-01&to_date=2024-01-31',
    ],
  ])('the period %s from %s to %s asks with %s', (key, from, to, text) => {
    expect(dashboardPeriod(key, from, to)).toBe(text);
  });

  it('pairs purchases with sales by position, a missing one as 0, and labels the axis in K, M and B', () => {
    expect(chartRows([{ date: '01 Mar', amount: 5 }, { date: '02 Mar' }], [{ amount: 2 }])).toEqual([
      { label: '01 Mar', sales: 5, purchases: 2 },
      { label: '02 Mar', sales: 0, purchases: 0 },
    ]);
    expect([axisLabel(999.9), axisLabel(1_500), axisLabel(2_500_000), axisLabel(3_000_000_000)]).toEqual([
      '999',
      '1.5K',
      '2.5M',
      '3.0B',
    ]);
  });
});
