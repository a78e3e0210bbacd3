import type { Page } from '@playwright/test';
import { startAndSignIn } from './app-walk';
import { cutTexts } from './cut-text';
import { cashPurchase, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * A product whose name is longer than a phone is wide, in the sale checkout from the counter and in
 * an edited purchase: the name wraps, and every figure and button stays on the screen.
 */

test.use({ actionTimeout: 15_000, viewport: { width: 390, height: 844 } });

const NAME = 'Organic long-staple cotton shirt, slim fit, sky blue with white pinstripes';

/** The right edge of an element, in pixels from the screen's left (the page is not scrolled sideways). */
const rightEdge = (page: Page, name: string, role: 'button' | 'textbox') =>
  page
    .getByRole(role, { name, exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((element) => element.getBoundingClientRect().right);

/** How far the shown page's content reaches past the screen's right edge, in pixels. */
const overflow = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('main')]
        .filter((main) => main.getClientRects().length > 0)
        .map((main) => main.scrollWidth - main.clientWidth),
    ),
  );

test('a long product name wraps in the sale and purchase checkouts, which stay as wide as the phone', async ({
  page,
  demo,
}) => {
  test.setTimeout(180_000);
  const api = await ownerApi(page.request, demo);
  const { demoEmail, demoPassword } = demo.config;
  await singleProduct(api, { name: NAME, code: 'OCS-1', stock: '10', cost: '20', price: '35' });
  const [shirt] = (await api.get('/products')).data as Array<{ id: number }>;
  await cashPurchase(api, { productId: shirt.id, batchNo: 'OCS-1-2', quantity: 2, price: 20, salePrice: 35 });

  await startAndSignIn(page, demoEmail, demoPassword);

  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Pos', { exact: true }).click();
  await page
    .getByRole('region', { name: 'Pos Sale' })
    .getByRole('button', { name: /^Organic/ })
    .click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Item Added' })).toContainText(NAME);
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  expect(await rightEdge(page, 'Received Amount', 'textbox')).toBeLessThanOrEqual(390);
  expect(await rightEdge(page, 'Save', 'button')).toBeLessThanOrEqual(390);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('navigation', { name: 'Features' })
    .getByText('Purchase List', { exact: true })
    .click();
  const tile = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
  await tile.getByRole('button', { name: /^Edit #P-/ }).click();
  await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
  await expect(page.getByText(NAME)).toBeVisible();
  expect(await overflow(page)).toBeLessThanOrEqual(0);
  expect(await rightEdge(page, 'Paid Amount', 'textbox')).toBeLessThanOrEqual(390);
  expect(await rightEdge(page, 'Save', 'button')).toBeLessThanOrEqual(390);
});

/** The harness page's own functions, as far as these walks use them. */
const harness = <T>(page: Page, name: 'signIn' | 'open' | 'text', ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const found = (window as unknown as { a11yHarness: Record<string, (...a: unknown[]) => unknown> })
        .a11yHarness;
      return found[name as string](...(args as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;

/**
 * Checks the figure rows of the checkout on top, found by their first label: with money due, then
 * with change to give (each shows the row the other hides), no text or field of theirs is cut, and
 * every label given in `keys` stands there.
 */
async function rowsStandWhole(page: Page, amountKey: string, keys: string[]) {
  const label = (key: string) => harness<string>(page, 'text', key);
  const rows = page.getByText(await label('subTotal'), { exact: true }).locator('xpath=../..');
  await expect(rows).toBeVisible();
  const amount = rows.getByRole('textbox', { name: await label(amountKey), exact: true });
  const shown: string[] = [];
  for (const [typed, last] of [
    ['', 'dueAmount'],
    ['500', 'changeAmount'],
  ]) {
    await amount.fill(typed);
    await expect(rows.getByText((await label(last)).trim(), { exact: true })).toBeVisible();
    expect(await cutTexts(rows), `cut with "${typed}" in ${amountKey}`).toEqual([]);
    shown.push(...(await rows.locator('> div > span').allInnerTexts()));
  }
  for (const key of [...keys, amountKey, 'dueAmount', 'changeAmount'])
    expect(shown.map((text) => text.trim())).toContain((await label(key)).trim());
}

/*
 * The checkouts' figure rows at the narrowest phone, in English and in the languages whose labels
 * there run longest (a long word in Swiss German, Georgian; long labels in Armenian, Greek, Filipino,
 * Swahili; Persian right to left): every label stands whole, and its field beside it or under it.
 */
test.describe('the sale and purchase checkouts at 360 px', () => {
  test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');
  test.use({ viewport: { width: 360, height: 780 } });

  for (const language of ['en', 'gsw', 'ka', 'hy', 'el', 'fil', 'sw', 'fa']) {
    test(`cut no label of their rows in ${language}`, async ({ page, demo }) => {
      test.setTimeout(180_000);
      const api = await ownerApi(page.request, demo);
      await singleProduct(api, { name: 'Tea', code: 'TEA-1', stock: '10', cost: '20', price: '35' });
      const [tea] = (await api.get('/products')).data as Array<{ id: number }>;
      await cashPurchase(api, {
        productId: tea.id,
        batchNo: 'TEA-1-2',
        quantity: 2,
        price: 20,
        salePrice: 35,
      });
      await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
      await page.waitForFunction(() => 'a11yHarness' in window);
      await harness(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      const common = ['subTotal', 'discount', 'vat', 'shippingCharge', 'total'];

      await harness(page, 'open', '/Pos Sale');
      const pos = page.locator('[data-route="/Pos Sale"]');
      await pos.getByRole('button', { name: /^Tea/ }).click();
      await pos.getByRole('button', { name: await harness<string>(page, 'text', 'continueE') }).click();
      await rowsStandWhole(page, 'receivedAmount', [...common, 'roundings', 'roundingTotal']);

      await harness(page, 'open', '/Purchase List');
      const edit = await harness<string>(page, 'text', 'edit');
      await page
        .locator('[data-route="/Purchase List"]')
        .getByRole('button', { name: new RegExp(`^${edit} #P-`) })
        .first()
        .click();
      await rowsStandWhole(page, 'paidAmount', common);
    });
  }
});
