/*
 * Exercises the arithmetic, checks and date handling behind the purchase line sheet without
 * rendering a screen. A cart line goes through openLineSheet into a state of field texts;
 * linePricesChanged or chooseLineBatch derives a new state from it, and lineFromSheet builds the
 * line to save. The price tests follow that path, while the check and date tests mostly run one
 * function over a table of texts.
 */
import { describe, expect, it } from 'vitest';
import { Stock } from '../products/product-model';
import type { PriceTrigger } from '../products/product-price';
import { CartProductModelPurchase, type PurchaseLineFields } from './purchase-cart-model';
import {
  checkLineSheet,
  chooseLineBatch,
  dateFormateChange,
  type LineSheetFields,
  lineDateLabel,
  lineFromSheet,
  linePricesChanged,
  openLineSheet,
} from './purchase-line-sheet';

/**
 * The overrides are spread last, so they win over the defaults. The 5 % rate keeps the expected
 * sums easy to follow: 100 without VAT is 105 with it.
 */
const line = (fields: Partial<PurchaseLineFields> = {}) =>
  new CartProductModelPurchase({
    productId: 5,
    productName: 'Rice',
    vatRate: 5,
    vatType: 'exclusive',
    ...fields,
  });

describe('purchase line sheet prices', () => {
  const cases: Array<{
    name: string;
    vatType: string;
    typed: Partial<LineSheetFields>;
    /**
     * Tells the calculation which field was typed in, so that one keeps its text and the others
     * follow from it.
     */
    source: PriceTrigger;
    /**
     * Matched as a subset: a field that is not named here may hold anything.
     */
    expect: Partial<LineSheetFields>;
  }> = [
    {
      name: 'exclusive: price without VAT gives with VAT and the sale price',
      vatType: 'exclusive',
      typed: { exclusivePrice: '100', profitMargin: '20' },
      source: 'purchase_ex',
      expect: { inclusivePrice: '105.00', salePrice: '120.00' },
    },
    {
      name: 'inclusive: the base of the sale price is the price with VAT',
      vatType: 'inclusive',
      typed: { exclusivePrice: '100', profitMargin: '20' },
      source: 'purchase_ex',
      expect: { inclusivePrice: '105.00', salePrice: '126.00' },
    },
    {
      name: 'typing the price with VAT gives the price without it',
      vatType: 'exclusive',
      typed: { inclusivePrice: '210', profitMargin: '20' },
      source: 'purchase_inc',
      expect: { exclusivePrice: '200.00', salePrice: '240.00', inclusivePrice: '210' },
    },
    {
      name: 'typing the sale price gives the margin (exclusive)',
      vatType: 'exclusive',
      typed: { exclusivePrice: '100', salePrice: '150' },
      source: 'mrp',
      expect: { profitMargin: '50.00', salePrice: '150' },
    },
    {
      name: 'typing the sale price gives the margin over the price with VAT (inclusive)',
      vatType: 'inclusive',
      typed: { exclusivePrice: '100', salePrice: '150' },
      source: 'mrp',
      expect: { profitMargin: '42.86' },
    },
    {
      name: 'without a purchase price a typed sale price leaves the margin',
      vatType: 'exclusive',
      typed: { exclusivePrice: '', salePrice: '150', profitMargin: '7' },
      source: 'mrp',
      expect: { profitMargin: '7' },
    },
    {
      name: 'an empty margin counts as 0',
      vatType: 'exclusive',
      typed: { exclusivePrice: '80', profitMargin: '' },
      source: 'purchase_ex',
      expect: { salePrice: '80.00' },
    },
  ];

  it.each(cases)('$name', (c) => {
    // Only the VAT type varies, and it moves the base of the margin. At 100 plus 20 %, exclusive
    // gives 100 × 1.2 = 120 and inclusive 105 × 1.2 = 126; a sale price of 150 on the inclusive
    // base gives (150 − 105) / 105 = 42.86 %.
    const item = line({ vatType: c.vatType });
    const opened = openLineSheet(item);
    // The typed texts are laid over the opened fields before the recalculation, as the sheet's
    // state would stand right after a keystroke.
    const state = linePricesChanged({ ...opened, fields: { ...opened.fields, ...c.typed } }, item, c.source);
    expect(state.fields).toMatchObject(c.expect);
  });

  it('an inclusive line opens with its price without VAT unrounded and saves the same price untouched', () => {
    const item = line({
      vatType: 'inclusive',
      vatRate: 15,
      productPurchasePrice: 100,
      quantities: 1,
      productSalePrice: 130,
    });
    const state = openLineSheet(item);
    // 100 / 1.15 has no finite decimal form, so only the leading digits are compared. Rounding
    // this to 86.96 would lead back to 100.004 instead of 100.
    expect(state.fields.exclusivePrice.startsWith('86.956521739130434')).toBe(true);
    expect(state.fields.inclusivePrice).toBe('100.00');
    // For an inclusive line the saved price is read from the field with VAT, so "100.00" comes
    // back as 100.
    expect(lineFromSheet(state, item).productPurchasePrice?.toFixed()).toBe('100');
  });

  it('choosing a batch fills the fields from it, its price taken as without VAT', () => {
    // Any product type but "single" lets lineFromSheet take the variant name from the chosen
    // batch, which the "Large" check below relies on.
    const item = line({ productType: 'variant', vatType: 'inclusive' });
    const stock = new Stock({
      id: 4,
      batchNo: 'B7',
      warehouseId: 3,
      variantName: 'Large',
      productPurchasePrice: 100,
      productSalePrice: 126,
      mfgDate: '2026-01-02',
    });
    // The batch price of 100 goes in as it is, although the line is inclusive. The margin is
    // measured from the price with VAT: (126 − 105) / 105 = 20 %.
    const state = chooseLineBatch(openLineSheet(item, [stock]), item, stock);
    expect(state.fields).toMatchObject({
      batchNo: 'B7',
      exclusivePrice: '100',
      inclusivePrice: '105.00',
      salePrice: '126',
      wholesalePrice: '0',
      profitMargin: '20.00',
      mfgDate: '2026-01-02',
      expireDate: '',
    });
    expect(state.warehouseId).toBe(3);
    const saved = lineFromSheet({ ...state, fields: { ...state.fields, quantity: '2' } }, item);
    expect(saved.variantName).toBe('Large');
    // The batch held 100 without VAT, but an inclusive line stores the price with VAT, hence 105.
    expect(saved.productPurchasePrice?.toFixed()).toBe('105');
    // With no purchase price there is nothing to divide by, so the margin falls back to a plain
    // "0" and not "0.00".
    const free = new Stock({ id: 5, batchNo: 'B8', productSalePrice: 10 });
    expect(chooseLineBatch(state, item, free).fields.profitMargin).toBe('0');
  });

  it('opens on the batch of the line and its warehouse, or the line warehouse when none matches', () => {
    const stocks = [
      new Stock({ id: 1, batchNo: 'A', warehouseId: 9 }),
      new Stock({ id: 2, batchNo: 'B', warehouseId: 8 }),
    ];
    // The batch's warehouse 8 overrides warehouse 1 of the line.
    expect(openLineSheet(line({ batchNo: 'B', warehouseId: 1 }), stocks)).toMatchObject({
      warehouseId: 8,
      chosenStock: stocks[1],
    });
    expect(openLineSheet(line({ batchNo: 'C', warehouseId: 1 }), stocks)).toMatchObject({
      warehouseId: 1,
      chosenStock: undefined,
    });
  });
});

