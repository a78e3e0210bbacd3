import Decimal from 'decimal.js';
import type { CellValue, Workbook } from 'exceljs';
import type { SimpleKey } from '../../l10n/message-table';
import type { Strings } from '../../l10n/strings';
import type { Product } from '../products/product-model';
import { decimalOfText } from '../sales/sales-cart';
import { CartProductModelPurchase } from './purchase-cart-model';
import { dateFormateChange } from './purchase-line-sheet';

/*
 * The bulk purchase workbook: the template the app offers and the reader of a filled-in copy. The
 * reader never trusts the file: it is refused above a size, above a row count and when its parts would
 * unpack to far more than that size; formulas are never evaluated; and every row that cannot become a
 * cart line is reported by its number and reason instead of turning into a line of 0.
 */

export const BULK_TEMPLATE_FILE = 'Zolven Store_bulk_purchase_upload.xlsx';
export const BULK_HEADERS = [
  'SL',
  'Product Code*',
  'Purchase Quantity*',
  'Purchase Price',
  'Profit Percent %',
  'Sale Price',
  'Wholesale Price',
  'Dealer Price',
  'Batch No',
  'Mfg Date',
  'Expire Date',
] as const;

export interface BulkLimits {
  /** Largest file read, in bytes. */
  maxBytes: number;
  /** Largest size its parts may unpack to, in bytes. */
  maxUnpackedBytes: number;
  /** Most rows below the header. */
  maxRows: number;
}

export const BULK_LIMITS: BulkLimits = {
  maxBytes: 5 * 1024 * 1024,
  maxUnpackedBytes: 60 * 1024 * 1024,
  maxRows: 10_000,
};

export type BulkRowReason =
  | 'unknownProductCode'
  | 'combo'
  | 'quantityMissing'
  | 'quantityUnreadable'
  | 'priceMissing'
  | 'priceUnreadable'
  | 'dateUnreadable'
  | 'formula'
  | 'replaced'
  | 'replacedBatch';

export interface BulkRowProblem {
  /** The row's number as the spreadsheet shows it (the header is row 1). */
  row: number;
  reason: BulkRowReason;
  /** The product code the row gave, when it has one. */
  code?: string;
  /** For a replaced row: the later row whose line took its place. */
  byRow?: number;
}

export type BulkFileError = 'tooLarge' | 'tooManyRows' | 'unreadable';

export type BulkReadResult =
  | { ok: true; lines: CartProductModelPurchase[]; problems: BulkRowProblem[] }
  | { ok: false; error: BulkFileError };

const loadExcel = async () => (await import('exceljs')).default;

