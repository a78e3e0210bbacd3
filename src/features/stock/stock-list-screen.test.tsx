import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { Product, ProductListResponse } from '../products/product-model';
import { productListProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { expectAloneUntilProductsFail } from './product-read.test-kit';
import { LowStock, StockInVarriantList, StockList } from './stock-list-screen';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));
const printed = vi.hoisted(() => [] as unknown[]);
vi.mock('../printing/thermal-printing', () => ({
  printStockInvoiceNow: async (_navigator: unknown, model: unknown) => void printed.push(model),
}));

withPhoneLayout();

beforeEach(() => {
  queryClient.clear();
  for (const key of [businessInfoProvider.queryKey, productListProvider.queryKey]) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
  }
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  queryClient.setQueryData(productListProvider.queryKey, {
    known: true,
    products: [
      Product.fromJson({
        id: 1,
        productName: 'Rice',
        product_type: 'single',
        alert_qty: 5,
        stocks_sum_product_stock: 2,
        stocks: [
          {
            id: 11,
            productStock: 2,
            productPurchasePrice: 40,
            productSalePrice: 55,
            expire_date: '2020-01-01',
          },
        ],
      }),
      Product.fromJson({
        id: 2,
        productName: 'Oil',
        product_type: 'single',
        alert_qty: 1,
        stocks_sum_product_stock: 10,
        stocks: [{ id: 21, productStock: 10, productPurchasePrice: 100, productSalePrice: 130 }],
      }),
    ],
    total: new ProductListResponse(1234.5),
  });
  granted.clear();
});
afterEach(() => {
  cleanup();
});

describe('the stock list', () => {
  it('shows costs only with the price right and the stock value either way, and filters to low stock', async () => {
    granted.add('stocks.read');
    mountScreen(() => <StockList />);
    expect(await screen.findByText(/^Expired: 01 Jan 2020$/)).toBeTruthy();
    expect(screen.queryByText('Cost')).toBeNull();
    expect(screen.queryByText('$40')).toBeNull();
    // the server's value of the whole stock, 1234.5, rounded half away from zero
    expect(screen.getByText('Stock Value')).toBeTruthy();
    expect(screen.getByText('$1,235')).toBeTruthy();
    cleanup();
    granted.add('stocks.price');
    mountScreen(() => <StockList />);
    expect(await screen.findByText('$1,235')).toBeTruthy();
    expect(screen.getByText('$40')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Category' }), {
      target: { value: 'Low Stock' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('$80')).toBeTruthy();
    expect(screen.queryByText('Oil')).toBeNull();
  });

  it('filters in a sheet from the bottom that a tap beside it leaves open, with the days only under Expire', async () => {
    granted.add('stocks.read');
    mountScreen(() => <StockList />);
    fireEvent.click(await screen.findByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter' });
    expect(sheet.closest('.MuiDrawer-root')?.className).toMatch(/MuiDrawer-anchorBottom/);
    expect(within(sheet).queryByRole('combobox', { name: 'Select Days' })).toBeNull();
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Category' }), {
      target: { value: 'Expire' },
    });
    const days = within(sheet).getByRole('combobox', { name: 'Select Days' });
    // the hint is no choice of its own
    expect(
      within(days)
        .getAllByRole('option', { hidden: true })
        .map((o) => o.textContent),
    ).toEqual(['Select Days', '7 Days', '15 Days', '30 Days', '60 Days', 'Expired']);
    expect(within(days).getByText('Select Days')).toHaveProperty('disabled', true);
    fireEvent.change(days, { target: { value: 'Expired' } });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('the sheet has no backdrop');
    fireEvent.click(backdrop);
    expect(screen.getByRole('dialog', { name: 'Filter' })).toBeTruthy();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    // Rice's batch expired in 2020, Oil has no expiry
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Filter' })).toBeNull());
    expect(screen.getByText('Rice')).toBeTruthy();
    expect(screen.queryByText('Oil')).toBeNull();
  });

  it('from the reports menu needs the stock report right, and shows costs with the price right', async () => {
    granted.add('stocks.read');
    mountScreen(() => <StockList isFromReport />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    cleanup();
    granted.add('stock-reports.read');
    granted.add('stocks.price');
    mountScreen(() => <StockList isFromReport />);
    expect(await screen.findByText('Cost')).toBeTruthy();
    expect(screen.getByText('$40')).toBeTruthy();
  });
});

describe('the titles of the stock screens', () => {
  it.each([
    ['the stock list', () => <StockList />],
    ['the low stock list', () => <LowStock />],
    [
      'the batches of a product',
      () => <StockInVarriantList product={Product.fromJson({ id: 3, stocks: [] })} />,
    ],
  ])('stand in the middle of the title bar: %s', async (_, Screen) => {
    mountScreen(Screen);
    const title = await screen.findByRole('heading', { level: 1 });
    expect(getComputedStyle(title).textAlign).toBe('center');
  });
});

describe('the stock documents', () => {
  const downloads: Uint8Array[] = [];
  beforeEach(() => {
    printed.length = 0;
    downloads.length = 0;
    setFileSink({
      download: (_name, bytes) => void downloads.push(bytes),
      canShare: () => false,
      share: async () => 'cancelled',
    });
  });
  afterEach(() => setFileSink(browserFileSink));

  it.each([
    [
      'with the price right',
      ['stocks.read', 'stocks.price'],
      ['SL', 'Product Name', 'Quantity', 'Cost'],
      true,
    ],
    ['without it', ['stocks.read'], ['SL', 'Product Name', 'Quantity'], false],
  ])(
    '%s give the workbook and the ticket the purchase prices or not, and the value the screen shows',
    async (_label, keys, heads, cost) => {
      for (const key of keys) granted.add(key);
      mountScreen(() => <StockList />);
      expect(await screen.findByText('$1,235')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
      // The workbook library loads on the first document: give a busy machine room for it.
      await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 15_000 });
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(downloads[0].slice().buffer as ArrayBuffer);
      const sheet = book.worksheets[1];
      expect(sheet.getRow(3).values).toEqual([undefined, ...heads]);
      expect(sheet.getRow(sheet.rowCount).values).toEqual([
        undefined,
        'Total',
        '',
        ...(cost ? [''] : []),
        '1234.50',
      ]);
      fireEvent.click(screen.getByRole('button', { name: 'Print' }));
      await waitFor(() => expect(printed).toHaveLength(1));
      expect(printed[0]).toMatchObject({ showCost: cost, totalStockValue: 1234.5 });
    },
    30_000,
  );

  it.each([
    ['the stock list', () => <StockList />],
    ['the low stock list', () => <LowStock />],
  ])('%s refuses a document as an error when the search leaves no product', async (_, Screen) => {
    granted.add('stocks.read');
    mountScreen(Screen);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Search Here....' }), {
      target: { value: 'zzz' },
    });
    expect(await screen.findByText('No Product Found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    const refusal = await screen.findByText('No data available for generate pdf');
    expect(refusal.closest('[class*="notistack-MuiContent-error"]')).toBeTruthy();
  });
});

