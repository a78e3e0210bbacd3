import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { stockValue } from './product-json';

/** The stock value as decimals work it out: each batch's stock times its price, summed, to four places. */
const inDecimals = (batches: [number, number][]) =>
  batches
    .reduce((sum, [stock, price]) => sum.plus(new Decimal(stock).times(price)), new Decimal(0))
    .toDecimalPlaces(4)
    .toNumber();

describe('the stock value of a list', () => {
  it.each<[string, [number, number][]]>([
    ['no batches', []],
    [
      'whole stock at cent prices',
      [
        [10, 100],
        [3, 10.5],
        [4, 11],
        [7, 0.07],
      ],
    ],
    [
      'stock and prices of four decimals',
      [
        [4.25, 11.0001],
        [1.5, 2.3333],
      ],
    ],
    ['half a ten-thousandth, which rounds up', [[0.0003, 0.5]]],
    [
      'negative stock beside positive',
      [
        [-2, 9.99],
        [5, 0.01],
        [-0.5, 1234.5678],
      ],
    ],
    [
      'binary drift in a stock figure',
      [
        [0.1 + 0.2, 10.5],
        [1, 1],
      ],
    ],
    [
      'more decimals than four',
      [
        [1 / 3, 3],
        [2, 0.123456],
      ],
    ],
    [
      'a shop whose total passes 2^53 units of 10^-8',
      [...Array.from({ length: 20 }, (): [number, number] => [1000, 9999.99]), [0.0003, 0.5]],
    ],
    [
      'amounts whose product passes 2^52 units of 10^-8',
      [
        [9_000_000, 123_456.789],
        [1e9, 1e9],
      ],
    ],
    [
      'sums past 20 digits, where decimals round',
      [
        [1e12, 1e12],
        [1e-4, 1e-4],
        [3, 7],
      ],
    ],
  ])('%s: as decimals would give it', (_case, batches) => {
    const stocks = batches.map(([product_stock, purchase_price]) => ({ product_stock, purchase_price }));
    expect(stockValue(stocks)).toBe(inDecimals(batches));
  });
});
