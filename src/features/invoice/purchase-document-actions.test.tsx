import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, type FileSink, setFileSink } from '../../platform/files';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { showOverlayText, showToast } from '../../shell/toast';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { PurchaseDocumentActions } from './purchase-document-actions';

vi.mock('../../shell/toast', async (original) => ({
  ...(await original<typeof import('../../shell/toast')>()),
  showToast: vi.fn(),
  showOverlayText: vi.fn(),
}));
const made = vi.hoisted(() => ({ fails: false }));
vi.mock('../pdf-invoice/invoice-documents', () => ({
  purchaseInvoicePdf: async () => {
    if (made.fails) throw new Error('Bad date');
    return new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  },
}));
vi.mock('../pdf-invoice/pdf-viewer-page', () => ({
  PDFViewerPage: ({ fileName }: { fileName: string }) => <p>viewing {fileName}</p>,
}));

const downloads: string[] = [];
/** How many times the document was handed to the browser, downloaded or offered to the share sheet. */
let handed = 0;
const sink = (share: FileSink['share'], canShare = true): FileSink => ({
  download: (name) => {
    handed += 1;
    downloads.push(name);
  },
  canShare: () => canShare,
  share: (...args) => {
    handed += 1;
    return share(...args);
  },
});

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, { data: { companyName: 'Green Mart' } } as never);
  downloads.length = 0;
  handed = 0;
  made.fails = false;
  vi.mocked(showToast).mockClear();
  vi.mocked(showOverlayText).mockClear();
});
afterEach(() => {
  cleanup();
  setFileSink(browserFileSink);
});

const generated = ['Pdf Generate Successfully', 'success'];
const downloaded = ['Download successful! Check your Downloads folder', 'success'];
const fileName = 'Zolven Store-Green Mart-P-7.pdf';

describe('the PDF of a purchase says it was made once it reached the user', () => {
  it.each([
    ['opened in the viewer', 'PDF', sink(async () => 'shared'), [generated], true, []],
    ['downloaded', 'Download', sink(async () => 'shared'), [generated, downloaded], false, [fileName]],
    ['shared', 'Share', sink(async () => 'shared'), [generated], false, []],
    [
      'refused by the share sheet, so opened in the viewer',
      'Share',
      sink(async () => {
        throw new DOMException('Needs a tap', 'NotAllowedError');
      }),
      [generated],
      true,
      [],
    ],
    [
      'downloaded where nothing can be shared',
      'Share',
      sink(async () => 'shared', false),
      [generated, downloaded],
      false,
      [fileName],
    ],
  ] as const)('%s', async (_case, button, fileSink, toasts, viewed, files) => {
    setFileSink(fileSink);
    mountScreen(() => (
      <PurchaseDocumentActions purchase={PurchaseTransaction.fromJson({ invoiceNumber: 'P-7' })} />
    ));
    const tap = await screen.findByRole('button', { name: `${button} #P-7` });
    fireEvent.click(tap);
    if (viewed) expect(await screen.findByText(`viewing ${fileName}`)).toBeTruthy();
    else await waitFor(() => expect(handed).toBe(1));
    // What follows the hand-off is done within the same task.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(vi.mocked(showOverlayText).mock.calls).toEqual(toasts);
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
    expect(downloads).toEqual(files);
  });

  it('says nothing of success until a tap gets the document to the user', async () => {
    // The first tap cannot make it, the second is shared to a sheet the user closes, the third goes through.
    const answers: ('shared' | 'cancelled')[] = ['cancelled', 'shared'];
    made.fails = true;
    setFileSink(sink(async () => answers.shift() ?? 'shared'));
    mountScreen(() => (
      <PurchaseDocumentActions purchase={PurchaseTransaction.fromJson({ invoiceNumber: 'P-7' })} />
    ));
    const tap = await screen.findByRole('button', { name: 'Share #P-7' });
    const toasts = vi.mocked(showOverlayText).mock.calls;
    fireEvent.click(tap);
    await waitFor(() => expect(toasts).toEqual([['The document could not be made: Bad date', 'error']]));
    made.fails = false;
    for (const n of [1, 2]) {
      await waitFor(() => expect(tap.hasAttribute('disabled')).toBe(false));
      fireEvent.click(tap);
      await waitFor(() => expect(handed).toBe(n));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(toasts.length).toBe(n === 1 ? 1 : 2);
    }
    expect(toasts[1]).toEqual(generated);
  });
});

describe('while the PDF of a purchase is made', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['PDF', ['Generating PDF']],
    ['Download', ['Generating PDF', 'Downloading...']],
    ['Share', ['Generating PDF']],
  ])('%s says %s', async (button, progress) => {
    const shown = vi.spyOn(loadingOverlay, 'show');
    setFileSink(sink(async () => 'shared'));
    mountScreen(() => (
      <PurchaseDocumentActions purchase={PurchaseTransaction.fromJson({ invoiceNumber: 'P-7' })} />
    ));
    const tap = await screen.findByRole('button', { name: `${button} #P-7` });
    fireEvent.click(tap);
    await waitFor(() =>
      expect([shown.mock.calls.length > 0, tap.hasAttribute('disabled')]).toEqual([true, false]),
    );
    expect(shown.mock.calls.map(([text]) => text)).toEqual(progress);
  });
});
