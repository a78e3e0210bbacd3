import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { call, cashbookSignedIn, syncAll } from './cashbook-harness';
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

// A toast passes (its colours are the toast host's, checked where it is built): each screen is
// checked once its toasts are gone.
async function axe(page: Page, screen: string) {
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await expectNoAxeViolations(page, screen);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

test('a customer added offline, a due collected in two payments, the ledger, and an expense and an income each in a category made offline reach the server once each', async ({
  page,
  context,
  demo,
}) => {
  // A long walk: each screen's check waits for the toasts over it to go.
  test.setTimeout(120_000);
  await cashbookSignedIn(page, demo);

  // The lists were seen once online.
  await call(page, (h) => h.open('/Parties'));
  await expect(page.getByRole('heading', { name: 'Parties List' })).toBeVisible();
  await expect(page.getByText('No Parties Found')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Please Add A Customer' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Alina');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('01700000000');
  await page.getByRole('textbox', { name: 'Balance' }).fill('500');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/Party saved offline/)).toBeVisible();
  const rows = page.getByRole('list', { name: 'Parties List' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('$500');
  await axe(page, 'the party list');

  await context.setOffline(false);
  await syncAll(page);
  // The details of the customer, now on the server.
  await rows.first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
  await expect(page.getByText('$500').last()).toBeVisible();
  await axe(page, 'the party details');
  await back(page);
  await back(page);

  // Online again: the due of the customer, now on the server, is collected in two payments.
  await call(page, (h) => h.open('/Due List'));
  await page.getByRole('button', { name: /Alina/ }).click();
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();
  await axe(page, 'the collect-due screen');
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('300.30');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('100.10');
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('200.20');
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: 'Cash' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Collected successful!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Money Receipt' })).toBeVisible();
  await expect(page.getByRole('cell', { name: '$199.70' })).toBeVisible();
  // The receipt took the collection's place: Cancel leads back to the due list.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await back(page);

  await call(page, (h) => h.open('/ledger'));
  await page.getByRole('list', { name: 'Ledger' }).getByRole('button', { name: /Alina/ }).click();
  await expect(page.getByRole('heading', { name: 'Alina' })).toBeVisible();
  await expect(page.getByRole('table', { name: 'Ledger' }).getByRole('row')).not.toHaveCount(1);
  await expect(page.getByText('$199.70')).toBeVisible();
  await axe(page, 'the party ledger');
  // The whole ledger as a workbook.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel' }).click();
  expect((await download).suggestedFilename()).toMatch(/_Ledger_Report_\d+\.xlsx$/);
  await back(page);
  await back(page);

  // An expense booked offline, in a category created offline.
  await call(page, (h) => h.open('/Expense'));
  await expect(page.getByRole('heading', { name: 'Expense Report' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await page.getByRole('button', { name: /, Category$/ }).click();
  await expect(page.getByRole('heading', { name: 'Expense Categories' })).toBeVisible();
  await axe(page, 'the expense category list');
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('Transport');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added successful!')).toBeVisible();
  // the category just added is the one chosen
  await expect(page.getByRole('button', { name: 'Transport, Category' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Expense For' }).fill('Fuel');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('1.10');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  // Back on the expense report: the row and the total in whole units.
  await expect(page.getByRole('list', { name: 'Expense Report' })).toContainText('Fuel');
  await expect(page.getByText('Total:')).toBeVisible();
  await expect(page.getByText('$1', { exact: true })).toHaveCount(2);
  await back(page);

  // An income booked offline, in a category created offline from the category list, from the
  // income report that was never read online: the period cannot be read, the button is there.
  await call(page, (h) => h.open('/Income'));
  await expect(page.getByRole('heading', { name: 'Income Report' })).toBeVisible();
  await expect(page.getByText('The figures of this period are not available offline.')).toBeVisible();
  await page.getByRole('button', { name: 'Add Income' }).click();
  await page.getByRole('textbox', { name: 'Category' }).click();
  await expect(page.getByRole('heading', { name: 'Income Categories' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('Commission');
  await axe(page, 'the income category form');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved offline successfully!')).toBeVisible();
  await page.getByRole('button', { name: 'Select Commission' }).click();
  await expect(page.getByRole('textbox', { name: 'Category' })).toHaveValue('Commission');
  await axe(page, 'the income form');
  await page.getByRole('textbox', { name: 'Income For' }).fill('Stall rent');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('250.50');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  await expect(page.getByRole('list', { name: 'Income Report' })).toContainText('Stall rent');
  await expect(page.getByText('$251', { exact: true })).toHaveCount(2);
  await axe(page, 'the income report');

  await context.setOffline(false);
  await syncAll(page);

  // What the server holds: each record once, and the due after the collection.
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demo.config.demoEmail, password: demo.config.demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const get = async (path: string) =>
    (await (await page.request.get(`${demo.url}/api/v1${path}`, { headers })).json()).data;
  const parties = await get('/parties');
  expect(parties.map((p: { name: string; due: number }) => [p.name, p.due])).toEqual([['Alina', 199.7]]);
  const dues = await get('/dues');
  expect(dues.map((d: { payDueAmount: number; party_id: number }) => [d.payDueAmount, d.party_id])).toEqual([
    [300.3, parties[0].id],
  ]);
  expect(dues[0].transactions).toHaveLength(2);
  const ledger = await (
    await page.request.get(`${demo.url}/api/v1/party-ledger/${parties[0].id}?page=1`, { headers })
  ).json();
  expect(ledger.data.at(-1).balance).toBe(199.7);
  const expenses = await get('/expenses');
  expect(
    expenses.map((e: { expanseFor: string; amount: number; category: { categoryName: string } }) => [
      e.expanseFor,
      e.amount,
      e.category.categoryName,
    ]),
  ).toEqual([['Fuel', 1.1, 'Transport']]);
  expect((await get('/expense-categories')).map((c: { categoryName: string }) => c.categoryName)).toEqual([
    'Transport',
  ]);
  const incomeCategories = await get('/income-categories');
  expect(incomeCategories.map((c: { categoryName: string }) => c.categoryName)).toEqual(['Commission']);
  const incomes = await get('/incomes');
  expect(
    incomes.map((e: { incomeFor: string; amount: number; income_category_id: number }) => [
      e.incomeFor,
      e.amount,
      e.income_category_id,
    ]),
  ).toEqual([['Stall rent', 250.5, incomeCategories[0].id]]);
});

test('an expense category added while its list answers 500 is added once: the add form closes on the save and the expense takes it', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await cashbookSignedIn(page, demo);
  await page.route('**/api/v1/expense-categories', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
      : route.fallback(),
  );
  await call(page, (h) => h.open('/Expense'));
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await page.getByRole('button', { name: /, Category$/ }).click();
  await expect(page.getByText(/Failed to fetch categories: 500/)).toBeVisible();
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('Parking3');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added successful!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Expense Category' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Expense Categories' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Parking3, Category' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('expense-category-added.png') });
  await page.getByRole('textbox', { name: 'Expense For' }).fill('Car park');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('3');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Expense created successfully')).toBeVisible();

  const made = demo.db.prepare('SELECT id, category_name FROM expense_categories').all();
  expect(made).toEqual([{ id: expect.any(Number), category_name: 'Parking3' }]);
  const [{ id }] = made as { id: number }[];
  expect(demo.db.prepare('SELECT category_id, purpose FROM expenses').all()).toEqual([
    { category_id: id, purpose: 'Car park' },
  ]);
  expect(uncaught).toEqual([]);
});
