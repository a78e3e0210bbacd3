/*
 * Checks the pricing and cart-line helpers against products built by Product.fromJson, so the
 * input is parsed the way the product list's data is. The simple cases compare a returned value,
 * while the batch cases first put lines into a CartNotifier, derive candidate lines from it and
 * write chosen quantities back. The cart must be filled before the candidates are built, because
 * they copy its quantities at that moment. A cart is made inside the test that uses it, while the
 * product fixtures are shared and only read.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../products/product-model';
import { SaleCartModel } from './sale-cart-model';
import {
  addChosenBatches,
  batchCandidateLines,
  batchQuantityText,
  batchRowShown,
  getPriceByCustomerType,
  pickerCartLine,
  pickerProducts,
  productCartLine,
  productPrice,
  type SaleProductInput,
  stepBatchQuantity,
} from './sale-pricing';
import { CartNotifier } from './sales-cart';

/**
 * Puts each price at its own distance from the sale price, so a wrongly picked field shows: a sale
 * price of 20 gives 18 for a dealer, 19 for a wholesaler and 15 for a supplier. The spread comes
 * last, so a test can override the stock or any price.
 */
const batch = (id: number, sale: number, extra: object = {}) => ({
  id,
  productSalePrice: sale,
  productDealerPrice: sale - 2,
  productWholeSalePrice: sale - 1,
  productPurchasePrice: sale - 5,
  productStock: 4,
  ...extra,
});

// read as the product list sends it; the first and last batches are priced apart, so a label taken
// from one and a line from the other would show
const shirt: SaleProductInput = Product.fromJson({
  id: 3,
  productName: 'Shirt',
  productCode: 'SH',
  product_type: 'single',
  stocks_sum_product_stock: 7,
  stocks: [batch(31, 20, { batch_no: 'AB-1' }), batch(32, 25, { batch_no: 'xab' }), batch(33, 30)],
});

describe('the price by customer type', () => {
  it.each([
    { type: undefined, price: 20 },
    { type: 'Retailer', price: 20 },
    { type: 'Dealer', price: 18 },
    { type: 'Big Wholesaler', price: 19 },
    { type: 'Supplier', price: 15 },
    // containment is case-sensitive and tested in order
    { type: 'dealer', price: 20 },
    { type: 'Dealer Wholesaler', price: 18 },
  ])('$type pays $price', ({ type, price }) => {
    expect(getPriceByCustomerType(shirt.stocks?.[0] ?? {}, type).toNumber()).toBe(price);
  });

  it('gives an absent price as 0 and a combo its own price', () => {
    // The sale price of 9 is no fallback: once the type picks the dealer price, its absence gives
    // 0.
    expect(getPriceByCustomerType({ productSalePrice: 9 }, 'Dealer').toNumber()).toBe(0);
    const combo = { id: 8, productType: 'Combo Pack', productSalePrice: 55, stocks: [batch(1, 10)] };
    // The combo's only batch would give a dealer 8, so 55 shows that neither the batches nor the
    // customer type count for a combo.
    expect(productPrice(combo, 'Dealer').toNumber()).toBe(55);
    expect(productPrice({ id: 9, stocks: [] }).toNumber()).toBe(0);
  });
});

describe('the batch a product is shown and sold from', () => {
  it('labels, sorts and sells at the first batch price, bounded by the whole stock', () => {
    const line = productCartLine(shirt, 'Wholesaler');
    expect(productPrice(shirt, 'Wholesaler').toNumber()).toBe(19);
    expect(line).toMatchObject({
      productId: 3,
      stockId: 31,
      batchNo: '',
      productName: 'Shirt',
      productCode: 'SH',
    });
    // The price is the first batch's 20 less 1. The bound of 7 is the product's own stock figure,
    // not the first batch's 4 and not the 12 that the three batches add up to.
    expect([line.unitPrice?.toNumber(), line.quantities.toNumber(), line.stock?.toNumber()]).toEqual([
      19, 1, 7,
    ]);
  });
});

