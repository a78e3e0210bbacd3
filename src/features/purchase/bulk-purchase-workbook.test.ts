/*
 * Checks the bulk purchase template and its reader by building real workbooks in memory and
 * comparing the lines, problems and refusals that come back. Rows pass from a test through
 * workbook(), which adds the header and serial numbers and writes xlsx bytes, and then through
 * read(), which parses them against the shared product list. Tests of a refused file call the
 * reader directly, because read() throws on a refusal. The last test leaves workbooks aside and
 * checks the wording shown to the user.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { S } from '../../l10n/strings';
import { Product, Stock, Vat } from '../products/product-model';
import {
  BULK_HEADERS,
  BULK_LIMITS,
  type BulkRowProblem,
  bulkFileErrorText,
  bulkProblemText,
  bulkPurchaseTemplate,
  readBulkPurchaseWorkbook,
} from './bulk-purchase-workbook';

/**
 * Each product reaches a different branch of the reader. RICE-5 has a first batch to take missing
 * prices from, but no dealer price in it. TEE is a variant, so its lines are kept apart by batch.
 * SALT has neither a type nor stocks: it counts as single, and a price left out stays missing.
 * GIFT-BOX does have usable prices, so its rows can fail for being a combo and for nothing else.
 */
const products = [
  new Product({
    id: 1,
    productCode: 'RICE-5',
    productName: 'Rice 5 kg',
    productType: 'single',
    vatType: 'inclusive',
    vat: new Vat({ id: 1, rate: 5 }),
    stocks: [
      new Stock({ id: 11, productPurchasePrice: 40, productSalePrice: 50, productWholeSalePrice: 45 }),
    ],
  }),
  new Product({ id: 2, productCode: 'TEE', productName: 'T-shirt', productType: 'variant' }),
  new Product({ id: 3, productCode: 'SALT', productName: 'Salt' }),
  new Product({
    id: 4,
    productCode: 'GIFT-BOX',
    productName: 'Gift Box',
    productType: 'combo',
    stocks: [new Stock({ id: 41, productPurchasePrice: 20, productSalePrice: 30 })],
  }),
];

/**
 * Index 0 is column B, the product code; then come quantity, purchase price, profit percent, sale
 * price, wholesale price, dealer price, batch number, manufacturing date and expiry date, up to
 * column K.
 */
type Row = ExcelJS.CellValue[];
/** A workbook with the template's header and these rows (column A is the serial number). */
async function workbook(rows: Row[], edit?: (sheet: ExcelJS.Worksheet) => void): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  sheet.addRow([...BULK_HEADERS]);
  // The header takes row 1, so rows[0] gets serial number 1 but stands in sheet row 2. The row
  // numbers in the expected problems count from there.
  rows.forEach((row, i) => {
    sheet.addRow([i + 1, ...row]);
  });
  // Runs after the rows are in place, so a test can overwrite a cell by its address or touch cells
  // below the data.
  edit?.(sheet);
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/**
 * Narrows the result to the successful kind. A refused file fails the test with its error code as
 * the message, so it can't pass for a workbook without lines.
 */
async function read(rows: Row[], edit?: (sheet: ExcelJS.Worksheet) => void) {
  const result = await readBulkPurchaseWorkbook(await workbook(rows, edit), products);
  if (!result.ok) throw new Error(result.error);
  return result;
}

describe('bulk purchase template', () => {
  it('has one sheet with the eleven bold, wrapping headers and nothing else', async () => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await bulkPurchaseTemplate()) as unknown as ArrayBuffer);
    expect(book.worksheets.map((s) => s.name)).toEqual(['Sheet1']);
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(1);
    const header = sheet.getRow(1);
    // Cells are numbered from 1 and the header array from 0, hence the shift. The reader goes by
    // column position and skips row 1 without looking at it, so this order is what ties the
    // template to the reader.
    expect(BULK_HEADERS.map((_, i) => header.getCell(i + 1).value)).toEqual([...BULK_HEADERS]);
    expect(header.getCell(2).font?.bold).toBe(true);
    expect(header.getCell(11).alignment?.wrapText).toBe(true);
  });
});

