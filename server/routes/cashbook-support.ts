import Decimal from 'decimal.js';
import { z } from 'zod';
import type { AuthContext } from '../auth';
import type { Db } from '../db';
import { ApiError, decimalInput, MAX_AMOUNT, parseInput } from '../errors';

/*
 * What parties, dues, the ledger, incomes and expenses share: money in integer hundredths, the
 * dates the app sends, the period filters of the lists, and the payment rows of a booking.
 */

/** A money amount of a form or JSON body, in hundredths; at most two decimals are taken. */
export function moneyInput(label: string, { blank }: { blank?: number } = {}) {
  return decimalInput(label, { min: 0, max: MAX_AMOUNT, places: 2, blank }).transform((value) =>
    new Decimal(value).times(100).toNumber(),
  );
}

/** Hundredths as the JSON number the app reads (150.5 for 15050). */
export function money(cents: number): number {
  return cents / 100;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?$/;

/**
 * A date or date-time as the app sends it ("2024-05-01", "2024-05-01 13:45:12.123",
 * "2026-03-03T14:05:07.123"), local time without a zone; kept as "yyyy-MM-ddTHH:mm:ss".
 */
export function dateTimeInput(label: string) {
  const message = `The ${label} must be a date such as 2024-05-01 or 2024-05-01 13:45:12.`;
  return z.string({ error: message }).transform((value, ctx) => {
    const match = DATE_TIME.exec(value.trim());
    const [year, month, day, hour = 0, minute = 0, second = 0] = (match?.slice(1) ?? []).map((part) =>
      part === undefined ? undefined : Number(part),
    ) as number[];
    const date = match ? new Date(Date.UTC(year, month - 1, day)) : null;
    const valid =
      date !== null &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day &&
      hour < 24 &&
      minute < 60 &&
      second < 60;
    if (!valid) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`;
  });
}

/** The server's local date and time in the stored form. */
export function localNow(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
  );
}

export const DURATIONS = [
  'today',
  'yesterday',
  'last_seven_days',
  'last_thirty_days',
  'current_month',
  'last_month',
  'current_year',
  'custom_date',
] as const;

/** Inclusive first and last day ("yyyy-MM-dd") of a period; no period means every date. */
export interface DateRange {
  from: string;
  to: string;
}

function dayText(date: Date): string {
  return localNow(date).slice(0, 10);
}

/** The days a period key covers, counted from `today` (local time). */
export function durationRange(
  key: Exclude<(typeof DURATIONS)[number], 'custom_date'>,
  today: Date,
): DateRange {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const day = (year: number, month: number, date: number) => dayText(new Date(year, month, date));
  switch (key) {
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
  }
}

const dayInput = (label: string) => dateTimeInput(label).transform((value) => value.slice(0, 10));

const periodQuery = z.object({
  duration: z
    .enum(['', ...DURATIONS], {
      error: `The duration must be one of ${DURATIONS.join(', ')}.`,
    })
    .optional(),
  from_date: dayInput('from date').optional(),
  to_date: dayInput('to date').optional(),
});

/**
 * The period filter of a list query ("duration", with "from_date" and "to_date" for custom_date);
 * null when the whole history is asked for. A custom period may leave either end open.
 */
export function periodOf(query: unknown, today = new Date()): DateRange | null {
  const { duration, from_date, to_date } = parseInput(periodQuery, query);
  if (!duration) return null;
  if (duration !== 'custom_date') return durationRange(duration, today);
  const range = { from: from_date ?? '0000-01-01', to: to_date ?? '9999-12-31' };
  if (range.from > range.to) {
    throw new ApiError(422, 'The from date must not be after the to date.', {
      from_date: ['The from date must not be after the to date.'],
    });
  }
  return range;
}

/**
 * The rights a list read takes: its own, and, for a read of a period (what a report asks for), the
 * rights of the reports built on that list, which open the report without opening the list.
 */
export function listOrReportRights(
  query: unknown,
  listRight: string,
  reportRights: readonly string[],
): string[] {
  const duration = (query as Record<string, unknown> | null | undefined)?.duration;
  return typeof duration === 'string' && duration !== '' ? [listRight, ...reportRights] : [listRight];
}

/** Whether a stored date-time falls in the period. */
export function inPeriod(stored: string, range: DateRange | null): boolean {
  if (!range) return true;
  const day = stored.slice(0, 10);
  return day >= range.from && day <= range.to;
}

/** The user's working branch: the active one, else the one they belong to. */
export function branchOf(db: Db, auth: AuthContext): number | null {
  const row = db
    .prepare<[number, number], { branch: number | null }>(
      `SELECT COALESCE(u.active_branch_id, u.branch_id) AS branch FROM users u
        WHERE u.id = ? AND u.business_id = ?`,
    )
    .get(auth.userId, auth.businessId);
  return row?.branch ?? null;
}

/** What a payment row was made for. */
export type PaymentPlatform =
  'due_collect' | 'income' | 'expense' | 'sale' | 'purchase' | 'purchase_return' | 'sale_return';

/** One payment row as it is recorded. */
export interface PaymentRow {
  kind: 'cash' | 'cheque' | 'wallet' | 'account';
  amount: number;
  paymentTypeId: number | null;
  paymentTypeName: string | null;
  chequeNumber: string | null;
}

const rowInput = z.object({
  type: z
    .union([z.string(), z.number()], { error: 'Each payment needs a type.' })
    .transform((value) => String(value).trim())
    .refine((value) => value !== '', { message: 'Each payment needs a type.' }),
  amount: moneyInput('payment amount'),
  cheque_number: z
    .union([z.string(), z.null()])
    .optional()
    .transform((value) => (value ?? '').trim())
    .refine((value) => value.length <= 64, { message: 'A cheque number must be at most 64 characters.' }),
});

const rowsInput = z
  .array(rowInput, { error: 'The payments must be a list of payment rows.' })
  .min(1, 'Enter at least one payment.')
  .max(50, 'A booking takes at most 50 payments.');

const TRANSACTION_TYPES: Record<PaymentRow['kind'], string> = {
  cash: 'cash_payment',
  cheque: 'cheque_payment',
  wallet: 'wallet_payment',
  account: 'bank_payment',
};

/**
 * The payment rows of a booking: each with a type ("Cash", "Cheque", "wallet" or the id of one of
 * the business's payment types) and an amount; rows of 0 are dropped. Their sum must be the
 * booking's total. `allowWallet` is false where no party's advance can pay.
 */
export function paymentRows(
  db: Db,
  auth: AuthContext,
  raw: unknown,
  total: number,
  { allowWallet }: { allowWallet: boolean },
): PaymentRow[] {
  const rows = parseInput(z.object({ payments: rowsInput }), { payments: raw }).payments;
  const findType = db.prepare<[number, number], { id: number; name: string }>(
    'SELECT id, name FROM payment_types WHERE id = ? AND business_id = ?',
  );
  const result: PaymentRow[] = [];
  let sum = 0;
  for (const [index, row] of rows.entries()) {
    const field = `payments.${index}.type`;
    const type = row.type.toLowerCase();
    let parsed: PaymentRow;
    if (type === 'cash' || type === 'cheque' || type === 'wallet') {
      if (type === 'wallet' && !allowWallet) {
        throw new ApiError(422, 'A wallet payment is not taken here.', {
          [field]: ['A wallet payment is not taken here.'],
        });
      }
      parsed = {
        kind: type,
        amount: row.amount,
        paymentTypeId: null,
        paymentTypeName: null,
        chequeNumber: type === 'cheque' ? row.cheque_number : null,
      };
    } else {
      const account = /^[1-9]\d{0,15}$/.test(row.type)
        ? findType.get(Number(row.type), auth.businessId)
        : undefined;
      if (!account) {
        const message = `The payment type ${row.type.slice(0, 32)} is not one of this business's.`;
        throw new ApiError(422, message, { [field]: [message] });
      }
      parsed = {
        kind: 'account',
        amount: row.amount,
        paymentTypeId: account.id,
        paymentTypeName: account.name,
        chequeNumber: null,
      };
    }
    sum += row.amount;
    if (row.amount > 0) result.push(parsed);
  }
  if (sum !== total) {
    const message = `The payments add up to ${money(sum)}, not to the total of ${money(total)}.`;
    throw new ApiError(422, message, { payments: [message] });
  }
  if (result.length === 0) {
    throw new ApiError(422, 'Enter at least one payment.', { payments: ['Enter at least one payment.'] });
  }
  return result;
}

