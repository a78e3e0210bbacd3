import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { offlineFirst } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import type { FilterModel } from '../income/cashbook-period';
import { ReportPeriodNotAvailableOffline, refuseOtherPeriod } from './report-offline';

/*
 * The profit and loss of a period as the server works it out. The server may answer in several
 * shapes; they are all read into one report, and nothing here computes a figure.
 */

const REPORT_KEYS = [
  'mergedIncomeSaleData',
  'mergedExpenseData',
  'grossSaleProfit',
  'grossIncomeProfit',
  'totalExpenses',
  'netProfit',
  'cardGrossProfit',
  'totalCardExpenses',
  'cardNetProfit',
] as const;

/** A number as sent, a number written as text, or absent. */
function toNum(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  return Number(text);
}

const typeText = (value: unknown) => (value === null || value === undefined ? undefined : String(value));

export class IncomeSummaryModel {
  constructor(
    readonly type: string | undefined,
    readonly total_incomes: number | undefined,
  ) {}

  static fromJson(json: JsonObject): IncomeSummaryModel {
    return new IncomeSummaryModel(typeText(json.type), toNum(json.total_incomes));
  }
}

export class ExpenseSummaryModel {
  constructor(
    readonly type: string | undefined,
    readonly total_expenses: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ExpenseSummaryModel {
    return new ExpenseSummaryModel(typeText(json.type), toNum(json.total_expenses));
  }
}

const rows = <T>(value: unknown, read: (json: JsonObject) => T): T[] =>
  Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];

export class LossProfitModel {
  constructor(
    readonly mergedIncomeSaleData: IncomeSummaryModel[],
    readonly mergedExpenseData: ExpenseSummaryModel[],
    readonly grossIncomeProfit?: number,
    readonly totalExpenses?: number,
    readonly netProfit?: number,
    readonly cardGrossProfit?: number,
    readonly totalCardExpenses?: number,
    readonly cardNetProfit?: number,
  ) {}

  static fromJson(json: JsonObject): LossProfitModel {
    return new LossProfitModel(
      rows(json.mergedIncomeSaleData, IncomeSummaryModel.fromJson),
      rows(json.mergedExpenseData, ExpenseSummaryModel.fromJson),
      toNum(json.grossIncomeProfit),
      toNum(json.totalExpenses),
      toNum(json.netProfit),
      toNum(json.cardGrossProfit),
      toNum(json.totalCardExpenses),
      toNum(json.cardNetProfit),
    );
  }
}

const hasLossProfitFields = (json: JsonObject) => REPORT_KEYS.some((key) => key in json);

function reportFromList(list: unknown[]): JsonObject {
  const objects = list.filter(isJsonObject);
  for (const item of objects) {
    if (hasLossProfitFields(item)) return item;
    if (isJsonObject(item.data) && hasLossProfitFields(item.data)) return item.data;
  }
  const incomes: JsonObject[] = [];
  const expenses: JsonObject[] = [];
  const typeHas = (item: JsonObject, word: string) =>
    item.type !== undefined && item.type !== null && String(item.type).toLowerCase().includes(word);
  for (const item of objects) {
    // The income test comes first: "Income tax expense" is an income row.
    if ('total_incomes' in item || 'totalIncome' in item || typeHas(item, 'income')) incomes.push(item);
    else if ('total_expenses' in item || 'totalExpense' in item || typeHas(item, 'expense'))
      expenses.push(item);
  }
  return {
    mergedIncomeSaleData: incomes,
    mergedExpenseData: expenses,
    grossSaleProfit: 0,
    grossIncomeProfit: 0,
    totalExpenses: 0,
    netProfit: 0,
    cardGrossProfit: 0,
    totalCardExpenses: 0,
    cardNetProfit: 0,
  };
}

/** The one report object in any of the shapes the server may answer with. */
export function normalizeLossProfitResponse(decoded: unknown): JsonObject {
  if (Array.isArray(decoded)) return reportFromList(decoded);
  if (isJsonObject(decoded)) {
    if (hasLossProfitFields(decoded)) return decoded;
    if (isJsonObject(decoded.data)) return decoded.data;
    if (Array.isArray(decoded.data)) return reportFromList(decoded.data);
    return decoded;
  }
  const kind = decoded === null ? 'null' : typeof decoded;
  throw new Error(`Unexpected loss-profit response type: ${kind}`);
}

/**
 * Whether an answer yields a report: one that holds a report key where the report is looked for,
 * or rows to make one of. An answer of another kind (only a message) reads as an empty report,
 * which is not kept in the place of the period's report the device holds.
 */
const holdsLossProfit = (decoded: unknown): boolean => {
  try {
    return hasLossProfitFields(normalizeLossProfitResponse(decoded));
  } catch {
    return false;
  }
};

/** The query of a report filter, values as they stand; no query at all for no duration. */
export function reportQuery(filter: FilterModel): string {
  const parts: string[] = [];
  if (filter.duration) parts.push(`duration=${filter.duration}`);
  if (filter.duration === 'custom_date' && filter.fromDate && filter.toDate) {
    parts.push(`from_date=${filter.fromDate}`, `to_date=${filter.toDate}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The profit and loss of a period; every failure reads "Error fetching loss profit: " and its cause. */
export async function getLossProfit(filter: FilterModel): Promise<LossProfitModel> {
  try {
    const answer = await new CustomHttpClientGet().get(apiUrl(`/reports/loss-profit${reportQuery(filter)}`), {
      keeps: holdsLossProfit,
      seesDeviceEmpty: true,
    });
    refuseOtherPeriod(answer);
    if (answer.statusCode !== 200) {
      throw new Error(`Failed to fetch loss profit: ${answer.statusCode} - ${answer.body}`);
    }
    return LossProfitModel.fromJson(normalizeLossProfitResponse(JSON.parse(answer.body)));
  } catch (error) {
    if (error instanceof ReportPeriodNotAvailableOffline) throw error;
    throw new Error(`Error fetching loss profit: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export const filteredLossProfitProvider = (filter: FilterModel) =>
  queryOptions({
    ...offlineFirst,
    queryKey: ['reports', 'loss-profit', filter.duration, filter.fromDate ?? '', filter.toDate ?? ''],
    queryFn: () => getLossProfit(filter),
  });
