import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: SalesHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.salesHarness)`) as Promise<T>;

test('two products sold offline with two payments show as an OFFLINE- sale and reach the server once', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/e2e/harness/sales.html');
  await page.waitForFunction(() => 'salesHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  expect(
    await page.evaluate(() =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.addProduct('Shirt', '10', '1.10'),
    ),
  ).toBe('done');
  expect(
    await page.evaluate(() =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.addProduct('Cap', '5', '2.20'),
    ),
  ).toBe('done');

  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const party = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    multipart: { name: 'Alina', phone: '01700000000', type: 'Retailer' },
  });
  expect(party.status()).toBe(200);

  // The counter is opened once online, so its products and customers are on the device.
  await call(page, (h) => h.open('/Pos Sale'));
  await expect(page.getByRole('button', { name: /^Shirt/ })).toBeVisible();
  await context.setOffline(true);

  await page.getByRole('combobox', { name: 'Select Customer' }).fill('Ali');
  await page.getByRole('option', { name: /Alina/ }).click();
  await page.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: /^Cap/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Inv No' })).toHaveValue(/^OFFLINE-\d+$/);
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('2.40');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: 'Cheques' }).click();
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('2.00');
  await expect(page.getByRole('textbox', { name: 'Received Amount' })).toHaveValue('4.40');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  await call(page, (h) => h.open('/Sales List'));
  const first = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
  await expect(first).toContainText('Alina');
  await expect(first).toContainText(/#OFFLINE-\d+/);
  await expect(first).toContainText('Paid');
  expect(await call(page, (h) => h.pendingCount())).toBe(1);

  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
  await expect(first).toContainText(/#S-\d+/);
  await expect(page.getByText(/OFFLINE-/)).toHaveCount(0);

  // What the server holds: one sale, each batch lowered once, nothing left due.
  const sales = (await (await page.request.get(`${demo.url}/api/v1/sales`, { headers })).json()).data;
  expect(sales).toHaveLength(1);
  expect(sales[0]).toMatchObject({ totalAmount: 4.4, dueAmount: 0, party: { name: 'Alina' } });
  expect(sales[0].transactions.map((t: { transaction_type: string }) => t.transaction_type)).toEqual([
    'cash_payment',
    'cheque_payment',
  ]);
  const products = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  const stock = Object.fromEntries(
    products.map((p: { productName: string; stocks_sum_product_stock: number }) => [
      p.productName,
      p.stocks_sum_product_stock,
    ]),
  );
  expect(stock).toEqual({ Shirt: 8, Cap: 4 });
  const parties = (await (await page.request.get(`${demo.url}/api/v1/parties`, { headers })).json()).data;
  expect(parties.find((p: { name: string }) => p.name === 'Alina').due).toBe(0);
});
