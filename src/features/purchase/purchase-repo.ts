import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { CollectionCore, type Fields } from '../../offline/collection-core';
import { listFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { dataRecord, yieldsRecord } from '../../offline/record-answer';
import { answerMessage, decodeBody, errorText, type WriteResult } from '../../offline/repo-support';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import { type PaymentRow, paymentRowJson } from '../payments/multi-payment';
import { refuseOtherPeriod } from '../reports/report-offline';
import { isOfflineInvoiceNumber } from '../sales/invoice-number';
import { localTransactions, OFFLINE_INVOICE_PREFIX } from '../sales/sale-repo';
import type { CartProductModelPurchase } from './purchase-cart-model';
import { PurchaseTransaction } from './purchase-transaction-model';

/** The supplier of a purchase as the request and the local record need it. */
export interface PurchaseSupplier {
  readonly id: number;
  readonly name?: string;
  readonly phone?: string;
  readonly type?: string;
}

/** Everything a purchase write carries, from the cart and the checkout. */
export interface PurchaseWrite {
  /** None for a purchase without a supplier (sent as 0). */
  supplier?: PurchaseSupplier | null;
  purchaseDate: string;
  changeAmount: Decimal;
  discountAmount: Decimal;
  discountPercent: Decimal;
  /** "flat" or "percent". */
  discountType: string;
  dueAmount: Decimal;
  isFullPaid: boolean;
  payments: readonly PaymentRow[];
  products: readonly CartProductModelPurchase[];
  shippingCharge: Decimal;
  totalAmount: Decimal;
  vatAmount: Decimal;
  vatId?: number;
  vatRate: Decimal.Value;
  /** Who is signed in: a purchase kept on the device names them, as the server's does. */
  recordedBy?: { id?: number; name?: string; role?: string };
}

/**
 * A write's outcome with the purchase it made or changed (the server's, or the local record of a
 * queued create), when known. `recordMissing` marks a write the server took whose answer holds no
 * purchase to read back: it is made, but only the purchase list can show it.
 */
export type PurchaseWriteResult = WriteResult & { purchase?: PurchaseTransaction; recordMissing?: true };

/** A purchase the server made or changed, known only from its answer's success. */
function withoutRecord(result: WriteResult): PurchaseWriteResult {
  const { answer: _answer, ...rest } = result as Extract<WriteResult, { kind: 'done' }>;
  return { ...rest, recordMissing: true };
}

/** The filter of a purchase list read; every member optional. */
export interface PurchaseListQuery {
  fromDate?: string;
  salesReturn?: boolean;
  toDate?: string;
  type?: string;
}

const num = (value: Decimal.Value) => new Decimal(value).toNumber();

/**
 * The request's JSON fields, in the order the server documents them. An edit sends the same fields
 * (the discount percent, its type and the shipping charge too), so that an edit never resets them.
 */
export function purchaseFields(write: PurchaseWrite): Fields {
  return {
    party_id: write.supplier?.id ?? 0,
    ...(write.vatId !== undefined ? { vat_id: write.vatId } : {}),
    purchaseDate: write.purchaseDate,
    discountAmount: num(write.discountAmount),
    discount_percent: num(write.discountPercent),
    totalAmount: num(write.totalAmount),
    vat_amount: num(write.vatAmount),
    vat_percent: write.vatId === undefined ? 0 : num(write.vatRate),
    dueAmount: num(write.dueAmount),
    paidAmount: num(write.totalAmount.minus(write.dueAmount)),
    change_amount: num(write.changeAmount),
    isPaid: write.isFullPaid,
    payments: write.payments.map(paymentRowJson) as unknown as JsonObject[],
    discount_type: write.discountType,
    shipping_charge: num(write.shippingCharge),
    products: write.products.map((line) => line.toJson()) as unknown as JsonObject[],
  };
}

/**
 * The record a purchase that waits in the queue shows as: the server's JSON shape, with its
 * supplier, lines and payments, under an "OFFLINE-" invoice number until the server gives the real one.
 */
export function localPurchaseRecord(
  write: PurchaseWrite,
  id: number,
  operation: string | null,
  { invoiceNumber = `${OFFLINE_INVOICE_PREFIX}${Date.now()}` }: { invoiceNumber?: string } = {},
): JsonObject {
  const supplier = write.supplier?.id ? write.supplier : undefined;
  return {
    id,
    ...(operation ? { _offline_operation_uuid: operation } : {}),
    _offline_pending: true,
    party_id: supplier?.id ?? null,
    user_id: write.recordedBy?.id ?? null,
    user: write.recordedBy
      ? {
          id: write.recordedBy.id ?? null,
          name: write.recordedBy.name ?? null,
          role: write.recordedBy.role ?? null,
        }
      : null,
    discountAmount: num(write.discountAmount),
    discount_percent: num(write.discountPercent),
    discount_type: write.discountType,
    shipping_charge: num(write.shippingCharge),
    dueAmount: num(write.dueAmount),
    paidAmount: num(write.totalAmount.minus(write.dueAmount)),
    change_amount: num(write.changeAmount),
    totalAmount: num(write.totalAmount),
    vat_amount: num(write.vatAmount),
    vat_percent: write.vatId === undefined ? 0 : num(write.vatRate),
    vat_id: write.vatId ?? null,
    isPaid: write.isFullPaid,
    invoiceNumber,
    purchaseDate: write.purchaseDate,
    party: supplier
      ? {
          id: supplier.id,
          name: supplier.name ?? null,
          phone: supplier.phone ?? null,
          type: supplier.type ?? null,
        }
      : { name: 'Guest', type: 'Guest' },
    details: write.products.map((line) => ({
      id,
      purchase_id: id,
      stock_id: null,
      product: {
        id: line.productId,
        productName: line.productName,
        product_type: line.productType,
        vat_type: line.vatType,
        vat_amount: line.vatAmount.toNumber(),
      },
      stock: {
        id: null,
        batch_no: line.batchNo || 'N/A',
        variant_name: line.variantName ?? null,
        warehouse_id: line.warehouseId ?? null,
      },
      ...line.toJson(),
    })),
    transactions: localTransactions(write.payments, invoiceNumber, 'purchase'),
    purchase_returns: [],
  };
}

/** The purchase list URL with its filter, each value encoded. */
export function purchaseListUrl({ fromDate, salesReturn, toDate, type }: PurchaseListQuery = {}): string {
  const query = new URLSearchParams();
  if (salesReturn) query.append('returned-purchase', 'true');
  if (type) query.append('duration', type);
  if (type === 'custom_date' && fromDate && toDate) {
    query.append('from_date', fromDate);
    query.append('to_date', toDate);
  }
  const text = query.toString();
  return apiUrl(text === '' ? '/purchase' : `/purchase?${text}`);
}

const LIST_KEYS = ['data', 'purchases', 'purchase', 'items', 'results', 'records', 'rows', 'content', 'list'];

function searchList(map: JsonObject, depth: number): unknown[] | undefined {
  if (depth >= 6) return undefined;
  for (const key of LIST_KEYS) {
    const value = map[key];
    if (Array.isArray(value)) return value;
    if (isJsonObject(value)) {
      const found = searchList(value, depth + 1);
      if (found) return found;
    }
  }
  return undefined;
}

const kindName = (value: unknown) =>
  value === null ? 'null' : typeof value === 'string' ? 'String' : typeof value;

/**
 * The purchases in a decoded list answer: an array as it is, else the first array found depth
 * first under the usual keys of an object (none: empty); any other answer is an error.
 */
export function extractPurchaseList(decoded: unknown): JsonObject[] {
  if (Array.isArray(decoded)) return decoded.filter(isJsonObject);
  if (isJsonObject(decoded)) return (searchList(decoded, 0) ?? []).filter(isJsonObject);
  throw new Error(`Invalid purchase list response: expected a list or map, got ${kindName(decoded)}.`);
}

/** Whether a purchase's answer yields the purchase: only such an answer is kept for offline use. */
const holdsPurchase = yieldsRecord((decoded) => {
  const data = dataRecord(decoded);
  return data && PurchaseTransaction.fromJson(data);
});

/** Whether a decoded answer holds a purchase list (an array, or one under the usual keys). */
const holdsPurchaseList = (decoded: unknown) =>
  Array.isArray(decoded) || (isJsonObject(decoded) && searchList(decoded, 0) !== undefined);

export const PURCHASE_LIST_FAILED = 'Failed to fetch Purchase List';

/**
 * A purchase can be edited once the server has it and while nothing came back against it: a
 * purchase saved offline has no server id yet, and an edit after a return would undo the return.
 */
export function canEditPurchase(purchase: PurchaseTransaction): boolean {
  return (
    !purchase.pending &&
    !isOfflineInvoiceNumber(purchase.invoiceNumber) &&
    (purchase.id ?? 0) > 0 &&
    (purchase.purchaseReturns?.length ?? 0) === 0
  );
}

/**
 * Purchases of "/purchase". The unfiltered list is the server's with the device's own purchases laid
 * over it: a purchase saved offline shows at once, first, and gives way to the server's once its
 * write is replayed (the replay carries the write's operation id, so the server applies it once).
 */
export class PurchaseRepo {
  readonly core = new CollectionCore({
    path: '/purchase',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
    deleted: [200],
    permissions: { create: 'purchases.create', update: 'purchases.update' },
    unreadable: {
      create: 'Invalid response from purchase API: ',
      update: 'Invalid response from update purchase API: ',
    },
    readBeforeStatus: true,
    writeAnswer: true,
    // an invoice edited or returned on this device keeps its place in the list
    keepServerPlaces: true,
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchPurchaseList(query: PurchaseListQuery = {}): Promise<PurchaseTransaction[]> {
    const items = await this.core.readList(
      purchaseListUrl(query),
      (answer, decoded) => {
        if (answer.statusCode !== 200) {
          const message = answerMessage(decoded) ?? PURCHASE_LIST_FAILED;
          throw new Error(`${message} (HTTP ${answer.statusCode})`);
        }
        if (decoded === undefined) throw new Error('The purchase list answer is not JSON.');
        if (isJsonObject(decoded) && !holdsPurchaseList(decoded))
          throw new Error(listFailure(`${PURCHASE_LIST_FAILED}:`, answer, decoded));
        return extractPurchaseList(decoded);
      },
      // A period's list is that period's or nothing: another period's stored answer is not shown as it.
      { checkFiltered: refuseOtherPeriod, keeps: holdsPurchaseList },
    );
    return items.map(PurchaseTransaction.fromJson);
  }

  /**
   * One purchase: the device's own record while its write waits in the queue, else the server's.
   * A write the server refused at replay changed nothing there, so its copy is not shown. Any
   * failure gives null.
   */
  async getSinglePurchase(id: number): Promise<PurchaseTransaction | null> {
    try {
      const local = (await this.collections.readWaiting(this.core.url)).find(
        (item) => asText(item.id) === String(id),
      );
      if (local) return PurchaseTransaction.fromJson(local);
      if (id <= 0) return null;
      const answer = await new CustomHttpClientGet().get(this.core.recordUrl(id), {
        keeps: holdsPurchase,
        seesDeviceEmpty: true,
      });
      const decoded = decodeBody(answer);
      if (answer.headers['x-offline-cache'] === 'empty' || answer.statusCode !== 200) {
        const cached = (await this.collections.readMergedCache(this.core.url)).find(
          (item) => asText(item.id) === String(id),
        );
        return cached ? PurchaseTransaction.fromJson(cached) : null;
      }
      if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
      return PurchaseTransaction.fromJson(decoded.data);
    } catch {
      return null;
    }
  }

  /**
   * A new purchase; offline, it waits in the queue and its local record heads the purchase list.
   * A purchase the server made whose answer holds none to read back is still made: it is reported
   * as such, never as a failure that would invite a second, duplicate purchase.
   */
  async createPurchase(write: PurchaseWrite): Promise<PurchaseWriteResult> {
    if (write.products.length === 0) return { kind: 'invalid' };
    let local: JsonObject | undefined;
    // The server's answer is kept on the device until its list holds it, so the new purchase can be
    // shown (its invoice) at once; a queued one shows as its local record.
    const result = await this.core.create(
      purchaseFields(write),
      (id, op) => {
        local = localPurchaseRecord(write, id, op);
        return local;
      },
      true,
    );
    if (result.kind === 'savedOffline') {
      try {
        return local ? { ...result, purchase: PurchaseTransaction.fromJson(local) } : result;
      } catch {
        return result;
      }
    }
    if (result.kind !== 'done') return result;
    const data = isJsonObject(result.answer) ? result.answer.data : undefined;
    if (!isJsonObject(data)) return withoutRecord(result);
    try {
      const { answer: _answer, ...done } = result;
      return { ...done, purchase: PurchaseTransaction.fromJson(data) };
    } catch {
      return withoutRecord(result);
    }
  }

  /**
   * An edit of a purchase the server has. A purchase still waiting in the queue has no server id
   * to edit: it is refused here, before anything is sent. An answer that is no JSON object, or whose
   * purchase does not read, fails; one without a purchase is an edit made that cannot be shown.
   */
  async updatePurchase(id: number, write: PurchaseWrite): Promise<PurchaseWriteResult> {
    if (!Number.isSafeInteger(id) || id <= 0 || write.products.length === 0) return { kind: 'invalid' };
    const existing = (await this.collections.readMergedCache(this.core.url)).find(
      (item) => asText(item.id) === String(id),
    );
    const invoiceNumber = asText(existing?.invoiceNumber) ?? '';
    // The core adds "_method": "put" to an update itself.
    const result = await this.core.update(id, purchaseFields(write), (recordId, op) => ({
      ...(existing ?? {}),
      ...localPurchaseRecord(write, Number(recordId), op, { invoiceNumber }),
      purchase_returns: existing?.purchase_returns ?? [],
    }));
    if (result.kind !== 'done') return result;
    const { answer, ...done } = result;
    if (!isJsonObject(answer)) return { kind: 'failed', error: 'Invalid update purchase response format.' };
    if (answer.data === null || answer.data === undefined) return withoutRecord(result);
    try {
      if (!isJsonObject(answer.data)) throw new TypeError('"data" must be a map');
      return { ...done, purchase: PurchaseTransaction.fromJson(answer.data) };
    } catch (error) {
      return { kind: 'failed', error: errorText(error) };
    }
  }
}
