import type { Page } from '@playwright/test';
import { backHome, startAndSignIn } from './app-walk';
import { ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * A sale of 31 paid with a 50 note, 19 given back, then edited twice from the sales list: once
 * online and saved as it is, once offline with a shirt more. Each save keeps what was handed over,
 * works the change out again, and the offline one is taken when the connection comes back.
 */

test.use({ actionTimeout: 15_000 });

/** The figure row of a label on the checkout: the label with its amount. */
const figure = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator('..');

test('a sale with change given, edited online and offline, keeps its change and what was handed over', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(180_000);
  const api = await ownerApi(page.request, demo);
  const { demoEmail, demoPassword } = demo.config;
  await singleProduct(api, { name: 'Linen Shirt', code: 'LIN-1', stock: '10', cost: '9', price: '15.50' });
  const onServer = async () => {
    const [sale] = (await api.get('/sales')).data as Array<Record<string, unknown>>;
    const handed = (sale.transactions as Array<{ amount: number }>).reduce((sum, t) => sum + t.amount, 0);
    return [sale.totalAmount, sale.paidAmount, sale.dueAmount, sale.change_amount, handed];
  };

  await startAndSignIn(page, demoEmail, demoPassword);
  await page.getByRole('navigation', { name: 'Tabs' }).getByText('Pos', { exact: true }).click();
  const grid = page.getByRole('region', { name: 'Pos Sale' });
  for (let i = 0; i < 2; i++) await grid.getByRole('button', { name: /^Linen Shirt/ }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('50');
  await expect(figure(page, 'Change Amount')).toContainText('$19');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByLabel('Invoice', { exact: true })).toBeVisible();
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await onServer()).toEqual([31, 31, 0, 19, 50]);
  const [{ invoiceNumber }] = (await api.get('/sales')).data as Array<{ invoiceNumber: string }>;

  const openEdit = async () => {
    await backHome(page);
    await page.getByRole('navigation', { name: 'Features' }).getByText('Sales List', { exact: true }).click();
    await page.getByRole('button', { name: `Actions #${invoiceNumber}` }).click();
    await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
    await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  };

  // Opened for edit, the 50 handed over is the received amount and the 19 is change again.
  await openEdit();
  await expect(page.getByRole('textbox', { name: 'Received Amount' })).toHaveValue('50');
  await expect(figure(page, 'Change Amount')).toContainText('$19');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Updated successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  await expect(page.getByText('The payments add up to')).toHaveCount(0);
  expect(await onServer()).toEqual([31, 31, 0, 19, 50]);

  // Offline, a third shirt: 46.50, and 3.50 back of the same 50.
  await context.setOffline(true);
  await openEdit();
  await page.getByRole('button', { name: 'Quantity + Linen Shirt' }).click();
  await expect(figure(page, 'Change Amount')).toContainText('$3.50');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Updated successfully!')).toBeVisible();
  await context.setOffline(false);
  await expect.poll(onServer, { timeout: 60_000 }).toEqual([46.5, 46.5, 0, 3.5, 50]);
});
