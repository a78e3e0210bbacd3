import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../core/api-config';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { ProductDetails } from './product-details-screen';
import { ProductList } from './product-list-screen';
import { Product } from './product-model';
import { fetchProductDetails } from './product-queries';
import { ProductRepo } from './product-repo';

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

const cableRecord = {
  id: 1,
  productName: 'Cable',
  productCode: 'C-1',
  product_type: 'single',
  stocks_sum_product_stock: 12.6,
  stocks: [{ id: 11, batch_no: 'B1', productStock: 12.6, productSalePrice: 1234.5 }],
};
const cable = Product.fromJson(cableRecord);
const pen = Product.fromJson({
  id: -5,
  productName: 'Pen',
  productCode: 'AB-7',
  product_type: 'combo',
  productSalePrice: 3,
});

function mount(build: () => ReactNode) {
  const navigator = new NavigatorState({ '/': () => null }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <QueryClientProvider client={queryClient}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </QueryClientProvider>
    </LocaleProvider>,
  );
  act(() => void navigator.push({ build }));
  return navigator;
}

/** Resolves the write when the test says so, to hold it running across a second tap. */
function heldWrite() {
  let finish: (r: WriteResult) => void = () => undefined;
  const promise = new Promise<WriteResult>((resolve) => {
    finish = resolve;
  });
  return { promise, finish };
}

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  granted.add('products.read');
  vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockResolvedValue([cable, pen]);
  // The page has no layout here: the list is given a window's height so that its rows are drawn.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterEach(() => {
  cleanup();
  // Back to the element's own (zero) sizes.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
  vi.restoreAllMocks();
});

