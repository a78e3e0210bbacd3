import Decimal from 'decimal.js';
import { formatPointNumber } from '../../core/formatting';
import { S } from '../../l10n';
import type { SaleCartModel } from './sale-cart-model';
import { decimalOfText } from './sales-cart';

/** The typed text without its thousands separators. */
export function cleanNumber(text: string): string {
  return text.replaceAll(',', '').trim();
}

/** The number of a typed text, separators ignored; 0 when it is not a number. */
export function parseNumber(text: string): Decimal {
  return decimalOfText(cleanNumber(text)) ?? new Decimal(0);
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount grouped in thousands with up to two decimals ("1,234.5"): a price of 12.5 is shown and
 * saved as 12.5, not rounded to a whole number.
 */
export function formatMoney(value: Decimal.Value | null | undefined): string {
  if (value === null || value === undefined) return '';
  const fixed = new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const [whole, fraction] = fixed.abs().toFixed().split('.');
  const sign = fixed.isNegative() && !fixed.isZero() ? '-' : '';
  return `${sign}${groupThousands(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** What an amount or quantity field keeps of the typed text: digits and commas, a point, two decimals. */
export function filterAmountText(typed: string): string {
  return /^[0-9,]*\.?[0-9]{0,2}/.exec(typed)?.[0] ?? '';
}

/**
 * The price or discount text regrouped while typing: the whole part gets its separators, the point
 * and decimals stay as typed (so "1234." can go on to "1,234.5"). Unreadable text is left alone.
 */
export function regroupWhileTyping(typed: string): string {
  const cleaned = cleanNumber(typed);
  if (!/^\d+(\.\d*)?$/.test(cleaned)) return typed;
  const [whole, fraction] = cleaned.split('.');
  const digits = whole.replace(/^0+(?=\d)/, '');
  return `${groupThousands(digits)}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** The editor's fields when it opens on a line. */
export function lineEditorTexts(line: SaleCartModel): { price: string; quantity: string; discount: string } {
  return {
    price: formatMoney(line.unitPrice ?? 0),
    quantity: formatMoney(line.quantities),
    discount: line.discount ? formatMoney(line.discount) : '',
  };
}

export interface LineEditorErrors {
  quantity?: string;
  price?: string;
  discount?: string;
}

/** The messages the editor shows under its fields on Save; none when the line may be saved. */
export function validateLineEditor(
  texts: { price: string; quantity: string; discount: string },
  line: SaleCartModel,
): LineEditorErrors {
  const errors: LineEditorErrors = {};
  const quantity = parseNumber(texts.quantity);
  if (texts.quantity.trim() === '' || quantity.lte(0)) errors.quantity = S.enterQuantity;
  else if (!line.isCombo && quantity.gt(line.stockLimit)) errors.quantity = S.outOfStock;
  const price = parseNumber(texts.price);
  if (texts.price.trim() === '' || price.lte(0)) errors.price = S.pleaseEnterAValidSalePrice;
  if (texts.discount.trim() !== '') {
    const discount = parseNumber(texts.discount);
    if (discount.isNegative()) errors.discount = S.enterAValidDiscount;
    else if (discount.gt(price)) errors.discount = `${S.discount} > ${S.salePrice}`;
  }
  return errors;
}

/** A line's sum as its row reads: "2 X 1,250 - 100 (Disc) = 2,400 "; the discount part only when there is one. */
export function cartLineParts(line: SaleCartModel): { figures: string; discount?: string; total: string } {
  const price = line.unitPrice ?? new Decimal(0);
  const lineDiscount = line.quantities.times(line.discount ?? 0);
  return {
    figures: `${formatPointNumber(line.quantities.toNumber())} X ${formatMoney(price)} `,
    discount: lineDiscount.gt(0) ? `- ${formatMoney(lineDiscount)} (Disc) ` : undefined,
    total: `= ${formatMoney(line.quantities.times(price).minus(lineDiscount))} `,
  };
}
