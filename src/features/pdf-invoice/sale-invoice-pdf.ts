/*
 * Turns a sale into the content of its invoice: a table of products, the totals, and the amount in
 * words with the payment details beside them. saleInvoiceDocument is the way in; it picks the
 * header rows and passes the body to invoiceDocument, which puts the frame around it. One input
 * object goes down to the block builders, and they all take their figures from the sale through
 * the shared invoice logic. Returns decide the layout: without them the words stand beside the
 * first totals, with them the words and the closing amounts move below a table of returned items.
 */
import type { Content } from 'pdfmake/interfaces';
import { formatPointNumber } from '../../core/formatting';
import type { Strings } from '../../l10n';
import type { LogoElement } from '../invoice/invoice-logo';
import {
  documentPaymentLabel,
  getProductQuantity,
  getTotalForOldInvoice,
  getTotalReturndAmount,
  hasReturns,
  invoiceDiscountAsMade,
  isBlankText,
  lastBankPayment,
  lineTotal,
  productName,
  receivedAmount,
  returnedRows,
} from '../invoice/sale-invoice-logic';
import type { BusinessInfoData } from '../profile/business-info-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { labelled } from './bidi-pass';
import { BESIDE_TOTALS_WIDTH, bankBoxContent, bankBoxTexts, gridTable, keptWhole } from './document-blocks';
import type { DocumentFonts } from './document-fonts';
import { invoiceDocument, remarkRow, writtenDate } from './invoice-frame';
import { numberToWords } from './number-to-words';
import { type DocumentDefinition, docText, LETTER } from './pdf-writer';

/**
 * What the block builders share. The business may be undefined, and then the note and the thanks
 * are left out of the body. Labels come from `s`, so the same sale prints in another language when
 * other strings are passed.
 */
export interface SaleInvoiceInput {
  sale: SalesTransactionModel;
  business: BusinessInfoData | undefined;
  s: Strings;
  logo: LogoElement;
  fonts: DocumentFonts;
}

/**
 * A missing amount prints as zero, so optional fields of the sale need no check where they are
 * used.
 */
const money = (value: number | undefined) => formatPointNumber(value ?? 0);

/**
 * Column widths from flex shares, with "auto" columns sized to their widest cell (estimated); the
 * flex columns share what is left of the body's width, each at least as wide as the longest word
 * of its heading (the first row): a heading of one long word (a translated "SL") would otherwise
 * break between its letters over three or four lines and make the table's first row that tall.
 */
function columnWidths(shares: (number | 'auto')[], rows: string[][], available: number): number[] {
  // The heading row is among the rows measured, so an auto column is at least as wide as its
  // heading's estimate, and the list given to Math.max is not empty even for a sale without lines.
  const auto = shares.map((share, col) =>
    share === 'auto' ? Math.max(...rows.map((row) => estimatedWidth(row[col] ?? ''))) : 0,
  );
  // Headings are bold, and the letters of many scripts are wider than the estimate's Latin ones.
  const least = shares.map((share, col) =>
    share === 'auto' ? 0 : 1.25 * Math.max(0, ...(rows[0]?.[col] ?? '').split(/\s+/).map(estimatedWidth)),
  );
  const widths = shares.map((share, col) => (share === 'auto' ? auto[col] : 0));
  // Columns held at their heading's word leave the others the rest, shared by flex.
  const held = new Set<number>();
  // Each pass either returns or holds one more column, so the loop ends. With shares 1 and 3, 100
  // available and a least of 40 for the first, that one would get 25 and is held at 40; the next
  // pass gives the second the remaining 60.
  for (;;) {
    const rest =
      available - widths.reduce((sum, w, col) => sum + (shares[col] === 'auto' || held.has(col) ? w : 0), 0);
    const flex = shares.reduce<number>(
      (sum, share, col) => sum + (share === 'auto' || held.has(col) ? 0 : share),
      0,
    );
    // Held columns are ruled out before the division, so once all flex columns are held and `flex`
    // is 0 nothing is divided and the search ends with -1.
    const narrow = shares.findIndex(
      (share, col) => share !== 'auto' && !held.has(col) && (rest * share) / flex < least[col],
    );
    if (narrow < 0) {
      for (const [col, share] of shares.entries())
        if (share !== 'auto' && !held.has(col)) widths[col] = (rest * share) / flex;
      return widths;
    }
    held.add(narrow);
    // The width has to be stored here, as the next pass subtracts it from what the others share.
    widths[narrow] = least[narrow];
  }
}

