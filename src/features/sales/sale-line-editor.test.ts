/*
 * Pins down the text handling of the sale line editor with fixed inputs and exact outputs. A cart
 * line becomes field texts, typed text is cut and regrouped, the texts are checked against the
 * line, and the line is then printed as a cart row. The functions are called directly, without
 * rendering, and error texts are compared through S.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import { SaleCartModel } from './sale-cart-model';
import {
  cartLineParts,
  filterAmountText,
  lineEditorTexts,
  regroupWhileTyping,
  validateLineEditor,
} from './sale-line-editor';

describe('the line editor fields', () => {
  it('opens on a fractional price and discount as they are, grouped', () => {
    const line = new SaleCartModel({
      productId: 1,
      unitPrice: 1234.5,
      quantities: 2.25,
      discount: 0.75,
      stock: 9,
    });
    expect(lineEditorTexts(line)).toEqual({ price: '1,234.5', quantity: '2.25', discount: '0.75' });
    // Without a discount the field opens empty rather than at 0, and the validator skips an empty
    // discount.
    expect(lineEditorTexts(new SaleCartModel({ productId: 1, unitPrice: 12, quantities: 1 })).discount).toBe(
      '',
    );
  });

  // Only the leading match survives: "12..3" stops at the second point, and "-5" fails at its
  // first character, leaving nothing.
  it.each([
    ['3.456', '3.45'],
    ['1,234.5x', '1,234.5'],
    ['-5', ''],
    ['12..3', '12.'],
  ])('keeps of %s the leading %s', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });

  // Old commas are dropped before grouping, so "1,2345" becomes 12345 and then "12,345". A
  // trailing point must survive, or decimals could not be typed.
  it.each([
    ['1234', '1,234'],
    ['1,2345', '12,345'],
    ['1234.', '1,234.'],
    ['1234.5', '1,234.5'],
    ['', ''],
  ])('regroups %s as %s while typing', (typed, shown) => {
    expect(regroupWhileTyping(typed)).toBe(shown);
  });
});

describe('the line editor checks', () => {
  const single = new SaleCartModel({ productId: 1, quantities: 1, stock: 5, unitPrice: 10 });
  const combo = new SaleCartModel({ productId: 2, productType: 'combo', quantities: 1, unitPrice: 10 });
  // Both limits are inclusive: 5 of 5 in stock passes while 5.01 fails, and a discount may equal
  // the price. A combo skips the stock check.
  it.each([
    { name: 'a valid line', line: single, texts: { quantity: '5', price: '12.5', discount: '' }, errors: {} },
    {
      name: 'a discount equal to the price',
      line: single,
      texts: { quantity: '1', price: '12.5', discount: '12.5' },
      errors: {},
    },
    {
      name: 'no quantity',
      line: single,
      texts: { quantity: ' ', price: '1', discount: '' },
      errors: { quantity: S.enterQuantity },
    },
    {
      name: 'above the stock',
      line: single,
      texts: { quantity: '5.01', price: '1', discount: '' },
      errors: { quantity: S.outOfStock },
    },
    {
      name: 'a combo above any stock',
      line: combo,
      texts: { quantity: '50', price: '1', discount: '' },
      errors: {},
    },
    {
      name: 'no price',
      line: single,
      texts: { quantity: '1', price: '0', discount: '' },
      errors: { price: S.pleaseEnterAValidSalePrice },
    },
    {
      name: 'a discount above the price',
      line: single,
      texts: { quantity: '1', price: '1,000', discount: '1,000.01' },
      errors: { discount: `${S.discount} > ${S.salePrice}` },
    },
  ])('$name', ({ line, texts, errors }) => {
    expect(validateLineEditor(texts, line)).toEqual(errors);
  });
});

describe('a cart row', () => {
  // The discount is per unit: 2 x 50 = 100 off 2,500 leaves 2,400. A missing price counts as 0.
  it.each([
    {
      line: { quantities: 2, unitPrice: 1250, discount: 50 },
      text: '2 X 1,250 - 100 (Disc) = 2,400 ',
    },
    { line: { quantities: 2, unitPrice: 1250, discount: 0 }, text: '2 X 1,250 = 2,500 ' },
    // fractional prices and quantities keep their cents
    { line: { quantities: 1.5, unitPrice: 12.5 }, text: '1.50 X 12.5 = 18.75 ' },
    { line: { quantities: 1 }, text: '1 X 0 = 0 ' },
  ])('reads $text', ({ line, text }) => {
    const parts = cartLineParts(new SaleCartModel({ productId: 1, ...line }));
    // Each part carries its own trailing space, so they join without separators.
    expect(`${parts.figures}${parts.discount ?? ''}${parts.total}`).toBe(text);
  });
});
