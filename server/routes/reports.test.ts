import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { localNow } from './cashbook-support';
import { addUser, call } from './catalogue-test-kit';
import { chartBuckets } from './reports';

let s: TestServer;
let token: string;
let business: number;

const today = localNow().slice(0, 10);
const daysAgo = (n: number) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return localNow(d).slice(0, 10);
};

beforeEach(async () => {
  s = await startTestServer();
  // A business of its own, so the demo seed's records do not enter the sums.
  ({ token, businessId: business } = await addUser(s, 'owner@example.com', 'admin'));
});
afterEach(() => s.close());

const insert = (sql: string, ...values: unknown[]) =>
  Number(s.db.prepare(sql).run(...values).lastInsertRowid);

function party(name: string, type: string, dueCents: number, businessId = business) {
  return insert(
    `INSERT INTO parties (business_id, name, type, opening_balance_type, due, created_at, updated_at)
     VALUES (?, ?, ?, 'due', ?, 'x', 'x')`,
    businessId,
    name,
    type,
    dueCents,
  );
}

function vat(name: string) {
  return insert(
    `INSERT INTO vats (business_id, name, rate, is_group, created_at, updated_at) VALUES (?, ?, 5, 0, 'x', 'x')`,
    business,
    name,
  );
}

interface SaleLine {
  price: number;
  discount?: number;
  quantities: number;
  purchase: number;
}

/** A sale with its lines written straight into the store; the line profit as the sale route keeps it. */
function sale(
  day: string,
  totalCents: number,
  lines: SaleLine[],
  {
    discountCents = 0,
    vatId = null as number | null,
    vatCents = 0,
    roundingCents = 0,
    partyId = null as number | null,
    businessId = business,
  } = {},
) {
  const id = insert(
    `INSERT INTO sales (business_id, party_id, invoice_number, total_amount, paid_amount, due_amount, sale_date,
                        discount_amount, vat_id, vat_amount, rounding_amount, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 'x', 'x')`,
    businessId,
    partyId,
    `S-${Math.random()}`,
    totalCents,
    totalCents,
    `${day}T10:00:00`,
    discountCents,
    vatId,
    vatCents,
    roundingCents,
  );
  const details = lines.map((line) =>
    insert(
      `INSERT INTO sale_details (business_id, sale_id, product_name, price, discount, quantities, purchase_price,
                                 loss_profit, created_at, updated_at)
       VALUES (?, ?, 'Thing', ?, ?, ?, ?, ?, 'x', 'x')`,
      businessId,
      id,
      line.price,
      line.discount ?? 0,
      line.quantities,
      line.purchase,
      Math.round((line.price - (line.discount ?? 0) - line.purchase) * line.quantities * 100),
    ),
  );
  return { id, details };
}

function saleReturn(saleId: number, detailId: number, qty: number, amountCents: number) {
  const ret = insert(
    `INSERT INTO sale_returns (business_id, sale_id, invoice_no, return_date, created_at, updated_at)
     VALUES (?, ?, 'R-1', ?, 'x', 'x')`,
    business,
    saleId,
    `${today}T12:00:00`,
  );
  insert(
    `INSERT INTO sale_return_details (business_id, sale_return_id, sale_detail_id, return_qty, return_amount)
     VALUES (?, ?, ?, ?, ?)`,
    business,
    ret,
    detailId,
    qty,
    amountCents,
  );
}

function purchase(
  day: string,
  totalCents: number,
  { partyId = null as number | null, discountCents = 0, vatCents = 0 } = {},
) {
  return insert(
    `INSERT INTO purchases (business_id, party_id, invoice_number, total_amount, paid_amount, due_amount, purchase_date,
                            discount_amount, vat_amount, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, 'x', 'x')`,
    business,
    partyId,
    `P-${Math.random()}`,
    totalCents,
    totalCents,
    `${day}T09:00:00`,
    discountCents,
    vatCents,
  );
}

function category(kind: 'income' | 'expense', name: string) {
  return insert(
    `INSERT INTO ${kind}_categories (business_id, category_name, created_at, updated_at) VALUES (?, ?, 'x', 'x')`,
    business,
    name,
  );
}

