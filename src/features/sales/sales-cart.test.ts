/*
 * Drives CartNotifier the way a checkout does and compares the result with amounts worked out by
 * hand. The case table covers the arithmetic: one runner adds the lines, then sets discount, VAT,
 * shipping and received amount in that order, performs an optional late action and checks only
 * what the case lists. The next group covers the rules for lines, such as merging, stock limits,
 * stepping, editing and clearing. The last group tests saleDueRefusal on its own, without a cart.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { SimpleKey } from '../../l10n/message-table';
import { SaleCartModel } from './sale-cart-model';
import { CartNotifier, saleDueRefusal } from './sales-cart';

/**
 * The messages are collected in the order they are raised, so a test can check both that a refusal
 * was reported and that nothing else was.
 */
function newCart(roundingOption = 'none') {
  const errors: SimpleKey[] = [];
  const cart = new CartNotifier({ roundingOption, showError: (m) => errors.push(m) });
  return { cart, errors };
}

/**
 * Gives each line its own product, because adding the same product again raises the quantity of
 * the first line instead of making a second one. The counter runs on across the cases, so tests
 * should not rely on a particular id.
 */
let nextId = 1;
/** A line of [unit price, quantity, unit discount], with stock to spare. */
function line(
  price: Decimal.Value,
  quantity: Decimal.Value = 1,
  discount?: Decimal.Value,
  stock: Decimal.Value = 1000,
) {
  const productId = nextId++;
  return new SaleCartModel({
    productId,
    stockId: productId,
    unitPrice: price,
    quantities: quantity,
    discount,
    stock,
  });
}

/**
 * An optional amount left out means its step is not run at all, which differs from giving 0: a vat
 * of 0 selects a tax with that rate.
 */
interface Case {
  name: string;
  rounding?: string;
  lines: Array<Parameters<typeof line>>;
  discount?: [type: string | undefined, text: string];
  vat?: number;
  shipping?: string;
  received?: string;
  /** what the shop does after the amounts were set */
  after?: (cart: CartNotifier) => void;
  /**
   * Amounts are given as the text Decimal prints, without trailing zeros: '180', not '180.00'. The
   * rounding is the total minus the actual amount, so 10.49 rounded to 10 gives '-0.49'. A figure
   * that is not listed is not checked.
   */
  expect: Partial<
    Record<'subTotal' | 'discount' | 'vat' | 'actual' | 'rounding' | 'total' | 'change' | 'due', string>
  > & {
    fullPaid?: boolean;
    /**
     * The field's text, unlike the figures, keeps two decimals ('18.00') and is empty for a VAT of
     * 0.
     */
    vatText?: string;
    discountText?: string;
    errors?: SimpleKey[];
  };
}

/**
 * The first case shows the order of the sum. The unit discount comes off each piece, (100 - 10) x
 * 2 = 180; VAT of 10 percent adds 18; shipping of 5 makes 203; and 250 received leaves 47 as
 * change. A cart discount would come off before the VAT, and the rounding method works on the sum
 * after shipping.
 */
