/*
 * Runs the due endpoints over HTTP against a server started anew for each test, so cases cannot
 * see one another's bookings. A case seeds a party and its invoices, posts through `collect`, and
 * then reads the balance back through `partyDue`, which shows what was stored as well as what the
 * reply claims. Requests and replies carry decimal amounts, while rows written straight to the
 * store hold hundredths. The cases cover the arithmetic, refusals that leave no trace, replays,
 * period filters and rights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { addInvoice, addPaymentType, createParty, storeCounts } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json } from './catalogue-test-kit';

let s: TestServer;
let token: string;
let business: number;

// The order matters: signing in needs the running server, and the business id is read from that
// same server's store.
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
  business = demoBusinessId(s);
});
afterEach(() => s.close());

/**
 * One cash payment line as the app sends it, with the cheque number left blank because it has no
 * meaning for cash.
 */
const cash = (amount: number) => ({ type: 'Cash', amount, cheque_number: '' });

/** A customer owing 100 on its opening balance and 50 on invoice S-1 (150 in all). */
async function customerWithDues() {
  // The opening balance goes through the API as decimal text, but `addInvoice` takes hundredths:
  // 8000 - 3000 leaves 5000, which is the 50 owed on S-1.
  const party = await createParty(s, token, { opening_balance: '100' });
  addInvoice(s, 'sales', {
    businessId: business,
    partyId: party.id,
    invoice: 'S-1',
    total: 8000,
    paid: 3000,
  });
  return party;
}

/**
 * Posts a collection. The default date stands before the spread so that a case can replace it, and
 * its milliseconds let the first test check that they are dropped from the reply.
 */
function collect(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  return call(s, token, 'POST', '/dues', json({ paymentDate: '2026-03-03T14:05:07.123', ...body }), headers);
}

/**
 * Reads the party's due and unpaid invoices in a separate request, so the assertions rest on
 * stored figures instead of the collection's own reply.
 */
async function partyDue(id: number) {
  return (await call(s, token, 'GET', `/invoices?party_id=${id}`)).json().data;
}