function entry(kind: 'income' | 'expense', categoryId: number, day: string, amountCents: number) {
  insert(
    `INSERT INTO ${kind}s (business_id, category_id, amount, purpose, entry_date, created_at, updated_at)
     VALUES (?, ?, ?, 'x', ?, 'x', 'x')`,
    business,
    categoryId,
    amountCents,
    `${day}T08:00:00`,
  );
}

const get = async (path: string, who = token) => {
  const res = await call(s, who, 'GET', path);
  return { status: res.statusCode, body: res.json() };
};

describe('the dashboard', () => {
  it('sums the period of the records and nothing else, in decimal', async () => {
    const customer = party('Rahim', 'Customer', 12_345);
    party('Acme', 'Supplier', 99_999);
    party('Dana', 'Dealer', 55);
    // 3 × (10.10 − 0.10 − 7.00) = 9.00 profit, less a 0.30 invoice discount
    sale(today, 2_970, [{ price: 10.1, discount: 0.1, quantities: 3, purchase: 7 }], {
      discountCents: 30,
      partyId: customer,
    });
    sale(daysAgo(1), 1_000, [{ price: 10, quantities: 1, purchase: 4 }]); // 6.00 profit, yesterday
    sale(daysAgo(40), 50_000, [{ price: 500, quantities: 1, purchase: 1 }]); // outside the week
    purchase(today, 1_050);
    purchase(daysAgo(3), 20);
    const rent = category('expense', 'Rent');
    const refunds = category('income', 'Refunds');
    entry('income', refunds, today, 110);
    entry('expense', rent, daysAgo(2), 2_000);
    entry('expense', rent, daysAgo(30), 77_700);
    // another business's records are never counted
    const other = Number(
      s.db.prepare("INSERT INTO businesses (company_name, is_setup) VALUES ('Elsewhere', 1)").run()
        .lastInsertRowid,
    );
    sale(today, 9_900, [{ price: 99, quantities: 1, purchase: 1 }], { businessId: other });
    party('Far', 'Customer', 7_000, other);

    const week = await get('/dashboard?duration=last_seven_days');
    expect(week.status).toBe(200);
    const data = week.body.data;
    expect(data).toMatchObject({
      total_income: 1.1,
      total_expense: 20,
      total_due: 124,
      // 8.70 + 6.00 + 1.10 − 20.00
      total_profit: 0,
      total_loss: -4.2,
    });
    expect(data.sales).toHaveLength(7);
    expect(data.purchases).toHaveLength(7);
    const sum = (points: Array<{ amount: number }>) => points.reduce((t, p) => t + p.amount * 100, 0) / 100;
    expect(sum(data.sales)).toBe(39.7);
    expect(sum(data.purchases)).toBe(10.7);
    expect(data.sales.at(-1)).toEqual({ date: expect.stringMatching(/^\d\d [A-Z][a-z]{2}$/), amount: 29.7 });
    expect(data.sales.map((p: { date: string }) => p.date)).toEqual(
      data.purchases.map((p: { date: string }) => p.date),
    );

    const day = (await get('/dashboard?duration=today')).body.data;
    expect(day).toMatchObject({ total_profit: 9.8, total_loss: 0, total_income: 1.1, total_expense: 0 });
    expect(day.sales).toEqual([{ date: expect.any(String), amount: 29.7 }]);
  });

  it('counts products and categories and values the stock at the purchase prices', async () => {
    const product = insert(
      `INSERT INTO products (business_id, product_name, product_type, created_at, updated_at) VALUES (?, 'Rice', 'single', 'x', 'x')`,
      business,
    );
    for (const [stock, price] of [
      [3, 1.1],
      [0.5, 20.25],
    ]) {
      insert(
        `INSERT INTO product_stocks (business_id, product_id, product_stock, purchase_price, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'x', 'x')`,
        business,
        product,
        stock,
        price,
      );
    }
    insert(
      `INSERT INTO categories (business_id, category_name, created_at, updated_at) VALUES (?, 'Food', 'x', 'x')`,
      business,
    );
    const data = (await get('/dashboard')).body.data;
    expect(data).toMatchObject({ total_items: 1, total_categories: 1, stock_value: 13.425 });
    // no period is all time: from the oldest record (none here) to today
    expect(data.sales).toHaveLength(1);
  });

  it.each([
    ['a custom range of 3 days', `duration=custom_date&from_date=${daysAgo(2)}&to_date=${today}`, 3],
    ['a custom period without dates, from the oldest record to today', 'duration=custom_date', 41],
    ['a custom half year, a bar a month', 'duration=custom_date&from_date=2025-01-01&to_date=2025-06-30', 6],
  ])('has one bar per bucket for %s', async (_name, query, bars) => {
    sale(daysAgo(40), 100, [{ price: 1, quantities: 1, purchase: 0 }]);
    const data = (await get(`/dashboard?${query}`)).body.data;
    expect(data.sales).toHaveLength(bars);
    expect(data.purchases).toHaveLength(bars);
  });

  it('refuses an unknown duration and a user without the right', async () => {
    expect((await get('/dashboard?duration=forever')).status).toBe(422);
    const staff = await addUser(s, 'staff@example.com', 'staff', { dashboard: { read: '0' } }, business);
    expect((await get('/dashboard?duration=today', staff.token)).status).toBe(403);
  });
});

