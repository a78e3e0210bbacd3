/*
 * Tests label printing from choosing products to the bytes a printer receives. The first group
 * checks plain functions: search, quantities, size texts, dates and prices. The second draws real
 * stickers, reads their bars back with a barcode reader and unpacks the print jobs a capturing
 * link has recorded. It needs the reader's module and a canvas set up before the first sticker is
 * drawn. The last group checks which printer state lets printing go on, using hand-made connection
 * kinds and a navigator whose open overlays show whether a dialog came up.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { CapturingPrinterLink } from '../../platform/printer-test-link';
import { NavigatorState } from '../../shell/navigator';
import { Product } from '../products/product-model';
import { installNodeCanvas } from './doveduv/canvas-test-kit';
import type { MonoImage } from './escpos-encoder';
import {
  chooseProduct,
  formatDateString,
  getFontSize,
  type LabelField,
  labelProblem,
  readQuantity,
  searchProducts,
  stickerData,
} from './label-logic';
import { labelPrinterCheck, printLabels } from './label-printing';
import { drawSticker, labelPrice } from './sticker';
import { ThermalPrinter } from './thermal-printer';

const product = (json: Record<string, unknown>) => Product.fromJson(json);
const allShown: Record<LabelField, boolean> = {
  code: true,
  price: true,
  name: true,
  businessName: true,
  packageDate: true,
};
/**
 * One text for every field, so a test that varies sizes changes them all at once.
 */
const sizes = (text: string): Record<LabelField, string> => ({
  code: text,
  price: text,
  name: text,
  businessName: text,
  packageDate: text,
});

const tea = product({
  id: 1,
  productName: 'Tea',
  productCode: 'TEA-001',
  stocks: [{ batch_no: 'B1', productStock: 25, productSalePrice: 120, mfg_date: '2024-03-07 10:15:00' }],
});
/**
 * Only the first batch has a number and the second has no stock, which exercises both the fallback
 * keys and a quantity of 0.
 */
const rice = product({
  id: 2,
  productName: 'Rice',
  stocks: [{ batch_no: 'R1', productStock: 4 }, { productStock: 0 }, { productStock: 2 }],
});

