/*
 * The period filters of the income, expense and due lists: the query a filter sends, and the days
 * it covers, so that an entry booked offline shows in every list whose period holds its date.
 */

export const CASHBOOK_DURATIONS = [
  'today',
  'yesterday',
  'last_seven_days',
  'last_thirty_days',
  'current_month',
  'last_month',
  'current_year',
  'custom_date',
] as const;
export type CashbookDuration = (typeof CASHBOOK_DURATIONS)[number];

/** A report filter: a duration key ("" for all), and the custom range as "yyyy-MM-dd". */
export interface FilterModel {
  duration: string;
  fromDate?: string;
  toDate?: string;
}

/**
 * The list query of a filter: "duration" when it has one; the days only with "custom_date", each
 * when given. No filter gives no query at all.
 */
export function cashbookQuery(filter: FilterModel): string {
  const query = new URLSearchParams();
  if (filter.duration !== '') query.set('duration', filter.duration);
  if (filter.duration === 'custom_date') {
    if (filter.fromDate) query.set('from_date', filter.fromDate);
    if (filter.toDate) query.set('to_date', filter.toDate);
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The first and last local day a filter covers, counted from `now`; null for all dates. */
export function filterRange(filter: FilterModel, now: Date): { from: string; to: string } | null {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const day = (year: number, month: number, date: number) => dayText(new Date(year, month, date));
  switch (filter.duration) {
    case 'today':
      return { from: day(y, m, d), to: day(y, m, d) };
    case 'yesterday':
      return { from: day(y, m, d - 1), to: day(y, m, d - 1) };
    case 'last_seven_days':
      return { from: day(y, m, d - 6), to: day(y, m, d) };
    case 'last_thirty_days':
      return { from: day(y, m, d - 29), to: day(y, m, d) };
    case 'current_month':
      return { from: day(y, m, 1), to: day(y, m + 1, 0) };
    case 'last_month':
      return { from: day(y, m - 1, 1), to: day(y, m, 0) };
    case 'current_year':
      return { from: day(y, 0, 1), to: day(y, 11, 31) };
    case 'custom_date':
      return { from: filter.fromDate || '0000-01-01', to: filter.toDate || '9999-12-31' };
    default:
      return null;
  }
}

/** Whether an entry dated `date` ("yyyy-MM-dd..." local) belongs in the list of a filter. */
export function inFilter(date: string | undefined, filter: FilterModel, now: Date): boolean {
  const range = filterRange(filter, now);
  if (range === null) return true;
  const day = (date ?? '').slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= range.from && day <= range.to;
}
