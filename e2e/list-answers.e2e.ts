/*
 * Checks what a phone shows when a list it needs is answered badly or cannot be fetched at all.
 * The tests seed the demo server through the API, sign in through the app and then fake answers
 * with `page.route` or cut the network. The faking tests register their route before signing in
 * and steer it with a variable, so one handler serves both real and faked phases. Lists generally
 * have to be read properly once before the bad answers start, since that first read is what the
 * screens fall back on. Walks begin and end on the home tab so that they can be repeated.
 */
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { openTile, startAndSignIn, tabs } from './app-walk';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

// Requests made by a service worker can pass by `page.route`, and the faked answers would then
// never reach the app.
test.use({ serviceWorkers: 'block' });

/**
 * Hidden elements with the same text are left out, so a count of 0 means that nothing on display
 * says it. `exact` has no effect when `text` is a regular expression.
 */
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the low stock page from the reports menu, starting from the home tab. */
async function openLowStock(page: Page): Promise<void> {
  // Two pages are opened on the way, so callers go back twice to reach home again.
  await openTile(page, 'Reports', 'Reports');
  await page.getByText(en.messages.lowStockReport, { exact: true }).click();
  await expect(page.getByRole('heading', { name: en.messages.lowStock, exact: true })).toBeVisible();
}

