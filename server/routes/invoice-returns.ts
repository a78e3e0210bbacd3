import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { requirePermission } from '../auth';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { localNow, money, type PaymentRow, paymentRows, recordPayments } from './cashbook-support';
import { nowText } from './catalogue-support';
import { refused, toCents } from './invoice-support';
import { readReturnInput } from './purchase-input';

/*
 * Returns of a sale's goods by the customer and of a purchase's goods to the supplier. A line gives
 * back at most what it sold or bought less what earlier returns gave back, and its amount is at most
 * that quantity at its unit's share of the goods: for a purchase the line's net unit price, for a
 * sale what the sale charged for its goods (the lines less the invoice discount, with the rounding)
 * spread over the units by their line prices, as the return screen prices them. A sale rounded up
 * past its discount charged more than its line prices, and that is what can go back. The invoice's total falls by the returned amount, its
 * paid figure by the refund (never more than was paid) and the rest lowers the party's due; a refund
 * into the wallet is kept as the party's advance (an invoice without a party has none). Sold
 * goods go back into their batch; goods returned to a supplier leave theirs, and only while they are
 * still there. Everything is checked before anything is written, in one transaction.
 */

type Kind = 'sale' | 'purchase';

interface KindTables {
  invoices: string;
  details: string;
  returns: string;
  returnDetails: string;
  /** A line's net unit price, in SQL over the detail `d`. */
  unitPrice: string;
  /**
   * What the invoice takes off its lines' prices before they are spread over the units, in SQL over
   * the invoice, in hundredths; none where a returned unit may be worth its line's net price.
   */
  spreadOff: string | null;
  permission: string;
  path: string;
  platform: 'sale_return' | 'purchase_return';
  /** +1: the goods come back into stock; −1: they leave it. */
  stockDirection: 1 | -1;
  /** How the refund moves the payment accounts: paid out to a customer, paid back by a supplier. */
  paymentDirection: 1 | -1;
}

const KINDS: Record<Kind, KindTables> = {
  sale: {
    invoices: 'sales',
    details: 'sale_details',
    returns: 'sale_returns',
    returnDetails: 'sale_return_details',
    unitPrice: 'd.price - d.discount',
    // a rounding up is charged on top of the goods, so it is a negative discount here
    spreadOff: 'discount_amount - rounding_amount',
    permission: 'sale-returns.create',
    path: '/sales-return',
    platform: 'sale_return',
    stockDirection: 1,
    paymentDirection: -1,
  },
  purchase: {
    invoices: 'purchases',
    details: 'purchase_details',
    returns: 'purchase_returns',
    returnDetails: 'purchase_return_details',
    unitPrice: 'd.purchase_price',
    spreadOff: null,
    permission: 'purchase-returns.create',
    path: '/purchases-return',
    platform: 'purchase_return',
    stockDirection: -1,
    paymentDirection: 1,
  },
};

interface InvoiceRow {
  id: number;
  party_id: number | null;
  invoice_number: string;
  total_amount: number;
  paid_amount: number;
  due_amount: number;
  /** Hundredths taken off the lines before the spread (see `spreadOff`). */
  spread_off: number;
}

interface DetailRow {
  id: number;
  product_name: string;
  product_id: number | null;
  stock_id: number | null;
  unit_price: number;
  quantities: number;
  returned: number;
  /** Hundredths that earlier returns gave back for the line. */
  returned_amount: number;
  product_type: string | null;
}

/** SQL: the quantity returns have taken back from the invoice line `d`. */
export const RETURNED_QTY = (kind: Kind) =>
  `COALESCE((SELECT SUM(r.return_qty) FROM ${KINDS[kind].returnDetails} r WHERE r.${kind}_detail_id = d.id), 0)`;

/** SQL: the hundredths returns have given back for the invoice line `d`. */
const RETURNED_AMOUNT = (kind: Kind) =>
  `COALESCE((SELECT SUM(r.return_amount) FROM ${KINDS[kind].returnDetails} r WHERE r.${kind}_detail_id = d.id), 0)`;

/**
 * A line's "quantities" as the app reads it: what is left of it after its returns. The table keeps
 * the quantity sold or bought, which the reports and the return checks work from.
 */
export const quantityLeft = (quantity: number, returned: number) =>
  Decimal.max(new Decimal(quantity).minus(returned), 0).toNumber();

