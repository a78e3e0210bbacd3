/*
 * Runs the purchase cart through its money arithmetic and its handling of lines. The arithmetic is
 * a table of cases fed through one shared test body, which applies the inputs in a fixed order
 * (lines, discount, VAT, shipping and paid amounts, then an optional last action) and compares the
 * figures a case names. The tests after the table build lines by hand where product ids, batches
 * or notifications matter. Every test starts from its own cart, and the only state they share is
 * the counter that gives out product ids.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { SimpleKey } from '../../l10n/message-table';
import { CartNotifierPurchase } from './purchase-cart';
import { CartProductModelPurchase } from './purchase-cart-model';

/**
 * The returned array is the one `showError` pushes to, so it fills as the cart is used and holds
 * the refusals in the order they were told.
 */
function newCart() {
  const errors: SimpleKey[] = [];
  const cart = new CartNotifierPurchase({ showError: (m) => errors.push(m) });
  return { cart, errors };
}

/**
 * Runs on across all cases so that no two lines from `line()` share a product. With equal ids the
 * second line would replace the first: 100 × 2 and 50 × 1 would come to 50 instead of 250.
 */
let nextId = 1;
/**
 * The default quantity of 1 applies only when the quantity is left out. An explicit null gets
 * through and makes a line without a quantity, which counts as 0.
 */
function line(price: Decimal.Value | null, quantity: Decimal.Value | null = 1) {
  return new CartProductModelPurchase({
    productId: nextId++,
    productPurchasePrice: price,
    quantities: quantity,
  });
}

/**
 * A step left out is not run, and a figure left out of `expect` is not checked, so a case names
 * only what it is about.
 */
interface Case {
  name: string;
  lines: Array<[price: Decimal.Value | null, quantity?: Decimal.Value | null]>;
  discount?: [type: string | undefined, text: string];
  vat?: { id: number; rate?: number };
  shipping?: string;
  received?: string;
  after?: (cart: CartNotifierPurchase) => void;
  /**
   * Amounts are written as texts and compared as decimals, which keeps binary fractions such as
   * 1.1 + 2.2 out of the expected values.
   */
  expect: Partial<
    Record<'subTotal' | 'discount' | 'percent' | 'vat' | 'total' | 'change' | 'due', string>
  > & {
    vatText?: string;
    discountText?: string;
    errors?: SimpleKey[];
  };
}

/**
 * The percent case in numbers: 100 × 2 + 50 × 1 = 250, less 10 percent is 225, VAT of 5 percent on
 * that is 11.25, and shipping of 20 makes 256.25. Paying 300 gives 43.75 change; paying 200 leaves
 * 56.25 due. In the rounding case 0.335 × 3 = 1.005 becomes 1.01.
 */
