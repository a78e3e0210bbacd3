/*
 * Drives the party ledger route end to end: each test gets a fresh server and token, builds a
 * party's history through routes, test helpers and direct SQL, then reads the ledger back over
 * HTTP. The first group checks order, paging, periods and refusals. The second replays short
 * stories of sales or purchases, collections and returns, comparing the rows with hand-worked
 * figures and the closing balance and wallet with the party list. Database amounts are whole
 * hundredths, while the ledger answers in major units, so 8000 stored reads as 80.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { localNow } from './cashbook-support';
import { addInvoice, createParty } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, json, multipart } from './catalogue-test-kit';
import { LEDGER_PAGE_SIZE } from './party-ledger';
import { addProduct } from './purchase-test-kit';

let s: TestServer;
let token: string;

// The server must be up before signing in, as the token comes from that very server. Replacing
// both before each test lets invoice numbers such as S-1 be used again without meeting rows from
// an earlier test.
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
// The result of close is returned, so vitest waits for it when it is a promise before starting the
// next test.
afterEach(() => s.close());

/**
 * Checks the status first and passes the body as the failure message, so a refused request shows
 * the server's own error instead of failing later on a missing data field. Tests that expect a
 * refusal use call directly.
 */
async function ledger(partyId: number, query: string) {
  const res = await call(s, token, 'GET', `/party-ledger/${partyId}${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

describe('party ledger', () => {
  it('lists the opening balance, invoices and collections oldest first with the running balance', async () => {
    const party = await createParty(s, token, { opening_balance: '100' });
    // The helper takes hundredths while the party's opening balance is sent in major units: 8000
    // and 3000 become a debit of 80 and a credit of 30, taking the balance from 100 to 150.
    const sale = addInvoice(s, 'sales', {
      businessId: demoBusinessId(s),
      partyId: party.id,
      invoice: 'S-1',
      total: 8000,
      paid: 3000,
    });
    // The collection must not change the sale's own row. The route computes that credit as paid
    // minus collected plus refunded, so 50.5 - 20.5 + 0 still gives the 30 paid at the sale, and
    // the 20.5 appears once, on the Payment row.
    const paid = await call(
      s,
      token,
      'POST',
      '/dues',
      json({
        party_id: party.id,
        invoiceNumber: 'S-1',
        paymentDate: '2026-02-01T09:00:00',
        payments: [{ type: 'Cash', amount: 20.5, cheque_number: '' }],
        payDueAmount: 20.5,
      }),
    );
    const body = await ledger(party.id, '?page=1');
    expect(body).toMatchObject({ current_page: 1, last_page: 1 });
    expect(
      body.data.map((r: Record<string, unknown>) => [
        r.platform,
        r.id,
        r.invoice_no,
        r.debit_amount,
        r.credit_amount,
        r.balance,
      ]),
    ).toEqual([
      ['opening_balance', null, null, 100, 0, 100],
      ['Sales', sale, 'S-1', 80, 30, 150],
      ['Payment', paid.json().data.id, 'S-1', 0, 20.5, 129.5],
    ]);
    // The last row's balance is what the party owes.
    expect((await call(s, token, 'GET', '/parties')).json().data[0].due).toBe(129.5);
    // The opening row is dated in the server's local form, as invoices and payments are, so that a
    // period takes it on the day the party was made there.
    expect(body.data[0].date).toBe(localNow(new Date(String(party.created_at))));
  });

  it('pages the rows, always with its paging keys, and keeps the balance of the whole history under a period', async () => {
    const party = await createParty(s, token, {});
    const business = demoBusinessId(s);
    // Two full pages and a part of a third: with a page size of 20 this is 45 invoices, split 20,
    // 20 and 5.
    const count = LEDGER_PAGE_SIZE * 2 + 5;
    for (let i = 1; i <= count; i++) {
      addInvoice(s, 'sales', {
        businessId: business,
        partyId: party.id,
        invoice: `S-${i}`,
        total: 110,
        paid: 0,
      });
      // Dates are set out of step with insertion, so the order cannot come from ids: S-27 falls on
      // 28 January at 10:00, while S-28 falls on 1 January at 11:00 and comes first. The day comes
      // from the remainder by 28 and the hour from the quotient, so no two invoices share a moment
      // and the order has no ties.
      s.db
        .prepare('UPDATE sales SET sale_date = ? WHERE invoice_number = ?')
        .run(
          `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T${String(10 + Math.floor(i / 28)).padStart(2, '0')}:00:00`,
          `S-${i}`,
        );
    }
    const pages = [
      await ledger(party.id, '?page=1'),
      await ledger(party.id, '?page=2'),
      await ledger(party.id, '?page=3'),
    ];
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, LEDGER_PAGE_SIZE],
      [2, 3, LEDGER_PAGE_SIZE],
      [3, 3, 5],
    ]);
    const rows = pages.flatMap((p) => p.data);
    // Fixed-width date strings sort as text in time order. This holds for the whole list because
    // the party has no opening row, which would stand first whatever its date.
    expect(rows.map((r) => r.date)).toEqual(rows.map((r) => r.date).sort());
    // Nothing is paid, so the last balance is the sum of the totals: 45 times 1.10 is 49.5. It is
    // read from page three, which shows the running sum carries over from one page to the next.
    expect(rows.at(-1).balance).toBe((count * 110) / 100);
    // A row repeated or dropped at a page boundary would leave fewer than 45 distinct invoice
    // numbers.
    expect(new Set(rows.map((r) => r.invoice_no)).size).toBe(count);

    // Only S-27 falls on 28 January, and it is the latest invoice. Its balance must stay 49.5, as
    // in the unfiltered list; a sum restarted inside the period would give 1.1.
    const filtered = await ledger(
      party.id,
      '?page=1&duration=custom_date&from_date=2026-01-28&to_date=2026-01-28',
    );
    expect(filtered.last_page).toBe(1);
    expect(filtered.data.every((r: { date: string }) => r.date.startsWith('2026-01-28'))).toBe(true);
    const whole = rows.find((r) => r.invoice_no === filtered.data[0].invoice_no);
    expect(filtered.data[0].balance).toBe(whole.balance);

    // A page past the end is answered, not refused: the asked number comes back with no rows, and
    // last_page still tells the client where to stop. A party without any rows has last_page 1,
    // not 0.
    const past = await ledger(party.id, '?page=9');
    expect(past).toMatchObject({ current_page: 9, last_page: 3, data: [] });
    const empty = await ledger((await createParty(s, token, {})).id, '?page=1');
    expect(empty).toMatchObject({ current_page: 1, last_page: 1, data: [] });
  });

  it.each([
    '?page=0',
    '?page=two',
    '?page=1&duration=week',
    '?page=1&duration=custom_date&from_date=2026-02-31',
  ])('refuses %s with 422', async (query) => {
    // The party has to exist, because the route looks it up before it reads the query. The first
    // two queries break the page pattern, which wants a leading digit from 1 to 9; the other two
    // have a good page and fail on their period.
    const party = await createParty(s, token, {});
    expect((await call(s, token, 'GET', `/party-ledger/${party.id}${query}`)).statusCode).toBe(422);
  });

  it('needs parties.read', async () => {
    const party = await createParty(s, token, {});
    // The user belongs to the party's own business, so the party is found and the refusal comes
    // from the permission check. For a customer or a supplier the route also accepts certain
    // report permissions, and none is granted here.
    const staff = await addUser(s, 'a@example.com', 'staff', { parties: { read: '0' } }, demoBusinessId(s));
    expect((await call(s, staff.token, 'GET', `/party-ledger/${party.id}?page=1`)).statusCode).toBe(403);
  });
});

/*
 * A party's money story told through the routes the app uses, step by step, and the ledger it
 * leaves: each row's figures and the balance after it, which is what the party owed at that moment.
 */
describe('party ledger of a story with returns', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, as the ledger's dates are in the server's local form; a UTC date
  // could name a neighbouring day near midnight. setDate rolls over month ends, so day(3) on the
  // 2nd lands in the previous month.
  const day = (back: number) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  const today = day(0);

  // The key present, sell, collect or giveBack, tells the steps apart, and its value is the
  // story's own name for the invoice. In a purchase story sell stands for buying. A giveBack has
  // no time, because the server stamps a return when it is recorded; a sale meant to follow one is
  // therefore dated 23:59:59 today.
  type Step =
    | {
        sell: string;
        product: string;
        qty: number;
        price: number;
        paid: number;
        at: string;
        payWith?: 'Cash' | 'Wallet';
      }
    | { collect: string; amount: number; at: string }
    | { giveBack: string; qty: number; price: number; refundTo?: 'Cash' | 'Wallet' };

  interface Story {
    name: string;
    kind: 'sale' | 'purchase';
    opening?: number;
    /** An opening advance: money paid ahead, kept in the wallet. */
    advance?: number;
    /**
     * Run in array order: a collect or giveBack needs its invoice made by an earlier step. The
     * ledger's order may differ, since it goes by date first.
     */
    steps: Step[];
    /** [platform, invoice, debit, credit, balance]; invoices by the names the steps gave them. */
    rows: Array<[string, string | null, number, number, number]>;
    /**
     * What the wallet holds after the last step, in major units, checked against the party list
     * and not the ledger.
     */
    wallet: number;
  }

  // In the first story returning three of A takes back 50.7 of its 67.6, leaving a total of 16.9.
  // As 20 + 25 had been paid, 28.1 goes to the wallet. The return row is thus debit 28.1, credit
  // 50.7, and the balance falls by 22.6, from 110.4 to 87.8.
  const stories: Story[] = [
    {
      // the walked story: a return within the due, then one past it refunded to the wallet
      name: 'Lina',
      kind: 'sale',
      opening: 30,
      steps: [
        { sell: 'A', product: 'Oil', qty: 4, price: 16.9, paid: 20, at: `${day(3)}T10:00:00` },
        { sell: 'B', product: 'Rice', qty: 4, price: 28.9, paid: 0, at: `${day(2)}T10:00:00` },
        { collect: 'A', amount: 25, at: `${day(1)}T10:00:00` },
        { giveBack: 'B', qty: 2, price: 28.9 },
        { giveBack: 'A', qty: 3, price: 16.9, refundTo: 'Wallet' },
        { sell: 'C', product: 'Salt', qty: 1, price: 8, paid: 8, at: `${today}T23:59:59` },
      ],
      rows: [
        ['opening_balance', null, 30, 0, 30],
        ['Sales', 'A', 67.6, 20, 77.6],
        ['Sales', 'B', 115.6, 0, 193.2],
        ['Payment', 'A', 0, 25, 168.2],
        ['Sales Return', 'B', 0, 57.8, 110.4],
        ['Sales Return', 'A', 28.1, 50.7, 87.8],
        ['Sales', 'C', 8, 8, 87.8],
      ],
      wallet: 28.1,
    },
    {
      name: 'a return past the due refunded in cash',
      kind: 'sale',
      steps: [
        { sell: 'A', product: 'Tea', qty: 4, price: 25, paid: 80, at: `${day(1)}T09:00:00` },
        { giveBack: 'A', qty: 2, price: 25, refundTo: 'Cash' },
      ],
      rows: [
        ['Sales', 'A', 100, 80, 20],
        ['Sales Return', 'A', 30, 50, 0],
      ],
      wallet: 0,
    },
    {
      name: 'a return on a paid sale, then another that takes the rest',
      kind: 'sale',
      steps: [
        { sell: 'A', product: 'Tea', qty: 3, price: 10, paid: 30, at: `${day(1)}T09:00:00` },
        { giveBack: 'A', qty: 1, price: 10, refundTo: 'Cash' },
        { giveBack: 'A', qty: 2, price: 10, refundTo: 'Wallet' },
      ],
      rows: [
        ['Sales', 'A', 30, 30, 0],
        ['Sales Return', 'A', 10, 10, 0],
        ['Sales Return', 'A', 20, 20, 0],
      ],
      wallet: 20,
    },
    {
      name: 'a purchase return refunded by the supplier after a due payment',
      kind: 'purchase',
      steps: [
        { sell: 'A', product: 'Flour', qty: 10, price: 20, paid: 50, at: `${day(2)}T11:00:00` },
        { collect: 'A', amount: 100, at: `${day(1)}T11:00:00` },
        { giveBack: 'A', qty: 6, price: 20, refundTo: 'Cash' },
      ],
      rows: [
        ['Purchase', 'A', 200, 50, 150],
        ['Payment', 'A', 0, 100, 50],
        ['Purchase Return', 'A', 70, 120, 0],
      ],
      wallet: 0,
    },
    {
      // a collection dated later today than the return is recorded, made before it: the return
      // refunded what that collection paid past the new total, so it comes after it
      name: 'a return after a collection dated later',
      kind: 'sale',
      steps: [
        { sell: 'A', product: 'Tea', qty: 5, price: 10, paid: 0, at: `${day(1)}T09:00:00` },
        { collect: 'A', amount: 30, at: `${today}T23:59:58` },
        { giveBack: 'A', qty: 3, price: 10, refundTo: 'Cash' },
      ],
      rows: [
        ['Sales', 'A', 50, 0, 50],
        ['Payment', 'A', 0, 30, 20],
        ['Sales Return', 'A', 10, 30, 0],
      ],
      wallet: 0,
    },
    {
      // made later today than the return is recorded: the return still comes after its sale
      name: 'a same-day sale and return',
      kind: 'sale',
      steps: [
        { sell: 'A', product: 'Tea', qty: 2, price: 15, paid: 0, at: `${today}T23:59:59` },
        { giveBack: 'A', qty: 1, price: 15 },
      ],
      rows: [
        ['Sales', 'A', 30, 0, 30],
        ['Sales Return', 'A', 0, 15, 15],
      ],
      wallet: 0,
    },
    {
      // the advance goes into her wallet, which pays for the sale: she owes nothing at any moment
      name: 'an opening advance spent from the wallet',
      kind: 'sale',
      advance: 50,
      steps: [
        {
          sell: 'A',
          product: 'Tea',
          qty: 3,
          price: 10,
          paid: 30,
          at: `${day(1)}T09:00:00`,
          payWith: 'Wallet',
        },
        { sell: 'B', product: 'Rice', qty: 4, price: 10, paid: 0, at: `${day(1)}T10:00:00` },
      ],
      rows: [
        ['opening_balance', null, 50, 50, 0],
        ['Sales', 'A', 30, 30, 0],
        ['Sales', 'B', 40, 0, 40],
      ],
      wallet: 20,
    },
  ];

  async function ok(res: { statusCode: number; body: string }) {
    expect(res.statusCode, res.body).toBe(200);
    return JSON.parse(res.body).data;
  }

  it.each(stories)('$name', async (story) => {
    const sale = story.kind === 'sale';
    const business = demoBusinessId(s);
    // Opening and advance fill the same two fields, so a story should set only one; with both, the
    // advance, spread last, would win.
    const party = await createParty(s, token, {
      name: story.name.slice(0, 20),
      type: sale ? 'Customer' : 'Supplier',
      ...(story.opening ? { opening_balance: String(story.opening), opening_balance_type: 'due' } : {}),
      ...(story.advance ? { opening_balance: String(story.advance), opening_balance_type: 'advance' } : {}),
    });
    const invoices = new Map<string, { id: number; number: string; detail: number }>();
    const table = sale ? 'sales' : 'purchases';
    for (const step of story.steps) {
      if ('sell' in step) {
        const product = addProduct(s, business, 'single', `${step.product}-${step.sell}`, [
          100,
          1,
          step.price,
        ]);
        // Rounded to whole hundredths so that binary fractions from the multiplication do not
        // reach the amounts sent. The due is rounded again below, because the subtraction can
        // bring them back.
        const total = Math.round(step.qty * step.price * 100) / 100;
        const payments =
          step.paid > 0 ? [{ type: step.payWith ?? 'Cash', amount: step.paid, cheque_number: '' }] : [];
        // The two routes take different bodies: a sale is a multipart form whose payments and
        // products are JSON strings, a purchase is plain JSON. Both answers give an id, an invoice
        // number and details, so the later steps need not know which was made.
        const made = sale
          ? await ok(
              await call(
                s,
                token,
                'POST',
                '/sales',
                multipart({
                  saleDate: step.at,
                  discountAmount: '0',
                  discount_type: 'flat',
                  shipping_charge: '0',
                  totalAmount: String(total),
                  actual_total_amount: String(total),
                  paidAmount: String(step.paid),
                  dueAmount: String(Math.round((total - step.paid) * 100) / 100),
                  change_amount: '0',
                  payments: JSON.stringify(payments),
                  party_id: String(party.id),
                  products: JSON.stringify([
                    {
                      stock_id: product.stockId,
                      product_id: product.productId,
                      price: step.price,
                      quantities: step.qty,
                      discount: 0,
                    },
                  ]),
                }),
              ),
            )
          : await ok(
              await call(
                s,
                token,
                'POST',
                '/purchase',
                json({
                  party_id: party.id,
                  purchaseDate: step.at,
                  discountAmount: 0,
                  discount_percent: 0,
                  discount_type: 'flat',
                  vat_amount: 0,
                  vat_percent: 0,
                  shipping_charge: 0,
                  totalAmount: total,
                  paidAmount: step.paid,
                  dueAmount: Math.round((total - step.paid) * 100) / 100,
                  change_amount: 0,
                  isPaid: step.paid >= total,
                  payments,
                  products: [
                    {
                      product_id: product.productId,
                      productPurchasePrice: step.price,
                      productSalePrice: step.price * 2,
                      quantities: step.qty,
                    },
                  ],
                }),
              ),
            );
        // Each invoice has a single product line, so the first detail is the one a return must
        // name.
        invoices.set(step.sell, { id: made.id, number: made.invoiceNumber, detail: made.details[0].id });
      } else if ('collect' in step) {
        await ok(
          await call(
            s,
            token,
            'POST',
            '/dues',
            json({
              party_id: party.id,
              invoiceNumber: invoices.get(step.collect)?.number,
              paymentDate: step.at,
              payments: [{ type: 'Cash', amount: step.amount, cheque_number: '' }],
              payDueAmount: step.amount,
            }),
          ),
        );
      } else {
        // the figures the return screen sends: the paid amount falls only as far as the new total
        const invoice = invoices.get(step.giveBack) as { id: number; detail: number };
        // Reads the invoice as it stands now, since earlier collections and returns have moved
        // both figures. In the story with two returns, the second starts from 20 and 20, not from
        // the original 30 and 30.
        const now = s.db
          .prepare(`SELECT total_amount AS total, paid_amount AS paid FROM ${table} WHERE id = ?`)
          .get(invoice.id) as { total: number; paid: number };
        const back = Math.round(step.qty * step.price * 100);
        const total = now.total - back;
        // Only money paid beyond the new total is refunded. With 100 sold, 80 paid and 50
        // returned, the total is 50, paid falls to 50 and 30 goes back; with nothing paid, paid
        // stays 0 and no refund is sent.
        const paid = Math.min(now.paid, total);
        const refund = now.paid - paid;
        await ok(
          await call(
            s,
            token,
            'POST',
            sale ? '/sales-return' : '/purchases-return',
            json({
              [`${story.kind}_id`]: String(invoice.id),
              [`${story.kind}_detail_id`]: [String(invoice.detail)],
              return_qty: [String(step.qty)],
              return_amount: [String(back / 100)],
              lossProfit: ['0'],
              return_date: today,
              totalAmount: String(total / 100),
              paidAmount: String(paid / 100),
              dueAmount: String((total - paid) / 100),
              discountAmount: '0',
              payments:
                refund > 0
                  ? [{ type: step.refundTo ?? 'Cash', amount: refund / 100, cheque_number: '' }]
                  : [],
            }),
          ),
        );
      }
    }

    // One page is enough, as the longest story has seven rows. Returns have by now lowered the
    // stored totals, so this also checks that the invoice rows are rebuilt as made: for A in the
    // first story, debit 16.9 + 50.7 = 67.6 and credit 16.9 - 25 + 28.1 = 20.
    const rows = (await ledger(party.id, '?page=1')).data as Array<Record<string, unknown>>;
    const names = new Map([...invoices].map(([name, invoice]) => [invoice.number, name]));
    expect(
      rows.map((r) => [
        r.platform,
        r.invoice_no === null ? null : names.get(r.invoice_no as string),
        r.debit_amount,
        r.credit_amount,
        r.balance,
      ]),
    ).toEqual(story.rows);
    // An invoice's row opens its invoice; a return's row opens nothing.
    for (const r of rows.filter((r) => r.platform === 'Sales' || r.platform === 'Purchase'))
      expect(r.id).toBe(invoices.get(names.get(r.invoice_no as string) as string)?.id);
    for (const r of rows.filter((r) => String(r.platform).endsWith('Return'))) {
      expect(r.id).toBeNull();
      // Only the day is fixed. The time is that of recording unless the sale or an earlier
      // collection is dated later, in which case the return takes that date: 23:59:58 in the story
      // with the late collection.
      expect(r.date).toMatch(new RegExp(`^${today}T\\d{2}:\\d{2}:\\d{2}$`));
    }
    // The last balance is what the party owes, as the party list reports it.
    const listed = (
      (await call(s, token, 'GET', '/parties')).json().data as Array<Record<string, unknown>>
    ).find((p) => p.id === party.id);
    expect([listed?.due, listed?.wallet]).toEqual([rows.at(-1)?.balance, story.wallet]);
    // A period of today shows today's rows with the balances of the whole history.
    const todays = (
      await ledger(party.id, `?page=1&duration=custom_date&from_date=${today}&to_date=${today}`)
    ).data as Array<Record<string, unknown>>;
    // The opening row is dated when the party was made, so it belongs to today though it stands
    // before older rows. The first story therefore gives 30, 110.4, 87.8 and 87.8, with the days
    // between left out but still counted.
    expect(todays.map((r) => [r.platform, r.balance])).toEqual(
      rows.filter((r) => String(r.date).startsWith(today)).map((r) => [r.platform, r.balance]),
    );
  });
});
