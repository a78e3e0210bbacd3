// The offline layer in headless Chromium on the store a user has: a persistent profile, so that the
// origin-private file system lives on disk, with the test build's benchmark page served by the demo
// server. Prints "name: value" lines.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../e2e/chromium';
import { startDemoServerRig } from '../src/offline/demo-server-support';

const BUILD_DIR = '.build-bench';
const QUEUED = 1000;
const QUEUE_SAMPLES = 50;
const LIST_PRODUCTS = 5000;
const REPLAY_WRITES = 1000;
const ROUNDS = 3;

type Bench = {
  journalMode(): Promise<string>;
  signIn(token: string, email: string): Promise<void>;
  queueInsert(queued: number, samples: number): Promise<number>;
  cacheWrite(products: number, rounds: number): Promise<{ ms: number; bytes: number }>;
  prepareOfflineList(products: number): Promise<void>;
  offlineList(products: number, rounds: number): Promise<number>;
  plainLoop(writes: number): Promise<number>;
  replay(writes: number): Promise<number>;
  saleOfflineSave(queued: number, rounds: number): Promise<number>;
  posGridFilter(count: number, rounds: number): Promise<number>;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs one method of the page's benchmark object with the given arguments. */
function run<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ({ name, args }) =>
      (window as unknown as { bench: Record<string, (...a: unknown[]) => Promise<unknown>> }).bench[name](
        ...args,
      ),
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
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: quietChromiumArgs,
    chromiumSandbox: !runningAsRoot,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(600_000);
    await page.goto(`${new URL(rig.directBase).origin}/e2e/harness/bench.html`);
    await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    await run(page, 'signIn', rig.token, rig.email);
    const journal = await run(page, 'journalMode');

    const queue = await run(page, 'queueInsert', QUEUED, QUEUE_SAMPLES);
    const cache = await run(page, 'cacheWrite', LIST_PRODUCTS, 5);

    const plain: number[] = [];
    const replayed: number[] = [];
    await run(page, 'plainLoop', 100);
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await run(page, 'plainLoop', REPLAY_WRITES));
      const before = rig.notes().length;
      replayed.push(await run(page, 'replay', REPLAY_WRITES));
      if (rig.notes().length !== before + REPLAY_WRITES)
        throw new Error('the replay did not deliver every write');
    }

    await run(page, 'prepareOfflineList', LIST_PRODUCTS);
    await context.setOffline(true);
    const list = await run(page, 'offlineList', LIST_PRODUCTS, 10);
    const sale = await run(page, 'saleOfflineSave', QUEUED, 10);
    await context.setOffline(false);

    const p = median(plain);
    const r = median(replayed);
    console.log(`browser-journal-mode: ${journal}`);
    console.log(`browser-queue-insert-ms: ${queue.toFixed(2)}`);
    console.log(`browser-cache-write-bytes: ${cache.bytes}`);
    console.log(`browser-cache-write-3mb-ms: ${cache.ms.toFixed(1)}`);
    console.log(`browser-sync-replay-plain-ms: ${p.toFixed(1)}`);
    console.log(`browser-sync-replay-ms: ${r.toFixed(1)}`);
    console.log(`browser-sync-replay-ratio: ${(r / p).toFixed(3)}`);
    console.log(`browser-offline-list-5k-ms: ${list.toFixed(1)}`);
    console.log(`sale-offline-save-ms: ${sale.toFixed(1)}`);
    const grid = await run(page, 'posGridFilter', 100_000, 6);
    console.log(`browser-pos-grid-filter-100k-ms: ${grid.toFixed(2)}`);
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
