/*
 * Tests the purchase repository and the checkout logic around it, from plain functions up to full
 * round trips. The first blocks are tables without a server: the list address, the shapes of a
 * list answer, the reading of JSON, who may edit and what stops a save. The last block starts a
 * client world with a server and its database for each test. There a cart becomes a write through
 * purchaseWriteOf, the repository sends it, and what the repository then lists is compared with
 * what the database holds. setOnline, replay and answerInstead steer the connection, the queue and
 * the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createParty } from '../../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { apiUrl } from '../../core/api-config';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { editedMultiPayment, initialMultiPayment, type PaymentRow } from '../payments/multi-payment';
import { CartNotifierPurchase } from './purchase-cart';
import { CartProductModelPurchase } from './purchase-cart-model';
import {
  editedPurchaseDate,
  loadPurchaseIntoCart,
  purchaseSaveRefusal,
  purchaseWriteOf,
} from './purchase-checkout-logic';
import {
  canEditPurchase,
  extractPurchaseList,
  PurchaseRepo,
  type PurchaseSupplier,
  purchaseListUrl,
} from './purchase-repo';
import { PurchaseTransaction } from './purchase-transaction-model';

describe('the purchase list address', () => {
  // The dates go in only as a pair: with fromDate alone the address keeps just the duration.
  // Values are percent-encoded, so 'a&b=c' stays one value instead of becoming a second parameter.
  it.each([
    [{}, '/purchase'],
    [{ salesReturn: true }, '/purchase?returned-purchase=true'],
    [{ type: 'custom_date', fromDate: '2026-12-01' }, '/purchase?duration=custom_date'],
    [
      { type: 'custom_date', fromDate: '2026-12-01', toDate: '2026-12-31', salesReturn: true },
      '/purchase?returned-purchase=true&duration=custom_date&from_date=2026-12-01&to_date=2026-12-31',
    ],
    [{ type: 'a&b=c' }, '/purchase?duration=a%26b%3Dc'],
  ])('of %j is %s', (query, path) => {
    expect(purchaseListUrl(query)).toBe(apiUrl(path));
  });
});

describe('the purchases in a list answer', () => {
  // Wraps a list of one purchase in the given number of data objects: deep(2) is { data: { data:
  // [{ id: 1 }] } }.
  const deep = (levels: number): unknown => {
    let value: unknown = [{ id: 1 }];
    for (let i = 0; i < levels; i++) value = { data: value };
    return value;
  };
  // Six levels are the limit of the search: one deeper, the answer counts as having no list, which
  // gives an empty result and no error. An empty data list is still a list and hides purchases,
  // while a null data is passed over. Elements that are no objects are dropped.
  it.each([
    ['an array', [{ id: 1 }, 2, 'x'], [1]],
    ['a list inside data', { data: { purchases: [{ id: 2 }] } }, [2]],
    ['a null data before purchases', { data: null, purchases: [{ id: 3 }] }, [3]],
    ['an empty data list, which wins', { data: [], purchases: [{ id: 4 }] }, []],
    ['a list six levels down', deep(6), [1]],
    ['a list seven levels down', deep(7), []],
    ['an object without a list', { message: 'ok' }, []],
  ])('of %s', (_name, decoded, ids) => {
    expect(extractPurchaseList(decoded).map((item) => item.id)).toEqual(ids);
  });

  // The type is named 'String' with a capital, where typeof would say 'string'.
  it('refuses an answer that is neither a list nor a map', () => {
    expect(() => extractPurchaseList('purchases')).toThrow(
      'Invalid purchase list response: expected a list or map, got String.',
    );
  });
});

describe('reading a purchase', () => {
  // Reading is strict: a value of the wrong JSON type throws instead of being converted, so '4' is
  // no id and 1 is no flag. One bad element in a nested list fails the whole purchase, not just
  // that element.
  it.each([
    ['an id as text', { id: '4' }],
    ['a flag as a number', { id: 4, isPaid: 1 }],
    ['a tax rate as text', { id: 4, vat: { id: 1, name: 'VAT', rate: '5' } }],
    ['a created_at as a number', { id: 4, created_at: 5 }],
    ['a line price as text', { id: 4, details: [{ id: 1, productPurchasePrice: '9' }] }],
    ['a line that is no object', { id: 4, details: [{ id: 1 }, 1] }],
    ['a payment that is null', { id: 4, transactions: [null] }],
    ['a returned line that is a list', { id: 4, purchase_returns: [{ id: 1, details: [[]] }] }],
    ['a purchase that is a list', [{ id: 4 }]],
  ])('fails on %s', (_name, json) => {
    expect(() => PurchaseTransaction.fromJson(json)).toThrow(TypeError);
  });

  it('keeps a missing list apart from an empty one, and names a batch without a number N/A', () => {
    const purchase = PurchaseTransaction.fromJson({
      id: 4,
      details: [{ id: 1, stock: { id: 3, batch_no: null } }, { id: 2 }],
      vat: { id: 1, name: 'VAT', rate: 5 },
    });
    expect(purchase.transactions).toBeUndefined();
    // The first line has a batch whose number is null, which reads as 'N/A'; the second has no
    // batch at all, so there is nothing to name.
    expect(purchase.details?.map((d) => d.stock?.batch_no)).toEqual(['N/A', undefined]);
    expect(purchase.vat).toMatchObject({ id: 1, name: 'VAT' });
    // This line was read from an id alone, so six keys mean that toJson writes missing fields too
    // instead of leaving them out.
    expect(Object.keys(purchase.details?.[1].toJson() ?? {})).toHaveLength(6);
    expect(PurchaseTransaction.fromJson({ id: 5, details: [] }).details).toEqual([]);
  });
});

describe('who may edit a purchase', () => {
  // Editing needs a purchase the server has and of which nothing was returned. A local one is
  // recognised by its negative id and OFFLINE number, or by the pending mark, which blocks even a
  // purchase with an ordinary id and number.
  it.each([
    [{ id: 7, invoiceNumber: 'P-7', purchase_returns: [] }, true],
    [{ id: 7, invoiceNumber: 'P-7', purchase_returns: [{ id: 1 }] }, false],
    [{ id: -1700000000000, invoiceNumber: 'OFFLINE-1700000000000' }, false],
    [{ id: 7, invoiceNumber: 'P-7', _offline_pending: true }, false],
  ])('%j: %s', (json, editable) => {
    expect(canEditPurchase(PurchaseTransaction.fromJson(json))).toBe(editable);
  });
});

describe('what keeps a purchase from being saved', () => {
  // Two is the total, not the count of lines: one unit at 2. Paid '1' leaves a due of 1, paid '2'
  // leaves none, and '' counts as nothing paid. The price is worked out last, so that the due
  // includes the line.
  const cartOfTwo = (paid: string) => {
    const cart = new CartNotifierPurchase();
    cart.addToCartRiverPod(
      new CartProductModelPurchase({ productId: 1, productPurchasePrice: 2, quantities: 1 }),
      false,
    );
    cart.calculatePrice({ receivedAmount: paid });
    return cart;
  };
  // The fixed key 0 is enough, since no case has more than one row.
  const row = (type: string | null, amount: string): PaymentRow => ({
    key: 0,
    type,
    amount,
    chequeNumber: '',
  });
  const supplier = { id: 3, name: 'Karim' };
  // An empty or blank amount is allowed and means zero, while '-2' and '2x' are refused. A method
  // is still asked for when the amount is empty. The supplier may be null only when nothing stays
  // due.
  it.each([
    ['an empty cart', new CartNotifierPurchase(), supplier, [row('Cash', '0')], 'addProductFirst'],
    ['a due without a supplier', cartOfTwo('1'), null, [row('Cash', '1')], 'dueSaleWarn'],
    ['no payment row', cartOfTwo('2'), supplier, [], 'pleaseSelectAtLeastOnePaymentMethod'],
    ['a negative amount', cartOfTwo('2'), supplier, [row('Cash', '-2')], 'invalidPaymentAmount'],
    ['an amount that is no number', cartOfTwo('2'), supplier, [row('Cash', '2x')], 'invalidPaymentAmount'],
    ['a row without a method', cartOfTwo('2'), supplier, [row(null, '2')], 'pleaseSelectAPaymentMethod'],
    ['a due left on the supplier', cartOfTwo('1'), supplier, [row('Cash', '1')], undefined],
    ['an empty amount: bought on due', cartOfTwo(''), supplier, [row('Cash', '')], undefined],
    ['an amount of blanks: bought on due', cartOfTwo(''), supplier, [row('Cash', '  ')], undefined],
    ['an empty amount without a supplier', cartOfTwo(''), null, [row('Cash', '')], 'dueSaleWarn'],
    [
      'an empty amount without a method',
      cartOfTwo(''),
      supplier,
      [row(null, '')],
      'pleaseSelectAPaymentMethod',
    ],
    ['everything paid', cartOfTwo('2'), null, [row('Cash', '2')], undefined],
  ])('%s', (_name, cart, who, rows, refusal) => {
    expect(purchaseSaveRefusal(cart, who, rows)).toBe(refusal);
  });
});

describe('purchases online and offline', () => {
  let w: ClientWorld;
  let business: number;
  let rice: { productId: number; stockId: number };
  let salt: { productId: number; stockId: number };
  let karim: PurchaseSupplier;
  let bank: number;
  // A new instance for each call, so that what a later call shows cannot come from a field of the
  // instance that saved it.
  const repo = () => new PurchaseRepo();

  function addProduct(name: string, stock: number) {
    // Written straight into the tables, so that a test knows both ids and the opening stock.
    // lastInsertRowid can be a bigint, hence the Number.
    const productId = Number(
      w.server.db
        .prepare(
          `INSERT INTO products (business_id, product_name, product_code, product_type, sale_price, created_at, updated_at)
           VALUES (?, ?, ?, 'single', 5, 'x', 'x')`,
        )
        .run(business, name, `${name}-code`).lastInsertRowid,
    );
    const stockId = Number(
      w.server.db
        .prepare(
          `INSERT INTO product_stocks (business_id, product_id, batch_no, product_stock, purchase_price, sale_price, created_at, updated_at)
           VALUES (?, ?, 'B-1', ?, 1, 5, 'x', 'x')`,
        )
        .run(business, productId, stock).lastInsertRowid,
    );
    return { productId, stockId };
  }

  // pluck makes get answer the bare first column instead of a row object.
  const stockOf = (stockId: number) =>
    w.server.db
      .prepare('SELECT product_stock FROM product_stocks WHERE id = ?')
      .pluck()
      .get(stockId) as number;
  // The database keeps money in hundredths: a stored 150 is a due of 1.5.
  const dueOf = (partyId: number) =>
    (w.server.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number) / 100;
  const purchasesOnServer = () =>
    w.server.db.prepare('SELECT invoice_number, total_amount FROM purchases ORDER BY id').all() as Array<{
      invoice_number: string;
      total_amount: number;
    }>;

  // Prices are passed as text, so no binary float comes between the test and the cart's decimals.
  // The default batch 'B-1' is the one addProduct made, so a purchase raises that batch's stock.
  const line = (product: typeof rice, name: string, quantity: number, price: string, batchNo = 'B-1') =>
    new CartProductModelPurchase({
      productId: product.productId,
      productName: name,
      batchNo,
      productPurchasePrice: price,
      productSalePrice: '5',
      quantities: quantity,
    });

  /** 3 bags of rice at 1.10 and 1 of salt at 2.20: 5.50, where binary floats give 5.500000000000001. */
  function cartOf(received: string, lines = [line(rice, 'Rice', 3, '1.10'), line(salt, 'Salt', 1, '2.20')]) {
    // The lines go in first, because the received amount is set against their total: '4.00'
    // against 5.50 leaves a due of 1.50.
    const cart = new CartNotifierPurchase();
    for (const l of lines) cart.addToCartRiverPod(l, false);
    cart.calculatePrice({ receivedAmount: received });
    return cart;
  }

  // The first part of a pair is 'Cash' or the id of a payment type as text; the position becomes
  // the key of the row.
  const rows = (...payments: Array<[string, string]>): PaymentRow[] =>
    payments.map(([type, amount], key) => ({ key, type, amount, chequeNumber: '' }));

  // Months count from 0, so this is 16 December 2026 at 14:05:07 local time.
  const when = new Date(2026, 11, 16, 14, 5, 7);

  // Each test starts with 10 of rice, 4 of salt, a supplier who is owed nothing and one bank
  // payment type. The supplier object carries a name and type besides its id, since a purchase
  // made offline shows them with no server to ask.
  beforeEach(async () => {
    w = await startClientWorld();
    business = demoBusinessId(w.server);
    rice = addProduct('Rice', 10);
    salt = addProduct('Salt', 4);
    const party = await createParty(w.server, await w.server.signIn(), { name: 'Karim', type: 'Supplier' });
    karim = { id: party.id, name: 'Karim', phone: '01700000000', type: 'Supplier' };
    bank = Number(
      w.server.db
        .prepare(
          `INSERT INTO payment_types (business_id, name, created_at, updated_at) VALUES (?, 'City Bank', 'x', 'x')`,
        )
        .run(business).lastInsertRowid,
    );
  });
  afterEach(() => w.close());

  it('saves a purchase online with two lines and two payments, its stock raised and the due left on the supplier', async () => {
    const cart = cartOf('4.00');
    const write = purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '1.50'], [String(bank), '2.50']),
    });
    const made = await repo().createPurchase(write);
    expect(made).toMatchObject({ kind: 'done' });
    const [purchase] = await repo().fetchPurchaseList();
    // the answer's purchase comes with the outcome, for its invoice
    expect(made.purchase?.invoiceNumber).toBe(purchase.invoiceNumber);
    expect(made.purchase?.details).toHaveLength(2);
    expect(purchase).toMatchObject({ totalAmount: 5.5, paidAmount: 4, dueAmount: 1.5, isPaid: false });
    // The date comes back as local clock time without an offset, so the expected text does not
    // depend on the time zone the test runs in.
    expect(purchase.purchaseDate).toBe('2026-12-16T14:05:07');
    expect(purchase.party).toMatchObject({ id: karim.id, name: 'Karim' });
    expect(
      purchase.details?.map((d) => [d.product?.productName, d.quantities, d.productPurchasePrice]),
    ).toEqual([
      ['Rice', 3, 1.1],
      ['Salt', 1, 2.2],
    ]);
    // The row's type decides the kind of transaction: 'Cash' is recorded as cash_payment, the id
    // of the bank as bank_payment.
    expect(purchase.transactions?.map((t) => [t.transactionType, t.amount])).toEqual([
      ['cash_payment', 1.5],
      ['bank_payment', 2.5],
    ]);
    // Rice 10 + 3 = 13, salt 4 + 1 = 5, and the due 5.50 - 4.00 = 1.50.
    expect([stockOf(rice.stockId), stockOf(salt.stockId), dueOf(karim.id)]).toEqual([13, 5, 1.5]);
    expect((await repo().getSinglePurchase(purchase.id as number))?.invoiceNumber).toBe(
      purchase.invoiceNumber,
    );
  });

  it('queues a purchase made offline, shows it at once with its supplier, and the replay applies it once', async () => {
    const cart = cartOf('5.50');
    const write = purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '2.00'], [String(bank), '3.50']),
      recordedBy: { id: 1, name: 'Mita', role: 'staff' },
    });
    w.setOnline(false);
    const queued = await repo().createPurchase(write);
    expect(queued).toMatchObject({ kind: 'savedOffline' });
    const offline = await repo().fetchPurchaseList();
    expect(offline).toHaveLength(1);
    const [local] = offline;
    expect(queued.purchase?.invoiceNumber).toBe(local.invoiceNumber);
    expect(local.invoiceNumber).toMatch(/^OFFLINE-\d+$/);
    expect(local.pending).toBe(true);
    // An edit is sent to the address of a server id, which this purchase does not have before its
    // replay.
    expect(canEditPurchase(local)).toBe(false);
    expect(local.party).toMatchObject({ id: karim.id, name: 'Karim', type: 'Supplier' });
    // its invoice names who bought, as the server's record does
    expect(local.user).toMatchObject({ id: 1, name: 'Mita', role: 'staff' });
    expect(local).toMatchObject({ totalAmount: 5.5, paidAmount: 5.5, dueAmount: 0, isPaid: true });
    expect(local.details?.map((d) => [d.product?.productName, d.quantities, d.stock?.batch_no])).toEqual([
      ['Rice', 3, 'B-1'],
      ['Salt', 1, 'B-1'],
    ]);
    expect(local.transactions?.map((t) => [t.transactionType, t.amount])).toEqual([
      ['cash_payment', 2],
      ['bank_payment', 3.5],
    ]);
    // The local id works for a single read as well, although the server has no such purchase.
    expect((await repo().getSinglePurchase(local.id as number))?.invoiceNumber).toBe(local.invoiceNumber);
    expect(purchasesOnServer()).toEqual([]);

    w.setOnline(true);
    // replay answers with the requests it sent. The second run sends none, so the first one took
    // the operation out of the queue.
    expect(await w.replay()).toEqual(['POST /api/v1/purchase']);
    expect(await w.replay()).toEqual([]);
    expect(purchasesOnServer()).toHaveLength(1);
    // The stock rises once, when the purchase is replayed: rice is 13, where a second application
    // would give 16.
    expect([stockOf(rice.stockId), stockOf(salt.stockId), dueOf(karim.id)]).toEqual([13, 5, 0]);
    const online = await repo().fetchPurchaseList();
    // The local copy has to give way to the server's record: one entry under the server's invoice
    // number, not both side by side.
    expect(online.map((p) => [p.invoiceNumber, p.pending])).toEqual([
      [purchasesOnServer()[0].invoice_number, false],
    ]);
  });

  it('keeps a purchase still waiting in the queue over a list the server answers before the replay', async () => {
    w.setOnline(false);
    const write = purchaseWriteOf(cartOf('5.50'), {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '5.50']),
    });
    expect(await repo().createPurchase(write)).toMatchObject({ kind: 'savedOffline' });
    w.setOnline(true);
    expect(purchasesOnServer()).toEqual([]);
    // The connection is back but nothing was replayed, so the server answers an empty list. The
    // queued purchase must be laid over that answer, or it would vanish from view until the
    // replay.
    const list = await repo().fetchPurchaseList();
    expect(list.map((p) => [p.pending, p.invoiceNumber?.startsWith('OFFLINE-')])).toEqual([[true, true]]);
  });

  it('offline, gives a period only its own stored list and says so for any other period', async () => {
    const write = purchaseWriteOf(cartOf('5.50'), {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '5.50']),
    });
    expect(await repo().createPurchase(write)).toMatchObject({ kind: 'done' });
    // The period holds 16 December, the day of the purchase. Fetching it online is also what
    // stores its answer on the device for the offline read that follows.
    const week = { type: 'custom_date', fromDate: '2026-12-10', toDate: '2026-12-20' };
    expect(await repo().fetchPurchaseList(week)).toHaveLength(1);
    w.setOnline(false);
    expect(await repo().fetchPurchaseList(week)).toHaveLength(1);
    // The device holds the week's answer, not this day's nor the today preset's: neither is shown as it.
    for (const other of [{ ...week, fromDate: '2026-12-16', toDate: '2026-12-16' }, { type: 'today' }]) {
      await expect(repo().fetchPurchaseList(other)).rejects.toThrow(
        'The figures of this period are not available offline.',
      );
    }
    // The unfiltered list still shows what the device has.
    expect(await repo().fetchPurchaseList()).toHaveLength(1);
  });

  it('applies a purchase once when the server took it but its answer was lost', async () => {
    // Kept so that the stub can still pass requests on to the client world's server.
    const through = globalThis.fetch;
    let lost = 0;
    // The first POST reaches the server and only then fails, so the purchase is in the database
    // while the client sees a broken connection. Throwing before the call would be another case: a
    // purchase that never arrived. Later requests pass untouched.
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      const answer = await through(input, init);
      if (init?.method === 'POST' && lost === 0) {
        lost += 1;
        throw new TypeError('fetch failed');
      }
      return answer;
    });
    const write = purchaseWriteOf(cartOf('5.50'), {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '5.50']),
    });
    expect(await repo().createPurchase(write)).toMatchObject({ kind: 'savedOffline' });
    await w.replay();
    // The replay repeats a purchase the server already took, so there must still be one record and
    // a stock of 10 + 3, not 16.
    expect(purchasesOnServer()).toHaveLength(1);
    expect(stockOf(rice.stockId)).toBe(13);
  });

  it('gives the server refusal of a due purchase without a supplier with its reason, and queues nothing', async () => {
    const write = purchaseWriteOf(cartOf('1.00'), {
      supplier: null,
      purchaseDate: when,
      payments: rows(['Cash', '1.00']),
    });
    const result = await repo().createPurchase(write);
    expect(result).toMatchObject({ kind: 'refused', status: 422, message: expect.any(String) });
    // A 422 is an answer, unlike a broken connection, so nothing waits for a replay, and neither
    // the list nor the stock shows a trace of the purchase.
    expect(await w.store.pendingCount()).toBe(0);
    expect(await repo().fetchPurchaseList()).toEqual([]);
    expect(stockOf(rice.stockId)).toBe(10);
  });

  it('edits a purchase with its date, percent discount, shipping, tax and both lines of one product kept, online and offline', async () => {
    const vatId = Number(
      w.server.db
        .prepare(
          `INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, 'VAT', 10, 0, 1, 'x', 'x')`,
        )
        .run(business).lastInsertRowid,
    );
    const cart = new CartNotifierPurchase();
    // Two batches of rice: the edit must load both lines, not the last one twice.
    cart.addToCartRiverPod(line(rice, 'Rice', 10, '10', 'B-1'), true);
    cart.addToCartRiverPod(line(rice, 'Rice', 5, '10', 'B-2'), true);
    cart.calculateDiscount('10', { selectedTaxType: 'Percent' });
    cart.changeSelectedVat({ id: vatId, rate: 10 });
    // 15 units at 10 make 150; 10 percent off leaves 135; 10 percent tax adds 13.50 and shipping
    // 3, which gives 151.50, paid in full.
    cart.calculatePrice({ shippingCharge: '3', receivedAmount: '151.50' });
    const first = purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: new Date(2026, 10, 3, 9, 30, 0),
      payments: rows(['Cash', '151.50']),
    });
    expect(await repo().createPurchase(first)).toMatchObject({ kind: 'done' });
    const [bought] = await repo().fetchPurchaseList();

    // A second cart, filled only from what the server answered, has to arrive at the same figures
    // as the first.
    const edit = new CartNotifierPurchase();
    loadPurchaseIntoCart(edit, bought, [{ id: vatId, rate: 10, status: true }]);
    expect(edit.cartItemList.map((l) => [l.batchNo, l.quantities?.toNumber()])).toEqual([
      ['B-1', 10],
      ['B-2', 5],
    ]);
    expect([
      edit.discountType,
      edit.discountTextController,
      edit.vatAmount.toNumber(),
      edit.shippingCharge.toNumber(),
      edit.totalAmount.toNumber(),
      edit.dueAmount.toNumber(),
    ]).toEqual(['Percent', '10', 13.5, 3, 151.5, 0]);
    // Index 1 is the line of batch B-2. With 14 units, 140 less 14 leaves 126; tax of 12.60 and
    // shipping of 3 make 141.60. The discount is worked out anew because it is held as a
    // percentage.
    edit.quantityDecrease(1);
    edit.calculatePrice({ receivedAmount: '141.60' });
    expect([edit.discountAmount.toNumber(), edit.totalAmount.toNumber()]).toEqual([14, 141.6]);
    // The rows are rebuilt from the stored transactions; the edit keeps the first one with its
    // method and replaces only the amount.
    const payments = initialMultiPayment('', bought.transactions).rows;
    const edited = purchaseWriteOf(edit, {
      supplier: { id: bought.party?.id as number, name: bought.party?.name },
      purchaseDate: editedPurchaseDate(bought),
      payments: [{ ...payments[0], amount: '141.60' }],
      update: true,
    });
    expect(await repo().updatePurchase(bought.id as number, edited)).toMatchObject({ kind: 'done' });
    const [after] = await repo().fetchPurchaseList();
    expect(after).toMatchObject({
      invoiceNumber: bought.invoiceNumber,
      purchaseDate: '2026-11-03T09:30:00',
      discount_type: 'percent',
      discount_percent: 10,
      shipping_charge: 3,
      vat_id: vatId,
      totalAmount: 141.6,
    });
    expect(purchasesOnServer()).toHaveLength(1);

    w.setOnline(false);
    // One unit less of batch B-1 makes 13: 130 less 13 is 117, plus 11.70 tax and 3 shipping is
    // 131.70.
    edit.quantityDecrease(0);
    edit.calculatePrice({ receivedAmount: '131.70' });
    const again = purchaseWriteOf(edit, {
      supplier: karim,
      purchaseDate: editedPurchaseDate(after),
      payments: rows(['Cash', '131.70']),
      update: true,
    });
    expect(await repo().updatePurchase(after.id as number, again)).toMatchObject({ kind: 'savedOffline' });
    const [shown] = await repo().fetchPurchaseList();
    // The offline edit shows at once under the purchase's own id and invoice number, unlike an
    // offline create, which gets a local number.
    expect(shown).toMatchObject({ id: after.id, invoiceNumber: bought.invoiceNumber, totalAmount: 131.7 });
    w.setOnline(true);
    // The edit goes to the address of the purchase's id, so the server still holds one record, now
    // at 13170 hundredths.
    expect(await w.replay()).toEqual([`POST /api/v1/purchase/${after.id}`]);
    expect(purchasesOnServer()).toEqual([{ invoice_number: bought.invoiceNumber, total_amount: 13170 }]);
  });

  it.each([
    ['online', true],
    ['offline and replayed', false],
  ])(
    'keeps the change of a purchase of 50 paid with 80 when it is edited %s, untouched and with a quantity changed',
    async (_how, online) => {
      // Two bags at 25 cost 50, so the 80 handed over leaves 30 of change.
      const first = purchaseWriteOf(cartOf('80', [line(rice, 'Rice', 2, '25')]), {
        supplier: karim,
        purchaseDate: when,
        payments: rows(['Cash', '80']),
      });
      expect(await repo().createPurchase(first)).toMatchObject({ kind: 'done' });
      // raw answers the row as an array in the order of the selected columns, here in hundredths.
      const onServer = () =>
        w.server.db
          .prepare('SELECT total_amount, paid_amount, due_amount, change_amount FROM purchases')
          .raw()
          .get() as number[];
      // The payments add up to the money handed over, change included, while paid_amount counts
      // only the part that covers the total.
      const handedOver = () =>
        w.server.db.prepare('SELECT SUM(amount) FROM payment_transactions').pluck().get() as number;
      // What the checkout does: the purchase into the cart, its payments into the entry, Save.
      const saveEdit = async (change: (cart: CartNotifierPurchase) => void) => {
        const [bought] = await repo().fetchPurchaseList();
        const cart = new CartNotifierPurchase();
        loadPurchaseIntoCart(cart, bought);
        // The total of this entry is the 80 handed over, although the purchase's paid amount is
        // 50. Taking 50 as received would lose the change of 30 at the first edit.
        const entry = editedMultiPayment(bought.paidAmount, bought.transactions);
        cart.calculatePrice({ receivedAmount: entry.total });
        // No price calculation follows, so a change of quantity must itself bring the total, due
        // and change up to date against the amount set before it.
        change(cart);
        const edited = purchaseWriteOf(cart, {
          supplier: karim,
          purchaseDate: editedPurchaseDate(bought),
          payments: entry.rows,
          update: true,
        });
        // Only the update runs offline: the list before it is read from the server, and the replay
        // after it needs the connection.
        w.setOnline(online);
        const result = await repo().updatePurchase(bought.id as number, edited);
        w.setOnline(true);
        if (!online) expect(await w.replay()).toEqual([`POST /api/v1/purchase/${bought.id}`]);
        expect(result.kind).toBe(online ? 'done' : 'savedOffline');
        return cart;
      };
      const untouched = await saveEdit(() => {});
      expect([untouched.receivedAmount, untouched.changeAmount, untouched.dueAmount].map(Number)).toEqual([
        80, 30, 0,
      ]);
      expect([onServer(), handedOver()]).toEqual([[5000, 5000, 0, 3000], 8000]);
      // A third bag brings the total to 75 out of the same 80, so the change falls from 30 to 5
      // and nothing becomes due.
      await saveEdit((cart) => cart.quantityIncrease(0));
      expect([onServer(), handedOver()]).toEqual([[7500, 7500, 0, 500], 8000]);
      // Three bags are held, so the stock is 10 + 3, although the purchase was written three
      // times.
      expect(stockOf(rice.stockId)).toBe(13);
      expect(await w.store.pendingCount()).toBe(0);
    },
  );

  it("shows the server's purchase again once its offline edit was refused at replay", async () => {
    expect(
      await repo().createPurchase(
        purchaseWriteOf(cartOf('5.50'), {
          supplier: karim,
          purchaseDate: when,
          payments: rows(['Cash', '5.50']),
        }),
      ),
    ).toMatchObject({ kind: 'done' });
    const [bought] = await repo().fetchPurchaseList();
    w.setOnline(false);
    const edit = new CartNotifierPurchase();
    loadPurchaseIntoCart(edit, bought, []);
    // Two bags of rice at 1.10 and one of salt at 2.20 make 4.40.
    edit.quantityDecrease(0);
    edit.calculatePrice({ receivedAmount: '4.40' });
    const edited = purchaseWriteOf(edit, {
      supplier: karim,
      purchaseDate: editedPurchaseDate(bought),
      payments: rows(['Cash', '4.40']),
      update: true,
    });
    expect(await repo().updatePurchase(bought.id as number, edited)).toMatchObject({ kind: 'savedOffline' });
    // While the edit waits in the queue, a single read shows its figures and not the server's
    // 5.50.
    expect((await repo().getSinglePurchase(bought.id as number))?.totalAmount).toBe(4.4);
    // Meanwhile the rice was sold: taking a bag back would leave the batch below nothing.
    w.server.db.prepare('UPDATE product_stocks SET product_stock = 0 WHERE id = ?').run(rice.stockId);
    w.setOnline(true);
    expect(await w.replay()).toEqual([`POST /api/v1/purchase/${bought.id}`]);
    // The refused edit now counts as failed, and its figures may no longer cover the server's.
    expect(await w.store.failedCount()).toBe(1);
    // The server still has the purchase as it was made, and so does every figure of it here.
    expect((await repo().getSinglePurchase(bought.id as number))?.totalAmount).toBe(5.5);
    // Offline the figure can only come from the device, so this shows that the stored copy was put
    // right too, not just the answer fetched a moment ago.
    w.setOnline(false);
    expect((await repo().getSinglePurchase(bought.id as number))?.totalAmount).toBe(5.5);
  });

  it('takes a success status whose body is a web page as a failure of the create and of the edit', async () => {
    const { bought, write } = await boughtAndNext();
    // Only POST requests get the page; others still reach the server.
    w.answerInstead = (method) => (method === 'POST' ? portalPage() : undefined);
    // This is the wording of the JSON parser in V8, the engine of Node, so the pattern depends on
    // the engine that runs the tests.
    const notJson = /^Unexpected token '<', "<!DOCTYPE "\.\.\. is not valid JSON$/;
    const created = await repo().createPurchase(write());
    expect(created.kind).toBe('failed');
    // The kind is already asserted; the condition is there to narrow the type, since error exists
    // only on a failed result.
    const createError = created.kind === 'failed' ? created.error : '';
    expect(createError.startsWith('Invalid response from purchase API: ')).toBe(true);
    expect(createError.slice('Invalid response from purchase API: '.length)).toMatch(notJson);
    // This edit claims the whole total as due, so if it were kept by mistake the list read at the
    // end would show 5.5 instead of 0.
    const updated = await repo().updatePurchase(bought.id as number, {
      ...write(),
      dueAmount: write().totalAmount,
    });
    expect(updated.kind).toBe('failed');
    const updateError = updated.kind === 'failed' ? updated.error : '';
    expect(updateError.startsWith('Invalid response from update purchase API: ')).toBe(true);
    expect(updateError.slice('Invalid response from update purchase API: '.length)).toMatch(notJson);
    // Nothing was queued nor kept as made: the lists show only the purchase the server has.
    expect(await w.store.pendingCount()).toBe(0);
    w.answerInstead = undefined;
    expect((await repo().fetchPurchaseList()).map((p) => [p.invoiceNumber, p.dueAmount])).toEqual([
      [bought.invoiceNumber, 0],
    ]);
    expect(purchasesOnServer()).toHaveLength(1);
  });

  // Gives a function and not a Response, because a body can be read only once and each request
  // needs its own.
  const answer =
    (status: number, body: string, type = 'application/json') =>
    () =>
      new Response(body, { status, headers: { 'content-type': type } });

  /** One purchase saved on the server, and the write of another. */
  async function boughtAndNext() {
    // Each call builds a new cart and a new write, so two sends in one test share no object.
    const write = () =>
      purchaseWriteOf(cartOf('5.50'), {
        supplier: karim,
        purchaseDate: when,
        payments: rows(['Cash', '5.50']),
      });
    expect(await repo().createPurchase(write())).toMatchObject({ kind: 'done', purchase: expect.anything() });
    const [bought] = await repo().fetchPurchaseList();
    return { bought, write };
  }

  it.each([
    ['a 500 in plain text', answer(500, 'Internal trouble', 'text/plain')],
    ['a 422 as a web page', answer(422, '<html>Unprocessable</html>', 'text/html')],
  ])(
    'fails a create and an edit answered with %s as an unreadable answer, whatever its status',
    async (_name, reply) => {
      const { bought, write } = await boughtAndNext();
      w.answerInstead = (method) => (method === 'POST' ? reply() : undefined);
      const created = await repo().createPurchase(write());
      const updated = await repo().updatePurchase(bought.id as number, write());
      // as const keeps each pair a tuple, so that result and prefix have their own types in the
      // loop.
      for (const [result, prefix] of [
        [created, 'Invalid response from purchase API: '],
        [updated, 'Invalid response from update purchase API: '],
      ] as const) {
        expect(result.kind).toBe('failed');
        const error = result.kind === 'failed' ? result.error : '';
        expect(error.startsWith(prefix)).toBe(true);
        // the decoder's own reason follows
        expect(error.length).toBeGreaterThan(prefix.length);
      }
      // An answer that cannot be read is still an answer: nothing is queued, even for a 500.
      expect(await w.store.pendingCount()).toBe(0);
    },
  );

  it.each([
    ['a list', '[1,2]'],
    ['an object without data', '{"message":"Purchase saved"}'],
    ['a data that is no object', '{"data":[1]}'],
    ['a data that does not read as a purchase', '{"data":{"id":"13"}}'],
  ])(
    'takes a create answered 200 with %s as made, with no purchase of its own to show',
    async (_name, body) => {
      // an earlier purchase is on the device: the new one must never be shown as it
      const { write } = await boughtAndNext();
      w.answerInstead = (method) => (method === 'POST' ? answer(200, body)() : undefined);
      const created = await repo().createPurchase(write());
      // The 200 alone says that the purchase was made, so the outcome is done and nothing is sent
      // again; recordMissing tells the caller that the answer held no readable purchase.
      expect(created).toMatchObject({ kind: 'done', recordMissing: true });
      // The key itself must be absent: in would also be true for a key whose value is undefined.
      expect('purchase' in created).toBe(false);
      expect(await w.store.pendingCount()).toBe(0);
    },
  );

  // An edit is read more strictly than a create. A missing or null data still counts as done, but
  // a list or a data that does not read as a purchase is a failure, where a create with the same
  // body is done.
  it.each([
    ['an object without data', '{"message":"Purchase updated"}', { kind: 'done', recordMissing: true }],
    ['a null data', '{"data":null}', { kind: 'done', recordMissing: true }],
    ['a list', '[1,2]', { kind: 'failed', error: 'Invalid update purchase response format.' }],
    ['a data that is no object', '{"data":7}', { kind: 'failed', error: expect.stringContaining('"data"') }],
    [
      'a data that does not read',
      '{"data":{"isPaid":1}}',
      { kind: 'failed', error: expect.stringContaining('isPaid') },
    ],
  ])('reads an edit answered 200 with %s', async (_name, body, outcome) => {
    const { bought, write } = await boughtAndNext();
    w.answerInstead = (method) => (method === 'POST' ? answer(200, body)() : undefined);
    expect(await repo().updatePurchase(bought.id as number, write())).toMatchObject(outcome);
  });

  it('gives an edit answered with its purchase that purchase', async () => {
    const { bought, write } = await boughtAndNext();
    const result = await repo().updatePurchase(bought.id as number, {
      ...write(),
      dueAmount: write().totalAmount,
    });
    // The cart was fully paid, so a due of 5.5 can only come from the write sent here: the result
    // holds the edited purchase, not the one listed before.
    expect(result).toMatchObject({ kind: 'done', purchase: { id: bought.id, dueAmount: 5.5 } });
  });

  it('keeps a queued purchase whose replay was answered with a web page, and sends it at the next run', async () => {
    w.setOnline(false);
    const write = purchaseWriteOf(cartOf('5.50'), {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '5.50']),
    });
    expect(await repo().createPurchase(write)).toMatchObject({ kind: 'savedOffline' });
    w.setOnline(true);
    w.answerInstead = portalPage;
    expect(await w.replay()).toEqual(['POST /api/v1/purchase']);
    // The request went out, but a web page does not settle it: the operation stays pending and is
    // not counted as failed, so the next run sends it again.
    expect([await w.store.pendingCount(), await w.store.failedCount()]).toEqual([1, 0]);
    expect(purchasesOnServer()).toEqual([]);
    w.answerInstead = undefined;
    expect(await w.replay()).toEqual(['POST /api/v1/purchase']);
    expect([await w.store.pendingCount(), purchasesOnServer().length]).toEqual([0, 1]);
  });

  it('refuses to edit a purchase that only exists on this device', async () => {
    const write = purchaseWriteOf(cartOf('5.50'), {
      supplier: karim,
      purchaseDate: when,
      payments: rows(['Cash', '5.50']),
    });
    // A negative id belongs to a purchase the server does not know, so the edit is turned away
    // before a request is made, which the empty list of sent requests confirms.
    expect(await repo().updatePurchase(-1700000000000, write)).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
  });
});
