// How the purchase list, the list reports, the profit and loss and the tax report lay out on a phone,
// drawn by Chromium in English and in other languages: what is cut, what stays whole, what stays put.
import type { Locator, Page } from '@playwright/test';
import { titleOffCentre } from './app-walk';
import { expectNoAxeViolations } from './axe';
import { cashPurchase, incomeAndExpense, ownerApi } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

// The tests below drive the app through window.a11yHarness on a harness page, so they are skipped
// when no directory for that build is set.
test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * Runs a harness method by its name. The name and the arguments are copied into the page, so they
 * must be serializable, and a misspelt name fails there at run time rather than in the type check.
 */
const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const harness = (window as unknown as { a11yHarness: Record<string, (...a: unknown[]) => unknown> })
        .a11yHarness;
      return harness[name as string](...(args as unknown[]));
    },
    [name, args] as const,
  );
/**
 * Fetches a label in the language the page was opened with, so the same steps find their buttons
 * and headings in every language tested.
 */
const text = async (page: Page, key: string) => (await call(page, 'text', key)) as string;

/** A supplier whose name needs three lines or more at a phone's width, with two purchases. */
async function seed(page: Page, demo: DemoServer) {
  // Data goes in through the owner's API before the app signs in. The product comes first because
  // the purchases need its id.
  const api = await ownerApi(page.request, demo);
  const category = await api.form('/categories', { categoryName: 'Groceries' });
  await api.multipart('/products', {
    productName: 'Rice',
    productCode: 'RICE',
    product_type: 'single',
    category_id: String(category.id),
    vat_type: 'exclusive',
    stocks: JSON.stringify([
      { batch_no: 'R-1', productStock: '1', productPurchasePrice: '1', productSalePrice: '1.5' },
    ]),
  });
  // a product whose prices need seven digits, wider than a price column at a phone's width
  await api.multipart('/products', {
    productName: 'Gold',
    productCode: 'GOLD',
    product_type: 'single',
    category_id: String(category.id),
    vat_type: 'exclusive',
    stocks: JSON.stringify([
      { batch_no: 'G-1', productStock: '2', productPurchasePrice: '1234567', productSalePrice: '2345678' },
    ]),
  });
  // The products are read back as a list to get the numeric id of Rice, found by name because Gold
  // is listed too.
  const products = (await api.get('/products')).data as Array<{ id: number; productName: string }>;
  const rice = products.find((product) => product.productName === 'Rice');
  if (!rice) throw new Error('the product is not listed');
  const supplier = await api.multipart('/parties', {
    name: 'Karim Wholesale Rice and Lentils Trading Company of the Old Market Street',
    phone: '01700000000',
    type: 'Supplier',
  });
  // Two purchases posted one after the other, in batches B-0 and B-1. At a price of 1 they come to
  // 5 and 123456, so the list holds a short and a long amount.
  for (const [i, quantity] of [5, 123456].entries())
    await cashPurchase(api, {
      partyId: Number(supplier.id),
      productId: rice.id,
      batchNo: `B-${i}`,
      quantity,
      price: 1,
      salePrice: 1.5,
    });
  await incomeAndExpense(api);
}

/** Lines a block of text takes, by its height and its line height. */
const lines = (element: Locator) =>
  element.evaluate((node) => {
    // The line height must compute to pixels: 40 px of height at 20 px a line gives 2. The keyword
    // "normal" would parse to NaN, and padding on the element would count as text.
    const style = getComputedStyle(node);
    return Math.round(node.getBoundingClientRect().height / Number.parseFloat(style.lineHeight));
  });

