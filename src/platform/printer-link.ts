/**
 * A receipt or label printer as the app can reach one: a byte pipe with a name. The browser shows no
 * hardware addresses, so a link carries an opaque id of its own instead.
 */
export interface PrinterLink {
  readonly kind: 'serial' | 'bluetooth' | 'network' | 'test';
  /** What the user sees in the device list. */
  readonly name: string;
  /** Stable for the page's life; not a hardware address. */
  readonly id: string;
  isConnected(): boolean;
  /** Opens the link; false when the device could not be reached. */
  connect(): Promise<boolean>;
  /** Sends one job's bytes; throws a PrinterLinkError when they could not all be handed over. */
  write(bytes: Uint8Array): Promise<void>;
  disconnect(): Promise<void>;
}

/** A source of links: the ports or devices already granted, and the browser's chooser for a new one. */
export interface PrinterLinkProvider {
  readonly kind: PrinterLink['kind'];
  isAvailable(): boolean;
  grantedLinks(): Promise<PrinterLink[]>;
  /** Opens the browser's chooser; must run in the user's tap. Null when the user picked nothing. */
  requestLink(): Promise<PrinterLink | null>;
  /** Whether the phone's Bluetooth can be used now, where the browser says; 'unknown' where it cannot tell. */
  adapterState?(): Promise<AdapterState>;
  /** Calls `listener` each time the browser reports the adapter going on or off; gives the way to stop. */
  onAdapterChange?(listener: () => void): () => void;
}

export type AdapterState = 'on' | 'off' | 'unknown';

export class PrinterLinkError extends Error {}

/** The browser has no way to reach this kind of printer. */
export class PrinterUnavailableError extends PrinterLinkError {}

export const NO_PRINTER_SUPPORT =
  'This browser cannot reach Bluetooth printers: it has neither Web Serial nor Web Bluetooth. Use Chrome on Android, or a network printer.';

/** Which ways to a Bluetooth printer this browser offers. */
export function printerSupport(nav: object | undefined = globalThis.navigator): {
  serial: boolean;
  bluetooth: boolean;
} {
  return {
    serial: nav !== undefined && 'serial' in nav && Boolean((nav as { serial?: unknown }).serial),
    bluetooth: nav !== undefined && 'bluetooth' in nav && Boolean((nav as { bluetooth?: unknown }).bluetooth),
  };
}

let nextId = 1;
/** An opaque id for a device object, the same for the same object. */
export function linkId(prefix: string, device: object, ids: WeakMap<object, string>): string {
  let id = ids.get(device);
  if (id === undefined) {
    id = `${prefix}-${nextId++}`;
    ids.set(device, id);
  }
  return id;
}
