import fs from 'node:fs';
import type { APIRequestContext } from '@playwright/test';
import { extractPdf } from '../src/features/pdf-invoice/pdf-text.test-kit';
import { backHome, logIn, openTile, startAndSignIn } from './app-walk';
import { ownerApi, singleProduct } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

/*
 * A shop's day through the real app, one road across its screens: what a screen shows is compared
 * with what the server holds after each step, so a figure that goes wrong between two screens (a
 * checkout and its invoice, a sale and the report) is caught where it happens.
 */

test.use({ actionTimeout: 15_000 });

/** The owner's API, each read giving its records (the answer's "data"). */
async function serverApi(request: APIRequestContext, demo: DemoServer) {
  const owner = await ownerApi(request, demo);
  // biome-ignore lint/suspicious/noExplicitAny: the server's records are read field by field in each check
  return { ...owner, get: async (path: string): Promise<any> => (await owner.get(path)).data };
}

test('a day at the shop: buy, sell, sell offline, take a return, collect a due, and every screen agrees with the server', async ({
  page,
  context,
  demo,
}) => {
  // One long road on a shared machine: several screens, each loaded on demand, and three PDFs.
  test.setTimeout(300_000);
  const api = await serverApi(page.request, demo);
  const vat = await api.form('/vats', { name: 'VAT 10%', rate: '10' });
  const tea = await singleProduct(api, { name: 'Tea', code: 'TEA-1', stock: '5', cost: '80', price: '120' });
  await api.multipart('/parties', { name: 'Rahim', phone: '01711000000', type: 'Retailer' });
  await api.multipart('/parties', { name: 'Karim Traders', phone: '01811000000', type: 'Supplier' });
  expect(vat.id).toBeTruthy();
  expect(tea.id).toBeTruthy();

  await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);

  // Buy 20 Tea at 80 from Karim, paid in full.
  await openTile(page, 'Purchase', 'Choose a Supplier');
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim Traders').click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await page.getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('list', { name: 'Product List' }).getByText('Tea', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('20');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('80');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await expect(page.getByRole('heading', { name: 'Add Purchase' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('1600');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toBeVisible();

  const purchases = await api.get('/purchase');
  expect(purchases).toHaveLength(1);
  expect(purchases[0]).toMatchObject({ totalAmount: 1600, dueAmount: 0, party: { name: 'Karim Traders' } });
  const stockOf = async () =>
    ((await api.get('/products')) as Array<{ productName: string; stocks_sum_product_stock: number }>).find(
      (p) => p.productName === 'Tea',
    )?.stocks_sum_product_stock;
  expect(await stockOf()).toBe(25);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await backHome(page);

  // At the counter: 2 Tea to a walk-in customer, paid in cash.
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Pos', { exact: true }).click();
  const grid = page.getByRole('region', { name: 'Pos Sale' });
  await grid.getByRole('button', { name: /^Tea/ }).click();
  await grid.getByRole('button', { name: /^Tea/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('240');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toBeVisible();
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  // 3 Tea to Rahim, 10 percent off, VAT 10%, paid in part by cash and cheque.
  await page.getByRole('combobox', { name: 'Select Customer' }).fill('Rah');
  await page.getByRole('option', { name: /Rahim/ }).click();
  for (let i = 0; i < 3; i++) await grid.getByRole('button', { name: /^Tea/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  // Percent is chosen before its value is typed, as a cashier may.
  await page.getByRole('combobox', { name: 'Select', exact: true }).click();
  await page.getByRole('option', { name: 'Percent' }).click();
  await page.getByRole('textbox', { name: 'Discount' }).fill('10');
  await page.getByRole('combobox', { name: 'Select One' }).click();
  await page.getByRole('option', { name: 'VAT 10%' }).click();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('60');
  await page.getByRole('button', { name: 'Add Payment' }).click();
  await page.getByRole('combobox', { name: 'Payment Type 2' }).click();
  await page.getByRole('option', { name: /^Cheques?$/ }).click();
  await page.getByRole('textbox', { name: 'Amount 2' }).fill('40');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toBeVisible();
  const invoice = page.getByLabel('Invoice', { exact: true });
  await expect(invoice).toContainText(/Total Amount : \$356\.40?(?!\d)/);
  await expect(invoice).toContainText(/Received Amount : \$100(?![\d.])/);
  await expect(invoice).toContainText(/Due : \$256\.40?(?!\d)/);
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();

  // The line drops: two more walk-in sales of 1 Tea are saved on the device, then the app is reloaded.
  await context.setOffline(true);
  for (let i = 0; i < 2; i++) {
    await grid.getByRole('button', { name: /^Tea/ }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('textbox', { name: 'Inv No' })).toHaveValue(/^OFFLINE-\d+$/);
    await page.getByRole('textbox', { name: 'Amount 1' }).fill('120');
    await page.getByRole('button', { name: 'Save' }).click();
    // its invoice opens under its OFFLINE- number, with nothing more said
    await expect(page.getByLabel('Invoice', { exact: true })).toContainText(/OFFLINE-\d+/);
    await expect(page.locator('.notistack-Snackbar')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Pos Sale' })).toBeVisible();
  }
  await page.reload();
  // A new start without a connection asks for the password of the last online sign-in.
  await logIn(page, demo.config.demoEmail, demo.config.demoPassword);
  await context.setOffline(false);
  await expect.poll(async () => (await api.get('/sales')).length, { timeout: 30_000 }).toBe(4);
  const sales = (await api.get('/sales')) as Array<{ invoiceNumber: string; totalAmount: number }>;
  expect(sales.map((sale) => [sale.invoiceNumber, sale.totalAmount])).toEqual([
    ['S-000004', 120],
    ['S-000003', 120],
    ['S-000002', 356.4],
    ['S-000001', 240],
  ]);
  expect(await stockOf()).toBe(18);

  // Rahim brings back 1 Tea of his sale.
  await openTile(page, 'Sales List', 'Sales List');
  await page.getByRole('button', { name: /^Actions #S-000002$/ }).click();
  await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
  // Each unit goes back at its share of the invoice as it was made: 120 less its tenth, 108.
  const returnOne = async (left: number) => {
    await expect(page.getByRole('textbox', { name: 'Customer Name' })).toHaveValue('Rahim');
    await expect(page.getByRole('list', { name: 'Return Quantity' })).toContainText(`${left} X 108`);
    await page.getByRole('button', { name: 'Return Quantity + Tea' }).click();
    await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText('$ 108.00');
    await page.getByRole('button', { name: /^Confirm return$/i }).click();
  };
  await returnOne(3);
  await expect.poll(async () => (await api.get('/sales'))[2].totalAmount).toBe(248.4);
  expect((await api.get('/sales'))[2]).toMatchObject({ paidAmount: 100, dueAmount: 148.4 });

  // A second Tea comes back: the same 108, not a share of the lowered total.
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  await page.getByRole('button', { name: /^Actions #S-000002$/ }).click();
  await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
  await returnOne(2);
  await expect.poll(async () => (await api.get('/sales'))[2].totalAmount).toBe(140.4);
  expect((await api.get('/sales'))[2]).toMatchObject({ paidAmount: 100, dueAmount: 40.4 });
  const rahim = async () =>
    ((await api.get('/parties')) as Array<{ name: string; due: number }>).find((p) => p.name === 'Rahim');
  expect((await rahim())?.due).toBe(40.4);

  // Rahim pays what he still owes.
  await backHome(page);
  await openTile(page, 'Due List', 'Due List');
  await page.getByRole('main').getByText('Rahim').first().click();
  await expect(page.getByText('Total Due amount: $40.40')).toBeVisible();
  await page.getByRole('combobox', { name: 'Select a invoice' }).click();
  await page.getByRole('option', { name: /S-000002/ }).click();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('40.40');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('MONEY RECEIPT')).toBeVisible();
  for (const line of ['Name : Rahim', 'Received Amount: $ 40.40', 'Due Amount: $ 0.00', 'Paid via : Cash'])
    await expect(page.getByText(line, { exact: true })).toBeVisible();
  await expect.poll(async () => (await rahim())?.due).toBe(0);
  expect((await api.get('/sales'))[2]).toMatchObject({ totalAmount: 140.4, paidAmount: 140.4, dueAmount: 0 });
  await page.getByRole('button', { name: 'Cancel' }).click();

  // 5 Tea go back to Karim, who pays back the 400 they cost.
  await backHome(page);
  await openTile(page, 'Purchase List', 'Purchase List');
  await page.getByRole('button', { name: 'Purchase Return #P-000001' }).click();
  await page.waitForTimeout(1000);
  const menu = page.getByRole('menuitem', { name: 'Purchase Return' });
  if (await menu.isVisible()) await menu.click();
  await expect(page.getByRole('list', { name: 'Return Quantity' })).toContainText('20 X 80');
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Return Quantity + Tea' }).click();
  await expect(page.getByRole('list', { name: 'Return Quantity' })).toContainText('15 X 80');
  await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText('$ 400.00');
  await expect(page.getByRole('textbox', { name: 'Amount 1' })).toHaveValue(/^400(\.00)?$/);
  await page.getByRole('button', { name: /^Confirm return$/i }).click();
  await expect.poll(async () => (await api.get('/purchase'))[0].totalAmount).toBe(1200);
  expect((await api.get('/purchase'))[0]).toMatchObject({ paidAmount: 1200, dueAmount: 0 });
  expect(await stockOf()).toBe(15);
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  const purchaseDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download #P-000001' }).click();
  const purchasePdf = await extractPdf(
    new Uint8Array(fs.readFileSync(await (await purchaseDownload).path())),
  );
  // As bought, with what went back below it.
  const purchaseText = purchasePdf.map((p) => p.text).join('\n');
  for (const line of [
    '1 Tea 20 80 1600.00',
    'Total Amount: 1600.00',
    'Total Returned Amount: 400',
    'Payable Amount: 1200',
  ])
    expect(purchaseText).toContain(`${line}\n`);
  // The stall rent comes in, the fuel goes out.
  await backHome(page);
  await openTile(page, 'Income', 'Income Report');
  await page.getByRole('button', { name: 'Add Income' }).click();
  await page.getByRole('textbox', { name: 'Category' }).click();
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('Commission');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Select Commission' }).click();
  await page.getByRole('textbox', { name: 'Income For' }).fill('Stall rent');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('50');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('list', { name: 'Income Report' })).toContainText('Stall rent');
  await backHome(page);
  await openTile(page, 'Expense', 'Expense Report');
  await page.getByRole('button', { name: 'Add Expense' }).click();
  await page.getByRole('button', { name: /, Category$/ }).click();
  await page.getByRole('button', { name: 'Add Category' }).click();
  await page.getByRole('textbox', { name: 'Category name' }).fill('Transport');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Transport, Category' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Expense For' }).fill('Fuel');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('20.50');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('list', { name: 'Expense Report' })).toContainText('Fuel');
  expect((await api.get('/incomes')).map((e: { amount: number }) => e.amount)).toEqual([50]);
  expect((await api.get('/expenses')).map((e: { amount: number }) => e.amount)).toEqual([20.5]);

  // The day's figures: 4 sales worth 620.40 after the returns (240 + 140.40 + 120 + 120).
  await backHome(page);
  await openTile(page, 'Reports', 'Reports');
  await page.getByRole('main').getByText('Sales Report', { exact: true }).click();
  await expect(page.getByText('Total Sales')).toBeVisible();
  const serverSales = (await api.get('/sales')) as Array<{ totalAmount: number; dueAmount: number }>;
  const soldToday = serverSales.reduce((sum, sale) => sum + sale.totalAmount, 0);
  expect(soldToday).toBeCloseTo(620.4, 2);
  await expect(page.getByRole('main').getByText('$620.40', { exact: true })).toBeVisible();
  await expect(page.getByRole('main').getByText('Total : $140.4', { exact: true })).toBeVisible();

  // Profit: 80 on the first sale, 28 on the Tea Rahim kept (108 less its cost of 80), 40 on each
  // of the two sales made offline: 188 from sales, with the income and less the expense 217.50.
  await backHome(page);
  await openTile(page, 'Profit & Loss', 'Profit & Loss');
  await expect(page.getByText(/^Net Profit \(Income - Expense\) =\$217\.50?$/)).toBeVisible();
  expect(await api.get('/reports/loss-profit?duration=today')).toMatchObject({
    grossSaleProfit: 188,
    totalExpenses: 20.5,
    netProfit: 217.5,
  });

  // The home's figures of the day follow the sales, the offline ones and the returns included.
  await backHome(page);
  const homeFigures = page.getByRole('region', { name: 'Quick Overview' });
  await expect(homeFigures).toContainText(/Sales\s*\$620\.40?(?!\d)/);
  await expect(homeFigures).toContainText(/Income\s*\$50(?![\d.])/);
  await expect(homeFigures).toContainText(/Expense\s*\$20\.50?(?!\d)/);
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Dashboard', { exact: true }).click();
  const overview = page.getByRole('region', { name: 'Quick Overview' });
  await expect(overview).toContainText(/Sales\s*\$620\.40?(?!\d)/);
  await expect(overview).toContainText('Purchased$1,200');
  // 15 Tea left (5 + 20 bought − 7 sold + 2 returned − 5 sent back) at their cost of 80.
  await expect(page.getByText('Stock Value')).toBeVisible();
  await expect(page.getByText('$1,200', { exact: true }).last()).toBeVisible();
  const dashboard = await api.get('/dashboard?duration=today');
  expect(dashboard).toMatchObject({
    total_profit: 217.5,
    total_income: 50,
    total_expense: 20.5,
    total_due: 0,
    stock_value: 1200,
  });

  // The invoices as documents: Rahim's as it was sold (3 Tea, 356.40) despite the returns, and a long
  // one whose totals fall on its second page.
  await backHome(page);
  await openTile(page, 'Sales List', 'Sales List');
  const pdfOf = async (invoiceNumber: string) => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: `Download #${invoiceNumber}` }).click();
    const file = await (await download).path();
    return extractPdf(new Uint8Array(fs.readFileSync(file)));
  };
  const rahimsPdf = await pdfOf('S-000002');
  const rahimsText = rahimsPdf.map((p) => p.text).join('\n');
  expect(rahimsText).toContain('1 Tea 3 120 0 360');
  // its discount as given, 36 off the 360, though two returns took their share of it back
  expect(rahimsText).toContain('Discount: 36\n');
  expect(rahimsText).toContain('Total Amount: 356.40');
  expect(rahimsText).toContain('Total Returned Amount: 216');
  expect(rahimsText).toContain('Payable Amount: 140.40');

  // A long sale, made at another till through the server: 20 lines of 15 at 50, 15,000 in all.
  const lines: Array<Record<string, unknown>> = [];
  for (let i = 1; i <= 20; i++) {
    const name = `Item ${String(i).padStart(2, '0')}`;
    const product = (await api.multipart('/products', {
      productName: name,
      productCode: `IT-${i}`,
      product_type: 'single',
      stocks: JSON.stringify([
        { batch_no: `IT-${i}-1`, productStock: '15', productPurchasePrice: '30', productSalePrice: '50' },
      ]),
    })) as { id: number; stocks: Array<{ id: number }> };
    lines.push({
      stock_id: product.stocks[0].id,
      product_id: product.id,
      product_name: name,
      price: 50,
      quantities: 15,
      discount: 0,
    });
  }
  await api.multipart('/sales', {
    discountAmount: '0',
    discount_percent: '0',
    totalAmount: '15000',
    dueAmount: '0',
    paidAmount: '15000',
    change_amount: '0',
    vat_amount: '0',
    vat_percent: '0',
    isPaid: 'true',
    payments: JSON.stringify([{ type: 'Cash', amount: 15000, cheque_number: '' }]),
    discount_type: 'flat',
    shipping_charge: '0',
    rounding_option: 'none',
    rounding_amount: '0.00',
    actual_total_amount: '15000',
    note: '',
    products: JSON.stringify(lines),
    customer_phone: '',
  });
  await backHome(page);
  await openTile(page, 'Sales List', 'Sales List');
  await expect(page.getByRole('button', { name: 'Download #S-000005' })).toBeVisible();
  const longPdf = await pdfOf('S-000005');
  expect(longPdf.length).toBeGreaterThan(1);
  for (let i = 1; i <= 20; i++)
    expect(longPdf.map((p) => p.text).join('\n')).toContain(`Item ${String(i).padStart(2, '0')} 15 50 0 750`);
  // Every figure of the totals whole and inside the page it is on.
  for (const [label, figure] of [
    ['Sub Total', '15000'],
    ['Total Amount', '15000'],
    ['Payable Amount', '15000'],
  ]) {
    const page = longPdf.find((p) => p.lines.some((line) => line.startsWith(`${label}:`)));
    expect(page?.lines, label).toContain(`${label}: ${figure}`);
    for (const word of page?.words ?? [])
      expect(word.x + word.width, word.str).toBeLessThanOrEqual(page?.width ?? 0);
  }
});
