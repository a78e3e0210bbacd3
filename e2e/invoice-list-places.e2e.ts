import type { Page } from '@playwright/test';
import { backHome, startAndSignIn } from './app-walk';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

/*
 * Three cash sales of 1, 2 and 3 bags of rice at 5.00. Offline, the second gets a bag more and the
 * third gives one back; once both are sent, the sales list read offline again, before any new read,
 * has each sale where the server lists it, with the server's figures and the server's return.
 */

test.use({ actionTimeout: 15_000, viewport: { width: 390, height: 844 } });

const tiles = (page: Page) => page.getByRole('list', { name: 'Sales List' }).getByRole('listitem');

/** Each tile of the sales list: its number, its total, and whether it says it was returned. */
const shown = async (page: Page) =>
  (await tiles(page).allTextContents()).map(
    (text) =>
      `${text.match(/#S-\d+/)?.[0]} ${text.match(/Total : \$ ?([\d.,]+)/)?.[1]}${text.includes('Returned') ? ' Returned' : ''}`,
  );

test('sales edited and returned offline stand in the list where the server has them, with its figures, once sent', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(180_000);
  const api = await ownerApi(page.request, demo);
  const rice = await singleProduct(api, { name: 'Rice', code: 'RICE', stock: '100', cost: '2', price: '5' });
  for (const quantity of [1, 2, 3])
    await cashSale(api, {
      stockId: rice.stocks[0].id,
      productId: rice.id,
      productName: 'Rice',
      price: 5,
      quantity,
      total: quantity * 5,
      paid: quantity * 5,
    });
  const server = async () =>
    (
      (await api.get('/sales')).data as Array<{
        invoiceNumber: string;
        totalAmount: number;
        sale_returns: unknown[];
      }>
    ).map(
      (sale) =>
        `#${sale.invoiceNumber} ${sale.totalAmount}${sale.sale_returns.length > 0 ? ' Returned' : ''}`,
    );
  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  const openList = async () => {
    await backHome(page);
    await page.getByRole('navigation', { name: 'Features' }).getByText('Sales List', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
  };
  await openList();
  const before = await shown(page);
  expect(before).toEqual(await server());
  const [third, second, first] = before.map((tile) => tile.split(' ')[0]);

  // the return screen opened once online, as the installed app has its code at hand offline
  await page.getByRole('button', { name: `Actions ${third}` }).click();
  await page.getByRole('menuitem', { name: 'Sale return' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Return' })).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: `Actions ${second}` }).click();
  await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  await page.getByRole('button', { name: 'Quantity + Rice' }).click();
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('15');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  await page.getByRole('button', { name: `Actions ${third}` }).click();
  await page.getByRole('menuitem', { name: 'Sale return' }).click();
  await expect(page.getByRole('heading', { name: 'Sales Return' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Return Quantity Rice' }).fill('1');
  await page.getByRole('button', { name: 'Confirm return' }).click();
  await expect(page.getByRole('heading', { name: 'Sales List' })).toBeVisible();
  const waiting = await shown(page);
  await page.screenshot({ path: test.info().outputPath('changed-offline.png') });

  // away from the list, online until both are sent, then offline again
  await backHome(page);
  await context.setOffline(false);
  await expect
    .poll(server, { timeout: 60_000 })
    .toEqual([`${third} 10 Returned`, `${second} 15`, `${first} 5`]);
  await context.setOffline(true);
  await openList();
  const sent = await shown(page);
  await page.screenshot({ path: test.info().outputPath('sent-read-offline.png') });
  expect({ waiting, sent }).toEqual({ waiting: await server(), sent: await server() });
});