/**
 * An invoice's "discountAmount" as the app reads it: the discount as made less the share of it that
 * went back with the returned goods, each returned unit's price on its line less what it was returned
 * for. Like a line's quantity and the total, it says what is left after the returns; the invoices add
 * the same share back to show the discount as made, which is what the table keeps.
 */
export function discountLeft(
  kind: Kind,
  discountCents: number,
  unitPrices: ReadonlyMap<number, number>,
  returns: readonly Record<string, unknown>[],
): number {
  let left = new Decimal(discountCents).dividedBy(100);
  for (const r of returns)
    for (const line of (r.details ?? []) as Record<string, number>[])
      left = left
        .minus(new Decimal(unitPrices.get(line[`${kind}_detail_id`]) ?? 0).times(line.return_qty))
        .plus(line.return_amount);
  return left.toNumber();
}

/**
 * What one unit of each line may give back: its net price less its share of `offCents`, the lines'
 * share being their prices over all the units sold (the table keeps the quantities as sold), so a
 * unit is worth the same on every return. Worked as the return screen works it, N − N × D / S.
 */
function unitWorths(details: readonly DetailRow[], offCents: number): Map<number, Decimal> {
  const base = details.reduce(
    (sum, d) => sum.plus(new Decimal(d.unit_price).times(d.quantities)),
    new Decimal(0),
  );
  const off = new Decimal(offCents).dividedBy(100);
  return new Map(
    details.map((d) => {
      const n = new Decimal(d.unit_price);
      return [d.id, base.isZero() ? n : n.minus(n.times(off).div(base))];
    }),
  );
}

/**
 * What each whole line is worth, in hundredths: its units at their worth, cut to the cent, and the
 * cents that leaves over given one each to the lines that lost the most by the cut (the first of
 * equals first), so that the lines together are worth what the goods came to, never a cent more.
 * The return screen works the same out.
 */
function lineWorthCents(
  details: readonly DetailRow[],
  worths: ReadonlyMap<number, Decimal>,
): Map<number, number> {
  const exact = details.map((d) => new Decimal(d.quantities).times(worths.get(d.id) ?? 0).times(100));
  const cut = exact.map((value) => value.floor().toNumber());
  let over =
    toCents(exact.reduce((sum, value) => sum.plus(value), new Decimal(0)).dividedBy(100)) -
    cut.reduce((sum, value) => sum + value, 0);
  const byLoss = exact
    .map((value, index) => ({ index, loss: value.minus(cut[index]) }))
    .sort((a, b) => b.loss.comparedTo(a.loss) || a.index - b.index);
  for (const { index } of byLoss) {
    if (over <= 0) break;
    cut[index] += 1;
    over -= 1;
  }
  return new Map(details.map((d, i) => [d.id, cut[i]]));
}

/** The figures of a sold line that the profit of a return of part of it is worked from. */
export interface SoldLine {
  price: number;
  discount: number;
  /** As sold; the table keeps it so. */
  quantities: number;
  /** The line's profit as sold, in hundredths. */
  loss_profit: number;
}

/**
 * The profit a returned part of a sold line takes back from its sale, in hundredths (not rounded):
 * what was refunded for it less what the returned units had cost, a unit's cost as the line's profit
 * left it. A sale's profit is what it charged for its goods (its discount off, its rounding on) less
 * their cost, so when all of it comes back for what was charged, the sale counts nothing.
 */
