import type { Page } from '@playwright/test';
import type { MessageTable } from '../src/l10n/message-table';
import ar from '../src/l10n/messages/ar';
import en from '../src/l10n/messages/en';
import { titleOffCentre } from './app-walk';
import { type DemoServer, expect, test } from './fixtures';

/** A labelled input of the page on top (pages below stay mounted, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');
const home = (page: Page) => page.getByRole('heading', { name: 'Zolven Demo Shop' });

async function startAndSignIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await signIn(page, email, password);
}

/** Signs in through the sign-in screen, whose texts are those of the language the app shows. */
async function signIn(
  page: Page,
  email: string,
  password: string,
  texts: MessageTable['messages'] = en.messages,
) {
  await field(page, texts.lableEmail ?? en.messages.lableEmail).fill(email);
  await field(page, texts.lablePassword ?? en.messages.lablePassword).fill(password);
  await page.getByRole('button', { name: texts.logIn ?? en.messages.logIn }).click();
  await expect(home(page)).toBeVisible();
}

const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zolven.token') ?? '""') as string);

async function api(page: Page, demo: DemoServer, method: 'GET' | 'POST', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await storedToken(page)}`, Accept: 'application/json' };
  const url = `${demo.url}/api/v1${path}`;
  return method === 'GET' ? page.request.get(url, { headers }) : page.request.post(url, { headers, data });
}

async function openBranchList(page: Page) {
  await tabs(page).nth(0).click();
  await page.getByRole('navigation', { name: 'Features' }).getByRole('button', { name: 'Branch' }).click();
  await page.getByRole('button', { name: 'Branch List' }).click();
  await expect(page.getByRole('heading', { name: 'Branch List' })).toBeVisible();
}

test('the user editor fits a narrow phone and shows the field to fix when Create is tapped at the bottom', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'User Role' }).click();
  await page.getByRole('button', { name: 'Add User Role' }).click();
  await expect(page.getByRole('heading', { name: 'Add Role' })).toBeVisible();

  const matrix = page.getByRole('table', { name: 'Permissions' });
  const fits = await matrix.evaluate((table) => {
    let box: HTMLElement | null = table.parentElement;
    const wide: string[] = [];
    for (; box; box = box.parentElement) if (box.scrollWidth > box.clientWidth) wide.push(box.tagName);
    return { right: table.getBoundingClientRect().right, width: window.innerWidth, wide };
  });
  expect(fits.right).toBeLessThanOrEqual(fits.width);
  expect(fits.wide).toEqual([]);
  // It fits by shrinking as a whole: each column title stays on one line, no word broken.
  const titleLines = await matrix.locator('th').evaluateAll((cells) =>
    cells.map((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      return [cell.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
    }),
  );
  expect(titleLines).toEqual(
    ['S.No.', 'Feature', 'Read', 'Create', 'Update', 'Delete', 'View Price'].map((t) => [t, 1]),
  );

  // Down to the end of the matrix, where the name field is out of sight.
  await page.getByRole('checkbox', { name: 'manage-settings.update' }).scrollIntoViewIfNeeded();
  await expect(field(page, 'Name')).not.toBeInViewport();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(field(page, 'Name')).toBeFocused();
  await expect(field(page, 'Name')).toBeInViewport();
  await expect(page.getByText('Name cannot be empty')).toBeInViewport();
});

test('an owner grants a staff user a few permissions, switches branch, and the staff user is refused the rest', async ({
  page,
  demo,
}) => {
  // A long walk: two sign-ins and a restart of the app.
  test.setTimeout(150_000);
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  expect(
    (await api(page, demo, 'POST', '/branches', { name: 'Dock Street', address: 'Pier 4' })).status(),
  ).toBe(200);

  // The owner adds Ann with sales read and create only.
  await tabs(page).nth(3).click();
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
  await page.getByRole('button', { name: 'User Role' }).click();
  await expect(page.getByText('No User Role Found')).toBeVisible();
  await page.getByRole('button', { name: 'Add User Role' }).click();
  await expect(page.getByRole('heading', { name: 'Add Role' })).toBeVisible();
  await field(page, 'Name').fill('Ann');
  await field(page, 'Email Address').fill('ann@corner.test');
  await field(page, 'Password').fill('abc12');
  await page.getByRole('checkbox', { name: 'sales.read' }).check();
  await page.getByRole('checkbox', { name: 'sales.create' }).check();
  await page.getByRole('button', { name: 'Create' }).click();
  // Too short to sign in with: refused before anything is sent, and what was typed stays.
  await expect(page.getByText('Please enter a bigger password')).toBeVisible();
  await field(page, 'Password').fill('abc123');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Role: staff')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Role & Permission' }).getByText('Ann')).toBeVisible();
  expect(await titleOffCentre(page, 'Role & Permission')).toBeLessThan(1.5);
  const [ann] = (await (await api(page, demo, 'GET', '/users')).json()).data;
  expect(ann.visibility.sales).toEqual({ read: '1', create: '1', update: '0', delete: '0' });
  expect(Object.keys(ann.visibility)).toEqual(['sales']);
  await page.goBack();

  // Switching into the branch restarts the app on it; the row then carries "Current" and exits.
  await openBranchList(page);
  await page.getByRole('button', { name: /^Dock Street Pier/ }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Are you sure you want to switch to a different branch?');
  await question.getByRole('button', { name: 'Switch' }).click();
  // The app starts again, on the sign-in as every start does.
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await signIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.getByRole('button', { name: 'Dock Street' })).toBeVisible();
  const record = await (await api(page, demo, 'GET', '/business')).json();
  expect(typeof record.data.user.active_branch_id).toBe('number');

  // Log out from the hub, and in as Ann.
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await signIn(page, 'ann@corner.test', 'abc123');

  await tabs(page).nth(3).click();
  await expect(page.getByText('Zolven Demo Shop [Ann]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Currency' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'User Role' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);

  // The server refuses what she was not granted, also the users list the screens hide from her.
  expect((await api(page, demo, 'GET', '/users')).status()).toBe(403);
  expect((await api(page, demo, 'GET', '/currencies/1')).status()).toBe(403);
  expect((await api(page, demo, 'POST', '/branches', { name: 'Sneaky' })).status()).toBe(403);

  // The branch hub's users row checks the permission itself.
  await tabs(page).nth(0).click();
  await page.getByRole('navigation', { name: 'Features' }).getByRole('button', { name: 'Branch' }).click();
  await page.getByRole('button', { name: 'Role & Permission' }).click();
  await expect(page.getByText("You don't have the necessary permissions.")).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Branch List' }).click();
  const refusal = page
    .getByRole('alert')
    .filter({ hasText: "You don't have the necessary permissions.", visible: true });
  await expect(refusal).toBeVisible();
  // The refusal stands in the middle of the space it is given: between the title bar and Create
  // Branch on the branch list, of the whole screen on the tax page, which is nothing but it.
  const middleOf = async () => {
    const card = await refusal.boundingBox();
    return (card?.y ?? 0) + (card?.height ?? 0) / 2;
  };
  const bar = await page.getByRole('banner').filter({ visible: true }).boundingBox();
  const create = await page.getByRole('button', { name: 'Create Branch' }).boundingBox();
  const between = ((bar?.y ?? 0) + (bar?.height ?? 0) + (create?.y ?? 0)) / 2;
  expect(Math.abs((await middleOf()) - between)).toBeLessThan(40);
  await page.goBack();
  await page.goBack();
  await page.getByRole('navigation', { name: 'Features' }).getByRole('button', { name: 'Vat & Tax' }).click();
  await expect(refusal).toBeVisible();
  expect(Math.abs((await middleOf()) - (page.viewportSize()?.height ?? 0) / 2)).toBeLessThan(24);
  await page.goBack();
  await tabs(page).nth(3).click();
  // The settings screens refuse a change she was not granted (the toast stays: it comes last).
  await page.getByRole('button', { name: 'Sales Settings' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('You do not have permission to change the settings.')).toBeVisible();
});

test('the language switches to a right-to-left one and back, texts and direction at once', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'Select Your Language' }).click();
  const list = page.getByRole('radiogroup', { name: 'Select Your Language' });
  await expect(list.getByRole('radio')).toHaveCount(76);
  // The title stands in the middle of the bar; Save stays at the foot of the screen while the list scrolls.
  expect(await titleOffCentre(page, 'Select Your Language')).toBeLessThan(1.5);
  await expect(page.getByRole('button', { name: 'Save' })).toBeInViewport();
  await expect(list.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await list.getByRole('radio', { name: 'Arabic' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', /^ar/);
  await expect(home(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zolven.lang'))).toBe('"ar"');

  // Arrows that point along the reading direction turn round: back points right, a row's chevron left.
  const transform = (icon: ReturnType<Page['locator']>) =>
    icon.evaluate((el) => getComputedStyle(el).transform);
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: ar.messages.selectLang }).click();
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true }).locator('svg');
  expect(await transform(back)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await page.goBack();
  const chevron = page.getByRole('button', { name: ar.messages.selectLang }).locator('svg').last();
  expect(await transform(chevron)).toBe('matrix(-1, 0, 0, 1, 0, 0)');

  // The choice survives a new start, and English puts the direction back.
  await page.reload();
  // Every start opens the sign-in; the texts and direction are already the stored language's.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await signIn(page, demo.config.demoEmail, demo.config.demoPassword, ar.messages);
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: ar.messages.selectLang }).click();
  await expect(page.getByRole('radio', { name: 'Arabic' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: ar.messages.save }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
});
