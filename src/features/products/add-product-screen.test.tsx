import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteUrl } from '../../core/api-config';
import { LanguageChangeProvider, LocaleProvider, S } from '../../l10n';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { loadingOverlay } from '../../widgets/loading-overlay';
import {
  RackListModel,
  VariationData,
  VariationListModel,
  WarehouseListModel,
} from '../catalogue/catalogue-models';
import { rackKeys } from '../catalogue/rack-queries';
import { variationKeys } from '../catalogue/variation-queries';
import { warehouseKeys } from '../catalogue/warehouse-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { taxProvider } from '../tax/tax-queries';
import { TaxRepo } from '../tax/tax-repo';
import { VatModel } from '../tax/vat-model';
import { AddProduct } from './add-product-screen';
import { type CreateProductModel, productRequestFields } from './create-product-model';
import { Product } from './product-model';
import { productKeys } from './product-queries';
import { ProductRepo } from './product-repo';
import { GetProductSettingModel, type Modules } from './product-settings-model';
import { ProductSettingRepo } from './product-settings-repo';

// The form draws a great deal: on a busy machine its waits and its tests may take longer than the
// defaults.
configure({ asyncUtilTimeout: 10_000 });
const patient = { timeout: 120_000 };

const granted = new Set<string>();
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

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

function heldWrite() {
  let finish: (r: WriteResult) => void = () => undefined;
  const promise = new Promise<WriteResult>((resolve) => {
    finish = resolve;
  });
  return { promise, finish };
}

const sentFields = (request: CreateProductModel) => Object.fromEntries(productRequestFields(request));
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

async function choose(select: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: select }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

