import { describe, expect, it } from 'vitest';
import {
  filterStock,
  firstExpiredBatch,
  isLowStockItem,
  isProductExpiredOrNearExpiry,
  stockAmount,
  stockValue,
} from './stock-list-logic';

const now = new Date(2026, 11, 26, 12, 0);
const day = (offset: number) => {
  const d = new Date(2026, 11, 26 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const batch = (expireDate: string, productPurchasePrice = 1, productSalePrice = 2) => ({
  expireDate,
  productPurchasePrice,
  productSalePrice,
});

describe('the stock list filters', () => {
  it.each([
    [{ productType: 'combo', stocksSumProductStock: 0, alertQty: 5 }, false],
    [{ productType: 'single' }, true],
    [{ productType: 'single', stocksSumProductStock: 6, alertQty: 5 }, false],
  ])('%j is low: %s', (product, low) => {
    expect(isLowStockItem(product)).toBe(low);
  });

  it.each([
    ['30 Days', [day(30)], true],
    ['30 Days', [day(31)], false],
    ['Expired', [day(-1)], true],
    ['60 Days', [day(55)], true],
    ['7 Days', [day(0)], true],
    ['7 Days', ['not a date'], false],
    ['Someday', [day(1)], false],
  ])('%s with batches expiring %j: %s', (filter, expiries, passes) => {
    expect(isProductExpiredOrNearExpiry({ stocks: expiries.map((e) => batch(e)) }, filter, now)).toBe(passes);
  });

  it('counts a batch that expired at this midnight as day 0 and as expired under the name', () => {
    const product = { stocks: [batch(day(0))] };
    expect(isProductExpiredOrNearExpiry(product, '7 Days', now)).toBe(true);
    expect(isProductExpiredOrNearExpiry(product, 'Expired', now)).toBe(false);
    expect(firstExpiredBatch(product, now)?.getDate()).toBe(26);
  });

  it('searches names trimmed and in any case, and only then filters', () => {
    const products = [
      { productName: 'Rice 5kg', stocksSumProductStock: 1, alertQty: 5, productType: 'single' },
      { productName: 'Brown rice', stocksSumProductStock: 9, alertQty: 5, productType: 'single' },
      { productName: 'Oil' },
    ];
    expect(filterStock(products, '  RICE ', 'All', '7 Days', now).map((p) => p.productName)).toEqual([
      'Rice 5kg',
      'Brown rice',
    ]);
    expect(filterStock(products, 'rice', 'Low Stock', '7 Days', now).map((p) => p.productName)).toEqual([
      'Rice 5kg',
    ]);
  });
});

describe('the stock value', () => {
  const shown = [
    { stocksSumProductStock: 3, stocks: [batch(day(90), 2), batch(day(90), 1.1)] },
    { stocksSumProductStock: 2, productPurchasePrice: 0.1 },
  ];
  it('is the server total for the whole list and the sum of the shown products otherwise', () => {
    expect(stockValue(shown, '', 'All', 999)).toBe(999);
    expect(stockValue(shown, ' ', 'All', 999)).toBe(3.5);
    expect(stockValue(shown, '', 'Low Stock', 999)).toBe(3.5);
  });

  it.each([
    [1234.5, '1,235'],
    [0.5, '1'],
    [0, '0'],
  ])('%s is written %s', (value, text) => {
    expect(stockAmount(value)).toBe(text);
  });
});
