import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AuthContext, requireAnyPermission } from '../auth';
import type { Db } from '../db';
import { ApiError } from '../errors';
import { inPeriod, listOrReportRights, type PaymentPlatform, periodOf } from './cashbook-support';
import { recordId, requireUpdateOverride } from './catalogue-support';

/*
 * What sales and purchases share as invoices: their per-business numbering, their stored rows and
 * list of a period, the undoing of their recorded payments when an edit replaces them, and the
 * records an invoice names (party, user, tax and branch) in the shape the app reads.
 */

/**
 * The next free invoice number of a business ("S-000001", "P-000001"); `take` keeps it in the
 * counter so that it is never given again, even after the invoice is gone.
 */
export function invoiceNumbering(db: Db, kind: 'sales' | 'purchases') {
  const [prefix, counters] =
    kind === 'sales' ? ['S', 'sale_invoice_counters'] : ['P', 'purchase_invoice_counters'];
  const taken = db.prepare<[number, string], number>(
    `SELECT 1 FROM ${kind} WHERE business_id = ? AND invoice_number = ?`,
  );
  const last = db
    .prepare<[number], number>(`SELECT last_number FROM ${counters} WHERE business_id = ?`)
    .pluck();
  const keep = db.prepare(
    `INSERT INTO ${counters} (business_id, last_number) VALUES (?, ?)
       ON CONFLICT (business_id) DO UPDATE SET last_number = excluded.last_number`,
  );
  return (businessId: number, take: boolean): string => {
    let number = (last.get(businessId) as number | undefined) ?? 0;
    let candidate: string;
    do {
      number += 1;
      candidate = `${prefix}-${String(number).padStart(6, '0')}`;
    } while (taken.get(businessId, candidate) !== undefined);
    if (take) keep.run(businessId, number);
    return candidate;
  };
}

/** What an invoice's payments took from the party's advance. */
export function walletPaid(
  db: Db,
  auth: AuthContext,
  platform: PaymentPlatform,
  referenceId: number,
): number {
  return db
    .prepare<[number, string, number], number>(
      `SELECT COALESCE(SUM(amount), 0) FROM payment_transactions
        WHERE business_id = ? AND platform = ? AND reference_id = ? AND transaction_type = 'wallet_payment'`,
    )
    .pluck()
    .get(auth.businessId, platform, referenceId) as number;
}

/**
 * Removes an invoice's recorded payments and moves the accounts they were booked on back by their
 * amounts (`direction` is the one they were recorded with); gives what they took from the wallet.
 */
export function removePayments(
  db: Db,
  auth: AuthContext,
  platform: PaymentPlatform,
  referenceId: number,
  direction: 1 | -1,
  at: string,
): number {
  const backToWallet = walletPaid(db, auth, platform, referenceId);
  const accounts = db
    .prepare<[number, string, number], { amount: number; payment_type_id: number }>(
      `SELECT amount, payment_type_id FROM payment_transactions
        WHERE business_id = ? AND platform = ? AND reference_id = ? AND payment_type_id IS NOT NULL`,
    )
    .all(auth.businessId, platform, referenceId);
  const move = db.prepare(
    'UPDATE payment_types SET balance = balance - ?, updated_at = ? WHERE id = ? AND business_id = ?',
  );
  for (const row of accounts) move.run(direction * row.amount, at, row.payment_type_id, auth.businessId);
  db.prepare(
    'DELETE FROM payment_transactions WHERE business_id = ? AND platform = ? AND reference_id = ?',
  ).run(auth.businessId, platform, referenceId);
  return backToWallet;
}

/** The records an invoice names, each as the app reads it, or null. */
export function invoiceRefs(db: Db) {
  const party = db.prepare<
    [number],
    {
      id: number;
      name: string;
      email: string | null;
      phone: string | null;
      type: string;
      address: string | null;
    }
  >('SELECT id, name, email, phone, type, address FROM parties WHERE id = ?');
  const user = db.prepare<[number], { id: number; name: string; role: string }>(
    'SELECT id, name, role FROM users WHERE id = ?',
  );
  const vat = db.prepare<[number], { id: number; name: string; rate: number | null }>(
    'SELECT id, name, rate FROM vats WHERE id = ?',
  );
  const branch = db.prepare<
    [number],
    { id: number; name: string; phone: string | null; address: string | null }
  >('SELECT id, name, phone, address FROM branches WHERE id = ?');
  const of =
    <T>(statement: { get(id: number): T | undefined }) =>
    (id: number | null): T | null =>
      id === null ? null : (statement.get(id) ?? null);
  return { party: of(party), user: of(user), vat: of(vat), branch: of(branch) };
}

