import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { closeSnackbar } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomHttpClientGet } from '../../http/custom-http-client';
import ar from '../../l10n/messages/ar';
import { S } from '../../l10n/strings';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { answerCalendar, findCalendar, selectedDay } from '../../widgets/date-picker.test-kit';
import { PERMIT_DENY_TITLE } from '../auth/permit-deny-widget';
import { DueRepo } from '../due/due-repo';
import { ExpanseCategoryRepo } from '../expense/expense-category-repo';
import { ExpenseCategory } from '../expense/expense-model';
import { filteredExpenseProvider } from '../expense/expense-queries';
import { ExpenseRepo } from '../expense/expense-repo';
import type { CashbookEntryRequest } from '../income/cashbook-entry-repo';
import { IncomeCategoryRepo } from '../income/income-category-repo';
import { IncomeCategory } from '../income/income-model';
import { filteredIncomeProvider } from '../income/income-queries';
import { IncomeRepo } from '../income/income-repo';
import { LedgerPartyListScreen } from '../ledger/ledger-screens';
import { Party } from '../parties/party-model';
import { partiesProvider } from '../parties/party-queries';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { Product } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { ProductRepo } from '../products/product-repo';
import { BusinessRepository, businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { expectAloneUntilProductsFail } from '../stock/product-read.test-kit';
import { ExpenseReport, IncomeCategoryReport, IncomeReport } from './cashbook-report-screens';
import { ExpiredList } from './expired-list-screen';
import { filteredLossProfitProvider, LossProfitModel } from './loss-profit-model';
import { LossProfitScreen } from './loss-profit-screen';
import {
  DueReportScreen,
  PurchaseReportScreen,
  PurchaseReturnReportScreen,
  SalesReportScreen,
  SalesReturnReportScreen,
} from './period-report-screens';
import { ReportPeriodNotAvailableOffline } from './report-offline';
import { Reports } from './reports-menu';
import { filteredTaxReportReportProvider, TaxReportModel } from './tax-report-model';
import { TaxReportScreen } from './tax-report-screen';
import { TopFiveCustomer, TopFiveProduct, TopFiveSupplier } from './top-five-screens';

const granted = new Set<string>();
const printed = vi.hoisted(() => [] as unknown[]);
vi.mock('../printing/thermal-printing', async (original) => ({
  ...(await original<typeof import('../printing/thermal-printing')>()),
  printDueThermalInvoiceNow: async (_navigator: unknown, model: unknown) => void printed.push(model),
}));
// The receipt writer is tested on its own; here its document is a few bytes, and what it was handed is kept.
vi.mock('../pdf-invoice/invoice-documents', async (original) => ({
  ...(await original<typeof import('../pdf-invoice/invoice-documents')>()),
  dueInvoicePdf: vi.fn(async (due: unknown) => {
    printed.push({ document: due });
    return new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
  }),
}));
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: (key: string) => granted.has(key),
}));

withPhoneLayout();

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  granted.clear();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the reports menu', () => {
  it('shows only the tiles a user may open, in their sections', async () => {
    granted.add('income-reports.read');
    granted.add('top-5-product.read');
    granted.add('loss-profit-reports.read');
    mountScreen(() => <Reports />);
    const cards = await screen.findAllByRole('heading', { level: 2 });
    expect(cards.map((c) => c.textContent)).toEqual(['Transactions', 'Product Reports']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['Income', 'Top 5 Product']),
    );
    expect(screen.queryByText('Sales Report')).toBeNull();
    expect(screen.queryByText(PERMIT_DENY_TITLE)).toBeNull();
  });

  it('says access is denied when no tile may be opened', async () => {
    granted.add('parity-wise-profit.read');
    mountScreen(() => <Reports />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
  });
});

