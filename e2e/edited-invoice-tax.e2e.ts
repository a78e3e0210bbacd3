import type { Page, Route } from '@playwright/test';
import { logIn, openTile, startAndSignIn } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * A sale and a purchase of 24 less 1.20, under VAT 12.5%: 22.80 + 2.85 = 25.65, paid in full. On a
 * device that never read the tax list, each edit is opened while the server holds the list back: the
 * figures that follow the tax wait, and the total without the tax is never on the page.
 */

test.use({ actionTimeout: 15_000 });

/** The value of a figure row of a checkout, by its label. */
const figure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator('xpath=following-sibling::*[1]');

/** Every text the page holds from now on, each change's old and new text as well. */
const watchTexts = (page: Page) =>
  page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    const take = (text: string | null | undefined) => text && seen.add(text);
    new MutationObserver((records) => {
      for (const record of records) {
        take(record.oldValue);
        if (record.type === 'characterData') take(record.target.textContent);
        for (const node of [...record.addedNodes, ...record.removedNodes]) take(node.textContent);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
  });
const textsSeen = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
    document.body.textContent ?? '',
  ]);

/** GET /vats waits until released; the other calls pass. */
async function holdTaxList(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/api\/v1\/vats(\?|$)/, async (route: Route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  return release;
}

test('a sale and a purchase with VAT open their edit at their own total, never at the total without the tax', async ({
  page,
  demo,
}) => {
  const api = await ownerApi(page.request, demo);
  const product = await singleProduct(api, {
    name: 'Tea Box',
    code: 'TEA-1',
    stock: '10',
    cost: '24',
    price: '24',
  });
  const { id: vatId } = (await api.json('/vats', { name: 'VAT 12.5', rate: 12.5, status: 1 })) as {
    id: number;
  };
  await api.multipart('/sales', {
    vat_id: String(vatId),
    discountAmount: '1.2',
    discount_percent: '0',
    totalAmount: '25.65',
    dueAmount: '0',
    paidAmount: '25.65',
    change_amount: '0',
    vat_amount: '2.85',
    vat_percent: '12.5',
    isPaid: 'true',
    payments: JSON.stringify([{ type: 'Cash', amount: 25.65, cheque_number: '' }]),
    discount_type: 'flat',
    shipping_charge: '0',
    rounding_option: 'none',
    rounding_amount: '0.00',
    actual_total_amount: '25.65',
    note: '',
    products: JSON.stringify([
      {
        stock_id: product.stocks[0].id,
        product_id: product.id,
        product_name: 'Tea Box',
        price: 24,
        quantities: 1,
        discount: 0,
      },
    ]),
    customer_phone: '',
  });
  const { id: supplierId } = await api.multipart('/parties', {
    name: 'Karim',
    phone: '017',
    type: 'Supplier',
  });
  await api.json('/purchase', {
    party_id: supplierId,
    vat_id: vatId,
    discountAmount: 1.2,
    discount_percent: 0,
    totalAmount: 25.65,
    vat_amount: 2.85,
    vat_percent: 12.5,
    dueAmount: 0,
    paidAmount: 25.65,
    change_amount: 0,
    isPaid: true,
    payments: [{ type: 'Cash', amount: 25.65, cheque_number: '' }],
    discount_type: 'flat',
    shipping_charge: 0,
    products: [
      {
        product_id: product.id,
        variant_name: null,
        warehouse_id: null,
        productDealerPrice: null,
        productPurchasePrice: 24,
        productSalePrice: 24,
        productWholeSalePrice: null,
        quantities: 1,
        batch_no: 'TEA-1-2',
        expire_date: null,
      },
    ],
  });
  const [sale] = (await api.get('/sales')).data as Array<{ invoiceNumber: string; totalAmount: number }>;
  const [purchase] = (await api.get('/purchase')).data as Array<{
    invoiceNumber: string;
    totalAmount: number;
  }>;
  expect([sale.totalAmount, purchase.totalAmount]).toEqual([25.65, 25.65]);

  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);

  // The sale: its edit waits for the tax list, then shows 25.65.
  await openTile(page, 'Sales List', 'Sales List');
  await page.getByRole('button', { name: `Actions #${sale.invoiceNumber}` }).click();
  let release = await holdTaxList(page);
  await watchTexts(page);
  await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  for (const label of ['Total', 'Rounded Total'])
    await expect(figure(page, label).getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expectNoAxeViolations(page, 'the sale edit while its tax list is read');
  await page.screenshot({ path: test.info().outputPath('sale-edit-waiting.png') });
  release();
  await expect(figure(page, 'Total')).toHaveText('$25.65');
  await expect(figure(page, 'Rounded Total')).toHaveText('$25.65');
  await expect(page.getByRole('textbox', { name: 'VAT', exact: true })).toHaveValue('2.85');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sale-edit-answered.png') });
  let seen = await textsSeen(page);
  expect(seen.filter((text) => text.includes('22.80') || text.includes('Change Amount'))).toEqual([]);
  expect(seen.filter((text) => text.includes('no longer in the tax list'))).toEqual([]);
  await page.unroute(/\/api\/v1\/vats(\?|$)/);

  // The purchase, once the tax list has left the app's memory: the app opened again on the same device.
  await page.reload();
  await logIn(page, demoEmail, demoPassword);
  await openTile(page, 'Purchase List', 'Purchase List');
  release = await holdTaxList(page);
  await watchTexts(page);
  await page
    .getByRole('list', { name: 'Purchase List' })
    .getByRole('button', { name: `Edit #${purchase.invoiceNumber}` })
    .click();
  await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
  await expect(figure(page, 'Total').getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expectNoAxeViolations(page, 'the purchase edit while its tax list is read');
  await page.screenshot({ path: test.info().outputPath('purchase-edit-waiting.png') });
  release();
  await expect(figure(page, 'Total')).toHaveText('25.65');
  await expect(page.getByRole('textbox', { name: 'VAT', exact: true })).toHaveValue('2.85');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('purchase-edit-answered.png') });
  seen = await textsSeen(page);
  expect(seen.filter((text) => text.includes('22.80') || text.includes('Change Amount'))).toEqual([]);
  expect(seen.filter((text) => text.includes('no longer in the tax list'))).toEqual([]);
});
