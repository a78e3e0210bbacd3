/*
 * Fakes failing answers for the product and party lists and checks that the screens reading them
 * show the failure itself, not a notice that the list is missing from the device. A route handler
 * looks up the changeable `failing` array on each request, so the test can let products through at
 * the end while parties still fail. The same walk runs once for each kind of bad answer, and the
 * expected wording is built from that answer's reason.
 */
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { openTile, startAndSignIn } from './app-walk';
import { expect, test } from './fixtures';

// Requests that a service worker makes can bypass page.route, and the faked answers would then be
// missed.
test.use({ serviceWorkers: 'block' });

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const notHere = (page: Page) =>
  page
    .getByRole('status')
    .filter({ hasText: /is not on this device yet|are not on this device yet/ })
    .filter({ visible: true });

for (const [what, answer, reason] of [
  ['a 500', { status: 500, json: { message: 'Server Error' } }, '500'],
  ['a 200 without the list', { status: 200, json: { message: 'ok' } }, en.messages.theAnswerHoldsNoList],
] as const) {
  test(`online, the products and parties answering ${what} with none stored, every screen reading them says the same failure, never that the list is not on the phone`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    let failing = ['products', 'parties'];
    // Matches just the list addresses, with or without a query: /api/v1/products?page=2 is caught,
    // /api/v1/products/2 is not. Methods other than GET go on to the server.
    await page.route(/\/api\/v1\/(products|parties)(\?.*)?$/, (route) => {
      const path = new URL(route.request().url()).pathname.split('/').at(-1) ?? '';
      return route.request().method() === 'GET' && failing.includes(path)
        ? route.fulfill(answer)
        : route.fallback();
    });
    await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
    const products = `${en.messages.failedToFetchProductsPrefix} ${reason}`;
    // Each row is tile, heading and expected words; an empty heading skips the heading check.
    const screens: [string, string, string][] = [
      ['Product', 'Product List', `${en.messages.errorLoadingProductsPrefix} ${products}`],
      ['Stock List', '', `${en.messages.errorPrefix} ${products}`],
      ['Expired Products', '', products],
      ['Pos Sale', 'Pos Sale', products],
      [
        'Parties',
        'Parties List',
        reason === '500' ? 'Failed to fetch parties' : `Failed to fetch parties: ${reason}`,
      ],
    ];
    for (const [tile, heading, words] of screens) {
      // A page whose list failed may stand without its title bar: the failure alone is looked for.
      await page.getByRole('navigation', { name: 'Tabs' }).getByText('Home', { exact: true }).click();
      await page.getByRole('navigation', { name: 'Features' }).getByText(tile, { exact: true }).click();
      await expect(visible(page, words).first()).toBeVisible();
      if (heading) await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // A count of zero also holds before anything has loaded, so this has to follow the wait for
      // the failure text.
      await expect(notHere(page)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`${tile}.png`) });
      await page.goBack();
    }
    await openTile(page, 'Reports', 'Reports');
    await page.getByText(en.messages.lowStockReport, { exact: true }).click();
    await expect(visible(page, products)).toBeVisible();
    await expect(notHere(page)).toHaveCount(0);
    await page.goBack();
    await page.goBack();

    // The products come; the counter's customer field says the parties' failure after "Error:".
    failing = ['parties'];
    await openTile(page, 'Pos Sale', 'Pos Sale');
    const customers = reason === '500' ? 'Failed to fetch parties' : `Failed to fetch parties: ${reason}`;
    await expect(visible(page, `${en.messages.errorPrefix} ${customers}`)).toBeVisible();
    await expect(notHere(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('pos-customers.png') });
  });
}