/** The template: one sheet, one bold, wrapping header row. */
export async function bulkPurchaseTemplate(): Promise<Uint8Array> {
  const ExcelJS = await loadExcel();
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  const header = sheet.addRow([...BULK_HEADERS]);
  header.eachCell((cell) => {
    cell.font = { bold: true };
    cell.alignment = { wrapText: true, textRotation: 0 };
  });
  sheet.columns.forEach((column, i) => {
    column.width = i === 0 ? 6 : 16;
  });
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * The sum of the unpacked sizes its zip directory declares, or null when the bytes are no zip file
 * (or a zip64 one, which no workbook of our size needs).
 */
export function declaredUnpackedSize(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  let end = -1;
  for (let i = bytes.length - 22; i >= lowest; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const entries = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  let total = 0;
  for (let n = 0; n < entries; n++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== 0x02014b50) return null;
    const size = view.getUint32(at + 24, true);
    if (size === 0xffffffff) return null;
    total += size;
    at += 46 + view.getUint16(at + 28, true) + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return total;
}

type Cell =
  | { kind: 'empty' }
  | { kind: 'formula' }
  | { kind: 'number'; value: number }
  | { kind: 'text'; value: string }
  | { kind: 'date'; value: Date }
  | { kind: 'other' };

function cellOf(value: CellValue): Cell {
  if (value === null || value === undefined) return { kind: 'empty' };
  if (typeof value === 'number') return { kind: 'number', value };
  if (typeof value === 'string') return value.trim() === '' ? { kind: 'empty' } : { kind: 'text', value };
  if (value instanceof Date) return { kind: 'date', value };
  if (typeof value === 'object') {
    if ('formula' in value || 'sharedFormula' in value) return { kind: 'formula' };
    if ('richText' in value) return cellOf(value.richText.map((run) => run.text).join(''));
  }
  return { kind: 'other' };
}

/** A cell's number: absent when the cell is empty, null when it holds something that is no number. */
function numberOf(cell: Cell): Decimal | null | undefined {
  if (cell.kind === 'empty') return undefined;
  if (cell.kind === 'number') return Number.isFinite(cell.value) ? new Decimal(cell.value) : null;
  if (cell.kind === 'text') return decimalOfText(cell.value) ?? null;
  return null;
}

function textOf(cell: Cell): string {
  if (cell.kind === 'text') return cell.value.trim();
  if (cell.kind === 'number') return String(cell.value);
  return '';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
// Day 0 of the spreadsheet calendar: a serial day number counts from here.
const SERIAL_EPOCH = Date.UTC(1899, 11, 30);

/** A date cell as "yyyy-MM-dd": an empty text for none, null when it cannot be read as a date. */
function dateOf(cell: Cell): string | null {
  let date: Date | undefined;
  if (cell.kind === 'empty') return '';
  if (cell.kind === 'date') date = cell.value;
  else if (cell.kind === 'number' && cell.value >= 1 && cell.value < 2958466)
    date = new Date(SERIAL_EPOCH + Math.floor(cell.value) * 86_400_000);
  else if (cell.kind === 'text') return dateFormateChange(cell.value) || null;
  if (!date || Number.isNaN(date.getTime())) return null;
  // the reader gives a date-only cell as midnight UTC: its UTC fields are the day written in the sheet
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

const dec = (value: number | undefined) => (value === undefined ? undefined : new Decimal(value));
const money = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/**
 * Reads a filled-in workbook into purchase lines, one per good row, in row order. A missing purchase,
 * sale, wholesale or dealer price is taken from the product's first batch, as the product picker does;
 * a missing profit percent follows from the two prices. A later row naming the same product (and
 * batch, for a variant) replaces the earlier row's line, as the cart itself would; the earlier row is
 * reported as replaced, by the number of the row that replaced it.
 */
export async function readBulkPurchaseWorkbook(
  bytes: Uint8Array,
  products: readonly Product[],
  limits: BulkLimits = BULK_LIMITS,
): Promise<BulkReadResult> {
  if (bytes.length > limits.maxBytes) return { ok: false, error: 'tooLarge' };
  const unpacked = declaredUnpackedSize(bytes);
  if (unpacked === null) return { ok: false, error: 'unreadable' };
  if (unpacked > limits.maxUnpackedBytes) return { ok: false, error: 'tooLarge' };

  const ExcelJS = await loadExcel();
  let workbook: Workbook;
  try {
    workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  } catch {
    return { ok: false, error: 'unreadable' };
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return { ok: false, error: 'unreadable' };
  if (sheet.rowCount - 1 > limits.maxRows) return { ok: false, error: 'tooManyRows' };

  const byCode = new Map<string, Product>();
  for (const product of products) {
    const code = product.productCode?.trim().toLowerCase();
    if (code && !byCode.has(code)) byCode.set(code, product);
  }

  const lines: CartProductModelPurchase[] = [];
  const problems: BulkRowProblem[] = [];
  // Per product (and batch, for a variant): the row whose line stands, and where the line is.
  const seen = new Map<string, { row: number; code: string; at: number }>();
  sheet.eachRow({ includeEmpty: false }, (row, rowNumber) => {
    if (rowNumber === 1) return;
    const cells = Array.from({ length: 10 }, (_, i) => cellOf(row.getCell(i + 2).value));
    const [
      codeCell,
      quantityCell,
      purchaseCell,
      profitCell,
      saleCell,
      wholesaleCell,
      dealerCell,
      batchCell,
      mfgCell,
      expireCell,
    ] = cells;
    if (cells.every((cell) => cell.kind === 'empty')) return;
    const code = textOf(codeCell);
    const problem = (reason: BulkRowReason, extra: Partial<BulkRowProblem> = {}) => {
      problems.push({ row: rowNumber, reason, ...(code ? { code } : {}), ...extra });
    };
    if (cells.some((cell) => cell.kind === 'formula')) return problem('formula');

    const product = byCode.get(code.toLowerCase());
    if (!code || !product) return problem('unknownProductCode');
    // a combo has no stock of its own: it is bought as its parts, as the product picker offers it
    if (product.productType === 'combo') return problem('combo');

    const quantity = numberOf(quantityCell);
    if (quantity === undefined) return problem('quantityMissing');
    if (quantity === null || quantity.lte(0)) return problem('quantityUnreadable');

    const batch = product.stocks?.[0];
    const prices = [purchaseCell, saleCell, wholesaleCell, dealerCell, profitCell].map(numberOf);
    if (prices.some((price) => price === null || price?.isNegative())) return problem('priceUnreadable');
    const [purchaseTyped, saleTyped, wholesaleTyped, dealerTyped, profitTyped] = prices as (
      | Decimal
      | undefined
    )[];
    const purchase = purchaseTyped ?? dec(batch?.productPurchasePrice);
    const sale = saleTyped ?? dec(batch?.productSalePrice);
    if (!purchase?.gt(0) || !sale?.gt(0)) return problem('priceMissing');

    const mfgDate = dateOf(mfgCell);
    const expireDate = dateOf(expireCell);
    if (mfgDate === null || expireDate === null) return problem('dateUnreadable');

    const productType = product.productType || 'single';
    const batchNo = textOf(batchCell);
    // a product that is no variant has one line whatever its batch, as in the cart
    const variant = productType === 'variant';
    const key = `${product.id ?? 0}|${variant ? batchNo : ''}`;
    const earlier = seen.get(key);
    const at = earlier?.at ?? lines.length;
    if (earlier) {
      problems.push({
        row: earlier.row,
        reason: variant ? 'replacedBatch' : 'replaced',
        code: earlier.code,
        byRow: rowNumber,
      });
    }
    seen.set(key, { row: rowNumber, code, at });

    lines[at] = new CartProductModelPurchase({
      productId: product.id ?? 0,
      productName: product.productName ?? '',
      productType,
      vatRate: product.vat?.rate ?? 0,
      vatAmount: product.vatAmount ?? 0,
      vatType: product.vatType || 'exclusive',
      brandName: '',
      quantities: money(quantity),
      productPurchasePrice: money(purchase),
      productSalePrice: money(sale),
      productWholeSalePrice: wholesaleTyped ?? dec(batch?.productWholeSalePrice),
      productDealerPrice: dealerTyped ?? dec(batch?.productDealerPrice),
      profitPercent: profitTyped ?? sale.minus(purchase).div(purchase).times(100).toDecimalPlaces(2),
      batchNo,
      mfgDate,
      expireDate,
    });
  });
  // a replaced row is found at its replacing row: the list reads in the sheet's order all the same
  problems.sort((a, b) => a.row - b.row);
  return { ok: true, lines, problems };
}

const REASON_KEYS: Readonly<Record<BulkRowReason, SimpleKey>> = {
  unknownProductCode: 'bulkRowUnknownProductCode',
  combo: 'bulkRowCombo',
  quantityMissing: 'bulkRowQuantityMissing',
  quantityUnreadable: 'bulkRowQuantityUnreadable',
  priceMissing: 'bulkRowPriceMissing',
  priceUnreadable: 'bulkRowPriceUnreadable',
  dateUnreadable: 'bulkRowDateUnreadable',
  formula: 'bulkRowFormula',
  replaced: 'bulkRowReplacedSameProduct',
  replacedBatch: 'bulkRowReplacedSameBatch',
};

const FILE_ERROR_KEYS: Readonly<Record<BulkFileError, SimpleKey>> = {
  tooLarge: 'bulkWorkbookTooLarge',
  tooManyRows: 'bulkWorkbookTooManyRows',
  unreadable: 'bulkWorkbookUnreadable',
};

/** "Row 7: Unknown product code (P-9)"; a replaced row names the row that replaced it. */
export function bulkProblemText(problem: BulkRowProblem, s: Strings): string {
  const detail = [
    problem.code,
    problem.byRow !== undefined ? `${s.bulkRowPrefix} ${problem.byRow}` : undefined,
  ]
    .filter(Boolean)
    .join(', ');
  return `${s.bulkRowPrefix} ${problem.row}: ${s[REASON_KEYS[problem.reason]]}${detail ? ` (${detail})` : ''}`;
}

export function bulkFileErrorText(error: BulkFileError, s: Strings): string {
  return s[FILE_ERROR_KEYS[error]];
}
