import { expect, test } from './fixtures';

test('the app loads from the demo server and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Zolven Store');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
});

test('a deep link falls back to the app, and the API answers beside it', async ({ page, request, demo }) => {
  await page.goto('/some/screen/path');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Zolven Store');
  const res = await request.post('/api/v1/sign-in', {
    form: { email: demo.config.demoEmail, password: demo.config.demoPassword },
  });
  expect(res.status()).toBe(200);
  expect(typeof (await res.json()).data.token).toBe('string');
});

test('test pages are served beside the app only in the test build', async ({ page }) => {
  test.skip(!process.env.E2E_STATIC_DIR, 'runs on the test build');
  await page.goto('/e2e/harness/blank.html');
  await expect(page.locator('#ready')).toHaveText('harness ready');
});
