import { queryOptions } from '@tanstack/react-query';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { answerMessage, offlineFirst } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import type { FilterModel } from '../income/cashbook-period';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { reportQuery } from './loss-profit-model';
import { ReportPeriodNotAvailableOffline, refuseOtherPeriod } from './report-offline';

/*
 * The tax report of a period: the sales and purchases with their totals, discounts and VAT, and the
 * three totals of each side. The report sits at the top of the answer, not inside "data". A figure
 * written as text is read as the number it spells; a record that is no object is skipped.
 */

function num(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value.trim())) return Number(value.trim());
  return undefined;
}
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const nameIn = (value: unknown) => (isJsonObject(value) ? text(value.name) : undefined);

export class InvoiceModel {
  constructor(
    readonly id: number | undefined,
    readonly partyName: string | undefined,
    readonly invoiceNumber: string | undefined,
    readonly date: Date | undefined,
    readonly totalAmount: number | undefined,
    readonly discountAmount: number | undefined,
    readonly vatName: string | undefined,
    readonly vatAmount: number | undefined,
  ) {}

  static fromJson(json: JsonObject): InvoiceModel {
    const dated = json.saleDate !== undefined && json.saleDate !== null ? json.saleDate : json.purchaseDate;
    return new InvoiceModel(
      num(json.id),
      nameIn(json.party),
      text(json.invoiceNumber),
      parseSaleDate(text(dated)),
      num(json.totalAmount),
      num(json.discountAmount),
      nameIn(json.vat),
      num(json.vat_amount),
    );
  }
}

export interface OverviewModel {
  amount: number;
  discount: number;
  vat: number;
}

export class TaxReportModel {
  constructor(
    readonly sales: InvoiceModel[] | undefined,
    readonly purchases: InvoiceModel[] | undefined,
    /** The sales totals first, then the purchase totals. */
    readonly overview: [OverviewModel, OverviewModel],
  ) {}

  static fromJson(json: JsonObject): TaxReportModel {
    const list = (value: unknown) =>
      Array.isArray(value) ? value.filter(isJsonObject).map(InvoiceModel.fromJson) : undefined;
    const side = (prefix: 'sales' | 'purchases'): OverviewModel => ({
      amount: num(json[`${prefix}_total_amount`]) ?? 0,
      discount: num(json[`${prefix}_total_discount`]) ?? 0,
      vat: num(json[`${prefix}_total_vat`]) ?? 0,
    });
    return new TaxReportModel(list(json.sales), list(json.purchases), [side('sales'), side('purchases')]);
  }
}

/** The keys the tax report reads of an answer. */
const TAX_REPORT_KEYS = [
  'sales',
  'purchases',
  'sales_total_amount',
  'sales_total_discount',
  'sales_total_vat',
  'purchases_total_amount',
  'purchases_total_discount',
  'purchases_total_vat',
];

/**
 * Whether an answer yields a tax report: an object holding one of the keys the report reads. One
 * that holds none (only a message) reads as a report of zeros, which is not kept in the place of
 * the period's report the device holds.
 */
const holdsTaxReport = (decoded: unknown): boolean =>
  isJsonObject(decoded) && TAX_REPORT_KEYS.some((key) => decoded[key] !== undefined && decoded[key] !== null);

/** The longest piece of a refused answer's body a report shows. */
const BODY_SHOWN = 200;

/** The tax report of a period. A refusal shows the server's message, else its status and a short body. */
export async function getTaxReport(filter: FilterModel): Promise<TaxReportModel> {
  try {
    const answer = await new CustomHttpClientGet().get(apiUrl(`/reports/tax${reportQuery(filter)}`), {
      keeps: holdsTaxReport,
      seesDeviceEmpty: true,
    });
    refuseOtherPeriod(answer);
    if (answer.statusCode !== 200) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(answer.body);
      } catch {
        decoded = undefined;
      }
      const why = answerMessage(decoded) ?? answer.body.slice(0, BODY_SHOWN);
      throw new Error(`Failed to fetch tax report details: ${answer.statusCode} - ${why}`);
    }
    const decoded: unknown = JSON.parse(answer.body);
    if (!isJsonObject(decoded)) throw new Error('The tax report answer is not an object.');
    return TaxReportModel.fromJson(decoded);
  } catch (error) {
    if (error instanceof ReportPeriodNotAvailableOffline) throw error;
    throw new Error(`Error fetching tax report: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export const filteredTaxReportReportProvider = (filter: FilterModel) =>
  queryOptions({
    ...offlineFirst,
    queryKey: ['reports', 'tax', filter.duration, filter.fromDate ?? '', filter.toDate ?? ''],
    queryFn: () => getTaxReport(filter),
  });
