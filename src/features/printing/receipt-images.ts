/*
 * Turns a sale, a purchase or a due payment into a list of widgets and has that list painted as
 * the bytes of one picture. Each exported image function starts the matching widget builder and
 * passes its promise to `bytesOf`, which waits for the list and paints it for 80 or 58 mm paper. A
 * builder pushes onto a local list from head to foot, so the order of the pushes is the order of
 * the receipt. The due and purchase builders share one head, while the sale builds its own with
 * other fallbacks and date formats; all three end in the same footer. The narrow layout drops the
 * serial number column and stacks what the wide one sets side by side.
 */
import Decimal from 'decimal.js';
import { S } from '../../l10n';
import { canvasPlatform } from '../../platform/canvas';
import type { BusinessInfoData } from '../profile/business-info-model';
import { receiptImageBytes } from './doveduv/doveduv-frame';
import {
  DoveduvAlign,
  DoveduvColumn,
  DoveduvDivider,
  DoveduvExpanded,
  DoveduvImage,
  DoveduvRow,
  DoveduvSizedBox,
  DoveduvTable,
  DoveduvTableRow,
  DoveduvText,
  type DoveduvTextAlign,
  type DoveduvTextStyle,
  type DoveduvWidget,
} from './doveduv/doveduv-widgets';
import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintSalesTransactionModel,
} from './print-models';
import {
  lineName,
  type PurchaseTicketInput,
  purchaseLineQuantity,
  purchaseTotals,
  uniqueLine,
} from './purchase-ticket';
import { ReceiptError, type ReceiptForm } from './receipt-form';
import { fetchLogoBytes } from './receipt-logo';
import { getProductQuantity, productName, saleTicketLine, saleTicketSale, saleTotals } from './sale-ticket';
import { dateTimeText, isoFields, type TicketPayment } from './ticket-parts';

/** Receipts painted as one image, for invoice languages a printer's code page cannot print. */

export function commonStyle({ fontSize = 24, isBold = false } = {}): DoveduvTextStyle {
  // Normal text already has weight 500, so bold at 700 is a step up from medium. Callers that need
  // more, such as the underlined title, spread this object and add to it.
  return { size: fontSize, weight: isBold ? 700 : 500, color: '#000' };
}

/**
 * A missing amount counts as zero. Sums and products stay in Decimal until they are printed, which
 * keeps binary float errors such as 0.1 + 0.2 out of the money.
 */
const d = (n: number | undefined) => new Decimal(n ?? 0);
/**
 * Bound to en-US whatever the receipt's language is, so amounts keep the comma and point; only
 * dates and times follow `form.locale`.
 */
const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Grouped with at most two decimals ("1,234.5"), or with `fixed` exactly two ("1234.50"). */
export function formatPointNumber(value: number | undefined, { fixed = false } = {}): string {
  // Rounding happens here in decimal, before either way of formatting. With the library's default
  // rounding 1.005 becomes 1.01, where the plain number's own `toFixed(2)` would give "1.00".
  const n = d(value).toDecimalPlaces(2);
  return fixed ? n.toFixed(2) : grouping.format(n.toNumber());
}

/**
 * Centred normal text unless told otherwise, so table cells and info lines have to pass their
 * alignment.
 */
const text = (t: string, align: DoveduvTextAlign = 'center', style = commonStyle()) =>
  new DoveduvText(t, style, align);
const gap = (h: number) => new DoveduvSizedBox(h);

/**
 * One line of the totals: label at one edge, value at the other. `bold` applies to both texts, so
 * the pair keeps one weight.
 */
function calcRow(
  label: string,
  value: string,
  bold = false,
  labelAlign: DoveduvTextAlign = 'left',
): DoveduvRow {
  const style = commonStyle({ isBold: bold });
  return new DoveduvRow([text(label, labelAlign, style), text(value, 'end', style)], 'spaceBetween');
}

