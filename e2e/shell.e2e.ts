/*
 * Drives the app's shell on a harness page through its first start, offline use, the lock and
 * leaving a branch. Each test signs in through the same start walk and then works mostly by what
 * is on screen; `call` reaches the harness object on the window for steps taken without the
 * screens. Where the outcome lives on the server, the tests ask the API directly with a bearer
 * token instead of relying on what the page shows.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, test } from './fixtures';

/**
 * The part of window.shellHarness the tests use. It is a promise to the compiler only, since
 * `call` sends its function as text and nothing compares this type with the real object at run
 * time.
 */
type ShellHarness = {
  open(route: string): void;
  queueUnit(name: string): Promise<{ status: number; queued: boolean }>;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * The function travels as source text and runs in the page, so it can use its parameter but no
 * variable of the test: `(h) => h.open('/offlineSync')` arrives as `((h) =>
 * h.open('/offlineSync'))(window.shellHarness)`. A returned promise is awaited, and its result has
 * to be serializable.
 */
const call = <T>(page: Page, fn: (h: ShellHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.shellHarness)`) as Promise<T>;

/** The first start: splash, onboarding, the sign-in form, and into the home. */
async function startAndSignIn(page: Page, demo: DemoServer) {
  await page.goto('/e2e/harness/shell.html');
  await expect(page.getByRole('heading', { name: 'Zolven Store' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Zolven POS' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Powerful Tools for Your Business' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Never Miss Product Expiry Dates' })).toBeVisible();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await page.getByLabel('Email').fill(demo.config.demoEmail);
  // getByLabel matches part of a label by default, so without `exact` another control whose label
  // contains "Password" would match too and fill would fail on two elements.
  await page.getByLabel('Password', { exact: true }).fill(demo.config.demoPassword);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
}

const overview = (page: Page) => page.getByRole('region', { name: 'Quick Overview' });
const banners = (page: Page) => page.getByRole('region', { name: "What's New" }).locator('img');

test('the first start walks from the splash through onboarding to the home, and a tile opens and closes', async ({
  page,
  demo,
}) => {
  await startAndSignIn(page, demo);
  await expect(overview(page).getByText('$0')).toHaveCount(4);
  const tiles = page.getByRole('navigation', { name: 'Features' }).getByRole('button');
  await expect(tiles).toHaveCount(17);
  await expect(tiles.last()).toHaveText('Hrm');
  await expect(banners(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Sales List' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  await expect(page.getByText('Please Add A Sale')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toHaveCount(0);

  // At the root the back button asks before it leaves; "No" keeps the app where it was.
  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Do you want to exit the app?');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
});

test('offline, the strip shows over the home with its stored figures and pictures; back online the queue empties', async ({
  page,
  context,
  demo,
}) => {
  await startAndSignIn(page, demo);
  await expect(banners(page)).toHaveCount(2);
  await page.screenshot({ path: 'test-results/shell-home.png' });

  await context.setOffline(true);
  const strip = page.getByText('Offline mode • Cached data and changes are saved locally');
  await expect(strip).toBeVisible();
  // Another tab and back builds the home anew: figures, banner list and pictures come from the device.
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Pos' }).click();
  // Wait until the home is gone; otherwise the checks after the next tap could pass on the old
  // one.
  await expect(overview(page)).toHaveCount(0);
  await tabs.getByRole('button', { name: 'Home' }).click();
  await expect(overview(page).getByText('$0')).toHaveCount(4);
  await expect(banners(page)).toHaveCount(2);
  await expect(strip).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-offline.png' });

  // Saved while offline, the unit still gets status 200, and `queued` tells that it waits on the
  // device. It is the one pending change counted below.
  expect(await call(page, (h) => h.queueUnit('Crate'))).toEqual({ status: 200, queued: true });
  await call(page, (h) => h.open('/offlineSync'));
  await expect(page.getByRole('heading', { name: 'Offline Synchronization' })).toBeVisible();
  await expect(page.getByText('1 pending changes')).toBeVisible();
  await expect(page.getByText('Pending: 1 • Failed: 0')).toBeVisible();
  await expect(strip).toBeVisible();

  await context.setOffline(false);
  // The strip going away shows that the app has noticed the connection, so the synchronization is
  // not started while it still believes it is offline.
  await expect(strip).toHaveCount(0);
  await page.getByRole('button', { name: 'Synchronize now' }).click();
  await expect(page.getByText('0 pending changes')).toBeVisible();
  await expect(page.getByText('0 failed changes')).toBeVisible();
  await expect(page.getByText('Never')).toHaveCount(0);
  // The counters above are the device's own view; only the server's list proves that the unit
  // arrived. The token is stored as JSON, so it has to be parsed to lose its quotes before it goes
  // into the header.
  const units = await page.request.get('/api/v1/units', {
    headers: {
      authorization: `Bearer ${await page.evaluate(() => JSON.parse(localStorage.getItem('zolven.token') ?? '""'))}`,
    },
  });
  expect((await units.json()).data.map((u: { unitName: string }) => u.unitName)).toContain('Crate');
});

/**
 * Plays the app going to the background and coming back, without really hiding the page. Both
 * events fire in one go, so the lock is expected however short the absence.
 */
async function hideAndShow(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // An own property on document shadows the browser's getter. It has to be configurable,
      // because the second round redefines it with another value and would throw otherwise.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('the app locks after it was hidden, refuses a wrong password and opens with the right one', async ({
  page,
  demo,
}) => {
  await startAndSignIn(page, demo);
  // Leave the home first, so that the last check can tell a kept place from a return to the start.
  await page.getByRole('button', { name: 'Parties' }).click();
  await expect(page.getByRole('heading', { name: 'Parties' })).toBeVisible();

  await hideAndShow(page);
  const card = page.getByRole('dialog', { name: 'POS Locked' });
  await expect(card).toBeVisible();
  await expect(card.getByLabel('Username')).toHaveValue(demo.config.demoEmail);
  await card.getByRole('button', { name: 'Unlock' }).click();
  await expect(card.getByText('Password cannot be empty')).toBeVisible();

  await card.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
  // Enter submits the card just as the Unlock button does.
  await card.getByRole('textbox', { name: 'Password' }).press('Enter');
  await expect(card.getByText('Incorrect password.')).toBeVisible();
  await expect(card.getByRole('textbox', { name: 'Password' })).toHaveValue('');

  await card.getByRole('textbox', { name: 'Password' }).fill(demo.config.demoPassword);
  await card.getByRole('button', { name: 'Unlock' }).click();
  await expect(card).toHaveCount(0);
  // The page under the card kept its place.
  await expect(page.getByRole('heading', { name: 'Parties' })).toBeVisible();
});

test('a question open before the lock takes no tap and no key while the card is up', async ({
  page,
  demo,
}) => {
  await startAndSignIn(page, demo);
  await page.goBack();
  const question = page.getByRole('dialog').filter({ hasText: 'Do you want to exit the app?' });
  await expect(question).toBeVisible();
  // The card hides the question from the accessibility tree, so find its button first.
  const no = await question.getByRole('button', { name: 'No' }).boundingBox();
  if (!no) throw new Error('the question has no No button');

  await hideAndShow(page);
  const card = page.getByRole('dialog', { name: 'POS Locked' });
  await expect(card).toBeVisible();
  // The middle of the covered button: a box at x 100 that is 60 wide gives 130. A raw mouse click
  // is used there because a locator click would wait for the button to be reachable.
  const [x, y] = [no.x + no.width / 2, no.y + no.height / 2];
  // Finds the topmost element at that point and climbs to the card around it; with no such
  // ancestor the result is false. The point is passed as an argument because the function runs in
  // the page.
  const onTop = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[aria-label="POS Locked"]') != null,
    [x, y],
  );
  expect(onTop).toBe(true);
  await page.mouse.click(x, y);
  // Tabbing repeatedly would carry focus out to the page or the question if the card did not hold
  // it.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  const focusInCard = await page.evaluate(
    () => document.activeElement?.closest('[aria-label="POS Locked"]') != null,
  );
  expect(focusInCard).toBe(true);

  await card.getByRole('textbox', { name: 'Password' }).fill(demo.config.demoPassword);
  await card.getByRole('button', { name: 'Unlock' }).click();
  await expect(card).toHaveCount(0);
  // The question is still there and answers again.
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
});

test('the branch chip leaves the branch only when the server answers, and then starts the app afresh', async ({
  page,
  context,
  request,
  demo,
}) => {
  // The branch is created and entered through the API before the app starts, so the first home
  // already shows its chip. The app signs in later with the same account.
  const signIn = await request.post('/api/v1/sign-in', {
    form: { email: demo.config.demoEmail, password: demo.config.demoPassword },
  });
  const auth = { authorization: `Bearer ${(await signIn.json()).data.token}` };
  const branch = await request.post('/api/v1/branches', { headers: auth, form: { name: 'Riverside' } });
  const branchId = (await branch.json()).data.id;
  expect((await request.get(`/api/v1/switch-branch/${branchId}`, { headers: auth })).status()).toBe(200);

  await startAndSignIn(page, demo);
  const chip = page.getByRole('button', { name: 'Riverside' });
  await expect(chip).toBeVisible();
  // The request fixture has a context of its own, so this still reaches the server while the
  // browser's context is offline.
  const activeBranch = async () =>
    (await (await request.get('/api/v1/business', { headers: auth })).json()).data.user.active_branch;

  // Offline the exit cannot reach the server: no restart, still in the branch.
  await context.setOffline(true);
  await chip.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByText(/^Error: /)).toBeVisible();
  await expect(chip).toBeVisible();
  // A restart would lead to the root path, as awaited further down, so the harness address shows
  // that none took place.
  expect(page.url()).toContain('/e2e/harness/shell.html');
  expect(await activeBranch()).toEqual({ id: branchId, name: 'Riverside' });

  await context.setOffline(false);
  await chip.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Exit' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await activeBranch()).toBeNull();
});