describe('the batch picker', () => {
  it('prices each batch for the customer and starts from what the cart holds of it', () => {
    const cart = new CartNotifier({ showError: () => {} });
    cart.addToCartRiverPod(new SaleCartModel({ productId: 3, stockId: 32, quantities: 3, stock: 4 }), {
      isVariant: true,
    });
    const rows = batchCandidateLines(shirt, 'Dealer', cart);
    // The line put in the cart had no price, yet its row shows 23 (25 less 2): the cart gives only
    // the quantity, and the price is worked out again from the batch.
    expect(rows.map((r) => [r.stockId, r.batchNo, r.unitPrice?.toNumber(), r.quantities.toNumber()])).toEqual(
      [
        [31, 'AB-1', 18, 0],
        [32, 'xab', 23, 3],
        [33, 'N/A', 28, 0],
      ],
    );
  });

  it('searches batch numbers in any case and always shows batches without one', () => {
    const shown = (shirt.stocks ?? []).filter((s) => batchRowShown(s.batchNo, 'aB')).map((s) => s.id);
    expect(shown).toEqual([31, 32, 33]);
    expect(batchRowShown('CD-2', 'ab')).toBe(false);
  });

  it.each([
    ['3', '3'],
    ['4', '4'],
    ['5', ''],
    ['2.5', ''],
    ['x', ''],
    ['-1', ''],
  ])('keeps a typed quantity %s of a stock of 4 as "%s"', (typed, kept) => {
    // 5 is a whole number but above the stock; 2.5, x and -1 already fail the digits-only test and
    // are never compared with it.
    expect(batchQuantityText(typed, 4)).toBe(kept);
  });

  it('replaces the quantity of a batch in the cart, adds new ones, and leaves a batch set to 0 alone', () => {
    const cart = new CartNotifier({ showError: () => {} });
    cart.addToCartRiverPod(new SaleCartModel({ productId: 3, stockId: 31, quantities: 3, stock: 4 }), {
      isVariant: true,
    });
    cart.addToCartRiverPod(new SaleCartModel({ productId: 3, stockId: 33, quantities: 2, stock: 4 }), {
      isVariant: true,
    });
    // Texts pair with candidates by position: batch 31 goes from 3 to 4, batch 32 is new and lands
    // at the end with 1, and the 0 for batch 33 is skipped, so its 2 stays.
    addChosenBatches(cart, batchCandidateLines(shirt, undefined, cart), ['4', ' 1 ', '0']);
    expect(cart.cartItemList.map((l) => [l.stockId, l.quantities.toNumber()])).toEqual([
      [31, 4],
      [33, 2],
      [32, 1],
    ]);
    // the two lines added before had no price; the new batch sells at 25
    expect(cart.subTotal.toNumber()).toBe(25);
  });
});

describe('the batch stepper', () => {
  it.each([
    { text: '0', step: 1, next: '1' },
    { text: '4', step: 1, next: null },
    { text: '0', step: -1, next: null },
    { text: '3', step: -1, next: '2' },
    // an emptied or unreadable field counts as 0
    { text: '', step: 1, next: '1' },
    { text: '2.5', step: 1, next: '1' },
  ] as const)('$text with $step on a stock of 4 gives $next', ({ text, step, next }) => {
    // 4 + 1 passes the stock and 0 - 1 falls below zero, so both give null. 2.5 is not rounded: it
    // counts as 0, and one step up gives 1.
    expect(stepBatchQuantity(text, step, 4)).toBe(next);
  });
});

describe('the sale product picker', () => {
  // The first batch holds 2 while the product's stock is passed in separately, so a bound taken
  // from the wrong one of the two shows.
  const product = (id: number, productName: string, stock: number, extra: object = {}) =>
    Product.fromJson({
      id,
      productName,
      productCode: `C${id}`,
      product_type: 'single',
      stocks_sum_product_stock: stock,
      stocks: [batch(id * 10, 10, { productStock: 2 }), batch(id * 10 + 1, 12)],
      ...extra,
    });
  const all = [
    product(1, 'Blue Shirt', 3),
    product(2, 'Red Cap', 1),
    product(3, 'Shirt Empty', 0),
    product(4, 'Gift Box', 0, { product_type: 'Combo', productSalePrice: 40, stocks: [] }),
  ];
  const ids = (filter: string) => pickerProducts(all, filter).map((p) => p.id);

  it.each([
    ['', [1, 2, 4]],
    ['0000', [1, 2, 4]],
    ['-1', [1, 2, 4]],
    ['SHIRT', [1]],
    // a code matches exactly even when the name does not hold it; a product without stock never shows
    ['C2', [2]],
    ['C3', []],
    ['c2', []],
  ])('with the filter "%s" lists %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('adds one unit from the first batch at its price for the customer, bounded by that batch', () => {
    const line = pickerCartLine(all[0], 'Wholesaler');
    expect([
      line.stockId,
      line.unitPrice?.toNumber(),
      line.quantities.toNumber(),
      line.stock?.toNumber(),
    ]).toEqual([10, 9, 1, 2]);
    const combo = pickerCartLine(all[3]);
    // A combo without batches ends with no bound at all: pickerCartLine replaces the 0 set by
    // productCartLine with undefined.
    expect([combo.unitPrice?.toNumber(), combo.stock, combo.isCombo]).toEqual([40, undefined, true]);
  });
});
