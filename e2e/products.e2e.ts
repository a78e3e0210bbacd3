import { expect, test } from './fixtures';
import { call, onlineAndSynced, signedIn } from './product-harness';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

test('the product list and details online, offline and back: what was made offline shows at once, then once from the server', async ({
  page,
  context,
  demo,
}) => {
  const headers = await signedIn(page, demo);
  expect(await call(page, (h) => h.createSingle('Cable', 'CB-7', '10', '1234.5', 'variant'))).toBe('done');

  await call(page, (h) => h.openProducts());
  await expect(page.getByRole('heading', { name: 'Product List' })).toBeVisible();
  const rows = page.getByTestId('product-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('$1,234.50');
  await expect(rows.first()).toContainText('Stock : 10');

  // Typed search by code, then one that matches nothing.
  const search = page.getByRole('textbox', { name: 'Search Here....' });
  await search.fill('cb-');
  await expect(rows).toHaveCount(1);
  await search.fill('zz');
  await expect(page.getByText('No products match your search.')).toBeVisible();
  await search.fill('');

  // Offline: a product made now shows at once, with its price and stock.
  await context.setOffline(true);
  expect(await call(page, (h) => h.createSingle('Pen', 'PN-1', '3', '2'))).toBe('savedOffline');
  await expect(rows).toHaveCount(2);
  const pen = rows.filter({ hasText: 'Pen' });
  await expect(pen).toContainText('$2');
  await expect(pen).toContainText('Stock : 3');

  // The details of the server's product come from the device's copy; stock added now waits too.
  await rows.filter({ hasText: 'Cable' }).click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(page.getByTestId('batch-row')).toContainText('Batch: CB-7-1');
  await page.getByRole('button', { name: 'Actions CB-7-1' }).click();
  await page.getByRole('menuitem', { name: 'Add Stock' }).click();
  await page.getByRole('button', { name: '+' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // Queued, the add is made as far as the user is concerned: the queue sends it once online.
  await expect(page.getByText('Updated Successfully')).toBeVisible();
  await expect(page.getByTestId('batch-row')).toContainText('Stock: 12');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows.filter({ hasText: 'Cable' })).toContainText('Stock : 12');

  await onlineAndSynced(page, context);

  // After the sync the list holds the server's records, each once.
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: 'Pen' })).toContainText('Stock : 3');
  await expect(rows.filter({ hasText: 'Cable' })).toContainText('Stock : 12');

  const list = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  expect(
    list
      .map((p: Record<string, unknown>) => [p.productName, p.stocks_sum_product_stock])
      .sort((a: string[], b: string[]) => String(a[0]).localeCompare(String(b[0]))),
  ).toEqual([
    ['Cable', 12],
    ['Pen', 3],
  ]);

  // The details of the product made offline now come from the server, with its server id; a single
  // product's one batch is in its rows, not listed as a batch of its own.
  await rows.filter({ hasText: 'Pen' }).click();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(page.getByText('PN-1', { exact: true })).toBeVisible();
  await expect(page.getByTestId('batch-row')).toHaveCount(0);
});

test('an add of stock refused at replay: list and details show the server stock again, and the next add counts from it', async ({
  page,
  context,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const headers = await signedIn(page, demo);
  expect(await call(page, (h) => h.createSingle('Mango', 'M', '6', '5', 'variant'))).toBe('done');
  await call(page, (h) => h.openProducts());
  const row = page.getByTestId('product-row').filter({ hasText: 'Mango' });
  await expect(row).toContainText('Stock : 6');

  await context.setOffline(true);
  await row.click();
  const batch = page.getByTestId('batch-row');
  const addOne = async () => {
    await page.getByRole('button', { name: 'Actions M-1' }).click();
    await page.getByRole('menuitem', { name: 'Add Stock' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Updated Successfully').last()).toBeVisible();
  };
  await addOne();
  await expect(batch).toContainText('Stock: 7');
  await page.getByRole('button', { name: 'Back' }).click();

  // The server refuses the add when it is replayed.
  await page.route('**/api/v1/stocks', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: '{"message":"The batch is closed."}',
        })
      : route.continue(),
  );
  await context.setOffline(false);
  await call(page, (h) => h.sync());
  await expect.poll(() => call(page, (h) => h.pendingCount())).toBe(0);
  await page.unroute('**/api/v1/stocks');
  await expect(row).toContainText('Stock : 6');

  // Each reopening of the page shows the server's 6, online and offline.
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await row.click();
    await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
    await expect(batch).toContainText('Stock: 6');
    await expect(page.getByText('Stock: 7')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
  }

  // A new add made offline counts from 6; once replayed the server holds 7.
  await row.click();
  await addOne();
  await expect(batch).toContainText('Stock: 7');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row).toContainText('Stock : 7');
  await onlineAndSynced(page, context);
  const list = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  expect(list.find((p: { productName: string }) => p.productName === 'Mango').stocks_sum_product_stock).toBe(
    7,
  );
});
