import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { call, onlineAndSynced, signedIn } from './product-harness';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

async function choose(page: Page, select: string, option: string) {
  await page.getByRole('combobox', { name: select, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('the product form offline: a single and a variant product made, one edited, each once on the server after the sync', async ({
  page,
  context,
  demo,
}) => {
  const headers = await signedIn(page, demo);
  const made = await page.request.post(`${demo.url}/api/v1/variations`, {
    headers,
    data: { name: 'Color', values: ['Red', 'Blue'], status: 1 },
  });
  expect(made.status()).toBe(200);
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
  // the picture dialog: its title, its two sources, and its cross
  await page.getByRole('button', { name: 'Upload Image' }).click();
  const pictureDialog = page.getByRole('dialog');
  await expect(pictureDialog.getByRole('heading', { name: 'Choose' })).toBeVisible();
  await expect(pictureDialog.getByRole('button')).toHaveText(['', 'Gallery', 'Camera']);
  await expectNoAxeViolations(page, 'the picture dialog');
  await pictureDialog.getByRole('button', { name: 'Close' }).click();
  await expect(pictureDialog).toHaveCount(0);
  await page.getByRole('textbox', { name: 'SKU / Code' }).fill('PN-1');
  await expect(page.getByRole('textbox', { name: 'Batch No.' })).toHaveValue('PN-1-1');
  await expectNoAxeViolations(page, 'the product form');
  await page.getByRole('textbox', { name: 'Stock', exact: true }).fill('3');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('2');
  await page.getByRole('textbox', { name: 'MRP' }).fill('4');
  await page.getByRole('button', { name: 'Save and Publish' }).click();
  await expect(page.getByText('Product saved offline. It will sync when online.')).toBeVisible();
  const pen = rows.filter({ has: page.getByText('Pen', { exact: true }) });
  await expect(pen).toContainText('$4');
  await expect(pen).toContainText('Stock : 3');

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
  await expectNoAxeViolations(page, 'the variant rows');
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
  await expect(pen).toContainText('$5');

  await onlineAndSynced(page, context);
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

test('a combo made offline from a server batch and a batch deleted offline reach the server once each', async ({
  page,
  context,
  demo,
}) => {
  const headers = await signedIn(page, demo);
  const make = async (fields: Record<string, string>) => {
    const res = await page.request.post(`${demo.url}/api/v1/products`, { headers, multipart: fields });
    expect(res.status(), await res.text()).toBe(200);
    return (await res.json()).data as { id: number; stocks: Array<{ id: number }> };
  };
  const cable = await make({
    productName: 'Cable',
    productCode: 'CB-1',
    product_type: 'single',
    stocks: JSON.stringify([
      { batch_no: 'CB-1-1', productStock: '9', productPurchasePrice: '50', productSalePrice: '60' },
    ]),
  });
  await make({
    productName: 'Shirt',
    productCode: 'SH-1',
    product_type: 'variant',
    stocks: JSON.stringify([
      { batch_no: 'SH-1-1', productStock: '2', variant_name: 'Red' },
      { batch_no: 'SH-1-2', productStock: '3', variant_name: 'Blue' },
    ]),
  });
  await call(page, (h) => h.openProducts());
  const rows = page.getByTestId('product-row');
  await expect(rows).toHaveCount(2);
  // Once online, so that the settings are on the device.
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await expect(page.getByRole('combobox', { name: 'Select', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await page.getByRole('textbox', { name: 'Product name' }).fill('Kit');
  await page.getByRole('textbox', { name: 'SKU / Code' }).fill('KT-1');
  await choose(page, 'Select', 'Combo');
  await page.getByRole('button', { name: 'Please Add A Product' }).click();
  await page.getByRole('textbox', { name: 'Search Product' }).fill('cab');
  await page.getByRole('button', { name: /^Cable/ }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
  await expectNoAxeViolations(page, 'the combo part page');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('combo-part')).toContainText('Cable');
  await expect(page.getByTestId('combo-net-total')).toHaveText('Net Total Amount: $100.00');
  await page.getByRole('textbox', { name: 'Profit Margin' }).fill('20');
  await expect(page.getByRole('textbox', { name: 'Default Selling Price' })).toHaveValue('120.00');
  await expectNoAxeViolations(page, 'the combo form');
  await page.getByRole('button', { name: 'Save and Publish' }).click();
  await expect(page.getByText('Product saved offline. It will sync when online.')).toBeVisible();
  await expect(rows).toHaveCount(3);

  await rows.filter({ has: page.getByText('Shirt', { exact: true }) }).click();
  await expect(page.getByTestId('batch-row')).toHaveCount(2);
  await page.getByRole('button', { name: 'Actions SH-1-2' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('batch-row')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();

  await onlineAndSynced(page, context);

  const list = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json())
    .data as Array<{
    productName: string;
    productSalePrice: number;
    stocks: Array<{ batch_no: string }>;
    combo_products: Array<{ stock_id: number; quantity: number }>;
  }>;
  expect(list.map((p) => p.productName).sort()).toEqual(['Cable', 'Kit', 'Shirt']);
  const kit = list.find((p) => p.productName === 'Kit');
  expect(kit?.productSalePrice).toBe(120);
  expect(kit?.combo_products.map((c) => [c.stock_id, c.quantity])).toEqual([[cable.stocks[0].id, 2]]);
  expect(list.find((p) => p.productName === 'Shirt')?.stocks.map((b) => b.batch_no)).toEqual(['SH-1-1']);
});

test('a save answered with a page that is not JSON says "Failed with status:" and the code, and the form stays', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signedIn(page, demo);
  await call(page, (h) => h.openProducts());
  await page.getByRole('button', { name: 'Add New Product' }).click();
  await page.getByRole('textbox', { name: 'Product name' }).fill('Kite');
  await page.route('**/api/v1/products', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body>Bad Gateway</body></html>',
        })
      : route.continue(),
  );
  await page.getByRole('button', { name: 'Save and Publish' }).click();
  await expect(page.getByText('Failed with status: 502', { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Product name' })).toHaveValue('Kite');
});
