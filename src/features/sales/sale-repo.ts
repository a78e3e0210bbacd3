import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { CollectionCore, type Fields } from '../../offline/collection-core';
import { holdsDataList } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import type { WriteResult } from '../../offline/repo-support';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import { CASH, CHEQUE, type PaymentRow, paymentRowJson, WALLET } from '../payments/multi-payment';
import { refuseOtherPeriod } from '../reports/report-offline';
import { isOfflineInvoiceNumber } from './invoice-number';
import { SalesTransactionModel } from './sale-transaction-model';

/** One product line of a sale request. */
export class CartSaleProducts {
  constructor(
    readonly stock_id: number,
    readonly product_id: number,
    readonly product_name: string,
    readonly price: Decimal,
    readonly quantities: Decimal,
    readonly discount?: Decimal,
  ) {}

  toJson(): JsonObject {
    return {
      stock_id: this.stock_id,
      product_id: this.product_id,
      product_name: this.product_name,
      price: this.price.toNumber(),
      quantities: this.quantities.toNumber(),
      discount: this.discount?.toNumber() ?? 0,
    };
  }
}

/** The customer of a sale as the request and the local record need it; none for a walk-in sale. */
export interface SaleCustomer {
  readonly id?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly type?: string;
}

/** Who makes a sale, as its record names them. */
export interface SaleUser {
  readonly id?: number;
  readonly name?: string;
  readonly role?: string;
}

/** Everything a sale write carries, from the cart and the checkout. */
export interface SaleWrite {
  customer?: SaleCustomer | null;
  /** The signed-in user; the server knows them by the token, the local record names them itself. */
  user?: SaleUser;
  /** The phone typed for a walk-in customer; sent (possibly empty) only with a new walk-in sale. */
  customerPhone?: string;
  saleDate: string;
  changeAmount: Decimal;
  discountAmount: Decimal;
  discountPercent: Decimal;
  /** "flat" or "percent". */
  discountType: string;
  dueAmount: Decimal;
  isFullPaid: boolean;
  note: string;
  payments: readonly PaymentRow[];
  products: readonly CartSaleProducts[];
  roundingOption: string;
  roundingAmount: Decimal;
  shippingCharge: Decimal;
  totalAmount: Decimal;
  actualTotalAmount: Decimal;
  vatAmount: Decimal;
  vatId?: number;
  vatRate: Decimal.Value;
  /**
   * The number the checkout showed as the one the sale is expected to get. A sale kept on the device
   * keeps it when it is one of the device's own ("OFFLINE-"), so the checkout, the invoice and the
   * list name the sale alike until the server gives the real one; never sent.
   */
  shownInvoiceNumber?: string;
}

/** A create's outcome with the sale it made, when known. */
/**
 * A create's outcome with the sale made, when known. `recordMissing` marks a sale the server took
 * whose answer holds none to read back: it is made, but only the sales list can show it.
 */
export type SaleWriteResult = WriteResult & { sale?: SalesTransactionModel; recordMissing?: true };

/** The filter of a sales list read; every part optional. */
export interface SalesListQuery {
  fromDate?: string;
  salesReturn?: boolean;
  toDate?: string;
  type?: string;
}

export const OFFLINE_INVOICE_PREFIX = 'OFFLINE-';

/** Plain decimal text, never an exponent. */
const plain = (value: Decimal.Value) => new Decimal(value).toFixed();

/** The request's fields, in the order the server documents them. */
export function saleFields(write: SaleWrite): Fields {
  const fields: Fields = {
    saleDate: write.saleDate,
    discountAmount: plain(write.discountAmount),
    discount_percent: plain(write.discountPercent),
    totalAmount: plain(write.totalAmount),
    dueAmount: plain(write.dueAmount),
    paidAmount: plain(write.totalAmount.minus(write.dueAmount)),
    change_amount: plain(write.changeAmount),
    vat_amount: plain(write.vatAmount),
    vat_percent: write.vatId === undefined ? '0' : plain(write.vatRate),
    isPaid: write.isFullPaid ? 'true' : 'false',
    payments: JSON.stringify(write.payments.map(paymentRowJson)),
    discount_type: write.discountType,
    shipping_charge: plain(write.shippingCharge),
    rounding_option: write.roundingOption,
    rounding_amount: new Decimal(write.roundingAmount).toFixed(2),
    actual_total_amount: plain(write.actualTotalAmount),
    note: write.note,
    products: JSON.stringify(write.products.map((line) => line.toJson())),
  };
  if (write.customer?.id) fields.party_id = String(write.customer.id);
  if (write.vatId !== undefined) fields.vat_id = String(write.vatId);
  return fields;
}