beforeEach(() => {
  queryClient.clear();
  const forever = { staleTime: Number.POSITIVE_INFINITY };
  for (const key of [
    businessInfoProvider.queryKey,
    productKeys.settings(),
    taxProvider.queryKey,
    rackKeys.all(),
    warehouseKeys.all(),
    variationKeys.all(),
    productKeys.all(),
  ]) {
    queryClient.setQueryDefaults(key, forever);
  }
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  queryClient.setQueryData(productKeys.settings(), GetProductSettingModel.fallback(''));
  queryClient.setQueryData(taxProvider.queryKey, [
    VatModel.fromJson({ id: 2, name: 'VAT', rate: 15, status: true }),
    VatModel.fromJson({ id: 3, name: 'Old', rate: 5, status: false }),
  ]);
  queryClient.setQueryData(rackKeys.all(), new RackListModel([]));
  queryClient.setQueryData(warehouseKeys.all(), new WarehouseListModel(undefined, []));
  queryClient.setQueryData(
    variationKeys.all(),
    new VariationListModel([
      new VariationData({ id: 1, name: 'Color', status: 1, values: ['Red', 'Blue'] }),
      new VariationData({ id: 2, name: 'Size', status: 1, values: ['S', 'M'] }),
    ]),
  );
  queryClient.setQueryData(productKeys.all(), []);
  granted.clear();
  for (const key of ['products.read', 'products.create', 'products.update', 'products.price'])
    granted.add(key);
  vi.spyOn(ProductRepo.prototype, 'generateProductCode').mockResolvedValue('P-9');
  vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockResolvedValue([]);
  vi.spyOn(ProductSettingRepo.prototype, 'fetchProductSetting').mockResolvedValue(
    GetProductSettingModel.fallback(''),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the add product form', patient, () => {
  it('a new single product: the code gives the batch, the prices follow, one Save sends once and says it waits', async () => {
    const held = heldWrite();
    const create = vi.spyOn(ProductRepo.prototype, 'createProduct').mockReturnValue(held.promise);
    const navigator = mount(() => <AddProduct />);
    await waitFor(() => expect(field('Batch No.').value).toBe('P-9-1'));
    type('Product name', 'Cable');
    // Only active rates are offered.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Select Tax' }));
    expect(screen.queryByRole('option', { name: 'Old 5%' })).toBeNull();
    fireEvent.click(await screen.findByRole('option', { name: 'VAT 15%' }));
    type('Profit Margin', '20');
    type('Purchase Price Ex.', '100');
    expect([field('Purchase Price Inc.').value, field('MRP').value]).toEqual(['115', '120']);
    // A typed batch number is no longer rewritten by the code.
    type('Batch No.', 'OWN');
    type('SKU / Code', 'Q-1');
    expect(field('Batch No.').value).toBe('OWN');

    const save = screen.getByRole('button', { name: 'Save and Publish' });
    fireEvent.click(save);
    fireEvent.click(save);
    held.finish({ kind: 'savedOffline' });
    expect(await screen.findByText('Product saved offline. It will sync when online.')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    const sent = sentFields(create.mock.calls[0][0]);
    expect(sent).toMatchObject({ productName: 'Cable', productCode: 'Q-1', vat_id: '2', vat_amount: '15' });
    expect(JSON.parse(sent.stocks)[0]).toMatchObject({ batch_no: 'OWN', productSalePrice: '120' });
    await waitFor(() => expect(navigator.pages.length).toBe(1));
  });

  it.each([
    ['a blank name', [], 'Please enter a valid product Name'],
    ['no products.create', ['products.create'], 'You do not have permission to create Product.'],
  ])('%s stops the save before anything is sent', async (_, withdrawn, text) => {
    for (const key of withdrawn) granted.delete(key);
    const create = vi.spyOn(ProductRepo.prototype, 'createProduct');
    mount(() => <AddProduct />);
    await waitFor(() => expect(field('SKU / Code').value).toBe('P-9'));
    if (withdrawn.length > 0) type('Product name', 'Cable');
    fireEvent.click(screen.getByRole('button', { name: 'Save and Publish' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('a typed purchase price is read with its comma as meant, and one that is no number stops the save with the reason', async () => {
    const create = vi.spyOn(ProductRepo.prototype, 'createProduct').mockResolvedValue({ kind: 'done' });
    mount(() => <AddProduct />);
    await waitFor(() => expect(field('SKU / Code').value).toBe('P-9'));
    type('Product name', 'Cable');
    const notANumber = 'Not a number: type digits with one decimal point, as 12.5';
    const read = (typed: string) => {
      type('Purchase Price Ex.', typed);
      // without a tax the price with tax is the number the typed text reads as
      const error = within(
        field('Purchase Price Ex.').closest('.MuiFormControl-root') as HTMLElement,
      ).queryByText(notANumber);
      return error ? 'refused' : field('Purchase Price Inc.').value;
    };
    const table = [
      ['12,5', '12.5'],
      ['12,50', '12.5'],
      ['12.5', '12.5'],
      ['1,500', '1500'],
      ['1,234.5', '1234.5'],
      ['1,5abc', 'refused'],
      ['.5', '0.5'],
      ['5.', '5'],
    ];
    expect(table.map(([typed]) => [typed, read(typed)])).toEqual(table);
    type('Purchase Price Ex.', '1,5abc');
    fireEvent.click(screen.getByRole('button', { name: 'Save and Publish' }));
    expect(await screen.findByText(`Purchase Price Ex.: ${notANumber}`)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    type('Purchase Price Ex.', '12,5');
    const save = screen.getByRole('button', { name: 'Save and Publish' }) as HTMLButtonElement;
    await waitFor(() => expect(save.disabled).toBe(false));
    fireEvent.click(save);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(JSON.parse(sentFields(create.mock.calls[0][0]).stocks)[0]).toMatchObject({
      productPurchasePrice: '12.5',
      inclusive_price: '12.5',
    });
  });

  it('a variant: the ticked values make the rows, a refusal keeps the form open with its reason', async () => {
    const create = vi
      .spyOn(ProductRepo.prototype, 'createProduct')
      .mockResolvedValue({ kind: 'refused', status: 422, message: 'The product code is taken.' });
    const navigator = mount(() => <AddProduct />);
    await waitFor(() => expect(field('SKU / Code').value).toBe('P-9'));
    type('Product name', 'Shirt');
    await choose('Select', 'Variations');
    fireEvent.click(screen.getByRole('button', { name: 'Save and Publish' }));
    expect(await screen.findByText('Please generate variations')).toBeTruthy();

    await choose('Select variations :', 'Color');
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    const color = within(screen.getByTestId('variation-1'));
    fireEvent.mouseDown(color.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Blue' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Red' }));
    expect(screen.getAllByTestId('variant-row').map((r) => r.textContent)).toEqual([
      expect.stringContaining('Blue'),
      expect.stringContaining('Red'),
    ]);
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Save and Publish' }));
    expect(await screen.findByText('The product code is taken.')).toBeTruthy();
    const sent = sentFields(create.mock.calls[0][0]);
    expect(sent.variation_ids).toBe('["1"]');
    expect(
      JSON.parse(sent.stocks).map((s: { batch_no: string; variant_name: string }) => [
        s.batch_no,
        s.variant_name,
      ]),
    ).toEqual([
      ['P-9-1', 'Blue'],
      ['P-9-2', 'Red'],
    ]);
    expect(navigator.pages.length).toBe(2);
    expect(field('Product name').value).toBe('Shirt');
  });

  it('editing keeps the type fixed, asks for no code, and updates the product under its id', async () => {
    const update = vi.spyOn(ProductRepo.prototype, 'updateProduct').mockResolvedValue({ kind: 'done' });
    const product = Product.fromJson({
      id: 8,
      productName: 'Lamp',
      productCode: 'L-8',
      product_type: 'single',
      stocks: [{ id: 80, batch_no: 'L-8-1', productStock: 2, productPurchasePrice: 10 }],
    });
    mount(() => <AddProduct product={product} />);
    expect((await screen.findByRole('combobox', { name: 'Select' })).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // Touching the code leaves the stored batch number alone.
    type('SKU / Code', 'L-9');
    expect(field('Batch No.').value).toBe('L-8-1');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Updated successfully!')).toBeTruthy();
    expect(ProductRepo.prototype.generateProductCode).not.toHaveBeenCalled();
    const sent = sentFields(update.mock.calls[0][0]);
    expect(sent).toMatchObject({ _method: 'put', productCode: 'L-9' });
    expect(update.mock.calls[0][0].productId).toBe('8');
    expect(JSON.parse(sent.stocks)[0]).toMatchObject({ stock_id: '80', batch_no: 'L-8-1' });
  });
});

describe("an edited product's stored picture", patient, () => {
  const site = siteUrl().replace(/\/+$/, '');
  it.each([
    ['https://cdn.example.com/l.png', 'https://cdn.example.com/l.png'],
    ['/uploads/l.png', `${site}/uploads/l.png`],
    ['uploads/l.png', `${site}/uploads/l.png`],
    ['null', 'the upload tile'],
  ])('stored as %j, the preview shows %j', async (path, shown) => {
    const product = Product.fromJson({
      id: 8,
      productName: 'Lamp',
      productPicture: path,
      product_type: 'single',
      stocks: [{ id: 80, batch_no: 'L-8-1', productStock: 2, productPurchasePrice: 10 }],
    });
    mount(() => <AddProduct product={product} />);
    await screen.findByRole('combobox', { name: 'Select' });
    const preview = screen.queryByRole('button', { name: 'Image' })?.querySelector('img');
    expect(
      preview?.getAttribute('src') ??
        (screen.queryByRole('button', { name: 'Upload Image' }) && 'the upload tile'),
    ).toBe(shown);
  });
});

describe('the product field settings drawer', patient, () => {
  it('refuses to save with no product type on, then saves the switches once and closes', async () => {
    const held = heldWrite();
    const save = vi.spyOn(ProductSettingRepo.prototype, 'updateProductSetting').mockReturnValue(held.promise);
    mount(() => <AddProduct />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open Setting' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'Product Settings' }));
    for (const name of ['Show Single', 'Show Variant', 'Show Combo'])
      fireEvent.click(drawer.getByRole('switch', { name }));
    fireEvent.click(drawer.getByRole('button', { name: 'Save Settings' }));
    expect(await screen.findByText('Please enable at least one: Single, Variant or Combo')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    fireEvent.click(drawer.getByRole('switch', { name: 'Show Combo' }));
    fireEvent.click(drawer.getByRole('switch', { name: 'Product Code' }));
    const button = drawer.getByRole('button', { name: 'Save Settings' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(loadingOverlay.status).toBe('Updating');
    // Queued offline, the save is made as far as the user is concerned.
    held.finish({ kind: 'savedOffline' });
    expect(await screen.findByText('Update Successfully')).toBeTruthy();
    expect(loadingOverlay.status).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][0]).toMatchObject({
      show_product_code: '0',
      show_product_type_single: '0',
      show_product_type_variant: '0',
      show_product_type_combo: '1',
      default_expired_date: '30',
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Product Settings' })).toBeNull());
  });

  it.each([
    ['refused with its reason', { kind: 'refused', status: 422, message: 'Invalid switch.' }],
    ['failed on its way', { kind: 'failed', error: 'Connection reset' }],
  ] as const)('a save %s says "Please Try Again!" alone and keeps the drawer open', async (_, result) => {
    vi.spyOn(ProductSettingRepo.prototype, 'updateProductSetting').mockResolvedValue(result as WriteResult);
    mount(() => <AddProduct />);
    fireEvent.click(await screen.findByRole('button', { name: 'Open Setting' }));
    const drawer = within(await screen.findByRole('dialog', { name: 'Product Settings' }));
    fireEvent.click(drawer.getByRole('button', { name: 'Save Settings' }));
    const said = await screen.findByText(/Please Try Again!/);
    expect(said.textContent).toBe('Please Try Again!');
    expect(screen.getByRole('dialog', { name: 'Product Settings' })).toBeTruthy();
  });

  it('the form follows the settings: a switched-off field is not shown', async () => {
    queryClient.setQueryData(
      productKeys.settings(),
      GetProductSettingModel.fromJson({
        data: { modules: { show_product_type_single: '1', show_batch_no: '1' } },
      }),
    );
    mount(() => <AddProduct />);
    expect(await screen.findByRole('textbox', { name: 'Batch No.' })).toBeTruthy();
    for (const name of ['SKU / Code', 'MRP', 'Stock'])
      expect(screen.queryByRole('textbox', { name })).toBeNull();
    // Rack and shelf count as on when the record leaves them out.
    expect(screen.getByRole('combobox', { name: 'Rack' })).toBeTruthy();
  });
});

describe('an edited product with a tax, while its tax list has not answered', patient, () => {
  const taxes = [VatModel.fromJson({ id: 2, name: 'VAT', rate: 15, status: true })];
  // Stored as worked out under VAT 15%: 100 without the tax, 115 with it, a margin of 20%.
  const lamp = Product.fromJson({
    id: 8,
    productName: 'Lamp',
    product_type: 'single',
    vat_id: 2,
    vat: { id: 2, name: 'VAT', rate: 15 },
    vat_type: 'exclusive',
    vat_amount: 15,
    stocks: [
      { id: 80, batch_no: 'L-8-1', productPurchasePrice: 100, profit_percent: 20, productSalePrice: 120 },
    ],
  });
  const states = ['being read', 'a failure', 'a list not on this device'] as const;
  type State = (typeof states)[number];

  /** The tax list read as `state` says, and how it then answers with the taxes. */
  function taxRead(state: State) {
    queryClient.removeQueries({ queryKey: taxProvider.queryKey });
    let answer: (list: VatModel[]) => void = () => {};
    const read = vi.spyOn(TaxRepo.prototype, 'fetchAllTaxes');
    if (state === 'being read')
      read.mockReturnValueOnce(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
    else
      read.mockRejectedValueOnce(
        state === 'a failure' ? new Error('Failed to fetch taxes: 500') : new NotOnDeviceError('/vats'),
      );
    read.mockResolvedValue(taxes);
    return { answer: () => answer(taxes) };
  }
  const taxField = () => screen.getByText('Select Tax').parentElement as HTMLElement;
  const shown = () =>
    ['Purchase Price Ex.', 'Purchase Price Inc.', 'Profit Margin', 'MRP'].map((name) => field(name).value);

  it.each(states)(
    '%s: the prices the rate links keep the product’s, Save waits, then the rate applies',
    async (state) => {
      const update = vi.spyOn(ProductRepo.prototype, 'updateProduct').mockResolvedValue({ kind: 'done' });
      const read = taxRead(state);
      mount(() => <AddProduct product={lamp} />);
      const save = (await screen.findByRole('button', { name: 'Update' })) as HTMLButtonElement;
      if (state === 'being read')
        expect(screen.getByRole('progressbar', { name: 'Select Tax' })).toBeTruthy();
      else
        await waitFor(() =>
          expect(taxField().textContent).toBe(
            `Select Tax${state === 'a failure' ? 'Error' : S.listNotOnDevice}Retry`,
          ),
        );

      // Without the rate nothing is worked out at 0%: the purchase prices stay the product's and cannot
      // be typed, a new margin works the sale price out from them, and Save waits.
      expect(shown()).toEqual(['100', '115', '20', '120']);
      expect([field('Purchase Price Ex.').disabled, field('Purchase Price Inc.').disabled]).toEqual([
        true,
        true,
      ]);
      type('Profit Margin', '30');
      await choose('Tax Type', 'inclusive');
      expect(shown()).toEqual(['100', '115', '30', '149.5']);
      expect(save.disabled).toBe(true);

      // Once the list answers, the rate links the prices again.
      if (state === 'being read') await act(async () => read.answer());
      else fireEvent.click(within(taxField()).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(field('Purchase Price Ex.').disabled).toBe(false));
      type('Purchase Price Ex.', '200');
      expect(shown()).toEqual(['200', '230', '30', '299']);
      expect(save.disabled).toBe(false);
      fireEvent.click(save);
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      const sent = sentFields(update.mock.calls[0][0]);
      expect(sent).toMatchObject({ vat_id: '2', vat_type: 'inclusive', vat_amount: '30' });
      expect(JSON.parse(sent.stocks)[0]).toMatchObject({
        productPurchasePrice: '200',
        inclusive_price: '230',
      });
    },
  );

  const shirt = Product.fromJson({
    id: 10,
    productName: 'Shirt',
    product_type: 'variant',
    vat_id: 2,
    vat_type: 'exclusive',
    vat_amount: 15,
    variation_ids: ['1'],
    stocks: [
      {
        id: 81,
        batch_no: 'S-1',
        variant_name: 'Red',
        variation_data: [{ Color: 'Red' }],
        productPurchasePrice: 100,
        profit_percent: 20,
        productSalePrice: 120,
      },
    ],
  });
  const cable = Product.fromJson({
    id: 2,
    productName: 'Cable',
    product_type: 'single',
    stocks: [{ id: 21, batch_no: 'CB-1', productStock: 9, productPurchasePrice: 50 }],
  });
  const kit = Product.fromJson({
    id: 11,
    productName: 'Kit',
    product_type: 'combo',
    vat_id: 2,
    vat_type: 'exclusive',
    vat_amount: 15,
    combo_products: [{ stock_id: 21, quantity: 2, purchase_price: 50 }],
  });

  it.each([
    ['a variant', shirt, '15'],
    ['a combo', kit, '15'],
  ])(
    '%s waits the same way: no VAT worked out without the rate is kept or sent',
    async (_, product, vatAmount) => {
      queryClient.setQueryData(productKeys.all(), [cable]);
      const settings = GetProductSettingModel.fallback('');
      vi.spyOn(settings.data.modules as Modules, 'isOn').mockReturnValue(true);
      queryClient.setQueryData(productKeys.settings(), settings);
      const update = vi.spyOn(ProductRepo.prototype, 'updateProduct').mockResolvedValue({ kind: 'done' });
      taxRead('a failure');
      const navigator = mount(() => <AddProduct product={product} />);
      const save = (await screen.findByRole('button', { name: 'Update' })) as HTMLButtonElement;
      await waitFor(() => expect(taxField().textContent).toBe('Select TaxErrorRetry'));
      if (product === shirt) {
        // A variant row's purchase prices keep the row's own while the rate is not known.
        fireEvent.click(within((await screen.findAllByTestId('variant-row'))[0]).getByText('Red'));
        expect(field('Purchase Price Ex.').disabled).toBe(true);
        type('Profit Margin', '30');
        expect([field('Purchase Price Inc.').value, field('MRP').value]).toEqual(['115.00', '130.00']);
        fireEvent.click(screen.getByRole('button', { name: 'Save Variant' }));
        await waitFor(() => expect(navigator.pages.length).toBe(2));
      }
      expect(save.disabled).toBe(true);
      fireEvent.click(within(taxField()).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(save.disabled).toBe(false));
      fireEvent.click(save);
      await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
      expect(sentFields(update.mock.calls[0][0])).toMatchObject({ vat_id: '2', vat_amount: vatAmount });
    },
  );

  it.each([
    ['a new product', undefined],
    [
      'an edited product without a tax',
      Product.fromJson({
        id: 9,
        productName: 'Mat',
        product_type: 'single',
        stocks: [{ id: 90, productPurchasePrice: 100 }],
      }),
    ],
  ])('%s is worked out and saved as before while the tax list fails', async (_, product) => {
    taxRead('a failure');
    mount(() => <AddProduct product={product} />);
    const save = (await screen.findByRole('button', {
      name: product ? 'Update' : 'Save and Publish',
    })) as HTMLButtonElement;
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    type('Purchase Price Ex.', '80');
    expect(field('Purchase Price Inc.').value).toBe('80');
    expect(save.disabled).toBe(false);
  });
});
