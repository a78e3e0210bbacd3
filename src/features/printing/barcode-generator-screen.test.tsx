// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../l10n';
import { browserFileSink, setFileSink } from '../../platform/files';
import { PrinterLinkError } from '../../platform/printer-link';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { queryClient } from '../../shell/query-client';
import { mountScreen, withPhoneLayout } from '../../shell/screen-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { Product } from '../products/product-model';
import { productProvider } from '../products/product-queries';
import { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { BarcodeGeneratorScreen } from './barcode-generator-screen';
import { labelPrinterProvider } from './label-printing';
import { unsetNetworkPrinter } from './printer-state.test-kit';
import { ThermalPrinter } from './thermal-printer';

const permitted = vi.hoisted(() => ({ value: true }));
vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => permitted.value,
}));
// A run of roll labels waits on the test, which says how it ends.
const runs = vi.hoisted(() => [] as ((outcome: { printed: number; error?: unknown }) => void)[]);
vi.mock('./label-printing', async (original) => ({
  ...(await original<typeof import('./label-printing')>()),
  printLabels: () => new Promise((resolve) => runs.push(resolve)),
}));
vi.mock('../pdf-invoice/browser-document-fonts', () => ({ browserDocumentFonts: async () => ({}) }));
// The sheet itself is checked by its text in label-sheet.test.ts; here, what the screen hands it.
const sheets = vi.hoisted(() => [] as { names: string[]; counts: number[] }[]);
vi.mock('./label-sheet', () => ({
  labelSheetPdf: async (
    _fonts: unknown,
    input: { entries: { product: { productName?: string }; quantity: number }[] },
  ) => {
    sheets.push({
      names: input.entries.map((e) => e.product.productName ?? ''),
      counts: input.entries.map((e) => e.quantity),
    });
    return new TextEncoder().encode('%PDF-1.7');
  },
}));
vi.mock('../pdf-invoice/pdf-viewer-page', () => ({
  PDFViewerPage: ({
    bytes,
    fileName,
    title,
    downloadOnly,
  }: {
    bytes: Uint8Array;
    fileName: string;
    title?: string;
    downloadOnly?: () => void;
  }) => (
    <div>
      <p>{`${title} ${fileName} ${new TextDecoder().decode(bytes.slice(0, 5))}`}</p>
      {downloadOnly && (
        <button type="button" onClick={downloadOnly}>
          {S.download}
        </button>
      )}
    </div>
  ),
}));
const downloads = vi.hoisted(() => [] as string[]);
const toasts = vi.hoisted(() => [] as string[]);
const toastKinds = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({
  showToast: (message: string, kind = 'default') => {
    toasts.push(message);
    toastKinds.push(kind);
  },
  showOverlayText: (message: string, kind: string) => {
    toasts.push(message);
    toastKinds.push(`${kind} toast`);
  },
}));

