/*
 * Checks what the reports and the due collection tell the user, and reads the produced files back
 * instead of trusting the screen. Data is first posted to the demo server; then the cashbook
 * harness opens the screens at a phone's width. The two PDF tests share one helper that takes the
 * document out of the viewer and extracts its text. The middle test produces no document: it
 * replaces the server's answer to a collection, then cuts the connection, and watches what the
 * form does.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { call, cashbookSignedIn } from './cashbook-harness';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';
import { demoApiHeaders } from './harness-session';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/** The cashbook harness at a phone's width, signed in as the demo owner. */
async function signedIn(page: Page, demo: DemoServer) {
  await page.setViewportSize({ width: 390, height: 844 });
  await cashbookSignedIn(page, demo);
}

/** Once the viewer opens, downloads its document: the name the file is given, and its first page. */
async function downloadedFromViewer(page: Page) {
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible({ timeout: 30_000 });
  // The wait for the download is created before the click and awaited after it, so the event
  // cannot slip by in between.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  // path() resolves once the download has finished, so the bytes read are the whole file. The
  // extraction gives one entry for each page, and just the first is kept.
  const [first] = await extractPdf(new Uint8Array(await readFile(await file.path())));
  return { fileName: file.suggestedFilename(), first };
}

test('a report document says Generate Complete before its viewer opens and Report Generated for its workbook, both read back whole', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const seen = { timeout: 30_000 };
  const headers = await demoApiHeaders(page, demo);
  // An opening balance of 200 less the 50.5 collected below leaves 149.5, the figures that both
  // the PDF and the workbook must show.
  const party = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    form: { name: 'Bina', phone: '01711000000', type: 'Customer', opening_balance: '200' },
  });
  expect(party.status()).toBe(200);
  const partyId = (await party.json()).data.id as number;
  const collected = await page.request.post(`${demo.url}/api/v1/dues`, {
    headers,
    data: {
      party_id: partyId,
      invoiceNumber: null,
      paymentDate: new Date().toISOString().slice(0, 19),
      payments: [{ type: 'cash', amount: 50.5, cheque_number: '' }],
      payDueAmount: 50.5,
    },
  });
  expect(collected.status()).toBe(200);

  await signedIn(page, demo);
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Due Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Due Report', exact: true })).toBeVisible(seen);
  await expect(page.getByText('Bina').first()).toBeVisible(seen);

  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  await expect(page.getByText('Generate Complete')).toBeVisible(seen);
  // The helper leaves the page on the viewer, so the test has to go back before it can ask for the
  // workbook.
  const { fileName, first } = await downloadedFromViewer(page);
  expect(fileName).toBe('Zolven Store-due-report.pdf');
  // These lines must be present, whatever else the page holds; their order is not compared.
  expect(first.lines).toEqual(
    expect.arrayContaining(['Zolven Demo Shop', 'Due Report', 'Total 200 50.50 149.50', 'Page-1']),
  );
  // The row's narrow cells wrap: "Partial" and "Paid" stand on two lines.
  expect(first.text).toMatch(/Bina Partial ?200 50\.5 149\.5\n.*Paid/);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('heading', { name: 'Due Report', exact: true })).toBeVisible(seen);

  const book = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Excel', exact: true }).click();
  await expect(page.getByText('Report Generated')).toBeVisible(seen);
  const bookFile = await book;
  expect(bookFile.suggestedFilename()).toBe('Zolven Demo Shop_Due_Report.xlsx');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await readFile(await bookFile.path())) as never);
  expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Sheet1', 'Due Report']);
  const rows: unknown[][] = [];
  // ExcelJS counts the cells of a row from 1 and leaves slot 0 empty, which slice(1) removes.
  // eachRow passes over empty rows, so the positions below count filled rows.
  workbook.getWorksheet('Due Report')?.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  expect(rows.slice(0, 2)).toEqual([['Zolven Demo Shop'], ['Due Report']]);
  // The workbook's totals are texts with two decimals, so 200 reads "200.00" here while the PDF
  // line above has "200".
  expect(rows.at(-1)).toEqual(['Total', '', '', '', '200.00', '50.50', '149.50']);
});

