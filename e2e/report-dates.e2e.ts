/*
 * Sells one shirt today, opens the sales report in the test build and narrows its period with the
 * calendar. The harness on the window signs in, adds the product and opens the route, while the
 * sale itself is posted straight to the demo server. The test moves from the preset for yesterday,
 * which has no sale, to a custom range ending today, which has one. It compares the range in three
 * places: the text of the period strip, the query sent to the server and the total on the screen.
 */
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { calendar, pickCalendarDay } from './calendar';
import { cashSale, ownerApi } from './demo-api';
import { expect, test } from './fixtures';

type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * The function is turned into source text and run in the page, so it cannot use variables of the
 * test: its values must be literals or come from `h`. The result type is a cast that nothing
 * checks.
 */
const call = <T>(page: Page, fn: (h: SalesHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.salesHarness)`) as Promise<T>;

/**
 * Writes 5 March 2024 as "05 Mar 2024", in the local time of the test process.
 */
const shortDay = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')} ${new Intl.DateTimeFormat('en', { month: 'short' }).format(date)} ${date.getFullYear()}`;

test("a report's custom range is picked from the calendar, from 1 January 2021 to today, and asks the server for it", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const seen = { timeout: 30_000 };
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/e2e/harness/sales.html');
  await page.waitForFunction(() => 'salesHarness' in window);
  await call(page, (h) => h.signIn('demo@zolven.store', 'demo1234'));
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible(seen);
  expect(await call(page, (h) => h.addProduct('Shirt', '10', '2'))).toBe('done');
  const api = await ownerApi(page.request, demo);
  const [shirt] = (await api.get('/products')).data as Array<{ id: number; stocks: Array<{ id: number }> }>;
  // One shirt at 2, paid in full, is the $2 that the last expectation looks for.
  await cashSale(api, {
    stockId: shirt.stocks[0].id,
    productId: shirt.id,
    productName: 'Shirt',
    price: 2,
    quantity: 1,
    discount: 0,
    vat: 0,
    total: 2,
    paid: 2,
  });

  const asked: URL[] = [];
  // Listening starts before the report opens, so its first requests are collected too.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/sales')) asked.push(new URL(r.url()));
  });
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Sales Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sales Report', exact: true })).toBeVisible(seen);
  const strip = page.getByTestId('report-period');
  // Under a preset the days are only text.
  await page.getByRole('combobox', { name: 'Date' }).selectOption('yesterday');
  await expect(strip.getByRole('button')).toHaveCount(0);
  await expect(page.getByText('Please Add A Sale')).toBeVisible(seen);

  // Custom: From opens on the day it shows; nothing after today can be picked.
  await page.getByRole('combobox', { name: 'Date' }).selectOption('custom_date');
  await strip.getByRole('button', { name: /^From: / }).click();
  // The custom range takes over the day of the preset chosen before it, so the calendar is
  // expected to open on yesterday.
  const yesterday = new Date(Date.now() - 86_400_000);
  await expect(calendar(page).getByRole('gridcell', { selected: true })).toHaveText(
    String(yesterday.getDate()),
  );
  await expectNoAxeViolations(page, 'the calendar of a report');
  await pickCalendarDay(page, 1);
  // The calendar stands at yesterday's month, so day 1 belongs to that month: on 1 March the range
  // would start on 1 February.
  const first = new Date(yesterday.getFullYear(), yesterday.getMonth(), 1);
  await expect(strip).toHaveText(`${shortDay(first)} To ${shortDay(yesterday)}`);
  // To: today is the last day offered.
  await strip.getByRole('button', { name: /^To: / }).click();
  const today = new Date();
  if (today.getMonth() === yesterday.getMonth()) {
    const tomorrow = today.getDate() + 1;
    const cell = calendar(page).getByRole('gridcell', { name: String(tomorrow), exact: true });
    // At the end of a month the next number may have no cell, such as 32 after the 31st, and then
    // there is nothing to check.
    if ((await cell.count()) > 0) await expect(cell).toBeDisabled();
  }
  await pickCalendarDay(page, today.getDate());
  await expect(strip).toHaveText(`${shortDay(first)} To ${shortDay(today)}`);
  // Built from local parts because toISOString converts to UTC, which can move a local midnight to
  // the day before.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The request may follow the change of the strip, hence the polling. Earlier requests stay in
  // the list, so the range has to be among them and need not be the last.
  await expect
    .poll(() => asked.map((u) => `${u.searchParams.get('from_date')} ${u.searchParams.get('to_date')}`))
    .toContain(`${iso(first)} ${iso(today)}`);
  // The sale of today is in the range.
  await expect(page.getByText('Total Sales', { exact: true }).locator('..')).toContainText('$2', seen);
});
