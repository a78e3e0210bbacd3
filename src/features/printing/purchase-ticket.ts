import Decimal from 'decimal.js';
import { intlLocale } from '../../l10n/format';
import { EscPosEncoder, type PaperSize } from './escpos-encoder';
import {
  companyLine,
  dateTimeText,
  detailRows80,
  formatted,
  grouped,
  headerRow,
  isoFields,
  paymentsText,
  plainNumber,
  returnedAmountRows,
  returnsBlock,
  sellerText,
  shopLines80,
  type TicketBusiness,
  type TicketLogos,
  type TicketPayment,
  type TicketReturn,
  ticketFooter,
  totalRow,
} from './ticket-parts';

export interface PurchaseTicketLine {
  id?: number;
  productPurchasePrice?: number;
  quantities?: number;
  productName?: string;
  productType?: string;
  batchNo?: string;
}

export interface PurchaseTicketPurchase {
  invoiceNumber?: string;
  purchaseDate?: string;
  discountAmount?: number;
  vatAmount?: number;
  shippingCharge?: number;
  totalAmount?: number;
  dueAmount?: number;
  changeAmount?: number;
  vatName?: string;
  branch?: { name?: string; phone?: string; address?: string };
  user?: { name?: string; role?: string };
  party?: { name?: string; phone?: string };
  purchaseReturns?: {
    returnDate?: string;
    details?: { purchaseDetailId?: number; returnQty?: number; returnAmount?: number }[];
  }[];
  transactions?: readonly TicketPayment[];
}

export interface PurchaseTicketInput {
  business?: TicketBusiness;
  purchase: PurchaseTicketPurchase;
  lines: readonly PurchaseTicketLine[];
  logos?: TicketLogos;
  locale?: string;
  now?: Date;
}

const d = (n: number | undefined) => new Decimal(n ?? 0);

/**
 * Returns are matched to a line by its id, but a purchase made offline gives all its lines one id: such
 * an id names no single line, so nothing is matched to it (such a purchase has no returns yet anyway).
 */
export function uniqueLine(
  lines: readonly PurchaseTicketLine[],
  id: number | undefined,
): PurchaseTicketLine | undefined {
  if (id === undefined) return undefined;
  const matches = lines.filter((l) => l.id === id);
  return matches.length === 1 ? matches[0] : undefined;
}

/** The quantity bought before returns: the line's own, plus what was returned of it. */
export function purchaseLineQuantity(input: PurchaseTicketInput, line: PurchaseTicketLine): number {
  let q = d(line.quantities);
  if (uniqueLine(input.lines, line.id) !== line) return q.toNumber();
  for (const r of input.purchase.purchaseReturns ?? []) {
    for (const rd of r.details ?? []) if (rd.purchaseDetailId === line.id) q = q.plus(d(rd.returnQty));
  }
  return q.toNumber();
}

export function lineName(line: PurchaseTicketLine | undefined, missing: string): string {
  const name = line?.productName ?? missing;
  return line?.productType === 'variant' ? `${name} [${line.batchNo ?? ''}]` : name;
}

export function purchaseTotals(input: PurchaseTicketInput) {
  let subTotal = new Decimal(0);
  for (const line of input.lines) {
    subTotal = subTotal.plus(d(line.productPurchasePrice).times(purchaseLineQuantity(input, line)));
  }
  let returnedAmount = new Decimal(0);
  let returnedDiscount = new Decimal(0);
  for (const r of input.purchase.purchaseReturns ?? []) {
    for (const rd of r.details ?? []) {
      const price = d(uniqueLine(input.lines, rd.purchaseDetailId)?.productPurchasePrice);
      returnedAmount = returnedAmount.plus(d(rd.returnAmount));
      returnedDiscount = returnedDiscount.plus(price.times(d(rd.returnQty))).minus(d(rd.returnAmount));
    }
  }
  const p = input.purchase;
  return {
    subTotal: subTotal.toNumber(),
    discountShown: d(p.discountAmount).plus(returnedDiscount).toNumber(),
    returnedAmount: returnedAmount.toNumber(),
    paid: d(p.totalAmount).minus(d(p.dueAmount)).plus(d(p.changeAmount)).toNumber(),
  };
}

export function getPurchaseTicket58mm(input: PurchaseTicketInput): Uint8Array {
  return purchaseTicket(input, '58mm');
}

export function getPurchaseTicket80mm(input: PurchaseTicketInput): Uint8Array {
  return purchaseTicket(input, '80mm');
}

