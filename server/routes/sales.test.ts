/*
 * Drives the sale routes over HTTP against a server started anew for each test, then checks both
 * the answers and the rows left in the store. Products and payment accounts are prepared directly
 * in the database, while `saleFields` computes a form whose figures agree with each other. Tests
 * of refusals then overwrite single fields of that form, so that one chosen rule is the one that
 * fails. Amounts in requests and answers are in money units, but `due`, `wallet` and `balance`
 * read from the database are in hundredths, so 129.5 is found there as 12950.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { addPaymentType, createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json, multipart } from './catalogue-test-kit';
import { returnBody } from './purchase-test-kit';

/**
 * These three are replaced before each test, and the helpers below read them when called. A helper
 * called while the tests are still being collected, in a `describe` body or an `it.each` table,
 * would find them unset.
 */
let s: TestServer;
let token: string;
let business: number;

// The order matters: both the sign-in and the lookup of the business need the running server.
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
  business = demoBusinessId(s);
});
afterEach(() => s.close());

/** A product with its batches written straight into the store: [stock, purchase price, sale price] each. */
function addProduct(
  type: 'single' | 'variant' | 'combo',
  batches: Array<[number, number, number]>,
  name: string = type,
) {
  // The name falls back to the product type, which is why the refusals expected below speak of
  // "single" as if it were the product's name. The product's own sale price stays 0, since the
  // prices that matter here stand on the batches.
  const productId = Number(
    s.db
      .prepare(
        `INSERT INTO products (business_id, product_name, product_code, product_type, sale_price, created_at, updated_at)
         VALUES (?, ?, ?, ?, 0, 'x', 'x')`,
      )
      .run(business, name, `${name}-code`, type).lastInsertRowid,
  );
  // Batches are inserted in the order given, so their ids rise in that order. Sales that spill
  // over from one batch to the next follow the ids, so the order of the array decides which batch
  // is emptied first.
  const stockIds = batches.map(([stock, purchase, sale], i) =>
    Number(
      s.db
        .prepare(
          `INSERT INTO product_stocks (business_id, product_id, batch_no, product_stock, purchase_price, sale_price, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, 'x', 'x')`,
        )
        .run(business, productId, `B-${i + 1}`, stock, purchase, sale).lastInsertRowid,
    ),
  );
  return { productId, stockIds };
}

const stockOf = (stockId: number) =>
  s.db.prepare('SELECT product_stock FROM product_stocks WHERE id = ?').pluck().get(stockId) as number;
/**
 * Hundredths of the money unit, as stored: a due of 200 reads as 20000.
 */
const dueOf = (partyId: number) =>
  s.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number;
/**
 * A table name cannot be a bound parameter, so it goes into the SQL text; callers pass fixed names
 * only.
 */
const count = (table: string) => s.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * One cart line. `price` is per unit before the discount, `discount` is per unit too, and a
 * `stock_id` of 0 means that no batch is named.
 */
interface Line {
  stock_id: number;
  product_id: number;
  price: number;
  quantities: number;
  discount?: number;
}

/**
 * The fields of a sale as the app's cart writes them: the figures worked out from the lines, a
 * flat discount, VAT in money and shipping, paid by the given payment rows.
 */
