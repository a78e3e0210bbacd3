import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../core/api-config';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { Party } from '../parties/party-model';
import { Product } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { taxProvider } from '../tax/tax-queries';
import { AddSalesScreen } from './add-sales-screen';
import { cartNotifier } from './cart-holder';
import { OfflineProductImage } from './offline-product-image';
import { type ImageLoaderDeps, MemoryImageStore, resetProductImageDownloads } from './product-image-cache';
import { SaleCartModel } from './sale-cart-model';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

const stock = (id: number, batch_no: string | null, productStock: number, price: number) => ({
  id,
  batch_no,
  productStock,
  productSalePrice: price,
  productWholeSalePrice: price - 1,
});

const products = [
  Product.fromJson({
    id: 1,
    productName: 'Shirt',
    productCode: 'SH1',
    product_type: 'single',
    stocks_sum_product_stock: 3,
    stocks: [stock(11, null, 3, 20)],
  }),
  Product.fromJson({
    id: 2,
    productName: 'Jeans',
    productCode: 'JE2',
    product_type: 'variant',
    stocks_sum_product_stock: 9,
    stocks: [stock(21, 'J-30', 4, 50), stock(22, 'J-32', 5, 55)],
  }),
];

withPhoneLayout();
beforeEach(() => {
  queryClient.clear();
  for (const [key, data] of [
    [businessInfoProvider.queryKey, {}],
    [taxProvider.queryKey, []],
    [productProvider.queryKey, products],
  ] as const) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, data as never);
  }
  setReachability(new FixedReachability(false));
  cartNotifier.refresh();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
});

const lines = () =>
  cartNotifier.cart.cartItemList.map((l) => [l.stockId, l.quantities.toNumber(), l.unitPrice?.toNumber()]);

