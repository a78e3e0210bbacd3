/*
 * Runs SaleRepo against a test server with a real database, online and offline. A sale is built in
 * a CartNotifier, turned into a write by saleWriteOf and sent by createSale or updateSale; the
 * result is then checked in the server's tables and in what fetchSalesList gives back. A new world
 * with its own products, customer and bank account is started before each of these tests, and its
 * connection can be switched off and its queued writes replayed. The sums stored for sales,
 * parties and payments are in hundredths, while the client works in whole units.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createParty } from '../../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { apiUrl } from '../../core/api-config';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { prefs } from '../../platform/prefs';
import { editedMultiPayment, initialMultiPayment, type PaymentRow } from '../payments/multi-payment';
import { extractInvoiceNumber } from './invoice-number';
import { SaleCartModel } from './sale-cart-model';
import {
  isoLocalDateTime,
  loadSaleIntoCart,
  saleDateTimeText,
  saleRefusalText,
  saleWriteOf,
} from './sale-checkout-logic';
import { FutureInvoice, localSaleRecord, type SaleCustomer, SaleRepo, salesListUrl } from './sale-repo';
import { CartNotifier } from './sales-cart';

describe('the sales list address', () => {
  // A custom period needs both dates: with an empty end date the start date is left out too. The
  // last case shows that & and = inside a value are escaped, so the value cannot split into
  // further parameters.
  it.each([
    [{}, '/sales'],
    [{ type: 'today' }, '/sales?duration=today'],
    [{ type: 'custom_date', fromDate: '2026-12-01', toDate: '' }, '/sales?duration=custom_date'],
    [
      { type: 'custom_date', fromDate: '2026-12-01', toDate: '2026-12-31', salesReturn: true },
      '/sales?returned-sales=true&duration=custom_date&from_date=2026-12-01&to_date=2026-12-31',
    ],
    [{ type: 'a&b=c' }, '/sales?duration=a%26b%3Dc'],
  ])('of %j is %s', (query, path) => {
    expect(salesListUrl(query)).toBe(apiUrl(path));
  });
});

describe('the payment type of a sale kept on the device', () => {
  const cart = new CartNotifier();
  // Builds the device's record from an empty cart and reads only its payment type, so nothing but
  // the payment rows can decide the result. A row of 0 is passed over: Cash 0 followed by wallet
  // 10 is named Wallet.
  const sale = (...rows: Array<[string, string]>) =>
    localSaleRecord(
      saleWriteOf(cart, {
        saleDate: '2026-12-16T14:05:07.000',
        note: '',
        payments: rows.map(([type, amount], key) => ({ key, type, amount, chequeNumber: '' })),
      }),
      -1,
      null,
    ).payment_type;
  it.each<[string, Array<[string, string]>, unknown]>([
    ['cash', [['Cash', '10']], { id: null, name: 'Cash' }],
    ['a cheque', [['Cheque', '10']], { id: null, name: 'Cheque' }],
    ['the wallet', [['wallet', '10']], { id: null, name: 'Wallet' }],
    [
      'a row of nothing, then the wallet',
      [
        ['Cash', '0'],
        ['wallet', '10'],
      ],
      { id: null, name: 'Wallet' },
    ],
    // the account's name is the server's to give
    ['an account', [['4', '10']], null],
    ['nothing', [], null],
  ])('is named by its first payment: %s', (_name, rows, type) => {
    expect(sale(...rows)).toEqual(type);
  });
});

describe('sales online and offline', () => {
  // Filled again before each test, so no test sees the stock, dues or queued writes of another.
  let w: ClientWorld;
  let business: number;
  let shirt: { productId: number; stockId: number };
  let cap: { productId: number; stockId: number };
  let alina: SaleCustomer;
  let bank: number;
  // A new instance on each call, so what a test reads back cannot come from fields of the instance
  // that made the sale.
  const repo = () => new SaleRepo();

  // Writes straight to the database: the product first, because the stock row needs its id. The
  // one batch holds the whole stock, and the two ids are returned in the shape a cart line takes,
  // ready to be spread into it.
  function addProduct(name: string, stock: number, price: number) {
    const productId = Number(
      w.server.db
        .prepare(
          `INSERT INTO products (business_id, product_name, product_code, product_type, sale_price, created_at, updated_at)
           VALUES (?, ?, ?, 'single', ?, 'x', 'x')`,
        )
        .run(business, name, `${name}-code`, price).lastInsertRowid,
    );
    const stockId = Number(
      w.server.db
        .prepare(
          `INSERT INTO product_stocks (business_id, product_id, batch_no, product_stock, purchase_price, sale_price, created_at, updated_at)
           VALUES (?, ?, 'B-1', ?, 1, ?, 'x', 'x')`,
        )
        .run(business, productId, stock, price).lastInsertRowid,
    );
    return { productId, stockId };
  }

  // pluck makes get return the bare column value instead of a row object.
  const stockOf = (stockId: number) =>
    w.server.db
      .prepare('SELECT product_stock FROM product_stocks WHERE id = ?')
      .pluck()
      .get(stockId) as number;
  // The due is stored in hundredths, so 140 reads as 1.4.
  const dueOf = (partyId: number) =>
    (w.server.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number) / 100;
  // Ordered by id, so the position in the result is the order in which the server made the sales.
  const salesOnServer = () =>
    w.server.db.prepare('SELECT invoice_number, total_amount FROM sales ORDER BY id').all() as Array<{
      invoice_number: string;
      total_amount: number;
    }>;

  /** A cart of 2 shirts at 1.10 and 1 cap at 2.20 (3 × 1.10 would hide a float fault less well). */
  function cartOf(lines: Array<[typeof shirt, number, string, string]>, received: string) {
    const cart = new CartNotifier();
    for (const [product, quantity, price, name] of lines) {
      // The line's stock of 100 is well above the 10 shirts and 5 caps on the server, so the
      // cart's own bound does not shape the quantities and the server's stock is what gets tested.
      cart.addToCartRiverPod(
        new SaleCartModel({
          ...product,
          productName: name,
          unitPrice: price,
          quantities: quantity,
          stock: 100,
        }),
      );
    }
    // Called after the lines are in, because the total and the due are worked out from them.
    cart.calculatePrice({ receivedAmount: received });
    return cart;
  }

  const rows = (...payments: Array<[string, string]>): PaymentRow[] =>
    payments.map(([type, amount], key) => ({ key, type, amount, chequeNumber: '' }));

  // Without a customer the write carries only a phone number, which makes it a walk-in sale. The
  // month 11 is December, since JavaScript counts months from 0.
  const write = (cart: CartNotifier, customer: SaleCustomer | undefined, payments: PaymentRow[]) =>
    saleWriteOf(cart, {
      customer,
      customerPhone: customer ? undefined : '0170',
      saleDate: isoLocalDateTime(new Date(2026, 11, 16, 14, 5, 7)),
      note: 'by the door',
      payments,
    });

  beforeEach(async () => {
    w = await startClientWorld();
    // Must come after the world has started and before addProduct, which writes this id into its
    // rows.
    business = demoBusinessId(w.server);
    shirt = addProduct('Shirt', 10, 1.1);
    cap = addProduct('Cap', 5, 2.2);
    const party = await createParty(w.server, await w.server.signIn(), { name: 'Alina', type: 'Retailer' });
    alina = { id: party.id, name: 'Alina', phone: '01700000000', type: 'Retailer' };
    // The tests pass this id as text for a payment's type; a numeric type means a bank account,
    // whereas Cash, Cheque and wallet are words.
    bank = Number(
      w.server.db
        .prepare(
          `INSERT INTO payment_types (business_id, name, created_at, updated_at) VALUES (?, 'City Bank', 'x', 'x')`,
        )
        .run(business).lastInsertRowid,
    );
  });
  afterEach(() => w.close());

  it('saves a sale online with its lines and two payments, its stock taken and the due left on the party', async () => {
    // 2 × 1.10 + 2.20 makes 4.40; with 3.00 received, 1.40 stays due.
    const cart = cartOf(
      [
        [shirt, 2, '1.10', 'Shirt'],
        [cap, 1, '2.20', 'Cap'],
      ],
      '3.00',
    );
    // The two rows add up to the 3.00 received, so the payments and the cart agree.
    const result = await repo().createSale(
      write(cart, alina, rows(['Cash', '1.00'], [String(bank), '2.00'])),
    );
    expect(result).toMatchObject({ kind: 'done' });
    const [sale] = await repo().fetchSalesList();
    expect(sale.invoiceNumber).toMatch(/^S-/);
    expect(sale).toMatchObject({ totalAmount: 4.4, paidAmount: 3, dueAmount: 1.4 });
    expect(sale.party).toMatchObject({ id: alina.id, name: 'Alina' });
    expect(sale.details?.map((d) => [d.product?.productName, d.quantities])).toEqual([
      ['Shirt', 2],
      ['Cap', 1],
    ]);
    expect(sale.transactions?.map((t) => [t.transactionType, t.amount])).toEqual([
      ['cash_payment', 1],
      ['bank_payment', 2],
    ]);
    // 10 - 2 shirts and 5 - 1 caps are left, and the unpaid 1.40 has moved to the customer's due.
    expect([stockOf(shirt.stockId), stockOf(cap.stockId), dueOf(alina.id as number)]).toEqual([8, 4, 1.4]);
  });

  it('gives back the sale the server made, not the one of the number shown while another till sold', async () => {
    // The number is read before anything is sold and reserves nothing, so another sale can take it
    // first.
    const shown = extractInvoiceNumber(await FutureInvoice.getFutureInvoice('sales'));
    // the other till sells first and takes that number
    const other = await repo().createSale(
      write(cartOf([[cap, 1, '2.20', 'Cap']], '2.20'), alina, rows(['Cash', '2.20'])),
    );
    expect(other).toMatchObject({ kind: 'done', sale: { invoiceNumber: shown } });
    const result = await repo().createSale(
      write(cartOf([[shirt, 2, '1.10', 'Shirt']], '2.20'), alina, rows(['Cash', '2.20'])),
    );
    expect(result.kind).toBe('done');
    const made = result.sale;
    // The second row by id is the sale just made; its number must come from the server's answer,
    // not from the number read earlier.
    expect(made?.invoiceNumber).toBe(salesOnServer()[1].invoice_number);
    expect(made?.invoiceNumber).not.toBe(shown);
    // The other till sold a cap, so a line of 2 shirts proves that the returned sale is this one.
    expect(made?.details?.map((d) => [d.product?.productName, d.quantities])).toEqual([['Shirt', 2]]);
    // the list, read again, still holds each sale once
    expect((await repo().fetchSalesList()).map((s) => s.invoiceNumber).sort()).toEqual(
      salesOnServer()
        .map((s) => s.invoice_number)
        .sort(),
    );
  });

  it.each([
    ['a list', '[1,2]'],
    ['an object without data', '{"message":"Sale created"}'],
    ['a data that does not read as a sale', '{"data":{"totalAmount":"3"}}'],
  ])('takes a sale answered 200 with %s as made, with no sale of its own to show', async (_name, body) => {
    // Replaces only the answer to the sale's POST; for other requests it returns undefined, which
    // lets the real server answer.
    w.answerInstead = (method, path) =>
      method === 'POST' && path.endsWith('/sales')
        ? new Response(body, { status: 200, headers: { 'content-type': 'application/json' } })
        : undefined;
    const made = await repo().createSale(
      write(cartOf([[cap, 1, '2.20', 'Cap']], '2.20'), alina, rows(['Cash', '2.20'])),
    );
    // A 200 with readable JSON counts as made even when no sale can be read from it: calling it
    // failed would invite the user to sell the same goods twice.
    expect(made).toMatchObject({ kind: 'done', recordMissing: true });
    // Tests that the key is absent, which a check for an undefined value would not tell apart from
    // a key set to undefined.
    expect('sale' in made).toBe(false);
    // Nothing may wait in the queue, or a replay would send the same sale again.
    expect(await w.store.pendingCount()).toBe(0);
  });

  it.each([
    ['a portal page', portalPage, /^Unexpected token '<', .* is not valid JSON$/],
    ['an empty body', () => new Response('', { status: 200 }), /^Unexpected end of JSON input$/],
  ])(
    'fails a sale answered 200 with %s in the words of the JSON decoder alone',
    async (_name, page, words) => {
      w.answerInstead = (method, path) => (method === 'POST' && path.endsWith('/sales') ? page() : undefined);
      const made = await repo().createSale(
        write(cartOf([[cap, 1, '2.20', 'Cap']], '2.20'), alina, rows(['Cash', '2.20'])),
      );
      // Unlike the JSON answers above, a body that is not JSON gives no sign that the sale was
      // made, so the result is a failure.
      expect(made.kind).toBe('failed');
      // The kind test narrows the union so that error can be read. The patterns are anchored at
      // both ends, so a prefix added to the decoder's words would fail the test.
      expect(made.kind === 'failed' && made.error).toMatch(words);
    },
  );

  it.each<[string, (() => Response) | undefined, string]>([
    ['the server', undefined, 'its own'],
    ['a portal page', portalPage, ''],
    [
      'a page sent as plain text',
      () =>
        new Response('<html><head><title>Wi-Fi login</title></head><body>Accept</body></html>', {
          status: 200,
        }),
      '',
    ],
    ['a page in capitals with blanks before it', () => new Response('\n  <!DOCTYPE HTML><HTML></HTML>'), ''],
    ['a failure', () => new Response('{"message":"down"}', { status: 500 }), ''],
  ])('reads the next number of both checkouts from %s', async (_name, instead, number) => {
    // Where the case has no replacement, instead?.() gives undefined and the server answers by
    // itself.
    w.answerInstead = (_method, path) => (path.endsWith('/new-invoice') ? instead?.() : undefined);
    const read = async (platform: 'sales' | 'purchases') =>
      extractInvoiceNumber(await FutureInvoice.getFutureInvoice(platform));
    // Both platforms must give an empty number for anything but the server's own answer. A login
    // page can come with status 200, so the status alone cannot tell its text from an invoice
    // number.
    const expected = number === 'its own' ? [/^S-\d+$/, /^P-\d+$/] : [/^$/, /^$/];
    expect(await read('sales')).toMatch(expected[0]);
    expect(await read('purchases')).toMatch(expected[1]);
  });

  it('queues a sale made offline, shows it at once as an OFFLINE- sale, and the replay applies it once', async () => {
    const cart = cartOf(
      [
        [shirt, 2, '1.10', 'Shirt'],
        [cap, 1, '2.20', 'Cap'],
      ],
      '4.40',
    );
    // 1.40 in cash and 3.00 through the bank make the full 4.40, so nothing is due in the offline
    // record or after the replay.
    const sold = write(cart, alina, rows(['Cash', '1.40'], [String(bank), '3.00']));
    sold.user = { id: 7, name: 'Mina', role: 'staff' };
    w.setOnline(false);
    const queued = await repo().createSale(sold);
    expect(queued).toMatchObject({
      kind: 'savedOffline',
      sale: { invoiceNumber: expect.stringMatching(/^OFFLINE-/) },
    });
    // the invoice of a sale waiting offline names who made it, as the server's does
    expect(queued.sale?.user).toMatchObject({ id: 7, name: 'Mina', role: 'staff' });
    // Read while still offline, so the record comes from the device: its lines, customer and
    // payments must have been built from the write alone.
    const offline = await repo().fetchSalesList();
    expect(offline).toHaveLength(1);
    const [local] = offline;
    expect(local.invoiceNumber).toMatch(/^OFFLINE-\d+$/);
    expect(local.party).toMatchObject({ id: alina.id, name: 'Alina', type: 'Retailer' });
    expect(local.meta?.note).toBe('by the door');
    expect(local).toMatchObject({ totalAmount: 4.4, paidAmount: 4.4, dueAmount: 0, isPaid: true });
    expect(local.details?.map((d) => [d.product?.productName, d.quantities, d.price])).toEqual([
      ['Shirt', 2, 1.1],
      ['Cap', 1, 2.2],
    ]);
    // Cash has no account and so no payment type id, while the bank payment keeps the id its row
    // was given as text, now as a number.
    expect(local.transactions?.map((t) => [t.transactionType, t.amount, t.paymentTypeId])).toEqual([
      ['cash_payment', 1.4, undefined],
      ['bank_payment', 3, bank],
    ]);
    // The server has seen nothing so far; what the list showed was the device's own record.
    expect(salesOnServer()).toEqual([]);

    w.setOnline(true);
    // The replay names the requests it sent. The second one sends nothing, which shows that the
    // write left the queue once it was applied.
    expect(await w.replay()).toEqual(['POST /api/v1/sales']);
    expect(await w.replay()).toEqual([]);
    expect(salesOnServer()).toHaveLength(1);
    expect([stockOf(shirt.stockId), stockOf(cap.stockId), dueOf(alina.id as number)]).toEqual([8, 4, 0]);
    // The server's sale takes the place of the OFFLINE- record; if both stayed, the sale would be
    // listed twice.
    const online = await repo().fetchSalesList();
    expect(online.map((s) => s.invoiceNumber)).toEqual([salesOnServer()[0].invoice_number]);
  });

  it('applies a sale once when the server took it but its answer was lost', async () => {
    // Taken before the stub is installed, because the stub must still pass requests on to the real
    // server; reading globalThis.fetch inside it would call the stub itself.
    const through = globalThis.fetch;
    let lost = 0;
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const answer = await through(input, init);
      // Throws only after the server has answered, so the sale is already made when the client
      // sees a network failure. The counter limits this to the first POST and lets the replay's
      // answer through.
      if (init?.method === 'POST' && lost === 0) {
        lost += 1;
        throw new TypeError('fetch failed');
      }
      return answer;
    });
    const cart = cartOf([[shirt, 3, '1.10', 'Shirt']], '3.30');
    // The client cannot tell a lost answer from a server it never reached, so it queues the sale
    // in both cases.
    expect(await repo().createSale(write(cart, undefined, rows(['Cash', '3.30'])))).toMatchObject({
      kind: 'savedOffline',
    });
    // One sale exists before the replay and still one after it: the repeated request has to be
    // recognised as the same sale.
    expect(salesOnServer()).toHaveLength(1);
    await w.replay();
    expect(salesOnServer()).toHaveLength(1);
    // 10 - 3 = 7; a sale applied twice would leave 4.
    expect(stockOf(shirt.stockId)).toBe(7);
    expect((await repo().fetchSalesList()).map((s) => s.invoiceNumber)).toEqual([
      salesOnServer()[0].invoice_number,
    ]);
  });

  it('gives the server refusal of a walk-in due sale with its reason, and queues nothing', async () => {
    // 1.00 received for a total of 1.10 leaves 0.10 due, with no customer to carry it.
    const cart = cartOf([[shirt, 1, '1.10', 'Shirt']], '1.00');
    const result = await repo().createSale(write(cart, undefined, rows(['Cash', '1.00'])));
    expect(result).toMatchObject({
      kind: 'refused',
      status: 422,
      message: expect.stringContaining('walk-in'),
    });
    // A refusal is an answer, not a lost connection, so the sale is not kept for a replay that
    // would meet the same refusal. The list and the stock stay as they were.
    expect(await w.store.pendingCount()).toBe(0);
    expect(await repo().fetchSalesList()).toEqual([]);
    expect(stockOf(shirt.stockId)).toBe(10);
  });

  // The text is chosen in steps: the answer's own message first; for JSON without one, the reason
  // phrase, or the status number when the phrase is empty; for a body that is not JSON, the status
  // number even if there is a phrase, so "Bad Gateway" gives 502.
  it.each<[string, number, string, string, string]>([
    [
      'a message',
      422,
      'Unprocessable Entity',
      '{"message":"Only 0 of Shirt are in stock."}',
      'Only 0 of Shirt are in stock.',
    ],
    [
      'a JSON answer without a message',
      500,
      'Internal Server Error',
      '{"error":"boom"}',
      'Internal Server Error',
    ],
    ['a JSON answer over a connection without reason phrases', 500, '', '{}', '500'],
    ["a proxy's page", 502, 'Bad Gateway', '<html><body>Bad Gateway</body></html>', '502'],
    ['plain text', 503, 'Service Unavailable', 'down for maintenance', '503'],
  ])('says of a refusal with %s why the sale was not saved', async (_name, status, reason, body, text) => {
    // Answers every request itself, so the sale does not reach the test server and the body,
    // status and phrase are exactly those of the case.
    vi.stubGlobal('fetch', async () => new Response(body, { status, statusText: reason }));
    const result = await repo().createSale(
      write(cartOf([[shirt, 1, '1.10', 'Shirt']], '1.10'), alina, rows(['Cash', '1.10'])),
    );
    expect(result.kind).toBe('refused');
    expect(result.kind === 'refused' && saleRefusalText(result)).toBe(text);
    expect(await w.store.pendingCount()).toBe(0);
  });

  it('edits a sale with its percent discount, tax, date and wallet payment kept, online and offline', async () => {
    const vatId = Number(
      w.server.db
        .prepare(
          `INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, 'VAT', 10, 0, 1, 'x', 'x')`,
        )
        .run(business).lastInsertRowid,
    );
    // 5000 hundredths put 50 into the customer's wallet, just enough for the wallet payment below.
    w.server.db.prepare('UPDATE parties SET wallet = 5000 WHERE id = ?').run(alina.id);
    const cart = cartOf([[shirt, 10, '10', 'Shirt']], '');
    // Ten shirts at 10 make 100; 10 percent off leaves 90, the 10 percent tax on that is 9, and
    // the total is 99, paid by 50 from the wallet and 49 in cash.
    cart.calculateDiscount('10', { selectedTaxType: 'Percent' });
    cart.changeSelectedVat({ id: vatId, rate: 10 });
    cart.calculatePrice({ receivedAmount: '99' });
    const first = write(cart, alina, rows(['wallet', '50'], ['Cash', '49']));
    // A day in November, unlike the December date that write puts in, so an edit that lost the
    // sale's own date would show.
    first.saleDate = saleDateTimeText(new Date(2026, 10, 3, 9, 30, 0));
    expect(await repo().createSale(first)).toMatchObject({ kind: 'done' });
    expect(stockOf(shirt.stockId)).toBe(0);
    const [sold] = await repo().fetchSalesList();

    // Every shirt is sold: the edit must still be able to keep all ten and sell one less.
    const edit = new CartNotifier();
    loadSaleIntoCart(edit, sold, [{ id: vatId, rate: 10, status: true }]);
    // The server has no shirts left, but the ten of this sale count as available to it, so the
    // limit is 10 and not 0.
    expect(edit.cartItemList.map((l) => [l.quantities.toNumber(), l.stockLimit.toNumber()])).toEqual([
      [10, 10],
    ]);
    expect([
      edit.discountType,
      edit.discountTextController,
      edit.vatAmount.toNumber(),
      edit.totalAmount.toNumber(),
    ]).toEqual(['Percent', '10', 9, 99]);
    // Nine shirts make 90; the discount is worked out again as 9, the tax on 81 is 8.10 and the
    // total 89.10. Had the discount been kept as a fixed 10, the total would differ.
    edit.quantityDecrease(0);
    edit.calculatePrice({ receivedAmount: '89.10' });
    expect([edit.discountAmount.toNumber(), edit.totalAmount.toNumber()]).toEqual([9, 89.1]);
    // The entry rows are rebuilt from the stored transactions, and the wallet and cash payments
    // get back the type words that the checkout uses.
    const payments = initialMultiPayment('', sold.transactions).rows;
    expect(payments.map((r) => r.type)).toEqual(['wallet', 'Cash']);
    // The wallet row is passed on as it was loaded, and only the cash drops to 39.10, so that 50 +
    // 39.10 meets the new total.
    const edited = write(edit, { id: sold.party.id, name: sold.party.name }, [
      payments[0],
      { ...payments[1], amount: '39.10' },
    ]);
    // write always sets its own December date, so the sale's date has to be put back or the edit
    // would move the sale to another day.
    edited.saleDate = sold.saleDate ?? '';
    expect(await repo().updateSale(sold.id as number, edited)).toMatchObject({ kind: 'done' });
    const [after] = await repo().fetchSalesList();
    expect(after).toMatchObject({
      invoiceNumber: sold.invoiceNumber,
      saleDate: '2026-11-03T09:30:00',
      discount_percent: 10,
      vat_id: vatId,
      totalAmount: 89.1,
    });
    expect(after.transactions?.map((t) => t.transactionType)).toEqual(['wallet_payment', 'cash_payment']);
    // One of the ten shirts went back on the shelf: the edit books the difference, not a second
    // sale of nine.
    expect(stockOf(shirt.stockId)).toBe(1);

    w.setOnline(false);
    // Continues from the nine shirts in the same cart: eight make 80, less 8 is 72, plus 7.20 tax
    // is 79.20.
    edit.quantityDecrease(0);
    edit.calculatePrice({ receivedAmount: '79.20' });
    const again = write(edit, alina, rows(['wallet', '50'], ['Cash', '29.20']));
    expect(await repo().updateSale(after.id as number, again)).toMatchObject({ kind: 'savedOffline' });
    const [shown] = await repo().fetchSalesList();
    // An edit kept on the device changes the sale in place: it keeps the server's id and invoice
    // number and gets no OFFLINE- number.
    expect(shown).toMatchObject({ id: after.id, invoiceNumber: sold.invoiceNumber, totalAmount: 79.2 });
    w.setOnline(true);
    // The queued edit is sent to the address of the sale itself, so the replay changes that sale;
    // the count below confirms that no second one appears.
    expect(await w.replay()).toEqual([`POST /api/v1/sales/${after.id}`]);
    expect(stockOf(shirt.stockId)).toBe(2);
    expect(salesOnServer()).toHaveLength(1);
  });

  it.each([
    ['online', true],
    ['offline and replayed', false],
  ])(
    'keeps the change of a sale of 31 paid with 50 when it is edited %s, untouched and with a quantity changed',
    async (_how, online) => {
      // 2 × 15.50 = 31, paid with a 50, so 19 goes back as change.
      const sold = write(cartOf([[shirt, 2, '15.50', 'Shirt']], '50'), alina, rows(['Cash', '50']));
      expect(await repo().createSale(sold)).toMatchObject({ kind: 'done' });
      // raw gives the row as an array in the order of the selected columns, in hundredths.
      const onServer = () =>
        w.server.db
          .prepare('SELECT total_amount, paid_amount, due_amount, change_amount FROM sales')
          .raw()
          .get() as number[];
      // Adds up what the payments recorded as handed over, which stays at 50 whatever share of it
      // the sale uses.
      const handedOver = () =>
        w.server.db.prepare('SELECT SUM(amount) FROM payment_transactions').pluck().get() as number;
      // What the checkout does: the sale into the cart, its payments into the entry, Save.
      const saveEdit = async (change: (cart: CartNotifier) => void) => {
        // Read while the world is still online, because the connection is switched off only around
        // the save.
        const [sale] = await repo().fetchSalesList();
        const cart = new CartNotifier();
        loadSaleIntoCart(cart, sale);
        const entry = editedMultiPayment(sale.paidAmount, sale.transactions);
        // The received amount is the entry's total of 50, not the sale's paid amount of 31;
        // starting from 31 would lose the change. It is set before the quantity is changed, so the
        // cart has to carry it over to the new total.
        cart.calculatePrice({ receivedAmount: entry.total });
        change(cart);
        w.setOnline(online);
        const result = await repo().updateSale(sale.id as number, write(cart, alina, [...entry.rows]));
        w.setOnline(true);
        // Only an edit saved offline waits for a replay, which must send exactly that one request
        // before the server's figures are compared.
        if (!online) expect(await w.replay()).toEqual([`POST /api/v1/sales/${sale.id}`]);
        expect(result.kind).toBe(online ? 'done' : 'savedOffline');
        return cart;
      };
      const untouched = await saveEdit(() => {});
      expect([untouched.receivedAmount, untouched.changeAmount, untouched.dueAmount].map(Number)).toEqual([
        50, 19, 0,
      ]);
      // The sale counts 31 as paid and 19 as change, while the payments still hold the full 50.
      expect([onServer(), handedOver()]).toEqual([[3100, 3100, 0, 1900], 5000]);
      // A third shirt raises the total to 46.50; the same 50 covers it, and the change falls to
      // 3.50.
      await saveEdit((cart) => cart.quantityIncrease(0));
      expect([onServer(), handedOver()]).toEqual([[4650, 4650, 0, 350], 5000]);
      // Three of the ten shirts are sold in the end, so the edits took one more from the stock and
      // not three again.
      expect(stockOf(shirt.stockId)).toBe(7);
      expect(await w.store.pendingCount()).toBe(0);
    },
  );

  it('lists for the account signing in none of the sales another account left on the device', async () => {
    await prefs().set('offline_auth_email', 'ann@shop.test');
    // The store is told of the account before the record is saved, so that the record belongs to
    // it.
    await w.store.noteAccount('ann@shop.test');
    await OfflineCollectionStore.instance.save(apiUrl('/sales'), { id: -5, invoiceNumber: 'OFFLINE-ANN' });
    // Shows first that the record is listed for its own account; without this, its absence below
    // could just mean that it was never saved.
    expect((await repo().fetchSalesList()).map((sale) => sale.invoiceNumber)).toContain('OFFLINE-ANN');
    await prefs().set('offline_auth_email', 'owner@zolven.store');
    expect((await repo().fetchSalesList()).map((sale) => sale.invoiceNumber)).not.toContain('OFFLINE-ANN');
  });

  it('offline, gives a period only its own stored list and says so for any other period', async () => {
    const cart = cartOf([[shirt, 1, '1.10', 'Shirt']], '1.10');
    expect(await repo().createSale(write(cart, alina, rows(['Cash', '1.10'])))).toMatchObject({
      kind: 'done',
    });
    // The sale is dated 16 December, inside this period.
    const week = { type: 'custom_date', fromDate: '2026-12-10', toDate: '2026-12-20' };
    // Read online first, because this is what puts the period's answer on the device for the
    // offline read below.
    expect(await repo().fetchSalesList(week)).toHaveLength(1);
    w.setOnline(false);
    expect(await repo().fetchSalesList(week)).toHaveLength(1);
    // The device holds the week's answer, not this day's nor the today preset's: neither is shown as it.
    for (const other of [{ ...week, fromDate: '2026-12-16', toDate: '2026-12-16' }, { type: 'today' }]) {
      // Fails rather than giving an empty list, which would read as a period without sales.
      // Neither the single day, though it lies inside the stored week, nor the preset is worked
      // out from what is held.
      await expect(repo().fetchSalesList(other)).rejects.toThrow(
        'The figures of this period are not available offline.',
      );
    }
    // The unfiltered list still shows what the device has.
    expect(await repo().fetchSalesList()).toHaveLength(1);
  });

  it('refuses to edit a sale that only exists on this device', async () => {
    const cart = cartOf([[shirt, 1, '1.10', 'Shirt']], '1.10');
    // A negative id marks a sale made on the device, which the server does not know under that id,
    // so the edit is turned down as invalid.
    expect(await repo().updateSale(-1700000000000, write(cart, alina, rows(['Cash', '1.10'])))).toEqual({
      kind: 'invalid',
    });
    // The refusal comes before any request, so nothing was sent.
    expect(w.sent).toEqual([]);
  });
});
