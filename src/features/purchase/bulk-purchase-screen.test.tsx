import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../app/query-client';
import { mountScreen } from '../../app/screen-test-kit';
import { browserFileSink, setFileSink } from '../../platform/files';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { Product, Stock } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { BulkPurchaseUploader } from './bulk-purchase-screen';
import { BULK_HEADERS } from './bulk-purchase-workbook';
import { cartNotifierPurchaseNew } from './purchase-cart-holder';

vi.mock('../catalogue/catalogue-widgets', async (original) => ({
  ...(await original<typeof import('../catalogue/catalogue-widgets')>()),
  hasPermission: () => true,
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
