/*
 * Checks the day summary and the banner endpoints through injected requests. One server and one
 * owner's sign-in are shared by all the tests, so whatever a test leaves behind is visible to
 * later ones. For that reason the test that adds figure sources removes them again, and the
 * bookings use days that no other test sums up. Other users are created where a test needs
 * different rights or a different business.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { addStaff, bearer } from './accounts-test-kit';
import { addUser, call } from './catalogue-test-kit';
import { summarySources } from './home';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
afterAll(() => s.close());

describe('GET /summary', () => {
  it("sums the day's sources of the signed-in business and sends every figure as a JSON number", async () => {
    // Records what the source is called with, to prove that it gets the caller's business and the
    // requested day.
    const seen: string[] = [];
    summarySources.sales.push((_db, businessId, date) => {
      seen.push(`${businessId} ${date}`);
      return 1250.5;
    });
    // A second sales source shows that sources add up: 1250.5 + 100 = 1350.5. Income and purchase
    // get none and must still be sent as 0.
    summarySources.sales.push(() => 100);
    summarySources.expense.push(() => 120);
    try {
      const res = await s.app.inject({ url: '/api/v1/summary?date=2026-05-14', headers: bearer(token) });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        message: 'Summary fetched',
        data: { sales: 1350.5, income: 0, expense: 120, purchase: 0 },
      });
      // One entry means that the source ran once for the request.
      expect(seen).toEqual(['1 2026-05-14']);
    } finally {
      // The lists are shared by the whole module and emptied in place. Without the `finally`, a
      // failed assertion would leave 1350.5 in sales and 120 in expenses for the following tests.
      summarySources.sales.length = 0;
      summarySources.expense.length = 0;
    }
  });

  it("adds up the incomes and expenses the server keeps for that day, in the business's own books only", async () => {
    // Creates a category on either path and returns its id, which a booking needs.
    const category = async (path: string) =>
      (await call(s, token, 'POST', path, form({ categoryName: 'Rent' }))).json().data.id as number;
    // Books one income or expense. The two forms differ in their category, purpose and date
    // fields, so the first two names are passed in and the date field follows from the path.
    const book = async (
      path: string,
      field: string,
      id: number,
      purpose: string,
      day: string,
      amount: string,
    ) => {
      const res = await call(
        s,
        token,
        'POST',
        path,
        form({
          amount,
          [field]: String(id),
          [purpose]: 'Shop',
          [path === '/incomes' ? 'incomeDate' : 'expenseDate']: `${day} 10:00:00`,
          'payments[0][type]': 'Cash',
          'payments[0][amount]': amount,
        }),
      );
      // Checked here so that a refused booking fails at once instead of showing up later as a
      // wrong sum.
      expect(res.statusCode, res.body).toBe(200);
    };
    const income = await category('/income-categories');
    const expense = await category('/expense-categories');
    await book('/incomes', 'income_category_id', income, 'incomeFor', '2026-06-01', '10.10');
    await book('/incomes', 'income_category_id', income, 'incomeFor', '2026-06-01', '20.20');
    // Booked a day later, so 1 June must come to 10.10 + 20.20 = 30.3 without this 99.
    await book('/incomes', 'income_category_id', income, 'incomeFor', '2026-06-02', '99');
    await book('/expenses', 'expense_category_id', expense, 'expanseFor', '2026-06-01', '5.05');
    const day = async (date: string, who = token) =>
      (await s.app.inject({ url: `/api/v1/summary?date=${date}`, headers: bearer(who) })).json().data;
    expect(await day('2026-06-01')).toEqual({ sales: 0, income: 30.3, expense: 5.05, purchase: 0 });
    // A day with no bookings gives zeros, not missing fields.
    expect(await day('2026-06-03')).toEqual({ sales: 0, income: 0, expense: 0, purchase: 0 });
    // No business is passed, so this owner belongs to another one and must see none of the figures
    // above.
    const other = await addUser(s, 'owner@other.test', 'admin');
    expect(await day('2026-06-01', other.token)).toEqual({ sales: 0, income: 0, expense: 0, purchase: 0 });
  });

  // The queries fail in different ways: no date, wrong order, a month 13, a day that February
  // lacks although the pattern fits, and parts without leading zeros.
  it.each(['', 'date=14/05/2026', 'date=2026-13-01', 'date=2026-02-30', 'date=2026-5-4'])(
    'refuses the query %j with 422',
    async (query) => {
      const res = await s.app.inject({ url: `/api/v1/summary?${query}`, headers: bearer(token) });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toBeTruthy();
    },
  );

  it('answers 401 without a sign-in and 403 to staff without the dashboard', async () => {
    expect((await s.app.inject({ url: '/api/v1/summary?date=2026-05-14' })).statusCode).toBe(401);
    // This clerk is signed in and has a right, just not the one for the dashboard, which separates
    // the 403 from the 401 above.
    const staff = await addStaff(s, 'clerk@shop.test', { sales: { create: '1' } });
    expect(
      (await s.app.inject({ url: '/api/v1/summary?date=2026-05-14', headers: bearer(staff) })).statusCode,
    ).toBe(403);
    const reader = await addStaff(s, 'reader@shop.test', { dashboard: { read: '1' } });
    expect(
      (await s.app.inject({ url: '/api/v1/summary?date=2026-05-14', headers: bearer(reader) })).statusCode,
    ).toBe(200);
  });
});

describe('GET /banners and their pictures', () => {
  it('lists the banners in order with the JSON kinds the app reads, and serves each shown picture', async () => {
    const res = await s.app.inject({ url: '/api/v1/banners', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const banners = res.json().data as Record<string, unknown>[];
    // The third banner has status 0 and is still listed, so the app has to look at the status
    // itself.
    expect(banners.map((b) => b.status)).toEqual([1, 1, 0]);
    for (const banner of banners) {
      expect(typeof banner.id).toBe('number');
      expect(typeof banner.imageUrl).toBe('string');
      expect(typeof banner.created_at).toBe('string');
      // Leading slashes are reduced to exactly one, so the check holds whether or not the stored
      // address starts with one.
      const path = `/${String(banner.imageUrl).replace(/^\/+/, '')}`;
      // No sign-in is sent: the pictures are open, while the banner list further down answers 401
      // without one.
      const picture = await s.app.inject({ url: path });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
      expect(picture.body).toMatch(/^<svg /);
    }
    expect((await s.app.inject({ url: '/api/v1/banners' })).statusCode).toBe(401);
  });

  // An unknown name, an encoded path leading out of the folder, and a name that every plain object
  // inherits.
  it.each(['nope.svg', '..%2Fpackage.json', 'toString'])('answers 404 for the picture %j', async (name) => {
    const res = await s.app.inject({ url: `/api/v1/banner-pictures/${name}` });
    expect(res.statusCode).toBe(404);
  });
});