describe('the sales report', () => {
  const sale = (id: number, invoice: string, seller: string, total: number, due: number) =>
    SalesTransactionModel.fromJson({
      id,
      invoiceNumber: invoice,
      saleDate: '2026-12-26T10:00:00',
      user: { name: seller },
      party: { name: 'Rahim' },
      totalAmount: total,
      paidAmount: total - due,
      dueAmount: due,
    });

  it('asks for today first, follows a preset and a custom range, and totals the rows a search leaves', async () => {
    const fetch = vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockImplementation(async (query) => {
      if (query?.type === 'yesterday') return [];
      return [sale(1, 'S-1001', 'Karim', 100.5, 20), sale(2, 'S-1002', 'Ayesha', 50, 0)];
    });
    mountScreen(() => <SalesReportScreen />);
    expect(await screen.findByText('$150.50')).toBeTruthy();
    expect(screen.getByText('Total Sales')).toBeTruthy();
    expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'today' }));
    // Before a choice the strip shows the words, not dates.
    expect(screen.getByTestId('report-period').textContent).toBe('From To To');

    fireEvent.change(screen.getByRole('textbox', { name: 'Search Here....' }), {
      target: { value: ' AYE ' },
    });
    expect(await screen.findByText('$50')).toBeTruthy();
    expect(screen.getByText('$0')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Here....' }), {
      target: { value: 'nobody' },
    });
    expect(await screen.findByText('Please Add A Sale')).toBeTruthy();
    expect(screen.queryByText('Total Sales')).toBeNull();

    const period = screen.getByRole('combobox', { name: 'Date' });
    fireEvent.change(period, { target: { value: 'yesterday' } });
    await waitFor(() =>
      expect(fetch).toHaveBeenLastCalledWith(expect.objectContaining({ type: 'yesterday' })),
    );
    expect(screen.getByTestId('report-period').textContent).toMatch(/^\d\d \w{3} \d{4} To \d\d \w{3} \d{4}$/);
    // Under a preset the days are only text: nothing opens a calendar.
    expect(screen.queryByRole('button', { name: /^From/ })).toBeNull();

    fireEvent.change(period, { target: { value: 'custom_date' } });
    // The shown days of the preset become the custom range at once.
    await waitFor(() =>
      expect(fetch).toHaveBeenLastCalledWith(
        expect.objectContaining({
          type: 'custom_date',
          fromDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        }),
      ),
    );
    // From opens the calendar on the day it shows; the 1st of that month is picked.
    const yesterday = new Date(Date.now() - 86_400_000);
    fireEvent.click(screen.getByRole('button', { name: /^From: / }));
    expect(selectedDay(await findCalendar())).toBe(String(yesterday.getDate()));
    await answerCalendar('1');
    const first = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-01`;
    await waitFor(() =>
      expect(fetch).toHaveBeenLastCalledWith(
        expect.objectContaining({ type: 'custom_date', fromDate: first }),
      ),
    );
    expect(screen.getByTestId('report-period').textContent).toMatch(/^01 \w{3} \d{4} To \d\d \w{3} \d{4}$/);
  });

  it('shows the reason when a period is not on the device', async () => {
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockRejectedValue(
      new Error('The figures of this period are not available offline.'),
    );
    mountScreen(() => <SalesReportScreen />);
    const shown = await within(screen.getByRole('main')).findByText(
      'The figures of this period are not available offline.',
    );
    expect(within(shown.parentElement as HTMLElement).queryByText('Please Add A Sale')).toBeNull();
  });
});

describe('the due report', () => {
  it('keeps its period strip but shows no rows to a user without the report right', async () => {
    vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([]);
    mountScreen(() => <DueReportScreen />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Date' })).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search Here....' })).toBeNull();
  });

  it('with the right, marks a supplier and says when nothing was collected', async () => {
    granted.add('due-reports.read');
    const { DueCollection } = await import('../due/due-models');
    const fetch = vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([
      DueCollection.fromJson({
        invoiceNumber: 'P-7',
        paymentDate: '2026-12-26T09:15:00',
        totalDue: 500,
        payDueAmount: 200,
        dueAmountAfterPay: 300,
        party: { name: 'Acme', type: 'Supplier' },
      }),
    ]);
    mountScreen(() => <DueReportScreen />);
    expect(await screen.findByText('[S]')).toBeTruthy();
    expect(screen.getByText('Still Unpaid')).toBeTruthy();
    expect(screen.getByText('Paid : $200')).toBeTruthy();
    fetch.mockResolvedValue([]);
    fireEvent.change(screen.getByRole('combobox', { name: 'Date' }), { target: { value: 'yesterday' } });
    expect(await screen.findByText('Please Collect A Due')).toBeTruthy();
  });

  it("prints a collection's receipt, downloads its PDF, and opens the receipt on a tap of the row", async () => {
    granted.add('due-reports.read');
    printed.length = 0;
    const downloads: Array<[string, Uint8Array]> = [];
    setFileSink({
      download: (name, bytes) => void downloads.push([name, bytes]),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    const { DueCollection } = await import('../due/due-models');
    vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([
      DueCollection.fromJson({
        invoiceNumber: 'D-3',
        paymentDate: '2026-12-26T09:15:00',
        totalDue: 100,
        payDueAmount: 60,
        dueAmountAfterPay: 40,
        party: { name: 'Rina', type: 'Customer' },
      }),
    ]);
    try {
      mountScreen(() => <DueReportScreen />);
      for (const name of ['Print', 'PDF', 'Download', 'Share'])
        expect(await screen.findByRole('button', { name: `${name} #D-3` })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Print #D-3' }));
      // The documents load on the first tap: give a busy machine room for them.
      await waitFor(() => expect(printed).toHaveLength(1), { timeout: 10_000 });
      expect(printed[0]).toMatchObject({
        due: { invoiceNumber: 'D-3', totalDue: 100, dueAmountAfterPay: 40 },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Download #D-3' }));
      await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 10_000 });
      expect(downloads[0][0]).toBe('Zolven Store--D-3.pdf');
      expect(printed[1]).toMatchObject({ document: { invoiceNumber: 'D-3', party: { name: 'Rina' } } });
      // The buttons are not a tap on the row; the row opens the receipt.
      expect(screen.queryByText('Money Receipt')).toBeNull();
      fireEvent.click(screen.getByText('Rina'));
      expect(await screen.findByText('Money Receipt', {}, { timeout: 10_000 })).toBeTruthy();
    } finally {
      setFileSink(browserFileSink);
    }
  }, 30_000);
});

/**
 * Today's answers of the reports that show no page before their report has come, kept as fresh:
 * for the tests of what every report's page shows.
 */
function answerTodaysReports() {
  const today = { duration: 'today' };
  const answers: Array<[readonly unknown[], unknown]> = [
    [filteredIncomeProvider(today).queryKey, []],
    [filteredExpenseProvider(today).queryKey, []],
    [filteredTaxReportReportProvider(today).queryKey, TaxReportModel.fromJson({})],
    [productProvider.queryKey, []],
    [filteredLossProfitProvider(today).queryKey, LossProfitModel.fromJson({})],
  ];
  for (const [key, answer] of answers) {
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, answer as never);
  }
}

describe('the titles of the report screens', () => {
  beforeEach(answerTodaysReports);
  it.each([
    ['the reports menu', Reports],
    ['the sales report', SalesReportScreen],
    ['the due report', DueReportScreen],
    ['the purchase return report', PurchaseReturnReportScreen],
    ['the tax report', TaxReportScreen],
    ['the profit and loss', LossProfitScreen],
    ['the income report', () => <IncomeReport isFromReport />],
    ['the expense list', () => <ExpenseReport />],
    ['the expired list', ExpiredList],
    ['the top five products', TopFiveProduct],
  ])('stand in the middle of the title bar: %s', async (_, Screen) => {
    mountScreen(() => <Screen />);
    const title = await screen.findByRole('heading', { level: 1 });
    expect(getComputedStyle(title).textAlign).toBe('center');
  });
});

