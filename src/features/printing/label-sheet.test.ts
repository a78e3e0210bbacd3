import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { embeddedFontNames, extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { Product } from '../products/product-model';
import type { LabelField, SelectedProduct } from './label-logic';
import {
  A4,
  CELL_HEIGHT,
  CELL_WIDTH,
  GAP,
  LABELS_PER_PAGE,
  labelSheetPdf,
  SHEET_MARGIN,
} from './label-sheet';

let fonts: DocumentFonts;
beforeAll(async () => {
  fonts = await nodeDocumentFonts();
});

const shown = (on: boolean): Record<LabelField, boolean> => ({
  code: on,
  price: on,
  name: on,
  businessName: on,
  packageDate: on,
});
const noSizes: Record<LabelField, string> = {
  code: '',
  price: '',
  name: '',
  businessName: '',
  packageDate: '',
};

function entry(name: string, quantity: number, price: number, code?: string): SelectedProduct {
  const product = Product.fromJson({
    id: 1,
    productName: name,
    productCode: code,
    stocks: [{ batch_no: 'B', productSalePrice: price, mfg_date: '2024-05-01 10:30:00' }],
  });
  return { key: name, product, quantity };
}

const sheet = (entries: SelectedProduct[], show = shown(true)) =>
  labelSheetPdf(fonts, { entries, businessName: 'Rupa Store', show, sizeTexts: noSizes }).then(extractPdf);

describe('the A4 label sheet', () => {
  it('holds 32 labels a page: 40 labels make a full page and two rows', async () => {
    const pages = await sheet([entry('Tea', 40, 120, 'TEA-1')]);
    expect(pages).toHaveLength(2);
    expect(pages.map((p) => p.words.filter((w) => w.str.includes('TEA-1')).length)).toEqual([
      LABELS_PER_PAGE,
      8,
    ]);
    expect([Math.round(pages[0].width), Math.round(pages[0].height)]).toEqual([595, 842]);
  });

  it('fills cells in order, row by row, four to a row', async () => {
    const [page] = await sheet([entry('Tea', 5, 99.5, 'T'), entry('Rice', 2, 120, 'R')]);
    const names = page.words
      .filter((w) => w.str === 'Tea' || w.str === 'Rice')
      .sort((a, b) => b.y - a.y || a.x - b.x)
      .map((w) => w.str);
    expect(names).toEqual(['Tea', 'Tea', 'Tea', 'Tea', 'Tea', 'Rice', 'Rice']);
    const teas = page.words.filter((w) => w.str === 'Tea').sort((a, b) => b.y - a.y || a.x - b.x);
    // Each name is centred in its cell: one cell apart across, one cell and a gap apart down.
    expect(Math.round(teas[1].x - teas[0].x)).toBe(Math.round(CELL_WIDTH + 10));
    expect(Math.round(teas[0].y - teas[4].y)).toBe(Math.round(CELL_HEIGHT + 10));
    expect(teas[0].x).toBeGreaterThan(SHEET_MARGIN);
    expect(page.text).toContain('Price: 99.5');
    expect(page.text).toContain('Price: 120');
    expect(page.text).toContain('Packing Date: 2024-05-01');
  });

  it('with every line off holds the bars alone; a missing code is "n/a"', async () => {
    const [bare] = await sheet([entry('Tea', 1, 1, 'TEA-1')], shown(false));
    expect(bare.text.trim()).toBe('');
    const [page] = await sheet([entry('Tea', 1, 1)]);
    expect(page.text).toContain('n/a');
  });
});

const sizes = (size: string): Record<LabelField, string> => ({
  code: size,
  price: size,
  name: size,
  businessName: size,
  packageDate: size,
});

/** Labels whose lines are short, long, in Arabic, in Bengali and in Latin letters Helvetica lacks. */
const mixed = [
  entry('Tea', 1, 120, 'TEA-1'),
  entry('Premium Basmati Rice Extra Long Grain 5kg', 1, 1250.75, '8901234567890123'),
  entry('زيت زيتون بكر ممتاز', 1, 99.5, 'OIL-77'),
  entry('চা পাতা ক্ষুদ্র', 1, 20, 'CHA'),
  entry('Kőrösi Túró', 1, 7, 'KT'),
];

/** The cell a word's start stands in, by its place on the sheet (y counts from the bottom), and that cell's box. */
function cellOf(word: { x: number; y: number }) {
  const column = Math.floor((word.x - SHEET_MARGIN + GAP / 2) / (CELL_WIDTH + GAP));
  const fromTop = A4.height - word.y;
  const row = Math.floor((fromTop - SHEET_MARGIN + GAP / 2) / (CELL_HEIGHT + GAP));
  return {
    index: row * 4 + column,
    left: SHEET_MARGIN + column * (CELL_WIDTH + GAP),
    top: SHEET_MARGIN + row * (CELL_HEIGHT + GAP),
    fromTop,
  };
}

/** Every size from 8 to 40, and the defaults. */
const sweep: [string, string][] = [
  ['the default sizes', ''],
  ...Array.from({ length: 33 }, (_, i): [string, string] => [`sizes of ${i + 8}`, String(i + 8)]),
];

describe('every line of a label stays inside its cell', () => {
  /** Per size of the sweep, per cell: the size its texts print at, and the size of its "Price:". */
  const printed = new Map<string, { texts: number; price: number }[]>();

  it.each(sweep)('at %s', async (_, size) => {
    const bytes = await labelSheetPdf(fonts, {
      entries: mixed,
      businessName: 'Zolven Demo Shop',
      show: shown(true),
      sizeTexts: sizes(size),
    });
    const [page] = await extractPdf(bytes);
    expect(page.words.length).toBeGreaterThan(mixed.length * 5);
    const cells: { texts: number[]; price: number[] }[] = mixed.map(() => ({ texts: [], price: [] }));
    for (const word of page.words) {
      const { index, left, top, fromTop } = cellOf(word);
      const where = `"${word.str}" (${size || 'default'}) in cell ${index}`;
      expect(word.x, where).toBeGreaterThanOrEqual(left - 0.5);
      expect(word.x + word.width, where).toBeLessThanOrEqual(left + CELL_WIDTH + 0.5);
      // The glyphs' reach above and below the baseline, generously.
      expect(fromTop - 0.8 * word.size, where).toBeGreaterThanOrEqual(top - 0.5);
      expect(fromTop + 0.25 * word.size, where).toBeLessThanOrEqual(top + CELL_HEIGHT + 0.5);
      if (word.str.trim() === 'Price:') cells[index].price.push(word.size);
      else cells[index].texts.push(word.size);
    }
    // Every label keeps all its lines, the code last.
    for (const code of ['TEA-1', 'OIL-77', 'CHA', 'KT'])
      expect(page.words.some((w) => w.str.trim() === code)).toBe(true);
    if (size === '') return;
    // One size for the texts of a label, and the price's word at its own 8 points beside them.
    for (const [index, cell] of cells.entries()) {
      expect(Math.max(...cell.texts) - Math.min(...cell.texts), `cell ${index}`).toBeLessThan(0.01);
      expect(cell.price.map((p) => Math.round(p * 100) / 100)).toEqual([8]);
    }
    printed.set(
      size,
      cells.map((cell) => ({ texts: cell.texts[0], price: cell.price[0] })),
    );
  });

  it('prints a label set at a larger size never smaller than at a smaller one', () => {
    const runs = sweep.filter(([, size]) => size !== '').map(([, size]) => printed.get(size));
    expect(runs.every((run) => run !== undefined)).toBe(true);
    for (let n = 1; n < runs.length; n++)
      for (const [index, cell] of (runs[n] ?? []).entries())
        expect(cell.texts, `cell ${index} at ${n + 8}`).toBeGreaterThanOrEqual(
          (runs[n - 1]?.[index].texts ?? 0) - 0.01,
        );
    // The short label has room for its texts at full size well beyond the defaults.
    // The short label fits whole at 8 and, set larger, grows to the most its cell holds.
    expect(runs[0]?.[0].texts).toBeCloseTo(8, 2);
    expect(runs[runs.length - 1]?.[0].texts).toBeGreaterThan(8.5);
  });

  it('keeps the default sizes where the lines fit, the code in Courier', async () => {
    const bytes = await labelSheetPdf(fonts, {
      entries: [entry('Tea', 1, 120, 'TEA-1')],
      businessName: 'Zolven Demo Shop',
      show: shown(true),
      sizeTexts: noSizes,
    });
    const [page] = await extractPdf(bytes);
    const sizeOf = (text: string) => Math.round(page.words.find((w) => w.str.includes(text))?.size ?? 0);
    expect([sizeOf('Zolven'), sizeOf('Tea'), sizeOf('120'), sizeOf('2024'), sizeOf('TEA-1')]).toEqual([
      8, 9, 8, 7, 8,
    ]);
    // Latin labels need no font of the document's own.
    expect(embeddedFontNames(bytes).sort()).toEqual(['Courier', 'Helvetica', 'Helvetica-Bold']);
  });

  it('sets in a document font only the words Helvetica cannot draw', async () => {
    const bytes = await labelSheetPdf(fonts, {
      entries: [entry('زيت زيتون', 1, 5, 'OIL-77'), entry('Kőrösi Túró', 1, 7, 'KT')],
      businessName: 'Zolven Demo Shop',
      show: shown(true),
      sizeTexts: noSizes,
    });
    const names = embeddedFontNames(bytes).join(' ');
    expect(names).toContain('NotoSansArabic');
    expect(names).toContain('Helvetica-Bold');
    const [page] = await extractPdf(bytes);
    const arabic = ['زيت', 'زيتون'].map((word) => page.words.find((w) => w.str.trim() === word));
    // Read right to left: the first word stands rightmost.
    expect(arabic[0] && arabic[1] && arabic[0].x > arabic[1].x).toBe(true);
    expect(page.text).toContain('Kőrösi Túró');
  });
});
