// The dashboard's figures for a year of 100,000 sales (two lines each, a return on one in fifty),
// purchases, incomes and expenses, worked out by the demo server and answered as JSON, in Node.
// Prints "name: value" lines.

import { localNow } from '../server/routes/cashbook-support';
import { startTestServer } from '../server/test-support';
import { median } from './offline-fixtures';

const SALES = 100_000;
const ROUNDS = 7;

async function main() {
  const s = await startTestServer();
  const token = await s.signIn();
  const business = s.db
    .prepare('SELECT business_id FROM users WHERE email = ?')
    .pluck()
    .get(s.config.demoEmail);
  const day = (i: number) => {
    const d = new Date();
    d.setDate(d.getDate() - (i % 365));
    return localNow(d);
  };
  const seed = s.db.transaction(() => {
    const sale = s.db.prepare(
      `INSERT INTO sales (business_id, invoice_number, total_amount, paid_amount, due_amount, sale_date,
                          discount_amount, vat_amount, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, 'x', 'x')`,
    );
    const line = s.db.prepare(
      `INSERT INTO sale_details (business_id, sale_id, product_name, price, discount, quantities, purchase_price,
                                 loss_profit, created_at, updated_at)
       VALUES (?, ?, 'Thing', ?, 0, ?, ?, ?, 'x', 'x')`,
    );
    const ret = s.db.prepare(
      `INSERT INTO sale_returns (business_id, sale_id, invoice_no, return_date, created_at, updated_at)
       VALUES (?, ?, 'R', ?, 'x', 'x')`,
    );
    const retLine = s.db.prepare(
      `INSERT INTO sale_return_details (business_id, sale_return_id, sale_detail_id, return_qty, return_amount)
       VALUES (?, ?, ?, 1, 900)`,
    );
    for (let i = 0; i < SALES; i++) {
      const id = Number(sale.run(business, `B-${i}`, 3_500, 3_500, day(i), i % 7, i % 11).lastInsertRowid);
      const first = Number(line.run(business, id, 10, 2, 6, 800).lastInsertRowid);
      line.run(business, id, 15, 1, 9, 600);
      if (i % 50 === 0) retLine.run(business, Number(ret.run(business, id, day(i)).lastInsertRowid), first);
    }
    const purchase = s.db.prepare(
      `INSERT INTO purchases (business_id, invoice_number, total_amount, paid_amount, due_amount, purchase_date,
                              created_at, updated_at)
       VALUES (?, ?, 5000, 5000, 0, ?, 'x', 'x')`,
    );
    for (let i = 0; i < SALES / 10; i++) purchase.run(business, `P-${i}`, day(i));
    const category = (kind: string) =>
      s.db
        .prepare(
          `INSERT INTO ${kind}_categories (business_id, category_name, created_at, updated_at) VALUES (?, 'C', 'x', 'x')`,
        )
        .run(business).lastInsertRowid;
    const incomeCategory = category('income');
    const expenseCategory = category('expense');
    const entry = (kind: string, categoryId: number | bigint, i: number) =>
      s.db
        .prepare(
          `INSERT INTO ${kind}s (business_id, category_id, amount, purpose, entry_date, created_at, updated_at)
           VALUES (?, ?, 1234, 'x', ?, 'x', 'x')`,
        )
        .run(business, categoryId, day(i));
    for (let i = 0; i < 2_000; i++) {
      entry('income', incomeCategory, i);
      entry('expense', expenseCategory, i);
    }
  });
  seed();

  const from = day(364).slice(0, 10);
  const to = day(0).slice(0, 10);
  const url = `/api/v1/dashboard?duration=custom_date&from_date=${from}&to_date=${to}`;
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    const res = await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    const data = (JSON.parse(res.body) as { data: { sales: Array<{ amount: number }> } }).data;
    times.push(performance.now() - start);
    const total = data.sales.reduce((sum, p) => sum + Math.round(p.amount * 100), 0);
    if (res.statusCode !== 200 || total !== SALES * 3_500) {
      throw new Error(`the dashboard did not sum every sale (status ${res.statusCode}, ${total})`);
    }
  }
  await s.close();
  console.log(`dashboard-data-ms: ${median(times).toFixed(1)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
