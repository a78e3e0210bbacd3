import { toLanguageTag } from './locales';
import { currentLocaleName } from './lookup';

/**
 * Number and date formatting that follows the app's locale (the one whose texts are loaded), falling
 * back to English where the browser has no data for it. Numeric date fields are always written in ASCII
 * digits, so dates sent to the server ("yyyy-MM-dd") read the same in every locale.
 */

const intlTags = new Map<string, string>();

/** The BCP 47 tag `Intl` uses for a locale name: its own when the browser knows it, else "en". */
export function intlLocale(name: string = currentLocaleName()): string {
  let tag = intlTags.get(name);
  if (tag === undefined) {
    const candidate = toLanguageTag(name);
    const known =
      candidate !== null &&
      Intl.NumberFormat.supportedLocalesOf([candidate]).length > 0 &&
      Intl.DateTimeFormat.supportedLocalesOf([candidate]).length > 0;
    tag = known ? candidate : 'en';
    intlTags.set(name, tag);
  }
  return tag;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(cacheKey);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(cacheKey, format);
  }
  return format;
}

/** A number in the app's locale, with `Intl.NumberFormat` options. */
export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}, locale?: string): string {
  return numberFormat(locale ?? intlLocale(), options).format(value);
}

/**
 * The locale's decimal pattern: grouped thousands, at most three decimals, no trailing zeros
 * (1234.5 → "1,234.5" in English, "1.234,5" in German).
 */
export function formatDecimal(value: number, locale?: string): string {
  return formatNumber(value, { maximumFractionDigits: 3 }, locale);
}

// Pattern letters, longest run first, and quoted literals ('at', '' for a quote).
const tokenPattern = /'(?:[^']|'')*'|y+|M+|d+|E+|H+|h+|m+|s+|a+|[^'yMdEHhmsa]+/g;

/** Skeletons that ask the locale for its own arrangement of the fields. */
const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMMd: { month: 'short', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
};

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const cacheKey = `${locale}|${JSON.stringify(options)}`;
  let format = dateFormats.get(cacheKey);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: 'latn' });
    dateFormats.set(cacheKey, format);
  }
  return format;
}

function namePart(date: Date, locale: string, options: Intl.DateTimeFormatOptions, type: string): string {
  const parts = dateFormat(locale, options).formatToParts(date);
  return parts.find((p) => p.type === type)?.value ?? '';
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatToken(date: Date, token: string, locale: string): string {
  const n = token.length;
  switch (token[0]) {
    case "'":
      return token.slice(1, -1).replace(/''/g, "'") || "'";
    case 'y':
      return n === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), n);
    case 'M':
      if (n >= 4) return namePart(date, locale, { month: 'long', day: 'numeric' }, 'month');
      if (n === 3) return namePart(date, locale, { month: 'short', day: 'numeric' }, 'month');
      return pad(date.getMonth() + 1, n);
    case 'd':
      return pad(date.getDate(), n);
    case 'E':
      return namePart(date, locale, { weekday: n >= 4 ? 'long' : 'short' }, 'weekday');
    case 'H':
      return pad(date.getHours(), n);
    case 'h':
      return pad(date.getHours() % 12 || 12, n);
    case 'm':
      return pad(date.getMinutes(), n);
    case 's':
      return pad(date.getSeconds(), n);
    case 'a':
      return (
        namePart(date, locale, { hour: 'numeric', hour12: true }, 'dayPeriod') ||
        (date.getHours() < 12 ? 'AM' : 'PM')
      );
    default:
      return token;
  }
}

/**
 * A date written with a pattern ("yyyy-MM-dd", "dd MMMM yyyy", "hh:mm a", …) or a skeleton ("yMMMd"),
 * names of months, days and day periods in the app's locale. An invalid date gives "".
 */
export function formatDate(date: Date, pattern: string, locale?: string): string {
  if (Number.isNaN(date.getTime())) return '';
  const tag = locale ?? intlLocale();
  const skeleton = skeletons[pattern];
  if (skeleton) return dateFormat(tag, skeleton).format(date);
  return (pattern.match(tokenPattern) ?? []).map((token) => formatToken(date, token, tag)).join('');
}

const numericFields: Readonly<Record<string, string>> = {
  yyyy: '(\\d{4})',
  yy: '(\\d{2})',
  MM: '(\\d{2})',
  M: '(\\d{1,2})',
  dd: '(\\d{2})',
  d: '(\\d{1,2})',
  HH: '(\\d{2})',
  H: '(\\d{1,2})',
  hh: '(\\d{2})',
  h: '(\\d{1,2})',
  mm: '(\\d{2})',
  ss: '(\\d{2})',
  a: '(AM|PM|am|pm)',
};

/**
 * Reads a date written with a numeric pattern ("yyyy-MM-dd", "dd/MM/yyyy", "yyyy-MM-dd HH:mm:ss",
 * "hh:mm a") as local time: a date without a time is local midnight, not UTC. Gives null for text that
 * does not fit the pattern or names no real day (2025-02-30).
 */
export function parseDate(text: string, pattern: string): Date | null {
  const fields: string[] = [];
  let source = '^';
  for (const token of pattern.match(tokenPattern) ?? []) {
    const field = numericFields[token];
    if (field) {
      fields.push(token[0]);
      source += field;
    } else if (token.startsWith("'")) {
      source += escapeRegExp(token.slice(1, -1).replace(/''/g, "'") || "'");
    } else if (/^[yMdEHhmsa]/.test(token)) {
      throw new Error(`The date pattern "${pattern}" has a field that cannot be read back: ${token}`);
    } else {
      source += escapeRegExp(token);
    }
  }
  const match = new RegExp(`${source}$`).exec(text.trim());
  if (!match) return null;
  const value = { y: 1970, M: 1, d: 1, H: 0, h: -1, m: 0, s: 0, pm: false };
  fields.forEach((field, i) => {
    const raw = match[i + 1];
    if (field === 'a') value.pm = raw.toUpperCase() === 'PM';
    else if (field === 'y') value.y = raw.length === 2 ? 2000 + Number(raw) : Number(raw);
    else value[field as 'M' | 'd' | 'H' | 'h' | 'm' | 's'] = Number(raw);
  });
  if (value.h >= 0) {
    if (value.h < 1 || value.h > 12) return null;
    value.H = (value.h % 12) + (value.pm ? 12 : 0);
  }
  const date = new Date(value.y, value.M - 1, value.d, value.H, value.m, value.s);
  const fits =
    date.getFullYear() === value.y &&
    date.getMonth() === value.M - 1 &&
    date.getDate() === value.d &&
    date.getHours() === value.H &&
    date.getMinutes() === value.m &&
    date.getSeconds() === value.s;
  return fits ? date : null;
}

/** A date-only text ("2025-03-01") as local midnight, or null. */
export function parseDateOnly(text: string): Date | null {
  return parseDate(text, 'yyyy-MM-dd');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
