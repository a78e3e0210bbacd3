/*
 * Opens saved sales and purchases for editing while the tax list is delayed, failing or out of
 * reach, and checks that the figures resting on the tax wait for it. The invoices are posted
 * through the owner's API before the app signs in. Then the tax list's route and a recorder of the
 * page's texts are set up, both before the edit opens, so that neither an early read nor a briefly
 * drawn figure slips by. Once the list is let through, the invoice's own total must appear, and
 * the recorded texts must hold no trace of the total without the tax. An ordinary check sees the
 * page at single moments, which is why the recorder is needed.
 */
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
    // A set, since the same text is often drawn again and one copy is enough for the checks.
    const seen = new Set<string>();
    // Kept on window so that textsSeen, a separate evaluate call, can reach it. A reload drops it
    // together with the observer.
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    // Skips null, undefined and empty text.
    const take = (text: string | null | undefined) => text && seen.add(text);
    // Changes arrive in batches, after the fact: a text drawn and replaced within one batch is
    // still caught through its old value or its removed node. What a form field holds as its value
    // is not text of the page and is not seen.
    new MutationObserver((records) => {
      for (const record of records) {
        // Filled for text changes only; for added or removed nodes it is null, which take() skips.
        take(record.oldValue);
        if (record.type === 'characterData') take(record.target.textContent);
        // textContent joins all the text beneath a node, so an entry may hold several labels and
        // figures in one string. The checks therefore search within the entries instead of
        // comparing them whole.
        for (const node of [...record.addedNodes, ...record.removedNodes]) take(node.textContent);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
  });
/**
 * Adds the page's text as it stands now, which covers what was drawn before the watch began and
 * has not changed since.
 */
const textsSeen = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
    document.body.textContent ?? '',
  ]);

/** GET /vats waits until released; the other calls pass. */
async function holdTaxList(page: Page) {
  // The promise runs its callback at once, so the real release is in place before this function
  // returns it.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  // The pattern wants the address to end after vats or go on with a query, so a path to a single
  // tax, such as /vats/5, is not held.
  await page.route(/\/api\/v1\/vats(\?|$)/, async (route: Route) => {
    // Once released, the promise stays settled: later reads pass without waiting. Until then every
    // read of the list hangs, so the caller has to call release for the edit to go on.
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
  // Its first batch, TEA-1-1, is the stock the sale below draws on.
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
  // Written out in full because cashSale sends no vat_id and a fixed percent of 0, while this edit
  // must look its tax up in the list. Multipart fields are text, so the payments and products
  // travel as JSON strings.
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
  // The same figures as the sale, here as JSON with real numbers. It brings in a second batch,
  // TEA-1-2, beside the one the product was created with.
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
  // Confirms the server's totals first, so that a wrong figure later on points to the edit screen
  // and not to the setup.
  expect([sale.totalAmount, purchase.totalAmount]).toEqual([25.65, 25.65]);

  const { demoEmail, demoPassword } = demo.config;
  await startAndSignIn(page, demoEmail, demoPassword);

  // The sale: its edit waits for the tax list, then shows 25.65.
  await openTile(page, 'Sales List', 'Sales List');
  await page.getByRole('button', { name: `Actions #${sale.invoiceNumber}` }).click();
  // Both come before the click that opens the edit: a later hold could let the list through, and a
  // later watch could miss the first figure drawn.
  let release = await holdTaxList(page);
  await watchTexts(page);
  await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  // The spinner has to stand in the figure's own place, not just somewhere on the page.
  for (const label of ['Total', 'Rounded Total'])
    await expect(figure(page, label).getByRole('progressbar')).toBeVisible();
  // Saving now would store an invoice worked out without its tax.
  await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expectNoAxeViolations(page, 'the sale edit while its tax list is read');
  await page.screenshot({ path: test.info().outputPath('sale-edit-waiting.png') });
  release();
  await expect(figure(page, 'Total')).toHaveText('$25.65');
  await expect(figure(page, 'Rounded Total')).toHaveText('$25.65');
  // 12.5% of 22.80, the price after the discount.
  await expect(page.getByRole('textbox', { name: 'VAT', exact: true })).toHaveValue('2.85');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('sale-edit-answered.png') });
  let seen = await textsSeen(page);
  // 22.80 is the total without the tax. Set against the 25.65 paid it would leave 2.85 over, which
  // is how a change amount would betray the same mistake even if the total itself were missed.
  expect(seen.filter((text) => text.includes('22.80') || text.includes('Change Amount'))).toEqual([]);
  // A list that has not been read yet must not be taken for one that lacks this invoice's tax.
  expect(seen.filter((text) => text.includes('no longer in the tax list'))).toEqual([]);
  // An equal pattern is enough to remove the sale's hold; the purchase sets up its own.
  await page.unroute(/\/api\/v1\/vats(\?|$)/);

  // The purchase, once the tax list has left the app's memory: the app opened again on the same device.
  await page.reload();
  await logIn(page, demoEmail, demoPassword);
  await openTile(page, 'Purchase List', 'Purchase List');
  // A new hold with a new promise, as the sale's release is already spent.
  release = await holdTaxList(page);
  // Needed again because the reload cleared the first recorder and its texts.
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
  // The purchase screen shows its figures without the currency sign that the sale has.
  await expect(figure(page, 'Total')).toHaveText('25.65');
  await expect(page.getByRole('textbox', { name: 'VAT', exact: true })).toHaveValue('2.85');
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('purchase-edit-answered.png') });
  // Holds the purchase's texts alone, since the recorder was started anew.
  seen = await textsSeen(page);
  expect(seen.filter((text) => text.includes('22.80') || text.includes('Change Amount'))).toEqual([]);
  expect(seen.filter((text) => text.includes('no longer in the tax list'))).toEqual([]);
});

