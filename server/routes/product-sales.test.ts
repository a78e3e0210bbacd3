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
/** The invoice's own figures: its discount, its rounding and what was paid of it (0 by default). */
type Invoice = { discount?: number; rounding?: number; paid?: number };

/** A sale of the lines to the customer, the rest of it due; its id, total and line ids in order. */
async function sale(
  ids: Map<string, { productId: number; stockId: number }>,
  date: string,
  lines: Line[],
  { discount = 0, rounding = 0, paid = 0 }: Invoice = {},
) {
  const cents = lines.reduce((sum, l) => sum + Math.round((l.price - (l.discount ?? 0)) * l.qty * 100), 0);
  const actualCents = cents - Math.round(discount * 100);
  const totalCents = actualCents + Math.round(rounding * 100);
  const res = await call(
    s,
    token,
    'POST',
    '/sales',
    multipart({
      saleDate: date,
      discountAmount: String(discount),
      totalAmount: String(totalCents / 100),
      actual_total_amount: String(actualCents / 100),
      rounding_option: rounding === 0 ? 'none' : 'nearest_whole_number',
      rounding_amount: String(rounding),
      paidAmount: String(paid),
      dueAmount: String((totalCents - Math.round(paid * 100)) / 100),
      change_amount: '0',
      payments: JSON.stringify(paid > 0 ? [{ type: 'Cash', amount: paid, cheque_number: '' }] : []),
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
    total: totalCents / 100,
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

    // The sums worked out here from the lines above: a returned unit leaves at its line price (both
    // returns are of the first sale, whose lines have no line discount), whatever was refunded for it.
    const expected = new Map(names.map((n) => [n, { qty: 0, amount: 0 }]));
    for (const l of sales.flat()) {
      const e = expected.get(l.product) as { qty: number; amount: number };
      e.qty += l.qty;
      e.amount += (l.price - (l.discount ?? 0)) * l.qty;
    }
    for (const [product, qty] of returned) {
      const e = expected.get(product) as { qty: number; amount: number };
      e.qty -= qty;
      e.amount -= qty * (sales[0].find((l) => l.product === product)?.price ?? 0);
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
    // 3 × 50 kept of the first sale, 3 × 48 of the second
    expect(figures.get('Rice')).toEqual({ qty: 6, amount: 294 });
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

describe('what a product sold, beside the invoice discount and rounding', () => {
  // Each case: one sale of Tea, what comes back of it (units, at what refund), and what Tea has sold.
  it.each<[string, Line, Invoice, [qty: number, refund: number] | null, { qty: number; amount: number }]>([
    // 2 × 40 = 80 on the line; the 20 off is the invoice's, so the line keeps 80
    [
      'an invoice discount, nothing returned',
      { product: 'Tea', qty: 2, price: 40 },
      { discount: 20, paid: 60 },
      null,
      { qty: 2, amount: 80 },
    ],
    // 60 paid for 80 of goods: one unit comes back for 30; the kept unit was sold for 40 on its line
    [
      'an invoice discount, 1 of 2 returned for its share',
      { product: 'Tea', qty: 2, price: 40 },
      { discount: 20, paid: 60 },
      [1, 30],
      { qty: 1, amount: 40 },
    ],
    // 3 × (20 − 2) = 54, 9 off: a unit is refunded 18 × 45 / 54 = 15; 1 kept at 18
    [
      'a line discount and an invoice discount, 2 of 3 returned',
      { product: 'Tea', qty: 3, price: 20, discount: 2 },
      { discount: 9 },
      [2, 30],
      { qty: 1, amount: 18 },
    ],
    // 3 × 3.10 = 9.30 rounded up to 10: a unit is refunded 3.10 × 10 / 9.30 = 3.33; 2 kept at 3.10
    [
      'a sale rounded up, 1 of 3 returned',
      { product: 'Tea', qty: 3, price: 3.1 },
      { rounding: 0.7 },
      [1, 3.33],
      { qty: 2, amount: 6.2 },
    ],
  ])('%s', async (_name, line, invoice, back, expected) => {
    const ids = new Map([['Tea', addProduct(s, business, 'single', 'Tea', [100, 1, 60])]]);
    const made = await sale(ids, '2026-03-05T10:00:00', [line], invoice);
    if (back) {
      const [qty, refund] = back;
      const total = Math.round((made.total - refund) * 100) / 100;
      const paid = Math.min(invoice.paid ?? 0, total);
      const res = await call(
        s,
        token,
        'POST',
        '/sales-return',
        json(
          returnBody('sale', made.id, [[made.lines[0], qty, refund]], {
            total,
            paid,
            due: Math.round((total - paid) * 100) / 100,
            refund:
              (invoice.paid ?? 0) > paid ? Math.round(((invoice.paid ?? 0) - paid) * 100) / 100 : undefined,
          }),
        ),
      );
      expect(res.statusCode, res.body).toBe(200);
    }
    const tea = (await call(s, token, 'GET', `/products/${ids.get('Tea')?.productId}`)).json().data;
    expect({ qty: tea.sale_details_sum_quantities, amount: tea.total_sale_amount }).toEqual(expected);
  });
});
