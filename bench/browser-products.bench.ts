// The product list of a shop of 100,000 products (one or two batches each) in headless Chromium on
// the store a user has (a persistent profile, so that the origin-private file system lives on
// disk): fetched from the demo server and stored, read offline into the records the list renders,
// one search keystroke over them, and one product created or edited offline beside them. Prints
// "name: value" lines.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../e2e/chromium';
import { seedBenchProducts } from '../server/product-bench-seed';
import { startDemoServerRig } from '../src/offline/demo-server-support';

const BUILD_DIR = '.build-bench-products';
const PRODUCTS = 100_000;
const ROUNDS = 3;
const KEYSTROKES = ['p', 'pr', 'product 4', 'product 42', 'b-0421', 'longer', 'zzz', 'PRODUCT 9999'];

type Bench = {
  signIn(token: string, email: string): Promise<void>;
  onlineList(products: number): Promise<number>;
  offlineList(products: number, rounds: number): Promise<number>;
  search(texts: string[]): Promise<number>;
  offlineWrite(kind: 'create' | 'edit', rounds: number): Promise<number>;
};

function run<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ({ name, args }) =>
      (
        window as unknown as { productBench: Record<string, (...a: unknown[]) => Promise<unknown>> }
      ).productBench[name](...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

function build(): void {
  const res = spawnSync(
    path.join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, E2E_HARNESS: '1' } },
  );
  if (res.status !== 0) throw new Error('the benchmark build failed');
}

async function main() {
  build();
  const rig = await startDemoServerRig({ staticDir: BUILD_DIR });
  const business = rig.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(rig.email);
  seedBenchProducts(rig.db, business as number, PRODUCTS);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-products-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: quietChromiumArgs,
    chromiumSandbox: !runningAsRoot,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(900_000);
    await page.goto(`${new URL(rig.directBase).origin}/e2e/harness/product-bench.html`);
    await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    await run(page, 'signIn', rig.token, rig.email);

    const online: number[] = [];
    for (let round = 0; round < ROUNDS; round++) online.push(await run(page, 'onlineList', PRODUCTS));
    await context.setOffline(true);
    const offline = await run(page, 'offlineList', PRODUCTS, ROUNDS);
    const search = await run(page, 'search', KEYSTROKES);
    const created = await run(page, 'offlineWrite', 'create', ROUNDS);
    const edited = await run(page, 'offlineWrite', 'edit', ROUNDS);
    await context.setOffline(false);

    console.log(`product-list-online-100k-ms: ${online.sort((a, b) => a - b)[1].toFixed(0)}`);
    console.log(`product-list-100k-ms: ${offline.toFixed(0)}`);
    console.log(`product-search-100k-ms: ${search.toFixed(2)}`);
    console.log(`product-offline-create-100k-ms: ${created.toFixed(1)}`);
    console.log(`product-offline-edit-100k-ms: ${edited.toFixed(1)}`);
  } finally {
    await context.close();
    await rig.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
