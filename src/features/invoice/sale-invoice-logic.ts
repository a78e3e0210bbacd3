import Decimal from 'decimal.js';
import type { PaymentsTransaction } from '../payments/payment-models';
import type { SalesDetails, SalesTransactionModel } from '../sales/sale-transaction-model';

/*
 * The figures of a sale invoice as it was first issued. The server lowers a line's "quantities" by
 * the units returned against it, so the invoice adds the returns back and shows them beside.
 * Every sum is taken in decimal; a missing amount counts as 0.
 */

type Sale = Pick<SalesTransactionModel, 'details' | 'sale_returns'>;

const dec = (value: number | undefined) => new Decimal(value ?? 0);

function returnedItems(sale: Sale) {
  return (sale.sale_returns ?? []).flatMap((r) => r.details ?? []);
}

function lineById(sale: Sale, id: number | undefined): SalesDetails | undefined {
  return (sale.details ?? []).find((line) => line.id === id);
}

/** A line's quantity as sold: what is left on it plus every unit returned against it. */
export function getProductQuantity(sale: Sale, detailId: number | undefined): number {
  const left = dec(lineById(sale, detailId)?.quantities);
  return returnedItems(sale)
    .filter((item) => item.sale_detail_id === detailId)
    .reduce((sum, item) => sum.plus(item.return_qty ?? 0), left)
    .toNumber();
}

/** The line's product name; a variant adds its batch in brackets ("[N/A]" when the batch has none). */
export function productName(sale: Sale, detailsId: number | undefined): string {
  const line = lineById(sale, detailsId);
  const name = line?.product?.productName ?? '';
  return line?.product?.product_type === 'variant' ? `${name} [${line.stock?.batch_no ?? ''}]` : name;
}

/** A line's amount as sold: (price − discount per unit) × the quantity as sold. */
export function lineTotal(sale: Sale, line: SalesDetails): number {
  const q = getProductQuantity(sale, line.id);
  return dec(line.price).times(q).minus(dec(line.discount).times(q)).toNumber();
}

export function getTotalForOldInvoice(sale: Sale): number {
  return (sale.details ?? [])
    .reduce((sum, line) => sum.plus(lineTotal(sale, line)), new Decimal(0))
    .toNumber();
}

export function getTotalItemDiscount(sale: Sale): number {
  return (sale.details ?? [])
    .reduce(
      (sum, line) => sum.plus(dec(line.discount).times(getProductQuantity(sale, line.id))),
      new Decimal(0),
    )
    .toNumber();
}

export function getTotalReturndAmount(sale: Sale): number {
  return returnedItems(sale)
    .reduce((sum, item) => sum.plus(item.return_amount ?? 0), new Decimal(0))
    .toNumber();
}

/** The discount that went back with the returned units: their price at sale less what was refunded. */
export function getReturndDiscountAmount(sale: Sale): number {
  return returnedItems(sale)
    .reduce(
      (sum, item) =>
        sum
          .plus(dec(lineById(sale, item.sale_detail_id)?.price).times(item.return_qty ?? 0))
          .minus(item.return_amount ?? 0),
      new Decimal(0),
    )
    .toNumber();
}

/**
 * The invoice's discount as it was made: the server sends what its returns left of it, so the share
 * that went back with them is added back. The lines' own discounts are not in it: the line amounts
 * and the sub total are already net of them, so the rows add up to the total.
 */
export function invoiceDiscountAsMade(sale: Sale & Pick<SalesTransactionModel, 'discountAmount'>): number {
  return dec(sale.discountAmount).plus(getReturndDiscountAmount(sale)).toNumber();
}

/** What the customer handed over: the total less what stays due, plus the change given back. */
export function receivedAmount(
  sale: Pick<SalesTransactionModel, 'totalAmount' | 'dueAmount' | 'change_amount'>,
): number {
  return dec(sale.totalAmount)
    .minus(sale.dueAmount ?? 0)
    .plus(sale.change_amount ?? 0)
    .toNumber();
}

export interface ReturnedRow {
  /** Running number over the whole table, from 1. */
  sl: number;
  /** Which return the row belongs to, from 0 (rows are tinted by return). */
  returnIndex: number;
  returnDate?: string;
  name: string;
  quantity: number;
  amount: number;
}

export function returnedRows(sale: Sale): ReturnedRow[] {
  const rows: ReturnedRow[] = [];
  (sale.sale_returns ?? []).forEach((ret, returnIndex) => {
    for (const item of ret.details ?? []) {
      rows.push({
        sl: rows.length + 1,
        returnIndex,
        returnDate: ret.return_date,
        name: productName(sale, item.sale_detail_id),
        quantity: item.return_qty ?? 0,
        amount: item.return_amount ?? 0,
      });
    }
  });
  return rows;
}

/** Empty for a text of a record: absent, of no characters, or the word "null". */
export function isBlankText(text: string | undefined): boolean {
  return text === undefined || text === '' || text === 'null';
}

export function hasReturns(sale: Sale): boolean {
  return (sale.sale_returns?.length ?? 0) > 0;
}

/** The payment label of a document: the three kinds by their word, any other by its type's name. */
export function documentPaymentLabel(payment: PaymentsTransaction): string {
  switch (payment.transactionType) {
    case 'cash_payment':
      return 'Cash';
    case 'cheque_payment':
      return 'Cheque';
    case 'wallet_payment':
      return 'Wallet';
    default:
      return payment.paymentType?.name ?? 'n/a';
  }
}

const kindLabels: Record<string, string> = {
  cash_payment: 'Cash',
  cash: 'Cash',
  cheque: 'Cheque',
  cheque_payment: 'Cheque',
  wallet: 'Wallet',
  wallet_payment: 'Wallet',
  bank: 'Bank',
  bank_payment: 'Bank',
  card: 'Card',
  card_payment: 'Card',
  upi: 'UPI',
  upi_payment: 'UPI',
};

const usableName = (name: string | undefined) => {
  const trimmed = (name ?? '').trim();
  return trimmed !== '' && trimmed.toLowerCase() !== 'null' ? trimmed : undefined;
};

/**
 * The payment labels of the invoice screen, each once: a payment's type name, else its kind; with
 * no payments the sale's own payment type, then its number, then "N/A".
 */
export function paidViaLabels(
  sale: Pick<SalesTransactionModel, 'transactions' | 'payment_type' | 'payment_type_id'>,
): string[] {
  const labels: string[] = [];
  for (const payment of sale.transactions ?? []) {
    const label = usableName(payment.paymentType?.name) ?? kindLabels[payment.transactionType ?? ''];
    if (label && !labels.includes(label)) labels.push(label);
  }
  if (labels.length > 0) return labels;
  const own = usableName(sale.payment_type?.name);
  if (own) return [own];
  if (sale.payment_type_id > 0) return [`Payment #${sale.payment_type_id}`];
  return ['N/A'];
}

/** The last bank payment of the sale, whose account the invoice prints. */
export function lastBankPayment(
  sale: Pick<SalesTransactionModel, 'transactions'>,
): PaymentsTransaction | undefined {
  return (sale.transactions ?? []).filter((t) => t.transactionType === 'bank_payment').at(-1);
}
