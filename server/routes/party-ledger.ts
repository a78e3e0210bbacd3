import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hasPermission, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, parseInput } from '../errors';
import { inPeriod, localNow, money, periodOf } from './cashbook-support';
import { recordId } from './catalogue-support';
import { findParty } from './parties';

/*
 * A party's ledger, oldest row first, a page at a time. Debit is what raises the party's due (an
 * opening due, an invoice's total as made, money a return paid back), credit what lowers it (what
 * was paid with an invoice, a due collection, the goods a return took back). Money put into the
 * wallet is paid back as a refund in cash is, so that what the wallet later pays is a credit like
 * any other payment: an opening advance is credited and put into the wallet on its own row.
 * A collection and a return are rows of their own, so an invoice's row keeps the figures it was made
 * with whatever happened to it later: no amount is ever negative. "balance" is the running sum of
 * debit minus credit over the whole history, so each row's balance is what the party owed after it,
 * a period filter shows the true balance after each of its rows, and the last row's balance is what
 * is owed. "current_page" and "last_page" are always present.
 */

export const LEDGER_PAGE_SIZE = 20;

interface LedgerRow {
  id: number | null;
  platform: string;
  invoice_no: string | null;
  date: string;
  debit: number;
  credit: number;
}

/** A row with what places it among rows of the same moment. */
interface PlacedRow extends LedgerRow {
  /** 0 the opening balance, 1 an invoice, 2 a collection or a return. */
  rank: number;
  /** When the row's record was written, to keep collections and returns of one moment in turn. */
  made: string;
  /** The record's own id, for rows made at the very same moment. */
  key: number;
}

interface InvoiceRow {
  id: number;
  invoice_number: string;
  date: string;
  made: string;
  total: number;
  paid: number;
  collected: number;
  returned: number;
  refunded: number;
}

interface ReturnRow {
  id: number;
  invoice_number: string;
  invoice_date: string;
  return_date: string;
  made: string;
  returned: number;
  refunded: number;
}

interface CollectionRow {
  id: number;
  invoice_number: string;
  date: string;
  made: string;
  amount: number;
}

const pageInput = z.object({
  page: z
    .string({ error: 'The page must be a whole number from 1.' })
    .optional()
    .refine((value) => value === undefined || /^[1-9]\d{0,8}$/.test(value), {
      message: 'The page must be a whole number from 1.',
    })
    .transform((value) => (value === undefined ? 1 : Number(value))),
});

const KINDS = [
  {
    invoices: 'sales',
    date: 'sale_date',
    returns: 'sale_returns',
    returnDetails: 'sale_return_details',
    key: 'sale',
    platform: 'Sales',
    returnPlatform: 'Sales Return',
  },
  {
    invoices: 'purchases',
    date: 'purchase_date',
    returns: 'purchase_returns',
    returnDetails: 'purchase_return_details',
    key: 'purchase',
    platform: 'Purchase',
    returnPlatform: 'Purchase Return',
  },
] as const;

/**
 * The moment a return was recorded, in the server's local date-time form that invoices and
 * collections are kept in; a return sent later than the day it was made on (an offline one) is
 * placed at the start of its own day, and then after what it followed.
 */
function recordedAt(returnDate: string, made: string): string {
  const at = new Date(made);
  const local = Number.isNaN(at.getTime()) ? '' : localNow(at);
  return local.slice(0, 10) === returnDate ? local : `${returnDate}T00:00:00`;
}

const later = (a: string, b: string) => (b > a ? b : a);