export const refused = (field: string, message: string) => new ApiError(422, message, { [field]: [message] });

/** Hundredths of a decimal amount, to the cent (halves away from zero). */
export const toCents = (value: Decimal.Value) =>
  new Decimal(value).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();

/** How a kind of invoice is stored and listed. */
interface InvoiceKind {
  table: 'sales' | 'purchases';
  returns: 'sale_returns' | 'purchase_returns';
  /** The returns' column naming the invoice. */
  invoiceColumn: 'sale_id' | 'purchase_id';
  /** The invoice's own date column, which the list is ordered and filtered by. */
  dateColumn: 'sale_date' | 'purchase_date';
  path: string;
  /** The record's name in a refusal ("Sale not found."). */
  label: 'Sale' | 'Purchase';
  /** The query flag that keeps only the invoices with a return ("returned-sales=true"). */
  returnedFlag: string;
  listRight: string;
  reportRight: string;
  returnReportRight: string;
}

export const INVOICE_KINDS = {
  sale: {
    table: 'sales',
    returns: 'sale_returns',
    invoiceColumn: 'sale_id',
    dateColumn: 'sale_date',
    path: '/sales',
    label: 'Sale',
    returnedFlag: 'returned-sales',
    listRight: 'sales.read',
    reportRight: 'sale-reports.read',
    returnReportRight: 'sale-return-reports.read',
  },
  purchase: {
    table: 'purchases',
    returns: 'purchase_returns',
    invoiceColumn: 'purchase_id',
    dateColumn: 'purchase_date',
    path: '/purchase',
    label: 'Purchase',
    returnedFlag: 'returned-purchase',
    listRight: 'purchases.read',
    reportRight: 'purchase-reports.read',
    returnReportRight: 'purchase-return-reports.read',
  },
} as const satisfies Record<'sale' | 'purchase', InvoiceKind>;

/**
 * The stored invoices of a kind: one by id within a business, whether it has a return, and the
 * list route of a period (newest first; with the flag, only those with a return), which the list
 * right opens and, for a period, the report rights too.
 */
export function invoiceRecords<Row extends { id: number }>(
  db: Db,
  kind: InvoiceKind,
  json: (auth: AuthContext, rows: Row[]) => Record<string, unknown>[],
) {
  const find = db.prepare<[number, number], Row>(
    `SELECT * FROM ${kind.table} WHERE id = ? AND business_id = ?`,
  );
  const returned = db.prepare<[number], number>(
    `SELECT 1 FROM ${kind.returns} WHERE ${kind.invoiceColumn} = ? LIMIT 1`,
  );
  const all = db.prepare<[number], Row>(
    `SELECT * FROM ${kind.table} WHERE business_id = ? ORDER BY ${kind.dateColumn} DESC, id DESC`,
  );
  const hasReturn = (id: number) => returned.get(id) !== undefined;
  return {
    find: (id: number, businessId: number) => find.get(id, businessId),
    hasReturn,
    /** The answer of a write: its message and the invoice as stored now. */
    answer: (message: string, auth: AuthContext, id: number) => ({
      message,
      data: json(auth, [find.get(id, auth.businessId) as Row])[0],
    }),
    /**
     * The stored invoice an edit names. One with a return is not edited: the returned goods have
     * moved already, and giving back all the invoice moved would count them twice.
     */
    editable(request: FastifyRequest, businessId: number): Row {
      requireUpdateOverride(request.body);
      const row = find.get(recordId(request, kind.label), businessId);
      if (!row) throw new ApiError(404, `${kind.label} not found.`);
      if (hasReturn(row.id))
        throw new ApiError(422, `A ${kind.label.toLowerCase()} with a return can no longer be edited.`);
      return row;
    },
    listRoute(api: FastifyInstance) {
      api.get(kind.path, async (request) => {
        const returnedOnly = (request.query as Record<string, unknown>)[kind.returnedFlag] === 'true';
        const reports = returnedOnly ? [kind.reportRight, kind.returnReportRight] : [kind.reportRight];
        const auth = requireAnyPermission(
          request,
          listOrReportRights(request.query, kind.listRight, reports),
        );
        const period = periodOf(request.query);
        const rows = all
          .all(auth.businessId)
          .filter((row) => inPeriod((row as Record<string, unknown>)[kind.dateColumn] as string, period))
          .filter((row) => !returnedOnly || hasReturn(row.id));
        return { message: 'Data fetched successfully.', data: json(auth, rows) };
      });
    },
  };
}
