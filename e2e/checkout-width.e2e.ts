import type { Page } from '@playwright/test';
import { startAndSignIn } from './app-walk';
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
