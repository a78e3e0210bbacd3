// A phone that read its products and parties once, but never the payment types, the taxes or the
// warehouses: offline, a sale and a purchase are still made, each missing list saying so in its own
// field or row, and both reach the server once the line is back.
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { startAndSignIn, tabs } from './app-walk';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

const notHere = (page: Page) =>
  page.getByRole('status').filter({ hasText: en.messages.listNotOnDevice }).filter({ visible: true });

test('offline, a sale and a purchase on a phone that never read the payment types, taxes or warehouses are made and replayed', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  await api.multipart('/products', {
    productName: 'Tea Dust',
    productCode: 'TEA-1',
    product_type: 'single',
    stocks: JSON.stringify([
      { batch_no: 'T1', productStock: '3', productSalePrice: '2.5', productPurchasePrice: '2' },
    ]),
  });
  await api.form('/parties', { name: 'Karim', phone: '01800000002', type: 'Supplier' });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  // The screens' modules are kept by the service worker, as on an installed phone.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForLoadState('networkidle');

  // The counter is read once online; the checkout never was.
  await tabs(page).filter({ hasText: 'Pos' }).click();
  await expect(page.getByRole('button', { name: /^Tea Dust/ })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Tea Dust/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  // The VAT row and the payment rows each say their list is not here; cash and cheque stay offered.
  await expect(notHere(page)).toHaveCount(2);
  await page.getByRole('combobox', { name: 'Payment Type 1' }).click();
  await expect(page.getByRole('option')).toHaveText(['Cash', 'Cheque']);
  await page.getByRole('option', { name: 'Cash', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('2.50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toContainText(/OFFLINE-\d+/);
  await page.getByRole('button', { name: 'Cancel' }).click();

  // The suppliers are read online; the purchase checkout and its line sheet never were.
  await context.setOffline(false);
  await tabs(page).filter({ hasText: 'Home' }).click();
  await page.getByRole('navigation', { name: 'Features' }).getByText('Purchase', { exact: true }).click();
  await expect(page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim')).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await expect(notHere(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('list', { name: 'Product List' }).getByText('Tea Dust', { exact: true }).click();
  // The line sheet's warehouse says so in its place; the rest of the sheet buys the line.
  await expect(notHere(page)).toHaveCount(1);
  await expect(page.getByRole('combobox', { name: en.messages.warehouse })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('2');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('4');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Purchase saved offline', { exact: true })).toBeVisible();

  // Back online, both reach the server.
  await context.setOffline(false);
  await expect
    .poll(
      async () => [
        ((await api.get('/sales')).data as unknown[]).length,
        ((await api.get('/purchase')).data as unknown[]).length,
      ],
      { timeout: 60_000 },
    )
    .toEqual([1, 1]);
  expect((await api.get('/sales')).data).toMatchObject([{ totalAmount: 2.5, paidAmount: 2.5 }]);
  expect((await api.get('/purchase')).data).toMatchObject([
    { totalAmount: 4, paidAmount: 4, party: { name: 'Karim' } },
  ]);
});
