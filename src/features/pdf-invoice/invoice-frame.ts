import type { Content } from 'pdfmake/interfaces';
import { formatDate, type Strings } from '../../l10n';
import type { LogoElement } from '../invoice/invoice-logo';
import type { BusinessInfoData } from '../profile/business-info-model';
import { labelled } from './bidi-pass';
import type { DocumentFontFamily, DocumentFonts } from './document-fonts';
import { type DocumentDefinition, docText, LETTER, roundedBox, type TextStyle } from './pdf-writer';

/*
 * The frame every invoice document shares: the header (logo, business lines, the title box, the
 * party and invoice blocks) and the footer (signatures, the warranty box, the developer line), both
 * repeated on every page, with the body flowing between them.
 */

export const LOGO_BOX = { width: 200, height: 54.12 } as const;
/** The width of the business lines beside the logo. */
const BUSINESS_WIDTH = 200;
/** The most the business lines take: the page's 572 points less the logo's 200 and a gap. */
const BUSINESS_MOST = 340;

export function logoContent(logo: LogoElement): Content {
  const box = { width: LOGO_BOX.width, height: LOGO_BOX.height };
  switch (logo.kind) {
    case 'image':
      return { image: logo.dataUrl, cover: { ...box, align: 'center', valign: 'center' }, ...box } as Content;
    case 'svg':
      return { svg: logo.svg, fit: [box.width, box.height] } as Content;
    case 'noImage':
    case 'invalid': {
      const label = logo.kind === 'noImage' ? 'No Image' : 'Invalid Image';
      const r = (box.height - 16) / 2;
      return {
        stack: [
          {
            canvas: [
              { type: 'ellipse', x: box.width / 2, y: box.height / 2, r1: r, r2: r, color: '#EEEEEE' },
            ],
          },
          { text: label, alignment: 'center', fontSize: 9, margin: [0, -box.height / 2 - 6, 0, 0] },
        ],
        width: box.width,
        height: box.height,
      } as Content;
    }
    default:
      // Nothing drawn, the box's room kept (an empty text would add a line to it).
      return { stack: [], width: box.width, margin: [0, 0, 0, box.height] } as Content;
  }
}

export interface KeyValue {
  label: string;
  value: string;
  /** Width of the value box. */
  width: number;
  bold?: boolean;
  /** The font the value is set in where it has the glyphs; the document's choice without it. */
  font?: DocumentFontFamily;
  /** The most lines the value is drawn on; the lines past them are left out. */
  maxLines?: number;
}

/**
 * The header's row of the business's note. The note is the shop's own text, of any length: it
 * takes the width of the address's row (the widest of its block, so the block grows no wider)
 * and at most three lines, so that a long one leaves the header short enough for the body.
 */
export function remarkRow(s: Strings, note: string | undefined, font?: DocumentFontFamily): KeyValue {
  return { label: s.remark, value: note ?? 'N/A', width: 150, maxLines: 3, font };
}

/**
 * The fonts a document sets the texts of its own language in, where they have the glyphs: `regular`
 * for labels, `bold` for titles and headings. Without them every run takes the document's choice.
 */
export interface LabelFonts {
  regular?: DocumentFontFamily;
  bold?: DocumentFontFamily;
}

const keyValueColon = 10;

/**
 * Rows of a label, a colon and a value. The labels' box is `labelWidth` wide, or as wide as the
 * longest label needs up to `labelMost`: the labels of some languages are long words that would
 * each take two or three lines, and the header would grow by as many.
 */
function keyValueRows(
  fonts: DocumentFonts,
  rows: KeyValue[],
  labelWidth: number,
  labelMost: number,
  labels: LabelFonts,
): Content {
  const fit = { group: `labels-${labelWidth}`, max: labelMost };
  return {
    stack: rows.map((row) => ({
      columns: [
        {
          width: labelWidth,
          ...(docText(fonts, row.label, { width: labelWidth, font: labels.regular, fit }) as object),
        },
        { width: keyValueColon, text: ':' },
        {
          width: row.width,
          ...(docText(fonts, row.value, {
            bold: row.bold,
            width: row.width,
            font: row.font,
            maxLines: row.maxLines,
          }) as object),
        },
      ],
      columnGap: 0,
    })),
  } as Content;
}

export interface FrameInput {
  fonts: DocumentFonts;
  business: BusinessInfoData | undefined;
  logo: LogoElement;
  title: string;
  businessLines: string[];
  party: KeyValue[];
  invoice: KeyValue[];
  leftSignature: string;
  rightSignature: string;
  warranty?: { label?: string; text?: string };
  labelFonts?: LabelFonts;
}

/** Business lines of the header, each shown when its flag is on. */
export function businessLines(
  business: BusinessInfoData | undefined,
  s: { address: string; mobile: string; emailText: string; vatNumber: string },
): string[] {
  const meta = business?.meta;
  if (!business || !meta) return [];
  const lines: string[] = [];
  if (meta.showAddress === 1) lines.push(labelled(s.address, ': ', business.address ?? ''));
  if (meta.showPhoneNumber === 1) lines.push(labelled(s.mobile, ' ', business.phoneNumber ?? ''));
  if (meta.showEmail === 1) lines.push(labelled(s.emailText, ': ', business.email ?? ''));
  if (meta.showVat === 1 && (business.vatNo ?? '') !== '')
    lines.push(labelled(business.vatName ?? s.vatNumber, ': ', business.vatNo ?? ''));
  return lines;
}

