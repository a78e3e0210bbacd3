import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { S } from '../../l10n';
import { visualLines } from '../pdf-invoice/bidi-pass';
import type { DocumentFontFamily, DocumentFonts } from '../pdf-invoice/document-fonts';
import type { FaceFiles, StandardFamily } from '../pdf-invoice/font-files';
import { writePdf } from '../pdf-invoice/pdf-writer';
import { StandardMetrics } from '../pdf-invoice/standard-fonts';
import { DEFAULT_FONT, type Inline, inlines, lineHeightEmOf, TextCutter } from '../pdf-invoice/text-lines';
import { formatDateString, type LabelField, readFontSize, type SelectedProduct } from './label-logic';
import { code128Bars } from './sticker';

/** A4 in points, with 2 cm margins all round. */
export const A4 = { width: 595.28, height: 841.89 } as const;
export const SHEET_MARGIN = 56.69;
export const GAP = 10;
const COLUMNS = 4;
export const CELL_WIDTH = (A4.width - 2 * SHEET_MARGIN - (COLUMNS - 1) * GAP) / COLUMNS;
export const CELL_HEIGHT = 0.68 * CELL_WIDTH;
export const ROWS_PER_PAGE = Math.floor((A4.height - 2 * SHEET_MARGIN + GAP) / (CELL_HEIGHT + GAP));
export const LABELS_PER_PAGE = COLUMNS * ROWS_PER_PAGE;

const BAR_WIDTH = 80;
const BAR_HEIGHT = 30;
const GAP_ABOVE_BARS = 2;
const GAP_ABOVE_CODE = 4;
/** Room kept free at the cell's edges, so that rounding never puts a line over them. */
const SLACK = 1;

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

type Piece = { text: string; font: DocumentFontFamily | StandardFamily } & Omit<Inline, 'text' | 'font'>;

/** One text of a label: its words, its size, its weight and the built-in font it is set in where it can be. */
interface LabelText {
  text: string;
  size: number;
  bold: boolean;
  base: StandardFamily;
}

/**
 * Sets a label's texts in a built-in font (Helvetica, or Courier for the code), word by word
 * wherever that font draws every character of the word, and in the document font of the script
 * elsewhere; and measures them in those fonts, so that each line is cut to the cell's width and the
 * height of the cell's block is known before the writer lays it out.
 */
class LabelSetter extends TextCutter {
  constructor(
    fonts: DocumentFonts,
    faces: ReadonlyMap<DocumentFontFamily, FaceFiles>,
    private readonly base: StandardFamily,
  ) {
    super(fonts, faces);
  }

  /** A text's pieces, each in the font that draws it. */
  pieces(text: string): Piece[] {
    const out: Piece[] = [];
    const push = (piece: Piece) => {
      const last = out[out.length - 1];
      if (last && last.font === piece.font && piece.font === this.base) last.text += piece.text;
      else out.push(piece);
    };
    for (const run of this.fonts.runs(text)) {
      if (run.font !== DEFAULT_FONT) {
        for (const inline of inlines([run])) push(inline as Piece);
        continue;
      }
      for (const word of run.text.match(/\S+\s*|\s+/g) ?? []) {
        const drawable = [...word].every((char) => this.standard(false).has(char.codePointAt(0) ?? 0));
        push({ text: word, font: drawable ? this.base : DEFAULT_FONT });
      }
    }
    return out;
  }

  private standard(bold: boolean): StandardMetrics {
    return StandardMetrics.of(this.base, bold);
  }

  override widthOf(text: string, fontSize: number, bold = false): number {
    let width = 0;
    for (const piece of this.pieces(text)) {
      if (piece.font === this.base) {
        const metrics = this.standard(bold);
        for (const char of piece.text) width += metrics.advance(char.codePointAt(0) ?? 0) * fontSize;
      } else width += super.widthOf(piece.text, fontSize, bold);
    }
    return width;
  }

  /** The height the writer gives a line of these pieces: that of its tallest piece. */
  lineHeight(pieces: readonly Piece[], fontSize: number, bold: boolean): number {
    let height = 0;
    for (const piece of pieces) {
      const em =
        piece.font === this.base
          ? this.standard(bold).lineHeightEm
          : lineHeightEmOf(
              piece.font as DocumentFontFamily,
              this.face(piece.font as DocumentFontFamily, bold),
            );
      height = Math.max(height, em * fontSize);
    }
    return height;
  }