function saleFields(
  lines: Line[],
  {
    discount = 0,
    vat = 0,
    shipping = 0,
    rounding = 0,
    payments = [] as Array<{ type: string; amount: number }>,
    partyId,
    extra = {} as Record<string, string>,
  }: {
    discount?: number;
    vat?: number;
    shipping?: number;
    rounding?: number;
    /**
     * `type` is 'Cash', 'Cheque', 'wallet' or the id of a payment account written as a string.
     */
    payments?: Array<{ type: string; amount: number }>;
    /**
     * Without a party the form is that of a walk-in customer, who may not leave a due, so such a
     * sale needs payments that cover its total.
     */
    partyId?: number;
    /**
     * Spread last into the result, so it can replace any field worked out here.
     */
    extra?: Record<string, string>;
  } = {},
): Record<string, string> {
  // Each line is brought to two decimals before it is added, because the server also rounds line
  // by line. Rounding only the sum could differ by a cent and have the sale refused.
  const sub = lines.reduce(
    (sum, l) =>
      sum.plus(
        new Decimal(l.price)
          .minus(l.discount ?? 0)
          .times(l.quantities)
          .toDecimalPlaces(2),
      ),
    new Decimal(0),
  );
  const actual = sub.minus(discount).plus(vat).plus(shipping);
  const total = actual.plus(rounding);
  const received = payments.reduce((sum, p) => sum.plus(p.amount), new Decimal(0));
  // Due and change are both held at 0 or above, so at most one of them is positive. With a total
  // of 280, payments of 150.5 leave a due of 129.5 and no change; payments of 300 leave no due and
  // a change of 20.
  const due = Decimal.max(total.minus(received), 0);
  const change = Decimal.max(received.minus(total), 0);
  // Every value is a string because the form is sent as multipart, with the two lists as JSON text
  // inside it. `paidAmount` is the total less the due, so change is not part of it: 300 handed
  // over for 280 is written as 280 paid and 20 change.
  return {
    saleDate: '2026-12-16T14:05:07.123',
    discountAmount: String(discount),
    discount_percent: '0',
    totalAmount: total.toString(),
    dueAmount: due.toString(),
    paidAmount: total.minus(due).toString(),
    change_amount: change.toString(),
    vat_amount: String(vat),
    vat_percent: '0',
    isPaid: String(due.isZero()),
    payments: JSON.stringify(payments.map((p) => ({ ...p, cheque_number: '' }))),
    discount_type: 'flat',
    shipping_charge: String(shipping),
    rounding_option: rounding === 0 ? 'none' : 'nearest_whole_number',
    rounding_amount: new Decimal(rounding).toFixed(2),
    actual_total_amount: actual.toString(),
    note: 'by the door',
    products: JSON.stringify(lines.map((l) => ({ product_name: '', discount: 0, ...l }))),
    ...(partyId === undefined ? { customer_phone: '' } : { party_id: String(partyId) }),
    ...extra,
  };
}

const postSale = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
  call(s, token, 'POST', '/sales', multipart(fields), headers);
/**
 * An edit travels as a POST with `_method` set to put in the form; the route itself is registered
 * for POST.
 */
const editSale = (id: number, fields: Record<string, string>) =>
  call(s, token, 'POST', `/sales/${id}`, multipart({ ...fields, _method: 'put' }));

