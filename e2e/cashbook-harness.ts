// The browser tests of parties, dues and the cashbook drive the cashbook harness page: the whole app
// signed in as the demo owner, with calls into the page and a way to run the queue out.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export type CashbookHarness = {
  signIn(email: string, password: string): Promise<void>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = <T>(page: Page, fn: (h: CashbookHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.cashbookHarness)`) as Promise<T>;

/** The harness page, signed in as the demo owner through the sign-in the screen uses. */
export async function cashbookSignedIn(
  page: Page,
  demo: { config: { demoEmail: string; demoPassword: string } },
): Promise<void> {
  await page.goto('/e2e/harness/cashbook.html');
  await page.waitForFunction(() => 'cashbookHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { cashbookHarness: CashbookHarness }).cashbookHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
}

/** Until the queue is empty: coming online starts a run by itself, and a run asked for meanwhile returns at once. */
export async function syncAll(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
}
