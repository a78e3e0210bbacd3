// The first steps of a walk through the whole app: the onboarding, the sign-in screen, the home.
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { expect } from './fixtures';

/** The home shell's tabs: home, POS, dashboard, settings. */
export const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');

/** Opens the app as a first visit does, passes the onboarding and signs in through the sign-in screen. */
export async function startAndSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByLabel(en.messages.lableEmail, { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel(en.messages.lablePassword, { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: en.messages.logIn }).click();
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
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