describe('purchase line sheet checks', () => {
  // A set of texts that passes every check; each row below replaces just the fields it is about.
  // The empty ones are optional and may stay blank.
  const good: LineSheetFields = {
    quantity: '1',
    salePrice: '10',
    exclusivePrice: '8',
    inclusivePrice: '8.40',
    profitMargin: '',
    wholesalePrice: '',
    dealerPrice: '',
    expireDate: '',
    mfgDate: '',
    batchNo: '',
  };
  // Each row gives the replaced texts, whether the user sees purchase prices, and the full set of
  // errors. An empty quantity is reported as required, while a text that cannot be read names its
  // own problem first: "-1" as sale price is refused as negative, not as missing.
  it.each([
    [{}, true, {}],
    [{ quantity: '0' }, true, { quantity: 'purchaseQuantityRequired' }],
    [{ quantity: '' }, false, { quantity: 'purchaseQuantityRequired' }],
    [{ exclusivePrice: '0' }, true, { exclusivePrice: 'purchaseExReq' }],
    [{ exclusivePrice: '0', inclusivePrice: '' }, false, {}],
    [{ inclusivePrice: 'x' }, true, { inclusivePrice: 'typedNumberNotANumber' }],
    [{ salePrice: '-1' }, false, { salePrice: 'amountCannotBeNegative' }],
    [
      { quantity: '1,5abc', dealerPrice: '1,2345' },
      false,
      { quantity: 'typedNumberNotANumber', dealerPrice: 'typedNumberUnclearComma' },
    ],
    [
      {
        quantity: '1,500',
        salePrice: '12,5',
        exclusivePrice: '1,234.5',
        inclusivePrice: '.5',
        profitMargin: '-5',
      },
      true,
      {},
    ],
    // a price the user cannot see is not checked
    [{ exclusivePrice: '1,5abc' }, false, {}],
  ] as const)('%o (prices seen: %s)', (typed, canSeePrices, errors) => {
    // The whole result is compared, so an unexpected extra error fails the row too.
    expect(checkLineSheet({ ...good, ...typed }, { canSeePrices })).toEqual(errors);
  });
});

