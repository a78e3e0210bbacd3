import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { bidiPass } from './bidi-pass';
import { type DocumentFontFiles, DocumentFonts, documentFontFamilies } from './document-fonts';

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

/** The fonts of a document set once from their files (coverage tables are built once). */
export function documentFonts(files: DocumentFontFiles): DocumentFonts {
  return new DocumentFonts(files);
}

/** Writes a document definition to PDF bytes with the document fonts. */
export async function writePdf(doc: TDocumentDefinitions, fonts: DocumentFonts): Promise<Uint8Array> {
  const pdfmake = await loadWriter();
  const faces: Record<string, Record<string, Uint8Array>> = {};
  for (const family of documentFontFamilies) {
    const file = fonts.files[family] as { normal: Uint8Array; bold?: Uint8Array };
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
