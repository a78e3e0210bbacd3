import { formatPointNumber } from '../../core/formatting';
import { formatDecimal, intlLocale } from '../../l10n/format';
import type { BusinessInfoData, BusinessMeta } from '../profile/business-info-model';
import { type Align, type EscPosEncoder, type MonoImage, ticketText } from './escpos-encoder';

/** What the text tickets read of the business record. */
export type TicketBusiness = Pick<
  BusinessInfoData,
  | 'companyName'
  | 'address'
  | 'phoneNumber'
  | 'vatNo'
  | 'vatName'
  | 'showThermalInvoiceLogo'
  | 'showInvoiceScannerLogo'
  | 'showGratitudeMsg'
  | 'gratitudeMessage'
  | 'showNote'
  | 'noteLabel'
  | 'note'
  | 'developByLevel'
  | 'developBy'
  | 'developByLink'
> & {
  meta?: Pick<BusinessMeta, 'showCompanyName' | 'showAddress' | 'showPhoneNumber' | 'showVat'>;
  user?: { name?: string; role?: string };
};

/** Logos already fetched and reduced to 1-bit images; a missing one was not fetched. */
export interface TicketLogos {
  top?: MonoImage;
  bottom?: MonoImage;
}

export interface TicketPayment {
  transactionType?: string;
  paymentType?: { name?: string };
}

/** The date and time fields of an ISO text, read as written (no time-zone change); undefined when unreadable. */
export function isoFields(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text?.trim() ?? '');
  if (!m) return undefined;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  return Number.isNaN(date.getTime()) || date.getUTCMonth() !== +mo - 1 ? undefined : date;
}

/** Now, as wall-clock fields in the same frame as `isoFields`. */
export function nowFields(now = new Date()): Date {
  return new Date(
    Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ),
  );
}

function twelveHour(date: Date): { h: number; ampm: string } {
  const h24 = date.getUTCHours();
  return { h: h24 % 12 === 0 ? 12 : h24 % 12, ampm: h24 < 12 ? 'AM' : 'PM' };
}

/** "M/d/yyyy h:mm a". */
export function dateTimeText(date: Date): string {
  const { h, ampm } = twelveHour(date);
  const mm = String(date.getUTCMinutes()).padStart(2, '0');
  return `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()} ${h}:${mm} ${ampm}`;
}

/** The locale's numeric date ("yMd"), in Latin digits. */
export function shortDateText(date: Date, locale: string): string {
  return ticketText(
    new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(date),
  );
}

/** The locale's hour and minute ("jm"), in Latin digits. */
export function shortTimeText(date: Date, locale: string): string {
  return ticketText(
    new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(date),
  );
}

/** A number's own text: no grouping, no fixed decimals. */
export function plainNumber(value: number | undefined): string {
  return String(value ?? 0);
}

export function formatted(value: number | undefined): string {
  return formatPointNumber(value ?? 0);
}

/** Formatted, then grouped in the locale's decimal pattern (the app's when none is given). */
export function grouped(value: number | undefined, locale?: string): string {
  return formatDecimal(Number(formatPointNumber(value ?? 0)), locale ?? intlLocale());
}

export function paymentsText(payments: readonly TicketPayment[] | undefined): string {
  const labels = (payments ?? []).map((p) => {
    if (p.transactionType === 'cash_payment') return 'Cash';
    if (p.transactionType === 'cheque_payment') return 'Cheque';
    if (p.transactionType === 'wallet_payment') return 'Wallet';
    return p.paymentType?.name ?? 'n/a';
  });
  return `Paid Via : ${labels.join(', ')}`;
}

export function sellerText(user: { name?: string; role?: string } | undefined): string {
  return user?.role === 'shop-owner' ? 'Admin' : (user?.name ?? '');
}

/** The shop's note, when shown: "label: note". */
export function noteLine(p: EscPosEncoder, b: TicketBusiness): void {
  if (b.showNote === 1 && (b.noteLabel !== undefined || b.note !== undefined)) {
    p.text(`${b.noteLabel ?? ''}: ${b.note ?? ''}`, {}, 1);
  }
}

/** Who made the software, when the business record names it. */
export function makerLine(p: EscPosEncoder, b: TicketBusiness): void {
  if (b.developByLevel !== undefined || b.developBy !== undefined) {
    p.text(`${b.developByLevel ?? ''}: ${b.developBy ?? ''}`, { align: 'center' }, 1);
  }
}

/** The shop's name in large letters, when the business shows it. */
export function companyLine(p: EscPosEncoder, b: TicketBusiness): void {
  if (b.meta?.showCompanyName === 1) p.text(b.companyName ?? '', { align: 'center', size: 2 }, 1);
}

/** The labelled shop lines of an 80 mm ticket: address, phone and VAT number, each when shown. */
export function shopLines80(
  p: EscPosEncoder,
  b: TicketBusiness,
  branch: { phone?: string; address?: string } | undefined,
): void {
  const centre = { align: 'center' } as const;
  const address = branch?.address ?? b.address;
  if (b.meta?.showAddress === 1 && address !== undefined) p.text(`Address: ${address}`, centre);
  const phone = branch?.phone ?? b.phoneNumber;
  if (b.meta?.showPhoneNumber === 1 && phone !== undefined) p.text(`Mobile: ${phone}`, centre);
  if (b.meta?.showVat === 1 && b.vatNo !== undefined) p.text(`${b.vatName ?? 'VAT No'}: ${b.vatNo}`, centre);
}