describe('a sale', () => {
  it('is kept with its lines and payments, takes its stock once and leaves the party its due', async () => {
    const shirt = addProduct('single', [[10, 60, 100]], 'Shirt');
    const party = await createParty(s, token, {});
    // The account's id, sent as the payment's type, is what makes the second payment a bank
    // payment.
    const bank = addPaymentType(s, business, 'City Bank');
    const res = await postSale(
      saleFields(
        [
          {
            stock_id: shirt.stockIds[0],
            product_id: shirt.productId,
            price: 100,
            quantities: 3,
            discount: 10,
          },
        ],
        {
          discount: 20,
          vat: 25,
          shipping: 5,
          payments: [
            { type: 'Cash', amount: 100 },
            { type: String(bank), amount: 50.5 },
          ],
          partyId: party.id,
        },
      ),
    );
    // The body is passed as the message, so a failure shows the server's reason and not just the
    // status.
    expect(res.statusCode, res.body).toBe(200);
    const sale = res.json().data;
    // 3 × (100 − 10) − 20 + 25 + 5 = 280, of which 150.5 paid
    expect(sale).toMatchObject({
      invoiceNumber: 'S-000001',
      saleDate: '2026-12-16T14:05:07',
      totalAmount: 280,
      paidAmount: 150.5,
      dueAmount: 129.5,
      isPaid: false,
      discountAmount: 20,
      vat_amount: 25,
      shipping_charge: 5,
      rounding_amount: 0,
      discount_type: 'flat',
      rounding_option: 'none',
      meta: { customer_phone: null, note: 'by the door' },
      party: { id: party.id, name: 'Alina' },
      payment_type_id: bank,
      sale_returns: [],
    });
    expect(sale.details).toHaveLength(1);
    // The line's profit is 3 × (100 − 10) − 3 × 60 = 90; the discount of 20 on the whole sale does
    // not lower it. The batch is already shown with its stock after the sale, 10 − 3 = 7.
    expect(sale.details[0]).toMatchObject({
      product_id: shirt.productId,
      price: 100,
      discount: 10,
      quantities: 3,
      lossProfit: 90,
      stock: { id: shirt.stockIds[0], batch_no: 'B-1', productStock: 7 },
      product: { id: shirt.productId, productName: 'Shirt', product_type: 'single' },
    });
    // The payments keep the order in which they were sent. Only the bank row carries an account
    // id, which is how `payment_type_id` of the sale above comes to be the bank although cash was
    // paid first.
    expect(
      sale.transactions.map((t: Record<string, unknown>) => [
        t.transaction_type,
        t.amount,
        t.payment_type_id,
      ]),
    ).toEqual([
      ['cash_payment', 100, null],
      ['bank_payment', 50.5, bank],
    ]);
    expect(stockOf(shirt.stockIds[0])).toBe(7);
    expect(dueOf(party.id)).toBe(12950);
    // Only the 50.5 paid to the account reaches its balance; the 100 in cash does not.
    expect(s.db.prepare('SELECT balance FROM payment_types WHERE id = ?').pluck().get(bank)).toBe(5050);

    const list = (await call(s, token, 'GET', '/sales')).json().data;
    expect(list.map((x: { invoiceNumber: string }) => x.invoiceNumber)).toEqual(['S-000001']);
    // the app's reader fails a whole list on one value of another JSON kind
    for (const key of [
      'id',
      'discountAmount',
      'dueAmount',
      'paidAmount',
      'totalAmount',
      'vat_amount',
      'change_amount',
    ]) {
      expect(typeof list[0][key], key).toBe('number');
    }
    expect(typeof list[0].isPaid).toBe('boolean');
  });

  it('is applied once when the app sends it again with the same operation id', async () => {
    const shirt = addProduct('single', [[10, 60, 100]]);
    const fields = saleFields(
      [{ stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 100, quantities: 2 }],
      {
        payments: [{ type: 'Cash', amount: 200 }],
      },
    );
    // The repeated request is recognised by the operation id, so both posts must carry the same
    // headers.
    const headers = { 'x-offline-operation-id': 'op-sale-1', 'x-offline-sync': 'true' };
    const first = await postSale(fields, headers);
    const again = await postSale(fields, headers);
    expect(first.statusCode, first.body).toBe(200);
    // The repeat is answered with the first sale and not with an error, so the sender can treat
    // both answers alike.
    expect(again.json().data.invoiceNumber).toBe(first.json().data.invoiceNumber);
    expect(count('sales')).toBe(1);
    // 10 − 2 = 8; a second application would have left 6.
    expect(stockOf(shirt.stockIds[0])).toBe(8);
  });

  it('gets a number of its own when two are posted at once; the preview gives none away', async () => {
    const shirt = addProduct('single', [[10, 60, 100]]);
    const preview = async () => (await call(s, token, 'GET', '/new-invoice?platform=sales')).json();
    // Asking twice gives the same number, which shows that the preview reserves nothing.
    expect([await preview(), await preview()]).toEqual(['S-000001', 'S-000001']);
    const fields = saleFields(
      [{ stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 100, quantities: 1 }],
      {
        payments: [{ type: 'Cash', amount: 100 }],
      },
    );
    // Both requests are sent before either answer is awaited, so the server has two sales to
    // number at the same time.
    const answers = await Promise.all([postSale(fields), postSale(fields)]);
    const numbers = answers.map((res) => res.json().data.invoiceNumber);
    expect(new Set(numbers).size).toBe(2);
    // Sorted first, because which of the two requests gets the lower number is not fixed.
    expect(numbers.sort()).toEqual(['S-000001', 'S-000002']);
    expect(await preview()).toBe('S-000003');
    expect(stockOf(shirt.stockIds[0])).toBe(8);
  });

  it('takes a single product from its other batches when the first runs out, and a combo from its parts', async () => {
    // Two batches with different purchase prices, so the profit shows which batch each unit came
    // from.
    const rice = addProduct('single', [
      [2, 10, 15],
      [5, 12, 15],
    ]);
    const pack = addProduct('combo', []);
    // The combo holds 2 units of the second rice batch at a cost of 10 each. That batch was bought
    // at 12, so the expected profit of 20 also proves that a combo's cost comes from its parts
    // list; the batch price would give 40 − 2 × 12 = 16.
    s.db
      .prepare(
        'INSERT INTO combo_parts (product_id, stock_id, quantity, purchase_price) VALUES (?, ?, 2, 10)',
      )
      .run(pack.productId, rice.stockIds[1]);
    // 3.5 × 15 + 1 × 40 = 92.5 is paid in full, as a walk-in sale must be. The combo line names no
    // batch.
    const res = await postSale(
      saleFields(
        [
          { stock_id: rice.stockIds[0], product_id: rice.productId, price: 15, quantities: 3.5 },
          { stock_id: 0, product_id: pack.productId, price: 40, quantities: 1 },
        ],
        { payments: [{ type: 'Cash', amount: 92.5 }] },
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    // 2 from the first batch, 1.5 from the second, and 2 more there for the combo
    expect([stockOf(rice.stockIds[0]), stockOf(rice.stockIds[1])]).toEqual([0, 1.5]);
    // 3.5 × 15 − (2 × 10 + 1.5 × 12) = 14.5; 40 − 2 × 10 = 20
    expect(res.json().data.details.map((d: { lossProfit: number }) => d.lossProfit)).toEqual([14.5, 20]);
  });
});

describe("a sale's payment type", () => {
  // What the documents say it was paid by: its first payment as they name it, none when unpaid.
  it.each<[string, Array<{ type: string; amount: number }>, string | null]>([
    ['cash', [{ type: 'Cash', amount: 10 }], 'Cash'],
    ['a cheque', [{ type: 'Cheque', amount: 10 }], 'Cheque'],
    ['the wallet', [{ type: 'wallet', amount: 10 }], 'Wallet'],
    ['a payment account', [{ type: 'bank', amount: 10 }], 'City Bank'],
    [
      'cash first, then an account',
      [
        { type: 'Cash', amount: 4 },
        { type: 'bank', amount: 6 },
      ],
      'Cash',
    ],
    [
      'an account first, then cash',
      [
        { type: 'bank', amount: 6 },
        { type: 'Cash', amount: 4 },
      ],
      'City Bank',
    ],
    ['nothing: all of it due', [], null],
  ])('of a sale paid by %s', async (_name, payments, name) => {
    const shirt = addProduct('single', [[10, 6, 10]], 'Shirt');
    // A party is needed for two of the cases: only a party has a wallet to pay from, and only a
    // party may leave the whole sale due.
    const party = await createParty(s, token, {});
    // 5000 hundredths are 50, enough for the wallet payment of 10; a wallet payment above the
    // balance would be refused.
    s.db.prepare('UPDATE parties SET wallet = 5000 WHERE id = ?').run(party.id);
    const bank = addPaymentType(s, business, 'City Bank');
    // The table above is built before any server runs, so it says 'bank' where the account's id
    // belongs, and the id is filled in here.
    const rows = payments.map((p) => (p.type === 'bank' ? { ...p, type: String(bank) } : p));
    const res = await postSale(
      saleFields([{ stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 10, quantities: 1 }], {
        payments: rows,
        partyId: party.id,
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const listed = (await call(s, token, 'GET', '/sales')).json().data[0];
    // The answer to the post and the list must agree. Only a payment account has an id; cash,
    // cheque and wallet are named with a null id.
    for (const sale of [res.json().data, listed])
      expect(sale.payment_type).toEqual(
        name === null ? null : { id: name === 'City Bank' ? bank : null, name },
      );
  });
});

describe('an edited sale', () => {
  it('re-applies its stock and the party due by the difference, never twice', async () => {
    const shirt = addProduct('single', [[10, 60, 100]]);
    const party = await createParty(s, token, {});
    const line = (quantities: number) => [
      { stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 100, quantities },
    ];
    const created = await postSale(
      saleFields(line(3), { payments: [{ type: 'Cash', amount: 100 }], partyId: party.id }),
    );
    const id = created.json().data.id;
    // 3 × 100 − 100 paid leaves 200 due.
    expect([stockOf(shirt.stockIds[0]), dueOf(party.id)]).toEqual([7, 20000]);

    // The expected stock and due are totals after each edit, not differences, and each edit starts
    // from the state the previous one left. Saving the same 5 twice must therefore change nothing
    // the second time. The edit to 10 finds only 5 in the batch and works because the sale's own 5
    // are given back first.
    const edits = [
      { quantities: 5, paid: 100, stock: 5, due: 40000 },
      { quantities: 5, paid: 100, stock: 5, due: 40000 },
      // all ten: the sale may keep what it already took
      { quantities: 10, paid: 1000, stock: 0, due: 0 },
      { quantities: 1, paid: 100, stock: 9, due: 0 },
    ];
    for (const edit of edits) {
      const res = await editSale(
        id,
        saleFields(line(edit.quantities), {
          payments: [{ type: 'Cash', amount: edit.paid }],
          partyId: party.id,
        }),
      );
      expect(res.statusCode, res.body).toBe(200);
      expect([stockOf(shirt.stockIds[0]), dueOf(party.id)], `${edit.quantities} sold`).toEqual([
        edit.stock,
        edit.due,
      ]);
    }
    const sale = res0(await call(s, token, 'GET', '/sales'));
    expect(sale).toMatchObject({ invoiceNumber: 'S-000001', details: [{ quantities: 1 }] });
    // After five writes there is one payment row, since an edit removes the old payments before it
    // records the new ones.
    expect(sale.transactions).toHaveLength(1);
  });

  it('gives a wallet payment back to the party before spending it again', async () => {
    const shirt = addProduct('single', [[10, 60, 100]]);
    // The advance of 100 is exactly the price of the sale, so the wallet stands at 0 once it is
    // posted.
    const party = await createParty(s, token, { opening_balance_type: 'advance', opening_balance: '100' });
    const fields = saleFields(
      [{ stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 100, quantities: 1 }],
      {
        payments: [{ type: 'wallet', amount: 100 }],
        partyId: party.id,
      },
    );
    const id = (await postSale(fields)).json().data.id;
    const wallet = () => s.db.prepare('SELECT wallet FROM parties WHERE id = ?').pluck().get(party.id);
    expect(wallet()).toBe(0);
    // The same form again needs 100 from a wallet that now holds 0. It passes only if the 100 this
    // sale already took counts as available.
    const res = await editSale(id, fields);
    expect(res.statusCode, res.body).toBe(200);
    expect(wallet()).toBe(0);
  });
});

/**
 * Takes the first sale of a list answer and types its transactions as a list, so their number can
 * be checked.
 */
function res0(res: { json: () => { data: Record<string, unknown>[] } }) {
  return res.json().data[0] as Record<string, unknown> & { transactions: unknown[] };
}

describe('a refused sale', () => {
  // Each case builds its form from the fixture through a function, because the ids exist only once
  // the test's own server has been filled. Payments mostly match the totals, so that the rule
  // named is the one that refuses.
  it.each<{ name: string; fields: (ids: Fixture) => Record<string, string>; message: RegExp }>([
    {
      name: 'a walk-in customer leaving a due',
      // 2 × 100 with 150 paid leaves 50 due and names no party.
      fields: ({ shirt }) => saleFields([shirtLine(shirt, 2)], { payments: [{ type: 'Cash', amount: 150 }] }),
      message: /walk-in customers/,
    },
    {
      name: 'more than the stock',
      // Paid in full on purpose: the due of a walk-in sale is checked before the stock, and an
      // unpaid form would be refused for that reason instead.
      fields: ({ shirt }) =>
        saleFields([shirtLine(shirt, 11)], { payments: [{ type: 'Cash', amount: 1100 }] }),
      message: /Only 10 of single are in stock/,
    },
    {
      name: 'a variant without its batch',
      fields: ({ variant }) =>
        saleFields([{ stock_id: 0, product_id: variant.productId, price: 5, quantities: 1 }], {
          payments: [{ type: 'Cash', amount: 5 }],
        }),
      message: /Choose the batch/,
    },
    {
      name: "another business's product",
      fields: ({ foreign }) =>
        saleFields([{ stock_id: 0, product_id: foreign, price: 5, quantities: 1 }], {
          payments: [{ type: 'Cash', amount: 5 }],
        }),
      message: /not one of this business's/,
    },
    {
      name: 'a batch of another product',
      // Both ids exist and belong to this business; only the pairing of batch and product is
      // wrong.
      fields: ({ shirt, variant }) =>
        saleFields(
          [{ stock_id: variant.stockIds[0], product_id: shirt.productId, price: 100, quantities: 1 }],
          {
            payments: [{ type: 'Cash', amount: 100 }],
          },
        ),
      message: /is not a batch of single/,
    },
    {
      name: 'a total that does not add up',
      // The three figures agree with each other at 90, so only the comparison with the line of 100
      // can expose them.
      fields: ({ shirt }) => ({
        ...saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] }),
        actual_total_amount: '90',
        totalAmount: '90',
        paidAmount: '90',
      }),
      message: /total before rounding must be 100/,
    },
    {
      name: 'payments that are not what was paid',
      fields: ({ shirt }) => ({
        ...saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] }),
        payments: JSON.stringify([{ type: 'Cash', amount: 60 }]),
      }),
      message: /payments add up to 60/,
    },
    {
      name: 'a negative shipping charge',
      // 100 − 5 = 95 adds up and is paid in full, so the refusal comes from the allowed range and
      // not from the sum.
      fields: ({ shirt }) =>
        saleFields([shirtLine(shirt, 1)], { shipping: -5, payments: [{ type: 'Cash', amount: 95 }] }),
      message: /shipping charge must be between 0/,
    },
    {
      name: 'a discount above the lines',
      // Left alone, the form would state a total of 100 − 150 = −50. The figures are set to 0 so
      // that the discount itself is what gets refused.
      fields: ({ shirt }) => ({
        ...saleFields([shirtLine(shirt, 1)], { discount: 150 }),
        actual_total_amount: '0',
        totalAmount: '0',
        paidAmount: '0',
        dueAmount: '0',
      }),
      message: /discount is more than the 100/,
    },
    {
      name: 'lines that are not JSON',
      fields: ({ shirt }) => ({
        ...saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] }),
        products: '[{',
      }),
      message: /products must be a JSON list/,
    },
    {
      name: 'no lines',
      fields: () => saleFields([], {}),
      message: /Add at least one product/,
    },
    {
      name: 'a quantity of 0',
      fields: ({ shirt }) => saleFields([shirtLine(shirt, 0)], {}),
      message: /quantity must be more than 0/,
    },
    {
      name: 'an amount written with an exponent',
      // 1e2 equals the correct total of 100, so it is the way of writing that is refused and not
      // the value.
      fields: ({ shirt }) => ({
        ...saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] }),
        totalAmount: '1e2',
      }),
      message: /total must be a number written with digits/,
    },
    {
      name: 'a second line that overdraws the batch the first one took from',
      // The first line takes 6 of the 10, so the second finds 4 for its 5. Checked each against
      // the full batch, both lines would pass.
      fields: ({ shirt }) =>
        saleFields([shirtLine(shirt, 6), shirtLine(shirt, 5)], {
          payments: [{ type: 'Cash', amount: 1100 }],
        }),
      message: /Only 4 of single/,
    },
  ])('$name answers 422 and changes nothing', async ({ fields, message }) => {
    const fixture = await makeFixture();
    // Taken after the fixture is built and before the request, so that any difference comes from
    // the refused sale.
    const before = snapshot(fixture);
    const res = await postSale(fields(fixture));
    expect(res.statusCode, res.body).toBe(422);
    expect(res.json().message).toMatch(message);
    // The counters are part of the comparison, so a refused sale must not leave a row in the
    // invoice counters either.
    expect(snapshot(fixture)).toEqual(before);
  });

  it('needs the sales permissions', async () => {
    // The clerk may read sales but has no right to create them, so the same token gets 403 for the
    // post and 200 for the list.
    const staff = await addUser(s, 'clerk@shop.test', 'staff', { sales: { read: '1' } }, business);
    const shirt = addProduct('single', [[10, 60, 100]]);
    const fields = saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] });
    const res = await call(s, staff.token, 'POST', '/sales', multipart(fields));
    expect(res.statusCode).toBe(403);
    expect((await call(s, staff.token, 'GET', '/sales')).statusCode).toBe(200);
    expect(stockOf(shirt.stockIds[0])).toBe(10);
  });

  it('is not an edit of a sale of another business', async () => {
    const other = await addUser(s, 'other@shop.test', 'admin');
    const shirt = addProduct('single', [[10, 60, 100]]);
    const fields = saleFields([shirtLine(shirt, 1)], { payments: [{ type: 'Cash', amount: 100 }] });
    const id = (await postSale(fields)).json().data.id;
    const res = await call(s, other.token, 'POST', `/sales/${id}`, multipart({ ...fields, _method: 'put' }));
    // A sale of another business is answered as not found, even to an administrator of their own
    // business.
    expect(res.statusCode).toBe(404);
    // 9 is the stock after the original sale alone; the attempted edit moved nothing.
    expect(stockOf(shirt.stockIds[0])).toBe(9);
  });
});

