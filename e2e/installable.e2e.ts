import { expect, test } from './fixtures';

test('the app is installable and starts again without a network', async ({ page, context }) => {
  await page.goto('/');
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifest).toBeTruthy();
  const res = await page.request.get(`/${manifest?.replace(/^\//, '')}`);
  expect((await res.json()).name).toBe('Zolven Store');

  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
  await context.setOffline(false);
});
