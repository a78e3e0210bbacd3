import { backHome, openTile, startAndSignIn } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi, saleGivenBackWhole, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * A sale the till rounds up, given back whole from the return screen: what was paid goes back, and
 * the profit, the dashboard and the return report then say the sale made nothing. Then the stock list
 * as a clerk who may not see purchase prices: no Cost column, but the stock value as the owner sees it.
 */

test.use({ actionTimeout: 15_000 });

test('a sale rounded up is given back whole, the figures after it are 0, and a clerk sees the stock value without costs', async ({
  page,
  browser,
  demo,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const api = await ownerApi(page.request, demo);
  const { demoEmail, demoPassword } = demo.config;
  demo.db
    .prepare(
      `UPDATE businesses SET sale_rounding_option = 'round_up'
        WHERE id = (SELECT business_id FROM users WHERE email = ?)`,
    )
    .run(demoEmail);
  await singleProduct(api, { name: 'Sugar', code: 'SUG-1', stock: '10', cost: '2', price: '3.10' });
  const stockValueBefore = ((await api.get('/dashboard?duration=today')).data as { stock_value: number })
    .stock_value;

  await startAndSignIn(page, demoEmail, demoPassword);

  // 3 Sugar at 3.10 make 9.30, which the till rounds up to 10.00, paid in cash.
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Pos', { exact: true }).click();
  const grid = page.getByRole('region', { name: 'Pos Sale' });
  for (let i = 0; i < 3; i++) await grid.getByRole('button', { name: /^Sugar/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('10');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toContainText(/Total Amount : \$10(?![\d.])/);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  const [sale] = (await api.get('/sales')).data as Array<Record<string, number>>;
  expect(sale).toMatchObject({
    totalAmount: 10,
    paidAmount: 10,
    rounding_amount: 0.7,
    actual_total_amount: 9.3,
  });

  // All 3 come back: each at 3.10 × 10 / 9.30 = 3.33, the three together the 10.00 that was paid.
  await backHome(page);
  await openTile(page, 'Sales List', 'Sales List');
  await page.getByRole('button', { name: `Actions #${sale.invoiceNumber}` }).click();
  await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
  await expect(page.getByRole('list', { name: 'Return Quantity' })).toContainText('3 X 3.33');
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Return Quantity + Sugar' }).click();
  await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText('$ 10.00');
  await expectNoAxeViolations(page, 'the return of a rounded sale');
  await page.getByRole('button', { name: /^Confirm return$/i }).click();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  await expect(page.getByText('Failed to process return.')).toHaveCount(0);
  const returned = await saleGivenBackWhole(api);
  expect(returned.sale_returns).toEqual([
    expect.objectContaining({ details: [expect.objectContaining({ return_qty: 3, return_amount: 10 })] }),
  ]);

  // Nothing made and nothing lost: the report and the dashboard say 0, as the server does.
  const report = (await api.get('/reports/loss-profit?duration=today')).data as Record<string, unknown>;
  expect(report).toMatchObject({
    mergedIncomeSaleData: [expect.objectContaining({ type: 'Sale Profit', total_incomes: 0 })],
    netProfit: 0,
  });
  const board = (await api.get('/dashboard?duration=today')).data as Record<string, number>;
  expect(board).toMatchObject({ total_profit: 0, total_loss: 0, stock_value: stockValueBefore });
  await backHome(page);
  await openTile(page, 'Profit & Loss', 'Profit & Loss');
  await expect(page.getByText(/^Net Profit \(Income - Expense\) =\$0$/)).toBeVisible();
  await expect(page.getByText('Sale Profit', { exact: true }).locator('..')).toContainText('$0');
  await backHome(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Dashboard', { exact: true }).click();
  const card = (title: string) =>
    page.locator('.MuiPaper-root').filter({ has: page.getByText(title, { exact: true }) });
  await expect(card('Profit')).toContainText('$ 0');
  await expect(card('Loss')).toContainText('$ 0');

  // The return report counts what went back of the sale as made, not of what is left of it.
  await backHome(page);
  await openTile(page, 'Reports', 'Reports');
  await page.getByRole('main').getByText('Sales Return Report', { exact: true }).click();
  await expect(page.getByRole('main').getByText('Returned Amount: $10', { exact: true })).toBeVisible();

  // A clerk with the stock list but not the purchase prices.
  await api.multipart('/users', {
    name: 'Clerk',
    email: 'clerk@corner.test',
    password: 'abc123',
    'visibility[stocks][read]': '1',
  });
  const clerkContext = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const clerk = await clerkContext.newPage();
  await startAndSignIn(clerk, 'clerk@corner.test', 'abc123');
  await openTile(clerk, 'Stock List', 'Stock List');
  await expect(clerk.getByText('Sugar', { exact: true })).toBeVisible();
  await expect(clerk.getByText('Cost', { exact: true })).toHaveCount(0);
  await expect(clerk.getByText('$2', { exact: true })).toHaveCount(0);
  // 10 Sugar at 2 with the rest of the demo stock: the server's value, rounded to a whole amount.
  await expect(clerk.getByText('Stock Value', { exact: true })).toBeVisible();
  const whole = `$${Math.round(stockValueBefore).toLocaleString('en-US')}`;
  await expect(clerk.getByText(whole, { exact: true })).toBeVisible();
  await expectNoAxeViolations(clerk, 'the stock list without purchase prices');
  await clerkContext.close();
});