const TRANSACTION_TYPES: Record<string, string> = {
  [CASH]: 'cash_payment',
  [CHEQUE]: 'cheque_payment',
  [WALLET]: 'wallet_payment',
};

/** The payments of an invoice that waits in the queue, as the server will record them. */
export function localTransactions(
  rows: readonly PaymentRow[],
  invoiceNumber: string,
  platform: 'sale' | 'purchase' = 'sale',
): JsonObject[] {
  return rows
    .map(paymentRowJson)
    .filter((row) => row.type !== null && row.amount > 0)
    .map((row) => {
      const account = TRANSACTION_TYPES[row.type as string] === undefined;
      return {
        platform,
        transaction_type: TRANSACTION_TYPES[row.type as string] ?? 'bank_payment',
        amount: row.amount,
        invoice_no: invoiceNumber,
        payment_type_id: account ? Number(row.type) : null,
        meta: row.type === CHEQUE ? { cheque_number: row.cheque_number } : null,
        payment_type: null,
      };
    });
}

const FIXED_PAYMENT_NAMES: Record<string, string> = {
  [CASH]: 'Cash',
  [CHEQUE]: 'Cheque',
  [WALLET]: 'Wallet',
};

/** The first payment of a sale kept on the device, as its documents name it; null when nothing is paid. */
function localPaymentType(rows: readonly PaymentRow[]): JsonObject | null {
  const first = rows.map(paymentRowJson).find((row) => row.type !== null && row.amount > 0);
  const name = first ? FIXED_PAYMENT_NAMES[first.type as string] : undefined;
  return name ? { id: null, name } : null;
}

/**
 * The record a sale that waits in the queue shows as: the same JSON shape as the server's, with
 * its customer, note, lines and payments, under an "OFFLINE-" invoice number until the server
 * gives the real one.
 */
export function localSaleRecord(
  write: SaleWrite,
  id: number,
  operation: string | null,
  { invoiceNumber = `${OFFLINE_INVOICE_PREFIX}${Date.now()}` }: { invoiceNumber?: string } = {},
): JsonObject {
  const customer = write.customer?.id ? write.customer : undefined;
  const num = (value: Decimal.Value) => new Decimal(value).toNumber();
  return {
    id,
    ...(operation ? { _offline_operation_uuid: operation } : {}),
    _offline_pending: true,
    party_id: customer?.id ?? null,
    discountAmount: num(write.discountAmount),
    discount_percent: num(write.discountPercent),
    shipping_charge: num(write.shippingCharge),
    dueAmount: num(write.dueAmount),
    isPaid: write.isFullPaid,
    vat_amount: num(write.vatAmount),
    vat_percent: write.vatId === undefined ? 0 : num(write.vatRate),
    vat_id: write.vatId ?? null,
    paidAmount: num(write.totalAmount.minus(write.dueAmount)),
    change_amount: num(write.changeAmount),
    totalAmount: num(write.totalAmount),
    actual_total_amount: num(write.actualTotalAmount),
    rounding_amount: num(write.roundingAmount),
    rounding_option: write.roundingOption,
    discount_type: write.discountType,
    invoiceNumber,
    saleDate: write.saleDate,
    party: customer
      ? {
          id: customer.id,
          name: customer.name ?? null,
          phone: customer.phone ?? null,
          type: customer.type ?? null,
        }
      : { name: 'Guest', type: 'Guest' },
    meta: { customer_phone: customer ? null : (write.customerPhone ?? null), note: write.note },
    ...(write.user
      ? { user: { id: write.user.id ?? null, name: write.user.name ?? null, role: write.user.role ?? null } }
      : {}),
    sale_returns: [],
    // named as the server names it: the first payment as the documents call it (an account's name
    // is the server's to give, so an account payment has none until the sale is synced)
    payment_type: localPaymentType(write.payments),
    transactions: localTransactions(write.payments, invoiceNumber),
    details: write.products.map((line) => {
      const { product_name: _name, ...sent } = line.toJson();
      return {
        ...sent,
        id: line.product_id,
        product: { id: line.product_id, productName: line.product_name },
      };
    }),
  };
}

/** The sales list URL with its filter, each value encoded. */
export function salesListUrl({ fromDate, salesReturn, toDate, type }: SalesListQuery = {}): string {
  const query = new URLSearchParams();
  if (salesReturn) query.append('returned-sales', 'true');
  if (type) query.append('duration', type);
  if (type === 'custom_date' && fromDate && toDate) {
    query.append('from_date', fromDate);
    query.append('to_date', toDate);
  }
  const text = query.toString();
  return apiUrl(text === '' ? '/sales' : `/sales?${text}`);
}

export const SALES_LIST_FAILED = 'Failed to fetch Sales List. Status code: ';