describe('reading a bulk purchase workbook', () => {
  it('turns good rows into lines: codes in any case, missing prices from the first batch, dates as dates', async () => {
    const { lines, problems } = await read([
      [
        ' rice-5 ',
        2.5,
        42,
        undefined,
        55,
        undefined,
        undefined,
        'L-1',
        new Date(Date.UTC(2026, 2, 5)),
        '2027-03-05',
      ],
      ['SALT', '3', '1.25', '20', '1.5', 1.4, 1.3, undefined, 46000, undefined],
      ['TEE', 1, 8, undefined, 12, undefined, undefined, 'B1'],
      ['TEE', 2, 8, undefined, 12, undefined, undefined, 'B2'],
    ]);
    // The two TEE rows differ in batch, so they have different keys and neither replaces the
    // other.
    expect(problems).toEqual([]);
    // Row 2 gives no profit, so it is worked out: (55 - 42) / 42 * 100 = 30.952..., rounded to
    // 30.95. Its wholesale price of 45 comes from the batch, while the dealer price stays null
    // because the batch has none. Row 3 keeps its typed profit of 20, although its prices of 1.25
    // and 1.5 would give the same, and its bare serial number 46000 counts days from 1899-12-30,
    // which lands on 2025-12-09.
    expect(lines.map((line) => line.toJson())).toEqual([
      {
        product_id: 1,
        variant_name: null,
        warehouse_id: null,
        productDealerPrice: null,
        productPurchasePrice: 42,
        productSalePrice: 55,
        productWholeSalePrice: 45,
        quantities: 2.5,
        batch_no: 'L-1',
        profit_percent: 30.95,
        expire_date: '2027-03-05',
        mfg_date: '2026-03-05',
      },
      {
        product_id: 3,
        variant_name: null,
        warehouse_id: null,
        productDealerPrice: 1.3,
        productPurchasePrice: 1.25,
        productSalePrice: 1.5,
        productWholeSalePrice: 1.4,
        quantities: 3,
        batch_no: null,
        profit_percent: 20,
        expire_date: null,
        mfg_date: '2025-12-09',
      },
      expect.objectContaining({ product_id: 2, batch_no: 'B1', quantities: 1 }),
      expect.objectContaining({ product_id: 2, batch_no: 'B2', quantities: 2 }),
    ]);
    // These fields are copied from the product and are absent from the JSON compared above, so
    // they are checked on the line itself.
    expect(lines[0]).toMatchObject({ productName: 'Rice 5 kg', vatType: 'inclusive', productType: 'single' });
    expect(lines[0].vatRate.toNumber()).toBe(5);
  });

  it('takes both prices from the first batch when the row gives none', async () => {
    const { lines } = await read([['RICE-5', 1]]);
    // The profit follows from the batch prices: (50 - 40) / 40 * 100 = 25.
    expect(lines[0].toJson()).toMatchObject({
      productPurchasePrice: 40,
      productSalePrice: 50,
      profit_percent: 25,
    });
  });

  // A row is reported for the first check it fails, in the order formula, code, combo, quantity,
  // prices, date. That is why the combo row with no prices still says combo. A typed profit of 0
  // is a value, not a gap, and a wholesale price of -2 makes the row's prices unreadable. Cases
  // that leave out lines expect none.
  it.each<{ name: string; rows: Row[]; problems: BulkRowProblem[]; lines?: number; quantities?: number[] }>([
    {
      name: 'an unknown code and a row without a code',
      rows: [
        ['NOPE', 1, 5, 0, 6],
        [undefined, 1, 5, 0, 6],
        ['SALT', 1, 5, 0, 6],
      ],
      problems: [
        { row: 2, reason: 'unknownProductCode', code: 'NOPE' },
        { row: 3, reason: 'unknownProductCode' },
      ],
      lines: 1,
    },
    {
      name: 'an absent, a worded, a zero and a negative quantity',
      rows: [
        ['SALT', undefined, 5, 0, 6],
        ['SALT', 'two', 5, 0, 6],
        ['SALT', 0, 5, 0, 6],
        ['SALT', '-1', 5, 0, 6],
      ],
      problems: [
        { row: 2, reason: 'quantityMissing', code: 'SALT' },
        { row: 3, reason: 'quantityUnreadable', code: 'SALT' },
        { row: 4, reason: 'quantityUnreadable', code: 'SALT' },
        { row: 5, reason: 'quantityUnreadable', code: 'SALT' },
      ],
    },
    {
      name: 'prices missing with no batch to take them from, or not numbers',
      rows: [
        ['SALT', 1, undefined, 0, 6],
        ['SALT', 1, 5, 0, undefined],
        ['SALT', 1, 'five', 0, 6],
        ['SALT', 1, 5, 0, 6, -2],
      ],
      problems: [
        { row: 2, reason: 'priceMissing', code: 'SALT' },
        { row: 3, reason: 'priceMissing', code: 'SALT' },
        { row: 4, reason: 'priceUnreadable', code: 'SALT' },
        { row: 5, reason: 'priceUnreadable', code: 'SALT' },
      ],
    },
    {
      name: 'a combo among good rows and bad ones, left out of the lines',
      rows: [
        ['SALT', 1, 5, 0, 6],
        ['gift-box ', 2, 20, 0, 30],
        ['NOPE', 1, 5, 0, 6],
        ['GIFT-BOX', 1],
        ['RICE-5', 3],
      ],
      problems: [
        { row: 3, reason: 'combo', code: 'gift-box' },
        { row: 4, reason: 'unknownProductCode', code: 'NOPE' },
        { row: 5, reason: 'combo', code: 'GIFT-BOX' },
      ],
      lines: 2,
    },
    {
      name: 'a date that cannot be read',
      rows: [['SALT', 1, 5, 0, 6, undefined, undefined, undefined, '31/31/2026']],
      problems: [{ row: 2, reason: 'dateUnreadable', code: 'SALT' }],
    },
    {
      // the later row's line stands in the earlier one's place, as the cart keeps it
      name: 'a repeated product whatever its batch, and a repeated batch of a variant',
      rows: [
        ['SALT', 1, 5, 0, 6, undefined, undefined, 'S1'],
        ['TEE', 1, 8, 0, 12, undefined, undefined, 'B1'],
        [' salt ', 4, 5, 0, 6, undefined, undefined, 'S2'],
        ['TEE', 2, 8, 0, 12, undefined, undefined, 'B2'],
        ['TEE', 3, 8, 0, 12, undefined, undefined, 'B1'],
        ['SALT', 'x', 5, 0, 6],
      ],
      problems: [
        { row: 2, reason: 'replaced', code: 'SALT', byRow: 4 },
        { row: 3, reason: 'replacedBatch', code: 'TEE', byRow: 6 },
        { row: 7, reason: 'quantityUnreadable', code: 'SALT' },
      ],
      lines: 3,
      quantities: [4, 3, 2],
    },
  ])('reports $name by row', async ({ rows, problems, lines = 0, quantities }) => {
    const result = await read(rows);
    // Compares the order as well as the content: problems must come in sheet order, with codes
    // trimmed but in the case the row typed them.
    expect(result.problems).toEqual(problems);
    expect(result.lines).toHaveLength(lines);
    // In the repeated case SALT takes place 0, TEE B1 place 1 and TEE B2 place 2. Row 4 then
    // overwrites place 0 with 4 and row 6 overwrites place 1 with 3, giving 4, 3, 2. Row 7 fails
    // on its quantity before it can replace anything, so the line from row 4 stands.
    if (quantities) expect(result.lines.map((line) => Number(line.quantities))).toEqual(quantities);
  });

  it('never evaluates a formula: the row is reported, whatever result the file stores', async () => {
    const result = await read(
      [
        ['SALT', 1, 5, 0, 6],
        ['SALT', 1, 5, 0, 6],
      ],
      (sheet) => {
        // C2 is the quantity of the first data row and D3 the purchase price of the second. The
        // stored results 2 and 9 would both pass as numbers, so a reader that used them would
        // produce lines here.
        sheet.getCell('C2').value = { formula: '1+1', result: 2 };
        sheet.getCell('D3').value = { formula: 'HYPERLINK("http://x")', result: 9 };
      },
    );
    expect(result.problems).toEqual([
      { row: 2, reason: 'formula', code: 'SALT' },
      { row: 3, reason: 'formula', code: 'SALT' },
    ]);
    expect(result.lines).toEqual([]);
  });

  it('reads nothing from a header-only workbook and passes over blank rows', async () => {
    expect(await read([])).toEqual({ ok: true, lines: [], problems: [] });
    const gaps = await read([['SALT', 1, 5, 0, 6]], (sheet) => {
      // Row 6 holds nothing but a space, which counts as empty. Row 8 had a code that was taken
      // away again. Neither may be reported as an unknown product.
      sheet.getCell('B6').value = ' ';
      sheet.getCell('B8').value = 'SALT';
      sheet.getCell('B8').value = null;
    });
    expect(gaps.problems).toEqual([]);
    expect(gaps.lines).toHaveLength(1);
  });

  it.each([
    [
      'bytes that are no zip file',
      async () => new TextEncoder().encode('Product Code*,Qty\nSALT,1\n'),
      'unreadable',
    ],
    ['a zip file that is no workbook', async () => zipOf('hello.txt', 'hi'), 'unreadable'],
    ['an empty file', async () => new Uint8Array(), 'unreadable'],
  ])('refuses %s', async (_name, bytes, error) => {
    // The text and the empty file have no zip directory and are turned away before ExcelJS sees
    // them. The small zip passes that check, as it declares 2 unpacked bytes, and is refused at
    // the workbook stage.
    expect(await readBulkPurchaseWorkbook(await bytes(), products)).toEqual({ ok: false, error });
  });

  it('refuses a file above the size limit, one that unpacks too far, and one with too many rows', async () => {
    // The long repeated text compresses well, so the parts unpack to more than the file's own
    // length. The unpacked limit below depends on that.
    const bytes = await workbook(
      Array.from({ length: 30 }, () => ['SALT', 1, 5, 0, 6, undefined, undefined, 'x'.repeat(200)]),
    );
    const limits = { ...BULK_LIMITS };
    expect(
      await readBulkPurchaseWorkbook(bytes, products, { ...limits, maxBytes: bytes.length - 1 }),
    ).toEqual({
      ok: false,
      error: 'tooLarge',
    });
    expect(
      await readBulkPurchaseWorkbook(bytes, products, { ...limits, maxUnpackedBytes: bytes.length }),
    ).toEqual({
      ok: false,
      error: 'tooLarge',
    });
    expect(await readBulkPurchaseWorkbook(bytes, products, { ...limits, maxRows: 29 })).toEqual({
      ok: false,
      error: 'tooManyRows',
    });
    // The limits are inclusive: 30 rows pass at 30 and fail at 29. All 30 rows name SALT, so each
    // one but the last is replaced by the next, which makes 29 problems. Had the file been
    // refused, the left side would be false and the comparison would fail.
    const read30 = await readBulkPurchaseWorkbook(bytes, products, { ...limits, maxRows: 30 });
    expect(read30.ok && read30.problems.map((p) => p.reason)).toEqual(Array(29).fill('replaced'));
  });

  it('names each bad row and its reason in the user texts', () => {
    expect(bulkProblemText({ row: 7, reason: 'unknownProductCode', code: 'P-9' }, S)).toBe(
      'Row 7: Unknown product code (P-9)',
    );
    expect(bulkProblemText({ row: 4, reason: 'replaced', code: 'SUG', byRow: 9 }, S)).toBe(
      'Row 4: Replaced by a later row of the same product (SUG, Row 9)',
    );
    expect(bulkProblemText({ row: 4, reason: 'replacedBatch', code: 'TEE', byRow: 9 }, S)).toBe(
      'Row 4: Replaced by a later row of the same product and batch (TEE, Row 9)',
    );
    expect(bulkProblemText({ row: 4, reason: 'combo', code: 'GIFT-BOX' }, S)).toBe(
      'Row 4: A combo is bought as the products it is made of (GIFT-BOX)',
    );
    // With neither a code nor a replacing row there is nothing to put in brackets, so the brackets
    // go too.
    expect(bulkProblemText({ row: 3, reason: 'quantityMissing' }, S)).toBe(
      'Row 3: Purchase quantity missing',
    );
    expect(bulkFileErrorText('tooManyRows', S)).toBe('The workbook has too many rows');
  });
});