const cases: Case[] = [
  {
    name: 'an empty cart paid 50 gives change 50',
    lines: [],
    received: '50',
    expect: { subTotal: '0', total: '0', change: '50', due: '0' },
  },
  {
    name: 'percent discount, VAT after it, shipping, change',
    lines: [
      [100, 2],
      [50, 1],
    ],
    discount: ['Percent', '10'],
    vat: { id: 1, rate: 5 },
    shipping: '20',
    received: '300',
    expect: {
      subTotal: '250',
      discount: '25',
      vat: '11.25',
      vatText: '11.25',
      total: '256.25',
      change: '43.75',
      due: '0',
    },
  },
  {
    name: 'the same paid 200 leaves a due on the supplier',
    lines: [
      [100, 2],
      [50, 1],
    ],
    discount: ['Percent', '10'],
    vat: { id: 1, rate: 5 },
    shipping: '20',
    received: '200',
    expect: { total: '256.25', change: '0', due: '56.25' },
  },
  {
    name: 'decimal money: 1.10 + 2.20 paid with 3.30 leaves nothing',
    lines: [[1.1], [2.2]],
    received: '3.30',
    expect: { subTotal: '3.3', total: '3.3', change: '0', due: '0' },
  },
  {
    name: 'line money is kept to cents, halves away from zero',
    lines: [['0.335', 3]],
    expect: { subTotal: '1.01', total: '1.01' },
  },
  {
    name: 'a percent discount follows the lines when one is removed',
    lines: [
      [100, 2],
      [50, 1],
    ],
    discount: ['Percent', '10'],
    // Removing the 100 × 2 line leaves 50, and the kept 10 percent is worked out again as 5. The
    // field text stays, because only a flat discount can be voided here.
    after: (cart) => cart.deleteToCart(0),
    expect: { subTotal: '50', discount: '5', percent: '10', total: '45', discountText: '10' },
  },
  {
    name: 'more than 100 percent discounts the whole subtotal',
    lines: [[40, 1]],
    discount: ['Percent', '150'],
    expect: { discount: '40', total: '0' },
  },
  {
    name: 'a flat discount above the subtotal is refused and the field emptied',
    lines: [[40, 1]],
    discount: ['Flat', '50'],
    expect: { discount: '0', total: '40', discountText: '', errors: ['enterAValidDiscountAmount'] },
  },
  {
    name: 'a flat discount voided when lines fall under it',
    lines: [
      [40, 1],
      [30, 1],
    ],
    discount: ['Flat', '50'],
    // The flat 50 fitted the subtotal of 70 but exceeds the remaining 30, so the recalculation
    // inside the removal drops it and tells so once.
    after: (cart) => cart.deleteToCart(0),
    expect: { discount: '0', total: '30', discountText: '', errors: ['discountAboveSubtotalRemoved'] },
  },
  {
    name: 'a flat discount still below the new subtotal stays',
    lines: [
      [40, 1],
      [30, 1],
    ],
    discount: ['Flat', '20'],
    // 20 is not above the remaining 30, so the amount is left alone and the total is 30 − 20 = 10.
    after: (cart) => cart.deleteToCart(0),
    expect: { discount: '20', total: '10', errors: [] },
  },
  {
    name: 'a negative flat discount is refused, never stored',
    lines: [[40, 1]],
    discount: ['Flat', '-5'],
    expect: { discount: '0', total: '40', errors: ['enterAValidDiscountAmount'] },
  },
  {
    name: 'a discount without a type',
    lines: [[40, 1]],
    discount: [undefined, '5'],
    expect: { discount: '0', discountText: '5', errors: ['pleaseSelectADiscountType'] },
  },
  {
    name: 'an unknown discount type',
    lines: [[40, 1]],
    discount: ['flat', '5'],
    expect: { discount: '0', errors: ['invalidDiscountTypeSelected'] },
  },
  {
    name: 'a VAT without a rate gives VAT 0, not the previous amount',
    lines: [[100, 1]],
    vat: { id: 1, rate: 10 },
    // The first VAT gave 10.00. The second is still a selected VAT, so the field shows 0.00 rather
    // than going empty.
    after: (cart) => cart.changeSelectedVat({ id: 2 }),
    expect: { vat: '0', total: '100', vatText: '0.00' },
  },
  {
    name: 'clearing the VAT empties its field',
    lines: [[100, 1]],
    vat: { id: 1, rate: 10 },
    // Null leaves no VAT selected, which is what empties the field, unlike a selected VAT that
    // amounts to 0.
    after: (cart) => cart.changeSelectedVat(null),
    expect: { vat: '0', total: '100', vatText: '' },
  },
  {
    name: 'a VAT of rate 0 shows 0.00',
    lines: [[100, 1]],
    vat: { id: 1, rate: 0 },
    expect: { vat: '0', vatText: '0.00' },
  },
  {
    name: 'VAT is rounded to cents',
    lines: [['33.33', 1]],
    vat: { id: 1, rate: 7.5 },
    expect: { vat: '2.5', total: '35.83' },
  },
  {
    name: 'shipping and paid texts that are no number count as 0',
    lines: [[10, 1]],
    shipping: 'abc',
    received: '1e3',
    expect: { total: '10', due: '10', errors: [] },
  },
  {
    name: 'negative shipping and paid amounts are refused',
    lines: [[10, 1]],
    shipping: '-5',
    received: '-20',
    expect: { total: '10', due: '10', errors: ['amountCannotBeNegative', 'amountCannotBeNegative'] },
  },
  {
    name: 'absent prices and quantities count as 0',
    lines: [
      [null, 2],
      [5, null],
    ],
    expect: { subTotal: '0', total: '0' },
  },
  {
    name: 'an exact payment leaves neither change nor due',
    lines: [['19.99', 1]],
    received: '19.99',
    expect: { change: '0', due: '0' },
  },
];

