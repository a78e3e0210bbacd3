// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider, S } from '../../l10n';
import type { PrinterLinkProvider } from '../../platform/printer-link';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { BlePrinterProvider } from '../../platform/printer-web-bluetooth';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import {
  connectDeviceDialog,
  customConnectDialog,
  listOfBluDialog,
  readPrinterAddress,
} from './printer-dialogs';
import { type NetworkPrinter, ThermalPrinter } from './thermal-printer';

/**
 * The mock factory below is hoisted above the imports, so the array it writes to has to be hoisted
 * with it.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({
  showToast: (message: string, kind = 'default') => toasts.push(`${kind}: ${message}`),
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
});

/**
 * A network printer with nothing saved, which never answers but accepts each save. The overrides
 * are spread last, so a test replaces just the methods it is about.
 */
function network(overrides: Partial<NetworkPrinter> = {}): NetworkPrinter {
  return {
    getConfig: async () => null,
    saveConfig: async () => {},
    clearConfig: async () => {},
    isReady: async () => false,
    writeThermalBytes: async () => {},
    ...overrides,
  };
}

/**
 * Builds a ThermalPrinter over one fake provider whose granted links are the ones given, and
 * renders a navigator for the dialogs to open on. With available false the provider reports that
 * the browser cannot reach its printers; asking for a new link yields none.
 */
function setUp(links: CapturingPrinterLink[], net = network(), available = true) {
  const provider: PrinterLinkProvider = {
    kind: 'serial',
    isAvailable: () => available,
    grantedLinks: async () => links,
    requestLink: async () => null,
  };
  const printer = new ThermalPrinter([provider], net);
  const nav = new NavigatorState({ '/': () => <p>page</p> }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <NavigatorView navigator={nav} />
    </LocaleProvider>,
  );
  return { printer, nav };
}

describe('the printer address typed in', () => {
  it.each([
    ['192.168.1.50', '9100', { ip: '192.168.1.50', port: 9100 }],
    [' printer.local ', ' 65535 ', { ip: 'printer.local', port: 65535 }],
    ['192.168.1.50', '', null],
    ['192.168.1.50', '0', null],
    ['192.168.1.50', '65536', null],
    ['192.168.1.50', 'abc', null],
    ['192.168.1.50', '91.5', null],
    ['   ', '9100', null],
  ])('%j and port %j give %j', (ip, port, expected) => {
    // Both fields are trimmed, so ' 65535 ' gives 65535, the highest port allowed, while 65536, 0
    // and the fraction 91.5 give null. A host name passes as well as an IP address.
    expect(readPrinterAddress(ip, port)).toEqual(expected);
  });
});