describe('the period strip in another language', () => {
  it.each([
    ['the purchase return report', PurchaseReturnReportScreen, 'From To To'],
    ['the profit and loss', LossProfitScreen, `From ${ar.messages.to} To`],
    ['the purchase report', PurchaseReportScreen, `${ar.messages.from} ${ar.messages.to} ${ar.messages.to}`],
  ])('of %s writes its unset days as the report does', async (_, Screen, shown) => {
    await S.load('ar');
    try {
      mountScreen(() => <Screen />);
      expect((await screen.findByTestId('report-period')).textContent).toBe(shown);
    } finally {
      await S.load('en');
    }
  });
});

describe("a calendar in front of the period strip's days", () => {
  beforeEach(answerTodaysReports);
  it.each([
    ['the purchase report', PurchaseReportScreen, true],
    ['the purchase return report', PurchaseReturnReportScreen, true],
    ['the sales report', SalesReportScreen, false],
    ['the sales return report', SalesReturnReportScreen, false],
    ['the due report', DueReportScreen, false],
    ['the tax report', TaxReportScreen, false],
    ['the profit and loss', LossProfitScreen, false],
    ['the income report', () => <IncomeReport isFromReport />],
    ['the expense report', () => <ExpenseReport />],
  ] as Array<[string, () => ReactNode, boolean?]>)(
    'stands only in the purchase reports: %s',
    async (_, Screen, icon = false) => {
      mountScreen(() => <Screen />);
      const days = await screen.findByTestId('report-period');
      const calendar = screen.queryByTestId('report-period-calendar');
      expect(calendar !== null).toBe(icon);
      if (calendar) {
        expect(calendar.tagName.toLowerCase()).toBe('svg');
        expect(calendar.compareDocumentPosition(days) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      }
    },
  );
});

describe('the title bar of a list report', () => {
  const bar = () => screen.getByRole('banner');
  it.each([
    ['sales', SalesReportScreen, 'sale-reports.read'],
    ['sales returns', SalesReturnReportScreen, 'sale-return-reports.read'],
    ['purchases', PurchaseReportScreen, 'purchase-reports.read'],
  ] as const)('of %s shows why the rows failed where the documents would be', async (_, Screen, right) => {
    granted.add(right);
    const refused = new Error('Failed to fetch Sales List. Status code: 500');
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockRejectedValue(refused);
    vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockRejectedValue(refused);
    mountScreen(() => <Screen />);
    await waitFor(() => expect(within(bar()).getByText(refused.message)).toBeTruthy());
    expect(within(bar()).queryByRole('button', { name: 'PDF' })).toBeNull();
  });

  it('offers no documents and leaves the sales empty without the business record, and shows its failure', async () => {
    granted.add('sale-reports.read');
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      SalesTransactionModel.fromJson({
        id: 1,
        invoiceNumber: 'S-1001',
        party: { name: 'Rahim' },
        totalAmount: 5,
      }),
    ]);
    // no business record kept: it is read, and the read fails
    queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
    mountScreen(() => <SalesReportScreen />);
    expect(within(bar()).queryByRole('button', { name: 'PDF' })).toBeNull();
    expect(await within(bar()).findByText(/Failed to fetch business data/)).toBeTruthy();
    expect(within(bar()).queryByRole('button', { name: 'PDF' })).toBeNull();
    // the cards count the sale, its tile waits for the record
    expect(screen.getByText('Total Sales')).toBeTruthy();
    expect(screen.queryByText('#S-1001')).toBeNull();
  });

  it('of sales returns shows the search only once the rows have come', async () => {
    granted.add('sale-return-reports.read');
    let answer: (rows: SalesTransactionModel[]) => void = () => {};
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    mountScreen(() => <SalesReturnReportScreen />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search Here....' })).toBeNull();
    answer([]);
    expect(await screen.findByRole('textbox', { name: 'Search Here....' })).toBeTruthy();
  });
});

