import { cmapGlyphs, fontView, tableOffset } from './font-metrics';

/**
 * Which characters a TrueType font can draw, read from its cmap table. A PDF font has no fallback:
 * a character the font lacks prints as an empty box, so every run of text is set in a font that
 * holds all of its characters.
 */
export class GlyphCoverage {
  private constructor(private readonly ranges: readonly (readonly [number, number])[]) {}

  has(codePoint: number): boolean {
    let lo = 0;
    let hi = this.ranges.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const [start, end] = this.ranges[mid];
      if (codePoint < start) hi = mid - 1;
      else if (codePoint > end) lo = mid + 1;
      else return true;
    }
    return false;
  }

  /**
   * The ranges as a short text: base-36 numbers, for each range the gap since the end of the one
   * before it and its length less one. Kept in the app instead of the fonts' own tables, so that a
   * font is chosen without loading it.
   */
  encode(): string {
    let end = -1;
    const parts: string[] = [];
    for (const [start, last] of this.ranges) {
      parts.push((start - end - 1).toString(36), (last - start).toString(36));
      end = last;
    }
    return parts.join(' ');
  }

  static decode(text: string): GlyphCoverage {
    const numbers = text === '' ? [] : text.split(' ').map((n) => Number.parseInt(n, 36));
    const ranges: [number, number][] = [];
    let end = -1;
    for (let i = 0; i + 1 < numbers.length; i += 2) {
      const start = end + 1 + numbers[i];
      end = start + numbers[i + 1];
      ranges.push([start, end]);
    }
    return new GlyphCoverage(ranges);
  }

  /** The coverage of a TrueType or OpenType font file (its Unicode cmap, format 4 or 12). */
  static ofFont(bytes: Uint8Array): GlyphCoverage {
    const view = fontView(bytes);
    const codes = [...cmapGlyphs(view, tableOffset(view, 'cmap'))]
      .map(([code]) => code)
      .sort((a, b) => a - b);
    const ranges: [number, number][] = [];
    for (const code of codes) {
      const last = ranges[ranges.length - 1];
      if (last && code <= last[1] + 1) last[1] = Math.max(last[1], code);
      else ranges.push([code, code]);
    }
    return new GlyphCoverage(ranges);
  }
}
