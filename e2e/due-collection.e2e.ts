/*
 * Walks the due collection screen in a browser and checks what may be collected, and how it is
 * recorded. Customers and their dues are put in place first, through the owner's API or straight
 * into the demo server's database, and the app signs in afterwards so that its first reads find
 * them. From there the screen is opened through the harness page and worked by its own buttons,
 * with the invoice list answered by the test in one case and the browser taken offline midway in
 * another. Two of the tests end on the server's own record of collections, not just on what the
 * screen says.
 */
import { readFile } from 'node:fs/promises';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { calendar, pickCalendarDay } from './calendar';
import { call, cashbookSignedIn } from './cashbook-harness';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

// Called outside a test, this skips the whole file, not one test.
test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

test('a due collected on a past day in two payments, refused over the due, shows the server’s receipt on screen and in its PDF', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const { demoEmail } = demo.config;
  const api = await ownerApi(page.request, demo);
  await api.form('/parties', {
    name: 'Bina',
    phone: '01711000000',
    type: 'Customer',
    opening_balance: '200',
  });
  // The payment type below must belong to the owner's business to be offered to them. pluck()
  // makes get() return the bare column value instead of a row object.
  const businessId = demo.db
    .prepare('SELECT business_id FROM users WHERE email = ?')
    .pluck()
    .get(demoEmail) as number;
  // Written straight to the table before the app signs in, so the type is there to choose in the
  // second payment row. The 'x' timestamps are read by no check here.
  demo.db
    .prepare(
      `INSERT INTO payment_types (business_id, name, meta, created_at, updated_at)
       VALUES (?, 'City Bank', '{"bank_name":"City Bank","account_number":"123"}', 'x', 'x')`,
    )
    .run(businessId);

  await cashbookSignedIn(page, demo);

  await call(page, (h) => h.open('/Due List'));
  const row = page.getByRole('list', { name: 'Due List' }).getByRole('listitem');
  // One row exactly, so the unnamed button clicked below can only be Bina's.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('$200');
  await row.getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();
  await expect(page.getByText('Total Due amount: $200')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Customer Name' })).toHaveValue('Bina');

  // The date is picked from the calendar, which opens on today: the 3rd of this month.
  const date = page.getByRole('textbox', { name: 'Date' });
  // The field takes no typing; the date changes through the calendar button alone.
  await expect(date).not.toBeEditable();
  await page.getByRole('button', { name: 'Date: Select Date' }).click();
  // The expected day comes from the test process's clock, so it and the browser have to agree on
  // what today is.
  await expect(calendar(page).getByRole('gridcell', { selected: true })).toHaveText(
    String(new Date().getDate()),
  );
  await pickCalendarDay(page, 3);
  // Today moved to the 3rd, keeping month and year. The text is built from local parts because
  // toISOString() gives the UTC day, which can differ; getMonth() counts from 0, so March gives 2
  // + 1, padded to '03'.
  const third = new Date();
  third.setDate(3);
  const iso = `${third.getFullYear()}-${String(third.getMonth() + 1).padStart(2, '0')}-03`;
  await expect(date).toHaveValue(iso);
  await page.getByRole('button', { name: 'Add Payment' }).click();
  // 150 + 100 = 250 is over the due of 200 and is refused; 150 + 50 further down meets it exactly.
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('150');
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('100');
  await expect(page.getByText("You can't pay more than due")).toBeVisible();
  // The paid amount is cleared, so nothing is paid; the rows keep what was typed in them.
  await expect(page.getByRole('textbox', { name: 'Amount 2' })).toHaveValue('100');
  const paid = page.getByRole('textbox', { name: 'Paid Amount' });
  await expect(paid).toHaveValue('');
  await expect(paid).not.toBeEditable();
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('50');
  await expect(paid).toHaveValue('200.00');
  // Only the second row's type is changed; the first keeps its default, which the receipt names as
  // Cash.
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: 'City Bank' }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  // The receipt is the collection the server recorded.
  await expect(page.getByText('Collected successful!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Money Receipt' })).toBeVisible();
  const receipt = page.getByLabel('Money Receipt');
  // The number ends in 1 because this is the first collection on the demo server; the single entry
  // in /dues at the end agrees.
  await expect(receipt).toContainText('Receipt : DUE-000001');
  await expect(receipt).toContainText('Name : Bina');
  await expect(receipt).toContainText('Mobile: 01711000000');
  await expect(receipt).toContainText(
    `Date : ${new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(third)}`,
  );
  await expect(receipt).toContainText('Paid via : Cash, City Bank');
  // The list form asks for exactly these cells in this order, so a second line on the receipt
  // would fail too.
  await expect(page.getByRole('cell')).toHaveText(['1', '$200.00', '$200.00', '$0.00']);

  // Back from the receipt leads past the collection: nothing invites collecting it again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Due List' })).toBeVisible();
  // 200 less 200 leaves nothing due, so Bina's row is gone from the list.
  await expect(page.getByText('No data available')).toBeVisible();

  // The receipt's PDF is the due report's, from the collection's row.
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Due Report', exact: true }).click();
  // The collection is dated the 3rd of this month, so this range has to include it.
  await page.getByRole('combobox', { name: 'Date' }).selectOption('current_month');
  await page.getByRole('button', { name: 'PDF #DUE-000001' }).click();
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible();
  await expect(
    page.locator('.notistack-Snackbar').filter({ hasText: 'Pdf Generate Successfully' }),
  ).toBeVisible();
  // Awaited only after the click: the listener must exist before the download starts, or the event
  // could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const [pdf] = await extractPdf(new Uint8Array(await readFile(await (await download).path())));
  // Its receipt number's narrow box wraps the last digit onto a line of its own.
  expect(pdf.text).toContain('#DUE-00000');
  // The PDF puts the day first, as in '3 Mar, 2025', where the receipt on screen reads 'Mar 3,
  // 2025'.
  expect(pdf.text).toContain(
    `3 ${new Intl.DateTimeFormat('en-US', { month: 'short' }).format(third)}, ${third.getFullYear()}`,
  );
  expect(pdf.text).toContain('Bina');
  // The extracted text may break or space the line around the comma, hence the loose whitespace.
  expect(pdf.text).toMatch(/Paid via :\s*Cash\s*,\s*City Bank/);
  expect(pdf.text).toContain('Received Amount : 200.00');
  expect(pdf.text).toContain('Name : City Bank');

  const dues = (await api.get('/dues')).data as Array<{
    paymentDate: string;
    transactions: { amount: number }[];
  }>;
  expect(dues).toHaveLength(1);
  expect(dues[0]).toMatchObject({ payDueAmount: 200, dueAmountAfterPay: 0 });
  // Only the day is compared; the time after the T is left open.
  expect(dues[0].paymentDate).toMatch(new RegExp(`^${iso}T`));
  // Both payments are kept apart, in the order of their rows, and add up to the 200 above.
  expect(dues[0].transactions.map((t: { amount: number }) => t.amount)).toEqual([150, 50]);
});

