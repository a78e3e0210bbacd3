import type { Party } from '../parties/party-model';
import type { Product } from '../products/product-model';

/*
 * The top five customers, suppliers and products. A party's ranking value is its sale (or
 * purchase) amount once any of them has one, else its count; parties at 0 are left out. The
 * supplier screen and its document use the same ranking, so the two never disagree.
 */

type RankedParty = Pick<
  Party,
  'type' | 'totalSaleAmount' | 'salesCount' | 'totalPurchaseAmount' | 'purchasesCount'
>;

const CUSTOMER_TYPES = ['customer', 'dealer', 'wholesaler', 'retailer'];

function topFive<T>(parties: readonly T[], amount: (p: T) => number, count: (p: T) => number): T[] {
  const value = parties.some((p) => amount(p) > 0) ? amount : count;
  return parties
    .filter((p) => value(p) > 0)
    .sort((a, b) => value(b) - value(a))
    .slice(0, 5);
}

export function getTopFiveCustomers<T extends RankedParty>(parties: readonly T[]): T[] {
  const customers = parties.filter((p) => CUSTOMER_TYPES.includes((p.type ?? '').trim().toLowerCase()));
  return topFive(
    customers,
    (p) => p.totalSaleAmount ?? 0,
    (p) => p.salesCount ?? 0,
  );
}

export function getTopFiveSuppliers<T extends RankedParty>(parties: readonly T[]): T[] {
  const suppliers = parties.filter((p) => (p.type ?? '').trim().toLowerCase() === 'supplier');
  return topFive(
    suppliers,
    (p) => p.totalPurchaseAmount ?? 0,
    (p) => p.purchasesCount ?? 0,
  );
}

/** The five products sold most by quantity; products with nothing sold fill the places left. */
export function getTopFiveProducts<T extends Pick<Product, 'saleDetailsSumQuantities'>>(
  products: readonly T[],
): T[] {
  return [...products]
    .sort((a, b) => (b.saleDetailsSumQuantities ?? 0) - (a.saleDetailsSumQuantities ?? 0))
    .slice(0, 5);
}
