import { calendarDaysUntil, parseExpiryDate } from '../products/expiry-date';
import type { Product } from '../products/product-model';

/*
 * The dashboard's stock and expiry alerts: which products are low, which batches expire within 30
 * days or have expired, and when an alert sound is due. Plain functions over the product list, so
 * that the rules are tested without a screen.
 */

export type AlertProduct = Pick<
  Product,
  'productName' | 'productStock' | 'stocksSumProductStock' | 'alertQty' | 'expireDate' | 'stocks'
>;

/** A product is low when it has an alert level above 0 and its stock is at most that level. */
export function stockOf(product: AlertProduct): number {
  return product.stocksSumProductStock ?? product.productStock ?? 0;
}

export function isLowStock(product: AlertProduct): boolean {
  const level = product.alertQty ?? 0;
  return level > 0 && stockOf(product) <= level;
}

export function lowStockProducts<T extends AlertProduct>(products: readonly T[]): T[] {
  return products.filter(isLowStock);
}

export interface ExpiryRow {
  product: string;
  batch: string;
  /** The expiry as the server wrote it; `date` reads it when a row is shown. */
  expire: string;
  readonly date: Date;
  days: number;
  stock: number;
}

/** A row whose date is read only when it is shown: most rows of a long list never are. */
function expiryRow(
  product: string,
  batch: string,
  expire: string,
  days: number,
  stock: number,
  parsed?: Date,
): ExpiryRow {
  let date = parsed;
  return {
    product,
    batch,
    expire,
    days,
    stock,
    get date() {
      date ??= parseExpiryDate(expire) as Date;
      return date;
    },
  };
}

/** Days since 1970-01-01 of a calendar day, in plain integer arithmetic (no date is made). */
function dayNumber(y: number, m: number, d: number): number {
  const year = m <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const yoe = year - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/** The window an alert covers: every expired batch, however old, and those due within 30 days. */
export const EXPIRY_WINDOW_DAYS = 30;

/** Every batch (or batchless product) that expires within the window or has expired, soonest first. */
export function expiryRows(products: readonly AlertProduct[], now: Date): ExpiryRow[] {
  const rows: ExpiryRow[] = [];
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const add = (
    name: string | undefined,
    batch: string | undefined,
    expire: string | undefined,
    stock: number,
  ) => {
    if (!expire) return;
    // A plain day, the common case, is judged without making a date; the rest are parsed whole.
    const plain = expire.length === 10 && expire[4] === '-' && expire[7] === '-';
    let days: number;
    let date: Date | undefined;
    if (plain) {
      const y = Number(expire.slice(0, 4));
      const m = Number(expire.slice(5, 7));
      const d = Number(expire.slice(8, 10));
      // "2025-02-31" is no day
      if (!(m >= 1 && m <= 12 && d >= 1 && d <= MONTH_DAYS[m - 1]) || (m === 2 && d === 29 && !leap(y)))
        return;
      days = dayNumber(y, m, d) - today;
      if (days > EXPIRY_WINDOW_DAYS) return;
    } else {
      date = parseExpiryDate(expire);
      if (!date) return;
      days = calendarDaysUntil(date, now);
      if (days > EXPIRY_WINDOW_DAYS) return;
    }
    rows.push(expiryRow(name ?? 'Unnamed product', batch || 'N/A', expire, days, stock, date));
  };
  for (const product of products) {
    if (product.stocks && product.stocks.length > 0) {
      for (const stock of product.stocks)
        add(product.productName, stock.batchNo, stock.expireDate, stock.productStock ?? 0);
    } else {
      add(product.productName, undefined, product.expireDate, product.productStock ?? 0);
    }
  }
  return rows.sort((a, b) => a.days - b.days);
}

/** What a standing alert is made of: a new or changed alert sounds at once. */
export function lowStockSignature(products: readonly AlertProduct[]): string {
  return lowStockProducts(products)
    .map((p) => `${p.productName ?? 'null'}|${stockOf(p)}|${p.alertQty ?? 0}`)
    .join('||');
}

export function expirySignature(rows: readonly ExpiryRow[]): string {
  return rows.map((r) => `${r.product}|${r.batch}|${r.expire}|${r.days}`).join('||');
}

/** A standing alert sounds again this long after its last sound. */
export const ALERT_REPEAT_MS = 120_000;

export interface AlertSoundState {
  signature: string;
  playedAt: number | null;
}

/**
 * Whether an alert kind sounds now, and its state after the check: a new or changed alert sounds at
 * once, a standing one again once 120 s have passed; no alert clears the signature.
 */
export function checkAlertSound(
  state: AlertSoundState,
  signature: string,
  enabled: boolean,
  now: number,
): { play: boolean; next: AlertSoundState } {
  if (signature === '') return { play: false, next: { ...state, signature: '' } };
  const changed = signature !== state.signature;
  const due = state.playedAt === null || now - state.playedAt >= ALERT_REPEAT_MS;
  if (enabled && (changed || due)) return { play: true, next: { signature, playedAt: now } };
  return { play: false, next: state };
}

export const EXPIRY_PAGE_SIZE = 4;

/** The page of expiry rows to show, the page index kept within the pages there are. */
export function expiryPage<T>(
  rows: readonly T[],
  index: number,
): { rows: T[]; index: number; pages: number } {
  const pages = Math.ceil(rows.length / EXPIRY_PAGE_SIZE);
  const kept = pages > 0 && index >= pages ? pages - 1 : Math.max(0, index);
  return {
    rows: rows.slice(kept * EXPIRY_PAGE_SIZE, kept * EXPIRY_PAGE_SIZE + EXPIRY_PAGE_SIZE),
    index: kept,
    pages,
  };
}

/** The badge of an expiry row. */
export function expiryBadge(days: number): { text: string; expired: boolean } {
  if (days < 0) return { text: 'Expired', expired: true };
  if (days === 0) return { text: 'Today', expired: false };
  return { text: `${days} day${days === 1 ? '' : 's'} left`, expired: false };
}
