import { expect } from 'vitest';
import type { TestServer } from '../test-support';
import { call, multipart } from './catalogue-test-kit';

/** Creates a party through the API as the app does and returns its record. */
export async function createParty(
  s: TestServer,
  token: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown> & { id: number }> {
  const res = await call(
    s,
    token,
    'POST',
    '/parties',
    multipart({ name: 'Alina', phone: '01700000000', ...fields }),
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
}

/**
 * An unpaid invoice of a party, written straight into the store: the sale and purchase routes that
 * make them belong to other features. Amounts in hundredths; the party's due grows by its due.
 */
export function addInvoice(
  s: TestServer,
  kind: 'sales' | 'purchases',
  {
    businessId,
    partyId,
    invoice,
    total,
    paid,
  }: { businessId: number; partyId: number; invoice: string; total: number; paid: number },
): number {
  const dateColumn = kind === 'sales' ? 'sale_date' : 'purchase_date';
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO ${kind} (business_id, party_id, invoice_number, total_amount, paid_amount, due_amount, ${dateColumn}, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, '2026-01-10T09:00:00', 'x', 'x')`,
      )
      .run(businessId, partyId, invoice, total, paid, total - paid).lastInsertRowid,
  );
  s.db.prepare('UPDATE parties SET due = due + ? WHERE id = ?').run(total - paid, partyId);
  return id;
}

/** A payment account of a business; the app has no screen here that makes one. */
export function addPaymentType(s: TestServer, businessId: number, name: string): number {
  return Number(
    s.db
      .prepare(
        `INSERT INTO payment_types (business_id, name, meta, created_at, updated_at)
         VALUES (?, ?, '{"bank_name":"City Bank","account_number":"123"}', 'x', 'x')`,
      )
      .run(businessId, name).lastInsertRowid,
  );
}

/** Counts of the rows a write may add, to show that a refused one added none. */
export function storeCounts(s: TestServer): Record<string, number> {
  const tables = ['parties', 'due_collections', 'payment_transactions', 'incomes', 'expenses'];
  return Object.fromEntries(
    tables.map((table) => [table, s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number]),
  );
}