describe("a sale's profit", () => {
  type Sale = { id: number; lossProfit?: number; details: Array<{ id: number; lossProfit?: number }> };
  // Looks at whether the key is present and not at its value, since a profit shown as 0 or null
  // would still be a key in the answer. Each sale gives one flag for itself and one per line, so
  // two sales of one line each give four.
  const profitShown = (sales: Sale[]) =>
    sales.flatMap((sale) => ['lossProfit' in sale, ...sale.details.map((d) => 'lossProfit' in d)]);
  const profitRights = [
    'loss-profit-reports',
    'loss-profits',
    'loss-profits-details',
    'bill-wise-profit',
    'product-wise-profit-loss',
    'parity-wise-profit',
  ];
  // Enough to sell, edit and take returns, but without any of the profit rights above.
  const clerkRights = {
    sales: { read: '1', create: '1', update: '1' },
    'sale-returns': { create: '1' },
  };

  it('goes only to the holders of a profit right; a sale edited and returned without one keeps the same profit', async () => {
    const shirt = addProduct('single', [[20, 60, 100]]);
    const sold = (quantities: number) =>
      saleFields([shirtLine(shirt, quantities)], { payments: [{ type: 'Cash', amount: 100 * quantities }] });
    const staff = async (name: string, rights: Record<string, Record<string, string>>) =>
      (await addUser(s, `${name}@shop.test`, 'staff', rights, business)).token;
    // Each entry holds a description, a token and whether profit must be shown. Every profit right
    // is tried on its own beside `sales.read`, so one of them has to be enough. The selling clerk
    // must stay last, because the code below picks that token by position.
    const roles: Array<[string, string, boolean]> = [
      ['the owner', token, true],
      ...(await Promise.all(
        profitRights.map(
          async (module): Promise<[string, string, boolean]> => [
            `sales.read and ${module}.read`,
            await staff(module, { sales: { read: '1' }, [module]: { read: '1' } }),
            true,
          ],
        ),
      )),
      ['sales.read alone', await staff('reader', { sales: { read: '1' } }), false],
      ['a clerk who sells, edits and takes returns', await staff('clerk', clerkRights), false],
    ];

    /** Sells 3, edits the sale to 4, takes 1 back at 100; the return sends the line's profit as the app does. */
    const sellEditReturn = async (as: string) => {
      const made = await call(s, as, 'POST', '/sales', multipart(sold(3)));
      expect(made.statusCode, made.body).toBe(200);
      const id = made.json().data.id as number;
      const edited = await call(s, as, 'POST', `/sales/${id}`, multipart({ ...sold(4), _method: 'put' }));
      expect(edited.statusCode, edited.body).toBe(200);
      // The line is taken from the edited answer: an edit deletes the lines and inserts them
      // again, so the id from the first answer no longer exists.
      const line = (edited.json().data as Sale).details[0];
      const body = returnBody('sale', id, [[line.id, 1, 100]], { total: 300, paid: 300, refund: 100 });
      // For the clerk the answer has no `lossProfit`, so "0" is sent, while the owner sends the
      // true figure. That the stored profits still match afterwards shows they do not depend on
      // what the client sends.
      const returned = await call(
        s,
        as,
        'POST',
        '/sales-return',
        json({ ...body, lossProfit: [String(line.lossProfit ?? 0)] }),
      );
      expect(returned.statusCode, returned.body).toBe(200);
      return { id, answers: [made.json().data, edited.json().data] as Sale[] };
    };
    const owners = await sellEditReturn(token);
    const clerks = await sellEditReturn(roles[roles.length - 1][1]);

    for (const [role, as, shown] of roles) {
      // The plain list, a range of dates and the filter for returned sales. Both sales match all
      // three, since each is dated in 2026 and has a return.
      const reads = [
        '',
        '?duration=custom_date&from_date=2026-01-01&to_date=2026-12-31',
        '?returned-sales=true',
      ];
      for (const query of reads) {
        const res = await call(s, as, 'GET', `/sales${query}`);
        expect(res.statusCode, `${role} ${query}`).toBe(200);
        const sales = res.json().data as Sale[];
        expect(sales, `${role} ${query}`).toHaveLength(2);
        expect(profitShown(sales), `${role} GET /sales${query}`).toEqual(Array(4).fill(shown));
      }
    }
    expect(profitShown(owners.answers)).toEqual(Array(4).fill(true));
    expect(profitShown(clerks.answers)).toEqual(Array(4).fill(false));

    // what the owner reads of the two sales: the same profit, on the sale and on its line
    const read = (await call(s, token, 'GET', '/sales')).json().data as Sale[];
    const figures = (id: number) => {
      const sale = read.find((one) => one.id === id) as Sale;
      return [sale.lossProfit, sale.details[0].lossProfit];
    };
    // Compared with each other before the exact figures, so a difference between clerk and owner
    // fails here by itself.
    expect(figures(clerks.id)).toEqual(figures(owners.id));
    // The line keeps its profit from the sale of 4: 4 × (100 − 60) = 160. The sale's profit is
    // lower by the 40 made on the one unit returned: 160 − 40 = 120.
    expect(figures(owners.id)).toEqual([120, 160]);
  });
});

