// A receipt on screen in a right-to-left language: the shop's Latin values keep their own order.
import type { Page } from '@playwright/test';
import ar from '../src/l10n/messages/ar';
import { startAndSignIn, tabs } from './app-walk';
import { cashSale, ownerApi } from './demo-api';
import { expect, test } from './fixtures';

/**
 * Whether the first character of `text` on the page stands left of its last one, measured in the
 * innermost shown element that holds the whole text.
 */
function readsLeftToRight(page: Page, text: string) {
  // The callback runs inside the browser, so it can't see this module's variables: the text goes
  // in as an argument and only a plain value comes back. Nothing here waits, so a caller must
  // first have seen the text on screen. A missing text gives null, which fails `toBe(true)` just
  // as a wrong order does.
  return page.evaluate((wanted) => {
    // `offsetParent` is null for an element that isn't rendered, which drops hidden copies of the
    // text. `textContent` joins the text of all descendants, so a value split over several spans
    // is still found in their common parent.
    const holders = [...document.body.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.offsetParent !== null && el.textContent?.includes(wanted),
    );
    // A holder that contains no other holder is the innermost one. With several such elements, the
    // first in document order is measured.
    const el = holders.find((holder) => !holders.some((other) => other !== holder && holder.contains(other)));
    if (!el) return null;
    // The characters of the text, wherever the line's elements put them.
    const range = document.createRange();
    // Turns an offset in the element's joined text into the left edge of that one character. It
    // walks the text nodes and takes off each length passed: with nodes of 5 and 4 characters,
    // offset 6 skips the first and lands on index 1 of the second.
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
      // Any comparison with NaN is false, so an offset beyond the text counts as not reading left
      // to right.
      return Number.NaN;
    };
    // This offset counts in the same joined text that `box` walks. For "3 X 45.17", nine
    // characters long, the two measured are at `start` and `start + 8`.
    const start = el.textContent?.indexOf(wanted) ?? 0;
    return box(start) < box(start + wanted.length - 1);
  }, text);
}

