import type { Context2D, FontSource } from '../../../platform/canvas';
import type { DoveduvTextAlign, DoveduvTextStyle, TextDirection } from './doveduv-widgets';

/** A text broken into lines at a width: each line with its own width, the block's width and height. */
export interface LaidOutText {
  lines: { text: string; width: number }[];
  /** The widest line. */
  width: number;
  height: number;
  lineHeight: number;
  style: DoveduvTextStyle;
  direction: TextDirection;
  align: DoveduvTextAlign;
}

/** Measures the width of a single-line text in a style. */
export type MeasureWidth = (text: string, style: DoveduvTextStyle) => number;

/** Every receipt font has its own family per weight, so no engine ever makes a bold out of a regular face. */
export const RECEIPT_FAMILIES = {
  500: ['Receipt Sans 500', 'Receipt Bengali 500'],
  700: ['Receipt Sans 700', 'Receipt Bengali 700'],
} as const;

export function fontOf(style: DoveduvTextStyle): string {
  const families = RECEIPT_FAMILIES[style.weight].map((f) => `"${f}"`).join(', ');
  return `${style.size}px ${families}, sans-serif`;
}

/** Line height and baseline as fractions of the size: room for the tallest marks of the scripts we print. */
export const LINE_HEIGHT = 1.5;
export const BASELINE = 1.1;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Greedy line breaking at spaces (and at explicit line ends); a word wider than the line is cut
 * between grapheme clusters, never inside one, so a conjunct or an accented letter stays whole.
 */
export function breakLines(text: string, maxWidth: number, width: (t: string) => number): string[] {
  const out: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth || (line === '' && word === '')) {
        line = candidate;
        continue;
      }
      if (line !== '') out.push(line);
      line = '';
      if (width(word) <= maxWidth) {
        line = word;
        continue;
      }
      for (const { segment } of graphemes.segment(word)) {
        if (line !== '' && width(line + segment) > maxWidth) {
          out.push(line);
          line = '';
        }
        line += segment;
      }
    }
    out.push(line);
  }
  return out;
}

/**
 * Text layouts by (text, style, direction, alignment, width). The same text is asked for several
 * times per receipt (its height to stack it, its width inside rows, its lines to draw it). Emptied at
 * the start of each image and whenever it would hold more than 999 layouts.
 */
export class TextMeasurementCache {
  private readonly cache = new Map<string, LaidOutText>();

  constructor(readonly measure: MeasureWidth) {}

  get size(): number {
    return this.cache.size;
  }

  clear(): void {
    this.cache.clear();
  }

  layout(
    text: string,
    style: DoveduvTextStyle,
    direction: TextDirection,
    align: DoveduvTextAlign,
    maxWidth: number,
  ): LaidOutText {
    const key = [text, fontOf(style), style.underline ? 'u' : '', direction, align, maxWidth].join('|');
    if (this.cache.size > 999) this.cache.clear();
    const hit = this.cache.get(key);
    if (hit) return hit;
    const w = (t: string) => this.measure(t, style);
    // An empty text still takes one line, so a field left blank never collapses its receipt line.
    const lines = breakLines(text, maxWidth, w).map((t) => ({ text: t, width: w(t) }));
    const lineHeight = Math.ceil(style.size * LINE_HEIGHT);
    const laid: LaidOutText = {
      lines,
      width: Math.max(0, ...lines.map((l) => l.width)),
      height: style.size <= 0 ? 0 : lines.length * lineHeight,
      lineHeight,
      style,
      direction,
      align,
    };
    this.cache.set(key, laid);
    return laid;
  }
}

/** Widths measured on a real canvas context, in the receipt fonts. */
export function canvasMeasure(ctx: Context2D): MeasureWidth {
  let font = '';
  return (text, style) => {
    const f = fontOf(style);
    if (f !== font) {
      ctx.font = f;
      font = f;
    }
    return ctx.measureText(text).width;
  };
}

/**
 * Letters, marks and signs of the scripts written right to left (by script extension: their marks too),
 * and the direction marks a locale's date and number forms carry.
 */
const NOT_RIGHT_TO_LEFT =
  /[^\p{scx=Arabic}\p{scx=Hebrew}\p{scx=Syriac}\p{scx=Thaana}\p{scx=Nko}\p{scx=Adlam}\u200e\u200f\u061c]+/gu;
const DIRECTION_MARK = /[\u200e\u200f\u061c]/u;
/** From the first letter or digit of a stretch to its last letter, mark or digit; a sign just before a digit joins. */
const WORDS = /(?:[+-](?=\p{Nd}))?[\p{L}\p{Nd}](?:.*[\p{L}\p{M}\p{Nd}])?/su;
/**
 * Only a run holding a number beside something else is taken apart by the bidi pass: letters and the
 * spaces between them keep their order, and a number alone is one piece.
 */
const reordered = (run: string) => /\p{Nd}/u.test(run) && !/^[+-]?[\p{Nd}.,]+$/u.test(run);
const LTR_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

/**
 * A text to draw right to left, with each stretch of left-to-right words and numbers that the bidi
 * pass would take apart held together as one left-to-right run. Without it "12 Market Street" and
 * "+1 555 0100" come out as "Market Street 12" and "0100 555 1+": a number before any letter, and the
 * spaces beside it, take the paragraph's direction. The marks are invisible and take no width.
 */
export function isolateLeftToRightRuns(text: string): string {
  return text.replace(NOT_RIGHT_TO_LEFT, (stretch, at: number) => {
    // Beside a direction mark the text was ordered by whoever wrote it (an Arabic date "1/3/2025" is
    // marked to read day, month, year from the right): held together it would read "12025/3/".
    const marked =
      DIRECTION_MARK.test(text[at - 1] ?? '') || DIRECTION_MARK.test(text[at + stretch.length] ?? '');
    if (marked) return stretch;
    return stretch.replace(WORDS, (run) => (reordered(run) ? `${LTR_ISOLATE}${run}${POP_ISOLATE}` : run));
  });
}

/** Draws a laid-out text with its block's left edge at x and its top at y. */
export function drawLaidOut(ctx: Context2D, laid: LaidOutText, x: number, y: number): void {
  ctx.font = fontOf(laid.style);
  ctx.fillStyle = laid.style.color ?? '#000';
  ctx.direction = laid.direction;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const rtl = laid.direction === 'rtl';
  laid.lines.forEach((line, i) => {
    const room = laid.width - line.width;
    const a = laid.align;
    const offset =
      a === 'center'
        ? room / 2
        : a === 'right' || (a === 'end' && !rtl) || ((a === 'start' || a === 'justify') && rtl)
          ? room
          : 0;
    const top = y + i * laid.lineHeight;
    ctx.fillText(
      rtl ? isolateLeftToRightRuns(line.text) : line.text,
      x + offset,
      top + laid.style.size * BASELINE,
    );
    if (laid.style.underline) {
      const thickness = Math.max(1, Math.round(laid.style.size / 14));
      ctx.fillRect(x + offset, top + laid.style.size * BASELINE + thickness, line.width, thickness);
    }
  });
}

/** The receipt font files, from the packages that ship them. */
export const RECEIPT_FONT_MODULES: { family: string; module: string }[] = [
  { family: 'Receipt Sans 500', module: '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf' },
  { family: 'Receipt Sans 700', module: '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf' },
  {
    family: 'Receipt Bengali 500',
    module: '@expo-google-fonts/noto-sans-bengali/500Medium/NotoSansBengali_500Medium.ttf',
  },
  {
    family: 'Receipt Bengali 700',
    module: '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf',
  },
];

export type ReceiptFonts = readonly FontSource[];
