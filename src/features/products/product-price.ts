import Decimal from 'decimal.js';
import { typedNumberValue } from '../../core/typed-number';

/*
 * The price arithmetic of the product forms, in decimal: the purchase price without and with tax,
 * the profit margin and the sale price (MRP) kept consistent with each other, the tax rate and the
 * tax type. Prices live as the texts of their fields; a text that is not a number counts as 0.
 * Results are rounded to two decimals, halves away from zero.
 */

const D = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
type Value = Decimal.Value;

/** The field whose change started the arithmetic. */
export type PriceTrigger = 'purchase_ex' | 'purchase_inc' | 'profit_margin' | 'mrp';

/**
 * A field's number, read as a typed number (a decimal comma before one or two digits, grouping
 * commas before three, blanks around it ignored); below zero too, as a margin the arithmetic wrote
 * may be. None when it is no number.
 */
export function parseProductNumber(text: string | null | undefined): Decimal | undefined {
  const value = typedNumberValue(text, { negative: true });
  return value === undefined ? undefined : new D(value);
}

const orZero = (text: string | null | undefined) => parseProductNumber(text) ?? new D(0);

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** At most two decimals, no trailing zeros, optionally with thousands grouped. */
function twoPlaces(value: Value, group: boolean): string {
  const fixed = new D(value).toDecimalPlaces(2).toFixed();
  const [whole, fraction] = fixed.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const text = `${sign}${group ? grouped(digits) : digits}${fraction ? `.${fraction}` : ''}`;
  return text === '-0' ? '0' : text;
}

/** A number for display: thousands grouped, at most two decimals (1234.5 → "1,234.5"); "0" for none. */
export function formatProductNumber(value: Value | null | undefined): string {
  if (value === null || value === undefined) return '0';
  const parsed = typeof value === 'string' ? parseProductNumber(value) : new D(value);
  return parsed === undefined ? String(value) : twoPlaces(parsed, true);
}

/**
 * A computed number written into an editable field: like `formatProductNumber` but never grouped,
 * so that the person editing it changes digits only, not separators as well.
 */
export function productFieldNumber(value: Value): string {
  return twoPlaces(value, false);
}

/** A field's number as the request sends it: its shortest text ("1,234.50" → "1234.5"), "" for none. */
export function productNumberText(text: string | null | undefined): string {
  const parsed = parseProductNumber(text);
  return parsed === undefined ? '' : parsed.toFixed();
}

/** A number with at least one decimal, as the server has always been sent prices: 120 → "120.0". */
export function decimalPointText(value: Value): string {
  const text = new D(value).toFixed();
  return text.includes('.') ? text : `${text}.0`;
}

export interface PriceFields {
  exclusivePrice: string;
  inclusivePrice: string;
  profitMargin: string;
  salePrice: string;
}

export interface TaxChoice {
  /** The chosen rate in percent; none or 0 without a tax. */
  rate?: Value | null;
  /** "exclusive" makes the price without tax the base of the sale price; any other text the price with it. */
  vatType: string;
  /**
   * The rate of the product's tax is not known yet (its tax list has not answered): the purchase
   * prices, which the rate links, stay as they are rather than being worked out at 0%.
   */
  rateUnknown?: boolean;
}

const hundred = new D(100);

function purchaseSide(
  fields: PriceFields,
  rate: Decimal | undefined,
  from: PriceTrigger | undefined,
  write: (v: Value) => string,
) {
  if (rate === undefined) return { exclusive: orZero(fields.exclusivePrice), fields };
  if (from === 'purchase_inc') {
    const inclusive = orZero(fields.inclusivePrice);
    const exclusive = rate.isZero() ? inclusive : inclusive.div(rate.div(hundred).plus(1));
    return { exclusive, fields: { ...fields, exclusivePrice: write(exclusive) } };
  }
  const exclusive = orZero(fields.exclusivePrice);
  return {
    exclusive,
    fields: { ...fields, inclusivePrice: write(exclusive.plus(exclusive.times(rate).div(hundred))) },
  };
}

/**
 * The single product form's arithmetic: the field that changed (`from`) stays as typed and the
 * others follow it. Without a purchase price (the base of the sale price is 0, as for a user who
 * may not see purchase prices) a typed sale price is left alone rather than overwritten with 0.
 */
