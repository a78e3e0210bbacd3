import { describe, expect, it } from 'vitest';
import { type PurchaseTileKind, purchaseTileFigures } from './purchase-tile-logic';

describe('the amounts of a purchase tile', () => {
  it.each<[string, number, number, PurchaseTileKind, ReturnType<typeof purchaseTileFigures>]>([
    // the list: whole units, grouped, halves away from zero, a due below one unit reads as paid
    [
      '1500 paid, in the list',
      1500,
      0,
      'list',
      { total: '$ 1,500', action: { kind: 'paid', amount: '$ 1,500' } },
    ],
    [
      '60.75 paid, in the list',
      60.75,
      0,
      'list',
      { total: '$ 61', action: { kind: 'paid', amount: '$ 61' } },
    ],
    [
      '1000 with 0.4 due, in the list',
      1000,
      0.4,
      'list',
      { total: '$ 1,000', action: { kind: 'paid', amount: '$ 1,000' } },
    ],
    // the purchase report: plain amounts after a blank, paid beside only while something is due
    [
      '1500 paid, in the report',
      1500,
      0,
      'report',
      { total: '$ 1500', action: { kind: 'paid', amount: '$ 1500' } },
    ],
    [
      '60.75 paid, in the report',
      60.75,
      0,
      'report',
      { total: '$ 60.75', action: { kind: 'paid', amount: '$ 60.75' } },
    ],
    [
      '1500 with 500 due, in the report',
      1500,
      500,
      'report',
      { total: '$ 1500', paidBeside: '$ 1000', action: { kind: 'due', amount: '$ 500' } },
    ],
    [
      '1000 with 0.4 due, in the report',
      1000,
      0.4,
      'report',
      { total: '$ 1000', paidBeside: '$ 999.60', action: { kind: 'due', amount: '$ 0.40' } },
    ],
    // the purchase return report: no blank, paid always beside the total
    [
      '60.75 paid, in the return report',
      60.75,
      0,
      'returnReport',
      { total: '$60.75', paidBeside: '$60.75', action: { kind: 'paid', amount: '$60.75' } },
    ],
    [
      '1500 with 500 due, in the return report',
      1500,
      500,
      'returnReport',
      { total: '$1500', paidBeside: '$1000', action: { kind: 'due', amount: '$500' } },
    ],
  ])('%s', (_name, totalAmount, dueAmount, kind, expected) => {
    expect(purchaseTileFigures({ totalAmount, dueAmount }, kind)).toEqual(expected);
  });
});