describe('the documents of an empty period', () => {
  const notice = 'No data available for generate pdf';
  const cases: Array<[name: string, Screen: () => ReactNode, right: string, pdfSays: string]> = [
    ['sales', SalesReportScreen, 'sale-reports.read', 'List is Empty'],
    ['sales returns', SalesReturnReportScreen, 'sale-return-reports.read', 'List is Empty'],
    ['dues', DueReportScreen, 'due-reports.read', 'List is Empty'],
    ['purchases', PurchaseReportScreen, 'purchase-reports.read', 'List is Empty'],
    ['purchase returns', PurchaseReturnReportScreen, 'purchase-return-reports.read', 'List is Empty'],
    ['expenses', () => <ExpenseReport isFromReport />, 'expense-reports.read', notice],
    ['incomes', () => <IncomeReport isFromReport />, 'income-reports.read', notice],
  ];
  it.each(cases)(
    'of %s: the PDF and the workbook say why nothing is written',
    async (_name, Screen, right, pdfSays) => {
      granted.add(right);
      vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([]);
      vi.spyOn(PurchaseRepo.prototype, 'fetchPurchaseList').mockResolvedValue([]);
      vi.spyOn(DueRepo.prototype, 'fetchDueCollectionList').mockResolvedValue([]);
      vi.spyOn(ExpenseRepo.prototype, 'fetchAllIExpense').mockResolvedValue([]);
      vi.spyOn(IncomeRepo.prototype, 'fetchAllIncome').mockResolvedValue([]);
      mountScreen(() => <Screen />);
      fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
      expect(await screen.findByText(pdfSays)).toBeTruthy();
      closeSnackbar();
      await waitFor(() => expect(screen.queryByText(pdfSays)).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Excel' }));
      expect(await screen.findByText(notice)).toBeTruthy();
    },
  );
});

describe('the profit and loss screen', () => {
  const today = filteredLossProfitProvider({ duration: 'today' }).queryKey;
  beforeEach(() => {
    queryClient.setQueryDefaults(today, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(
      today,
      LossProfitModel.fromJson({
        mergedIncomeSaleData: [{ type: 'Sale Profit', total_incomes: 1250 }, { total_incomes: 0.5 }],
        mergedExpenseData: [{ type: 'Rent' }],
        grossIncomeProfit: 1250.5,
        totalExpenses: 0,
        netProfit: 1250.5,
        cardGrossProfit: 1250.5,
      }),
    );
  });

  it('shows the server figures, N/A for a row without a type and 0 for one without an amount', async () => {
    granted.add('loss-profit-reports.read');
    mountScreen(() => <LossProfitScreen />);
    expect(await screen.findByText('Net Profit (Income - Expense) =$1,250.5')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(within(screen.getByRole('table')).getAllByText('$0').length).toBe(2);
    expect(screen.getAllByText('$1,250.5').length).toBeGreaterThanOrEqual(2);
  });

  it('reads as a table: a heading row naming its two columns, then a row of two cells per line', async () => {
    granted.add('loss-profit-reports.read');
    mountScreen(() => <LossProfitScreen />);
    const table = await screen.findByRole('table', { name: 'Profit & Loss' });
    const [heading, ...rows] = within(table).getAllByRole('row');
    expect(
      within(heading)
        .getAllByRole('columnheader')
        .map((cell) => cell.textContent),
    ).toEqual(['Name', 'Amount']);
    const cells = rows.map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    );
    // Income type, its two lines, gross profit, expense type, its line, total expense.
    expect(cells).toEqual([
      ['Income Type', ''],
      ['Sale Profit', '$1,250'],
      ['N/A', '$0.5'],
      ['Gross Profit', '$1,250.5'],
      ['Expenses Types', ''],
      ['Rent', '$0'],
      ['Total Expense', '$0'],
    ]);
  });

  it('is closed to a user without the report right', async () => {
    mountScreen(() => <LossProfitScreen />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Sale Profit')).toBeNull();
  });
});

describe('the tax report screen', () => {
  it('shows today on both sides at once, and a tab switches totals and rows without asking again', async () => {
    const key = filteredTaxReportReportProvider({ duration: 'today' }).queryKey;
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(
      key,
      TaxReportModel.fromJson({
        sales: [{ invoiceNumber: 'S-1', party: { name: 'Rahim' }, totalAmount: 1234567.891, vat_amount: 5 }],
        purchases: [],
        sales_total_amount: 1234567.891,
        purchases_total_amount: 21,
        purchases_total_vat: 1,
      }),
    );
    mountScreen(() => <TaxReportScreen />);
    expect(await screen.findByText('Amount: $1,234,567.89')).toBeTruthy();
    expect(screen.getByTestId('report-period').textContent).toMatch(/^(\d\d \w{3} \d{4}) To \1$/);
    expect(screen.getByText('VAT: $5')).toBeTruthy();
    for (const tab of screen.getAllByRole('tab')) expect(getComputedStyle(tab).textTransform).toBe('none');
    fireEvent.click(screen.getByRole('tab', { name: 'Purchase' }));
    expect(await screen.findByText('$21')).toBeTruthy();
    expect(screen.queryByText('S-1')).toBeNull();
  });

  it.each([
    ['writes the purchase side though only sales have rows', [{ invoiceNumber: 'S-1' }], false],
    ['says the list is empty when neither side has a row', [], true],
  ])('%s', async (_, sales, refused) => {
    const key = filteredTaxReportReportProvider({ duration: 'today' }).queryKey;
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, TaxReportModel.fromJson({ sales, purchases: [] }));
    mountScreen(() => <TaxReportScreen />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Purchase' }));
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    if (refused) expect(await screen.findByText('List is Empty')).toBeTruthy();
    else {
      await new Promise((settle) => setTimeout(settle, 300));
      expect(screen.queryByText('List is Empty')).toBeNull();
    }
  });
});

describe('the income report', () => {
  it('searches by what an income was for and totals the rows left; without the right shows nothing', async () => {
    const key = filteredIncomeProvider({ duration: 'today' }).queryKey;
    queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(key, [
      {
        incomeFor: 'Office Rent',
        incomeDate: '2026-12-26',
        amount: 1000.4,
        category: { categoryName: 'Refunds' },
      },
      { incomeFor: 'Sales', incomeDate: '2026-12-26', amount: 200.2 },
    ] as never);
    granted.add('income-reports.read');
    mountScreen(() => <IncomeReport isFromReport />);
    expect(await screen.findByText('$1,201')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search...' }), { target: { value: 'rent' } });
    expect(await screen.findByText('Refunds')).toBeTruthy();
    expect(screen.queryByText('Sales')).toBeNull();
    expect(screen.getAllByText('$1,000').length).toBe(2);
    cleanup();
    granted.clear();
    mountScreen(() => <IncomeReport isFromReport />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText('Office Rent')).toBeNull();
  });
});

describe('the income and expense reports without their right', () => {
  it.each([
    ['income', IncomeReport, 'You do not have permission to view income report.'],
    ['expense', ExpenseReport, 'You do not have permission for this action.'],
  ] as const)(
    'the %s report keeps its PDF and Excel buttons, and each says why it writes nothing',
    async (_, Screen, reason) => {
      vi.spyOn(IncomeRepo.prototype, 'fetchAllIncome').mockResolvedValue([]);
      vi.spyOn(ExpenseRepo.prototype, 'fetchAllIExpense').mockResolvedValue([]);
      mountScreen(() => <Screen isFromReport />);
      expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
      for (const button of ['PDF', 'Excel']) {
        fireEvent.click(screen.getByRole('button', { name: button }));
        expect(await screen.findByText(reason)).toBeTruthy();
        closeSnackbar();
        await waitFor(() => expect(screen.queryByText(reason)).toBeNull());
      }
    },
  );
});

describe('pulling the income and expense reports down', () => {
  const pull = (target: Element) => {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(target, { touches: [] });
  };
  it.each([
    ['income', IncomeReport, 'income-reports.read', 2],
    ['expense', ExpenseReport, 'expense-reports.read', 1],
  ] as const)(
    'the %s report: a pull reads the income list again, never the expense list',
    async (_, Screen, right, reads) => {
      granted.add(right);
      const fetchIncome = vi.spyOn(IncomeRepo.prototype, 'fetchAllIncome').mockResolvedValue([]);
      const fetchExpense = vi.spyOn(ExpenseRepo.prototype, 'fetchAllIExpense').mockResolvedValue([]);
      const fetches = () => fetchIncome.mock.calls.length + fetchExpense.mock.calls.length;
      mountScreen(() => <Screen isFromReport />);
      pull(await screen.findByText('No Data Available'));
      await waitFor(() => expect(fetches()).toBe(reads));
      // a refresh that was going to come has had its chance
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fetches()).toBe(reads);
    },
  );
});

describe('the income and expense lists of the home tiles', () => {
  const books = [
    {
      book: 'income',
      Screen: IncomeReport,
      rights: ['incomes.read', 'incomes.create', 'income-categories.read'],
      reportRight: 'income-reports.read',
      add: 'Add Income',
      purpose: 'Income For',
      submit: 'Continue',
      mock: () => {
        vi.spyOn(IncomeCategoryRepo.prototype, 'fetchAllIncomeCategory').mockResolvedValue([
          new IncomeCategory({ id: 1, categoryName: 'Sales' }),
        ]);
        return {
          fetch: vi.spyOn(IncomeRepo.prototype, 'fetchAllIncome'),
          create: vi.spyOn(IncomeRepo.prototype, 'createIncome'),
          row: (r: CashbookEntryRequest) => ({ incomeFor: r.purpose, amount: Number(r.amount) }),
        };
      },
    },
    {
      book: 'expense',
      Screen: ExpenseReport,
      rights: ['expenses.read', 'expenses.create', 'expense-categories.read'],
      reportRight: 'expense-reports.read',
      add: 'Add Expense',
      purpose: 'Expense For',
      submit: 'Continue',
      mock: () => {
        vi.spyOn(ExpanseCategoryRepo.prototype, 'fetchAllExpanseCategory').mockResolvedValue([
          new ExpenseCategory({ id: 1, categoryName: 'Sales' }),
        ]);
        return {
          fetch: vi.spyOn(ExpenseRepo.prototype, 'fetchAllIExpense'),
          create: vi.spyOn(ExpenseRepo.prototype, 'createExpense'),
          row: (r: CashbookEntryRequest) => ({ expanseFor: r.purpose, amount: Number(r.amount) }),
        };
      },
    },
  ];

  it.each(books)(
    'the $book list needs the report right and books an entry that then shows, once; the report of the menu has no Add button',
    async ({ Screen, rights, reportRight, add, purpose, submit, mock }) => {
      vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
      // The book's list as the server would answer it, with each entry the form books.
      const rows: object[] = [];
      const { fetch, create, row } = mock();
      fetch.mockImplementation(async () => [...rows] as never);
      create.mockImplementation(async (request: CashbookEntryRequest) => {
        rows.unshift(row(request));
        return { kind: 'savedOffline' };
      });
      // The book's own rights are not enough: the list of the home tile is the report too.
      for (const right of rights) granted.add(right);
      mountScreen(() => <Screen />);
      expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
      cleanup();
      granted.add(reportRight);
      mountScreen(() => <Screen />);
      expect(await screen.findByText('No Data Available')).toBeTruthy();
      const button = screen.getByRole('button', { name: add });
      fireEvent.click(button);
      fireEvent.click(button);
      expect(await screen.findByRole('heading', { name: add })).toBeTruthy();
      // Incomes show their category as a read-only field, expenses as a bordered box.
      const category = () =>
        screen.queryByRole('textbox', { name: 'Category' }) ??
        screen.getByRole('button', { name: /, Category$/ });
      const categoryText = () => {
        const shown = category();
        return shown instanceof HTMLInputElement ? shown.value : shown.textContent;
      };
      fireEvent.click(category());
      fireEvent.click(await screen.findByRole('button', { name: 'Select Sales' }));
      await waitFor(() => expect(categoryText()).toBe('Sales'));
      fireEvent.change(screen.getByRole('textbox', { name: purpose }), { target: { value: 'Stall rent' } });
      fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '250.5' } });
      fireEvent.click(screen.getByRole('button', { name: submit }));
      expect(await screen.findByText('Stall rent')).toBeTruthy();
      expect(screen.queryByRole('heading', { name: add })).toBeNull();
      expect(screen.getAllByText('$251').length).toBe(2);
      expect(create.mock.calls.map(([r]) => (r as CashbookEntryRequest).purpose)).toEqual(['Stall rent']);

      // From the reports menu there is nothing to book.
      cleanup();
      mountScreen(() => <Screen isFromReport />);
      expect(await screen.findByText('Stall rent')).toBeTruthy();
      expect(screen.queryByRole('button', { name: add })).toBeNull();
    },
  );
});

