import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { addPaymentType, createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json } from './catalogue-test-kit';
import { addProduct, dueOf, returnBody, snapshot, stockOf } from './purchase-test-kit';

let s: TestServer;
let token: string;
let business: number;
let supplier: number;
let rice: { productId: number; stockId: number };
let tee: { productId: number; stockId: number };

beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
  business = demoBusinessId(s);
  supplier = (await createParty(s, token, { name: 'Karim Traders', type: 'Supplier' })).id;
  rice = addProduct(s, business, 'single', 'Rice', [10, 40, 50]);
  tee = addProduct(s, business, 'variant', 'Tee', [0, 5, 9]);
});
afterEach(() => s.close());

interface Line {
  product_id: number;
  productPurchasePrice: number;
  quantities: number;
  batch_no?: string | null;
  variant_name?: string | null;
  productSalePrice?: number | null;
  expire_date?: string | null;
}

/** A purchase body as the app's purchase cart writes it, figures worked out from the lines. */
function purchaseBody(
  lines: Line[],
  {
    paid,
    discount = 0,
    vat = 0,
    shipping = 0,
    payments,
    partyId = supplier,
  }: {
    paid: number;
    discount?: number;
    vat?: number;
    shipping?: number;
    payments?: Array<{ type: string; amount: number }>;
    partyId?: number;
  },
) {
  const sub =
    lines.reduce((sum, l) => sum + Math.round(l.productPurchasePrice * l.quantities * 100), 0) / 100;
  const total = Math.round((sub - discount + vat + shipping) * 100) / 100;
  return {
    party_id: partyId,
    vat_id: null,
    purchaseDate: '2026-03-05T10:00:00.000',
    discountAmount: discount,
    discount_percent: 0,
    totalAmount: total,
    vat_amount: vat,
    vat_percent: 0,
    dueAmount: Math.round((total - paid) * 100) / 100,
    paidAmount: paid,
    change_amount: 0,
    isPaid: paid >= total,
    payments: payments ?? (paid > 0 ? [{ type: 'Cash', amount: paid, cheque_number: '' }] : []),
    discount_type: 'flat',
    shipping_charge: shipping,
    products: lines.map((l) => ({
      product_id: l.product_id,
      variant_name: l.variant_name ?? null,
      warehouse_id: null,
      productDealerPrice: null,
      productPurchasePrice: l.productPurchasePrice,
      productSalePrice: l.productSalePrice ?? null,
      productWholeSalePrice: null,
      quantities: l.quantities,
      batch_no: l.batch_no ?? null,
      profit_percent: null,
      expire_date: l.expire_date ?? null,
      mfg_date: null,
    })),
  };
}

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  call(s, token, 'POST', path, json(body), headers);