test('a product list read once stays on the phone when the server answers without a list, with a web page or with 500, and offline afterwards', async ({
  page,
  context,
  request,
  demo,
}) => {
  // Rice is low (3 left, alert at 5); a batch of Milk expired last month.
  const api = await ownerApi(request, demo);
  // Thirty days in milliseconds before now, cut to the YYYY-MM-DD part of the ISO text.
  const expired = new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10);
  // Each product sets off one alert: Rice has 3 against an alert level of 5 and no expiry, while
  // Milk has 20 and is past its date. An empty expiry leaves `expire_date` out of the request
  // altogether.
  for (const [name, code, stock, expiry] of [
    ['Rice', 'R-1', '3', ''],
    ['Milk', 'M-1', '20', expired],
  ]) {
    await api.multipart('/products', {
      productName: name,
      productCode: code,
      product_type: 'single',
      alert_qty: '5',
      stocks: JSON.stringify([
        {
          batch_no: `${code}-1`,
          productStock: stock,
          productPurchasePrice: '2',
          productSalePrice: '3',
          ...(expiry ? { expire_date: expiry } : {}),
        },
      ]),
    });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The switch for the route below: while undefined, requests go on to the real server; once set,
  // it supplies the answer to each GET. Other methods pass through in either case.
  let answer: (() => { status: number; contentType: string; body: string }) | undefined;
  await page.route('**/api/v1/products', (route) =>
    answer && route.request().method() === 'GET' ? route.fulfill(answer()) : route.fallback(),
  );
  // Valid JSON with status 200, so neither the status nor the parsing gives it away; just the list
  // is absent.
  const noList = { status: 200, contentType: 'application/json', body: '{"message":"ok"}' };
  // The phone's first answer holds no list: the page says so, and the list is still to be read.
  answer = () => noList;
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await openTile(page, 'Reports', 'Reports');
  await page.getByText(en.messages.lowStockReport, { exact: true }).click();
  await expect(visible(page, 'Failed to fetch products: the answer holds no list')).toBeVisible();
  // A failed read must not pass for an empty shop.
  await expect(visible(page, en.messages.noProductFound)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-answers-low-stock-first-no-list.png' });
  await page.goBack();
  await page.goBack();
  // The real server answers from here, giving the phone its first good list.
  answer = undefined;
  await openLowStock(page);
  await expect(visible(page, 'Rice')).toBeVisible();
  // The last visible dollar amount on the page, kept from the good read so that later visits can
  // be held to the same figure.
  const value = await page.getByText(/^\$\d/).filter({ visible: true }).last().textContent();
  await page.goBack();
  await page.goBack();

  const lowAlerts = () => page.getByRole('region', { name: en.messages.lowStockAlerts });
  const expiryAlerts = () => page.getByRole('region', { name: en.messages.productExpiryAlerts });
  // Runs the same checks for each kind of bad answer: the low stock page with its amount, then
  // both alerts on the dashboard. It starts and ends on the home tab, which the next round relies
  // on.
  const shown = async (label: string) => {
    await openLowStock(page);
    await expect(visible(page, 'Rice')).toBeVisible();
    await expect(visible(page, en.messages.noProductFound)).toHaveCount(0);
    await expect(page.getByText(/^\$\d/).filter({ visible: true }).last()).toHaveText(value ?? '');
    await page.screenshot({ path: `test-results/list-answers-low-stock-${label}.png` });
    await page.goBack();
    await page.goBack();
    await tabs(page).filter({ hasText: 'Dashboard' }).click();
    await expect(lowAlerts().getByText('Rice', { exact: true })).toBeVisible();
    await expect(expiryAlerts().getByText('Milk', { exact: true })).toBeVisible();
    await expect(expiryAlerts().getByText('Expired', { exact: true })).toBeVisible();
    await tabs(page).filter({ hasText: 'Home' }).click();
  };
  // Three ways to fail: JSON without a list, a web page under status 200, and an honest 500. None
  // may displace the list already read.
  for (const [label, given] of [
    ['no-list', noList],
    [
      'web-page',
      { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>Sign in to the Wi-Fi</p>' },
    ],
    ['refused', { status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }],
  ] as const) {
    answer = () => given;
    await shown(label);
  }
  await context.setOffline(true);
  await shown('offline');
  await context.setOffline(false);
});

test('a new phone offline opens the counter on the list that is not here; back online, the list read fills the grid', async ({
  page,
  context,
  request,
  demo,
}) => {
  const api = await ownerApi(request, demo);
  await api.multipart('/products', {
    productName: 'Rice Bag',
    productCode: 'RB-1',
    product_type: 'single',
    stocks: JSON.stringify([
      { batch_no: 'RB-1-1', productStock: '19', productPurchasePrice: '4', productSalePrice: '6' },
    ]),
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  // Lets the traffic of the sign-in settle, so that the cut does not fall in the middle of it.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // The counter is opened for the first time after the cut, so it has to say that the products are
  // not on the device.
  await tabs(page).filter({ hasText: 'Pos' }).click();
  const notHere = page
    .getByRole('status')
    .filter({ hasText: en.messages.productsNotOnDevice })
    .filter({ visible: true });
  await expect(notHere).toBeVisible();
  await page.screenshot({ path: 'test-results/list-answers-pos-offline.png' });
  // The line's return reads the lists again by itself.
  await context.setOffline(false);
  const grid = page.getByRole('region', { name: en.messages.posSale });
  // No reload and no click comes between the reconnection and this check.
  await expect(grid.getByText('Rice Bag', { exact: true })).toBeVisible();
  await expect(visible(page, en.messages.noMatched)).toHaveCount(0);
  await expect(notHere).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-answers-pos-online.png' });
  await grid.getByText('Rice Bag', { exact: true }).click();
  await expect(page.getByRole('button', { name: en.messages.continueE })).toBeVisible();
});

test('the parties and the taxes read once stay on the phone when their lists are answered without a list, and offline afterwards', async ({
  page,
  context,
  request,
  demo,
}) => {
  const api = await ownerApi(request, demo);
  await api.multipart('/parties', { name: 'Rahim', phone: '01800000000', type: 'Retailer' });
  await api.json('/vats', { name: 'VAT 12.5', rate: 12.5, status: 1 });
  await page.setViewportSize({ width: 390, height: 844 });
  let noList = false;
  // The pattern takes the list address with or without a query but not a longer path such as
  // /parties/5. The flag is read at each request, so flipping it needs no new route.
  await page.route(/\/api\/v1\/(parties|vats)(\?|$)/, (route) =>
    noList && route.request().method() === 'GET'
      ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"ok"}' })
      : route.fallback(),
  );
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  const lists: [string, string][] = [
    ['Parties', 'Rahim'],
    ['Vat & Tax', 'VAT 12.5'],
  ];
  // Opens each list from its tile, looks for the seeded record and returns home. It runs three
  // times: on real answers, on answers without a list, and offline.
  const walk = async () => {
    for (const [tile, record] of lists) {
      await page.getByRole('navigation', { name: 'Features' }).getByText(tile, { exact: true }).click();
      await expect(
        page.getByRole('listitem').filter({ hasText: record }).filter({ visible: true }),
      ).toBeVisible();
      await page.goBack();
    }
  };
  await walk();
  noList = true;
  await walk();
  await context.setOffline(true);
  await walk();
  await context.setOffline(false);
});

/**
 * A web page under status 200, as a Wi-Fi sign-in page might give: the status looks fine and the
 * body fails to parse as JSON.
 */
const portal = { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>Sign in to the Wi-Fi</p>' };

test('a web page answered with 200 leaves the HR lists read once on the phone, while departments and the cashbook and due reports say it is not JSON', async ({
  page,
  request,
  demo,
}) => {
  const api = await ownerApi(request, demo);
  await api.json('/departments', { name: 'Front desk', description: '', status: '1' });
  await api.json('/designations', { name: 'Cashier', description: '', status: '1' });
  await api.multipart('/employees', {
    name: 'Nadia',
    amount: '500',
    phone: '01710000000',
    gender: 'female',
    status: 'active',
  });
  await page.setViewportSize({ width: 390, height: 844 });
  let paged = false;
  // Covers the three HR lists as well as the incomes, expenses and dues behind the reports, again
  // for GET alone.
  await page.route(/\/api\/v1\/(departments|designations|employees|incomes|expenses|dues)(\?|$)/, (route) =>
    paged && route.request().method() === 'GET' ? route.fulfill(portal) : route.fallback(),
  );
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  const lists: [string, string][] = [
    ['Department', 'Front desk'],
    ['Designation', 'Cashier'],
    ['Employee', 'Nadia'],
  ];
  // Goes through the HRM menu to the entry, which takes two steps back to undo.
  const hrList = async (entry: string) => {
    await openTile(page, en.messages.hrm, en.messages.hrm);
    await page.getByRole('button', { name: entry, exact: true }).first().click();
  };
  // The first round runs on real answers, so all three lists have been read before the web page
  // takes their place.
  for (const [entry, record] of lists) {
    await hrList(entry);
    await expect(visible(page, record)).toBeVisible();
    await page.goBack();
    await page.goBack();
  }

  paged = true;
  // 'Unexpected token' is how the browser's JSON parser complains on meeting the '<' of the page.
  const unreadable = /Invalid response from the server: Unexpected token/;
  // Departments behave unlike the other two lists: the error takes the place of the record read a
  // moment ago.
  await hrList('Department');
  await expect(page.getByText(unreadable).filter({ visible: true }).first()).toBeVisible();
  await expect(visible(page, 'Front desk')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-answers-departments-web-page.png' });
  await page.goBack();
  await page.goBack();
  // Designations and employees, the entries after the first, keep their records and show no error.
  for (const [entry, record] of lists.slice(1)) {
    await hrList(entry);
    await expect(visible(page, record)).toBeVisible();
    await expect(page.getByText(unreadable)).toHaveCount(0);
    await page.screenshot({ path: `test-results/list-answers-${entry.toLowerCase()}-web-page.png` });
    await page.goBack();
    await page.goBack();
  }

  // A report whose read failed is its failure's words alone on the page.
  const failed = (text: string) => visible(page, text);
  const features = page.getByRole('navigation', { name: 'Features' });
  for (const [tile, text] of [
    [en.messages.income, 'Failed to fetch incomes: the answer is not JSON'],
    [en.messages.expense, 'Failed to fetch expenses: the answer is not JSON'],
  ]) {
    await features.getByText(tile, { exact: true }).click();
    await expect(failed(text)).toBeVisible();
    // The status was 200, so a message ending in ': 200' would name a success as the reason for
    // the failure.
    await expect(page.getByText(/: 200$/)).toHaveCount(0);
    await page.screenshot({ path: `test-results/list-answers-${tile.toLowerCase()}-web-page.png` });
    await page.goBack();
  }
  await openTile(page, en.messages.reports, en.messages.reports);
  await page.getByRole('button', { name: 'Due Report', exact: true }).click();
  // The due report keeps its bar: the words stand in it and in the body.
  await expect(
    page.getByRole('main').getByText('Failed to fetch Due List: the answer is not JSON'),
  ).toBeVisible();
  await expect(page.getByText(/Status code/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/list-answers-due-report-web-page.png' });
});
