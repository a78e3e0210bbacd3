import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { S } from '../../l10n';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { docText, writePdf } from '../pdf-invoice/pdf-writer';
import { formatDateString, type LabelField, readFontSize, type SelectedProduct } from './label-logic';
import { code128Bars } from './sticker';

/** A4 in points, with 2 cm margins all round. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const SHEET_MARGIN = 56.69;
const GAP = 10;
const COLUMNS = 4;
export const CELL_WIDTH = (A4.width - 2 * SHEET_MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;
export const CELL_HEIGHT = 0.68 * CELL_WIDTH;
export const ROWS_PER_PAGE = Math.floor((A4.height - 2 * SHEET_MARGIN + GAP) / (CELL_HEIGHT + GAP));
export const LABELS_PER_PAGE = COLUMNS * ROWS_PER_PAGE;

const BAR_WIDTH = 80;
const BAR_HEIGHT = 30;
/** A text line's height as a share of its size, in the document fonts. */
const LINE = 1.36;

/** The sheet's default size of each line, used where a size field holds no number. */
const SHEET_SIZES: Record<LabelField, number> = {
  businessName: 8,
  name: 9,
  price: 8,
  packageDate: 7,
  code: 8,
};

export interface LabelSheetInput {
  entries: readonly SelectedProduct[];
  businessName: string;
  show: Record<LabelField, boolean>;
  sizeTexts: Record<LabelField, string>;
}

function cell(
  fonts: DocumentFonts,
  entry: SelectedProduct,
  input: LabelSheetInput,
): { lines: Content[]; height: number } {
  const size = (f: LabelField) => readFontSize(input.sizeTexts[f], SHEET_SIZES[f]);
  const batch = entry.product.stocks?.[0];
  const lines: Content[] = [];
  let height = 0;
  const add = (content: Content, lineSize: number) => {
    lines.push(content);
    height += lineSize * LINE;
  };
  const { show } = input;
  if (show.businessName)
    add(
      docText(fonts, input.businessName, { fontSize: size('businessName'), alignment: 'center' }),
      size('businessName'),
    );
  if (show.name)
    add(
      docText(fonts, entry.product.productName ?? 'N/A', {
        fontSize: size('name'),
        bold: true,
        alignment: 'center',
      }),
      size('name'),
    );
  if (show.price && batch)
    add(
      {
        text: [
          { text: `${S.price}: `, fontSize: 8, bold: false },
          { text: String(batch.productSalePrice ?? 0), fontSize: size('price'), bold: true },
        ],
        alignment: 'center',
      },
      Math.max(8, size('price')),
    );
  if (show.packageDate && batch)
    add(
      docText(fonts, `${S.packingDate}: ${formatDateString(batch.mfgDate)}`, {
        fontSize: size('packageDate'),
        alignment: 'center',
      }),
      size('packageDate'),
    );
  const code = entry.product.productCode ?? 'n/a';
  const { modules, bars } = code128Bars(code);
  const scale = BAR_WIDTH / Math.max(1, modules);
  const left = (CELL_WIDTH - BAR_WIDTH) / 2;
  lines.push({
    canvas: bars.map(([x, w]) => ({
      type: 'rect' as const,
      x: left + x * scale,
      y: 0,
      w: w * scale,
      h: BAR_HEIGHT,
      color: '#000',
    })),
    margin: [0, 2, 0, 0],
  });
  height += 2 + BAR_HEIGHT;
  if (show.code) {
    lines.push({ text: code, fontSize: size('code'), alignment: 'center', margin: [0, 4, 0, 0] });
    height += 4 + size('code') * LINE;
  }
  return { lines, height };
}

/** The labels laid out 4 × 8 to an A4 page, row by row, on as many pages as they need. */
export function labelSheetDocument(fonts: DocumentFonts, input: LabelSheetInput): TDocumentDefinitions {
  const content: Content[] = [];
  let index = 0;
  for (const entry of input.entries) {
    for (let k = 0; k < entry.quantity; k++, index++) {
      // A fresh node for every cell: the writer keeps its layout in the nodes it is given.
      const { lines, height } = cell(fonts, entry, input);
      const onPage = index % LABELS_PER_PAGE;
      const column = onPage % COLUMNS;
      const row = Math.floor(onPage / COLUMNS);
      const top = SHEET_MARGIN + row * (CELL_HEIGHT + GAP) + Math.max(0, (CELL_HEIGHT - height) / 2);
      content.push({
        columns: [{ width: CELL_WIDTH, stack: lines }],
        absolutePosition: { x: SHEET_MARGIN + column * (CELL_WIDTH + GAP), y: top },
        ...(onPage === 0 && index > 0 ? { pageBreak: 'before' as const } : {}),
      } as Content);
    }
  }
  return {
    pageSize: 'A4',
    pageMargins: [SHEET_MARGIN, SHEET_MARGIN, SHEET_MARGIN, SHEET_MARGIN],
    content,
    info: { title: 'barcode_labels' },
  };
}

export function labelSheetPdf(fonts: DocumentFonts, input: LabelSheetInput): Promise<Uint8Array> {
  return writePdf(labelSheetDocument(fonts, input), fonts);
}
