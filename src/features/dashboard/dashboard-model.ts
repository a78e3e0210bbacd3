import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { S } from '../../l10n/strings';
import { offlineFirst } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { type Prefs, prefs } from '../../platform/prefs';
import { isOtherPeriod, ReportPeriodNotAvailableOffline } from '../reports/report-offline';

/*
 * The dashboard's figures of a period, from the server's "/dashboard", with the last good answer of
 * each period kept in the settings so that the dashboard still shows figures without the server.
 */

/** A figure as sent, or written as text with grouping commas ("1,250.50"); none when unreadable. */
export function toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return undefined;
  const text = String(value).replaceAll(',', '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  return Number(text);
}

export interface ChartPoint {
  date?: string;
  amount?: number;
}

const points = (value: unknown): ChartPoint[] =>
  Array.isArray(value)
    ? value.filter(isJsonObject).map((p) => ({
        date: p.date === undefined || p.date === null ? undefined : String(p.date),
        amount: toNum(p.amount),
      }))
    : [];

export interface DashboardData {
  totalItems?: number;
  totalCategories?: number;
  totalIncome?: number;
  totalExpense?: number;
  totalDue?: number;
  totalLoss?: number;
  totalProfit?: number;
  stockValue?: number;
  sales: ChartPoint[];
  purchases: ChartPoint[];
}

export interface DashboardOverviewModel {
  message?: string;
  data?: DashboardData;
}

export function dashboardFromJson(json: unknown): DashboardOverviewModel {
  if (!isJsonObject(json)) return {};
  const data = json.data;
  return {
    message: json.message === undefined || json.message === null ? undefined : String(json.message),
    data: isJsonObject(data)
      ? {
          totalItems: toNum(data.total_items),
          totalCategories: toNum(data.total_categories),
          totalIncome: toNum(data.total_income),
          totalExpense: toNum(data.total_expense),
          totalDue: toNum(data.total_due),
          totalLoss: toNum(data.total_loss),
          totalProfit: toNum(data.total_profit),
          stockValue: toNum(data.stock_value),
          sales: points(data.sales),
          purchases: points(data.purchases),
        }
      : undefined,
  };
}

export const EMPTY_DASHBOARD: DashboardOverviewModel = {
  message: 'Offline',
  data: {
    totalItems: 0,
    totalCategories: 0,
    totalIncome: 0,
    totalExpense: 0,
    totalDue: 0,
    totalLoss: 0,
    totalProfit: 0,
    stockValue: 0,
    sales: [],
    purchases: [],
  },
};

/** How many periods keep a stored answer; the oldest goes when another period is stored. */
export const DASHBOARD_PERIODS_KEPT = 20;

const LATEST = 'zolven_dashboard_cache_latest';

/** The settings key of a period's stored answer: the prefix, then the period in base64url with padding. */
export function dashboardCacheKey(period: string): `zolven_dashboard_cache_${string}` {
  const bytes = new TextEncoder().encode(period);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `zolven_dashboard_cache_${btoa(binary).replaceAll('+', '-').replaceAll('/', '_')}`;
}

/** The address of a period: a custom range's two days as query values, any other text as the duration. */
export function dashboardUrl(period: string): string {
  if (period.startsWith('custom_date&')) {
    const query = new URLSearchParams(period.slice('custom_date&'.length));
    const from = encodeURIComponent(query.get('from_date') ?? '');
    const to = encodeURIComponent(query.get('to_date') ?? '');
    return apiUrl(`/dashboard?duration=custom_date&from_date=${from}&to_date=${to}`);
  }
  return apiUrl(`/dashboard?duration=${encodeURIComponent(period)}`);
}

/** An answer the dashboard can show: a JSON object whose "data" is an object. */
const showable = (decoded: unknown): decoded is JsonObject =>
  isJsonObject(decoded) && isJsonObject(decoded.data);

/** An answer body the dashboard can show (see `showable`). */
function goodBody(body: string | null | undefined): JsonObject | undefined {
  if (!body) return undefined;
  try {
    const decoded: unknown = JSON.parse(body);
    return showable(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

async function store(settings: Prefs, period: string, body: string): Promise<void> {
  const key = dashboardCacheKey(period);
  let kept: string[] = [];
  try {
    const listed: unknown = JSON.parse((await settings.get('dashboard_cache_periods')) ?? '[]');
    if (Array.isArray(listed)) kept = listed.filter((k): k is string => typeof k === 'string');
  } catch {
    kept = [];
  }
  kept = [...kept.filter((k) => k !== key), key];
  while (kept.length > DASHBOARD_PERIODS_KEPT) {
    const oldest = kept.shift() as `zolven_dashboard_cache_${string}`;
    await settings.remove(oldest);
  }
  await settings.set(key, body);
  await settings.set(LATEST, body);
  await settings.set('dashboard_cache_periods', JSON.stringify(kept));
}

/**
 * The figures of a period. A fresh server answer is stored and shown (a failure to store it does not
 * hide it). Without one, only an answer of this very period is shown: the period's own stored
 * answer, then the device's stored answer of this very address. An answer the device served from
 * its own store is never stored as this period's (it may be another period's), and figures of
 * another period are never shown as this one's: offline the period is then not available, and a
 * server that refused says so.
 */
export async function dashboardData(
  period: string,
  settings: Prefs = prefs(),
  client: Pick<CustomHttpClientGet, 'get'> = new CustomHttpClientGet(),
): Promise<DashboardOverviewModel> {
  let servedExact: JsonObject | undefined;
  let refusal: Error = new ReportPeriodNotAvailableOffline();
  try {
    // Only an answer it can show is kept on the device, as it is kept in the settings.
    const answer = await client.get(dashboardUrl(period), { keeps: showable, seesDeviceEmpty: true });
    const body = answer.statusCode >= 200 && answer.statusCode < 300 ? goodBody(answer.body) : undefined;
    const served = answer.headers['x-offline-cache'];
    if (body && served === undefined) {
      try {
        await store(settings, period, answer.body);
      } catch (error) {
        console.warn('The dashboard answer could not be stored', error);
      }
      return dashboardFromJson(body);
    }
    if (served === undefined) refusal = new Error(S.failedToLoadReportData);
    else if (body && !isOtherPeriod(answer)) servedExact = body;
  } catch {
    // No answer at all: only what the device keeps of this period stands in.
  }
  const own = goodBody(await settings.get(dashboardCacheKey(period)).catch(() => null));
  if (own) return dashboardFromJson(own);
  if (servedExact) return dashboardFromJson(servedExact);
  throw refusal;
}

export const dashboardInfoProvider = (period: string) =>
  queryOptions({
    ...offlineFirst,
    queryKey: ['dashboard', period],
    queryFn: () => dashboardData(period),
  });
