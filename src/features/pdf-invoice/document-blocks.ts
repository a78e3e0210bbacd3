import type { Content } from 'pdfmake/interfaces';
import type { Strings } from '../../l10n';
import type { PaymentsTransaction } from '../payments/payment-models';
import type { DocumentFonts } from './document-fonts';
import type { LabelFonts } from './invoice-frame';
import { docText, LETTER } from './pdf-writer';

/** The grid of the invoice tables: light grey lines, an inset of 8 in every cell. */
export const gridLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#D9D9D9',
  vLineColor: () => '#D9D9D9',
  paddingLeft: () => 8,
  paddingRight: () => 8,
  paddingTop: () => 8,
  paddingBottom: () => 8,
};

/**
 * A block that moves whole to the next page when it does not fit on the one it begins on: a
 * column of totals or a box read as one is never cut across a page.
 */
export function keptWhole(content: Content): Content {
  return { stack: [content], unbreakable: true } as Content;
}

/**
 * A table's grid: its first row, the column headings, repeated at the top of every page the table
 * continues on, and no row cut across a page.
 */
export function gridTable(widths: number[], body: readonly (readonly unknown[])[]): Content {
  return {
    table: { headerRows: 1, dontBreakRows: true, widths, body },
    layout: gridLayout,
  } as unknown as Content;
}

/**
 * The width of the block beside the totals column (the words, the payments, the note, the bank
 * box). Its texts are cut into lines at it: a list of payments joined without blanks is one long
 * word, and the writer would widen the block for it and push the totals off the page.
 */
export const BESIDE_TOTALS_WIDTH = LETTER.width - 40 - 200;

const BANK_BOX_WIDTH = 256;

/** The title and the four row labels of a bank box. */
export interface BankBoxTexts {
  title: string;
  name: string;
  accountNumber: string;
  routingCode: string;
  holder: string;
}

/** A bank box in the app's language. */
export function bankBoxTexts(s: Strings): BankBoxTexts {
  return {
    title: s.bankDetails,
    name: s.name,
    accountNumber: s.accountNumber,
    routingCode: s.ifscCode,
    holder: s.holderName,
  };
}

/**
 * The box of a bank payment's account: its title, a rule, then name, account number, routing code
 * and holder. `spaced` puts a little room between the rows and sets the title in bold.
 */
export function bankBoxContent(
  fonts: DocumentFonts,
  texts: BankBoxTexts,
  bank: PaymentsTransaction | undefined,
  nameValue: string,
  spaced: boolean,
  labels: LabelFonts = {},
): Content {
  const meta = bank?.paymentType?.meta;
  // The rows' labels take half the box, or what the longest of them needs on one line up to a
  // little more: a label of two lines makes its row, and the box, a line taller.
  const half = (BANK_BOX_WIDTH - 2 - 16) / 2;
  const fit = { group: 'bank-labels', max: half + 16 };
  const row = (label: string, value: string | undefined): Content =>
    ({
      columns: [
        { width: half, ...(docText(fonts, label, { font: labels.regular, width: half, fit }) as object) },
        { width: '*', ...(docText(fonts, `: ${value ?? ''}`) as object) },
      ],
      margin: [8, spaced ? 2 : 0, 8, spaced ? 2 : 0],
    }) as Content;
  return keptWhole({
    table: {
      widths: [BANK_BOX_WIDTH - 2],
      heights: [120 - 2],
      body: [
        [
          {
            stack: [
              {
                ...(docText(fonts, texts.title, { bold: spaced, font: labels.bold }) as object),
                margin: [8, 6, 8, 6],
              },
              { canvas: [{ type: 'line', x1: 0, y1: 0, x2: BANK_BOX_WIDTH - 2, y2: 0, lineWidth: 1 }] },
              {
                stack: [
                  row(texts.name, nameValue),
                  row(texts.accountNumber, meta?.accountNumber),
                  row(texts.routingCode, meta?.routingNumber),
                  row(texts.holder, meta?.accountHolder),
                ],
                margin: [0, 4, 0, 4],
              },
            ],
          },
        ],
      ],
    },
    layout: { paddingLeft: () => 0, paddingRight: () => 0, paddingTop: () => 0, paddingBottom: () => 0 },
  } as Content);
}
