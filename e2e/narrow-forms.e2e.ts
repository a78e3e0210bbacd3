// The screens with forms and rows at the narrowest phone, in English and in the languages whose
// labels and hints run longest: no label, hint, shown choice or title is cut, and nothing stands past
// the screen's edge. Fields that share a row stand one under the other where side by side would cut
// them; a title or a card's label goes on to a second line.
import type { Page } from '@playwright/test';
import { cutTexts } from './cut-text';
import { cashSale, ownerApi, singleProduct } from './demo-api';
import { expect, test } from './fixtures';

test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');
test.use({ viewport: { width: 360, height: 780 } });

const harness = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([name, args]) => {
      const found = (window as unknown as { a11yHarness: Record<string, unknown> }).a11yHarness[
        name as string
      ];
      return typeof found === 'function' ? found(...(args as unknown[])) : found;
    },
    [name, args] as const,
  ) as Promise<T>;

/** Each screen: a named route, or a screen a list or menu opens; `sections` opens its folded parts. */
const screens: Array<{ route?: string; show?: string; sections?: boolean }> = [
  { route: '/AddProducts' },
  { show: 'AddParty' },
  { show: 'AddNewShift' },
  { show: 'AddNewLeave' },
  { show: 'AddNewHoliday' },
  { show: 'AddNewAttendance' },
  { show: 'AttendanceScreen' },
  { show: 'AddNewPayroll' },
  { show: 'AddNewEmployee' },
  { show: 'PrintingInvoiceScreen' },
  { show: 'BarcodeGeneratorScreen', sections: true },
  { show: 'SalesReportScreen' },
  { show: 'TopFiveCustomer' },
  { show: 'DashboardScreen' },
  { show: 'ProfileDetails' },
  { route: '/Stock' },
  { route: '/home' },
];

for (const language of ['en', 'gsw', 'ka', 'hy', 'ta']) {
  test(`forms and rows at 360 px cut nothing in ${language}`, async ({ page, demo }) => {
    test.setTimeout(240_000);
    const api = await ownerApi(page.request, demo);
    await singleProduct(api, { name: 'Tea', code: 'TEA-1', stock: '10', cost: '20', price: '35' });
    const [tea] = (await api.get('/products')).data as Array<{ id: number; stocks: Array<{ id: number }> }>;
    const customer = await api.multipart('/parties', {
      name: 'Rahim',
      phone: '01800000000',
      type: 'Retailer',
    });
    await cashSale(api, {
      partyId: Number(customer.id),
      stockId: tea.stocks[0].id,
      productId: tea.id,
      productName: 'Tea',
      price: 35,
      quantity: 2,
      total: 70,
      paid: 20,
    });
    await page.goto(`/e2e/harness/a11y.html?lang=${language}`);
    await page.waitForFunction(() => 'a11yHarness' in window);
    await harness(page, 'signIn', demo.config.demoEmail, demo.config.demoPassword);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();

    const found: string[] = [];
    for (const screen of screens) {
      if (screen.route) await harness(page, 'open', screen.route);
      else await harness(page, 'show', screen.show);
      const name = screen.route ?? screen.show ?? '';
      // The home page alone, or one page over it.
      const depth = screen.route === '/home' ? 1 : 2;
      await expect.poll(() => harness<number>(page, 'depth'), { timeout: 15_000 }).toBe(depth);
      // Shown with its data: no spinner left.
      await expect
        .poll(() => page.getByRole('progressbar').count(), { timeout: 20_000 })
        .toBe(0)
        .catch(() => undefined);
      if (screen.sections) {
        const folded = page.locator('.MuiAccordionSummary-root[aria-expanded="false"]:visible');
        while ((await folded.count()) > 0) await folded.first().click();
        // Measured once the sections stand open, not while they slide open.
        await expect(
          page.locator('.MuiCollapse-root:not(.MuiCollapse-entered):not(.MuiCollapse-hidden)'),
        ).toHaveCount(0);
      }
      found.push(...(await cutTexts(page.locator('body'))).map((text) => `${name}: ${text}`));
    }
    expect(found).toEqual([]);
  });
}