function paymentLabels(payments: readonly TicketPayment[] | undefined): string {
  // Without payments this gives an empty string, and the caller's "paid via" label then stands
  // alone. Several payments are joined in their given order with a comma.
  return (payments ?? [])
    .map((p) => {
      // The transaction type is tested first, so these three types print the app's own word even
      // if the payment also carries a named payment type. The name is used for the other types,
      // and "n/a" when there is none.
      if (p.transactionType === 'cash_payment') return S.cash;
      if (p.transactionType === 'cheque_payment') return S.cheque;
      if (p.transactionType === 'wallet_payment') return S.wallet;
      return p.paymentType?.name ?? 'n/a';
    })
    .join(', ');
}

/** The logo in a square box, when the business shows it; a logo that cannot be had is left out. */
async function logo(
  path: string | undefined,
  shown: number | undefined,
  box: number,
): Promise<DoveduvWidget[]> {
  // The flag must be exactly 1; undefined or 0 hides the logo. A blank path returns here too,
  // before anything is fetched.
  if (shown !== 1 || (path ?? '').trim() === '') return [];
  const bytes = await fetchLogoBytes(path);
  if (!bytes) return [];
  try {
    // Decoding is inside the `try` so that bytes which are no readable picture cost the receipt
    // its logo and not the whole print. The result is a list of one or none, which lets callers
    // spread it and add a gap only when it has something in it.
    const picture = await canvasPlatform().decode(bytes);
    return [new DoveduvAlign(new DoveduvImage(picture, box, box), 'center')];
  } catch {
    return [];
  }
}

/**
 * Pads 7 to "07"; a number that already has two or more digits is left as it is.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd MMMM yyyy" with the month named in the app's language. */
function longDate(date: Date, locale: string): string {
  // The month is read in UTC because the day and year below are. In the device's zone, 1 March
  // 00:30 UTC could come out as "01 February" west of Greenwich.
  const month = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' }).format(date);
  return `${twoDigits(date.getUTCDate())} ${month} ${date.getUTCFullYear()}`;
}