describe('adding items from the checkout', () => {
  it('adds one unit of a product at the customer price and comes back to the checkout', async () => {
    const wholesaler = new Party({ id: 5, name: 'Bulk Co', type: 'Wholesaler' });
    mountScreen(() => <AddSalesScreen customer={wholesaler} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Items' }));
    const shirt = await screen.findByRole('button', { name: /^Shirt/ });
    expect(shirt.textContent).toContain('Stock: 3');
    fireEvent.click(shirt);
    fireEvent.click(shirt);
    await screen.findByRole('heading', { name: 'Add Sales' });
    expect(screen.queryByRole('heading', { name: 'Add Items' })).toBeNull();
    expect(lines()).toEqual([[11, 1, 19]]);
    expect(screen.getByRole('list', { name: 'Item Added' }).textContent).toContain('1 X 19 = 19');
  });

  it('filters by an exact code or part of a name', async () => {
    mountScreen(() => <AddSalesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Items' }));
    const field = await screen.findByLabelText('Product Code');
    const listed = () =>
      within(screen.getByRole('list', { name: 'Add Items' }))
        .getAllByRole('button')
        .map((b) => b.textContent?.split('Stock')[0]);
    fireEvent.change(field, { target: { value: ' JE2 ' } });
    expect(listed()).toEqual(['Jeans']);
    fireEvent.change(field, { target: { value: 'IRT' } });
    expect(listed()).toEqual(['Shirt']);
    fireEvent.change(field, { target: { value: 'zz' } });
    expect(screen.getByText('No Product Found')).toBeTruthy();
  });

  it('puts the chosen batches in the cart, replacing a batch already there, and closes the picker too', async () => {
    cartNotifier.cart.addToCartRiverPod(
      new SaleCartModel({ productId: 2, stockId: 21, productType: 'variant', quantities: 3, stock: 4 }),
      { isVariant: true },
    );
    mountScreen(() => <AddSalesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Items' }));
    fireEvent.click(await screen.findByRole('button', { name: /^Jeans/ }));
    const first = await screen.findByLabelText('Quantity J-30');
    expect((first as HTMLInputElement).value).toBe('3');
    // the plus stops at the batch's stock
    fireEvent.click(screen.getByRole('button', { name: 'Quantity + J-30' }));
    fireEvent.click(screen.getByRole('button', { name: 'Quantity + J-30' }));
    expect((first as HTMLInputElement).value).toBe('4');
    // a number above the stock empties the field
    fireEvent.change(screen.getByLabelText('Quantity J-32'), { target: { value: '6' } });
    expect((screen.getByLabelText('Quantity J-32') as HTMLInputElement).value).toBe('');
    fireEvent.change(screen.getByLabelText('Quantity J-32'), { target: { value: '2' } });
    // a hidden row keeps its quantity and is confirmed with the others
    fireEvent.change(screen.getByLabelText('Search Batch no...'), { target: { value: '30' } });
    expect(screen.queryByLabelText('Quantity J-32')).toBeNull();
    const confirm = screen.getByRole('button', { name: 'Added To Cart' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await screen.findByRole('heading', { name: 'Add Sales' });
    expect(screen.queryByRole('heading', { name: 'Add Items' })).toBeNull();
    expect(lines()).toEqual([
      [21, 4, undefined],
      [22, 2, 55],
    ]);
  });

  it('draws a few rows of a long catalogue and still finds and adds the one asked for', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) =>
      Product.fromJson({
        id: 100 + i,
        productName: `Item ${i}`,
        productCode: `C${i}`,
        product_type: 'single',
        stocks_sum_product_stock: 2,
        stocks: [stock(100_000 + i, null, 2, 10 + (i % 7))],
      }),
    );
    queryClient.setQueryData(productProvider.queryKey, many);
    mountScreen(() => <AddSalesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Add Items' }));
    const list = await screen.findByRole('list', { name: 'Add Items' });
    const drawn = within(list).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    fireEvent.change(screen.getByLabelText('Product Code'), { target: { value: 'C19998' } });
    fireEvent.click(await within(list).findByRole('button', { name: /^Item 19998/ }));
    await screen.findByRole('heading', { name: 'Add Sales' });
    expect(lines()).toEqual([[119_998, 1, (19998 % 7) + 10]]);
  });

  it('has no Add Items from the counter, whose cart is already filled', async () => {
    mountScreen(() => <AddSalesScreen openedFromPos />);
    await screen.findByRole('heading', { name: 'Add Sales' });
    expect(screen.queryByRole('button', { name: 'Add Items' })).toBeNull();
  });
});

describe('the line editor', () => {
  const open = async () => {
    cartNotifier.cart.addToCartRiverPod(
      new SaleCartModel({
        productId: 1,
        stockId: 11,
        productName: 'Shirt',
        unitPrice: 12.5,
        quantities: 2,
        stock: 5,
      }),
    );
    const update = vi.spyOn(cartNotifier.cart, 'updateProduct');
    mountScreen(() => <AddSalesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /^Shirt/ }));
    const form = within(await screen.findByRole('form', { name: 'Update Product' }));
    return { update, form };
  };

  it('opens on the line with its cents, regroups while typing and saves once', async () => {
    const { update, form } = await open();
    const price = form.getByLabelText('Sale Price') as HTMLInputElement;
    expect(price.value).toBe('12.5');
    fireEvent.change(price, { target: { value: '1234.505' } });
    expect(price.value).toBe('1,234.50');
    fireEvent.change(form.getByLabelText('Discount'), { target: { value: '4.5' } });
    const save = form.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Update Product' })).toBeNull());
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0].map(String)).toEqual(['4.5', '1234.50', '1', '2', '11']);
    expect(lines()).toEqual([[11, 2, 1234.5]]);
    expect(cartNotifier.cart.subTotal.toString()).toBe('2460');
  });

  it('shows what is wrong under the field and changes nothing', async () => {
    const { update, form } = await open();
    fireEvent.change(form.getByLabelText('Quantity'), { target: { value: '6' } });
    fireEvent.change(form.getByLabelText('Discount'), { target: { value: '13' } });
    fireEvent.click(form.getByRole('button', { name: 'Save' }));
    expect(await form.findByText('Out Of Stock')).toBeTruthy();
    expect(form.getByText('Discount > Sale Price')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Update Product' })).toBeTruthy();
  });
});

