import Decimal from 'decimal.js';
import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatPointNumber } from '../../core/formatting';
import { sanitizeFileName } from '../../platform/files';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { docText, LETTER, writePdf } from '../pdf-invoice/pdf-writer';
import type { BusinessInfoData } from '../profile/business-info-model';
import { documentDay } from './report-period';

/*
 * The frame every report document shares. A report is a table: a title, columns with their share
 * of the width, text cells per row, and sums under some columns. The PDF and the workbook are both
 * written from that one table, so they cannot disagree about what a report holds.
 */

export interface ReportColumn<T> {
  title: string;
  flex: number;
  /** The cell of a row in the PDF. */
  pdf: (row: T, index: number) => string;
  /** The cell in the workbook; the PDF's when not given. */
  xlsx?: (row: T, index: number) => string;
  /** Where the column's title and cells sit (centred when not given). */
  align?: 'left' | 'right';
  /** The amount a summed column adds up (a missing amount counts as 0). */
  sum?: (row: T) => number | undefined;
}

export interface ReportTable<T> {
  title: string;
  columns: ReportColumn<T>[];
  rows: readonly T[];
  business: BusinessInfoData | undefined;
  /** The duration line; none leaves the line empty. */
  duration?: string;
  /** Reports without a period have no duration line at all, not even an empty one. */
  noDurationLine?: boolean;
  /** How a sum is written in the PDF's Total row. */
  pdfSum?: (sum: number) => string;
  /** Whether the document has a Total row. */
  total?: boolean;
  /** The Total row's own column shares, where its first cell needs more room than the first column has. */
  totalFlex?: number[];
  /** A Total row given whole, for reports whose totals the server computes. */
  totalRow?: string[];
  /** How each cell of the Total row sits (centred when not given). */
  totalAlign?: (column: number) => 'left' | 'center' | 'right';
  /** What follows the Total row, drawn with the document's fonts. */
  after?: (fonts: DocumentFonts) => Content[];
  /** The ledger's look: a fixed store line, a grey title row, white rows, a plain Total row with every line. */
  ledger?: { heading: string; durationSize: number };
}

export interface ReportFile {
  fileName: string;
  bytes: Uint8Array;
  /** The name the print dialog gives the job. */
  printTitle?: string;
}

/** A number as its shortest decimal text, a missing one as 0. */
export const plain = (value: number | undefined) => String(value ?? 0);
/** Fixed two decimals with a point and no grouping. */
export const twoDecimals = (value: number | undefined) => new Decimal(value ?? 0).toFixed(2);

/** "Duration: <from> to <to>" of the screen's dates; a missing to date leaves its side empty. */
export function durationLine(from: Date | undefined, to: Date | undefined): string | undefined {
  if (!from) return undefined;
  return `Duration: ${documentDay(from)} to ${to ? documentDay(to) : ''}`;
}

/** The workbook's third row: both sides always there, a missing date as an empty text. */
export function workbookDuration(from: Date | undefined, to: Date | undefined): string {
  return `Duration: ${from ? documentDay(from) : ''} to ${to ? documentDay(to) : ''}`;
}

export function columnSums<T>(table: Pick<ReportTable<T>, 'columns' | 'rows'>): (number | undefined)[] {
  return table.columns.map((column) => {
    const add = column.sum;
    if (!add) return undefined;
    let total = new Decimal(0);
    for (const row of table.rows) total = total.plus(add(row) ?? 0);
    return total.toNumber();
  });
}

const RED = '#C52127';
const STRIPE = '#F7F7F7';
const LINE_COLOUR = '#D9D9D9';
const MARGIN = 16;
const HEADER_HEIGHT = 16 + 20 * 1.37 + 16 * 1.37 + 4 + 12 * 1.37 + 6;
const FOOTER_HEIGHT = 32;

/**
 * Each column's share of the width between the margins. The writer takes the widths of cell
 * contents, so each share gives up its padding and its part of the lines.
 */
export function flexWidths(flex: readonly number[]): number[] {
  const total = flex.reduce((a, b) => a + b, 0);
  const lines = (flex.length + 1) / flex.length;
  return flex.map((f) => ((LETTER.width - 2 * MARGIN) * f) / total - 16 - lines);
}

