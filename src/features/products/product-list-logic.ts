import Decimal from 'decimal.js';
import type { Product } from './product-model';

/** Whether a product's name or code holds the search text, in any case; an empty text matches all. */
export function matchesProduct(product: Product, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    (product.productName ?? '').toLowerCase().includes(needle) ||
    (product.productCode ?? '').toLowerCase().includes(needle)
  );
}

function decimalOf(value: number | string | undefined): Decimal {
  try {
    return value === undefined ? new Decimal(0) : new Decimal(String(value).trim());
  } catch {
    return new Decimal(0);
  }
}

/** The price a row shows: a combo's own sale price, else its first batch's; 0 without either. */
export function rowPrice(product: Product): number | undefined {
  return product.productType === 'combo' ? product.productSalePrice : product.stocks?.[0]?.productSalePrice;
}

/** A whole number with thousands commas, halves away from zero, whatever the app's language. */
export function formatAmount(value: number | string | undefined): string {
  const whole = decimalOf(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  const digits = whole
    .abs()
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole.isNegative() && !whole.isZero() ? `-${digits}` : digits;
}

/** Texts the type label picks from. */
export interface TypeWords {
  single: string;
  variations: string;
  combo: string;
}

/** A product type as the row names it: "Variant" in English, the word for variations elsewhere. */
export function typeLabel(type: string | undefined, words: TypeWords, language: string): string {
  switch (type) {
    case 'single':
      return words.single;
    case 'variant':
      return language === 'en' ? 'Variant' : words.variations;
    case 'combo':
      return words.combo;
    default:
      return type ?? '';
  }
}

/** A product made on this device and not yet on the server carries a temporary (negative) id. */
export function isMadeOffline(product: Product): boolean {
  return (product.id ?? 0) < 0;
}
