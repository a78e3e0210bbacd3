import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { showToast } from '../../shell/toast';
import { LoadingOverlayHost, loadingOverlay } from '../../widgets/loading-overlay';
import { DueCollection } from '../due/due-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { DueReportRow } from '../reports/due-report-row';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { PurchaseDocumentActions } from './purchase-document-actions';
import { SaleDocumentActions } from './sale-document-actions';

vi.mock('../../shell/toast', async (original) => ({
  ...(await original<typeof import('../../shell/toast')>()),
  showToast: vi.fn(),
}));
// The writers are tested on their own; here a document is a few bytes, or a failure.
const made = vi.hoisted(() => ({
  fails: false,
  calls: 0,
  async bytes() {
    made.calls += 1;
    if (made.fails) throw new Error('Bad date');
    return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  },
}));
vi.mock('../pdf-invoice/invoice-documents', () => ({
  purchaseInvoicePdf: made.bytes,
  dueInvoicePdf: made.bytes,
  saleInvoicePdf: made.bytes,
  saleInvoiceWorkbook: made.bytes,
}));

const files: string[] = [];
/** What the overlay says, in order, and every message, whether a toast or the overlay's own. */
const overlay: string[] = [];
const said: [string, string][] = [];

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, { data: { companyName: 'Green Mart' } } as never);
  made.fails = false;
  made.calls = 0;
  files.length = 0;
  overlay.length = 0;
  said.length = 0;
  setFileSink({
    download: (name) => void files.push(name),
    canShare: () => false,
    share: async () => 'cancelled',
  });
  const show = loadingOverlay.show.bind(loadingOverlay);
  vi.spyOn(loadingOverlay, 'show').mockImplementation((status) => {
    overlay.push(status ?? '');
    show(status);
  });
  for (const [method, kind] of [
    ['showSuccess', 'success'],
    ['showError', 'error'],
  ] as const)
    vi.spyOn(loadingOverlay, method).mockImplementation((message) => {
      loadingOverlay.dismiss();
      said.push([message, kind]);
    });
  vi.mocked(showToast).mockImplementation((message, kind = 'default') => {
    said.push([String(message), kind]);
    return 0 as never;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  loadingOverlay.dismiss();
  setFileSink(browserFileSink);
});

const purchase = () => (
  <PurchaseDocumentActions purchase={PurchaseTransaction.fromJson({ invoiceNumber: 'P-7' })} />
);
const due = () => <DueReportRow due={DueCollection.fromJson({ invoiceNumber: 'D-7', totalDue: 10 })} />;
const sale = () => (
  <SaleDocumentActions
    sale={SalesTransactionModel.fromJson({ invoiceNumber: 'S-7' })}
    invoice={{ run: async () => undefined, busy: false }}
  />
);

const generated = ['Pdf Generate Successfully', 'success'];
const downloaded = ['Download successful! Check your Downloads folder', 'success'];

describe('a document downloaded from a list', () => {
  it.each<[string, () => ReactNode, string, boolean, string[], string[][], string[]]>([
    [
      "a purchase's PDF: made, then downloading",
      purchase,
      'Download #P-7',
      false,
      ['Generating PDF', 'Downloading...'],
      [generated, downloaded],
      ['Zolven Store-Green Mart-P-7.pdf'],
    ],
    [
      "a purchase's PDF that cannot be made never says it downloads",
      purchase,
      'Download #P-7',
      true,
      ['Generating PDF'],
      [['The document could not be made: Bad date', 'error']],
      [],
    ],
    [
      "a due collection's receipt: made, then downloading",
      due,
      'Download #D-7',
      false,
      ['Generating PDF', 'Downloading...'],
      [generated, downloaded],
      ['Zolven Store-Green Mart-D-7.pdf'],
    ],
    [
      "a sale's PDF says it downloads from the start",
      sale,
      'Download #S-7',
      false,
      ['Downloading...'],
      [downloaded],
      ['Zolven Store-Green Mart-S-7.pdf'],
    ],
    ["a sale's workbook says nothing", sale, 'Excel #S-7', false, [], [], ['Sales_Invoice_S-7.xlsx']],
    ["a sale's workbook that cannot be made says nothing either", sale, 'Excel #S-7', true, [], [], []],
  ])('%s', async (_case, mount, button, fails, shown, messages, downloads) => {
    made.fails = fails;
    mountScreen(mount);
    const tap = await screen.findByRole('button', { name: button });
    fireEvent.click(tap);
    expect(tap.hasAttribute('disabled')).toBe(true);
    // Once the document was asked for and the button is free again, everything was said.
    await waitFor(() => expect([made.calls, tap.hasAttribute('disabled')]).toEqual([1, false]));
    expect({ overlay, said, files }).toEqual({ overlay: shown, said: messages, files: downloads });
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('a PDF downloaded from a list', () => {
  it.each([
    ["a purchase's", purchase, 'Download #P-7'],
    ["a due collection's", due, 'Download #D-7'],
    ["a sale's", sale, 'Download #S-7'],
  ])('%s is handed on while the screen says Downloading...', async (_case, mount, button) => {
    // What the screen shows at the moment the file goes to the downloads.
    const onScreen: (string | null)[] = [];
    setFileSink({
      download: () =>
        void onScreen.push(
          document.querySelector('[role="progressbar"]')?.getAttribute('aria-label') ?? null,
        ),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    mountScreen(() => <LoadingOverlayHost>{mount()}</LoadingOverlayHost>);
    const tap = await screen.findByRole('button', { name: button });
    fireEvent.click(tap);
    await waitFor(() => expect([onScreen.length, tap.hasAttribute('disabled')]).toEqual([1, false]));
    expect(onScreen).toEqual(['Downloading...']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