export function profitTakenBack(line: SoldLine, returnQty: number, returnCents: number): Decimal {
  const unitCostCents = new Decimal(line.price)
    .minus(line.discount)
    .times(100)
    .minus(new Decimal(line.loss_profit).dividedBy(line.quantities));
  return new Decimal(returnCents).minus(unitCostCents.times(returnQty));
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

/** The returns of some invoices with their lines, by invoice id, as the app reads them. */
export function returnsJson(db: Db, kind: Kind) {
  const t = KINDS[kind];
  const returnRows = db.prepare<[string], Record<string, unknown> & { id: number }>(
    `SELECT * FROM ${t.returns} WHERE ${kind}_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  const lineRows = db.prepare<[string], Record<string, unknown> & { return_amount: number }>(
    `SELECT * FROM ${t.returnDetails} WHERE ${kind}_return_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  );
  return (invoiceIds: number[]): Map<number, Record<string, unknown>[]> => {
    const returns = returnRows.all(JSON.stringify(invoiceIds));
    const lines = new Map<unknown, Record<string, unknown>[]>();
    for (const line of lineRows.all(JSON.stringify(returns.map((r) => r.id)))) {
      const list = lines.get(line[`${kind}_return_id`]) ?? [];
      list.push({ ...line, return_amount: money(line.return_amount) });
      lines.set(line[`${kind}_return_id`], list);
    }
    const byInvoice = new Map<number, Record<string, unknown>[]>();
    for (const r of returns) {
      const invoiceId = r[`${kind}_id`] as number;
      byInvoice.set(invoiceId, [
        ...(byInvoice.get(invoiceId) ?? []),
        { ...r, details: lines.get(r.id) ?? [] },
      ]);
    }
    return byInvoice;
  };
}

function returnRoute(api: FastifyInstance, db: Db, kind: Kind) {
  const t = KINDS[kind];
  const returnsOf = returnsJson(db, kind);
  const findInvoice = db.prepare<[number, number], InvoiceRow>(
    `SELECT id, party_id, invoice_number, total_amount, paid_amount, due_amount,
            ${t.spreadOff ?? '0'} AS spread_off
       FROM ${t.invoices} WHERE id = ? AND business_id = ?`,
  );
  const invoiceDetails = db.prepare<[number], DetailRow>(
    `SELECT d.id, d.product_name, d.product_id, d.stock_id, ${t.unitPrice} AS unit_price, d.quantities,
            ${RETURNED_QTY(kind)} AS returned, ${RETURNED_AMOUNT(kind)} AS returned_amount,
            p.product_type
       FROM ${t.details} d LEFT JOIN products p ON p.id = d.product_id
      WHERE d.${kind}_id = ? ORDER BY d.id`,
  );
  const comboParts = db.prepare<[number], { stock_id: number; quantity: number }>(
    'SELECT stock_id, quantity FROM combo_parts WHERE product_id = ? ORDER BY id',
  );
  const batchStock = db
    .prepare<[number], number>('SELECT product_stock FROM product_stocks WHERE id = ?')
    .pluck();
  const detailField = `${kind}_detail_id`;

  /** The batches a returned quantity of a line goes back to (or leaves): a combo's are its parts'. */
  const batchesOf = (detail: DetailRow, qty: Decimal): Array<[number, Decimal]> => {
    if (detail.product_type === 'combo' && detail.product_id !== null)
      return comboParts.all(detail.product_id).map((part) => [part.stock_id, qty.times(part.quantity)]);
    return detail.stock_id === null ? [] : [[detail.stock_id, qty]];
  };

  api.post(t.path, async (request) => {
    const auth = requirePermission(request, t.permission);
    const input = readReturnInput(kind, request.body);
    const returnId = db.transaction(() => {
      const invoice = findInvoice.get(input.invoiceId, auth.businessId);
      if (!invoice)
        throw refused(`${kind}_id`, `The ${kind} ${input.invoiceId} is not one of this business's.`);
      const lines = invoiceDetails.all(invoice.id);
      const details = new Map(lines.map((d) => [d.id, d]));
      const worths = unitWorths(lines, invoice.spread_off);
      const lineWorths = lineWorthCents(lines, worths);
      const asked = new Map<number, Decimal>();
      const askedCents = new Map<number, number>();
      const stockMoves = new Map<number, Decimal>();
      let returned = 0;
      input.detailIds.forEach((detailId, i) => {
        const detail = details.get(detailId);
        if (!detail)
          throw refused(`${detailField}.${i}`, `The line ${detailId} is not a line of this ${kind}.`);
        const qty = new Decimal(input.returnQty[i]);
        const before = asked.get(detailId) ?? new Decimal(0);
        const left = new Decimal(detail.quantities).minus(detail.returned).minus(before);
        if (qty.gt(left))
          throw refused(
            `return_qty.${i}`,
            `Only ${Decimal.max(left, 0).toString()} of ${detail.product_name} can still be returned.`,
          );
        asked.set(detailId, before.plus(qty));
        // The line gives back at most what it was worth: its units at their worth, and its last
        // units what the earlier returns have left of the line's worth, so that however it is split
        // the line never gives back a cent more than it was sold for.
        const worth = worths.get(detailId) ?? new Decimal(0);
        const centsBefore = askedCents.get(detailId) ?? 0;
        const worthLeft = Math.max(0, (lineWorths.get(detailId) ?? 0) - detail.returned_amount - centsBefore);
        const limit = qty.eq(left) ? worthLeft : Math.min(toCents(qty.times(worth)), worthLeft);
        askedCents.set(detailId, centsBefore + input.returnAmount[i]);
        if (input.returnAmount[i] > limit)
          throw refused(
            `return_amount.${i}`,
            `The amount returned for ${detail.product_name} is more than its price.`,
          );
        for (const [stockId, moved] of batchesOf(detail, qty)) {
          const total = (stockMoves.get(stockId) ?? new Decimal(0)).plus(moved);
          if (t.stockDirection < 0 && total.gt(batchStock.get(stockId) ?? 0))
            throw refused(`return_qty.${i}`, `${detail.product_name} is no longer in stock to be returned.`);
          stockMoves.set(stockId, total);
        }
        returned += input.returnAmount[i];
      });

      const total = Math.max(0, invoice.total_amount - returned);
      if (input.totalAmount !== total)
        throw refused('totalAmount', `The total after the return must be ${money(total)}.`);
      if (input.paidAmount > invoice.paid_amount || input.paidAmount > total)
        throw refused(
          'paidAmount',
          'The paid amount after the return cannot be more than before or than the total.',
        );
      if (input.paidAmount + input.dueAmount !== total)
        throw refused('dueAmount', 'The paid and due amounts must add up to the total.');
      const refund = invoice.paid_amount - input.paidAmount;
      const sent = sentRefund(input.payments);
      if (sent > invoice.paid_amount)
        throw refused('payments', `The refund is more than the ${money(invoice.paid_amount)} that was paid.`);
      if (refund === 0 && sent > 0)
        throw refused('payments', 'Nothing is refunded: the paid amount stays as it was.');
      // a refund into the wallet becomes the party's advance instead of money handed over
      const rows: PaymentRow[] =
        refund === 0
          ? []
          : paymentRows(db, auth, input.payments ?? [], refund, { allowWallet: invoice.party_id !== null });
      const toWallet = rows.filter((row) => row.kind === 'wallet').reduce((sum, row) => sum + row.amount, 0);

      const at = nowText();
      const date = input.returnDate ?? localNow().slice(0, 10);
      const returnId = Number(
        db
          .prepare(
            `INSERT INTO ${t.returns} (business_id, ${kind}_id, invoice_no, return_date, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(auth.businessId, invoice.id, invoice.invoice_number, date, at, at).lastInsertRowid,
      );
      const insertLine = db.prepare(
        `INSERT INTO ${t.returnDetails} (business_id, ${kind}_return_id, ${kind}_detail_id, return_qty, return_amount)
         VALUES (?, ?, ?, ?, ?)`,
      );
      input.detailIds.forEach((detailId, i) => {
        insertLine.run(auth.businessId, returnId, detailId, input.returnQty[i], input.returnAmount[i]);
      });
      const setStock = db.prepare('UPDATE product_stocks SET product_stock = ?, updated_at = ? WHERE id = ?');
      for (const [stockId, qty] of stockMoves) {
        const stock = new Decimal(batchStock.get(stockId) ?? 0).plus(qty.times(t.stockDirection));
        setStock.run(stock.toDecimalPlaces(4).toNumber(), at, stockId);
      }
      db.prepare(
        `UPDATE ${t.invoices} SET total_amount = ?, paid_amount = ?, due_amount = ?, updated_at = ? WHERE id = ?`,
      ).run(total, input.paidAmount, input.dueAmount, at, invoice.id);
      if (invoice.party_id !== null)
        db.prepare(
          'UPDATE parties SET due = MAX(0, due + ?), wallet = wallet + ?, updated_at = ? WHERE id = ?',
        ).run(input.dueAmount - invoice.due_amount, toWallet, at, invoice.party_id);
      recordPayments(db, auth, t.platform, returnId, rows, {
        date,
        invoiceNo: invoice.invoice_number,
        direction: t.paymentDirection,
      });
      return returnId;
    })();
    const label = kind === 'sale' ? 'Sale' : 'Purchase';
    const made = returnsOf([input.invoiceId])
      .get(input.invoiceId)
      ?.find((r) => r.id === returnId);
    return { message: `${label} return created successfully.`, data: made ?? null };
  });
}

export function invoiceReturnRoutes(api: FastifyInstance, { db }: ServerContext): void {
  returnRoute(api, db, 'sale');
  returnRoute(api, db, 'purchase');
}
