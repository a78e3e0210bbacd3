// A receipt on screen in a right-to-left language: the shop's Latin values keep their own order.
import type { Page } from '@playwright/test';
import { startAndSignIn, tabs } from './app-walk';
import { cashSale, ownerApi } from './demo-api';
import { expect, test } from './fixtures';

/** Whether the first character of `text` on the page stands left of its last one. */
function readsLeftToRight(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node as HTMLElement;
      if (el.tagName !== 'P' || el.offsetParent === null || !el.textContent?.endsWith(wanted)) continue;
      // The characters of the value, wherever the line's elements put them.
      const range = document.createRange();
      const box = (at: number) => {
        let left = at;
        const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let t = texts.nextNode(); t; t = texts.nextNode()) {
          const length = t.textContent?.length ?? 0;
          if (left < length) {
            range.setStart(t, left);
            range.setEnd(t, left + 1);
            return range.getBoundingClientRect().left;
          }
          left -= length;
        }
        return Number.NaN;
      };
      const start = (el.textContent?.length ?? 0) - wanted.length;
      return box(start) < box(start + wanted.length - 1);
    }
    return null;
  }, text);
}

test('the sale receipt in Arabic shows the shop phone and address in their own order', async ({
  page,
  demo,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  await api.multipart('/products', {
    productName: 'Linen Shirt',
    productCode: 'LIN-1',
    product_type: 'single',
    stocks: JSON.stringify([{ batch_no: 'LIN-1-1', productStock: '10', productSalePrice: '12.5' }]),
  });
  const products = (await api.get('/products')).data as Array<{
    id: number;
    productName: string;
    stocks: Array<{ id: number }>;
  }>;
  const shirt = products.find((p) => p.productName === 'Linen Shirt');
  if (!shirt) throw new Error('the product is not listed');
  await cashSale(api, {
    stockId: shirt.stocks[0].id,
    productId: shirt.id,
    productName: 'Linen Shirt',
    price: 12.5,
    quantity: 2,
    total: 25,
    paid: 25,
  });
  const business = (await api.get('/business')).data as { phoneNumber: string; address: string };

  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Select Your Language', { exact: true }).first().click();
  await page.getByText('Arabic', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('navigation').last().getByRole('button').first().click();
  await page.getByText('قائمة المبيعات', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Guest').filter({ visible: true }).first().click();
  await expect(page.getByText('إيصال').filter({ visible: true })).toBeVisible();

  for (const value of [business.phoneNumber, business.address])
    expect(await readsLeftToRight(page, value), value).toBe(true);
});