describe('the profit and loss report', () => {
  it('lists the sale profit and each category, and a return takes its line back at cost', async () => {
    // sold 4 at 25.00 bought at 15.00: 40.00 profit; 1 returned for 24.00 → 40 − 24 + 15 = 31.00
    const sold = sale(today, 10_000, [{ price: 25, quantities: 4, purchase: 15 }]);
    saleReturn(sold.id, sold.details[0], 1, 2_400);
    const salary = category('expense', 'Salary');
    const rent = category('expense', 'Rent');
    const service = category('income', 'Service');
    entry('expense', salary, today, 1_000);
    entry('expense', salary, today, 505);
    entry('expense', rent, today, 300);
    entry('income', service, today, 250);
    entry('income', service, daysAgo(10), 9_900);

    const { status, body } = await get('/reports/loss-profit?duration=today');
    expect(status).toBe(200);
    expect(body.data).toEqual({
      mergedIncomeSaleData: [
        { type: 'Sale Profit', date: today, total_incomes: 31 },
        { type: 'Service', date: today, total_incomes: 2.5 },
      ],
      mergedExpenseData: [
        { type: 'Rent', date: today, total_expenses: 3 },
        { type: 'Salary', date: today, total_expenses: 15.05 },
      ],
      grossSaleProfit: 31,
      grossIncomeProfit: 33.5,
      totalExpenses: 18.05,
      netProfit: 15.45,
      cardGrossProfit: 33.5,
      totalCardExpenses: 18.05,
      cardNetProfit: 15.45,
    });
  });

  // Each sale's profit is what it charged for its goods (discount off, rounding on, no VAT) less their
  // cost; a return takes back its refund less the cost of what came back.
  const SUGAR = { price: 3.1, quantities: 3, purchase: 2 };
  it.each<
    [string, SaleLine, { discountCents?: number; vatCents?: number; roundingCents: number }, number[], number]
  >([
    // 9.30 charged 10.00, cost 6.00: 10.00 − 6.00
    ['rounded up', SUGAR, { roundingCents: 70 }, [], 400],
    // 9.30 charged 9.00: 9.00 − 6.00
    ['rounded down', SUGAR, { roundingCents: -30 }, [], 300],
    // a unit back for 10.00 × 3.10 / 9.30 = 3.33 that cost 2.00: 4.00 − 1.33; kept 6.67 − 4.00
    ['rounded up, 1 of 3 returned', SUGAR, { roundingCents: 70 }, [1], 267],
    // a unit back for 9.00 / 3 = 3.00: 3.00 − 1.00; kept 6.00 − 4.00
    ['rounded down, 1 of 3 returned', SUGAR, { roundingCents: -30 }, [1], 200],
    // all back for the 10.00 charged: nothing made, nothing lost
    ['rounded up, all returned', SUGAR, { roundingCents: 70 }, [3], 0],
    ['rounded down, all returned', SUGAR, { roundingCents: -30 }, [3], 0],
    // 2 × 20 cost 12, 4 off, VAT 3.60, 39.60 rounded to 40.00: goods charged 36.40, profit 12.40; a unit
    // back for 20 × 36.40 / 40 = 18.20: 12.40 − 6.20; kept 40 − 18.20 − 3.60 VAT − 12 cost = 6.20
    [
      'discounted, taxed and rounded up, 1 of 2 returned',
      { price: 20, quantities: 2, purchase: 12 },
      { discountCents: 400, vatCents: 360, roundingCents: 40 },
      [1],
      620,
    ],
  ])('counts a sale %s as its goods made', async (_name, line, figures, returns, profitCents) => {
    const goodsCents = Math.round(line.price * line.quantities * 100);
    const charged = goodsCents - (figures.discountCents ?? 0) + figures.roundingCents;
    const made = sale(today, charged + (figures.vatCents ?? 0), [line], figures);
    for (const qty of returns) {
      // each unit at its share of the goods charged, to the cent, as the return screen prices it
      saleReturn(made.id, made.details[0], qty, Math.round((qty * line.price * 100 * charged) / goodsCents));
    }
    const report = (await get('/reports/loss-profit?duration=today')).body.data;
    expect(report.mergedIncomeSaleData[0]).toEqual({
      type: 'Sale Profit',
      date: today,
      total_incomes: profitCents / 100,
    });
    const board = (await get('/dashboard?duration=today')).body.data;
    expect([board.total_profit, board.total_loss]).toEqual([
      Math.max(profitCents, 0) / 100,
      Math.min(profitCents, 0) / 100,
    ]);
    const listed = (await get('/sales')).body.data.find((x: { id: number }) => x.id === made.id);
    expect(listed.lossProfit).toBe(profitCents / 100);
  });

  it('is closed to a user without the report right', async () => {
    const staff = await addUser(
      s,
      'staff@example.com',
      'staff',
      { 'loss-profit-reports': { read: '0' } },
      business,
    );
    expect((await get('/reports/loss-profit?duration=today', staff.token)).status).toBe(403);
  });
});

