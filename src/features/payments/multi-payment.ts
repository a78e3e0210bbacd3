import Decimal from 'decimal.js';
import type { BankData, PaymentsTransaction } from './payment-models';

/*
 * The multi-payment entry as plain state: the payment rows of one amount and the caller's total
 * text, kept in step. With one row, the row follows the total as typed and the total follows the
 * row with two decimals; with two or more rows the total is always the rows' sum and typing in the
 * total changes no row. The component only renders this state and dispatches the actions.
 */

export const CASH = 'Cash';
export const WALLET = 'wallet';
export const CHEQUE = 'Cheque';

export interface PaymentRow {
  /** Stable identity of the row, so removing one leaves the others' fields where they are. */
  readonly key: number;
  /** "Cash", "wallet", "Cheque" or a payment type's id as text; null until one is chosen. */
  readonly type: string | null;
  readonly amount: string;
  readonly chequeNumber: string;
}

export interface MultiPaymentState {
  readonly rows: readonly PaymentRow[];
  /** The caller's total field. */
  readonly total: string;
  readonly nextKey: number;
}

export type MultiPaymentAction =
  | { kind: 'totalTyped'; text: string }
  | { kind: 'amountTyped'; key: number; text: string }
  | { kind: 'typeChosen'; key: number; type: string }
  | { kind: 'chequeNumberTyped'; key: number; text: string }
  | { kind: 'rowAdded' }
  | { kind: 'rowRemoved'; key: number };

/** What a row's amount field lets through: digits, at most one point and two decimals, no sign. */
const AMOUNT_TEXT = /^\d*\.?\d{0,2}$/;

export function acceptsAmountText(text: string): boolean {
  return AMOUNT_TEXT.test(text);
}

