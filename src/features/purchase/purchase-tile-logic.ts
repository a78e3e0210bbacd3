import Decimal from 'decimal.js';
import { formatPointNumber, formatWholeAmount } from '../../core/formatting';
import { currency } from '../currency/currency';
import { saleAmountLines } from '../sales/sale-tile-logic';
import type { PurchaseTransaction } from './purchase-transaction-model';

/**
 * Where a purchase tile is drawn. The list rounds its amounts to whole units with grouping; the
 * purchase report writes them plainly (two decimals when not whole) after a blank, and the purchase
 * return report without the blank, always with the paid amount and with what came back.
 */
export type PurchaseTileKind = 'list' | 'report' | 'returnReport';

/** The amounts of a tile: line 3 (total and, beside it, paid) and line 4 (paid or due). */
export function purchaseTileFigures(
  purchase: Pick<PurchaseTransaction, 'totalAmount' | 'dueAmount'>,
  kind: PurchaseTileKind,
): { total: string; paidBeside?: string; action: { kind: 'paid' | 'due'; amount: string } } {
  if (kind === 'list') {
    const lines = saleAmountLines(purchase);
    const whole = (value: number) => `${currency} ${formatWholeAmount(value)}`;
    return {
      total: whole(lines.total),
      ...(lines.paidBeside !== undefined ? { paidBeside: whole(lines.paidBeside) } : {}),
      action: { kind: lines.action.kind, amount: whole(lines.action.amount) },
    };
  }
  const total = new Decimal(purchase.totalAmount ?? 0);
  const due = new Decimal(purchase.dueAmount ?? 0);
  const paid = total.minus(due).toNumber();
  const settled = due.lte(0);
  const plain = (value: number) => `${currency}${kind === 'report' ? ' ' : ''}${formatPointNumber(value)}`;
  return {
    total: plain(total.toNumber()),
    ...(kind === 'returnReport' || !settled ? { paidBeside: plain(paid) } : {}),
    action: settled ? { kind: 'paid', amount: plain(paid) } : { kind: 'due', amount: plain(due.toNumber()) },
  };
}
