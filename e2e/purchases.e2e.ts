import type { Page } from '@playwright/test';
import { titleOffCentre } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { cashPurchase, cashSale, ownerApi } from './demo-api';
import { expect, test } from './fixtures';
import { backOnlineAndReplayed, call, purchasesSignedIn } from './purchase-harness';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/** Picks a product in the purchase product picker and fills its line sheet. */
async function buy(page: Page, name: string, quantity: string, price: string) {
  await page.getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('list', { name: 'Product List' }).getByText(name, { exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill(quantity);
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill(price);
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
}

/**
 * Signs in with Rice (10 at 1.50) in the catalogue and Karim among the suppliers, and opens
 * Karim's purchase with 3 rice at 1.10 in the cart; gives the owner's headers.
 */
async function riceFromKarimInCart(page: Page, demo: Parameters<typeof purchasesSignedIn>[1]) {
  const headers = await purchasesSignedIn(page, demo);
  expect(await call(page, (h) => h.addProduct('Rice', '10', '1.50'))).toBe('done');
  const party = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    multipart: { name: 'Karim', phone: '01700000000', type: 'Supplier' },
  });
  expect(party.status()).toBe(200);
  await call(page, (h) => h.open('/Purchase'));
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await buy(page, 'Rice', '3', '1.10');
  return headers;
}

/** Something in front of the server answers every purchase written with `answer` instead. */
async function answerPurchaseWrites(
  page: Page,
  answer: { status: number; contentType: string; body: string },
) {
  await page.route('**/api/v1/purchase', (route) =>
    route.request().method() === 'POST' ? route.fulfill(answer) : route.fallback(),
  );
}

