import type { Product } from '../products/product-model';
import { isComboType } from '../sales/sale-cart-model';
import { productPrice } from '../sales/sale-pricing';

export const LOW_TO_HIGH = 'Low to high Price';
export const HIGH_TO_LOW = 'High to Low Price';
export type PriceSort = typeof LOW_TO_HIGH | typeof HIGH_TO_LOW;

export interface PosFilters {
  /** The search text as typed: lower-cased, not trimmed. */
  search: string;
  categoryId?: number;
  sort?: PriceSort;
}

/** A product the counter can sell now: a combo, or one with stock. */
export function isSellable(product: Product): boolean {
  return isComboType(product.productType) || (product.stocksSumProductStock ?? 0) > 0;
}

/**
 * The products the grid shows: names that start with the search, of the chosen category, sellable
 * now, in the list's order or by the price a walk-in customer pays (the price the tile shows).
 */
export function applyFilters(
  products: readonly Product[],
  { search, categoryId, sort }: PosFilters,
): Product[] {
  const text = search.toLowerCase();
  const kept = products.filter(
    (product) =>
      (product.productName ?? '').toLowerCase().startsWith(text) &&
      (categoryId === undefined || product.categoryId === categoryId) &&
      isSellable(product),
  );
  if (sort === undefined) return kept;
  const priced = kept.map((product) => ({ product, price: productPrice(product) }));
  priced.sort((a, b) => (sort === LOW_TO_HIGH ? a.price.comparedTo(b.price) : b.price.comparedTo(a.price)));
  return priced.map((entry) => entry.product);
}

/** The product of a scanned code: codes compare trimmed and in any letter case; none without a code. */
export function productOfCode(products: readonly Product[], code: string): Product | undefined {
  const wanted = code.trim().toLowerCase();
  return products.find(
    (product) => product.productCode && product.productCode.trim().toLowerCase() === wanted,
  );
}

/** The grid's rows of `columns` tiles. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