describe('CartNotifierPurchase arithmetic', () => {
  it.each(cases)('$name', (c) => {
    const { cart, errors } = newCart();
    // Each add recalculates, so the subtotal is already complete when the discount is applied
    // next.
    for (const [price, quantity] of c.lines) cart.addToCartRiverPod(line(price, quantity), false);
    // Has to follow the lines, since the discount is worked out against the subtotal of that
    // moment; on an empty cart a flat 20 would be measured against 0.
    if (c.discount) cart.calculateDiscount(c.discount[1], { selectedTaxType: c.discount[0] });
    if (c.vat) cart.changeSelectedVat(c.vat);
    // Both texts go in by one call, shipping read before the paid amount, which fixes the order of
    // their errors. A text left undefined keeps the stored amount.
    if (c.shipping !== undefined || c.received !== undefined)
      cart.calculatePrice({ shippingCharge: c.shipping, receivedAmount: c.received });
    // Comes last, so it shows how the discount, VAT and payment already set carry through another
    // recalculation.
    c.after?.(cart);
    const got: Record<string, Decimal> = {
      subTotal: cart.subTotal,
      discount: cart.discountAmount,
      percent: cart.discountPercent,
      vat: cart.vatAmount,
      total: cart.totalAmount,
      change: cart.changeAmount,
      due: cart.dueAmount,
    };
    // Keys that are not amounts (`vatText`, `discountText`, `errors`) are passed over here and
    // checked below. `toFixed()` without places drops trailing zeros, so 3.30 and 3.3 compare
    // equal.
    for (const [key, value] of Object.entries(c.expect)) {
      if (key in got) expect(got[key].toFixed(), key).toBe(new Decimal(value as string).toFixed());
    }
    // Compared with undefined because an empty text is itself an expected value.
    if (c.expect.vatText !== undefined) expect(cart.vatAmountController).toBe(c.expect.vatText);
    if (c.expect.discountText !== undefined) expect(cart.discountTextController).toBe(c.expect.discountText);
    // An empty list is truthy, so `errors: []` asserts that nothing was refused, while leaving it
    // out checks nothing.
    if (c.expect.errors) expect(errors).toEqual(c.expect.errors);
  });
});