export function calculatePurchaseAndMrp(
  fields: PriceFields,
  tax: TaxChoice,
  from?: PriceTrigger,
): PriceFields {
  const rate = tax.rateUnknown ? undefined : new D(tax.rate ?? 0);
  const margin = orZero(fields.profitMargin);
  const purchase = purchaseSide(fields, rate, from, productFieldNumber);
  const next = purchase.fields;
  const base = tax.vatType.toLowerCase() === 'exclusive' ? purchase.exclusive : orZero(next.inclusivePrice);
  if (from === 'mrp') {
    const profitMargin = base.gt(0)
      ? productFieldNumber(orZero(next.salePrice).minus(base).div(base).times(hundred))
      : '0';
    return { ...next, profitMargin };
  }
  if (base.lte(0)) return next;
  return { ...next, salePrice: productFieldNumber(base.plus(base.times(margin).div(hundred))) };
}

/**
 * The variant edit sheet's arithmetic: the same formulas, written with exactly two decimals and
 * no grouping; with a base of 0 or less the sale side is left as it is.
 */
export function calculateVariantPrices(
  fields: PriceFields,
  tax: TaxChoice,
  from?: PriceTrigger,
): PriceFields {
  const rate = tax.rateUnknown ? undefined : new D(tax.rate ?? 0);
  const fixed = (v: Value) => new D(v).toFixed(2);
  const purchase = purchaseSide(fields, rate, from, fixed);
  const next = purchase.fields;
  const base =
    tax.vatType.toLowerCase() === 'exclusive' ? orZero(next.exclusivePrice) : orZero(next.inclusivePrice);
  if (base.lte(0)) return next;
  if (from === 'mrp') {
    return { ...next, profitMargin: fixed(orZero(next.salePrice).minus(base).div(base).times(hundred)) };
  }
  return { ...next, salePrice: fixed(base.plus(base.times(orZero(next.profitMargin)).div(hundred))) };
}

/** What started a combo's recalculation: typing the margin or the price, or a change of its parts. */
export type ComboSource = 'margin' | 'sale' | 'init' | 'item_updated' | 'item_removed';

export interface ComboFields {
  netTotal: string;
  profitMargin: string;
  sellingPrice: string;
}

/**
 * A combo's net total (the sum of its parts' price × quantity), and its margin and selling price
 * kept in step: typing the selling price sets the margin, anything else sets the selling price.
 */
export function calculateComboValues(
  parts: ReadonlyArray<{ purchasePrice: Value; quantity: Value }>,
  fields: ComboFields,
  source: ComboSource,
): ComboFields {
  const total = parts.reduce((sum, p) => sum.plus(new D(p.purchasePrice).times(p.quantity)), new D(0));
  const next = { ...fields, netTotal: total.toFixed(2) };
  if (source === 'sale') {
    if (total.lte(0)) return next;
    const sale = orZero(fields.sellingPrice);
    return { ...next, profitMargin: sale.minus(total).div(total).times(hundred).toFixed(2) };
  }
  const margin = orZero(fields.profitMargin);
  return { ...next, sellingPrice: total.plus(total.times(margin).div(hundred)).toFixed(2) };
}

/**
 * The VAT per unit a product is sent with. A single product's is the difference of its two
 * purchase price fields; a variant's comes from its first row (the single fields are not shown
 * for it); a combo's is the tax on its net total at the chosen rate.
 */
export function productVatAmount(
  input:
    | { productType: 'single'; fields: Pick<PriceFields, 'exclusivePrice' | 'inclusivePrice'> }
    | { productType: 'variant'; firstRow?: { exclusivePrice?: string; inclusivePrice?: string } }
    | { productType: 'combo'; netTotal: string; rate?: Value | null },
): string {
  switch (input.productType) {
    case 'single':
      return orZero(input.fields.inclusivePrice).minus(orZero(input.fields.exclusivePrice)).toFixed();
    case 'variant':
      return orZero(input.firstRow?.inclusivePrice).minus(orZero(input.firstRow?.exclusivePrice)).toFixed();
    case 'combo':
      return orZero(input.netTotal)
        .times(input.rate ?? 0)
        .div(hundred)
        .toDecimalPlaces(2)
        .toFixed();
  }
}

/**
 * A stored batch's purchase prices for the edit form. The batch keeps its price without tax (it is
 * what the form sends as the purchase price), so that is the exclusive price whatever the tax type,
 * and the price with tax follows from the rate, or from the product's VAT amount without one.
 */
export function batchPurchasePrices(
  purchasePrice: Value | null | undefined,
  tax: { rate?: Value | null; vatAmount?: Value | null },
): { exclusivePrice: string; inclusivePrice: string } {
  const exclusive = new D(purchasePrice ?? 0);
  const rate = new D(tax.rate ?? 0);
  const inclusive = rate.gt(0)
    ? exclusive.plus(exclusive.times(rate).div(hundred))
    : exclusive.plus(tax.vatAmount ?? 0);
  return { exclusivePrice: exclusive.toFixed(2), inclusivePrice: inclusive.toFixed(2) };
}
