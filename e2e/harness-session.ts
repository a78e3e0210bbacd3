// What every harness page of the whole app offers the browser tests: it signs in as the demo owner
// through the screens' own sign-in and runs the queue of offline writes on request. Each feature's
// harness module names its page and the global it publishes, and adds its own calls.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type SessionHarness = {
  signIn(email: string, password: string): Promise<void>;
  sync(): Promise<void>;
  pendingCount(): Promise<number>;
};

type Demo = { url: string; config: { demoEmail: string; demoPassword: string } };

/** Runs `fn` in the page with the harness the page published as `window[global]`. */
export const harnessCall =
  <H>(global: string) =>
  <T>(page: Page, fn: (h: H) => T | Promise<T>) =>
    page.evaluate(`(${fn.toString()})(window.${global})`) as Promise<T>;

/** Opens `/e2e/harness/<file>.html` and signs in there as the demo owner, up to the home screen. */
export async function openSignedIn(page: Page, demo: Pick<Demo, 'config'>, file: string, global: string) {
  await page.goto(`/e2e/harness/${file}.html`);
  await page.waitForFunction((name) => name in window, global);
  const { demoEmail, demoPassword } = demo.config;
  await page.evaluate(
    ([name, email, password]) =>
      (window as unknown as Record<string, SessionHarness>)[name].signIn(email, password),
    [global, demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
}

/** The headers of the server's own API for the demo owner, for checks beside the page. */
export async function demoApiHeaders(page: Page, demo: Demo) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await page.request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  return { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
}

/** Until the queue is empty: coming online starts a run by itself, and a run asked for meanwhile returns at once. */
export async function replayUntilEmpty(page: Page, global: string) {
  const call = harnessCall<SessionHarness>(global);
  await expect
    .poll(async () => {
      await call(page, (h) => h.sync());
      return call(page, (h) => h.pendingCount());
    })
    .toBe(0);
}