describe('the tax report', () => {
  it('lists the period sales and purchases at the top of the body with number totals', async () => {
    const vat5 = vat('VAT 5%');
    const customer = party('Rahim', 'Customer', 0);
    sale(today, 1_050, [{ price: 10, quantities: 1, purchase: 5 }], {
      vatId: vat5,
      vatCents: 50,
      partyId: customer,
    });
    sale(today, 333, [{ price: 3.33, quantities: 1, purchase: 1 }], { discountCents: 17 });
    sale(daysAgo(5), 99_999, [{ price: 1, quantities: 1, purchase: 0 }], { vatCents: 999 });
    purchase(today, 2_100, { discountCents: 100, vatCents: 100 });

    const { status, body } = await get(
      `/reports/tax?duration=custom_date&from_date=${today}&to_date=${today}`,
    );
    expect(status).toBe(200);
    expect(body.sales).toHaveLength(2);
    expect(body.sales).toContainEqual(
      expect.objectContaining({
        saleDate: `${today}T10:00:00`,
        party: { name: 'Rahim' },
        totalAmount: 10.5,
        vat: { name: 'VAT 5%' },
        vat_amount: 0.5,
      }),
    );
    expect(body.sales).toContainEqual(
      expect.objectContaining({ party: null, vat: null, discountAmount: 0.17 }),
    );
    expect(body.purchases).toEqual([
      expect.objectContaining({ purchaseDate: `${today}T09:00:00`, totalAmount: 21 }),
    ]);
    expect(body).toMatchObject({
      sales_total_amount: 13.83,
      sales_total_discount: 0.17,
      sales_total_vat: 0.5,
      purchases_total_amount: 21,
      purchases_total_discount: 1,
      purchases_total_vat: 1,
    });
    expect(body.data).toBeUndefined();
  });
});

describe('chart buckets', () => {
  it.each([
    [{ from: '2025-02-27', to: '2025-03-02' }, ['27 Feb', '28 Feb', '01 Mar', '02 Mar']],
    [{ from: '2024-11-15', to: '2025-02-03' }, ['Nov 2024', 'Dec 2024', 'Jan 2025', 'Feb 2025']],
    [{ from: '2025-01-01', to: '2025-04-30' }, ['Jan', 'Feb', 'Mar', 'Apr']],
    [{ from: '2025-03-02', to: '2025-03-01' }, []],
  ])('%o gives %o', (period, labels) => {
    expect(chartBuckets(period).map((b) => b.label)).toEqual(labels);
  });
});
