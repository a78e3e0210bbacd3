/*
 * Walks the party ledger: how its pages are fetched while scrolling, what a clerk with limited
 * rights sees, and whether a PDF still being prepared may open after the user has left. The paging
 * and PDF tests insert a 46-row party straight into the demo database and intercept the ledger
 * route, to record, fail or delay single pages. The rights test instead creates its party and
 * clerk through the owner's API and signs in as that clerk.
 */
import { startAndSignIn } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { call, cashbookSignedIn } from './cashbook-harness';
import { ownerApi } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/** A customer with an opening due and 45 sales: three pages of the ledger (20, 20 and 6 rows). */
function pagerParty(demo: DemoServer) {
  // The seeded rows must belong to the demo user's business, the one that `cashbookSignedIn` signs
  // in to.
  const businessId = demo.db
    .prepare('SELECT business_id FROM users WHERE email = ?')
    .pluck()
    .get(demo.config.demoEmail) as number;
  // `lastInsertRowid` may be a number or a bigint, so it is converted before being used as an id.
  const partyId = Number(
    demo.db
      .prepare(
        `INSERT INTO parties (business_id, name, type, opening_balance_type, opening_balance, due, created_at, updated_at)
         VALUES (?, 'Pager', 'Customer', 'due', 50000, 0, '2025-12-31T08:00:00', 'x')`,
      )
      .run(businessId).lastInsertRowid,
  );
  const sale = demo.db.prepare(
    `INSERT INTO sales (business_id, party_id, invoice_number, total_amount, paid_amount, due_amount, sale_date, created_at, updated_at)
     VALUES (?, ?, ?, 1000, 0, 1000, ?, 'x', 'x')`,
  );
  // Dates rise with the number, about two sales a day: S-1 falls on 1 January and S-45 on 1 + 22 =
  // 23 January. With the opening row dated the day before, page 1 holds it and S-1 to S-19, page 2
  // S-20 to S-39 and page 3 S-40 to S-45.
  for (let i = 1; i <= 45; i++) {
    sale.run(
      businessId,
      partyId,
      `S-${i}`,
      `2026-01-${String(1 + Math.floor(i / 2)).padStart(2, '0')}T09:00:00`,
    );
  }
  // The inserts do not touch the stored due, so it is set by hand: 50000 opening + 45 × 1000 =
  // 95000 cents, the $950 checked in the footer.
  demo.db.prepare('UPDATE parties SET due = 95000 WHERE id = ?').run(partyId);
}

test('a ledger of three pages reads page 1 and the last (for its closing balance) on opening and each next page only at a scroll to the end of its table; a failed page is asked again only by the next scroll', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  pagerParty(demo);

  await cashbookSignedIn(page, demo);
  // Page numbers in the order they are requested, failed requests included. The route is set
  // before the ledger opens, so the first request is recorded too.
  const asked: string[] = [];
  // Fails one request only: the handler clears it before answering, so the next request goes
  // through to the server.
  let failNext = false;
  await page.route('**/api/v1/party-ledger/**', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('page') ?? '?');
    if (failNext) {
      failNext = false;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
    } else await route.continue();
  });
  await call(page, (h) => h.open('/ledger'));
  await page.getByRole('list', { name: 'Ledger' }).getByRole('button', { name: /Pager/ }).click();
  await expect(page.getByRole('heading', { name: 'Pager' })).toBeVisible();
  const rows = page.getByTestId('ledger-rows');
  await expect(rows.getByText('S-1', { exact: true })).toBeVisible();
  // Opening reads page 1 and the last page, for the balance the ledger closes with, and nothing
  // more, however long the table is left alone.
  await page.waitForTimeout(1500);
  // Page 3 is read early only for the closing balance. Page 2 would show up here if the table
  // loaded ahead without a scroll.
  expect(asked).toEqual(['1', '3']);
  // The table scrolls inside the page: the footer stays in view under it, with the party's
  // balance, not the balance after the last row shown.
  await expect(page.getByText('Total Balance')).toBeInViewport();
  // Only page 1's rows are shown at this point, so $950 must come from the last page and not from
  // adding up the visible rows.
  await expect(page.getByText('Total Balance').locator('xpath=following-sibling::*')).toHaveText('$950');
  // The opening row's description stays inside its column at a phone's width.
  const gap = await rows
    .getByRole('row')
    .first()
    .evaluate((row) => {
      const [, , description, credit] = row.querySelectorAll('[role="cell"]');
      const text = document.createRange();
      text.selectNodeContents(description);
      return {
        words: description.textContent,
        lines: text.getClientRects().length,
        gap: credit.getBoundingClientRect().left - text.getBoundingClientRect().right,
      };
    });
  // `lines` counts the boxes the text is laid out in, so 1 means that it did not wrap. The gap
  // below is measured from the text itself, and a negative value would mean it runs into the
  // credit column.
  expect(gap).toMatchObject({ words: 'opening_balance', lines: 1 });
  expect(gap.gap).toBeGreaterThanOrEqual(0);

  const toEnd = () => rows.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Must be set before the scroll, since the scroll is what triggers the request for page 2.
  failNext = true;
  await toEnd();
  // Polls because the request follows the scroll asynchronously; `asked` is the same array each
  // time and grows in place.
  await expect.poll(() => asked).toEqual(['1', '3', '2']);
  // A failed page is not asked for again by itself.
  await page.waitForTimeout(1500);
  expect(asked).toEqual(['1', '3', '2']);
  // The table may already be at its end, where scrolling to the end again moves nothing. Going up
  // 300 pixels first makes the next call a real scroll.
  await rows.evaluate((el) => el.scrollBy({ top: -300 }));
  await toEnd();
  await expect.poll(() => asked).toEqual(['1', '3', '2', '2']);
  // S-21 is on page 2, so finding it shows that the second attempt filled the table.
  await expect(rows.getByText('S-21', { exact: true })).toBeAttached();
  await toEnd();
  // Page 3 is requested again at this scroll, although opening the ledger had already read it for
  // the balance.
  await expect.poll(() => asked).toEqual(['1', '3', '2', '2', '3']);
  await toEnd();
  await expect(rows.getByText('S-45', { exact: true })).toBeVisible();
  // After the last page, scrolling asks for nothing.
  await rows.evaluate((el) => el.scrollBy({ top: -300 }));
  await toEnd();
  // A fixed wait is needed to show that something does not happen; a poll would pass at once,
  // before a late request could arrive.
  await page.waitForTimeout(1000);
  expect(asked).toEqual(['1', '3', '2', '2', '3']);
  await expect(page.getByText('Total Balance').locator('xpath=following-sibling::*')).toHaveText('$950');
  await expectNoAxeViolations(page, 'the party ledger at its end');
});

