import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { bidiPass } from './bidi-pass';
import type { DocumentFontFamily, DocumentFonts } from './document-fonts';
import {
  documentFontFamilies,
  type FaceFiles,
  isStandardFamily,
  type StandardFamily,
  standardFamilies,
} from './font-files';
import { withoutLayoutTables } from './font-metrics';
import { encodeFontsReadably, writerFontIn } from './readable-glyphs';
import { type Drawn, drawnOf, inlines, TextCutter } from './text-lines';

/**
 * Every document carries this creation date, so the same input always gives the same bytes (a
 * document made twice can be compared, and a test can pin its output).
 */
export const DOCUMENT_CREATION_DATE = new Date(Date.UTC(2000, 0, 1));

/** US Letter, in points. */
export const LETTER = { width: 612, height: 792 } as const;

export type TextStyle = {
  bold?: boolean;
  fontSize?: number;
  alignment?: 'left' | 'center' | 'right';
  color?: string;
  margin?: [number, number, number, number];
  maxLines?: number;
  /**
   * The width of the box the text is drawn in. With it the text is cut into lines when the
   * document is written (with the widths of the fonts it loads), each line reordered on its own,
   * and the writer draws those lines as they are; without it the writer breaks the text itself,
   * and a right-to-left text that wraps would read its lines in the wrong order.
   */
  width?: number;
  /**
   * The font the text is set in wherever that font has the glyph (the others fall back to the
   * font the document would choose for them); without it every run takes the document's choice.
   */
  font?: DocumentFontFamily;
  /**
   * Lets the box grow past `width` up to `max` points when the text needs it, together with every
   * box of the same group: labels in a column keep one width, and a long label in another language
   * takes one line where it would have taken two or three.
   */
  fit?: { group: string; max: number };
  /**
   * With `width`, in a text that is not bold: the index from which the text is drawn bold (a
   * value that runs on after its label, the two wrapping together).
   */
  boldFrom?: number;
};

/** A text to be cut into lines at its box's width once the document's fonts are loaded. */
type CutLater = {
  text: string;
  width: number;
  fontSize: number;
  bold: boolean;
  font?: DocumentFontFamily;
  fit?: { group: string; max: number };
  maxLines?: number;
  boldFrom?: number;
};

/** The first `count` lines of a text cut into lines. */
function firstLines(drawn: Drawn, count: number): Drawn {
  if (typeof drawn === 'string') return drawn.split('\n').slice(0, count).join('\n');
  let breaks = 0;
  const end = drawn.findIndex((inline) => inline.text === '\n' && ++breaks === count);
  return end < 0 ? drawn : drawn.slice(0, end);
}

/**
 * One text of a document: put in drawing order for right-to-left scripts, then cut into runs that
 * each have a font holding all their characters. A text in the default font alone is handed over
 * as a plain string, the cheapest node the writer lays out.
 */
export function docText(fonts: DocumentFonts, text: string, style: TextStyle = {}): Content {
  const { width, font, fit, boldFrom, ...rest } = style;
  const visual = text.split('\n').map(bidiPass).join('\n');
  const node: Record<string, unknown> = { ...rest, text: drawnOf(inlines(fonts.runs(visual, font))) };
  if (width !== undefined) {
    const cut: CutLater = {
      text,
      width,
      fontSize: style.fontSize ?? 12,
      bold: style.bold === true,
      font,
      fit,
      maxLines: style.maxLines,
      boldFrom,
    };
    node.cutLater = cut;
  }
  return node as unknown as Content;
}

/** Every node of a part of a document that holds `key`; the nodes inside such a node are not sought. */
function* nodesHolding(part: unknown, key: string): Generator<Record<string, unknown>> {
  if (part === null || typeof part !== 'object' || ArrayBuffer.isView(part)) return;
  if (Array.isArray(part)) {
    for (const item of part) yield* nodesHolding(item, key);
    return;
  }
  const record = part as Record<string, unknown>;
  if (record[key]) yield record;
  else for (const value of Object.values(record)) yield* nodesHolding(value, key);
}

/**
 * Gives the boxes of each group the width of its widest text drawn on one line, between the
 * boxes' own width and the group's most; a node that is its own column takes that width too.
 */
