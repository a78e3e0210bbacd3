// The employee and leave request lists in headless Chromium on the store a user has (a persistent
// profile, so that the origin-private file system lives on disk): 5,000 of each fetched from the demo
// server and stored, 500 of each made offline, and both read offline with those merged over them
// into the records the screens render. Prints "name: value" lines.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../e2e/chromium';
import { startDemoServerRig } from '../src/offline/demo-server-support';
import { seedHrmBench } from './hrm-fixtures';

const BUILD_DIR = '.build-bench-hrm';
const COUNT = 5_000;
const MADE_OFFLINE = 500;
const ROUNDS = 3;

type Bench = {
  signIn(token: string, email: string): Promise<void>;
  onlineLists(count: number): Promise<number>;
  makeOffline(count: number, leaveTypeId: number): Promise<void>;
  offlineLists(expected: number, rounds: number): Promise<number>;
};

function run<K extends keyof Bench>(
  page: Page,
  name: K,
  ...args: Parameters<Bench[K]>
): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    ({ name, args }) =>
      (window as unknown as { hrmBench: Record<string, (...a: unknown[]) => Promise<unknown>> }).hrmBench[
        name
      ](...args),
    { name, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

async function main() {
  const built = spawnSync(
    path.join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: { ...process.env, E2E_HARNESS: '1' } },
  );
  if (built.status !== 0) throw new Error('the benchmark build failed');
  const rig = await startDemoServerRig({ staticDir: BUILD_DIR });
  const business = rig.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(rig.email);
  const leaveType = seedHrmBench(rig.db, business as number, COUNT);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-hrm-'));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: quietChromiumArgs,
    chromiumSandbox: !runningAsRoot,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(900_000);
    await page.goto(`${new URL(rig.directBase).origin}/e2e/harness/hrm-bench.html`);
    await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    await run(page, 'signIn', rig.token, rig.email);
    await run(page, 'onlineLists', COUNT);
    await context.setOffline(true);
    await run(page, 'makeOffline', MADE_OFFLINE, leaveType);
    const offline = await run(page, 'offlineLists', COUNT + MADE_OFFLINE, ROUNDS);
    await context.setOffline(false);
    console.log(`hrm-offline-list-5k-chromium-ms: ${offline.toFixed(0)}`);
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