test('a clerk with the customer ledger report right but not the party right sees the refusal alone, and the PDF action asks for the sale report right', async ({
  page,
  demo,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(request, demo);
  await api.multipart('/parties', {
    name: 'Rahim',
    phone: '0171',
    type: 'Customer',
    opening_balance_type: 'due',
    opening_balance: '500',
  });
  // The clerk gets this single right, so the refusals below come from the rights left out.
  await api.multipart('/users', {
    name: 'Clerk',
    email: 'clerk@corner.test',
    password: 'abc123',
    'visibility[customer-ledger][read]': '1',
  });
  await startAndSignIn(page, 'clerk@corner.test', 'abc123');
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Home', { exact: true }).click();
  await page.getByRole('navigation', { name: 'Features' }).getByText('Reports', { exact: true }).click();
  await page.getByRole('main').getByText('Customer Ledger', { exact: true }).click();
  await expect(page.getByText("You don't have the necessary permissions.")).toBeVisible();
  // Neither the party, the due heading nor the search box may appear beside the refusal.
  await expect(page.getByText('Rahim')).toHaveCount(0);
  await expect(page.getByText('Customer Due')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Search Here....' })).toHaveCount(0);
  await page.getByRole('button', { name: 'PDF' }).click();
  await expect(page.getByText('You do not have permission to generate report')).toBeVisible();
});

test('the PDF of a ledger left while its pages are read opens no viewer; one waited for opens it', async ({
  page,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  pagerParty(demo);
  await cashbookSignedIn(page, demo);
  // The document reads every page first: page 2 takes its time.
  await page.route('**/api/v1/party-ledger/**', async (route) => {
    // Opening the ledger reads pages 1 and 3, so holding back page 2 slows the document without
    // delaying the table.
    if (new URL(route.request().url()).searchParams.get('page') === '2')
      await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  await call(page, (h) => h.open('/ledger'));
  await page.getByRole('list', { name: 'Ledger' }).getByRole('button', { name: /Pager/ }).click();
  await expect(page.getByTestId('ledger-rows').getByText('S-1', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'PDF' }).click();
  // Leaves while page 2 is still held back, so the document cannot be complete yet.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Pager' })).toHaveCount(0);
  // Longer than the 2.5 second delay, so a viewer that opened late would be on screen by the check
  // below.
  await page.waitForTimeout(6000);
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toHaveCount(0);

  await page.getByRole('list', { name: 'Ledger' }).getByRole('button', { name: /Pager/ }).click();
  await expect(page.getByTestId('ledger-rows').getByText('S-1', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'PDF' }).click();
  // The delay on page 2 still applies in this second run, and the document is built after it,
  // hence the longer timeout.
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible({ timeout: 30_000 });
});
