import Decimal from 'decimal.js';
import { ChangeNotifier } from '../../core/change-notifier';
import type { SimpleKey } from '../../l10n/message-table';
import { roundDecimal } from '../settings/amount-rounding';
import { money, type SaleCartModel } from './sale-cart-model';

export type DiscountType = 'Flat' | 'Percent';

/** What the cart needs of a tax rate: a `VatModel` fits. */
export interface CartVat {
  readonly id?: number;
  readonly rate?: number;
}

const ZERO = new Decimal(0);
const AMOUNT_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The decimal of a typed amount, blanks around it ignored; anything unreadable is undefined. */
export function decimalOfText(text: string | null | undefined): Decimal | undefined {
  const trimmed = (text ?? '').trim();
  return AMOUNT_TEXT.test(trimmed) ? new Decimal(trimmed) : undefined;
}

export interface CartOptions {
  /** The business's "sale_rounding_option"; "none" while the business record is not loaded. */
  roundingOption?: string | null;
  /**
   * Where a refusal is told, by its message key: the app passes the loading overlay's error display
   * (with the text in force); nothing is shown when none is given.
   */
  showError?: (message: SimpleKey) => void;
}

/**
 * The sale being made and all of its arithmetic. Every amount is a decimal kept to cents at the
 * points a shop sees it (each line, the discount, the VAT, the total), so sums and comparisons are
 * exact: 1.10 + 2.20 paid with 3.30 leaves nothing due.
 */
export class CartNotifier extends ChangeNotifier {
  cartItemList: SaleCartModel[] = [];
  /** The text of the checkout's discount field: an amount or a percentage, by `discountType`. */
  discountTextController = '';
  /** The VAT as the checkout shows it: empty when 0, else exactly two decimals. */
  vatAmountController = '';
  /** The text of the checkout's shipping field. */
  shippingChargeController = '';
  subTotal = ZERO;
  discountAmount = ZERO;
  discountPercent = ZERO;
  /**
   * The type the discount was typed under. A percentage is worked out again from the lines at every
   * recalculation, so "10 %" stays 10 % of what is sold rather than of what was in the cart then.
   */
  discountType?: DiscountType;
  roundingAmount = ZERO;
  actualTotalAmount = ZERO;
  totalAmount = ZERO;
  selectedVat?: CartVat;
  vatAmount = ZERO;
  isFullPaid = false;
  receivedAmount = ZERO;
  changeAmount = ZERO;
  dueAmount = ZERO;
  shippingCharge = ZERO;
  roundingOption: string;
  private readonly showError: (message: SimpleKey) => void;

  constructor({ roundingOption, showError }: CartOptions = {}) {
    super();
    this.roundingOption = roundingOption || 'none';
    this.showError = showError ?? (() => {});
  }

  /**
   * Adds a line or merges it into the line already selling the same product (or, with `isVariant`,
   * the same batch). Lines loaded from a sale being edited are taken as they are: one line per sold
   * detail, never dropped or cut to today's stock (their caller sets the stock to what is on the
   * shelf plus what that line sold).
   */
  addToCartRiverPod(
    line: SaleCartModel,
    { fromEditSales = false, isVariant = false }: { fromEditSales?: boolean; isVariant?: boolean } = {},
  ): void {
    if (fromEditSales) {
      this.cartItemList.push(line);
      this.notifyListeners();
      return;
    }
    const existing = this.cartItemList.find((item) =>
      isVariant ? item.stockId === line.stockId : item.productId === line.productId,
    );
    if (!existing) {
      if (!line.isCombo && line.stockLimit.lte(0)) {
        this.showError('cartOutOfStock');
        return;
      }
      if (!line.isCombo && line.quantities.gt(line.stockLimit)) line.quantities = line.stockLimit;
      this.cartItemList.push(line);
    } else if (isVariant) {
      existing.quantities =
        existing.isCombo || line.quantities.lte(existing.stockLimit) ? line.quantities : existing.stockLimit;
    } else {
      const grown = existing.quantities.plus(1);
      if (existing.isCombo || existing.stockLimit.gte(grown)) existing.quantities = grown;
      else this.showError('stockOverflow');
    }
    this.calculatePrice();
  }

