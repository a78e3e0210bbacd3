/*
 * Runs the income and expense routes through a test server, with the same cases for both books,
 * since these differ only in paths, field names, cheque rule and the sign of balance changes. Each
 * test signs in, creates a category through the API, posts an entry built by `entry`, and checks
 * the reply, the list or the row counts. `s` and `token` are shared by the helpers and set anew
 * before each test, so the helpers work only inside a running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { addPaymentType, storeCounts } from './cashbook-test-kit';
import { addUser, call, demoBusinessId } from './catalogue-test-kit';

let s: TestServer;
let token: string;

// The tests compare whole lists, such as a single category, so each needs a server without entries
// from the test before it.
beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
afterEach(() => s.close());

/** How the app names the fields of each book. */
const books = [
  {
    path: 'incomes',
    categories: 'income-categories',
    category: 'income_category_id',
    purpose: 'incomeFor',
    date: 'incomeDate',
  },
  {
    path: 'expenses',
    categories: 'expense-categories',
    category: 'expense_category_id',
    purpose: 'expanseFor',
    date: 'expenseDate',
  },
] as const;
type Book = (typeof books)[number];

/**
 * The name is sent with spaces around it while the first test expects a plain "Rent" back, which
 * also covers trimming.
 */
async function addCategory(book: Book, name = 'Rent'): Promise<number> {
  const res = await call(s, token, 'POST', `/${book.categories}`, form({ categoryName: ` ${name} ` }));
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.id;
}

/**
 * Matches the default amount of 1500.0 in `entry`; a case that changes one must change the other,
 * or the sum check refuses it.
 */
const oneCashRow = { 'payments[0][type]': 'Cash', 'payments[0][amount]': '1500' };

/** An entry as the app's form sends it; `payments` replaces its payment rows. */
function entry(
  book: Book,
  category: number,
  fields: Record<string, string> = {},
  payments: Record<string, string> = oneCashRow,
) {
  // Later spreads win, so `fields` can replace any default, including the amount, the date or a
  // payment row.
  return form({
    amount: '1500.0',
    [book.category]: String(category),
    [book.purpose]: 'Shop rent',
    referenceNo: 'R-1',
    [book.date]: '2026-02-10 13:45:12.123',
    note: '',
    ...payments,
    ...fields,
  });
}

