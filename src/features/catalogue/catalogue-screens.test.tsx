import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BrandsRepo } from './brand-repo';
import { AddBrands } from './brand-screens';
import {
  CategoryModel,
  RackData,
  RackListModel,
  Shelf,
  ShelfData,
  ShelfListModel,
  VariationData,
  VariationListModel,
} from './catalogue-models';
import { CategoryRepo } from './category-repo';
import { CategoryFormScreen, CategoryList } from './category-screens';
import { RackRepo } from './rack-repo';
import { AddEditRack, ProductRackList } from './rack-screens';
import { ShelfRepo } from './shelf-repo';
import { AddEditShelf, ProductShelfList } from './shelf-screens';
import { VariationRepo } from './variation-repo';
import { AddEditVariation, ProductVariationList } from './variation-screens';

const granted = new Set<string>();
let fullAccess = false;
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => fullAccess || granted.has(key),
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
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push({ build });
  });
  return { navigator, result: () => result };
}

beforeEach(() => {
  queryClient.clear();
  // The business record is already there and stays so: no test here reads it from a server.
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
  fullAccess = false;
  vi.spyOn(CategoryRepo.prototype, 'fetchAllCategory').mockResolvedValue([
    new CategoryModel({ id: 1, categoryName: 'Drinks' }),
    new CategoryModel({ id: -2, categoryName: 'Snacks' }),
  ]);
  vi.spyOn(RackRepo.prototype, 'fetchAllRacks').mockResolvedValue(
    new RackListModel([new RackData({ id: 1, name: 'Front', shelves: [new Shelf({ id: 1, name: 'Top' })] })]),
  );
  vi.spyOn(VariationRepo.prototype, 'fetchAllVariations').mockResolvedValue(
    new VariationListModel([new VariationData({ id: 1, name: 'Size', values: ['S', 'M'] })]),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('catalogue lists', () => {
  it('the category list searches as typed and, as a picker, gives back the tapped category', async () => {
    granted.add('categories.read');
    const { result } = mount(() => <CategoryList isFromProductList={false} />);
    await screen.findByText('Drinks');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'SNA' } });
    expect(screen.queryByText('Drinks')).toBeNull();
    fireEvent.click(screen.getByText('Snacks'));
    expect(await result()).toMatchObject({ id: -2, categoryName: 'Snacks' });
  });

  it('without categories.read the list shows the refusal, not the rows', async () => {
    mount(() => <CategoryList isFromProductList />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Drinks')).toBeNull();
  });

  it.each([
    ['a staff user granted racks.read sees the racks', ['racks.read'], true],
    ['a staff user without it sees the refusal under the search row', [], false],
  ])('%s', async (_label, keys, sees) => {
    for (const key of keys) granted.add(key);
    mount(() => <ProductRackList isFromProductList />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Front') !== null).toBe(sees);
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeTruthy();
  });

  it('adding a rack without racks.create is refused with its message', async () => {
    granted.add('racks.read');
    mount(() => <ProductRackList isFromProductList />);
    await screen.findByText('Front');
    fireEvent.click(screen.getByRole('button', { name: 'Add New Rack' }));
    expect(await screen.findByText('You do not have permission to create racks.')).toBeTruthy();
  });

  it.each([
    ['full access sees the variations and the add button', true],
    ['any other user is refused, even with every product key', false],
  ])('variations: %s', async (_label, full) => {
    fullAccess = full;
    for (const key of ['products.read', 'products.create', 'products.update', 'products.delete'])
      granted.add(key);
    mount(() => <ProductVariationList />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText('Size') !== null).toBe(full);
    expect(screen.queryByText('Permission Denied') !== null).toBe(!full);
    expect(screen.queryByRole('button', { name: 'Add New Variation' }) !== null).toBe(full);
  });
});

describe('catalogue list deletes', () => {
  const lists = {
    rack: {
      build: () => <ProductRackList isFromProductList />,
      row: 'Front',
      spy: () => vi.spyOn(RackRepo.prototype, 'deleteRack'),
      said: ['Rack deleted successfully', 'Rack deleted successfully.'],
    },
    shelf: {
      build: () => <ProductShelfList isFromProductList />,
      row: 'Top',
      spy: () => vi.spyOn(ShelfRepo.prototype, 'deleteShelf'),
      said: ['Shelf deleted successfully'],
    },
    variation: {
      build: () => <ProductVariationList />,
      row: 'Size',
      spy: () => vi.spyOn(VariationRepo.prototype, 'deleteVariation'),
      said: ['Variation deleted successfully'],
    },
  };
  it.each([
    ['rack', 'done'],
    ['rack', 'savedOffline'],
    ['shelf', 'savedOffline'],
    ['variation', 'savedOffline'],
  ] as const)('a %s deleted (%s) runs under "Deleting..." and says it was deleted', async (kind, outcome) => {
    fullAccess = true;
    vi.spyOn(ShelfRepo.prototype, 'fetchAllShelves').mockResolvedValue(
      new ShelfListModel([new ShelfData({ id: 1, name: 'Top' })]),
    );
    const list = lists[kind];
    let finish: (result: WriteResult) => void = () => {};
    const remove = list.spy().mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mount(list.build);
    fireEvent.click(await screen.findByRole('button', { name: `Delete ${list.row}` }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(loadingOverlay.status).toBe('Deleting...'));
    await act(async () => finish({ kind: outcome }));
    for (const text of list.said) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Deleted offline successfully!')).toBeNull();
    expect(loadingOverlay.status).toBeNull();
    expect(remove.mock.calls).toEqual([[1]]);
  });

  it('a rack delete that throws says "Failed to delete rack:" with the error', async () => {
    fullAccess = true;
    vi.spyOn(RackRepo.prototype, 'deleteRack').mockRejectedValue(new Error('the store is gone'));
    mount(() => <ProductRackList isFromProductList />);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Front' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Failed to delete rack: the store is gone')).toBeTruthy();
    expect(loadingOverlay.status).toBeNull();
  });
});

describe('catalogue forms', () => {
  it('the category form opened to edit starts from the category name and sends the edit', async () => {
    granted.add('categories.update');
    const edit = vi.spyOn(CategoryRepo.prototype, 'editCategory').mockResolvedValue({ kind: 'done' });
    mount(() => <CategoryFormScreen category={new CategoryModel({ id: 7, categoryName: 'Drinks' })} />);
    expect(screen.getByRole('heading', { name: 'Edit Category' })).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Category name' }) as HTMLInputElement;
    expect(field.value).toBe('Drinks');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(edit).toHaveBeenCalled());
    expect(edit.mock.calls[0]).toEqual([7, 'Drinks']);
  });

  it('a save without the permission says so and sends nothing', async () => {
    const add = vi.spyOn(CategoryRepo.prototype, 'addCategory').mockResolvedValue({ kind: 'done' });
    mount(() => <CategoryFormScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('You do not have permission to create category.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it('the brand form says it edits when editing and starts from the brand name', () => {
    mount(() => <AddBrands brand={{ id: 3, brandName: 'Acme' } as never} />);
    expect(screen.getByRole('heading', { name: 'Edit Brand' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Brand name' }) as HTMLInputElement).value).toBe('Acme');
  });

  it.each([
    ['a new shelf', () => <AddEditShelf isEdit={false} />, 'Shelf Name', 'Reset'],
    ['a new rack', () => <AddEditRack isEdit={false} />, 'Rack Name', 'Reset'],
    ['a new variation', () => <AddEditVariation isEdit={false} />, 'Name', 'Reset'],
  ])('the form of %s empties its name by %s and stays open', (_label, build, field, reset) => {
    const { navigator } = mount(build);
    const name = screen.getByRole('textbox', { name: field }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Top' } });
    fireEvent.click(screen.getByRole('button', { name: reset }));
    expect(name.value).toBe('');
    expect(navigator.pages).toHaveLength(2);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    [
      'shelf',
      () => <AddEditShelf isEdit shelf={new ShelfData({ id: 4, name: 'Top', status: 1 })} />,
      'Cancel',
    ],
    ['rack', () => <AddEditRack isEdit rack={new RackData({ id: 1, name: 'Front', status: 1 })} />, 'Reset'],
    [
      'variation',
      () => <AddEditVariation isEdit variation={new VariationData({ id: 1, name: 'Size', status: 1 })} />,
      'Reset',
    ],
  ])('the %s form opened to edit is closed by %s and offers Update', (_label, build, leave) => {
    const { navigator } = mount(build);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: leave })));
    expect(navigator.pages).toHaveLength(1);
  });

  it('the variation form adds trimmed values once and sends them joined by commas', async () => {
    const create = vi.spyOn(VariationRepo.prototype, 'createVariation').mockResolvedValue({ kind: 'done' });
    mount(() => <AddEditVariation isEdit={false} />);
    const input = screen.getByRole('textbox', { name: 'Enter values' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '  M  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(screen.getByText('M')).toBeTruthy();
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: 'M' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input.value).toBe('M');
    fireEvent.change(input, { target: { value: 'L' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Size' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0]).toEqual(['Size', '1', 'M,L']);
  });

  it.each<[string, WriteResult, string, boolean]>([
    ['done', { kind: 'done' }, 'Added successful!', true],
    ['saved offline', { kind: 'savedOffline' }, 'Saved offline successfully!', true],
    ['refused', { kind: 'refused', status: 422, message: 'Name taken.' }, 'Name taken.', false],
    ['refused without a reason', { kind: 'refused', status: 500 }, 'Category creation failed.', false],
    ['failed', { kind: 'failed', error: 'disk full' }, 'An error occurred: disk full', false],
    ['blank', { kind: 'invalid' }, 'Category name is required.', false],
  ])(
    'a category create %s says so, and only a saved one closes the form',
    async (_l, result, text, closes) => {
      granted.add('categories.create');
      vi.spyOn(CategoryRepo.prototype, 'addCategory').mockResolvedValue(result);
      const { result: popped } = mount(() => <CategoryFormScreen />);
      let closed = false;
      void popped().then(() => {
        closed = true;
      });
      fireEvent.change(screen.getByRole('textbox', { name: 'Category name' }), { target: { value: 'Tea' } });
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText(text)).toBeTruthy();
      await waitFor(() =>
        expect(screen.queryByRole('textbox', { name: 'Category name' }) === null).toBe(closes),
      );
      expect(closed).toBe(closes);
    },
  );

  it.each([
    [
      'the category form',
      () => vi.spyOn(CategoryRepo.prototype, 'addCategory'),
      () => <CategoryFormScreen />,
      'Category name',
    ],
    ['the brand form', () => vi.spyOn(BrandsRepo.prototype, 'addBrand'), () => <AddBrands />, 'Brand name'],
  ])('two quick taps on Save of %s send one write', async (_label, spy, build, field) => {
    fullAccess = true;
    let finish: (result: WriteResult) => void = () => {};
    const write = spy().mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    mount(build);
    fireEvent.change(screen.getByRole('textbox', { name: field }), { target: { value: 'Tea' } });
    const save = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(save);
    expect(write).toHaveBeenCalledTimes(1);
    await act(async () => finish({ kind: 'refused', status: 422, message: 'No.' }));
    expect((save as HTMLButtonElement).disabled).toBe(false);
  });
});