// Registers one test for each language. Arabic runs from right to left, so the same layout is also
// measured mirrored.
for (const language of ['en', 'ar'])
  test(`a phone in "${language}": a long supplier takes two lines, the period strip and the net profit stay, the cards stay whole`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    await seed(page, demo);
    await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
    // The harness is put on the window by the page's own script, so a call made before this could
    // find nothing there.
    await page.waitForFunction(() => 'a11yHarness' in window);
    await call(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });

    await call(page, 'open', '/Purchase List');
    // Both purchases carry the same supplier, hence the first match.
    const name = page.getByText(/^Karim Wholesale/).first();
    await expect(name).toBeVisible({ timeout: 30_000 });
    expect(await lines(name)).toBe(2);
    // Two lines alone could mean that the name fits. Content taller than the box shows that the
    // rest is really cut off.
    expect(await name.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    for (const number of ['#P-000001', '#P-000002'])
      expect(await lines(page.getByText(number, { exact: true })), number).toBe(1);

    await call(page, 'open', '/Loss/Profit');
    // The opening bracket after the label tells the net profit line from the card that bears the
    // label alone.
    const net = page.getByText(`${await text(page, 'netProfit')} (`);
    await expect(net).toBeVisible({ timeout: 30_000 });
    // the period strip belongs to the title bar, which stays while the page scrolls
    await expect(
      page.getByRole('banner').getByRole('combobox', { name: await text(page, 'date') }),
    ).toBeVisible();
    const box = await net.boundingBox();
    // The lower edge must meet the bottom of the 844 px viewport, which means the line stays in
    // place there. A missing box counts as 0 and fails.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    // Content no wider than its element means that the label is not cut off at the side.
    const whole = async (labels: string[]) => {
      for (const label of labels) {
        const drawn = page.getByText(label, { exact: true }).first();
        await expect(drawn).toBeVisible();
        expect(await drawn.evaluate((node) => node.scrollWidth <= node.clientWidth), label).toBe(true);
      }
    };
    await whole([await text(page, 'grossProfit'), await text(page, 'netProfit')]);

    // the stock table is as wide as its figures need and scrolls sideways; no figure is cut
    await call(page, 'open', '/Stock');
    // This is the sale price of Gold from the seed, the widest figure in the table.
    const sale = page.getByText('$2,345,678', { exact: true });
    await expect(sale).toBeVisible({ timeout: 30_000 });
    for (const figure of [page.getByText('$1,234,567', { exact: true }), sale])
      expect(await figure.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    const table = page.getByRole('group', { name: await text(page, 'stockList') });
    // The group is the part that scrolls, so its content has to be wider than the group itself
    // while each figure above still fits its own cell.
    expect(await table.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);

    await call(page, 'open', '/Reports');
    await page.getByRole('button', { name: await text(page, 'taxReport'), exact: true }).click();
    await expect(page.getByRole('heading', { name: await text(page, 'taxReportList') })).toBeVisible({
      timeout: 30_000,
    });
    await page.getByRole('tab', { name: await text(page, 'purchase') }).click();
    // These labels are looked for after the switch to the purchase tab, so it is that tab's cards
    // that are measured.
    await whole([await text(page, 'totalAmount'), await text(page, 'discount')]);
  });

/** The words of a text element drawn over two lines or more: a word broken inside. */
const brokenWords = (element: Locator) =>
  element.evaluate((node) => {
    const broken: string[] = [];
    // Visits the text nodes one at a time, so a word divided between two elements is judged as two
    // separate words.
    const texts = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = texts.nextNode(); t; t = texts.nextNode()) {
      const words = (t.textContent ?? '').split(' ');
      // The offset of the current word in its text node. In "Sales Return" the first word covers 0
      // to 5 and the second starts at 6.
      let at = 0;
      for (const word of words) {
        const range = document.createRange();
        range.setStart(t, at);
        range.setEnd(t, at + word.length);
        // A range gives a rectangle for each line it touches. Different tops mean the word
        // continues on another line; rounding keeps tiny differences on one line from counting.
        if (new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1)
          broken.push(word);
        // The extra 1 is the space that split took away; without it the following ranges would
        // drift to the left.
        at += word.length + 1;
      }
    }
    return broken;
  });