function fitGroups(waiting: readonly Record<string, unknown>[], cutter: TextCutter): void {
  const members = new Map<string, Record<string, unknown>[]>();
  const widths = new Map<string, number>();
  for (const record of waiting) {
    const cut = record.cutLater as CutLater;
    if (!cut.fit) continue;
    const natural = Math.max(
      ...cut.text.split('\n').map((line) => cutter.widthOf(line.trim(), cut.fontSize, cut.bold, cut.font)),
    );
    // A little over the measured advances: the writer's own measure of the line may round up.
    const wanted = Math.min(cut.fit.max, Math.max(cut.width, Math.ceil(natural + 1)));
    widths.set(cut.fit.group, Math.max(widths.get(cut.fit.group) ?? 0, wanted));
    const group = members.get(cut.fit.group);
    if (group) group.push(record);
    else members.set(cut.fit.group, [record]);
  }
  for (const [group, records] of members) {
    const width = widths.get(group) as number;
    for (const record of records) {
      (record.cutLater as CutLater).width = width;
      if (typeof record.width === 'number') record.width = width;
    }
  }
}

/**
 * Cuts every text of a part of a document that waits for its box's width into its lines. The
 * writer must not break those lines again, and a text that fits stays one piece: it is laid out
 * as one, not word by word.
 */
function cutTexts(part: unknown, cutter: TextCutter): void {
  const waiting = [...nodesHolding(part, 'cutLater')];
  fitGroups(waiting, cutter);
  for (const record of waiting) {
    const cut = record.cutLater as CutLater;
    const whole = cutter.cut(cut.text, cut.width, cut.fontSize, cut.bold, cut.font, cut.boldFrom);
    const drawn = cut.maxLines === undefined ? whole : firstLines(whole, cut.maxLines);
    // Each node gets parts of its own: the writer keeps its measurements on them.
    record.text = typeof drawn === 'string' ? drawn : drawn.map((inline) => ({ ...inline }));
    record.noWrap = true;
    delete record.cutLater;
  }
  drawRoundedBoxes(part, cutter);
}

/**
 * A text in a box with rounded corners (the writer draws a table cell's border square): the box is
 * a rectangle drawn under the text, `inset` from it on each side, and is sized when the document is
 * written, once the text is cut into its lines and their widths are known.
 */
export function roundedBox(text: Content, radius: number, inset: { x: number; y: number }): Content {
  return { roundedBox: { radius, inset }, stack: [text] } as unknown as Content;
}

type RoundedBox = { radius: number; inset: { x: number; y: number } };

/** Draws each rounded box of a part of a document around its text, its texts already cut into lines. */
function drawRoundedBoxes(part: unknown, cutter: TextCutter): void {
  for (const record of [...nodesHolding(part, 'roundedBox')]) drawRoundedBox(record, cutter);
}

function drawRoundedBox(record: Record<string, unknown>, cutter: TextCutter): void {
  const box = record.roundedBox as RoundedBox;
  const [text] = record.stack as Record<string, unknown>[];
  const { width, height } = cutter.extentOf(
    text.text as Drawn,
    (text.fontSize as number | undefined) ?? 12,
    text.bold === true,
  );
  const { x, y } = box.inset;
  // The border's half width lies outside the text's room on each side.
  const w = Math.ceil(width) + 2 * x + 1;
  const h = height + 2 * y + 1;
  delete record.roundedBox;
  record.width = w;
  record.stack = [
    {
      canvas: [
        {
          type: 'rect',
          x: 0.5,
          y: 0.5,
          w: w - 1,
          h: h - 1,
          r: box.radius,
          lineWidth: 1,
          lineColor: '#000000',
        },
      ],
    },
    // The text is drawn over the box, from its top inset down.
    { ...text, margin: [0, -h + y + 0.5, 0, y + 0.5] },
  ];
}

/**
 * Takes the bottom margin off the document's last node and off the last node of each of its parts
 * (a stack's last item, every column of a row): room below the end of the content holds nothing,
 * and the writer would begin a page of header and footer alone for room that is not there.
 */
function dropTrailingMargins(part: unknown): void {
  if (part === null || typeof part !== 'object' || ArrayBuffer.isView(part)) return;
  if (Array.isArray(part)) {
    dropTrailingMargins(part[part.length - 1]);
    return;
  }
  const record = part as Record<string, unknown>;
  const margin = record.margin;
  if (typeof margin === 'number') record.margin = [margin, margin, margin, 0];
  else if (Array.isArray(margin) && margin.length === 2) record.margin = [margin[0], margin[1], margin[0], 0];
  else if (Array.isArray(margin) && margin.length === 4) record.margin = [margin[0], margin[1], margin[2], 0];
  if (Array.isArray(record.stack)) dropTrailingMargins(record.stack);
  if (Array.isArray(record.columns)) for (const column of record.columns) dropTrailingMargins(column);
}