const cases: Case[] = [
  {
    name: 'lines with unit discounts, VAT, shipping, change',
    lines: [[100, 2, 10]],
    vat: 10,
    shipping: '5',
    received: '250',
    expect: {
      subTotal: '180',
      vat: '18',
      actual: '203',
      rounding: '0',
      total: '203',
      change: '47',
      due: '0',
      fullPaid: true,
      vatText: '18.00',
    },
  },
  {
    name: 'an empty cart is paid in full at 0',
    lines: [],
    // With no lines and no amounts none of the runner's steps touches this cart, so the
    // calculation has to be asked for.
    after: (cart) => cart.calculatePrice(),
    expect: { subTotal: '0', total: '0', change: '0', due: '0', fullPaid: true, vatText: '' },
  },
  {
    name: '1.10 + 2.20 paid with 3.30 leaves exactly 0',
    lines: [[1.1], [2.2]],
    received: '3.30',
    expect: { subTotal: '3.3', total: '3.3', due: '0', change: '0', fullPaid: true },
  },
  {
    name: 'round_up of an exact whole stays',
    rounding: 'round_up',
    lines: [[1.1, 100]],
    expect: { total: '110', rounding: '0' },
  },
  {
    name: 'round_up of a cent above goes up',
    rounding: 'round_up',
    lines: [[10.01]],
    expect: { total: '11', rounding: '0.99' },
  },
  {
    name: 'nearest whole below the half',
    rounding: 'nearest_whole_number',
    lines: [[10.49]],
    expect: { total: '10', rounding: '-0.49' },
  },
  {
    name: 'nearest whole at the half',
    rounding: 'nearest_whole_number',
    lines: [[10.5]],
    expect: { total: '11', rounding: '0.5' },
  },
  {
    name: 'nearest 0.05 below the half',
    rounding: 'nearest_0.05',
    lines: [[10.02]],
    expect: { total: '10', rounding: '-0.02' },
  },
  {
    name: 'nearest 0.05 above the half',
    rounding: 'nearest_0.05',
    lines: [[10.03]],
    expect: { total: '10.05', rounding: '0.02' },
  },
  {
    name: 'nearest 0.1 below the half',
    rounding: 'nearest_0.1',
    lines: [[10.04]],
    expect: { total: '10', rounding: '-0.04' },
  },
  {
    name: 'nearest 0.1 at the half',
    rounding: 'nearest_0.1',
    lines: [[10.05]],
    expect: { total: '10.1', rounding: '0.05' },
  },
  {
    name: 'nearest 0.5 below the half',
    rounding: 'nearest_0.5',
    lines: [[10.24]],
    expect: { total: '10', rounding: '-0.24', actual: '10.24' },
  },
  {
    name: 'nearest 0.5 at the half',
    rounding: 'nearest_0.5',
    lines: [[10.25]],
    expect: { total: '10.5', rounding: '0.25' },
  },
  {
    name: 'none keeps the cents',
    rounding: 'none',
    lines: [[10.25]],
    expect: { total: '10.25', rounding: '0' },
  },
  {
    name: 'an unknown method keeps the cents',
    rounding: 'to_the_moon',
    lines: [[10.25]],
    expect: { total: '10.25' },
  },
  {
    name: 'rounding comes after VAT and shipping, and the due follows the rounded total',
    rounding: 'nearest_whole_number',
    lines: [[9.99, 3]],
    vat: 5,
    shipping: '1.2',
    received: '20',
    // 29.97 + 1.50 VAT (1.4985 to cents) + 1.20 = 32.67
    expect: { vat: '1.5', actual: '32.67', total: '33', rounding: '0.33', due: '13', fullPaid: false },
  },
  {
    name: 'a percent discount follows the lines changed after it',
    lines: [[100], [100]],
    discount: ['Percent', '10'],
    // The percentage is worked out again from the lines that remain: 10 percent of 200 was 20, and
    // after the deletion 10 percent of 100 is 10.
    after: (cart) => cart.deleteToCart(0),
    expect: { subTotal: '100', discount: '10', total: '90' },
  },
  {
    name: 'a percent discount grows with a quantity raised after it',
    lines: [[12.5, 1]],
    discount: ['Percent', '10'],
    // The quantity goes to 2, so the subtotal is 25, the discount 2.5 and the total 22.5.
    after: (cart) => cart.quantityIncrease(0),
    expect: { subTotal: '25', discount: '2.5', total: '22.5' },
  },
  {
    name: 'a percent above 100 is capped at the subtotal',
    lines: [[40]],
    discount: ['Percent', '150'],
    expect: { discount: '40', total: '0', errors: [] },
  },
  {
    name: 'VAT is charged after the discount and before shipping',
    lines: [[200]],
    discount: ['Flat', '20'],
    vat: 15,
    shipping: '10',
    expect: { discount: '20', vat: '27', total: '217' },
  },
  {
    name: 'a flat discount above the subtotal is refused and its field emptied',
    lines: [[300]],
    discount: ['Flat', '500'],
    expect: { discount: '0', total: '300', discountText: '', errors: ['enterAValidDiscountAmount'] },
  },
  {
    name: 'a flat discount that no longer fits the lines is removed and said',
    lines: [[30], [70]],
    discount: ['Flat', '50'],
    // 50 fits the first subtotal of 100 but not the 30 left after the deletion. A flat discount is
    // then dropped with a message and not cut to 30, whereas a percentage above 100 is capped at
    // the subtotal in silence.
    after: (cart) => cart.deleteToCart(1),
    expect: { discount: '0', total: '30', errors: ['discountAboveSubtotalRemoved'] },
  },
  {
    name: 'a discount without a type is refused',
    lines: [[30]],
    discount: [undefined, '5'],
    expect: { discount: '0', errors: ['pleaseSelectADiscountType'] },
  },
  {
    name: 'a negative discount is refused',
    lines: [[30]],
    discount: ['Flat', '-5'],
    expect: { discount: '0', total: '30', errors: ['enterAValidDiscountAmount'] },
  },
  {
    name: 'a negative shipping charge is refused',
    lines: [[30]],
    shipping: '-5',
    expect: { total: '30', errors: ['amountCannotBeNegative'] },
  },
  {
    name: 'a negative received amount is refused',
    lines: [[30]],
    received: '-5',
    expect: { due: '30', change: '0', errors: ['amountCannotBeNegative'] },
  },
  {
    name: 'unreadable shipping and received texts count as 0',
    lines: [[30]],
    shipping: 'abc',
    received: '1e3',
    expect: { total: '30', due: '30', errors: [] },
  },
  {
    name: 'a VAT rate of 0 shows an empty VAT field',
    lines: [[30]],
    vat: 0,
    expect: { vat: '0', vatText: '' },
  },
  {
    name: 'removing the VAT takes it out of the total',
    lines: [[30]],
    vat: 10,
    // Passing null takes the tax away, so the 3 of VAT leaves the total of 33.
    after: (cart) => cart.changeSelectedVat(null),
    expect: { vat: '0', total: '30', vatText: '' },
  },
];

