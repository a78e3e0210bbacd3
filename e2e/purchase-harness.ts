// The browser tests of the purchases drive the purchases harness page: signed in as the demo owner,
// with calls into the page and the way back online with the queue replayed.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export type PurchaseHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = <T>(page: Page, fn: (h: PurchaseHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.purchaseHarness)`) as Promise<T>;

/** The harness page signed in as the demo owner; gives the headers of the server's own API. */
export async function purchasesSignedIn(
  page: Page,
  demo: { url: string; config: { demoEmail: string; demoPassword: string } },
) {
  await page.goto('/e2e/harness/purchases.html');
  await page.waitForFunction(() => 'purchaseHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { purchaseHarness: PurchaseHarness }).purchaseHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  return { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
}

/** Back online, and the queue replayed until nothing waits. */
export async function backOnlineAndReplayed(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
}