describe('a product picture', () => {
  const picture = (body: string) => new Blob([body], { type: 'image/png' });
  const deps = (
    answer: (url: string) => Promise<Response>,
  ): ImageLoaderDeps & { asked: string[]; store: MemoryImageStore } => {
    const asked: string[] = [];
    return {
      asked,
      store: new MemoryImageStore(),
      origin: new URL(siteUrl()).origin,
      fetch: (url, init) => {
        asked.push(`${String(url)} ${init?.credentials}`);
        return answer(String(url));
      },
    };
  };
  const show = (imageUrl: string | null, d: ImageLoaderDeps) => (
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <OfflineProductImage imageUrl={imageUrl} width={92} height={92} deps={d} />
    </LocaleProvider>
  );
  beforeEach(() => {
    resetProductImageDownloads();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => `blob:${(b as Blob).size}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });

  it('shows the placeholder without asking anyone for no picture', async () => {
    const d = deps(async () => new Response('x'));
    const view = render(show(null, d));
    expect(screen.getByTestId('product-picture-placeholder')).toBeTruthy();
    view.rerender(show('  ', d));
    expect(screen.getByTestId('product-picture-placeholder')).toBeTruthy();
    expect(d.asked).toEqual([]);
  });

  // The browser refuses an answer the page may not read (no CORS consent, an http address from an
  // https page) as it refuses a request that never got through.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  const site = () => siteUrl().replace(/\/+$/, '');
  it.each([
    {
      name: 'a path on our server, downloaded and kept',
      path: 'uploads/a.png',
      answer: () => Promise.resolve(new Response(picture('aaa'))),
      address: () => `${site()}/uploads/a.png`,
      shown: 'blob:3',
      kept: 'aaa',
    },
    {
      name: 'an http address of a host that consents, used unchanged, downloaded and kept',
      path: ' http://pictures.example:8081/p/a.png ',
      answer: () => Promise.resolve(new Response(picture('aaaa'))),
      address: () => 'http://pictures.example:8081/p/a.png',
      shown: 'blob:4',
      kept: 'aaaa',
    },
    {
      name: 'an https address of a host that consents, downloaded and kept',
      path: 'https://pictures.example/a.png?v=2',
      answer: () => Promise.resolve(new Response(picture('aa'))),
      address: () => 'https://pictures.example/a.png?v=2',
      shown: 'blob:2',
      kept: 'aa',
    },
    {
      name: 'another host without CORS consent: shown from its address, nothing kept',
      path: 'https://nocors.example/a.png',
      answer: refused,
      address: () => 'https://nocors.example/a.png',
      shown: 'https://nocors.example/a.png',
      kept: undefined,
    },
    {
      name: 'a failing address on another host: its address, then the placeholder',
      path: 'http://nocors.example/gone.png',
      answer: refused,
      address: () => 'http://nocors.example/gone.png',
      shown: 'http://nocors.example/gone.png',
      kept: undefined,
      failsToLoad: true,
    },
    {
      name: 'a picture a consenting host does not have: the placeholder',
      path: 'https://pictures.example/gone.png',
      answer: () => Promise.resolve(new Response('gone', { status: 404 })),
      address: () => 'https://pictures.example/gone.png',
      shown: 'placeholder',
      kept: undefined,
    },
    {
      name: 'our own server out of reach: the placeholder, not its address',
      path: '/uploads/a.png',
      answer: refused,
      address: () => `${site()}/uploads/a.png`,
      shown: 'placeholder',
      kept: undefined,
    },
  ])('$name', async ({ path, answer, address, shown, kept, failsToLoad }) => {
    const d = deps(answer);
    const view = render(show(path, d));
    const img = () => view.container.querySelector('img');
    if (shown === 'placeholder') {
      await waitFor(() => expect(screen.getByTestId('product-picture-placeholder')).toBeTruthy());
      expect(img()).toBeNull();
    } else await waitFor(() => expect(img()?.getAttribute('src')).toBe(shown));
    // a plain request of the address as it is, without credentials
    expect(d.asked).toEqual([`${address()} omit`]);
    expect(await d.store.files.get(address())?.text()).toBe(kept);
    expect(d.store.files.size).toBe(kept === undefined ? 0 : 1);
    if (failsToLoad) {
      fireEvent.error(img() as HTMLImageElement);
      await waitFor(() => expect(screen.getByTestId('product-picture-placeholder')).toBeTruthy());
    }
  });

  it('keeps showing the copy kept on the device when a host without consent refuses the download', async () => {
    const d = deps(refused);
    await d.store.write('https://nocors.example/a.png', picture('kept'));
    const view = render(show('https://nocors.example/a.png', d));
    await waitFor(() => expect(d.asked).toHaveLength(1));
    await act(async () => {});
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:4');
  });

  it('never shows the previous product while the next one loads', async () => {
    let answerB: (r: Response) => void = () => {};
    const d = deps((url) =>
      url.endsWith('a.png')
        ? Promise.resolve(new Response(picture('aaa')))
        : new Promise((done) => {
            answerB = done;
          }),
    );
    const view = render(show('uploads/a.png', d));
    await waitFor(() => expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:3'));
    view.rerender(show('uploads/b.png', d));
    expect(view.container.querySelector('img')).toBeNull();
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    await act(async () => answerB(new Response(null, { status: 404 })));
    await waitFor(() => expect(screen.getByTestId('product-picture-placeholder')).toBeTruthy());
  });
});
