// The browser tests of the products drive the products harness page: signed in as the demo owner,
// with calls into the page and the way back online with the queue replayed.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export type ProductsHarness = {
  signIn(email: string, password: string): Promise<void>;
  createSingle(name: string, code: string, stock: string, salePrice: string): Promise<string>;
  openProducts(): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = <T>(page: Page, fn: (h: ProductsHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.productsHarness)`) as Promise<T>;

/** The harness page signed in as the demo owner; gives the headers of the server's own API. */
export async function signedIn(
  page: Page,
  demo: { url: string; config: { demoEmail: string; demoPassword: string } },
) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  await page.goto('/e2e/harness/products.html');
  await page.waitForFunction(() => 'productsHarness' in window);
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { productsHarness: ProductsHarness }).productsHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  return headers;
}

/** Back online, the queue replayed until nothing waits, and nothing on the list said to wait. */
export async function onlineAndSynced(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
  await expect(page.getByText('Pending sync')).toHaveCount(0);
}
