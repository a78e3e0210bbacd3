// Every named route of the app, checked with axe in English and in a right-to-left language, signed in
// as the owner of a shop with a little of everything in it. The route table is the list: a new screen
// is checked by being in it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { type AxeFinding, axeViolations } from './axe';
import { cashPurchase, cashSale, incomeAndExpense, ownerApi } from './demo-api';
import { type DemoServer, expect, test } from './fixtures';

type A11yHarness = {
  routes: string[];
  signIn(email: string, password: string): Promise<void>;
  open(route: string): void;
  openFirstProduct(): Promise<void>;
  holdLongTimers(on: boolean): void;
  depth(): number;
  backTo(depth: number): void;
  text(key: string): string;
};

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/** Calls one of the harness page's functions with the given values. */
const call = <K extends keyof A11yHarness>(page: Page, name: K, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const harness = (window as unknown as { a11yHarness: Record<string, unknown> }).a11yHarness;
      const member = harness[name as string];
      return typeof member === 'function' ? member(...(args as unknown[])) : member;
    },
    [name, args] as const,
  ) as Promise<A11yHarness[K] extends (...a: never[]) => infer R ? Awaited<R> : A11yHarness[K]>;

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/** A shop with a little of everything: goods (one running low and near its expiry), parties, a sale
 * with money due, a purchase, an income, an expense and a department. */
async function seedShop(request: APIRequestContext, demo: DemoServer) {
  const api = await ownerApi(request, demo);
  const category = await api.form('/categories', { categoryName: 'Groceries' });
  const brand = await api.form('/brands', { brandName: 'Acme' });
  const unit = await api.form('/units', { unitName: 'Bag' });
  const product = (name: string, stock: string, expiry: string) =>
    api.multipart('/products', {
      productName: name,
      productCode: name.toUpperCase(),
      product_type: 'single',
      category_id: String(category.id),
      brand_id: String(brand.id),
      unit_id: String(unit.id),
      vat_type: 'exclusive',
      alert_qty: '5',
      stocks: JSON.stringify([
        {
          batch_no: `${name}-1`,
          productStock: stock,
          productPurchasePrice: '1',
          exclusive_price: '1',
          inclusive_price: '1',
          productSalePrice: '1.5',
          expire_date: expiry,
        },
      ]),
    });
  await product('Rice', '40', inDays(90));
  await product('Salt', '2', inDays(3));
  const products = (await api.get('/products')).data as Array<{
    id: number;
    productName: string;
    stocks: Array<{ id: number }>;
  }>;
  const rice = products.find((p) => p.productName === 'Rice');
  if (!rice) throw new Error('the seeded product is not listed');

  const customer = await api.multipart('/parties', { name: 'Rahim', phone: '01800000000', type: 'Retailer' });
  const supplier = await api.multipart('/parties', { name: 'Karim', phone: '01700000000', type: 'Supplier' });
  // Rahim pays 2.00 of 6.00: 4.00 stays due.
  await cashSale(api, {
    partyId: Number(customer.id),
    stockId: rice.stocks[0].id,
    productId: rice.id,
    productName: 'Rice',
    price: 1.5,
    quantity: 4,
    total: 6,
    paid: 2,
  });
  await cashPurchase(api, {
    partyId: Number(supplier.id),
    productId: rice.id,
    batchNo: 'Rice-1',
    quantity: 5,
    price: 1,
    salePrice: 1.5,
  });
  await incomeAndExpense(api);
  await api.json('/departments', { name: 'Front counter', description: 'The tills', status: '1' });
}

