import Decimal from 'decimal.js';
import { typedNumberProblem, typedNumberProblemKey } from '../../core/typed-number';
import { formatDate, intlLocale, parseDate, parseDateOnly } from '../../l10n/format';
import type { SimpleKey } from '../../l10n/message-table';
import type { Stock } from '../products/product-model';
import {
  batchPurchasePrices,
  calculateVariantPrices,
  type PriceFields,
  type PriceTrigger,
  parseProductNumber,
} from '../products/product-price';
import { CartProductModelPurchase } from './purchase-cart-model';

/*
 * The purchase line sheet without its screen: the texts of its fields, the arithmetic that keeps the
 * purchase price without and with the product's VAT, the margin and the sale price in step, the checks
 * of Save and the line Save builds. Dates are held as date values ("yyyy-MM-dd") and only shown in the
 * user's locale, so a day-first and a month-first locale store the same day.
 */

export interface LineSheetFields extends PriceFields {
  quantity: string;
  wholesalePrice: string;
  dealerPrice: string;
  /** "yyyy-MM-dd" or empty. */
  expireDate: string;
  /** "yyyy-MM-dd" or empty. */
  mfgDate: string;
  batchNo: string;
}

export interface LineSheetState {
  fields: LineSheetFields;
  warehouseId?: number;
  /** The batch chosen in the "Stock / Variant" selector. */
  chosenStock?: Stock;
}

const text = (value: Decimal | undefined): string => (value === undefined ? '' : value.toFixed());
const isExclusive = (line: CartProductModelPurchase) => line.vatType.toLowerCase() === 'exclusive';
const taxOf = (line: CartProductModelPurchase) => ({ rate: line.vatRate, vatType: line.vatType });

/**
 * The sheet as it opens for a line, with the batches it offers: a stored purchase price of a product
 * of the inclusive type is turned back into its price without VAT (unrounded, so saving an untouched
 * line stores the same price), and the line's batch number picks its batch.
 */
export function openLineSheet(line: CartProductModelPurchase, stocks: readonly Stock[] = []): LineSheetState {
  const purchase = line.productPurchasePrice;
  const exclusive =
    isExclusive(line) || purchase === undefined
      ? text(purchase)
      : purchase.div(line.vatRate.div(100).plus(1)).toFixed();
  const exclusiveNumber = parseProductNumber(exclusive) ?? new Decimal(0);
  const inclusive = exclusiveNumber.plus(exclusiveNumber.times(line.vatRate).div(100)).toFixed(2);
  const chosenStock = line.batchNo ? stocks.find((stock) => stock.batchNo === line.batchNo) : undefined;
  return {
    fields: {
      quantity: text(line.quantities),
      salePrice: text(line.productSalePrice),
      exclusivePrice: exclusive,
      profitMargin: text(line.profitPercent),
      inclusivePrice: inclusive,
      wholesalePrice: text(line.productWholeSalePrice),
      dealerPrice: text(line.productDealerPrice),
      expireDate: dateFormateChange(line.expireDate ?? ''),
      mfgDate: dateFormateChange(line.mfgDate ?? ''),
      batchNo: line.batchNo ?? '',
    },
    warehouseId: chosenStock?.warehouseId ?? line.warehouseId,
    chosenStock,
  };
}

/** The four price fields after one of them changed; the field being typed in is left as typed. */
export function linePricesChanged(
  state: LineSheetState,
  line: CartProductModelPurchase,
  source: PriceTrigger,
): LineSheetState {
  return {
    ...state,
    fields: { ...state.fields, ...calculateVariantPrices(state.fields, taxOf(line), source) },
  };
}

/**
 * Choosing a batch fills the fields from it. A batch keeps its price without VAT whatever the VAT type,
 * and the margin is worked out from it (0 when the batch has no purchase price).
 */
export function chooseLineBatch(
  state: LineSheetState,
  line: CartProductModelPurchase,
  stock: Stock,
): LineSheetState {
  const prices = batchPurchasePrices(stock.productPurchasePrice, { rate: line.vatRate });
  const base = new Decimal(isExclusive(line) ? prices.exclusivePrice : prices.inclusivePrice);
  const sale = new Decimal(stock.productSalePrice ?? 0);
  return {
    ...state,
    chosenStock: stock,
    warehouseId: stock.warehouseId ?? state.warehouseId,
    fields: {
      ...state.fields,
      batchNo: stock.batchNo ?? '',
      exclusivePrice: String(stock.productPurchasePrice ?? 0),
      inclusivePrice: prices.inclusivePrice,
      salePrice: String(stock.productSalePrice ?? 0),
      wholesalePrice: String(stock.productWholeSalePrice ?? 0),
      dealerPrice: String(stock.productDealerPrice ?? 0),
      mfgDate: dateFormateChange(stock.mfgDate ?? ''),
      expireDate: dateFormateChange(stock.expireDate ?? ''),
      profitMargin: base.gt(0) ? sale.minus(base).div(base).times(100).toFixed(2) : '0',
    },
  };
}

export type LineSheetErrors = Partial<Record<keyof LineSheetFields, SimpleKey>>;

const positive = (value: string) => parseProductNumber(value)?.gt(0) === true;

/** The sheet's typed number fields; only the margin may be below zero. */
export const LINE_NUMBER_FIELDS = [
  'quantity',
  'exclusivePrice',
  'inclusivePrice',
  'profitMargin',
  'salePrice',
  'wholesalePrice',
  'dealerPrice',
] as const satisfies ReadonlyArray<keyof LineSheetFields>;