test('once an invoice is chosen, its red close mark stands where the down arrow was', async ({
  page,
  demo,
}) => {
  const api = await ownerApi(page.request, demo);
  const party = await api.form('/parties', {
    name: 'Cato',
    phone: '01711000001',
    type: 'Customer',
    opening_balance: '200',
  });
  // The server has no sale S-0009: the app gets this one invoice for whatever party it asks about.
  // The route is set before sign-in so that an early read gets the same answer.
  await page.route('**/api/v1/invoices?party_id=*', (route) =>
    route.fulfill({
      json: {
        data: {
          ...{ id: party.id, due: 200, name: 'Cato', type: 'Customer' },
          sales_dues: [{ id: 9, invoiceNumber: 'S-0009', dueAmount: 50, paidAmount: 0, totalAmount: 50 }],
        },
      },
    }),
  );
  await cashbookSignedIn(page, demo);
  await call(page, (h) => h.open('/Due List'));
  await page.getByRole('list', { name: 'Due List' }).getByRole('button', { name: /Cato/ }).click();
  const selector = page.getByRole('combobox', { name: 'Select a invoice' });
  // The whole field around the selector, so that the icons counted below are this field's and no
  // other's.
  const field = page.locator('.MuiTextField-root').filter({ has: selector });
  // Finding the arrow first proves the selector matches; otherwise the count of 0 after the choice
  // would pass for a misspelt class as well.
  await expect(field.locator('.MuiSelect-icon')).toHaveCount(1);
  await selector.click();
  await page.getByRole('option', { name: 'S-0009' }).click();
  await expect(field.locator('.MuiSelect-icon')).toHaveCount(0);
  // The computed style is compared, so the colour is written in its rgb form.
  await expect(field.getByRole('button', { name: 'Clear' }).locator('svg')).toHaveCSS(
    'color',
    'rgb(200, 16, 46)',
  );
});

