/*
 * Checks that a party's due stays right on the device while edits and collections wait offline,
 * and after they are replayed. Each test seeds one customer owing 30 through the HTTP API, reads
 * the lists online so that the device holds them, then goes offline and acts on the screens. Three
 * tests reconnect and run `syncAll`; the other keeps its collection waiting by breaking the dues
 * route. Results are read both from the screens and straight from the server's database, which
 * holds amounts in cents.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { call, cashbookSignedIn, syncAll } from './cashbook-harness';
import { type DemoServer, expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * Takes the first match because more than one Back button may be on the page, and a strict locator
 * would throw on several.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).first().click();

/** The party's due as the server holds it (in cents). */
const serverDue = (demo: DemoServer, name: string) =>
  (demo.db.prepare('SELECT due FROM parties WHERE name = ?').pluck().get(name) as number) / 100;

/** A customer owing 30 on the server: an opening due of 50, 20 of it collected at another till. */
async function customerOwing30(request: APIRequestContext, demo: DemoServer) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  // The token goes into a header for the calls below, so they act as a client separate from the
  // page's own sign-in.
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const created = await request.post(`${demo.url}/api/v1/parties`, {
    headers,
    form: { name: 'Rana', phone: '01711000000', type: 'Customer', opening_balance: '50' },
  });
  expect(created.status()).toBe(200);
  const id = (await created.json()).data.id as number;
  const collect = (amount: number) =>
    request.post(`${demo.url}/api/v1/dues`, {
      headers,
      data: { party_id: id, payDueAmount: amount, payments: [{ type: 'Cash', amount, cheque_number: '' }] },
    });
  // Opening due 50 less 20 collected leaves 30. The database holds that as 3000 cents, which
  // `serverDue` divides by 100. This is also the first row in `due_collections`, which later
  // counts include.
  expect((await collect(20)).status()).toBe(200);
  expect(serverDue(demo, 'Rana')).toBe(30);
  // Handing back `collect` lets a test make a further collection for the same party, as if from
  // another till, while the page is offline.
  return { collect };
}

const partyRow = (page: Page) =>
  page.getByRole('list', { name: 'Parties List' }).getByRole('listitem').filter({ hasText: 'Rana' });
const dueRow = (page: Page) =>
  page.getByRole('list', { name: 'Due List' }).getByRole('listitem').filter({ hasText: 'Rana' });

/**
 * Signs in and reads Rana's due of 30 and her invoices onto the device, then offline collects
 * `paid` of it.
 */
async function collectedOffline(page: Page, context: BrowserContext, demo: DemoServer, paid: string) {
  await cashbookSignedIn(page, demo);
  // The list has to be read while online, since the offline steps below work from what the device
  // has stored.
  await call(page, (h) => h.open('/Due List'));
  await expect(dueRow(page)).toContainText('$30');
  await dueRow(page).getByRole('button').click();
  // Waiting for the invoice box shows that the collect screen has loaded its invoices. Going
  // offline before that could leave the device without them.
  await expect(page.getByRole('combobox', { name: 'Select a invoice' })).toBeVisible();
  await back(page);
  // Set only after the due list and the invoices have been read; the screen opened next must work
  // from the stored copy.
  await context.setOffline(true);
  await dueRow(page).getByRole('button').click();
  await expect(page.getByText('Total Due amount: $30')).toBeVisible();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill(paid);
  await page.getByRole('button', { name: 'Save' }).click();
  // Matches part of the message, so the rest of its wording may change. Seeing it means the
  // collection was accepted on the device and now waits to be sent.
  await expect(page.getByText(/Due collected offline/)).toBeVisible();
}

test("a party edited offline keeps the server's due in the party list, the due list and the collect screen", async ({
  page,
  context,
  demo,
}) => {
  await customerOwing30(page.request, demo);
  await cashbookSignedIn(page, demo);
  // Every list seen once online.
  await call(page, (h) => h.open('/Due List'));
  await expect(dueRow(page)).toContainText('$30');
  await back(page);
  await call(page, (h) => h.open('/Parties'));
  await expect(partyRow(page)).toContainText('$30');

  await context.setOffline(true);
  await partyRow(page).getByRole('button', { name: 'More Info' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  // The form shows the opening balance of 50, not the due of 30. The two figures differ on purpose
  // of the check: a due of $50 after saving would mean that the form's figure had overwritten the
  // server's.
  await expect(page.getByRole('textbox', { name: 'Balance' })).toHaveValue('50');
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('01799999999');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/Party updated offline/)).toBeVisible();
  // the saved edit closes the form and the list it was opened from
  await expect(page.getByRole('heading', { name: 'Parties List' })).toHaveCount(0);
  await call(page, (h) => h.open('/Parties'));
  // Still offline, so this figure comes from the device: the edit changed the phone and must leave
  // the due at 30.
  await expect(partyRow(page)).toContainText('$30');
  await expect(partyRow(page)).toContainText('Due');
  await back(page);

  await call(page, (h) => h.open('/Due List'));
  await expect(dueRow(page)).toContainText('$30');
  await dueRow(page).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();
  await expect(page.getByText('Total Due amount: $30')).toBeVisible();
  // What the server would refuse is refused here too.
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('45');
  // 45 lies between the due of 30 and the opening balance of 50, so it is refused only if the
  // limit is the due.
  await expect(page.getByText("You can't pay more than due")).toBeVisible();
  await expectNoAxeViolations(page, 'the collect-due screen of a party edited offline');
  // Two steps back: the first leaves the collect screen, the second the due list.
  await back(page);
  await back(page);

  await context.setOffline(false);
  await syncAll(page);
  // Replaying the edit must not reset the due to the opening 50, and the phone below proves that
  // the edit did arrive.
  expect(serverDue(demo, 'Rana')).toBe(30);
  expect(demo.db.prepare("SELECT phone FROM parties WHERE name = 'Rana'").pluck().get()).toBe('01799999999');
  await call(page, (h) => h.open('/Parties'));
  await expect(partyRow(page)).toContainText('$30');
});