/**
 * A document definition that may ask for its margins to follow its header and footer: with
 * `roomBelowHeader`, the top margin is the height the header is laid out at plus that room, so a
 * header of two or three lines never runs into the body; with `roomAboveFooter`, the bottom margin
 * is the footer's height plus that room, so the body has every point the footer leaves it.
 */
export type DocumentDefinition = TDocumentDefinitions & {
  roomBelowHeader?: number;
  roomAboveFooter?: number;
};

/** The faces of each family the writer is given: font files, or the names of its built-in fonts. */
type WriterFaces = Record<string, Record<string, Uint8Array | string>>;

type PdfMake = {
  setFonts(fonts: WriterFaces): void;
  /** The browser build's way to be given the metrics of its built-in fonts (Node's reads its own). */
  addFontContainer?(container: unknown): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
};

/** Stops a layout once the header or footer being measured has its height. */
class HeaderLaidOut {
  constructor(readonly height: number) {}
}

const HEADER_END = 'zolven-header-end';

/**
 * The height the writer lays a header (or a footer) out at: it is laid out
 * alone on a page without margins, and the writing stops as soon as the node after it has its
 * place, before anything is drawn. Its texts are already cut into lines, so the fonts it is laid
 * out with need no shaping: the same files without their layout tables give the same height.
 */
async function laidOutHeight(
  pdfmake: PdfMake,
  doc: TDocumentDefinitions,
  faces: WriterFaces,
  part: 'header' | 'footer',
): Promise<number> {
  const { pageSize, pageOrientation } = doc;
  const size = { width: LETTER.width, height: LETTER.height, orientation: 'portrait' };
  const made = doc[part];
  const header =
    typeof made === 'function'
      ? (made as (page: number, pages: number, size: unknown) => Content)(1, 1, size)
      : made;
  const plain = Object.fromEntries(
    Object.entries(faces).map(([family, styles]) => [
      family,
      Object.fromEntries(
        Object.entries(styles).map(([style, file]) => [
          style,
          typeof file === 'string' ? file : withoutLayoutTables(file),
        ]),
      ),
    ]),
  );
  // The writer takes the fonts set when a document is begun.
  pdfmake.setFonts(plain);
  try {
    await pdfmake
      .createPdf({
        pageSize,
        pageOrientation,
        pageMargins: [0, 0, 0, 0],
        defaultStyle: { font: 'NotoSans', fontSize: 12, ...doc.defaultStyle },
        // Never drawn: the writing stops once this text has its place.
        content: [header ?? '', { text: '-', id: HEADER_END }],
        pageBreakBefore: (node) => {
          if (node.id === HEADER_END) throw new HeaderLaidOut(node.startPosition.top);
          return false;
        },
      })
      .getBuffer();
  } catch (error) {
    if (error instanceof HeaderLaidOut) return error.height;
    throw error;
  }
  throw new Error('The header was not laid out');
}

/**
 * The writer's font objects are reached only through a text measured for the layout: a document
 * of one table cell is written once a session, and the cell's table asks its padding while the
 * cell's measured words (which name their font object) wait to be laid out.
 */
async function probeWriterFonts(pdfmake: PdfMake): Promise<void> {
  let found = false;
  const look = (_: number, node: unknown) => {
    const font = found ? undefined : writerFontIn((node as { table?: unknown }).table);
    if (font) {
      encodeFontsReadably(font);
      found = true;
    }
    return 0;
  };
  await pdfmake
    .createPdf({
      defaultStyle: { font: 'NotoSans' },
      content: [{ table: { body: [['a']] }, layout: { paddingTop: look, paddingLeft: look } }],
    })
    .getBuffer();
}

let readable: Promise<void> | undefined;

let writer: Promise<PdfMake> | undefined;

const builtInFontNames = new Set(
  standardFamilies.flatMap((family) => [
    family,
    `${family}-Bold`,
    `${family}-Oblique`,
    `${family}-BoldOblique`,
  ]),
);

