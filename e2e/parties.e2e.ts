// The party screens on a phone against the demo server: where a saved edit leads.
import type { Page } from '@playwright/test';
import { call, cashbookSignedIn } from './cashbook-harness';
import { type DemoServer, expect, test } from './fixtures';

// An unset or empty variable skips every test in this file, because the harness that `call` and
// `cashbookSignedIn` drive comes only with that build.
test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

const list = (page: Page) => page.getByRole('list', { name: 'Parties List' });
const listHeading = (page: Page) => page.getByRole('heading', { name: 'Parties List' });
/**
 * Looks the party up by phone because the name is what the test changes. `pluck()` makes `get`
 * return the bare column value, and a phone with no row gives undefined, which fails the `toBe`
 * check.
 */
const nameOnServer = (demo: DemoServer, phone: string) =>
  demo.db.prepare('SELECT name FROM parties WHERE phone = ?').pluck().get(phone);

async function addCustomer(page: Page, name: string, phone: string) {
  await page.getByRole('button', { name: 'Please Add A Customer' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added successfully!')).toBeVisible();
  // The success message alone does not prove that the list has the new row, and the next steps
  // click in that row.
  await expect(list(page).getByRole('listitem').filter({ hasText: name })).toBeVisible();
}

async function renameInForm(page: Page, name: string) {
  // The form carries this heading when editing too. Waiting for it keeps the fill from running
  // before the form is open.
  await expect(page.getByRole('heading', { name: 'Add Parties' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Update successful!')).toBeVisible();
}

test('a saved edit goes back past where it was opened: from the details to the list, from the list to the screen before it', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await cashbookSignedIn(page, demo);
  await call(page, (h) => h.open('/Parties'));
  await expect(listHeading(page)).toBeVisible();
  await addCustomer(page, 'Mita', '01712000001');

  // from the details: the form and the details close, the list shows the new name
  await list(page).getByRole('listitem').filter({ hasText: 'Mita' }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Customer Details' })).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Edit' }).click();
  await renameInForm(page, 'Mita Das');
  await expect(listHeading(page)).toBeVisible();
  // The list being visible again is not enough: this shows that the details screen was closed and
  // not left mounted.
  await expect(page.getByRole('heading', { name: 'Customer Details' })).toHaveCount(0);
  await expect(list(page).getByRole('listitem').filter({ hasText: 'Mita Das' })).toBeVisible();
  expect(nameOnServer(demo, '01712000001')).toBe('Mita Das');

  // from the list's menu: the form and the list close
  const row = list(page).getByRole('listitem').filter({ hasText: 'Mita Das' });
  // `row` is looked up afresh at each use by the text 'Mita Das', so it matches nothing once the
  // next rename is saved.
  await row.getByRole('button', { name: 'More Info' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await renameInForm(page, 'Mita Roy');
  // This edit was opened from the list itself, so saving goes one screen further back than in the
  // first half.
  await expect(listHeading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add Parties' })).toHaveCount(0);
  expect(nameOnServer(demo, '01712000001')).toBe('Mita Roy');
  // The list was closed by the save, so it has to be opened again to see the new name.
  await call(page, (h) => h.open('/Parties'));
  await expect(list(page).getByRole('listitem').filter({ hasText: 'Mita Roy' })).toBeVisible();
});
