import type { Page } from '@playwright/test';
import { titleOffCentre } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { type DemoServer, expect, test } from './fixtures';
import { pictureHost } from './picture-hosts';

type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(
    name: string,
    stock: string,
    price: string,
    productType?: 'single' | 'variant',
    picture?: boolean,
  ): Promise<string>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const call = <T>(page: Page, fn: (h: SalesHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.salesHarness)`) as Promise<T>;

/** The harness page signed in to the demo shop, stocked with the given products through the app. */
async function openShop(
  page: Page,
  demo: DemoServer,
  products: Array<
    [name: string, stock: string, price: string, type?: 'single' | 'variant', picture?: boolean]
  >,
) {
  await page.goto('/e2e/harness/sales.html');
  await page.waitForFunction(() => 'salesHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  for (const product of products)
    expect(
      await page.evaluate(
        ([name, stock, price, type, picture]) =>
          (window as unknown as { salesHarness: SalesHarness }).salesHarness.addProduct(
            name as string,
            stock as string,
            price as string,
            type as 'single' | 'variant' | undefined,
            picture as boolean | undefined,
          ),
        product,
      ),
    ).toBe('done');
}

test('two products sold offline with two payments show as an OFFLINE- sale and reach the server once', async ({
  page,
  context,
  demo,
}) => {
  await openShop(page, demo, [
    ['Shirt', '10', '1.10'],
    ['Cap', '5', '2.20'],
  ]);
  const { demoEmail, demoPassword } = demo.config;

  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const party = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    multipart: { name: 'Alina', phone: '01700000000', type: 'Retailer' },
  });
  expect(party.status()).toBe(200);

  // The counter is opened once online, so its products and customers are on the device.
  await call(page, (h) => h.open('/Pos Sale'));
  await expect(page.getByRole('button', { name: /^Shirt/ })).toBeVisible();
  await context.setOffline(true);

  await page.getByRole('combobox', { name: 'Select Customer' }).fill('Ali');
  await page.getByRole('option', { name: /Alina/ }).click();
  await page.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: /^Cap/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  // The number the checkout shows is the one the sale keeps while it waits on the device.
  const invNo = page.getByRole('textbox', { name: 'Inv No' });
  await expect(invNo).toHaveValue(/^OFFLINE-\d+$/);
  const shown = await invNo.inputValue();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('2.40');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: 'Cheque', exact: true }).click();
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('2.00');
  await expect(page.getByRole('textbox', { name: 'Received Amount' })).toHaveValue('4.40');
  await page.getByRole('button', { name: 'Save' }).click();
  // The new sale's invoice opens over the checkout under its OFFLINE- number, with nothing more
  // said; Cancel closes both.
  await expect(page.getByLabel('Invoice', { exact: true })).toContainText(shown);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  await call(page, (h) => h.open('/Sales List'));
  const first = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
  await expect(first).toContainText('Alina');
  await expect(first).toContainText(`#${shown}`);
  await expect(first).toContainText('Paid');
  expect(await call(page, (h) => h.pendingCount())).toBe(1);

  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
  await expect(page.getByText(/OFFLINE-/)).toHaveCount(0);

  // What the server holds: one sale under its own number, which the list now shows; each batch
  // lowered once, nothing left due.
  const sales = (await (await page.request.get(`${demo.url}/api/v1/sales`, { headers })).json()).data;
  expect(sales).toHaveLength(1);
  expect(sales[0].invoiceNumber).toMatch(/^S-\d+$/);
  await expect(first).toContainText(`#${sales[0].invoiceNumber}`);
  expect(sales[0]).toMatchObject({ totalAmount: 4.4, dueAmount: 0, party: { name: 'Alina' } });
  expect(sales[0].transactions.map((t: { transaction_type: string }) => t.transaction_type)).toEqual([
    'cash_payment',
    'cheque_payment',
  ]);
  const products = (await (await page.request.get(`${demo.url}/api/v1/products`, { headers })).json()).data;
  const stock = Object.fromEntries(
    products.map((p: { productName: string; stocks_sum_product_stock: number }) => [
      p.productName,
      p.stocks_sum_product_stock,
    ]),
  );
  expect(stock).toEqual({ Shirt: 8, Cap: 4 });
  const parties = (await (await page.request.get(`${demo.url}/api/v1/parties`, { headers })).json()).data;
  expect(parties.find((p: { name: string }) => p.name === 'Alina').due).toBe(0);
});

