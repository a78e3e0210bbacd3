/*
 * The text a reader of a PDF (a screen reader, a search, copy and paste, pdf.js) finds in it comes
 * from each embedded font's map of glyphs to characters, one text per glyph. The PDF writer fills
 * that map with the characters a glyph was first drawn for, which is wrong for the scripts whose
 * fonts draw letters from shared pieces: Noto Sans Arabic draws ج, ح and خ with one body and their
 * dots as glyphs of their own, so every later ج read back as the ح first drawn, and a dot, drawn
 * for no character, read back as a control character.
 *
 * So the writer's font objects encode text here instead: a glyph drawn for another text than
 * before gets a copy of its own in the embedded font (same outline, same width) with that text,
 * a glyph drawn for no character reads as a word joiner (an invisible format character, which
 * readers skip), and the text of a glyph of a right-to-left script is stored reversed, as a reader
 * reverses the whole run it reads (a lam-alef ligature then reads لا, not ال).
 */

type Glyph = { id: number; codePoints: number[]; advanceWidth: number };

/** The parts of the writer's embedded font object that encoding uses. */
interface WriterFont {
  layout(text: string, features?: unknown): { glyphs: Glyph[]; positions: unknown[] };
  encode(text: string, features?: unknown): [string[], unknown[]];
  subset: { glyphs: number[]; mapping: Record<number, number>; includeGlyph(id: number): number };
  widths: number[];
  unicode: number[][];
  scale: number;
  readableIds?: Map<string, number>;
}

const WORD_JOINER = 0x2060;
const rightToLeftLetter = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u;

/** The characters a glyph reads as. */
export function glyphText(codePoints: readonly number[]): number[] {
  if (codePoints.length === 0) return [WORD_JOINER];
  const rtl = codePoints.some((point) => rightToLeftLetter.test(String.fromCodePoint(point)));
  return rtl ? [...codePoints].reverse() : [...codePoints];
}

function encodeReadably(this: WriterFont, text: string, features?: unknown): [string[], unknown[]] {
  const { glyphs, positions } = this.layout(text, features);
  this.readableIds ??= new Map();
  const ids: string[] = [];
  for (const glyph of glyphs) {
    const reads = glyphText(glyph.codePoints);
    const key = `${glyph.id}:${reads.join(',')}`;
    let id = this.readableIds.get(key);
    if (id === undefined) {
      if (this.subset.mapping[glyph.id] === undefined) id = this.subset.includeGlyph(glyph.id);
      else {
        this.subset.glyphs.push(glyph.id);
        id = this.subset.glyphs.length - 1;
      }
      this.readableIds.set(key, id);
      this.widths[id] = glyph.advanceWidth * this.scale;
      this.unicode[id] = reads;
    }
    ids.push(`0000${id.toString(16)}`.slice(-4));
  }
  return [ids, positions];
}

function isWriterFont(value: unknown): value is WriterFont {
  const font = value as Partial<WriterFont> | null;
  return (
    typeof font === 'object' &&
    font !== null &&
    typeof font.encode === 'function' &&
    typeof font.layout === 'function' &&
    typeof font.subset === 'object'
  );
}

/** The first font object of the writer found in a laid-out node. */
export function writerFontIn(node: unknown, seen = new Set<object>()): WriterFont | undefined {
  if (node === null || typeof node !== 'object' || seen.has(node) || ArrayBuffer.isView(node))
    return undefined;
  seen.add(node);
  if (isWriterFont((node as { font?: unknown }).font)) return (node as { font: WriterFont }).font;
  for (const [key, value] of Object.entries(node)) {
    // A font object itself holds the whole document: never searched.
    if (key === 'font') continue;
    const found = writerFontIn(value, seen);
    if (found) return found;
  }
  return undefined;
}

/** Makes every font object of the writer encode readably (their class is shared by all). */
export function encodeFontsReadably(font: WriterFont): void {
  const prototype = Object.getPrototypeOf(font) as WriterFont;
  if (prototype.encode !== encodeReadably) prototype.encode = encodeReadably;
}
