import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contrast, drawnColour } from '../../core/contrast.test-kit';
import { S } from '../../l10n/strings';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { Product, ProductListResponse } from '../products/product-model';
import { productListProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PURCHASES_COLOUR, SALES_COLOUR } from './dashboard-chart';
import { dashboardFromJson, dashboardInfoProvider } from './dashboard-model';
import { DashboardScreen } from './dashboard-screen';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

// The device has no connection and the server is never reached.
vi.mock('../../http', async (original) => ({
  ...(await original<typeof import('../../http')>()),
  CustomHttpClientGet: class {
    async get(): Promise<never> {
      throw new TypeError('Failed to fetch');
    }
  },
}));

beforeEach(() => {
  setPrefs(new MemoryPrefs());
  queryClient.clear();
  for (const key of [
    businessInfoProvider.queryKey,
    dashboardInfoProvider('today').queryKey,
    productListProvider.queryKey,
  ]) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
  }
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  queryClient.setQueryData(
    dashboardInfoProvider('today').queryKey,
    // figures that do not add up on purpose: the screen shows the server's numbers as they come
    dashboardFromJson({
      data: {
        total_due: 3100,
        total_loss: -250,
        total_profit: 4200.75,
        total_items: 12.6,
        stock_value: 152300,
        total_income: 1500.5,
        sales: [{ date: '26 Dec', amount: 1200 }],
        purchases: [{ date: '26 Dec', amount: 150.5 }],
      },
    }),
  );
  queryClient.setQueryData(productListProvider.queryKey, {
    products: [Product.fromJson({ id: 1, productName: 'Milk', alert_qty: 5, productStock: 2 })],
    total: new ProductListResponse(0),
    known: true,
  });
  granted.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setPrefs(undefined);
});