/** Why a typed number field's text is refused, as the message key shown under it; none when it reads. */
export function lineNumberProblem(key: keyof LineSheetFields, text: string): SimpleKey | undefined {
  if (!(LINE_NUMBER_FIELDS as readonly string[]).includes(key)) return undefined;
  const problem = typedNumberProblem(text, { negative: key === 'profitMargin' });
  return problem ? typedNumberProblemKey[problem] : undefined;
}

/** Save's checks; the purchase prices are checked only for a user allowed to see them. */
export function checkLineSheet(
  fields: LineSheetFields,
  { canSeePrices }: { canSeePrices: boolean },
): LineSheetErrors {
  const errors: LineSheetErrors = {};
  // A text that is no number says why; a number that must be above 0 and is not says that.
  const check = (key: (typeof LINE_NUMBER_FIELDS)[number], required?: SimpleKey) => {
    const problem = lineNumberProblem(key, fields[key]);
    if (problem) errors[key] = problem;
    else if (required && !positive(fields[key])) errors[key] = required;
  };
  check('quantity', 'purchaseQuantityRequired');
  if (canSeePrices) {
    check('exclusivePrice', 'purchaseExReq');
    check('inclusivePrice', 'purchaseInReq');
    check('profitMargin');
  }
  check('salePrice', 'saleReq');
  check('wholesalePrice');
  check('dealerPrice');
  return errors;
}

/**
 * The line Save puts into the cart. Its purchase price is the price without VAT for a product of the
 * exclusive type and the price with VAT otherwise; a variant line takes the chosen batch's variant name.
 */
export function lineFromSheet(
  state: LineSheetState,
  line: CartProductModelPurchase,
): CartProductModelPurchase {
  const { fields, chosenStock } = state;
  const number = (value: string) => parseProductNumber(value);
  return new CartProductModelPurchase({
    productId: line.productId,
    productName: line.productName,
    productType: line.productType,
    vatRate: line.vatRate,
    vatAmount: line.vatAmount,
    vatType: line.vatType,
    brandName: line.brandName ?? '',
    warehouseId: state.warehouseId,
    variantName:
      line.productType === 'single' ? line.variantName : chosenStock?.variantName || line.variantName,
    batchNo: fields.batchNo,
    productPurchasePrice: number(isExclusive(line) ? fields.exclusivePrice : fields.inclusivePrice),
    productSalePrice: number(fields.salePrice),
    productWholeSalePrice: number(fields.wholesalePrice),
    productDealerPrice: number(fields.dealerPrice),
    quantities: number(fields.quantity)?.toDecimalPlaces(2, Decimal.ROUND_HALF_UP),
    profitPercent: number(fields.profitMargin),
    expireDate: dateFormateChange(fields.expireDate),
    mfgDate: dateFormateChange(fields.mfgDate),
  });
}

/**
 * What a batch edit sends of a line: the batch number, the stock, the prices, the margin and the
 * dates, as texts. Only what has a value is sent; a batch keeps what is left out.
 */
export function variationFieldsOf(line: CartProductModelPurchase): Record<string, string | undefined> {
  const text = (value: Decimal | undefined) => value?.toFixed();
  return {
    batch_no: line.batchNo,
    productStock: text(line.quantities),
    productPurchasePrice: text(line.productPurchasePrice),
    profit_percent: text(line.profitPercent),
    productSalePrice: text(line.productSalePrice),
    productWholeSalePrice: text(line.productWholeSalePrice),
    productDealerPrice: text(line.productDealerPrice),
    mfg_date: line.mfgDate,
    expire_date: line.expireDate,
  };
}

// Bidirectional marks some locales put around date separators; a typed date has none.
const BIDI_MARKS = /[\u200e\u200f\u061c]/g;
const datePatterns = new Map<string, string>();

/** The locale's numeric day-month-year order as a pattern ("M/d/yyyy" in English, "d.M.yyyy" in German). */
export function numericDatePattern(locale: string = intlLocale()): string {
  let pattern = datePatterns.get(locale);
  if (pattern === undefined) {
    const parts = new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      numberingSystem: 'latn',
    }).formatToParts(new Date(2026, 10, 22));
    pattern = parts
      .map((part) => {
        if (part.type === 'year') return 'yyyy';
        if (part.type === 'month') return 'M';
        if (part.type === 'day') return 'd';
        const literal = part.value.replace(BIDI_MARKS, '');
        return literal ? `'${literal.replace(/'/g, "''")}'` : '';
      })
      .join('');
    datePatterns.set(locale, pattern);
  }
  return pattern;
}

function isoOf(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/**
 * A date text as the date value a line keeps, "yyyy-MM-dd": an ISO date (a time after it is dropped),
 * or the date as the locale writes it in numbers. Empty or unreadable text gives the empty text.
 */
export function dateFormateChange(value: string, locale: string = intlLocale()): string {
  const trimmed = value.replace(BIDI_MARKS, '').trim();
  if (trimmed === '') return '';
  const iso = /^(\d{4}-\d{2}-\d{2})(?:[T ].*)?$/.exec(trimmed);
  const date = iso ? parseDateOnly(iso[1]) : parseDate(trimmed, numericDatePattern(locale));
  return date ? isoOf(date) : '';
}

/** A line's date value as the user's locale shows it ("12/16/2026" in English); empty for none. */
export function lineDateLabel(value: string | undefined, locale: string = intlLocale()): string {
  const date = value ? parseDateOnly(dateFormateChange(value, locale)) : null;
  return date ? formatDate(date, 'yMd', locale) : '';
}