/**
 * Each key names both the button on the Reports screen and the heading of the report it opens, so
 * the loops below need nothing else to reach a report.
 */
const LIST_REPORTS = [
  'salesReport',
  'salesReturnReport',
  'dueReport',
  'purchaseReport',
  'purchaseReturnReport',
];

for (const language of ['en', 'hy', 'be'])
  test(`the five list reports answered 500, at 360 and 390 px in "${language}": the title breaks only between words beside a one-line failure, and the body's failure is centred (the due report's from the start)`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    // Installed before the page loads, so no list can arrive whole first. The pattern ends after
    // the name or its query, so /sales/5 still reaches the server, and so does every write.
    await page.route(/\/api\/v1\/(sales|purchases?|dues)(\?.*)?$/, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
        : route.fallback(),
    );
    await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
    await page.waitForFunction(() => 'a11yHarness' in window);
    await call(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
    for (const width of [360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      for (const key of LIST_REPORTS) {
        // Passed as the message of the expectations, since a bare number would not tell which
        // report and width had failed.
        const where = `${key} at ${width}`;
        await call(page, 'open', '/Reports');
        const title = await text(page, key);
        await page.getByRole('button', { name: title, exact: true }).click();
        const heading = page.getByRole('heading', { name: title, exact: true, level: 1 });
        // The failure is also written in the title bar, so the search is kept to the main part of
        // the page to measure the body's own copy.
        const failure = page
          .getByRole('main')
          .getByText(/\b500\b/)
          .filter({ visible: true });
        await expect(failure).toBeVisible({ timeout: 30_000 });
        expect(await brokenWords(heading), where).toEqual([]);
        // The centring of the title is asked of English alone; the other languages are held to
        // unbroken words.
        if (language === 'en') expect(await titleOffCentre(page, title), where).toBeLessThanOrEqual(1);
        // the same failure in the title bar, on one line within the screen
        const inBar = page.getByRole('banner').getByText(/\b500\b/);
        // Position and line count are taken in one call, so they describe the same moment of the
        // layout.
        const bar = await inBar.evaluate((node) => {
          const box = node.getBoundingClientRect();
          const lineHeight = Number.parseFloat(getComputedStyle(node).lineHeight);
          return { left: box.left, right: box.right, lines: Math.round(box.height / lineHeight) };
        });
        expect(bar.lines, where).toBe(1);
        expect(bar.left, where).toBeGreaterThanOrEqual(0);
        expect(bar.right, where).toBeLessThanOrEqual(width);
        // the body's failure stands in the middle of the page; the due report's reads from the start
        const drawn = await failure.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          return {
            offCentre: Math.abs(text.left + text.width / 2 - document.documentElement.clientWidth / 2),
            offStart: Math.abs(text.left - node.getBoundingClientRect().left),
          };
        });
        // The start is taken as the left edge, which suits the three languages here because they
        // all run from left to right.
        if (key === 'dueReport') expect(drawn.offStart, where).toBeLessThanOrEqual(1);
        else expect(drawn.offCentre, where).toBeLessThanOrEqual(1);
      }
    }
    // Runs once, on the page as the loops leave it: the last report at 390 px.
    await expectNoAxeViolations(page, 'a list report that failed');
  });