test('a refused due collection says Due creation failed: with the reason, an unreadable refusal says An error occurred: and offline it is kept', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(120_000);
  const headers = await demoApiHeaders(page, demo);
  const created = await page.request.post(`${demo.url}/api/v1/parties`, {
    headers,
    form: { name: 'Bina', phone: '01711000000', type: 'Customer', opening_balance: '200' },
  });
  expect(created.status()).toBe(200);
  await signedIn(page, demo);
  await call(page, (h) => h.open('/Due List'));
  // A click needs exactly one match, so this also relies on Bina being the one entry with a button
  // in the list.
  await page.getByRole('list', { name: 'Due List' }).getByRole('listitem').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();
  const paid = page.getByRole('textbox', { name: 'Paid Amount' });
  await paid.fill('20');

  // `says` is the message expected on the screen. A plain string finds a text that contains it,
  // while the expressions are tied to the start and leave the end open.
  const answers = [
    {
      status: 422,
      contentType: 'application/json',
      body: '{"message":"The party is closed."}',
      says: 'Due creation failed: The party is closed.',
    },
    {
      status: 500,
      contentType: 'text/plain',
      body: 'boom',
      // The answer is read before its status, so what cannot be read says why it cannot.
      says: /^An error occurred: Unexpected token 'b', "boom" is not valid JSON/,
    },
    {
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>Bad gateway</h1></body></html>',
      says: /^An error occurred: Unexpected token '<', "<html><bod"\.\.\. is not valid JSON/,
    },
  ];
  // The three refusals run against the same open form, one after the other, without filling it in
  // again.
  for (const answer of answers) {
    // Only the POST is answered here; reads of the same address still reach the server.
    await page.route('**/api/v1/dues', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body })
        : route.fallback(),
    );
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(answer.says)).toBeVisible();
    // A refusal must leave the form open with its amount, which is also what lets the next round
    // press Save again.
    await expect(page.getByRole('heading', { name: 'Collect Due' })).toBeVisible();
    await expect(paid).toHaveValue('20');
    // Without this the last canned answer would also serve the offline attempt below, since a
    // fulfilled route needs no connection.
    await page.unroute('**/api/v1/dues');
  }

  // Offline the collection waits on the device: the screen says so and closes, no receipt opens.
  await context.setOffline(true);
  // The amount is still 20 from before the refusals, so this saves the same collection a fourth
  // time, now without a connection.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Due collected offline. It will be sent when the connection returns.'),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Collect Due' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Money Receipt' })).toHaveCount(0);
  await context.setOffline(false);
});

test("the sales return report's PDF writes what went back of each sale as its Total row writes a sum", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const seen = { timeout: 30_000 };
  const api = await ownerApi(page.request, demo);
  // Each sale given back in two returns: 30 and 20.5 of 50.5 grain, 0.1 and 0.2 of 0.3 salt.
  const sales: Array<[string, number, number[]]> = [
    ['Grain', 0.5, [60, 41]],
    ['Salt', 0.1, [1, 2]],
  ];
  for (const [name, price, quantities] of sales) {
    // The quantities of the returns add up to the quantity sold, 101 for Grain and 3 for Salt, and
    // the stock is set to the same number, so everything is sold and everything comes back.
    const sold = quantities.reduce((a, b) => a + b, 0);
    const product = await singleProduct(api, {
      name,
      code: name.toUpperCase(),
      stock: String(sold),
      cost: '0.01',
      price: String(price),
    });
    // Rounds to cents because 3 times 0.1 gives 0.30000000000000004 in floating point, which would
    // be posted as the total.
    const total = Math.round(sold * price * 100) / 100;
    const sale = (await cashSale(api, {
      stockId: product.stocks[0].id,
      productId: product.id,
      productName: name,
      price,
      quantity: sold,
      total,
      paid: total,
    })) as { id: number; details: Array<{ id: number }> };
    // What remains of the sale after each return: 50.5, then 20.5, then 0 for Grain, and 0.3, then
    // 0.2, then 0 for Salt.
    let left = total;
    for (const quantity of quantities) {
      const amount = Math.round(quantity * price * 100) / 100;
      // Rounded at every step, since 0.3 less 0.1 comes out as 0.19999999999999998 and the
      // remainder is posted as text.
      left = Math.round((left - amount) * 100) / 100;
      // Each return is awaited before the next, because the remaining totals it sends build on the
      // one before.
      await api.json('/sales-return', {
        sale_id: String(sale.id),
        sale_detail_id: [String(sale.details[0].id)],
        return_qty: [String(quantity)],
        return_amount: [String(amount)],
        lossProfit: ['0'],
        return_date: new Date().toISOString().slice(0, 10),
        dueAmount: '0',
        paidAmount: String(left),
        totalAmount: String(left),
        discountAmount: '0',
        payments: [{ type: 'Cash', amount, cheque_number: '' }],
      });
    }
  }

  await signedIn(page, demo);
  await call(page, (h) => h.open('/Reports'));
  await page.getByRole('button', { name: 'Sales Return Report', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sales Return Report', exact: true })).toBeVisible(seen);
  await page.getByRole('button', { name: 'PDF', exact: true }).click();
  // The Salt row is the telling one: 0.1 and 0.2 add up to 0.30000000000000004 unless rounded, and
  // 0.30 is expected. With Grain's 50.50 the total row must read 50.80.
  const { fileName, first } = await downloadedFromViewer(page);
  expect(fileName).toBe('Zolven Store-sales-return-report.pdf');
  // Newest first; both sales given back whole leave nothing of their total, paid or due.
  expect(first.lines.filter((line) => /^(S-|Total)/.test(line))).toEqual([
    expect.stringMatching(/^S-000002 \d\d-\d\d-\d{4} Guest Paid 0 0 0 0\.30$/),
    expect.stringMatching(/^S-000001 \d\d-\d\d-\d{4} Guest Paid 0 0 0 50\.50$/),
    'Total 0 0 0 50.80',
  ]);
});
