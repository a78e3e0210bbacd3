import { describe, expect, it } from 'vitest';
import {
  NO_PRINTER_SUPPORT,
  PrinterLinkError,
  PrinterUnavailableError,
  printerSupport,
} from './printer-link';
import { CapturingPrinterLink } from './printer-test-link';
import {
  BlePrinterLink,
  BlePrinterProvider,
  type BluetoothDeviceLike,
  type CharacteristicLike,
  PRINTER_SERVICES,
} from './printer-web-bluetooth';
import {
  SERIAL_PORT_PROFILE,
  type SerialLike,
  type SerialPortLike,
  SerialPrinterProvider,
} from './printer-web-serial';

/**
 * A serial port that keeps the bytes of all chunks in one flat list, so job boundaries are not
 * visible in it, and counts how often it was opened.
 */
function fakePort(): SerialPortLike & { received: number[]; opens: number } {
  const received: number[] = [];
  let writable: WritableStream<Uint8Array> | null = null;
  return {
    received,
    opens: 0,
    // A getter, because the stream changes over the port's life: null until open(), a stream after
    // it, null again after close(). A plain property would stay at the null it was created with.
    get writable() {
      return writable;
    },
    async open() {
      this.opens += 1;
      writable = new WritableStream({ write: (chunk) => void received.push(...chunk) });
    },
    async close() {
      writable = null;
    },
  };
}

/**
 * A Bluetooth device with one service and one characteristic, whose properties decide which kind
 * of write the link may choose. Each write is recorded separately with its kind, so chunk sizes
 * can be checked.
 */
function fakeBleDevice(props: CharacteristicLike['properties']) {
  const writes: { bytes: number[]; withResponse: boolean }[] = [];
  let connected = false;
  const characteristic: CharacteristicLike = {
    properties: props,
    // Spreading copies the bytes, so the record holds even if the sender reuses its buffer.
    writeValueWithResponse: async (v) => void writes.push({ bytes: [...v], withResponse: true }),
    writeValueWithoutResponse: async (v) => void writes.push({ bytes: [...v], withResponse: false }),
  };
  const server = {
    // Read live through a getter, so connect() and disconnect() show at once to whoever holds the
    // server.
    get connected() {
      return connected;
    },
    connect: async () => {
      connected = true;
      return server;
    },
    disconnect: () => {
      connected = false;
    },
    getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
  };
  const device: BluetoothDeviceLike = { name: 'PT-210', gatt: server };
  return { device, writes };
}

describe('printer links where the browser has neither Web Serial nor Web Bluetooth', () => {
  it('say so, list nothing and refuse to open a chooser with a clear reason', async () => {
    expect(printerSupport({})).toEqual({ serial: false, bluetooth: false });
    for (const provider of [new SerialPrinterProvider(undefined), new BlePrinterProvider(undefined)]) {
      expect(provider.isAvailable()).toBe(false);
      expect(await provider.grantedLinks()).toEqual([]);
      await expect(provider.requestLink()).rejects.toThrow(new PrinterUnavailableError(NO_PRINTER_SUPPORT));
    }
  });
});

describe('SerialPrinterProvider', () => {
  it('asks the chooser for serial-port-profile devices, then opens the port once and writes whole jobs', async () => {
    const port = fakePort();
    const asked: unknown[] = [];
    const serial: SerialLike = {
      getPorts: async () => [port],
      requestPort: async (options) => {
        asked.push(options);
        return port;
      },
    };
    const provider = new SerialPrinterProvider(serial);
    const link = await provider.requestLink();
    expect(asked).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      },
    ]);
    // toBe compares identity: the granted list must give the very link the chooser gave for this
    // port, not a second one with a connection state of its own.
    expect((await provider.grantedLinks())[0]).toBe(link);
    if (!link) throw new Error('no link');
    // Nothing has opened the port yet, so the write must reject instead of dropping the job
    // silently.
    await expect(link.write(Uint8Array.of(1))).rejects.toThrow(PrinterLinkError);
    expect(await link.connect()).toBe(true);
    expect(await link.connect()).toBe(true);
    await link.write(Uint8Array.of(0x1b, 0x40));
    await link.write(Uint8Array.of(0x0a));
    // The second connect() answered true without reopening; a real serial port rejects open()
    // while it is already open.
    expect(port.opens).toBe(1);
    expect(port.received).toEqual([0x1b, 0x40, 0x0a]);
    // Hardware addresses are commonly written with colons, and the id must not look like one.
    expect(link.id).not.toMatch(/:/);
  });

  it('gives null when the chooser closes without a pick', async () => {
    // Web Serial rejects with a NotFoundError when the user picks nothing; the name is what tells
    // this from a real failure.
    const cancelled = Object.assign(new Error('No port selected'), { name: 'NotFoundError' });
    const provider = new SerialPrinterProvider({
      getPorts: async () => [],
      requestPort: () => Promise.reject(cancelled),
    });
    expect(await provider.requestLink()).toBeNull();
  });
});