describe('the low stock screen', () => {
  it('lists the low products only, and a variant opens its batches', async () => {
    queryClient.setQueryData(productListProvider.queryKey, {
      known: true,
      products: [
        Product.fromJson({
          id: 1,
          productName: 'Rice',
          product_type: 'single',
          alert_qty: 5,
          stocks_sum_product_stock: 9,
        }),
        Product.fromJson({
          id: 3,
          productName: 'Shirt',
          product_type: 'variant',
          alert_qty: 5,
          stocks_sum_product_stock: 3,
          stocks: [
            {
              id: 31,
              batch_no: 'RED-L',
              productStock: 1,
              productPurchasePrice: 7,
              expire_date: '2020-05-01',
            },
            { id: 32, batch_no: 'BLUE-M', productStock: 2, productPurchasePrice: 8 },
          ],
        }),
      ],
      total: new ProductListResponse(0),
    });
    mountScreen(() => <LowStock />);
    fireEvent.click(await screen.findByText('Shirt'));
    expect(screen.queryByText('Rice')).toBeNull();
    expect(await screen.findByText('View Stock')).toBeTruthy();
    expect(screen.getByText('RED-L')).toBeTruthy();
    expect(screen.getByText('01 May 2020')).toBeTruthy();
    expect(screen.getAllByText('n/a')).toHaveLength(1);
  });
});

describe('a product list that never reached this device', () => {
  const screens = [
    { name: 'the stock list', build: () => <StockList /> },
    { name: 'the low stock screen', build: () => <LowStock /> },
  ];
  it.each(screens)('$name says so, with Retry, and shows no stock value or documents', async ({ build }) => {
    granted.add('stocks.read');
    queryClient.setQueryData(productListProvider.queryKey, {
      known: false,
      products: [],
      total: new ProductListResponse(0),
    });
    mountScreen(build);
    expect(
      await screen.findByText(
        'The products are not on this device yet. Connect to the internet once to bring them here.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText('No Product Found')).toBeNull();
    expect(screen.queryByText('Stock Value')).toBeNull();
    expect(screen.queryByRole('button', { name: /pdf/i })).toBeNull();
  });
  it.each(screens)('$name still answers an empty list it once read as empty', async ({ build }) => {
    granted.add('stocks.read');
    queryClient.setQueryData(productListProvider.queryKey, {
      known: true,
      products: [],
      total: new ProductListResponse(0),
    });
    mountScreen(build);
    expect(await screen.findByText('No Product Found')).toBeTruthy();
    expect(screen.getByText('Stock Value')).toBeTruthy();
    expect(screen.getByRole('button', { name: /pdf/i })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('a product list still loading or that failed to load', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  const screens = [
    {
      name: 'the stock list',
      build: () => <StockList />,
      title: 'Stock List',
      words: 'Error: Failed to fetch products',
    },
    {
      name: 'the low stock screen',
      build: () => <LowStock />,
      title: 'Low Stock',
      words: 'Failed to fetch products',
    },
  ];
  it.each(screens)(
    '$name stands alone as its spinner, then as its error',
    async ({ build, title, words }) => {
      granted.add('stocks.read');
      queryClient.removeQueries({ queryKey: productListProvider.queryKey });
      await expectAloneUntilProductsFail('fetchProducts', build, title, words);
    },
  );
});
