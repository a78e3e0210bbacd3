/*
 * Signs in on a phone that holds no data yet, makes a first read fail, and checks that the screen
 * tells the reason instead of showing an empty list, a zero total or a denial. The failure comes
 * as a lost connection, aborted requests, a 500 answer or an answer with a wrong field type.
 * Server data a test needs is made through the owner's API before the sign-in. A failure that must
 * catch the reads of the sign-in itself is routed before it, while a cut connection comes after
 * it. Where a test goes on to recovery, it lifts the failure and expects the real data. The flags
 * that steer the routes are local to their test.
 */
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { openTile, startAndSignIn } from './app-walk';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

// Playwright's page.route does not see requests that a service worker makes, so with a worker in
// control the failures routed below could be bypassed, or answers could come from its cache.
test.use({ serviceWorkers: 'block' });

/**
 * The text is matched as a substring without regard to case, and hidden elements are dropped. A
 * count of 0 therefore means that no such status is visible, not that none is in the page.
 */
const notHere = (page: Page, text: string) =>
  page.getByRole('status').filter({ hasText: text }).filter({ visible: true });
/**
 * A click on this locator fails when two visible buttons match, so it also demands that a single
 * Retry is on screen.
 */
const retry = (page: Page) => page.getByRole('button', { name: en.messages.retry }).filter({ visible: true });

/** Opens a report from the reports menu, starting from the home tab. */
async function openReport(page: Page, title: string, heading: string): Promise<void> {
  // This leaves two steps in the history, the reports menu and the report itself, so a caller that
  // wants the home again has to go back twice.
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
  // Two units at 3 make the total of 6, paid in full. The same 6 is looked for as the paid amount
  // once the sales list is read.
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
  // The app's own requests after the sign-in finish first, so that the cut below does not catch
  // one halfway.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  // Each row holds the tile, the heading it opens, the words expected while the list is unread,
  // and the words or button of an empty list that must stay away. The two lists built from
  // products have a message of their own.
  const lists: [string, string, string, string][] = [
    ['Sales List', 'Sales List', en.messages.listNotOnDevice, en.messages.addSale],
    ['Purchase List', 'Purchase List', en.messages.listNotOnDevice, en.messages.addAPurchase],
    ['Due List', 'Due List', en.messages.listNotOnDevice, en.messages.noDataAvailabe],
    ['Stock List', 'Stock List', en.messages.productsNotOnDevice, en.messages.noProductFound],
    ['Expired Products', 'Expired List', en.messages.productsNotOnDevice, en.messages.listIsEmpty],
  ];
  for (const [tile, heading, words, nothing] of lists) {
    await openTile(page, tile, heading);
    // The visible message is awaited before the absences are checked. A count of 0 passes at once
    // on a screen that has not drawn yet, so in the other order the next checks could pass without
    // proving anything.
    await expect(notHere(page, words)).toBeVisible();
    await expect(page.getByText(nothing, { exact: true })).toHaveCount(0);
    // A stock value worked out from products that were not read would be a false figure, so its
    // label must be absent too.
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
  // Pressed while still offline, Retry must end in the same message. It is not pressed again after
  // the connection returns, so the sale below appears only if the list is read again by itself.
  await retry(page).click();
  await expect(notHere(page, en.messages.listNotOnDevice)).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(`${en.messages.paid} : $6`, { exact: true })).toBeVisible();
  await expect(notHere(page, en.messages.listNotOnDevice)).toHaveCount(0);
});

