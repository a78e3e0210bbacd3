import Decimal from 'decimal.js';
import { intlLocale } from '../../l10n/format';
import type { SalesDetails, SalesTransactionModel } from '../sales/sale-transaction-model';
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

/** What a sale ticket reads of one line of the sale. */
export interface SaleTicketLine {
  id?: number;
  price?: number;
  discount?: number;
  quantities?: number;
  batchNo?: string;
  productName?: string;
  productType?: string;
  warrantyDuration?: string | number;
  warrantyUnit?: string;
  guaranteeDuration?: string | number;
  guaranteeUnit?: string;
}

export interface SaleTicketReturn {
  returnDate?: string;
  details?: { saleDetailId?: number; returnQty?: number; returnAmount?: number }[];
}

/** What a sale ticket reads of the sale. */
export interface SaleTicketSale {
  invoiceNumber?: string;
  saleDate?: string;
  discountAmount?: number;
  vatAmount?: number;
  shippingCharge?: number;
  roundingAmount?: number;
  actualTotalAmount?: number;
  totalAmount?: number;
  dueAmount?: number;
  changeAmount?: number;
  user?: { name?: string; role?: string };
  vatName?: string;
  branch?: { name?: string; phone?: string; address?: string };
  party?: { name?: string; phone?: string };
  saleReturns?: SaleTicketReturn[];
  transactions?: TicketPayment[];
}

export interface SaleTicketInput {
  business?: TicketBusiness;
  sale: SaleTicketSale;
  lines: readonly SaleTicketLine[];
  logos?: TicketLogos;
  /** The `Intl` locale of the app language, the loaded one when absent (digits print Latin either way). */
  locale?: string;
  /** Stands in for the clock where a date is missing. */
  now?: Date;
}

const d = (n: number | undefined) => new Decimal(n ?? 0);

/** The quantity sold before any return: what is left plus every returned unit of that line. */
export function getProductQuantity(sale: SaleTicketSale, line: SaleTicketLine): number {
  let q = d(line.quantities);
  for (const r of sale.saleReturns ?? []) {
    for (const rd of r.details ?? [])
      if (line.id !== undefined && rd.saleDetailId === line.id) q = q.plus(d(rd.returnQty));
  }
  return q.toNumber();
}

export function productName(line: SaleTicketLine | undefined): string {
  if (!line) return '';
  const name = line.productName ?? '';
  return line.productType === 'variant' ? `${name} [${line.batchNo ?? ''}]` : name;
}

export interface SaleTotals {
  /** The lines as sold, each net of its own discount. */
  subTotal: number;
  /**
   * The invoice's discount as it was made: the server sends what the returns left of it, and the
   * share that went back with the returned units (their price less their refund) is added back.
   */
  discountShown: number;
  /** The lines' own discounts, on the units as sold. */
  lineDiscount: number;
  returnedAmount: number;
  paid: number;
}

export function saleTotals(sale: SaleTicketSale, lines: readonly SaleTicketLine[]): SaleTotals {
  let subTotal = new Decimal(0);
  let itemDiscount = new Decimal(0);
  for (const line of lines) {
    const q = d(getProductQuantity(sale, line));
    subTotal = subTotal.plus(d(line.price).times(q)).minus(d(line.discount).times(q));
    itemDiscount = itemDiscount.plus(d(line.discount).times(q));
  }
  let returnedDiscount = new Decimal(0);
  let returnedAmount = new Decimal(0);
  for (const r of sale.saleReturns ?? []) {
    for (const rd of r.details ?? []) {
      // A returned line naming no line of the sale counts at price 0.
      const sold = lines.find((l) => l.id === rd.saleDetailId);
      returnedDiscount = returnedDiscount
        .plus(d(sold?.price).times(d(rd.returnQty)))
        .minus(d(rd.returnAmount));
      returnedAmount = returnedAmount.plus(d(rd.returnAmount));
    }
  }
  return {
    subTotal: subTotal.toNumber(),
    discountShown: d(sale.discountAmount).plus(returnedDiscount).toNumber(),
    lineDiscount: itemDiscount.toNumber(),
    returnedAmount: returnedAmount.toNumber(),
    paid: d(sale.totalAmount).minus(d(sale.dueAmount)).plus(d(sale.changeAmount)).toNumber(),
  };
}

function roundingText(amount: number | undefined): string {
  return `${amount !== undefined && amount >= 0 ? '+' : ''}${formatted(amount)}`;
}

