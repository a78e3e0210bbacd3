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

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An expiry as the server writes it; a plain day is its local midnight. */
export function parseStockExpiry(text: string | undefined): Date | undefined {
  const match = DATE.exec((text ?? '').trim());
  if (!match) return undefined;
  const [, y, m, d, hh = '0', mm = '0', ss = '0', zone] = match;
  const date = zone ? new Date((text as string).trim()) : new Date(+y, +m - 1, +d, +hh, +mm, +ss);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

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

/** Calendar days from today to the expiry's day (negative once past): a batch of today is day 0. */
function daysLeft(expiry: Date, now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(expiry.getFullYear(), expiry.getMonth(), expiry.getDate()) - today) / DAY_MS);
}

/**
 * Whether one of a product's batches falls in the expiry window, counted in calendar days, so a
 * batch of 31 days ahead stays out of "30 Days" whatever the hour, and one of today counts as day 0.
 */
export function isProductExpiredOrNearExpiry(product: StockProduct, filter: string, now: Date): boolean {
  const inWindow = WINDOW[filter as ExpiryFilter];
  if (!inWindow || !product.stocks || product.stocks.length === 0) return false;
  return product.stocks.some((stock) => {
    const expiry = parseStockExpiry(stock.expireDate);
    return expiry !== undefined && inWindow(daysLeft(expiry, now));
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
 * The value at the bottom: the server's whole-stock value for the unfiltered list, else the sum of
 * the shown products at their last batch's cost (the product's own when it has none).
 */
export function stockValue(
  shown: readonly StockProduct[],
  search: string,
  category: string,
  serverTotal: number,
): number {
  if (search === '' && category === 'All') return serverTotal;
  let cents = 0;
  for (const product of shown) {
    const price = lastBatch(product)?.productPurchasePrice ?? product.productPurchasePrice ?? 0;
    cents += Math.round(price * (product.stocksSumProductStock ?? 0) * 100);
  }
  return cents / 100;
}

/** The first batch already past its expiry, for the red line under a product's name. */
export function firstExpiredBatch(product: StockProduct, now: Date): Date | undefined {
  for (const stock of product.stocks ?? []) {
    const expiry = parseStockExpiry(stock.expireDate);
    if (expiry && expiry.getTime() < now.getTime()) return expiry;
  }
  return undefined;
}

/** A whole amount as the stock list writes it: rounded half away from zero, grouped ("1,235"). */
export function stockAmount(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(whole === 0 ? 0 : whole);
}
