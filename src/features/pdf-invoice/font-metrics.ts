/**
 * How wide a TrueType font draws each character, read from its cmap, hmtx, head and hhea tables:
 * the widths let a text be cut into lines before the PDF writer sees it, so that right-to-left
 * lines are reordered line by line and a line that fits is drawn as one piece.
 */
export class FontMetrics {
  private constructor(
    /** Each character's advance, in em. */
    private readonly advances: Map<number, number>,
    /** The height of a line (ascender to descender, no gap), in em. */
    readonly lineHeightEm: number,
  ) {}

  has(codePoint: number): boolean {
    return this.advances.has(codePoint);
  }

  /** The advance of a character in em (0 for one the font lacks, which the writer draws as nothing wide). */
  advance(codePoint: number): number {
    return this.advances.get(codePoint) ?? 0;
  }

  /** The metrics of a TrueType or OpenType font file (its Unicode cmap, format 4 or 12). */
  static ofFont(bytes: Uint8Array): FontMetrics {
    const view = fontView(bytes);
    const table = (tag: string) => tableOffset(view, tag);
    const unitsPerEm = view.getUint16(table('head') + 18);
    const hhea = table('hhea');
    const lineHeightEm = (view.getInt16(hhea + 4) - view.getInt16(hhea + 6)) / unitsPerEm;
    const metricCount = view.getUint16(hhea + 34);
    const hmtx = table('hmtx');
    const advanceOf = (glyph: number) =>
      view.getUint16(hmtx + Math.min(glyph, metricCount - 1) * 4) / unitsPerEm;
    const advances = new Map<number, number>();
    for (const [code, glyph] of cmapGlyphs(view, table('cmap'))) advances.set(code, advanceOf(glyph));
    return new FontMetrics(advances, lineHeightEm);
  }
}

export function fontView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where a table of the font starts. */
export function tableOffset(view: DataView, tag: string): number {
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + i * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(entry + k)));
    if (name === tag) return view.getUint32(entry + 8);
  }
  throw new Error(`The font has no ${tag} table`);
}

/** Every character the best Unicode cmap subtable maps to a glyph, with that glyph. */
export function* cmapGlyphs(view: DataView, cmap: number): Generator<[number, number]> {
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
  if (bestFormat === 12) {
    const groups = view.getUint32(best + 12);
    for (let i = 0; i < groups; i++) {
      const group = best + 16 + i * 12;
      const start = view.getUint32(group);
      const end = view.getUint32(group + 4);
      const glyph = view.getUint32(group + 8);
      for (let c = start; c <= end; c++) if (glyph + c - start !== 0) yield [c, glyph + c - start];
    }
    return;
  }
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
    for (let c = start; c <= end; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = view.getUint16(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      // Glyph 0 is the font's empty box: the character is not in the font.
      if (glyph !== 0) yield [c, glyph];
    }
  }
}

/** The tables a shaper reads to substitute and place glyphs; widths and line heights live elsewhere. */
const layoutTables = new Set(['GSUB', 'GPOS', 'GDEF', 'kern', 'morx', 'BASE', 'JSTF', 'MATH']);
const withoutLayout = new WeakMap<Uint8Array, Uint8Array>();

/**
 * The font file without its layout tables: the same characters, widths and line heights, nothing
 * for a shaper to decode. Laying a block out with it gives the block's height, when its texts are
 * already cut into lines, at a fraction of the cost.
 */
export function withoutLayoutTables(bytes: Uint8Array): Uint8Array {
  const known = withoutLayout.get(bytes);
  if (known) return known;
  const view = fontView(bytes);
  const kept: { entry: number; offset: number; length: number }[] = [];
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
    if (!layoutTables.has(tag))
      kept.push({ entry, offset: view.getUint32(entry + 8), length: view.getUint32(entry + 12) });
  }
  const align = (n: number) => (n + 3) & ~3;
  let size = 12 + kept.length * 16;
  for (const table of kept) size += align(table.length);
  const out = new Uint8Array(size);
  const outView = fontView(out);
  out.set(bytes.subarray(0, 12));
  outView.setUint16(4, kept.length);
  let at = 12 + kept.length * 16;
  kept.forEach((table, i) => {
    const entry = 12 + i * 16;
    out.set(bytes.subarray(table.entry, table.entry + 16), entry);
    outView.setUint32(entry + 8, at);
    out.set(bytes.subarray(table.offset, table.offset + table.length), at);
    at += align(table.length);
  });
  withoutLayout.set(bytes, out);
  return out;
}
