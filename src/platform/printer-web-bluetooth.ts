import {
  type AdapterState,
  linkId,
  NO_PRINTER_SUPPORT,
  type PrinterLink,
  PrinterLinkError,
  type PrinterLinkProvider,
  PrinterUnavailableError,
} from './printer-link';

/** GATT services that BLE receipt and label printers commonly carry their write characteristic in. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
];

/** What the link uses of Web Bluetooth. */
export interface CharacteristicLike {
  readonly properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array): Promise<void>;
}
export interface GattServiceLike {
  getCharacteristics(): Promise<CharacteristicLike[]>;
}
export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattServiceLike[]>;
}
export interface BluetoothDeviceLike {
  readonly name?: string;
  readonly gatt?: GattServerLike;
}
export interface BluetoothLike {
  requestDevice(options: {
    acceptAllDevices: true;
    optionalServices: string[];
  }): Promise<BluetoothDeviceLike>;
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  getAvailability?(): Promise<boolean>;
  addEventListener?(type: 'availabilitychanged', listener: () => void): void;
  removeEventListener?(type: 'availabilitychanged', listener: () => void): void;
}

export interface BlePacing {
  /** Bytes a write carries; 20 fits the smallest link, printers take more once the MTU is raised. */
  chunkBytes: number;
  /** Pause after a write without response, so the printer's buffer is not overrun. */
  pauseMs: number;
}

export const defaultBlePacing: BlePacing = { chunkBytes: 100, pauseMs: 20 };

const ids = new WeakMap<object, string>();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class BlePrinterLink implements PrinterLink {
  readonly kind = 'bluetooth';
  readonly id: string;
  readonly name: string;
  private characteristic: CharacteristicLike | null = null;

  constructor(
    private readonly device: BluetoothDeviceLike,
    private readonly pacing: BlePacing = defaultBlePacing,
  ) {
    this.id = linkId('ble', device, ids);
    this.name = device.name?.trim() || `Bluetooth printer ${this.id.slice('ble-'.length)}`;
  }

  isConnected(): boolean {
    return this.characteristic !== null && this.device.gatt?.connected === true;
  }

  async connect(): Promise<boolean> {
    if (this.isConnected()) return true;
    const gatt = this.device.gatt;
    if (!gatt) return false;
    try {
      const server = await gatt.connect();
      for (const service of await server.getPrimaryServices()) {
        for (const c of await service.getCharacteristics()) {
          if (c.properties.write || c.properties.writeWithoutResponse) {
            this.characteristic = c;
            return true;
          }
        }
      }
      server.disconnect();
      return false;
    } catch {
      return false;
    }
  }

  /** Writes in chunks, one after another: with response where the printer offers it, else paced. */
  async write(bytes: Uint8Array): Promise<void> {
    const c = this.characteristic;
    if (!c || !this.isConnected()) throw new PrinterLinkError('The printer is not connected.');
    try {
      for (let at = 0; at < bytes.length; at += this.pacing.chunkBytes) {
        const chunk = bytes.slice(at, at + this.pacing.chunkBytes);
        if (c.properties.write) {
          await c.writeValueWithResponse(chunk);
        } else {
          await c.writeValueWithoutResponse(chunk);
          await sleep(this.pacing.pauseMs);
        }
      }
    } catch (error) {
      throw new PrinterLinkError(`Could not print: ${(error as Error).message}`);
    }
  }

  async disconnect(): Promise<void> {
    this.characteristic = null;
    this.device.gatt?.disconnect();
  }
}

/** BLE printers with a write characteristic, through Web Bluetooth. */
export class BlePrinterProvider implements PrinterLinkProvider {
  readonly kind = 'bluetooth';
  private readonly links = new WeakMap<object, BlePrinterLink>();

  constructor(
    private readonly bluetooth: BluetoothLike | undefined = (
      globalThis.navigator as { bluetooth?: BluetoothLike } | undefined
    )?.bluetooth,
    private readonly pacing: BlePacing = defaultBlePacing,
  ) {}

  isAvailable(): boolean {
    return this.bluetooth !== undefined;
  }

  private link(device: BluetoothDeviceLike): BlePrinterLink {
    let link = this.links.get(device);
    if (!link) {
      link = new BlePrinterLink(device, this.pacing);
      this.links.set(device, link);
    }
    return link;
  }

  /** Devices granted earlier; Chrome lists them only where its permissions backend is on. */
  async grantedLinks(): Promise<PrinterLink[]> {
    if (!this.bluetooth?.getDevices) return [];
    return (await this.bluetooth.getDevices()).map((d) => this.link(d));
  }

  /**
   * The browser's own word on Bluetooth: false means it cannot be used now (turned off, or no adapter
   * at all). A browser without getAvailability cannot tell, and neither can one that refuses to say.
   */
  async adapterState(): Promise<AdapterState> {
    if (!this.bluetooth?.getAvailability) return 'unknown';
    try {
      return (await this.bluetooth.getAvailability()) ? 'on' : 'off';
    } catch {
      return 'unknown';
    }
  }

  onAdapterChange(listener: () => void): () => void {
    const bluetooth = this.bluetooth;
    if (!bluetooth?.addEventListener) return () => {};
    bluetooth.addEventListener('availabilitychanged', listener);
    return () => bluetooth.removeEventListener?.('availabilitychanged', listener);
  }

  async requestLink(): Promise<PrinterLink | null> {
    if (!this.bluetooth) throw new PrinterUnavailableError(NO_PRINTER_SUPPORT);
    try {
      return this.link(
        await this.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }),
      );
    } catch (error) {
      if ((error as Error).name === 'NotFoundError') return null;
      throw error;
    }
  }
}
