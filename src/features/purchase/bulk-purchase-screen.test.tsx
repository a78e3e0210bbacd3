import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { browserFileSink, setFileSink } from '../../platform/files';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { Product, Stock } from '../products/product-model';
import { productProvider, productsOnDeviceProvider } from '../products/product-queries';
import { ProductRepo } from '../products/product-repo';
import { BulkPurchaseUploader } from './bulk-purchase-screen';
import { BULK_HEADERS } from './bulk-purchase-workbook';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';

const denied = vi.hoisted(() => new Set<string>());
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => !denied.has(key),
}));

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(productProvider.queryKey, [
    new Product({
      id: 1,
      productCode: 'RICE',
      productName: 'Rice',
      productType: 'single',
      stocks: [new Stock({ id: 4, productPurchasePrice: 40, productSalePrice: 50 })],
    }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFileSink(browserFileSink);
  setPrefs(undefined);
  denied.clear();
});

describe('the bulk purchase page', () => {
  it('puts the good rows into the purchase cart and names each row it could not take', async () => {
    cartNotifierPurchaseNew.refresh();
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Sheet1');
    sheet.addRow([...BULK_HEADERS]);
    sheet.addRow([1, 'rice', 3]);
    sheet.addRow([2, 'NOPE', 1, 5, null, 6]);
    const bytes = new Uint8Array(await book.xlsx.writeBuffer());
    const file = new File([bytes], 'stock.xlsx');

    const navigator = mountScreen(() => <BulkPurchaseUploader />);
    fireEvent.change(await screen.findByLabelText('Pick and Upload File'), { target: { files: [file] } });
    fireEvent.click(screen.getByRole('button', { name: 'Upload' }));
    expect(loadingOverlay.status).toBe('Uploading...');
    // the workbook reader loads on first use: slow on a busy machine
    expect(
      await screen.findByText('Row 3: Unknown product code (NOPE)', {}, { timeout: 15_000 }),
    ).toBeTruthy();
    await waitFor(() => expect(cartNotifierPurchaseNew.cart.cartItemList).toHaveLength(1));
    // a missing price comes from the product's first batch
    expect(cartNotifierPurchaseNew.cart.cartItemList[0].toJson()).toMatchObject({
      product_id: 1,
      quantities: 3,
      productPurchasePrice: 40,
      productSalePrice: 50,
    });
    // with a row left to fix, the page stays open
    expect(navigator.pages).toHaveLength(2);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('opens the file picker from its one button, shows the picked file with Remove, and forgets it again', async () => {
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    mountScreen(() => <BulkPurchaseUploader />);
    fireEvent.click(await screen.findByRole('button', { name: 'Pick and Upload File' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();

    const picker = screen.getByLabelText('Pick and Upload File') as HTMLInputElement;
    const file = new File([new Uint8Array([1])], 'june stock.xlsx');
    fireEvent.change(picker, { target: { files: [file] } });
    expect(screen.getByText('june stock.xlsx')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pick and Upload File' })).toBeNull();

    const remove = screen.getByRole('button', { name: 'Remove' });
    await waitFor(() => expect(remove.hasAttribute('disabled')).toBe(false));
    fireEvent.click(remove);
    expect(screen.queryByText('june stock.xlsx')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pick and Upload File' })).toBeTruthy();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('without the upload right says so and opens no file picker', async () => {
    denied.add('bulk-uploads.create');
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    mountScreen(() => <BulkPurchaseUploader />);
    fireEvent.click(await screen.findByRole('button', { name: 'Pick and Upload File' }));
    expect(await screen.findByText('You do not have permission to upload bulk.')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the bulk purchase page without the product list', () => {
  it.each([
    ['never read on this device', S.productsNotOnDevice],
    ['failing with nothing stored', 'Failed to fetch products: 500'],
  ])('%s says so where Upload waits and reads no workbook', async (how, words) => {
    queryClient.clear();
    if (how === 'failing with nothing stored')
      vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockRejectedValue(new Error(words));
    else {
      queryClient.setQueryData(productProvider.queryKey, []);
      queryClient.setQueryDefaults(productsOnDeviceProvider.queryKey, {
        staleTime: Number.POSITIVE_INFINITY,
      });
      queryClient.setQueryData(productsOnDeviceProvider.queryKey, false);
    }
    const read = vi.spyOn(File.prototype, 'arrayBuffer');
    mountScreen(() => <BulkPurchaseUploader />);
    expect(await screen.findByText(words)).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Pick and Upload File'), {
      target: { files: [new File([new Uint8Array([1])], 'stock.xlsx')] },
    });
    const upload = screen.getByRole('button', { name: 'Upload' });
    expect(upload.hasAttribute('disabled')).toBe(true);
    fireEvent.click(upload);
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByText(/Unknown product code/)).toBeNull();
  });
});

describe('the bulk purchase template', () => {
  it('is downloaded once, then said to be there already, and downloaded again only when asked', async () => {
    setPrefs(new MemoryPrefs());
    const downloads: { name: string; bytes: Uint8Array }[] = [];
    setFileSink({
      download: (name, bytes) => void downloads.push({ name, bytes }),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    mountScreen(() => <BulkPurchaseUploader />);
    const format = screen.getByRole('button', { name: 'Download Excel Format' });
    fireEvent.click(format);
    // the workbook writer loads on first use: slow on a busy machine
    expect(
      await screen.findByText('Downloaded successfully in download folder', {}, { timeout: 15_000 }),
    ).toBeTruthy();
    expect(downloads.map((d) => d.name)).toEqual(['Zolven Store_bulk_purchase_upload.xlsx']);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(downloads[0].bytes.slice().buffer as ArrayBuffer);
    expect(book.getWorksheet('Sheet1')?.getRow(1).getCell(2).value).toBe('Product Code*');

    await waitFor(() => expect(format.hasAttribute('disabled')).toBe(false));
    fireEvent.click(format);
    expect(await screen.findByText('The Excel file has already been downloaded')).toBeTruthy();
    expect(downloads).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Download' }));
    await waitFor(() => expect(downloads).toHaveLength(2));
  }, 30_000);
});
