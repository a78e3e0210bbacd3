import type { Locator, Page } from '@playwright/test';
import { openTile, startAndSignIn } from './app-walk';
import { expect, test } from './fixtures';

const strip = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline mode' });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

test('offline on a phone, the strip hides no title or back button, and the tab bar stays on the screen', async ({
  page,
  context,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, 'demo@zolven.store', 'demo1234');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await expect(strip(page)).toBeVisible();
  const stripFoot = async () => {
    const b = await box(strip(page));
    return b.y + b.height;
  };

  const shopName = page.getByRole('heading', { name: 'Zolven Demo Shop' }).filter({ visible: true });
  expect((await box(shopName)).y).toBeGreaterThanOrEqual(await stripFoot());
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  const bar = await box(tabBar);
  expect(bar.y + bar.height).toBeLessThanOrEqual(844);

  await openTile(page, 'Sales List', 'Sales List');
  const title = page.getByRole('heading', { name: 'Sales List', exact: true });
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' }).filter({ visible: true });
  for (const element of [title, back]) {
    expect((await box(element)).y).toBeGreaterThanOrEqual(await stripFoot());
  }
  await page.screenshot({ path: 'test-results/offline-strip-sales-list.png' });

  // Back online the strip goes and the page fills the screen from its top again.
  await context.setOffline(false);
  await expect(strip(page)).toHaveCount(0);
  await expect.poll(async () => (await box(back)).y).toBeLessThan(30);
});
