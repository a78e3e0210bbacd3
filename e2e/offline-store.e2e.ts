import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Harness = {
  signIn(email: string, password: string): Promise<void>;
  get(path: string): Promise<{ status: number; cache: string | null; body: { data: { name: string }[] } }>;
  post(path: string, body: unknown): Promise<{ status: number; queued: boolean }>;
  sync(): Promise<void>;
  startSync(): void;
  pendingCount(): Promise<number>;
  setMeta(key: string, value: string): Promise<void>;
  getMeta(key: string): Promise<string | null>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

async function openHarness(page: Page) {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.locator('#status')).toHaveText('ready');
}

const call = <T>(page: Page, fn: (h: Harness) => Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>;

test('the offline database keeps what was written across a reload', async ({ page }) => {
  await openHarness(page);
  await call(page, (h) => h.setMeta('harness_probe', 'kept across reloads'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  expect(await call(page, (h) => h.getMeta('harness_probe'))).toBe('kept across reloads');
});

test('a second tab is refused while the first one owns the store', async ({ page, context }) => {
  await openHarness(page);
  const second = await context.newPage();
  await second.goto('/e2e/harness/offline.html');
  await expect(second.locator('#status')).toHaveText('open in another tab');
  await second.close();
});

test('offline, reads come from the store and writes wait in the queue until the sync sends them', async ({
  page,
  context,
  demo,
}) => {
  await openHarness(page);
  await page.evaluate(
    ([email, password]) => (window as unknown as { harness: Harness }).harness.signIn(email, password),
    [demo.config.demoEmail, demo.config.demoPassword],
  );
  const online = await call(page, (h) => h.get('/shelves'));
  expect(online).toMatchObject({ status: 200, cache: null });

  await context.setOffline(true);
  const cached = await call(page, (h) => h.get('/shelves'));
  expect(cached.cache).toBe('true');
  expect(cached.body).toEqual(online.body);
  const queued = await call(page, (h) => h.post('/shelves', { name: 'Back wall' }));
  expect(queued).toMatchObject({ status: 200, queued: true });
  expect(await call(page, (h) => h.pendingCount())).toBe(1);

  await context.setOffline(false);
  await call(page, (h) => h.sync());
  expect(await call(page, (h) => h.pendingCount())).toBe(0);
  const after = await call(page, (h) => h.get('/shelves'));
  expect(after.cache).toBeNull();
  expect(after.body.data.map((s) => s.name)).toContain('Back wall');
});

test('coming back online replays the queue by itself', async ({ page, context, demo }) => {
  await openHarness(page);
  await page.evaluate(
    ([email, password]) => (window as unknown as { harness: Harness }).harness.signIn(email, password),
    [demo.config.demoEmail, demo.config.demoPassword],
  );
  await call(page, async (h) => h.startSync());
  await context.setOffline(true);
  expect(await call(page, (h) => h.post('/shelves', { name: 'Window' }))).toMatchObject({ queued: true });
  await context.setOffline(false);
  await expect.poll(() => call(page, (h) => h.pendingCount())).toBe(0);
  const shelves = await call(page, (h) => h.get('/shelves'));
  expect(shelves.body.data.map((s) => s.name)).toContain('Window');
});
