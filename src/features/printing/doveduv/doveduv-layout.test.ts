/*
 * Checks the receipt engine from measuring to printer bytes. The measuring and position tests use
 * a made-up measurer of 10 px per character and a context that only records text, so their
 * expected numbers can be worked out by hand. The run tests look at the direction marks put into
 * right-to-left text. The last group paints with the real fonts on the Node canvas and examines
 * pixels and bytes, so it needs that canvas installed first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Context2D } from '../../../platform/canvas';
import { installNodeCanvas } from './canvas-test-kit';
import { CUT, columnFormatImage, paintReceipt, receiptImageBytes } from './doveduv-frame';
import { DoveduvEngine, layoutItems, printableWidth, SPACING } from './doveduv-layout';
import { isolateLeftToRightRuns, LINE_HEIGHT, TextMeasurementCache } from './doveduv-text';
import {
  DoveduvAlign,
  type DoveduvAlignment,
  DoveduvColumn,
  DoveduvDivider,
  DoveduvExpanded,
  type DoveduvMainAxisAlignment,
  DoveduvRow,
  DoveduvSizedBox,
  DoveduvTable,
  DoveduvTableRow,
  DoveduvText,
  type TextDirection,
} from './doveduv-widgets';

// A measurer anyone can check by hand: every character is 10 px wide.
const tenPerChar = (t: string) => [...t].length * 10;
const style = { size: 20, weight: 500 } as const;
const lineHeight = Math.ceil(20 * LINE_HEIGHT);
/**
 * Builds a new engine with an empty cache at each call, so no layout carries over between calls.
 */
const engine = (dir: TextDirection = 'ltr') => new DoveduvEngine(new TextMeasurementCache(tenPerChar), dir);
/**
 * The default "left" is a fixed side, whatever the direction. Tests about direction pass "start",
 * which moves to the right edge in right-to-left text.
 */
const t = (s: string, align: DoveduvText['textAlign'] = 'left') => new DoveduvText(s, style, align);

/** A context that records where each text was drawn. */
function recordingContext(): { ctx: Context2D; texts: { text: string; x: number; y: number }[] } {
  // Filled in the order of drawing, which the position tests rely on when they compare whole
  // lists.
  const texts: { text: string; x: number; y: number }[] = [];
  const ctx = {
    font: '',
    fillStyle: '',
    direction: 'ltr',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y }),
    fillRect: () => {},
    drawImage: () => {},
    save: () => {},
    restore: () => {},
    translate: () => {},
  };
  // The stub has only the members listed above, hence the cast. It has no text measuring, because
  // widths come from the engine's own measurer.
  return { ctx: ctx as unknown as Context2D, texts };
}