describe('POST /purchase', () => {
  it('raises the named batch, creates a new one for a new batch number, and leaves the rest due on the supplier', async () => {
    const bank = addPaymentType(s, business, 'City Bank');
    s.db.prepare('UPDATE payment_types SET balance = 100000 WHERE id = ?').run(bank);
    const res = await post(
      '/purchase',
      purchaseBody(
        [
          {
            product_id: rice.productId,
            productPurchasePrice: 42.5,
            quantities: 4,
            batch_no: 'B-1',
            productSalePrice: 55,
          },
          {
            product_id: tee.productId,
            productPurchasePrice: 5,
            quantities: 3,
            batch_no: 'B-9',
            variant_name: 'Blue',
            expire_date: '2027-01-31',
          },
        ],
        {
          paid: 100,
          shipping: 10,
          payments: [
            { type: 'Cash', amount: 60 },
            { type: String(bank), amount: 40 },
          ],
        },
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({
      invoiceNumber: 'P-000001',
      totalAmount: 195,
      paidAmount: 100,
      dueAmount: 95,
      isPaid: false,
      shipping_charge: 10,
      purchaseDate: '2026-03-05T10:00:00',
      party: { id: supplier, name: 'Karim Traders', type: 'Supplier' },
      purchase_returns: [],
    });
    expect(data.details).toHaveLength(2);
    expect(data.details[0]).toMatchObject({
      productPurchasePrice: 42.5,
      quantities: 4,
      stock_id: rice.stockId,
      productStock: 14,
    });
    expect(data.details[1].stock).toMatchObject({ batch_no: 'B-9', variant_name: 'Blue' });
    expect(data.details[1].stock.id).not.toBe(tee.stockId);
    expect(data.transactions.map((t: { amount: unknown }) => t.amount)).toEqual([60, 40]);
    for (const key of ['totalAmount', 'dueAmount', 'discountAmount', 'vat_amount', 'change_amount'])
      expect(typeof data[key], key).toBe('number');

    expect(stockOf(s, rice.stockId)).toBe(14);
    expect(
      s.db.prepare('SELECT sale_price, purchase_price FROM product_stocks WHERE id = ?').get(rice.stockId),
    ).toEqual({
      sale_price: 55,
      purchase_price: 42.5,
    });
    expect(stockOf(s, data.details[1].stock_id)).toBe(3);
    expect(stockOf(s, tee.stockId)).toBe(0);
    expect(dueOf(s, supplier)).toBe(9500);
    expect(s.db.prepare('SELECT balance FROM payment_types WHERE id = ?').pluck().get(bank)).toBe(96000);

    const preview = await call(s, token, 'GET', '/new-invoice?platform=purchases');
    expect(preview.json()).toBe('P-000002');
    const again = await post(
      '/purchase',
      purchaseBody(
        [{ product_id: rice.productId, productPurchasePrice: 40, quantities: 1, batch_no: 'B-1' }],
        { paid: 40 },
      ),
    );
    expect(again.json().data.invoiceNumber).toBe('P-000002');
    expect(stockOf(s, rice.stockId)).toBe(15);
    const list = await call(s, token, 'GET', '/purchase');
    expect(
      list
        .json()
        .data.map((p: { invoiceNumber: string }) => p.invoiceNumber)
        .sort(),
    ).toEqual(['P-000001', 'P-000002']);
  });

  it('is applied once for a replayed operation id', async () => {
    const headers = { 'x-offline-operation-id': 'op-purchase-1', 'x-offline-sync': 'true' };
    const body = purchaseBody(
      [{ product_id: rice.productId, productPurchasePrice: 40, quantities: 2, batch_no: 'B-1' }],
      { paid: 30 },
    );
    const first = await post('/purchase', body, headers);
    const second = await post('/purchase', body, headers);
    expect(second.statusCode).toBe(first.statusCode);
    expect(second.json().data.id).toBe(first.json().data.id);
    expect(s.db.prepare('SELECT COUNT(*) FROM purchases').pluck().get()).toBe(1);
    expect(stockOf(s, rice.stockId)).toBe(12);
    expect(dueOf(s, supplier)).toBe(5000);
  });

  const good = () =>
    purchaseBody([{ product_id: rice.productId, productPurchasePrice: 40, quantities: 2, batch_no: 'B-1' }], {
      paid: 80,
    });
  it.each<[string, () => unknown, string]>([
    ['a total that does not add up', () => ({ ...good(), totalAmount: 79 }), 'totalAmount'],
    ['paid and due not making the total', () => ({ ...good(), dueAmount: 5 }), 'dueAmount'],
    [
      'a discount above the lines',
      () => ({
        ...purchaseBody([{ product_id: rice.productId, productPurchasePrice: 1, quantities: 1 }], {
          paid: 0,
          discount: 2,
        }),
        totalAmount: 0,
        dueAmount: 0,
      }),
      'discountAmount',
    ],
    [
      'another business product',
      () => purchaseBody([{ product_id: 9999, productPurchasePrice: 40, quantities: 2 }], { paid: 80 }),
      'products.0.product_id',
    ],
    [
      'a combo',
      () =>
        purchaseBody(
          [
            {
              product_id: addProduct(s, business, 'combo', 'Box', [0, 0, 0]).productId,
              productPurchasePrice: 4,
              quantities: 1,
            },
          ],
          { paid: 4 },
        ),
      'products.0.product_id',
    ],
    [
      'a quantity of 0',
      () =>
        purchaseBody([{ product_id: rice.productId, productPurchasePrice: 40, quantities: 0 }], { paid: 0 }),
      'products.0.quantities',
    ],
    [
      'a quantity written with an exponent',
      () => ({ ...good(), products: [{ ...good().products[0], quantities: '2e0' }] }),
      'products.0.quantities',
    ],
    [
      'an expiry date that is no date',
      () => ({ ...good(), products: [{ ...good().products[0], expire_date: '31/12/2026' }] }),
      'products.0.expire_date',
    ],
    [
      'a supplier of another business',
      () =>
        purchaseBody([{ product_id: rice.productId, productPurchasePrice: 40, quantities: 2 }], {
          paid: 80,
          partyId: 9999,
        }),
      'party_id',
    ],
    [
      'a due without a supplier',
      () =>
        purchaseBody([{ product_id: rice.productId, productPurchasePrice: 40, quantities: 2 }], {
          paid: 50,
          partyId: 0,
        }),
      'dueAmount',
    ],
    [
      'payments that do not make the paid amount',
      () => ({ ...good(), payments: [{ type: 'Cash', amount: 70 }] }),
      'payments',
    ],
    ['no products', () => ({ ...good(), products: [] }), 'products'],
  ])('refuses %s with 422, writing nothing', async (_name, body, field) => {
    const payload = body();
    const before = snapshot(s);
    const res = await post('/purchase', payload);
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors ?? {})).toContain(field);
    expect(snapshot(s)).toEqual(before);
  });

  it('needs the create permission', async () => {
    const staff = await addUser(s, 'clerk@example.com', 'staff', { purchases: { read: '1' } }, business);
    const res = await call(s, staff.token, 'POST', '/purchase', json(good()));
    expect(res.statusCode).toBe(403);
    expect(s.db.prepare('SELECT COUNT(*) FROM purchases').pluck().get()).toBe(0);
  });
});