describe('CartNotifierPurchase lines', () => {
  it('replaces a line of the same product in place, quantity included; a variant keeps one line per batch', () => {
    const { cart } = newCart();
    const a = new CartProductModelPurchase({ productId: 7, productPurchasePrice: 10, quantities: 5 });
    const b = new CartProductModelPurchase({ productId: 8, productPurchasePrice: 1, quantities: 1 });
    cart.addToCartRiverPod(a, false);
    cart.addToCartRiverPod(b, false);
    const again = new CartProductModelPurchase({ productId: 7, productPurchasePrice: 12, quantities: 2 });
    cart.addToCartRiverPod(again, false);
    expect(cart.cartItemList).toEqual([again, b]);
    // The new line's quantity replaces the old 5 instead of adding to it: 12 × 2 + 1 × 1 = 25.
    expect(cart.subTotal.toFixed()).toBe('25');

    const v1 = new CartProductModelPurchase({
      productId: 9,
      batchNo: 'B1',
      productPurchasePrice: 3,
      quantities: 1,
    });
    const v2 = new CartProductModelPurchase({
      productId: 9,
      batchNo: 'B2',
      productPurchasePrice: 4,
      quantities: 1,
    });
    const v1b = new CartProductModelPurchase({
      productId: 9,
      batchNo: 'B1',
      productPurchasePrice: 3,
      quantities: 3,
    });
    // The `true` flag, not the line's product type, makes the batch part of the match. B2 is
    // therefore appended beside B1, and the second B1 line takes the place of the first.
    cart.addToCartRiverPod(v1, true);
    cart.addToCartRiverPod(v2, true);
    cart.addToCartRiverPod(v1b, true);
    expect(cart.cartItemList).toEqual([again, b, v1b, v2]);
  });

  it('puts many lines in by the same rule as one by one, with one recalculation', () => {
    // A function, so each cart gets line objects of its own; a cart keeps the very objects it is
    // given and changes their quantities in place.
    const make = () => [
      new CartProductModelPurchase({ productId: 1, productPurchasePrice: 2, quantities: 1 }),
      new CartProductModelPurchase({
        productId: 2,
        productType: 'variant',
        batchNo: 'A',
        productPurchasePrice: 3,
        quantities: 1,
      }),
      new CartProductModelPurchase({
        productId: 2,
        productType: 'variant',
        batchNo: 'B',
        productPurchasePrice: 3,
        quantities: 2,
      }),
      new CartProductModelPurchase({ productId: 1, productPurchasePrice: 5, quantities: 4 }),
    ];
    const one = newCart().cart;
    // Derives the flag from the product type just as `addAllToCart` does, which makes the two ways
    // comparable.
    for (const item of make()) one.addToCartRiverPod(item, item.productType === 'variant');
    const all = newCart().cart;
    let notified = 0;
    all.addListener(() => notified++);
    all.addAllToCart(make());
    expect(notified).toBe(1);
    expect(all.cartItemList.map((l) => l.toJson())).toEqual(one.cartItemList.map((l) => l.toJson()));
    // The fourth line replaces the first in place, hence 4 in front, while batches A and B stay
    // apart. The subtotal is 5 × 4 + 3 × 1 + 3 × 2 = 29.
    expect(all.cartItemList.map((l) => l.quantities?.toNumber())).toEqual([4, 1, 2]);
    expect(all.subTotal.toFixed()).toBe(one.subTotal.toFixed());
    expect(all.subTotal.toFixed()).toBe('29');
  });

  it('keeps every detail of an edited purchase, even two of one product', () => {
    const { cart } = newCart();
    const first = new CartProductModelPurchase({ productId: 7, productPurchasePrice: 10, quantities: 1 });
    const second = new CartProductModelPurchase({ productId: 7, productPurchasePrice: 11, quantities: 2 });
    cart.addToCartRiverPod(first, false, { fromEditSales: true });
    cart.addToCartRiverPod(second, false, { fromEditSales: true });
    // Lines added with `fromEditSales` are only appended; without this call the subtotal would
    // still be 0 instead of 10 + 22 = 32.
    cart.calculatePrice();
    expect(cart.cartItemList).toEqual([first, second]);
    expect(cart.subTotal.toFixed()).toBe('32');
  });

  it('steps quantities: up without limit, down never below 1, and recalculates', () => {
    const { cart } = newCart();
    cart.addToCartRiverPod(line(10, 1), false);
    let notified = 0;
    // Listening starts after the line is added, so that notification is not counted. The decrease
    // that stops at 1 still recalculates and notifies, which with 1000 increases makes 1001.
    cart.addListener(() => notified++);
    cart.quantityDecrease(0);
    expect(cart.cartItemList[0].quantities?.toFixed()).toBe('1');
    for (let i = 0; i < 1000; i++) cart.quantityIncrease(0);
    expect(cart.totalAmount.toFixed()).toBe('10010');
    expect(notified).toBe(1001);
  });

  it('sends each line with its twelve keys in order, nulls included', () => {
    const full = new CartProductModelPurchase({
      productId: 3,
      variantName: 'Red',
      warehouseId: 2,
      productDealerPrice: '9.5',
      productPurchasePrice: '8.25',
      productSalePrice: 12,
      productWholeSalePrice: 11,
      quantities: '2.5',
      batchNo: 'B-1',
      profitPercent: '45.45',
      expireDate: '2027-01-31',
      mfgDate: '2026-01-01',
    });
    // Comparing the serialized text pins the key order, and shows that amounts given as texts
    // leave as plain JSON numbers.
    expect(JSON.stringify(full.toJson())).toBe(
      '{"product_id":3,"variant_name":"Red","warehouse_id":2,"productDealerPrice":9.5,"productPurchasePrice":8.25,' +
        '"productSalePrice":12,"productWholeSalePrice":11,"quantities":2.5,"batch_no":"B-1","profit_percent":45.45,' +
        '"expire_date":"2027-01-31","mfg_date":"2026-01-01"}',
    );
    // Compared as pairs because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(new CartProductModelPurchase({ productId: 4 }).toJson())).toEqual([
      ['product_id', 4],
      ['variant_name', null],
      ['warehouse_id', null],
      ['productDealerPrice', null],
      ['productPurchasePrice', null],
      ['productSalePrice', null],
      ['productWholeSalePrice', null],
      ['quantities', null],
      ['batch_no', null],
      ['profit_percent', null],
      ['expire_date', null],
      ['mfg_date', null],
    ]);
  });
});
