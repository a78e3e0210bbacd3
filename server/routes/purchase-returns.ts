import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { localNow, money, type PaymentRow, paymentRows, recordPayments } from './cashbook-support';
import { nowText } from './catalogue-support';
import { readPurchaseReturnInput } from './purchase-input';
import { type PurchaseRow, purchaseJson, refused, toCents } from './purchases';

/*
 * Returns of purchased goods to the supplier. A line can give back at most what it bought less what
 * earlier returns gave back, and only while the goods are still in its batch; its amount is at most
 * the quantity at the line's price. The purchase's total falls by the returned amount, its paid
 * figure by the refund the supplier pays back (never more than was paid) and the rest lowers the
 * supplier's due. Everything is checked before anything is written, in one transaction.
 */

interface DetailRow {
  id: number;
  product_name: string;
  stock_id: number | null;
  purchase_price: number;
  quantities: number;
  returned: number;
}

/** The sum of the payment rows' amounts as sent, in hundredths; unreadable rows count as 0 here. */
function sentRefund(raw: unknown): number {
  if (!Array.isArray(raw)) return 0;
  return raw.reduce((sum: number, row) => {
    const amount = (row as { amount?: unknown } | null)?.amount;
    const text = typeof amount === 'number' || typeof amount === 'string' ? String(amount).trim() : '';
    return /^\d{1,15}(\.\d{1,15})?$/.test(text) ? sum + toCents(text) : sum;
  }, 0);
}

export function purchaseReturnRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const findPurchase = db.prepare<[number, number], PurchaseRow>(
    'SELECT * FROM purchases WHERE id = ? AND business_id = ?',
  );
  const purchaseDetails = db.prepare<[number], DetailRow>(
    `SELECT d.id, d.product_name, d.stock_id, d.purchase_price, d.quantities,
            COALESCE((SELECT SUM(r.return_qty) FROM purchase_return_details r WHERE r.purchase_detail_id = d.id), 0)
              AS returned
       FROM purchase_details d WHERE d.purchase_id = ? ORDER BY d.id`,
  );
  const batchStock = db
    .prepare<[number], number>('SELECT product_stock FROM product_stocks WHERE id = ?')
    .pluck();
  const json = purchaseJson(db);

  api.post('/purchases-return', async (request) => {
    const auth = requirePermission(request, 'purchase-returns.create');
    const input = readPurchaseReturnInput(request.body);
    db.transaction(() => {
      const purchase = findPurchase.get(input.purchase_id, auth.businessId);
      if (!purchase)
        throw refused('purchase_id', `The purchase ${input.purchase_id} is not one of this business's.`);
      const details = new Map(purchaseDetails.all(purchase.id).map((d) => [d.id, d]));
      const asked = new Map<number, Decimal>();
      const takenFromBatch = new Map<number, Decimal>();
      let returned = 0;
      input.purchase_detail_id.forEach((detailId, i) => {
        const detail = details.get(detailId);
        if (!detail)
          throw refused(`purchase_detail_id.${i}`, `The line ${detailId} is not a line of this purchase.`);
        const qty = new Decimal(input.return_qty[i]);
        const before = asked.get(detailId) ?? new Decimal(0);
        const left = new Decimal(detail.quantities).minus(detail.returned).minus(before);
        if (qty.gt(left))
          throw refused(
            `return_qty.${i}`,
            `Only ${Decimal.max(left, 0).toString()} of ${detail.product_name} can still be returned.`,
          );
        asked.set(detailId, before.plus(qty));
        if (input.return_amount[i] > toCents(qty.times(detail.purchase_price)))
          throw refused(
            `return_amount.${i}`,
            `The amount returned for ${detail.product_name} is more than it cost.`,
          );
        if (detail.stock_id !== null) {
          const taken = (takenFromBatch.get(detail.stock_id) ?? new Decimal(0)).plus(qty);
          if (taken.gt(batchStock.get(detail.stock_id) as number))
            throw refused(`return_qty.${i}`, `${detail.product_name} is no longer in stock to be returned.`);
          takenFromBatch.set(detail.stock_id, taken);
        }
        returned += input.return_amount[i];
      });

      const total = Math.max(0, purchase.total_amount - returned);
      if (input.totalAmount !== total)
        throw refused('totalAmount', `The total after the return must be ${money(total)}.`);
      if (input.paidAmount > purchase.paid_amount || input.paidAmount > total)
        throw refused(
          'paidAmount',
          'The paid amount after the return cannot be more than before or than the total.',
        );
      if (input.paidAmount + input.dueAmount !== total)
        throw refused('dueAmount', 'The paid and due amounts must add up to the total.');
      const refund = purchase.paid_amount - input.paidAmount;
      if (sentRefund(input.payments) > purchase.paid_amount)
        throw refused(
          'payments',
          `The refund is more than the ${money(purchase.paid_amount)} that was paid.`,
        );
      const rows: PaymentRow[] =
        refund === 0 ? [] : paymentRows(db, auth, input.payments ?? [], refund, { allowWallet: false });
      if (refund === 0 && sentRefund(input.payments) > 0)
        throw refused('payments', 'Nothing is refunded: the paid amount stays as it was.');

      const at = nowText();
      const returnId = Number(
        db
          .prepare(
            `INSERT INTO purchase_returns (business_id, purchase_id, invoice_no, return_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            auth.businessId,
            purchase.id,
            purchase.invoice_number,
            input.return_date ?? localNow().slice(0, 10),
            at,
            at,
          ).lastInsertRowid,
      );
      const insertDetail = db.prepare(
        `INSERT INTO purchase_return_details (business_id, purchase_return_id, purchase_detail_id, return_qty, return_amount)
         VALUES (?, ?, ?, ?, ?)`,
      );
      input.purchase_detail_id.forEach((detailId, i) => {
        insertDetail.run(auth.businessId, returnId, detailId, input.return_qty[i], input.return_amount[i]);
      });
      for (const [stockId, qty] of takenFromBatch) {
        const stock = new Decimal(batchStock.get(stockId) as number).minus(qty);
        db.prepare('UPDATE product_stocks SET product_stock = ?, updated_at = ? WHERE id = ?').run(
          stock.toDecimalPlaces(4).toNumber(),
          at,
          stockId,
        );
      }
      db.prepare(
        'UPDATE purchases SET total_amount = ?, paid_amount = ?, due_amount = ?, updated_at = ? WHERE id = ?',
      ).run(total, input.paidAmount, input.dueAmount, at, purchase.id);
      if (purchase.party_id !== null)
        db.prepare('UPDATE parties SET due = MAX(0, due + ?), updated_at = ? WHERE id = ?').run(
          input.dueAmount - purchase.due_amount,
          at,
          purchase.party_id,
        );
      recordPayments(db, auth, 'purchase_return', returnId, rows, {
        date: input.return_date ?? localNow().slice(0, 10),
        invoiceNo: purchase.invoice_number,
        direction: 1,
      });
    })();
    const purchase = findPurchase.get(input.purchase_id, auth.businessId) as PurchaseRow;
    return { message: 'Purchase return created successfully.', data: json(auth.businessId, [purchase])[0] };
  });
}
