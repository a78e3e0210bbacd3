import { hasRightToLeft, visualLines } from './bidi-pass';
import type { DocumentFontFamily, DocumentFonts, TextRun } from './document-fonts';
import type { FaceFiles } from './font-files';
import { FontMetrics } from './font-metrics';

/** One inline text of the writer: a run, or a line break. */
export type Inline = {
  text: string;
  font?: DocumentFontFamily;
  /** The height of its line in em, for a font whose own line is far taller than its letters. */
  lineHeight?: number;
  lineHeightMode?: 'css';
  /** Drawn in the bold face, in a text whose other runs are not. */
  bold?: boolean;
};

/**
 * The lines of the fonts whose own line stands apart from Noto Sans's (1.36 em, its baseline 1.07
 * em below the line's top). Noto Sans Arabic declares a line of 2.11 em, Noto Sans Myanmar one of
 * 2.18 em, Noto Sans Lao one of 1.65 em and Amiri one of 1.76 em, far more than their letters take,
 * and a table row or a label in those scripts stood that much taller (a one-line sale in Lao took a
 * second page); GFS Didot and Hind set their baselines higher or lower, and
 * a label and its value in two fonts stood on two baselines. Their runs get a line box of this
 * height in em, the font's own box centred in it (the writer's CSS mode), chosen so that the
 * baseline falls 1.07 em below the top as in Noto Sans (twice 1.07, less the font's ascender, plus
 * its descender): it holds their letters and marks, and a line that mixes the fonts stands as one.
 */
const compactLines: Partial<Record<DocumentFontFamily, number>> = {
  NotoSansArabic: 1.502,
  NotoSansMyanmar: 1.674,
  Amiri: 1.648,
  GFSDidot: 1.468,
  Hind: 1.629,
  NotoSansLao: 1.419,
};

function lineBox(font: DocumentFontFamily): Pick<Inline, 'lineHeight' | 'lineHeightMode'> {
  const lineHeight = compactLines[font];
  return lineHeight === undefined ? {} : { lineHeight, lineHeightMode: 'css' };
}

/** The height of a line of a font in em: its compact line where it has one, else its own. */
export function lineHeightEmOf(font: DocumentFontFamily, metrics: FontMetrics): number {
  return compactLines[font] ?? metrics.lineHeightEm;
}

/** What a text is drawn as: a plain string when it is all in the default font, else its inline texts. */
export type Drawn = string | readonly Inline[];

/** The font every text is set in unless its runs say otherwise. */
export const DEFAULT_FONT: DocumentFontFamily = 'NotoSans';

const mark = /\p{M}/u;

/** Whether a paragraph's first strong letter is of a right-to-left script (its direction, by the bidi rules). */
function startsRightToLeft(paragraph: string): boolean {
  const strong = /[\p{L}]/u.exec(paragraph);
  return strong !== null && hasRightToLeft(strong[0]);
}

/** The metrics of each font file, read once however many documents use it. */
const metricsOfFile = new WeakMap<Uint8Array, FontMetrics>();
function metricsOf(bytes: Uint8Array): FontMetrics {
  let found = metricsOfFile.get(bytes);
  if (!found) {
    found = FontMetrics.ofFont(bytes);
    metricsOfFile.set(bytes, found);
  }
  return found;
}

/** The runs of one drawn line as the writer's inline texts. */
export function inlines(runs: readonly TextRun[]): Inline[] {
  const out: Inline[] = [];
  for (const run of runs) {
    // Each word of a script font's run stays a text of its own, as the writer's own breaking
    // would leave it: a reader of the page (pdf.js) then finds its words one by one, where the
    // shaper's offsets inside a longer piece of Bengali or Arabic read as spaces. A Latin run is
    // drawn as one piece, the cheapest for the writer. In a right-to-left run the spaces are texts
    // of their own too: the shaper reverses a word with the space after it, which would put that
    // space on the word's far side and run the words together.
    const words = hasRightToLeft(run.text) ? /\S+|\s+/g : /\S+\s*|\s+/g;
    const parts = run.font === DEFAULT_FONT ? [run.text] : (run.text.match(words) ?? []);
    for (const text of parts) out.push({ text, font: run.font, ...lineBox(run.font) });
  }
  return out;
}

