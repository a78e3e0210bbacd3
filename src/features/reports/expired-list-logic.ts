import { parseExpiryDate } from '../products/expiry-date';
import { Product, type Stock } from '../products/product-model';

/*
 * The expired-items report: the batches whose expiry lies in a chosen window, grouped by product.
 * "Expired" means the expiry has passed (the first day after it included), and the day windows
 * follow it without a gap; a custom range compares calendar days, both ends included.
 */

export const EXPIRY_WINDOWS = ['All', 'Expired', '7 days', '15 days', '30 days', 'Custom'] as const;
export type ExpiryWindow = (typeof EXPIRY_WINDOWS)[number];

const DAY_MS = 86_400_000;

/** Whole days to the expiry, truncated toward zero (5 hours ago is 0, 30 hours ago is -1). */
export function daysToExpiry(expiry: Date, now: Date): number {
  return Math.trunc((expiry.getTime() - now.getTime()) / DAY_MS);
}

const dayStart = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

export function inWindow(
  expiry: Date,
  window: string,
  now: Date,
  range: { from?: Date; to?: Date } = {},
): boolean {
  const passed = expiry.getTime() < now.getTime();
  const days = daysToExpiry(expiry, now);
  switch (window) {
    case 'All':
      return true;
    case 'Expired':
      return passed;
    case '7 days':
      return !passed && days <= 7;
    case '15 days':
      return !passed && days >= 8 && days <= 15;
    case '30 days':
      return !passed && days >= 16 && days <= 30;
    case 'Custom': {
      const day = dayStart(expiry);
      return (!range.from || day >= dayStart(range.from)) && (!range.to || day <= dayStart(range.to));
    }
    default:
      return false;
  }
}

/** The products with their batches in the window, searched by name, in the list's order. */
export function filterExpiredProducts(
  products: readonly Product[],
  window: string,
  search: string,
  now: Date,
  range: { from?: Date; to?: Date } = {},
): Product[] {
  const query = search.trim().toLowerCase();
  const listed: Product[] = [];
  for (const product of products) {
    const kept = (product.stocks ?? []).filter((stock) => {
      const expiry = parseExpiryDate(stock.expireDate);
      return expiry !== undefined && inWindow(expiry, window, now, range);
    });
    if (kept.length === 0) continue;
    if (!(product.productName ?? '').toLowerCase().includes(query)) continue;
    if (product.productName === undefined && query !== '') continue;
    listed.push(
      new Product({
        id: product.id,
        productName: product.productName,
        productCode: product.productCode,
        productPurchasePrice: product.productPurchasePrice,
        productSalePrice: product.productSalePrice,
        category: product.category,
        stocks: kept,
      }),
    );
  }
  return listed;
}

/** The purchase value of the listed batches; a batch without a price takes its product's. */
export function expiredStockValue(listed: readonly Product[]): number {
  let cents = 0;
  for (const product of listed) {
    for (const stock of product.stocks ?? []) {
      const price = stock.productPurchasePrice ?? product.productPurchasePrice ?? 0;
      cents += Math.round((stock.productStock ?? 0) * price * 100);
    }
  }
  return cents / 100;
}

/** How a batch's expiry reads: "Expired 3 days ago", "Expires today", "Expires tomorrow", "Expires in 9 days". */
export function getExpirationStatus(expiry: Date, now: Date): string {
  const days = daysToExpiry(expiry, now);
  if (expiry.getTime() < now.getTime()) return `Expired ${Math.abs(days)} days ago`;
  if (days === 0) return 'Expires today';
  if (days === 1) return 'Expires tomorrow';
  return `Expires in ${days} days`;
}

export function expirationColor(expiry: Date, now: Date): string {
  if (expiry.getTime() < now.getTime()) return '#F44336';
  const days = daysToExpiry(expiry, now);
  if (days <= 7) return '#FF9800';
  if (days <= 30) return '#FFC107';
  return '#4CAF50';
}

/**
 * The period the document prints for a window: the span of instants the window lists, so that every
 * listed batch lies inside it. "All" has no period (the document then has no Duration line),
 * "Expired" runs from the earliest listed expiry to now, a custom range is the one chosen.
 */
export function documentPeriod(
  window: string,
  listed: readonly Product[],
  now: Date,
  range: { from?: Date; to?: Date } = {},
): { from?: Date; to?: Date } {
  // A day window holds the expiries whose truncated day count lies in [first, last].
  const days = (first: number, last: number) => ({
    from: new Date(now.getTime() + first * DAY_MS),
    to: new Date(now.getTime() + (last + 1) * DAY_MS - 1),
  });
  switch (window) {
    case 'Expired':
      return { from: earliestExpiry(listed), to: now };
    case '7 days':
      return days(0, 7);
    case '15 days':
      return days(8, 15);
    case '30 days':
      return days(16, 30);
    case 'Custom':
      return { from: range.from, to: range.to };
    default:
      return {};
  }
}

function earliestExpiry(products: readonly Product[]): Date | undefined {
  let earliest: Date | undefined;
  for (const product of products) {
    for (const stock of product.stocks ?? ([] as Stock[])) {
      const expiry = parseExpiryDate(stock.expireDate);
      if (expiry && (!earliest || expiry < earliest)) earliest = expiry;
    }
  }
  return earliest;
}
