/*
 * Checks the grid's pure functions on a handful of products: which ones are shown and in what
 * order, how a scanned code is matched, and how tiles are cut into rows. Expectations compare
 * product names, so the fixtures differ in name, stock, price and category.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../products/product-model';
import { applyFilters, gridRow, gridRowCount, HIGH_TO_LOW, LOW_TO_HIGH, productOfCode } from './pos-logic';

/**
 * The id is the length of the name, so Abc, abd and Cab all get 3; tests here must not tell
 * products apart by id. Fields in extra come last and override the defaults.
 */
const product = (productName: string, stock: number, price: number, extra: Record<string, unknown> = {}) =>
  Product.fromJson({
    id: productName.length,
    productName,
    stocks_sum_product_stock: stock,
    product_type: 'single',
    stocks: [{ id: 1, productStock: stock, productSalePrice: price }],
    ...extra,
  });

describe('the POS grid', () => {
  const abc = product('Abc', 2, 30, { category_id: 1, productCode: 'abc12' });
  const abd = product('abd', 1, 10, { category_id: 2 });
  const cab = product('Cab', 5, 20, { category_id: 1 });
  const empty = product('About', 0, 5);
  // The combo has no stock yet stays sellable, and its price of 50 comes from the product, not
  // from its batch at 0.
  const combo = product('Abundle', 0, 0, { product_type: 'Combo', productSalePrice: 50 });
  const all = [abc, abd, cab, empty, combo];
  const names = (products: Product[]) => products.map((p) => p.productName);

  it.each([
    ['no filter: sellable products in list order', { search: '' }, ['Abc', 'abd', 'Cab', 'Abundle']],
    ['a search by the start of the name, any case', { search: 'AB' }, ['Abc', 'abd', 'Abundle']],
    ['a search with its spaces', { search: ' ab' }, []],
    ['a category', { search: '', categoryId: 1 }, ['Abc', 'Cab']],
    ['low to high price', { search: '', sort: LOW_TO_HIGH }, ['abd', 'Cab', 'Abc', 'Abundle']],
    ['high to low price', { search: 'a', sort: HIGH_TO_LOW }, ['Abundle', 'Abc', 'abd']],
  ] as const)('shows with %s', (_name, filters, expected) => {
    expect(names(applyFilters(all, filters))).toEqual(expected);
  });

  it('sorts by the first batch, the one the tile shows and the line sells from', () => {
    const twoBatches = product('Bag', 3, 0, {
      stocks: [
        { id: 1, productStock: 1, productSalePrice: 5 },
        { id: 2, productStock: 2, productSalePrice: 500 },
      ],
    });
    // First batches give 30, 20 and 5. Going by the dearest batch, 500, would put Bag first.
    expect(names(applyFilters([abc, twoBatches, cab], { search: '', sort: HIGH_TO_LOW }))).toEqual([
      'Abc',
      'Cab',
      'Bag',
    ]);
  });

  it('finds a scanned code trimmed and in any case, and no product without a code', () => {
    expect(productOfCode(all, ' ABC12 ')?.productName).toBe('Abc');
    expect(productOfCode(all, '')).toBeUndefined();
  });

  it('lays the tiles in rows', () => {
    const tiles = [1, 2, 3, 4, 5];
    // Five tiles in threes round up to two rows, and the last row is simply shorter.
    expect(gridRowCount(tiles.length, 3)).toBe(2);
    expect([gridRow(tiles, 3, 0), gridRow(tiles, 3, 1)]).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });
});
