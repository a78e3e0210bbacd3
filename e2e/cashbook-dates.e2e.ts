import type { Locator, Page } from '@playwright/test';
import type { MessageTable } from '../src/l10n/message-table';
import ar from '../src/l10n/messages/ar';
import en from '../src/l10n/messages/en';
import { startAndSignIn, tabs } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';

const home = (page: Page) => page.getByRole('heading', { name: 'Zolven Demo Shop' });
const shots = process.env.E2E_SHOTS;
const shoot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

async function switchToArabic(page: Page) {
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: 'Select Your Language' }).click();
  await page
    .getByRole('radiogroup', { name: 'Select Your Language' })
    .getByRole('radio', { name: 'Arabic' })
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(home(page)).toBeVisible();
}

/** Picks a day of the month the calendar shows and answers OK. */
async function pickDay(page: Page, texts: MessageTable['messages'], day: string) {
  const calendar = page.getByRole('group', { name: texts.selectDate });
  await calendar.getByRole('gridcell', { name: day, exact: true }).click();
  await calendar.getByRole('button', { name: texts.ok ?? en.messages.ok }).click();
  await expect(calendar).toHaveCount(0);
}

const contained = async (inner: Locator, outer: Locator) => {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  return !!a && !!b && a.y >= b.y && a.y + a.height <= b.y + b.height;
};

for (const [language, texts] of [
  ['English', en.messages],
  ['Arabic', ar.messages],
] as const) {
  test(`in ${language}, dates are picked from a calendar and written with the month's name; the dashboard's week opens on today`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(180_000);
    const seen = { timeout: 30_000 };
    await page.setViewportSize({ width: 390, height: 844 });
    await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
    if (language === 'Arabic') await switchToArabic(page);
    const locale = language === 'Arabic' ? 'ar' : 'en';
    const month = (date: Date, width: 'short' | 'long') =>
      new Intl.DateTimeFormat(locale, { month: width, day: 'numeric' })
        .formatToParts(date)
        .find((part) => part.type === 'month')?.value;
    const today = new Date();

    // The dashboard: the chart of the last seven days shows today's bars, at its end.
    await tabs(page).nth(2).click();
    const period = page.getByRole('combobox', { name: texts.date ?? en.messages.date });
    await period.selectOption('last_seven_days');
    const chart = page.locator('svg[aria-label="chart"]').locator('..');
    await expect(chart).toBeVisible(seen);
    const scroll = await chart.evaluate((box) => ({
      wider: box.scrollWidth > box.clientWidth,
      // right to left the scroll position counts from the right end, 0 there
      atToday:
        getComputedStyle(box).direction === 'rtl'
          ? box.scrollLeft === 0
          : box.scrollLeft + box.clientWidth >= box.scrollWidth - 1,
    }));
    expect(scroll).toEqual({ wider: true, atToday: true });

    // A custom range: each day as "dd MMMM yyyy", its label whole, picked from the calendar.
    await period.selectOption('custom_date');
    const from = page.getByRole('button', { name: new RegExp(`^${texts.from}: `) });
    const weekAgo = new Date(today);
    weekAgo.setDate(today.getDate() - 7);
    const dd = (date: Date) => String(date.getDate()).padStart(2, '0');
    await expect(from).toHaveText(
      `${texts.from}: ${dd(weekAgo)} ${month(weekAgo, 'long')} ${weekAgo.getFullYear()}`,
      seen,
    );
    expect(await contained(from, from.locator('..'))).toBe(true);
    await shoot(page, `dashboard-${locale}`);
    await from.click();
    await expect(page.getByRole('group', { name: texts.selectDate })).toBeVisible(seen);
    await shoot(page, `dashboard-calendar-${locale}`);
    await expectNoAxeViolations(page, `the dashboard's calendar (${language})`);
    await pickDay(page, texts, '1');
    await expect(from).toHaveText(`${texts.from}: 01 ${month(today, 'long')} ${today.getFullYear()}`, seen);
    await expectNoAxeViolations(page, `the dashboard with a custom range (${language})`);

    // The income form: "5 May 2024", and another day from the calendar.
    await tabs(page).nth(0).click();
    await page
      .getByRole('navigation', { name: 'Features' })
      .getByRole('button', { name: texts.income })
      .click();
    await page.getByRole('button', { name: texts.addIncome }).click();
    const date = page.getByRole('textbox', { name: texts.incomeDate });
    await expect(date).toHaveValue(
      `${today.getDate()} ${month(today, 'short')} ${today.getFullYear()}`,
      seen,
    );
    await date.click();
    await expect(page.getByRole('group', { name: texts.selectDate })).toBeVisible(seen);
    await shoot(page, `income-calendar-${locale}`);
    await expectNoAxeViolations(page, `the income form's calendar (${language})`);
    await pickDay(page, texts, '1');
    await expect(date).toHaveValue(`1 ${month(today, 'short')} ${today.getFullYear()}`);
    await shoot(page, `income-form-${locale}`);
  });
}
