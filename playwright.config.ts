import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs, runningAsRoot } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // Now and then Chromium drops a page's pending evaluation ("Resulting promise was garbage
  // collected") in a walk's first seconds; such a walk is run once more. A real fault fails both runs,
  // and the report lists a walk that passed only on its second run as flaky.
  retries: 1,
  workers: process.env.CI ? 4 : undefined,
  // A walk signs in and goes through several screens; a loaded machine can take more than a minute.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    headless: true,
    viewport: { width: 412, height: 915 },
    // The sandbox only has to go as root, where Chromium refuses to start with it.
    launchOptions: {
      executablePath: findChromium(),
      args: quietChromiumArgs,
      chromiumSandbox: !runningAsRoot,
    },
    trace: 'retain-on-failure',
  },
});