const IncomeReportOfMenu = () => <IncomeReport isFromReport />;
const ExpenseReportOfMenu = () => <ExpenseReport isFromReport />;

describe('the report pages that wait whole', () => {
  // One answer for every read of the report under test, set by each step.
  let answer: () => Promise<unknown> = async () => [];
  const served = (body: object) => ({ statusCode: 200, headers: {}, body: JSON.stringify(body) });
  const reportPages = [
    {
      name: 'the income report',
      Screen: IncomeReportOfMenu,
      right: 'income-reports.read',
      read: () =>
        vi.spyOn(IncomeRepo.prototype, 'fetchAllIncome').mockImplementation(() => answer() as never),
      ok: [] as unknown,
      shown: 'No Data Available',
      pulls: true,
    },
    {
      name: 'the expense report',
      Screen: ExpenseReportOfMenu,
      right: 'expense-reports.read',
      read: () =>
        vi.spyOn(ExpenseRepo.prototype, 'fetchAllIExpense').mockImplementation(() => answer() as never),
      ok: [] as unknown,
      shown: 'No Data Available',
      pulls: false,
    },
    {
      name: 'the profit and loss',
      Screen: LossProfitScreen,
      right: 'loss-profit-reports.read',
      read: () => readReport('/reports/loss-profit'),
      ok: served({ mergedIncomeSaleData: [], mergedExpenseData: [] }),
      shown: 'Income Type',
      pulls: true,
      businessFailureLog: '-----------------I Found the error-----------------',
    },
    {
      name: 'the tax report',
      Screen: TaxReportScreen,
      right: 'tax-report.read',
      read: () => readReport('/reports/tax'),
      ok: served({ sales: [], purchases: [] }),
      shown: 'Total Amount',
      pulls: true,
    },
  ];
  function readReport(path: string) {
    const get = CustomHttpClientGet.prototype.get;
    return vi.spyOn(CustomHttpClientGet.prototype, 'get').mockImplementation(function (
      this: CustomHttpClientGet,
      url: string,
    ) {
      return url.includes(path) ? (answer() as never) : get.call(this, url);
    });
  }
  const reads = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([arg]) => typeof arg !== 'string' || arg.includes('/reports/')).length;
  const titleBar = () => screen.queryByRole('banner');
  const spinner = () => screen.queryByRole('progressbar');
  const deferred = () => {
    let resolve: (value: unknown) => void = () => {};
    const promise = new Promise((settle) => {
      resolve = settle;
    });
    return { promise, resolve };
  };

  it.each(reportPages)(
    '$name: a spinner, then a failure, fill the screen while the business record or the report is not there; a period not on the device does not',
    async ({ Screen, right, read, ok, shown, pulls, businessFailureLog }) => {
      granted.add(right);
      const spy = read();
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // The business record first: the report behind it does not show the page either.
      queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
      let business = deferred();
      vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockImplementation(
        () => business.promise as never,
      );
      answer = async () => ok;
      mountScreen(() => <Screen />);
      await waitFor(() => expect(spinner()).toBeTruthy());
      expect(titleBar()).toBeNull();
      cleanup();
      queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
      business = deferred();
      business.promise = Promise.reject(new Error('Business record unreadable'));
      business.promise.catch(() => {});
      mountScreen(() => <Screen />);
      expect(await screen.findByText('Business record unreadable')).toBeTruthy();
      expect(titleBar()).toBeNull();
      expect(spinner()).toBeNull();
      if (businessFailureLog) expect(debug).toHaveBeenCalledWith(businessFailureLog);
      cleanup();

      // With the record, the report's own wait and failure.
      queryClient.clear();
      queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
      const report = deferred();
      answer = () => report.promise;
      mountScreen(() => <Screen />);
      await waitFor(() => expect(spinner()).toBeTruthy());
      expect(titleBar()).toBeNull();
      expect(screen.queryByTestId('report-period')).toBeNull();
      report.resolve(ok);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(titleBar()).toBeTruthy();
      cleanup();
      queryClient.clear();
      queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
      answer = async () => {
        throw new Error('No connection to the shop');
      };
      mountScreen(() => <Screen />);
      expect(await screen.findByText(/No connection to the shop/)).toBeTruthy();
      expect(titleBar()).toBeNull();
      expect(screen.queryByTestId('report-period')).toBeNull();
      expect(screen.queryByText(shown)).toBeNull();

      // Leaving and opening the report again asks again.
      cleanup();
      const before = reads(spy);
      answer = async () => ok;
      mountScreen(() => <Screen />);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(reads(spy)).toBeGreaterThan(before);

      // Offline, a period never read is no failure of the page: it stands, with its strip, and says
      // where the figures would be that they are not on the device.
      cleanup();
      queryClient.clear();
      queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
      answer = async () => {
        throw new ReportPeriodNotAvailableOffline();
      };
      mountScreen(() => <Screen />);
      const notOnDevice = await screen.findByText('The figures of this period are not available offline.');
      expect(titleBar()).toBeTruthy();
      expect(screen.getByTestId('report-period')).toBeTruthy();

      // Where the page can be pulled, a pull asks for the period again: back online its figures come.
      if (!pulls) return;
      answer = async () => ok;
      fireEvent.touchStart(notOnDevice, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(notOnDevice, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(notOnDevice, { touches: [] });
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it.each(reportPages)(
    '$name: a new period is a spinner on its own until it comes; a pull of the same period keeps the page',
    async ({ Screen, right, read, ok, shown, pulls }) => {
      granted.add(right);
      const spy = read();
      answer = async () => ok;
      mountScreen(() => <Screen />);
      expect(await screen.findByText(shown)).toBeTruthy();
      const period = deferred();
      answer = () => period.promise;
      fireEvent.change(screen.getByRole('combobox', { name: 'Date' }), {
        target: { value: 'last_seven_days' },
      });
      await waitFor(() => expect(spinner()).toBeTruthy());
      expect(titleBar()).toBeNull();
      period.resolve(ok);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect((screen.getByRole('combobox', { name: 'Date' }) as HTMLSelectElement).value).toBe(
        'last_seven_days',
      );
      if (!pulls) return;
      // the choice's refresh settles before another may start
      await new Promise((settle) => setTimeout(settle, 350));
      const again = deferred();
      answer = () => again.promise;
      const before = reads(spy);
      const target = screen.getByText(shown);
      fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(target, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(target, { touches: [] });
      await waitFor(() => expect(reads(spy)).toBeGreaterThan(before));
      expect(titleBar()).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
      again.resolve(ok);
    },
  );
});

describe('the top five suppliers', () => {
  it('lists the suppliers with purchases, best first, as the document does', async () => {
    queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, [
      Party.fromJson({ id: 1, name: 'Acme', type: 'Supplier', purchases_count: 2 }),
      Party.fromJson({ id: 2, name: 'Best', type: ' supplier', purchases_count: 5 }),
      Party.fromJson({ id: 3, name: 'Idle', type: 'Supplier', purchases_count: 0 }),
      Party.fromJson({ id: 4, name: 'Rahim', type: 'Customer', sales_count: 9 }),
    ]);
    granted.add('parties.read');
    mountScreen(() => <TopFiveSupplier />);
    const list = await screen.findByRole('list', { name: 'Top 5 Supplier' });
    expect(
      within(list)
        .getAllByText(/^(Acme|Best|Idle|Rahim)$/)
        .map((e) => e.textContent),
    ).toEqual(['Best', 'Acme']);
  });
});

describe('a top five report whose list cannot be read', () => {
  it('says why in the title bar, where the PDF would be', async () => {
    granted.add('products.read');
    vi.spyOn(ProductRepo.prototype, 'fetchAllProducts').mockRejectedValue(
      new Error('Failed to fetch products'),
    );
    mountScreen(() => <TopFiveProduct />);
    const bar = screen.getByRole('banner');
    expect(await within(bar).findByText('Failed to fetch products')).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'PDF' })).toBeNull();
  });
});

