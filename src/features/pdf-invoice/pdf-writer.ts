import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { bidiPass } from './bidi-pass';
import type { DocumentFontFamily, DocumentFonts } from './document-fonts';
import { documentFontFamilies, type FaceFiles } from './font-files';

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
};

/**
 * One text of a document: put in drawing order for right-to-left scripts, then cut into runs that
 * each have a font holding all their characters.
 */
export function docText(fonts: DocumentFonts, text: string, style: TextStyle = {}): Content {
  const visual = text.split('\n').map(bidiPass).join('\n');
  const runs = fonts.runs(visual).map((run) => ({ text: run.text, font: run.font }));
  return { text: runs.length > 0 ? runs : '', ...style } as Content;
}

type PdfMake = {
  setFonts(fonts: Record<string, Record<string, Uint8Array>>): void;
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  createPdf(doc: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
};

let writer: Promise<PdfMake> | undefined;

/** The PDF writer, loaded on first use (it is large, and most sessions make no document). */
function loadWriter(): Promise<PdfMake> {
  writer ??= import('pdfmake').then((module) => {
    const pdfmake = ((module as { default?: unknown }).default ?? module) as PdfMake;
    // A document reads nothing from outside: every picture and font is handed over as bytes.
    pdfmake.setUrlAccessPolicy?.(() => false);
    pdfmake.setLocalAccessPolicy?.(() => false);
    return pdfmake;
  });
  return writer;
}

/** The families a document's texts name (besides Noto Sans, its default). */
export function familiesUsed(doc: TDocumentDefinitions): Set<DocumentFontFamily> {
  const found = new Set<DocumentFontFamily>();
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

/** Writes a document definition to PDF bytes, loading only the fonts its texts use. */
export async function writePdf(doc: TDocumentDefinitions, fonts: DocumentFonts): Promise<Uint8Array> {
  const [pdfmake, files] = await Promise.all([loadWriter(), fonts.faces(familiesUsed(doc))]);
  const faces: Record<string, Record<string, Uint8Array>> = {};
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
