import type { Route } from '@playwright/test';
import { openTile, startAndSignIn } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';

/*
 * A lamp under VAT 5%: bought at 100 without the tax, 105 with it, sold at 120 (a margin of 20%).
 * Its edit takes the margin to 30% and the purchase price to 200. With the tax list read, that is
 * 210 with the tax, a sale price of 260 and a VAT of 10 a unit. Where the list cannot be read (the
 * server failing, or offline on a phone that never read it), the prices the rate links keep the
 * lamp's own and Update waits, with the list's words and a Retry, until the list is read; the server
 * then stores the same figures as the edit made with the list.
 */
test.describe('an edited product with a tax', () => {
  test.use({ viewport: { width: 390, height: 844 }, actionTimeout: 15_000 });

  const vats = /\/api\/v1\/vats(\?|$)/;
  const cases = [
    { read: 'read', words: undefined },
    { read: 'answered by a 500', words: 'Error' },
    { read: 'never read, offline', words: 'This list is not on this device yet.' },
  ] as const;

  for (const { read, words } of cases)
    test(`its tax list ${read}: the edit stores the figures of the product's own rate`, async ({
      page,
      context,
      demo,
    }) => {
      const api = await ownerApi(page.request, demo);
      const { id: vatId } = (await api.json('/vats', { name: 'VAT5', rate: 5, status: 1 })) as { id: number };
      const { id: productId } = (await api.multipart('/products', {
        productName: 'Lamp',
        productCode: 'LAMP-1',
        product_type: 'single',
        vat_id: String(vatId),
        vat_type: 'exclusive',
        vat_amount: '5',
        stocks: JSON.stringify([
          {
            batch_no: 'LAMP-1-1',
            productStock: '10',
            productPurchasePrice: '100',
            exclusive_price: '100',
            inclusive_price: '105',
            profit_percent: '20',
            productSalePrice: '120',
          },
        ]),
      })) as { id: number };
      const stored = async () => {
        const product = (await api.get(`/products/${productId}`)).data as {
          vat_id: number;
          vat_amount: number;
          stocks: Array<{ productPurchasePrice: number; profit_percent: number; productSalePrice: number }>;
        };
        const [stock] = product.stocks;
        return [
          product.vat_id,
          product.vat_amount,
          stock.productPurchasePrice,
          stock.profit_percent,
          stock.productSalePrice,
        ];
      };
      expect(await stored()).toEqual([vatId, 5, 100, 20, 120]);

      let answer: 'fail' | 'pass' = read === 'answered by a 500' ? 'fail' : 'pass';
      let reads = 0;
      await page.route(vats, async (route: Route) => {
        if (route.request().method() !== 'GET') return route.continue();
        reads += 1;
        if (answer === 'fail')
          return route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Server Error"}',
          });
        return route.continue();
      });
      const { demoEmail, demoPassword } = demo.config;
      await startAndSignIn(page, demoEmail, demoPassword);
      await openTile(page, 'Product', 'Product List');
      await expect(page.getByTestId('product-row')).toHaveCount(1);
      if (read === 'never read, offline') await context.setOffline(true);
      await page.getByRole('button', { name: 'Actions Lamp' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
      await expect(page.getByRole('heading', { name: 'Update Product' })).toBeVisible();

      const price = (name: string) => page.getByRole('textbox', { name, exact: true });
      const prices = async () =>
        Promise.all(
          ['Purchase Price Ex.', 'Purchase Price Inc.', 'Profit Margin', 'MRP'].map((n) =>
            price(n).inputValue(),
          ),
        );
      const update = page.getByRole('button', { name: 'Update' });
      const taxField = page.getByText('Select Tax', { exact: true }).locator('xpath=..');
      if (words !== undefined) {
        await expect(taxField).toContainText(words);
        await expect(taxField.getByRole('button', { name: 'Retry' })).toBeVisible();
        await expect(price('Purchase Price Ex.')).toBeDisabled();
        await expect(price('Purchase Price Inc.')).toBeDisabled();
        await price('Profit Margin').fill('30');
        expect(await prices()).toEqual(['100', '105', '30', '130']);
        await expect(update).toBeDisabled();
        await page.screenshot({ path: test.info().outputPath(`${read.split(' ').at(-1)}-waiting.png`) });
        await expectNoAxeViolations(page, `the product edit with its tax list ${read}`);

        // The list can be read again: Retry reads it, as the line's return does by itself.
        answer = 'pass';
        const readsBefore = reads;
        if (read === 'never read, offline') await context.setOffline(false);
        else await taxField.getByRole('button', { name: 'Retry' }).click();
        await expect.poll(() => reads).toBeGreaterThan(readsBefore);
      }
      await expect(page.getByRole('combobox', { name: 'Select Tax' })).toHaveText('VAT5 5%');
      await price('Profit Margin').fill('30');
      await price('Purchase Price Ex.').fill('200');
      expect(await prices()).toEqual(['200', '210', '30', '260']);
      await page.screenshot({ path: test.info().outputPath(`${read.split(' ').at(-1)}-answered.png`) });
      await update.click();
      await expect(page.getByRole('heading', { name: 'Product List' })).toBeVisible();
      expect(await stored()).toEqual([vatId, 10, 200, 30, 260]);
    });
});
