import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { openTile, startAndSignIn } from './app-walk';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

const notHere = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).filter({ visible: true });
const retry = (page: Page) => page.getByRole('button', { name: en.messages.retry }).filter({ visible: true });

/** Opens a report from the reports menu, starting from the home tab. */
async function openReport(page: Page, title: string, heading: string): Promise<void> {
  await openTile(page, 'Reports', 'Reports');
  await page.getByText(title, { exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

test('lists that never reached a new phone say so offline instead of saying there is nothing, and Retry brings them', async ({
  page,
  context,
  request,
  demo,
}) => {
  // The shop has made a sale before this phone ever signed in.
  const api = await ownerApi(request, demo);
  const tea = await singleProduct(api, { name: 'Tea', code: 'T-1', stock: '10', cost: '2', price: '3' });
  await cashSale(api, {
    stockId: tea.stocks[0].id,
    productId: tea.id,
    productName: 'Tea',
    price: 3,
    quantity: 2,
    total: 6,
    paid: 6,
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  const lists: [string, string, string, string][] = [
    ['Sales List', 'Sales List', en.messages.listNotOnDevice, en.messages.addSale],
    ['Purchase List', 'Purchase List', en.messages.listNotOnDevice, en.messages.addAPurchase],
    ['Due List', 'Due List', en.messages.listNotOnDevice, en.messages.noDataAvailabe],
    ['Stock List', 'Stock List', en.messages.productsNotOnDevice, en.messages.noProductFound],
    ['Expired Products', 'Expired List', en.messages.productsNotOnDevice, en.messages.listIsEmpty],
  ];
  for (const [tile, heading, words, nothing] of lists) {
    await openTile(page, tile, heading);
    await expect(notHere(page, words)).toBeVisible();
    await expect(page.getByText(nothing, { exact: true })).toHaveCount(0);
    await expect(page.getByText(en.messages.stockValue, { exact: true })).toHaveCount(0);
    await page.goBack();
  }
  await openReport(page, en.messages.lowStockReport, en.messages.lowStock);
  await expect(notHere(page, en.messages.productsNotOnDevice)).toBeVisible();
  await expect(page.getByText(en.messages.noProductFound, { exact: true })).toHaveCount(0);
  await page.goBack();
  await page.goBack();

  // Retry offline finds it still missing; back online the list comes, the shop's sale in it.
  await openTile(page, 'Sales List', 'Sales List');
  await retry(page).click();
  await expect(notHere(page, en.messages.listNotOnDevice)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(`${en.messages.paid} : $6`, { exact: true })).toBeVisible();
  await expect(notHere(page, en.messages.listNotOnDevice)).toHaveCount(0);
});

test('a product list whose first read fails at the server says what the server gave, not that there are no products nor that the list is not on the phone; opened again it reads the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  let failing = true;
  await page.route('**/api/v1/products', (route) =>
    failing && route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' })
      : route.fallback(),
  );
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  const failure = page.getByText('Failed to fetch products: 500', { exact: true }).filter({ visible: true });
  const reports: [string, string][] = [
    [en.messages.lowStockReport, en.messages.noProductFound],
    [en.messages.expiredItemReport, en.messages.listIsEmpty],
    [en.messages.top5Product, en.messages.noProductFound],
  ];
  for (const [title, nothing] of reports) {
    await openTile(page, 'Reports', 'Reports');
    await page.getByText(title, { exact: true }).click();
    await expect(failure.first()).toBeVisible();
    await expect(notHere(page, en.messages.productsNotOnDevice)).toHaveCount(0);
    await expect(page.getByText(nothing, { exact: true })).toHaveCount(0);
    await expect(page.getByText(en.messages.stockValue, { exact: true })).toHaveCount(0);
    await page.goBack();
    await page.goBack();
  }

  failing = false;
  await openReport(page, en.messages.lowStockReport, en.messages.lowStock);
  await expect(failure).toHaveCount(0);
  await expect(page.getByText(en.messages.stockValue, { exact: true })).toBeVisible();
});

// Out of reach, the record is not here yet; a server that answers and fails says so: neither is a
// refusal. The home says the record's own failure either way.
const HOME_FAILURE = 'Failed to fetch business data';
for (const [why, words] of [
  ['never reached the phone', en.messages.businessNotOnDevice],
  ['the server failed to give', 'Failed to fetch business data'],
] as const) {
  test(`a business record that ${why} is said so on the POS and dashboard and as its failure on the home, never as a denial`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    let cut = true;
    // The record's read fails the moment the sign-in is answered.
    await page.route('**/api/v1/business', (route) => {
      if (!cut) return route.fallback();
      if (words === 'Failed to fetch business data')
        return route.fulfill({ status: 500, json: { message: 'down' } });
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByLabel(en.messages.lableEmail, { exact: true }).fill('demo@zolven.store');
    await page.getByLabel(en.messages.lablePassword, { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: en.messages.logIn }).click();
    const home = notHere(page, HOME_FAILURE);
    await expect(home).toBeVisible();
    await expect(retry(page)).toBeVisible();
    await expect(page.getByText(en.messages.businessNotOnDevice)).toHaveCount(0);
    const missing = notHere(page, words);
    const denied = page.getByText("You don't have the necessary permissions.", { exact: true });
    for (const tab of ['Pos', 'Dashboard']) {
      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button')
        .filter({ hasText: tab })
        .click();
      await expect(missing).toBeVisible();
      await expect(denied).toHaveCount(0);
    }
    await page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button')
      .filter({ hasText: 'Home' })
      .click();
    await expect(home).toBeVisible();
    await expect(page.getByText(en.messages.businessNotOnDevice)).toHaveCount(0);

    cut = false;
    await retry(page).click();
    await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  });
}

test('the users, currencies and branches that never reached a new phone say so offline', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const missing = notHere(page, en.messages.listNotOnDevice);

  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button')
    .filter({ hasText: 'Setting' })
    .click();
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  for (const [tile, heading, nothing] of [
    ['User Role', 'Role & Permission', en.messages.noRoleFound],
    ['Currency', 'Currency', undefined],
  ] as const) {
    await page.getByText(tile, { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByRole('heading', { name: heading }).filter({ visible: true })).toBeVisible();
    await expect(missing).toBeVisible();
    if (nothing) await expect(page.getByText(nothing, { exact: true })).toHaveCount(0);
    await page.goBack();
  }
  await openTile(page, 'Branch', 'Branch');
  await page.getByText(en.messages.branchList, { exact: true }).click();
  await expect(missing).toBeVisible();
  await expect(page.getByText(en.messages.noBrunchFound, { exact: true })).toHaveCount(0);
});

// Each page in a session of its own, so that its first read of the products is the one held.
for (const [tile, title] of [
  [en.messages.expiredItemReport, en.messages.expiredList],
  [en.messages.lowStockReport, en.messages.lowStock],
] as const) {
  test(`the ${title} page stands alone as a spinner while the products come and as the error when they cannot be read`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Every read of the product list is held until let go, then answered with a record whose
    // category name is no text.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/products', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      await gate;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ data: [{ id: 1, productName: 'Tea', category: { id: 1, categoryName: 7 } }] }),
      });
    });
    await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
    await openTile(page, 'Reports', 'Reports');
    await page.getByText(tile, { exact: true }).click();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    await expect(
      page.getByText(en.messages.stockValue, { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    release();
    await expect(page.getByText(/categoryName/).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    await expect(
      page.getByText(en.messages.stockValue, { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(page.getByText('$0', { exact: true }).filter({ visible: true })).toHaveCount(0);
  });
}