test("two lines bought offline with two payments wait in the list and reach the server once; a purchase return online, and a sale return offline that marks its sale at once and lowers the customer's due", async ({
  page,
  context,
  demo,
}) => {
  const headers = await purchasesSignedIn(page, demo);
  expect(await call(page, (h) => h.addProduct('Rice', '10', '1.50'))).toBe('done');
  expect(await call(page, (h) => h.addProduct('Salt', '5', '3.00'))).toBe('done');
  // Karim holds 2.00 the shop paid ahead: a purchase may take it from his wallet.
  const party = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    multipart: {
      name: 'Karim',
      phone: '01700000000',
      type: 'Supplier',
      opening_balance_type: 'advance',
      opening_balance: '2',
    },
  });
  expect(party.status()).toBe(200);

  // The supplier list and the product list are read once online, so they are on the device.
  await call(page, (h) => h.open('/Purchase'));
  await expect(page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim')).toBeVisible();
  await expectNoAxeViolations(page, 'the supplier picker');
  expect(await titleOffCentre(page, 'Choose a Supplier')).toBeLessThan(1.5);
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  expect(await titleOffCentre(page, 'Add Purchase')).toBeLessThan(1.5);
  await page.getByRole('button', { name: 'Add Items' }).click();
  await expect(
    page.getByRole('list', { name: 'Product List' }).getByText('Salt', { exact: true }),
  ).toBeVisible();
  expect(await titleOffCentre(page, 'Product List')).toBeLessThan(1.5);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await context.setOffline(true);

  await buy(page, 'Rice', '3', '1.10');
  await buy(page, 'Salt', '1', '2.20');
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('3.50');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: 'Wallet' }).click();
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('2.00');
  await expect(page.getByRole('textbox', { name: 'Paid Amount' })).toHaveValue('5.50');
  await expectNoAxeViolations(page, 'the purchase checkout');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Purchase saved offline', { exact: true })).toBeVisible();
  // the new purchase opens its invoice, under its number made on the device
  await expect(page.getByText(/OFFLINE-\d+/).first()).toBeVisible();
  await call(page, (h) => h.open('/Purchase List'));

  const first = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
  await expect(first).toContainText('Karim');
  await expect(first).toContainText(/#OFFLINE-\d+/);
  await expect(first).toContainText('Total : $ 6');
  // Its PDF can be had, but it is neither edited nor returned before it reaches the server.
  await expect(first.getByRole('button', { name: /^PDF #OFFLINE-/ })).toBeEnabled();
  await expect(first.getByRole('button', { name: /^Edit #OFFLINE-/ })).toBeDisabled();
  await first.getByRole('button', { name: /^Purchase Return #OFFLINE-/ }).click();
  await expect(page.getByRole('menuitem', { name: 'Purchase return' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await call(page, (h) => h.pendingCount())).toBe(1);
  // the list is checked once the toast has gone: the toast's colours are the toast host's
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0, { timeout: 15_000 });
  await expectNoAxeViolations(page, 'the purchase list');

  await backOnlineAndReplayed(page, context);
  // the server's number replaces the one made on the device, and the purchase is listed once
  await expect(first).toContainText(/#P-\d+/);
  await expect(page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem')).toHaveCount(1);

  // What the server holds: one purchase, each batch raised once, the wallet spent, nothing due.
  const purchases = (await (await page.request.get(`${demo.url}/api/v1/purchase`, { headers })).json()).data;
  expect(purchases).toHaveLength(1);
  expect(purchases[0]).toMatchObject({ totalAmount: 5.5, dueAmount: 0, party: { name: 'Karim' } });
  const stockOf = async () => {
    const products = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
    return Object.fromEntries(
      products.map((p: { productName: string; stocks_sum_product_stock: number }) => [
        p.productName,
        p.stocks_sum_product_stock,
      ]),
    );
  };
  expect(await stockOf()).toEqual({ Rice: 13, Salt: 6 });
  const partyNamed = async (name: string) =>
    (await (await page.request.get(`${demo.url}/api/v1/parties`, { headers })).json()).data.find(
      (p: { name: string }) => p.name === name,
    );
  expect(await partyNamed('Karim')).toMatchObject({ due: 0, wallet: 0 });

  // One bag of rice goes back: 1.10 off a paid purchase is refunded in cash.
  await first.getByRole('button', { name: /^Purchase Return #P-\d+/ }).click();
  await page.getByRole('menuitem', { name: 'Purchase Return' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Return' })).toBeVisible();
  expect(await titleOffCentre(page, 'Purchase Return')).toBeLessThan(1.5);
  await page.getByRole('textbox', { name: 'Return Quantity Rice' }).fill('1');
  await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText('$ 1.10');
  await expectNoAxeViolations(page, 'the purchase return');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  await expect(first).toContainText('Returned');
  expect(await stockOf()).toEqual({ Rice: 12, Salt: 6 });
  const after = (await (await page.request.get(`${demo.url}/api/v1/purchase`, { headers })).json()).data;
  expect(after).toHaveLength(1);
  expect(after[0]).toMatchObject({ totalAmount: 4.4, paidAmount: 4.4, dueAmount: 0 });
  expect(after[0].purchase_returns).toHaveLength(1);
  // the server's line holds what is left; a tap on the tile opens the invoice, which shows the
  // purchase as made: the 3 bags, one of them returned
  expect(after[0].details.map((d: { quantities: number }) => d.quantities)).toEqual([2, 1]);
  await first.getByText('Returned').click();
  const invoice = page.getByLabel('Invoice', { exact: true });
  await expect(invoice.getByRole('list', { name: 'Product' }).getByRole('listitem').first()).toContainText(
    'Rice3$ 3.30',
  );
  await expect(invoice.getByLabel('Returned Item')).toContainText('Rice');

  // Rahim buys two bags of salt and pays 2.00 of the 6.00, leaving 4.00 due; one bag comes back
  // while offline.
  const customer = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    multipart: { name: 'Rahim', phone: '01800000000', type: 'Retailer' },
  });
  expect(customer.status()).toBe(200);
  const rahimId = (await customer.json()).data.id;
  const products = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  const salt = products.find((p: { productName: string }) => p.productName === 'Salt');
  const sold = await page.request.post(`${demo.url}/api/v1/sales`, {
    headers,
    multipart: {
      party_id: String(rahimId),
      discountAmount: '0',
      actual_total_amount: '6',
      totalAmount: '6',
      paidAmount: '2',
      dueAmount: '4',
      payments: JSON.stringify([{ type: 'Cash', amount: 2, cheque_number: '' }]),
      products: JSON.stringify([
        {
          stock_id: salt.stocks[0].id,
          product_id: salt.id,
          product_name: 'Salt',
          price: 3,
          quantities: 2,
          discount: 0,
        },
      ]),
    },
  });
  expect(sold.status()).toBe(200);
  expect(await partyNamed('Rahim')).toMatchObject({ due: 4 });
  await call(page, (h) => h.open('/Sales List'));
  const sale = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
  await expect(sale).toContainText(/#S-\d+/);
  await expect(sale).toContainText('Rahim');
  await context.setOffline(true);
  await sale.getByRole('button', { name: /^Actions #S-\d+/ }).click();
  await page.getByRole('menuitem', { name: 'Sale return' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Return' })).toBeVisible();
  expect(await titleOffCentre(page, 'Sales Return')).toBeLessThan(1.5);
  await page.getByRole('textbox', { name: 'Return Quantity Salt' }).fill('1');
  await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText('$ 3.00');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  // the sale shows the return at once and offers no second one before the sync
  await expect(sale).toContainText('Returned');
  await expect(sale.getByRole('button', { name: /^Actions #/ })).toHaveCount(0);
  expect(await call(page, (h) => h.pendingCount())).toBe(1);

  await backOnlineAndReplayed(page, context);
  const sales = (await (await page.request.get(`${demo.url}/api/v1/sales`, { headers })).json()).data;
  expect(sales).toHaveLength(1);
  expect(sales[0].sale_returns).toHaveLength(1);
  // the bag back takes 3.00 off what Rahim owes, nothing paid back: 1.00 left due
  expect(sales[0]).toMatchObject({ totalAmount: 3, paidAmount: 2, dueAmount: 1 });
  expect(await partyNamed('Rahim')).toMatchObject({ due: 1 });
  expect(await partyNamed('Karim')).toMatchObject({ due: 0, wallet: 0 });
  expect(await stockOf()).toEqual({ Rice: 12, Salt: 5 });
});

test('a purchase answered 200 with a web page is not saved: the reason shows, the cart stays, and Save again saves it once', async ({
  page,
  demo,
}) => {
  const headers = await riceFromKarimInCart(page, demo);

  // A captive portal answers the write with its own page.
  await answerPurchaseWrites(page, {
    status: 200,
    contentType: 'text/html',
    body: '<!DOCTYPE html><p>Wi-Fi login</p>',
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      `An error occurred while creating purchase: Invalid response from purchase API: Unexpected token '<', "<!DOCTYPE "... is not valid JSON`,
    ),
  ).toBeVisible();
  await expect(page.getByText('Added successful!')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await expect(page.getByText('Rice', { exact: true })).toBeVisible();
  const listed = async () =>
    ((await (await page.request.get(`${demo.url}/api/v1/purchase`, { headers })).json()).data as unknown[])
      .length;
  expect(await listed()).toBe(0);

  await page.unroute('**/api/v1/purchase');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added successful!', { exact: true })).toBeVisible();
  expect(await listed()).toBe(1);
});

test('a purchase refused in plain text says the answer could not be read; one made whose answer holds no purchase says so, empties the cart and opens the list that holds it', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const headers = await riceFromKarimInCart(page, demo);
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('3.30');

  // A proxy in front of the server fails the write in its own words.
  await answerPurchaseWrites(page, { status: 500, contentType: 'text/plain', body: 'Internal trouble' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText(
      `An error occurred while creating purchase: Invalid response from purchase API: Unexpected token 'I', "Internal trouble" is not valid JSON`,
    ),
  ).toBeVisible();
  await expect(page.getByText(/Purchase creation failed/)).toHaveCount(0);
  await expect(page.getByText('Rice', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-in-plain-text.png') });
  await page.unroute('**/api/v1/purchase');

  // The server makes the purchase, but what comes back holds no purchase to show.
  await page.route('**/api/v1/purchase', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const made = await route.fetch();
    expect(made.status()).toBe(200);
    await route.fulfill({ response: made, body: '[1,2]' });
  });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Purchase was created but purchase data was not returned by the server.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Added successful!')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  await page.unroute('**/api/v1/purchase');
  const first = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
  await expect(first).toContainText('Karim');
  await page.screenshot({ path: test.info().outputPath('made-without-its-purchase.png') });
  const onServer = (await (await page.request.get(`${demo.url}/api/v1/purchase`, { headers })).json())
    .data as Array<{ totalAmount: number }>;
  expect(onServer.map((p) => p.totalAmount)).toEqual([3.3]);
  await expect(first).toContainText('Total : $ 3');
  // the cart was emptied: a new purchase starts without the bought rice
  await call(page, (h) => h.open('/Purchase'));
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await expect(page.getByText('Rice', { exact: true })).toHaveCount(0);
});

test('a return the server refuses field by field says each reason on its own line, then that the return failed, and stays open', async ({
  page,
  demo,
}) => {
  const api = await ownerApi(page.request, demo);
  const party = await api.multipart('/parties', { name: 'Rahim', phone: '01700000001', type: 'Retailer' });
  const salt = (await api.multipart('/products', {
    productName: 'Salt',
    productCode: 'S-1',
    product_type: 'single',
    stocks: JSON.stringify([{ batch_no: 'S-1', productStock: '4', productSalePrice: '3' }]),
  })) as { id: number; stocks: Array<{ id: number }> };
  await cashSale(api, {
    stockId: salt.stocks[0].id,
    productId: salt.id,
    productName: 'Salt',
    price: 3,
    quantity: 2,
    total: 6,
    paid: 6,
    partyId: Number(party.id),
  });
  await purchasesSignedIn(page, demo);
  await page.route('**/api/v1/sales-return', (route) =>
    route.fulfill({
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({
        message: 'Invalid',
        errors: { return_qty: ['too many', 'not whole'], sale_id: 'gone' },
      }),
    }),
  );
  await call(page, (h) => h.open('/Sales List'));
  await page.getByRole('button', { name: /^Actions #S-\d+/ }).click();
  await page.getByRole('menuitem', { name: 'Sale return' }).click();
  await page.getByRole('textbox', { name: 'Return Quantity Salt' }).fill('1');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  // the reasons in a red snack bar and, beside it at once, the overlay's word that the return failed
  const toast = page.locator('#notistack-snackbar');
  const reasons = toast.filter({ hasText: 'return_qty' });
  await expect(reasons).toHaveCount(1);
  await expect(toast.filter({ hasText: 'Failed to process return.' })).toHaveCount(1);
  await expect(toast).toHaveCount(2);
  // the lines as drawn, not as sent: a toast that runs them together reads them as one
  expect(await reasons.innerText()).toBe('return_qty: too many\nreturn_qty: not whole\nsale_id: gone');
  // drawn red, as the refusal of a return is
  expect(
    await reasons.evaluate(
      (e) => getComputedStyle(e.closest('.notistack-MuiContent') as Element).backgroundColor,
    ),
  ).toBe('rgb(198, 40, 40)');
  await page.screenshot({ path: 'test-results/toast-return-refused.png' });
  await expect(page.getByRole('heading', { name: 'Sales Return' })).toBeVisible();
});

test('a purchase returned offline keeps its place in the list, before the sync and after it', async ({
  page,
  context,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const headers = await purchasesSignedIn(page, demo);
  expect(await call(page, (h) => h.addProduct('Rice', '10', '1.50'))).toBe('done');
  const api = await ownerApi(page.request, demo);
  const products = (await api.get('/products')).data as Array<{ id: number; productName: string }>;
  const rice = products.find((p) => p.productName === 'Rice')?.id as number;
  for (const quantity of [1, 2, 3])
    await cashPurchase(api, { productId: rice, batchNo: 'B-1', quantity, price: 2, salePrice: 3 });

  await call(page, (h) => h.open('/Purchase List'));
  const tiles = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem');
  const numbers = async () => (await tiles.allTextContents()).map((text) => text.match(/#P-\d+/)?.[0]);
  await expect(tiles).toHaveCount(3);
  const order = await numbers();
  expect(order).toEqual(['#P-000003', '#P-000002', '#P-000001']);

  await context.setOffline(true);
  const second = tiles.nth(1);
  await second.getByRole('button', { name: /^Purchase Return #P-000002/ }).click();
  await page.getByRole('menuitem', { name: 'Purchase Return' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase Return' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Return Quantity Rice' }).fill('1');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  // the returned purchase shows its return where it stood
  await expect(tiles.nth(1)).toContainText('Returned');
  await expect(tiles.nth(1)).toContainText('Total : $ 2');
  expect(await numbers()).toEqual(order);
  await page.screenshot({ path: test.info().outputPath('returned-offline.png') });
  expect(await call(page, (h) => h.pendingCount())).toBe(1);

  await backOnlineAndReplayed(page, context);
  await expect(tiles.nth(1)).toContainText('Returned');
  expect(await numbers()).toEqual(order);
  const onServer = (await (await page.request.get(`${demo.url}/api/v1/purchase`, { headers })).json()).data;
  expect(onServer.map((p: { invoiceNumber: string }) => `#${p.invoiceNumber}`)).toEqual(order);
  expect(onServer[1].purchase_returns).toHaveLength(1);
});