/** The header, the footer and the page margins that leave room for them on every page. */
export function invoiceFrame(input: FrameInput) {
  const { fonts } = input;
  const labels = input.labelFonts ?? {};
  const titleWidth = LETTER.width - 2 * 20 - 2 * 19 - 2;
  const titleStyle = {
    bold: true,
    fontSize: 18,
    alignment: 'center',
    width: titleWidth,
    font: labels.bold,
  } as const;

  const header: Content = {
    margin: [20, 20, 20, 0],
    stack: [
      {
        columns: [
          { width: LOGO_BOX.width, stack: [logoContent(input.logo)] },
          { width: '*', text: '' },
          {
            // As wide as its longest line, up to the room the logo leaves: a long label (an e-mail
            // address's in Greek) would otherwise break its line in two.
            width: 'auto',
            stack: input.businessLines.map((line) =>
              docText(fonts, line, {
                alignment: 'right',
                width: BUSINESS_WIDTH,
                font: labels.regular,
                fit: { group: 'business-lines', max: BUSINESS_MOST },
              }),
            ),
          },
        ],
      },
      {
        margin: [0, 16, 0, 20],
        columns: [
          { width: '*', text: '' },
          roundedBox(docText(fonts, input.title, titleStyle), 20, { x: 19, y: 10 }),
          { width: '*', text: '' },
        ],
      },
      {
        columns: [
          // The two blocks take at most 270 and 250 of the 572 points between the margins.
          { width: 'auto', stack: [keyValueRows(fonts, input.party, 60, 110, labels)] },
          { width: '*', text: '' },
          { width: 'auto', stack: [keyValueRows(fonts, input.invoice, 100, 150, labels)] },
        ],
      },
    ],
  } as Content;

  const warranty = input.warranty;
  const signature = (label: string): Content =>
    ({
      width: 'auto',
      margin: [0, 0, 0, 8.5],
      stack: [
        { canvas: [{ type: 'rect', x: 0, y: 0, w: 120, h: 2, color: '#000000' }], alignment: 'center' },
        {
          ...(docText(fonts, label, { alignment: 'center', font: labels.regular }) as object),
          margin: [0, 4, 0, 8.5],
        },
      ],
    }) as Content;
  const footer: Content = {
    stack: [
      {
        margin: [10, 10, 10, 0],
        columns: [signature(input.leftSignature), { width: '*', text: '' }, signature(input.rightSignature)],
      },
      ...(warranty
        ? [
            {
              margin: [10, 0, 10, 0],
              table: {
                widths: ['*'],
                body: [
                  [
                    {
                      text: [
                        ...(warranty.label
                          ? [
                              {
                                ...(docText(fonts, `${warranty.label}- `, {
                                  bold: true,
                                  font: labels.bold,
                                }) as object),
                              },
                            ]
                          : []),
                        ...(warranty.text
                          ? [{ ...(docText(fonts, warranty.text, { font: labels.regular }) as object) }]
                          : []),
                      ],
                    },
                  ],
                ],
              },
              layout: {
                paddingLeft: () => 4,
                paddingRight: () => 4,
                paddingTop: () => 4,
                paddingBottom: () => 4,
              },
            },
          ]
        : []),
      {
        margin: [10, 10, 10, 0],
        ...(docText(fonts, `${input.business?.developByLevel ?? ''} ${input.business?.developBy ?? ''}`, {
          bold: true,
          alignment: 'center',
        }) as object),
      },
    ],
  } as Content;

  return {
    // The writer keeps measurements on the nodes it lays out: each page gets nodes of its own.
    header: () => JSON.parse(JSON.stringify(header)) as Content,
    footer: () => JSON.parse(JSON.stringify(footer)) as Content,
    // The header's and the footer's heights are known once the writer has laid them out (their
    // lines, their fonts, the logo): the margins are set then, so an address or a name of several
    // lines never runs into the body, and the body has all the room the footer leaves.
    pageMargins: [20, 0, 20, 0] as [number, number, number, number],
    roomBelowHeader: 12,
    roomAboveFooter: 8,
  };
}

/** A date-time text of a record written with a pattern; an unreadable or absent one writes "". */
export function writtenDate(date: Date | undefined, pattern: string): string {
  return date ? formatDate(date, pattern) : '';
}

export type { TextStyle };

/**
 * A whole invoice document: the frame (the business lines, the warranty box when the business
 * shows one), the body, and the thank-you line under it when the business shows one.
 */
export function invoiceDocument(input: {
  fonts: DocumentFonts;
  business: BusinessInfoData | undefined;
  s: Strings;
  logo: LogoElement;
  party: KeyValue[];
  invoice: KeyValue[];
  body: Content[];
  invoiceNumber: string | undefined;
  labelFonts?: LabelFonts;
}): DocumentDefinition {
  const { fonts, business, s } = input;
  const showWarrantyBox =
    business?.showWarranty === 1 &&
    (business.warrantyVoidLabel !== undefined || business.warrantyVoid !== undefined);
  const frame = invoiceFrame({
    fonts,
    business,
    logo: input.logo,
    title: s.INVOICE,
    businessLines: businessLines(business, s),
    party: input.party,
    invoice: input.invoice,
    leftSignature: s.customerSignature,
    rightSignature: s.authorizedSignature,
    warranty: showWarrantyBox
      ? { label: business?.warrantyVoidLabel, text: business?.warrantyVoid }
      : undefined,
    labelFonts: input.labelFonts,
  });
  const body = [...input.body];
  const gratitude = business?.gratitudeMessage;
  if (business?.showGratitudeMsg === 1 && gratitude !== undefined && gratitude !== '' && gratitude !== 'null')
    body.push({
      ...(docText(fonts, gratitude, { alignment: 'center' }) as object),
      margin: [0, 20, 0, 8],
    } as Content);
  return {
    pageSize: 'LETTER',
    ...frame,
    content: [{ stack: body, margin: [0, 0, 0, 20] } as Content],
    info: { title: `${s.INVOICE} #${input.invoiceNumber ?? ''}` },
  };
}