  /** A text cut into lines no wider than `width`, each in drawing order. */
  lines(text: string, width: number, fontSize: number, bold: boolean): Piece[][] {
    const out: Piece[][] = [];
    for (const paragraph of text.split('\n'))
      for (const line of visualLines(paragraph, this.lineRanges(paragraph, width, fontSize, bold)))
        out.push(this.pieces(line));
    return out;
  }
}

interface Setters {
  Helvetica: LabelSetter;
  Courier: LabelSetter;
}

/** The texts of one label, top to bottom, in the order the label shows them. */
function labelTexts(entry: SelectedProduct, input: LabelSheetInput) {
  const size = (f: LabelField) => readFontSize(input.sizeTexts[f], SHEET_SIZES[f]);
  const batch = entry.product.stocks?.[0];
  const { show } = input;
  const above: (LabelText | { price: [LabelText, LabelText] })[] = [];
  const text = (value: string, field: LabelField, bold = false): LabelText => ({
    text: value,
    size: size(field),
    bold,
    base: 'Helvetica',
  });
  if (show.businessName) above.push(text(input.businessName, 'businessName'));
  if (show.name) above.push(text(entry.product.productName ?? 'N/A', 'name', true));
  if (show.price && batch)
    above.push({
      price: [
        // The label's own size stays 8 whatever the price's size field says.
        { text: `${S.price}: `, size: 8, bold: false, base: 'Helvetica' },
        { text: String(batch.productSalePrice ?? 0), size: size('price'), bold: true, base: 'Helvetica' },
      ],
    });
  if (show.packageDate && batch)
    above.push(text(`${S.packingDate}: ${formatDateString(batch.mfgDate)}`, 'packageDate'));
  const code = entry.product.productCode ?? 'n/a';
  const codeText: LabelText | undefined = show.code
    ? { text: code, size: size('code'), bold: false, base: 'Courier' }
    : undefined;
  return { above, code, codeText };
}

type SetLine = { pieces: { pieces: Piece[]; size: number; bold: boolean }[]; height: number };

/** The room the bars and the gaps around them take in a cell: they keep their size, the texts give way. */
const FIXED_HEIGHT = GAP_ABOVE_BARS + BAR_HEIGHT;

/**
 * One label's texts laid out with their sizes scaled: cut to the cell's width, with the height they
 * take together and the width of the one line that is never cut (the price). The price's own word
 * ("Price: ") is set at `wordScale` times its size, the other texts at `scale` times theirs.
 */
function setLabel(setters: Setters, label: ReturnType<typeof labelTexts>, scale: number, wordScale: number) {
  const width = CELL_WIDTH - 2 * SLACK;
  const lineOf = (t: LabelText) => {
    const setter = setters[t.base];
    return setter.lines(t.text, width, t.size * scale, t.bold).map(
      (pieces): SetLine => ({
        pieces: [{ pieces, size: t.size * scale, bold: t.bold }],
        height: setter.lineHeight(pieces, t.size * scale, t.bold),
      }),
    );
  };
  const above: SetLine[] = [];
  let uncut = 0;
  for (const item of label.above) {
    if ('price' in item) {
      const parts = item.price.map((t, i) => {
        const size = t.size * (i === 0 ? wordScale : scale);
        const pieces = setters.Helvetica.pieces(t.text);
        return {
          pieces,
          size,
          bold: t.bold,
          height: setters.Helvetica.lineHeight(pieces, size, t.bold),
          width: setters.Helvetica.widthOf(t.text, size, t.bold),
        };
      });
      uncut = Math.max(
        uncut,
        parts.reduce((sum, part) => sum + part.width, 0),
      );
      above.push({ pieces: parts, height: Math.max(...parts.map((part) => part.height)) });
    } else above.push(...lineOf(item));
  }
  const below = label.codeText ? lineOf(label.codeText) : [];
  const texts =
    above.reduce((sum, line) => sum + line.height, 0) +
    (below.length > 0 ? GAP_ABOVE_CODE + below.reduce((sum, line) => sum + line.height, 0) : 0);
  return { above, below, texts, height: texts + FIXED_HEIGHT, uncut };
}

type SetLabel = ReturnType<typeof setLabel>;

/** The room beside the bars that a label's texts have. */
const ROOM = { height: CELL_HEIGHT - 2 * SLACK - FIXED_HEIGHT, width: CELL_WIDTH - 2 * SLACK };
const fits = (set: SetLabel) => set.texts <= ROOM.height && set.uncut <= ROOM.width;

/** The smallest scale tried: below it a text would be too small to read anyway. */
const LEAST_SCALE = 1 / 64;

