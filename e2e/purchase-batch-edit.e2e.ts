import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { call, onlineAndSynced, signedIn } from './product-harness';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

test('a batch edited offline from the product details in the purchase line sheet shows at once and reaches the server', async ({
  page,
  context,
  demo,
}) => {
  const headers = await signedIn(page, demo);
  expect(await call(page, (h) => h.createSingle('Cable', 'CB-7', '10', '150', 'variant'))).toBe('done');
  await call(page, (h) => h.openProducts());
  await page.getByTestId('product-row').filter({ hasText: 'Cable' }).click();
  const batch = page.getByTestId('batch-row');
  await expect(batch).toContainText('Batch: CB-7-1');

  // The installed app keeps every screen's code; this test page has no service worker, so the
  // sheet is opened once online before the connection goes.
  const openSheet = async () => {
    await page.getByRole('button', { name: 'Actions CB-7-1' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
  };
  await openSheet();
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await context.setOffline(true);
  await openSheet();
  const quantity = page.getByRole('textbox', { name: 'Quantity' });
  await expect(quantity).toHaveValue('10');
  await expect(page.getByRole('textbox', { name: 'Purchase Price Ex.' })).toHaveValue('100');
  await expectNoAxeViolations(page, 'the batch edit sheet');

  // the sale price follows the margin over the purchase price
  await page.getByRole('textbox', { name: 'Profit Margin' }).fill('20');
  await expect(page.getByRole('textbox', { name: 'MRP' })).toHaveValue('120.00');
  await quantity.fill('0');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByText('Purchase quantity required')).toBeVisible();
  await quantity.fill('14');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByText('Product variation saved offline. It will sync when online.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Product Details' })).toBeVisible();
  await expect(batch).toContainText('Stock: 14');
  await expect(batch).toContainText('Sale: $120');

  await onlineAndSynced(page, context);
  const list = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  expect(
    list.map((p: { productName: string; stocks: Record<string, unknown>[] }) => [
      p.productName,
      p.stocks.map((s) => [
        s.batch_no,
        s.productStock,
        s.productPurchasePrice,
        s.profit_percent,
        s.productSalePrice,
      ]),
    ]),
  ).toEqual([['Cable', [['CB-7-1', 14, 100, 20, 120]]]]);
});
