/*
 * Checks the pure functions behind the product list and the product details, mostly as tables of
 * input and expected text. Products are built from partial JSON through `Product.fromJson`, so
 * each case names just the fields it depends on and the rest exercise the fallbacks. The first
 * group covers search, amounts, prices and type labels of a row. The second covers costs, dates,
 * the label and value pairs of the details, and the reading of a typed stock quantity.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n';
import {
  costs,
  dateText,
  detailRows,
  netTotal,
  stockQuantity,
  validStockQuantity,
} from './product-details-logic';
import { formatAmount, matchesProduct, rowPrice, typeLabel } from './product-list-logic';
import { Product } from './product-model';

const product = (json: Record<string, unknown>) => Product.fromJson(json);

describe('the product list rows', () => {
  // A missing name and code count as empty text, which contains the empty search. The last case
  // holds because lower-casing İ yields an i followed by a combining dot, the same two characters
  // the name starts with.
  it.each([
    ['ab', { productName: 'Cable' }, true],
    ['ab', { productName: 'Pen', productCode: 'AB-7' }, true],
    ['ab', { productName: 'Pen', productCode: 'X-1' }, false],
    ['', { productName: null, productCode: null }, true],
    ['İ', { productName: 'i̇nk' }, true],
  ])('search %j over %j matches: %s', (search, json, expected) => {
    expect(matchesProduct(product(json), search)).toBe(expected);
  });

  // Halves go away from zero, so -2.5 gives -3. Rounding -0.4 gives a negative zero, which must
  // lose its sign, and text that is no number counts as 0.
  it.each([
    [1234.5, '1,235'],
    [1234.49, '1,234'],
    [12.6, '13'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [undefined, '0'],
    ['nonsense', '0'],
    [1234567, '1,234,567'],
  ])('formats %j as %j', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  // A combo keeps its own 40 even though it has a batch at 9, while a single takes the batch's 9.
  // A variant without batches has no price at all; its own 40 is not used.
  it.each([
    ['combo', { product_type: 'combo', productSalePrice: 40, stocks: [{ productSalePrice: 9 }] }, 40],
    [
      'single with batches',
      { product_type: 'single', productSalePrice: 40, stocks: [{ productSalePrice: 9 }] },
      9,
    ],
    ['variant without batches', { product_type: 'variant', productSalePrice: 40, stocks: [] }, undefined],
  ])('prices a %s row', (_name, json, price) => {
    expect(rowPrice(product(json))).toBe(price);
  });

  // An unknown type comes back as it is, so it still shows something.
  it.each([
    ['variant', 'en', 'Variant'],
    ['variant', 'fr', 'Variations'],
    ['single', 'fr', 'Single'],
    ['combo', 'en', 'Combo'],
    ['bundle', 'en', 'bundle'],
  ])('labels the type %s in %s as %s', (type, language, label) => {
    expect(typeLabel(type, { single: 'Single', variations: 'Variations', combo: 'Combo' }, language)).toBe(
      label,
    );
  });
});

describe('the product details', () => {
  // Tax is an amount, not a rate: inclusive 100 with 5 leaves 95. The 0.3 less 0.1 case needs
  // decimal arithmetic, since plain floating point gives 0.19999999999999998.
  it.each([
    ['exclusive', 100, 5, '$100', '$105'],
    ['inclusive', 100, 5, '95', '$100'],
    ['exclusive', undefined, 5, '$0', '0'],
    ['inclusive', 0.3, 0.1, '0.2', '$0.3'],
  ])('costs a %s price of %j with tax %j', (type, price, vat, exclusive, inclusive) => {
    expect(costs('$', type, price, vat)).toEqual({ exclusive, inclusive });
  });

  // The margin is on top of the net: 100 / 1.25 = 80. At -100% the divisor would be 0, hence the
  // fallback.
  it.each([
    [100, 25, '80.00'],
    [100, undefined, 'n/a'],
    [100, -100, 'n/a'],
  ])('gives a combo of %j at %j%% a net total of %s', (sale, profit, text) => {
    expect(netTotal(sale, profit)).toBe(text);
  });

  // Text that is not a date is shown unchanged.
  it.each([
    [undefined, 'n/a'],
    ['', 'n/a'],
    ['2026-03-01T00:00:00.000000Z', '1 March 2026'],
    ['2024-05-01 00:00:00.000', '1 May 2024'],
    ['next spring', 'next spring'],
  ])('shows the date %j as %j', (text, shown) => {
    expect(dateText(text, 'en')).toBe(shown);
  });

  it('names the month in the interface language', () => {
    expect(dateText('2026-03-01', 'de')).toBe('1 März 2026');
  });

  it('lists the rows a single product shows, with fallbacks for a product without batches', () => {
    const single = product({
      product_type: 'single',
      productCode: 'P1',
      vat_type: 'exclusive',
      vat_amount: 5,
    });
    // Rows are label and value pairs; turned into an object they can be checked by label, whatever
    // their order.
    const rows = Object.fromEntries(detailRows(single, S, '$'));
    expect(rows).toMatchObject({
      [S.skuOrCode]: 'P1',
      [S.brand]: 'n/a',
      [S.stock]: '0',
      [S.warehouse]: 'n/a',
      [S.costExclusionTax]: '$0',
      [S.costInclusionTax]: '0',
      // a rule that falls back to "0" says it bare, without the currency
      [S.mrpOrSalePrice]: '0',
      [S.wholeSalePrice]: '0',
      [S.dealerPrice]: '0',
      [S.expiredDate]: 'n/a',
      [S.warranty]: ' n/a',
    });
  });

  it('keeps prices, stock and dates off a variant, which shows them per batch', () => {
    // Only the labels matter here, so the values are dropped.
    const labels = detailRows(product({ product_type: 'variant' }), S, '$').map(([label]) => label);
    expect(labels).toContain(S.rack);
    expect(labels).not.toContain(S.mrpOrSalePrice);
    expect(labels).not.toContain(S.stock);
  });

  it('shows a combo its own price, margin and net total', () => {
    const combo = product({ product_type: 'combo', productSalePrice: 100, profit_percent: 25 });
    expect(Object.fromEntries(detailRows(combo, S, '$'))).toMatchObject({
      [S.netTotalAmount]: '80.00',
      [`${S.profitMargin} (%)`]: '25%',
      [S.sellingPrice]: '$100',
      [S.type]: 'combo',
    });
  });

  // Reading and validity are separate: an empty text reads as 1 and "1.5" as 1, yet neither may be
  // sent.
  it.each([
    ['', 1, false],
    ['0', 0, false],
    ['1', 1, true],
    ['12', 12, true],
    ['1.5', 1, false],
  ])('reads the added quantity %j as %j (sendable: %s)', (text, read, valid) => {
    expect(stockQuantity(text)).toBe(read);
    expect(validStockQuantity(text)).toBe(valid);
  });
});