/**
 * The largest scale up to 1 at which `at` gives a label that fits, found by halving the interval
 * between a scale that fits and one that does not; the texts are cut again at every scale tried.
 * Since a text set smaller never takes more lines, a label that fits at one scale fits at every
 * smaller one, so the halving never misses a larger scale that fits.
 */
function largestFit(at: (scale: number) => SetLabel): SetLabel | undefined {
  const whole = at(1);
  if (fits(whole)) return whole;
  let low = at(LEAST_SCALE);
  if (!fits(low)) return undefined;
  let [fitting, failing] = [LEAST_SCALE, 1];
  while (failing - fitting > 1e-6) {
    const middle = (fitting + failing) / 2;
    const set = at(middle);
    if (fits(set)) [fitting, low] = [middle, set];
    else failing = middle;
  }
  return low;
}

/**
 * A label at its texts' own sizes where its block fits the cell; otherwise at the largest scale of
 * its texts at which it does (the bars keep their size, so that they still scan), rather than run
 * into the next label. The price's word stays at its 8 points unless even the smallest texts beside
 * it leave no room for it. A label set at larger sizes thus never prints smaller than at smaller ones:
 * the smaller sizes' layout is one of the scales tried.
 */
function fittedLabel(setters: Setters, label: ReturnType<typeof labelTexts>): SetLabel {
  return (
    largestFit((scale) => setLabel(setters, label, scale, 1)) ??
    largestFit((scale) => setLabel(setters, label, scale, scale)) ??
    setLabel(setters, label, LEAST_SCALE, LEAST_SCALE)
  );
}

function lineContent(line: SetLine): Content {
  return {
    text: line.pieces.flatMap((part) =>
      part.pieces.map((piece) => ({ ...piece, fontSize: part.size, bold: part.bold })),
    ),
    alignment: 'center',
    noWrap: true,
  } as Content;
}

function cellContent(label: ReturnType<typeof labelTexts>, set: SetLabel): Content[] {
  const { modules, bars } = code128Bars(label.code);
  const unit = BAR_WIDTH / Math.max(1, modules);
  const left = (CELL_WIDTH - BAR_WIDTH) / 2;
  const lines: Content[] = set.above.map(lineContent);
  lines.push({
    canvas: bars.map(([x, w]) => ({
      type: 'rect' as const,
      x: left + x * unit,
      y: 0,
      w: w * unit,
      h: BAR_HEIGHT,
      color: '#000',
    })),
    margin: [0, GAP_ABOVE_BARS, 0, 0],
  } as Content);
  set.below.forEach((line, i) => {
    lines.push({
      ...(lineContent(line) as object),
      margin: [0, i === 0 ? GAP_ABOVE_CODE : 0, 0, 0],
    } as Content);
  });
  return lines;
}

/** The document fonts a sheet's texts need where the built-in fonts cannot draw them. */
function familiesNeeded(fonts: DocumentFonts, input: LabelSheetInput): Set<DocumentFontFamily> {
  const texts = [input.businessName, `${S.price}: ${S.packingDate}: N/A`];
  for (const entry of input.entries)
    texts.push(entry.product.productName ?? '', entry.product.productCode ?? '');
  return new Set(texts.flatMap((text) => fonts.runs(text).map((run) => run.font)));
}

/** The labels laid out 4 × 8 to an A4 page, row by row, on as many pages as they need. */
export async function labelSheetDocument(
  fonts: DocumentFonts,
  input: LabelSheetInput,
): Promise<TDocumentDefinitions> {
  const faces = await fonts.faces(familiesNeeded(fonts, input));
  const setters: Setters = {
    Helvetica: new LabelSetter(fonts, faces, 'Helvetica'),
    Courier: new LabelSetter(fonts, faces, 'Courier'),
  };
  const content: Content[] = [];
  let index = 0;
  for (const entry of input.entries) {
    const label = labelTexts(entry, input);
    const set = fittedLabel(setters, label);
    for (let k = 0; k < entry.quantity; k++, index++) {
      const onPage = index % LABELS_PER_PAGE;
      const column = onPage % COLUMNS;
      const row = Math.floor(onPage / COLUMNS);
      const top = SHEET_MARGIN + row * (CELL_HEIGHT + GAP) + (CELL_HEIGHT - set.height) / 2;
      // A fresh node for every cell: the writer keeps its layout in the nodes it is given.
      content.push({
        columns: [{ width: CELL_WIDTH, stack: cellContent(label, set) }],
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

export async function labelSheetPdf(fonts: DocumentFonts, input: LabelSheetInput): Promise<Uint8Array> {
  return writePdf(await labelSheetDocument(fonts, input), fonts);
}