/** How many lines the shown text `text`, held whole by one text node, is drawn on. */
function linesOf(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      // The node must equal the text exactly, so a figure split over several nodes or with extra
      // spaces around it is passed over.
      if (t.textContent !== wanted || t.parentElement?.offsetParent === null) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      // A wrapped text yields rectangles at different heights, while pieces on the same line share
      // a top. Rounding and the set merge those, so the size is the number of lines.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    // Zero means no visible match, so an expected count of 1 also proves that the text is there.
    return 0;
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
  // The sale needs both the product's id and its stock's id, so the list is read back to get them.
  const products = (await api.get('/products')).data as Array<{
    id: number;
    productName: string;
    stocks: Array<{ id: number }>;
  }>;
  const shirt = products.find((p) => p.productName === 'Linen Shirt');
  if (!shirt) throw new Error('the product is not listed');
  // 2 at 12.5 make 25, paid in full. No party is given, and the sale is later opened from the list
  // under "Guest".
  await cashSale(api, {
    stockId: shirt.stocks[0].id,
    productId: shirt.id,
    productName: 'Linen Shirt',
    price: 12.5,
    quantity: 2,
    total: 25,
    paid: 25,
  });
  // The expected phone and address come from the shop's own data, so they needn't be repeated
  // here.
  const business = (await api.get('/business')).data as { phoneNumber: string; address: string };

  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Select Your Language', { exact: true }).first().click();
  await page.getByText('Arabic', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  // The direction flips once the language is applied. Waiting for it keeps the Arabic lookups and
  // the measurements below from running against the old layout.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('navigation').last().getByRole('button').first().click();
  await page.getByText('قائمة المبيعات', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Guest').filter({ visible: true }).first().click();
  await expect(page.getByText('إيصال').filter({ visible: true })).toBeVisible();

  for (const value of [business.phoneNumber, business.address])
    expect(await readsLeftToRight(page, value), value).toBe(true);
});

test('in Arabic a sale line, a purchase line and a return line read their sums left to right, and the return figures stay whole, as does the dashboard title', async ({
  page,
  demo,
}) => {
  test.setTimeout(150_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = await ownerApi(page.request, demo);
  const biscuit = (await api.multipart('/products', {
    productName: 'Biscuit',
    productCode: 'BIS-1',
    product_type: 'single',
    stocks: JSON.stringify([
      { batch_no: 'BIS-1-1', productStock: '10', productPurchasePrice: '30', productSalePrice: '45.50' },
    ]),
  })) as { id: number; stocks: Array<{ id: number }> };
  await api.multipart('/parties', { name: 'Karim Traders', phone: '01811000000', type: 'Supplier' });
  // 3 at 45.50 less 1.00: 135.50
  await cashSale(api, {
    stockId: biscuit.stocks[0].id,
    productId: biscuit.id,
    productName: 'Biscuit',
    price: 45.5,
    quantity: 3,
    discount: 1,
    total: 135.5,
    paid: 135.5,
  });

  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Select Your Language', { exact: true }).first().click();
  await page.getByText('Arabic', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Locators are looked up anew at each use, so the same helper serves every screen of this walk.
  // The parameter admits undefined because a message may be missing from the catalogue's type.
  const shown = (text: string | undefined) =>
    page
      .getByText(text ?? '', { exact: true })
      .filter({ visible: true })
      .first();

  // At the counter: 3 Biscuit, the line under the name reads "3 X 45.5 = 136.5".
  await tabs(page).nth(1).click();
  // Each click adds one unit, so three give the 3 X 45.5 = 136.5 checked below.
  for (let i = 0; i < 3; i++)
    await page
      .getByRole('button', { name: /Biscuit/ })
      .first()
      .click();
  await page.getByRole('button', { name: ar.messages.continueE }).click();
  await expect(page.getByRole('heading', { name: ar.messages.addSales })).toBeVisible();
  // The walk-in customer is named as the invoice and the sales list name it.
  await expect(page.getByRole('textbox', { name: ar.messages.customerName })).toHaveValue('Guest');
  // This assertion retries until the line is drawn; the measurement after it looks only once.
  await expect(page.getByRole('list', { name: ar.messages.itemAdded })).toContainText('3 X 45.5 = 136.5');
  expect(await readsLeftToRight(page, '3 X 45.5 = 136.5')).toBe(true);
  await page.getByRole('button', { name: ar.messages.cancel }).click();

  // Bought: 10 Biscuit at 30 read "10 X 30 = 300".
  await shown(ar.messages.purchase).click();
  await shown('Karim Traders').click();
  await page.getByRole('button', { name: ar.messages.addItems }).click();
  await shown('Biscuit').click();
  // The price of 30 is the product's purchase price set above, so only the quantity is typed.
  await page.getByRole('textbox', { name: ar.messages.quantity }).fill('10');
  await page.getByRole('button', { name: ar.messages.saveVariant }).click();
  await expect(page.getByRole('list', { name: ar.messages.itemAdded })).toContainText('10 X 30 = 300');
  expect(await readsLeftToRight(page, '10 X 30 = 300')).toBe(true);
  // Cancel leads back home, or to the supplier list when it is still below.
  await page.getByRole('button', { name: ar.messages.cancel }).click();
  const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first();
  await expect(shown(ar.messages.saleList).or(back)).toBeVisible();
  // `isVisible` answers at once without waiting, so the assertion before it must first have
  // settled on one of the two screens.
  if (await back.isVisible()) await back.click();

  // The sale brought back: its line reads "3 X 45.17" (135.50 over 3 units), and each figure
  // beside its long label is drawn whole on one line.
  await shown(ar.messages.saleList).click();
  await page.getByRole('button', { name: `${ar.messages.actions} #S-000001` }).click();
  await page.getByRole('menuitem', { name: ar.messages.saleReturn }).click();
  await expect(page.getByRole('heading', { name: ar.messages.salesReturn })).toBeVisible();
  await expect(shown('3 X 45.17')).toBeVisible();
  expect(await readsLeftToRight(page, '3 X 45.17')).toBe(true);
  // One press returns one unit: 135.50 / 3 = 45.1666…, shown as 45.17.
  await page.getByRole('button', { name: `${ar.messages.returnQuantity} + Biscuit` }).click();
  await expect(page.getByRole('status', { name: `${ar.messages.totalReturnAmount}:` })).toHaveText('$ 45.17');
  expect(await linesOf(page, '$ 45.17')).toBe(1);
  expect(await linesOf(page, '$ 0.00')).toBe(1);

  // The dashboard's two-word title stays on one line beside the list of periods.
  await page.getByRole('button', { name: ar.messages.cancel }).click();
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  await expect(tabBar.or(back)).toBeVisible();
  // As after the purchase, Cancel may end on either of two screens, and the tabs can be used only
  // once their bar shows.
  if (!(await tabBar.isVisible())) await back.click();
  await tabs(page).nth(2).click();
  await expect(page.getByRole('heading', { name: ar.messages.dashboard, level: 1 })).toBeVisible();
  expect(await linesOf(page, ar.messages.dashboard ?? '')).toBe(1);
});

test('in Arabic a toast in fixed English keeps its closing mark after its last word', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 390, height: 844 });
  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);
  await tabs(page).nth(3).click();
  await page.getByText('Select Your Language', { exact: true }).first().click();
  await page.getByText('Arabic', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Save' }).filter({ visible: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await tabs(page).nth(0).click();
  await page
    .getByRole('navigation', { name: 'Features' })
    .getByText(ar.messages.income ?? '', { exact: true })
    .click();
  await page.getByRole('button', { name: ar.messages.addIncome }).click();
  await page.getByRole('textbox', { name: ar.messages.category }).click();
  await page.getByRole('button', { name: ar.messages.addCategory }).click();
  await page.getByRole('textbox', { name: ar.messages.categoryName }).fill('عمولة');
  await page.getByRole('button', { name: ar.messages.save }).click();
  await expect(page.getByText('Added successful!')).toBeVisible();
  // In a right-to-left line a closing "!" without its own direction would be drawn at the left
  // end, before the "A". Comparing the first character with the last catches exactly that.
  expect(await readsLeftToRight(page, 'Added successful!')).toBe(true);
});
