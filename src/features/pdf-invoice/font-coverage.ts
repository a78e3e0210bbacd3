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
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const tables = view.getUint16(4);
    let cmap = -1;
    for (let i = 0; i < tables; i++) {
      const entry = 12 + i * 16;
      if (String.fromCharCode(...bytes.subarray(entry, entry + 4)) === 'cmap')
        cmap = view.getUint32(entry + 8);
    }
    if (cmap < 0) throw new Error('The font has no cmap table');
    let best = -1;
    let bestFormat = 0;
    const subtables = view.getUint16(cmap + 2);
    for (let i = 0; i < subtables; i++) {
      const record = cmap + 4 + i * 8;
      const platform = view.getUint16(record);
      const encoding = view.getUint16(record + 2);
      const offset = cmap + view.getUint32(record + 4);
      const format = view.getUint16(offset);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (unicode && (format === 12 || (format === 4 && bestFormat !== 12))) {
        best = offset;
        bestFormat = format;
      }
    }
    if (best < 0) throw new Error('The font has no Unicode cmap');
    const ranges: [number, number][] = [];
    if (bestFormat === 12) {
      const groups = view.getUint32(best + 12);
      for (let i = 0; i < groups; i++) {
        const group = best + 16 + i * 12;
        ranges.push([view.getUint32(group), view.getUint32(group + 4)]);
      }
    } else {
      const segments = view.getUint16(best + 6) / 2;
      const ends = best + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        if (start === 0xffff) continue;
        const delta = view.getUint16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        if (rangeOffset === 0) {
          // Every code in the segment maps to a glyph unless the delta sends it to glyph 0.
          for (let c = start; c <= end; c++) if (((c + delta) & 0xffff) !== 0) pushCode(ranges, c);
        } else {
          for (let c = start; c <= end; c++) {
            const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
            if (view.getUint16(at) !== 0) pushCode(ranges, c);
          }
        }
      }
    }
    ranges.sort((a, b) => a[0] - b[0]);
    // Segments and groups that touch become one range.
    const merged: [number, number][] = [];
    for (const [start, end] of ranges) {
      const last = merged[merged.length - 1];
      if (last && start <= last[1] + 1) last[1] = Math.max(last[1], end);
      else merged.push([start, end]);
    }
    return new GlyphCoverage(merged);
  }
}

function pushCode(ranges: [number, number][], code: number): void {
  const last = ranges[ranges.length - 1];
  if (last && last[1] === code - 1) last[1] = code;
  else ranges.push([code, code]);
}
