// The app's calendar dialog, as a user answers it.
import type { Page } from '@playwright/test';
import en from '../src/l10n/messages/en';
import { expect } from './fixtures';

/** The open calendar. */
export const calendar = (page: Page) => page.getByRole('group', { name: en.messages.selectDate });

/** Picks a day of the month the open calendar shows and answers OK; waits until it has closed. */
export async function pickCalendarDay(page: Page, day: number | string): Promise<void> {
  const open = calendar(page);
  await open.getByRole('gridcell', { name: String(day), exact: true }).click();
  await open.getByRole('button', { name: en.messages.ok }).click();
  await expect(open).toHaveCount(0);
}
