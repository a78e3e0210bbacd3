import { startAndSignIn, tabs } from './app-walk';
import { expect, test } from './fixtures';

// The service worker never takes the page: the first minutes of a new phone, where the app must
// already hold what it needs once the connection goes.
test.use({ serviceWorkers: 'block' });

/** Each home tile, and a heading of the screen it opens. */
const tiles: [string, string][] = [
  ['Pos Sale', 'Pos Sale'],
  ['Sales List', 'Sales List'],
  ['Purchase', 'Choose a Supplier'],
  ['Purchase List', 'Purchase List'],
  ['Product', 'Product List'],
  ['Expired Products', 'Expired List'],
  ['Stock List', 'Stock List'],
  ['Parties', 'Parties List'],
  ['Income', 'Income Report'],
  ['Expense', 'Expense Report'],
  ['Due List', 'Due List'],
  ['Profit & Loss', 'Profit & Loss'],
  ['Reports', 'Reports'],
  ['Ledger', 'Ledger'],
  ['Vat & Tax', 'Tax Rates'],
  ['Branch', 'Branch'],
  ['Hrm', 'Hrm'],
];

/** Each tile of the settings tab, and the heading of the screen it opens. */
const settingTiles: [string, string][] = [
  ['Profile', 'Profile'],
  ['Printing Invoice', 'Printing Invoice'],
  ['Sales Settings', 'Sales Settings'],
  ['Dashboard', 'Dashboard'],
  ['User Role', 'Role & Permission'],
  ['Currency', 'Currency'],
  ['Barcode Generator', 'Barcode Generator'],
  ['Select Your Language', 'Select Your Language'],
];

test('signed in on a new phone and offline at once, every home tab and every home and settings tile screen opens', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  // What the app asks for while the connection stands is in before it goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  const notLoaded = page.getByText('This screen could not be loaded.', { exact: false });
  for (const [tab, heading] of [
    ['Pos', 'Pos Sale'],
    ['Dashboard', 'Dashboard'],
    ['Setting', 'Setting'],
    ['Home', 'Zolven Demo Shop'],
  ]) {
    await tabs(page).filter({ hasText: tab }).click();
    await expect(
      page.getByRole('heading', { name: heading }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
  }
  for (const [tile, heading] of tiles) {
    await page.getByRole('button', { name: tile, exact: true }).first().click();
    await expect(
      page.getByRole('heading', { name: heading }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  }
  await tabs(page).filter({ hasText: 'Setting' }).click();
  // the sign-in's toast lies over the first tiles until it goes
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  for (const [tile, heading] of settingTiles) {
    await page.getByText(tile, { exact: true }).filter({ visible: true }).first().click();
    await expect(
      page.getByRole('heading', { name: heading }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(notLoaded).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('Select Your Language', { exact: true })).toBeVisible();
  }
  await context.setOffline(false);
});
