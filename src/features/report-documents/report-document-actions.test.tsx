/*
 * Checks what a user gets from the PDF and Excel buttons: the file itself, the words shown while
 * it is made, and whether the viewer opens. The first group goes through the whole sales report
 * screen with a stubbed fetch; the second mounts the buttons alone with writers that succeed, fail
 * or wait. Downloads are caught by a fake file sink in a shared array, and messages by spies on
 * the loading overlay. Setup runs before every test because the query cache, the sink and the
 * overlay are shared by the whole module.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import type { PdfActionTexts } from '../invoice/pdf-action';
import { businessInfoProvider } from '../profile/business-info-repo';
import { SalesReportScreen } from '../reports/period-report-screens';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { ReportDocumentButtons } from './report-document-actions';
import type { ReportFile } from './report-frame';

/**
 * Filled by the fake sink and emptied before each test, so a length counts the downloads of the
 * current test only.
 */
const downloads: { name: string; bytes: Uint8Array }[] = [];

beforeEach(() => {
  // Clearing has to come first, since it would also remove the business data seeded below.
  queryClient.clear();
  // An infinite stale time keeps the seeded business fresh, so mounting a screen does not set off
  // a fetch for it.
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
  // The sink is module-wide state: without this the fake would stay in place after the tests.
  setFileSink(browserFileSink);
});

/**
 * Date and amount are the same for every sale, so tests tell them apart by invoice number and
 * seller.
 */
const sale = (invoiceNumber: string, seller: string) =>
  SalesTransactionModel.fromJson({
    invoiceNumber,
    saleDate: '2026-12-26T10:00:00',
    user: { name: seller },
    totalAmount: 10,
  });

describe('the documents of a report screen', () => {
  it('writes every row fetched for the period, whatever the search shows, once per tap', async () => {
    // Spying on the prototype catches the call whichever SaleRepo instance the screen uses.
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([
      sale('S-1', 'Karim'),
      sale('S-2', 'Ayesha'),
    ]);
    mountScreen(() => <SalesReportScreen />);
    const excel = await screen.findByRole('button', { name: 'Excel' });
    // The text matches Ayesha but not Karim, so a file written from the filtered list would lack
    // S-1.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Here....' }), { target: { value: 'aye' } });
    // Both clicks are fired with no await between them, so the second arrives while the first
    // document is still being made.
    fireEvent.click(excel);
    fireEvent.click(excel);
    // The workbook library loads on the first document: give a busy machine room for it.
    await waitFor(() => expect(downloads).toHaveLength(1), { timeout: 15_000 });
    // The wait above is satisfied by the first download; this pause gives a second one time to
    // turn up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(downloads).toHaveLength(1);
    expect(downloads[0].name).toBe('Green Mart_Sales_Report.xlsx');
    const book = new ExcelJS.Workbook();
    // `slice` copies the bytes into a buffer of their own: `buffer` on a view returns the whole
    // underlying memory, which can be longer than the file.
    await book.xlsx.load(downloads[0].bytes.slice().buffer as ArrayBuffer);
    // ExcelJS numbers rows from 1 and leaves index 0 of `values` empty, so slice(5) begins at row
    // 5 of the second sheet, where the sales start.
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
    // Leaves time for a download that should not happen; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(downloads).toHaveLength(0);
  });
});

