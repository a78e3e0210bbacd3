import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { DueCollection } from '../due/due-models';
import { DueRepo } from '../due/due-repo';
// The receipt and the invoice load on demand: their modules are here already, so the test does not wait on an import.
import '../due/due-screens';
import '../invoice/sales-invoice-details';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { type LedgerPage, parseLedgerPage } from './ledger-paging';
import { PartyLedgerRepo } from './ledger-repo';
import { PartyLedgerScreen } from './ledger-screens';

const mount = () => mountScreen(() => <PartyLedgerScreen partyId="5" partyName="Ann" />);

const page = (rows: Array<[string, number]>, paging: object = {}): LedgerPage =>
  parseLedgerPage(
    {
      ...paging,
      data: rows.map(([invoice, balance], i) => ({
        id: i + 1,
        platform: 'Sales',
        invoice_no: invoice,
        date: '2026-03-02',
        debit_amount: balance,
        credit_amount: 0,
        balance,
      })),
    },
    1,
  );

const sizes = { clientHeight: 640, clientWidth: 360 };
const saved = Object.keys(sizes).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeEach(() => {
  for (const [key, value] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});
afterEach(() => {
  for (const [key, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  cleanup();
  vi.restoreAllMocks();
  setFileSink(browserFileSink);
});

describe('party ledger screen', () => {
  it('a failed first page shows the error with a retry, not "No transactions found"; the retry loads it', async () => {
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockRejectedValueOnce(new Error('Failed to fetch ledger 500'))
      .mockResolvedValueOnce(page([['INV-1', 1500.5]]));
    mount();
    expect(await screen.findByText('Failed to fetch ledger 500')).toBeTruthy();
    expect(screen.queryByText('No transactions found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('INV-1')).toBeTruthy();
    expect(screen.getByText('02 Mar 2026')).toBeTruthy();
    expect(screen.getByText('$1500.50')).toBeTruthy();
    // Without paging keys the page is the only one: nothing more is asked for.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('the next page is appended when the end is in view, and the footer follows the last row', async () => {
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
      .mockResolvedValueOnce(
        parseLedgerPage(
          {
            current_page: 2,
            last_page: 2,
            data: [{ id: 9, invoice_no: 'DUE-9', balance: 40, credit_amount: 60 }],
          },
          2,
        ),
      );
    mount();
    expect(await screen.findByText('DUE-9')).toBeTruthy();
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2]);
    // The row's balance and the footer's.
    expect(screen.getAllByText('$40')).toHaveLength(2);
  });

  it("a payment's reference opens its collection's receipt and a sale's its invoice, one not found says so, a purchase's is only shown", async () => {
    queryClient.clear();
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    vi.spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage').mockResolvedValue(
      parseLedgerPage(
        {
          data: [
            { id: 3, platform: 'Sales', invoice_no: 'S-3', balance: 500 },
            { id: 4, platform: 'Purchase', invoice_no: 'P-4', balance: 400 },
            { id: 5, platform: 'Sales', invoice_no: 'S-5', balance: 300 },
            { id: 7, platform: 'Payment', invoice_no: 'DUE-7', balance: 199.7, credit_amount: 300.3 },
            { id: 8, platform: 'Payment', invoice_no: 'DUE-8', balance: 99.7, credit_amount: 100 },
          ],
        },
        1,
      ),
    );
    vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([
      DueCollection.fromJson({
        id: 7,
        invoiceNumber: 'DUE-7',
        totalDue: 500,
        payDueAmount: 300.3,
        dueAmountAfterPay: 199.7,
        paymentDate: '2024-05-01 13:45:12',
        party: { id: 5, name: 'Ann' },
      }),
    ]);
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      SalesTransactionModel.fromJson({
        id: 3,
        invoiceNumber: 'S-3',
        totalAmount: 500,
        party: { id: 5, name: 'Ann' },
      }),
    ]);
    const navigator = mount();
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([]);
    await screen.findByText('P-4');
    fireEvent.click(screen.getByRole('button', { name: 'P-4' }));
    expect(await screen.findByText('Purchase not found')).toBeTruthy();
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'S-5' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'S-5' }));
    expect(await screen.findByText('Sale not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'S-3' }));
    const invoice = await screen.findByLabelText('Invoice', {}, { timeout: 5000 });
    expect(invoice.textContent).toContain('S-3');
    act(() => navigator.pop());
    // The reference is tappable again once the invoice is closed.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'DUE-8' }) as HTMLButtonElement).disabled).toBe(false),
    );
    fireEvent.click(screen.getByRole('button', { name: 'DUE-8' }));
    expect(await screen.findByText('Due Collection not found')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DUE-7' }));
    expect(await screen.findByRole('heading', { name: 'Money Receipt' }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Date : May 1, 2024')).toBeTruthy();
    expect(screen.getByRole('cell', { name: '$199.70' })).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
  });

  it('the workbook holds the whole period: the pages not shown are read first, then it is downloaded once', async () => {
    queryClient.clear();
    queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    // The screen's own read of page 2 (as its end comes into view) never arrives.
    const fetch = vi
      .spyOn(PartyLedgerRepo.prototype, 'fetchLedgerPage')
      .mockResolvedValueOnce(page([['INV-1', 100]], { current_page: 1, last_page: 2 }))
      .mockReturnValueOnce(new Promise(() => {}))
      .mockResolvedValue(page([['INV-2', 150]], { current_page: 2, last_page: 2 }));
    const downloads: Array<[string, Uint8Array]> = [];
    setFileSink({
      download: (name: string, bytes: Uint8Array) => void downloads.push([name, bytes]),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    mount();
    const excel = await screen.findByRole('button', { name: 'Excel' });
    fireEvent.click(excel);
    fireEvent.click(excel);
    await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 10_000 });
    expect(fetch.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    const { default: ExcelJS } = await import('exceljs');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(downloads[0][1] as never);
    const cells: string[] = [];
    book.getWorksheet('Party Ledger')?.eachRow((row) => cells.push(String(row.getCell(2).value ?? '')));
    expect(cells).toEqual(expect.arrayContaining(['INV-1', 'INV-2']));
  });
});
