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

export interface ExpiryRow {
  product: string;
  batch: string;
  /** The expiry as the server wrote it. */
  expire: string;
  date: Date;
  days: number;
  stock: number;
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

/**
 * The day number of a plain "yyyy-MM-dd" text read digit by digit, NaN for a day the calendar
 * lacks, or undefined when the text is not of that form and has to be parsed whole.
 */
function plainDayNumber(text: string): number | undefined {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  // each is a digit when it lies in 0..9 (a character below "0" wraps to a large unsigned value)
  const y1 = text.charCodeAt(0) - 48;
  const y2 = text.charCodeAt(1) - 48;
  const y3 = text.charCodeAt(2) - 48;
  const y4 = text.charCodeAt(3) - 48;
  const m1 = text.charCodeAt(5) - 48;
  const m2 = text.charCodeAt(6) - 48;
  const d1 = text.charCodeAt(8) - 48;
  const d2 = text.charCodeAt(9) - 48;
  if (
    y1 >>> 0 > 9 ||
    y2 >>> 0 > 9 ||
    y3 >>> 0 > 9 ||
    y4 >>> 0 > 9 ||
    m1 >>> 0 > 9 ||
    m2 >>> 0 > 9 ||
    d1 >>> 0 > 9 ||
    d2 >>> 0 > 9
  )
    return Number.NaN;
  const y = y1 * 1000 + y2 * 100 + y3 * 10 + y4;
  const m = m1 * 10 + m2;
  const d = d1 * 10 + d2;
  // "2025-02-31" is no day
  if (!(m >= 1 && m <= 12 && d >= 1 && d <= MONTH_DAYS[m - 1]) || (m === 2 && d === 29 && !leap(y)))
    return Number.NaN;
  return dayNumber(y, m, d);
}

/** The window an alert covers: every expired batch, however old, and those due within 30 days. */
export const EXPIRY_WINDOW_DAYS = 30;
/** The low products the card lists; its badge counts them all. */
export const LOW_STOCK_SHOWN = 5;
export const EXPIRY_PAGE_SIZE = 4;

/** The first pages are found by one scan; a page further on orders the rows once. */
const NEAREST_BY_SCAN = 4 * EXPIRY_PAGE_SIZE;

/** The page index kept within the pages there are, and where that page starts. */
function pageOf(count: number, index: number): { start: number; index: number; pages: number } {
  const pages = Math.ceil(count / EXPIRY_PAGE_SIZE);
  const kept = pages > 0 && index >= pages ? pages - 1 : Math.max(0, index);
  return { start: kept * EXPIRY_PAGE_SIZE, index: kept, pages };
}

export interface ExpiryPage<T = ExpiryRow> {
  rows: T[];
  index: number;
  pages: number;
}

/** The page of rows to show, the page index kept within the pages there are. */
export function expiryPage<T>(
  rows: readonly T[],
  index: number,
): { rows: T[]; index: number; pages: number } {
  const page = pageOf(rows.length, index);
  return {
    rows: rows.slice(page.start, page.start + EXPIRY_PAGE_SIZE),
    index: page.index,
    pages: page.pages,
  };
}

/** Both alert cards of a product list, worked out in one pass over its products and batches. */
export interface StockAlerts<T extends AlertProduct> {
  lowCount: number;
  /** The first low products, in list order. */
  lowShown: T[];
  lowSignature: string;
  expiryCount: number;
  expirySignature: string;
  /** The rows `start` to `end` (not included) of the expiry rows, soonest first. */
  expiryRange(start: number, end: number): ExpiryRow[];
  /** The page of expiry rows to show, the page index kept within the pages there are. */
  expiryPage(index: number): ExpiryPage;
}

const numberBits = new Float64Array(1);
const numberWords = new Uint32Array(numberBits.buffer);

/**
 * What a standing alert is made of, as a digest of its entries (two independent 32-bit lanes and
 * the count) instead of their joined texts: the check runs on every build of the dashboard, and
 * a long expiry list made a text of hundreds of kilobytes each time. Two different alerts giving
 * the same digest is a chance of about 2^-64, and would only wait for the 120 s repeat.
 */
class AlertDigest {
  private a = 0x811c9dc5;
  private b = 0x5bd1e995;
  private count = 0;