type Fixture = Awaited<ReturnType<typeof makeFixture>>;

/**
 * The second administrator is added without a business id and so gets another business, which owns
 * the `foreign` product. That product needs no batch, as it must be refused before stock is looked
 * at.
 */
async function makeFixture() {
  const shirt = addProduct('single', [[10, 60, 100]]);
  const variant = addProduct('variant', [[3, 2, 5]]);
  const other = await addUser(s, 'elsewhere@shop.test', 'admin');
  const foreign = Number(
    s.db
      .prepare(
        `INSERT INTO products (business_id, product_name, product_type, created_at, updated_at) VALUES (?, 'Theirs', 'single', 'x', 'x')`,
      )
      .run(other.businessId).lastInsertRowid,
  );
  return { shirt, variant, foreign };
}

/**
 * The price of 100 is the one the expected messages and payments above are worked out from;
 * changing it breaks them.
 */
function shirtLine(shirt: { productId: number; stockIds: number[] }, quantities: number): Line {
  return { stock_id: shirt.stockIds[0], product_id: shirt.productId, price: 100, quantities };
}

/**
 * Covers the tables and batches a sale write would touch. The counts are of whole tables, which
 * works because each test has a store of its own.
 */
function snapshot({ shirt, variant }: Fixture) {
  return {
    sales: count('sales'),
    details: count('sale_details'),
    payments: count('payment_transactions'),
    counters: count('sale_invoice_counters'),
    stocks: [stockOf(shirt.stockIds[0]), stockOf(variant.stockIds[0])],
  };
}
