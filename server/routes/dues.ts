/*
 * Serves payment accounts, unpaid invoices and due collections from the database, with each query
 * bound to the signed-in user's business. Amounts are stored as whole hundredths: `moneyInput`
 * converts on the way in and `money` on the way out, so the sums in between are exact.
 * `unpaidInvoices` feeds both the invoice list and `collect`, which keeps what the app is offered
 * in step with what can be paid. A POST books inside one transaction and then reads its row back
 * through the query and JSON builder the list uses, so both replies have one shape.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requireAnyPermission, requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, parseInput } from '../errors';
import { nestBracketFields } from './bracket-fields';
import {
  accountMeta,
  branchOf,
  dateTimeInput,
  inPeriod,
  listOrReportRights,
  localNow,
  money,
  moneyInput,
  paymentRows,
  periodOf,
  recordPayments,
  transactionsOf,
} from './cashbook-support';
import { nowText } from './catalogue-support';
import { findParty, type PartyRow, partyJson } from './parties';

/*
 * Payment accounts, a party's unpaid invoices and due collections. A collection pays part or all of
 * one invoice's due, or of the share of the party's due that no unpaid invoice covers (an opening
 * balance, say); it lowers that due and the party's due by the amount, and is refused when the
 * amount is more than that due. A wallet payment spends the party's advance. Reading dues needs
 * "dues.read", collecting "dues.create".
 */

interface InvoiceRow {
  id: number;
  party_id: number;
  invoice_number: string;
  /**
   * The three amounts are in hundredths, so a stored 8000 goes out as 80.
   */
  total_amount: number;
  paid_amount: number;
  due_amount: number;
}

interface CollectionRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  party_id: number;
  user_id: number | null;
  /**
   * At most one of the two invoice links is set. Both are null when the collection paid the due
   * that no invoice covers.
   */
  sale_id: number | null;
  purchase_id: number | null;
  invoice_number: string;
  /**
   * The due this collection was paid against, before payment: one invoice's or the uncovered
   * share, not the party's whole balance. `due_after_pay` is this less `pay_due_amount`.
   */
  total_due: number;
  due_after_pay: number;
  pay_due_amount: number;
  /**
   * The first account used, or null when the payments touched none; the full split is kept in the
   * transactions.
   */
  payment_type_id: number | null;
  payment_date: string;
  created_at: string;
  updated_at: string;
  /**
   * The fields from here on come from joined tables and are null when the collection has no
   * matching account, user or branch.
   */
  type_name: string | null;
  user_name: string | null;
  user_role: string | null;
  branch_name: string | null;
  branch_phone: string | null;
  branch_address: string | null;
}

/** Whether a party's invoices are purchases: a supplier's are, anyone else's are sales. */
export function isSupplier(type: string): boolean {
  // Case and outer spaces are ignored, so " supplier " counts as a supplier too. Table choice,
  // JSON key and money direction all depend on this one test.
  return type.trim().toLowerCase() === 'supplier';
}

/** A party's unpaid invoices: purchases of a supplier, sales of anyone else. */
function unpaidInvoices(db: Db, party: PartyRow): InvoiceRow[] {
  // A table name cannot be a bound parameter, so it is put into the SQL text. It must stay one of
  // these two literals and never come from input.
  const table = isSupplier(party.type) ? 'purchases' : 'sales';
  return db
    .prepare<[number, number], InvoiceRow>(
      `SELECT id, party_id, invoice_number, total_amount, paid_amount, due_amount FROM ${table}
        WHERE party_id = ? AND business_id = ? AND due_amount > 0 ORDER BY id`,
    )
    .all(party.id, party.business_id);
}

/**
 * The party id may be a number or text, but must be a positive whole number of up to 16 digits,
 * which refuses negative temporary ids such as -1700000000000. A missing, null or blank invoice
 * number becomes null, meaning the uncovered due. `payments` passes unchecked here because judging
 * it takes the database and the total; `paymentRows` does that inside `collect`.
 */
const collectInput = z.object({
  party_id: z
    .union([z.number(), z.string()], { error: 'The party_id field is required.' })
    .transform((value) => String(value).trim())
    .refine((value) => /^[1-9]\d{0,15}$/.test(value), {
      message: 'The party must be a party saved on the server.',
    })
    .transform(Number),
  invoiceNumber: z
    .union([z.string(), z.null()], { error: 'The invoiceNumber must be text or null.' })
    .optional()
    .transform((value) => (value?.trim() ? value.trim() : null)),
  paymentDate: dateTimeInput('payment date').optional(),
  payDueAmount: moneyInput('paid amount').refine((value) => value > 0, {
    message: 'The paid amount must be more than 0.',
  }),
  payments: z.unknown(),
});