describe('measuring', () => {
  it.each([
    [{ 1: 0.2, 2: 0.15, 3: 0.2 }, 4, [45, 20, 15, 20]],
    [{ 0: 0.5, 1: 0.5 }, 2, [50, 50]],
    [{}, 4, [25, 25, 25, 25]],
    [{}, 0, []],
  ])('cell widths of %j over %i columns at 100 px are %j', (fractions, n, expected) => {
    // Columns without a fraction share what the others leave. In the first case 0.2 + 0.15 + 0.2
    // takes 55 of the 100 px, so column 0 gets 45; with no fractions four columns get 25 each.
    const widths = engine().cellWidths(new DoveduvTable([], undefined, fractions), n, 100);
    // Rounding to three decimals keeps floating point remainders out of the comparison.
    expect(widths.map((w) => Math.round(w * 1000) / 1000)).toEqual(expected);
  });

  it('gives each widget the height it is painted with', () => {
    const e = engine();
    const R = e.rule().height;
    const header = new DoveduvTableRow([t('Item'), t('Qty')]);
    // From the top: rule, header line, gap of 3, rule, gap of 3.
    expect(e.height(new DoveduvTable([], header), 200)).toBe(R + lineHeight + 3 + R + 3);
    const rows = [new DoveduvTableRow([t('a'), t('b')]), new DoveduvTableRow([t('c'), t('d')])];
    // The gap of 3 stands between the rows and not after the last one.
    expect(e.height(new DoveduvTable(rows), 200)).toBe(2 * lineHeight + 3);
    expect(e.height(new DoveduvColumn([t('one')]), 200)).toBe(lineHeight);
    // A column also puts 3 px between its children, so the single child above adds none.
    expect(e.height(new DoveduvColumn([t('one'), new DoveduvSizedBox(7)]), 200)).toBe(lineHeight + 7 + 3);
    // The 21 characters take 210 px, more than 150, so the text breaks at the space into two lines
    // of 100 px.
    expect(e.height(t('abcdefghij abcdefghij'), 150)).toBe(2 * lineHeight);
    // An empty field still takes its line.
    expect(e.height(t(''), 200)).toBe(lineHeight);
  });

  it('measures a flexible row child at its share, so a wrapped text never overlaps the next item', () => {
    // "aaaa bbbb" is 90 px: it fits 200 px on one line but wraps in a 100 px half.
    const row = new DoveduvRow([new DoveduvExpanded(t('aaaa bbbb'), 1), new DoveduvExpanded(t('x'), 1)]);
    // At 200 px the share is 100 px and holds the 90 px text on one line. At 160 px it is only 80
    // px, so the text wraps and the row grows to two lines.
    expect(engine().height(row, 200)).toBe(lineHeight);
    expect(engine().height(row, 160)).toBe(2 * lineHeight);
  });

  it('paints a two-text row that fits as before, each text at its own width', () => {
    // 30 + 50 px fit 200 side by side: one line high, the second text at the far end.
    const row = new DoveduvRow([t('aa b', 'start'), t('cc dd', 'start')], 'spaceBetween');
    expect(engine().height(row, 200)).toBe(lineHeight);
    const { ctx, texts } = recordingContext();
    engine().paint(ctx, row, 0, 0, 200, 100);
    // The second text is 50 px wide and ends at the right edge: 200 - 50 = 150.
    expect(texts.map((x) => x.x)).toEqual([0, 150]);
  });

  it.each<[TextDirection, number]>([
    ['ltr', 0],
    ['rtl', 1],
  ])('gives each text of a %s row that does not fit its half, wrapped inside it', (dir, leftHalf) => {
    // 150 + 120 px do not fit 200: each wraps in its 100 px half, the row two lines high.
    const [left, right] = ['aaaa bbbb ccccc', 'dddd eeeeeee'];
    // In 100 px, "aaaa bbbb" (90) fits but "ccccc" has to go below it; "dddd eeeeeee" (120) splits
    // into 40 and 70 px.
    const row = new DoveduvRow([t(left, 'start'), t(right, 'start')], 'spaceBetween');
    expect(engine(dir).height(row, 200)).toBe(2 * lineHeight);
    const { ctx, texts } = recordingContext();
    engine(dir).paint(ctx, row, 0, 0, 200, 100);
    expect(texts.map((x) => x.text)).toEqual(['aaaa bbbb', 'ccccc', 'dddd', 'eeeeeee']);
    for (const line of texts) {
      // The two texts share no words, so finding a line inside the first one tells which text it
      // came from. Right to left, the first text takes the right half.
      const half = left.includes(line.text) ? leftHalf : 1 - leftHalf;
      expect(line.x, line.text).toBeGreaterThanOrEqual(half * 100);
      expect(line.x + tenPerChar(line.text), line.text).toBeLessThanOrEqual(half * 100 + 100);
    }
  });

  it('keeps one layout per text and width, and starts over past 999 layouts', () => {
    const cache = new TextMeasurementCache(tenPerChar);
    const first = cache.layout('same', style, 'ltr', 'left', 100);
    // Compares identity, not content: the second call must hand back the stored layout itself.
    expect(cache.layout('same', style, 'ltr', 'left', 100)).toBe(first);
    expect(cache.layout('same', style, 'ltr', 'left', 90)).not.toBe(first);
    // Two layouts are stored already, and the loop adds distinct texts until there are 1000. The
    // next new layout empties the cache and is then its only entry.
    for (let i = 0; cache.size < 1000; i++) cache.layout(`t${i}`, style, 'ltr', 'left', 100);
    cache.layout('after', style, 'ltr', 'left', 100);
    expect(cache.size).toBe(1);
  });

  it('refuses what cannot be a receipt, with its reason', () => {
    const e = engine();
    // The messages are compared as well, since each refusal has to name its own reason.
    expect(() => layoutItems(e, [], 383)).toThrow('No widgets provided to DoveduvLayout');
    expect(() => layoutItems(e, [new DoveduvSizedBox(1)], 383)).toThrow(
      'Total height is 1.0, cannot generate image',
    );
    expect(() => layoutItems(e, [new DoveduvText('x', { size: 0, weight: 500 })], 383)).toThrow(
      'DoveduvText height is 0 for text: "x"',
    );
    // Spacing is added between the two items but not below the last one.
    expect(layoutItems(e, [new DoveduvSizedBox(10), t('a')], 383).total).toBe(10 + SPACING + lineHeight);
  });

  it('gives the printable widths of both papers', () => {
    // The printable width can have a fraction; a picture is a whole number of dots wide, so it is
    // rounded down.
    expect(Math.floor(printableWidth(58))).toBe(383);
    expect(Math.floor(printableWidth(80))).toBe(559);
  });
});

