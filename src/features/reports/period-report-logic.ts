import Decimal from 'decimal.js';
import type { DueCollection } from '../due/due-models';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { searchRows } from './report-date-filter';

/* The figures and searches of the period list reports, apart from their screens. */

/**
 * A sum of money amounts, exact: the amounts are added in hundredths (whole numbers, so no binary
 * fraction creeps in), which keeps a keystroke over a long report cheap.
 */
export const sum = (values: Iterable<number | undefined>) => {
  let cents = 0;
  for (const value of values) cents += Math.round((value ?? 0) * 100);
  return cents / 100;
};

/** The texts a sale, purchase or due collection is searched by: its user's name and its invoice number. */
export const userOrInvoice = (row: { user?: { name?: string }; invoiceNumber?: string }) => [
  row.user?.name,
  row.invoiceNumber,
];

/**
 * What was given back on a sale: its positive return amounts, never more than the sale came to as it
 * was made. The server's "totalAmount" is what the returns have left of the sale, so the total as made
 * is that with every return amount added back (as the sale's invoice shows it); capping at what is
 * left would show a sale returned in full as nothing returned.
 */
export function calculateReturnAmount(
  sale: Pick<SalesTransactionModel, 'sale_returns' | 'totalAmount'>,
): number {
  if (!sale.sale_returns) return 0;
  const amounts = sale.sale_returns.flatMap((r) => (r.details ?? []).map((d) => d.return_amount ?? 0));
  const made = sum([sale.totalAmount, ...amounts]);
  if (made <= 0) return 0;
  return Math.min(sum(amounts.filter((amount) => amount > 0)), made);
}

/** What was given back of a purchase: every return amount of every return. */
export function purchaseReturned(purchase: Pick<PurchaseTransaction, 'purchase_returns'>): number {
  return sum((purchase.purchase_returns ?? []).flatMap((r) => (r.details ?? []).map((d) => d.return_amount)));
}

/** The sales the search leaves, in the order they came. */
export function searchSales<T extends { user?: { name?: string }; invoiceNumber?: string }>(
  sales: readonly T[],
  search: string,
): T[] {
  return searchRows(sales, search, userOrInvoice);
}

/** What the sales shown came to and what is still due on them. */
export function salesTotals(sales: ReadonlyArray<Pick<SalesTransactionModel, 'totalAmount' | 'dueAmount'>>) {
  return { total: sum(sales.map((r) => r.totalAmount)), due: sum(sales.map((r) => r.dueAmount)) };
}

/** A due collection's row figures: what was due, what this payment left, and what it paid. */
export function dueRowFigures(due: Pick<DueCollection, 'totalDue' | 'dueAmountAfterPay'>) {
  const total = due.totalDue ?? 0;
  const remaining = due.dueAmountAfterPay ?? 0;
  return {
    total,
    remaining,
    paid: Math.max(new Decimal(total).minus(remaining).toNumber(), 0),
    settled: remaining <= 0,
  };
}

/** Payments of customers (and of collections without a party) and of suppliers, by the exact type. */
export function dueCards(rows: readonly Pick<DueCollection, 'party' | 'payDueAmount'>[]) {
  const supplier = (row: (typeof rows)[number]) => row.party?.type === 'Supplier';
  return {
    customers: sum(rows.filter((r) => !supplier(r)).map((r) => r.payDueAmount)),
    suppliers: sum(rows.filter(supplier).map((r) => r.payDueAmount)),
  };
}
