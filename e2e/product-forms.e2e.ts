import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type ProductsHarness = {
  signIn(email: string, password: string): Promise<void>;
  openProducts(): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: ProductsHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.productsHarness)`) as Promise<T>;

async function choose(page: Page, select: string, option: string) {
  await page.getByRole('combobox', { name: select, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('the product form offline: a single and a variant product made, one edited, each once on the server after the sync', async ({
  page,
  context,
  demo,
}) => {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const made = await page.request.post(`${demo.url}/api/v1/variations`, {
    headers,
    data: { name: 'Color', values: ['Red', 'Blue'], status: 1 },
  });
  expect(made.status()).toBe(200);

  await page.goto('/e2e/harness/products.html');
  await page.waitForFunction(() => 'productsHarness' in window);
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { productsHarness: ProductsHarness }).productsHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  await call(page, (h) => h.openProducts());
  await expect(page.getByRole('heading', { name: 'Product List' })).toBeVisible();

  // Once online, so that the settings and the variations are on the device.
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Product' })).toBeVisible();
  await choose(page, 'Select', 'Variations');
  await expect(page.getByRole('combobox', { name: 'Select variations :' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  const rows = page.getByTestId('product-row');

  await page.getByRole('button', { name: 'Add New Product' }).click();
  await page.getByRole('textbox', { name: 'Product name' }).fill('Pen');
  await page.getByRole('textbox', { name: 'SKU / Code' }).fill('PN-1');
  await expect(page.getByRole('textbox', { name: 'Batch No.' })).toHaveValue('PN-1-1');
  await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('3');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('2');
  await page.getByRole('textbox', { name: 'MRP' }).fill('4');
  await page.getByRole('button', { name: 'Save and Publish' }).click();
  await expect(page.getByText('Product saved offline. It will sync when online.')).toBeVisible();
  await expect(rows.filter({ has: page.getByText('Pen', { exact: true }) })).toContainText('Pending sync');

  await page.getByRole('button', { name: 'Add New Product' }).click();
  await page.getByRole('textbox', { name: 'Product name' }).fill('Shirt');
  await page.getByRole('textbox', { name: 'SKU / Code' }).fill('SH-1');
  await choose(page, 'Select', 'Variations');
  await page.getByRole('combobox', { name: 'Select variations :' }).click();
  await page.getByRole('option', { name: 'Color' }).click();
  await page.keyboard.press('Escape');
  await page.locator('[data-testid^="variation-"]').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Red' }).click();
  await page.getByRole('option', { name: 'Blue' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('variant-row')).toHaveCount(2);
  await page.getByRole('button', { name: 'Save and Publish' }).click();
  await expect(page.getByText('Product saved offline. It will sync when online.')).toBeVisible();
  await expect(rows).toHaveCount(2);

  // The pen, still only on this device, is edited: the edit goes into its waiting create.
  await page.getByRole('button', { name: 'Actions Pen' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Update Product' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'MRP' })).toHaveValue('4');
  await page.getByRole('textbox', { name: 'MRP' }).fill('5');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Product updated offline. It will sync when online.')).toBeVisible();
  await expect(rows.filter({ has: page.getByText('Pen', { exact: true }) })).toContainText('$5');

  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
  await expect(page.getByText('Pending sync')).toHaveCount(0);
  await expect(rows).toHaveCount(2);

  const list = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json())
    .data as Array<{
    productName: string;
    product_type: string;
    stocks: Array<{
      batch_no: string;
      variant_name: string | null;
      productSalePrice: number;
      productStock: number;
    }>;
  }>;
  const byName = (name: string) => list.filter((p) => p.productName === name);
  expect(list).toHaveLength(2);
  expect(byName('Pen')).toHaveLength(1);
  expect(byName('Pen')[0].stocks.map((s) => [s.batch_no, s.productStock, s.productSalePrice])).toEqual([
    ['PN-1-1', 3, 5],
  ]);
  expect(byName('Shirt')[0].product_type).toBe('variant');
  expect(byName('Shirt')[0].stocks.map((s) => [s.batch_no, s.variant_name])).toEqual([
    ['SH-1-1', 'Red'],
    ['SH-1-2', 'Blue'],
  ]);
});