  /** Works out every amount again; a given text replaces the stored shipping charge or received amount. */
  calculatePrice({
    receivedAmount,
    shippingCharge,
    stopRebuild = false,
  }: {
    receivedAmount?: string;
    shippingCharge?: string;
    stopRebuild?: boolean;
  } = {}): void {
    this.subTotal = this.cartItemList.reduce((sum, line) => sum.plus(line.lineTotal), ZERO);
    if (this.discountType === 'Percent') {
      this.discountAmount = percentOfSubTotal(this.subTotal, this.discountPercent);
    } else if (this.discountAmount.gt(this.subTotal)) {
      // lines were removed or lowered under a flat discount: it no longer fits the sale
      this.discountAmount = ZERO;
      this.discountPercent = ZERO;
      this.discountTextController = '';
      this.showError('discountAboveSubtotalRemoved');
    }
    let total = this.subTotal.minus(this.discountAmount);

    const rate = this.selectedVat?.rate;
    this.vatAmount = rate === undefined ? ZERO : money(total.times(rate).div(100));
    this.vatAmountController = this.vatAmount.isZero() ? '' : this.vatAmount.toFixed(2);
    total = total.plus(this.vatAmount);

    if (shippingCharge !== undefined) {
      this.shippingChargeController = shippingCharge;
      this.shippingCharge = amountOfText(shippingCharge, this.showError);
    }
    total = total.plus(this.shippingCharge);

    this.actualTotalAmount = total;
    this.totalAmount = new Decimal(roundDecimal(this.roundingOption, total));
    this.roundingAmount = this.totalAmount.minus(total);

    if (receivedAmount !== undefined) this.receivedAmount = amountOfText(receivedAmount, this.showError);
    if (this.receivedAmount.gte(this.totalAmount)) {
      this.changeAmount = this.receivedAmount.minus(this.totalAmount);
      this.dueAmount = ZERO;
      this.isFullPaid = true;
    } else {
      this.changeAmount = ZERO;
      this.dueAmount = this.totalAmount.minus(this.receivedAmount);
      this.isFullPaid = false;
    }
    if (!stopRebuild) this.notifyListeners();
  }

  /** Sets the sale discount from the discount field's text under the checkout's discount type. */
  calculateDiscount(
    text: string,
    { rebuilding = true, selectedTaxType }: { rebuilding?: boolean; selectedTaxType?: string } = {},
  ): void {
    this.discountTextController = text;
    const outcome = discountOfText(text, selectedTaxType, this.subTotal);
    this.discountType = outcome.type;
    this.discountAmount = outcome.amount;
    this.discountPercent = outcome.percent;
    if (outcome.clearText) this.discountTextController = '';
    if (outcome.error) this.showError(outcome.error);
    if (rebuilding) this.calculatePrice();
  }

  /** Edits one line's price, quantity and unit discount (the line editor has checked them). */
  updateProduct(
    discount: Decimal.Value,
    priceText: string,
    productId: number,
    quantityText: string,
    stockId: number,
  ): void {
    const line =
      this.cartItemList.find((item) => item.stockId === stockId && item.productId === productId) ??
      this.cartItemList.find((item) => item.productId === productId);
    if (!line) return;
    const price = decimalOfText(priceText);
    const quantity = decimalOfText(quantityText);
    if (price === undefined || price.isNegative() || quantity === undefined || quantity.lte(0)) {
      this.showError('enterValidPriceAndQuantity');
      return;
    }
    const unitDiscount = new Decimal(discount);
    line.unitPrice = money(price);
    line.quantities = quantity.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    line.discount = unitDiscount.isNegative() ? ZERO : money(unitDiscount);
    this.calculatePrice();
  }

  quantityIncrease(index: number): void {
    const line = this.cartItemList[index];
    if (!line) return;
    if (line.isCombo) {
      line.quantities = line.quantities.plus(1);
    } else {
      if (line.stockLimit.lte(line.quantities)) {
        this.showError('stockOverflow');
        return;
      }
      line.quantities = Decimal.min(line.quantities.plus(1), line.stockLimit);
    }
    this.calculatePrice();
  }