describe('choosing what to label', () => {
  it('finds products whose name starts with the text, whatever the case', () => {
    // The third name holds "Chilli" but does not start with it, so a search that matched anywhere
    // in the name would fail here.
    const list = ['Chicken Roll', 'CHILLI SAUCE', 'Red Chilli'].map((productName, id) =>
      product({ id, productName }),
    );
    expect(searchProducts(list, 'chi').map((p) => p.productName)).toEqual(['Chicken Roll', 'CHILLI SAUCE']);
  });

  it('starts an entry at its stock and adds one label each time it is chosen again', () => {
    let entries = chooseProduct([], tea);
    expect(entries.map((e) => [e.key, e.quantity])).toEqual([['1', 25]]);
    entries = chooseProduct(entries, tea);
    expect(entries[0].quantity).toBe(26);
  });

  it('gives every batch its own entry, batches without a number too', () => {
    let entries = chooseProduct([], rice);
    // A key is the product id and the batch number, or "#" and the batch's place counted from 1
    // where it has none. The batch without stock keeps its entry at 0, and each entry's product
    // carries just its own batch.
    expect(entries.map((e) => [e.key, e.quantity, e.product.stocks?.length])).toEqual([
      ['2_R1', 4, 1],
      ['2_#2', 0, 1],
      ['2_#3', 2, 1],
    ]);
    entries = chooseProduct(entries, rice);
    // Choosing the product again adds one to each of its batches: 4, 0 and 2 become 5, 1 and 3.
    expect(entries.map((e) => e.quantity)).toEqual([5, 1, 3]);
    // An empty stock list gives no entry at all, unlike a batch whose stock is 0 or unknown.
    expect(chooseProduct(entries, product({ id: 3, productName: 'Empty', stocks: [] }))).toEqual(entries);
  });

  // Fractions are cut off and negatives stop at 0, so 133.8 gives 133 and -2 gives 0. A missing
  // stock is not the same as none: it counts as 1.
  it.each<[number | undefined, number]>([
    [133.8, 133],
    [25, 25],
    [0.4, 0],
    [0, 0],
    [-2, 0],
    [undefined, 1],
  ])(
    'counts a stock of %j as %j labels, for a product and for each batch, and one more when chosen again',
    (stock, count) => {
      const single = product({
        id: 5,
        productName: 'Sugar',
        stocks: [{ batch_no: 'S', productStock: stock }],
      });
      // The second batch's fixed 7.5, counted as 7, shows that each batch is counted from its own
      // stock.
      const batches = product({
        id: 6,
        productName: 'Flour',
        stocks: [
          { batch_no: 'F1', productStock: stock },
          { batch_no: 'F2', productStock: 7.5 },
        ],
      });
      for (const [chosen, counts] of [
        [single, [count]],
        [batches, [count, 7]],
      ] as const) {
        const first = chooseProduct([], chosen);
        expect(first.map((e) => e.quantity)).toEqual(counts);
        expect(first.every((e) => Number.isInteger(e.quantity))).toBe(true);
        expect(chooseProduct(first, chosen).map((e) => e.quantity)).toEqual(counts.map((c) => c + 1));
      }
    },
  );

  // One entry at 0 is enough to block the whole run, even beside an entry with a good quantity.
  it.each([
    [true, [], 'noEntries'],
    [false, [{ q: 1 }], 'noPermission'],
    [true, [{ q: 2 }, { q: 0 }], 'badQuantity'],
    [true, [{ q: 1 }], null],
  ])('with permission %j and quantities %j the button says %j', (permitted, qs, problem) => {
    const entries = qs.map(({ q }, i) => ({ key: String(i), product: tea, quantity: q }));
    expect(labelProblem(entries, permitted)).toBe(problem);
  });

  // Leading digits count and the rest is dropped, so "3a" is 3, while an empty field reads as 0.
  it.each([
    ['12', 12],
    ['', 0],
    ['0', 0],
    ['3a', 3],
  ])('reads the quantity %j as %j', (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });

  it('fills the size fields by label size, and an unreadable size counts as 20', () => {
    // These are the same numbers as the label sheet's own fallback sizes, here as field texts;
    // change the two together.
    expect(
      ['code', 'price', 'name', 'businessName', 'packageDate'].map((f) => getFontSize('0', f as LabelField)),
    ).toEqual(['8', '8', '9', '8', '7']);
    expect(getFontSize('1', 'name')).toBe('19.5');
    expect(getFontSize('2', 'code')).toBe('20.0');
    const data = stickerData({ key: '1', product: tea, quantity: 1 }, 'Shop', false, allShown, sizes('abc'));
    expect(data.fontSize.name).toBe(20);
    expect([data.price, data.code, data.packingDate]).toEqual([120, 'TEA-001', '2024-03-07 10:15:00']);
  });

  // A time after the date is dropped. February 30 has the right shape but is no real day, so it
  // gives N/A just as unreadable or missing text does.
  it.each([
    ['2024-03-07 10:15:00', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    ['2024-02-30', 'N/A'],
    ['March 7', 'N/A'],
    [undefined, 'N/A'],
  ])('writes the packing date %j as %j', (text, shown) => {
    expect(formatDateString(text)).toBe(shown);
  });

  it('prices a label in the shop currency', () => {
    expect(labelPrice(1234.5, '৳')).toBe('৳1,234.50');
  });
});

/**
 * Takes a print job apart into its text commands and its bitmap. The latin1 decoding gives one
 * character per byte, so the position the pattern finds in the text is also the byte offset where
 * the bitmap starts.
 */
function decodeTspl(job: Uint8Array) {
  const text = new TextDecoder('latin1').decode(job);
  const head = /BITMAP (\d+),(\d+),(\d+),(\d+),0,/.exec(text);
  if (!head) throw new Error('no BITMAP');
  const [x, y, rowBytes, height] = head.slice(1).map(Number);
  const start = head.index + head[0].length;
  const data = job.slice(start, start + rowBytes * height);
  // Eight dots share a byte, the leftmost in the highest bit, and a cleared bit is ink. Column 10,
  // for example, is in byte 1 of its row, shifted right by 5.
  const ink = (col: number, row: number) =>
    ((data[row * rowBytes + (col >> 3)] >> (7 - (col & 7))) & 1) === 0;
  return { lines: text.split('\r\n').filter((l) => !l.startsWith('BITMAP')), x, y, rowBytes, height, ink };
}

/**
 * Spreads each dot into four opaque colour bytes, black for ink and white for paper, as the reader
 * expects. It gives an empty list when no Code 128 is found, so a test comparing with the code
 * fails then.
 */
async function decodeBarcode(image: MonoImage): Promise<string[]> {
  const data = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0; i < image.pixels.length; i++) {
    const v = image.pixels[i] ? 0 : 255;
    data.set([v, v, v, 255], i * 4);
  }
  const found = await readBarcodes(
    { data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
    {
      formats: ['Code128'],
    },
  );
  return found.map((r) => r.text);
}

describe('roll labels', () => {
  beforeAll(async () => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
    // A Node buffer may be a view into a larger block of memory, so only the file's own range is
    // handed over.
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    await installNodeCanvas();
  });

  it.each([
    [false, 280],
    [true, 350],
  ])('a label (two-inch %j) is %i dots wide and its bars read back as the code', async (twoInch, width) => {
    const image = await drawSticker(
      stickerData({ key: '1', product: tea, quantity: 1 }, 'Shop', twoInch, allShown, sizes('19.5')),
      '$',
    );
    expect([image.width, image.height]).toEqual([width, 180]);
    expect(await decodeBarcode(image)).toEqual(['TEA-001']);
  });

  it('with every line off shows the bars alone, in the middle band', async () => {
    const none = { code: false, price: false, name: false, businessName: false, packageDate: false };
    const image = await drawSticker(
      stickerData({ key: '1', product: tea, quantity: 1 }, 'Shop', false, none, sizes('20')),
      '$',
    );
    // Gathers the rows that hold any ink; a dot's index divided by the image width, rounded down,
    // is its row. The span from first to last must be 40, so a stray line of text above or below
    // the bars would widen it and fail.
    const inkRows = new Set<number>();
    image.pixels.forEach((p, i) => {
      if (p) inkRows.add(Math.floor(i / image.width));
    });
    expect(Math.max(...inkRows) - Math.min(...inkRows) + 1).toBe(40);
    expect(await decodeBarcode(image)).toEqual(['TEA-001']);
  });

  it('sends one job per label, each after the one before was taken, with the label as a bitmap', async () => {
    const link = new CapturingPrinterLink();
    await link.connect();
    // Three labels and one make the four jobs expected below.
    const entries = [
      { key: '1', product: tea, quantity: 3 },
      { key: '2_R1', product: chooseProduct([], rice)[0].product, quantity: 1 },
    ];
    const run = {
      entries,
      businessName: 'Shop',
      twoInch: true,
      show: allShown,
      sizeTexts: sizes('20.0'),
      currency: '$',
    };
    expect(await printLabels(run, link)).toEqual({ printed: 4 });
    expect(link.jobs).toHaveLength(4);
    const job = decodeTspl(link.jobs[0]);
    expect(job.lines.slice(0, 3)).toEqual(['SIZE 45 mm,25 mm', 'GAP 2 mm,0 mm', 'CLS']);
    expect(job.lines).toContain('PRINT 1');
    // A row of 350 dots needs 43.75 bytes, so it takes 44 and ends with two spare bits.
    expect([job.x, job.y, job.rowBytes, job.height]).toEqual([0, 0, 44, 180]);
    // The sticker is drawn again from the same input and compared dot by dot with the job. The
    // columns stop at 350, which leaves the spare bits out.
    const label = await drawSticker(stickerData(entries[0], 'Shop', true, allShown, sizes('20.0')), '$');
    let same = 0;
    for (let row = 0; row < 180; row++)
      for (let col = 0; col < 350; col++)
        if (job.ink(col, row) === (label.pixels[row * 350 + col] === 1)) same += 1;
    expect(same).toBe(350 * 180);
  });

  it('stops at the first job the printer refuses and says how many were printed', async () => {
    const link = new CapturingPrinterLink();
    await link.connect();
    let writes = 0;
    // The real method is kept, bound to its link, before it is replaced; the replacement calls it
    // for every write but the third.
    const write = link.write.bind(link);
    link.write = async (bytes) => {
      writes += 1;
      if (writes === 3) throw new Error('Could not print: the printer went away.');
      return write(bytes);
    };
    const run = {
      entries: [{ key: '1', product: tea, quantity: 5 }],
      businessName: 'Shop',
      twoInch: false,
      show: allShown,
      sizeTexts: sizes('19.5'),
      currency: '$',
    };
    const outcome = await printLabels(run, link);
    expect(outcome.printed).toBe(2);
    expect((outcome.error as Error).message).toBe('Could not print: the printer went away.');
    // Three attempts for five labels: the refused one is neither retried nor followed by another.
    expect(writes).toBe(3);
  });
});

