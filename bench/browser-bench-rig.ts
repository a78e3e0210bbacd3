// What every browser benchmark does around its figures: the test build with its benchmark pages, the
// demo server serving it, and headless Chromium on a persistent profile (so that the origin-private
// file system lives on disk, as on a phone), opened at the page's harness once it says "ready".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from '../e2e/chromium';
import { type DemoServerRig, startDemoServerRig } from '../src/offline/demo-server-support';
import { viteBuild } from './vite-build';

// biome-ignore lint/suspicious/noExplicitAny: a benchmark object's methods take their own arguments
type BenchMethods = Record<string, (...args: any[]) => Promise<unknown>>;

export interface BenchBrowser<Bench extends BenchMethods> {
  page: Page;
  context: BrowserContext;
  rig: DemoServerRig;
  /** Runs one method of the page's benchmark object with the given arguments. */
  run<K extends keyof Bench & string>(
    name: K,
    ...args: Parameters<Bench[K]>
  ): Promise<Awaited<ReturnType<Bench[K]>>>;
}

export async function withBenchBrowser<Bench extends BenchMethods>(
  options: {
    buildDir: string;
    /**
     * The page under /e2e/harness/ and the name of the object it puts on `window`; without one the
     * browser opens the app itself at its start, as a user does.
     */
    harness?: string;
    global?: string;
    profilePrefix: string;
    timeoutMs: number;
    seed?: (rig: DemoServerRig, business: number) => void;
    /** False when an earlier call of this benchmark already built the same folder. */
    build?: boolean;
    /** A phone's screen instead of the default desktop window. */
    viewport?: { width: number; height: number };
    /** Runs on the page before it opens anything (to follow its first requests, to slow it down). */
    beforeOpen?: (page: Page, context: BrowserContext) => void | Promise<void>;
  },
  body: (browser: BenchBrowser<Bench>) => Promise<void>,
): Promise<void> {
  if (options.build !== false) viteBuild(options.buildDir, { harness: true, logLevel: 'warn' });
  const rig = await startDemoServerRig({ staticDir: options.buildDir });
  if (options.seed) {
    const business = rig.db.prepare('SELECT business_id FROM users WHERE email = ?').pluck().get(rig.email);
    options.seed(rig, business as number);
  }
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), options.profilePrefix));
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium(),
    args: quietChromiumArgs,
    chromiumSandbox: !runningAsRoot,
    ...(options.viewport ? { viewport: options.viewport, isMobile: true, hasTouch: true } : {}),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(options.timeoutMs);
    await options.beforeOpen?.(page, context);
    const origin = new URL(rig.directBase).origin;
    if (options.harness) {
      await page.goto(`${origin}/e2e/harness/${options.harness}`);
      await page.locator('#status').filter({ hasText: 'ready' }).waitFor();
    } else await page.goto(`${origin}/`);
    const run: BenchBrowser<Bench>['run'] = (name, ...args) =>
      page.evaluate(
        ({ global, name, args }) =>
          (window as unknown as Record<string, BenchMethods>)[global][name](...args),
        { global: options.global ?? '', name, args: args as unknown[] },
      ) as never;
    await body({ page, context, rig, run });
  } finally {
    await context.close();
    await rig.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A user's first start of the app on the page `withBenchBrowser` opened without a harness: the
 * onboarding, the sign-in form, and into the home once the sign-in's toast has left the tabs.
 */
export async function signInThroughApp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
  // The toast lies over the tabs until it goes; a user taps once it has.
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Ends the benchmark's process with its outcome (the browser and server handles would keep it up). */
export function runBench(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