describe('painting positions', () => {
  it.each<[DoveduvMainAxisAlignment, TextDirection, [number, number]]>([
    ['start', 'ltr', [0, 10]],
    ['start', 'rtl', [190, 170]],
    ['end', 'ltr', [170, 180]],
    ['center', 'ltr', [85, 95]],
    ['spaceBetween', 'ltr', [0, 180]],
    ['spaceBetween', 'rtl', [190, 0]],
    ['spaceEvenly', 'ltr', [170 / 3, 10 + 340 / 3]],
  ])('a %s row, %s: its two texts start at %j', (alignment, dir, [a, b]) => {
    const { ctx, texts } = recordingContext();
    // "A" is 10 px and "BB" 20, which leaves 170 px free. Centred, the row starts at 85. Spaced
    // evenly, the free width makes three gaps of 170 / 3, so "BB" starts after two gaps and the 10
    // px of "A".
    engine(dir).paint(ctx, new DoveduvRow([t('A', 'start'), t('BB', 'start')], alignment), 0, 0, 200, 100);
    expect(texts.map((x) => Math.round(x.x * 100) / 100)).toEqual(
      [a, b].map((v) => Math.round(v * 100) / 100),
    );
  });

  it.each<[DoveduvAlignment, TextDirection, number]>([
    ['start', 'ltr', 0],
    ['start', 'rtl', 170],
    ['end', 'ltr', 170],
    ['end', 'rtl', 0],
    ['center', 'rtl', 85],
  ])('an align %s, %s, puts its child at %i', (alignment, dir, x) => {
    const { ctx, texts } = recordingContext();
    // The child is 30 px wide, so its far position is 200 - 30 = 170 and its centred one 85.
    engine(dir).paint(ctx, new DoveduvAlign(t('abc'), alignment), 0, 0, 200, 100);
    expect(texts[0].x).toBe(x);
  });

  it('puts column 0 of a table at the right edge right to left, and the rows below the header rules', () => {
    const { ctx, texts } = recordingContext();
    const e = engine('rtl');
    const table = new DoveduvTable(
      [new DoveduvTableRow([t('x'), t('y')])],
      new DoveduvTableRow([t('H'), t('K')]),
      {
        0: 0.25,
      },
    );
    e.paint(ctx, table, 0, 0, 200, 400);
    const at = Object.fromEntries(texts.map((r) => [r.text, r]));
    // Column 0 is a quarter of 200 px, so right to left it covers 150 to 200, and column 1 fills 0
    // to 150. The texts are aligned left, so they start at the left edge of their cells.
    expect(at.x.x).toBe(150);
    expect(at.y.x).toBe(0);
    const R = e.rule().height;
    // Comparing two text positions cancels out the baseline offset, leaving the header line, a
    // gap, the second rule and another gap.
    expect(at.x.y - at.H.y).toBe(lineHeight + 3 + R + 3);
    // Two rules of whole dashes across the table.
    expect(texts.filter((r) => /^-+$/.test(r.text)).map((r) => r.text.length)).toEqual([20, 20]);
  });
});

describe('left-to-right runs in a right-to-left text', () => {
  // Swaps the invisible isolate characters, U+2066 that opens a left-to-right run and U+2069 that
  // closes it, for visible brackets, so that the table below can be read.
  const marked = (t: string) => isolateLeftToRightRuns(t).replaceAll('\u2066', '<').replaceAll('\u2069', '>');
  it.each([
    ['12 Market Street', '<12 Market Street>'],
    ['العنوان: 12 Market Street', 'العنوان: <12 Market Street>'],
    ['الهاتف +1 555 0100.', 'الهاتف <+1 555 0100>.'],
    ['মোট টাকা: 50', '<মোট টাকা: 50>'],
    ['مجموع', 'مجموع'],
    ['مُجْمَع Tea 2 مَع', 'مُجْمَع <Tea 2> مَع'],
    ['Rupa Store', 'Rupa Store'],
    ['الإجمالي: 1,234.50', 'الإجمالي: 1,234.50'],
    ['-', '-'],
    // An Arabic date and time as the locale writes them, its marks giving the order: left as it is.
    ['التاريخ: 1\u200f/3\u200f/2025 9:30 ص', 'التاريخ: 1\u200f/3\u200f/2025 9:30 ص'],
    ['الوقت: 9:30 ص', 'الوقت: <9:30> ص'],
  ])('%j is drawn as %j', (text, expected) => {
    expect(marked(text)).toBe(expected);
  });
});

