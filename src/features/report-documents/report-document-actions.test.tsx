import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { businessInfoProvider } from '../profile/business-info-repo';
import { SalesReportScreen } from '../reports/period-report-screens';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';

const downloads: { name: string; bytes: Uint8Array }[] = [];

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, { data: { companyName: 'Green Mart' } } as never);
  downloads.length = 0;
  setFileSink({
    download: (name, bytes) => void downloads.push({ name, bytes }),
    canShare: () => false,
    share: async () => 'cancelled',
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setFileSink(browserFileSink);
});

const sale = (invoiceNumber: string, seller: string) =>
  SalesTransactionModel.fromJson({
    invoiceNumber,
    saleDate: '2026-12-26T10:00:00',
    user: { name: seller },
    totalAmount: 10,
  });

describe('the documents of a report screen', () => {
  it('writes every row fetched for the period, whatever the search shows, once per tap', async () => {
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      sale('S-1', 'Karim'),
      sale('S-2', 'Ayesha'),
    ]);
    mountScreen(() => <SalesReportScreen />);
    const excel = await screen.findByRole('button', { name: 'Excel' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Here....' }), { target: { value: 'aye' } });
    fireEvent.click(excel);
    fireEvent.click(excel);
    // The workbook library loads on the first document: give a busy machine room for it.
    await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 15_000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('Green Mart_Sales_Report.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(downloads[0].bytes.slice().buffer as ArrayBuffer);
    const references = book.worksheets[1].getColumn(1).values.slice(5);
    expect(references).toEqual(['S-1', 'S-2', 'Total']);
  }, 30_000);

  it('says the list is empty instead of writing nothing', async () => {
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([]);
    mountScreen(() => <SalesReportScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('List is Empty')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
    expect(await screen.findByText('No data available for generate pdf')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(downloads).toHaveLength(0);
  });
});
