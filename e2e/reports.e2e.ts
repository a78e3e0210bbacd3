import type { Page } from '@playwright/test';
import { cashPurchase, cashSale, incomeAndExpense, type Json, ownerApi } from './demo-api';
import { expect, test } from './fixtures';

type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: SalesHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.salesHarness)`) as Promise<T>;

test("the sales report (and its PDF) and the dashboard give the server's figures of today, and the tax report of today stays readable offline", async ({
  page,
  context,
  demo,
}) => {
  // A long walk on a shared machine: several screens, each loaded on demand.
  test.setTimeout(180_000);
  const seen = { timeout: 30_000 };
  await page.goto('/e2e/harness/sales.html');
  await page.waitForFunction(() => 'salesHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible(seen);
  expect(
    await page.evaluate(() =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.addProduct('Shirt', '10', '1.10'),
    ),
  ).toBe('done');

  // Today's records, made through the server: a purchase, a sale, an income and an expense.
  const api = await ownerApi(page.request, demo);
  const products = (await api.get('/products')).data as Array<{ id: number; stocks: Array<{ id: number }> }>;
  const [shirt] = products;
  await cashPurchase(api, {
    productId: shirt.id,
    batchNo: 'Shirt-1',
    quantity: 4,
    price: 1.25,
    salePrice: 1.1,
  });
  // 3 shirts at 1.10, less 0.30, with 0.45 of tax: 3.45.
  await cashSale(api, {
    stockId: shirt.stocks[0].id,
    productId: shirt.id,
    productName: 'Shirt',
    price: 1.1,
    quantity: 3,
    discount: 0.3,
    vat: 0.45,
    total: 3.45,
    paid: 3.45,
  });
  // An income and an expense, each in a category of its own, under the names each book uses.
  await incomeAndExpense(api);

  // What the server answers for today, which the screens must show.
  const sum = (rows: unknown, key: string) =>
    (rows as Json[]).reduce((total, row) => total + Math.round(Number(row[key]) * 100), 0) / 100;
  const salesToday = sum((await api.get('/sales?duration=today')).data, 'totalAmount');
  const purchasesToday = sum((await api.get('/purchase?duration=today')).data, 'totalAmount');
  expect([salesToday, purchasesToday]).toEqual([3.45, 5]);
  const board = (await api.get('/dashboard?duration=today')).data as Json;
  expect([board.total_income, board.total_expense]).toEqual([15, 4.5]);

  // The sales report from the reports menu, on its first period: today.
  await call(page, (h) => h.open('/Reports'));
  await expect(page.getByRole('heading', { name: 'Reports', exact: true })).toBeVisible(seen);
  await page.getByRole('button', { name: 'Sales Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sales Report', exact: true })).toBeVisible(seen);
  await expect(page.getByRole('combobox', { name: 'Date' })).toHaveValue('today');
  const totalSales = page.getByText('Total Sales', { exact: true }).locator('..');
  await expect(totalSales).toContainText(`$${salesToday.toFixed(2)}`, seen);
  // The report of the period as a PDF, in the viewer and downloaded from it.
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible(seen);
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible(seen);
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await pdf).suggestedFilename()).toBe('Zolven Store-sales-report.pdf');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Sales Report', exact: true })).toBeVisible(seen);
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The tax report of today, read once online.
  await page.getByRole('button', { name: 'Tax Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tax Report List' })).toBeVisible(seen);
  const taxCard = (label: string) => page.getByText(label, { exact: true }).first().locator('..');
  await expect(taxCard('Total Amount')).toContainText('$3.45', seen);
  await expect(taxCard('VAT')).toContainText('$0.45');
  await expect(taxCard('Discount')).toContainText('$0.3');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();

  // The dashboard tab's quick overview of today.
  await page.getByRole('button', { name: 'Dashboard' }).click();
  const overview = page.getByRole('region', { name: 'Quick Overview' });
  await expect(overview).toContainText(`Sales$${salesToday}`, seen);
  await expect(overview).toContainText(`Purchased$${purchasesToday}`);
  await expect(overview).toContainText(`Income$${board.total_income}`);
  await expect(overview).toContainText(`Expense$${board.total_expense}`);
  // The chart's legend, and a custom range on a narrow phone: the page stays as wide as the screen.
  await expect(page.getByText(`Sales: $${salesToday}`)).toBeVisible();
  await expect(page.getByText(`Purchase: $${purchasesToday}`)).toBeVisible();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('combobox', { name: 'Date' }).selectOption('custom_date');
  await expect(page.getByRole('button', { name: /^From: / })).toBeVisible(seen);
  await expect(overview).toBeVisible(seen);
  const card = await overview.boundingBox();
  expect(card && card.x + card.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.setViewportSize({ width: 412, height: 915 });

  // Offline: today's tax report is the one stored; another period is not shown as it.
  await context.setOffline(true);
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Tax Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Tax Report List' })).toBeVisible(seen);
  await expect(taxCard('Total Amount')).toContainText('$3.45', seen);
  await expect(taxCard('VAT')).toContainText('$0.45');
  await page.getByRole('combobox', { name: 'Date' }).selectOption('yesterday');
  await expect(page.getByText('The figures of this period are not available offline.')).toBeVisible(seen);
  await expect(taxCard('Total Amount')).toHaveCount(0);
  await context.setOffline(false);
});
