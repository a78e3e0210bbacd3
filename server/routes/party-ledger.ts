import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hasPermission, requireAuth } from '../auth';
import type { ServerContext } from '../context';
import { ApiError, parseInput } from '../errors';
import { inPeriod, money, periodOf } from './cashbook-support';
import { recordId } from './catalogue-support';
import { findParty } from './parties';

/*
 * A party's ledger, oldest row first, a page at a time. Debit is what raises the party's due (an
 * opening due, a sale or purchase total), credit what lowers it (an opening advance, what was paid
 * with an invoice, a due collection). A collection on an invoice is its own row, so the invoice's
 * row credits only what was paid with it. "balance" is the running sum of debit minus credit over the
 * whole history, so a period filter shows the true balance after each of its rows, and the last
 * row's balance is what is owed. "current_page" and "last_page" are always present.
 */

export const LEDGER_PAGE_SIZE = 20;

interface LedgerRow {
  id: number | null;
  platform: string;
  invoice_no: string | null;
  date: string;
  debit: number;
  credit: number;
  balance: number;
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

export function partyLedgerRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // The party's rows in one ordered list: the opening balance starts it, then by date, an invoice
  // before a collection of the same moment.
  const rows = db.prepare<{ party: number; business: number }, LedgerRow>(
    `SELECT id, platform, invoice_no, date, debit, credit,
            SUM(debit - credit) OVER (ORDER BY seq <> 0, date, seq, id ROWS UNBOUNDED PRECEDING) AS balance
       FROM (
         SELECT NULL AS id, 'opening_balance' AS platform, NULL AS invoice_no, p.created_at AS date, 0 AS seq,
                CASE p.opening_balance_type WHEN 'due' THEN p.opening_balance ELSE 0 END AS debit,
                CASE p.opening_balance_type WHEN 'advance' THEN p.opening_balance ELSE 0 END AS credit
           FROM parties p WHERE p.id = @party AND p.business_id = @business AND p.opening_balance > 0
         UNION ALL
         SELECT s.id, 'Sales', s.invoice_number, s.sale_date, 1, s.total_amount,
                s.paid_amount - (SELECT COALESCE(SUM(d.pay_due_amount), 0) FROM due_collections d WHERE d.sale_id = s.id)
           FROM sales s WHERE s.party_id = @party AND s.business_id = @business
         UNION ALL
         SELECT p.id, 'Purchase', p.invoice_number, p.purchase_date, 1, p.total_amount,
                p.paid_amount - (SELECT COALESCE(SUM(d.pay_due_amount), 0) FROM due_collections d WHERE d.purchase_id = p.id)
           FROM purchases p WHERE p.party_id = @party AND p.business_id = @business
         UNION ALL
         SELECT id, 'Payment', invoice_number, payment_date, 2, 0, pay_due_amount
           FROM due_collections WHERE party_id = @party AND business_id = @business
       )
      ORDER BY seq <> 0, date, seq, id`,
  );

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
    const all = rows
      .all({ party: party.id, business: auth.businessId })
      .filter((row) => inPeriod(row.date, period));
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
