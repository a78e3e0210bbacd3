import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { createParty } from './cashbook-test-kit';
import { call, demoBusinessId, json, multipart } from './catalogue-test-kit';
import { addProduct, returnBody } from './purchase-test-kit';

/*
 * What each product has sold, as the product list carries it: every sale's lines less what their
 * returns took back, whatever the period.
 */

let s: TestServer;
let token: string;
let business: number;
let customer: number;

beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
  business = demoBusinessId(s);
  customer = (await createParty(s, token, { name: 'Rina', type: 'Customer' })).id;
});
afterEach(() => s.close());

type Line = { product: string; qty: number; price: number; discount?: number };

/** A sale of the lines, fully due to the customer; its id and its line ids in order. */
async function sale(ids: Map<string, { productId: number; stockId: number }>, date: string, lines: Line[]) {
  const cents = lines.reduce((sum, l) => sum + Math.round((l.price - (l.discount ?? 0)) * l.qty * 100), 0);
  const total = String(cents / 100);
  const res = await call(
    s,
    token,
    'POST',
    '/sales',
    multipart({
      saleDate: date,
      discountAmount: '0',
      totalAmount: total,
      actual_total_amount: total,
      paidAmount: '0',
      dueAmount: total,
      change_amount: '0',
      payments: '[]',
      discount_type: 'flat',
      products: JSON.stringify(
        lines.map((l) => ({
          stock_id: ids.get(l.product)?.stockId,
          product_id: ids.get(l.product)?.productId,
          price: l.price,
          quantities: l.qty,
          discount: l.discount ?? 0,
        })),
      ),
      party_id: String(customer),
    }),
  );
  expect(res.statusCode, res.body).toBe(200);
  const data = res.json().data;
  return {
    id: data.id as number,
    total: cents / 100,
    lines: (data.details as { id: number }[]).map((d) => d.id),
  };
}

describe('what each product sold', () => {
  it('sums every sale less its returns, so the five best sellers are the real five', async () => {
    const names = ['Rice', 'Tea', 'Sugar', 'Oil', 'Salt', 'Flour', 'Milk', 'Soap'];
    const ids = new Map(names.map((n) => [n, addProduct(s, business, 'single', n, [100, 1, 60])]));
    const sales: Line[][] = [
      [
        { product: 'Rice', qty: 4, price: 50 },
        { product: 'Tea', qty: 10, price: 5 },
        { product: 'Oil', qty: 2, price: 100 },
      ],
      [
        { product: 'Rice', qty: 3, price: 50, discount: 2 },
        { product: 'Sugar', qty: 5, price: 10 },
        { product: 'Flour', qty: 2.5, price: 20.5 },
      ],
      [{ product: 'Salt', qty: 1, price: 1.25 }],
    ];
    // Two periods apart: the figures have no period.
    const made = [];
    for (const [i, lines] of sales.entries())
      made.push(await sale(ids, i === 0 ? '2025-01-05T10:00:00' : '2026-03-05T10:00:00', lines));

    // 1 rice back from the first sale at 45 (less than its price), every tea back.
    const returned: Array<[product: string, qty: number, amount: number]> = [
      ['Rice', 1, 45],
      ['Tea', 10, 50],
    ];
    const first = made[0];
    const res = await call(
      s,
      token,
      'POST',
      '/sales-return',
      json(
        returnBody(
          'sale',
          first.id,
          [
            [first.lines[0], 1, 45],
            [first.lines[1], 10, 50],
          ],
          { total: first.total - 95, paid: 0, due: first.total - 95 },
        ),
      ),
    );
    expect(res.statusCode, res.body).toBe(200);

    // The sums worked out here from the lines above.
    const expected = new Map(names.map((n) => [n, { qty: 0, amount: 0 }]));
    for (const l of sales.flat()) {
      const e = expected.get(l.product) as { qty: number; amount: number };
      e.qty += l.qty;
      e.amount += (l.price - (l.discount ?? 0)) * l.qty;
    }
    for (const [product, qty, amount] of returned) {
      const e = expected.get(product) as { qty: number; amount: number };
      e.qty -= qty;
      e.amount -= amount;
    }

    const list = await call(s, token, 'GET', '/products');
    const products = list.json().data as Array<Record<string, unknown>>;
    const figures = new Map(
      products.map((p) => [
        p.productName,
        { qty: p.sale_details_sum_quantities, amount: p.total_sale_amount },
      ]),
    );
    for (const [name, e] of expected) {
      expect(figures.get(name), name).toEqual({ qty: e.qty, amount: Math.round(e.amount * 100) / 100 });
    }
    expect(figures.get('Rice')).toEqual({ qty: 6, amount: 299 });
    expect(figures.get('Tea')).toEqual({ qty: 0, amount: 0 });

    const byQuantity = [...products]
      .sort((a, b) => (b.sale_details_sum_quantities as number) - (a.sale_details_sum_quantities as number))
      .slice(0, 5)
      .map((p) => p.productName);
    expect(byQuantity).toEqual(['Rice', 'Sugar', 'Flour', 'Oil', 'Salt']);

    // One product read alone carries the same figures.
    const one = await call(s, token, 'GET', `/products/${ids.get('Flour')?.productId}`);
    expect(one.json().data).toMatchObject({ sale_details_sum_quantities: 2.5, total_sale_amount: 51.25 });
  });
});