test('the parties, the ledger, the catalogue, the cashbook categories and the HR lists that never reached a new phone say so offline, and Retry online brings each', async ({
  page,
  request,
  demo,
}) => {
  // One session walks through the parties, the ledger, the catalogue, both cashbook pickers and
  // the HR lists, which takes far longer than a single screen.
  test.setTimeout(180_000);
  // The shop has a customer who owes, a brand and an expense category before this phone signed in.
  const api = await ownerApi(request, demo);
  // The opening balance of 257 comes back at the end as $257, in the party list and in the ledger.
  await api.form('/parties', {
    name: 'Bina',
    phone: '01711000000',
    type: 'Customer',
    opening_balance: '257',
  });
  await api.form('/brands', { brandName: 'Acme' });
  await api.form('/expense-categories', { categoryName: 'Rent' });
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await page.waitForLoadState('networkidle');
  // The server goes out of reach; the app's own files stay, as the installed app keeps them.
  let cut = true;
  // The flag is looked at on each request, so flipping it cuts or restores the server without
  // routing again. Unlike setOffline, this leaves the browser itself online: no online event fires
  // when the flag is lifted, and the app has to read again through Retry or by opening the screen
  // anew.
  await page.route('**/api/v1/**', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
  // A locator is looked up afresh at each use, so this one constant serves whichever screen is
  // open.
  const missing = notHere(page, en.messages.listNotOnDevice);
  const back = () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  // The parties: the add button stays, no search field, no "No Parties Found".
  await openTile(page, en.messages.parties, en.messages.partyList);
  await expect(missing).toBeVisible();
  await expect(page.getByRole('button', { name: en.messages.addCustomer })).toBeVisible();
  await expect(page.getByRole('textbox', { name: en.messages.search })).toHaveCount(0);
  await expect(page.getByText(en.messages.noParty, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('parties-not-on-device.png') });
  await back();

  // The ledger: no due cards of $0 and no "No Parties Found".
  await openTile(page, en.messages.ledger, en.messages.ledger);
  await expect(missing).toBeVisible();
  await expect(page.getByText(en.messages.customerDue, { exact: true })).toHaveCount(0);
  await expect(page.getByText(en.messages.noParty, { exact: true })).toHaveCount(0);
  await back();

  // The catalogue lists, from the product list's menu.
  await openTile(page, en.messages.product, en.messages.productList);
  for (const entry of [
    en.messages.productCategory,
    en.messages.brand,
    en.messages.model,
    en.messages.productUnit,
    en.messages.shelf,
    en.messages.racks,
    en.messages.variations,
  ]) {
    // The menu is opened anew in each round, because choosing an entry leaves the product list and
    // Back returns to it with the menu closed.
    await page.getByRole('button', { name: 'Product Settings' }).click();
    await page.getByRole('menuitem', { name: entry, exact: true }).click();
    await expect(missing).toBeVisible();
    await expect(page.getByText(en.messages.noDataFound, { exact: true })).toHaveCount(0);
    await expect(page.getByText(en.messages.noVariationFound, { exact: true })).toHaveCount(0);
    await back();
  }
  await back();

  // The cashbook's category pickers.
  await openTile(page, en.messages.expense, en.messages.expenseReport);
  await page.getByRole('button', { name: en.messages.addExpense }).click();
  // The button is found by the end of its accessible name, whatever stands before the comma.
  await page.getByRole('button', { name: /, Category$/ }).click();
  await expect(page.getByRole('heading', { name: en.messages.expenseCat })).toBeVisible();
  await expect(missing).toBeVisible();
  await expect(page.getByText('No expense categories available', { exact: true })).toHaveCount(0);
  // Back online, Retry brings the shop's category.
  cut = false;
  await retry(page).click();
  await expect(page.getByText('Rent', { exact: true })).toBeVisible();
  await expect(missing).toHaveCount(0);
  // The server goes away again only after Rent is shown. Cut any earlier, the retried read could
  // fail; left open, the income categories and HR lists below would load and their message would
  // not appear.
  cut = true;
  // Three steps lead home: out of the category picker, out of the expense form and out of the
  // expense report. The income walk below unwinds the same way.
  await back();
  await back();
  await back();
  await openTile(page, en.messages.income, en.messages.incomeReport);
  await page.getByRole('button', { name: en.messages.addIncome }).click();
  await page.getByRole('textbox', { name: en.messages.category }).click();
  await expect(page.getByRole('heading', { name: en.messages.incomeCategories })).toBeVisible();
  await expect(missing).toBeVisible();
  await expect(page.getByText(en.messages.noDataFound, { exact: true })).toHaveCount(0);
  await back();
  await back();
  await back();

  // The HR lists.
  await openTile(page, en.messages.hrm, en.messages.hrm);
  for (const entry of ['Department', 'Designation', 'Employee', 'Shift', 'Attendance', 'Payroll']) {
    await page.getByRole('button', { name: entry, exact: true }).first().click();
    await expect(missing).toBeVisible();
    await back();
  }
  await back();

  // Online again, the party list opened anew reads Bina with her due; the ledger counts it.
  cut = false;
  await openTile(page, en.messages.parties, en.messages.partyList);
  await expect(page.getByText('Bina', { exact: true })).toBeVisible();
  await expect(page.getByText('$257', { exact: true })).toBeVisible();
  await back();
  await openTile(page, en.messages.ledger, en.messages.ledger);
  // The amount may stand in more than one place on the ledger, and an expectation on several
  // matches would fail, hence the first.
  await expect(page.getByText('$257', { exact: true }).first()).toBeVisible();
  await expect(missing).toHaveCount(0);
});

test('a party list or a tax list the server fails to give, none stored, says its own failure, not that it is not on the phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The pattern ends at the list's own path or its query, so /parties?page=1 is caught and
  // /parties/12 is not. It is set before the sign-in, so no early read can store a list, and
  // requests other than GET pass through.
  await page.route(/\/api\/v1\/(parties|vats)(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' })
      : route.fallback(),
  );
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await openTile(page, en.messages.parties, en.messages.partyList);
  await expect(page.getByText('Failed to fetch parties', { exact: true })).toBeVisible();
  await expect(notHere(page, en.messages.listNotOnDevice)).toHaveCount(0);
  await expect(page.getByText(en.messages.noParty, { exact: true })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: en.messages.search })).toHaveCount(0);
  await expect(page.getByRole('button', { name: en.messages.addCustomer })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // The tile is pressed directly instead of through openTile, so no heading is asked for on the
  // way and the checks go straight to the error texts.
  await page
    .getByRole('navigation', { name: 'Features' })
    .getByText(en.messages.vatAndTax, { exact: true })
    .click();
  await expect(page.getByText(en.messages.unableToLoadTaxes, { exact: true })).toBeVisible();
  await expect(page.getByText('Failed to fetch taxes: 500', { exact: true })).toBeVisible();
  await expect(notHere(page, en.messages.listNotOnDevice)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('taxes-server-failed.png') });
});