describe('the dashboard', () => {
  it("shows the server's figures, the chart and the low stock alert", async () => {
    granted.add('dashboard.read');
    mountScreen(() => <DashboardScreen />);
    const overview = await screen.findByRole('region', { name: 'Quick Overview' });
    expect(within(overview).getByText('$1,200')).toBeTruthy();
    expect(within(overview).getByText('$150.5')).toBeTruthy();
    expect(within(overview).getByText('$1,500.5')).toBeTruthy();
    expect(screen.getByText('$ 3,100')).toBeTruthy();
    expect(screen.getByText('$ 250')).toBeTruthy();
    expect(screen.getByText('13')).toBeTruthy();
    const low = screen.getByRole('region', { name: 'Low Stock Alerts' });
    expect(within(low).getByText('Milk')).toBeTruthy();
    expect(within(low).getByText('LOW')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'chart' })).toBeTruthy();
    // The chart's legend totals each series.
    expect(screen.getByText('Sales: $1,200')).toBeTruthy();
    expect(screen.getByText('Purchase: $150.5')).toBeTruthy();
  });

  it('writes the overview in white on its green card and each alert badge in a shade that reads on its tint', async () => {
    granted.add('dashboard.read');
    queryClient.setQueryData(productListProvider.queryKey, {
      products: [
        Product.fromJson({ id: 1, productName: 'Milk', alert_qty: 5, productStock: 2 }),
        Product.fromJson({
          id: 2,
          productName: 'Yoghurt',
          productStock: 9,
          stocks: [{ id: 7, batch_no: 'Y-1', productStock: 9, expire_date: '2020-01-01' }],
        }),
      ],
      total: new ProductListResponse(0),
      known: true,
    });
    mountScreen(() => <DashboardScreen />);
    const overview = await screen.findByRole('region', { name: 'Quick Overview' });
    for (const label of ['Sales', 'Purchased', 'Income', 'Expense']) {
      const colour = drawnColour(within(overview).getByText(label), 'color');
      // The card runs from one green to another: the labels must read on both.
      expect([colour, contrast(colour, '#014506') >= 4.5, contrast(colour, '#0A7A50') >= 4.5]).toEqual([
        '#FFFFFF',
        true,
        true,
      ]);
    }
    // The chart's bars and the legend's dots are shapes that carry meaning: 3:1 on the white card.
    for (const colour of [SALES_COLOUR, PURCHASES_COLOUR])
      expect(contrast(colour, '#FFFFFF'), colour).toBeGreaterThanOrEqual(3);
    const badges = [
      within(screen.getByRole('region', { name: 'Low Stock Alerts' })).getByText('LOW'),
      within(screen.getByRole('region', { name: 'Product Expiry Alerts' })).getByText(S.expired),
    ];
    for (const badge of badges) {
      expect(
        contrast(drawnColour(badge, 'color'), drawnColour(badge, 'backgroundColor')),
      ).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws the overview with its chart icon and each figure with its own icon, and each card with its picture first', async () => {
    granted.add('dashboard.read');
    mountScreen(() => <DashboardScreen />);
    const overview = await screen.findByRole('region', { name: 'Quick Overview' });
    const heading = within(overview).getByText('Quick Overview').parentElement;
    expect(heading?.querySelector('[data-testid="BarChartIcon"]')).toBeTruthy();
    const accents = new Set<string>();
    for (const [label, icon] of [
      ['Sales', 'ShoppingCartIcon'],
      ['Purchased', 'ShoppingBagIcon'],
      ['Income', 'AccountBalanceWalletIcon'],
      ['Expense', 'PaymentsIcon'],
    ]) {
      const tile = within(overview).getByText(label).parentElement?.parentElement;
      const drawn = tile?.querySelector(`[data-testid="${icon}"]`);
      if (!drawn?.parentElement) throw new Error(`${label} has no ${icon}`);
      const colour = drawnColour(drawn.parentElement, 'color');
      accents.add(colour);
      // an icon that carries meaning stands 3:1 on both ends of the card's green
      expect(
        Math.min(contrast(colour, '#014506'), contrast(colour, '#0A7A50')),
        label,
      ).toBeGreaterThanOrEqual(3);
    }
    expect(accents.size).toBe(4);
    for (const title of ['Total Due', 'Stock Value', 'Item', 'Categories', 'Profit', 'Loss']) {
      const card = screen.getByText(title, { exact: true }).closest('.MuiPaper-root');
      const picture = card?.firstElementChild;
      if (!(picture instanceof HTMLElement)) throw new Error(`${title} has no picture`);
      expect([getComputedStyle(picture).width, getComputedStyle(picture).height], title).toEqual([
        '40px',
        '40px',
      ]);
      expect(picture.querySelector('svg'), title).toBeTruthy();
    }
  });

  it('offline, says that a period it holds no answer of is not available, and shows no figures', async () => {
    granted.add('dashboard.read');
    // Another period's answer is on the device; today's is not.
    const settings = new MemoryPrefs();
    setPrefs(settings);
    await settings.set('zolven_dashboard_cache_latest', '{"data":{"total_items":99}}');
    queryClient.removeQueries({ queryKey: dashboardInfoProvider('today').queryKey });
    mountScreen(() => <DashboardScreen />);
    expect(await screen.findByText(S.periodNotAvailableOffline)).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Quick Overview' })).toBeNull();
    expect(screen.queryByText('99')).toBeNull();
    // The alerts come from the products, not from the period.
    expect(within(screen.getByRole('region', { name: 'Low Stock Alerts' })).getByText('Milk')).toBeTruthy();
  });

  it('on a device that never read the product list, shows no alerts and no stock value rather than "none"', async () => {
    granted.add('dashboard.read');
    queryClient.setQueryData(productListProvider.queryKey, {
      products: [],
      total: new ProductListResponse(0),
      known: false,
    });
    mountScreen(() => <DashboardScreen />);
    expect(await screen.findByRole('region', { name: 'Quick Overview' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Low Stock Alerts' })).toBeNull();
    expect(screen.queryByText(/No low stock products/)).toBeNull();
    expect(screen.queryByText(/No products expiring/)).toBeNull();
    expect(screen.queryByText('$152,300')).toBeNull();
    // A list known to be empty has no alerts to give.
    cleanup();
    queryClient.setQueryData(productListProvider.queryKey, {
      products: [],
      total: new ProductListResponse(0),
      known: true,
    });
    mountScreen(() => <DashboardScreen />);
    // each card says so beside a check mark, the words alone
    for (const text of ['No low stock products', 'No products expiring within 30 days']) {
      const said = await screen.findByText(text);
      expect(said.parentElement?.querySelector('[data-testid="CheckCircleIcon"]'), text).toBeTruthy();
    }
    expect(screen.getByText('$152,300')).toBeTruthy();
  });

  it('is closed to a user without the dashboard right', async () => {
    mountScreen(() => <DashboardScreen />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Quick Overview')).toBeNull();
  });

  it('a custom range shows its days as "dd MMMM yyyy" and takes each from a calendar that starts with no day chosen', async () => {
    granted.add('dashboard.read');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 27, 10, 30));
    mountScreen(() => <DashboardScreen />);
    fireEvent.change(await screen.findByRole('combobox', { name: 'Date' }), {
      target: { value: 'custom_date' },
    });
    const from = await screen.findByRole('button', { name: /^From:/ });
    expect(from.textContent).toBe('From: 20 December 2026');
    expect(screen.getByRole('button', { name: /^To:/ }).textContent).toBe('To: 27 December 2026');

    const openPicker = async (selector: RegExp) => {
      fireEvent.click(screen.getByRole('button', { name: selector }));
      const dialog = await screen.findByRole('group', { name: 'Select Date' });
      expect(within(dialog).queryByRole('gridcell', { selected: true })).toBeNull();
      return dialog;
    };
    const choose = async (dialog: HTMLElement, day: string) => {
      fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    };
    let dialog = await openPicker(/^From:/);
    // nothing after today
    expect((within(dialog).getByRole('gridcell', { name: '28' }) as HTMLButtonElement).disabled).toBe(true);
    await choose(dialog, '10');
    expect((await screen.findByRole('button', { name: /^From:/ })).textContent).toBe(
      'From: 10 December 2026',
    );
    await waitFor(() =>
      expect(
        queryClient.getQueryState(
          dashboardInfoProvider('custom_date&from_date=2026-12-10&to_date=2026-12-27').queryKey,
        ),
      ).toBeDefined(),
    );
    // the To day cannot come before the From day
    dialog = await openPicker(/^To:/);
    expect((within(dialog).getByRole('gridcell', { name: '5' }) as HTMLButtonElement).disabled).toBe(true);
    await choose(dialog, '12');
    expect((await screen.findByRole('button', { name: /^To:/ })).textContent).toBe('To: 12 December 2026');
  });

  it('titles its overview and its chart in the language the app shows', async () => {
    granted.add('dashboard.read');
    await S.load('ar');
    try {
      mountScreen(() => <DashboardScreen />);
      expect(await screen.findByRole('region', { name: 'نظرة عامة سريعة' })).toBeTruthy();
      expect(screen.getAllByText('نظرة عامة على المعاملات').length).toBeGreaterThan(0);
    } finally {
      cleanup();
      await S.load('en');
    }
  });

  it('a pull reads the period again; a second pull while the first settles does nothing', async () => {
    granted.add('dashboard.read');
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries');
    mountScreen(() => <DashboardScreen />);
    const overview = await screen.findByRole('region', { name: 'Quick Overview' });
    for (let pull = 0; pull < 2; pull++) {
      fireEvent.touchStart(overview, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(overview, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(overview, { touches: [] });
    }
    await waitFor(() =>
      expect(
        invalidate.mock.calls.filter(
          ([filters]) =>
            JSON.stringify(filters?.queryKey) === JSON.stringify(dashboardInfoProvider('today').queryKey),
        ),
      ).toHaveLength(1),
    );
    invalidate.mockRestore();
  });
});
