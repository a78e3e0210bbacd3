import Decimal from 'decimal.js';
import type { SimpleKey } from '../../l10n/message-table';
import { editedReceivedAmount, type PaymentRow } from '../payments/multi-payment';
import { editedInvoiceTax, type ListedTax, UnlistedTax } from '../sales/edited-invoice-tax';
import {
  isoLocalDateTime,
  parseSaleDate,
  paymentRowsRefusal,
  saleDateText,
} from '../sales/sale-checkout-logic';
import type { CartNotifierPurchase } from './purchase-cart';
import { CartProductModelPurchase } from './purchase-cart-model';
import type { PurchaseSupplier, PurchaseWrite } from './purchase-repo';
import type { PurchaseTransaction } from './purchase-transaction-model';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" of a local date and time: the form an edited purchase's date goes in. */
export function purchaseUpdateDateText(date: Date): string {
  return `${saleDateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

export interface PurchaseCheckoutInputs {
  supplier?: PurchaseSupplier | null;
  /** The purchase's date and time, local. */
  purchaseDate: Date;
  payments: readonly PaymentRow[];
  /** An edit sends its date in the edit's own form. */
  update?: boolean;
  /** The signed-in user, whom a purchase kept on the device names. */
  recordedBy?: PurchaseWrite['recordedBy'];
}

/** The write a checkout sends: the cart's lines and figures with the screen's own inputs. */
export function purchaseWriteOf(cart: CartNotifierPurchase, inputs: PurchaseCheckoutInputs): PurchaseWrite {
  const vat = cart.selectedVat;
  const due = Decimal.max(cart.dueAmount, 0);
  return {
    supplier: inputs.supplier,
    purchaseDate: inputs.update
      ? purchaseUpdateDateText(inputs.purchaseDate)
      : isoLocalDateTime(inputs.purchaseDate),
    changeAmount: cart.changeAmount,
    discountAmount: cart.discountAmount,
    discountPercent: cart.discountType === 'Percent' ? cart.discountPercent : new Decimal(0),
    discountType: (cart.discountType ?? 'Flat').toLowerCase(),
    dueAmount: due,
    isFullPaid: cart.dueAmount.lte(0),
    payments: purchasePaymentRows(inputs.payments),
    products: cart.cartItemList,
    shippingCharge: cart.shippingCharge,
    totalAmount: cart.totalAmount,
    vatAmount: cart.vatAmount,
    vatId: vat?.id,
    vatRate: vat?.rate ?? 0,
    ...(inputs.recordedBy ? { recordedBy: inputs.recordedBy } : {}),
  };
}

/**
 * A purchase is often bought on credit with nothing typed in the paid amount: an empty amount is 0
 * there (the rest stays due on the supplier), while a negative or unreadable one is still refused.
 */
export function purchasePaymentRows(rows: readonly PaymentRow[]): PaymentRow[] {
  return rows.map((row) => (row.amount.trim() === '' ? { ...row, amount: '0' } : row));
}

/** What keeps a purchase's Save from starting, by its message key; undefined when it may be sent. */
export function purchaseSaveRefusal(
  cart: CartNotifierPurchase,
  supplier: PurchaseSupplier | null | undefined,
  rows: readonly PaymentRow[],
): SimpleKey | undefined {
  if (cart.cartItemList.length === 0) return 'addProductFirst';
  if (!supplier?.id && cart.dueAmount.gt(0)) return 'dueSaleWarn';
  if (cart.selectedVat instanceof UnlistedTax) return 'editedPurchaseTaxNotListed';
  return paymentRowsRefusal(purchasePaymentRows(rows), cart);
}

/** The date an edit starts from: the purchase's own, so an edit never moves it to today. */
export function editedPurchaseDate(purchase: PurchaseTransaction, now = new Date()): Date {
  return parseSaleDate(purchase.purchaseDate) ?? now;
}

/**
 * Loads a purchase into an empty cart for editing: one line per recorded detail (two details of one
 * product both stay), the discount with its type and percent, the shipping charge, the tax with its
 * rate (from the active ones of `taxes`), worked out once with what was handed over, so a change
 * given comes back as change.
 */
export function loadPurchaseIntoCart(
  cart: CartNotifierPurchase,
  purchase: PurchaseTransaction,
  taxes: readonly ListedTax[] = [],
): void {
  for (const detail of purchase.details ?? []) {
    if (detail.product_id === undefined) continue;
    const batch = detail.stock?.batch_no;
    cart.addToCartRiverPod(
      new CartProductModelPurchase({
        productId: detail.product_id,
        productName: detail.product?.productName,
        productType: detail.product?.product_type,
        vatType: detail.product?.vat_type,
        vatRate: detail.product?.vat?.rate ?? 0,
        vatAmount: detail.product?.vat_amount ?? 0,
        variantName: detail.stock?.variant_name,
        warehouseId: detail.stock?.warehouse_id,
        batchNo: batch === 'N/A' ? undefined : batch,
        productPurchasePrice: detail.productPurchasePrice,
        productSalePrice: detail.productSalePrice,
        productWholeSalePrice: detail.productWholeSalePrice,
        productDealerPrice: detail.productDealerPrice,
        profitPercent: detail.profit_percent,
        quantities: detail.quantities,
        mfgDate: detail.mfg_date?.slice(0, 10),
        expireDate: detail.expire_date?.slice(0, 10),
      }),
      detail.product?.product_type === 'variant',
      { fromEditSales: true },
    );
  }
  const percent = purchase.discount_type === 'percent';
  cart.discountType = percent ? 'Percent' : 'Flat';
  cart.discountPercent = new Decimal(percent ? (purchase.discount_percent ?? 0) : 0);
  cart.discountAmount = new Decimal(purchase.discountAmount ?? 0);
  cart.discountTextController = String(percent ? cart.discountPercent : cart.discountAmount);
  const shipping = purchase.shipping_charge ?? 0;
  // A tax no longer among the active ones is not kept silently at its old rate: the checkout says
  // so and is not saved until a tax is chosen or removed.
  if (purchase.vat_id !== undefined) cart.selectedVat = editedInvoiceTax(purchase.vat_id, taxes);
  cart.calculatePrice({
    receivedAmount: editedReceivedAmount(purchase.paidAmount, purchase.transactions),
    shippingCharge: String(shipping),
    stopRebuild: true,
  });
}