/**
 * Counts code points, not UTF-16 units, at 0.62 of a size of 12: a five-letter word comes to 37.2.
 * No font is consulted, so this is a guide for sharing out room, not a measurement.
 */
function estimatedWidth(text: string): number {
  return Array.from(text).length * 12 * 0.62;
}

/**
 * On the Letter width of 612 this leaves 572 for the body; both tables work out their columns from
 * it.
 */
const BODY_WIDTH = LETTER.width - 40;
const TOTALS_WIDTH = 200;

/**
 * Describes each column once, with its heading, alignment, share and a function for the cell of
 * line `i`, so an optional column brings its heading and cells together. The cells are made as
 * plain strings first, because the widths must be known before the text is laid out in them.
 */
function productTable(input: SaleInvoiceInput, hasWarranty: boolean, hasGuarantee: boolean): Content {
  const { sale, s, fonts } = input;
  type Column = {
    header: string;
    align: 'left' | 'center' | 'right';
    share: number | 'auto';
    cell: (i: number) => string;
  };
  const lines = sale.details ?? [];
  const columns: Column[] = [
    { header: s.sl, align: 'center', share: 1, cell: (i) => String(i + 1) },
    { header: s.item, align: 'left', share: 3, cell: (i) => productName(sale, lines[i].id) },
    {
      header: s.quantity,
      align: 'center',
      share: 2,
      // The quantity as sold, with returned pieces counted in: 2 shirts left and 1 returned print
      // as 3.
      cell: (i) => formatPointNumber(getProductQuantity(sale, lines[i].id)),
    },
  ];
  // A line may lack this info while another line has it; its cell then holds just a blank.
  const w = (i: number) => lines[i].warranty_guarantee_info;
  if (hasWarranty)
    columns.push({
      header: s.warranty,
      align: 'center',
      share: 2,
      cell: (i) => `${w(i)?.warranty_duration ?? ''} ${w(i)?.warranty_unit ?? ''}`,
    });
  if (hasGuarantee)
    columns.push({
      header: s.guarantee,
      align: 'center',
      share: 2,
      cell: (i) => `${w(i)?.guarantee_duration ?? ''} ${w(i)?.guarantee_unit ?? ''}`,
    });
  columns.push(
    { header: s.unitPrice, align: 'right', share: 2, cell: (i) => money(lines[i].price) },
    { header: s.discount, align: 'right', share: 2, cell: (i) => money(lines[i].discount) },
    { header: s.totalPrice, align: 'right', share: 2, cell: (i) => money(lineTotal(sale, lines[i])) },
  );
  // Columns past the sixth take the width of their widest cell; the others share by flex, each by
  // what the column is (so a guarantee without a warranty leaves Quantity its width).
  columns.forEach((column, index) => {
    // Runs after the last push, since it goes by final position. With a warranty column alone, the
    // total price is seventh and becomes auto; with a guarantee too, the discount does as well.
    // Without either there are six columns and all stay flex.
    if (index >= 6) column.share = 'auto';
  });
  const rows = lines.map((_, i) => columns.map((column) => column.cell(i)));
  // Six columns leave 572 - 102 - 1 = 469 to share, seven leave 452.
  const widths = columnWidths(
    columns.map((c) => c.share),
    [columns.map((c) => c.header), ...rows],
    // Each cell adds its inset of 8 a side and the grid a line to the width it is given.
    BODY_WIDTH - columns.length * 17 - 1,
  );
  return gridTable(widths, [
    columns.map((c) => docText(fonts, c.header, { bold: true, alignment: c.align })),
    // Cells are cut into lines at their column's width, so a right-to-left name reads from its
    // first line down.
    ...rows.map((row) =>
      row.map((cell, col) =>
        docText(fonts, cell, {
          alignment: col === 1 ? 'left' : col === row.length - 1 ? 'right' : 'center',
          width: widths[col],
        }),
      ),
    ),
  ]);
}