export function dueRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // Left joins keep a collection in the list even when it has no account, user or branch; inner
  // joins would silently drop it.
  const collectionSelect = `SELECT d.*, pt.name AS type_name, u.name AS user_name, u.role AS user_role,
        b.name AS branch_name, b.phone AS branch_phone, b.address AS branch_address
       FROM due_collections d
       LEFT JOIN payment_types pt ON pt.id = d.payment_type_id
       LEFT JOIN users u ON u.id = d.user_id
       LEFT JOIN branches b ON b.id = d.branch_id`;

  const collectionsJson = (businessId: number, rows: CollectionRow[]) => {
    // Transactions are fetched once for all the rows and looked up by collection id below, which
    // avoids a query per row.
    const transactions = transactionsOf(
      db,
      businessId,
      'due_collect',
      rows.map((row) => row.id),
    );
    // Each party is looked up once, however many of its collections are listed. Its balance is the
    // present one, whereas the due figures on the row stay as they were when it was booked.
    const parties = new Map<number, Record<string, unknown>>();
    return rows.map((row) => {
      if (!parties.has(row.party_id))
        parties.set(row.party_id, partyJson(findParty(db, businessId, row.party_id)));
      // Without an account, `payment_type_id` goes out as 0 while `payment_type` is null; clients
      // have to expect both forms.
      return {
        id: row.id,
        business_id: row.business_id,
        party_id: row.party_id,
        user_id: row.user_id,
        sale_id: row.sale_id,
        purchase_id: row.purchase_id,
        totalDue: money(row.total_due),
        dueAmountAfterPay: money(row.due_after_pay),
        payDueAmount: money(row.pay_due_amount),
        payment_type_id: row.payment_type_id ?? 0,
        payment_type:
          row.payment_type_id === null ? null : { id: row.payment_type_id, name: row.type_name ?? '' },
        invoiceNumber: row.invoice_number,
        paymentDate: row.payment_date,
        created_at: row.created_at,
        updated_at: row.updated_at,
        user:
          row.user_id === null
            ? null
            : { id: row.user_id, name: row.user_name ?? '', role: row.user_role ?? '' },
        party: parties.get(row.party_id),
        branch:
          row.branch_id === null
            ? null
            : {
                id: row.branch_id,
                name: row.branch_name ?? '',
                phone: row.branch_phone,
                address: row.branch_address,
              },
        transactions: transactions.get(row.id) ?? [],
      };
    });
  };

  // A sign-in is enough here; no dues right is asked for.
  api.get('/payment-types', async (request) => {
    const auth = requireAuth(request);
    const rows = db
      .prepare<[number], Record<string, unknown> & { meta: string | null }>(
        `SELECT id, name, status, meta, show_in_invoice, opening_date, opening_balance, balance
           FROM payment_types WHERE business_id = ? ORDER BY id`,
      )
      .all(auth.businessId);
    return {
      message: 'Data fetched successfully.',
      data: rows.map((row) => ({
        id: row.id,
        name: row.name,
        status: row.status,
        meta: accountMeta(row.meta),
        show_in_invoice: row.show_in_invoice,
        opening_date: row.opening_date,
        opening_balance: money(row.opening_balance as number),
        balance: money(row.balance as number),
      })),
    };
  });

  api.get('/invoices', async (request) => {
    const auth = requirePermission(request, 'dues.read');
    // A missing id becomes an empty string and fails the pattern, so it gets the same 404 as an
    // unknown party.
    const raw = String((request.query as { party_id?: unknown }).party_id ?? '');
    if (!/^[1-9]\d{0,15}$/.test(raw)) throw new ApiError(404, 'Party not found.');
    const party = findParty(db, auth.businessId, Number(raw));
    const invoices = unpaidInvoices(db, party).map((row) => ({
      id: row.id,
      party_id: row.party_id,
      dueAmount: money(row.due_amount),
      paidAmount: money(row.paid_amount),
      totalAmount: money(row.total_amount),
      invoiceNumber: row.invoice_number,
    }));
    // The list's key depends on the party: `purchases_dues` for a supplier, `sales_dues`
    // otherwise.
    return {
      message: 'Data fetched successfully.',
      data: {
        id: party.id,
        due: money(party.due),
        name: party.name,
        type: party.type,
        [isSupplier(party.type) ? 'purchases_dues' : 'sales_dues']: invoices,
      },
    };
  });

  api.get('/dues', async (request) => {
    const auth = requireAnyPermission(
      request,
      listOrReportRights(request.query, 'dues.read', ['due-reports.read']),
    );
    // Rights are checked before the period is parsed. The period is then applied in memory, so the
    // query reads all of the business's collections, already sorted; the filter keeps that order.
    const period = periodOf(request.query);
    const rows = db
      .prepare<[number], CollectionRow>(
        `${collectionSelect} WHERE d.business_id = ? ORDER BY d.payment_date DESC, d.id DESC`,
      )
      .all(auth.businessId)
      .filter((row) => inPeriod(row.payment_date, period));
    return { message: 'Data fetched successfully.', data: collectionsJson(auth.businessId, rows) };
  });

  api.post('/dues', async (request) => {
    const auth = requirePermission(request, 'dues.create');
    const body = nestBracketFields(request.body);
    const input = parseInput(collectInput, body);
    // A throw inside `collect` rolls back everything it wrote. `collect` has to stay synchronous,
    // since the transaction commits as soon as it returns.
    const id = db.transaction(() => collect(db, auth, input))();
    const row = db
      .prepare<[number], CollectionRow>(`${collectionSelect} WHERE d.id = ?`)
      .get(id) as CollectionRow;
    return { message: 'Collected successfully.', data: collectionsJson(auth.businessId, [row])[0] };
  });
}