/** How a booking's payments read in one text ("Cash", "Cash, City Bank"). */
export function paymentSummary(rows: PaymentRow[]): string {
  const names = rows.map((row) =>
    row.kind === 'account'
      ? (row.paymentTypeName ?? '')
      : row.kind === 'wallet'
        ? 'Wallet'
        : row.kind === 'cheque'
          ? 'Cheque'
          : 'Cash',
  );
  return [...new Set(names)].join(', ');
}

/**
 * Records the rows of a booking; money in raises a payment account's balance, money out lowers it.
 */
export function recordPayments(
  db: Db,
  auth: AuthContext,
  platform: PaymentPlatform,
  referenceId: number,
  rows: PaymentRow[],
  { date, invoiceNo, direction }: { date: string; invoiceNo: string | null; direction: 1 | -1 },
): void {
  const insert = db.prepare(
    `INSERT INTO payment_transactions
       (business_id, platform, reference_id, transaction_type, amount, payment_type_id, cheque_number, date, invoice_no, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const moveBalance = db.prepare(
    'UPDATE payment_types SET balance = balance + ?, updated_at = ? WHERE id = ? AND business_id = ?',
  );
  const at = new Date().toISOString();
  for (const row of rows) {
    insert.run(
      auth.businessId,
      platform,
      referenceId,
      TRANSACTION_TYPES[row.kind],
      row.amount,
      row.paymentTypeId,
      row.chequeNumber,
      date,
      invoiceNo,
      at,
    );
    if (row.paymentTypeId !== null)
      moveBalance.run(direction * row.amount, at, row.paymentTypeId, auth.businessId);
  }
}

interface TransactionRow {
  id: number;
  platform: string;
  reference_id: number;
  transaction_type: string;
  amount: number;
  payment_type_id: number | null;
  cheque_number: string | null;
  date: string;
  invoice_no: string | null;
  type_name: string | null;
  type_meta: string | null;
}

/** The recorded payments of some bookings of one platform, by booking id, as the app reads them. */
export function transactionsOf(
  db: Db,
  businessId: number,
  platform: PaymentPlatform,
  referenceIds: number[],
): Map<number, Record<string, unknown>[]> {
  const byReference = new Map<number, Record<string, unknown>[]>();
  if (referenceIds.length === 0) return byReference;
  const rows = db
    .prepare<[number, string, string], TransactionRow>(
      `SELECT t.id, t.platform, t.reference_id, t.transaction_type, t.amount, t.payment_type_id,
              t.cheque_number, t.date, t.invoice_no, p.name AS type_name, p.meta AS type_meta
         FROM payment_transactions t
         LEFT JOIN payment_types p ON p.id = t.payment_type_id AND p.business_id = t.business_id
        WHERE t.business_id = ? AND t.platform = ?
          AND t.reference_id IN (SELECT value FROM json_each(?))
        ORDER BY t.id`,
    )
    .all(businessId, platform, JSON.stringify(referenceIds));
  for (const row of rows) {
    const list = byReference.get(row.reference_id) ?? [];
    list.push({
      id: row.id,
      platform: row.platform,
      transaction_type: row.transaction_type,
      amount: money(row.amount),
      date: row.date,
      invoice_no: row.invoice_no,
      reference_id: row.reference_id,
      payment_type_id: row.payment_type_id,
      meta: row.transaction_type === 'cheque_payment' ? { cheque_number: row.cheque_number ?? '' } : null,
      payment_type:
        row.payment_type_id === null
          ? null
          : { id: row.payment_type_id, name: row.type_name ?? '', meta: accountMeta(row.type_meta) },
    });
    byReference.set(row.reference_id, list);
  }
  return byReference;
}

const META_KEYS = ['account_number', 'ifsc_code', 'upi_id', 'bank_name', 'account_holder', 'routing_number'];

/** A payment account's bank details: texts or null under the keys the app reads. */
export function accountMeta(raw: string | null): Record<string, string | null> {
  let stored: Record<string, unknown> = {};
  try {
    const value = raw ? (JSON.parse(raw) as unknown) : {};
    if (value && typeof value === 'object' && !Array.isArray(value))
      stored = value as Record<string, unknown>;
  } catch {
    stored = {};
  }
  return Object.fromEntries(
    META_KEYS.map((key) => [key, typeof stored[key] === 'string' ? (stored[key] as string) : null]),
  );
}
