import Decimal from 'decimal.js';
import {
  amountOf,
  initialMultiPayment,
  type MultiPaymentAction,
  type MultiPaymentState,
  type PaymentRow,
  paymentRowErrors,
  paymentsSum,
  reduceMultiPayment,
} from '../payments/multi-payment';
import type { DueCollection, DueCollectionInvoice, SalesDuesInvoice } from './due-models';

/*
 * The sums of the collect-due screen and its receipt, in decimal: a due paid in full leaves 0,
 * not a rounding rest.
 */

/** The share of a party's due that no listed invoice covers (an opening balance, say); may be negative. */
export function dueRemainder(summary: DueCollectionInvoice | undefined): Decimal {
  const listed = (summary?.salesDues ?? []).reduce(
    (sum, invoice) => sum.plus(invoice.dueAmount ?? 0),
    new Decimal(0),
  );
  return new Decimal(summary?.due ?? 0).minus(listed);
}

/** What can be collected now: the chosen invoice's due, or the remainder when none is chosen. */
export function collectableAmount(
  summary: DueCollectionInvoice | undefined,
  chosen: SalesDuesInvoice | null,
): Decimal {
  return chosen ? new Decimal(chosen.dueAmount ?? 0) : dueRemainder(summary);
}

export interface PaidAmountReading {
  paid: Decimal;
  /** The typed amount was more than the total: the field is cleared and the refusal shown. */
  refused: boolean;
}

/**
 * The paid-amount field read against what can be collected: empty or unreadable text is 0; more
 * than the total is refused ("You can't pay more than due"), and the field is then cleared.
 */
export function readPaidAmount(text: string, total: Decimal): PaidAmountReading {
  const value = amountOf(text);
  if (value.greaterThan(total)) return { paid: new Decimal(0), refused: true };
  return { paid: value, refused: false };
}

export type DuePaymentAction = MultiPaymentAction | { kind: 'reset' };

/**
 * The payment entry of a collection against what can be collected. More than the total is
 * refused whether it is typed as the paid amount or reached by the rows: the paid amount is
 * cleared (so nothing is paid) and the refusal shown. With two or more rows the paid amount is their sum
 * and is not typed. `reset` starts again from one empty cash row (another invoice was chosen).
 */
export function reduceDuePayment(
  state: MultiPaymentState,
  action: DuePaymentAction,
  total: Decimal,
): { state: MultiPaymentState; refused: boolean } {
  switch (action.kind) {
    case 'reset':
      return { state: initialMultiPayment(''), refused: false };
    case 'totalTyped': {
      if (state.rows.length >= 2) return { state, refused: false };
      const refused = readPaidAmount(action.text, total).refused;
      return {
        state: reduceMultiPayment(state, { kind: 'totalTyped', text: refused ? '' : action.text }),
        refused,
      };
    }
    case 'amountTyped': {
      const next = reduceMultiPayment(state, action);
      if (!paymentsSum(next.rows).greaterThan(total)) return { state: next, refused: false };
      // The sum the rows write into the paid amount is refused as a typed one is: the paid amount
      // is emptied (a lone row follows it), while two or more rows keep what was typed in them.
      const rows = next.rows.length === 1 ? next.rows.map((row) => ({ ...row, amount: '' })) : next.rows;
      return { state: { ...next, rows, total: '' }, refused: true };
    }
    default:
      return { state: reduceMultiPayment(state, action), refused: false };
  }
}

export type DueSaveProblem = 'noDueSelected' | 'paymentRows' | 'paymentsMissTotal';

/**
 * Why a collection cannot be sent, or null: nothing to pay or nothing paid, a payment row without
 * a type or with a bad amount, or rows that do not add up to the paid amount.
 */
export function dueSaveProblem(
  paid: Decimal,
  total: Decimal,
  rows: readonly PaymentRow[],
): DueSaveProblem | null {
  if (!paid.greaterThan(0) || !total.greaterThan(0) || rows.length === 0) return 'noDueSelected';
  if (rows.some((row) => Object.keys(paymentRowErrors(row)).length > 0)) return 'paymentRows';
  const sum = rows.reduce((total, row) => total.plus(amountOf(row.amount)), new Decimal(0));
  return sum.equals(paid) ? null : 'paymentsMissTotal';
}

/** The receipt's three figures: payable (the due before), received, and what remains. */
export function receiptFigures(collection: DueCollection): {
  payable: Decimal;
  received: Decimal;
  remaining: Decimal;
} {
  const payable = new Decimal(collection.totalDue ?? 0);
  const remaining = new Decimal(collection.dueAmountAfterPay ?? 0);
  return { payable, received: payable.minus(remaining), remaining };
}

/**
 * The collect-due screen's money: a whole value without decimals, any other with exactly two,
 * the integer part grouped by thousands with commas, the sign in front.
 */
export function dueMoneyText(value: Decimal.Value): string {
  const amount = new Decimal(value);
  const text = amount.abs().toFixed(amount.isInteger() ? 0 : 2, Decimal.ROUND_HALF_UP);
  const [whole, decimals] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const sign = amount.isNegative() && !new Decimal(text).isZero() ? '-' : '';
  return `${sign}${grouped}${decimals ? `.${decimals}` : ''}`;
}
