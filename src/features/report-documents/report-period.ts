import type { DueCollection } from '../due/due-models';

/*
 * The period a document says it covers, and the status word of one due collection. Dates are
 * written with ASCII digits whatever the language, since every document font holds those.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** A date as "dd-MM-yyyy" (the year unpadded), from its local calendar day. */
export function documentDay(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The same time of day, n calendar days earlier: a daylight-saving change never moves the day. */
function daysBack(date: Date, n: number): Date {
  const back = new Date(date);
  back.setDate(back.getDate() - n);
  return back;
}

export interface DocumentPeriod {
  from: string;
  to: string;
}

/**
 * The from and to texts of a filter key. A key the table does not know ("all" among them) says
 * what the rows themselves cover when the caller hands their first and last dates; without them it
 * says today, as before.
 */
export function getPdfDateRangeForSelectedTime(
  key: string,
  fromDate?: Date,
  toDate?: Date,
  rowsSpan?: { first?: Date; last?: Date },
  now: Date = new Date(),
): DocumentPeriod {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const range = (from: Date, to: Date) => ({ from: documentDay(from), to: documentDay(to) });
  switch (key.toLowerCase()) {
    case 'today':
      return range(midnight, midnight);
    case 'yesterday':
      return range(daysBack(midnight, 1), daysBack(midnight, 1));
    case 'last_seven_days':
      return range(daysBack(now, 6), now);
    case 'last_thirty_days':
      return range(daysBack(now, 29), now);
    case 'current_month':
      return range(
        new Date(now.getFullYear(), now.getMonth(), 1),
        new Date(now.getFullYear(), now.getMonth() + 1, 0),
      );
    case 'last_month':
      return range(
        new Date(now.getFullYear(), now.getMonth() - 1, 1),
        new Date(now.getFullYear(), now.getMonth(), 0),
      );
    case 'current_year':
      return range(new Date(now.getFullYear(), 0, 1), new Date(now.getFullYear(), 11, 31));
    case 'custom_date':
      return range(fromDate ?? now, toDate ?? now);
    default:
      return range(rowsSpan?.first ?? now, rowsSpan?.last ?? rowsSpan?.first ?? now);
  }
}

export type DueStatus = 'Paid' | 'Partial Paid' | 'Unpaid';

/** Paid when nothing remains; partly paid when something was paid and some remains. */
export function getDueStatus(
  due: Pick<DueCollection, 'totalDue' | 'dueAmountAfterPay' | 'payDueAmount'>,
): DueStatus {
  const remaining = due.dueAmountAfterPay ?? due.totalDue ?? 0;
  if (remaining === 0) return 'Paid';
  if ((due.payDueAmount ?? 0) > 0 && remaining > 0) return 'Partial Paid';
  return 'Unpaid';
}

/**
 * The calendar day a record's date text names, as written ("2025-03-05T01:00:00+06:00" is the
 * 5th): an offset does not move the day the record was made on. Undefined when there is none.
 */
export function recordDay(text: string | undefined): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return `${match[3]}-${match[2]}-${year}`;
}