test('the counter, its filter sheet, the batch picker, the checkout, the line editor and the product picker', async ({
  page,
  demo,
}) => {
  await openShop(page, demo, [
    ['Shirt', '10', '1.10'],
    ['Jeans', '6', '15', 'variant'],
  ]);
  await call(page, (h) => h.open('/Pos Sale'));
  const grid = page.getByRole('region', { name: 'Pos Sale' });
  await expect(grid.getByRole('button', { name: /^Shirt/ })).toBeVisible();
  // the list's own order, newest first
  await expect(grid.getByRole('listitem').first()).toContainText('Jeans');
  expect(await titleOffCentre(page, 'Pos Sale')).toBeLessThan(1.5);
  await expectNoAxeViolations(page, 'the counter');

  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('heading', { name: 'Filter' })).toBeVisible();
  await expectNoAxeViolations(page, 'the filter sheet');
  await page.getByRole('radio', { name: 'Low to high Price' }).check();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(grid.getByRole('listitem').first()).toContainText('Shirt');

  await grid.getByRole('button', { name: /^Jeans/ }).click();
  await expect(page.getByRole('button', { name: 'Added To Cart' })).toBeVisible();
  await expectNoAxeViolations(page, 'the batch picker');
  await page.getByRole('button', { name: 'Quantity + Jeans-2' }).click();
  await page.getByRole('button', { name: 'Quantity + Jeans-2' }).click();
  await page.getByRole('button', { name: 'Added To Cart' }).click();
  await grid.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  const lines = page.getByRole('list', { name: 'Item Added' });
  await expect(lines.getByRole('listitem')).toHaveCount(2);
  await expect(lines).toContainText('2 X 15 = 30');
  await expectNoAxeViolations(page, 'the checkout');
  await lines.getByRole('button', { name: /^Shirt/ }).click();
  const editor = page.getByRole('form', { name: 'Update Product' });
  await expect(editor).toBeVisible();
  await expectNoAxeViolations(page, 'the line editor');
  await editor.getByRole('textbox', { name: 'Quantity' }).fill('3');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(editor).toBeHidden();
  await expect(lines).toContainText('3 X 1.1 = 3.3');

  await page.getByRole('textbox', { name: 'Amount 1' }).fill('33.30');
  await page.getByRole('button', { name: 'Save' }).click();
  // The new sale's invoice opens over the checkout; Cancel closes both, the toast clear of it.
  await expect(page.getByLabel('Invoice', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  // an edit of the sale is opened from the list, and only there does the checkout offer Add Items
  await call(page, (h) => h.open('/Sales List'));
  expect(await titleOffCentre(page, 'Sales List')).toBeLessThan(1.5);
  await page
    .getByRole('button', { name: /^Actions #S-/ })
    .first()
    .click();
  await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Items' }).click();
  await expect(page.getByRole('heading', { name: 'Add Items' })).toBeVisible();
  // the sale's green success toast is the toast host's own affair: the picker is judged once it has gone
  await expect(page.locator('#notistack-snackbar')).toHaveCount(0);
  expect(await titleOffCentre(page, 'Add Items')).toBeLessThan(1.5);
  await expectNoAxeViolations(page, 'the product picker');
  await page.getByRole('textbox', { name: 'Product Code' }).fill('shi');
  await expect(page.getByRole('list', { name: 'Add Items' }).getByRole('listitem')).toHaveCount(1);
  await page.getByRole('button', { name: /^Shirt/ }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Item Added' })).toContainText('4 X 1.1 = 4.4');
});

test("a product's picture shows on the counter, and from the copy kept on the device when the server cannot give it", async ({
  page,
  demo,
}) => {
  await openShop(page, demo, [['Shirt', '10', '1.10', 'single', true]]);
  await call(page, (h) => h.open('/Pos Sale'));
  const tile = page.getByRole('region', { name: 'Pos Sale' }).getByRole('button', { name: /^Shirt/ });
  const picture = tile.locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);

  // a new start of the app whose picture downloads all fail: the kept copy is shown
  let asked = 0;
  await page.route('**/api/v1/uploads/**', (route) => {
    asked += 1;
    return route.abort();
  });
  await openShop(page, demo, []);
  await call(page, (h) => h.open('/Pos Sale'));
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  expect(asked).toBeGreaterThan(0);
});

test('a picture at a full address on another host shows on the counter and in the purchase pickers, kept where that host consents', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const consenting = await pictureHost(true);
  const refusing = await pictureHost(false);
  try {
    await openShop(page, demo, [
      ['Shirt', '10', '1.10'],
      ['Cap', '5', '2.20'],
      ['Hat', '5', '3.30'],
    ]);
    const setPicture = demo.db.prepare('UPDATE products SET product_picture = ? WHERE product_name = ?');
    setPicture.run(`${consenting.url}/shirt.png`, 'Shirt');
    setPicture.run(`${refusing.url}/cap.png`, 'Cap');
    setPicture.run(`${refusing.url}/gone.png`, 'Hat');

    await call(page, (h) => h.open('/Pos Sale'));
    const grid = page.getByRole('region', { name: 'Pos Sale' });
    const tile = (name: string) => grid.getByRole('button', { name: new RegExp(`^${name}`) });
    const width = (name: string) =>
      tile(name)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth);
    // the host that consents: downloaded and kept on the device
    await expect(tile('Shirt').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => width('Shirt')).toBe(8);
    // the host that does not: the picture straight from its address, and the placeholder where it fails
    await expect(tile('Cap').locator('img')).toHaveAttribute('src', `${refusing.url}/cap.png`);
    await expect.poll(() => width('Cap')).toBe(8);
    await expect(tile('Hat').getByTestId('product-picture-placeholder')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('counter-pictures.png') });
    expect(consenting.asked).toContain('/shirt.png no cookie');

    // the purchase's pickers follow the same rule: a supplier's picture and the products'
    const { demoEmail, demoPassword } = demo.config;
    const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
      data: { email: demoEmail, password: demoPassword },
    });
    const party = await page.request.post(`${demo.url}/api/v1/parties`, {
      headers: { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' },
      multipart: { name: 'Karim', phone: '01700000001', type: 'Supplier' },
    });
    expect(party.status()).toBe(200);
    demo.db.prepare('UPDATE parties SET image = ? WHERE name = ?').run(`${refusing.url}/karim.png`, 'Karim');
    await call(page, (h) => h.open('/Purchase'));
    const karim = page.getByRole('button', { name: /^Karim/ });
    await expect(karim.locator('img')).toHaveAttribute('src', `${refusing.url}/karim.png`);
    await expect
      .poll(() => karim.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(8);
    await page.screenshot({ path: test.info().outputPath('supplier-pictures.png') });
    await karim.click();
    await page.getByRole('button', { name: 'Add Items' }).click();
    const products = page.getByRole('list', { name: 'Product List' });
    const row = (name: string) => products.getByRole('button', { name: new RegExp(`^${name}`) });
    await expect(row('Shirt').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(row('Cap').locator('img')).toHaveAttribute('src', `${refusing.url}/cap.png`);
    await expect(row('Hat').getByTestId('product-picture-placeholder')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('purchase-product-pictures.png') });

    // a new start of the app with both hosts gone: the kept copy shows, the other is the placeholder
    await consenting.close();
    await refusing.close();
    await openShop(page, demo, []);
    await call(page, (h) => h.open('/Pos Sale'));
    await expect(tile('Shirt').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => width('Shirt')).toBe(8);
    await expect(tile('Cap').getByTestId('product-picture-placeholder')).toBeVisible();
    await expect(tile('Hat').getByTestId('product-picture-placeholder')).toBeVisible();
  } finally {
    await consenting.close().catch(() => undefined);
    await refusing.close().catch(() => undefined);
  }
});
