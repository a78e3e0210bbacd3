/*
 * Turns one due collection into printer bytes, with a builder for each paper width. Each builder
 * feeds a fresh `EscPosEncoder` from top to bottom, so the order of the calls is the order on
 * paper, and `encode` gives the result at the end. The shared ticket parts supply the company
 * line, the footer and the wording of sellers and payments. The narrow ticket prints plain
 * numbers, while the wide one groups them by locale and puts the invoice in a table.
 */
import { intlLocale } from '../../l10n/format';
import { EscPosEncoder } from './escpos-encoder';
import {
  companyLine,
  dateTimeText,
  detailRows80,
  grouped,
  headerRow,
  isoFields,
  paymentsText,
  plainNumber,
  sellerText,
  shopLines80,
  type TicketBusiness,
  type TicketLogos,
  type TicketPayment,
  ticketFooter,
} from './ticket-parts';

/** What a due collection's ticket reads of the collection (a `DueCollection` fits). */
export interface DueTicketCollection {
  invoiceNumber?: string;
  /**
   * Kept as text because the footer is handed it as it stands, apart from the formatted date
   * higher up.
   */
  paymentDate?: string;
  totalDue?: number;
  payDueAmount?: number;
  dueAmountAfterPay?: number;
  branch?: { name?: string; phone?: string; address?: string };
  user?: { name?: string; role?: string };
  party?: { name?: string; phone?: string };
  transactions?: readonly TicketPayment[];
}

export interface DueTicketInput {
  business?: TicketBusiness;
  due: DueTicketCollection;
  logos?: TicketLogos;
  /**
   * Read only by the 80 mm ticket, which falls back to `intlLocale()`.
   */
  locale?: string;
  /**
   * Stands in for a missing payment date on the 80 mm ticket; the 58 mm one leaves its date line
   * out instead.
   */
  now?: Date;
}

/** The due collection's text ticket for 58 mm paper. */
export function getDueTicket50mm(input: DueTicketInput): Uint8Array {
  const { due } = input;
  const b = input.business ?? {};
  const logos = input.logos ?? {};
  const p = new EscPosEncoder('58mm');
  const centre = { align: 'center' } as const;
  // The flags are numbers and must equal 1 exactly; a `true` would not switch anything on.
  if (b.showThermalInvoiceLogo === 1 && logos.top) p.image(logos.top);
  companyLine(p, b);
  if (due.branch?.name !== undefined) p.text(due.branch.name, centre);
  p.text(`Seller :${sellerText(due.user)}`, centre);
  // The branch's own address wins over the business's. `??` passes over only null and undefined,
  // so an empty branch address still counts as given.
  const address = due.branch?.address ?? b.address;
  if (b.meta?.showAddress === 1 && address !== undefined) p.text(address, centre);
  if (b.meta?.showVat === 1 && b.vatNo !== undefined) p.text(`${b.vatName ?? 'VAT No :'}${b.vatNo}`, centre);
  const phone = due.branch?.phone ?? b.phoneNumber;
  if (b.meta?.showPhoneNumber === 1 && phone !== undefined) p.text(phone, centre);
  p.emptyLines(1);
  p.text('Receipt', { align: 'center', size: 2, underline: true }, 1);
  p.text(`Received From: ${due.party?.name ?? ''} `);
  p.text(`Mobile: ${due.party?.phone ?? ''}`);
  p.text(`Receipt: ${due.invoiceNumber ?? 'Not Provided'}`);
  if (due.paymentDate !== undefined) {
    const date = isoFields(due.paymentDate);
    // A date that `isoFields` cannot read leaves the label with nothing after it.
    p.text(`Date: ${date ? dateTimeText(date) : ''}`, {}, 1);
  }
  // Column widths are parts of 12, here 8 + 4, and the other rows in both tickets add up to 12 as
  // well.
  const row = (label: string, value: number | undefined, bold = false) =>
    p.row([
      { width: 8, text: label, style: { bold } },
      { width: 4, text: plainNumber(value), style: { bold, align: 'right' } },
    ]);
  row('Total Due', due.totalDue);
  p.rule();
  row('Payment Amount:', due.payDueAmount);
  row('Remaining Due:', due.dueAmountAfterPay, true);
  p.rule();
  ticketFooter(p, b, logos, paymentsText(due.transactions), due.paymentDate, { dateOnlyWithThanks: true });
  return p.encode();
}

/** The due collection's text ticket for 80 mm paper. */
export function getDueTicket80mm(input: DueTicketInput): Uint8Array {
  const { due } = input;
  const b = input.business ?? {};
  const logos = input.logos ?? {};
  const locale = input.locale ?? intlLocale();
  const g = (v: number | undefined) => grouped(v, locale);
  const p = new EscPosEncoder('80mm');
  const centre = { align: 'center' } as const;
  // Needs no `showThermalInvoiceLogo` flag, unlike the 58 mm ticket: a logo that was passed in is
  // printed.
  if (logos.top) p.image(logos.top);
  companyLine(p, b);
  if (due.branch?.name !== undefined) p.text(`Branch: ${due.branch.name}`, centre);
  shopLines80(p, b, due.branch);
  p.emptyLines(1);
  p.text('Receipt', { align: 'center', size: 2, bold: true, underline: true }, 1);
  // The three left-hand texts share their lines with the date, the time and the receiver, in that
  // order, so reordering them changes the pairs.
  detailRows80(
    p,
    [
      `Receipt: ${due.invoiceNumber ?? 'Not Provided'}`,
      `Name: ${due.party?.name ?? ''}`,
      `Mobile: ${due.party?.phone ?? ''}`,
    ],
    `Received By: ${sellerText(due.user)}`,
    { dateText: due.paymentDate, locale, now: input.now },
  );
  headerRow(p, [
    [1, 'SL'],
    [6, 'Invoice'],
    [5, 'Due', 'right'],
  ]);
  p.rule();
  // A collection covers a single invoice, so the serial number is fixed at 1. A missing invoice
  // number leaves this cell blank, though the details above say "Not Provided".
  p.row([
    { width: 1, text: '1', style: { bold: true } },
    { width: 6, text: due.invoiceNumber ?? '', style: { bold: true } },
    { width: 5, text: g(due.totalDue), style: { align: 'right' } },
  ]);
  p.rule();
  const right = (label: string, value: number | undefined) =>
    p.row([
      { width: 9, text: label, style: { align: 'right' } },
      { width: 3, text: g(value), style: { align: 'right' } },
    ]);
  right('Payment Amount:', due.payDueAmount);
  right('Remaining Due:', due.dueAmountAfterPay);
  // 29 of the 48 characters, set to the right, so the line runs under the totals and leaves 19
  // free on the left.
  p.text('-'.repeat(29), { align: 'right' });
  ticketFooter(p, b, logos, paymentsText(due.transactions), due.paymentDate);
  return p.encode();
}
