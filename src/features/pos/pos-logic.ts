import type { Product } from '../products/product-model';
import { isComboType } from '../sales/sale-cart-model';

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

/** What the filters read of one product, worked out once per list rather than at every keystroke. */
interface PosIndexEntry {
  readonly name: string;
  readonly sellable: boolean;
  readonly categoryId?: number;
  /** The price the tile shows, as a number: it orders, it is never computed with. */
  readonly sortPrice: number;
}

/**
 * The walk-in price of the tile (the one `productPrice` gives without a customer) as a plain
 * number: only compared, so a hundred thousand of them need no decimal arithmetic.
 */
function sortPriceOf(product: Product): number {
  if (isComboType(product.productType)) return product.productSalePrice ?? 0;
  return product.stocks?.[0]?.productSalePrice ?? 0;
}

const indexes = new WeakMap<readonly Product[], readonly PosIndexEntry[]>();

function posIndex(products: readonly Product[]): readonly PosIndexEntry[] {
  let index = indexes.get(products);
  if (!index) {
    index = products.map((product) => ({
      name: (product.productName ?? '').toLowerCase(),
      sellable: isSellable(product),
      categoryId: product.categoryId,
      sortPrice: sortPriceOf(product),
    }));
    indexes.set(products, index);
  }
  return index;
}

/**
 * The products the grid shows: names that start with the search, of the chosen category, sellable
 * now, in the list's order or by the price a walk-in customer pays (the price the tile shows).
 * A list is read once into an index that its later searches reuse (the product list the provider
 * gives is replaced, never changed in place).
 */
export function applyFilters(
  products: readonly Product[],
  { search, categoryId, sort }: PosFilters,
): Product[] {
  const text = search.toLowerCase();
  const index = posIndex(products);
  const kept: number[] = [];
  for (let i = 0; i < index.length; i++) {
    const entry = index[i];
    if (
      entry.sellable &&
      (categoryId === undefined || entry.categoryId === categoryId) &&
      entry.name.startsWith(text)
    )
      kept.push(i);
  }
  if (sort === LOW_TO_HIGH) kept.sort((a, b) => index[a].sortPrice - index[b].sortPrice);
  else if (sort === HIGH_TO_LOW) kept.sort((a, b) => index[b].sortPrice - index[a].sortPrice);
  return kept.map((i) => products[i]);
}

/** The product of a scanned code: codes compare trimmed and in any letter case; none without a code. */
export function productOfCode(products: readonly Product[], code: string): Product | undefined {
  const wanted = code.trim().toLowerCase();
  return products.find(
    (product) => product.productCode && product.productCode.trim().toLowerCase() === wanted,
  );
}

/** How many rows of `columns` tiles the grid has. */
export function gridRowCount(items: number, columns: number): number {
  return Math.ceil(items / columns);
}

/** The tiles of one row of the grid, cut only for the rows on screen. */
export function gridRow<T>(items: readonly T[], columns: number, row: number): T[] {
  return items.slice(row * columns, row * columns + columns);
}