test("on a tablet the failure in a list report's title bar stands whole and centred where the document buttons would", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  // The same refusal of reads as in the phone test, with writes let through so that signing in
  // still works.
  await page.route(/\/api\/v1\/(sales|purchases?|dues)(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ status: 500, json: { message: 'Server Error' } })
      : route.fallback(),
  );
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.goto('/e2e/harness/a11y.html?lang=en');
  await page.waitForFunction(() => 'a11yHarness' in window);
  await call(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
  for (const key of LIST_REPORTS) {
    await call(page, 'open', '/Reports');
    const title = await text(page, key);
    await page.getByRole('button', { name: title, exact: true }).click();
    const inBar = page.getByRole('banner').getByText(/\b500\b/);
    await expect(inBar).toBeVisible({ timeout: 30_000 });
    const drawn = await inBar.evaluate((node) => {
      // As in the body check, the text is measured by a range, so that the width of its box does
      // not pass for the width of the words.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      // The text is centred between the paddings, which need not be equal. A box from 500 to 700
      // with 10 px on the left and 30 px on the right has its inner middle at 590, not 600.
      const inner = box.left + Number.parseFloat(style.paddingLeft);
      const innerRight = box.right - Number.parseFloat(style.paddingRight);
      return {
        cut: node.scrollWidth > node.clientWidth,
        offCentre: Math.abs(text.left + text.width / 2 - (inner + innerRight) / 2),
      };
    });
    // Checked along with the centring because a text cut at the end could still have its middle in
    // the right place.
    expect(drawn.cut, key).toBe(false);
    expect(drawn.offCentre, key).toBeLessThanOrEqual(1);
  }
});

for (const language of ['ar', 'da'])
  test(`the profit and loss and the tax report in "${language}" at 360 and 390 px: the period row and the three cards fit the screen, their labels wrap between words`, async ({
    page,
    demo,
  }) => {
    test.setTimeout(120_000);
    // Entered before the app signs in, so that the profit and loss has figures to lay out.
    await incomeAndExpense(await ownerApi(page.request, demo));
    await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
    await page.waitForFunction(() => 'a11yHarness' in window);
    await call(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
    // Takes the strip of cards and expects it, its children and the period's select in the header
    // to lie within the screen, and the strip not to scroll sideways. `where` names the report and
    // width in a failure.
    const fits = async (strip: Locator, where: string) => {
      const width = page.viewportSize()?.width ?? 0;
      // The select is cast to an Element without a check, so a page with no select in its header
      // makes this call throw. The order is the strip, its children, then the select.
      const drawn = await strip.evaluate((node) => ({
        scrolls: node.scrollWidth > node.clientWidth,
        boxes: [node, ...node.children, document.querySelector('header select') as Element].map((box) => {
          const { left, right } = box.getBoundingClientRect();
          return [Math.round(left), Math.round(right)];
        }),
      }));
      expect(drawn.scrolls, where).toBe(false);
      // The edges were rounded, so 360.4 on a 360 px screen still passes while 361 does not.
      for (const [left, right] of drawn.boxes) {
        expect(left, where).toBeGreaterThanOrEqual(0);
        expect(right, where).toBeLessThanOrEqual(width);
      }
      // The labels of the cards are their paragraphs. They may take several lines, but no word may
      // be split between two.
      for (const label of await strip.locator('p').all()) expect(await brokenWords(label), where).toEqual([]);
    };
    for (const width of [360, 390]) {
      // The width changes before the route is opened, so each report is drawn anew at the size it
      // is measured in.
      await page.setViewportSize({ width, height: 844 });
      await call(page, 'open', '/Loss/Profit');
      const profit = page.getByRole('group', { name: await text(page, 'profitAndLoss') });
      await expect(profit).toBeVisible({ timeout: 30_000 });
      await fits(profit, `profit and loss at ${width}`);
      // The accessibility check runs at one of the two widths, once for each screen.
      if (width === 390) await expectNoAxeViolations(page, 'profit and loss');

      await call(page, 'open', '/Reports');
      await page.getByRole('button', { name: await text(page, 'taxReport'), exact: true }).click();
      // The group carries the label of sales, so the cards measured are those the tax report shows
      // first, with no tab pressed.
      const taxes = page.getByRole('group', { name: await text(page, 'sales') });
      await expect(taxes).toBeVisible({ timeout: 30_000 });
      await fits(taxes, `tax report at ${width}`);
      if (width === 390) await expectNoAxeViolations(page, 'tax report');
    }
  });