/** A one-entry zip file, stored without compression. */
function zipOf(name: string, content: string): Uint8Array {
  const enc = new TextEncoder();
  const nameBytes = enc.encode(name);
  const data = enc.encode(content);
  // The entry's header is 30 bytes, followed by the name and the data. For hello.txt holding "hi"
  // that is 30 + 9 + 2 = 41 bytes.
  const local = new Uint8Array(30 + nameBytes.length + data.length);
  const lv = new DataView(local.buffer);
  lv.setUint32(0, 0x04034b50, true);
  // The packed and unpacked sizes are equal because the data is stored as it is. Zip numbers are
  // little-endian, hence the true on each write.
  lv.setUint32(18, data.length, true);
  lv.setUint32(22, data.length, true);
  lv.setUint16(26, nameBytes.length, true);
  local.set(nameBytes, 30);
  local.set(data, 30 + nameBytes.length);
  const central = new Uint8Array(46 + nameBytes.length);
  const cv = new DataView(central.buffer);
  cv.setUint32(0, 0x02014b50, true);
  cv.setUint32(20, data.length, true);
  // This is the unpacked size that declaredUnpackedSize adds up.
  cv.setUint32(24, data.length, true);
  cv.setUint16(28, nameBytes.length, true);
  central.set(nameBytes, 46);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, 1, true);
  ev.setUint16(10, 1, true);
  ev.setUint32(12, central.length, true);
  // The directory begins right after the local entry, at 41 in the example. The reader follows
  // this offset from the end record, so the parts must be joined below in the order local,
  // central, end.
  ev.setUint32(16, local.length, true);
  const out = new Uint8Array(local.length + central.length + end.length);
  out.set(local, 0);
  out.set(central, local.length);
  out.set(end, local.length + central.length);
  return out;
}