/** The leading part of a typed amount that the amount fields keep ("12.345" keeps "12.34"). */
export function leadingAmountText(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** A typed amount as a decimal; empty or unreadable text counts as 0. */
export function amountOf(text: string): Decimal {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return new Decimal(0);
  return new Decimal(trimmed);
}

/** How a recorded amount reads back in a row: 150, 150.5; "0" when there is none. */
function recordedAmountText(amount: number | undefined): string {
  return amount === undefined ? '0' : new Decimal(amount).toString();
}

/**
 * The row type of a recorded payment. A wallet payment comes back as a wallet row, so editing a
 * wallet-paid record and saving it again does not turn its payment into cash.
 */
export function rowTypeOf(transaction: PaymentsTransaction): string {
  const kind = (transaction.transactionType ?? '').toLowerCase();
  if (kind.includes('cheque')) return CHEQUE;
  if (transaction.paymentTypeId !== undefined) return String(transaction.paymentTypeId);
  if (kind.includes('wallet')) return WALLET;
  return CASH;
}

/** The entry as it starts: one row per recorded payment, else one empty cash row. The total is the caller's. */
export function initialMultiPayment(
  total: string,
  transactions: readonly PaymentsTransaction[] = [],
): MultiPaymentState {
  const rows: PaymentRow[] =
    transactions.length > 0
      ? transactions.map((transaction, key) => {
          const type = rowTypeOf(transaction);
          return {
            key,
            type,
            amount: recordedAmountText(transaction.amount),
            chequeNumber: type === CHEQUE ? (transaction.meta?.chequeNumber ?? '') : '',
          };
        })
      : [{ key: 0, type: CASH, amount: '', chequeNumber: '' }];
  return { rows, total, nextKey: rows.length };
}

/**
 * What an edited sale or purchase starts its received amount at: what its recorded payments hold,
 * which is what was handed over (the change given back included), so the change is worked out
 * again; the paid amount when nothing was recorded, or when the recorded rows hold less (a due
 * collected later raised the paid amount on its own receipt).
 */
export function editedReceivedAmount(
  paidAmount: number | undefined,
  transactions: readonly PaymentsTransaction[] = [],
): string {
  const recorded = transactions.reduce(
    (sum, transaction) => sum.plus(transaction.amount ?? 0),
    new Decimal(0),
  );
  return Decimal.max(recorded, paidAmount ?? 0).toString();
}

/** The entry of an edited sale or purchase: its recorded rows, the total what was handed over. */
export function editedMultiPayment(
  paidAmount: number | undefined,
  transactions: readonly PaymentsTransaction[] = [],
): MultiPaymentState {
  return initialMultiPayment(editedReceivedAmount(paidAmount, transactions), transactions);
}

export function paymentsSum(rows: readonly PaymentRow[]): Decimal {
  return rows.reduce((sum, row) => sum.plus(amountOf(row.amount)), new Decimal(0));
}

/** The total after the rows changed: their sum with exactly two decimals. */
function withSummedTotal(state: MultiPaymentState, rows: readonly PaymentRow[]): MultiPaymentState {
  return { ...state, rows, total: paymentsSum(rows).toFixed(2) };
}

function changeRow(
  state: MultiPaymentState,
  key: number,
  change: (row: PaymentRow) => PaymentRow,
): PaymentRow[] {
  return state.rows.map((row) => (row.key === key ? change(row) : row));
}

/** Whether a row can be removed; the last one stays ("At least one payment method is required"). */
export function canRemoveRow(state: MultiPaymentState): boolean {
  return state.rows.length >= 2;
}

export function reduceMultiPayment(state: MultiPaymentState, action: MultiPaymentAction): MultiPaymentState {
  switch (action.kind) {
    case 'totalTyped': {
      if (state.rows.length !== 1) return { ...state, total: action.text };
      const [row] = state.rows;
      return { ...state, total: action.text, rows: [{ ...row, amount: action.text }] };
    }
    case 'amountTyped':
      if (!acceptsAmountText(action.text) || !state.rows.some((row) => row.key === action.key)) return state;
      return withSummedTotal(
        state,
        changeRow(state, action.key, (row) => ({ ...row, amount: action.text })),
      );
    case 'typeChosen':
      return { ...state, rows: changeRow(state, action.key, (row) => ({ ...row, type: action.type })) };
    case 'chequeNumberTyped':
      return {
        ...state,
        rows: changeRow(state, action.key, (row) => ({ ...row, chequeNumber: action.text })),
      };
    case 'rowAdded': {
      const added: PaymentRow = { key: state.nextKey, type: null, amount: '', chequeNumber: '' };
      return withSummedTotal({ ...state, nextKey: state.nextKey + 1 }, [...state.rows, added]);
    }
    case 'rowRemoved':
      if (!canRemoveRow(state) || !state.rows.some((row) => row.key === action.key)) return state;
      return withSummedTotal(
        state,
        state.rows.filter((row) => row.key !== action.key),
      );
  }
}

export interface RowErrors {
  type?: 'required';
  amount?: 'required' | 'invalid';
}

/** A row's field checks: a type must be chosen; an amount typed, and not below zero. */
export function paymentRowErrors(row: PaymentRow): RowErrors {
  const errors: RowErrors = {};
  if (!row.type) errors.type = 'required';
  const amount = row.amount.trim();
  if (amount === '' || amount === 'null') errors.amount = 'required';
  else if (amountOf(amount).isNegative()) errors.amount = 'invalid';
  return errors;
}

/** The row as the JSON "payments" item: a stale cheque number is not sent with a row that is no cheque. */
export function paymentRowJson(row: PaymentRow): {
  type: string | null;
  amount: number;
  cheque_number: string;
} {
  return {
    type: row.type,
    amount: amountOf(row.amount).toNumber(),
    cheque_number: row.type === CHEQUE ? row.chequeNumber : '',
  };
}

/**
 * The rows as indexed form fields (income and expense): rows without a type or a positive amount
 * are left out, and the others keep their index, so the indexes may have gaps.
 */
export function paymentFormFields(rows: readonly PaymentRow[]): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  for (const [index, row] of rows.entries()) {
    const amount = amountOf(row.amount);
    if (!row.type || !amount.greaterThan(0)) continue;
    fields.push([`payments[${index}][type]`, row.type], [`payments[${index}][amount]`, amount.toString()]);
    if (row.type === CHEQUE && row.chequeNumber !== '') {
      fields.push([`payments[${index}][cheque_number]`, row.chequeNumber]);
    }
  }
  return fields;
}

export interface PaymentTypeItem {
  value: string;
  kind: 'cash' | 'wallet' | 'cheque' | 'account' | 'unlisted';
  /** A payment account's name; absent for a nameless one ("Unknown Bank") and the fixed kinds. */
  name?: string;
}

/**
 * The types a row can choose: Cash, Wallet and Cheque where the caller offers them, then every
 * payment account whatever its status. A row's type that is not among them (an account removed
 * since, a recorded cheque where cheques are not offered) is added as unlisted: the row keeps it.
 */
export function paymentTypeItems(
  banks: readonly BankData[] | undefined,
  { cheque, wallet }: { cheque: boolean; wallet: boolean },
  rows: readonly PaymentRow[] = [],
): PaymentTypeItem[] {
  const items: PaymentTypeItem[] = [{ value: CASH, kind: 'cash' }];
  if (wallet) items.push({ value: WALLET, kind: 'wallet' });
  if (cheque) items.push({ value: CHEQUE, kind: 'cheque' });
  for (const bank of banks ?? []) {
    if (bank.id === undefined) continue;
    items.push({ value: String(bank.id), kind: 'account', name: bank.name });
  }
  for (const row of rows) {
    if (row.type && !items.some((item) => item.value === row.type))
      items.push({ value: row.type, kind: 'unlisted' });
  }
  return items;
}