/** The PDF writer, loaded on first use (it is large, and most sessions make no document). */
function loadWriter(): Promise<PdfMake> {
  writer ??= import('pdfmake').then((module) => {
    const pdfmake = ((module as { default?: unknown }).default ?? module) as PdfMake;
    // A document reads nothing from outside: every picture and font is handed over as bytes.
    pdfmake.setUrlAccessPolicy?.(() => false);
    // The names of the built-in fonts pass: the writer takes them for those fonts, never for files.
    pdfmake.setLocalAccessPolicy?.((path) => builtInFontNames.has(path));
    return pdfmake;
  });
  return writer;
}

/** The families a document's texts name (besides Noto Sans, its default). */
export function familiesUsed(doc: TDocumentDefinitions): Set<DocumentFontFamily | StandardFamily> {
  const found = new Set<DocumentFontFamily | StandardFamily>();
  const seen = new Set<object>();
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object' || ArrayBuffer.isView(node) || seen.has(node)) return;
    seen.add(node);
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    const record = node as Record<string, unknown>;
    if (typeof record.font === 'string') found.add(record.font as DocumentFontFamily);
    for (const value of Object.values(record)) visit(value);
  };
  // A header or footer made per page is made once here for the first page: what it names there
  // (labels, the business's name) it names on every page.
  const perPage = (part: unknown): unknown => {
    if (typeof part !== 'function') return part;
    try {
      return part(1, 1, LETTER);
    } catch {
      return undefined;
    }
  };
  visit([doc.content, perPage(doc.header), perPage(doc.footer), doc.styles, doc.defaultStyle]);
  return found;
}

/**
 * Writes a document definition to PDF bytes, loading only the fonts its texts use; the texts that
 * wait for their box's width are cut into lines with those fonts first.
 */
export async function writePdf(definition: DocumentDefinition, fonts: DocumentFonts): Promise<Uint8Array> {
  const { roomBelowHeader, roomAboveFooter, ...doc } = definition;
  const named = [...familiesUsed(doc)];
  const builtIn = named.filter(isStandardFamily);
  const [pdfmake, files, containers] = await Promise.all([
    loadWriter(),
    fonts.faces(named.filter((family): family is DocumentFontFamily => !isStandardFamily(family))),
    builtIn.length > 0 ? import('./standard-fonts').then((m) => m.standardContainers) : undefined,
  ]);
  const faces: WriterFaces = {};
  // A family no text was seen to name still has faces (Noto Sans's), so that a run in it prints
  // as boxes rather than stopping the document.
  const base = files.get('NotoSans') as FaceFiles;
  for (const family of documentFontFamilies) {
    const file = files.get(family) ?? base;
    // A family without a bold face of its own draws bold text with its regular face.
    faces[family] = {
      normal: file.normal,
      bold: file.bold ?? file.normal,
      italics: file.normal,
      bolditalics: file.bold ?? file.normal,
    };
  }
  for (const family of builtIn) {
    const container = containers?.[family];
    if (!container) continue;
    pdfmake.addFontContainer?.(container);
    faces[family] = container.fonts[family];
  }
  const cutter = new TextCutter(fonts, files);
  cutTexts(doc.content, cutter);
  dropTrailingMargins(doc.content);
  for (const part of ['header', 'footer'] as const) {
    const made = doc[part];
    if (typeof made === 'function')
      doc[part] = ((...args: Parameters<typeof made>) => {
        const content = made(...args);
        cutTexts(content, cutter);
        return content;
      }) as typeof made;
    else cutTexts(made, cutter);
  }
  if (roomBelowHeader !== undefined || roomAboveFooter !== undefined) {
    let [left, top, right, bottom] = doc.pageMargins as [number, number, number, number];
    if (roomBelowHeader !== undefined)
      top = Math.ceil((await laidOutHeight(pdfmake, doc, faces, 'header')) + roomBelowHeader);
    if (roomAboveFooter !== undefined)
      bottom = Math.ceil((await laidOutHeight(pdfmake, doc, faces, 'footer')) + roomAboveFooter);
    doc.pageMargins = [left, top, right, bottom];
  }
  // Set again just before the document is begun: another document may have set its own meanwhile.
  pdfmake.setFonts(faces);
  readable ??= probeWriterFonts(pdfmake);
  await readable;
  pdfmake.setFonts(faces);
  const bytes = await pdfmake
    .createPdf({
      ...doc,
      info: { creationDate: DOCUMENT_CREATION_DATE, ...doc.info },
      defaultStyle: { font: 'NotoSans', fontSize: 12, ...doc.defaultStyle },
    })
    .getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
