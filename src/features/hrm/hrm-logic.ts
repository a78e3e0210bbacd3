/*
 * The arithmetic of the HR forms and lists: times of day, a leave's day count and month, the
 * worked time of an attendance and the amount a payroll form starts from. Request values are
 * always written the API's way (24-hour times, lower-case English months), whatever the language
 * the app shows.
 */

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp])\.?[Mm]\.?)?$/;

/**
 * A time of day as the app meets it: "HH:mm" and "HH:mm:ss" from the server, "h:mm AM" from its
 * own 12-hour picker. Anything else, or an hour or minute out of range, gives null.
 */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  const match = TIME.exec((text ?? '').trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  const period = match[4]?.toLowerCase();
  if (minute > 59 || second > 59) return null;
  if (period) {
    if (hour < 1 || hour > 12) return null;
    if (period === 'p' && hour !== 12) hour += 12;
    if (period === 'a' && hour === 12) hour = 0;
  } else if (hour > 23) {
    return null;
  }
  return { hour, minute, second };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The 24-hour "HH:mm" the API takes; null when the text is no time. */
export function apiTime(text: string | null | undefined): string | null {
  const time = parseTimeOfDay(text);
  return time ? `${pad(time.hour)}:${pad(time.minute)}` : null;
}

/** The 12-hour text the time fields show: "9:05 AM", "12:30 PM", "12:00 AM". */
export function twelveHourText(text: string | null | undefined): string | null {
  const time = parseTimeOfDay(text);
  if (!time) return null;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

const DAY = 86_400;

/**
 * The worked time from time in to time out as "HH:mm:ss"; a time out earlier than the time in is
 * on the next day. Null when either time is missing or unreadable.
 */
export function attendanceDuration(
  timeIn: string | null | undefined,
  timeOut: string | null | undefined,
): string | null {
  const from = parseTimeOfDay(timeIn);
  const to = parseTimeOfDay(timeOut);
  if (!from || !to) return null;
  const seconds = (t: TimeOfDay) => t.hour * 3600 + t.minute * 60 + t.second;
  const span = (seconds(to) - seconds(from) + DAY) % DAY;
  return `${pad(Math.floor(span / 3600))}:${pad(Math.floor(span / 60) % 60)}:${pad(span % 60)}`;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

export type MonthName = (typeof MONTHS)[number];

export const monthNames: readonly MonthName[] = MONTHS;

/** A date-only text "yyyy-MM-dd" as its calendar parts; null when it is no real date. */
function calendarDate(text: string | null | undefined): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  return { year, month, day };
}

/** The lower-case English month of a date ("2025-03-01" → "march"), the value the API takes. */
export function monthOfDate(date: string | null | undefined): MonthName | null {
  const parts = calendarDate(date);
  return parts ? MONTHS[parts.month - 1] : null;
}

/**
 * The days a leave covers, its first and last day both counted; null until both dates are picked
 * and when the last day is before the first. Counted on the calendar, so a change of clocks in
 * between changes nothing.
 */
export function leaveDayCount(
  start: string | null | undefined,
  end: string | null | undefined,
): number | null {
  const from = calendarDate(start);
  const to = calendarDate(end);
  if (!from || !to) return null;
  const days =
    (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / (DAY * 1000);
  return days < 0 ? null : days + 1;
}

export interface PayrollAmountState {
  /** The amount of the record being edited, as stored; undefined for a new entry. */
  storedAmount?: number | null;
  /** The salary of the employee now chosen. */
  salary: number | null | undefined;
  /** Whether the user picked another employee than the record's own. */
  employeeChanged: boolean;
}

/**
 * The amount a payroll form shows: an edit keeps what was paid, so that changing a note never
 * changes the payment; a new entry, or an edit that picks another employee, starts from the
 * chosen employee's salary.
 */
export function payrollAmount({ storedAmount, salary, employeeChanged }: PayrollAmountState): number | null {
  const editing = storedAmount !== undefined;
  if (editing && !employeeChanged) return storedAmount ?? null;
  return salary ?? null;
}

/** Whether a department's name or description holds the searched text, in any letter case. */
export function matchesDepartment(
  department: { name?: string; description?: string },
  search: string,
): boolean {
  return matchesSearch([department.name, department.description], search);
}

/** Whether any of the texts holds the searched text, in any letter case; a blank search matches all. */
export function matchesSearch(fields: readonly (string | null | undefined)[], search: string): boolean {
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  return fields.some((field) => field?.toLowerCase().includes(text));
}

/** The periods the attendance list and report filter on. */
export type AttendancePeriod = 'today' | 'weekly' | 'monthly' | 'yearly';

/**
 * Whether an attendance date falls in the period around `now`: today; the week from Monday; the
 * calendar month; the calendar year. A record without a readable date passes every period but today.
 */
export function inAttendancePeriod(
  date: string | null | undefined,
  period: AttendancePeriod,
  now: Date,
): boolean {
  const day = calendarDate(date);
  if (!day) return period !== 'today';
  const at = new Date(day.year, day.month - 1, day.day);
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  switch (period) {
    case 'today':
      return at.getTime() === start.getTime();
    case 'weekly': {
      const monday = new Date(start);
      monday.setDate(start.getDate() - ((start.getDay() + 6) % 7));
      const next = new Date(monday);
      next.setDate(monday.getDate() + 7);
      return at >= monday && at < next;
    }
    case 'monthly':
      return day.year === now.getFullYear() && day.month === now.getMonth() + 1;
    case 'yearly':
      return day.year === now.getFullYear();
  }
}

/** A related record's name as the HR lists show it: its own unless blank, else the list's by id. */
export function resolvedName(
  nested: { name?: string } | undefined,
  id: number | undefined,
  records: readonly { id?: number; name?: string }[] | undefined,
): string | null {
  const own = nested?.name?.trim();
  if (own && !/^(Employee|Leave Type) #/.test(own)) return own;
  const found = id === undefined ? undefined : records?.find((r) => r.id === id)?.name?.trim();
  return found || null;
}

/** Whether a record's employee is the chosen one: equal names in any letter case; none chosen is all. */
export function sameEmployee(name: string | null, chosen: string): boolean {
  return chosen === '' || (name ?? '').toLowerCase() === chosen.toLowerCase();
}

/** A worked time "HH:mm:ss" shortened to "HH:mm" (the report's form); null stays null. */
export function hoursAndMinutes(duration: string | null | undefined): string | null {
  const time = parseTimeOfDay(duration);
  return time ? `${pad(time.hour)}:${pad(time.minute)}` : null;
}

/** What a payment of a payroll entry is called: "Cash", its payment type, else its kind in words. */
export function paymentName(t: { transactionType?: string; paymentType?: { name?: string } }): string {
  const kind = (t.transactionType ?? '').trim().toLowerCase();
  if (kind === 'cash_payment' || kind === 'cash' || kind === 'cash payment') return 'Cash';
  const named = t.paymentType?.name?.trim();
  if (named) return named;
  if (kind === '') return 'N/A';
  return kind
    .split(/[_\s]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}

/**
 * The payments of an entry in one line: one name, or the first and how many more ("Cash +1"). The
 * list counts each name once; the report counts every payment.
 */
export function paymentSummary(
  transactions: readonly { transactionType?: string; paymentType?: { name?: string } }[],
  { unique = false }: { unique?: boolean } = {},
): string {
  const names = paymentNames(transactions, unique);
  if (names.length === 0) return 'N/A';
  return names.length === 1 ? names[0] : `${names[0]} +${names.length - 1}`;
}

function paymentNames(
  transactions: readonly { transactionType?: string; paymentType?: { name?: string } }[],
  unique: boolean,
): string[] {
  const all = transactions.map(paymentName);
  return unique ? [...new Set(all)] : all;
}

/** The payments of an entry one to a line, as its details sheet lists them; "N/A" without any. */
export function paymentLines(
  transactions: readonly { transactionType?: string; paymentType?: { name?: string } }[],
  { unique = false }: { unique?: boolean } = {},
): string {
  return paymentNames(transactions, unique).join('\n') || 'N/A';
}

/** A stored time ("14:30:00" or "14:30") as the list shows it, "02:30 PM"; "n/a" when there is none. */
export function shiftTimeText(text: string | undefined): string {
  const shown = twelveHourText(text);
  if (!shown) return text?.trim() ? text : 'n/a';
  return shown.padStart(8, '0');
}