describe('POST /purchase/{id}', () => {
  async function create(quantity: number, paid: number) {
    const res = await post('/purchase', {
      ...purchaseBody(
        [{ product_id: rice.productId, productPurchasePrice: 40, quantities: quantity, batch_no: 'B-1' }],
        { paid, shipping: 5 },
      ),
      discount_type: 'percent',
      discount_percent: 0,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data as { id: number };
  }
  const edit = (id: number, quantity: number, paid: number) => {
    const body: Record<string, unknown> = {
      _method: 'put',
      ...purchaseBody(
        [{ product_id: rice.productId, productPurchasePrice: 40, quantities: quantity, batch_no: 'B-1' }],
        { paid, shipping: 5 },
      ),
    };
    // the app's update leaves these out: the purchase keeps its own
    delete body.discount_percent;
    delete body.discount_type;
    delete body.shipping_charge;
    return post(`/purchase/${id}`, body);
  };

  it('re-applies stock and due by the difference, however often it is edited', async () => {
    const { id } = await create(5, 100);
    expect([stockOf(s, rice.stockId), dueOf(s, supplier)]).toEqual([15, 10500]);
    for (const [quantity, paid, stock, due] of [
      [3, 100, 13, 2500],
      [3, 100, 13, 2500],
      [8, 325, 18, 0],
    ]) {
      const res = await edit(id, quantity, paid);
      expect(res.statusCode, res.body).toBe(200);
      expect([stockOf(s, rice.stockId), dueOf(s, supplier)]).toEqual([stock, due]);
      expect(res.json().data).toMatchObject({
        shipping_charge: 5,
        discount_type: 'percent',
        purchaseDate: '2026-03-05T10:00:00',
      });
    }
    expect(s.db.prepare('SELECT COUNT(*) FROM purchase_details').pluck().get()).toBe(1);
    expect(
      s.db.prepare("SELECT COUNT(*) FROM payment_transactions WHERE platform = 'purchase'").pluck().get(),
    ).toBe(1);
  });

  it('refuses an edit that would take back goods already sold, and any edit once a return exists', async () => {
    const { id } = await create(5, 205);
    s.db.prepare('UPDATE product_stocks SET product_stock = 2 WHERE id = ?').run(rice.stockId);
    const before = snapshot(s);
    const res = await edit(id, 1, 45);
    expect(res.statusCode, res.body).toBe(422);
    expect(snapshot(s)).toEqual(before);

    const detail = s.db.prepare('SELECT id FROM purchase_details').pluck().get() as number;
    const ret = await post(
      '/purchases-return',
      returnBody('purchase', id, [[detail, 1, 40]], { total: 165, paid: 165, refund: 40 }),
    );
    expect(ret.statusCode, ret.body).toBe(200);
    const afterReturn = await edit(id, 5, 205);
    expect(afterReturn.statusCode).toBe(422);
  });
});

describe('POST /purchases-return', () => {
  /** A purchase of 10 rice at 40 (400), of which `paid` was paid. */
  async function bought(paid: number) {
    const res = await post(
      '/purchase',
      purchaseBody(
        [{ product_id: rice.productId, productPurchasePrice: 40, quantities: 10, batch_no: 'B-1' }],
        { paid },
      ),
    );
    const data = res.json().data;
    return { id: data.id as number, detail: data.details[0].id as number };
  }

  it('returns part by part, never more than was bought, and lowers stock, total, due and the line', async () => {
    const { id, detail } = await bought(100);
    expect([stockOf(s, rice.stockId), dueOf(s, supplier)]).toEqual([20, 30000]);
    // the line's "quantities" is what is left of it; the table keeps the 10 bought
    const steps: Array<[qty: number, status: number, stock: number, due: number, left: number]> = [
      [4, 200, 16, 14000, 6],
      [5, 200, 11, 0, 1],
      [2, 422, 11, 0, 1],
      [1, 200, 10, 0, 0],
      [0.5, 422, 10, 0, 0],
    ];
    let total = 40000;
    let paid = 10000;
    for (const [qty, status, stock, due, left] of steps) {
      const newTotal = Math.max(0, total - qty * 4000);
      const newPaid = Math.min(paid, newTotal);
      const res = await post(
        '/purchases-return',
        returnBody('purchase', id, [[detail, qty, qty * 40]], {
          total: newTotal / 100,
          paid: newPaid / 100,
          due: (newTotal - newPaid) / 100,
          refund: paid - newPaid > 0 ? (paid - newPaid) / 100 : undefined,
        }),
      );
      expect(res.statusCode, `${qty}: ${res.body}`).toBe(status);
      if (status === 200) {
        total = newTotal;
        paid = newPaid;
      } else {
        expect(res.json().errors).toHaveProperty(['return_qty.0']);
      }
      expect([stockOf(s, rice.stockId), dueOf(s, supplier)], `after ${qty}`).toEqual([stock, due]);
      const read = (await call(s, token, 'GET', `/purchase/${id}`)).json().data;
      expect(read.details[0].quantities, `left after ${qty}`).toBe(left);
    }
    expect(s.db.prepare('SELECT quantities FROM purchase_details').pluck().get()).toBe(10);
    const returned = s.db.prepare('SELECT SUM(return_qty) FROM purchase_return_details').pluck().get();
    expect(returned).toBe(10);
    const read = (await call(s, token, 'GET', `/purchase/${id}`)).json().data;
    expect(read).toMatchObject({ totalAmount: 0, paidAmount: 0, dueAmount: 0 });
    expect(read.purchase_returns).toHaveLength(3);
    expect(read.purchase_returns[0].details[0]).toMatchObject({
      purchase_detail_id: detail,
      return_qty: 4,
      return_amount: 160,
    });
    const listed = (await call(s, token, 'GET', '/purchase?returned-purchase=true')).json().data;
    expect(listed.map((p: { id: number }) => p.id)).toEqual([id]);
  });

  it('counts two rows of one line together against what is left', async () => {
    const { id, detail } = await bought(400);
    const res = await post(
      '/purchases-return',
      returnBody(
        'purchase',
        id,
        [
          [detail, 6, 240],
          [detail, 5, 200],
        ],
        { total: 0, paid: 0, refund: 400 },
      ),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(['return_qty.1']);
  });

  it.each<[string, (p: { id: number; detail: number }) => unknown, string]>([
    [
      'a refund above what was paid',
      (p) =>
        returnBody('purchase', p.id, [[p.detail, 5, 200]], { total: 200, paid: 0, due: 200, refund: 150 }),
      'payments',
    ],
    [
      'a refund that is not what the paid amount falls by',
      (p) =>
        returnBody('purchase', p.id, [[p.detail, 5, 200]], { total: 200, paid: 50, due: 150, refund: 20 }),
      'payments',
    ],
    [
      'a paid amount that rises',
      (p) => returnBody('purchase', p.id, [[p.detail, 1, 40]], { total: 360, paid: 200, due: 160 }),
      'paidAmount',
    ],
    [
      'an amount above the line cost',
      (p) => returnBody('purchase', p.id, [[p.detail, 1, 41]], { total: 359, paid: 100, due: 259 }),
      'return_amount.0',
    ],
    [
      'a total that is not the old total less the returned amount',
      (p) => returnBody('purchase', p.id, [[p.detail, 1, 40]], { total: 400, paid: 100, due: 300 }),
      'totalAmount',
    ],
    [
      'a line of another purchase',
      (p) => returnBody('purchase', p.id, [[p.detail + 100, 1, 40]], { total: 360, paid: 100, due: 260 }),
      'purchase_detail_id.0',
    ],
    [
      'lists of different lengths',
      (p) => ({
        ...returnBody('purchase', p.id, [[p.detail, 1, 40]], { total: 360, paid: 100, due: 260 }),
        return_amount: [],
      }),
      'return_amount',
    ],
    [
      'a quantity of 0',
      (p) => returnBody('purchase', p.id, [[p.detail, 0, 0]], { total: 400, paid: 100, due: 300 }),
      'return_qty.0',
    ],
  ])('refuses %s with 422, writing nothing', async (_name, body, field) => {
    const purchase = await bought(100);
    const before = snapshot(s);
    const res = await post('/purchases-return', body(purchase));
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors ?? {})).toContain(field);
    expect(snapshot(s)).toEqual(before);
  });

  it('refuses goods that are no longer in stock, and a user without the permission', async () => {
    const { id, detail } = await bought(400);
    s.db.prepare('UPDATE product_stocks SET product_stock = 3 WHERE id = ?').run(rice.stockId);
    const body = returnBody('purchase', id, [[detail, 4, 160]], { total: 240, paid: 240, refund: 160 });
    const res = await post('/purchases-return', body);
    expect(res.statusCode, res.body).toBe(422);
    expect(stockOf(s, rice.stockId)).toBe(3);
    const staff = await addUser(s, 'clerk@example.com', 'staff', { purchases: { read: '1' } }, business);
    expect((await call(s, staff.token, 'POST', '/purchases-return', json(body))).statusCode).toBe(403);
  });

  it('books the refund as money coming back', async () => {
    const { id, detail } = await bought(400);
    const res = await post(
      '/purchases-return',
      returnBody('purchase', id, [[detail, 2, 80]], { total: 320, paid: 320, refund: 80 }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(
      s.db
        .prepare(
          "SELECT transaction_type, amount FROM payment_transactions WHERE platform = 'purchase_return'",
        )
        .all(),
    ).toEqual([{ transaction_type: 'cash_payment', amount: 8000 }]);
    expect(dueOf(s, supplier)).toBe(0);
  });
});