/**
 * The lines a ticket closes with: payments, thanks, the stored date (on some tickets only beside the
 * thanks), note, bottom logo, maker, cut.
 */
export function ticketFooter(
  p: EscPosEncoder,
  business: TicketBusiness | undefined,
  logos: TicketLogos,
  payments: string,
  storedDate: string | undefined,
  { dateOnlyWithThanks = false, skipMissingDate = false } = {},
): void {
  const b = business ?? {};
  p.text(payments, {}, 1);
  const thanks = b.showGratitudeMsg === 1 && b.gratitudeMessage !== undefined;
  if (thanks) p.text(b.gratitudeMessage ?? '', { bold: true, align: 'center' });
  const dateShown = (thanks || !dateOnlyWithThanks) && !(skipMissingDate && storedDate === undefined);
  if (dateShown) p.text(storedDate ?? '', { align: 'center' }, 1);
  noteLine(p, b);
  if (b.showInvoiceScannerLogo === 1 && logos.bottom) p.image(logos.bottom);
  makerLine(p, b);
  p.cut();
}

/** One return as a ticket lists it: its date and a row per returned line, texts already written. */
export interface TicketReturn {
  returnDate?: string;
  rows: { name: string; qty: string; amount: string; amountWide: string }[];
}

/**
 * The returns, each after a rule. A return gets a header row only when no returned line of the same day
 * was printed yet; a missing or unreadable date counts as today, or, with `undatedApart`, as a day of
 * its own. On 80 mm paper the rows are numbered within their return.
 */
export function returnsBlock(
  p: EscPosEncoder,
  returns: readonly TicketReturn[],
  wide: boolean,
  { locale, now, undatedApart = false }: { locale: string; now?: Date; undatedApart?: boolean },
): void {
  const printedDays = new Set<string>();
  returns.forEach((r, index) => {
    p.rule();
    const read = isoFields(r.returnDate);
    const date = read ?? nowFields(now);
    const day = read || !undatedApart ? date.toISOString().slice(0, 10) : `undated-${index}`;
    if (!printedDays.has(day)) {
      const title = `Return-${shortDateText(date, locale)}`;
      const bold = { bold: true };
      p.row([
        ...(wide ? [{ width: 1, text: 'SL', style: bold }] : []),
        { width: wide ? 6 : 7, text: title, style: bold },
        { width: 2, text: 'Qty', style: { bold: true, align: 'center' } },
        { width: 3, text: 'Total', style: { bold: true, align: 'right' } },
      ]);
      p.rule();
    }
    r.rows.forEach((row, i) => {
      printedDays.add(day);
      p.row([
        ...(wide ? [{ width: 1, text: String(i + 1) }] : []),
        { width: wide ? 6 : 7, text: row.name },
        { width: 2, text: row.qty, style: { align: 'center' } },
        { width: 3, text: wide ? row.amountWide : row.amount, style: { align: 'right' } },
      ]);
    });
  });
}

/** A total: label and value, 8/4 and left on 58 mm paper, 9/3 and right on 80 mm. */
export function totalRow(p: EscPosEncoder, label: string, value: string, wide: boolean, bold = false): void {
  p.row([
    { width: wide ? 9 : 8, text: label, style: { bold, align: wide ? 'right' : 'left' } },
    { width: wide ? 3 : 4, text: value, style: { bold, align: 'right' } },
  ]);
}

/**
 * The three two-column rows under an 80 mm title (number and date, name and time, phone and who made
 * it), then an empty line and a rule. A missing or unreadable date prints now.
 */
export function detailRows80(
  p: EscPosEncoder,
  left: readonly [string, string, string],
  byText: string,
  { dateText, locale, now }: { dateText: string | undefined; locale: string; now?: Date },
): void {
  const date = isoFields(dateText) ?? nowFields(now);
  const right = [`Date: ${shortDateText(date, locale)}`, `Time: ${shortTimeText(date, locale)}`, byText];
  left.forEach((text, i) => {
    p.row([
      { width: 6, text },
      { width: 6, text: right[i], style: { align: 'right' } },
    ]);
  });
  p.emptyLines(1);
  p.rule();
}

/** A row of bold column titles: width, text, alignment (left when absent). */
export function headerRow(p: EscPosEncoder, cells: readonly (readonly [number, string, Align?])[]): void {
  p.row(
    cells.map(([width, text, align]) => ({ width, text, style: { bold: true, align: align ?? 'left' } })),
  );
}

/**
 * Between the returns and "Total Payable": on 80 mm paper the returned amount after a rule, or without
 * returns a line underlining the totals; on 58 mm a rule, then the returned amount when there are returns.
 */
export function returnedAmountRows(
  p: EscPosEncoder,
  wide: boolean,
  hasReturns: boolean,
  amount: { wide: string; narrow: string },
): void {
  if (wide && !hasReturns) {
    p.text(`${' '.repeat(20)}${'-'.repeat(28)}`);
    return;
  }
  p.rule();
  if (hasReturns)
    totalRow(p, wide ? 'Returned Amount:' : 'Returned Amount', wide ? amount.wide : amount.narrow, wide);
}