/** Inline texts as the writer takes them: a single string when no run needs a font of its own. */
export function drawnOf(parts: readonly Inline[]): Drawn {
  return parts.every((part) => (part.font === undefined || part.font === DEFAULT_FONT) && !part.bold)
    ? parts.map((part) => part.text).join('')
    : parts;
}

/**
 * Cuts texts into lines at the width of their box, with the widths of the faces a document
 * loaded, and puts each line in drawing order on its own: a right-to-left text that wraps reads
 * from its first line down. A report repeats its names, days and amounts many times, so each
 * text is cut once per box and size.
 */
export class TextCutter {
  private readonly drawn = new Map<string, Drawn>();

  constructor(
    protected readonly fonts: DocumentFonts,
    private readonly faces: ReadonlyMap<DocumentFontFamily, FaceFiles>,
  ) {}

  /** The metrics of the face a family draws with: only a family with a bold file has a bold face. */
  protected face(family: DocumentFontFamily, bold: boolean): FontMetrics {
    const files = this.faces.get(family) ?? (this.faces.get(DEFAULT_FONT) as FaceFiles);
    return metricsOf(bold && files.bold ? files.bold : files.normal);
  }

  /**
   * How wide a text is drawn, in points: the advances of its characters in their runs' fonts. The
   * shaper's kerning, ligatures and joined forms only ever take a little off that for these fonts.
   */
  widthOf(text: string, fontSize: number, bold = false, font?: DocumentFontFamily): number {
    let width = 0;
    for (const run of this.fonts.runs(text, font)) {
      const face = this.face(run.font, bold);
      for (const char of run.text) width += face.advance(char.codePointAt(0) ?? 0);
    }
    return width * fontSize;
  }

  /** How wide [start, end) of a paragraph is drawn, the characters from `boldFrom` on in the bold face. */
  private rangeWidth(
    paragraph: string,
    start: number,
    end: number,
    fontSize: number,
    bold: boolean,
    font: DocumentFontFamily | undefined,
    boldFrom: number | undefined,
  ): number {
    if (boldFrom === undefined || bold)
      return this.widthOf(paragraph.slice(start, end), fontSize, bold, font);
    const split = Math.min(Math.max(boldFrom, start), end);
    return (
      this.widthOf(paragraph.slice(start, split), fontSize, false, font) +
      this.widthOf(paragraph.slice(split, end), fontSize, true, font)
    );
  }

  /**
   * Where a paragraph (a text without line breaks) breaks into lines of at most `width` points:
   * the [start, end) of each line in the text, its spaces at the break left out. Lines break at
   * spaces; a word wider than a whole line breaks between its characters (never before a mark).
   * With `boldFrom`, the paragraph from that index on is measured in the bold face.
   */
  lineRanges(
    paragraph: string,
    width: number,
    fontSize: number,
    bold = false,
    font?: DocumentFontFamily,
    boldFrom?: number,
  ): [number, number][] {
    const widthOf = (start: number, end: number) =>
      this.rangeWidth(paragraph, start, end, fontSize, bold, font, boldFrom);
    const words = [...paragraph.matchAll(/\S+/g)];
    if (words.length === 0) return [[0, 0]];
    const first = words[0].index;
    const last = words[words.length - 1];
    const whole: [number, number] = [first, last.index + last[0].length];
    // Most texts fit their box whole.
    if (widthOf(...whole) <= width) return [whole];
    const lines: [number, number][] = [];
    let start = first;
    let end = start;
    for (const match of words) {
      const wordStart = match.index;
      const wordEnd = wordStart + match[0].length;
      if (end > start && widthOf(start, wordEnd) > width) {
        lines.push([start, end]);
        start = wordStart;
      }
      end = wordEnd;
      // A word too wide for a line of its own is cut where it fills one.
      while (widthOf(start, end) > width) {
        const cut = this.fittingEnd(start, end, width, widthOf, paragraph);
        if (cut >= end) break;
        lines.push([start, cut]);
        start = cut;
      }
    }
    lines.push([start, end]);
    return lines;
  }

