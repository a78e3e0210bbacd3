// A new phone offline before it ever read a list: the forms, sheets and rows that read one say that
// it is not on the phone (with Retry), and show the list once the line is back.
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { openTile, startAndSignIn, tabs } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

const notHere = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /is not on this device yet|are not on this device yet/ })
    .filter({ visible: true });

test('offline on a new phone, the label screen, the product form and a party ledger say their lists are not here, then show them once the line is back', async ({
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
    stocks: JSON.stringify([{ batch_no: 'T1', productStock: '3', productSalePrice: '2.5' }]),
  });
  await api.form('/parties', { name: 'Lina', phone: '01800000001', type: 'Customer', opening_balance: '30' });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  // The label screen stands on the product list: offline and never read, it says so instead of the form.
  await tabs(page).nth(3).click();
  await page.getByText('Barcode Generator', { exact: true }).filter({ visible: true }).first().click();
  await expect(notHere(page)).toHaveText(new RegExp(en.messages.productsNotOnDevice.slice(0, 30)));
  await expect(page.getByRole('button', { name: en.messages.retry })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Search Product' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('labels-offline.png') });
  // The line comes back: the list is read by itself, and the search suggests the product.
  await context.setOffline(false);
  const search = page.getByRole('textbox', { name: 'Search Product' });
  await expect(search).toBeVisible({ timeout: 30_000 });
  await expect(notHere(page)).toHaveCount(0);
  await search.fill('Tea');
  await expect(page.getByRole('button', { name: /^Tea Dust/ })).toBeVisible();
  await page.goBack();

  // The product form: its warehouses, taxes and racks were never read; they are read once the line is back.
  await context.setOffline(true);
  await openTile(page, 'Product', 'Product List');
  await page.getByRole('button', { name: en.messages.addNewProduct }).click();
  await expect(notHere(page)).toHaveCount(3);
  await expect(
    page.getByText(en.messages.warehouse, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('product-form-offline.png') });
  await expectNoAxeViolations(page, 'the product form with lists not on the phone');
  await context.setOffline(false);
  await expect(notHere(page)).toHaveCount(0, { timeout: 30_000 });
  await page.getByRole('combobox', { name: en.messages.warehouse }).click();
  await expect(page.getByRole('option', { name: 'Main store room' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.screenshot({ path: test.info().outputPath('product-form-online.png') });
  await page.goBack();
  await page.goBack();

  // A party's ledger: the parties were read, her ledger never was.
  await openTile(page, 'Ledger', 'Ledger');
  await expect(page.getByText('Lina', { exact: true }).first()).toBeVisible();
  await context.setOffline(true);
  await page.getByText('Lina', { exact: true }).first().click();
  await expect(notHere(page)).toHaveText(new RegExp(en.messages.listNotOnDevice.slice(0, 30)));
  await expect(page.getByText(en.messages.noTransactionFound)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('ledger-offline.png') });
  await context.setOffline(false);
  await expect(notHere(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByText(en.messages.totalBalance).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('$30').filter({ visible: true }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ledger-online.png') });
});

test('online, the warehouses answering 500 with none stored, the product form says the failure in the field, not that the list is not here', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.route(/\/api\/v1\/warehouses(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
      : route.fallback(),
  );
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await openTile(page, 'Product', 'Product List');
  await page.getByRole('button', { name: en.messages.addNewProduct }).click();
  await expect(page.getByText(en.messages.warehouseLoadError, { exact: true })).toBeVisible();
  await expect(notHere(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('product-form-500.png') });
});