/** The harness page in a language, signed in as the owner of the seeded shop, on the home page. */
async function signedIn(page: Page, demo: DemoServer, language: string) {
  await seedShop(page.request, demo);
  await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
  await page.waitForFunction(() => 'a11yHarness' in window);
  await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  const { demoEmail, demoPassword } = demo.config;
  await call(page, 'signIn', demoEmail, demoPassword);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/**
 * Waits for the page on top to be shown with its data, as far as the page lets it be known (no
 * spinner left), or for `shown` to have left by itself.
 */
async function settled(page: Page, shown?: Locator) {
  const spinners = page.getByRole('progressbar');
  await expect
    .poll(async () => (await spinners.count()) === 0 || (shown !== undefined && (await shown.isHidden())), {
      timeout: 15_000,
    })
    .toBe(true)
    .catch(() => undefined);
}

const describe = (screen: string, found: AxeFinding[]) =>
  found.map((v) => `${screen}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.join(' ')).join(', ')}`);

/** The screen once more with its folded sections (the first few) opened; nothing when it has none. */
async function unfolded(page: Page, screen: string): Promise<string[]> {
  const folded = page.locator('.MuiAccordionSummary-root[aria-expanded="false"]:visible');
  if ((await folded.count()) === 0) return [];
  for (let i = 0; i < 3 && (await folded.count()) > 0; i++) await folded.first().click({ timeout: 10_000 });
  return describe(`${screen}, sections open`, await axeViolations(page));
}

/** The screen as it shows, and with its folded sections opened. */
async function checked(page: Page, screen: string): Promise<string[]> {
  return [...describe(screen, await axeViolations(page)), ...(await unfolded(page, screen))];
}

/** Where a screen's menu is: how to show its entries, and the entries once shown. */
interface Menu {
  show(page: Page, shown: Locator): Promise<void>;
  entries(page: Page, shown: Locator): Locator;
}

/** A menu drawn as lists on the page (on home, on one of its tabs), its folded sections opened. */
const listMenu = (tab?: number): Menu => ({
  async show(page, shown) {
    if (tab !== undefined) {
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').nth(tab).click();
    }
    const folded = shown.locator('li [aria-expanded="false"]');
    while ((await folded.count()) > 0) await folded.first().click({ timeout: 10_000 });
  },
  entries: (_page, shown) => shown.locator('li [role="button"]:not([aria-expanded])'),
});

/** A drop-down menu behind the button named by the text of `key`. */
const dropDownMenu = (key: string): Menu => ({
  async show(page, shown) {
    const name = await call(page, 'text', key);
    await shown.getByRole('button', { name, exact: true }).click({ timeout: 10_000 });
  },
  entries: (page) => page.getByRole('menuitem'),
});

/** The screens a menu opens: every entry but the one that signs out, each checked and closed again. */
async function sweepMenu(page: Page, screen: string, shown: Locator, menu: Menu): Promise<string[]> {
  const problems: string[] = [];
  const signOut = await call(page, 'text', 'logOut');
  const depth = await call(page, 'depth');
  await menu.show(page, shown);
  const count = await menu.entries(page, shown).count();
  // A menu that shows no entry would check nothing: it is a fault of the sweep or of the screen.
  expect(count, `the entries of the menu of ${screen}`).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    if (i > 0) await menu.show(page, shown);
    const entry = menu.entries(page, shown).nth(i);
    const name = (await entry.innerText()).trim();
    if (name === signOut) continue;
    await entry.click({ timeout: 10_000 });
    await expect.poll(() => call(page, 'depth'), { timeout: 10_000 }).toBeGreaterThan(depth);
    await settled(page);
    problems.push(...(await checked(page, `${screen} > ${name}`)));
    await call(page, 'backTo', depth);
    await expect(shown).toBeVisible();
  }
  return problems;
}

/**
 * The route's page as it opens, with its data. A page that leaves by itself (the splash) is opened
 * again with its long timers held, and checked as it first shows.
 */
async function sweepRoute(page: Page, route: string): Promise<string[]> {
  const shown = page.locator(`[data-route="${route}"]`);
  await call(page, 'open', route);
  await expect(shown).toBeVisible({ timeout: 30_000 });
  await settled(page, shown);
  const found = await axeViolations(page);
  if (await shown.isVisible()) return [...describe(route, found), ...(await unfolded(page, route))];
  await call(page, 'holdLongTimers', true);
  try {
    await call(page, 'open', route);
    await expect(shown).toBeVisible({ timeout: 30_000 });
    return describe(route, await axeViolations(page));
  } finally {
    await call(page, 'holdLongTimers', false);
  }
}

/** Routes with a menu whose entries open screens of their own (on home, its settings tab's). */
const menus: Record<string, Menu> = {
  '/Reports': listMenu(),
  '/hrm': listMenu(),
  '/branch': listMenu(),
  '/home': listMenu(3),
  '/Products': dropDownMenu('productSetting'),
};

/** The routes of the app, the product form with a product of the shop, each tab of home, and the
 * screens the menus among them open. */
async function sweep(page: Page, routes: string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const route of routes) {
    problems.push(...(await sweepRoute(page, route)));
    const shown = page.locator(`[data-route="${route}"]`);
    if (route === '/AddProducts') {
      await call(page, 'openFirstProduct');
      await expect(shown.getByRole('textbox').first()).not.toHaveValue('', { timeout: 30_000 });
      await settled(page);
      problems.push(...(await checked(page, '/AddProducts (a product of the shop)')));
    }
    if (route === '/home') {
      const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');
      for (const [i, tab] of ['POS', 'Dashboard', 'Settings'].entries()) {
        await tabs.nth(i + 1).click();
        await settled(page);
        problems.push(...(await checked(page, `/home, tab ${tab}`)));
      }
    }
    const menu = menus[route];
    if (menu) problems.push(...(await sweepMenu(page, route, shown, menu)));
  }
  return problems;
}

// Four parts, so that the workers share the sweep; each signs in once and opens its routes in turn.
for (const language of ['en', 'ar']) {
  for (const half of [0, 1]) {
    test(`every named route is clean under axe in ${language === 'ar' ? 'Arabic' : 'English'}, part ${half + 1} of 2`, async ({
      page,
      demo,
    }) => {
      test.setTimeout(300_000);
      await signedIn(page, demo, language);
      const all = await call(page, 'routes');
      const routes = all.filter((_, i) => i % 2 === half);
      expect(await sweep(page, routes)).toEqual([]);
    });
  }
}
