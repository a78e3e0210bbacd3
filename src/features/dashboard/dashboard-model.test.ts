import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../core/api-config';
import { S } from '../../l10n/strings';
import { MemoryPrefs } from '../../platform/prefs';
import {
  DASHBOARD_PERIODS_KEPT,
  dashboardCacheKey,
  dashboardData,
  dashboardFromJson,
  dashboardUrl,
} from './dashboard-model';

const answer = (status: number, body: unknown, headers: Record<string, string> = {}) => ({
  statusCode: status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  headers,
});
const client = (...answers: Array<ReturnType<typeof answer> | Error>) => {
  const asked: string[] = [];
  return {
    asked,
    get: async (url: string) => {
      asked.push(url);
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error('no answer');
      return next as never;
    },
  };
};
const today = {
  message: 'Dashboard data',
  data: { total_items: 42, sales: [{ date: '01 Mar', amount: 5 }] },
};

describe('the dashboard answer', () => {
  it('reads figures written as text with grouping commas and skips points that are no objects', () => {
    const read = dashboardFromJson({
      data: { total_due: '1,250.50', total_items: 'many', sales: [{ date: 1, amount: '1,200' }, 3, null] },
    });
    expect(read.data).toMatchObject({ totalDue: 1250.5, totalItems: undefined, purchases: [] });
    expect(read.data?.sales).toEqual([{ date: '1', amount: 1200 }]);
    expect(dashboardFromJson({ data: [] }).data).toBeUndefined();
  });

  it.each([
    ['today', 'zolven_dashboard_cache_dG9kYXk='],
    [
      'custom_date&from_date=2024-01-01&to_date=2024-01-31',
      `zolven_dashboard_cache_${btoa('custom_date&from_date=2024-01-01&to_date=2024-01-31')}`,
    ],
  ])('keeps %s under %s', (period, key) => {
    expect(dashboardCacheKey(period)).toBe(key);
  });

  it.each([
    [
      'custom_date&from_date=2024-01-01&to_date=2024-01-31',
      '/dashboard?duration=custom_date&from_date=2024-01-01&to_date=2024-01-31',
    ],
    ['custom_date&from_date=2024-01-01', '/dashboard?duration=custom_date&from_date=2024-01-01&to_date='],
    ['custom_date', '/dashboard?duration=custom_date'],
    ['last seven', '/dashboard?duration=last%20seven'],
  ])('asks for %s at %s', (period, path) => {
    expect(dashboardUrl(period)).toBe(apiUrl(path));
  });
});

describe('the stored dashboard answers', () => {
  it('stores a fresh answer, and without the server shows the period own stored answer', async () => {
    const settings = new MemoryPrefs();
    expect((await dashboardData('today', settings, client(answer(200, today)))).data?.totalItems).toBe(42);
    expect(await settings.get('zolven_dashboard_cache_latest')).toBe(JSON.stringify(today));
    expect((await dashboardData('today', settings, client(new Error('offline')))).data?.totalItems).toBe(42);
    const stale = client(answer(200, { data: { total_items: 7 } }, { 'x-offline-cache': 'true' }));
    // the period's own stored answer comes before the device's copy of the address
    expect((await dashboardData('today', settings, stale)).data?.totalItems).toBe(42);
  });

  const otherPeriod = { 'x-offline-cache': 'true', 'x-offline-cache-exact': 'false' };
  it.each([
    ['no answer at all', new Error('offline'), S.periodNotAvailableOffline],
    [
      'the device’s answer of another period',
      answer(200, { data: { total_items: 7 } }, otherPeriod),
      S.periodNotAvailableOffline,
    ],
    [
      'the device’s empty answer',
      answer(200, { data: [] }, { 'x-offline-cache': 'empty' }),
      S.periodNotAvailableOffline,
    ],
    ['a server that refuses', answer(500, 'down'), S.failedToLoadReportData],
    ['a server answer without figures', answer(200, { data: [] }), S.failedToLoadReportData],
  ])(
    'for a period never fetched, with %s, shows no other period’s figures',
    async (_label, reply, message) => {
      const settings = new MemoryPrefs();
      await dashboardData('today', settings, client(answer(200, today)));
      await expect(dashboardData('yesterday', settings, client(reply))).rejects.toThrow(message);
      expect(await settings.get(dashboardCacheKey('yesterday'))).toBeNull();
      expect(await settings.get('zolven_dashboard_cache_latest')).toBe(JSON.stringify(today));
    },
  );

  it('shows the device’s stored answer of this very address', async () => {
    const served = client(
      answer(
        200,
        { data: { total_items: 7 } },
        { 'x-offline-cache': 'true', 'x-offline-cache-exact': 'true' },
      ),
    );
    const settings = new MemoryPrefs();
    expect((await dashboardData('yesterday', settings, served)).data?.totalItems).toBe(7);
    expect(await settings.get(dashboardCacheKey('yesterday'))).toBeNull();
  });

  it('shows a fresh answer even when it cannot be stored, and keeps a bounded number of periods', async () => {
    const full = new MemoryPrefs();
    full.set = async () => {
      throw new Error('quota');
    };
    expect((await dashboardData('today', full, client(answer(200, today)))).data?.totalItems).toBe(42);

    const settings = new MemoryPrefs();
    const periods = Array.from(
      { length: DASHBOARD_PERIODS_KEPT + 3 },
      (_, i) => `custom_date&from_date=2024-01-${i + 1}`,
    );
    for (const period of periods) await dashboardData(period, settings, client(answer(200, today)));
    expect(await settings.get(dashboardCacheKey(periods[0]))).toBeNull();
    expect(await settings.get(dashboardCacheKey(periods[3]))).not.toBeNull();
    expect(JSON.parse((await settings.get('dashboard_cache_periods')) ?? '[]')).toHaveLength(
      DASHBOARD_PERIODS_KEPT,
    );
  });
});