describe('the label printer check', () => {
  // A network printer that is never ready, so the outcome depends on the links alone.
  const noNetwork = {
    getConfig: async () => null,
    saveConfig: async () => {},
    clearConfig: async () => {},
    isReady: async () => false,
    writeThermalBytes: async () => {},
  };

  it('goes on only with a printer connected when the dialog closes, not with one chosen earlier', async () => {
    const link = new CapturingPrinterLink('Label printer', 'serial-5');
    const printer = new ThermalPrinter(
      [
        {
          kind: 'serial',
          isAvailable: () => true,
          grantedLinks: async () => [link],
          requestLink: async () => link,
        },
      ],
      noNetwork,
    );
    const nav = new NavigatorState({ '/': () => null }, '/');
    // Waits for the dialog to open, then closes it without choosing. Each turn of the loop goes
    // through a timer, which gives the check time to get as far as opening it.
    const closeDialog = async () => {
      while (nav.overlays.length === 0) await new Promise((r) => setTimeout(r, 0));
      nav.overlays[0].close();
    };
    await printer.setConnect(link);
    expect(await labelPrinterCheck(nav, printer)).toEqual({ ok: true, link });
    expect(nav.overlays).toHaveLength(0);

    // The printer went away: the dialog opens, and cancelling it does not print on the old choice.
    await link.disconnect();
    // Both must run together: the check waits for the dialog to close, so awaiting it first would
    // never finish.
    const [check] = await Promise.all([labelPrinterCheck(nav, printer), closeDialog()]);
    expect(check).toEqual({ ok: false, reason: 'noPrinter' });
  });

  // An adapter state that cannot be told does not stop printing; only "off" does, even though the
  // link is still connected.
  it.each([
    { adapter: 'on', outcome: 'ok' },
    { adapter: 'unknown', outcome: 'ok' },
    { adapter: 'off', outcome: 'bluetoothOff' },
  ] as const)('with the adapter $adapter and a printer connected: $outcome', async ({ adapter, outcome }) => {
    const link = new CapturingPrinterLink('Label printer', 'ble-5');
    const printer = new ThermalPrinter(
      [
        {
          kind: 'bluetooth',
          isAvailable: () => true,
          grantedLinks: async () => [link],
          requestLink: async () => link,
          adapterState: async () => adapter,
        },
        // A kind that cannot tell does not outvote one that knows.
        {
          kind: 'serial',
          isAvailable: () => true,
          grantedLinks: async () => [],
          requestLink: async () => null,
        },
      ],
      noNetwork,
    );
    await printer.setConnect(link);
    const nav = new NavigatorState({ '/': () => null }, '/');
    const check = await labelPrinterCheck(nav, printer);
    expect(check.ok ? 'ok' : check.reason).toBe(outcome);
    expect(nav.overlays).toHaveLength(0);
  });

  it('says so when the browser can reach no Bluetooth printer', async () => {
    // With no usable kind of connection the reason is "unsupported", distinct from the "noPrinter"
    // given when a dialog is cancelled.
    const printer = new ThermalPrinter(
      [
        {
          kind: 'serial',
          isAvailable: () => false,
          grantedLinks: async () => [],
          requestLink: async () => null,
        },
      ],
      noNetwork,
    );
    expect(await labelPrinterCheck(new NavigatorState({ '/': () => null }, '/'), printer)).toEqual({
      ok: false,
      reason: 'unsupported',
    });
  });
});