  /** The furthest place after `start` where a line of at most `width` points can end (one character at least). */
  private fittingEnd(
    start: number,
    end: number,
    width: number,
    widthOf: (start: number, end: number) => number,
    text: string,
  ): number {
    let fits = start;
    for (let at = start; at < end; ) {
      const char = String.fromCodePoint(text.codePointAt(at) ?? 0);
      at += char.length;
      const next = at < end ? String.fromCodePoint(text.codePointAt(at) ?? 0) : '';
      // A letter and the marks after it stay together.
      if (next !== '' && mark.test(next)) continue;
      if (widthOf(start, at) > width) return fits > start ? fits : at;
      fits = at;
    }
    return end;
  }

  /** How wide and how tall the writer draws a text already cut into lines: its widest line, its lines' heights. */
  extentOf(drawn: Drawn, fontSize: number, bold: boolean): { width: number; height: number } {
    const parts: Inline[][] = typeof drawn === 'string' ? drawn.split('\n').map((text) => [{ text }]) : [[]];
    if (typeof drawn !== 'string')
      for (const inline of drawn)
        if (inline.text === '\n') parts.push([]);
        else parts[parts.length - 1].push(inline);
    let width = 0;
    let height = 0;
    for (const line of parts) {
      let lineWidth = 0;
      let lineHeight = 0;
      for (const inline of line) {
        const font = inline.font ?? DEFAULT_FONT;
        lineWidth += this.widthOf(inline.text, fontSize, bold, font);
        lineHeight = Math.max(lineHeight, lineHeightEmOf(font, this.face(font, bold)) * fontSize);
      }
      width = Math.max(width, lineWidth);
      height += lineHeight || lineHeightEmOf(DEFAULT_FONT, this.face(DEFAULT_FONT, bold)) * fontSize;
    }
    return { width, height };
  }

  /**
   * A text cut into lines of at most `width` points, each in drawing order, as the writer's inline
   * texts. With `boldFrom` (in a text of one paragraph), the text from that index on is drawn bold:
   * a label and the value that runs on after it. The value stands after the label in the
   * paragraph's direction, each of the two ordered on its own (a value set apart by `isolated` is
   * ordered so).
   */
  cut(
    text: string,
    width: number,
    fontSize: number,
    bold: boolean,
    font?: DocumentFontFamily,
    boldFrom?: number,
  ): Drawn {
    const key = `${width}|${fontSize}|${bold ? 'b' : ''}|${font ?? ''}|${boldFrom ?? ''}|${text}`;
    const known = this.drawn.get(key);
    if (known !== undefined) return known;
    const parts: Inline[] = [];
    let lines = 0;
    const weighted = boldFrom !== undefined && !bold && !text.includes('\n');
    for (const paragraph of text.split('\n')) {
      const ranges = this.lineRanges(paragraph, width, fontSize, bold, font, weighted ? boldFrom : undefined);
      const visual = visualLines(paragraph, ranges);
      for (const [n, line] of visual.entries()) {
        if (lines++ > 0) parts.push({ text: '\n' });
        if (!weighted) {
          parts.push(...inlines(this.fonts.runs(line, font)));
          continue;
        }
        const [start, end] = ranges[n];
        const split = Math.min(Math.max(boldFrom, start), end);
        const pieces = [
          { range: [start, split] as const, bold: false },
          { range: [split, end] as const, bold: true },
        ].filter((piece) => piece.range[1] > piece.range[0]);
        if (startsRightToLeft(paragraph)) pieces.reverse();
        for (const piece of pieces) {
          const [drawn] = visualLines(paragraph, [piece.range]);
          for (const inline of inlines(this.fonts.runs(drawn, font)))
            parts.push(piece.bold ? { ...inline, bold: true } : inline);
        }
      }
    }
    const drawn = drawnOf(parts);
    this.drawn.set(key, drawn);
    return drawn;
  }
}