/**
 * `margin` is the space above the line; the first line of a totals block passes 10 to stand clear
 * of what is above it.
 */
function totalLine(input: SaleInvoiceInput, label: string, amount: string, margin = 5): Content {
  return {
    ...(docText(input.fonts, labelled(label, ': ', amount), { bold: true, alignment: 'right' }) as object),
    margin: [0, margin, 0, 0],
  } as Content;
}

/**
 * An amount due comes before change, so at most one of them is shown. When neither is above zero
 * the text is empty, and the callers still place that empty line with its margins.
 */
function balanceLine(input: SaleInvoiceInput): string {
  const { sale, s } = input;
  if ((sale.dueAmount ?? 0) > 0) return labelled(s.due, ': ', money(sale.dueAmount));
  if ((sale.change_amount ?? 0) > 0) return labelled(s.changeAmount, ': ', money(sale.change_amount));
  return '';
}

/**
 * With returns this column stops at the total amount, and returnsBlock prints the payable,
 * received and balance lines after the returned items. Without returns they follow here.
 */
function totalsColumn(input: SaleInvoiceInput): Content {
  const { sale, s } = input;
  const lines: Content[] = [
    totalLine(input, s.subTotal, money(getTotalForOldInvoice(sale)), 10),
    {
      columns: [
        { width: '*', text: '' },
        {
          width: 100,
          table: {
            widths: ['*'],
            body: [
              [
                docText(input.fonts, labelled(s.discount, ': ', money(invoiceDiscountAsMade(sale))), {
                  bold: true,
                  alignment: 'right',
                }),
              ],
            ],
          },
          layout: {
            // The one-cell table is there to draw a rule under the discount: with one row, index 1
            // is the bottom edge and the only line with a width.
            hLineWidth: (i: number, node: { table: { body: unknown[] } }) =>
              i === node.table.body.length ? 1 : 0,
            vLineWidth: () => 0,
            paddingLeft: () => 0,
            paddingRight: () => 0,
            paddingTop: () => 0,
            paddingBottom: () => 5,
          },
        },
      ],
      margin: [0, 5, 0, 0],
    } as Content,
    totalLine(input, sale.vat?.name ?? s.vat, money(sale.vat_amount)),
    totalLine(input, s.shippingCharge, money(sale.shipping_charge)),
  ];
  // The amount before rounding is shown just when rounding changed it. A negative rounding brings
  // its own minus sign, so only the plus is added here.
  if (sale.rounding_amount !== 0) {
    lines.push(totalLine(input, s.amount, money(sale.actual_total_amount)));
    lines.push(
      totalLine(input, s.rounding, `${sale.rounding_amount >= 0 ? '+' : ''}${money(sale.rounding_amount)}`),
    );
  }
  // The stored total is what remains after returns, so the returned sum is added back to show the
  // sale as made: 280 + 90 = 370.
  lines.push(totalLine(input, s.totalAmount, money((sale.totalAmount ?? 0) + getTotalReturndAmount(sale))));
  if (!hasReturns(sale)) {
    lines.push(totalLine(input, s.payableAmount, money(sale.totalAmount)));
    lines.push(totalLine(input, s.receivedAmount, money(receivedAmount(sale))));
    lines.push({
      ...(docText(input.fonts, balanceLine(input), { bold: true, alignment: 'right' }) as object),
      margin: [0, 5, 0, 10],
    } as Content);
  }
  return { width: TOTALS_WIDTH, stack: [keptWhole({ stack: lines } as Content)] } as Content;
}