describe('Connect Your Device', () => {
  it('without a granted printer says none is available; over a blurred page, it stays open on back and on a tap outside', async () => {
    const { printer, nav } = setUp([]);
    await act(async () => {
      await printer.getBluetooth();
      // The dialog's promise is not awaited, as the test has to go on while the dialog is open.
      void listOfBluDialog(nav, printer);
    });
    expect(screen.getByText(S.notAvailable)).toBeTruthy();
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    expect(getComputedStyle(backdrop).backdropFilter).toBe('blur(4px)');
    // Tries back, a full press on the backdrop and Escape in turn; the dialog has to survive all
    // three.
    await act(async () => {
      await nav.handleBack();
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
      fireEvent.keyDown(backdrop, { key: 'Escape' });
    });
    expect(screen.getByText(S.connectYourDevice)).toBeTruthy();
    // The navigator must still hold the overlay too, not just the page still show it.
    expect(nav.overlays).toHaveLength(1);
  });

  it('for labels, follows Bluetooth going off while open: nothing to list or add, only the plea to enable it', async () => {
    let available = true;
    // A real EventTarget carries the provider's listeners, so the test can raise
    // availabilitychanged itself.
    const target = new EventTarget();
    const ble = new BlePrinterProvider({
      requestDevice: async () => {
        throw new Error('no chooser here');
      },
      getAvailability: async () => available,
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    });
    const printer = new ThermalPrinter([ble], network());
    // Called just to render a navigator; the dialog is given the Bluetooth printer built above,
    // not the one setUp makes.
    const { nav } = setUp([]);
    await act(async () => {
      await printer.getBluetooth();
      void connectDeviceDialog(nav, printer, { network: false });
    });
    expect(screen.getByRole('button', { name: S.addBluetoothLePrinter })).toBeTruthy();
    // Changed before the event is sent, because the event carries no state and getAvailability
    // must already give the new answer when asked.
    available = false;
    await act(async () => {
      target.dispatchEvent(new Event('availabilitychanged'));
    });
    expect(await screen.findByText(S.pleaseEnableBluetooth)).toBeTruthy();
    // The button was found before the change, so its absence now is due to Bluetooth going off.
    expect(screen.queryByRole('button', { name: S.addBluetoothLePrinter })).toBeNull();
  });

  it('a printer that will not connect leaves the dialog open with "Try Again"; one that does closes it', async () => {
    const bad = new CapturingPrinterLink('Old printer', 'serial-1');
    // Refuses by returning false rather than throwing, which is the case that has to end in "Try
    // Again".
    bad.connect = async () => false;
    const good = new CapturingPrinterLink('Counter printer', 'serial-2');
    const { printer, nav } = setUp([bad, good]);
    await act(async () => {
      await printer.getBluetooth();
      void listOfBluDialog(nav, printer);
    });
    fireEvent.click(screen.getByText('Old printer'));
    await waitFor(() => expect(toasts).toEqual([`error: ${S.tryAgain}`]));
    expect(screen.getByText(S.connectYourDevice)).toBeTruthy();
    // Picked in the same open dialog, so a failed attempt must leave the list usable.
    fireEvent.click(screen.getByText('Counter printer'));
    await waitFor(() => expect(screen.queryByText(S.connectYourDevice)).toBeNull());
    expect(printer.connectedLink).toBe(good);
  });

  it.each([
    ['a label printer', false, ['default: Connected to Label-01']],
    ['a receipt printer', true, []],
  ])('connecting %s closes the dialog and says %j', async (_, forReceipts, said) => {
    const label = new CapturingPrinterLink('Label-01', 'serial-3');
    const { printer, nav } = setUp([label]);
    await act(async () => {
      await printer.getBluetooth();
      void connectDeviceDialog(nav, printer, { network: forReceipts });
    });
    fireEvent.click(screen.getByText('Label-01'));
    await waitFor(() => expect(printer.connectedLink).toBe(label));
    // Waits for the dialog to go before the toasts are read; otherwise the empty list expected for
    // a receipt printer could pass before a late message arrived.
    await waitFor(() => expect(screen.queryByText('Label-01')).toBeNull());
    expect(toasts).toEqual(said);
  });

  it('leads to the network printer dialog, which refuses a bad port and saves a good one once', async () => {
    const saves: string[] = [];
    const net = network({
      saveConfig: async (ip, port) => {
        saves.push(`${ip}:${port}`);
      },
    });
    const { printer, nav } = setUp([], net);
    await act(async () => {
      void listOfBluDialog(nav, printer);
    });
    fireEvent.click(screen.getByText(S.wifiNetworkPrinter));
    const ip = await screen.findByLabelText(S.ipAddress);
    const port = screen.getByLabelText(S.tcpPort) as HTMLInputElement;
    expect(port.value).toBe('9100');
    // Nothing is saved yet, so there is nothing to remove.
    expect(screen.queryByText(S.remove)).toBeNull();
    fireEvent.change(ip, { target: { value: '192.168.1.9' } });
    // 70000 is above 65535, so the dialog must refuse it without calling saveConfig; the single
    // entry in saves at the end confirms that.
    fireEvent.change(port, { target: { value: '70000' } });
    fireEvent.click(screen.getByText(S.testAndSave));
    await waitFor(() => expect(toasts).toEqual([`error: ${S.enterAValidPrinterIpAndPort}`]));
    fireEvent.change(port, { target: { value: '9100' } });
    const button = screen.getByText(S.testAndSave);
    fireEvent.click(button);
    // The second click comes while the first save may still be running, and it must not start
    // another.
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByLabelText(S.ipAddress)).toBeNull());
    expect(saves).toEqual(['192.168.1.9:9100']);
    expect(toasts.at(-1)).toBe(`success: ${S.wifiPrinterConnected}`);
    // The fake's isReady still answers false, so this true has to come from the successful save.
    expect(printer.wifiReady).toBe(true);
  });

  it('shows the reason the server gave when it would not keep the printer', async () => {
    const { PrinterConfigError } = await import('./network-printer-service');
    const net = network({
      // A saved printer makes the dialog offer Remove and fills in its fields, which is why the
      // test can save without typing anything.
      getConfig: async () => ({ ip: '10.0.0.2', port: 9100 }),
      saveConfig: async () => {
        throw new PrinterConfigError('Could not connect to the Wi-Fi printer.');
      },
    });
    const { printer, nav } = setUp([], net, false);
    await act(async () => {
      void listOfBluDialog(nav, printer);
    });
    // Without Bluetooth support the dialog says so, yet still leads to the network printer.
    expect(screen.getByText(S.browserCannotReachBluetoothPrinters)).toBeTruthy();
    fireEvent.click(screen.getByText(S.wifiNetworkPrinter));
    // Remove shows that the saved address has been loaded; pressing the save button sooner could
    // find the fields still empty.
    await screen.findByText(S.remove);
    fireEvent.click(screen.getByText(S.testAndSave));
    await waitFor(() => expect(toasts).toEqual(['error: Could not connect to the Wi-Fi printer.']));
    // The dialog stays open after a failure, so the address can be corrected and tried again.
    expect(screen.getByLabelText(S.ipAddress)).toBeTruthy();
  });
});

