/*
 * Drives the app's harness pages in a browser and checks what happens around saving a sale or
 * purchase: clashing invoice numbers, the browser's Back, and a toast near the buttons. openTill
 * signs in and returns a runner that sends a function's text into the page, where the tests use it
 * to stock products and open routes before working the visible screens. A separate sign-in through
 * server reads the records back, so what is shown can be held against what was stored. The exact
 * counts of sales, purchases and stock hold only if the demo shop has no such records when a test
 * begins.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, test } from './fixtures';

/**
 * The shape the tests expect of the object a harness page puts on window. Nothing checks it at run
 * time, since openTill casts to it, so it has to be kept in step with the pages by hand. Stock and
 * price travel as strings, and addProduct is expected to resolve to 'done'.
 */
type TillHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
};

// Called outside a test, this covers every test in the file. An empty variable skips them just as
// an unset one does.
test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/** A till: the app on the given harness page, signed in to the demo shop. */
async function openTill(page: Page, demo: DemoServer, harness: 'sales' | 'purchases') {
  // The global is singular for purchases although the page is plural: 'purchases' loads
  // purchases.html but waits for purchaseHarness.
  const name = `${harness === 'sales' ? 'sales' : 'purchase'}Harness`;
  await page.goto(`/e2e/harness/${harness}.html`);
  // The page's load can finish before its script has set the global, and calling signIn on it then
  // would throw.
  await page.waitForFunction((n) => n in window, name);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([n, email, password]) =>
      (window as unknown as Record<string, TillHarness>)[n as string].signIn(email, password),
    [name, demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  // the function runs in the page: what it needs of the test comes as its argument
  return <T, A = undefined>(fn: (h: TillHarness, arg: A) => T | Promise<T>, arg?: A) =>
    page.evaluate(`(${fn.toString()})(window.${name}, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
}

/** The shop's server as another device reaches it, with a token of its own. */
async function server(page: Page, demo: DemoServer) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  // The token comes from this sign-in and not from the page, so reads do not depend on the till's
  // own session.
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  return {
    // holds unwraps the answer's data without looking at the status, while post returns the raw
    // response for the caller to check.
    holds: async (path: string) =>
      (await (await page.request.get(`${demo.url}/api/v1${path}`, { headers })).json()).data,
    post: (path: string, multipart: Record<string, string>) =>
      page.request.post(`${demo.url}/api/v1${path}`, { headers, multipart }),
  };
}

/** A till stocked with one product, at the checkout of a sale of it. */
async function atCheckout(page: Page, demo: DemoServer, product: string, price: string) {
  const till = await openTill(page, demo, 'sales');
  // The value named cost here is the selling price, passed as addProduct's third argument. The
  // stock of 10 is what later checks count from.
  expect(await till((h, [name, cost]) => h.addProduct(name, '10', cost), [product, price])).toBe('done');
  await till((h) => h.open('/Pos Sale'));
  await startSale(page, product);
}

/** On the counter: one product tapped into the cart, on to the checkout. */
async function startSale(page: Page, product: string) {
  const grid = page.getByRole('region', { name: 'Pos Sale' });
  // The pattern is anchored only at the start, so the button's label may go on after the product's
  // name. The name is used as a pattern and must hold no special characters.
  await grid.getByRole('button', { name: new RegExp(`^${product}`) }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
}

const invoiceShown = (page: Page) => page.getByLabel('Invoice', { exact: true });

test('two tills of one shop each open the invoice of the sale they made, whoever took the number first', async ({
  page,
  browser,
  demo,
}) => {
  const tillA = await openTill(page, demo, 'sales');
  expect(await tillA((h) => h.addProduct('Shirt', '10', '1.50'))).toBe('done');
  expect(await tillA((h) => h.addProduct('Cap', '10', '2.00'))).toBe('done');
  // A context of its own keeps till B's storage and session apart from till A's. The baseURL is
  // what openTill's relative address resolves against.
  const other = await browser.newContext({ baseURL: demo.url, viewport: { width: 412, height: 915 } });
  const pageB = await other.newPage();
  const tillB = await openTill(pageB, demo, 'sales');

  // Till A opens its checkout and is shown the next number.
  await tillA((h) => h.open('/Pos Sale'));
  await startSale(page, 'Shirt');
  const number = page.getByRole('textbox', { name: 'Inv No' });
  await expect(number).toHaveValue(/^S-\d+$/);
  // Read before till B saves, because the test rests on both tills having been offered this same
  // number.
  const shown = await number.inputValue();

  // Till B sells meanwhile and takes that number.
  await tillB((h) => h.open('/Pos Sale'));
  await startSale(pageB, 'Cap');
  await pageB.getByRole('textbox', { name: 'Amount 1' }).fill('2');
  await pageB.getByRole('button', { name: 'Save' }).click();
  await expect(invoiceShown(pageB)).toContainText(`Invoice : ${shown}`);
  await expect(invoiceShown(pageB)).toContainText('Cap');

  // Till A saves: its invoice is its own sale, under the number the server gave it.
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('1.50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(invoiceShown(page)).toBeVisible();
  const sales: Array<{ invoiceNumber: string; details: Array<{ product: { productName: string } }> }> =
    await (await server(page, demo)).holds('/sales');
  expect(sales).toHaveLength(2);
  // Found by its product, since the number is the very thing in question.
  const mine = sales.find((sale) => sale.details[0].product.productName === 'Shirt');
  expect(mine?.invoiceNumber).not.toBe(shown);
  await expect(invoiceShown(page)).toContainText(`Invoice : ${mine?.invoiceNumber}`);
  await expect(invoiceShown(page)).toContainText('Shirt');
  // Opening the invoice by the number first shown would bring up till B's Cap sale, which this
  // catches.
  await expect(invoiceShown(page)).not.toContainText('Cap');
  await other.close();
});

test('Back from the invoice of a saved sale closes its checkout too: nothing is saved twice', async ({
  page,
  demo,
}) => {
  await atCheckout(page, demo, 'Shirt', '1.50');
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('1.50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(invoiceShown(page)).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toHaveCount(0);
  // the counter's cart is empty: there is no checkout to go back to and save again
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
  // A second step back shows that the checkout is not merely hidden one entry further down the
  // history.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toHaveCount(0);
  const shop = await server(page, demo);
  expect(await shop.holds('/sales')).toHaveLength(1);
  const [shirt] = await shop.holds('/products');
  // 10 in stock less the 1 sold; a sale saved twice would leave 8.
  expect(shirt.stocks_sum_product_stock).toBe(9);
});

test('Back from the invoice of a saved purchase closes its checkout too: nothing is bought twice', async ({
  page,
  demo,
}) => {
  const till = await openTill(page, demo, 'purchases');
  expect(await till((h) => h.addProduct('Rice', '10', '1.50'))).toBe('done');
  // the supplier is made through the server, as another device would
  const shop = await server(page, demo);
  const supplier = await shop.post('/parties', { name: 'Karim', phone: '01700000000', type: 'Supplier' });
  expect(supplier.status()).toBe(200);

  await till((h) => h.open('/Purchase'));
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('list', { name: 'Product List' }).getByText('Rice', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('3');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('1.10');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  // 3 at 1.10 is 3.30, paid in full, which is why the supplier's due is expected to be 0 at the
  // end.
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('3.30');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/P-\d+/).first()).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Choose a Supplier' })).toBeVisible();
  // a purchase started again for the supplier begins on an empty cart
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  // Saving straight away proves the cart is empty: lines left from the first purchase would be
  // bought again instead of refused.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Add product first')).toBeVisible();

  expect(await shop.holds('/purchase')).toHaveLength(1);
  const [rice] = await shop.holds('/products');
  // 10 at the start and 3 bought once; a repeat would give 16.
  expect(rice.stocks_sum_product_stock).toBe(13);
  const parties: Array<{ name: string; due: number }> = await shop.holds('/parties');
  expect(parties.find((p) => p.name === 'Karim')?.due).toBe(0);
});

test("on a phone's width a refusal's toast leaves the checkout's Cancel and Save and the Back free", async ({
  page,
  demo,
}) => {
  // Set before the app loads, so that it is laid out at this width from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await atCheckout(page, demo, 'Shirt', '1.50');
  // a walk-in paying less than the total is refused
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('1');
  const save = page.getByRole('button', { name: 'Save' });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  const toast = page.locator('.notistack-Snackbar');
  await expect(toast).toContainText('Sales on due are not allowed for walk-in customers.');
  // Measured once while the toast is known to be up, as it may be gone by the time the buttons are
  // measured.
  const covered = await toast.boundingBox();
  // nor does it cover the app bar's Back
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
  for (const button of [page.getByRole('button', { name: 'Cancel' }), save, back]) {
    const box = await button.boundingBox();
    // boundingBox gives null for an element that is not visible, and without a box there is
    // nothing to compare.
    if (!covered || !box) throw new Error('no box');
    const apart =
      box.y >= covered.y + covered.height ||
      covered.y >= box.y + box.height ||
      box.x >= covered.x + covered.width ||
      covered.x >= box.x + box.width;
    // Two boxes are apart when one lies wholly past the other on either axis, and touching edges
    // count as apart. With a toast from y 700 to 750, a button at 750 passes, while one at 740
    // passes only if it is clear to the left or right.
    expect(apart, 'the toast lies over a button').toBe(true);
  }
});
