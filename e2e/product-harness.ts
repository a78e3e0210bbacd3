// The browser tests of the products drive the products harness page: signed in as the demo owner,
// with calls into the page and the way back online with the queue replayed.
import type { BrowserContext, Page } from '@playwright/test';
import { demoApiHeaders, harnessCall, openSignedIn, replayUntilEmpty } from './harness-session';

export type ProductsHarness = {
  signIn(email: string, password: string): Promise<void>;
  createSingle(
    name: string,
    code: string,
    stock: string,
    salePrice: string,
    productType?: 'single' | 'variant',
  ): Promise<string>;
  openProducts(): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = harnessCall<ProductsHarness>('productsHarness');

/** The harness page signed in as the demo owner; gives the headers of the server's own API. */
export async function signedIn(
  page: Page,
  demo: { url: string; config: { demoEmail: string; demoPassword: string } },
) {
  const headers = await demoApiHeaders(page, demo);
  await openSignedIn(page, demo, 'products', 'productsHarness');
  return headers;
}

/** Back online, and the queue replayed until nothing waits. */
export async function onlineAndSynced(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await replayUntilEmpty(page, 'productsHarness');
}
