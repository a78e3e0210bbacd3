import { expectNoAxeViolations } from './axe';
import { expect, test } from './fixtures';
import { backOnlineAndReplayed, call, purchasesSignedIn } from './purchase-harness';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

test('a purchase added, edited online and offline, and edited again once its tax is switched off; a sale tile menu before and after a return', async ({
  page,
  context,
  demo,
}) => {
  const headers = await purchasesSignedIn(page, demo);
  expect(await call(page, (h) => h.addProduct('Rice', '10', '2.00'))).toBe('done');
  const api = `${demo.url}/api/v1`;
  expect(
    (
      await page.request.post(`${api}/parties`, {
        headers,
        multipart: { name: 'Karim', phone: '017', type: 'Supplier' },
      })
    ).status(),
  ).toBe(200);
  const vat = await page.request.post(`${api}/vats`, {
    headers,
    data: { name: 'VAT 10', rate: 10, status: 1 },
  });
  expect(vat.status()).toBe(200);
  const vatId = (await vat.json()).data.id as number;
  const purchases = async () =>
    (await (await page.request.get(`${api}/purchase`, { headers })).json()).data as Array<{
      id: number;
      vat_id: number | null;
      vat_amount: number;
      totalAmount: number;
      details: Array<{ quantities: number }>;
    }>;

  // Added online, under the tax.
  await call(page, (h) => h.open('/Purchase'));
  await page.getByRole('list', { name: 'Choose a Supplier' }).getByText('Karim').click();
  await page.getByRole('button', { name: 'Add Items' }).click();
  await page.getByRole('list', { name: 'Product List' }).getByText('Rice', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('2');
  await page.getByRole('textbox', { name: 'Purchase Price Ex.' }).fill('5');
  await page.getByRole('button', { name: 'Save Variant' }).click();
  await page.getByRole('combobox', { name: 'Select One' }).click();
  await page.getByRole('option', { name: 'VAT 10' }).click();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('11');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Added successful!', { exact: true })).toBeVisible();
  expect(await purchases()).toMatchObject([{ vat_id: vatId, vat_amount: 1, totalAmount: 11 }]);

  // Edited online: one bag more.
  await call(page, (h) => h.open('/Purchase List'));
  const tile = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
  await tile.getByRole('button', { name: /^Edit #P-/ }).click();
  await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
  await page.getByRole('button', { name: 'Quantity + Rice' }).click();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('16.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Updated successful!', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  expect(await purchases()).toMatchObject([
    { vat_id: vatId, totalAmount: 16.5, details: [{ quantities: 3 }] },
  ]);

  // Edited offline: queued, said so, and sent once the connection is back.
  await context.setOffline(true);
  await tile.getByRole('button', { name: /^Edit #P-/ }).click();
  await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
  await page.getByRole('button', { name: 'Quantity + Rice' }).click();
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('22');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Purchase update saved offline. It will sync when internet returns.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Purchase List' })).toBeVisible();
  expect(await call(page, (h) => h.pendingCount())).toBe(1);
  await backOnlineAndReplayed(page, context);
  expect(await purchases()).toMatchObject([{ totalAmount: 22, details: [{ quantities: 4 }] }]);

  // The tax is switched off: the edit says so and is not saved under it until it is removed.
  expect(
    (
      await page.request.post(`${api}/vats/${vatId}`, {
        headers,
        data: { _method: 'put', name: 'VAT 10', rate: 10, status: 0 },
      })
    ).status(),
  ).toBe(200);
  // the device hears of it at its next sync run
  await call(page, (h) => h.sync());
  await tile.getByRole('button', { name: /^Edit #P-/ }).click();
  const notice = page
    .getByRole('status')
    .filter({ hasText: "This purchase's tax is no longer in the tax list" });
  await expect(notice).toBeVisible();
  await expectNoAxeViolations(page, 'an edited purchase whose tax is gone');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
  await page.getByRole('button', { name: 'Clear VAT' }).click();
  await expect(notice).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Paid Amount' }).fill('20');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Updated successful!', { exact: true })).toBeVisible();
  expect(await purchases()).toMatchObject([{ vat_id: null, vat_amount: 0, totalAmount: 20 }]);

  // A sale's menu: Sale return before Sales Edit, and no Sales Edit once goods came back.
  const products = (await (await page.request.get(`${api}/products`, { headers })).json()).data;
  const rice = products.find((p: { productName: string }) => p.productName === 'Rice');
  const sold = await page.request.post(`${api}/sales`, {
    headers,
    multipart: {
      discountAmount: '0',
      actual_total_amount: '4',
      totalAmount: '4',
      paidAmount: '4',
      dueAmount: '0',
      payments: JSON.stringify([{ type: 'Cash', amount: 4, cheque_number: '' }]),
      products: JSON.stringify([
        {
          stock_id: rice.stocks[0].id,
          product_id: rice.id,
          product_name: 'Rice',
          price: 2,
          quantities: 2,
          discount: 0,
        },
      ]),
    },
  });
  expect(sold.status()).toBe(200);
  await call(page, (h) => h.open('/Sales List'));
  const sale = page.getByRole('list', { name: 'Sales List' }).getByRole('listitem').first();
  await sale.getByRole('button', { name: /^Actions #S-/ }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Sale return', 'Sales Edit']);
  await expectNoAxeViolations(page, 'the sale tile menu');
  await page.getByRole('menuitem', { name: 'Sale return' }).click();
  await page.getByRole('textbox', { name: 'Return Quantity Rice' }).fill('1');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  await expect(sale).toContainText('Returned');
  await sale.getByRole('button', { name: /^Actions #S-/ }).click();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Sale return']);
});
