/*
 * Two Playwright tests drive harness pages in the browser and follow one invoice from its making
 * to its files. The first loads a product while online, cuts the network, sells through the point
 * of sale and checks the same sale on the invoice, in the PDF viewer, in the downloaded PDF and in
 * the workbook. The second seeds a purchase through the API and reads its PDF back as text. In
 * both, the number is read from the first tile of the list, and the later button names and file
 * names are built from it, so that tile must stay first.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { expectNoAxeViolations } from './axe';
import { cashPurchase, ownerApi } from './demo-api';
import { expect, test } from './fixtures';
import { call as purchaseCall, purchasesSignedIn } from './purchase-harness';

/**
 * The shape of the object that the harness page puts on `window`. `addProduct` takes stock and
 * price as text and answers with a string, which is 'done' when the product was added.
 */
type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string): Promise<string>;
  open(route: string): void;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * Sends the source text of `fn` to the page and runs it there on the harness, so `(h) =>
 * h.open('/Pos Sale')` arrives as text and keeps no link to this module. A callback may use
 * literals and `h`, but no variable of the test: such a name would be undefined in the page.
 * `page.evaluate` awaits a returned promise.
 */
const call = <T>(page: Page, fn: (h: SalesHarness) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.salesHarness)`) as Promise<T>;

test('a sale made offline opens its invoice, its PDF shows in the viewer and its workbook downloads, all offline', async ({
  page,
  context,
  demo,
}) => {
  await page.goto('/e2e/harness/invoice.html');
  // The harness appears once the page's script has run; signing in before that would call a method
  // on undefined.
  await page.waitForFunction(() => 'salesHarness' in window);
  const { demoEmail, demoPassword } = demo.config;
  // The credentials are variables of the test, so they travel as an argument of `evaluate`; `call`
  // could not carry them.
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { salesHarness: SalesHarness }).salesHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  expect(await call(page, (h) => h.addProduct('Shirt', '10', '100'))).toBe('done');
  await call(page, (h) => h.open('/Pos Sale'));
  // Seeing the product's button proves that the stock list has arrived; once the network is cut it
  // could no longer be fetched.
  await expect(page.getByRole('button', { name: /^Shirt/ })).toBeVisible();
  await context.setOffline(true);

  // Three clicks on one product make a single line of quantity 3, so 3 × 100 gives the 300 entered
  // as the amount paid.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: /^Shirt/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('300');
  await page.getByRole('button', { name: 'Save' }).click();

  // The invoice of the new sale opens over the checkout, numbered as made on the device.
  const invoice = page.getByLabel('Invoice', { exact: true });
  await expect(invoice).toBeVisible();
  await expect(invoice).toContainText(/Invoice : OFFLINE-\d+/);
  // A single pattern demands a single list item, so three separate lines of one Shirt each would
  // fail here.
  await expect(invoice.getByRole('list', { name: 'Product' }).getByRole('listitem')).toHaveText(
    /1\s*Shirt\s*3\s*\$300/,
  );
  await expect(invoice).toContainText('Total Amount : $300');
  // The toast of the save sits over the bottom bar for a moment.
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel closes the checkout beneath too.
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  await call(page, (h) => h.open('/Sales List'));
  // A locator is looked up again at each use, so `first` still finds the newest tile after the
  // viewer closes or the sale is renumbered.
  const first = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
  await expect(first).toContainText(/#OFFLINE-\d+/);
  // Taken without the '#', since the button names add it and the file names do without. The check
  // above has already proved that the pattern matches.
  const number = ((await first.textContent()) ?? '').match(/OFFLINE-\d+/)?.[0] ?? '';

  await first.getByRole('button', { name: `PDF #${number}` }).click();
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible();
  const pageOne = page.getByRole('img', { name: 'Page 1' });
  await expect(pageOne).toBeVisible();
  // The canvas's own pixel size depends on the scale it is drawn at, so the ratio is compared: 792
  // / 612 is about 1.294, and two digits allow a difference below 0.005.
  const size = await pageOne.evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
  // A Letter page: 612 by 792 points.
  expect(size[1] / size[0]).toBeCloseTo(792 / 612, 2);
  // The wait starts before the click, because a download that begins before anyone listens would
  // be missed. The other downloads follow the same order.
  const pdf = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await pdf).suggestedFilename()).toBe(`Zolven Store-Zolven Demo Shop-${number}.pdf`);
  await page.getByRole('button', { name: 'Back' }).click();

  // The tile's own Download gives the same PDF without the viewer.
  const tilePdf = page.waitForEvent('download');
  await first.getByRole('button', { name: `Download #${number}` }).click();
  const tileDownload = await tilePdf;
  expect(tileDownload.suggestedFilename()).toBe(`Zolven Store-Zolven Demo Shop-${number}.pdf`);
  // The name alone proves little, so the first five bytes are read too; latin1 turns each byte
  // into one character.
  expect((await readFile(await tileDownload.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const workbookDownload = page.waitForEvent('download');
  await first.getByRole('button', { name: `Excel #${number}` }).click();
  const download = await workbookDownload;
  expect(download.suggestedFilename()).toBe(`Sales_Invoice_${number}.xlsx`);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const sheet = workbook.getWorksheet('Sales Invoice');
  // ExcelJS counts rows and cells from 1 and leaves gaps, which the array check and the filter
  // drop. The filter would drop a numeric 0 as well, so the '0' expected below has to be a text
  // cell.
  const cells = (sheet?.getSheetValues() ?? []).flatMap((row) =>
    Array.isArray(row) ? row.filter(Boolean).map(String) : [],
  );
  expect(cells).toContain(`Invoice: #${number}`);
  expect(cells).toEqual(expect.arrayContaining(['1', 'Shirt', '3', '100', '0', '300', 'Total Amount:']));

  // Back online (the offline strip has a contrast of its own), both screens pass the checks; the
  // sale may have reached the server meanwhile and changed its number.
  await context.setOffline(false);
  await first.getByRole('button', { name: /^Invoice #/ }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toContainText('Total Amount : $300');
  await expectNoAxeViolations(page, 'the sale invoice');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await first.getByRole('button', { name: /^PDF #/ }).click();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expectNoAxeViolations(page, 'the PDF viewer');
});

test('a purchase’s PDF says Pdf Generate Successfully once it is downloaded or open in the viewer, and reads back with the purchase', async ({
  page,
  demo,
}) => {
  await purchasesSignedIn(page, demo);
  expect(await purchaseCall(page, (h) => h.addProduct('Lentils', '5', '90'))).toBe('done');
  const api = await ownerApi(page.request, demo);
  // `addProduct` answers with a status and no id, so the id that the purchase needs is looked up
  // by name.
  const products = (await api.get('/products')).data as { id: number; productName: string }[];
  const supplier = await api.multipart('/parties', { name: 'Karim', phone: '01700000000', type: 'Supplier' });
  const productId = products.find((p) => p.productName === 'Lentils')?.id ?? 0;
  // Four Lentils at 60 each, bought from Karim: the two names that the PDF must contain.
  await cashPurchase(api, {
    productId,
    batchNo: 'L-1',
    quantity: 4,
    price: 60,
    salePrice: 90,
    partyId: supplier.id as number,
  });
  await purchaseCall(page, (h) => h.open('/Purchase List'));
  const first = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
  await expect(first).toContainText('Karim');
  const number = ((await first.textContent()) ?? '').match(/P-\d+/)?.[0] ?? '';
  const toasts = page.locator('.notistack-Snackbar');

  const download = page.waitForEvent('download');
  await first.getByRole('button', { name: `Download #${number}` }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Zolven Store-Zolven Demo Shop-${number}.pdf`);
  await expect(toasts.filter({ hasText: 'Pdf Generate Successfully' })).toBeVisible();
  await expect(toasts.filter({ hasText: 'Download successful! Check your Downloads folder' })).toBeVisible();
  const [pdf] = await extractPdf(new Uint8Array(await readFile(await file.path())));
  expect(pdf.text).toContain('Karim');
  expect(pdf.text).toContain('Lentils');
  expect(pdf.text).toContain(`#${number}`);
  // The viewer announces itself with the same words as the download. Unless the old toasts are
  // gone first, the check after the viewer opens could pass on one left from the download.
  await expect(toasts).toHaveCount(0, { timeout: 15_000 });

  await first.getByRole('button', { name: `PDF #${number}` }).click();
  await expect(page.getByRole('heading', { name: 'Invoice viewer' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  await expect(toasts.filter({ hasText: 'Pdf Generate Successfully' })).toBeVisible();
  await page.screenshot({ path: 'test-results/purchase-pdf-viewer.png' });
});
