import courier from 'pdfmake/build/standard-fonts/Courier.js';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica.js';

import type { StandardFamily } from './font-files';

export const standardContainers: Record<StandardFamily, typeof helvetica> = {
  Helvetica: helvetica,
  Courier: courier,
};

/** The characters of the code page's bytes 0x80 to 0x9F that it defines. */
const upperControls: Record<number, number> = {
  128: 0x20ac,
  130: 0x201a,
  131: 0x0192,
  132: 0x201e,
  133: 0x2026,
  134: 0x2020,
  135: 0x2021,
  136: 0x02c6,
  137: 0x2030,
  138: 0x0160,
  139: 0x2039,
  140: 0x0152,
  142: 0x017d,
  145: 0x2018,
  146: 0x2019,
  147: 0x201c,
  148: 0x201d,
  149: 0x2022,
  150: 0x2013,
  151: 0x2014,
  152: 0x02dc,
  153: 0x2122,
  154: 0x0161,
  155: 0x203a,
  156: 0x0153,
  158: 0x017e,
  159: 0x0178,
};

/**
 * The characters in the order the font data lists its glyph widths: the printable bytes of the
 * code page, except the no-break space and the soft hyphen, which share the glyphs of the space and
 * the hyphen. The data has no Ÿ: its place holds ÿ, which is not listed again at the end.
 */
function listedCharacters(): number[] {
  const codes: number[] = [];
  for (let code = 0x20; code <= 0x7e; code++) codes.push(code);
  for (const code of Object.keys(upperControls).map(Number))
    codes.push(code === 0x9f ? 0xff : upperControls[code]);
  for (let code = 0xa1; code <= 0xfe; code++) if (code !== 0xad) codes.push(code);
  return codes;
}

/** How wide a standard font draws each character it can draw, and how tall its line is. */
export class StandardMetrics {
  private static readonly known = new Map<string, StandardMetrics>();

  private constructor(
    private readonly advances: Map<number, number>,
    /** The height of a line as the writer lays it out (ascender to descender), in em. */
    readonly lineHeightEm: number,
  ) {}

  static of(family: StandardFamily, bold: boolean): StandardMetrics {
    const key = `${family}${bold ? '-Bold' : ''}`;
    let found = StandardMetrics.known.get(key);
    if (!found) {
      const data = standardContainers[family].standardFonts.find((font) => font.name === key);
      if (!data) throw new Error(`No data for ${key}`);
      const advances = new Map<number, number>();
      listedCharacters().forEach((char, i) => {
        advances.set(char, data.glyphWidths[i] / 1000);
      });
      for (const [twin, of] of [
        [0xa0, 0x20],
        [0xad, 0x2d],
      ])
        advances.set(twin, advances.get(of) ?? 0);
      found = new StandardMetrics(advances, (data.ascender - data.descender) / 1000);
      StandardMetrics.known.set(key, found);
    }
    return found;
  }

  has(codePoint: number): boolean {
    return this.advances.has(codePoint);
  }

  /** The advance of a character in em; 0 for one the font cannot draw. */
  advance(codePoint: number): number {
    return this.advances.get(codePoint) ?? 0;
  }
}
