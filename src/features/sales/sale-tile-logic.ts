import Decimal from 'decimal.js';
import { formatNumber } from '../../l10n';
import { isOfflineInvoiceNumber } from './invoice-number';
import type { SalesTransactionModel } from './sale-transaction-model';

export type PaymentStatus = 'paid' | 'unPaid' | 'partialPaid';

/** Paid when nothing is due, unpaid when the due is the whole total (or more), else partly paid. */
export function paymentStatusOf(
  sale: Pick<SalesTransactionModel, 'dueAmount' | 'totalAmount'>,
): PaymentStatus {
  const due = new Decimal(sale.dueAmount ?? 0);
  if (due.lte(0)) return 'paid';
  if (due.gte(sale.totalAmount ?? 0)) return 'unPaid';
  return 'partialPaid';
}

/**
 * The amounts a tile shows: the total, the paid part beside it while a whole unit or more is due,
 * and the action line (what was paid, or what is due).
 */
export function saleAmountLines(sale: Pick<SalesTransactionModel, 'dueAmount' | 'totalAmount'>): {
  total: number;
  paidBeside?: number;
  action: { kind: 'paid' | 'due'; amount: number };
} {
  const due = new Decimal(sale.dueAmount ?? 0);
  const total = new Decimal(sale.totalAmount ?? 0);
  const paid = total.minus(due).toNumber();
  const wholeDue = !due.trunc().isZero();
  return {
    total: total.toNumber(),
    ...(wholeDue ? { paidBeside: paid } : {}),
    action: wholeDue ? { kind: 'due', amount: due.toNumber() } : { kind: 'paid', amount: paid },
  };
}

/** Grouped thousands, at most two decimals, no trailing zeros. */
export function formatSalesAmount(value: number): string {
  return formatNumber(value, { maximumFractionDigits: 2 });
}

/**
 * A sale can be edited once the server has it and while no goods came back against it: a sale
 * saved offline has no server id yet, and an edit after a return would undo the return's stock.
 */
export function canEditSale(sale: {
  readonly id?: number;
  readonly invoiceNumber?: string;
  readonly salesReturns?: readonly unknown[];
}): boolean {
  return (
    !isOfflineInvoiceNumber(sale.invoiceNumber) &&
    (sale.id ?? 0) > 0 &&
    (sale.salesReturns?.length ?? 0) === 0
  );
}
