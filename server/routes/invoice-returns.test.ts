import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json, multipart } from './catalogue-test-kit';
import { addProduct, dueOf, returnBody, snapshot, stockOf } from './purchase-test-kit';
import {
  BOUGHT_DISCOUNTED,
  madeInvoice,
  madeReturn,
  type ReturnedInvoice,
  SOLD_DISCOUNTED,
} from './returned-invoice-test-kit';

let s: TestServer;
let token: string;
let business: number;
let customer: number;
let rice: { productId: number; stockId: number };

beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
  business = demoBusinessId(s);
  customer = (await createParty(s, token, { name: 'Rina', type: 'Customer' })).id;
  rice = addProduct(s, business, 'single', 'Rice', [10, 40, 50]);
});
afterEach(() => s.close());

/**
 * A sale of `quantity` rice (at 50 unless said) to the customer, its total rounded by `rounding`,
 * `paid` of it paid in cash; its id and line id.
 */
async function sold(quantity: number, paid: number, { price = 50, rounding = 0 } = {}) {
  const actual = Math.round(quantity * price * 100) / 100;
  const total = Math.round((actual + rounding) * 100) / 100;
  const res = await call(
    s,
    token,
    'POST',
    '/sales',
    multipart({
      saleDate: '2026-03-05T10:00:00',
      discountAmount: '0',
      totalAmount: String(total),
      actual_total_amount: String(actual),
      rounding_option: rounding === 0 ? 'none' : 'nearest_whole_number',
      rounding_amount: String(rounding),
      paidAmount: String(paid),
      dueAmount: String(Math.round((total - paid) * 100) / 100),
      change_amount: '0',
      payments: JSON.stringify(paid > 0 ? [{ type: 'Cash', amount: paid, cheque_number: '' }] : []),
      discount_type: 'flat',
      products: JSON.stringify([
        { stock_id: rice.stockId, product_id: rice.productId, price, quantities: quantity, discount: 0 },
      ]),
      party_id: String(customer),
    }),
  );
  expect(res.statusCode, res.body).toBe(200);
  const data = res.json().data;
  return { id: data.id as number, detail: data.details[0].id as number };
}

const postReturn = (body: unknown, headers: Record<string, string> = {}) =>
  call(s, token, 'POST', '/sales-return', json(body), headers);

