/*
 * Seeds parties, products and sales through the API, then works through the cashbook harness as a
 * user would and compares the screens with the server's own database. `sold` makes the invoices,
 * `givenBack` drives the return screen, and `partyDue` reads what the server finally holds.
 * Amounts are in dollars in the API and on screen but in whole cents in the database, so 87.80
 * appears there as 8780. Both tests depend on their order of steps, since each figure builds on
 * the balance left by the step before it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { call, cashbookSignedIn, syncAll } from './cashbook-harness';
import { ownerApi, singleProduct } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

/*
 * A customer's money told once and read everywhere: her invoices, a collection and two returns given
 * back through the return screen, one of them into her wallet; then her ledger on screen, in its PDF
 * and its workbook, and the party list, say the same figures. Offline, a return waiting to be sent
 * lowers the due that the collect-due screen offers, so what it takes is what the server takes.
 */

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');
// Applies to each click or fill in both tests; assertions keep their own time limit.
test.use({ actionTimeout: 15_000 });

type Api = Awaited<ReturnType<typeof ownerApi>>;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day `back` days ago, as YYYY-MM-DD. `setDate` rolls over month ends: three
 * days back from the 2nd is `setDate(-1)`, the last day but one of the month before. Local getters
 * are used because `toISOString` would give the UTC day, which can differ near midnight.
 */
