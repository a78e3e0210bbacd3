import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { readTicket } from '../src/features/printing/virtual-printer.test-kit';
import { expectNoAxeViolations } from './axe';
import { ownerApi } from './demo-api';
import { expect, test } from './fixtures';
import {
  connectAndPrint,
  type Demo,
  networkJobs,
  networkTestPrinter,
  plugInTestPrinter,
  printedJobs,
  printIn,
} from './printer-stand-in';
import { call, purchasesSignedIn } from './purchase-harness';

/**
 * The part of the printing page's window object used here. The casts on window are unchecked, so a
 * changed signature on the page shows up when a test runs, not when it is compiled.
 */
type PrintingHarness = {
  signIn(email: string, password: string): Promise<void>;
  openDueReceipt(name: string, invoiceNumber: string, payable: string, received: string): void;
};

// Applies to every test in this file: with the variable unset or empty, none of them runs.
test.skip(!process.env.E2E_STATIC_DIR, 'needs the test build with the harness pages');

/**
 * The helpers of the sales page, reached through the function signInToShop returns. Their
 * arguments are all strings, numbers included, and addProduct resolves to a text that the tests
 * compare with 'done'.
 */
type SalesHarness = {
  signIn(email: string, password: string): Promise<void>;
  addProduct(name: string, stock: string, price: string, productType?: 'single' | 'variant'): Promise<string>;
  open(route: string): void;
};

/**
 * Leaves the page on a due collection receipt for `party`, with 500 payable and 200 received,
 * ready for connectAndPrint. The harness takes the receipt's data directly, so no collection is
 * made on the server here.
 */
async function openReceipt(page: Page, demo: Demo, language: string, party: string) {
  const { demoEmail, demoPassword } = demo.config;
  await printIn(page, demo, language);
  await plugInTestPrinter(page);
  await page.goto('/e2e/harness/printing.html');
  await page.waitForFunction(() => 'printingHarness' in window);
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as { printingHarness: PrintingHarness }).printingHarness.signIn(email, password),
    [demoEmail, demoPassword],
  );
  // The shop's heading shows that the sign-in has taken effect; opening the receipt earlier would
  // race with it.
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  await page.evaluate(
    (name) =>
      (window as unknown as { printingHarness: PrintingHarness }).printingHarness.openDueReceipt(
        name,
        'D-41',
        '500',
        '200',
      ),
    party,
  );
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible();
  await expectNoAxeViolations(page, 'the due collection receipt');
}

/** The whole app signed in to the demo shop, with the sales test page's helpers. */
async function signInToShop(page: Page, demo: Demo) {
  await page.goto('/e2e/harness/sales.html');
  await page.waitForFunction(() => 'salesHarness' in window);
  // Calls a harness method by name inside the page. K ties the arguments to the chosen method, and
  // they cross to the browser as one serialised pair because evaluate passes a single argument. A
  // promise returned by the method is awaited, so `await sales(...)` gives its result.
  const sales = <K extends keyof SalesHarness>(name: K, ...args: Parameters<SalesHarness[K]>) =>
    page.evaluate(
      ([method, values]) =>
        (window as unknown as { salesHarness: Record<string, (...a: string[]) => unknown> }).salesHarness[
          method
        ](...values),
      [name, args as string[]] as const,
    );
  await sales('signIn', demo.config.demoEmail, demo.config.demoPassword);
  await expect(page.getByRole('heading', { name: 'Zolven Demo Shop' })).toBeVisible();
  return sales;
}

/**
 * A sale made at the counter of the demo shop: one product, sold twice, paid in full; the new sale's
 * invoice is left open with its Print button.
 */