/**
 * Sales of "/sales". The unfiltered list is the server's with the device's own sales laid over it:
 * a sale saved offline shows at once, first, and gives way to the server's sale once its write is
 * replayed (the replay carries the write's operation id, so the server applies it once).
 */
export class SaleRepo {
  readonly core = new CollectionCore({
    path: '/sales',
    encoding: 'multipart',
    tempUnit: 'millis',
    saved: [200, 201],
    deleted: [200],
    permissions: { create: 'sales.create', update: 'sales.update', delete: 'sales.delete' },
    // a new sale answered with what is not JSON fails with the decoder's own words
    unreadable: { create: '' },
    answerData: true,
    // an invoice edited or returned on this device keeps its place in the list
    keepServerPlaces: true,
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchSalesList(query: SalesListQuery = {}): Promise<SalesTransactionModel[]> {
    const items = await this.core.readList(
      salesListUrl(query),
      (answer, decoded) => {
        if (answer.statusCode !== 200) throw new Error(`${SALES_LIST_FAILED}${answer.statusCode}`);
        if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) {
          throw new Error('The sales list answer holds no list of sales.');
        }
        return decoded.data.filter(isJsonObject);
      },
      // A period's list is that period's or nothing: another period's stored answer is not shown as it.
      { checkFiltered: refuseOtherPeriod, keeps: holdsDataList },
    );
    return items.map(SalesTransactionModel.fromJson);
  }

  /**
   * A new sale, with the sale made: the one the server answered (its invoice number is the
   * server's, whatever another till took meanwhile) or, offline, the local record that waits in the
   * queue and heads the sales list.
   */
  async createSale(write: SaleWrite): Promise<SaleWriteResult> {
    if (write.products.length === 0) return { kind: 'invalid' };
    const fields = saleFields(write);
    if (!write.customer?.id) fields.customer_phone = write.customerPhone ?? '';
    let local: JsonObject | undefined;
    // A server's number shown at the checkout is not the sale's while it waits: its own "OFFLINE-"
    // number is how the device knows it and swaps it for the server's at the replay.
    const shown = isOfflineInvoiceNumber(write.shownInvoiceNumber) ? write.shownInvoiceNumber : undefined;
    const result = await this.core.create(fields, (id, op) => {
      local = localSaleRecord(write, id, op, { invoiceNumber: shown });
      return local;
    });
    const record = result.kind === 'done' ? result.data : result.kind === 'savedOffline' ? local : undefined;
    // a sale the server made whose answer does not read as one is still made: never a failure that
    // would invite a second, duplicate sale
    const missing: SaleWriteResult = result.kind === 'done' ? { ...result, recordMissing: true } : result;
    if (!isJsonObject(record)) return missing;
    try {
      return { ...result, sale: SalesTransactionModel.fromJson(record) };
    } catch {
      return missing;
    }
  }

  /**
   * An edit of a sale the server has. A sale still waiting in the queue has no server id to edit:
   * it is refused here, before anything is sent.
   */
  async updateSale(id: number, write: SaleWrite): Promise<WriteResult> {
    if (!Number.isSafeInteger(id) || id <= 0 || write.products.length === 0) return { kind: 'invalid' };
    const existing = (await this.collections.readMergedCache(this.core.url)).find(
      (item) => asText(item.id) === String(id),
    );
    const invoiceNumber = asText(existing?.invoiceNumber) ?? '';
    return this.core.update(id, saleFields(write), (recordId, op) => ({
      ...(existing ?? {}),
      ...localSaleRecord(write, Number(recordId), op, { invoiceNumber }),
    }));
  }
}

/**
 * A web page in place of the server's answer: a captive portal's sign-in or a proxy's notice, which
 * come with status 200 and, sometimes, as plain text.
 */
function isWebPage(headers: Record<string, string>, body: string): boolean {
  const type = (headers['content-type'] ?? '').toLowerCase();
  return type.includes('text/html') || type.includes('application/xhtml') || body.trimStart().startsWith('<');
}

/** The next invoice number as the server would give it now. */
export const FutureInvoice = {
  /**
   * The answer's text; any failure, other status or web page gives an empty text, so that no
   * number is shown and an online sale is refused until the server gives one.
   */
  async getFutureInvoice(platform: 'sales' | 'purchases'): Promise<string> {
    try {
      const answer = await new CustomHttpClientGet().get(
        apiUrl(`/new-invoice?platform=${encodeURIComponent(platform)}`),
      );
      if (answer.statusCode !== 200 || answer.headers['x-offline-cache'] !== undefined) return '';
      if (isWebPage(answer.headers, answer.body)) return '';
      return answer.body;
    } catch {
      return '';
    }
  },
};