test("an offline collection refused at replay leaves the party's due as the server has it, and stays on the sync screen with its reason", async ({
  page,
  context,
  demo,
}) => {
  // The seeding and the later `collect` calls are sent by the test runner, not by the page, so
  // they reach the server even while the context is offline.
  const { collect } = await customerOwing30(page.request, demo);
  await collectedOffline(page, context, demo, '30');
  await back(page);
  await call(page, (h) => h.open('/Parties'));
  // The whole 30 was collected on the device, so its own reckoning is 30 - 30 = 0 before the
  // server has heard of it.
  await expect(partyRow(page)).toContainText('No Due');
  await back(page);

  // Meanwhile another till collected 20: the server holds 10 and refuses the 30.
  expect((await collect(20)).status()).toBe(200);
  await context.setOffline(false);
  await syncAll(page);
  // 30 less the other till's 20. The refused 30 must change nothing here, and the screens below
  // must drop their local 0 for this 10.
  expect(serverDue(demo, 'Rana')).toBe(10);

  await call(page, (h) => h.open('/Parties'));
  await expect(partyRow(page)).toContainText('$10');
  await back(page);
  await call(page, (h) => h.open('/Due List'));
  await expect(dueRow(page)).toContainText('$10');
  await back(page);

  await call(page, (h) => h.open('/offlineSync'));
  // A refused change is kept and listed with its reason, not dropped silently after the sync.
  await expect(page.getByText('1 failed changes')).toBeVisible();
  const failed = page.getByRole('list', { name: 'Failed changes' }).getByRole('listitem');
  await expect(failed).toHaveCount(1);
  await expect(failed).toContainText('POST /dues');
  await expect(failed).toContainText(/more than/i);
  await expect(page.getByRole('button', { name: 'Retry failed changes' })).toBeVisible();
  await expectNoAxeViolations(page, 'the sync screen with a refused change');
  // The refused collection was never made on the server.
  expect(demo.db.prepare('SELECT COUNT(*) FROM due_collections').pluck().get()).toBe(2);
});

test('with a collection waiting offline, a due report the server fails to give shows its error, not the device rows as the whole list', async ({
  page,
  context,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await customerOwing30(page.request, demo);
  await collectedOffline(page, context, demo, '10');
  await back(page);
  // Back online the collection cannot be sent yet, and the server fails to give the list.
  await page.route('**/api/v1/dues**', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' })
      : route.abort('connectionfailed'),
  );
  // The route is in place before the connection returns, otherwise the waiting collection could be
  // sent at once. Aborting it as a failed connection, not answering with an error status, leaves
  // it waiting instead of refused.
  await context.setOffline(false);
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Due Report', exact: true }).click();
  await expect(page.getByRole('main').getByText('Failed to fetch Due List. Status code: 500')).toBeVisible();
  // The device still holds a row and a waiting collection for Rana. Showing them here would pass
  // off a partial list as the full report.
  await expect(page.getByText('Rana')).toHaveCount(0);
  await expect(page.getByText(/Customer Pay/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'PDF' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('due-report-failed.png') });
});

test('a due collected offline is not offered again from the invoice list stored on the device, and the queue runs out with nothing refused', async ({
  page,
  context,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await customerOwing30(page.request, demo);
  await collectedOffline(page, context, demo, '20');
  // Opened again offline: 10 is left of the 30, on the list and on the screen.
  await expect(dueRow(page)).toContainText('$10');
  await dueRow(page).getByRole('button').click();
  await expect(page.getByText('Total Due amount: $10')).toBeVisible();
  // Steps up to the parent element, so the check covers the label and its amount together.
  const total = page.getByText('Total Amount', { exact: true }).locator('xpath=..');
  await expect(total).toHaveText('Total Amount10');
  // 20 would fit the original due of 30 but not the 10 left, so the refusal shows that the waiting
  // collection is already counted.
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('20');
  await expect(page.getByText("You can't pay more than due")).toBeVisible();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('10');
  await page.getByRole('button', { name: 'Save' }).click();
  // the first collection's words may still be leaving as the second's come: the same words twice
  await expect(page.getByText(/Due collected offline/).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('collected-twice-offline.png') });

  await context.setOffline(false);
  // Both collections are replayed here, 20 and then 10, which takes the server's due from 30 to
  // exactly 0.
  await syncAll(page);
  expect(serverDue(demo, 'Rana')).toBe(0);
  // the other till's 20, then this device's 20 and 10
  expect(demo.db.prepare('SELECT pay_due_amount FROM due_collections ORDER BY id').pluck().all()).toEqual([
    2000, 2000, 1000,
  ]);
  // An empty failed list shows that neither collection was refused, which the zero due alone would
  // not explain.
  await call(page, (h) => h.open('/offlineSync'));
  await expect(page.getByText('0 failed changes')).toBeVisible();
});