withPhoneLayout();
beforeEach(() => {
  queryClient.clear();
  for (const provider of [productProvider, businessInfoProvider])
    queryClient.setQueryDefaults(provider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(productProvider.queryKey, [
    Product.fromJson({
      id: 1,
      productName: 'Chicken Roll',
      productCode: 'CR-1',
      stocks: [{ batch_no: 'B1', productStock: 0, productSalePrice: 50 }],
    }),
    Product.fromJson({ id: 2, productName: 'Red Chilli', stocks: [{ productStock: 3 }] }),
  ]);
  queryClient.setQueryData(businessInfoProvider.queryKey, BusinessInformationModel.fromJson({ data: {} }));
  permitted.value = true;
});

afterEach(() => {
  cleanup();
  toasts.length = 0;
  toastKinds.length = 0;
  downloads.length = 0;
  runs.length = 0;
});

async function pick(typed: string, option: string) {
  const search = await screen.findByRole('textbox', { name: S.searchProduct });
  fireEvent.change(search, { target: { value: typed } });
  fireEvent.click(await screen.findByText(option));
}

describe('the barcode label screen', () => {
  it('suggests by the start of the name and lists what was chosen with its label count', async () => {
    mountScreen(() => <BarcodeGeneratorScreen />);
    expect(await screen.findByText(S.noItemSelected)).toBeTruthy();
    const search = await screen.findByRole('textbox', { name: S.searchProduct });
    fireEvent.change(search, { target: { value: 'chi' } });
    expect(await screen.findByText('Chicken Roll')).toBeTruthy();
    expect(screen.queryByText('Red Chilli')).toBeNull();
    fireEvent.click(screen.getByText('Chicken Roll'));
    const quantity = (await screen.findByRole('textbox', {
      name: `${S.quantity} Chicken Roll`,
    })) as HTMLInputElement;
    // An empty batch starts with no label: the count is the user's to set.
    expect(quantity.value).toBe('0');
  });

  it('draws a few suggestions of a long catalogue while nothing is typed, and still finds the one asked for', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) =>
      Product.fromJson({ id: 10 + i, productName: `Item ${i}`, stocks: [{ productStock: 1 }] }),
    );
    queryClient.setQueryData(productProvider.queryKey, many);
    mountScreen(() => <BarcodeGeneratorScreen />);
    const search = await screen.findByRole('textbox', { name: S.searchProduct });
    fireEvent.focus(search);
    const list = await screen.findByRole('list', { name: S.searchProduct });
    const drawn = within(list).getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0].textContent).toContain('Item 0');
    fireEvent.change(search, { target: { value: 'item 19999' } });
    fireEvent.click(await within(list).findByText('Item 19999'));
    expect(await screen.findByRole('textbox', { name: `${S.quantity} Item 19999` })).toBeTruthy();
    // Chosen: the box closes and the field is empty again.
    expect(screen.queryByRole('list', { name: S.searchProduct })).toBeNull();
    expect((search as HTMLInputElement).value).toBe('');
  });

  it('refuses with the reason, in order: permission, nothing chosen, a count below one', async () => {
    mountScreen(() => <BarcodeGeneratorScreen />);
    const button = await screen.findByRole('button', { name: S.previewPdf });
    permitted.value = false;
    fireEvent.click(button);
    await waitFor(() => expect(toasts).toEqual([S.youDoNotHaveAnyPermissionToGenerateBarCode]));
    permitted.value = true;
    // A refused run ends before the next tap counts: wait for the guard to let go of the button.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(toasts.at(-1)).toBe(S.pleaseSelectAProductFirst));
    await pick('chi', 'Chicken Roll');
    fireEvent.change(await screen.findByRole('textbox', { name: `${S.quantity} Chicken Roll` }), {
      target: { value: '0' },
    });
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(button);
    await waitFor(() => expect(toasts.at(-1)).toBe(S.pleaseEnterAValidQuantity));
    expect(toasts).toHaveLength(3);
    // Only the refused permission is red.
    expect(toastKinds).toEqual(['error', 'default', 'default']);
  });

  it('shows the A4 sheet of the chosen labels in the viewer, as barcode_labels.pdf', async () => {
    mountScreen(() => <BarcodeGeneratorScreen />);
    await pick('chi', 'Chicken Roll');
    fireEvent.change(await screen.findByRole('textbox', { name: `${S.quantity} Chicken Roll` }), {
      target: { value: '3' },
    });
    fireEvent.click(screen.getByRole('button', { name: S.previewPdf }));
    expect(await screen.findByText(`${S.printBarCode} barcode_labels.pdf %PDF-`)).toBeTruthy();
    expect(sheets).toEqual([{ names: ['Chicken Roll'], counts: [3] }]);
  });

  it('saves the sheet from its preview with the permission to make labels, then goes back', async () => {
    setFileSink({
      download: (name) => downloads.push(name),
      canShare: () => false,
      share: async () => 'cancelled',
    });
    try {
      mountScreen(() => <BarcodeGeneratorScreen />);
      await pick('chi', 'Chicken Roll');
      fireEvent.change(await screen.findByRole('textbox', { name: `${S.quantity} Chicken Roll` }), {
        target: { value: '2' },
      });
      fireEvent.click(screen.getByRole('button', { name: S.previewPdf }));
      const download = await screen.findByRole('button', { name: S.download });
      permitted.value = false;
      fireEvent.click(download);
      expect(toasts).toEqual([S.youDoNotHavePermissionToGenerateBarcode]);
      expect(downloads).toEqual([]);
      permitted.value = true;
      fireEvent.click(download);
      expect(downloads).toEqual(['barcode_labels.pdf']);
      expect(toasts.at(-1)).toBe('Download successful! Check your Documents folder');
      await waitFor(() => expect(screen.queryByRole('button', { name: S.download })).toBeNull());
      expect(await screen.findByRole('button', { name: S.previewPdf })).toBeTruthy();
    } finally {
      setFileSink(browserFileSink);
    }
  });

  it('fills the five sizes of the chosen roll and names the button after what it does', async () => {
    mountScreen(() => <BarcodeGeneratorScreen />);
    fireEvent.click(await screen.findByText(S.informationShowInLabels));
    const size = (field: string) =>
      (screen.getByRole('textbox', { name: `${field} ${S.size}` }) as HTMLInputElement).value;
    expect([S.showCode, S.showPrice, S.showName, S.packageDate, S.businessName].map(size)).toEqual([
      '8',
      '8',
      '9',
      '7',
      '8',
    ]);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: S.barCodePrintLabelSetting }));
    const listbox = await screen.findByRole('listbox');
    act(() => {
      fireEvent.click(within(listbox).getByText(S.labelRoleLabelSize1_5Inch));
    });
    await waitFor(() => expect(size(S.showName)).toBe('19.5'));
    expect(screen.getByRole('button', { name: S.printLabel })).toBeTruthy();
  });

  it.each([
    ['0', () => S.previewPdf, 'PreviewIcon'],
    ['1', () => S.printLabel, 'PrintIcon'],
    ['2', () => S.printLabel, 'PrintIcon'],
  ])('with label size "%s" shows its button with the icon of what it does', async (value, text, icon) => {
    mountScreen(() => <BarcodeGeneratorScreen />);
    if (value !== '0') {
      fireEvent.click(await screen.findByText(S.informationShowInLabels));
      fireEvent.mouseDown(screen.getByRole('combobox', { name: S.barCodePrintLabelSetting }));
      const listbox = await screen.findByRole('listbox');
      const item = value === '1' ? S.labelRoleLabelSize1_5Inch : S.labelRoleLabelSize2Inch;
      act(() => {
        fireEvent.click(within(listbox).getByText(item));
      });
    }
    const button = await screen.findByRole('button', { name: text() });
    expect(within(button).getByTestId(icon)).toBeTruthy();
  });

  it("shows each suggestion's picture from the shop's server, and a placeholder for a product without one", async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(String(url));
      return new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    });
    try {
      queryClient.setQueryData(productProvider.queryKey, [
        Product.fromJson({
          id: 1,
          productName: 'Chicken Roll',
          productPicture: 'uploads/cr.png',
          stocks: [],
        }),
        Product.fromJson({ id: 2, productName: 'Chilli Sauce', stocks: [] }),
      ]);
      mountScreen(() => <BarcodeGeneratorScreen />);
      fireEvent.change(await screen.findByRole('textbox', { name: S.searchProduct }), {
        target: { value: 'ch' },
      });
      const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
      await waitFor(() => expect(row('Chicken Roll').querySelector('img')).not.toBeNull());
      expect(within(row('Chicken Roll')).queryByTestId('product-picture-placeholder')).toBeNull();
      expect(within(row('Chilli Sauce')).getByTestId('product-picture-placeholder')).toBeTruthy();
      // The stored path without its slash is the same picture under the site's address.
      expect(fetched).toEqual([expect.stringMatching(/^https?:\/\/[^/]+\/uploads\/cr\.png$/)]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Both refusals are plain snack bars: only the permission's is red.
  it.each([
    ['with Bluetooth known to be off, even with a printer connected', 'off', true, S.bluetoothIsTurnedOff],
    ['with no printer chosen in the dialog', 'on', false, S.noBluetoothDeviceSelected],
  ] as const)(
    '%s says so in a plain snack bar and sends nothing',
    async (_case, adapter, connected, said) => {
      const link = new CapturingPrinterLink('Label-01', 'ble-1');
      const printer = new ThermalPrinter(
        [
          {
            kind: 'bluetooth',
            isAvailable: () => true,
            grantedLinks: async () => [link],
            requestLink: async () => link,
            adapterState: async () => adapter,
          },
        ],
        unsetNetworkPrinter,
      );
      if (connected) await printer.setConnect(link);
      labelPrinterProvider.override(printer);
      try {
        const navigator = mountScreen(() => <BarcodeGeneratorScreen />);
        fireEvent.click(await screen.findByText(S.informationShowInLabels));
        fireEvent.mouseDown(await screen.findByRole('combobox', { name: S.barCodePrintLabelSetting }));
        act(() => {
          fireEvent.click(within(screen.getByRole('listbox')).getByText(S.labelRoleLabelSize1_5Inch));
        });
        await pick('chi', 'Chicken Roll');
        fireEvent.change(await screen.findByRole('textbox', { name: `${S.quantity} Chicken Roll` }), {
          target: { value: '2' },
        });
        fireEvent.click(screen.getByRole('button', { name: S.printLabel }));
        if (!connected) {
          // the device dialog is left without a choice
          await waitFor(() => expect(navigator.overlays).toHaveLength(1));
          fireEvent.click(await screen.findByRole('button', { name: S.cancel }));
        }
        await waitFor(() => expect(toasts).toEqual([said]));
        expect(toastKinds).toEqual(['default']);
        await waitFor(() => expect(navigator.overlays).toHaveLength(0));
        expect(link.jobs).toEqual([]);
      } finally {
        labelPrinterProvider.override(null);
      }
    },
  );

  it.each([
    ['every label printed', { printed: 2 }, 'Labels printed: 2', 'success toast'],
    [
      'the printer refusing the second',
      { printed: 1, error: new PrinterLinkError('Could not print: the printer went away.') },
      'Could not print: the printer went away. Labels printed: 1',
      'error toast',
    ],
  ])(
    'prints roll labels with no overlay while they go, then says the outcome: %s',
    async (_case, outcome, said, kind) => {
      const link = new CapturingPrinterLink('Label-01', 'ble-1');
      const printer = new ThermalPrinter(
        [
          {
            kind: 'bluetooth',
            isAvailable: () => true,
            grantedLinks: async () => [link],
            requestLink: async () => link,
            adapterState: async () => 'on',
          },
        ],
        unsetNetworkPrinter,
      );
      await printer.setConnect(link);
      labelPrinterProvider.override(printer);
      const shown = vi.spyOn(loadingOverlay, 'show');
      try {
        mountScreen(() => <BarcodeGeneratorScreen />);
        fireEvent.click(await screen.findByText(S.informationShowInLabels));
        fireEvent.mouseDown(await screen.findByRole('combobox', { name: S.barCodePrintLabelSetting }));
        act(() => {
          fireEvent.click(within(screen.getByRole('listbox')).getByText(S.labelRoleLabelSize2Inch));
        });
        await pick('chi', 'Chicken Roll');
        fireEvent.change(await screen.findByRole('textbox', { name: `${S.quantity} Chicken Roll` }), {
          target: { value: '2' },
        });
        const button = screen.getByRole('button', { name: S.printLabel });
        fireEvent.click(button);
        await waitFor(() => expect(runs).toHaveLength(1));
        expect(shown).not.toHaveBeenCalled();
        expect(loadingOverlay.visible).toBe(false);
        expect(button.hasAttribute('disabled')).toBe(true);
        expect(toasts).toEqual([]);
        await act(async () => runs[0](outcome));
        await waitFor(() => expect(button.hasAttribute('disabled')).toBe(false));
        expect([toasts, toastKinds]).toEqual([[said], [kind]]);
        expect(shown).not.toHaveBeenCalled();
      } finally {
        shown.mockRestore();
        labelPrinterProvider.override(null);
      }
    },
  );
});