function bankBox(input: SaleInvoiceInput, nameValue: string, spaced: boolean): Content {
  return bankBoxContent(input.fonts, bankBoxTexts(input.s), lastBankPayment(input.sale), nameValue, spaced);
}

/**
 * Gives undefined unless the note is switched on and the note or its label has text, so the caller
 * adds no empty block with a margin. A label alone is still printed.
 */
function noteContent(input: SaleInvoiceInput): Content | undefined {
  const b = input.business;
  if (b?.showNote !== 1 || (isBlankText(b.note) && isBlankText(b.noteLabel))) return undefined;
  return docText(input.fonts, labelled(b.noteLabel ?? '', ': ', b.note ?? ''), { bold: true });
}

/**
 * Serves both layouts. The words spell the stored total, which is the payable amount: 280 reads
 * "Two Hundred Eighty Only" even where the total amount above says 370.
 */
function wordsBlock(input: SaleInvoiceInput, withReturns: boolean): Content {
  const { sale, s, fonts, business } = input;
  const payments = (sale.transactions ?? []).map(documentPaymentLabel);
  const bank = lastBankPayment(sale);
  const stack: Content[] = [
    {
      ...(docText(fonts, numberToWords(sale.totalAmount ?? 0), { bold: true }) as object),
      width: 350,
      margin: [0, 22, 0, 18],
    } as Content,
    docText(fonts, labelled(s.paidVia, ' :', payments.join(',')), {
      bold: withReturns,
      width: BESIDE_TOTALS_WIDTH,
    }),
  ];
  const note = noteContent(input);
  if (note) stack.push({ stack: [note], margin: [0, 12, 0, 0] } as Content);
  if (bank) {
    // The bank's name comes from the payment's meta when there are returns, and from the payment
    // type's own name otherwise.
    const nameValue = withReturns ? (bank.paymentType?.meta?.bankName ?? '') : (bank.paymentType?.name ?? '');
    stack.push({ stack: [bankBox(input, nameValue, !withReturns)], margin: [0, 12, 0, 0] } as Content);
    // Inside the bank branch on purpose of layout: these thanks go under the bank box, so a sale
    // paid in cash gets none here.
    if (!withReturns && !isBlankText(business?.gratitudeMessage))
      stack.push({
        ...(docText(fonts, business?.gratitudeMessage ?? '', { alignment: 'center' }) as object),
        margin: [0, 12, 0, 8],
      } as Content);
  }
  return { width: '*', stack } as Content;
}

/**
 * The returned items, then the words beside the closing totals. No column is auto here: the shares
 * add up to 13, and of the 486 left after insets and lines the name column gets 4/13, about 149.5.
 */
