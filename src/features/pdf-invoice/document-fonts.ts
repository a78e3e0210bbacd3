import { GlyphCoverage } from './font-coverage';

/**
 * The fonts every invoice document embeds: Noto Sans for Latin, Cyrillic, Devanagari and the
 * common signs, a Noto font for Bengali and for Arabic, and GFS Didot for Greek. They ship with the app
 * and are never fetched from elsewhere, so a document is made offline as well as online.
 */
export const documentFontFamilies = ['NotoSans', 'GFSDidot', 'NotoSansBengali', 'NotoSansArabic'] as const;
export type DocumentFontFamily = (typeof documentFontFamilies)[number];

/** The file of each face: the regular one, and the bold one where the family has its own. */
export interface DocumentFontFiles {
  NotoSans: { normal: Uint8Array; bold: Uint8Array };
  GFSDidot: { normal: Uint8Array };
  NotoSansBengali: { normal: Uint8Array };
  NotoSansArabic: { normal: Uint8Array };
}

export interface TextRun {
  text: string;
  font: DocumentFontFamily;
}

const greek = /[\u0370-\u03FF\u1F00-\u1FFF]/u;
const letter = /\p{L}/u;
const mark = /\p{M}/u;

/** The fonts of a document with what each can draw; splits texts into runs of one font each. */
export class DocumentFonts {
  private readonly coverage: Map<DocumentFontFamily, GlyphCoverage>;

  constructor(readonly files: DocumentFontFiles) {
    this.coverage = new Map(
      documentFontFamilies.map((family) => [family, GlyphCoverage.ofFont(files[family].normal)]),
    );
  }

  covers(family: DocumentFontFamily, codePoint: number): boolean {
    return this.coverage.get(family)?.has(codePoint) ?? false;
  }

  /**
   * The font for one character: Greek letters in GFS Didot, everything Noto Sans holds in Noto
   * Sans, anything else in the first script font that holds it. A character no font holds stays
   * in Noto Sans (it prints as the font's empty box, as it would anywhere).
   */
  fontFor(char: string): DocumentFontFamily {
    const code = char.codePointAt(0) ?? 0;
    if (greek.test(char) && this.covers('GFSDidot', code)) return 'GFSDidot';
    if (this.covers('NotoSans', code)) return 'NotoSans';
    return documentFontFamilies.find((family) => this.covers(family, code)) ?? 'NotoSans';
  }

  /**
   * A text cut into runs that one font each can draw. Marks stay with the letter before them, and
   * spaces, digits the run's font holds and punctuation stay in the run they stand in, so that a
   * Bengali or Arabic phrase is one run and shapes as one.
   */
  runs(text: string): TextRun[] {
    const out: TextRun[] = [];
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      const last = out[out.length - 1];
      const sticks =
        last !== undefined && (mark.test(char) || (!letter.test(char) && this.covers(last.font, code)));
      const font = sticks ? last.font : this.fontFor(char);
      if (last && last.font === font) last.text += char;
      else out.push({ text: char, font });
    }
    return out;
  }
}
