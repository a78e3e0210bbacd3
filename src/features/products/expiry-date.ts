/*
 * The expiry dates of batches as the server writes them, shared by every screen that judges them:
 * the dashboard's alerts, the stock list and the expired items report.
 */

const DAY_MS = 86_400_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An expiry date or date-time; a plain day is that day's local midnight, a text with a zone is read
 * in it. A day the calendar does not have ("2025-02-31") reads as none instead of rolling over.
 */
export function parseExpiryDate(text: string | undefined): Date | undefined {
  const trimmed = (text ?? '').trim();
  const match = DATE.exec(trimmed);
  if (!match) return undefined;
  const [, y, m, d, hh = '0', mm = '0', ss = '0', zone] = match;
  const date = zone ? new Date(trimmed) : new Date(+y, +m - 1, +d, +hh, +mm, +ss);
  if (Number.isNaN(date.getTime())) return undefined;
  return zone || date.getDate() === +d ? date : undefined;
}

/** Whole calendar days from today to the expiry's day, negative once past: a batch of today is day 0. */
export function calendarDaysUntil(expiry: Date, now: Date): number {
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(expiry.getFullYear(), expiry.getMonth(), expiry.getDate()) - today) / DAY_MS);
}