async function sellAtTheCounter(
  page: Page,
  demo: Demo,
  language: string,
  product: string,
  {
    size = '2_inch_58mm',
    bluetooth = true,
    settings = {},
  }: { size?: string; bluetooth?: boolean; settings?: Parameters<typeof printIn>[4] } = {},
) {
  // The settings are stored before the app loads, so the signed-in app starts with this language,
  // paper size and any logos.
  await printIn(page, demo, language, size, settings);
  if (bluetooth) await plugInTestPrinter(page);
  const sales = await signInToShop(page, demo);
  expect(await sales('addProduct', product, '10', '12.50')).toBe('done');
  await sales('open', '/Pos Sale');
  // Matches by the start of the accessible name, since a tile may say more than the product. The
  // product goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  const tile = page.getByRole('button', { name: new RegExp(`^${product}`) });
  // Each click adds one piece: two at 12.50 make the 25 entered below as the amount paid, which
  // leaves nothing due.
  await tile.click();
  await tile.click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Sales' })).toBeVisible();
  // A walk-in customer pays the whole sale.
  await page.getByRole('textbox', { name: 'Amount 1' }).fill('25');
  await page.getByRole('button', { name: 'Save' }).click();
  // Print appears once the sale is saved and its invoice is open, which gets a longer wait than
  // the default.
  await expect(page.getByRole('button', { name: 'Print' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Invoice')).toContainText(product);
  // The saved toast has gone before the invoice is checked.
  await expect(page.locator('.notistack-Snackbar')).toHaveCount(0, { timeout: 15_000 });
  await expectNoAxeViolations(page, 'the invoice of the new sale');
}

/** A text ticket: ESC @, the code page whose upper half is Latin-1, the texts given, the cut at the end. */
function expectTextTicket(job: number[], texts: string[]) {
  // The bytes 0x1b 0x74 select a code table and 16 is its number, the same value readTicket gives
  // as codeTable in the tests below.
  expect(job.slice(0, 5)).toEqual([0x1b, 0x40, 0x1b, 0x74, 16]);
  // Five line feeds, which move the last printed line clear of the blade, then the three bytes of
  // the cut command.
  expect(job.slice(-8)).toEqual([0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  // One character per byte, so plain ASCII texts can be searched for. The search covers the whole
  // job and does not check the order of the texts.
  const text = String.fromCharCode(...job);
  for (const line of texts) expect(text).toContain(line);
}

/** One 58 mm picture in column format: the frame's header and end, whole stripes of 383 dot columns, some inked. */
function expectColumnImage(job: number[]) {
  // The first eight bytes centre the output, leave Chinese character mode and set the line spacing
  // to zero, so that stripes join without gaps. The last five already open the first stripe: 0x7f
  // + 0x01 * 256 = 383 columns.
  expect(job.slice(0, 13)).toEqual([
    0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x7f, 0x01,
  ]);
  expect(job.slice(-10)).toEqual([0x1b, 0x32, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
  // A stripe is a five-byte command, three bytes (24 dots) for each of 383 columns, and one
  // closing byte: 5 + 1149 + 1 = 1155.
  const stripe = 5 + 383 * 3 + 1;
  // Without the 8 bytes of setup in front and the 10 at the end, the job must divide into whole
  // stripes; a cut-off or overlong stripe leaves a remainder.
  expect((job.length - 8 - 10) % stripe).toBe(0);
  expect(job.slice(8, job.length - 10).some((b, i) => i % stripe >= 5 && b !== 0)).toBe(true);
}

test('a due collection receipt in English prints as a text ticket through the printer picked in the chooser', async ({
  page,
  demo,
}) => {
  await openReceipt(page, demo, 'english', 'Alina');
  // The harness is given only 500 and 200, so the 300 has to be worked out by the app as what is
  // still due. This receipt prints without a toast, hence `announced` false.
  expectTextTicket(await connectAndPrint(page, { announced: false }), [
    'Zolven Demo Shop',
    'Receipt',
    'Received From: Alina',
    'D-41',
    '500',
    '200',
    '300',
    'Paid Via : Cash',
  ]);
});

test('a due collection receipt in Bengali prints as one picture in column format', async ({ page, demo }) => {
  await openReceipt(page, demo, 'bangla', 'আলিনা বেগম');
  expectColumnImage(await connectAndPrint(page, { announced: false }));
  // The receipt was painted in the fonts the app ships, loaded before anything was measured.
  expect(
    await page.evaluate(() =>
      ['Receipt Sans 500', 'Receipt Bengali 500', 'Receipt Bengali 700'].every((family) =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
        ),
      ),
    ),
  ).toBe(true);
});

test('a sale made at the counter in English prints as a text ticket with its line and totals', async ({
  page,
  demo,
}) => {
  await sellAtTheCounter(page, demo, 'english', 'Shirt');
  expectTextTicket(await connectAndPrint(page), [
    'Zolven Demo Shop',
    'RECEIPT',
    'Invoice: S-',
    'Shirt',
    '25',
    'Paid Amount',
  ]);
});

test('a sale made at the counter in Bengali prints as one picture in column format', async ({
  page,
  demo,
}) => {
  await sellAtTheCounter(page, demo, 'bangla', 'শার্ট');
  const job = await connectAndPrint(page);
  expectColumnImage(job);
  // No word of the sale went out as text: the Bengali name is in the picture only.
  expect(String.fromCharCode(...job)).not.toContain('RECEIPT');
});

/** The network printer dialog's actions sit in one row, each drawn at the size of its own text. */
async function expectActionRow(dialog: ReturnType<Page['getByRole']>) {
  // Boxes are null for elements that are not visible, so this is called only once the dialog is
  // open. With precision 0, toBeCloseTo allows a difference of less than half a pixel. The width
  // limit of a third of the dialog catches a button stretched across the row.
  const box = await dialog.boundingBox();
  const cancel = await dialog.getByRole('button', { name: 'Cancel' }).boundingBox();
  const save = await dialog.getByRole('button', { name: 'Test & Save' }).boundingBox();
  if (!box || !cancel || !save) throw new Error('the dialog or its actions are not drawn');
  expect(save.y).toBeCloseTo(cancel.y, 0);
  expect(save.height).toBeCloseTo(cancel.height, 0);
  expect(save.x).toBeGreaterThan(cancel.x);
  expect(save.width).toBeLessThan(box.width / 3);
}

// Each entry gives the paper setting, its width in characters and lines the ticket must contain.
// The lines are compared whole, with their marks and spacing, so moving a column by one space
// fails the test. The short rule on the wide paper is 20 spaces and 28 dashes, which fills the 48
// characters.
for (const [size, width, rows] of [
  [
    '2_inch_58mm',
    32,
    [
      '^^Seller :Demo Owner',
      '##^^RECEIPT',
      '**Item       Qty   Price    Amount',
      'Shirt       2    12.5         25',
      'Sub-total                     25',
      '**Total Payable                 25',
      'Paid Amount                   25',
    ],
  ],
  [
    '3_inch_80mm',
    48,
    [
      '^^Address: 12 Market Street',
      '^^Mobile: +1 555 0100',
      '**##^^RECEIPT',
      'Mobile:                     Sales By: Demo Owner',
      '**S/N Item                  Qty    Price    Amount',
      '1   Shirt                  2     12.5         25',
      '                         Sub-total:           25',
      `${' '.repeat(20)}${'-'.repeat(28)}`,
      '**                     Total Payable:           25',
      '                       Paid Amount:           25',
    ],
  ],
] as const) {
  test(`a sale printed on a network printer on ${size} paper: the ticket the printer receives`, async ({
    page,
    demo,
  }) => {
    const printer = await networkTestPrinter();
    try {
      // A phone-sized screen, which also makes the dialog narrow for the button checks in
      // expectActionRow.
      await page.setViewportSize({ width: 390, height: 844 });
      await sellAtTheCounter(page, demo, 'english', 'Shirt', { size, bluetooth: false });
      await page.getByRole('button', { name: 'Print' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Wi-Fi / Network Printer' }).click();
      // A locator is looked up again at each use, so this constant also serves for the dialog when
      // it is reopened near the end of the test.
      const dialog = page.getByRole('dialog');
      await expect(
        dialog.getByText('The phone and printer must be on the same local network.'),
      ).toBeVisible();
      // Nothing saved yet: the default port and no Remove.
      await expect(dialog.getByLabel('TCP port')).toHaveValue('9100');
      await expect(dialog.getByRole('button', { name: 'Remove' })).toHaveCount(0);
      // The address is used by the demo server, which makes the connection, so the loopback here
      // is the server's own machine.
      await dialog.getByLabel('IP address').fill('127.0.0.1');
      await dialog.getByLabel('TCP port').fill(String(printer.port));
      await expectActionRow(dialog);
      await expectNoAxeViolations(page, 'the network printer dialog');
      await dialog.getByRole('button', { name: 'Test & Save' }).click();
      await expect(page.getByText('Wi-Fi printer connected.')).toBeVisible();
      // Testing the connection must not print anything. Asking for 0 jobs gives nothing to wait
      // for, so this reads what has arrived by now.
      expect(await networkJobs(printer, 0)).toEqual([]);
      await page.getByRole('button', { name: 'Print' }).click();
      await expect(page.getByText('Successfully Printed')).toBeVisible();
      const [job] = await networkJobs(printer, 1);
      const { blocks, codeTable, lines } = readTicket(Uint8Array.from(job));
      expect(codeTable).toBe(16);
      // Every line fits the paper, the rules run across it, and the ticket ends with five feeds and the cut.
      for (const block of blocks)
        if (block.kind === 'line')
          expect(block.line.text.trimEnd().length * block.line.size).toBeLessThanOrEqual(width);
      // Only dashes across the full width count here; the indented short rule of the 80 mm ticket
      // does not equal this string.
      expect(lines.filter((line) => line === '-'.repeat(width)).length).toBeGreaterThanOrEqual(3);
      // Taken from blocks rather than lines because the cut is a block of its own kind and has no
      // text.
      expect(blocks.slice(-6).map((b) => (b.kind === 'line' ? b.line.text : b.kind))).toEqual([
        ...Array(5).fill(''),
        'cut',
      ]);
      expect(blocks).toContainEqual({
        kind: 'line',
        line: expect.objectContaining({ text: 'RECEIPT', underline: true }),
      });
      for (const row of ['##^^Zolven Demo Shop', 'Paid Via : Cash', ...rows]) expect(lines).toContain(row);

      // The printer goes away: the next Print asks for a printer again, and the saved one can be removed.
      await printer.close();
      await page.getByRole('button', { name: 'Print' }).click();
      await expect(page.getByRole('dialog').getByText('Connect Your Device')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'Wi-Fi / Network Printer' }).click();
      await expect(dialog.getByLabel('IP address')).toHaveValue('127.0.0.1');
      await expect(dialog.getByLabel('TCP port')).toHaveValue(String(printer.port));
      await expect(dialog.getByRole('button')).toHaveText(['Remove', 'Cancel', 'Test & Save']);
      await expectActionRow(dialog);
      await dialog.getByRole('button', { name: 'Remove' }).click();
      await expect(dialog).toBeHidden();
      // Still one job: the attempt made after the printer closed added nothing to what it had
      // received.
      expect(await networkJobs(printer, 1)).toHaveLength(1);
    } finally {
      // Frees the port even when a check fails. A passing run has already closed the printer
      // above, so close is called twice and must accept that.
      await printer.close();
    }
  });
}

// The stock list prints as text whatever the invoice language, from what the server says of the stock.
for (const [size, rows] of [
  [
    '2_inch_58mm',
    [
      '##^^Stock List',
      '**SL Item Name       Qty     Price',
      '1  Tea             2468        1',
      '2  Shirt            10         1',
      '    Total Stock value :     2478',
    ],
  ],
  [
    '3_inch_80mm',
    [
      '**SL  Item Name                     Qty      Price',
      '1   Tea                          2468          1',
      '2   Shirt                         10           1',
      '                Total Stock value :         2478',
    ],
  ],
] as const) {
  // Tea prints 2468, twice the 1234 given to addProduct for the variant product, and Shirt prints
  // 10. Both show a price of 1, not the 3 and 12.50 passed in, so the total is 2468 + 10 = 2478.
  test(`the stock list prints on ${size} paper with each product's stock, its last purchase price and the stock's value`, async ({
    page,
    demo,
  }) => {
    // Bengali is set on purpose: readTicket must still find text lines, where a receipt in this
    // language would be a picture.
    await printIn(page, demo, 'bangla', size);
    await plugInTestPrinter(page);
    const sales = await signInToShop(page, demo);
    expect(await sales('addProduct', 'Shirt', '10', '12.50')).toBe('done');
    expect(await sales('addProduct', 'Tea', '1234', '3', 'variant')).toBe('done');
    await sales('open', '/Stock');
    // Waits for the list to load, so that Print does not run on an empty one.
    await expect(page.getByText('Shirt')).toBeVisible();
    const { codeTable, lines } = readTicket(Uint8Array.from(await connectAndPrint(page)));
    expect(codeTable).toBe(16);
    for (const row of ['^^Seller :Demo Owner', '^^Phone : +1 555 0100', ...rows])
      expect(lines).toContain(row);
    // Date and time depend on when the test runs, so only their form is checked.
    expect(lines.some((line) => /^Date : \d\d\/\d\d\/\d{4}$/.test(line))).toBe(true);
    expect(lines.some((line) => /^Time : \d\d:\d\d [AP]M$/.test(line))).toBe(true);
    // The total, one empty line, then the five feeds of the cut.
    expect(lines.slice(lines.findIndex((line) => line.includes('Total Stock value')) + 1)).toEqual(
      Array(6).fill(''),
    );
  });
}

// A purchase with a discount, VAT and a part left due, made through the server, printed from its invoice.
for (const [size, rows] of [
  [
    '2_inch_58mm',
    [
      '^^Tel: +1 555 0100',
      '##^^INVOICE',
      'Name: Karim',
      'mobile: 01700000000',
      '**Item        Price  Qty     Total',
      'Rice         50     3        150',
      'Subtotal                     150',
      'Discount                      10',
      'Vat                        12.50',
      '**Total Payable             152.50',
      'Paid Amount:                 100',
      'Due Amount                 52.50',
    ],
  ],
  [
    '3_inch_80mm',
    [
      '^^Mobile: +1 555 0100',
      '**##^^INVOICE',
      'Mobile: 01700000000      Purchase By: Demo Owner',
      '**SL  Item                  Qty    Price     Total',
      '1   Rice                   3      50         150',
      '                         Sub-total:          150',
      '                          Discount:           10',
      '                               VAT:         12.5',
      `${' '.repeat(20)}${'-'.repeat(28)}`,
      '**                     Total Payable:        152.5',
      '                       Paid Amount:          100',
      '                        Due Amount:         52.5',
    ],
  ],
] as const) {
  // The sums are 3 * 50 = 150, less 10 and plus 12.5 gives 152.5, and 100 paid leaves 52.5 due.
  // The narrow ticket writes 12.50 where the wide one writes 12.5, so the two tables are not
  // interchangeable.
  test(`a purchase with a discount, VAT and a due prints on ${size} paper from its invoice`, async ({
    page,
    demo,
  }) => {
    await printIn(page, demo, 'english', size);
    await plugInTestPrinter(page);
    await purchasesSignedIn(page, demo);
    expect(await call(page, (h) => h.addProduct('Rice', '5', '80'))).toBe('done');
    const api = await ownerApi(page.request, demo);
    // The product was added through the page, which reports only 'done', so its id is looked up by
    // name for the request below.
    const products = (await api.get('/products')).data as { id: number; productName: string }[];
    const supplier = await api.multipart('/parties', {
      name: 'Karim',
      phone: '01700000000',
      type: 'Supplier',
    });
    // The totals are sent ready-made beside the product line. When changing a quantity or price,
    // change total, due and paid to match, as well as the expected rows above.
    await api.json('/purchase', {
      party_id: supplier.id,
      vat_id: null,
      discountAmount: 10,
      discount_percent: 0,
      totalAmount: 152.5,
      vat_amount: 12.5,
      vat_percent: 0,
      dueAmount: 52.5,
      paidAmount: 100,
      change_amount: 0,
      isPaid: false,
      payments: [{ type: 'Cash', amount: 100, cheque_number: '' }],
      discount_type: 'flat',
      shipping_charge: 0,
      products: [
        {
          product_id: products.find((p) => p.productName === 'Rice')?.id,
          variant_name: null,
          warehouse_id: null,
          productDealerPrice: null,
          productPurchasePrice: 50,
          productSalePrice: 80,
          productWholeSalePrice: null,
          quantities: 3,
          batch_no: 'R-2',
          expire_date: null,
        },
      ],
    });
    await call(page, (h) => h.open('/Purchase List'));
    // Only one purchase is made here, and the expected number P-000001 relies on the shop having
    // none before it.
    const first = page.getByRole('list', { name: 'Purchase List' }).getByRole('listitem').first();
    await expect(first).toContainText(/#P-\d+/);
    await first.getByText('Karim').click();
    const { lines, blocks } = readTicket(Uint8Array.from(await connectAndPrint(page, { announced: false })));
    // Compared by the start of the line, so text may follow a row. The row is passed as the
    // message to name the missing one when a check fails.
    for (const row of ['Invoice: P-000001', 'Paid Via : Cash', ...rows])
      expect(
        lines.some((line) => line.startsWith(row)),
        row,
      ).toBe(true);
    // One empty line and the five feeds before the cut; lines holds no entry for the cut itself.
    expect(lines.slice(-6)).toEqual(Array(6).fill(''));
    // Only the title is underlined; the rows under it print plain.
    const underlined = blocks.flatMap((b) =>
      b.kind === 'line' && b.line.underline && b.line.text.trim() !== '' ? [b.line.text.trim()] : [],
    );
    expect(underlined).toEqual(['INVOICE']);
  });
}

/** A grey picture of the given size, as a shop would upload its logo. */
function logoFile(name: string, width: number, height: number) {
  // The result has the name, mimeType and buffer that Playwright expects for a file in a multipart
  // request, so it can be passed straight to printIn as a setting.
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#404040';
  context.fillRect(0, 0, width, height);
  return { name, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') };
}

test('a sale ticket opens with the shop logo 184 dots wide and ends with the scanner logo 120 x 120 before the cut', async ({
  page,
  demo,
}) => {
  await sellAtTheCounter(page, demo, 'english', 'Shirt', {
    settings: {
      thermal_invoice_logo: logoFile('top.png', 200, 100),
      show_thermal_invoice_logo: '1',
      invoice_scanner_logo: logoFile('scanner.png', 50, 80),
      show_invoice_scanner_logo: '1',
    },
  });
  const { blocks } = readTicket(Uint8Array.from(await connectAndPrint(page)));
  // Turns each block into a short text so that the order of pictures, lines and cut can be
  // compared at once. Picture widths are stored in bytes of eight dots: 23 bytes are 184 dots.
  const shape = blocks.map((b) =>
    b.kind === 'image'
      ? `image ${b.widthBytes * 8}x${b.height}`
      : b.kind === 'line'
        ? b.line.text.trim()
        : b.kind,
  );
  // The 200 x 100 logo keeps its proportions: 100 * 184 / 200 = 92. The scanner logo does not,
  // going from 50 x 80 to a square. Trimming makes a line of one space look empty here, which is
  // why the fourth block is checked again untrimmed.
  expect(shape.slice(0, 4)).toEqual(['image 184x92', 'Zolven Demo Shop', '', '']);
  // The line of one space that follows the shop name once a logo was fetched.
  expect(blocks[3]).toMatchObject({ kind: 'line', line: { text: ' ' } });
  // The stored sale date and its empty line, the scanner logo, then the five feeds of the cut.
  expect(shape.slice(-9)).toEqual([
    expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    '',
    'image 120x120',
    ...Array(5).fill(''),
    'cut',
  ]);
});

test('the custom print screen asks for a printer in its own dialog, then prints the typed text between the header and the footer without a word', async ({
  page,
  demo,
}) => {
  await printIn(page, demo, 'english');
  await plugInTestPrinter(page);
  const sales = await signInToShop(page, demo);
  await sales('open', '/customPrint');
  await page.getByRole('textbox', { name: 'Write text here...' }).fill('Closed on Friday');
  // connectAndPrint cannot be used here, because this screen's dialog has different texts.
  await page.getByRole('button', { name: 'Print' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Please connect your bluetooth printer')).toBeVisible();
  await expect(dialog.getByText('Use printer IP address and TCP port')).toBeVisible();
  await expectNoAxeViolations(page, "the custom print screen's connect dialog");
  await page.screenshot({ path: 'test-results/custom-connect-dialog.png' });
  await dialog.getByRole('button', { name: 'Add printer…' }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Print' }).click();
  // No message announces the end of this print, so the test waits for the job itself to arrive.
  await expect.poll(async () => (await printedJobs(page)).length).toBe(1);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Checking for no toast would pass at once, before a late one could appear, so it is given half
  // a second.
  await page.waitForTimeout(500);
  await expect(page.getByText('Successfully Printed')).toHaveCount(0);
  const { lines } = readTicket(Uint8Array.from((await printedJobs(page))[0]));
  expect(lines.slice(0, 1)).toEqual(['##^^Zolven Demo Shop']);
  for (const line of ['^^Closed on Friday', '**^^Thank you!', '^^Developed By: Zolven Software'])
    expect(lines, line).toContain(line);

  // Text the code page cannot print goes out as one picture in column format, 383 dots wide.
  await page.getByRole('textbox', { name: 'Write text here...' }).fill('শুক্রবার বন্ধ');
  await page.getByRole('button', { name: 'Print' }).click();
  // The printer picked earlier is still connected, so this Print opens no dialog and its job is
  // the second one kept.
  await expect.poll(async () => (await printedJobs(page)).length).toBe(2);
  const job = (await printedJobs(page))[1];
  const frame = [0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x7f, 0x01];
  // Finds where the picture starts inside a mixed job. The index must be above 0 because the
  // header goes out as text first, and -1 would mean there is no picture.
  const at = job.findIndex((_, i) => frame.every((b, k) => job[i + k] === b));
  expect(at).toBeGreaterThan(0);
  // A question mark here would mean that the Bengali text had also been sent as text, with its
  // letters replaced.
  expect(String.fromCharCode(...job.slice(0, at))).not.toContain('?');
  expect(String.fromCharCode(...job)).toContain('Thank you!');
  // Set from the left inside its border: the first inked dot column of any stripe is the 11th or so.
  const stripe = 5 + 383 * 3 + 1;
  // Starts one past the last column, 382, so a picture without ink stays at 383 and fails the
  // upper limit below.
  let firstInk = 383;
  // Skipping 8 setup bytes lands on the first stripe command, and the loop ends where the next
  // stripe does not begin with one. Column x takes three bytes from top + 5 + x * 3, so column 10
  // is bytes 35 to 37. Each find lowers the limit for the columns still searched.
  for (let top = at + 8; job[top] === 0x1b && job[top + 1] === 0x2a; top += stripe)
    for (let x = 0; x < firstInk; x++)
      if (job.slice(top + 5 + x * 3, top + 8 + x * 3).some((b) => b !== 0)) firstInk = x;
  // Columns count from 0, so 10 is the eleventh. The range up to 15 leaves room for the blank edge
  // of the first letter.
  expect(firstInk).toBeGreaterThanOrEqual(10);
  expect(firstInk).toBeLessThan(16);
});
