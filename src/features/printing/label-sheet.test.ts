import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import { nodeDocumentFonts } from '../pdf-invoice/node-document-fonts';
import { extractPdf } from '../pdf-invoice/pdf-text.test-kit';
import { Product } from '../products/product-model';
import type { LabelField, SelectedProduct } from './label-logic';
import { CELL_HEIGHT, CELL_WIDTH, LABELS_PER_PAGE, labelSheetPdf, SHEET_MARGIN } from './label-sheet';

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
