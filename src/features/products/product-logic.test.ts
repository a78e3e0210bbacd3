import { describe, expect, it } from 'vitest';
import { productSearch } from './product-logic';
import { Product } from './product-model';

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
