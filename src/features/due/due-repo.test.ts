/*
 * Runs the due, party, ledger, income and expense repositories against a test server and a device
 * store: online, offline, and while queued writes are replayed. Tests share `w`, a client world
 * started anew before each one; they put records on the server through the repositories or plain
 * SQL, then cut the connection or swap an answer. Order matters: a list wanted offline is read
 * while online, and `w.replay()` comes after `w.setOnline(true)`. The server's table holds dues in
 * hundredths and the repositories give whole units, so 5000 in SQL is a due of 50.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addPaymentType, storeCounts } from '../../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { CustomHttpClientGet } from '../../http';
import { HttpResponse } from '../../http/http-types';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { ExpanseCategoryRepo } from '../expense/expense-category-repo';
import { ExpenseRepo } from '../expense/expense-repo';
import type { CashbookEntryRequest } from '../income/cashbook-entry-repo';
import type { FilterModel } from '../income/cashbook-period';
import { IncomeRepo } from '../income/income-repo';
import { documentPaymentLabel } from '../invoice/sale-invoice-logic';
import { PartyLedgerRepo } from '../ledger/ledger-repo';
import type { Party } from '../parties/party-model';
import { PartyRepository } from '../parties/party-repo';
import type { PaymentRow } from '../payments/multi-payment';
import { DueRepo } from './due-repo';

/**
 * A payment row as the entry form holds it: the amount is text, and `type` is either 'Cash' or the
 * id of a payment type written as text.
 */
const row = (key: number, type: string, amount: string, chequeNumber = ''): PaymentRow => ({
  key,
  type,
  amount,
  chequeNumber,
});

