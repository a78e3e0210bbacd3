/*
 * Checks the rankings behind the top five lists: which value ranks a party, which parties are left
 * out, and how products differ.
 */
import { describe, expect, it } from 'vitest';
import { getTopFiveCustomers, getTopFiveProducts, getTopFiveSuppliers } from './top-five-logic';

/**
 * Every figure starts at 0, so a test names just the ones it ranks by.
 */
const party = (name: string, type: string | undefined, figures: Record<string, number> = {}) => ({
  name,
  type,
  totalSaleAmount: 0,
  salesCount: 0,
  totalPurchaseAmount: 0,
  purchasesCount: 0,
  ...figures,
});
const names = (list: Array<{ name?: string }>) => list.map((p) => p.name);

describe('the top five', () => {
  it('ranks customers by amount once one has an amount, and drops those at 0', () => {
    const parties = [
      party('A', 'Customer', { totalSaleAmount: 500 }),
      ...['B', 'C', 'D', 'E'].map((n) => party(n, 'Retailer', { salesCount: 90 })),
    ];
    // A's 500 makes amount the ranking value for all. B to E have none, so their 90 sales do not
    // count and the list holds one name.
    expect(names(getTopFiveCustomers(parties))).toEqual(['A']);
  });

  it('ranks by count without amounts, keeps the customer types, and takes five', () => {
    const parties = [
      party('S', 'Supplier', { salesCount: 99 }),
      party('N', undefined, { salesCount: 99 }),
      party('Z', 'Customer'),
      ...[1, 2, 3, 4, 5, 6, 7].map((n) =>
        party(`P${n}`, n === 1 ? '  Dealer ' : 'Wholesaler', { salesCount: n }),
      ),
    ];
    // S and N have the highest counts but no customer type. Z has 0, and P2 and P1 fall beyond the
    // fifth place.
    expect(names(getTopFiveCustomers(parties))).toEqual(['P7', 'P6', 'P5', 'P4', 'P3']);
    expect(getTopFiveCustomers([party('Z', 'Customer')])).toEqual([]);
  });

  it('ranks suppliers the same way for the rows and the document, a padded type included', () => {
    const parties = [
      party('A', ' supplier', { purchasesCount: 2 }),
      party('B', 'Supplier', { purchasesCount: 5 }),
      party('C', 'Supplier'),
    ];
    // B's 5 purchases go before A's 2, and C is dropped at 0.
    expect(names(getTopFiveSuppliers(parties))).toEqual(['B', 'A']);
  });

  it('lists products by quantity sold, those that sold nothing included', () => {
    const products = [{ saleDetailsSumQuantities: 1 }, {}, { saleDetailsSumQuantities: 9 }];
    // A missing quantity sorts as 0, yet unlike a party the product is kept.
    expect(getTopFiveProducts(products)).toEqual([
      { saleDetailsSumQuantities: 9 },
      { saleDetailsSumQuantities: 1 },
      {},
    ]);
  });
});