describe('POST /sales-return', () => {
  it('returns part by part, never more than was sold, putting goods back and lowering the due first', async () => {
    const sale = await sold(4, 50);
    expect([stockOf(s, rice.stockId), dueOf(s, customer)]).toEqual([6, 15000]);
    let total = 200;
    let paid = 50;
    // the line's "quantities" is what is left of it after the returns so far
    const steps: Array<[qty: number, status: number, stock: number, due: number, left: number]> = [
      [1, 200, 7, 10000, 3],
      [2.5, 200, 9.5, 0, 0.5],
      [1, 422, 9.5, 0, 0.5],
      [0.5, 200, 10, 0, 0],
    ];
    for (const [qty, status, stock, due, left] of steps) {
      const newTotal = Math.max(0, total - qty * 50);
      const newPaid = Math.min(paid, newTotal);
      const refund = paid - newPaid;
      const res = await postReturn(
        returnBody('sale', sale.id, [[sale.detail, qty, qty * 50]], {
          total: newTotal,
          paid: newPaid,
          due: newTotal - newPaid,
          refund: refund > 0 ? refund : undefined,
        }),
      );
      expect(res.statusCode, `${qty}: ${res.body}`).toBe(status);
      if (status === 200) [total, paid] = [newTotal, newPaid];
      expect([stockOf(s, rice.stockId), dueOf(s, customer)], `after ${qty}`).toEqual([stock, due]);
      const listed = (await call(s, token, 'GET', '/sales')).json().data;
      expect(listed[0].details[0].quantities, `left after ${qty}`).toBe(left);
    }
    const record = (await call(s, token, 'GET', '/sales?returned-sales=true')).json().data;
    expect(record).toHaveLength(1);
    expect(record[0]).toMatchObject({ id: sale.id, totalAmount: 0, paidAmount: 0, dueAmount: 0 });
    expect(record[0].sale_returns).toHaveLength(3);
    expect(record[0].sale_returns[1].details[0]).toMatchObject({
      sale_detail_id: sale.detail,
      return_qty: 2.5,
      return_amount: 125,
    });
    const refunds = s.db
      .prepare("SELECT amount FROM payment_transactions WHERE platform = 'sale_return' ORDER BY id")
      .pluck()
      .all();
    // the first return only lowered the due; the later ones refund what the paid figure fell by
    expect(refunds).toEqual([2500, 2500]);
  });

  it.each<[string, number, (sale: { id: number; detail: number }) => unknown, string]>([
    [
      'a refund above what was paid',
      50,
      (p) => returnBody('sale', p.id, [[p.detail, 2, 100]], { total: 100, paid: 50, due: 50, refund: 80 }),
      'payments',
    ],
    [
      'a refund on an unpaid sale',
      0,
      (p) => returnBody('sale', p.id, [[p.detail, 2, 100]], { total: 100, paid: 0, due: 100, refund: 100 }),
      'payments',
    ],
    [
      'a refund short of what the paid amount falls by',
      200,
      (p) => returnBody('sale', p.id, [[p.detail, 1, 50]], { total: 150, paid: 150, refund: 20 }),
      'payments',
    ],
    [
      'more than was sold',
      200,
      (p) => returnBody('sale', p.id, [[p.detail, 5, 250]], { total: 0, paid: 0, refund: 200 }),
      'return_qty.0',
    ],
    [
      'an amount above the line price',
      0,
      (p) => returnBody('sale', p.id, [[p.detail, 1, 60]], { total: 140, paid: 0, due: 140 }),
      'return_amount.0',
    ],
    [
      'a line of another sale',
      0,
      (p) => returnBody('sale', p.id, [[p.detail + 50, 1, 50]], { total: 150, paid: 0, due: 150 }),
      'sale_detail_id.0',
    ],
    [
      'a sale of another business',
      0,
      (p) => returnBody('sale', p.id + 50, [[p.detail, 1, 50]], { total: 150, paid: 0, due: 150 }),
      'sale_id',
    ],
  ])('refuses %s with 422, writing nothing', async (_name, paid, body, field) => {
    const sale = await sold(4, paid);
    const before = snapshot(s);
    const res = await postReturn(body(sale));
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors ?? {})).toContain(field);
    expect(snapshot(s)).toEqual(before);
  });

  it("keeps a refund into the wallet as the customer's advance, and refuses it where there is no party", async () => {
    const sale = await sold(4, 200);
    const walletOf = (id: number) => s.db.prepare('SELECT wallet FROM parties WHERE id = ?').pluck().get(id);
    const toWallet = returnBody('sale', sale.id, [[sale.detail, 1, 50]], { total: 150, paid: 150 });
    toWallet.payments = [{ type: 'Wallet', amount: 50, cheque_number: '' }];
    const res = await postReturn(toWallet);
    expect(res.statusCode, res.body).toBe(200);
    expect([walletOf(customer), dueOf(s, customer), stockOf(s, rice.stockId)]).toEqual([5000, 0, 7]);

    s.db.prepare('UPDATE sales SET party_id = NULL WHERE id = ?').run(sale.id);
    const before = snapshot(s);
    const walkIn = returnBody('sale', sale.id, [[sale.detail, 1, 50]], { total: 100, paid: 100 });
    walkIn.payments = [{ type: 'Wallet', amount: 50, cheque_number: '' }];
    const refused = await postReturn(walkIn);
    expect(refused.statusCode).toBe(422);
    expect(Object.keys(refused.json().errors)).toEqual(['payments.0.type']);
    expect(snapshot(s)).toEqual(before);
  });

  it('applies a replayed return once, and withholds the sale from edits once it has one', async () => {
    const sale = await sold(4, 200);
    const headers = { 'x-offline-operation-id': 'op-return-1', 'x-offline-sync': 'true' };
    const body = returnBody('sale', sale.id, [[sale.detail, 1, 50]], { total: 150, paid: 150, refund: 50 });
    expect((await postReturn(body, headers)).statusCode).toBe(200);
    expect((await postReturn(body, headers)).statusCode).toBe(200);
    expect(s.db.prepare('SELECT COUNT(*) FROM sale_returns').pluck().get()).toBe(1);
    expect(stockOf(s, rice.stockId)).toBe(7);
    const edit = await call(
      s,
      token,
      'POST',
      `/sales/${sale.id}`,
      multipart({ _method: 'put', totalAmount: '150' }),
    );
    expect(edit.statusCode).toBe(422);
    expect(stockOf(s, rice.stockId)).toBe(7);
  });

  it('needs the sale return permission', async () => {
    const sale = await sold(4, 0);
    const staff = await addUser(s, 'clerk@example.com', 'staff', { sales: { read: '1' } }, business);
    const body = returnBody('sale', sale.id, [[sale.detail, 1, 50]], { total: 150, paid: 0, due: 150 });
    expect((await call(s, staff.token, 'POST', '/sales-return', json(body))).statusCode).toBe(403);
    expect(s.db.prepare('SELECT COUNT(*) FROM sale_returns').pluck().get()).toBe(0);
  });
});