function warrantyRows(p: EscPosEncoder, line: SaleTicketLine, font: 'A' | 'B'): void {
  const rows: [string, string | number | undefined, string | undefined][] = [
    ['Warranty', line.warrantyDuration, line.warrantyUnit],
    ['Guarantee', line.guaranteeDuration, line.guaranteeUnit],
  ];
  for (const [label, duration, unit] of rows) {
    if (duration === undefined || unit === undefined) continue;
    p.row([
      { width: 4, text: `${label} : ${duration} ${unit} `, style: { font } },
      { width: 2, text: '' },
      { width: 3, text: '' },
      { width: 3, text: '' },
    ]);
  }
}

function saleReturns(input: SaleTicketInput, locale: string): TicketReturn[] {
  return (input.sale.saleReturns ?? []).map((r) => ({
    returnDate: r.returnDate,
    rows: (r.details ?? []).map((rd) => ({
      name: productName(input.lines.find((l) => l.id === rd.saleDetailId)),
      qty: plainNumber(rd.returnQty),
      amount: plainNumber(rd.returnAmount),
      amountWide: grouped(rd.returnAmount, locale),
    })),
  }));
}

/** The sale's text ticket for 58 mm paper. */
export function getSalesTicket58mm(input: SaleTicketInput): Uint8Array {
  return saleTicket(input, '58mm');
}

/** The sale's text ticket for 80 mm paper. */
export function getSalesTicket80mm(input: SaleTicketInput): Uint8Array {
  return saleTicket(input, '80mm');
}

function saleTicket(input: SaleTicketInput, paper: PaperSize): Uint8Array {
  const wide = paper === '80mm';
  const { sale, lines } = input;
  const b = input.business ?? {};
  const logos = input.logos ?? {};
  const locale = input.locale ?? intlLocale();
  const g = (v: number | undefined) => grouped(v, locale);
  const totals = saleTotals(sale, lines);
  const hasReturns = (sale.saleReturns ?? []).length > 0;
  const p = new EscPosEncoder(paper);

  if (b.showThermalInvoiceLogo === 1 && logos.top) p.image(logos.top);
  companyLine(p, b);
  if (!wide && logos.top) p.text(' ');
  if (sale.branch?.name !== undefined) p.text(`Branch: ${sale.branch.name}`, { align: 'center' });
  const address = sale.branch?.address ?? b.address;
  if (wide) {
    shopLines80(p, b, sale.branch);
  } else {
    p.text(`Seller :${sellerText(sale.user)}`, { align: 'center' });
    if (address !== undefined) p.text(address, { align: 'center' });
    if (b.meta?.showVat === 1 && b.vatNo !== undefined) {
      p.text(`${b.vatName ?? 'VAT No :'}${b.vatNo}`, { align: 'center' });
    }
  }
  p.emptyLines(1);
  p.text('RECEIPT', { align: 'center', underline: true, bold: wide, size: 2 }, 1);
  const invoice = `Invoice: ${sale.invoiceNumber ?? 'Not Provided'}`;
  if (wide) {
    detailRows80(
      p,
      [invoice, `Name: ${sale.party?.name ?? ''}`, `Mobile: ${sale.party?.phone ?? ''}`],
      `Sales By: ${sellerText(sale.user)}`,
      { dateText: sale.saleDate, locale, now: input.now },
    );
    headerRow(p, [
      [1, 'S/N'],
      [5, 'Item'],
      [2, 'Qty', 'center'],
      [2, 'Price', 'center'],
      [2, 'Amount', 'right'],
    ]);
  } else {
    p.text(`Name: ${sale.party?.name ?? 'Guest'}`);
    p.text(invoice);
    const date = isoFields(sale.saleDate);
    if (sale.saleDate !== undefined) p.text(`Date: ${date ? dateTimeText(date) : ''}`, {}, 1);
    headerRow(p, [
      [4, 'Item'],
      [2, 'Qty', 'center'],
      [3, 'Price', 'center'],
      [3, 'Amount', 'right'],
    ]);
  }
  p.rule();
  lines.forEach((line, i) => {
    const q = getProductQuantity(sale, line);
    if (wide) {
      p.row([
        { width: 1, text: String(i + 1) },
        { width: 5, text: productName(line) },
        { width: 2, text: g(q), style: { align: 'center' } },
        { width: 2, text: g(line.price), style: { align: 'center' } },
        { width: 2, text: g(d(line.price).times(q).toNumber()), style: { align: 'right' } },
      ]);
    } else {
      const amount = d(line.price).times(q).minus(d(line.discount).times(q)).toNumber();
      p.row([
        { width: 4, text: productName(line) },
        { width: 2, text: formatted(q), style: { align: 'center' } },
        { width: 3, text: plainNumber(line.price), style: { align: 'center' } },
        { width: 3, text: plainNumber(amount), style: { align: 'right' } },
      ]);
    }
    warrantyRows(p, line, wide ? 'B' : 'A');
  });
  p.rule();
  const colon = wide ? ':' : '';
  const money = wide ? g : plainNumber;
  // The 80 mm lines print before their discounts, so there the sub-total is theirs and the line
  // discounts join the invoice's: either way the rows add up to the total.
  const subTotal = wide ? d(totals.subTotal).plus(totals.lineDiscount).toNumber() : totals.subTotal;
  const discount = wide ? d(totals.discountShown).plus(totals.lineDiscount).toNumber() : totals.discountShown;
  totalRow(p, `Sub-total${colon}`, g(subTotal), wide);
  totalRow(p, `Discount${colon}`, wide ? g(discount) : formatted(discount), wide);
  totalRow(p, `${sale.vatName ?? 'VAT'}${colon}`, money(sale.vatAmount), wide);
  totalRow(p, `Shipping Charge${colon}`, money(sale.shippingCharge), wide);
  if (sale.roundingAmount !== 0) {
    totalRow(p, `Total${colon}`, wide ? g(sale.actualTotalAmount) : formatted(sale.actualTotalAmount), wide);
    totalRow(p, `Rounding${colon}`, roundingText(sale.roundingAmount), wide);
  }
  returnsBlock(p, saleReturns(input, locale), wide, { locale, now: input.now });
  returnedAmountRows(p, wide, hasReturns, {
    wide: g(totals.returnedAmount),
    narrow: totals.returnedAmount.toFixed(2),
  });
  totalRow(p, `Total Payable${colon}`, money(sale.totalAmount), wide, true);
  totalRow(p, `Paid Amount${colon}`, wide ? g(totals.paid) : formatted(totals.paid), wide);
  const amount = wide ? g : formatted;
  if ((sale.dueAmount ?? 0) > 0) totalRow(p, `Due Amount${colon}`, amount(sale.dueAmount), wide);
  if ((sale.changeAmount ?? 0) > 0) totalRow(p, `Change Amount${colon}`, amount(sale.changeAmount), wide);
  p.rule();
  ticketFooter(p, b, logos, paymentsText(sale.transactions), sale.saleDate);
  return p.encode();
}

