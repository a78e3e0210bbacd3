// The browser tests of parties, dues and the cashbook drive the cashbook harness page: the whole app
// signed in as the demo owner, with calls into the page and a way to run the queue out.
import type { Page } from '@playwright/test';
import { harnessCall, openSignedIn, replayUntilEmpty } from './harness-session';

export type CashbookHarness = {
  signIn(email: string, password: string): Promise<void>;
  open(route: string): void;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

export const call = harnessCall<CashbookHarness>('cashbookHarness');

/** The harness page, signed in as the demo owner through the sign-in the screen uses. */
export async function cashbookSignedIn(
  page: Page,
  demo: { config: { demoEmail: string; demoPassword: string } },
): Promise<void> {
  await openSignedIn(page, demo, 'cashbook', 'cashbookHarness');
}

/** Until the queue is empty: coming online starts a run by itself, and a run asked for meanwhile returns at once. */
export async function syncAll(page: Page): Promise<void> {
  await replayUntilEmpty(page, 'cashbookHarness');
}
