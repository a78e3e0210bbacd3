/*
 * What the sale and purchase routes are written with, from one place: the payment booking of the
 * cashbook, the record helpers of the catalogue, the returns an invoice carries, and the invoices'
 * own support. The two routes differ in their records and checks, not in their tools.
 */
export {
  branchOf,
  localNow,
  money,
  type PaymentRow,
  paymentRows,
  recordPayments,
  transactionsOf,
} from './cashbook-support';
export { nowText, recordId } from './catalogue-support';
export { discountLeft, profitTakenBack, quantityLeft, RETURNED_QTY, returnsJson } from './invoice-returns';
export {
  INVOICE_KINDS,
  invoiceNumbering,
  invoiceRecords,
  invoiceRefs,
  refused,
  removePayments,
  toCents,
  walletPaid,
} from './invoice-support';
