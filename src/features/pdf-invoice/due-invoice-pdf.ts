import type { Content } from 'pdfmake/interfaces';
import { detectLanguageEnhanced, selectedLanguage } from '../../core/formatting';
import type { Strings } from '../../l10n';
import type { LogoElement } from '../invoice/invoice-logo';
import { documentPaymentLabel, isBlankText } from '../invoice/sale-invoice-logic';
import type { PaymentsTransaction } from '../payments/payment-models';
import type { BusinessInfoData } from '../profile/business-info-model';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { labelled } from './bidi-pass';
import { BESIDE_TOTALS_WIDTH, bankBoxContent, bankBoxTexts, gridTable, keptWhole } from './document-blocks';
import type { DocumentFontFamily, DocumentFonts } from './document-fonts';
import { invoiceDocument, remarkRow, writtenDate } from './invoice-frame';
import { numberToWords } from './number-to-words';
import { type DocumentDefinition, docText, LETTER } from './pdf-writer';

/** A due collection as its receipt document needs it. */
export interface DueCollectionDocument {
  invoiceNumber?: string;
  /** The collection's date-time text, printed as written. */
  paymentDate?: string;
  totalDue?: number;
  dueAmountAfterPay?: number;
  party?: { name?: string; phone?: string; address?: string };
  user?: { name?: string; role?: string };
  transactions?: readonly PaymentsTransaction[];
}

export interface DueInvoiceInput {
  due: DueCollectionDocument;
  business: BusinessInfoData | undefined;
  s: Strings;
  logo: LogoElement;
  fonts: DocumentFonts;
  /** The app's language code, which chooses the font of the receipt's labels; the current one without it. */
  language?: string;
}

/**
 * The receipt's font for a language: Amiri for Arabic, Hind for Hindi, GFS Didot for French (and,
 * for a text's own script, for any text in Latin letters only), Noto Sans Bengali for Bengali (the
 * texts stay Unicode), Noto Sans for every other. A character the font lacks falls back to Noto
 * Sans or the Noto font of its script.
 */
const languageFonts: Record<string, DocumentFontFamily> = {
  bn: 'NotoSansBengali',
  ar: 'Amiri',
  hi: 'Hind',
  fr: 'GFSDidot',
};

/** The font of the texts in the app's language (labels, headings, amounts); bold Noto Sans is its medium face. */
export function getFont(language: string): DocumentFontFamily {
  return languageFonts[language.split(/[-_]/)[0]] ?? 'NotoSans';
}

/** The font of a text typed by a user (a name, an address), by the script it is written in. */
export function getFontWithLangMatching(text: string): DocumentFontFamily {
  return languageFonts[detectLanguageEnhanced(text)] ?? 'NotoSans';
}

const two = (value: number) => value.toFixed(2);

/**
 * The receipt number's box: a collection's number ("DUE-" and six digits, "#" before it) is wider
 * than the other values' 75 points, and a number broken over two lines reads as two.
 */
const NUMBER_WIDTH = 90;