describe('due collections, ledger and cashbook online and offline', () => {
  // Assigned again before each test. The helpers below read it when they are called, so they work
  // on the current world and must not be called while the suite is still being set up.
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const parties = () => new PartyRepository().fetchAllParties();
  // The cast hides a miss: a name that is not in the list comes back as undefined and shows up at
  // the first field read from it. Names have to be unique within a test, as the first match wins.
  const partyNamed = async (name: string): Promise<Party> =>
    (await parties()).find((p) => p.name === name) as Party;
  // Reads the column straight from the server's table, past the client and its device store. The
  // number is in hundredths: a due of 50 reads as 5000.
  const serverDue = (name: string) =>
    w.server.db.prepare('SELECT due FROM parties WHERE name = ?').pluck().get(name) as number;

  // Follows one collection through each place that shows it: the answer to the write, the party
  // list, the due list and the ledger. All must agree on 500 - 300.30 = 199.70.
  it('a due collected with two payments lowers the party due and shows in the ledger and the due list', async () => {
    const bank = addPaymentType(w.server, demoBusinessId(w.server), 'City Bank');
    await new PartyRepository().addParty({ name: 'Ann', openingBalance: '500' });
    const ann = await partyNamed('Ann');
    const invoices = await new DueRepo().fetchInvoices(ann);
    // An opening balance is a due without an invoice, so the list is empty while the due is 500.
    expect(invoices).toMatchObject({ due: 500, salesDues: [] });
    // The two rows add up to exactly the paid amount, 100.10 + 200.20 = 300.30. Months count from
    // 0 in `Date`, so 2 is March, and the 120 milliseconds are absent from the recorded date.
    const result = await new DueRepo().dueCollect({
      party: ann,
      totalDue: new Decimal(500),
      payDueAmount: new Decimal('300.30'),
      rows: [row(0, 'Cash', '100.10'), row(1, String(bank), '200.20')],
      // Dated in the past, at the time of day the screen was opened.
      paymentDate: new Date(2024, 2, 3, 14, 5, 9, 120),
    });
    // The receipt is drawn from the collection as the server recorded it.
    expect(result).toMatchObject({
      kind: 'done',
      collection: {
        invoiceNumber: expect.stringMatching(/^DUE-/),
        paymentDate: '2024-03-03T14:05:09',
        totalDue: 500,
        payDueAmount: 300.3,
        dueAmountAfterPay: 199.7,
        party: { name: 'Ann' },
        user: { name: expect.any(String) },
      },
    });
    // `collection` exists on the 'done' result alone, so the union is narrowed before it is read.
    const collected = result.kind === 'done' ? result.collection : undefined;
    // The second row was sent with the id of the payment type; the record has to come back with
    // its name, in the order of the rows.
    expect(collected?.transactions?.map(documentPaymentLabel)).toEqual(['Cash', 'City Bank']);
    expect((await partyNamed('Ann')).due).toBe(199.7);
    const [collection] = await new DueRepo().fetchDueCollectionList({ duration: '' });
    expect(collection).toMatchObject({ partyId: ann.id, payDueAmount: 300.3, dueAmountAfterPay: 199.7 });
    expect(collection.transactions).toHaveLength(2);
    // The balance of the last ledger row is the running total after the collection, so it has to
    // equal the party's due.
    const page = await new PartyLedgerRepo().fetchLedgerPage(ann.id as number, 1, 'all');
    expect(page.rows.at(-1)?.balance.toString()).toBe('199.7');
  });

  it('a party made offline and a due collected from it offline reach the server once, with its server id', async () => {
    // Reads the party list while the server can still answer; the offline steps below work from
    // what the device holds.
    await parties();
    w.setOnline(false);
    await new PartyRepository().addParty({ name: 'Bo', openingBalance: '80' });
    const bo = await partyNamed('Bo');
    // A party made on the device carries a negative id until the server gives it a real one, which
    // the check after the replay expects to be above 0.
    expect(bo.id).toBeLessThan(0);
    expect(await new DueRepo().fetchInvoices(bo)).toMatchObject({ due: 80 });
    // The collection is booked on the temporary negative id, so the replay has to put the server's
    // id in its place before sending it.
    const collected = await new DueRepo().dueCollect({
      party: bo,
      totalDue: new Decimal(80),
      payDueAmount: new Decimal(80),
      rows: [row(0, 'Cash', '80')],
    });
    expect(collected).toMatchObject({ kind: 'savedOffline' });
    // Shown at once where the user looks next: the party's due and the due list.
    expect((await partyNamed('Bo')).due).toBe(0);
    const [pending] = await new DueRepo().fetchDueCollectionList({ duration: '' });
    expect(pending).toMatchObject({ partyId: bo.id, payDueAmount: 80, dueAmountAfterPay: 0, pending: true });
    // Its receipt, opened from the due report, names how it was paid.
    expect(pending.transactions?.map(documentPaymentLabel)).toEqual(['Cash']);

    w.setOnline(true);
    // The party has to go first: the collection refers to an id that exists on the server only
    // once the party is stored.
    expect(await w.replay()).toEqual(['POST /api/v1/parties', 'POST /api/v1/dues']);
    // A second replay finds nothing to send, so neither write can be booked twice.
    expect(await w.replay()).toEqual([]);
    expect(serverDue('Bo')).toBe(0);
    const serverBo = await partyNamed('Bo');
    expect(serverBo.id).toBeGreaterThan(0);
    const list = await new DueRepo().fetchDueCollectionList({ duration: '' });
    // One entry, under the server's id: the device's pending copy has given way to the server's
    // record and does not stand beside it.
    expect(list.map((c) => c.partyId)).toEqual([serverBo.id]);
    expect(storeCounts(w.server)).toMatchObject({ parties: 1, due_collections: 1 });
  });

  it('a ledger page read before is answered offline; one never read is an error, not an empty ledger', async () => {
    await new PartyRepository().addParty({ name: 'Eve', openingBalance: '20' });
    const eve = await partyNamed('Eve');
    const ledger = new PartyLedgerRepo();
    // Stores page 1 of the 'all' filter. The filter is part of what identifies a stored page, so
    // 'last_month' below is still unknown to the device.
    const first = await ledger.fetchLedgerPage(eve.id as number, 1, 'all');
    // Puts the unfiltered income list on the device, so that the refusal of 'today' below happens
    // although some income list is stored.
    await new IncomeRepo().fetchAllIncome({ duration: '' });
    w.setOnline(false);
    expect(await ledger.fetchLedgerPage(eve.id as number, 1, 'all')).toEqual(first);
    await expect(ledger.fetchLedgerPage(eve.id as number, 1, 'last_month')).rejects.toBeInstanceOf(
      NotOnDeviceError,
    );
    // Nor is another period's stored list shown as this period's cashbook.
    await expect(new IncomeRepo().fetchAllIncome({ duration: 'today' })).rejects.toThrow(
      'The figures of this period are not available offline.',
    );
  });

  // The two ends of the allowed range: a payment has to be above 0 and no more than the due, here
  // 50.
  it.each([
    ['nothing paid', '0', '50'],
    ['more than the due', '60', '50'],
  ])('a collection of %s is refused before sending', async (_, paid, due) => {
    await new PartyRepository().addParty({ name: 'Cy', openingBalance: due });
    const cy = await partyNamed('Cy');
    // Taken after the setup, since adding and reading the party send requests of their own.
    const before = w.sent.length;
    expect(
      await new DueRepo().dueCollect({
        party: cy,
        totalDue: new Decimal(due),
        payDueAmount: new Decimal(paid),
        rows: [row(0, 'Cash', paid)],
      }),
    ).toEqual({ kind: 'invalid' });
    // An unchanged count shows that the refusal was decided on the device, without asking the
    // server.
    expect(w.sent.length).toBe(before);
  });

  // Total and payment are both 90, so the device's own check passes (90 is not more than 90) and
  // the server, comparing with its 50, has to decide.
  it('an over-payment the device let through is refused by the server with its reason and changes nothing', async () => {
    await new PartyRepository().addParty({ name: 'Di', openingBalance: '50' });
    const di = await partyNamed('Di');
    const refused = await new DueRepo().dueCollect({
      party: di,
      // A stale due on the screen: the server holds 50.
      totalDue: new Decimal(90),
      payDueAmount: new Decimal(90),
      rows: [row(0, 'Cash', '90')],
    });
    expect(refused).toMatchObject({
      kind: 'refused',
      status: 422,
      message: expect.stringContaining('more than'),
    });
    // Still 50.00 in hundredths: the refused collection left the due as it was.
    expect(serverDue('Di')).toBe(5000);
  });

  // Each row gives a case name, the body of the answer, and the exact reason expected in
  // `unreadable`.
  it.each<[string, { message: string; data?: unknown }, string]>([
    ['no "data"', { message: 'ok' }, '"data" must be a map, not missing'],
    ['a "data" that is a list', { message: 'ok', data: [] }, '"data" must be a map, not a list'],
    [
      'a "data" that is a text',
      { message: 'ok', data: 'DUE-1' },
      '"data" must be a map, not the text "DUE-1"',
    ],
  ])(
    "a collection answered 200 with %s is the server's, yet gives no receipt of nothing",
    async (_, body, why) => {
      await new PartyRepository().addParty({ name: 'Hal', openingBalance: '50' });
      const hal = await partyNamed('Hal');
      // Returning undefined lets a request through to the test server, so only the POST of the
      // collection gets the swapped answer.
      w.answerInstead = (method, path) =>
        method === 'POST' && path === '/api/v1/dues'
          ? new Response(JSON.stringify(body), {
              status: 200,
              headers: { 'content-type': 'application/json' },
            })
          : undefined;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const result = await new DueRepo().dueCollect({
        party: hal,
        totalDue: new Decimal(50),
        payDueAmount: new Decimal(34.5),
        rows: [row(0, 'Cash', '34.50')],
      });
      // The status was 200, so the result stays 'done': reporting a failure would invite the user
      // to collect the same money again. `toEqual` treats an undefined property as absent, which
      // lets the case without "data" share this line.
      expect(result).toEqual({ kind: 'done', message: 'ok', data: body.data, unreadable: why });
      vi.restoreAllMocks();
    },
  );

  it("a party's invoice list the server does not give fails with the list's own words", async () => {
    await new PartyRepository().addParty({ name: 'Ivo', openingBalance: '50' });
    const ivo = await partyNamed('Ivo');
    // The first read succeeds, so the failure below comes after a good answer and must not be
    // covered up by it.
    expect((await new DueRepo().fetchInvoices(ivo)).due).toBe(50);
    w.answerInstead = (method, path) =>
      method === 'GET' && path === '/api/v1/invoices'
        ? new Response('{"message":"Not Found"}', {
            status: 404,
            headers: { 'content-type': 'application/json' },
          })
        : undefined;
    // The pattern is anchored at both ends: no status code or server text may be added to the
    // message.
    await expect(new DueRepo().fetchInvoices(ivo)).rejects.toThrow(/^Failed to fetch Sales List$/);
  });

  it("a collection refused at replay no longer lowers the party's due and leaves the due list, yet stays to be retried", async () => {
    await new PartyRepository().addParty({ name: 'Gil', openingBalance: '50' });
    // Sets the server's due to 30 behind the client's back, before the party is read, so the
    // device starts from 30 and not from the opening balance of 50.
    w.server.db.exec("UPDATE parties SET due = 3000 WHERE name = 'Gil'");
    const gil = await partyNamed('Gil');
    w.setOnline(false);
    const offline = await new DueRepo().dueCollect({
      party: gil,
      totalDue: new Decimal(30),
      payDueAmount: new Decimal(30),
      rows: [row(0, 'Cash', '30')],
    });
    expect(offline).toMatchObject({ kind: 'savedOffline' });
    expect((await partyNamed('Gil')).due).toBe(0);
    // Meanwhile another till collected 20: the server holds 10 and refuses the 30.
    w.server.db.exec("UPDATE parties SET due = 1000 WHERE name = 'Gil'");
    w.setOnline(true);
    // The replay lists what was sent, not what was accepted: the refused collection appears here
    // and is counted as failed on the next line.
    expect(await w.replay()).toEqual(['POST /api/v1/dues']);
    expect(await w.store.failedCount()).toBe(1);
    // The server's 10 as it stands. Were the failed collection still subtracted, this would be 10
    // - 30 = -20.
    expect((await partyNamed('Gil')).due).toBe(10);
    expect(await new DueRepo().fetchDueCollectionList({ duration: '' })).toEqual([]);
    // Read from the device alone, the figures are the server's too.
    w.setOnline(false);
    expect((await partyNamed('Gil')).due).toBe(10);
    expect(await new DueRepo().fetchDueCollectionList({ duration: '' })).toEqual([]);
    // Retried once the server holds the due again, it is sent and counted once.
    w.server.db.exec("UPDATE parties SET due = 3000 WHERE name = 'Gil'");
    w.setOnline(true);
    // Only puts the failed write back in the queue; the replay that follows sends it.
    await w.store.retryFailed();
    expect(await w.replay()).toEqual(['POST /api/v1/dues']);
    expect(serverDue('Gil')).toBe(0);
    expect((await partyNamed('Gil')).due).toBe(0);
  });

  // A booking with one cash row of the full amount, so the rows add up to the total whatever
  // amount is passed. `categoryId` may be undefined to try a booking without a category.
  const entry = (categoryId: number | undefined, amount: string): CashbookEntryRequest => ({
    amount,
    categoryId,
    purpose: 'Fuel',
    referenceNo: '',
    note: '',
    rows: [row(0, 'Cash', amount)],
  });

  it('an expense booked offline with a category made offline is sent with the category server id, once', async () => {
    // An attempt to read the categories before going offline; a failure is ignored because the
    // test does not depend on the answer.
    await new ExpanseCategoryRepo().fetchAllExpanseCategory().catch(() => []);
    w.setOnline(false);
    expect(await new ExpanseCategoryRepo().addExpanseCategory('Transport')).toMatchObject({
      kind: 'savedOffline',
    });
    // Read back from the device: the category carries its temporary id, and the expense below is
    // booked on that id.
    const [transport] = await new ExpanseCategoryRepo().fetchAllExpanseCategory();
    expect(await new ExpenseRepo().createExpense(entry(transport.id, '1.10'))).toMatchObject({
      kind: 'savedOffline',
    });
    const [shown] = await new ExpenseRepo().fetchAllIExpense({ duration: 'today' });
    expect(shown).toMatchObject({ amount: 1.1, expenseCategoryId: transport.id, expanseFor: 'Fuel' });
    // Outside the period of its date it is not listed, and a period the device never read is not
    // shown as empty.
    await expect(new ExpenseRepo().fetchAllIExpense({ duration: 'yesterday' })).rejects.toThrow(
      'The figures of this period are not available offline.',
    );

    w.setOnline(true);
    // The category is sent before the expense that refers to it, as the expense needs the server's
    // category id.
    expect(await w.replay()).toEqual(['POST /api/v1/expense-categories', 'POST /api/v1/expenses']);
    expect(await w.replay()).toEqual([]);
    const online = await new ExpenseRepo().fetchAllIExpense({ duration: '' });
    expect(online).toHaveLength(1);
    // The name comes from the category joined by the server, which proves that the temporary id
    // was replaced by the right one.
    expect(online[0]).toMatchObject({ amount: 1.1, category: { categoryName: 'Transport' } });
    expect(online[0].id).toBeGreaterThan(0);
  });

  it('a booking the queue took is saved offline even when the device cannot show it yet, and is sent once', async () => {
    await new ExpanseCategoryRepo().addExpanseCategory('Rent');
    const [rent] = await new ExpanseCategoryRepo().fetchAllExpanseCategory();
    w.setOnline(false);
    // The spy sits on the prototype because the repositories use store instances the test cannot
    // reach. Only the first save is rejected; later ones run as usual.
    const keep = vi
      .spyOn(OfflineCollectionStore.prototype, 'save')
      .mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await new ExpenseRepo().createExpense(entry(rent.id, '20'))).toMatchObject({
      kind: 'savedOffline',
    });
    // One save was tried and its failure logged. The result is still 'savedOffline', because the
    // write was already queued: an error here could make the user book it a second time.
    expect(keep).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/expenses']);
    expect((await new ExpenseRepo().fetchAllIExpense({ duration: '' })).map((e) => e.amount)).toEqual([20]);
    vi.restoreAllMocks();
  });

  // Inserts the category by SQL and returns its id; `Number` makes it the plain number that
  // `categoryId` asks for, whatever type the database driver gives the row id.
  const incomeCategory = () =>
    Number(
      w.server.db
        .prepare(
          "INSERT INTO income_categories (business_id, category_name, status, created_at, updated_at) VALUES (?, 'Rent', 1, 'x', 'x')",
        )
        .run(demoBusinessId(w.server)).lastInsertRowid,
    );

  /**
   * The books of a period: `ready` puts on the server what a booking needs and gives the booking
   * itself, so that a test can go offline between the two; `failed` is how a failed list read is said.
   */
  const books: Array<{
    name: string;
    /**
     * Used to match the GET of the list when a server error is put in its place.
     */
    path: string;
    /**
     * Two stages: awaiting the outer call does the setup, which needs the connection, and calling
     * the function it returns makes the booking, online or offline.
     */
    ready: () => Promise<() => Promise<unknown>>;
    list: (filter: FilterModel) => Promise<unknown[]>;
    failed: string;
  }> = [
    {
      name: 'due collections',
      path: '/api/v1/dues',
      // Pays 20 of a due of 50, so the booking passes the device's check on the paid amount.
      ready: async () => {
        await new PartyRepository().addParty({ name: 'Ann', openingBalance: '50' });
        const ann = await partyNamed('Ann');
        return () =>
          new DueRepo().dueCollect({
            party: ann,
            totalDue: new Decimal(50),
            payDueAmount: new Decimal(20),
            rows: [row(0, 'Cash', '20')],
          });
      },
      list: (filter) => new DueRepo().fetchDueCollectionList(filter),
      failed: 'Failed to fetch Due List. Status code: 500',
    },
    {
      name: 'incomes',
      path: '/api/v1/incomes',
      ready: async () => {
        const category = incomeCategory();
        return () => new IncomeRepo().createIncome(entry(category, '15'));
      },
      list: (filter) => new IncomeRepo().fetchAllIncome(filter),
      failed: 'Failed to fetch incomes: 500',
    },
    {
      name: 'expenses',
      path: '/api/v1/expenses',
      ready: async () => {
        await new ExpanseCategoryRepo().addExpanseCategory('Rent');
        const [rent] = await new ExpanseCategoryRepo().fetchAllExpanseCategory();
        return () => new ExpenseRepo().createExpense(entry(rent.id, '15'));
      },
      list: (filter) => new ExpenseRepo().fetchAllIExpense(filter),
      failed: 'Failed to fetch expenses: 500',
    },
  ];
  // Pairs for `it.each`: the name fills the %s in the title and the book arrives as the second
  // argument.
  const named = books.map((book) => [book.name, book] as const);

  it.each(named)('offline, the %s of a period are only its own stored list', async (_, { ready, list }) => {
    const book = await ready();
    await book();
    // This online read is what stores the month's list; without it the offline read below would
    // have nothing to answer from.
    expect(await list({ duration: 'current_month' })).toHaveLength(1);
    w.setOnline(false);
    expect(await list({ duration: 'current_month' })).toHaveLength(1);
    // This month's stored answer holds today's rows, yet it is not today's answer, nor this year's.
    for (const other of ['today', 'current_year']) {
      await expect(list({ duration: other })).rejects.toThrow(
        'The figures of this period are not available offline.',
      );
    }
  });

  it.each(named)(
    'with a booking waiting, the %s the server fails to give are an error, not the device rows alone',
    async (_, { path, ready, list, failed }) => {
      // The setup runs online and the booking itself offline, so the booking waits in the queue.
      const book = await ready();
      w.setOnline(false);
      await book();
      // Offline, the list not on the device: what the device holds is all there is to show.
      expect(await list({ duration: 'today' })).toHaveLength(1);
      expect(await list({ duration: '' })).toHaveLength(1);
      // Online again but without a replay: the booking is still waiting while the server is asked
      // for the list.
      w.setOnline(true);
      w.answerInstead = (method, at) =>
        method === 'GET' && at === path
          ? new Response('{"message":"Server Error"}', {
              status: 500,
              headers: { 'content-type': 'application/json' },
            })
          : undefined;
      // With a server that answers 500, showing the one waiting row would pass off a part as the
      // whole list, so both the full list and the period's list have to fail.
      for (const duration of ['', 'today']) await expect(list({ duration })).rejects.toThrow(failed);
    },
  );

  it('an income is booked online; blank purpose, no amount or no category send nothing', async () => {
    const category = incomeCategory();
    expect(await new IncomeRepo().createIncome(entry(category, '1500'))).toMatchObject({ kind: 'done' });
    const [rent] = await new IncomeRepo().fetchAllIncome({ duration: 'current_month' });
    expect(rent).toMatchObject({ amount: 1500, incomeFor: 'Fuel', incomeCategoryId: category });
    const before = w.sent.length;
    // Each entry breaks one rule only and is otherwise complete, so each check has to refuse on
    // its own. A purpose of one space counts as blank.
    for (const bad of [
      { ...entry(category, '5'), purpose: ' ' },
      entry(category, '0'),
      entry(undefined, '5'),
    ]) {
      expect(await new IncomeRepo().createIncome(bad)).toEqual({ kind: 'invalid' });
    }
    expect(w.sent.length).toBe(before);
  });

  // Both answers have status 502; the body alone decides. Readable JSON with a message gives
  // 'refused' and that message, anything that does not parse gives 'failed'.
  it.each([
    [
      'a page that is no JSON',
      'text/html',
      '<html>Bad gateway</html>',
      { kind: 'failed', error: expect.stringContaining('not valid JSON') },
    ],
    [
      'its reason in JSON',
      'application/json',
      '{"message":"The amount is wrong."}',
      { kind: 'refused', status: 502, message: 'The amount is wrong.' },
    ],
  ])('a booking refused with %s is told as such', async (_, type, body, result) => {
    const category = Number(
      w.server.db
        .prepare(
          "INSERT INTO income_categories (business_id, category_name, status, created_at, updated_at) VALUES (?, 'Rent', 1, 'x', 'x')",
        )
        .run(demoBusinessId(w.server)).lastInsertRowid,
    );
    await new ExpanseCategoryRepo().addExpanseCategory('Rent');
    const [rent] = await new ExpanseCategoryRepo().fetchAllExpanseCategory();
    // Set after the categories are made, since it answers every POST and would refuse adding a
    // category as well.
    w.answerInstead = (method) =>
      method === 'POST' ? new Response(body, { status: 502, headers: { 'content-type': type } }) : undefined;
    expect(await new IncomeRepo().createIncome(entry(category, '15'))).toMatchObject(result);
    expect(await new ExpenseRepo().createExpense(entry(rent.id, '15'))).toMatchObject(result);
  });
});