/*
 * A sale and a purchase of 2 × 90 under VAT 5% with 14 of shipping: 180 + 9 + 14 = 203, 200 paid and
 * 3 due. Without its tax it would read 194 with 6 of change. On a device that could not read the tax
 * list (the server failing, or offline before it was ever read), each edit waits with the list's
 * words and a Retry, and shows 203 once the list is read; Save then keeps the server's figures.
 */
test.describe('an edited invoice whose tax list could not be read', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  const vats = /\/api\/v1\/vats(\?|$)/;
  // Both kinds of invoice under both failures. The last field is the message expected in the VAT
  // row, and as const keeps the exact strings as types for the comparisons below.
  const cases = [
    { invoice: 'sale', read: 'answered by a 500', words: 'Failed' },
    { invoice: 'purchase', read: 'answered by a 500', words: 'Failed' },
    { invoice: 'sale', read: 'never read, offline', words: 'This list is not on this device yet.' },
    { invoice: 'purchase', read: 'never read, offline', words: 'This list is not on this device yet.' },
  ] as const;

  for (const { invoice, read, words } of cases)
    test(`the ${invoice} edit, its tax list ${read}, waits with the list's words until the list is read`, async ({
      page,
      context,
      demo,
    }) => {
      const api = await ownerApi(page.request, demo);
      const product = await singleProduct(api, {
        name: 'Rice Sack',
        code: 'RICE-1',
        stock: '20',
        cost: '90',
        price: '90',
      });
      const { id: vatId } = (await api.json('/vats', { name: 'VAT5', rate: 5, status: 1 })) as { id: number };
      // Unlike the first test's sale, this one leaves 3 unpaid, so it needs a party to owe it.
      const party = (type: string, name: string) =>
        api.multipart('/parties', { name, phone: type === 'Supplier' ? '018' : '019', type });
      // Shared by both branches: the sale sends it as a JSON string, the purchase as the array
      // itself.
      const payments = [{ type: 'Cash', amount: 200, cheque_number: '' }];
      if (invoice === 'sale') {
        const { id: customerId } = await party('Retailer', 'Lina');
        // The tax is on the goods alone: 5% of 2 × 90 is 9, whereas with the 14 of shipping it
        // would be 9.70.
        await api.multipart('/sales', {
          party_id: String(customerId),
          vat_id: String(vatId),
          discountAmount: '0',
          discount_percent: '0',
          totalAmount: '203',
          dueAmount: '3',
          paidAmount: '200',
          change_amount: '0',
          vat_amount: '9',
          vat_percent: '5',
          isPaid: 'false',
          payments: JSON.stringify(payments),
          discount_type: 'flat',
          shipping_charge: '14',
          rounding_option: 'none',
          rounding_amount: '0.00',
          actual_total_amount: '203',
          note: '',
          products: JSON.stringify([
            {
              stock_id: product.stocks[0].id,
              product_id: product.id,
              product_name: 'Rice Sack',
              price: 90,
              quantities: 2,
              discount: 0,
            },
          ]),
          customer_phone: '',
        });
      } else {
        const { id: supplierId } = await party('Supplier', 'Karim');
        await api.json('/purchase', {
          party_id: supplierId,
          vat_id: vatId,
          discountAmount: 0,
          discount_percent: 0,
          totalAmount: 203,
          vat_amount: 9,
          vat_percent: 5,
          dueAmount: 3,
          paidAmount: 200,
          change_amount: 0,
          isPaid: false,
          payments,
          discount_type: 'flat',
          shipping_charge: 14,
          products: [
            {
              product_id: product.id,
              variant_name: null,
              warehouse_id: null,
              productDealerPrice: null,
              productPurchasePrice: 90,
              productSalePrice: 90,
              productWholeSalePrice: null,
              quantities: 2,
              batch_no: 'RICE-1-2',
              expire_date: null,
            },
          ],
        });
      }
      // Reads the invoice back from the server, before the edit and again after Save, so the two
      // can be compared. The invoice made above is the only one of its kind posted here, so the
      // first entry is taken.
      const recorded = async () => {
        const [record] = (await api.get(invoice === 'sale' ? '/sales' : '/purchase')).data as Array<{
          invoiceNumber: string;
          totalAmount: number;
          dueAmount: number;
          vat_amount: number;
          vat_id: number;
        }>;
        return record;
      };
      const before = await recorded();
      expect([before.totalAmount, before.dueAmount, before.vat_amount]).toEqual([203, 3, 9]);

      // GET /vats fails with a 500 (in that story), then is held until released, so that a read the
      // app starts of its own (the line's return, a sync) cannot take the row away before Retry.
      let answer: 'fail' | 'pass' | 'hold' = read === 'answered by a 500' ? 'fail' : 'pass';
      let release: () => void = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      // Counts reads as they arrive, before they are answered, so a read still being held is
      // counted too.
      let reads = 0;
      // The handler looks at answer on each request: changing that variable later switches the
      // server's behaviour without a new route.
      await page.route(vats, async (route: Route) => {
        // Calls other than GET pass untouched and are not counted.
        if (route.request().method() !== 'GET') return route.continue();
        reads += 1;
        if (answer === 'fail')
          return route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"message":"Server Error"}',
          });
        // After release this no longer waits, so further reads go straight to the server.
        if (answer === 'hold') await held;
        return route.continue();
      });
      const { demoEmail, demoPassword } = demo.config;
      await startAndSignIn(page, demoEmail, demoPassword);
      const sale = invoice === 'sale';
      await openTile(page, sale ? 'Sales List' : 'Purchase List', sale ? 'Sales List' : 'Purchase List');
      // Cut only after sign-in and the opening of the list, which need the server; the invoice's
      // row is then on screen to be edited.
      if (read === 'never read, offline') await context.setOffline(true);
      // Before the edit opens, so that its first drawing is recorded as well.
      await watchTexts(page);
      if (sale) {
        await page.getByRole('button', { name: `Actions #${before.invoiceNumber}` }).click();
        await page.getByRole('menuitem', { name: 'Sales Edit' }).click();
        await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
      } else {
        await page
          .getByRole('list', { name: 'Purchase List' })
          .getByRole('button', { name: `Edit #${before.invoiceNumber}` })
          .click();
        await expect(page.getByRole('heading', { name: 'Update Purchase' })).toBeVisible();
      }

      // The cell beside the VAT label, where the message, the spinner and Retry all appear.
      const vatRow = figure(page, 'VAT');
      // The figures that cannot be known without the tax; the sale has two rounding rows that the
      // purchase lacks.
      const waiting = sale
        ? ['Total', 'Rounding (+/-)', 'Rounded Total', 'Due Amount: ']
        : ['Total', 'Due Amount: '];
      // Kept apart from the message check because, while the list is being read again, the
      // spinners must show but the failure's words need not.
      const figuresWait = async () => {
        await expect(vatRow.getByRole('progressbar')).toBeVisible();
        for (const label of waiting) await expect(figure(page, label).getByRole('progressbar')).toBeVisible();
        await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
      };
      const stillWaiting = async () => {
        await expect(vatRow).toContainText(words);
        await figuresWait();
      };
      await stillWaiting();
      // The last word of the story names the picture: '500' or 'offline', as in
      // sale-500-waiting.png.
      await page.screenshot({
        path: test.info().outputPath(`${invoice}-${read.split(' ').at(-1)}-waiting.png`),
      });
      await expectNoAxeViolations(page, `the ${invoice} edit with its tax list unread`);
      // Retry while the list still cannot be read changes nothing.
      const failedReads = reads;
      await vatRow.getByRole('button', { name: 'Retry' }).click();
      // Waits until the retry has really reached the route; without this the next checks could
      // pass on the state left from before the click. Offline there is no such count to wait for.
      if (read === 'answered by a 500') await expect.poll(() => reads).toBeGreaterThan(failedReads);
      // After a failed attempt the row must offer another one, or the edit would be stuck.
      await expect(vatRow.getByRole('button', { name: 'Retry' })).toBeEnabled();
      await stillWaiting();

      // The server answers again: Retry reads the list, as the line's return does by itself.
      answer = 'hold';
      // Taken after the switch to 'hold', so that the rise awaited below comes from a read begun
      // since then.
      const readsBefore = reads;
      // Offline, the return of the line alone has to start the read, with no click; after a 500,
      // Retry does it.
      if (read === 'never read, offline') await context.setOffline(false);
      else await vatRow.getByRole('button', { name: 'Retry' }).click();
      // The read has arrived and is being held, so the waiting state can be checked without racing
      // the answer.
      await expect.poll(() => reads).toBeGreaterThan(readsBefore);
      // read again, the list is waited for as when the edit opened
      await figuresWait();
      release();
      // The sale shows $203 where the purchase shows 203.
      const money = (amount: string) => (sale ? `$${amount}` : amount);
      await expect(figure(page, 'Total')).toHaveText(money('203'));
      await expect(page.getByRole('textbox', { name: 'VAT', exact: true })).toHaveValue('9.00');
      // 203 less the 200 paid.
      await expect(figure(page, 'Due Amount: ')).toHaveText(money('3'));
      await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
      await page.screenshot({
        path: test.info().outputPath(`${invoice}-${read.split(' ').at(-1)}-answered.png`),
      });
      const seen = await textsSeen(page);
      // 194 is 180 + 14, the total without the tax, and against the 200 paid it would show 6 of
      // change. The word boundaries keep a longer number such as 1940 from matching.
      expect(seen.filter((text) => /\b194\b|Change Amount|no longer in the tax list/.test(text))).toEqual([]);

      await page.getByRole('button', { name: 'Save' }).click();
      // Waits for the return to the list before the record is read back, so the comparison does
      // not run ahead of the save.
      await expect(page.getByRole('heading', { name: sale ? 'Sales List' : 'Purchase List' })).toBeVisible();
      const after = await recorded();
      // The tax's id is compared along with the amounts: a save that kept 203 but lost the link to
      // its tax would fail here.
      expect([after.totalAmount, after.dueAmount, after.vat_amount, after.vat_id]).toEqual([
        203,
        3,
        9,
        vatId,
      ]);
    });
});