test("offline, a party whose invoices never reached this device collects nothing, not even another party's list; back online, they are read", async ({
  page,
  context,
  demo,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  // Dina owes 200: 150 on her opening balance and 50 on S-1. Omar owes 30 on S-2.
  const dina = await api.form('/parties', {
    name: 'Dina',
    phone: '01711000002',
    type: 'Customer',
    opening_balance: '150',
  });
  const omar = await api.form('/parties', { name: 'Omar', phone: '01711000003', type: 'Customer' });
  // Amounts are in cents: 5000 is the 50 on S-1. Business and party come from the party's own row,
  // so an unknown id would insert no sale at all.
  const invoice = (partyId: unknown, number: string, cents: number) => {
    demo.db
      .prepare(
        `INSERT INTO sales (business_id, party_id, invoice_number, total_amount, paid_amount, due_amount, sale_date, created_at, updated_at)
         SELECT business_id, id, ?, ?, 0, ?, '2026-01-10T09:00:00', 'x', 'x' FROM parties WHERE id = ?`,
      )
      .run(number, cents, cents, partyId);
    // The party's due has to grow with the invoice, since the insert goes past the API: Dina's 150
    // + 50 makes the $200 shown later.
    demo.db.prepare('UPDATE parties SET due = due + ? WHERE id = ?').run(cents, partyId);
  };
  invoice(dina.id, 'S-1', 5000);
  invoice(omar.id, 'S-2', 3000);

  await cashbookSignedIn(page, demo);
  await call(page, (h) => h.open('/Due List'));
  const due = (name: string) =>
    page.getByRole('list', { name: 'Due List' }).getByRole('button', { name: new RegExp(name) });
  // Only Omar's invoices are read on this device.
  await due('Omar').click();
  await page.getByRole('combobox', { name: 'Select a invoice' }).click();
  await expect(page.getByRole('option', { name: 'S-2' })).toBeVisible();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).first().click();

  await context.setOffline(true);
  await due('Dina').click();
  await expect(page.getByText('Total Due amount: $200')).toBeVisible();
  await expect(page.getByText('This list is not on this device yet.', { exact: false })).toBeVisible();
  // No selector at all, so Omar's S-2 cannot be offered for Dina.
  await expect(page.getByRole('combobox', { name: 'Select a invoice' })).toHaveCount(0);
  // The label's parent, whose text is label and figure run together: 'Total Amount0'.
  const total = page.getByText('Total Amount', { exact: true }).locator('xpath=..');
  await expect(total).toHaveText('Total Amount0');
  // The very sum that is collectable once her invoices are read, refused now because the
  // collectable total stands at 0.
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('150');
  await expect(page.getByText("You can't pay more than due")).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('No Due Selected')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('collect-due-not-on-device.png') });
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();

  // Back online her invoices are read: by the line's return itself, or by Retry when it still shows.
  // What no invoice covers is collectable.
  await context.setOffline(false);
  const invoices = page.getByRole('combobox', { name: 'Select a invoice' });
  const retry = page.getByRole('button', { name: 'Retry' });
  // Either may come first, and both may show for a moment; first() keeps the check from failing on
  // two matches.
  await expect(invoices.or(retry).first()).toBeVisible();
  // The list can arrive by itself between the check and the click and take the button away. That
  // failed click is ignored, because the next line decides.
  if (await retry.isVisible()) await retry.click({ timeout: 5_000 }).catch(() => {});
  await expect(invoices).toBeVisible();
  await page.getByRole('combobox', { name: 'Select a invoice' }).click();
  // The full list of options: one of Omar's invoices among them would fail here.
  await expect(page.getByRole('option')).toHaveText(['Select a invoice', 'S-1']);
  await page.keyboard.press('Escape');
  // 200 due less the 50 on S-1 leaves 150 that no invoice covers.
  await expect(total).toHaveText('Total Amount150');
  await page.screenshot({ path: test.info().outputPath('collect-due-after-retry.png') });
  // Counted in the table itself: the Save pressed offline left no collection behind, then or after
  // the line came back.
  expect(demo.db.prepare('SELECT COUNT(*) FROM due_collections').pluck().get()).toBe(0);
});
