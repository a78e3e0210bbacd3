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
  stockAlerts,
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

describe('both alerts in one pass', () => {
  // 30 batches over 10 products, many on the same day, so that ties show whether the list's order holds
  const offsets = [
    5, -3, 5, 0, 12, -3, 5, 30, -40, 0, 12, 5, -3, 7, 0, 31, 5, -3, 12, 0, 2, 5, 2, -40, 0, 9, 5, 1, -3, 5,
  ];
  const products = Array.from({ length: 10 }, (_, p) => ({
    productName: `P${p}`,
    alertQty: p % 3 === 0 ? 4 : 0,
    productStock: p,
    stocks: offsets.slice(p * 3, p * 3 + 3).map((offset, b) => ({
      batchNo: `${p}-${b}`,
      expireDate: day(offset),
      productStock: b,
    })),
  }));
  const inOrder = offsets
    .map((offset, i) => ({ batch: `${Math.floor(i / 3)}-${i % 3}`, days: offset, i }))
    .filter((r) => r.days <= 30)
    .sort((a, b) => a.days - b.days || a.i - b.i)
    .map((r) => [r.batch, r.days]);

  it.each([0, 1, 3, 4, 6, 7, 99])(
    'page %i is that page of the rows soonest first, ties in list order',
    (index) => {
      const page = stockAlerts(products, now).expiryPage(index);
      const kept = Math.min(index, Math.ceil(inOrder.length / 4) - 1);
      expect(page.index).toBe(kept);
      expect(page.pages).toBe(Math.ceil(inOrder.length / 4));
      expect(page.rows.map((r) => [r.batch, r.days])).toEqual(inOrder.slice(kept * 4, kept * 4 + 4));
    },
  );

  it('counts every low product, lists the first five and signs them as the low-stock check does', () => {
    const many = Array.from({ length: 7 }, (_, i) => ({
      productName: `L${i}`,
      alertQty: 5,
      productStock: i % 5,
    }));
    const alerts = stockAlerts([...many, { productName: 'Fine', alertQty: 5, productStock: 9 }], now);
    expect([alerts.lowCount, alerts.lowShown.map((p) => p.productName)]).toEqual([
      7,
      ['L0', 'L1', 'L2', 'L3', 'L4'],
    ]);
    expect(alerts.lowSignature).toBe(lowStockSignature(many));
    expect([alerts.expiryCount, alerts.expirySignature]).toEqual([0, '']);
  });

  it.each(['abcd-01-01', '2026-1-05', '2026-13-01', '', 'soon'])(
    'leaves out an expiry of %j',
    (expireDate) => {
      expect(stockAlerts([{ productName: 'Milk', expireDate }], now).expiryCount).toBe(0);
    },
  );

  it('signs the same alerts alike, and anything a row shows or its days differently', () => {
    const sign = (batchNo: string, offset: number, at = now) =>
      stockAlerts([{ productName: 'Milk', stocks: [{ batchNo, expireDate: day(offset) }] }], at)
        .expirySignature;
    expect(sign('A', 3)).toBe(sign('A', 3));
    const others = [sign('B', 3), sign('A', 4), sign('A', 3, new Date(2026, 11, 27, 9, 0)), sign('A|', 3)];
    expect(new Set([sign('A', 3), ...others]).size).toBe(5);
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
