import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { startAndSignIn, titleOffCentre } from './app-walk';
import { expect, test } from './fixtures';

type CatalogueHarness = {
  signIn(email: string, password: string): Promise<void>;
  openCategories(): void;
  openBrands(): void;
  openTaxes(): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: CatalogueHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.catalogueHarness)`) as Promise<T>;

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('a category, a brand and a VAT rate made offline show at once, and once each after the sync', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/e2e/harness/catalogue.html');
  await page.waitForFunction(() => 'catalogueHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { catalogueHarness: CatalogueHarness }).catalogueHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();

  // The category list was seen once online, empty.
  await call(page, (h) => h.openCategories());
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(page.getByText('No Data Found')).toBeVisible();
  expect(await titleOffCentre(page, 'Categories')).toBeLessThan(1.5);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('  Drinks ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved offline successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(page.getByText('Drinks', { exact: true })).toHaveCount(1);
  await back(page);

  await call(page, (h) => h.openBrands());
  await page.getByRole('button', { name: 'Add Brand' }).click();
  await page.getByRole('textbox', { name: 'Brand name' }).fill('Acme');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Brand saved offline successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brands' })).toBeVisible();
  await expect(page.getByText('Acme', { exact: true })).toHaveCount(1);
  await back(page);

  // The tax list never reached this device: it says so, and a tax is still added from the add menu.
  await call(page, (h) => h.openTaxes());
  await expect(page.getByText(en.messages.listNotOnDevice)).toBeVisible();
  await expect(page.getByText('No taxes found')).toHaveCount(0);
  await page.getByRole('button', { name: 'Add tax', exact: true }).click();
  await page.getByRole('button', { name: /^Single tax/ }).click();
  await page.getByRole('textbox', { name: 'Tax name' }).fill('VAT');
  await page.getByRole('textbox', { name: 'Tax rate (%)' }).fill(' 7.5 ');
  await page.getByRole('button', { name: 'Save tax' }).click();
  const vat = page.getByRole('listitem', { name: 'VAT' });
  await expect(vat).toHaveCount(1);
  await expect(vat).toContainText('Pending sync');
  await expect(vat).toContainText('7.5%');
  await expect(vat.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  expect(await call(page, (h) => h.pendingCount())).toBe(3);

  await context.setOffline(false);
  // Coming online starts a run by itself; a run asked for meanwhile returns at once, so wait for the queue.
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);

  // The list reads again by itself once the sync has run.
  await expect(vat).toContainText('Active');
  await expect(vat).toHaveCount(1);
  await expect(vat.getByRole('button', { name: 'Edit' })).toBeVisible();
  await back(page);

  await call(page, (h) => h.openCategories());
  await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
  await expect(page.getByText('Drinks', { exact: true })).toHaveCount(1);
  await back(page);
  await call(page, (h) => h.openBrands());
  await expect(page.getByRole('heading', { name: 'Brands' })).toBeVisible();
  await expect(page.getByText('Acme', { exact: true })).toHaveCount(1);

  // What the server holds: each record once.
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  for (const [path, name, key] of [
    ['/categories', 'Drinks', 'categoryName'],
    ['/brands', 'Acme', 'brandName'],
    ['/vats?type=', 'VAT', 'name'],
  ]) {
    const list = (await (await page.request.get(`${demo.url}/api/v1${path}`, { headers })).json()).data;
    expect(list.map((r: Record<string, unknown>) => r[key])).toEqual([name]);
  }
});

test('the rack and variation forms centre their titles beside the close icon; a rack needs a shelf when the shelves cannot be read', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await page.getByRole('button', { name: 'Product', exact: true }).click();
  const openFromMenu = async (entry: string) => {
    await page.getByRole('button', { name: 'Product Settings' }).click();
    await page.getByRole('menuitem', { name: entry, exact: true }).click();
  };

  await openFromMenu('Variations');
  await page.getByRole('button', { name: 'Add New Variation' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  expect(await titleOffCentre(page, 'Add New Variation')).toBeLessThan(1.5);
  await page.getByRole('button', { name: 'Close' }).click();
  await back(page);

  await page.route('**/api/v1/shelves', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Server exploded' }),
  );
  await openFromMenu('Racks');
  await page.getByRole('button', { name: 'Add New Rack' }).click();
  expect(await titleOffCentre(page, 'Add New Rack')).toBeLessThan(1.5);
  await expect(page.getByText(/^Shelf List Error: \S/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Rack Name' }).fill('R1');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please select at least one Shelf.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add New Rack' })).toBeVisible();
});
