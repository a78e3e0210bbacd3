// Where the app's messages show on a phone: at the foot, one at a time, each for its full time, over
// neither the title bar nor the controls at the foot of the screen.
import type { Locator, Page } from '@playwright/test';
import { startAndSignIn } from './app-walk';
import { call, cashbookSignedIn } from './cashbook-harness';
import { ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The toast's box once it has settled where it stays. */
async function settledToast(page: Page, text: string): Promise<Box> {
  const toast = page.locator('.notistack-Snackbar');
  await expect(toast).toHaveCount(1);
  await expect(toast).toContainText(text);
  let last: Box | undefined;
  await expect
    .poll(async () => {
      const now = await boxOf(toast);
      const still = last !== undefined && Math.abs(now.y - last.y) < 1;
      last = now;
      return still;
    })
    .toBe(true);
  return last as Box;
}

const below = (upper: Box, lower: Box) => upper.y + upper.height <= lower.y + 0.5;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
});

test("after the sign-in its message stands at the foot, just above the tab bar, leaves the home's title free, and goes after 4 s", async ({
  page,
  demo,
}) => {
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  const toast = await settledToast(page, 'Done');
  const bar = await boxOf(page.getByRole('navigation', { name: 'Tabs' }));
  expect(below(toast, bar), 'the toast stands above the tab bar').toBe(true);
  expect(bar.y - (toast.y + toast.height), 'the toast stands at the foot').toBeLessThan(24);
  const title = await boxOf(page.getByRole('banner').first());
  expect(below(title, toast), 'the title bar is free').toBe(true);
  await page.screenshot({ path: 'test-results/toast-home.png' });
  // a pointer resting on it neither holds it past its 4 s nor is kept from what lies under it
  await page.mouse.move(toast.x + toast.width / 2, toast.y + toast.height / 2);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 6_000 });
});

test("a party saved offline says so above the list it closes onto, clear of the list's add button", async ({
  page,
  context,
  demo,
}) => {
  await cashbookSignedIn(page, demo);
  await call(page, (h) => h.open('/Parties'));
  await expect(page.getByRole('heading', { name: 'Parties List' })).toBeVisible();
  await expect(page.getByText('No Parties Found')).toBeVisible();
  await context.setOffline(true);
  const add = page.getByRole('button', { name: 'Please Add A Customer' });
  await add.click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Alina');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('01700000000');
  await page.getByRole('button', { name: 'Save' }).click();
  const toast = await settledToast(page, 'Party saved offline. It will synchronize when internet returns.');
  await expect(page.getByRole('heading', { name: 'Parties List' })).toBeVisible();
  expect(below(toast, await boxOf(add)), "the toast stands above the list's add button").toBe(true);
  expect(below(await boxOf(page.getByRole('banner').first()), toast), 'the title bar is free').toBe(true);
  await page.screenshot({ path: 'test-results/toast-party-list.png' });
  await context.setOffline(false);
});

test('on the POS with a cart, a party added from it says so above the Continue button, not over it', async ({
  page,
  demo,
}) => {
  const api = await ownerApi(page.request, demo);
  await singleProduct(api, { name: 'Soap', code: 'SP-1', stock: '10', cost: '5', price: '8' });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 6_000 });
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Pos', { exact: true }).click();
  await page.getByRole('region', { name: 'Pos Sale' }).getByRole('button', { name: /^Soap/ }).click();
  await page.getByRole('button', { name: 'Add Parties' }).click();
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('01755555555');
  await page.getByRole('textbox', { name: 'Name' }).fill('Mitu');
  await page.getByRole('button', { name: 'Save' }).click();
  const toast = await settledToast(page, 'Added successfully!');
  const proceed = await boxOf(page.getByRole('button', { name: 'Continue' }));
  expect(below(toast, proceed), 'the toast stands above Continue').toBe(true);
  expect(proceed.y - (toast.y + toast.height), 'and just above it').toBeLessThan(40);
  await page.screenshot({ path: 'test-results/toast-pos.png' });
});

/** Each change of the messages on screen from now on: when (ms) and which, with their backgrounds. */
async function watchMessages(page: Page): Promise<() => Promise<Array<{ at: number; shown: string[] }>>> {
  await page.evaluate(() => {
    const seen: Array<{ at: number; shown: string[] }> = [];
    const now = () =>
      [...document.querySelectorAll('.notistack-Snackbar')].map(
        (e) =>
          `${e.textContent} on ${getComputedStyle(e.querySelector('.notistack-MuiContent') as Element).backgroundColor}`,
      );
    let last = '';
    const look = () => {
      const shown = now();
      if (shown.join('|') === last) return;
      last = shown.join('|');
      seen.push({ at: performance.now(), shown });
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    (window as unknown as { seenMessages: typeof seen }).seenMessages = seen;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { seenMessages: Array<{ at: number; shown: string[] }> }).seenMessages,
    );
}

test('a rack deleted says so twice, the list after the repository, each a plain snack bar standing its 4 s in turn', async ({
  page,
  demo,
}) => {
  const api = await ownerApi(page.request, demo);
  const shelf = await api.json('/shelves', { name: 'Top', status: '1' });
  await api.multipart('/racks', { name: 'R1', status: '1', 'shelf_id[0]': String(shelf.id) });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Product', exact: true }).click();
  await page.getByRole('button', { name: 'Product Settings' }).click();
  await page.getByRole('menuitem', { name: 'Racks', exact: true }).click();
  await page.getByRole('button', { name: 'Delete R1' }).click();
  const seen = await watchMessages(page);
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('No Data Found')).toBeVisible();
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/toast-rack-deleted.png' });
  await expect(page.locator('.notistack-Snackbar')).toContainText('Rack deleted successfully.', {
    timeout: 6_000,
  });
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 6_000 });
  const changes = await seen();
  const shownAlone = (text: string) => {
    const from = changes.findIndex((c) => c.shown.length === 1 && c.shown[0].startsWith(`${text} on `));
    if (from < 0) throw new Error(`${text} never shown alone: ${JSON.stringify(changes)}`);
    const until = changes.findIndex((c, i) => i > from && !c.shown.some((t) => t.startsWith(`${text} on `)));
    return { from: changes[from].at, until: changes[until].at, look: changes[from].shown[0] };
  };
  const repository = shownAlone('Rack deleted successfully');
  const list = shownAlone('Rack deleted successfully.');
  // one after the other, neither cut short: the library's 4 s each, less nothing
  expect(list.from).toBeGreaterThanOrEqual(repository.until - 50);
  expect(repository.until - repository.from).toBeGreaterThan(3_900);
  expect(list.until - list.from).toBeGreaterThan(3_900);
  // plain snack bars: white on #333333
  expect([repository.look, list.look]).toEqual([
    'Rack deleted successfully on rgb(51, 51, 51)',
    'Rack deleted successfully. on rgb(51, 51, 51)',
  ]);
});