/** "hh:mm a", in lower case. */
function clockTime(date: Date): string {
  const h = date.getUTCHours();
  // Both midnight and noon leave a remainder of 0 and must print as 12: hour 0 gives "12:00 am",
  // hour 12 "12:00 pm", and 13:05 gives "01:05 pm".
  return `${twoDigits(h % 12 === 0 ? 12 : h % 12)}:${twoDigits(date.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/**
 * The locale decides the order and the separators: 5 March 2024 is "3/5/2024" in en-US and
 * "5.3.2024" in German. UTC matches the way the other date helpers read the fields.
 */
const localDate = (date: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(date);
/**
 * The locale also chooses between a 12 and a 24 hour clock, unlike `clockTime`, which prints am or
 * pm in every language.
 */
const localTime = (date: Date, locale: string) =>
  new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(date);

/**
 * The shop's lines under the logo: name, branch, address, phone and VAT number, each when shown.
 * The VAT number stands after the business's name for it, or after `vatLabel` where it has none;
 * without a `vatLabel`, a business without a name for its VAT number shows no VAT line.
 */
function shopHeader(
  b: BusinessInfoData,
  branch: { name?: string; phone?: string; address?: string } | undefined,
  is58mm: boolean,
  { missing, addressLabel, vatLabel }: { missing: string; addressLabel?: string; vatLabel?: string },
): DoveduvWidget[] {
  const out: DoveduvWidget[] = [];
  const meta = b.meta;
  // With the flag set, a business without a name prints `missing` in its place: "N/A" on a sale,
  // an empty line on the due and purchase receipts.
  if (meta?.showCompanyName === 1)
    out.push(text(b.companyName ?? missing, 'center', commonStyle({ fontSize: is58mm ? 46 : 54 })));
  // The branch name has no flag of its own: it prints whenever it is not empty.
  if ((branch?.name ?? '') !== '') out.push(text(`${S.branch}: ${branch?.name}`));
  // The branch's own address goes before the business's, and the phone below follows the same
  // rule.
  const address = branch?.address ?? b.address;
  if (meta?.showAddress === 1 && address !== undefined)
    out.push(text(addressLabel === undefined ? address : `${addressLabel}: ${address}`));
  const phone = branch?.phone ?? b.phoneNumber;
  if (meta?.showPhoneNumber === 1 && phone !== undefined) out.push(text(`${S.mobile} ${phone}`));
  // An empty name counts as no name, hence the comparison with '' instead of a bare `??`. The sale
  // passes no `vatLabel`, so there an empty `vatName` leaves this undefined and the VAT line is
  // skipped.
  const vatName = (b.vatName ?? '') !== '' ? b.vatName : vatLabel;
  if (meta?.showVat === 1 && (b.vatNo ?? '') !== '' && vatName !== undefined)
    out.push(text(`${vatName}: ${b.vatNo}`));
  return out;
}

function title(t: string, is58mm: boolean): DoveduvWidget[] {
  const style = { ...commonStyle({ fontSize: is58mm ? 30 : 48, isBold: true }), underline: true };
  return [gap(16), text(t, 'center', style), gap(16)];
}

/** Thanks, note, the second logo and who made the software: the foot every receipt ends with. */
async function footer(
  b: BusinessInfoData,
  is58mm: boolean,
  middle: DoveduvWidget[],
  makerSeparator: string,
): Promise<DoveduvWidget[]> {
  // `middle` lands between the thanks and the note. The due and purchase receipts put their date
  // stamp there, and the sale passes an empty list.
  const out: DoveduvWidget[] = [];
  if (b.showGratitudeMsg === 1 && b.gratitudeMessage !== undefined)
    out.push(text(b.gratitudeMessage, 'center', commonStyle({ isBold: true })));
  out.push(...middle);
  if (b.showNote === 1) out.push(text(`${b.noteLabel ?? S.note}: ${b.note ?? ''}`, 'left'));
  out.push(gap(16));
  const scanner = await logo(b.invoiceScannerLogo, b.showInvoiceScannerLogo, is58mm ? 120 : 140);
  if (scanner.length > 0) out.push(...scanner, gap(1));
  if (b.developBy !== undefined)
    out.push(text(`${b.developByLevel ?? S.developedBy}${makerSeparator}${b.developBy}`));
  // The closing blank is part of the picture and is added even when the flags leave the rest of
  // the footer out.
  out.push(gap(200));
  return out;
}

/**
 * Callers prepare both layouts and this picks one: `stacked` gives one left-aligned line per
 * string on 58 mm, `rows` gives pairs on 80 mm. A pair whose right side is undefined becomes a row
 * with a single text.
 */
function infoRows(is58mm: boolean, stacked: string[], rows: [string, string | undefined][]): DoveduvWidget[] {
  if (is58mm) return stacked.map((t) => text(t, 'left'));
  return rows.map(
    ([left, right]) =>
      new DoveduvRow(
        right === undefined ? [text(left, 'left')] : [text(left, 'left'), text(right, 'left')],
        'spaceBetween',
      ),
  );
}

export async function saleReceiptWidgets(
  model: PrintSalesTransactionModel,
  form: ReceiptForm,
): Promise<DoveduvWidget[]> {
  const is58mm = !form.wide;
  // With no business data every show flag is undefined, so logos, shop lines, thanks and note all
  // drop out and the rest of the receipt still prints.
  const b = model.business?.data ?? {};
  const sale = saleTicketSale(model.sale);
  const lines = (model.sale.details ?? []).map(saleTicketLine);
  const out: DoveduvWidget[] = [];
  const top = await logo(b.thermalInvoiceLogo, b.showThermalInvoiceLogo, is58mm ? 120 : 200);
  if (top.length > 0) out.push(...top, gap(16));
  out.push(...shopHeader(b, sale.branch, is58mm, { missing: 'N/A' }));
  out.push(...title(S.invoice, is58mm));

  const when = isoFields(sale.saleDate);
  const date = when ? longDate(when, form.locale) : '';
  const time = when ? clockTime(when) : '';
  // The owner appears under the word for admin, not by name; other users appear by name, or as
  // "N/A".
  const seller = sale.user?.role === 'shop-owner' ? S.admin : (sale.user?.name ?? 'N/A');
  const invoice = `${S.invoice}: ${sale.invoiceNumber ?? ''}`;
  const name = `${S.name}: ${sale.party?.name ?? 'Guest'}`;
  const mobile = `${S.mobile} ${sale.party?.phone ?? 'N/A'}`;
  const by = `${S.salesBy} ${seller}`;
  const dated = sale.saleDate !== undefined;
  // The time of day is only in the 80 mm pairs, beside the customer's name. On 58 mm the stacked
  // lines carry the date without a time.
  out.push(
    ...infoRows(
      is58mm,
      [invoice, ...(dated ? [`${S.date}: ${date}`] : []), name, mobile, by],
      [
        [invoice, dated ? `${S.date}: ${date}` : undefined],
        [name, `${S.time}: ${time}`],
        [mobile, by],
      ],
    ),
    gap(8),
  );

  const bold = commonStyle({ isBold: true });
  const cell = (t: string, align: DoveduvTextAlign) => text(t, align);
  // Every row below must have the same cells in the same order: five on 80 mm, four on 58 mm,
  // where the serial number is left out.
  const header = new DoveduvTableRow([
    ...(is58mm ? [] : [text(S.sl, 'left', bold)]),
    text(S.item, 'left', bold),
    text(S.qty, 'center', bold),
    text(S.price, 'center', bold),
    text(S.amount, 'end', bold),
  ]);
  const rows: DoveduvTableRow[] = [];
  lines.forEach((line, i) => {
    const q = getProductQuantity(sale, line);
    // The discount is per unit, so it is multiplied by the quantity as well. Price 12.5, discount
    // 0.5 and quantity 3 give 37.5 - 1.5 = 36, printed as "36.00".
    const amount = d(line.price).times(q).minus(d(line.discount).times(q)).toNumber();
    rows.push(
      new DoveduvTableRow([
        ...(is58mm ? [] : [cell(String(i + 1), 'left')]),
        cell(productName(line), 'left'),
        cell(formatPointNumber(q, { fixed: true }), 'center'),
        cell(String(line.price ?? 0), 'center'),
        cell(formatPointNumber(amount, { fixed: true }), 'end'),
      ]),
    );
    const infos: string[] = [];
    // `trimEnd` removes the space left behind when a duration has no unit.
    if (line.warrantyDuration !== undefined)
      infos.push(`${S.warranty} : ${line.warrantyDuration} ${line.warrantyUnit ?? ''}`.trimEnd());
    if (line.guaranteeDuration !== undefined)
      infos.push(`${S.guarantee} : ${line.guaranteeDuration} ${line.guaranteeUnit ?? ''}`.trimEnd());
    for (const info of infos) {
      // A function, so that each empty cell gets a widget of its own. The blanks fill the row up
      // to the header's cell count, with the info text under the item column.
      const blank = () => text('', 'left', { size: 14, weight: 500 });
      rows.push(
        new DoveduvTableRow([
          ...(is58mm ? [] : [blank()]),
          text(info, 'left', commonStyle({ fontSize: 20 })),
          blank(),
          blank(),
          blank(),
        ]),
      );
    }
  });
  // Keyed by column index, which moves down by one on 58 mm because the serial column is gone. The
  // item column has no entry: the others take 0.55 of the width on 58 mm and 0.65 on 80 mm,
  // leaving it 0.45 and 0.35.
  const fractions = is58mm ? { 1: 0.2, 2: 0.15, 3: 0.2 } : { 0: 0.1, 2: 0.15, 3: 0.2, 4: 0.2 };
  out.push(new DoveduvTable(rows, header, fractions), DoveduvDivider.horizontal());

  const totals = saleTotals(sale, lines);
  const calc: DoveduvWidget[] = [
    calcRow(`${S.subTotal}: `, formatPointNumber(totals.subTotal)),
    calcRow(`${S.discount}: `, formatPointNumber(totals.discountShown)),
    calcRow(`${sale.vatName ?? S.vat}: `, String(sale.vatAmount ?? 0)),
    calcRow(`${S.shippingCharge}:`, String(sale.shippingCharge ?? 0)),
  ];
  const rounding = sale.roundingAmount ?? 0;
  // Without rounding both of these rows are left out. A positive rounding needs its plus sign
  // added while a negative one brings its own minus: 0.4 prints "+0.40" and -0.4 prints "-0.40".
  if (rounding !== 0) {
    calc.push(calcRow(`${S.total}:`, formatPointNumber(sale.actualTotalAmount)));
    calc.push(
      calcRow(`${S.rounding}:`, `${rounding < 0 ? '' : '+'}${formatPointNumber(rounding, { fixed: true })}`),
    );
  }
  calc.push(DoveduvDivider.horizontal());
  calc.push(calcRow(`${S.totalPayable}: `, formatPointNumber(sale.totalAmount), true));
  calc.push(calcRow(`${S.paidAmount}: `, formatPointNumber(totals.paid)));
  // Due and change rows appear only above zero, so a sale paid exactly shows neither.
  if ((sale.dueAmount ?? 0) > 0) calc.push(calcRow(S.dueAmount, formatPointNumber(sale.dueAmount)));
  if ((sale.changeAmount ?? 0) > 0)
    calc.push(calcRow(`${S.changeAmount}: `, formatPointNumber(sale.changeAmount)));
  const column = new DoveduvColumn(calc);
  const paidVia = `${S.paidVia} : ${paymentLabels(sale.transactions)}`;
  if (is58mm) out.push(column, DoveduvDivider.horizontal(), text(paidVia, 'center'));
  else
    out.push(
      new DoveduvRow([
        new DoveduvExpanded(new DoveduvAlign(text(paidVia, 'start'), 'center'), 4),
        new DoveduvExpanded(column, 6),
      ]),
    );

  out.push(gap(16));
  const returns = sale.saleReturns ?? [];
  if (returns.length > 0) {
    // Grows across all the returns, not per day or per table, and is printed once after the loop.
    let running = new Decimal(0);
    const shown = new Set<string>();
    const small = commonStyle({ fontSize: 22 });
    const smallBold = commonStyle({ fontSize: 22, isBold: true });
    for (const r of returns) {
      // The first ten characters of an ISO date are its day, so "2024-03-05T09:10" and
      // "2024-03-05T17:45" share the key "2024-03-05" and one heading. A return without a date
      // gets no heading and follows straight after what is above it.
      const key = (r.returnDate ?? '').slice(0, 10);
      if (key !== '' && !shown.has(key)) {
        shown.add(key);
        out.push(
          DoveduvDivider.horizontal(),
          text(`${S.retur}-${key}`, 'left', commonStyle({ isBold: true })),
        );
      }
      // The callback also adds to `running`. That works because `map` runs at once, so the sum is
      // complete before the total row reads it.
      const body = (r.details ?? []).map((rd) => {
        running = running.plus(d(rd.returnAmount));
        return new DoveduvTableRow([
          text(productName(lines.find((l) => l.id === rd.saleDetailId)), 'left', small),
          text(String(rd.returnQty ?? 0), 'center', small),
          text(String(rd.returnAmount ?? 0), 'end', small),
        ]);
      });
      // Three columns on either paper, as there is no serial number here, so one set of fractions
      // serves both widths.
      out.push(
        new DoveduvTable(
          body,
          new DoveduvTableRow([
            text(S.item, 'left', smallBold),
            text(S.qty, 'center', smallBold),
            text(S.total, 'end', smallBold),
          ]),
          { 1: 0.2, 2: 0.25 },
        ),
      );
    }
    out.push(
      DoveduvDivider.horizontal(),
      new DoveduvRow(
        [text(S.returnAmount, 'left'), text(formatPointNumber(running.toNumber(), { fixed: true }), 'end')],
        'spaceBetween',
      ),
      gap(10),
    );
  }
  out.push(...(await footer(b, is58mm, [], ' ')));
  return out;
}

/**
 * The head of the due and purchase receipts: logo, shop lines, title, and the number, date, party and
 * who took it. A date that cannot be read counts as none, rather than failing the receipt.
 */
async function dueOrPurchaseHead(
  b: BusinessInfoData,
  is58mm: boolean,
  form: ReceiptForm,
  head: {
    branch: { name?: string; phone?: string; address?: string } | undefined;
    title: string;
    dateText: string | undefined;
    number: string;
    from: string;
    phone: string | undefined;
    by: string;
    user: { name?: string; role?: string } | undefined;
    /** The gap under the number, date and party lines. */
    gapAfter: number;
  },
): Promise<DoveduvWidget[]> {
  const out: DoveduvWidget[] = [];
  const top = await logo(b.thermalInvoiceLogo, b.showThermalInvoiceLogo, is58mm ? 120 : 184);
  if (top.length > 0) out.push(...top, gap(16));
  // Unlike on the sale, the address gets a label, and the fallback `vatLabel` means a VAT number
  // still prints when the business has no name for it.
  out.push(
    ...shopHeader(b, head.branch, is58mm, { missing: '', addressLabel: S.address, vatLabel: S.vatNumber }),
  );
  out.push(...title(head.title, is58mm));
  const when = isoFields(head.dateText);
  const date = when ? localDate(when, form.locale) : '';
  const time = when ? localTime(when, form.locale) : '';
  const by = `${head.by} ${head.user?.role === 'shop-owner' ? 'Admin' : (head.user?.name ?? '')}`;
  const mobile = `${S.mobile} ${head.phone ?? ''}`;
  // On 58 mm date and time share one line; on 80 mm the date stands beside the number and the time
  // beside the party.
  out.push(
    ...infoRows(
      is58mm,
      [head.number, ...(when ? [`${S.date}: ${date} ${time}`] : []), head.from, mobile, by],
      [
        [head.number, when ? `${S.date}: ${date}` : undefined],
        [head.from, `${S.time}: ${time}`],
        [mobile, by],
      ],
    ),
    gap(head.gapAfter),
  );
  return out;
}

export async function dueReceiptWidgets(
  model: PrintDueTransactionModel,
  form: ReceiptForm,
): Promise<DoveduvWidget[]> {
  const is58mm = !form.wide;
  const b = model.business?.data ?? {};
  const due = model.due;
  const out: DoveduvWidget[] = [];
  // The head is awaited before anything else is pushed, which keeps it at the top of the list.
  out.push(
    ...(await dueOrPurchaseHead(b, is58mm, form, {
      branch: due.branch,
      title: S.receipt,
      dateText: due.paymentDate,
      number: `${S.receipt}: ${due.invoiceNumber ?? 'Not Provided'}`,
      from: `${S.receivedFrom}: ${due.party?.name ?? ''}`,
      phone: due.party?.phone,
      by: `${S.receivedBy}:`,
      user: due.user,
      gapAfter: 16,
    })),
  );
  // The head keeps its parsed date to itself, so the payment date is read again for the stamp in
  // the footer.
  const when = isoFields(due.paymentDate);

  const bold = commonStyle({ isBold: true });
  const header = new DoveduvTableRow([
    ...(is58mm ? [] : [text(S.sl, 'left', bold)]),
    text(S.invoice, 'left', bold),
    text(S.dueAmount, 'end', bold),
  ]);
  // The table has exactly one row, for the invoice being paid, which is why the serial number is a
  // literal 1.
  const row = new DoveduvTableRow([
    ...(is58mm ? [] : [text('1', 'left')]),
    text(due.invoiceNumber ?? '', 'left'),
    text(formatPointNumber(due.totalDue), 'end'),
  ]);
  out.push(new DoveduvTable([row], header, is58mm ? { 1: 0.3 } : { 0: 0.1, 2: 0.3 }));
  out.push(
    DoveduvDivider.horizontal(),
    new DoveduvColumn([
      calcRow(`${S.totalDue}:`, formatPointNumber(due.totalDue)),
      calcRow(`${S.paymentsAmount}:`, formatPointNumber(due.payDueAmount), true),
      calcRow(`${S.remainingDue}:`, formatPointNumber(due.dueAmountAfterPay), true),
    ]),
    DoveduvDivider.horizontal(),
    gap(8),
    text(`${S.paidVia} : ${paymentLabels(due.transactions)}`, 'left'),
    gap(16),
  );
  out.push(...(await footer(b, is58mm, when ? [text(dateTimeText(when))] : [], ': ')));
  return out;
}

export async function purchaseReceiptWidgets(
  model: PrintPurchaseTransactionModel,
  form: ReceiptForm,
): Promise<DoveduvWidget[]> {
  const is58mm = !form.wide;
  const b = model.business?.data ?? {};
  const { purchase, lines } = model;
  // One bundle for the quantity, totals and return helpers, so that all of them work from the same
  // purchase and lines.
  const input = { business: b, purchase, lines, locale: form.locale };
  const out: DoveduvWidget[] = [];
  out.push(
    ...(await dueOrPurchaseHead(b, is58mm, form, {
      branch: purchase.branch,
      title: S.invoice,
      dateText: purchase.purchaseDate,
      number: `${S.invoice}: ${purchase.invoiceNumber ?? 'Not Provided'}`,
      from: `${S.name}: ${purchase.party?.name ?? 'Guest'}`,
      phone: purchase.party?.phone,
      by: S.purchaseBy,
      user: purchase.user,
      gapAfter: 8,
    })),
  );
  const when = isoFields(purchase.purchaseDate);
  const bold = commonStyle({ isBold: true });
  const header = new DoveduvTableRow([
    ...(is58mm ? [] : [text(S.sl, 'left', bold)]),
    text(S.item, 'left', bold),
    text(S.qty, 'center', bold),
    text(S.price, 'center', bold),
    text(S.total, 'end', bold),
  ]);
  const rows = lines.map((line, i) => {
    // The same quantity feeds the quantity cell and the line total, so the printed figures agree:
    // 3 at 19.99 gives 59.97.
    const q = purchaseLineQuantity(input, line);
    return new DoveduvTableRow([
      ...(is58mm ? [] : [text(String(i + 1), 'left')]),
      text(lineName(line, ''), 'left'),
      text(formatPointNumber(q), 'center'),
      text(formatPointNumber(line.productPurchasePrice), 'center'),
      text(formatPointNumber(d(line.productPurchasePrice).times(q).toNumber()), 'end'),
    ]);
  });
  out.push(
    new DoveduvTable(
      rows,
      header,
      is58mm ? { 1: 0.2, 2: 0.2, 3: 0.25 } : { 0: 0.1, 2: 0.15, 3: 0.15, 4: 0.2 },
    ),
    DoveduvDivider.horizontal(),
  );
  const totals = purchaseTotals(input);
  const calc: DoveduvWidget[] = [
    calcRow(`${S.subTotal}:`, formatPointNumber(totals.subTotal)),
    calcRow(`${S.discount}:`, formatPointNumber(totals.discountShown)),
    calcRow(`${purchase.vatName ?? S.vat}:`, formatPointNumber(purchase.vatAmount)),
  ];
  // Printed only when charged, so that the rows add up to the total payable.
  if ((purchase.shippingCharge ?? 0) > 0)
    calc.push(calcRow(`${S.shippingCharge}:`, formatPointNumber(purchase.shippingCharge)));
  calc.push(DoveduvDivider.horizontal());
  // Sits under the rule, directly above the total payable, and only when something was returned.
  if (totals.returnedAmount > 0)
    calc.push(calcRow(`${S.returnAmount}:`, formatPointNumber(totals.returnedAmount)));
  calc.push(calcRow(`${S.totalPayable}:`, formatPointNumber(purchase.totalAmount), true));
  calc.push(calcRow(`${S.paidAmount}:`, formatPointNumber(totals.paid)));
  if ((purchase.dueAmount ?? 0) > 0) calc.push(calcRow(S.dueAmount, formatPointNumber(purchase.dueAmount)));
  if ((purchase.changeAmount ?? 0) > 0)
    calc.push(calcRow(`${S.changeAmount}:`, formatPointNumber(purchase.changeAmount)));
  // The return section is an empty list when nothing was sent back, so the gap is then followed
  // directly by the footer.
  out.push(
    ...totalsBeside(
      new DoveduvColumn(calc),
      text(`${S.paidVia}: ${paymentLabels(purchase.transactions)}`, 'left'),
      is58mm,
    ),
    gap(16),
    ...purchaseReturnSection(input, is58mm, form.locale),
  );
  // An unreadable purchase date leaves out only the stamp; the gap after it is passed to the
  // footer either way.
  const stamp = when ? [text(dateTimeText(when))] : [];
  out.push(...(await footer(b, is58mm, [...stamp, gap(16)], ': ')));
  return out;
}

/**
 * The totals and the payment text: on 58 mm paper one under the other with a rule between, on 80 mm
 * the payment text centred in four tenths beside the totals in six.
 */
function totalsBeside(totals: DoveduvColumn, payment: DoveduvText, is58mm: boolean): DoveduvWidget[] {
  if (is58mm) return [totals, DoveduvDivider.horizontal(), payment];
  return [
    new DoveduvRow([
      new DoveduvExpanded(new DoveduvAlign(payment, 'center'), 4),
      new DoveduvExpanded(totals, 6),
    ]),
  ];
}

/**
 * The goods sent back to the supplier: a heading per day of return (the returns of one day share
 * it), the lines of each return, and a rule closing the section.
 */
function purchaseReturnSection(input: PurchaseTicketInput, is58mm: boolean, locale: string): DoveduvWidget[] {
  const returns = input.purchase.purchaseReturns ?? [];
  // Returning early also skips the closing rule, which would otherwise stand alone.
  if (returns.length === 0) return [];
  const out: DoveduvWidget[] = [];
  const headed = new Set<string>();
  const bold = commonStyle({ isBold: true });
  for (const r of returns) {
    const key = r.returnDate?.slice(0, 10);
    // The day key decides whether a heading is due, while the heading itself shows the date in the
    // receipt's locale, or the bare key when the date cannot be read.
    if (key !== undefined && !headed.has(key)) {
      headed.add(key);
      const when = isoFields(r.returnDate);
      out.push(
        DoveduvDivider.horizontal(),
        new DoveduvRow(
          [
            ...(is58mm ? [] : [text(S.sl, 'left', bold)]),
            text(`${S.retur}-${when ? localDate(when, locale) : key}`, 'left', bold),
            text(S.qty, 'center', bold),
            text(S.total, 'end', bold),
          ],
          'spaceBetween',
        ),
      );
    }
    // The asterisk fills the serial number column on 80 mm, so the cells stay under the titles of
    // the heading row.
    const rows = (r.details ?? []).map(
      (rd) =>
        new DoveduvTableRow([
          ...(is58mm ? [] : [text('*', 'left')]),
          text(lineName(uniqueLine(input.lines, rd.purchaseDetailId), ''), 'left'),
          text(String(rd.returnQty ?? 0), 'center'),
          text(formatPointNumber(rd.returnAmount), 'end'),
        ]),
    );
    // No header is passed because the heading row above already names the columns; a second return
    // on the same day continues under it.
    out.push(new DoveduvTable(rows, undefined, is58mm ? { 1: 0.2, 2: 0.25 } : { 0: 0.1, 2: 0.15, 3: 0.2 }));
  }
  out.push(DoveduvDivider.horizontal());
  return out;
}

async function bytesOf(
  widgets: Promise<DoveduvWidget[]>,
  form: ReceiptForm,
  failure: string,
): Promise<Uint8Array> {
  // Awaited outside the `try`, so an error from building the widgets reaches the caller unchanged;
  // only a failure in painting becomes a `ReceiptError`.
  const list = await widgets;
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before it settles,
    // and a rejection would miss the `catch`.
    return await receiptImageBytes(list, form.wide ? 80 : 58, form.rtl ? 'rtl' : 'ltr');
  } catch (error) {
    // The failure sentence goes in front of the cause's own message. The cast relies on an `Error`
    // having been thrown.
    throw new ReceiptError(`${failure} ${(error as Error).message}`);
  }
}

export function saleReceiptImage(model: PrintSalesTransactionModel, form: ReceiptForm): Promise<Uint8Array> {
  return bytesOf(saleReceiptWidgets(model, form), form, 'Failed to generate invoice.');
}

export function purchaseReceiptImage(
  model: PrintPurchaseTransactionModel,
  form: ReceiptForm,
): Promise<Uint8Array> {
  return bytesOf(purchaseReceiptWidgets(model, form), form, 'Failed to generate invoice.');
}

export function dueReceiptImage(model: PrintDueTransactionModel, form: ReceiptForm): Promise<Uint8Array> {
  return bytesOf(dueReceiptWidgets(model, form), form, 'Failed to generate receipt.');
}