/** The document definition of a report table: header and footer on every page, the table between. */
export function reportDocument<T>(table: ReportTable<T>, fonts: DocumentFonts): TDocumentDefinitions {
  const widths = flexWidths(table.columns.map((c) => c.flex));
  const cell = (
    text: string,
    width: number,
    style: { bold?: boolean; color?: string; alignment?: 'left' | 'center' | 'right' } = {},
  ) => docText(fonts, text, { width, ...style, alignment: style.alignment ?? 'center' });
  const ledger = table.ledger;
  const headerCell = (text: string, width: number, alignment: 'left' | 'center' | 'right' = 'center') =>
    ledger
      ? { ...(cell(text, width, { bold: true, alignment }) as object), fillColor: STRIPE }
      : { ...(cell(text, width, { bold: true, color: '#FFFFFF', alignment }) as object), fillColor: RED };
  // The rows carry no fill of their own: the table's layout stripes them (white is the page's own
  // colour, so a white row is left unfilled), which spares the writer a fill per cell.
  const body = [
    table.columns.map((c, col) => headerCell(c.title, widths[col], c.align)),
    ...table.rows.map((row, i) =>
      table.columns.map((c, col) => cell(c.pdf(row, i), widths[col], { alignment: c.align })),
    ),
  ];
  const stripe = (rowIndex: number) => (ledger || rowIndex === 0 || rowIndex % 2 === 1 ? null : STRIPE);
  const sums = columnSums(table);
  const pdfSum = table.pdfSum ?? formatPointNumber;
  const totalWidths = table.totalFlex ? flexWidths(table.totalFlex) : widths;
  const totalRow = (
    table.totalRow ??
    table.columns.map((_, i) => (i === 0 ? 'Total' : sums[i] === undefined ? '' : pdfSum(sums[i] as number)))
  ).map((text, i) => {
    const align = table.totalAlign?.(i) ?? 'center';
    if (ledger) return cell(text, totalWidths[i], { bold: true, alignment: align });
    return headerCell(text, totalWidths[i], align);
  });
  const padding = {
    paddingLeft: () => 8,
    paddingRight: () => 8,
    paddingTop: () => 8,
    paddingBottom: () => 8,
  };
  const content: Content[] = [
    {
      margin: [0, 16, 0, 0],
      table: { headerRows: 1, widths, body, dontBreakRows: true },
      layout: { ...padding, hLineColor: () => LINE_COLOUR, vLineColor: () => LINE_COLOUR, fillColor: stripe },
    } as unknown as Content,
  ];
  if (table.total !== false)
    content.push({
      table: {
        widths: totalWidths,
        body: [totalRow],
        dontBreakRows: true,
      },
      layout: {
        ...padding,
        hLineWidth: (i: number) => (i === 0 && !ledger ? 0 : 1),
        vLineWidth: (i: number) => (i === 0 || i === totalRow.length || ledger ? 1 : 0),
        hLineColor: () => LINE_COLOUR,
        vLineColor: () => LINE_COLOUR,
      },
    } as unknown as Content);

  if (table.after) content.push(...table.after(fonts));
  const company = ledger?.heading ?? table.business?.companyName ?? '';
  const developer = `${table.business?.developByLevel ?? ''} ${table.business?.developBy ?? ''}`;
  return {
    pageSize: 'LETTER',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, Math.ceil(HEADER_HEIGHT), MARGIN, FOOTER_HEIGHT],
    header: () =>
      ({
        margin: [MARGIN, 16, MARGIN, 0],
        stack: [
          docText(fonts, company, { bold: true, fontSize: 20, alignment: 'center' }),
          docText(fonts, table.title, { bold: true, fontSize: 16, alignment: 'center' }),
          ...(table.noDurationLine
            ? []
            : [
                docText(fonts, table.duration ?? '', {
                  alignment: 'center',
                  fontSize: ledger?.durationSize ?? 12,
                  margin: [0, ledger ? 2 : 4, 0, 0],
                }),
              ]),
        ],
      }) as Content,
    footer: (page: number) =>
      ({
        margin: [MARGIN, 8, MARGIN, 0],
        columns: [docText(fonts, developer), docText(fonts, `Page-${page}`, { alignment: 'right' })],
      }) as Content,
    content,
  };
}

/** The report as PDF bytes under "Zolven Store" followed by the report's suffix. */
export async function reportPdf<T>(
  table: ReportTable<T>,
  fonts: DocumentFonts,
  suffix: string,
  printTitle = table.title,
): Promise<ReportFile> {
  const bytes = await writePdf(reportDocument(table, fonts), fonts);
  return { fileName: sanitizeFileName(`Zolven Store${suffix}`, 'pdf'), bytes, printTitle };
}

/** The workbook's rows: company, title, duration, column titles, the rows, the Total row. */
export function workbookRows<T>(
  table: ReportTable<T>,
  duration: string | undefined,
  title = table.title,
): string[][] {
  const sums = columnSums(table);
  return [
    [table.business?.companyName ?? ''],
    [title],
    ...(duration === undefined ? [] : [[duration]]),
    table.columns.map((c) => c.title),
    ...table.rows.map((row, i) => table.columns.map((c) => (c.xlsx ?? c.pdf)(row, i))),
    ...(table.total === false
      ? []
      : [
          table.columns.map((_, i) =>
            i === 0 ? 'Total' : sums[i] === undefined ? '' : twoDecimals(sums[i]),
          ),
        ]),
  ];
}

/**
 * The report as a workbook: an empty "Sheet1" first, then the report's sheet of text cells. The
 * file is named after the company ("Company" when the record names none) and the report's suffix.
 */
export async function reportWorkbook(
  sheetName: string,
  rows: string[][],
  business: BusinessInfoData | undefined,
  suffix: string,
  bold: readonly number[] = [],
): Promise<ReportFile> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.created = new Date(Date.UTC(2000, 0, 1));
  workbook.modified = workbook.created;
  workbook.addWorksheet('Sheet1');
  const sheet = workbook.addWorksheet(sheetName);
  rows.forEach((cells, r) => {
    const row = sheet.getRow(r + 1);
    cells.forEach((value, c) => {
      row.getCell(c + 1).value = value;
    });
    if (bold.includes(r)) row.font = { bold: true };
  });
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  const stem = `${business?.companyName ?? 'Company'}${suffix}`;
  return { fileName: sanitizeFileName(stem, 'xlsx'), bytes };
}
