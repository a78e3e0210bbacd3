import { ChangeNotifier } from '../../core/change-notifier';
import type { PrinterLink, PrinterLinkProvider } from '../../platform/printer-link';
import { BlePrinterProvider } from '../../platform/printer-web-bluetooth';
import { SerialPrinterProvider } from '../../platform/printer-web-serial';
import { NetworkPrinterService, PrinterConfigError, PrinterUnansweredError } from './network-printer-service';

/** What the state needs of the network printer: a subset of NetworkPrinterService, so tests can stand in. */
export type NetworkPrinter = Pick<
  NetworkPrinterService,
  'getConfig' | 'saveConfig' | 'clearConfig' | 'isReady' | 'writeThermalBytes'
>;

export type SaveWifiOutcome = { ok: true } | { ok: false; reason?: string };

/**
 * The receipt printer as the app knows it: the Bluetooth printers this browser was allowed to reach,
 * the one connected, and whether the saved network printer answers. Every print refreshes all three.
 */
export class ThermalPrinter extends ChangeNotifier {
  /** The ports or devices already granted, in the order the browser lists them. */
  pairedDevices: PrinterLink[] = [];
  bluetoothConnected = false;
  wifiReady = false;
  /** The browser said Bluetooth cannot be used now; false also where it cannot tell. */
  adapterOff = false;
  /** The Bluetooth link jobs go to once connected. */
  connectedLink: PrinterLink | null = null;
  /** Kinds of receipt with a print under way; a second request of the same kind is dropped. */
  private readonly running = new Set<string>();

  constructor(
    readonly providers: readonly PrinterLinkProvider[] = defaultProviders(),
    readonly network: NetworkPrinter = new NetworkPrinterService(),
  ) {
    super();
  }

  /** Whether this browser can reach a Bluetooth printer at all. */
  get bluetoothAvailable(): boolean {
    return this.providers.some((p) => p.isAvailable());
  }

  async getBluetooth(): Promise<void> {
    const available = this.providers.filter((p) => p.isAvailable());
    const lists = await Promise.all(available.map((p) => p.grantedLinks().catch(() => [])));
    this.pairedDevices = lists.flat();
    await this.readAdapter(available);
    if (this.connectedLink && !this.connectedLink.isConnected()) this.connectedLink = null;
    this.bluetoothConnected = this.connectedLink?.isConnected() ?? false;
    this.wifiReady = await this.network.isReady().catch(() => false);
    this.notifyListeners();
  }

  /** One adapter serves every kind of Bluetooth link: any kind that knows it is off says so for all. */
  private async readAdapter(available: readonly PrinterLinkProvider[]): Promise<void> {
    const states = await Promise.all(
      available.map((p) => p.adapterState?.().catch(() => 'unknown' as const) ?? 'unknown'),
    );
    this.adapterOff = states.includes('off');
  }

  /** Follows the adapter going on or off while something shows it; gives the way to stop. */
  watchAdapter(): () => void {
    const available = this.providers.filter((p) => p.isAvailable());
    const stops = available.map(
      (p) =>
        p.onAdapterChange?.(() => {
          void this.readAdapter(available).then(() => this.notifyListeners());
        }) ?? (() => {}),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  get isReady(): boolean {
    return this.bluetoothConnected || this.wifiReady;
  }

  async setConnect(link: PrinterLink): Promise<boolean> {
    const ok = await link.connect().catch(() => false);
    if (ok) {
      if (this.connectedLink && this.connectedLink !== link) await this.connectedLink.disconnect();
      this.connectedLink = link;
      this.bluetoothConnected = true;
      if (!this.pairedDevices.includes(link)) this.pairedDevices = [...this.pairedDevices, link];
    }
    this.notifyListeners();
    return ok;
  }

  /**
   * Opens the browser's chooser of one kind (it must run in the user's tap) and connects what was
   * picked. Null when the user closed the chooser; the chooser's own error otherwise reaches the caller.
   */
  async addPrinter(provider: PrinterLinkProvider): Promise<boolean | null> {
    const link = await provider.requestLink();
    if (!link) return null;
    return this.setConnect(link);
  }

  /**
   * Registers the network printer with the server, which keeps it only once it answered, and saves it
   * here. The Bluetooth link stays open; only its flag is cleared, since jobs now go to the network.
   */
  async saveWifiPrinter(ip: string, port: number): Promise<SaveWifiOutcome> {
    try {
      await this.network.saveConfig(ip, port);
      this.wifiReady = true;
      this.bluetoothConnected = false;
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      this.wifiReady = false;
      this.notifyListeners();
      // A printer that did not answer, like a failed call, leaves the words to the dialog.
      const refused = error instanceof PrinterConfigError && !(error instanceof PrinterUnansweredError);
      return { ok: false, reason: refused ? error.message : undefined };
    }
  }

  async clearWifiPrinter(): Promise<void> {
    await this.network.clearConfig();
    this.wifiReady = false;
    this.notifyListeners();
  }

  /** Sends one job: to the network printer when it answers, else to the connected Bluetooth printer. */
  writeThermalBytes(bytes: Uint8Array): Promise<void> {
    return this.network.writeThermalBytes(bytes, this.connectedLink);
  }

  /**
   * The readiness rule of every print: refresh, then `print` when a printer is ready, else `connect`
   * (the dialog). The print reports its own outcome; this resolves once it has, so the button that
   * started it stays disabled meanwhile, and while a print of the same kind runs a second request does
   * nothing. Gives what was done.
   */
  async printWhenReady(
    kind: string,
    print: () => Promise<void>,
    connect: () => Promise<void> | void,
  ): Promise<'started' | 'connect' | 'busy'> {
    if (this.running.has(kind)) return 'busy';
    this.running.add(kind);
    try {
      await this.getBluetooth();
    } catch {
      // A refresh that failed leaves the flags as they were.
    }
    if (!this.isReady) {
      this.running.delete(kind);
      await connect();
      return 'connect';
    }
    try {
      await print();
    } finally {
      this.running.delete(kind);
    }
    return 'started';
  }

  isPrinting(kind: string): boolean {
    return this.running.has(kind);
  }
}

function defaultProviders(): PrinterLinkProvider[] {
  return [new SerialPrinterProvider(), new BlePrinterProvider()];
}

let instance: ThermalPrinter | null = null;

/** The app-wide printer state, made on first use; `refresh` swaps in a fresh one. */
export const thermalPrinterProvider = {
  get current(): ThermalPrinter {
    instance ??= new ThermalPrinter();
    return instance;
  },
  refresh(): ThermalPrinter {
    instance = new ThermalPrinter();
    return instance;
  },
  /** Puts a given state in place, for tests. */
  override(printer: ThermalPrinter | null): void {
    instance = printer;
  },
};
