// The browser tests of the purchases drive the purchases harness page: signed in as the demo owner,
// with calls into the page and the way back online with the queue replayed.
import type { BrowserContext, Page } from '@playwright/test';
import { demoApiHeaders, harnessCall, openSignedIn, replayUntilEmpty } from './harness-session';

export type PurchaseHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = harnessCall<PurchaseHarness>('purchaseHarness');

/** The harness page signed in as the demo owner; gives the headers of the server's own API. */
export async function purchasesSignedIn(
  page: Page,
  demo: { url: string; config: { demoEmail: string; demoPassword: string } },
) {
  await openSignedIn(page, demo, 'purchases', 'purchaseHarness');
  return demoApiHeaders(page, demo);
}

/** Back online, and the queue replayed until nothing waits. */
export async function backOnlineAndReplayed(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  await replayUntilEmpty(page, 'purchaseHarness');
}