describe('the income categories report', () => {
  it('lists the names, and shows why the list could not be read where its PDF would be', async () => {
    granted.add('income-categories.read');
    const read = vi
      .spyOn(IncomeCategoryRepo.prototype, 'fetchAllIncomeCategory')
      .mockResolvedValue([new IncomeCategory({ id: 1, categoryName: 'Commission' })]);
    mountScreen(() => <IncomeCategoryReport />);
    expect(await screen.findByText('Commission')).toBeTruthy();
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'PDF' })).toBeTruthy();
    cleanup();
    queryClient.clear();
    queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
    read.mockRejectedValue(new Error('Failed to fetch income categories'));
    mountScreen(() => <IncomeCategoryReport />);
    const bar = screen.getByRole('banner');
    expect(await within(bar).findByText('Failed to fetch income categories')).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'PDF' })).toBeNull();
  });
});

describe('the top five reports before the business record', () => {
  it.each([
    ['Top 5 Customer', TopFiveCustomer],
    ['Top 5 Supplier', TopFiveSupplier],
    ['Top 5 Product', TopFiveProduct],
  ] as Array<[string, () => ReactNode]>)(
    '%s: a spinner fills the screen, then the failure alone',
    async (_, Screen) => {
      granted.add('parties.read').add('products.read');
      for (const key of [partiesProvider.queryKey, productProvider.queryKey]) {
        queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
        queryClient.setQueryData(key, []);
      }
      queryClient.removeQueries({ queryKey: businessInfoProvider.queryKey });
      let settle: (error: Error) => void = () => {};
      vi.spyOn(BusinessRepository.prototype, 'fetchBusinessData').mockImplementation(
        () =>
          new Promise((_resolve, reject) => {
            settle = reject;
          }),
      );
      mountScreen(() => <Screen />);
      expect(await screen.findByRole('progressbar')).toBeTruthy();
      expect(screen.queryByRole('banner')).toBeNull();
      settle(new Error('Business record unreadable'));
      expect(await screen.findByText('Business record unreadable')).toBeTruthy();
      expect(screen.queryByRole('banner')).toBeNull();
    },
  );
});