describe('the painted receipt', () => {
  // Painting takes its canvas from the shared platform setting, so this must run before the first
  // receipt is painted.
  beforeAll(installNodeCanvas);

  it.each([
    [58, 383],
    [80, 559],
  ] as const)('on %i mm paper is %i dots wide, white with ink where text is', async (paper, width) => {
    const image = await paintReceipt(
      [t('Total 1,234.50', 'center'), DoveduvDivider.horizontal()],
      paper,
      'ltr',
    );
    expect(image.width).toBe(width);
    // The top left dot lies outside the centred text and must stay background, where 0 is white
    // and 1 is ink.
    expect(image.pixels[0]).toBe(0);
    expect(image.pixels.some((p) => p === 1)).toBe(true);
  });

  it('draws a right-to-left text at the right edge', async () => {
    const image = await paintReceipt(
      [new DoveduvText('মোট টাকা', { size: 24, weight: 700 }, 'start')],
      58,
      'rtl',
    );
    // Counts the ink dots in each half of the picture; the text is short enough to stay within the
    // right half.
    let left = 0;
    let right = 0;
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) {
        if (!image.pixels[y * image.width + x]) continue;
        if (x < image.width / 2) left += 1;
        else right += 1;
      }
    expect(right).toBeGreaterThan(0);
    expect(left).toBe(0);
  });

  it.each(['12 Market Street', '+1 555 0100', 'Tel: 017 1234'])(
    'keeps the words of %j in their order in a right-to-left picture',
    async (line) => {
      // Centred, the block stands at the same place either way: only the order of its pieces can differ.
      const inkColumns = async (direction: TextDirection) => {
        // Reduces the picture to one flag per dot column, true where the column has ink. Swapped
        // words would move the gaps between them and change the flags.
        const image = await paintReceipt([new DoveduvText(line, style, 'center')], 58, direction);
        return Array.from({ length: image.width }, (_, x) =>
          Array.from({ length: image.height }, (_, y) => image.pixels[y * image.width + x]).some(Boolean),
        );
      };
      expect(await inkColumns('rtl')).toEqual(await inkColumns('ltr'));
    },
  );

  it('prints a receipt taller than one canvas may be, band by band, down to its last line', async () => {
    const widgets = [new DoveduvSizedBox(12000), new DoveduvText('END', { size: 24, weight: 700 }, 'center')];
    const image = await paintReceipt(widgets, 58, 'ltr');
    expect(image.height).toBe(12000 + SPACING + 36);
    // The last 36 rows are the line of the size 24 text. Ink there proves the end was painted, and
    // the check after it proves that nothing strayed into the 12000 blank rows above.
    const lastRows = image.pixels.slice((image.height - 36) * image.width);
    expect(lastRows.some((p) => p === 1)).toBe(true);
    expect(image.pixels.slice(0, 12000 * image.width).some((p) => p === 1)).toBe(false);
  });

  it('sends the picture as column-format stripes that decode back to it, then the cut', async () => {
    const widgets = [t('Stripes'), DoveduvDivider.horizontal(), t('below')];
    const image = await paintReceipt(widgets, 58, 'ltr');
    const bytes = await receiptImageBytes(widgets, 58, 'ltr');
    // Eight bytes of setup, then the first stripe's header. The width 383 is 0x017f, sent as 0x7f,
    // 0x01.
    expect(Array.from(bytes.slice(0, 13))).toEqual([
      0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x7f, 0x01,
    ]);
    expect(Array.from(bytes.slice(-10))).toEqual([0x1b, 0x32, ...CUT]);
    const stripes = Math.ceil(image.height / 24);
    // A stripe is 5 header bytes, 383 columns of 3 bytes and a line feed, 1155 in all. Around the
    // stripes come the 8 setup bytes, 2 that restore the line spacing, and the cut.
    expect(bytes.length).toBe(8 + stripes * (5 + 383 * 3 + 1) + 2 + CUT.length);
    const decoded = new Uint8Array(image.width * image.height);
    for (let s = 0; s < stripes; s++) {
      // Skips the setup, the stripes before this one and this stripe's own header, landing on its
      // first column byte.
      const base = 8 + s * (5 + 383 * 3 + 1) + 5;
      for (let x = 0; x < 383; x++)
        for (let k = 0; k < 3; k++)
          for (let bit = 0; bit < 8; bit++) {
            // The last stripe may reach below the picture; those rows are padding and have no dot
            // to compare.
            const y = s * 24 + k * 8 + bit;
            if (y < image.height && bytes[base + x * 3 + k] & (0x80 >> bit)) decoded[y * 383 + x] = 1;
          }
    }
    expect(decoded).toEqual(image.pixels);
  });

  it('writes the width low byte first for 80 mm paper', () => {
    const bytes = columnFormatImage({ width: 559, height: 1, pixels: new Uint8Array(559).fill(1) });
    // 559 is 0x022f, so 0x2f goes before 0x02.
    expect(bytes.slice(8, 13)).toEqual([0x1b, 0x2a, 0x21, 0x2f, 0x02]);
    // The picture is one dot high, so only the top bit of a column's first byte is set.
    expect(bytes.slice(13, 16)).toEqual([0x80, 0, 0]);
  });
});
