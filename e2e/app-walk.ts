// The first steps of a walk through the whole app: the onboarding, the sign-in screen, the home.
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { expect } from './fixtures';

/** The home shell's tabs: home, POS, dashboard, settings. */
export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');

/** The home screen's heading: the shop's name. */
export const home = (page: Page) => page.getByRole('heading', { name: 'Zolven Demo Shop' });

/** Signs in on the sign-in screen already shown, up to the home screen. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(en.messages.lableEmail, { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel(en.messages.lablePassword, { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: en.messages.logIn }).click();
  await expect(home(page)).toBeVisible();
}

/** Opens the app as a first visit does, passes the onboarding and signs in through the sign-in screen. */
export async function startAndSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await logIn(page, email, password);
}

/** Back to the home tab: the app bar's Back until the tabs show, then the Home tab. */
export async function backHome(page: Page): Promise<void> {
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  for (let i = 0; i < 6 && !(await tabBar.isVisible()); i++) {
    await page
      .getByRole('banner')
      .getByRole('button', { name: 'Back' })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForTimeout(300);
  }
  await tabBar.getByText('Home', { exact: true }).click();
  await expect(home(page)).toBeVisible();
}

/** Opens a tile of the home screen, starting from the home tab, and waits for its page's heading. */
export async function openTile(page: Page, tile: string, heading: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Home', { exact: true }).click();
  await page.getByRole('navigation', { name: 'Features' }).getByText(tile, { exact: true }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
}

/**
 * How far the page title is from the middle of its bar, in CSS pixels: a centred title is within a
 * pixel of it, whatever stands at the bar's ends.
 */
export async function titleOffCentre(page: Page, title: string): Promise<number> {
  const heading = page.getByRole('heading', { name: title, exact: true, level: 1 }).filter({ visible: true });
  return heading.evaluate((h) => {
    const bar = (h.closest('header') ?? h.parentElement) as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(h);
    const text = range.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
  });
}