describe('the top five reports need the read right of their list', () => {
  // The report's own right opens its tile, not the names and phones of the list it ranks.
  const cases: Array<[name: string, Screen: () => ReactNode, report: string, list: string, shown: string]> = [
    ['Top 5 Customer', TopFiveCustomer, 'top-5-customer.read', 'parties.read', 'Rahim'],
    ['Top 5 Supplier', TopFiveSupplier, 'top-5-supplier.read', 'parties.read', 'Acme'],
    ['Top 5 Product', TopFiveProduct, 'top-5-product.read', 'products.read', 'Tea'],
  ];
  it.each(cases)('%s', async (name, Screen, report, list, shown) => {
    for (const key of [partiesProvider.queryKey, productProvider.queryKey])
      queryClient.setQueryDefaults(key, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, [
      Party.fromJson({ id: 1, name: 'Acme', type: 'Supplier', purchases_count: 2 }),
      Party.fromJson({ id: 4, name: 'Rahim', type: 'Customer', sales_count: 9 }),
    ]);
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({ id: 7, productName: 'Tea', sale_details_sum_quantities: 3, total_sale_amount: 15 }),
    ]);
    const pdfButton = () => within(screen.getByRole('banner')).queryByRole('button', { name: 'PDF' });
    granted.add(report);
    mountScreen(() => <Screen />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText(shown)).toBeNull();
    expect(pdfButton()).toBeNull();
    cleanup();
    granted.add(list);
    mountScreen(() => <Screen />);
    const rows = await screen.findByRole('list', { name });
    expect(within(rows).getByText(shown)).toBeTruthy();
    expect(pdfButton()).toBeTruthy();
  });
});

