/*
 * Walks the same four screens (home, dashboard, point of sale, low stock report) five times and
 * expects the product Rice to be there each time. The first walk runs against the real server and
 * leaves the phone with the data that the later walks depend on. The next three run under canned
 * answers, and the last one offline. One route handler stays installed throughout and reads the
 * shared variable `answer`, so changing that variable is all that switches the server's behaviour
 * between walks.
 */
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { home, openTile, startAndSignIn, tabs } from './app-walk';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

// Requests that pass through a service worker can escape page.route, so the canned answers would
// not be sure to reach the app without this.
test.use({ serviceWorkers: 'block' });

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

type Answer = { status: number; contentType: string; body: string };

/**
 * The label becomes part of the screenshot file names, so it has to be unique and fit for a path.
 * The first answer is valid JSON with status 200 but holds no record.
 */
const ANSWERS: [string, Answer][] = [
  ['no-record', { status: 200, contentType: 'application/json', body: '{"message":"ok"}' }],
  ['web-page', { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>Sign in to the Wi-Fi</p>' }],
  ['refused', { status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }],
];

test('the business record and the product list read once stay on the phone when the server answers without them, with a web page or with 500, and offline afterwards', async ({
  page,
  context,
  request,
  demo,
}) => {
  // Rice is low (3 left, alert at 5).
  const api = await ownerApi(request, demo);
  await api.multipart('/products', {
    productName: 'Rice',
    productCode: 'R-1',
    product_type: 'single',
    alert_qty: '5',
    stocks: JSON.stringify([
      { batch_no: 'R-1-1', productStock: '3', productPurchasePrice: '2', productSalePrice: '3' },
    ]),
  });
  await page.setViewportSize({ width: 390, height: 844 });
  let answer: Answer | undefined;
  // The pattern wants a query or the end of the address after the name, so /products/5 goes to the
  // server. `answer` is looked up at the time of the request; while it is undefined, reads go
  // through as well.
  await page.route(/\/api\/v1\/(business|products)(\?|$)/, (route) =>
    answer && route.request().method() === 'GET' ? route.fulfill(answer) : route.fallback(),
  );
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await page.waitForLoadState('networkidle');

  const walk = async (label: string) => {
    // The home reads the business record again (a second refresh within 3 s is ignored).
    await tabs(page).filter({ hasText: 'Home' }).click();
    await page.waitForTimeout(3_500);
    // The wait is set up before the click, otherwise a quick request could be over before anyone
    // listens for it.
    const read = page.waitForRequest((r) => /\/api\/v1\/business$/.test(r.url()) && r.method() === 'GET');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await read;
    await page.waitForLoadState('networkidle');
    await expect(home(page)).toBeVisible();
    // An absence passes at once, so it is checked after the network has settled and the home is
    // drawn.
    await expect(visible(page, 'Failed to fetch business data')).toHaveCount(0);
    await page.screenshot({ path: `test-results/record-answers-home-${label}.png` });
    await tabs(page).filter({ hasText: 'Dashboard' }).click();
    await expect(
      page.getByRole('region', { name: en.messages.lowStockAlerts }).getByText('Rice', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: `test-results/record-answers-dashboard-${label}.png` });
    await tabs(page).filter({ hasText: 'Pos' }).click();
    await expect(
      page.getByRole('region', { name: en.messages.posSale }).getByText('Rice', { exact: true }),
    ).toBeVisible();
    await page.screenshot({ path: `test-results/record-answers-pos-${label}.png` });
    await openTile(page, 'Reports', 'Reports');
    await page.getByText(en.messages.lowStockReport, { exact: true }).click();
    await expect(visible(page, 'Rice')).toBeVisible();
    await expect(visible(page, en.messages.noProductFound)).toHaveCount(0);
    await page.screenshot({ path: `test-results/record-answers-low-stock-${label}.png` });
    // Two steps back undo the report and the Reports screen, because the next walk begins with a
    // click on a tab.
    await page.goBack();
    await page.goBack();
  };
  await walk('read');
  for (const [label, given] of ANSWERS) {
    answer = given;
    await walk(label);
  }
  // A fulfilled route needs no network, so a leftover answer would still be served offline and
  // hide the real loss of connection.
  answer = undefined;
  await context.setOffline(true);
  await walk('offline');
  await context.setOffline(false);
});