describe('BlePrinterLink', () => {
  // The values 0 to 249 are all different and fit a byte, so a lost, repeated or swapped chunk
  // shows in the comparison.
  const job = Uint8Array.from({ length: 250 }, (_, i) => i);

  it.each([
    ['with response where the characteristic offers it', { write: true, writeWithoutResponse: true }, true],
    ['without response otherwise, paced', { write: false, writeWithoutResponse: true }, false],
  ])('writes a job in order in chunks, %s', async (_name, props, withResponse) => {
    const { device, writes } = fakeBleDevice(props);
    // Small chunks make the split visible: 250 bytes at 100 each give 100, 100 and 50. A pause of
    // 0 keeps the test quick.
    const link = new BlePrinterLink(device, { chunkBytes: 100, pauseMs: 0 });
    expect(await link.connect()).toBe(true);
    await link.write(job);
    expect(writes.map((w) => w.bytes.length)).toEqual([100, 100, 50]);
    expect(writes.flatMap((w) => w.bytes)).toEqual([...job]);
    expect(writes.every((w) => w.withResponse === withResponse)).toBe(true);
    expect(link.name).toBe('PT-210');
  });

  it('refuses a device without a write characteristic, and a write once disconnected', async () => {
    const { device } = fakeBleDevice({ write: false, writeWithoutResponse: false });
    const link = new BlePrinterLink(device);
    // An unusable device is reported as false, not thrown, and the link then stays unconnected, so
    // the write below is refused.
    expect(await link.connect()).toBe(false);
    await expect(link.write(job)).rejects.toThrow('The printer is not connected.');
  });

  it('asks the chooser for the printer services', async () => {
    const { device } = fakeBleDevice({ write: true, writeWithoutResponse: false });
    const asked: unknown[] = [];
    const provider = new BlePrinterProvider({
      requestDevice: async (options) => {
        asked.push(options);
        return device;
      },
    });
    expect((await provider.requestLink())?.name).toBe('PT-210');
    // Web Bluetooth lets a page use only the services named in the request, so with
    // acceptAllDevices the printer services must be listed as optional.
    expect(asked).toEqual([{ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }]);
  });
});

describe('the Bluetooth adapter as Web Bluetooth reports it', () => {
  const noChooser = async () => {
    throw new Error('no chooser here');
  };
  it.each([
    { says: 'nothing (no getAvailability)', getAvailability: undefined, state: 'unknown' },
    { says: 'available', getAvailability: async () => true, state: 'on' },
    { says: 'unavailable', getAvailability: async () => false, state: 'off' },
    {
      says: 'an error',
      // A failing query tells nothing about the adapter, so it must read as unknown, not as off.
      getAvailability: async () => {
        throw new Error('SecurityError');
      },
      state: 'unknown',
    },
  ])('the browser saying $says gives $state', async ({ getAvailability, state }) => {
    const provider = new BlePrinterProvider({ requestDevice: noChooser, getAvailability });
    expect(await provider.adapterState()).toBe(state);
  });

  it('tells each availability change until told to stop', () => {
    const target = new EventTarget();
    const provider = new BlePrinterProvider({
      requestDevice: noChooser,
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    });
    let told = 0;
    const stop = provider.onAdapterChange(() => {
      told += 1;
    });
    target.dispatchEvent(new Event('availabilitychanged'));
    stop();
    // Sent after stop(), so it must not count: the total stays at 1.
    target.dispatchEvent(new Event('availabilitychanged'));
    expect(told).toBe(1);
  });
});

describe('CapturingPrinterLink', () => {
  it('keeps copies of the jobs it took and refuses when told to', async () => {
    const link = new CapturingPrinterLink();
    await link.connect();
    const bytes = Uint8Array.of(1, 2);
    await link.write(bytes);
    // Changes the caller's array after the write; the captured job must still read 1, 2.
    bytes[0] = 9;
    expect(link.jobs).toEqual([Uint8Array.of(1, 2)]);
    link.failWrites = true;
    await expect(link.write(bytes)).rejects.toThrow(PrinterLinkError);
  });
});