describe.each(books)('$path', (book) => {
  // The rows sent have the indexes 0 and 2; both must be booked although 1 is absent.
  it('creates a category and books an entry split over payment rows with a gap, in the kinds the app reads', async () => {
    const category = await addCategory(book);
    const categories = (await call(s, token, 'GET', `/${book.categories}`)).json().data;
    expect(categories).toEqual([
      expect.objectContaining({
        id: category,
        categoryName: 'Rent',
        categoryDescription: null,
        status: true,
      }),
    ]);
    const bank = addPaymentType(s, demoBusinessId(s), 'City Bank');
    const res = await call(
      s,
      token,
      'POST',
      `/${book.path}`,
      entry(
        book,
        category,
        {},
        {
          'payments[0][type]': 'Cash',
          'payments[0][amount]': '1000',
          'payments[2][type]': String(bank),
          'payments[2][amount]': '500',
        },
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    const data = res.json().data;
    // The payment text joins the row names in order, and payment_type_id is that of the first row
    // with an account. Cash has none, so here it is the bank's.
    expect(data).toMatchObject({
      amount: 1500,
      account: 0,
      [book.category]: category,
      [book.purpose]: 'Shop rent',
      [book.date]: '2026-02-10T13:45:12',
      paymentType: 'Cash, City Bank',
      payment_type_id: bank,
      referenceNo: 'R-1',
      note: '',
      category: { id: category, categoryName: 'Rent' },
    });
    // The list must return the entry exactly as the reply to its creation did.
    expect((await call(s, token, 'GET', `/${book.path}`)).json().data).toEqual([data]);
    const balance = (await call(s, token, 'GET', '/payment-types')).json().data[0].balance;
    // Only the 500 of the account row moves this balance, up for an income and down for an
    // expense; the 1000 in cash belongs to no account.
    expect(balance).toBe(book.path === 'incomes' ? 500 : -500);
  });

  // Each case gives its title, the changed fields, the payment rows and the field that must carry
  // the error. Undefined rows fall back to the default cash row, while {} sends no rows at all.
  it.each([
    ['a category made offline (temporary id)', { category: '-1700000000000' }, undefined, 'category'],
    ['no category', { category: '0' }, undefined, 'category'],
    [
      'payments that miss the amount',
      {},
      { 'payments[0][type]': 'Cash', 'payments[0][amount]': '1499.99' },
      'payments',
    ],
    ['no payment rows', {}, {}, 'payments'],
    ['a payment row without a type', {}, { 'payments[0][amount]': '1500' }, 'payments.0.type'],
    [
      'a wallet payment',
      {},
      { 'payments[0][type]': 'wallet', 'payments[0][amount]': '1500' },
      'payments.0.type',
    ],
    ['an amount of 0', { amount: '0.0' }, undefined, 'amount'],
    ['a grouped amount', { amount: '1,500.0' }, undefined, 'amount'],
    ['no purpose', { purpose: ' ' }, undefined, 'purpose'],
    ['a bad date', { date: '10/02/2026' }, undefined, 'date'],
    ['a prototype field', { '__proto__[x]': '1' }, undefined, '__proto__[x]'],
  ])('refuses %s with 422 and books nothing', async (_, change, payments, field) => {
    const category = await addCategory(book);
    // The cases use neutral names, turned here into the book's own keys; others, such as `amount`,
    // pass unchanged.
    const names: Record<string, string> = { category: book.category, purpose: book.purpose, date: book.date };
    const fields = Object.fromEntries(Object.entries(change).map(([k, v]) => [names[k] ?? k, v]));
    // Counted after the category is made and just before the call, so a payment row left behind
    // without its entry would show too.
    const before = storeCounts(s);
    const res = await call(s, token, 'POST', `/${book.path}`, entry(book, category, fields, payments));
    expect(res.statusCode, res.body).toBe(422);
    // Paths such as payments.0.type are not in `names` and are looked up as they stand.
    expect(Object.keys(res.json().errors ?? {})).toContain(names[field] ?? field);
    expect(storeCounts(s)).toEqual(before);
  });

  it('lists entries by period and keeps businesses apart', async () => {
    const category = await addCategory(book);
    // The older entry is created first, so the newest-first order expected below comes from
    // sorting by date and not from the order of creation reversed by chance of equal dates.
    for (const date of ['2026-01-05 10:00:00.000', '2026-02-10 00:00:00.000']) {
      const res = await call(s, token, 'POST', `/${book.path}`, entry(book, category, { [book.date]: date }));
      expect(res.statusCode, res.body).toBe(200);
    }
    const dates = async (query: string, as = token) =>
      (await call(s, as, 'GET', `/${book.path}${query}`))
        .json()
        .data.map((e: Record<string, string>) => e[book.date]);
    expect(await dates('')).toEqual(['2026-02-10T00:00:00', '2026-01-05T10:00:00']);
    // The same day at both ends must still include an entry at midnight, as both bounds count.
    expect(await dates('?duration=custom_date&from_date=2026-02-10&to_date=2026-02-10')).toEqual([
      '2026-02-10T00:00:00',
    ]);
    expect(await dates('?duration=custom_date&to_date=2026-01-31')).toEqual(['2026-01-05T10:00:00']);

    // Another business must see neither entries nor categories, and naming the first business's
    // category id is refused like an unknown one.
    const other = await addUser(s, 'other@example.com', 'admin');
    expect(await dates('', other.token)).toEqual([]);
    expect((await call(s, other.token, 'GET', `/${book.categories}`)).json().data).toEqual([]);
    const foreign = await call(s, other.token, 'POST', `/${book.path}`, entry(book, category));
    expect(foreign.statusCode).toBe(422);
  });

  it('needs the permission of its module for each call', async () => {
    const category = await addCategory(book);
    const business = demoBusinessId(s);
    // Same business but no permissions, so each 403 comes from the missing right and not from
    // foreign data.
    const staff = await addUser(s, 'a@example.com', 'staff', {}, business);
    const calls = [
      ['GET', `/${book.path}`, undefined],
      ['POST', `/${book.path}`, entry(book, category)],
      ['POST', `/${book.categories}`, form({ categoryName: 'Fuel' })],
    ] as const;
    for (const [method, path, body] of calls) {
      expect((await call(s, staff.token, method, path, body)).statusCode, `${method} ${path}`).toBe(403);
    }
    // Entries get read and create, categories only create; listing categories takes no permission.
    const granted = await addUser(
      s,
      'b@example.com',
      'staff',
      { [book.path]: { read: '1', create: '1' }, [book.categories]: { create: '1' } },
      business,
    );
    // The same bodies now succeed, which shows that the rights alone caused the refusals above.
    for (const [method, path, body] of calls) {
      expect((await call(s, granted.token, method, path, body)).statusCode, `${method} ${path}`).toBe(200);
    }
  });
});

// Stands outside the shared cases because incomes do accept cheques.
it('an expense is not paid by cheque', async () => {
  const category = await addCategory(books[1]);
  const res = await call(
    s,
    token,
    'POST',
    '/expenses',
    entry(books[1], category, {}, { 'payments[0][type]': 'Cheque', 'payments[0][amount]': '1500' }),
  );
  expect(res.statusCode).toBe(422);
});
