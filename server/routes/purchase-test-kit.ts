import type { TestServer } from '../test-support';

/*
 * Fixtures of the purchase and return tests: products and batches written straight into the store,
 * the figures a test reads back, and a return body as the app writes it.
 */

/** A product with one batch written straight into the store: [stock, purchase price, sale price]. */
export function addProduct(
  s: TestServer,
  business: number,
  type: 'single' | 'variant' | 'combo',
  name: string,
  [stock, purchase, sale]: number[],
) {
  const productId = Number(
    s.db
      .prepare(
        `INSERT INTO products (business_id, product_name, product_code, product_type, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'x', 'x')`,
      )
      .run(business, name, `${name}-code`, type).lastInsertRowid,
  );
  const stockId = Number(
    s.db
      .prepare(
        `INSERT INTO product_stocks (business_id, product_id, batch_no, variant_name, product_stock, purchase_price,
           sale_price, created_at, updated_at)
         VALUES (?, ?, 'B-1', ?, ?, ?, ?, 'x', 'x')`,
      )
      .run(business, productId, type === 'variant' ? 'Red' : null, stock, purchase, sale).lastInsertRowid,
  );
  return { productId, stockId };
}

export const stockOf = (s: TestServer, stockId: number) =>
  s.db.prepare('SELECT product_stock FROM product_stocks WHERE id = ?').pluck().get(stockId) as number;
export const dueOf = (s: TestServer, partyId: number) =>
  s.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number;

/** Everything a purchase, a sale return or a purchase return writes, to show that a refused one wrote nothing. */
export function snapshot(s: TestServer) {
  const rows = (sql: string) => s.db.prepare(sql).all();
  return {
    stocks: rows('SELECT id, product_stock, purchase_price, sale_price FROM product_stocks ORDER BY id'),
    parties: rows('SELECT id, due, wallet FROM parties ORDER BY id'),
    purchases: rows('SELECT * FROM purchases ORDER BY id'),
    details: rows('SELECT * FROM purchase_details ORDER BY id'),
    returns: rows('SELECT * FROM purchase_return_details ORDER BY id'),
    sales: rows('SELECT * FROM sales ORDER BY id'),
    saleReturns: rows('SELECT * FROM sale_return_details ORDER BY id'),
    payments: rows('SELECT * FROM payment_transactions ORDER BY id'),
    accounts: rows('SELECT id, balance FROM payment_types ORDER BY id'),
  };
}

/** A return body as the app writes it: numbers as texts. */
export function returnBody(
  kind: 'sale' | 'purchase',
  invoiceId: number,
  lines: Array<[detailId: number, qty: number, amount: number]>,
  { total, paid, due = 0, refund }: { total: number; paid: number; due?: number; refund?: number },
) {
  return {
    [`${kind}_id`]: String(invoiceId),
    [`${kind}_detail_id`]: lines.map(([id]) => String(id)),
    return_qty: lines.map(([, q]) => String(q)),
    // as the app writes them: a whole amount with ".0"
    return_amount: lines.map(([, , a]) => (Number.isInteger(a) ? `${a}.0` : String(a))),
    lossProfit: lines.map(() => '0'),
    return_date: '2026-03-06',
    dueAmount: String(due),
    paidAmount: String(paid),
    totalAmount: String(total),
    discountAmount: '0',
    payments: refund === undefined ? [] : [{ type: 'Cash', amount: refund, cheque_number: '' }],
  };
}
