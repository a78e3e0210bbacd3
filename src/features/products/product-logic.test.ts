/*
 * Checks the product search and the matching of combo parts to batches on small hand-made lists.
 * The search cases share one product list and compare ids, so order counts as well as choice. The
 * combo case follows parts from server maps through resolveComboParts to the maps that
 * comboPartModel writes.
 */
import { describe, expect, it } from 'vitest';
import { comboPartModel, productSearch, resolveComboParts } from './product-logic';
import { ComboProductComponent, Product } from './product-model';

/**
 * Products 3 and 4 lack a name or a code, so the search also runs over absent texts, which count
 * as empty.
 */
const products = [
  new Product({ id: 1, productName: 'Green Tea', productCode: 'GT-100' }),
  new Product({ id: 2, productName: 'Teapot', productCode: 'POT-7' }),
  new Product({ id: 3, productCode: 'NONAME-1' }),
  new Product({ id: 4, productName: 'Çay' }),
];

describe('productSearch', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['tea', [1, 2]],
    ['TEA', [1, 2]],
    ['gt-1', [1]],
    ['pot', [2]],
    ['noname', [3]],
    ['çay', [4]],
    // A match may not run from the end of the name into the code.
    ['teagt', []],
    ['coffee', []],
  ])('%j keeps %j', (text, ids) => {
    expect(productSearch(products)(text).map((p) => p.id)).toEqual(ids);
  });
});

describe('resolveComboParts', () => {
  const cable = Product.fromJson({
    id: 10,
    productName: 'Cable',
    stocks: [
      { id: 45, productPurchasePrice: 120 },
      { id: 46, productPurchasePrice: 99.5 },
    ],
  });

  it('finds each component by its batch and keeps a component whose batch is not loaded', () => {
    // The quantity 'x' is unreadable, so fromJson leaves it absent and resolveComboParts falls
    // back to 1.
    const parts = [
      { id: 1, stock_id: 46, quantity: 2 },
      { id: 2, stock_id: 77, quantity: '3', purchase_price: 5 },
      { id: 3, stock_id: 45, quantity: 'x', purchase_price: '110' },
    ].map((json) => ComboProductComponent.fromJson(json));
    const items = resolveComboParts(parts, [cable]);
    // The first part has no price of its own, so it stays undefined here; the batch's 99.5 comes
    // in only when comboPartModel asks comboItemPrice.
    expect(items.map((i) => [i.stockId, i.product?.productName, i.quantity, i.price])).toEqual([
      [46, 'Cable', 2, undefined],
      [77, undefined, 3, 5],
      [45, 'Cable', 1, 110],
    ]);
    // Saving sends every part, the unknown one unchanged; a whole price keeps its ".0".
    expect(items.map((i) => comboPartModel(i).toJson())).toEqual([
      { stock_id: '46', quantity: '2', purchase_price: '99.5' },
      { stock_id: '77', quantity: '3', purchase_price: '5.0' },
      { stock_id: '45', quantity: '1', purchase_price: '110.0' },
    ]);
  });
});