describe("a product's picture on the list and the details", () => {
  const site = siteUrl().replace(/\/+$/, '');
  const screens = {
    // the list row's round picture, or the name's letters where there is none
    list: async (_product: Product) => {
      mount(() => <ProductList />);
      const [row] = await screen.findAllByTestId('product-row');
      return row.querySelector('img')?.getAttribute('src') ?? 'letters';
    },
    // the details' picture, or the app's own "no picture" image
    details: async (product: Product) => {
      mount(() => <ProductDetails product={product} />);
      await screen.findByRole('heading', { name: 'Cable' });
      const picture = await screen.findByRole('img', { name: 'Cable' });
      const src = picture.getAttribute('src') ?? '';
      return src.startsWith('http') ? src : 'no picture';
    },
  };
  it.each(
    (['list', 'details'] as const).flatMap((on) =>
      [
        ['https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
        [' http://pictures.example.net/c.png ', 'http://pictures.example.net/c.png'],
        ['/uploads/c.png', `${site}/uploads/c.png`],
        ['uploads/c.png', `${site}/uploads/c.png`],
        ['null', on === 'list' ? 'letters' : 'no picture'],
        ['', on === 'list' ? 'letters' : 'no picture'],
      ].map(([path, shown]) => [on, path, shown] as const),
    ),
  )('the %s, for the picture %j, shows %j', async (on, path, shown) => {
    const pictured = Product.fromJson({ ...cableRecord, productPicture: path });
    vi.mocked(ProductRepo.prototype.fetchAllProducts).mockResolvedValue([pictured]);
    vi.spyOn(ProductRepo.prototype, 'fetchProductDetails').mockResolvedValue(pictured);
    expect(await screens[on](pictured)).toBe(shown);
  });
});

describe('the product list', () => {
  it('shows each row with its price, type and stock, the product made offline among them like any other', async () => {
    mount(() => <ProductList />);
    const rows = await screen.findAllByTestId('product-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/Cable.*\$1,234\.50.*Type : Single.*Stock : 13/),
      expect.stringMatching(/^PePen\$3Type : Combo.*Stock : Combo/),
    ]);
    // offline the list is the cache's, under the app-wide offline banner: no row of its own marks it
    expect(screen.queryByText('Pending sync')).toBeNull();
  });

  it.each([
    ['ab', ['Cable', 'Pen']],
    ['c-1', ['Cable']],
    ['zz', []],
  ])('the search %j keeps %j', async (search, names) => {
    mount(() => <ProductList />);
    await screen.findAllByTestId('product-row');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Here....' }), { target: { value: search } });
    const shown = screen.queryAllByTestId('product-row').map((r) => r.textContent ?? '');
    expect(shown.map((text) => text.match(/Cable|Pen/)?.[0])).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No products match your search.')).toBeTruthy();
  });

  it('the catalogue menu offers its eight lists, the barcode generator last', async () => {
    mount(() => <ProductList />);
    fireEvent.click(await screen.findByRole('button', { name: 'Product Settings' }));
    const entries = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(entries).toEqual([
      'Product Category',
      'Brand',
      'Model',
      'Product Unit',
      'Shelf',
      'Racks',
      'Variations',
      'Barcode Generator',
    ]);
  });

  it.each([
    [true, 'Please Add A Product'],
    [false, 'The products are not on this device yet. Connect to the internet once to bring them here.'],
  ])('an empty list once read (%s) asks for a product, else it is not on this device', async (read, text) => {
    vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockResolvedValue([]);
    vi.spyOn(ProductRepo.prototype, 'productsOnDevice').mockResolvedValue(read);
    mount(() => <ProductList />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(!read);
    expect(screen.queryByText(read ? /not on this device/ : 'Please Add A Product')).toBeNull();
  });

  it('an empty shop asks for a product; without products.read the rows are refused', async () => {
    vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockResolvedValue([]);
    vi.spyOn(ProductRepo.prototype, 'productsOnDevice').mockResolvedValue(true);
    mount(() => <ProductList />);
    expect(await screen.findByText('Please Add A Product')).toBeTruthy();
    cleanup();
    queryClient.clear();
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    granted.clear();
    vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockResolvedValue([cable]);
    mount(() => <ProductList />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('product-row')).toBeNull();
  });

  it('deletes a product only after Yes, says when it was queued, and sends once', async () => {
    const held = heldWrite();
    const remove = vi.spyOn(ProductRepo.prototype, 'deleteProduct').mockReturnValue(held.promise);
    mount(() => <ProductList />);
    const [row] = await screen.findAllByTestId('product-row');
    const openMenu = () =>
      fireEvent.click(within(row as HTMLElement).getByRole('button', { name: 'Actions Cable' }));
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'No' })).toBeNull());
    expect(remove).not.toHaveBeenCalled();

    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(remove).toHaveBeenCalledWith(1));
    openMenu();
    expect((await screen.findByRole('menuitem', { name: 'Delete' })).getAttribute('aria-disabled')).toBe(
      'true',
    );
    held.finish({ kind: 'savedOffline' });
    expect(await screen.findByText('Product deleted offline. It will sync when online.')).toBeTruthy();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the product details', () => {
  const jacket = Product.fromJson({
    id: 3,
    productName: 'Jacket',
    product_type: 'variant',
    stocks: [{ id: 11, batch_no: 'B1', variant_name: 'Black', productStock: 4, productSalePrice: 90 }],
  });
  beforeEach(() => {
    granted.add('products.update');
    vi.spyOn(ProductRepo.prototype, 'fetchProductDetails').mockResolvedValue(jacket);
  });

  it('a reload that fails shows its reason in place of the record it replaced', async () => {
    mount(() => <ProductDetails product={jacket} />);
    expect(await screen.findByRole('heading', { name: 'Jacket' })).toBeTruthy();
    vi.mocked(ProductRepo.prototype.fetchProductDetails).mockRejectedValue(new Error('The server is down.'));
    await act(() => queryClient.refetchQueries({ queryKey: fetchProductDetails('3').queryKey }));
    expect(await screen.findByText('The server is down.')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Jacket' })).toBeNull();
  });

  it.each([
    ['a single product lists neither batches nor parts', cable, null, 0, 0],
    ['a variant product lists its batches, each with its menu', jacket, 'Variation Products', 1, 1],
    [
      'a combo product lists its parts, without actions',
      Product.fromJson({
        id: 6,
        productName: 'Kit',
        product_type: 'combo',
        combo_products: [
          {
            quantity: 2,
            stock: { id: 11, batch_no: 'B1', product: { productName: 'Cable', productCode: 'C-1' } },
          },
        ],
      }),
      'Combo Products',
      0,
      0,
    ],
  ])('%s', async (_, product, heading, batchRows, menus) => {
    vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(product);
    mount(() => <ProductDetails product={product} />);
    await screen.findByRole('heading', { name: product.productName });
    for (const title of ['Variation Products', 'Combo Products', 'Stock (1)'])
      expect(screen.queryByText(title) !== null, title).toBe(title === heading);
    expect(screen.queryAllByTestId('batch-row')).toHaveLength(batchRows);
    expect(screen.queryAllByRole('button', { name: /^Actions/ })).toHaveLength(menus);
    if (product.productType === 'combo') expect(screen.getByText('Qty: 2')).toBeTruthy();
  });

  it.each([
    ['deleted on the server', cable, { kind: 'done', message: 'Gone' }, 'Product deleted successfully'],
    ['made offline and dropped', pen, { kind: 'done' }, 'Offline product deleted successfully'],
    ['queued', cable, { kind: 'savedOffline' }, 'Product deleted offline. It will sync when online.'],
    [
      'refused with an error',
      cable,
      { kind: 'refused', status: 422, error: 'Exception: Exception: in a combo', message: 'Refused' },
      'Exception: in a combo',
    ],
    ['refused without an error', cable, { kind: 'refused', status: 500, message: 'Broken' }, 'Broken'],
    [
      'refused the right',
      cable,
      { kind: 'refused', status: 403, permissionDenied: true },
      'Permission denied',
    ],
    ['not sent', cable, { kind: 'failed', error: 'socket closed' }, 'Error: socket closed'],
  ] as [string, Product, WriteResult, string][])(
    'a product %s says so and the page closes',
    async (_, product, result, text) => {
      vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(product);
      vi.spyOn(ProductRepo.prototype, 'deleteProduct').mockResolvedValue(result);
      const navigator = mount(() => <ProductDetails product={product} />);
      await screen.findByRole('heading', { name: product.productName });
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() => expect(navigator.pages).toHaveLength(1));
    },
  );

  it('shows the record as it stands now: a product made and then edited offline by its new name', async () => {
    const edited = Product.fromJson({ ...JSON.parse(JSON.stringify(pen)), productName: 'Pen (blue)' });
    vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(edited);
    mount(() => <ProductDetails product={pen} />);
    expect(await screen.findByText('Pen (blue)')).toBeTruthy();
    expect(screen.queryByText('Pen')).toBeNull();
    expect(ProductRepo.prototype.fetchProductDetails).toHaveBeenCalledWith('-5');
    expect(screen.queryByText('Pending sync')).toBeNull();
    // no category, no picture
    expect(screen.getByRole('heading', { name: 'Pen (blue)' }).nextElementSibling?.textContent).toBe('n/a');
    expect(screen.getByRole('img', { name: 'Pen (blue)' }).getAttribute('src')).toBe(
      '/images/no_product_image.svg',
    );
  });

  it("heads a variant product's batches as its variations and writes dates with the month named", async () => {
    const shirt = Product.fromJson({
      id: 4,
      productName: 'Shirt',
      product_type: 'variant',
      category: { id: 2, categoryName: 'Clothes' },
      stocks: [{ id: 41, batch_no: 'S-1', variant_name: 'Red', mfg_date: '2024-05-01', productStock: 2 }],
    });
    vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(shirt);
    mount(() => <ProductDetails product={shirt} />);
    expect(await screen.findByText('Variation Products')).toBeTruthy();
    expect(screen.getByText('Clothes')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Actions S-1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'View Details' }));
    expect(await screen.findByText('1 May 2024')).toBeTruthy();
  });

  it.each([
    ['exclusive', 5, '100', '105'],
    ['exclusive', undefined, '100', 'n/a'],
    ['inclusive', 5, '95', '100'],
    ['inclusive', undefined, 'n/a', '100'],
  ])(
    "a batch's view of a %s product with tax %s costs %s without and %s with it",
    async (vatType, vat, ex, inc) => {
      const coat = Product.fromJson({
        id: 7,
        productName: 'Coat',
        product_type: 'variant',
        vat_type: vatType,
        vat_amount: vat,
        stocks: [{ id: 71, batch_no: 'K-1', productPurchasePrice: 100 }],
      });
      vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(coat);
      mount(() => <ProductDetails product={coat} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Actions K-1' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'View Details' }));
      const value = async (label: string) =>
        (await screen.findByText(label)).parentElement?.parentElement?.lastElementChild?.textContent;
      expect([await value('Cost exc. tax'), await value('Cost inc. tax')]).toEqual([ex, inc]);
    },
  );

  it('adds stock once however often Save is tapped, and refuses a quantity below 1', async () => {
    const held = heldWrite();
    const add = vi.spyOn(ProductRepo.prototype, 'addStock').mockReturnValue(held.promise);
    mount(() => <ProductDetails product={jacket} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions B1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Add Stock' }));
    const quantity = await screen.findByRole('textbox', { name: 'Enter stock' });
    fireEvent.change(quantity, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Stock must be at least 1')).toBeTruthy();
    fireEvent.change(quantity, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect((quantity as HTMLInputElement).value).toBe('2');
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    expect(loadingOverlay.status).toBe('Updating...');
    held.finish({ kind: 'done' });
    expect(await screen.findByText('Updated Successfully')).toBeTruthy();
    expect(loadingOverlay.status).toBeNull();
    expect(add.mock.calls).toEqual([[11, '2', jacket]]);
  });

  it.each([
    ['queued offline', { kind: 'savedOffline' }, 'Updated Successfully', true],
    [
      'refused with a reason',
      { kind: 'refused', status: 422, message: 'Closed.' },
      'Failed to update stock',
      false,
    ],
    ['failed on its way', { kind: 'failed', error: 'Connection reset' }, 'Failed to update stock', false],
  ] as const)('an add of stock %s says what it came to, and only that', async (_, result, said, closes) => {
    vi.spyOn(ProductRepo.prototype, 'addStock').mockResolvedValue(result as WriteResult);
    const navigator = mount(() => <ProductDetails product={jacket} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions B1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Add Stock' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    expect((await screen.findByText(said)).textContent).toBe(said);
    await waitFor(() => expect(navigator.overlays).toHaveLength(closes ? 0 : 1));
  });

  it.each([
    ['deleted', { kind: 'done' }, 'Deleted successfully!', true],
    ['queued offline', { kind: 'savedOffline' }, 'Deleted successfully!', true],
    ['refused with a reason', { kind: 'refused', status: 422, message: 'In use.' }, 'In use.', false],
    ['refused without one', { kind: 'refused', status: 500 }, 'Failed to delete', false],
    ['failed on its way', { kind: 'failed', error: 'Connection reset' }, 'Error: Connection reset', false],
  ] as const)('a batch delete %s says what it came to', async (_, result, said, closes) => {
    granted.add('products.delete');
    const held = heldWrite();
    const remove = vi.spyOn(ProductRepo.prototype, 'deleteStock').mockReturnValue(held.promise);
    const navigator = mount(() => <ProductDetails product={jacket} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions B1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(loadingOverlay.status).toBe('Processing');
    held.finish(result as WriteResult);
    expect((await screen.findByText(said)).textContent).toBe(said);
    await waitFor(() => expect(navigator.overlays).toHaveLength(closes ? 0 : 1));
    expect(remove.mock.calls).toEqual([[11, jacket]]);
  });

  it('edits a batch in the purchase line sheet: checked first, kept open on a refusal, sent once', async () => {
    granted.add('purchases.price');
    // a price with VAT stored for a product of the inclusive type goes back as it came
    const shirt = Product.fromJson({
      id: 2,
      productName: 'Shirt',
      product_type: 'variant',
      vat_type: 'inclusive',
      vat: { rate: 15 },
      stocks: [
        {
          id: 21,
          batch_no: 'S-1',
          variant_name: 'Red',
          productStock: 5,
          productPurchasePrice: 100,
          productSalePrice: 130,
        },
      ],
    });
    vi.mocked(ProductRepo.prototype.fetchProductDetails).mockResolvedValue(shirt);
    const held = heldWrite();
    const edit = vi
      .spyOn(ProductRepo.prototype, 'updateVariation')
      .mockResolvedValueOnce({ kind: 'refused', status: 422, message: 'The batch is locked.' })
      .mockReturnValueOnce(held.promise);
    const navigator = mount(() => <ProductDetails product={shirt} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions S-1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    // the sheet loads on first use: slow on a busy machine
    const quantity = await screen.findByRole('textbox', { name: 'Quantity' }, { timeout: 15_000 });
    expect((quantity as HTMLInputElement).value).toBe('5');
    // a batch edit moves no batch: no warehouse to choose
    expect(screen.queryByRole('combobox', { name: 'Warehouse' })).toBeNull();

    fireEvent.change(quantity, { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    expect(await screen.findByText('Purchase quantity required')).toBeTruthy();
    expect(edit).not.toHaveBeenCalled();

    fireEvent.change(quantity, { target: { value: '8' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
    expect(await screen.findByText('The batch is locked.')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Quantity' }) as HTMLInputElement).value).toBe('8');

    const save = screen.getByRole('button', { name: 'Save Variant' });
    fireEvent.click(save);
    fireEvent.click(save);
    held.finish({ kind: 'savedOffline' });
    expect(
      await screen.findByText('Product variation saved offline. It will sync when online.'),
    ).toBeTruthy();
    await waitFor(() => expect(navigator.overlays).toHaveLength(0));
    expect(navigator.pages).toHaveLength(2);
    expect(edit).toHaveBeenCalledTimes(2);
    expect(edit.mock.calls[1]).toEqual([
      21,
      expect.objectContaining({
        batch_no: 'S-1',
        productStock: '8',
        productPurchasePrice: '100',
        productSalePrice: '130',
      }),
      shirt,
    ]);
  });

  it('without products.delete a batch delete is refused as the HTTP layer words it, before anything opens', async () => {
    const remove = vi.spyOn(ProductRepo.prototype, 'deleteStock');
    const navigator = mount(() => <ProductDetails product={jacket} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions B1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    expect(await screen.findByText('Permission denied')).toBeTruthy();
    expect(navigator.overlays).toHaveLength(0);
    expect(remove).not.toHaveBeenCalled();
  });

  it('without products.update the batch actions are refused before anything opens', async () => {
    granted.delete('products.update');
    const add = vi.spyOn(ProductRepo.prototype, 'addStock');
    mount(() => <ProductDetails product={jacket} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Actions B1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Add Stock' }));
    expect(await screen.findByText('You do not have permission to update Product.')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Enter stock' })).toBeNull();
    expect(add).not.toHaveBeenCalled();
  });
});
