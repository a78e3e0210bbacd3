import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from './chromium';
import { type DemoServer, expect, test } from './fixtures';

// A persistent profile, as a user has: the store is on disk, so it outlives the browser itself.
type Harness = {
  signIn(email: string, password: string): Promise<void>;
  get(path: string): Promise<{ body: { data: { name: string }[] } }>;
  post(path: string, body: unknown): Promise<{ status: number; queued: boolean }>;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
  queuedBodies(): Promise<(string | null)[]>;
  batch(statements: { sql: string; params?: unknown[]; rows?: boolean }[]): Promise<unknown>;
  getMeta(key: string): Promise<string | null>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

let profile: string;
test.beforeEach(() => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-durability-'));
});
test.afterEach(() => {
  fs.rmSync(profile, { recursive: true, force: true });
});

const launch = () =>
  chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: quietChromiumArgs,
    chromiumSandbox: !runningAsRoot,
  });

async function openHarness(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/e2e/harness/offline.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

function signIn(page: Page, demo: DemoServer) {
  return page.evaluate(
    ([email, password]) => (window as unknown as { harness: Harness }).harness.signIn(email, password),
    [demo.config.demoEmail, demo.config.demoPassword],
  );
}

const call = <T>(page: Page, fn: (h: Harness) => Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<T>;

/** Ends the page's renderer (and the store's Worker in it) at once, as the system kills a tab. */
async function killTab(context: BrowserContext, page: Page): Promise<BrowserContext> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await page.close();
  return context;
}

/** Ends the whole browser at once, as when the app is swiped away, and starts it again. */
async function killBrowser(context: BrowserContext, page: Page): Promise<BrowserContext> {
  const cdp = await context.newCDPSession(page);
  const closed = new Promise((resolve) => context.once('close', resolve));
  void cdp.send('Browser.crash').catch(() => undefined);
  await closed;
  return launch();
}

test.describe('a write answered as saved offline', () => {
  for (const [label, kill] of [
    ['the tab', killTab],
    ['the whole browser', killBrowser],
  ] as const) {
    test(`is still queued after ${label} is killed the moment it was answered`, async ({ demo }) => {
      let context = await launch();
      try {
        const page = await openHarness(context, demo.url);
        await signIn(page, demo);
        await context.setOffline(true);
        const answer = await call(page, (h) => h.post('/shelves', { name: 'Survives a kill' }));
        expect(answer).toMatchObject({ status: 200, queued: true });
        context = await kill(context, page);
        await context.setOffline(false);

        const reopened = await openHarness(context, demo.url);
        expect(await call(reopened, (h) => h.queuedBodies())).toEqual([
          JSON.stringify({ name: 'Survives a kill' }),
        ]);
        // The settings of a browser killed a moment after the sign-in may not have reached the
        // disk yet: sign in again, as the user would, and the kept write goes out.
        await signIn(reopened, demo);
        await call(reopened, (h) => h.sync());
        expect(await call(reopened, (h) => h.pendingCount())).toBe(0);
        const shelves = await call(reopened, (h) => h.get('/shelves'));
        expect(shelves.body.data.map((s) => s.name)).toContain('Survives a kill');
      } finally {
        await context.close().catch(() => undefined);
      }
    });
  }
});

test('the store runs a batch whole or not at all', async ({ page }) => {
  await page.goto('/e2e/harness/offline.html');
  await expect(page.locator('#status')).toHaveText('ready');
  const batch = (statements: { sql: string; params?: unknown[]; rows?: boolean }[]) =>
    page.evaluate(
      (list) =>
        (window as unknown as { harness: Harness }).harness.batch(list).then(
          (results) => ({ results }),
          (error: Error) => ({ error: error.message }),
        ),
      statements,
    );
  const insert = { sql: 'INSERT INTO probe (text) VALUES (?)' };

  expect(
    await batch([
      { sql: 'CREATE TABLE probe (id INTEGER PRIMARY KEY, text TEXT NOT NULL)' },
      { ...insert, params: ['first'] },
      { ...insert, params: ['second'] },
      { sql: 'SELECT id, text FROM probe ORDER BY id', rows: true },
    ]),
  ).toEqual({
    results: [
      expect.anything(),
      expect.objectContaining({ changes: 1, lastInsertRowid: 1 }),
      expect.objectContaining({ changes: 1, lastInsertRowid: 2 }),
      expect.objectContaining({
        rows: [
          { id: 1, text: 'first' },
          { id: 2, text: 'second' },
        ],
      }),
    ],
  });
  expect(
    await batch([
      { ...insert, params: ['third'] },
      { ...insert, params: [null] },
    ]),
  ).toEqual({
    error: expect.stringMatching(/NOT NULL/),
  });
  expect(await batch([{ sql: 'SELECT text FROM probe ORDER BY id', rows: true }])).toEqual({
    results: [expect.objectContaining({ rows: [{ text: 'first' }, { text: 'second' }] })],
  });
});