function purchaseTicket(input: PurchaseTicketInput, paper: PaperSize): Uint8Array {
  const wide = paper === '80mm';
  const { purchase, lines } = input;
  const b = input.business ?? {};
  const logos = input.logos ?? {};
  const locale = input.locale ?? intlLocale();
  const g = (v: number | undefined) => grouped(v, locale);
  const money = wide ? g : formatted;
  const totals = purchaseTotals(input);
  const hasReturns = (purchase.purchaseReturns ?? []).length > 0;
  const centre = { align: 'center' } as const;
  const p = new EscPosEncoder(paper);

  if (logos.top && (wide || b.showThermalInvoiceLogo === 1)) p.image(logos.top);
  companyLine(p, b);
  if (purchase.branch?.name !== undefined) p.text(`Branch: ${purchase.branch.name}`, centre);
  if (!wide) p.text(`Seller :${sellerText(purchase.user)}`, centre);
  if (wide) {
    shopLines80(p, b, purchase.branch);
  } else {
    const address = purchase.branch?.address ?? b.address;
    const phone = purchase.branch?.phone ?? b.phoneNumber;
    if (b.meta?.showAddress === 1 && address !== undefined) p.text(address, centre);
    if (b.meta?.showVat === 1 && b.vatNo !== undefined)
      p.text(`${b.vatName ?? 'VAT No :'}${b.vatNo}`, centre);
    if (b.meta?.showPhoneNumber === 1 && phone !== undefined) p.text(`Tel: ${phone}`, centre);
  }
  p.emptyLines(1);
  p.text('INVOICE', { align: 'center', size: 2, underline: true, bold: wide }, 1);
  const invoice = `Invoice: ${purchase.invoiceNumber ?? 'Not Provided'}`;
  if (wide) {
    if (b.vatNo !== undefined) p.text(`${b.vatName ?? 'VAT No :'}${b.vatNo}`, centre);
    detailRows80(
      p,
      [invoice, `Name: ${purchase.party?.name ?? 'Guest'}`, `Mobile: ${purchase.party?.phone ?? ''}`],
      `Purchase By: ${sellerText(purchase.user)}`,
      { dateText: purchase.purchaseDate, locale, now: input.now },
    );
    headerRow(p, [
      [1, 'SL'],
      [5, 'Item'],
      [2, 'Qty', 'center'],
      [2, 'Price', 'center'],
      [2, 'Total', 'right'],
    ]);
  } else {
    p.text(`Name: ${purchase.party?.name ?? 'Guest'}`);
    p.text(`mobile: ${purchase.party?.phone ?? 'Not Provided'}`);
    p.text(invoice);
    if (purchase.purchaseDate !== undefined) {
      const date = isoFields(purchase.purchaseDate);
      p.text(`Date: ${date ? dateTimeText(date) : ''}`, {}, 1);
    }
    p.rule();
    headerRow(p, [
      [4, 'Item'],
      [3, 'Price', 'center'],
      [2, 'Qty', 'center'],
      [3, 'Total', 'right'],
    ]);
  }
  p.rule();
  lines.forEach((line, i) => {
    const q = purchaseLineQuantity(input, line);
    const total = d(line.productPurchasePrice).times(q).toNumber();
    if (wide) {
      p.row([
        { width: 1, text: String(i + 1) },
        { width: 5, text: lineName(line, '') },
        { width: 2, text: g(q), style: { align: 'center' } },
        { width: 2, text: g(line.productPurchasePrice), style: { align: 'center' } },
        { width: 2, text: g(total), style: { align: 'right' } },
      ]);
    } else {
      p.row([
        { width: 4, text: lineName(line, 'Not Defined') },
        { width: 3, text: formatted(line.productPurchasePrice), style: { align: 'center' } },
        { width: 2, text: formatted(q), style: { align: 'center' } },
        { width: 3, text: plainNumber(total), style: { align: 'right' } },
      ]);
    }
  });
  p.rule();
  const colon = wide ? ':' : '';
  totalRow(
    p,
    wide ? 'Sub-total:' : 'Subtotal',
    wide ? g(totals.subTotal) : plainNumber(totals.subTotal),
    wide,
  );
  totalRow(p, `Discount${colon}`, money(totals.discountShown), wide);
  totalRow(p, `${purchase.vatName ?? (wide ? 'VAT' : 'Vat')}${colon}`, money(purchase.vatAmount), wide);
  // Printed only when charged, so the rows above add up to the total; a receipt without it is unchanged.
  if ((purchase.shippingCharge ?? 0) > 0)
    totalRow(p, `Shipping Charge${colon}`, money(purchase.shippingCharge), wide);
  const returns: TicketReturn[] = (purchase.purchaseReturns ?? []).map((r) => ({
    returnDate: r.returnDate,
    rows: (r.details ?? []).map((rd) => ({
      name: lineName(uniqueLine(lines, rd.purchaseDetailId), ''),
      qty: rd.returnQty === undefined ? 'Not Defined' : plainNumber(rd.returnQty),
      amount: plainNumber(rd.returnAmount),
      amountWide: g(rd.returnAmount),
    })),
  }));
  returnsBlock(p, returns, wide, { locale, now: input.now, undatedApart: true });
  returnedAmountRows(p, wide, hasReturns, {
    wide: g(totals.returnedAmount),
    narrow: plainNumber(totals.returnedAmount),
  });
  totalRow(p, `Total Payable${colon}`, money(purchase.totalAmount), wide, true);
  totalRow(p, 'Paid Amount:', money(totals.paid), wide);
  if ((purchase.dueAmount ?? 0) > 0) totalRow(p, `Due Amount${colon}`, money(purchase.dueAmount), wide);
  if ((purchase.changeAmount ?? 0) > 0)
    totalRow(p, `Change Amount${colon}`, money(purchase.changeAmount), wide);
  p.rule();
  const stored = isoFields(purchase.purchaseDate);
  const footerDate = wide ? (stored ? dateTimeText(stored) : undefined) : (purchase.purchaseDate ?? '');
  const maker = wide
    ? b
    : {
        ...b,
        developByLevel: b.developByLevel ?? (b.developBy !== undefined ? 'Developed By' : undefined),
        developBy: b.developBy ?? (b.developByLevel !== undefined ? 'Zolven Software' : undefined),
      };
  ticketFooter(p, maker, logos, paymentsText(purchase.transactions), footerDate, { skipMissingDate: wide });
  return p.encode();
}