describe("the custom print screen's connect dialog", () => {
  it('lists the printers, asks for one to be connected, and goes away on a tap outside but not on back', async () => {
    const link = new CapturingPrinterLink('Counter printer', 'serial-5');
    const { printer, nav } = setUp([link]);
    await act(async () => {
      await printer.getBluetooth();
      void customConnectDialog(nav, printer);
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Counter printer');
    expect(dialog.textContent).toContain('Please connect your bluetooth printer');
    expect(dialog.textContent).toContain('Use printer IP address and TCP port');
    // The title of the other connect dialog must not appear here.
    expect(screen.queryByText(S.connectYourDevice)).toBeNull();
    await act(async () => {
      await nav.handleBack();
    });
    // Back is swallowed, as in the other dialog, but here a click on the backdrop does close it.
    expect(nav.overlays).toHaveLength(1);
    await act(async () => {
      fireEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    });
    await waitFor(() => expect(nav.overlays).toHaveLength(0));
  });

  it.each([
    ['a printer that answers', true, 'success: Wi-Fi printer saved.', false],
    ['a printer that does not answer', false, 'error: Could not connect to printer.', true],
  ])('its network dialog, for %s, says %j', async (_case, answers, said, staysOpen) => {
    const { PrinterUnansweredError } = await import('./network-printer-service');
    const net = network({
      saveConfig: async () => {
        // Throws the error class the service uses for a printer that is silent, so that the dialog
        // can choose its own wording.
        if (!answers) throw new PrinterUnansweredError();
      },
    });
    const { printer, nav } = setUp([], net);
    await act(async () => {
      void customConnectDialog(nav, printer);
    });
    fireEvent.click(screen.getByText('Use printer IP address and TCP port'));
    const ip = await screen.findByLabelText(S.ipAddress);
    // The receipts' note and Remove are not this dialog's.
    expect(screen.queryByText(S.phoneAndPrinterOnSameNetwork)).toBeNull();
    // The address is still empty, so this press is refused before saveConfig is reached and leaves
    // the first toast.
    fireEvent.click(screen.getByText(S.testAndSave));
    await waitFor(() => expect(toasts).toEqual([`error: ${S.enterAValidPrinterIpAndPort}`]));
    // Only the address is typed, so the save that follows relies on the port already filled in.
    fireEvent.change(ip, { target: { value: '192.168.1.9' } });
    fireEvent.click(screen.getByText(S.testAndSave));
    await waitFor(() => expect(toasts).toHaveLength(2));
    // For a silent printer this is the dialog's own sentence, not the error's message, which reads
    // 'Could not connect to the Wi-Fi printer.'
    expect(toasts[1]).toBe(said);
    // Success closes the dialog, while a silent printer leaves it open for another try.
    expect(screen.queryByLabelText(S.ipAddress) !== null).toBe(staysOpen);
  });
});
