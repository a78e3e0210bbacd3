/*
 * Checks the decimal arithmetic of the product forms with tables of typed texts and the texts they
 * must produce. The first group covers reading and writing one number; the later ones use such
 * texts for the single form, the variant sheet, combos, the VAT per unit and stored batches. In
 * the price tables the expected part is laid over the input before comparing, so a field that
 * changes without being listed fails its row.
 */
import { describe, expect, it } from 'vitest';
import {
  batchPurchasePrices,
  calculateComboValues,
  calculatePurchaseAndMrp,
  calculateVariantPrices,
  decimalPointText,
  formatProductNumber,
  type PriceFields,
  type PriceTrigger,
  parseProductNumber,
  productNumberText,
  productVatAmount,
} from './product-price';

/**
 * Takes the four texts by position: price without tax, price with tax, margin, sale price. An
 * empty text is no number, which the price functions count as 0.
 */
const fields = (exclusivePrice: string, inclusivePrice: string, profitMargin: string, salePrice: string) => ({
  exclusivePrice,
  inclusivePrice,
  profitMargin,
  salePrice,
});

describe('product numbers', () => {
  // A comma is read by what follows it: before three digits it groups (1,234.5 is 1234.5), before
  // one or two it is the decimal point (12,5 is 12.5). Trailing letters or an exponent make the
  // whole text no number rather than a shortened one.
  it.each([
    ['1,234.5', '1234.5'],
    ['12,5', '12.5'],
    ['-12.5', '-12.5'],
    [' 12 ', '12'],
    ['.5', '0.5'],
    ['12abc', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('parseProductNumber(%j) is %j', (text, expected) => {
    // The result is a Decimal, so its plain text is compared; the optional call lets a refused
    // text come through as undefined.
    expect(parseProductNumber(text)?.toFixed()).toBe(expected);
  });

  // Halves go away from zero (0.125 gives 0.13), a negative that rounds to nothing loses its sign,
  // and a text that cannot be read comes back unchanged instead of turning into 0.
  it.each([
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [12.3456, '12.35'],
    [0.125, '0.13'],
    [-2.5, '-2.5'],
    [-0.001, '0'],
    [undefined, '0'],
    ['1,234.567', '1,234.57'],
    ['n/a', 'n/a'],
  ])('formatProductNumber(%j) is %j', (value, expected) => {
    expect(formatProductNumber(value)).toBe(expected);
  });

  // An unreadable text is sent as empty, unlike the display above, which shows it as it is.
  it.each([
    ['1,234.50', '1234.5'],
    ['100', '100'],
    ['x', ''],
  ])('the request sends %j as %j', (text, sent) => {
    expect(productNumberText(text)).toBe(sent);
  });

  it.each([
    [120, '120.0'],
    [99.5, '99.5'],
    ['0.1', '0.1'],
  ])('decimalPointText(%j) is %j', (value, text) => {
    expect(decimalPointText(value)).toBe(text);
  });
});

describe('calculatePurchaseAndMrp', () => {
  // The fifth item of a row is the field that was typed. The tax type chooses the base of the sale
  // price: 100 at 15 % with margin 20 gives 100 × 1.2 = 120 on the exclusive base, but 115 × 1.2 =
  // 138 on the inclusive one. Worked back from an inclusive 100, the exclusive price is 100 / 1.15
  // = 86.9565…, written as 86.96, and the sale price 104.3478…, written as 104.35.
  it.each<[string, PriceFields, number | undefined, string, PriceTrigger | undefined, Partial<PriceFields>]>([
    [
      'exclusive 100 at 15 % with margin 20',
      fields('100', '', '20', ''),
      15,
      'exclusive',
      'purchase_ex',
      { inclusivePrice: '115', salePrice: '120' },
    ],
    [
      'the same with the tax included in the base',
      fields('100', '', '20', ''),
      15,
      'inclusive',
      'purchase_ex',
      { inclusivePrice: '115', salePrice: '138' },
    ],
    [
      'inclusive 115 at 15 %',
      fields('', '115', '0', ''),
      15,
      'exclusive',
      'purchase_inc',
      { exclusivePrice: '100', salePrice: '100' },
    ],
    [
      'inclusive 100 at 15 %, exclusive rounded, base unrounded',
      fields('', '100', '20', ''),
      15,
      'exclusive',
      'purchase_inc',
      { exclusivePrice: '86.96', salePrice: '104.35' },
    ],
    [
      'a sale price of 150 over 100',
      fields('100', '', '20', '150'),
      15,
      'exclusive',
      'mrp',
      { inclusivePrice: '115', profitMargin: '50' },
    ],
    [
      'no tax: inclusive equals exclusive',
      fields('80', '', '0', ''),
      undefined,
      'exclusive',
      'purchase_ex',
      { inclusivePrice: '80', salePrice: '80' },
    ],
    [
      'a rate of 0 with purchase_inc',
      fields('', '80', '0', ''),
      0,
      'exclusive',
      'purchase_inc',
      { exclusivePrice: '80', salePrice: '80' },
    ],
    [
      '1000 at rate 0 is written without grouping',
      fields('1000', '', '0', ''),
      0,
      'exclusive',
      'purchase_ex',
      { inclusivePrice: '1000', salePrice: '1000' },
    ],
    [
      'a grouped field still reads',
      fields('1,000', '', '10', ''),
      5,
      'exclusive',
      'profit_margin',
      { inclusivePrice: '1050', salePrice: '1100' },
    ],
    [
      'a fractional rate',
      fields('200', '', '12.5', ''),
      7.25,
      'exclusive',
      undefined,
      { inclusivePrice: '214.5', salePrice: '225' },
    ],
    [
      'exactly 0.165 rounds up, where binary floating point gives 0.16',
      fields('0.15', '', '0', ''),
      10,
      'exclusive',
      'purchase_ex',
      { inclusivePrice: '0.17', salePrice: '0.15' },
    ],
    [
      'halves round away from zero',
      fields('0.05', '', '50', ''),
      10,
      'exclusive',
      'purchase_ex',
      { inclusivePrice: '0.06', salePrice: '0.08' },
    ],
    [
      'no purchase price: a typed margin leaves the sale price as typed',
      fields('', '', '20', '150'),
      15,
      'exclusive',
      'profit_margin',
      { inclusivePrice: '0', salePrice: '150' },
    ],
    [
      'no purchase price: a typed sale price gives a margin of 0',
      fields('', '', '20', '150'),
      15,
      'exclusive',
      'mrp',
      { inclusivePrice: '0', profitMargin: '0', salePrice: '150' },
    ],
    [
      'text that is no number counts as 0',
      fields('abc', 'x', 'y', '9'),
      15,
      'exclusive',
      undefined,
      { inclusivePrice: '0', salePrice: '9' },
    ],
  ])('%s', (_label, input, rate, vatType, from, expected) => {
    const result = calculatePurchaseAndMrp(input, { rate, vatType }, from);
    // Spreading the input also checks that the typed field is kept as typed: '1,000' stays grouped
    // while the inclusive price is written as 1050.
    expect(result).toEqual({ ...input, ...expected });
  });

  it('clearing the tax makes the inclusive price the exclusive one and recomputes the sale price', () => {
    const taxed = calculatePurchaseAndMrp(fields('100', '', '20', ''), { rate: 15, vatType: 'inclusive' });
    expect(taxed.salePrice).toBe('138');
    // The first result goes back in as the form's state. A null rate counts as 0 and without a
    // trigger the exclusive price leads, so 115 becomes 100 and the sale price, still on the
    // inclusive base, 100 × 1.2 = 120.
    expect(calculatePurchaseAndMrp(taxed, { rate: null, vatType: 'inclusive' })).toMatchObject({
      inclusivePrice: '100',
      salePrice: '120',
    });
  });
});

describe('calculateVariantPrices', () => {
  // The variant sheet writes exactly two decimals and matches the tax type whatever its case. With
  // a base of 0 both margin and sale price stay as typed, where the single form writes a margin of
  // 0 for a typed sale price.
  it.each<[string, PriceFields, number | undefined, string, PriceTrigger | undefined, Partial<PriceFields>]>([
    [
      'exclusive 100',
      fields('100', '', '20', ''),
      15,
      'Exclusive',
      undefined,
      { inclusivePrice: '115.00', salePrice: '120.00' },
    ],
    [
      'inclusive 230',
      fields('', '230', '20', ''),
      15,
      'exclusive',
      'purchase_inc',
      { exclusivePrice: '200.00', salePrice: '240.00' },
    ],
    [
      'a sale price of 150',
      fields('100', '115', '20', '150'),
      15,
      'exclusive',
      'mrp',
      { inclusivePrice: '115.00', profitMargin: '50.00' },
    ],
    [
      'inclusive base',
      fields('100', '', '20', ''),
      15,
      'inclusive',
      undefined,
      { inclusivePrice: '115.00', salePrice: '138.00' },
    ],
    [
      'no tax',
      fields('80', '', '', ''),
      undefined,
      'exclusive',
      undefined,
      { inclusivePrice: '80.00', salePrice: '80.00' },
    ],
    [
      'a base of 0 leaves the margin alone',
      fields('', '', '20', '150'),
      15,
      'exclusive',
      'mrp',
      { inclusivePrice: '0.00' },
    ],
    [
      'a base of 0 leaves the sale price alone',
      fields('0', '', '20', '150'),
      15,
      'exclusive',
      undefined,
      { inclusivePrice: '0.00' },
    ],
  ])('%s', (_label, input, rate, vatType, from, expected) => {
    expect(calculateVariantPrices(input, { rate, vatType }, from)).toEqual({ ...input, ...expected });
  });
});

describe('calculateComboValues', () => {
  // Prices and quantities may be numbers or texts; these parts make 50 × 2 + 20 × 1 = 120, the net
  // total in the rows that use them.
  const parts = [
    { purchasePrice: 50, quantity: 2 },
    { purchasePrice: '20', quantity: '1' },
  ];
  // A margin of 25 on 120 gives 150; a typed 180 gives (180 − 120) / 120 = 50 %. With no parts the
  // total is 0, and the margin is kept because there is nothing to divide by.
  it.each([
    [
      'a typed margin sets the selling price',
      parts,
      { netTotal: '', profitMargin: '25', sellingPrice: '' },
      'margin',
      { netTotal: '120.00', sellingPrice: '150.00' },
    ],
    [
      'a typed selling price sets the margin',
      parts,
      { netTotal: '120.00', profitMargin: '25', sellingPrice: '180' },
      'sale',
      { netTotal: '120.00', profitMargin: '50.00' },
    ],
    [
      'a selling price without parts leaves the margin',
      [],
      { netTotal: '', profitMargin: '25', sellingPrice: '180' },
      'sale',
      { netTotal: '0.00', profitMargin: '25' },
    ],
    [
      'a margin with a percent sign is no number',
      parts,
      { netTotal: '', profitMargin: '25%', sellingPrice: '' },
      'margin',
      { netTotal: '120.00', sellingPrice: '120.00' },
    ],
    [
      'a component of quantity 0 adds nothing',
      [
        { purchasePrice: 10, quantity: 0 },
        { purchasePrice: 0.1, quantity: 3 },
      ],
      { netTotal: '', profitMargin: '0', sellingPrice: '' },
      'item_updated',
      { netTotal: '0.30', sellingPrice: '0.30' },
    ],
  ] as const)('%s', (_label, partList, input, source, expected) => {
    expect(calculateComboValues(partList, input, source)).toEqual({ ...input, ...expected });
  });
});

describe('productVatAmount', () => {
  // Single and variant amounts are plain differences of two fields, not rounded. A combo takes its
  // rate on the net total and rounds: 33.33 at 15 % is 4.9995, written as 5.
  it.each([
    [
      'single: 1,150 − 1,000',
      { productType: 'single', fields: { exclusivePrice: '1,000', inclusivePrice: '1,150' } },
      '150',
    ],
    [
      'single: a fraction',
      { productType: 'single', fields: { exclusivePrice: '100', inclusivePrice: '115.5' } },
      '15.5',
    ],
    [
      'variant: its first row',
      { productType: 'variant', firstRow: { exclusivePrice: '200.00', inclusivePrice: '230.00' } },
      '30',
    ],
    ['variant without rows', { productType: 'variant' }, '0'],
    ['combo: the tax on its net total', { productType: 'combo', netTotal: '120.00', rate: 15 }, '18'],
    ['combo: rounded to cents', { productType: 'combo', netTotal: '33.33', rate: 15 }, '5'],
    ['combo without tax', { productType: 'combo', netTotal: '120.00' }, '0'],
  ] as const)('%s', (_label, input, expected) => {
    expect(productVatAmount(input)).toBe(expected);
  });
});

describe('batchPurchasePrices', () => {
  // A rate above 0 wins over the VAT amount: 80 at 15 % gives 92, where adding the amount of 15
  // would give 95.
  it.each([
    [
      'a rate gives the price with tax',
      100,
      { rate: 15 },
      { exclusivePrice: '100.00', inclusivePrice: '115.00' },
    ],
    [
      'the batch price is the one without tax',
      80,
      { rate: 15, vatAmount: 15 },
      { exclusivePrice: '80.00', inclusivePrice: '92.00' },
    ],
    [
      'without a rate the VAT amount is added',
      100,
      { vatAmount: 15 },
      { exclusivePrice: '100.00', inclusivePrice: '115.00' },
    ],
    ['no price', undefined, {}, { exclusivePrice: '0.00', inclusivePrice: '0.00' }],
  ] as const)('%s', (_label, price, tax, expected) => {
    expect(batchPurchasePrices(price, tax)).toEqual(expected);
  });
});