describe('the cart arithmetic', () => {
  it.each(cases)('$name', (c) => {
    const { cart, errors } = newCart(c.rounding);
    // The lines go in before the discount, because a flat discount is compared with the subtotal
    // at the moment it is entered and would be too large for an empty cart.
    for (const args of c.lines) cart.addToCartRiverPod(line(...args));
    if (c.discount) cart.calculateDiscount(c.discount[1], { selectedTaxType: c.discount[0] });
    if (c.vat !== undefined) cart.changeSelectedVat({ id: 1, rate: c.vat });
    // Shipping and received amount are set by separate calls on purpose. The second call names
    // only the received amount, so the cases with both also prove that an amount left out keeps
    // its earlier value.
    if (c.shipping !== undefined) cart.calculatePrice({ shippingCharge: c.shipping });
    if (c.received !== undefined) cart.calculatePrice({ receivedAmount: c.received });
    // Runs last, so the checks below see how the amounts entered before react to a later change.
    c.after?.(cart);

    const figures: Record<string, Decimal> = {
      subTotal: cart.subTotal,
      discount: cart.discountAmount,
      vat: cart.vatAmount,
      actual: cart.actualTotalAmount,
      rounding: cart.roundingAmount,
      total: cart.totalAmount,
      change: cart.changeAmount,
      due: cart.dueAmount,
    };
    for (const [key, want] of Object.entries(c.expect)) {
      // Keys such as fullPaid or vatText have no entry among the figures and are checked below.
      // The second argument to expect puts the name of the figure into the failure message.
      if (key in figures) expect(figures[key].toString(), key).toBe(want);
    }
    // Compared with undefined because false and an empty text are expected values too; a plain
    // truth test would skip them.
    if (c.expect.fullPaid !== undefined) expect(cart.isFullPaid).toBe(c.expect.fullPaid);
    if (c.expect.vatText !== undefined) expect(cart.vatAmountController).toBe(c.expect.vatText);
    if (c.expect.discountText !== undefined) expect(cart.discountTextController).toBe(c.expect.discountText);
    // An empty array is truthy, so a case with errors: [] does check that nothing was reported,
    // while a case without the key leaves the messages open.
    if (c.expect.errors) expect(errors).toEqual(c.expect.errors);
  });
});

