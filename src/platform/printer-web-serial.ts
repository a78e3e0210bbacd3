import {
  linkId,
  NO_PRINTER_SUPPORT,
  type PrinterLink,
  PrinterLinkError,
  type PrinterLinkProvider,
  PrinterUnavailableError,
} from './printer-link';

/** The serial-port profile of Bluetooth Classic, which most receipt printers speak. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';

/** What the link uses of Web Serial. */
export interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo?(): { bluetoothServiceClassId?: string | number };
}

export interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options: {
    filters?: { bluetoothServiceClassId: string }[];
    allowedBluetoothServiceClassIds?: string[];
  }): Promise<SerialPortLike>;
}

const ids = new WeakMap<object, string>();

export class SerialPrinterLink implements PrinterLink {
  readonly kind = 'serial';
  readonly id: string;
  readonly name: string;
  private open = false;

  constructor(private readonly port: SerialPortLike) {
    this.id = linkId('serial', port, ids);
    this.name = `Bluetooth printer ${this.id.slice('serial-'.length)}`;
  }

  isConnected(): boolean {
    return this.open && this.port.writable !== null;
  }

  async connect(): Promise<boolean> {
    if (this.isConnected()) return true;
    try {
      // RFCOMM ignores the rate; Web Serial wants one.
      await this.port.open({ baudRate: 9600 });
      this.open = true;
      return true;
    } catch {
      this.open = false;
      return false;
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.isConnected()) throw new PrinterLinkError('The printer is not connected.');
    const writer = (this.port.writable as WritableStream<Uint8Array>).getWriter();
    try {
      await writer.write(bytes);
    } catch (error) {
      throw new PrinterLinkError(`Could not print: ${(error as Error).message}`);
    } finally {
      writer.releaseLock();
    }
  }

  async disconnect(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.port.close().catch(() => {});
  }
}

/** Bluetooth receipt printers through Web Serial over RFCOMM (Chrome for Android). */
export class SerialPrinterProvider implements PrinterLinkProvider {
  readonly kind = 'serial';
  private readonly links = new WeakMap<object, SerialPrinterLink>();

  constructor(
    private readonly serial: SerialLike | undefined = (
      globalThis.navigator as { serial?: SerialLike } | undefined
    )?.serial,
  ) {}

  isAvailable(): boolean {
    return this.serial !== undefined;
  }

  private link(port: SerialPortLike): SerialPrinterLink {
    let link = this.links.get(port);
    if (!link) {
      link = new SerialPrinterLink(port);
      this.links.set(port, link);
    }
    return link;
  }

  async grantedLinks(): Promise<PrinterLink[]> {
    if (!this.serial) return [];
    return (await this.serial.getPorts()).map((p) => this.link(p));
  }

  async requestLink(): Promise<PrinterLink | null> {
    if (!this.serial) throw new PrinterUnavailableError(NO_PRINTER_SUPPORT);
    try {
      const port = await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      });
      return this.link(port);
    } catch (error) {
      // The chooser closed without a pick.
      if ((error as Error).name === 'NotFoundError') return null;
      throw error;
    }
  }
}
