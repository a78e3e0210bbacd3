import Decimal from 'decimal.js';
import type { AuthContext } from '../auth';
import type { Db } from '../db';
import { ApiError } from '../errors';
import type { PaymentPlatform } from './cashbook-support';

/*
 * What sales and purchases share as invoices: their per-business numbering, the undoing of their
 * recorded payments when an edit replaces them, and the records an invoice names (party, user, tax
 * and branch) in the shape the app reads.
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