describe('the expired items report', () => {
  it('stands alone as its spinner while its products load, then as their error, with no value of nothing', async () => {
    granted.add('expired-product-reports.read');
    await expectAloneUntilProductsFail('fetchAllProducts', () => <ExpiredList />, 'Expired List');
  });

  it('lists the expired batches of a product with their status, and the window chosen in the sheet', async () => {
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 1,
        productName: 'Milk',
        stocks: [
          { id: 1, batch_no: 'OLD', productStock: 2, productPurchasePrice: 1.5, expire_date: '2020-01-01' },
          { id: 2, batch_no: 'NEW', productStock: 1, productPurchasePrice: 3, expire_date: '2099-01-01' },
        ],
      }),
    ]);
    granted.add('expired-product-reports.read');
    mountScreen(() => <ExpiredList />);
    expect(await screen.findByText('$6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter' });
    // a sheet from the bottom, and the products open without an arrow of their own
    expect(sheet.closest('.MuiDrawer-root')?.className).toMatch(/MuiDrawer-anchorBottom/);
    expect(document.querySelector('.MuiAccordionSummary-expandIconWrapper')).toBeNull();
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Expiration Status' }), {
      target: { value: 'Expired' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('$3')).toBeTruthy();
    expect(screen.getByText('Batch: OLD')).toBeTruthy();
    expect(screen.getByText(/^Expired \d+ days ago$/)).toBeTruthy();
    expect(screen.queryByText('Batch: NEW')).toBeNull();
  });

  it('keeps a window chosen in the sheet when the sheet is closed without Apply', async () => {
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 1,
        productName: 'Milk',
        stocks: [
          { id: 1, batch_no: 'OLD', productStock: 2, productPurchasePrice: 1.5, expire_date: '2020-01-01' },
          { id: 2, batch_no: 'NEW', productStock: 1, productPurchasePrice: 3, expire_date: '2099-01-01' },
        ],
      }),
    ]);
    granted.add('expired-product-reports.read');
    mountScreen(() => <ExpiredList />);
    expect(await screen.findByText('$6')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter' });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Expiration Status' }), {
      target: { value: 'Expired' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('$3')).toBeTruthy();
  });

  it('without its right shows the permission view over the searched stock value and refuses the PDF in red', async () => {
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 1,
        productName: 'Milk',
        stocks: [
          { id: 1, batch_no: 'OLD', productStock: 2, productPurchasePrice: 1.5, expire_date: '2020-01-01' },
          { id: 2, batch_no: 'NEW', productStock: 1, productPurchasePrice: 3, expire_date: '2099-01-01' },
        ],
      }),
    ]);
    mountScreen(() => <ExpiredList />);
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.getByText('$6')).toBeTruthy();
    expect(screen.queryByText('Batch: OLD')).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search...' }), { target: { value: 'tea' } });
    expect(await screen.findByText('$0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    const refusal = await screen.findByText('You do not have permission to create pdf.');
    expect(refusal.closest('[class*="notistack-MuiContent-error"]')).toBeTruthy();
  });

  it('takes a custom window from the calendar, refusing a To day before the From day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 12, 0));
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(productProvider.queryKey, [
      Product.fromJson({
        id: 1,
        productName: 'Milk',
        stocks: [
          { id: 1, batch_no: 'EARLY', productStock: 1, expire_date: '2026-03-05' },
          { id: 2, batch_no: 'LATE', productStock: 1, expire_date: '2026-03-12' },
        ],
      }),
    ]);
    granted.add('expired-product-reports.read');
    mountScreen(() => <ExpiredList />);
    fireEvent.click(await screen.findByRole('button', { name: 'Filter' }));
    const sheet = await screen.findByRole('dialog');
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Expiration Status' }), {
      target: { value: 'Custom' },
    });
    const field = (name: string) => within(sheet).getByRole('textbox', { name }) as HTMLInputElement;
    expect([field('From Date').value, field('To Date').value]).toEqual(['2026-03-08', '2026-03-15']);
    expect(field('From Date').readOnly).toBe(true);

    // To opens on the From day; a day before it is refused and To stays.
    fireEvent.click(field('To Date'));
    expect(selectedDay(await findCalendar())).toBe('8');
    await answerCalendar('5');
    expect(within(sheet).getByText('To Date cannot be before From Date.')).toBeTruthy();
    expect(field('To Date').value).toBe('2026-03-15');
    fireEvent.click(field('To Date'));
    await answerCalendar('10');
    expect(within(sheet).queryByText('To Date cannot be before From Date.')).toBeNull();
    expect(field('To Date').value).toBe('2026-03-10');

    // From opens on today.
    fireEvent.click(field('From Date'));
    expect(selectedDay(await findCalendar())).toBe('15');
    await answerCalendar('1');
    expect(field('From Date').value).toBe('2026-03-01');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Batch: EARLY')).toBeTruthy();
    expect(screen.queryByText('Batch: LATE')).toBeNull();
  });

  it('draws a few products of a long list, finds the one searched and keeps it open while scrolling', async () => {
    queryClient.setQueryDefaults(productProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(
      productProvider.queryKey,
      Array.from({ length: 20_000 }, (_, i) =>
        Product.fromJson({
          id: i + 1,
          productName: `Item ${i}`,
          stocks: [{ id: i + 1, batch_no: `B${i}`, productStock: 1, expire_date: '2020-01-01' }],
        }),
      ),
    );
    granted.add('expired-product-reports.read');
    mountScreen(() => <ExpiredList />);
    const list = await screen.findByRole('list', { name: 'Expired List' });
    const drawn = within(list).getAllByRole('listitem').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    const search = screen.getByRole('textbox', { name: 'Search...' });
    fireEvent.change(search, { target: { value: 'item 19999' } });
    const row = () => within(list).getByRole('button', { name: /^Item 19999/ });
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    fireEvent.click(row());
    expect(row().getAttribute('aria-expanded')).toBe('true');
    expect(within(list).getByText('Batch: B19999')).toBeTruthy();
    // Out of view the row is not drawn; drawn again, it is as it was left.
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(within(list).queryByText('Item 19999')).toBeNull());
    fireEvent.change(search, { target: { value: 'item 19999' } });
    await waitFor(() => expect(row().getAttribute('aria-expanded')).toBe('true'));
  });
});

describe('the supplier ledger report', () => {
  it('lists the suppliers only, and writes the list PDF only with the sale report right and rows', async () => {
    queryClient.setQueryDefaults(partiesProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
    queryClient.setQueryData(partiesProvider.queryKey, [
      Party.fromJson({ id: 1, name: 'Acme', type: ' Supplier' }),
      Party.fromJson({ id: 2, name: 'Rahim', type: 'Customer' }),
    ]);
    granted.add('parties.read');
    granted.add('supplier-ledger.read');
    mountScreen(() => <LedgerPartyListScreen isReport partyType="supplier" />);
    expect(await screen.findByText('Acme')).toBeTruthy();
    expect(screen.queryByText('Rahim')).toBeNull();
    expect(screen.getByRole('list', { name: 'Supplier Ledger' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('You do not have permission to generate report')).toBeTruthy();
    cleanup();
    granted.add('sale-reports.read');
    queryClient.setQueryData(partiesProvider.queryKey, [
      Party.fromJson({ id: 2, name: 'Rahim', type: 'Customer' }),
    ]);
    mountScreen(() => <LedgerPartyListScreen isReport partyType="supplier" />);
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    expect(await screen.findByText('No data available')).toBeTruthy();
  });
});