/** The due collection's receipt: the shared frame, the amounts table, the words, payments and bank. */
export function dueInvoiceDocument(input: DueInvoiceInput): DocumentDefinition {
  const { due, business, s, fonts } = input;
  const font = getFont(input.language ?? selectedLanguage);
  const labelFonts = { regular: font, bold: font };
  const matched = (text: string) => ({ font: getFontWithLangMatching(text) });
  const meta = business?.meta;
  const totalDue = due.totalDue ?? 0;
  const remaining = due.dueAmountAfterPay ?? 0;
  // What this collection took: the due before less the due after, in cents.
  const paid = Math.round((totalDue - remaining) * 100) / 100;
  const date = parseSaleDate(due.paymentDate);
  const party = [
    ...(meta?.showCompanyName === 1
      ? [{ label: s.customer, value: due.party?.name ?? '', width: 100, ...matched(due.party?.name ?? '') }]
      : []),
    ...(meta?.showAddress === 1
      ? [
          {
            label: s.address,
            value: due.party?.address ?? 'N/a',
            width: 150,
            ...matched(due.party?.address ?? ''),
          },
        ]
      : []),
    ...(meta?.showPhoneNumber === 1
      ? [{ label: s.mobile, value: due.party?.phone ?? s.guest, width: 100, font }]
      : []),
    ...(business?.showNote === 1 ? [remarkRow(s, business.note, font)] : []),
  ];
  const invoice = [
    { label: s.invoiceNumber, value: `#${due.invoiceNumber ?? ''}`, width: NUMBER_WIDTH },
    { label: s.date, value: writtenDate(date, 'd MMM, yyyy'), width: 75, font },
    { label: s.time, value: writtenDate(date, 'hh:mm a'), width: 75, font },
    {
      label: s.collectedBy,
      value: due.user?.role === 'shop-owner' ? s.admin : (due.user?.name ?? ''),
      width: 75,
      ...matched(due.user?.role === 'shop-owner' ? s.admin : (due.user?.name ?? '')),
    },
  ];

  const shares = [1, 3, 3, 3];
  const bodyWidth = LETTER.width - 40 - shares.length * 17 - 1;
  const table = gridTable(
    shares.map((share) => (bodyWidth * share) / 10),
    [
      [
        docText(fonts, s.sl, { alignment: 'center', font }),
        docText(fonts, s.totalDue, { bold: true, font }),
        docText(fonts, s.paymentsAmount, { bold: true, alignment: 'center', font }),
        docText(fonts, s.remainingDue, { bold: true, alignment: 'right', font }),
      ],
      [
        docText(fonts, '1', { font }),
        docText(fonts, String(totalDue), { alignment: 'center', font }),
        docText(fonts, two(paid), { alignment: 'center', font }),
        docText(fonts, two(remaining), { alignment: 'right', font }),
      ],
    ],
  );

  const payments = (due.transactions ?? []).map(documentPaymentLabel);
  const bank = (due.transactions ?? []).filter((t) => t.transactionType === 'bank_payment').at(-1);
  const left: Content[] = [
    {
      ...(docText(fonts, numberToWords(totalDue), { bold: true, font }) as object),
      width: 350,
      margin: [0, 22, 0, 18],
    } as Content,
    // The label in the regular face, the payments after it in bold.
    docText(fonts, labelled(s.paidVia, ' :', payments.join(',')), {
      width: BESIDE_TOTALS_WIDTH,
      font,
      boldFrom: `${s.paidVia} :`.length,
    }),
  ];
  if (business?.showNote === 1 && (!isBlankText(business.note) || !isBlankText(business.noteLabel)))
    left.push({
      ...(docText(fonts, labelled(business.noteLabel ?? '', ': ', business.note ?? ''), { font }) as object),
      margin: [0, 12, 0, 0],
    } as Content);
  if (bank)
    left.push({
      stack: [bankBoxContent(fonts, bankBoxTexts(s), bank, bank.paymentType?.name ?? '', true, labelFonts)],
      margin: [0, 12, 0, 0],
    } as Content);
  const right: Content[] = [
    labelled(s.payableAmount, ': ', two(totalDue)),
    labelled(s.receivedAmount, ' : ', two(paid)),
    labelled(s.dueAmount, ' : ', two(remaining)),
  ].map(
    (line, i) =>
      ({
        ...(docText(fonts, line, { bold: true, alignment: 'right', font }) as object),
        margin: [0, i === 0 ? 10 : 5, 0, 0],
      }) as Content,
  );

  const content: Content[] = [
    table,
    {
      columns: [
        { width: '*', stack: left },
        { width: 200, stack: [keptWhole({ stack: right } as Content)] },
      ],
    } as Content,
  ];
  return invoiceDocument({
    fonts,
    business,
    s,
    logo: input.logo,
    party,
    invoice,
    body: content,
    invoiceNumber: due.invoiceNumber,
    labelFonts,
  });
}
