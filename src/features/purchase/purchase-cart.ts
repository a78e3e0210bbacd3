import Decimal from 'decimal.js';
import { ChangeNotifier } from '../../core/change-notifier';
import type { SimpleKey } from '../../l10n/message-table';
import { money } from '../sales/sale-cart-model';
import {
  amountOfText,
  type CartVat,
  type DiscountType,
  discountOfText,
  percentOfSubTotal,
} from '../sales/sales-cart';
import type { CartProductModelPurchase } from './purchase-cart-model';

const ZERO = new Decimal(0);

export interface PurchaseCartOptions {
  /** Where a refusal is told, by its message key (the app passes the loading overlay's error display). */
  showError?: (message: SimpleKey) => void;
}

/**
 * The purchase being made or edited and its money: subtotal, discount, VAT, shipping, the payable
 * total, what is paid and what is left due on the supplier. Amounts are decimals kept to cents where
 * a shop sees them (each line, the discount, the VAT), so totals and comparisons are exact. Unlike a
 * sale, a purchase has no stock limit and its total is never rounded by a rounding method.
 */
export class CartNotifierPurchase extends ChangeNotifier {
  cartItemList: CartProductModelPurchase[] = [];
  /** The text of the checkout's discount field: an amount or a percentage, by `discountType`. */
  discountTextController = '';
  /** The VAT as the checkout shows it: empty without a VAT, else exactly two decimals. */
  vatAmountController = '';
  /** The text of the checkout's shipping field. */
  shippingChargeController = '';
  subTotal = ZERO;
  discountAmount = ZERO;
  discountPercent = ZERO;
  /**
   * The type the discount was given under. A percentage is worked out again from the lines at every
   * recalculation, so it stays that share of what is bought rather than of what was in the cart then.
   */
  discountType?: DiscountType;
  totalAmount = ZERO;
  selectedVat?: CartVat;
  vatAmount = ZERO;
  receivedAmount = ZERO;
  changeAmount = ZERO;
  dueAmount = ZERO;
  shippingCharge = ZERO;
  private readonly showError: (message: SimpleKey) => void;

  constructor({ showError }: PurchaseCartOptions = {}) {
    super();
    this.showError = showError ?? (() => {});
  }

  /**
   * Puts a line in the cart: it replaces, in place, the line of the same product (of the same batch
   * when `isVariant`), else it is appended. Lines loaded from a purchase being edited are appended as
   * they come, one per recorded detail, so two details of one product both survive the update; the
   * loader recalculates once it has put everything back.
   */
  addToCartRiverPod(
    line: CartProductModelPurchase,
    isVariant: boolean,
    { fromEditSales = false }: { fromEditSales?: boolean } = {},
  ): void {
    if (fromEditSales) {
      this.cartItemList.push(line);
      return;
    }
    this.placeLine(line, isVariant);
    this.calculatePrice();
  }

  /**
   * Puts many lines in the cart by the same rule, one after the other, and recalculates once: a
   * workbook of thousands of rows is not worked out again after every row.
   */
  addAllToCart(lines: readonly CartProductModelPurchase[]): void {
    for (const line of lines) this.placeLine(line, line.productType === 'variant');
    this.calculatePrice();
  }

  private placeLine(line: CartProductModelPurchase, isVariant: boolean): void {
    const index = this.cartItemList.findIndex(
      (item) => item.productId === line.productId && (!isVariant || item.batchNo === line.batchNo),
    );
    if (index >= 0) this.cartItemList[index] = line;
    else this.cartItemList.push(line);
  }

  updateProduct(index: number, line: CartProductModelPurchase): void {
    if (index < 0 || index >= this.cartItemList.length) return;
    this.cartItemList[index] = line;
    this.calculatePrice();
  }

  deleteToCart(index: number): void {
    this.cartItemList.splice(index, 1);
    this.calculatePrice();
  }

  quantityIncrease(index: number): void {
    const line = this.cartItemList[index];
    if (line) line.quantities = (line.quantities ?? ZERO).plus(1);
    this.calculatePrice();
  }

  quantityDecrease(index: number): void {
    const line = this.cartItemList[index];
    if (line?.quantities?.gt(1)) line.quantities = line.quantities.minus(1);
    this.calculatePrice();
  }

  /** A VAT applies its rate to the total after discount; none (or one without a rate) gives VAT 0. */
  changeSelectedVat(vat: CartVat | null | undefined): void {
    this.selectedVat = vat ?? undefined;
    this.calculatePrice();
  }

  /** Works out every amount again; a given text replaces the stored shipping charge or amount paid. */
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
      // lines were removed or lowered under a flat discount: it no longer fits the purchase
      this.discountAmount = ZERO;
      this.discountPercent = ZERO;
      this.discountTextController = '';
      this.showError('discountAboveSubtotalRemoved');
    }
    let total = this.subTotal.minus(this.discountAmount);

    const rate = this.selectedVat?.rate;
    this.vatAmount = rate === undefined || rate === null ? ZERO : money(total.times(rate).div(100));
    this.vatAmountController = this.selectedVat ? this.vatAmount.toFixed(2) : '';
    total = total.plus(this.vatAmount);

    if (shippingCharge !== undefined) {
      this.shippingChargeController = shippingCharge;
      this.shippingCharge = amountOfText(shippingCharge, this.showError);
    }
    this.totalAmount = total.plus(this.shippingCharge);

    if (receivedAmount !== undefined) this.receivedAmount = amountOfText(receivedAmount, this.showError);
    if (this.receivedAmount.gt(this.totalAmount)) {
      this.changeAmount = this.receivedAmount.minus(this.totalAmount);
      this.dueAmount = ZERO;
    } else {
      this.changeAmount = ZERO;
      this.dueAmount = this.totalAmount.minus(this.receivedAmount);
    }
    if (!stopRebuild) this.notifyListeners();
  }

  /** Sets the purchase discount from the discount field's text under the checkout's discount type. */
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

  /** The request maps of the lines, in cart order. */
  productsJson() {
    return this.cartItemList.map((line) => line.toJson());
  }
}