describe('a rounded sale given back', () => {
  // A unit gives back its share of what the sale charged: price × total / lines, to the cent per line.
  it.each<[string, number, Array<[qty: number, amount: number, status: number]>]>([
    // 3 × 3.10 = 9.30 charged 10.00: a unit is worth 3.10 × 10 / 9.30 = 3.3333; all 3 give back 10.00
    ['rounded up, returned whole', 0.7, [[3, 10, 200]]],
    // 1 × 3.3333 = 3.33, then 2 × 3.3333 = 6.67: 10.00 in all, the sale at 0
    [
      'rounded up, returned in two',
      0.7,
      [
        [1, 3.33, 200],
        [2, 6.67, 200],
      ],
    ],
    ['rounded up, a unit above its share', 0.7, [[1, 3.34, 422]]],
    // 9.30 charged 9.00: a unit is worth 3.10 × 9 / 9.30 = 3.00, not its line price
    ['rounded down, returned whole', -0.3, [[3, 9, 200]]],
    ['rounded down, returned at the line price', -0.3, [[3, 9.3, 422]]],
  ])('%s', async (_name, rounding, returns) => {
    const sale = await sold(3, 0, { price: 3.1, rounding });
    let total = Math.round((9.3 + rounding) * 100);
    for (const [qty, amount, status] of returns) {
      const left = Math.max(0, total - Math.round(amount * 100));
      const res = await postReturn(
        returnBody('sale', sale.id, [[sale.detail, qty, amount]], {
          total: left / 100,
          paid: 0,
          due: left / 100,
        }),
      );
      expect(res.statusCode, `${qty} at ${amount}: ${res.body}`).toBe(status);
      if (status === 200) total = left;
      else expect(Object.keys(res.json().errors)).toEqual(['return_amount.0']);
    }
    const read = (await call(s, token, 'GET', '/sales'))
      .json()
      .data.find((x: { id: number }) => x.id === sale.id);
    expect(read.totalAmount).toBe(total / 100);
  });

  it('gives a rounded-up sale paid in full all of its money back', async () => {
    const sale = await sold(3, 10, { price: 3.1, rounding: 0.7 });
    const res = await postReturn(
      returnBody('sale', sale.id, [[sale.detail, 3, 10]], { total: 0, paid: 0, due: 0, refund: 10 }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect([stockOf(s, rice.stockId), dueOf(s, customer)]).toEqual([10, 0]);
    const refunds = s.db
      .prepare("SELECT amount FROM payment_transactions WHERE platform = 'sale_return'")
      .pluck()
      .all();
    expect(refunds).toEqual([1000]);
  });

  it('keeps a discounted unit to its share: 3 Tea at 120 with 36 off give back 108 each, not 120', async () => {
    const invoice = await madeInvoice(s, token, SOLD_DISCOUNTED);
    const res = await postReturn(
      returnBody('sale', invoice.id, [[invoice.detail, 1, 120]], { total: 236.4, paid: 236.4, refund: 120 }),
    );
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual(['return_amount.0']);
  });
});

describe('a line given back in parts', () => {
  // 3 Shirts at 45.50 less 1.00 come to 135.50: a unit is worth 45.1667, the line 135.50 in all.
  const SHIRTS: ReturnedInvoice = {
    kind: 'sale',
    product: 'Shirt',
    price: 45.5,
    quantity: 3,
    discount: 1,
    shipping: 0,
    paid: 0,
    returns: [],
    returnPrice: 0,
  };
  it.each<[string, 'sale' | 'purchase', Array<[qty: number, amount: number, status: number]>]>([
    // the last unit takes what the line still holds, 45.16, not its own 45.17
    [
      'unit by unit',
      'sale',
      [
        [1, 45.17, 200],
        [1, 45.17, 200],
        [1, 45.17, 422],
        [1, 45.16, 200],
      ],
    ],
    [
      'a unit, then the last two',
      'sale',
      [
        [1, 45.17, 200],
        [2, 90.34, 422],
        [2, 90.33, 200],
      ],
    ],
    // two units are held to their own share; the last one then takes what is left
    [
      'two above their share, then the last unit',
      'sale',
      [
        [2, 90.34, 422],
        [2, 90.33, 200],
        [1, 45.17, 200],
      ],
    ],
    ['whole', 'sale', [[3, 135.5, 200]]],
    // a purchase line is worth its price: 136.50, the last unit 45.50 less nothing
    [
      'a purchase line unit by unit',
      'purchase',
      [
        [1, 45.5, 200],
        [1, 45.5, 200],
        [1, 45.51, 422],
        [1, 45.5, 200],
      ],
    ],
  ])('%s: the line never gives back more than it was worth', async (_name, kind, returns) => {
    const invoice = await madeInvoice(s, token, { ...SHIRTS, kind, discount: kind === 'sale' ? 1 : 0 });
    let total = kind === 'sale' ? 13550 : 13650;
    for (const [qty, amount, status] of returns) {
      const left = Math.max(0, total - Math.round(amount * 100));
      const res = await call(
        s,
        token,
        'POST',
        kind === 'sale' ? '/sales-return' : '/purchases-return',
        json(
          returnBody(kind, invoice.id, [[invoice.detail, qty, amount]], {
            total: left / 100,
            paid: 0,
            due: left / 100,
          }),
        ),
      );
      expect(res.statusCode, `${qty} at ${amount}: ${res.body}`).toBe(status);
      if (status === 200) total = left;
      else expect(Object.keys(res.json().errors)).toEqual(['return_amount.0']);
    }
    expect(total).toBe(0);
  });
});

describe('lines that share a cent', () => {
  // 2.01 and 1.99 less 2.00: units worth 1.005 and 0.995, to the cent alone 1.01 and 1.00 of the
  // 2.00 the goods came to; the first line keeps the cent the two share.
  it.each<[string, Array<[line: number, amount: number, status: number]>]>([
    [
      'the first, then the second at its own cent',
      [
        [0, 1.01, 200],
        [1, 1.0, 422],
        [1, 0.99, 200],
      ],
    ],
    [
      'the second, then the first',
      [
        [1, 1.0, 422],
        [1, 0.99, 200],
        [0, 1.01, 200],
      ],
    ],
  ])('%s: together never more than the goods', async (_name, returns) => {
    const a = addProduct(s, business, 'single', 'Comb', [5, 1, 2.01]);
    const b = addProduct(s, business, 'single', 'Brush', [5, 1, 1.99]);
    const made = await call(
      s,
      token,
      'POST',
      '/sales',
      multipart({
        saleDate: '2026-03-05T10:00:00',
        discountAmount: '2',
        totalAmount: '2',
        actual_total_amount: '2',
        rounding_option: 'none',
        rounding_amount: '0',
        paidAmount: '0',
        dueAmount: '2',
        change_amount: '0',
        payments: '[]',
        discount_type: 'flat',
        products: JSON.stringify(
          [a, b].map((p, i) => ({
            stock_id: p.stockId,
            product_id: p.productId,
            price: [2.01, 1.99][i],
            quantities: 1,
            discount: 0,
          })),
        ),
        party_id: String(customer),
      }),
    );
    expect(made.statusCode, made.body).toBe(200);
    const sale = made.json().data;
    let total = 200;
    for (const [line, amount, status] of returns) {
      const left = Math.max(0, total - Math.round(amount * 100));
      const res = await postReturn(
        returnBody('sale', sale.id, [[sale.details[line].id, 1, amount]], {
          total: left / 100,
          paid: 0,
          due: left / 100,
        }),
      );
      expect(res.statusCode, `line ${line} at ${amount}: ${res.body}`).toBe(status);
      if (status === 200) total = left;
      else expect(Object.keys(res.json().errors)).toEqual(['return_amount.0']);
    }
    expect(total).toBe(0);
  });
});

describe('an invoice with an invoice discount, as it reads after its returns', () => {
  // each return: the invoice's discount, total, paid and due, and its line's quantity, as sent
  it.each<[string, ReturnedInvoice, string, Array<[number, number, number, number, number]>]>([
    [
      'a sale: 36 off 3 Tea at 120, 1 back at 108 and then 1 more',
      SOLD_DISCOUNTED,
      '/sales',
      [
        [24, 248.4, 248.4, 0, 2],
        [12, 140.4, 140.4, 0, 1],
      ],
    ],
    [
      'a purchase: 100 off 10 Rice at 100, 2 back at 90 and then 2 more',
      BOUGHT_DISCOUNTED,
      '/purchase',
      [
        [80, 860, 0, 860, 8],
        [60, 680, 0, 680, 6],
      ],
    ],
  ])(
    '%s: the discount falls by the share the goods took back; the store keeps it as made',
    async (_name, c, list, steps) => {
      const invoice = await madeInvoice(s, token, c);
      for (const [step, expected] of steps.entries()) {
        await madeReturn(s, token, c, invoice, step);
        const read = (await call(s, token, 'GET', list))
          .json()
          .data.find((i: { id: number }) => i.id === invoice.id);
        expect(
          [
            read.discountAmount,
            read.totalAmount,
            read.paidAmount,
            read.dueAmount,
            read.details[0].quantities,
          ],
          `after return ${step + 1}`,
        ).toEqual(expected);
      }
      const table = c.kind === 'sale' ? 'sales' : 'purchases';
      const stored = s.db
        .prepare(`SELECT discount_amount FROM ${table} WHERE id = ?`)
        .pluck()
        .get(invoice.id);
      expect(stored).toBe(c.discount * 100);
    },
  );
});