/** Books one collection; every check runs before anything is written. */
function collect(db: Db, auth: AuthContext, input: z.infer<typeof collectInput>): number {
  // The party and its invoices are read inside the same transaction as the writes, so the dues
  // checked are the dues that get lowered.
  const party = findParty(db, auth.businessId, input.party_id);
  const invoices = unpaidInvoices(db, party);
  const table = isSupplier(party.type) ? 'purchases' : 'sales';
  let invoice: InvoiceRow | undefined;
  let payable: number;
  if (input.invoiceNumber !== null) {
    invoice = invoices.find((row) => row.invoice_number === input.invoiceNumber);
    if (!invoice) {
      const message = `The invoice ${input.invoiceNumber.slice(0, 64)} is not an unpaid invoice of this party.`;
      throw new ApiError(422, message, { invoiceNumber: [message] });
    }
    // The party's balance caps the invoice: with 50 open on the invoice but only 30 owed by the
    // party, 30 can be paid. Without the cap the party's due would fall below zero.
    payable = Math.min(invoice.due_amount, party.due);
  } else {
    // What the invoices leave uncovered: 150 owed with 50 on invoices gives 100. It turns negative
    // when the invoices add up to more than the party's due.
    payable = party.due - invoices.reduce((sum, row) => sum + row.due_amount, 0);
  }
  // A negative share counts as 0, and since the input is more than 0, such a collection is
  // refused. Past this point `payable` is positive and at least the amount paid.
  if (input.payDueAmount > Math.max(0, payable)) {
    const message = `The paid amount is more than the due of ${money(Math.max(0, payable))}.`;
    throw new ApiError(422, message, { payDueAmount: [message] });
  }
  const rows = paymentRows(db, auth, input.payments, input.payDueAmount, { allowWallet: true });
  // Wallet lines are added up before the comparison: two lines of 0.60 against an advance of 1.00
  // each fit alone but are refused together.
  const fromWallet = rows.filter((row) => row.kind === 'wallet').reduce((sum, row) => sum + row.amount, 0);
  if (fromWallet > party.wallet) {
    const message = `The wallet payment is more than the party's advance of ${money(party.wallet)}.`;
    throw new ApiError(422, message, { payments: [message] });
  }

  // `at` stamps every row touched with one time of writing; `date` is when the money was
  // collected, which may be earlier.
  const at = nowText();
  const date = input.paymentDate ?? localNow();
  const accountRow = rows.find((row) => row.paymentTypeId !== null);
  const result = db
    .prepare(
      `INSERT INTO due_collections (business_id, branch_id, party_id, user_id, sale_id, purchase_id, invoice_number,
         total_due, due_after_pay, pay_due_amount, payment_type_id, payment_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      auth.businessId,
      branchOf(db, auth),
      party.id,
      auth.userId,
      invoice && table === 'sales' ? invoice.id : null,
      invoice && table === 'purchases' ? invoice.id : null,
      payable,
      payable - input.payDueAmount,
      input.payDueAmount,
      accountRow?.paymentTypeId ?? null,
      date,
      at,
      at,
    );
  // The row id may be typed as a bigint, so it is converted before being used in the number and
  // returned.
  const id = Number(result.lastInsertRowid);
  // The receipt number is the invoice paid, or one of the collection's own.
  const receipt = invoice?.invoice_number ?? `DUE-${String(id).padStart(6, '0')}`;
  // The row was inserted with an empty number because its own receipt number needs the id: row 7
  // becomes DUE-000007.
  db.prepare('UPDATE due_collections SET invoice_number = ? WHERE id = ?').run(receipt, id);
  // Due and paid move by the same amount, so together they still make up the same sum. A
  // collection on the uncovered share changes no invoice.
  if (invoice) {
    db.prepare(
      `UPDATE ${table} SET due_amount = due_amount - ?, paid_amount = paid_amount + ?, updated_at = ? WHERE id = ?`,
    ).run(input.payDueAmount, input.payDueAmount, at, invoice.id);
  }
  // The due falls by the whole payment, the wallet only by its part: 3.30 paid with 0.50 from the
  // wallet takes 330 and 50.
  db.prepare('UPDATE parties SET due = due - ?, wallet = wallet - ?, updated_at = ? WHERE id = ?').run(
    input.payDueAmount,
    fromWallet,
    at,
    party.id,
  );
  // Money from a customer comes in; money to a supplier goes out.
  recordPayments(db, auth, 'due_collect', id, rows, {
    date,
    invoiceNo: receipt,
    direction: isSupplier(party.type) ? -1 : 1,
  });
  return id;
}
