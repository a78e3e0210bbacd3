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
  const text = search.trim().toLowerCase();
  if (text === '') return true;
  return [department.name, department.description].some((field) => field?.toLowerCase().includes(text));
}