describe('what a report document says while it is made', () => {
  const made: ReportFile = {
    fileName: 'Zolven Store-due-report.pdf',
    bytes: new Uint8Array([1]),
    printTitle: 'Due Report',
  };
  const workbook: ReportFile = { fileName: 'Green Mart_Due_Report.xlsx', bytes: new Uint8Array([2]) };
  // Being async, it returns a rejected promise instead of throwing at the call, as a real writer
  // would fail.
  const broken = async (): Promise<ReportFile> => {
    throw new Error('Bad date');
  };
  const stockWords: PdfActionTexts = {
    progress: 'Generating PDF...',
    success: '',
    failurePrefix: 'Failed to generate PDF:',
  };

  // Each row gives the case's name, button, PDF words, writer, expected progress, expected outcome
  // and number of pages. Two pages means no viewer was opened and three means one was; an
  // undefined outcome means neither a success nor an error message.
  it.each([
    ['a PDF', 'PDF', undefined, async () => made, 'Generating PDF', ['success', 'Generate Complete'], 3],
    ['a PDF that fails', 'PDF', undefined, broken, 'Generating PDF', ['error', 'Error: Bad date'], 2],
    ['the stock PDF', 'PDF', stockWords, async () => made, 'Generating PDF...', undefined, 3],
    [
      'the stock PDF that fails',
      'PDF',
      stockWords,
      broken,
      'Generating PDF...',
      ['error', 'Failed to generate PDF: Bad date'],
      2,
    ],
    [
      'a workbook',
      'Excel',
      undefined,
      async () => workbook,
      'Generating Excel',
      ['success', 'Report Generated'],
      2,
    ],
    [
      'a workbook that fails',
      'Excel',
      undefined,
      broken,
      'Generating Excel',
      ['error', 'Error: Bad date'],
      2,
    ],
  ] as const)(
    '%s: its progress, then its outcome, and the viewer only for a PDF that was made',
    async (_what, button, pdfTexts, write, progress, outcome, pages) => {
      // These spies have no replacement body, so the real overlay still runs and the calls are
      // merely recorded.
      const shown = vi.spyOn(loadingOverlay, 'show');
      const success = vi.spyOn(loadingOverlay, 'showSuccess');
      const error = vi.spyOn(loadingOverlay, 'showError');
      const dismissed = vi.spyOn(loadingOverlay, 'dismiss');
      const navigator = mountScreen(() => (
        <ReportDocumentButtons hasRows pdf={write} excel={write} pdfTexts={pdfTexts} />
      ));
      fireEvent.click(await screen.findByRole('button', { name: button }));
      // Dismissals count as an end too: the stock PDF finishes with no message, and waiting for
      // success or error alone would time out.
      await waitFor(
        () =>
          expect(
            success.mock.calls.length + error.mock.calls.length + dismissed.mock.calls.length,
          ).toBeGreaterThan(0),
        { timeout: 15_000 },
      );
      await waitFor(() => expect(navigator.pages).toHaveLength(pages));
      expect(shown.mock.calls).toEqual([[progress]]);
      // Both kinds of message go into one list, so comparing it with a single outcome also shows
      // that the other kind was not said.
      const said = [
        ...success.mock.calls.map(([m]) => ['success', m]),
        ...error.mock.calls.map(([m]) => ['error', m]),
      ];
      expect(said).toEqual(outcome ? [outcome] : []);
      // A PDF goes to the viewer and not to the sink, so a name is expected here only for a
      // workbook that was made.
      expect(downloads.map((d) => d.name)).toEqual(
        button === 'Excel' && outcome?.[0] === 'success' ? [workbook.fileName] : [],
      );
    },
    30_000,
  );

  it.each([
    ['a report', undefined, 'Error: Bad date'],
    ['the stock report, which then says nothing', { ...stockWords, failureOnlyWhileShown: true }, undefined],
  ] as const)(
    'a PDF that fails after its screen was left: %s',
    async (_what, pdfTexts, said) => {
      // Holds the promise's reject function, so the test decides when the PDF fails. It is set
      // when the writer is called, which is why a defined value shows that the work has begun.
      let fail: ((error: Error) => void) | undefined;
      const navigator = mountScreen(() => (
        <ReportDocumentButtons
          hasRows
          pdfTexts={pdfTexts}
          pdf={() => new Promise<ReportFile>((_, reject) => (fail = reject))}
        />
      ));
      fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
      const error = vi.spyOn(loadingOverlay, 'showError');
      // the writers load first: the document is begun once they are here
      await waitFor(() => expect(fail).toBeDefined(), { timeout: 15_000 });
      // The screen must be gone before the failure is let through; the other way round, this would
      // test an ordinary failure.
      act(() => void navigator.pop());
      fail?.(new Error('Bad date'));
      // The progress has to disappear in both cases, even when no error is shown.
      await waitFor(() => expect(loadingOverlay.visible).toBe(false));
      expect(error.mock.calls).toEqual(said ? [[said]] : []);
    },
    30_000,
  );

  // The same hold on the promise as above, but resolved after leaving. Success is still announced,
  // since the document was made; only the viewer stays closed.
  it('opens no viewer for a PDF whose screen was left while it was made', async () => {
    let finish: ((file: ReportFile) => void) | undefined;
    const navigator = mountScreen(() => (
      <ReportDocumentButtons hasRows pdf={() => new Promise<ReportFile>((resolve) => (finish = resolve))} />
    ));
    fireEvent.click(await screen.findByRole('button', { name: 'PDF' }));
    const success = vi.spyOn(loadingOverlay, 'showSuccess');
    await waitFor(() => expect(finish).toBeDefined(), { timeout: 15_000 });
    act(() => void navigator.pop());
    finish?.(made);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Generate Complete'));
    // A viewer opened by mistake would come after the success message, so it is given a moment to
    // appear. Leaving took the two pages down to one, and one must remain.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.pages).toHaveLength(1);
  }, 30_000);
});