describe('adding and editing lines', () => {
  it('merges by product: one more unit whatever the new line carries, up to the stock', () => {
    const { cart, errors } = newCart();
    cart.addToCartRiverPod(
      new SaleCartModel({ productId: 7, stockId: 70, unitPrice: 5, quantities: 1, stock: 2 }),
    );
    // The new line carries 3 units, yet the quantity only goes from 1 to 2.
    cart.addToCartRiverPod(
      new SaleCartModel({ productId: 7, stockId: 70, unitPrice: 5, quantities: 3, stock: 2 }),
    );
    expect(cart.cartItemList.map((l) => l.quantities.toNumber())).toEqual([2]);
    // A third unit would pass the stock of 2, so the quantity stays, one message is raised and the
    // total remains 2 x 5 = 10.
    cart.addToCartRiverPod(
      new SaleCartModel({ productId: 7, stockId: 70, unitPrice: 5, quantities: 1, stock: 2 }),
    );
    expect(cart.cartItemList[0].quantities.toNumber()).toBe(2);
    expect(errors).toEqual(['stockOverflow']);
    expect(cart.totalAmount.toNumber()).toBe(10);
  });

  it('refuses a new line without stock and cuts one above it; a combo has no limit', () => {
    const { cart, errors } = newCart();
    let notified = 0;
    // Counts the notifications, to show that a refused line does not make the listeners redraw.
    cart.addListener(() => notified++);
    cart.addToCartRiverPod(new SaleCartModel({ productId: 1, quantities: 1, stock: 0 }));
    expect(cart.cartItemList).toHaveLength(0);
    expect(notified).toBe(0);
    expect(errors).toEqual(['cartOutOfStock']);
    // Becomes the first line, as product 1 was refused, and its 9 units are cut to the stock of 4.
    cart.addToCartRiverPod(new SaleCartModel({ productId: 2, quantities: 9, stock: 4 }));
    cart.addToCartRiverPod(new SaleCartModel({ productId: 3, productType: 'Combo', quantities: 9 }));
    // Index 1 is the combo. It goes from 9 to 10 although no stock was given for it.
    cart.quantityIncrease(1);
    expect(cart.cartItemList.map((l) => l.quantities.toNumber())).toEqual([4, 10]);
  });

  it('replaces a batch line quantity in place, cut to that batch stock', () => {
    const { cart } = newCart();
    // Product and stock ids stay the same on each call, so every line made here is the same batch
    // and only the quantity differs.
    const batch = (quantities: number) =>
      new SaleCartModel({
        productId: 5,
        stockId: 51,
        productType: 'variant',
        quantities,
        stock: 3,
        unitPrice: 2,
      });
    cart.addToCartRiverPod(batch(2), { isVariant: true });
    // The quantity replaces the earlier 2 and is not added to it; the 4 is then cut to the batch's
    // stock of 3.
    cart.addToCartRiverPod(batch(4), { isVariant: true });
    expect(cart.cartItemList.map((l) => l.quantities.toNumber())).toEqual([3]);
    // Replacing also works downwards: 3 becomes 1.
    cart.addToCartRiverPod(batch(1), { isVariant: true });
    expect(cart.cartItemList[0].quantities.toNumber()).toBe(1);
  });

  it('takes lines of an edited sale as they are: never dropped, cut or merged', () => {
    const { cart, errors } = newCart();
    // With a stock of 0 an ordinary add would refuse this line. The fromEditSales option skips
    // that check, and the merging too, so two lines of the same product and stock remain side by
    // side as 3 and 2.
    const sold = (quantities: number) =>
      new SaleCartModel({ productId: 9, stockId: 90, quantities, stock: 0, unitPrice: 1 });
    cart.addToCartRiverPod(sold(3), { fromEditSales: true });
    cart.addToCartRiverPod(sold(2), { fromEditSales: true });
    expect(cart.cartItemList.map((l) => l.quantities.toNumber())).toEqual([3, 2]);
    expect(errors).toEqual([]);
  });

  it('steps quantities within the stock, a fractional remainder included, and never below 1', () => {
    const { cart, errors } = newCart();
    cart.addToCartRiverPod(new SaleCartModel({ productId: 1, quantities: 2, stock: 2.5, unitPrice: 4 }));
    cart.addToCartRiverPod(new SaleCartModel({ productId: 2, quantities: 1.5, stock: 9, unitPrice: 2 }));
    // The first step takes the half unit that is left, from 2 to 2.5. The second finds no stock
    // and raises the single stockOverflow.
    cart.quantityIncrease(0);
    cart.quantityIncrease(0);
    // The first step down goes from 1.5 to 0.5, and the second leaves 0.5 unchanged without a
    // message.
    cart.quantityDecrease(1);
    cart.quantityDecrease(1);
    expect(cart.cartItemList.map((l) => l.quantities.toNumber())).toEqual([2.5, 0.5]);
    expect(errors).toEqual(['stockOverflow']);
    // 2.5 x 4 = 10 and 0.5 x 2 = 1.
    expect(cart.subTotal.toString()).toBe('11');
  });

  it('edits a line found by batch and product, to cents, and refuses a bad price or quantity', () => {
    const { cart, errors } = newCart();
    cart.addToCartRiverPod(
      new SaleCartModel({ productId: 1, stockId: 10, quantities: 1, stock: 9, unitPrice: 4 }),
    );
    cart.addToCartRiverPod(
      new SaleCartModel({ productId: 2, stockId: 20, quantities: 1, stock: 9, unitPrice: 4 }),
    );
    // The arguments are discount, price, product id, quantity and stock id. The discount of -1 is
    // stored as 0 and raises no message, unlike a bad price or quantity.
    cart.updateProduct(-1, '12.5', 2, '2.25', 20);
    expect(cart.cartItemList[1].unitPrice?.toString()).toBe('12.5');
    expect(cart.cartItemList[1].discount?.toString()).toBe('0');
    // The edited line comes to 2.25 x 12.5 = 28.125, and with the untouched line of 4 the subtotal
    // in cents is 32.13.
    expect(cart.subTotal.toString()).toBe('32.13');
    // A negative price and, in the next call, a quantity of 0 are each refused as a whole, so the
    // valid price of 3 in the second call is not stored either.
    cart.updateProduct(0, '-1', 1, '1', 10);
    cart.updateProduct(0, '3', 1, '0', 10);
    expect(cart.cartItemList[0].unitPrice?.toString()).toBe('4');
    expect(errors).toEqual(['enterValidPriceAndQuantity', 'enterValidPriceAndQuantity']);
  });

  it('clears everything but the rounding method, and is paid in full again', () => {
    // A method other than the helper's default, so the last check can tell "kept" from "set back
    // to none".
    const { cart } = newCart('nearest_0.5');
    cart.addToCartRiverPod(line(10.2));
    cart.calculateDiscount('1', { selectedTaxType: 'Flat' });
    cart.changeSelectedVat({ rate: 10 });
    // Leaves a sale that is not paid: 10.2 - 1 = 9.2, VAT of 0.92 and shipping of 3 make 13.12,
    // rounded to 13, with only 1 received. Being paid in full afterwards is therefore the work of
    // clearCart.
    cart.calculatePrice({ shippingCharge: '3', receivedAmount: '1' });
    cart.clearCart();
    // Calculates once more after clearing, because a shipping charge or received amount still
    // remembered by the cart would show up again here.
    cart.calculatePrice();
    expect(cart.cartItemList).toHaveLength(0);
    expect(
      [cart.totalAmount, cart.shippingCharge, cart.receivedAmount, cart.discountAmount].map(String),
    ).toEqual(['0', '0', '0', '0']);
    expect(cart.isFullPaid).toBe(true);
    expect(cart.roundingOption).toBe('nearest_0.5');
  });
});

describe('the walk-in customer', () => {
  it.each([
    { who: 'no customer', customer: undefined, due: '0.01', refused: true },
    {
      who: 'a party without an id (an edited walk-in sale)',
      customer: { id: null },
      due: '5',
      refused: true,
    },
    { who: 'no customer paying in full', customer: undefined, due: '0', refused: false },
    { who: 'a saved party', customer: { id: 12 }, due: '5', refused: false },
  ])('$who with a due of $due', ({ customer, due, refused }) => {
    // The function returns a message key when the sale must be refused and undefined when it may
    // go on. A due of one cent is enough to refuse a buyer without an id, and an id of null counts
    // the same as no customer. A due of 0 or a saved party passes.
    expect(saleDueRefusal(customer, new Decimal(due))).toBe(refused ? 'dueSaleWarn' : undefined);
  });
});