// `totalDue` in a receipt is the due being paid, not all that the party owes. Paying 20.5 on S-1
// turns that invoice's 50 into 29.5, while the party's 150 becomes 129.5.
describe('due collection', () => {
  it.each([
    [
      'part of the opening due',
      null,
      40,
      { totalDue: 100, dueAmountAfterPay: 60 },
      { due: 110, invoiceDue: 50 },
    ],
    [
      'all of the opening due',
      null,
      100,
      { totalDue: 100, dueAmountAfterPay: 0 },
      { due: 50, invoiceDue: 50 },
    ],
    [
      'part of an invoice',
      'S-1',
      20.5,
      { totalDue: 50, dueAmountAfterPay: 29.5 },
      { due: 129.5, invoiceDue: 29.5 },
    ],
    ['all of an invoice', 'S-1', 50, { totalDue: 50, dueAmountAfterPay: 0 }, { due: 100, invoiceDue: null }],
  ])('collects %s', async (_, invoiceNumber, amount, receipt, after) => {
    const party = await customerWithDues();
    const res = await collect({
      party_id: party.id,
      invoiceNumber,
      payments: [cash(amount)],
      payDueAmount: amount,
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({
      ...receipt,
      payDueAmount: amount,
      party_id: party.id,
      paymentDate: '2026-03-03T14:05:07',
      party: { id: party.id, due: after.due },
      transactions: [{ transaction_type: 'cash_payment', amount, payment_type_id: null }],
    });
    // A collection on an invoice keeps that invoice's number; one on the opening balance gets a
    // number of its own.
    expect(res.json().data.invoiceNumber).toEqual(invoiceNumber ?? expect.stringMatching(/^DUE-\d+$/));
    const summary = await partyDue(party.id);
    expect(summary.due).toBe(after.due);
    // A fully paid invoice drops out of the unpaid list, so `find` gives undefined and the
    // fallback turns that into the null the table expects.
    expect(
      summary.sales_dues.find((i: { invoiceNumber: string }) => i.invoiceNumber === 'S-1')?.dueAmount ?? null,
    ).toBe(after.invoiceDue);
  });

  // In hundredths the four parts are 110 + 120 + 50 + 50 = 330, exactly the opening balance of
  // 3.30, so the due must end at 0 with no rounding remainder.
  it('splits a collection over cash, a cheque, an account and the advance, in decimal', async () => {
    const party = await createParty(s, token, { opening_balance: '3.30' });
    // The wallet is written in hundredths: 100 is an advance of 1.00, and spending 0.5 of it
    // leaves the 0.5 checked below.
    s.db.prepare('UPDATE parties SET wallet = 100 WHERE id = ?').run(party.id);
    const bank = addPaymentType(s, business, 'City Bank');
    const res = await collect({
      party_id: party.id,
      invoiceNumber: null,
      payments: [
        cash(1.1),
        { type: 'Cheque', amount: 1.2, cheque_number: 'A-17' },
        { type: String(bank), amount: 0.5, cheque_number: '' },
        { type: 'wallet', amount: 0.5, cheque_number: '' },
      ],
      payDueAmount: 3.3,
    });
    expect(res.statusCode, res.body).toBe(200);
    const data = res.json().data;
    expect(data.dueAmountAfterPay).toBe(0);
    // Cash, cheque and wallet lines have no payment account, so the bank is the one account the
    // collection can name.
    expect(data.payment_type).toEqual({ id: bank, name: 'City Bank' });
    // The transactions must keep the order in which the payments were sent, and only the cheque
    // line carries a meta value.
    expect(
      data.transactions.map((t: Record<string, unknown>) => [t.transaction_type, t.amount, t.meta]),
    ).toEqual([
      ['cash_payment', 1.1, null],
      ['cheque_payment', 1.2, { cheque_number: 'A-17' }],
      ['bank_payment', 0.5, null],
      ['wallet_payment', 0.5, null],
    ]);
    expect(data.party).toMatchObject({ due: 0, wallet: 0.5 });
    const types = (await call(s, token, 'GET', '/payment-types')).json().data;
    // The account's balance grows by its own 0.5 alone; the cheque of 1.2 is not added to it.
    expect(types).toEqual([
      expect.objectContaining({
        id: bank,
        status: 1,
        balance: 0.5,
        meta: expect.objectContaining({ bank_name: 'City Bank' }),
      }),
    ]);
  });

  // The last item of a row is the error key that must come back. The amounts isolate one rule
  // each: 100.01 is a hundredth over the opening due although the party owes 150 in all, and 15
  // with -5 adds up to the stated 10, so the total check alone would let the negative line
  // through.
  it.each([
    [
      'more than the opening due',
      { invoiceNumber: null, payDueAmount: 100.01, payments: [cash(100.01)] },
      'payDueAmount',
    ],
    [
      'more than the invoice due',
      { invoiceNumber: 'S-1', payDueAmount: 51, payments: [cash(51)] },
      'payDueAmount',
    ],
    [
      'an invoice that is not the party’s',
      { invoiceNumber: 'S-404', payDueAmount: 1, payments: [cash(1)] },
      'invoiceNumber',
    ],
    ['payments that miss the total', { payDueAmount: 10, payments: [cash(4), cash(5)] }, 'payments'],
    ['no payments', { payDueAmount: 10, payments: [] }, 'payments'],
    [
      'a payment without a type',
      { payDueAmount: 10, payments: [{ type: '', amount: 10 }] },
      'payments.0.type',
    ],
    ['a negative payment', { payDueAmount: 10, payments: [cash(15), cash(-5)] }, 'payments.1.amount'],
    [
      'another business’s account',
      { payDueAmount: 10, payments: [{ type: '999', amount: 10 }] },
      'payments.0.type',
    ],
    [
      'more from the wallet than the advance',
      { payDueAmount: 10, payments: [{ type: 'wallet', amount: 10 }] },
      'payments',
    ],
    ['a zero amount', { payDueAmount: 0, payments: [cash(0)] }, 'payDueAmount'],
    ['a temporary party id', { party_id: -1700000000000, payDueAmount: 1, payments: [cash(1)] }, 'party_id'],
    ['a bad date', { paymentDate: 'tomorrow', payDueAmount: 1, payments: [cash(1)] }, 'paymentDate'],
  ])('refuses %s with 422 and changes nothing', async (_, body, field) => {
    const party = await customerWithDues();
    // Row counts and the party's balance are captured together, because a half-finished booking
    // could change one without the other.
    const before = { counts: storeCounts(s), summary: await partyDue(party.id) };
    // The body is spread after the party id so that the temporary-id row can put its own value in
    // place of the real one.
    const res = await collect({ party_id: party.id, ...body });
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
    expect({ counts: storeCounts(s), summary: await partyDue(party.id) }).toEqual(before);
  });

  // Both requests carry the same operation id, as when the app sends a queued collection again
  // after losing the reply. The second must return the first answer and book nothing.
  it('applies a replayed collection once', async () => {
    const party = await customerWithDues();
    const body = { party_id: party.id, invoiceNumber: null, payments: [cash(30)], payDueAmount: 30 };
    const headers = { 'x-offline-operation-id': '8f0c7c1e-0d7e-4bd6-9b55-1f0a3c1f2a10' };
    const first = await collect(body, headers);
    const again = await collect(body, headers);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // 150 - 30 = 120; a second booking would have left 90.
    expect((await partyDue(party.id)).due).toBe(120);
    expect(storeCounts(s).due_collections).toBe(1);
  });

  it('collects a supplier due against its purchases', async () => {
    const supplier = await createParty(s, token, { type: 'Supplier' });
    addInvoice(s, 'purchases', {
      businessId: business,
      partyId: supplier.id,
      invoice: 'P-1',
      total: 20000,
      paid: 0,
    });
    // `toEqual` compares the whole object, so this also proves that a supplier's reply has no
    // `sales_dues` key.
    expect(await partyDue(supplier.id)).toEqual({
      id: supplier.id,
      due: 200,
      name: 'Alina',
      type: 'Supplier',
      purchases_dues: [
        {
          id: expect.any(Number),
          party_id: supplier.id,
          dueAmount: 200,
          paidAmount: 0,
          totalAmount: 200,
          invoiceNumber: 'P-1',
        },
      ],
    });
    const res = await collect({
      party_id: supplier.id,
      invoiceNumber: 'P-1',
      payments: [cash(200)],
      payDueAmount: 200,
    });
    // A supplier's invoice links the collection to a purchase, and the sale link stays null.
    expect(res.json().data).toMatchObject({
      purchase_id: expect.any(Number),
      sale_id: null,
      dueAmountAfterPay: 0,
    });
    expect((await partyDue(supplier.id)).purchases_dues).toEqual([]);
  });

  it('lists collections by period, newest first', async () => {
    const party = await customerWithDues();
    // The dates are booked oldest first, so the newest-first result has to come from sorting. The
    // last one uses a space and milliseconds to check that it is stored in the same form as the
    // others.
    for (const date of ['2026-01-05T10:00:00', '2026-02-10T10:00:00', '2026-02-20 08:00:00.000']) {
      expect(
        (await collect({ party_id: party.id, paymentDate: date, payments: [cash(1)], payDueAmount: 1 }))
          .statusCode,
      ).toBe(200);
    }
    const dates = async (query: string) =>
      (await call(s, token, 'GET', `/dues${query}`))
        .json()
        .data.map((d: { paymentDate: string }) => d.paymentDate);
    expect(await dates('')).toEqual(['2026-02-20T08:00:00', '2026-02-10T10:00:00', '2026-01-05T10:00:00']);
    // The range ends on 15 February, which keeps the 10th and leaves out both 5 January and 20
    // February.
    expect(await dates('?duration=custom_date&from_date=2026-02-01&to_date=2026-02-15')).toEqual([
      '2026-02-10T10:00:00',
    ]);
    expect((await call(s, token, 'GET', '/dues?duration=someday')).statusCode).toBe(422);
  });

  // The key in each row serves twice: it names the right in the title and is split into module and
  // action to build the grant.
  it.each([
    ['GET', '/dues', 'dues.read'],
    ['GET', '/invoices?party_id=:id', 'dues.read'],
    ['POST', '/dues', 'dues.create'],
  ] as const)('%s %s needs %s, and another business sees nothing', async (method, path, key) => {
    const party = await customerWithDues();
    const body =
      method === 'POST' ? json({ party_id: party.id, payments: [cash(1)], payDueAmount: 1 }) : undefined;
    const url = path.replace(':id', String(party.id));
    const [module, action] = key.split('.');
    // This user has both due rights set to 0, so the refusal comes from the rights and not from
    // belonging to another business.
    const without = await addUser(
      s,
      'a@example.com',
      'staff',
      { dues: { read: '0', create: '0' } },
      business,
    );
    expect((await call(s, without.token, method, url, body)).statusCode).toBe(403);
    const granted = await addUser(s, 'b@example.com', 'staff', { [module]: { [action]: '1' } }, business);
    expect((await call(s, granted.token, method, url, body)).statusCode).toBe(200);
    const other = await addUser(s, 'c@example.com', 'admin');
    const foreign = await call(s, other.token, method, url, body);
    // Routes that name a party answer 404 to the other business, as if the party did not exist.
    // The plain list names none, so it succeeds and must be empty.
    expect(foreign.statusCode).toBe(method === 'GET' && path === '/dues' ? 200 : 404);
    if (foreign.statusCode === 200) expect(foreign.json().data).toEqual([]);
  });
});