export function partyLedgerRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const opening = db.prepare<{ party: number; business: number }, LedgerRow>(
    `SELECT NULL AS id, 'opening_balance' AS platform, NULL AS invoice_no, p.created_at AS date,
            p.opening_balance AS debit,
            CASE p.opening_balance_type WHEN 'advance' THEN p.opening_balance ELSE 0 END AS credit
       FROM parties p WHERE p.id = @party AND p.business_id = @business AND p.opening_balance > 0`,
  );
  const kinds = KINDS.map((k) => {
    // what the returns of invoice `i` took back, and what they paid back for it
    const returnedOf = (invoice: string) =>
      `COALESCE((SELECT SUM(rd.return_amount) FROM ${k.returnDetails} rd JOIN ${k.returns} r ON r.id = rd.${k.key}_return_id
                  WHERE r.${k.key}_id = ${invoice}), 0)`;
    const refundedOf = (returnIds: string) =>
      `COALESCE((SELECT SUM(t.amount) FROM payment_transactions t
                  WHERE t.business_id = @business AND t.platform = '${k.key}_return' AND t.reference_id IN (${returnIds})), 0)`;
    return {
      ...k,
      invoices: db.prepare<{ party: number; business: number }, InvoiceRow>(
        `SELECT i.id, i.invoice_number, i.${k.date} AS date, i.created_at AS made, i.total_amount AS total,
                i.paid_amount AS paid,
                (SELECT COALESCE(SUM(d.pay_due_amount), 0) FROM due_collections d WHERE d.${k.key}_id = i.id) AS collected,
                ${returnedOf('i.id')} AS returned,
                ${refundedOf(`SELECT r.id FROM ${k.returns} r WHERE r.${k.key}_id = i.id`)} AS refunded
           FROM ${k.invoices} i WHERE i.party_id = @party AND i.business_id = @business`,
      ),
      returns: db.prepare<{ party: number; business: number }, ReturnRow>(
        `SELECT r.id, i.invoice_number, i.${k.date} AS invoice_date, r.return_date, r.created_at AS made,
                COALESCE((SELECT SUM(rd.return_amount) FROM ${k.returnDetails} rd WHERE rd.${k.key}_return_id = r.id), 0) AS returned,
                ${refundedOf('r.id')} AS refunded
           FROM ${k.returns} r JOIN ${k.invoices} i ON i.id = r.${k.key}_id
          WHERE i.party_id = @party AND i.business_id = @business`,
      ),
    };
  });
  const collections = db.prepare<{ party: number; business: number }, CollectionRow>(
    `SELECT id, invoice_number, payment_date AS date, created_at AS made, pay_due_amount AS amount
       FROM due_collections WHERE party_id = @party AND business_id = @business`,
  );

  /** The party's rows in order, each with the balance after it. */
  function ledgerOf(party: number, business: number) {
    const ids = { party, business };
    const paid = collections.all(ids);
    // the party's making is kept as a UTC instant; its row reads in the local form of the others
    const placed: PlacedRow[] = opening.all(ids).map((row) => {
      const at = new Date(row.date);
      return {
        ...row,
        date: Number.isNaN(at.getTime()) ? row.date : localNow(at),
        rank: 0,
        made: '',
        key: 0,
      };
    });
    for (const row of paid)
      placed.push({
        id: row.id,
        platform: 'Payment',
        invoice_no: row.invoice_number,
        date: row.date,
        debit: 0,
        credit: row.amount,
        rank: 2,
        made: row.made,
        key: row.id,
      });
    for (const kind of kinds) {
      for (const row of kind.invoices.all(ids))
        placed.push({
          id: row.id,
          platform: kind.platform,
          invoice_no: row.invoice_number,
          date: row.date,
          // the invoice as it was made: its returns and its later collections are rows of their own
          debit: row.total + row.returned,
          credit: row.paid - row.collected + row.refunded,
          rank: 1,
          made: row.made,
          key: row.id,
        });
      for (const row of kind.returns.all(ids)) {
        // A return comes after its invoice and after the collections made before it, whatever the
        // clocks that dated them said.
        const before = paid.filter((c) => c.made < row.made).reduce((last, c) => later(last, c.date), '');
        placed.push({
          id: null,
          platform: kind.returnPlatform,
          invoice_no: row.invoice_number,
          date: later(later(recordedAt(row.return_date, row.made), row.invoice_date), before),
          debit: row.refunded,
          credit: row.returned,
          rank: 2,
          made: row.made,
          key: row.id,
        });
      }
    }
    placed.sort(
      (a, b) =>
        Number(a.rank !== 0) - Number(b.rank !== 0) ||
        (a.date < b.date ? -1 : a.date > b.date ? 1 : 0) ||
        a.rank - b.rank ||
        (a.made < b.made ? -1 : a.made > b.made ? 1 : 0) ||
        a.key - b.key,
    );
    let balance = 0;
    return placed.map(({ id, platform, invoice_no, date, debit, credit }) => {
      balance += debit - credit;
      return { id, platform, invoice_no, date, debit, credit, balance };
    });
  }

  api.get('/party-ledger/:id', async (request) => {
    const auth = requireAuth(request);
    const party = findParty(db, auth.businessId, recordId(request, 'Party'));
    // The ledger reports open the ledgers of their own kind of party, and the top suppliers' rows
    // open theirs.
    const reports =
      party.type.trim().toLowerCase() === 'supplier'
        ? ['supplier-ledger.read', 'top-5-supplier.read']
        : ['customer-ledger.read'];
    if (!['parties.read', ...reports].some((key) => hasPermission(auth, key))) {
      throw new ApiError(403, 'You do not have permission for this action (parties.read).');
    }
    const { page } = parseInput(pageInput, request.query);
    const period = periodOf(request.query);
    const all = ledgerOf(party.id, auth.businessId).filter((row) => inPeriod(row.date, period));
    // A page past the last is empty; its paging keys still say where the ledger ends.
    const lastPage = Math.max(1, Math.ceil(all.length / LEDGER_PAGE_SIZE));
    const slice = all.slice((page - 1) * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE);
    return {
      message: 'Data fetched successfully.',
      current_page: page,
      last_page: lastPage,
      data: slice.map((row) => ({
        id: row.id,
        platform: row.platform,
        invoice_no: row.invoice_no,
        date: row.date,
        credit_amount: money(row.credit),
        debit_amount: money(row.debit),
        balance: money(row.balance),
      })),
    };
  });
}