/** The ticket's reading of a sale as the app holds it (the model's own JSON-named fields). */
export function saleTicketSale(sale: SalesTransactionModel): SaleTicketSale {
  return {
    invoiceNumber: sale.invoiceNumber,
    saleDate: sale.saleDate,
    discountAmount: sale.discountAmount,
    vatAmount: sale.vat_amount,
    shippingCharge: sale.shipping_charge,
    roundingAmount: sale.rounding_amount,
    actualTotalAmount: sale.actual_total_amount,
    totalAmount: sale.totalAmount,
    dueAmount: sale.dueAmount,
    changeAmount: sale.change_amount,
    user: sale.user,
    vatName: sale.vat?.name,
    branch: sale.branch,
    party: sale.party,
    saleReturns: sale.sale_returns?.map((r) => ({
      returnDate: r.return_date,
      details: r.details?.map((d) => ({
        saleDetailId: d.sale_detail_id,
        returnQty: d.return_qty,
        returnAmount: d.return_amount,
      })),
    })),
    transactions: sale.transactions,
  };
}

/** One line of a sale as the app holds it, as the ticket reads it. */
export function saleTicketLine(line: SalesDetails): SaleTicketLine {
  const w = line.warranty_guarantee_info;
  return {
    id: line.id,
    price: line.price,
    discount: line.discount,
    quantities: line.quantities,
    batchNo: line.stock?.batch_no,
    productName: line.product?.productName,
    productType: line.product?.product_type,
    warrantyDuration: w?.warranty_duration,
    warrantyUnit: w?.warranty_unit,
    guaranteeDuration: w?.guarantee_duration,
    guaranteeUnit: w?.guarantee_unit,
  };
}
