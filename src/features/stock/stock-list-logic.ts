import Decimal from 'decimal.js';
import { formatWholeAmount } from '../../core/formatting';
import { calendarDaysUntil, parseExpiryDate } from '../products/expiry-date';
import type { Product } from '../products/product-model';

/*
 * The stock list's rules: the search, the low stock and expiry filters, a product's cost and sale
 * price, and the value of the stock shown. Plain functions, tested without a screen.
 */

export const CATEGORY_FILTERS = ['All', 'Low Stock', 'Expire'] as const;
export const EXPIRY_FILTERS = ['7 Days', '15 Days', '30 Days', '60 Days', 'Expired'] as const;
export type CategoryFilter = (typeof CATEGORY_FILTERS)[number];
export type ExpiryFilter = (typeof EXPIRY_FILTERS)[number];

export type StockProduct = Pick<
  Product,
  'productName' | 'productType' | 'stocksSumProductStock' | 'alertQty' | 'productPurchasePrice' | 'stocks'
>;

/** A product is low when it is no combo and its stock is at most its alert level (0 when none). */
export function isLowStockItem(product: StockProduct): boolean {
  return product.productType !== 'combo' && (product.stocksSumProductStock ?? 0) <= (product.alertQty ?? 0);
}

const WINDOW: Record<ExpiryFilter, (days: number) => boolean> = {
  '7 Days': (d) => d >= 0 && d <= 7,
  '15 Days': (d) => d >= 0 && d <= 15,
  '30 Days': (d) => d >= 0 && d <= 30,
  '60 Days': (d) => d >= 0 && d <= 60,
  Expired: (d) => d < 0,
};

/**
 * Whether one of a product's batches falls in the expiry window, counted in calendar days, so a
 * batch of 31 days ahead stays out of "30 Days" whatever the hour, and one of today counts as day 0.
 */
export function isProductExpiredOrNearExpiry(product: StockProduct, filter: string, now: Date): boolean {
  const inWindow = WINDOW[filter as ExpiryFilter];
  if (!inWindow || !product.stocks || product.stocks.length === 0) return false;
  return product.stocks.some((stock) => {
    const expiry = parseExpiryDate(stock.expireDate);
    return expiry !== undefined && inWindow(calendarDaysUntil(expiry, now));
  });
}

/** The products the search and the filters leave, in the list's order. */
export function filterStock<T extends StockProduct>(
  products: readonly T[],
  search: string,
  category: string,
  expiry: string,
  now: Date,
): T[] {
  const query = search.trim().toLowerCase();
  return products.filter((product) => {
    if (!(product.productName ?? '').toLowerCase().includes(query)) return false;
    if (category === 'Expire') return isProductExpiredOrNearExpiry(product, expiry, now);
    if (category === 'Low Stock') return isLowStockItem(product);
    return true;
  });
}

const lastBatch = (product: StockProduct) => product.stocks?.[product.stocks.length - 1];

export const costOf = (product: StockProduct) => lastBatch(product)?.productPurchasePrice ?? 0;
export const salePriceOf = (product: StockProduct) => lastBatch(product)?.productSalePrice ?? 0;

/**
 * What the products' stock is worth at cost: each product's stock at its last batch's purchase
 * price, the product's own when that batch has none, 0 without either. The stock list's bottom line
 * and the low-stock document's Total both say this of the products they list.
 */
export function listedStockValue(products: readonly StockProduct[]): Decimal {
  let total = new Decimal(0);
  for (const product of products) {
    const price = lastBatch(product)?.productPurchasePrice ?? product.productPurchasePrice ?? 0;
    total = total.plus(new Decimal(price).times(product.stocksSumProductStock ?? 0));
  }
  return total;
}

/** The value at the bottom: the server's whole-stock value for the unfiltered list, else the shown products'. */
export function stockValue(
  shown: readonly StockProduct[],
  search: string,
  category: string,
  serverTotal: number,
): number {
  if (search === '' && category === 'All') return serverTotal;
  return listedStockValue(shown).toNumber();
}

/** The first batch already past its expiry, for the red line under a product's name. */
export function firstExpiredBatch(product: StockProduct, now: Date): Date | undefined {
  for (const stock of product.stocks ?? []) {
    const expiry = parseExpiryDate(stock.expireDate);
    if (expiry && expiry.getTime() < now.getTime()) return expiry;
  }
  return undefined;
}

/** A whole amount as the stock list writes it: rounded half away from zero, grouped ("1,235"). */
export const stockAmount = formatWholeAmount;