function returnsBlock(input: SaleInvoiceInput): Content {
  const { sale, s, fonts } = input;
  const rows = returnedRows(sale);
  const shares = [1, 3, 4, 2, 3];
  const total = shares.reduce((a, b) => a + b, 0);
  const widths = shares.map((share) => ((BODY_WIDTH - shares.length * 17 - 1) * share) / total);
  const header = [
    docText(fonts, s.sl, { bold: true, alignment: 'center' }),
    docText(fonts, s.date, { bold: true }),
    docText(fonts, s.returnedItem, { bold: true }),
    docText(fonts, s.quantity, { bold: true, alignment: 'center' }),
    docText(fonts, s.totalReturned, { bold: true, alignment: 'right' }),
  ];
  const body = rows.map((row) => {
    // The colour follows the return, not the row, so items with the same returnIndex share a fill
    // and neighbouring returns can be told apart.
    const fill = row.returnIndex % 2 === 1 ? '#FFEBEE' : '#FFFFFF';
    const cells = [
      docText(fonts, String(row.sl), { alignment: 'center' }),
      docText(fonts, writtenDate(parseSaleDate(row.returnDate), 'yMMMd')),
      docText(fonts, row.name, { width: widths[2] }),
      docText(fonts, formatPointNumber(row.quantity), { alignment: 'center' }),
      docText(fonts, money(row.amount), { alignment: 'right' }),
    ];
    // The fill is set on every cell because pdfmake takes a background per cell, not per row.
    return cells.map((cell) => ({ ...(cell as object), fillColor: fill }));
  });
  const totals: Content[] = [
    totalLine(input, s.totalReturnAmount, money(getTotalReturndAmount(sale)), 10),
    totalLine(input, s.payableAmount, money(sale.totalAmount)),
    totalLine(input, s.receivedAmount, money(receivedAmount(sale))),
    {
      ...(docText(fonts, balanceLine(input), { bold: true, alignment: 'right' }) as object),
      margin: [0, 5, 0, 10],
    } as Content,
  ];
  return {
    stack: [
      { ...(gridTable(widths, [header, ...body]) as object), margin: [0, 20, 0, 0] },
      // The words and the totals beside them read as one: the row moves whole to the next page.
      keptWhole({
        columns: [
          wordsBlock(input, true),
          { width: TOTALS_WIDTH, stack: [keptWhole({ stack: totals } as Content)] },
        ],
      } as Content),
    ],
  } as Content;
}

/** The sale invoice as a document definition: Letter pages, the frame on each, the body between. */
export function saleInvoiceDocument(input: SaleInvoiceInput): DocumentDefinition {
  const { sale, business, s, fonts } = input;
  const details = sale.details ?? [];
  // One line with a duration is enough to give the whole table the column.
  const hasWarranty = details.some((d) => d.warranty_guarantee_info?.warranty_duration !== undefined);
  const hasGuarantee = details.some((d) => d.warranty_guarantee_info?.guarantee_duration !== undefined);
  const date = parseSaleDate(sale.saleDate);
  // A shop owner is shown by the translated admin label instead of by name.
  const seller = sale.user?.role === 'shop-owner' ? s.admin : (sale.user?.name ?? '');
  // The fallbacks apply to null and undefined only; an empty address stays empty. The remark row
  // depends on the switch alone, not on the note having text.
  const party = [
    { label: s.customer, value: sale.party.name ?? '', width: 100 },
    { label: s.address, value: sale.party.address ?? 'N/a', width: 150 },
    { label: s.mobile, value: sale.party.phone ?? s.guest, width: 100 },
    ...(business?.showNote === 1 ? [remarkRow(s, business.note)] : []),
  ];
  const invoice = [
    { label: s.invoiceNumber, value: `#${sale.invoiceNumber ?? ''}`, width: 75 },
    { label: s.date, value: writtenDate(date, 'd MMM, yyyy'), width: 75 },
    { label: s.time, value: writtenDate(date, 'hh:mm a'), width: 75 },
    { label: s.sellsBy, value: seller, width: 75 },
  ];
  const withReturns = hasReturns(sale);
  // With returns, an empty flexible column takes the place of the words and keeps the totals at
  // the right edge.
  const content: Content[] = [
    productTable(input, hasWarranty, hasGuarantee),
    // The totals, and the words beside them, move whole to the next page; should the row be taller
    // than a page, the totals still keep together.
    keptWhole({
      columns: [withReturns ? { width: '*', text: '' } : wordsBlock(input, false), totalsColumn(input)],
    } as Content),
  ];
  if (withReturns) content.push(returnsBlock(input));
  return invoiceDocument({
    fonts,
    business,
    s,
    logo: input.logo,
    party,
    invoice,
    body: content,
    invoiceNumber: sale.invoiceNumber,
  });
}
