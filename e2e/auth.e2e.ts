import type { Page } from '@playwright/test';
import { titleOffCentre } from './app-walk';
import { type DemoServer, expect, test } from './fixtures';

/** A message is shown in its turn, after each one before it has stood its whole time. */
const inTurn = expect.configure({ timeout: 30_000 });

/** The smallest valid PNG: one transparent pixel. */
const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A labelled input of the page on top (pages below stay mounted, hidden). */
const field = (page: Page, label: string, options?: { exact?: boolean }) =>
  page.getByLabel(label, options).filter({ visible: true });

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Sign in', exact: true });

/** The first start: splash, the three onboarding pages, then the sign-in screen. */
async function startToSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await expect(signInHeading(page)).toBeVisible();
}

/** The code of the newest mail to an address, from the demo server's development outbox. */
async function mailedCode(page: Page, demo: DemoServer, email: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const answer = await page.request.get(
        `${demo.url}/api/v1/dev/outbox?email=${encodeURIComponent(email)}`,
      );
      code = (await answer.json()).data[0]?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Email', { exact: true }).fill(email);
  await field(page, 'Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

/** Ends the session on the server; the next start finds it expired and opens the sign-in screen. */
async function signOutByExpiry(page: Page, demo: DemoServer) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zolven.token') ?? '""') as string);
  await page.request.get(`${demo.url}/api/v1/sign-out`, { headers: { Authorization: `Bearer ${token}` } });
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
}

/** Opens the business profile with one tap on the home's shop picture. */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Business profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

async function signUpAndSetUp(
  page: Page,
  demo: DemoServer,
  who: { name: string; email: string; password: string; shop: string },
) {
  await page.getByRole('button', { name: 'Sign Up' }).click();
  expect(await titleOffCentre(page, 'Sign Up')).toBeLessThan(1.5);
  await field(page, 'Full Name').fill(who.name);
  await field(page, 'Email', { exact: true }).fill(`${who.email} `);
  await field(page, 'Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Verify Your Email');
  await expect(dialog).toContainText(who.email);
  // The sign-up behind it is blurred while the dialog waits for Got It.
  const backdrop = page.locator('.MuiBackdrop-root').filter({ visible: true }).last();
  expect(await backdrop.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(4px)');
  await dialog.getByRole('button', { name: 'Got It' }).click();

  await expect(page.getByRole('heading', { name: 'Verify Email' }).first()).toBeVisible();
  expect(await titleOffCentre(page, 'Verify Email')).toBeLessThan(1.5);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter valid OTP')).toBeVisible();
  const code = await mailedCode(page, demo, who.email);
  await field(page, 'Digit 1').fill(code);
  // Typed again key by key over itself, then a middle box erased and typed again: each key lands in
  // its own box and the others keep theirs.
  await field(page, 'Digit 1').click();
  await page.keyboard.type(code);
  await field(page, 'Digit 3').click();
  await page.keyboard.press('Backspace');
  await expect(field(page, 'Digit 3')).toHaveValue('');
  await expect(field(page, 'Digit 4')).toHaveValue(code[3]);
  await page.keyboard.type(code[2]);
  for (const [i, digit] of [...code].entries())
    await expect(field(page, `Digit ${i + 1}`)).toHaveValue(digit);
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByRole('heading', { name: 'Setup Your Profile' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Setup Your Profile' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: tinyPng });
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Pharmacy' }).click();
  await field(page, 'Company & Business Name').fill(who.shop);
  await field(page, 'Opening Balance').fill('250');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: who.shop })).toBeVisible();
}

test('sign up with a mailed code, set up the business, edit the profile, change, reset and use the password offline', async ({
  page,
  context,
  demo,
}) => {
  const owner = { name: 'Nora', email: 'nora@example.com', password: 'first-pass', shop: 'Nora Pharmacy' };
  await startToSignIn(page);
  await signUpAndSetUp(page, demo, owner);

  // The profile shows what the setup sent, and its editor changes it.
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(field(page, 'Business Category')).toHaveValue('Pharmacy');
  await expect(field(page, 'Email Address')).toHaveValue(owner.email);
  await expect(field(page, 'Shop Opening Balance')).toHaveValue('$ 250');
  await expect(page.getByRole('img', { name: owner.shop })).toHaveAttribute(
    'src',
    /\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/,
  );
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Update Your Profile' })).toBeVisible();
  await field(page, 'Phone Number').fill('+1 555 0199');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(field(page, 'Phone Number')).toHaveValue('+1 555 0199');

  // Change the password; a wrong old one is refused by the server and keeps the screen.
  await page.getByRole('button', { name: 'Change Password' }).click();
  expect(await titleOffCentre(page, 'Change Password')).toBeLessThan(1.5);
  await field(page, 'Old Password').fill('not-my-pass');
  await field(page, 'New Password').fill('second-pass');
  await field(page, 'Confirm Password').fill('second-pass');
  await page.getByRole('button', { name: 'Save' }).click();
  await inTurn(page.getByText('The current password is incorrect.')).toBeVisible();
  await field(page, 'Old Password').fill(owner.password);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  // Forgotten password: a reset code by mail, then a new password; the old ones no longer work.
  await signOutByExpiry(page, demo);
  await page.getByRole('button', { name: 'Forgot password' }).click();
  expect(await titleOffCentre(page, 'Forgot password')).toBeLessThan(1.5);
  await field(page, 'Email', { exact: true }).fill(owner.email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Got It' }).click();
  await field(page, 'Digit 1').fill(await mailedCode(page, demo, owner.email));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Create New Password' })).toBeVisible();
  expect(await titleOffCentre(page, 'Create New Password')).toBeLessThan(1.5);
  await field(page, 'New Password').fill('third-pass');
  await field(page, 'Confirm Password').fill('third-pass ');
  await page.getByRole('button', { name: 'Save' }).click();
  await inTurn(page.getByText('Passwords do not match')).toBeVisible();
  await field(page, 'Confirm Password').fill('third-pass');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, owner.email, 'second-pass');
  await inTurn(page.getByText('These credentials do not match our records.')).toBeVisible();
  await signIn(page, owner.email, 'third-pass');
  await expect(page.getByRole('heading', { name: owner.shop })).toBeVisible();

  // Offline, the last online password opens the app; another one does not.
  await signOutByExpiry(page, demo);
  await context.setOffline(true);
  await signIn(page, owner.email, 'second-pass');
  await inTurn(page.getByText('Offline login is not available for this account.')).toBeVisible();
  await signIn(page, owner.email, 'third-pass');
  await inTurn(page.getByText('Logged in offline.')).toBeVisible();
  await expect(page.getByRole('heading', { name: owner.shop })).toBeVisible();
  await context.setOffline(false);
});

test('a second account on the same device sees nothing of the first', async ({ page, context, demo }) => {
  await startToSignIn(page);
  await signIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  await signOutByExpiry(page, demo);

  const second = { name: 'Sam', email: 'sam@example.com', password: 'sam-pass-1', shop: 'Sam Hardware' };
  await signUpAndSetUp(page, demo, second);
  await openProfile(page);
  await expect(field(page, 'Name', { exact: true })).toHaveValue(second.shop);
  await expect(field(page, 'Email Address')).toHaveValue(second.email);

  // Without a connection the device offers the last online account only, and only its record. The
  // reload comes from the service worker, once it holds the app.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.setOffline(true);
  await page.reload();
  await expect(signInHeading(page)).toBeVisible();
  await expect(field(page, 'Email', { exact: true })).toHaveValue(second.email);
  await signIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await inTurn(page.getByText('Offline login is not available for this account.')).toBeVisible();
  await signIn(page, second.email, second.password);
  await inTurn(page.getByText('Logged in offline.')).toBeVisible();
  await expect(page.getByRole('heading', { name: second.shop })).toBeVisible();
  await openProfile(page);
  await expect(field(page, 'Name', { exact: true })).toHaveValue(second.shop);
  await expect(page.getByText('Zolven Demo Shop')).toHaveCount(0);
  await context.setOffline(false);
});

test('after Log out on the lock card, the next account sees nothing of the first, even when its business record fails', async ({
  page,
  demo,
}) => {
  const second = { name: 'Sam', email: 'sam@example.com', password: 'sam-pass-1', shop: 'Sam Hardware' };
  await startToSignIn(page);
  await signUpAndSetUp(page, demo, second);
  await signOutByExpiry(page, demo);
  await signIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();

  // The app is hidden and shown again: it locks, and the card's Log out ends the session.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  const card = page.getByRole('dialog', { name: 'POS Locked' });
  await card.getByRole('button', { name: 'Log out' }).click();
  await expect(signInHeading(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('zolven.zolven_business_info_cache'))).toBeNull();

  // The second account's first read of its business fails.
  let failed = 0;
  await page.route('**/api/v1/business', async (route) => {
    if (route.request().method() !== 'GET' || failed > 0) return route.fallback();
    failed += 1;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' });
  });
  await signIn(page, second.email, second.password);
  await expect.poll(() => failed).toBe(1);
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  await expect(page.getByText('Zolven Demo Shop')).toHaveCount(0);
});

test('in Arabic the code boxes read left to right, as the mailed code does', async ({
  page,
  request,
  demo,
}) => {
  const email = 'layla@example.com';
  await request.post(`${demo.url}/api/v1/sign-up`, {
    form: { name: 'Layla', email, password: 'layla-pass', plan_id: '1' },
  });
  await page.addInitScript(() => {
    localStorage.setItem('zolven.lang', JSON.stringify('ar'));
    localStorage.setItem('zolven.skip_on_boding', 'true');
  });
  await page.goto('/');
  // An account whose e-mail is not verified is sent to the code screen by its sign-in.
  await page.locator('input[type=email]').fill(email);
  await page.locator('input[type=password]').fill('layla-pass');
  await page.locator('button[type=submit]').click();
  await expect(field(page, 'Digit 1')).toBeVisible();
  const code = await mailedCode(page, demo, email);
  await field(page, 'Digit 1').fill(code);
  const lefts: number[] = [];
  for (const [i, digit] of [...code].entries()) {
    const box = field(page, `Digit ${i + 1}`);
    await expect(box).toHaveValue(digit);
    lefts.push((await box.boundingBox())?.x ?? Number.NaN);
  }
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  await page.locator('button[type=submit]').filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'إعداد ملفك الشخصي' })).toBeVisible();
});
