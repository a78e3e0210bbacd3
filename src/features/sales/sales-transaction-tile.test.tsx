import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserFileSink, PDF_MIME, setFileSink, XLSX_MIME } from '../../platform/files';
import { FixedReachability, setReachability } from '../../platform/reachability';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { businessInfoProvider } from '../profile/business-info-repo';
import { SaleRepo } from './sale-repo';
import { SalesTransactionModel } from './sale-transaction-model';
import { SalesListScreen, SalesTransactionTile } from './sales-list-screen';

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

// The writers and the viewer are tested on their own; here a document is a few bytes and the
// viewer says which file it holds.
vi.mock('../pdf-invoice/invoice-documents', () => ({
  saleInvoicePdf: vi.fn(async () => new Uint8Array([0x25, 0x50, 0x44, 0x46])),
  saleInvoiceWorkbook: vi.fn(async () => new Uint8Array([0x50, 0x4b])),
}));
vi.mock('../pdf-invoice/pdf-viewer-page', () => ({
  PDFViewerPage: ({ fileName }: { fileName: string }) => <p>viewer of {fileName}</p>,
}));

const sale = SalesTransactionModel.fromJson({
  id: 7,
  invoiceNumber: 'S-7',
  totalAmount: 100,
  dueAmount: 40,
  party: { id: 3, name: 'Alina' },
});

// The invoice screen is found by its name, the other outcomes by their text.
const INVOICE_SCREEN = 'Invoice';

type Handed = { kind: 'download' | 'share'; name: string; mime: string };

function recordFiles(): Handed[] {
  const handed: Handed[] = [];
  setFileSink({
    download: (name, _bytes, mime) => void handed.push({ kind: 'download', name, mime }),
    canShare: () => true,
    share: async (name, _bytes, mime) => {
      handed.push({ kind: 'share', name, mime });
      return 'shared';
    },
  });
  return handed;
}

const mountTile = (props: Partial<Parameters<typeof SalesTransactionTile>[0]> = {}) =>
  mountScreen(() => (
    <ul>
      <SalesTransactionTile sale={sale} {...props} />
    </ul>
  ));

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(businessInfoProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(businessInfoProvider.queryKey, {} as never);
  setReachability(new FixedReachability(false));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setReachability(undefined);
  setFileSink(browserFileSink);
});

describe('the sale tile', () => {
  withPhoneLayout();
  it('offers the PDF, invoice, Excel, download and share of its sale in that order, and its menu only in the sales list', async () => {
    vi.spyOn(SaleRepo.prototype, 'fetchSalesList').mockResolvedValue([sale]);
    mountScreen(() => <SalesListScreen />);
    const [item] = await screen.findAllByRole('listitem');
    const names = within(item as HTMLElement)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
      .filter(Boolean);
    expect(names).toEqual([
      'PDF #S-7',
      'Invoice #S-7',
      'Excel #S-7',
      'Download #S-7',
      'Share #S-7',
      'Actions #S-7',
    ]);
    cleanup();

    mountTile({ showProductQTY: true });
    expect(screen.getByRole('button', { name: 'Share #S-7' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Actions #S-7' })).toBeNull();
  });

  it.each([
    { name: 'a sale without returns', json: {}, entries: ['Sale return', 'Sales Edit'] },
    {
      name: 'a sale with a return on the server',
      json: { sale_returns: [{ id: 1, invoice_no: 'R-1' }] },
      entries: ['Sale return'],
    },
    {
      name: 'a sale whose return waits on this device',
      json: { sale_returns: [{ id: -1, invoice_no: 'OFFLINE-1700000000001' }] },
      entries: [],
    },
    {
      name: 'a sale saved offline',
      json: { id: -5, invoiceNumber: 'OFFLINE-1700000000000' },
      entries: [],
    },
  ])("the sales list's menu of $name: $entries", async ({ json, entries }) => {
    const one = SalesTransactionModel.fromJson({
      id: 7,
      invoiceNumber: 'S-7',
      totalAmount: 100,
      dueAmount: 0,
      ...json,
    });
    mountScreen(() => (
      <ul>
        <SalesTransactionTile sale={one} isFromSaleList />
      </ul>
    ));
    const button = screen.queryByRole('button', { name: /^Actions #/ });
    if (entries.length === 0) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.click(button as HTMLElement);
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(entries);
  });

  it.each([
    { tap: 'PDF #S-7', shows: 'viewer of Zolven Store--S-7.pdf', handed: [] },
    { tap: 'Invoice #S-7', shows: INVOICE_SCREEN, handed: [] },
    { tap: 'Alina', shows: INVOICE_SCREEN, handed: [] },
    {
      tap: 'Excel #S-7',
      shows: undefined,
      handed: [{ kind: 'download', name: 'Sales_Invoice_S-7.xlsx', mime: XLSX_MIME }],
    },
    {
      tap: 'Download #S-7',
      shows: 'Download successful! Check your Downloads folder',
      handed: [{ kind: 'download', name: 'Zolven Store--S-7.pdf', mime: PDF_MIME }],
    },
    {
      tap: 'Share #S-7',
      shows: undefined,
      handed: [{ kind: 'share', name: 'Zolven Store--S-7.pdf', mime: PDF_MIME }],
    },
  ])('a double tap on $tap does its work once', async ({ tap, shows, handed }) => {
    const files = recordFiles();
    const navigator = mountTile();
    // The body of the tile is tapped through its text; the buttons by their names.
    const target = screen.queryByRole('button', { name: tap }) ?? screen.getByText(tap);
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    if (shows === INVOICE_SCREEN)
      expect((await screen.findByLabelText(INVOICE_SCREEN)).textContent).toContain('S-7');
    else if (shows) expect((await screen.findAllByText(shows)).length).toBeGreaterThan(0);
    await waitFor(() => expect(files).toEqual(handed));
    // A page opened by the tap is opened once: the tile's own page and at most one above it.
    expect(navigator.pages.length).toBe(handed.length === 0 ? 3 : 2);
  });

  it.each([
    { due: 0, returnAmount: undefined, foot: 'Paid : $100' },
    { due: 0, returnAmount: 25, foot: 'Returned Amount: $25' },
    { due: 40, returnAmount: undefined, foot: 'Due: $40' },
    { due: 40, returnAmount: 25, foot: 'Returned Amount: $25' },
    // Less than a whole unit due counts as paid at the foot, though the badge says partly paid.
    { due: 0.5, returnAmount: undefined, foot: 'Paid : $99.5' },
  ])('with due $due and return amount $returnAmount ends with $foot', ({ due, returnAmount, foot }) => {
    const one = SalesTransactionModel.fromJson({
      id: 8,
      invoiceNumber: 'S-8',
      totalAmount: 100,
      dueAmount: due,
    });
    mountScreen(() => (
      <ul>
        <SalesTransactionTile sale={one} {...(returnAmount === undefined ? {} : { returnAmount })} />
      </ul>
    ));
    expect(screen.getByText(foot)).toBeTruthy();
  });
});