  quantityDecrease(index: number): void {
    const line = this.cartItemList[index];
    if (line?.quantities.gt(1)) line.quantities = line.quantities.minus(1);
    this.calculatePrice();
  }

  deleteToCart(index: number): void {
    this.cartItemList.splice(index, 1);
    this.calculatePrice();
  }

  deleteAllVariant(productId: number): void {
    this.cartItemList = this.cartItemList.filter((line) => line.productId !== productId);
    this.calculatePrice();
  }

  changeSelectedVat(vat: CartVat | null | undefined): void {
    this.selectedVat = vat ?? undefined;
    this.calculatePrice();
  }

  /** Empties the cart after a saved sale; the rounding method stays. */
  clearCart(): void {
    this.cartItemList = [];
    this.subTotal = ZERO;
    this.totalAmount = ZERO;
    this.voidDiscount();
    this.discountType = undefined;
    this.roundingAmount = ZERO;
    this.actualTotalAmount = ZERO;
    this.vatAmount = ZERO;
    this.receivedAmount = ZERO;
    this.changeAmount = ZERO;
    this.dueAmount = ZERO;
    this.shippingCharge = ZERO;
    this.isFullPaid = false;
    this.selectedVat = undefined;
    this.vatAmountController = '';
    this.shippingChargeController = '';
    this.notifyListeners();
  }

  private voidDiscount(): void {
    this.discountAmount = ZERO;
    this.discountPercent = ZERO;
    this.discountTextController = '';
  }
}

/** The percentage of a subtotal in money, never more than the subtotal itself. */
export function percentOfSubTotal(subTotal: Decimal, percent: Decimal): Decimal {
  return Decimal.min(money(subTotal.times(percent).div(100)), subTotal);
}

/** A typed amount to cents: unreadable counts as 0, a negative one is refused (and counts as 0). */
export function amountOfText(text: string, showError: (message: SimpleKey) => void): Decimal {
  const value = decimalOfText(text) ?? ZERO;
  if (value.isNegative()) {
    showError('amountCannotBeNegative');
    return ZERO;
  }
  return money(value);
}

export interface DiscountOutcome {
  /** The type chosen on the checkout, whatever the text: a type picked before a value stays. */
  type?: DiscountType;
  amount: Decimal;
  percent: Decimal;
  /** The field is emptied when its value is refused; a refused type keeps the typed text. */
  clearText: boolean;
  error?: SimpleKey;
}

const discountTypeOf = (text: string | undefined): DiscountType | undefined =>
  text === 'Flat' || text === 'Percent' ? text : undefined;

/** The discount a cart takes from its discount field's text under the checkout's discount type. */
export function discountOfText(
  text: string,
  selectedTaxType: string | undefined,
  subTotal: Decimal,
): DiscountOutcome {
  const type = discountTypeOf(selectedTaxType);
  const none = { type, amount: ZERO, percent: ZERO };
  if (text.trim() === '') return { ...none, clearText: true };
  const value = decimalOfText(text) ?? ZERO;
  if (value.isNegative()) return { ...none, clearText: true, error: 'enterAValidDiscountAmount' };
  if (selectedTaxType === undefined || selectedTaxType === '')
    return { ...none, clearText: false, error: 'pleaseSelectADiscountType' };
  if (type === 'Flat') {
    const amount = money(value);
    if (amount.gt(subTotal)) return { ...none, clearText: true, error: 'enterAValidDiscountAmount' };
    return { type, amount, percent: ZERO, clearText: false };
  }
  if (type === 'Percent')
    return { type, amount: percentOfSubTotal(subTotal, value), percent: value, clearText: false };
  return { ...none, clearText: false, error: 'invalidDiscountTypeSelected' };
}

/** A customer the sale may leave a due on: a saved party, never a walk-in (a party without an id). */
export function saleDueRefusal(
  customer: { readonly id?: number | null } | null | undefined,
  dueAmount: Decimal,
): SimpleKey | undefined {
  const walkIn = !customer?.id;
  return walkIn && dueAmount.gt(0) ? 'dueSaleWarn' : undefined;
}
