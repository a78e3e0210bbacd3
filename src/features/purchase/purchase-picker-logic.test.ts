/*
 * Checks the plain functions behind the purchase pickers on model objects, with no rendering and
 * no server. The two filters run as tables of a search text against the ids that must come
 * through, in the order of the input. The last case turns a product into a cart line and reads it
 * both through its JSON and through its decimal fields.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../parties/party-model';
import { Product } from '../products/product-model';
import { purchaseLineOf, purchaseProductsOf, suppliersOf } from './purchase-picker-logic';

describe('the supplier picker', () => {
  const parties = [
    new Party({ id: 1, name: 'Karim Traders', type: 'Supplier' }),
    new Party({ id: 2, name: 'Karim Retail', type: 'Retailer' }),
    new Party({ id: 3, name: 'Nila', type: 'supplier' }),
    new Party({ id: 4, name: 'No type' }),
  ];
  // Only the first party can match: the type must hold 'Supplier' in exactly this letter case, so
  // 'supplier' and a missing type drop out even for an empty search.
  it.each([
    ['', [1]],
    ['  KARIM ', [1]],
    ['traders', [1]],
    ['nila', []],
  ])('with the search %j lists %j', (search, ids) => {
    expect(suppliersOf(parties, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('the purchase product picker', () => {
  const products = [
    Product.fromJson({ id: 1, productName: 'Rice', productCode: 'AB-1', product_type: 'single' }),
    Product.fromJson({ id: 2, productName: 'Rice box', productCode: 'RB', product_type: 'Combo' }),
    Product.fromJson({ id: 3, productName: 'Salt', productCode: 'ab-1', product_type: 'variant' }),
  ];
  // The codes of Rice and Salt differ only in letter case: 'AB-1' finds Rice alone because codes
  // compare exactly, while 'rICE' matches by name. 'RB' finds nothing, since its product is a
  // combo.
  it.each([
    ['0000', [1, 3]],
    ['-1', [1, 3]],
    ['', [1, 3]],
    ['AB-1', [1]],
    ['rICE', [1]],
    ['RB', []],
  ])('with the code %j lists %j', (code, ids) => {
    expect(purchaseProductsOf(products, code).map((p) => p.id)).toEqual(ids);
  });

  it('makes a line of one unit from the first batch, and of zero prices without a batch', () => {
    const withBatch = Product.fromJson({
      id: 5,
      productName: 'Tea',
      vat: { id: 1, rate: 5 },
      stocks: [
        {
          id: 9,
          productPurchasePrice: 80,
          productSalePrice: 100,
          profit_percent: 25,
          expire_date: '2027-01-31',
        },
        { id: 10, productPurchasePrice: 70 },
      ],
    });
    expect(purchaseLineOf(withBatch).toJson()).toMatchObject({
      product_id: 5,
      productPurchasePrice: 80,
      productSalePrice: 100,
      profit_percent: 25,
      quantities: 1,
      expire_date: '2027-01-31',
      batch_no: null,
    });
    expect(purchaseLineOf(withBatch).vatRate.toNumber()).toBe(5);
    const bare = purchaseLineOf(Product.fromJson({ id: 6, productName: 'Bare' }));
    expect([
      bare.productType,
      bare.vatType,
      bare.productPurchasePrice?.toNumber(),
      bare.quantities?.toNumber(),
    ]).toEqual(['single', 'exclusive', 0, 1]);
  });
});