const dayOf = (back: number) => {
  const d = new Date();
  d.setDate(d.getDate() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * Turns YYYY-MM-DD into the DD-MM-YYYY that the PDF and the workbook print.
 */
const printed = (day: string) => day.split('-').reverse().join('-');

/** A sale of one product to a party on a day, part paid in cash; its invoice number. */
async function sold(
  api: Api,
  sale: { party: number; product: string; price: number; quantity: number; paid: number; at: string },
) {
  const products = (await api.get('/products')).data as Array<{
    id: number;
    productName: string;
    stocks: Array<{ id: number }>;
  }>;
  // The product must exist already: the cast hides an undefined result, and reading its stocks
  // would then throw.
  const product = products.find((p) => p.productName === sale.product) as (typeof products)[number];
  // Rounded to cents, as float arithmetic leaves traces: 67.6 - 20 is not exactly 47.6 until the
  // due below is rounded in the same way.
  const total = Math.round(sale.price * sale.quantity * 100) / 100;
  // Form fields are text, so the numbers are turned into strings and the two lists into JSON. With
  // nothing paid the payments list is empty instead of holding a zero payment. The sale draws on
  // the product's first stock and has no discount, so the total is simply price × quantity.
  const made = (await api.multipart('/sales', {
    party_id: String(sale.party),
    saleDate: sale.at,
    discountAmount: '0',
    discount_type: 'flat',
    totalAmount: String(total),
    actual_total_amount: String(total),
    paidAmount: String(sale.paid),
    dueAmount: String(Math.round((total - sale.paid) * 100) / 100),
    change_amount: '0',
    payments: JSON.stringify(sale.paid > 0 ? [{ type: 'Cash', amount: sale.paid, cheque_number: '' }] : []),
    products: JSON.stringify([
      {
        stock_id: product.stocks[0].id,
        product_id: product.id,
        price: sale.price,
        quantities: sale.quantity,
        discount: 0,
      },
    ]),
  })) as { invoiceNumber: string };
  return made.invoiceNumber;
}

/** Gives back `quantity` of the invoice's one line from the return screen, the refund to `refundTo`. */
async function givenBack(page: Page, invoice: string, product: string, quantity: number, refundTo?: string) {
  // The sales list must be showing, with the invoice's tile on it.
  await page.getByRole('button', { name: `Actions #${invoice}` }).click();
  await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
  for (let i = 0; i < quantity; i++)
    await page.getByRole('button', { name: `Return Quantity + ${product}` }).click();
  // Without `refundTo` the payment type stays as the screen set it, which suits a return that
  // merely lowers the due and pays nothing out.
  if (refundTo) {
    await page.getByRole('combobox', { name: 'Payment Type 1' }).click();
    await page.getByRole('option', { name: refundTo }).click();
  }
  // Nothing is awaited after the confirmation; the caller waits for whatever should appear next,
  // which differs online and offline.
  await page.getByRole('button', { name: /^Confirm return$/i }).click();
}

/**
 * Reads the server's row directly, past the API and the page, in whole cents. `get` gives the
 * first match, so names must be unique within a test.
 */
const partyDue = (demo: DemoServer, name: string) =>
  demo.db.prepare('SELECT due, wallet FROM parties WHERE name = ?').get(name) as {
    due: number;
    wallet: number;
  };

test("Lina's ledger after a return within her due and one past it into her wallet tells the same story on screen, in its PDF and its workbook", async ({
  page,
  demo,
}) => {
  test.setTimeout(240_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  const lina = (await api.form('/parties', {
    name: 'Lina',
    phone: '01711000001',
    type: 'Customer',
    opening_balance: '30',
  })) as { id: number };
  for (const [name, code, price] of [
    ['Oil', 'OIL', '16.90'],
    ['Rice', 'RICE', '28.90'],
    ['Salt', 'SALT', '8'],
  ])
    await singleProduct(api, { name, code, stock: '50', cost: '1', price });
  // Oil comes to 4 × 16.90 = 67.60, of which 20 is paid, leaving 47.60 due on this invoice.
  const oil = await sold(api, {
    party: lina.id,
    product: 'Oil',
    price: 16.9,
    quantity: 4,
    paid: 20,
    at: `${dayOf(3)}T10:00:00`,
  });
  // Rice comes to 4 × 28.90 = 115.60, all unpaid. With the opening 30 and Oil's 47.60 she now owes
  // 193.20.
  const rice = await sold(api, {
    party: lina.id,
    product: 'Rice',
    price: 28.9,
    quantity: 4,
    paid: 0,
    at: `${dayOf(2)}T10:00:00`,
  });
  // The 25 is collected against the Oil invoice, whose due falls from 47.60 to 22.60. That is why
  // the later Oil return of 50.70 exceeds the due and has 28.10 left for the wallet.
  await api.json('/dues', {
    party_id: lina.id,
    invoiceNumber: oil,
    paymentDate: `${dayOf(1)}T10:00:00`,
    payments: [{ type: 'Cash', amount: 25, cheque_number: '' }],
    payDueAmount: 25,
  });

  await cashbookSignedIn(page, demo);
  await call(page, (h) => h.open('/Sales List'));
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();
  // 2 Rice back (57.80) lower her due; 3 Oil back (50.70): 22.60 off the due, 28.10 into her wallet.
  await givenBack(page, rice, 'Rice', 2);
  // The second return starts from the list, so the first must have finished and led back there.
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();
  await givenBack(page, oil, 'Oil', 3, 'Wallet');
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();
  // Fully paid, so it leaves the due alone; its time at the end of today places it after both
  // returns in the ledger.
  const salt = await sold(api, {
    party: lina.id,
    product: 'Salt',
    price: 8,
    quantity: 1,
    paid: 8,
    at: `${dayOf(0)}T23:59:59`,
  });
  // 193.20 less the 25 collected, 57.80 of Rice and 22.60 of Oil is 87.80; the wallet holds 50.70
  // - 22.60 = 28.10.
  expect(partyDue(demo, 'Lina')).toEqual({ due: 8780, wallet: 2810 });

  await call(page, (h) => h.open('/ledger'));
  await page.getByRole('list', { name: 'Ledger' }).getByRole('button', { name: /Lina/ }).click();
  await expect(page.getByRole('heading', { name: 'Lina' })).toBeVisible();
  const rows = page.getByTestId('ledger-rows').getByRole('row');
  // This waits for the opening balance, three sales, one payment and two returns. `rows.all()`
  // below does not wait, so reading earlier could catch a half-filled table.
  await expect(rows).toHaveCount(7);
  // Resolves to an array of promises, one for each row, which is why the caller wraps it in
  // `Promise.all`. The first cell is dropped, so a row starts with its reference.
  const cells = async () =>
    (await rows.all()).map(async (row) => (await row.getByRole('cell').allTextContents()).slice(1));
  // The last column is a running balance: the previous one, minus the first amount, plus the
  // second. Oil's sale gives 30 - 20 + 67.6 = 77.6. In Oil's return the 28.1 moved to the wallet
  // stands in the second amount, so 110.4 - 50.7 + 28.1 = 87.8 and the due drops by 22.6 alone.
  expect(await Promise.all(await cells())).toEqual([
    ['-', 'opening_balance', '$0', '$30', '$30'],
    [oil, 'Sales', '$20', '$67.6', '$77.6'],
    [rice, 'Sales', '$0', '$115.6', '$193.2'],
    [oil, 'Payment', '$25', '$0', '$168.2'],
    [rice, 'Sales Return', '$57.8', '$0', '$110.4'],
    [oil, 'Sales Return', '$50.7', '$28.1', '$87.8'],
    [salt, 'Sales', '$8', '$8', '$87.8'],
  ]);
  // A return's reference opens nothing; its invoice's does.
  await expect(rows.nth(4).getByRole('button')).toHaveCount(0);
  await expect(rows.nth(1).getByRole('button', { name: oil })).toBeVisible();
  await expect(page.getByText('Total Balance').locator('xpath=following-sibling::*')).toHaveText('$87.80');
  await page.screenshot({ path: test.info().outputPath('lina-ledger.png') });

  // The opening balance is dated today, when she was made: the documents span her first invoice to today.
  const span = `${printed(dayOf(3))} TO ${printed(dayOf(0))}`;
  await page.getByRole('button', { name: 'PDF' }).click();
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const [pdf] = await extractPdf(new Uint8Array(await readFile(await (await download).path())));
  // The totals add up the columns of the screen: 20 + 25 + 57.8 + 50.7 + 8 = 161.5 and 30 + 67.6 +
  // 115.6 + 28.1 + 8 = 249.3, which differ by the balance of 87.8. The PDF writes a zero as $0.0,
  // where the screen has $0.
  expect(pdf.lines).toEqual(
    expect.arrayContaining([
      span,
      `${printed(dayOf(0))} ${rice} Sales Return $57.8 $0.0 $110.4`,
      `${printed(dayOf(0))} ${oil} Sales Return $50.7 $28.1 $87.8`,
      'Total 161.5 249.3 87.8',
    ]),
  );
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Lina' })).toBeVisible();

  const book = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel' }).click();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await (await book).path());
  // Rows stay whole here, so a match needs all its cells in order. The slice removes the unused
  // index 0, as ExcelJS counts columns from 1.
  const sheet = (workbook.getWorksheet('Party Ledger')?.getSheetValues() ?? []).flatMap((row) =>
    Array.isArray(row) ? [row.slice(1).map((cell) => String(cell ?? ''))] : [],
  );
  expect(sheet).toEqual(
    expect.arrayContaining([
      [`Duration: ${printed(dayOf(3))} to ${printed(dayOf(0))}`],
      [printed(dayOf(0)), oil, 'Sales Return', '50.70', '28.10', '87.80'],
      ['', '', 'Total', '161.50', '249.30', '87.80'],
    ]),
  );
});

test('offline, a return waiting to be sent lowers the due the collect-due screen offers, and the replay takes both', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  const rahim = (await api.form('/parties', { name: 'Rahim', phone: '01711000002', type: 'Customer' })) as {
    id: number;
  };
  await singleProduct(api, { name: 'Bag', code: 'BAG', stock: '50', cost: '1', price: '3' });
  // 4 bags at 3.00, 8 paid: Rahim owes 4.
  const bags = await sold(api, {
    party: rahim.id,
    product: 'Bag',
    price: 3,
    quantity: 4,
    paid: 8,
    at: `${dayOf(1)}T10:00:00`,
  });

  await cashbookSignedIn(page, demo);
  // Everything read onto the device while online, and the screens' code loaded.
  await call(page, (h) => h.open('/Due List'));
  // Looked up afresh at each use, so the same locator serves again when the list is reopened
  // offline.
  const dueRow = page
    .getByRole('list', { name: 'Due List' })
    .getByRole('listitem')
    .filter({ hasText: 'Rahim' });
  await expect(dueRow).toContainText('$4');
  await dueRow.getByRole('button').click();
  await expect(page.getByRole('combobox', { name: 'Select a invoice' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await call(page, (h) => h.open('/Sales List'));
  await page.getByRole('button', { name: `Actions #${bags}` }).click();
  await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
  await expect(page.getByRole('button', { name: 'Return Quantity + Bag' })).toBeVisible();
  // The return screen was opened just to load it; cancelling leaves the invoice untouched for the
  // real return.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();

  await context.setOffline(true);
  // 1 bag back: 3.00 off the due, nothing refunded.
  await givenBack(page, bags, 'Bag', 1);
  await expect(
    page.getByText('Saved offline. It will synchronize automatically when internet returns.'),
  ).toBeVisible();
  await call(page, (h) => h.open('/Due List'));
  // 4 less the 3 of the waiting return, though the server has not heard of it yet.
  await expect(dueRow).toContainText('$1');
  await dueRow.getByRole('button').click();
  await page.getByRole('combobox', { name: 'Select a invoice' }).click();
  await page.getByRole('option', { name: bags }).click();
  // The step up to the parent takes in the label and its value, so the text reads as 'Total
  // Amount' directly followed by 1.
  const total = page.getByText('Total Amount', { exact: true }).locator('xpath=..');
  await expect(total).toHaveText('Total Amount1');
  // 4 was the due before the return. Its refusal shows that the limit is the lowered 1, which is
  // then accepted.
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('4');
  await expect(page.getByText("You can't pay more than due")).toBeVisible();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('1');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/Due collected offline/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-return-collect.png') });

  await context.setOffline(false);
  await syncAll(page);
  await call(page, (h) => h.open('/offlineSync'));
  await expect(page.getByText('0 failed changes')).toBeVisible();
  // 4 - 3 - 1 leaves nothing due, and nothing went to the wallet.
  expect(partyDue(demo, 'Rahim')).toEqual({ due: 0, wallet: 0 });
  expect(demo.db.prepare('SELECT COUNT(*) FROM sale_returns').pluck().get()).toBe(1);
  // `pluck` gives bare column values. One entry of 100 cents means that the collection of 1.00 was
  // booked once, just as the count above proves a single return.
  expect(demo.db.prepare('SELECT pay_due_amount FROM due_collections').pluck().all()).toEqual([100]);
});
