import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { CategoryModel } from '../catalogue/catalogue-models';
import { categoryProvider } from '../catalogue/category-queries';
import { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { Product } from '../products/product-model';
import { productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { cartNotifier } from '../sales/cart-holder';
import { PosSaleScreen } from './pos-sale-screen';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

const scanned = vi.hoisted(() => ({ code: undefined as string | undefined }));
vi.mock('../../widgets/barcode-scanner-widget', async (original) => ({
  ...(await original<typeof import('../../widgets/barcode-scanner-widget')>()),
  showBarcodeScanner: async () => scanned.code,
}));

const product = (id: number, productName: string, categoryId: number, stock: number, price: number) =>
  Product.fromJson({
    id,
    productName,
    productCode: `code-${id}`,
    product_type: 'single',
    category_id: categoryId,
    stocks_sum_product_stock: stock,
    stocks: [{ id: id * 10, productStock: stock, productSalePrice: price }],
  });

const jeans = Product.fromJson({
  id: 5,
  productName: 'Jeans',
  product_type: 'variant',
  stocks_sum_product_stock: 4,
  stocks: [{ id: 51, batch_no: 'J-1', productStock: 4, productSalePrice: 40, productWholeSalePrice: 35 }],
});

const PRODUCTS = [
  product(1, 'Apron', 1, 3, 30),
  product(2, 'Belt', 2, 2, 10),
  product(3, 'Cap', 1, 4, 20),
  product(4, 'Dress', 1, 0, 99),
];

withPhoneLayout();

beforeEach(() => {
  queryClient.clear();
  for (const [key, data] of [
    [productProvider.queryKey, PRODUCTS],
    [partiesProvider.queryKey, [new Party({ id: 8, name: 'Bulk Co', phone: '0170', type: 'Wholesaler' })]],
    // the counter reads the business record too; no server is started for it
    [businessInfoProvider.queryKey, {}],
    [
      categoryProvider.queryKey,
      [CategoryModel.fromJson({ id: 1, categoryName: 'Clothes' }), CategoryModel.fromJson({ id: 2 })],
    ],
  ] as const) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, data as never);
  }
  scanned.code = undefined;
  setReachability(new FixedReachability(false));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

const grid = () =>
  // a sheet open above hides the page from the accessibility tree, not from the eye
  within(screen.getByRole('region', { name: 'Pos Sale', hidden: true }))
    .getAllByRole('listitem', { hidden: true })
    .map((tile) => tile.textContent?.replace(/\$?[\d,]+$/, ''));

async function openFilter() {
  // The button is disabled while a sheet is up, until the screen has taken the last sheet's outcome:
  // a tap before that, right after the sheet went, does nothing (on a busy machine it often came first).
  const button = await waitFor(() => {
    const filter = screen.getByRole('button', { name: 'Filter' }) as HTMLButtonElement;
    expect(filter.disabled).toBe(false);
    return filter;
  });
  fireEvent.click(button);
  return within(
    (await screen.findByRole('heading', { name: 'Filter' })).closest('div')?.parentElement as HTMLElement,
  );
}

describe('the counter grid', () => {
  it('sorts and filters by category on Apply; the close icon forgets the choices but keeps the grid', async () => {
    mountScreen(() => <PosSaleScreen />);
    await waitFor(() => expect(grid()).toEqual(['Apron', 'Belt', 'Cap']));
    let sheet = await openFilter();
    fireEvent.click(sheet.getByRole('radio', { name: 'High to Low Price' }));
    // a choice alone does not filter
    expect(grid()).toEqual(['Apron', 'Belt', 'Cap']);
    fireEvent.click(sheet.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(grid()).toEqual(['Apron', 'Cap', 'Belt']));

    sheet = await openFilter();
    expect((sheet.getByRole('radio', { name: 'High to Low Price' }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Filter' })).toBeNull());
    expect(grid()).toEqual(['Apron', 'Cap', 'Belt']);
    sheet = await openFilter();
    expect((sheet.getByRole('radio', { name: 'High to Low Price' }) as HTMLInputElement).checked).toBe(false);

    fireEvent.mouseDown(sheet.getByRole('combobox', { name: 'Category' }));
    expect(screen.getByRole('option', { name: 'Unnamed' })).toBeTruthy();
    fireEvent.click(screen.getByRole('option', { name: 'Clothes' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(grid()).toEqual(['Apron', 'Cap']));
  });

  it('Cancel empties the search and shows the products in stock in list order', async () => {
    mountScreen(() => <PosSaleScreen />);
    fireEvent.change(await screen.findByLabelText('Search...'), { target: { value: 'c' } });
    await waitFor(() => expect(grid()).toEqual(['Cap']));
    const sheet = await openFilter();
    fireEvent.click(sheet.getByRole('radio', { name: 'Low to high Price' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(grid()).toEqual(['Apron', 'Belt', 'Cap']));
    expect((screen.getByLabelText('Search...') as HTMLInputElement).value).toBe('');
  });

  it('adds a scanned product, and says so when no product has the code', async () => {
    mountScreen(() => <PosSaleScreen />);
    await waitFor(() => expect(grid()).toHaveLength(3));
    scanned.code = ' CODE-3 ';
    fireEvent.click(screen.getByRole('button', { name: 'Scan product QR code' }));
    await waitFor(() => expect(cartNotifier.cart.cartItemList.map((l) => l.stockId)).toEqual([30]));
    scanned.code = 'nothing';
    fireEvent.click(screen.getByRole('button', { name: 'Scan product QR code' }));
    expect(await screen.findByText('Product Not found')).toBeTruthy();
    expect(cartNotifier.cart.cartItemList).toHaveLength(1);
  });

  it("prices a batch for the chosen customer's type, and for a retailer without one", async () => {
    queryClient.setQueryData(productProvider.queryKey, [...PRODUCTS, jeans]);
    mountScreen(() => <PosSaleScreen />);
    const batchPrice = async () => {
      fireEvent.click(await screen.findByRole('button', { name: /^Jeans/ }));
      const dialog = within(await screen.findByRole('dialog'));
      const text = dialog.getByText(/^\$\d+$/).textContent;
      fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      return text;
    };
    expect(await batchPrice()).toBe('$40');
    fireEvent.change(screen.getByRole('combobox', { name: 'Select Customer' }), { target: { value: 'bul' } });
    fireEvent.click(await screen.findByRole('option', { name: /Bulk Co/ }));
    expect(await batchPrice()).toBe('$35');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((screen.getByRole('combobox', { name: 'Select Customer' }) as HTMLInputElement).value).toBe('');
    expect(await batchPrice()).toBe('$40');
  });

  it.each([
    ['no list ever reached the device', [], false, '', 'The products are not on this device yet.', true],
    ['the list reached the device empty', [], true, '', 'No matched products found.', false],
    ['no product passes the search', PRODUCTS, true, 'zzz', 'No matched products found.', false],
  ] as const)('with %s the grid area says so', async (_case, list, onDevice, search, text, retry) => {
    queryClient.setQueryData(productProvider.queryKey, [...list]);
    queryClient.setQueryDefaults(productsOnDeviceProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productsOnDeviceProvider.queryKey, onDevice);
    mountScreen(() => <PosSaleScreen />);
    if (search) fireEvent.change(await screen.findByLabelText('Search...'), { target: { value: search } });
    expect(await screen.findByText(new RegExp(`^${text.replace('.', '\\.')}`))).toBeTruthy();
    expect(
      screen.queryByText(text === 'No matched products found.' ? /not on this device/ : /No matched/),
    ).toBeNull();
    // only a list that is not here can be fetched again from here
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    // the screen's own reads (the business) settle before the page goes
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });

  it.each([
    // the line comes back on a phone that never had the list: the first list that arrives fills the grid
    ['no list ever reached the device', false, ['Apron', 'Belt', 'Cap']],
    // the list arrives before the device has said whether it ever read one
    ['the device has not yet said whether it holds the list', undefined, ['Apron', 'Belt', 'Cap']],
    // an empty list kept on the device is the shop's list: it filled the grid, and a reload changes nothing
    ['the list reached the device empty', true, []],
  ] as const)('with %s, the list read later fills the grid once', async (_case, onDevice, tiles) => {
    queryClient.setQueryData(productProvider.queryKey, []);
    queryClient.setQueryDefaults(productsOnDeviceProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    if (onDevice === undefined)
      void queryClient.prefetchQuery({
        queryKey: productsOnDeviceProvider.queryKey,
        queryFn: () => new Promise<boolean>(() => {}),
      });
    else queryClient.setQueryData(productsOnDeviceProvider.queryKey, onDevice);
    mountScreen(() => <PosSaleScreen />);
    await screen.findByLabelText('Search...');
    if (onDevice !== undefined)
      await screen.findByText(onDevice ? 'No matched products found.' : /not on this device/);
    await act(async () => {
      queryClient.setQueryData(productProvider.queryKey, PRODUCTS);
    });
    if (tiles.length > 0) await waitFor(() => expect(grid()).toEqual(tiles));
    else expect(screen.getByText('No matched products found.')).toBeTruthy();
    expect(screen.queryByText(/not on this device/)).toBeNull();
  });

  it('shows a thin progress bar where the customer field goes while the parties load', async () => {
    queryClient.removeQueries({ queryKey: partiesProvider.queryKey });
    let answer: (parties: Party[]) => void = () => {};
    // a read of the parties already on its way, which the screen joins
    void queryClient.prefetchQuery({
      queryKey: partiesProvider.queryKey,
      queryFn: () => new Promise<Party[]>((done) => (answer = done)),
    });
    mountScreen(() => <PosSaleScreen />);
    expect(await screen.findByRole('progressbar', { name: 'Select Customer' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Select Customer' })).toBeNull();
    answer([new Party({ id: 8, name: 'Bulk Co', type: 'Wholesaler' })]);
    expect(await screen.findByRole('combobox', { name: 'Select Customer' })).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Select Customer' })).toBeNull();
  });
});
