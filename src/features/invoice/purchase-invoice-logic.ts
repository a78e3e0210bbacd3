import Decimal from 'decimal.js';
import type { PurchaseDetails, PurchaseTransaction } from '../purchase/purchase-transaction-model';

/*
 * A purchase as it was first made. Returns name the line they take back by its id; a purchase
 * recorded offline gives all its lines one id (its own temporary one) until the server numbers
 * them, so every figure of a line comes from that line itself, and returns count towards a line
 * only where its id is its own.
 */

type Purchase = Pick<PurchaseTransaction, 'details' | 'purchase_returns'>;

const dec = (value: number | undefined) => new Decimal(value ?? 0);

function returnedItems(purchase: Purchase) {
  return (purchase.purchase_returns ?? []).flatMap((r) => r.details ?? []);
}

function hasOwnId(purchase: Purchase, id: number | undefined): boolean {
  return id !== undefined && (purchase.details ?? []).filter((line) => line.id === id).length === 1;
}

function lineById(purchase: Purchase, id: number | undefined): PurchaseDetails | undefined {
  return hasOwnId(purchase, id) ? (purchase.details ?? []).find((line) => line.id === id) : undefined;
}

/** The line's quantity as bought: what is left on it plus the units returned against it. */
export function purchaseLineQuantity(purchase: Purchase, line: PurchaseDetails): number {
  const left = dec(line.quantities);
  if (!hasOwnId(purchase, line.id)) return left.toNumber();
  return returnedItems(purchase)
    .filter((item) => item.purchase_detail_id === line.id)
    .reduce((sum, item) => sum.plus(item.return_qty ?? 0), left)
    .toNumber();
}

export function purchaseLineName(line: PurchaseDetails | undefined): string {
  const name = line?.product?.productName ?? '';
  return line?.product?.product_type === 'variant' ? `${name} [${line.stock?.batch_no ?? ''}]` : name;
}

/** The name a returned item shows: its line's, when the id names one line only. */
export function returnedItemName(purchase: Purchase, detailId: number | undefined): string {
  return purchaseLineName(lineById(purchase, detailId));
}

export function purchaseLineTotal(purchase: Purchase, line: PurchaseDetails): number {
  return dec(line.productPurchasePrice).times(purchaseLineQuantity(purchase, line)).toNumber();
}

export function purchaseTotalForOldInvoice(purchase: Purchase): number {
  return (purchase.details ?? [])
    .reduce((sum, line) => sum.plus(purchaseLineTotal(purchase, line)), new Decimal(0))
    .toNumber();
}

export function purchaseTotalReturned(purchase: Purchase): number {
  return returnedItems(purchase)
    .reduce((sum, item) => sum.plus(item.return_amount ?? 0), new Decimal(0))
    .toNumber();
}

/** What went back with the returned units beyond their refund: price at purchase × units − refund. */
export function purchaseReturnedDiscount(purchase: Purchase): number {
  return returnedItems(purchase)
    .reduce(
      (sum, item) =>
        sum
          .plus(
            dec(lineById(purchase, item.purchase_detail_id)?.productPurchasePrice).times(
              item.return_qty ?? 0,
            ),
          )
          .minus(item.return_amount ?? 0),
      new Decimal(0),
    )
    .toNumber();
}

export interface PurchaseReturnedRow {
  sl: number;
  returnIndex: number;
  returnDate?: string;
  name: string;
  quantity: number;
  amount: number;
}

export function purchaseReturnedRows(purchase: Purchase): PurchaseReturnedRow[] {
  const rows: PurchaseReturnedRow[] = [];
  (purchase.purchase_returns ?? []).forEach((ret, returnIndex) => {
    for (const item of ret.details ?? [])
      rows.push({
        sl: rows.length + 1,
        returnIndex,
        returnDate: ret.return_date,
        name: returnedItemName(purchase, item.purchase_detail_id),
        quantity: item.return_qty ?? 0,
        amount: item.return_amount ?? 0,
      });
  });
  return rows;
}

export function purchasePaid(
  purchase: Pick<PurchaseTransaction, 'totalAmount' | 'dueAmount' | 'change_amount'>,
): number {
  return dec(purchase.totalAmount)
    .minus(purchase.dueAmount ?? 0)
    .plus(purchase.change_amount ?? 0)
    .toNumber();
}
