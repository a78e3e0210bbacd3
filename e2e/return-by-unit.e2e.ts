import ExcelJS from 'exceljs';
import { backHome, startAndSignIn } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { cashSale, ownerApi, saleGivenBackWhole, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * 3 shirts at 45.50 less 1.00 (135.50), given back one at a time from the return screen: each unit
 * is worth 45.1667, so the last one gives back the 45.16 the line still holds, and the sale, its
 * profit and the return report end where the sale began. On the way, the sale's workbook names its
 * cash payment, and a refusal whose body is plain text is shown as the server wrote it.
 */

test.use({ actionTimeout: 15_000 });

test('a sale given back one unit at a time returns what it came to, not a cent more', async ({
  page,
  demo,
}) => {
  test.setTimeout(240_000);
  const api = await ownerApi(page.request, demo);
  const { demoEmail, demoPassword } = demo.config;
  await singleProduct(api, { name: 'Linen Shirt', code: 'LIN-1', stock: '10', cost: '30', price: '45.50' });
  const [shirt] = (await api.get('/products')).data as Array<{ id: number; stocks: Array<{ id: number }> }>;
  await cashSale(api, {
    stockId: shirt.stocks[0].id,
    productId: shirt.id,
    productName: 'Linen Shirt',
    price: 45.5,
    quantity: 3,
    discount: 1,
    total: 135.5,
    paid: 135.5,
  });
  const [{ invoiceNumber }] = (await api.get('/sales')).data as Array<{ invoiceNumber: string }>;

  await startAndSignIn(page, demoEmail, demoPassword);
  await page.getByRole('navigation', { name: 'Features' }).getByText('Sales List', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();

  // The sale's workbook says what it was paid by, as its PDF does.
  const workbookDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: `Excel #${invoiceNumber}` }).click();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await (await workbookDownload).path());
  const cells = (workbook.getWorksheet('Sales Invoice')?.getSheetValues() ?? []).flatMap((row) =>
    Array.isArray(row) ? row.filter(Boolean).map(String) : [],
  );
  expect(cells).toContain('Paid via: Cash');

  const returnOne = async (shown: string) => {
    await page.getByRole('button', { name: `Actions #${invoiceNumber}` }).click();
    await page.getByRole('menuitem', { name: /^Sales? return$/i }).click();
    await page.getByRole('button', { name: 'Return Quantity + Linen Shirt' }).click();
    await expect(page.getByRole('status', { name: 'Total Returned Amount:' })).toHaveText(`$ ${shown}`);
    await page.getByRole('button', { name: /^Confirm return$/i }).click();
  };

  // A refusal in plain text says what the server wrote, then that the return did not go through.
  await page.route('**/api/v1/sales-return', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Database is locked' }),
  );
  await returnOne('45.17');
  await expect(page.getByText('Database is locked')).toBeVisible();
  await expect(page.getByText('Failed to process return.')).toBeVisible();
  await expectNoAxeViolations(page, 'the return screen after a refusal');
  await page.unroute('**/api/v1/sales-return');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();

  for (const shown of ['45.17', '45.17', '45.16']) {
    await returnOne(shown);
    await expect(page.getByRole('heading', { name: 'Sales List', exact: true })).toBeVisible();
    await expect(page.getByText('Failed to process return.')).toHaveCount(0);
  }
  const returned = await saleGivenBackWhole(api);
  const amounts = (returned.sale_returns as Array<{ details: Array<{ return_amount: number }> }>).flatMap(
    (r) => r.details.map((d) => d.return_amount),
  );
  expect(amounts).toEqual([45.17, 45.17, 45.16]);

  // The return report says what came back: the 135.50 of the sale.
  await backHome(page);
  await page.getByRole('navigation', { name: 'Features' }).getByText('Reports', { exact: true }).click();
  await page.getByRole('main').getByText('Sales Return Report', { exact: true }).click();
  await expect(page.getByRole('main').getByText(/^Returned Amount: \$135\.50?$/)).toBeVisible();
});