  private mix(word: number): void {
    this.a = Math.imul(this.a ^ word, 0x01000193);
    const b = Math.imul(this.b ^ word, 0x5bd1e995);
    this.b = b ^ (b >>> 15);
  }

  text(value: string): this {
    let a = this.a;
    let b = this.b;
    for (let i = 0; i < value.length; i++) {
      const c = value.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995);
      b ^= b >>> 15;
    }
    this.a = a;
    this.b = b;
    // the length ends the text, so that "ab"+"c" and "a"+"bc" differ
    this.mix(0x10000 + value.length);
    return this;
  }

  number(value: number): this {
    numberBits[0] = value;
    this.mix(numberWords[0]);
    this.mix(numberWords[1]);
    return this;
  }

  entry(): void {
    this.count++;
    this.mix(0x20000);
  }

  /** Empty when there is no entry: no alert stands. */
  value(): string {
    if (this.count === 0) return '';
    return `${this.count}:${(this.a >>> 0).toString(36)}:${(this.b >>> 0).toString(36)}`;
  }
}

function addLowEntry(digest: AlertDigest, p: AlertProduct): void {
  digest
    .text(p.productName ?? 'null')
    .number(stockOf(p))
    .number(p.alertQty ?? 0)
    .entry();
}

/** Whole days from today (a day number) to an expiry text, NaN when it is no date. */
function daysUntil(expire: string, today: number, now: Date): number {
  // A plain day, the common case, is judged without making a date; the rest are parsed whole.
  const plain = plainDayNumber(expire);
  if (plain !== undefined) return plain - today;
  const date = parseExpiryDate(expire);
  return date ? calendarDaysUntil(date, now) : Number.NaN;
}

/**
 * The expiry rows as references into the product list with their days, in list order; a row is
 * made only when a page shows it.
 */
class ExpiryIndex {
  readonly product: number[] = [];
  /** The batch's place in the product's list, -1 for a batchless product. */
  readonly batch: number[] = [];
  readonly days: number[] = [];
  private sorted?: Float64Array;

  constructor(private readonly products: readonly AlertProduct[]) {}

  add(p: number, b: number, days: number): void {
    this.product.push(p);
    this.batch.push(b);
    this.days.push(days);
  }

  /** The rows `start` to `end` (not included), soonest first. */
  range(start: number, end: number): ExpiryRow[] {
    const count = this.days.length;
    const to = Math.min(end, count);
    if (start >= to) return [];
    if (!this.sorted && to <= NEAREST_BY_SCAN)
      return this.nearest(to)
        .slice(start)
        .map((k) => this.row(k));
    const keys = this.order();
    const rows: ExpiryRow[] = [];
    for (let i = start; i < to; i++) rows.push(this.row(keys[i] % count));
    return rows;
  }

  private row(k: number): ExpiryRow {
    const product = this.products[this.product[k]];
    const b = this.batch[k];
    const stock = b < 0 ? undefined : product.stocks?.[b];
    const expire = (stock ? stock.expireDate : product.expireDate) as string;
    return {
      product: product.productName ?? 'Unnamed product',
      batch: stock?.batchNo || 'N/A',
      expire,
      date: parseExpiryDate(expire) as Date,
      days: this.days[k],
      stock: (stock ? stock.productStock : product.productStock) ?? 0,
    };
  }

  /** Every row ordered once: rows of equal days keep the list's order, as (days, k) is one number. */
  private order(): Float64Array {
    if (this.sorted) return this.sorted;
    const days = this.days;
    const count = days.length;
    let least = 0;
    for (let k = 0; k < count; k++) if (days[k] < least) least = days[k];
    const keys = new Float64Array(count);
    for (let k = 0; k < count; k++) keys[k] = (days[k] - least) * count + k;
    this.sorted = keys.sort();
    return this.sorted;
  }