describe('the address of a due list', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  // An empty duration adds no query at all, even with dates given. The dates of a custom period go
  // out only as a pair: with one of them missing, `duration=custom_date` is sent alone.
  it.each<[FilterModel, string]>([
    [{ duration: '' }, '/dues'],
    [{ duration: 'last_month' }, '/dues?duration=last_month'],
    [
      { duration: 'custom_date', fromDate: '2024-01-01', toDate: '2024-01-31' },
      '/dues?duration=custom_date&from_date=2024-01-01&to_date=2024-01-31',
    ],
    [{ duration: 'custom_date', fromDate: '2024-01-01' }, '/dues?duration=custom_date'],
    [{ duration: 'custom_date', toDate: '2024-01-31' }, '/dues?duration=custom_date'],
    [{ duration: '', fromDate: '2024-01-01', toDate: '2024-01-31' }, '/dues'],
  ])('%j is asked at %s', async (filter, address) => {
    // Answers with an empty list in place of the network, so the call runs to its end and the
    // address can be read from the spy.
    const get = vi
      .spyOn(CustomHttpClientGet.prototype, 'get')
      .mockResolvedValue(new HttpResponse(200, { 'content-type': 'application/json' }, '{"data":[]}'));
    // The spy is removed in `finally`, so a failed expectation in one row does not leave the next
    // row with a patched client.
    try {
      expect(await new DueRepo().fetchDueCollectionList(filter)).toEqual([]);
      // `String` takes the address whether it was passed as text or as a URL object. Only path and
      // query are compared, so the host does not matter.
      const asked = new URL(String(get.mock.calls[0][0]));
      expect(`${asked.pathname}${asked.search}`).toBe(`/api/v1${address}`);
    } finally {
      get.mockRestore();
    }
  });
});