test('a product list whose first read fails at the server says what the server gave, not that there are no products nor that the list is not on the phone; opened again it reads the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  let failing = true;
  // The glob has to match the whole address, so a single product's path is not caught. The flag is
  // read per request, which lets the same route pass the list later on.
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
  // Each report is opened while the server still fails, so a failed read left by the report before
  // it must not turn into an empty list in the next one.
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
  // The label that had to be absent during the failure now has to be there, which shows that the
  // report was drawn from a list that was read. Retry is not pressed: opening the report is
  // enough.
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
      // The expected words also choose the failure: the fetch message gets a 500, the other case
      // an aborted request. In the 500 case the home and the two tabs therefore look for the same
      // text.
      if (words === 'Failed to fetch business data')
        return route.fulfill({ status: 500, json: { message: 'down' } });
      return route.abort('internetdisconnected');
    });
    // The sign-in is walked step by step, because with the record's read failing the home shows
    // that failure where the shop's name would stand.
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
    // The home words both cases as a failed fetch, so the message about a record not on the device
    // must be absent here even when the request was aborted.
    await expect(page.getByText(en.messages.businessNotOnDevice)).toHaveCount(0);
    const missing = notHere(page, words);
    // An unread record says nothing about what the user may do, so the POS and the dashboard must
    // give the reason for the gap and not this refusal.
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

    // From here the route hands the request on to the server, so one press of Retry must bring the
    // shop's name.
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
  // The sign-in's toast can lie over the tiles and take the click, so it gets up to 15 seconds to
  // go.
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  // The currency row has no words for an empty list, so there only the message itself is checked.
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
  // The Branch tile opens a menu screen, and the list that is read from the server lies one step
  // further.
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
    // A promise runs its function at once, so release already holds the real resolver when the
    // first request arrives. After it is called the gate stays open, and later reads are answered
    // without waiting.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/api/v1/products', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      await gate;
      // The answer is a valid 200, so the error has to come from checking the record, where
      // categoryName is the number 7 and not a text.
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
    // Let go only after the spinner has been seen. Released earlier, the answer could replace the
    // spinner before the checks above ran.
    release();
    // The error is recognised by the name of the field that was wrong, which also tells it apart
    // from a failed fetch.
    await expect(page.getByText(/categoryName/).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
    await expect(
      page.getByText(en.messages.stockValue, { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    // With no readable products a total of $0 would look like a real result, so it must not show
    // beside the error.
    await expect(page.getByText('$0', { exact: true }).filter({ visible: true })).toHaveCount(0);
  });
}