  /** The first `n` rows, soonest first, by one scan that keeps the nearest seen so far. */
  private nearest(n: number): number[] {
    const days = this.days;
    const kept: number[] = [];
    for (let k = 0; k < days.length; k++) {
      const d = days[k];
      if (kept.length === n && d >= days[kept[n - 1]]) continue;
      let at = kept.length === n ? n - 1 : kept.length;
      while (at > 0 && days[kept[at - 1]] > d) {
        kept[at] = kept[at - 1];
        at--;
      }
      kept[at] = k;
    }
    return kept;
  }
}

/**
 * The dashboard's alerts in one pass: the low products and the batches (or batchless products)
 * that expire within the window or have expired. Each expiry is read once, as a day number; only
 * the rows a page shows are ordered and made, so that a long list costs no sort while the first
 * pages are shown.
 */
export function stockAlerts<T extends AlertProduct>(products: readonly T[], now: Date): StockAlerts<T> {
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const lowShown: T[] = [];
  let lowCount = 0;
  const low = new AlertDigest();
  const expiry = new AlertDigest();
  const rows = new ExpiryIndex(products);

  for (let p = 0; p < products.length; p++) {
    const product = products[p];
    if (isLowStock(product)) {
      if (lowCount < LOW_STOCK_SHOWN) lowShown.push(product);
      addLowEntry(low, product);
      lowCount++;
    }
    const name = product.productName ?? 'Unnamed product';
    const stocks = product.stocks;
    if (stocks && stocks.length > 0) {
      for (let b = 0; b < stocks.length; b++) {
        const expire = stocks[b].expireDate;
        const days = expire ? daysUntil(expire, today, now) : Number.NaN;
        // NaN, an unreadable date, fails this test as well
        if (!(days <= EXPIRY_WINDOW_DAYS)) continue;
        expiry
          .text(name)
          .text(stocks[b].batchNo || 'N/A')
          .text(expire as string)
          .number(days)
          .entry();
        rows.add(p, b, days);
      }
    } else {
      const expire = product.expireDate;
      const days = expire ? daysUntil(expire, today, now) : Number.NaN;
      if (!(days <= EXPIRY_WINDOW_DAYS)) continue;
      expiry
        .text(name)
        .text('N/A')
        .text(expire as string)
        .number(days)
        .entry();
      rows.add(p, -1, days);
    }
  }

  const count = rows.days.length;
  return {
    lowCount,
    lowShown,
    lowSignature: low.value(),
    expiryCount: count,
    expirySignature: expiry.value(),
    expiryRange: (start, end) => rows.range(start, end),
    expiryPage(index) {
      const page = pageOf(count, index);
      return {
        rows: rows.range(page.start, page.start + EXPIRY_PAGE_SIZE),
        index: page.index,
        pages: page.pages,
      };
    },
  };
}

/** Every batch (or batchless product) that expires within the window or has expired, soonest first. */
export function expiryRows(products: readonly AlertProduct[], now: Date): ExpiryRow[] {
  return stockAlerts(products, now).expiryRange(0, Number.POSITIVE_INFINITY);
}

/** What a standing alert is made of: a new or changed alert sounds at once. */
export function lowStockSignature(products: readonly AlertProduct[]): string {
  const digest = new AlertDigest();
  for (const product of products) if (isLowStock(product)) addLowEntry(digest, product);
  return digest.value();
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

/** The badge of an expiry row. */
export function expiryBadge(days: number): { text: string; expired: boolean } {
  if (days < 0) return { text: 'Expired', expired: true };
  if (days === 0) return { text: 'Today', expired: false };
  return { text: `${days} day${days === 1 ? '' : 's'} left`, expired: false };
}