describe('purchase line dates', () => {
  // The first two rows are one day written in opposite orders. ISO texts are recognised before the
  // locale's pattern is tried, so they read alike everywhere and lose their time. Impossible dates
  // such as month 13 or 30 February give the empty text instead of rolling over.
  it.each([
    ['en-US', '3/5/2026', '2026-03-05'],
    ['en-GB', '05/03/2026', '2026-03-05'],
    ['de-DE', '5.3.2026', '2026-03-05'],
    ['ja-JP', '2026/3/5', '2026-03-05'],
    ['ar-EG', lineDateLabel('2026-03-05', 'ar-EG'), '2026-03-05'],
    ['en-GB', '2026-03-05', '2026-03-05'],
    ['en-US', '2026-03-05T10:00:00', '2026-03-05'],
    ['en-US', '  ', ''],
    ['en-US', '13/5/2026', ''],
    ['en-US', '2026-02-30', ''],
  ])('%s reads %j as %j', (locale, typed, stored) => {
    expect(dateFormateChange(typed, locale)).toBe(stored);
  });

  it('day-first and month-first locales store the same picked day and show it their own way', () => {
    const item = line({
      quantities: 1,
      productPurchasePrice: 5,
      productSalePrice: 6,
      expireDate: '2027-12-16',
    });
    const state = openLineSheet(item);
    expect(lineDateLabel(state.fields.expireDate, 'en-US')).toBe('12/16/2027');
    expect(lineDateLabel(state.fields.expireDate, 'en-GB')).toBe('16/12/2027');
    for (const locale of ['en-US', 'en-GB', 'de-DE']) {
      // The label is read back with the locale that wrote it; mixing locales could swap day and
      // month.
      const typed = lineDateLabel('2027-12-16', locale);
      const saved = lineFromSheet(
        { ...state, fields: { ...state.fields, mfgDate: dateFormateChange(typed, locale) } },
        item,
      );
      // The locale is passed as the message, so a failure in the loop says which one broke.
      expect(saved.mfgDate, locale).toBe('2027-12-16');
      expect(saved.expireDate).toBe('2027-12-16');
    }
  });
});
