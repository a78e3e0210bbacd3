import Decimal from 'decimal.js';
import type { SimpleKey } from '../../l10n/message-table';
import { amountOf, editedReceivedAmount, type PaymentRow } from '../payments/multi-payment';
import { editedInvoiceTax, type ListedTax, UnlistedTax } from './edited-invoice-tax';
import { SaleCartModel } from './sale-cart-model';
import { CartSaleProducts, type SaleCustomer, type SaleUser, type SaleWrite } from './sale-repo';
import type { SalesTransactionModel } from './sale-transaction-model';
import type { CartNotifier, DiscountType } from './sales-cart';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date and time as "yyyy-MM-ddTHH:mm:ss.SSS", without a zone: the shop's own clock. */
export function isoLocalDateTime(date: Date): string {
  return `${saleDateText(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local date and time. */
export function saleDateTimeText(date: Date): string {
  return `${saleDateText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-dd" of a local date. */
export function saleDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A stored sale date ("2026-12-16T14:05:07", "2026-12-16 14:05:07" or "2026-12-16") as the local
 * date and time it names; undefined when it reads as none.
 */
export function parseSaleDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day, hour = '0', minute = '0', second = '0'] = match.slice(1);
  const date = new Date(+year, +month - 1, +day, +hour, +minute, +second);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The picked day with the time of day kept. */
export function withDay(current: Date, picked: Date): Date {
  const next = new Date(current);
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/** The request lines of the cart, in cart order. */
export function cartSaleProducts(lines: readonly SaleCartModel[]): CartSaleProducts[] {
  return lines.map(
    (line) =>
      new CartSaleProducts(
        line.stockId,
        line.productId,
        line.productName ?? '',
        line.unitPrice ?? new Decimal(0),
        line.quantities,
        line.discount,
      ),
  );
}

export interface CheckoutInputs {
  customer?: SaleCustomer | null;
  user?: SaleUser;
  customerPhone?: string;
  saleDate: string;
  note: string;
  payments: readonly PaymentRow[];
}

/** The write a checkout sends: the cart's lines and figures with the screen's own inputs. */
export function saleWriteOf(cart: CartNotifier, inputs: CheckoutInputs): SaleWrite {
  const vat = cart.selectedVat;
  return {
    customer: inputs.customer,
    user: inputs.user,
    customerPhone: inputs.customerPhone,
    saleDate: inputs.saleDate,
    changeAmount: cart.changeAmount,
    discountAmount: cart.discountAmount,
    discountPercent: cart.discountType === 'Percent' ? cart.discountPercent : new Decimal(0),
    // The type the cart worked the discount out under, so the figures and their type agree.
    discountType: (cart.discountType ?? 'Flat').toLowerCase(),
    dueAmount: cart.dueAmount,
    isFullPaid: cart.isFullPaid,
    note: inputs.note,
    payments: inputs.payments,
    products: cartSaleProducts(cart.cartItemList),
    roundingOption: cart.roundingOption,
    roundingAmount: cart.roundingAmount,
    shippingCharge: cart.shippingCharge,
    totalAmount: cart.totalAmount,
    actualTotalAmount: cart.actualTotalAmount,
    vatAmount: cart.vatAmount,
    vatId: vat?.id,
    vatRate: vat?.rate ?? 0,
  };
}

/** What keeps a Save from starting, by its message key; undefined when the sale may be sent. */
export function saveRefusal(
  cart: CartNotifier,
  customer: SaleCustomer | null | undefined,
  rows: readonly PaymentRow[],
): SimpleKey | undefined {
  if (cart.cartItemList.length === 0) return 'addProductFirst';
  // A customer without an id (an edited walk-in sale reads as "Guest") is a walk-in customer.
  if (!customer?.id && cart.dueAmount.gt(0)) return 'dueSaleWarn';
  if (cart.selectedVat instanceof UnlistedTax) return 'editedSaleTaxNotListed';
  return paymentRowsRefusal(rows, cart);
}

/**
 * What is wrong with a checkout's payment rows, by its message key: none, an amount that is not a
 * plain number or is negative, a row without a method, or nothing paid on what is not left due.
 */
export function paymentRowsRefusal(
  rows: readonly PaymentRow[],
  { totalAmount, dueAmount }: { totalAmount: Decimal; dueAmount: Decimal },
): SimpleKey | undefined {
  if (rows.length === 0) return 'pleaseSelectAtLeastOnePaymentMethod';
  for (const row of rows) {
    const text = row.amount.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) || new Decimal(text).isNegative())
      return 'invalidPaymentAmount';
    if ((row.type ?? '').trim() === '') return 'pleaseSelectAPaymentMethod';
  }
  const paid = rows.reduce((sum, row) => sum.plus(amountOf(row.amount)), new Decimal(0));
  if (totalAmount.gt(0) && paid.lte(0) && dueAmount.lte(0)) return 'enterAPaymentAmount';
  return undefined;
}

/**
 * Why the server refused a sale, to follow "Operation failed: ": the answer's "message", else the
 * reason phrase of an answer whose body is a JSON object, else (a body that is no object, or no
 * reason phrase) the status code.
 */
export function saleRefusalText(refusal: {
  status: number;
  message?: string;
  reasonPhrase?: string;
  bodyIsObject?: boolean;
}): string {
  if (refusal.message !== undefined) return refusal.message;
  if (refusal.bodyIsObject && refusal.reasonPhrase) return refusal.reasonPhrase;
  return String(refusal.status);
}

/** How an edited sale's discount shows: its type and the text of the discount field. */
export function editedDiscount(sale: SalesTransactionModel): { type: DiscountType; text: string } {
  if (sale.discount_type === 'flat') return { type: 'Flat', text: String(sale.discountAmount ?? 0) };
  return { type: 'Percent', text: String(sale.discount_percent) };
}

/**
 * Loads a sale into an empty cart for editing. Each sold line comes back as it was sold, its
 * limit the batch's stock now plus what this line took; the discount keeps its type and percent,
 * the tax is the one of `taxes` (the business's list) with the sale's "vat_id", and the cart is
 * worked out once with what was handed over, so a change given comes back as change.
 */
export function loadSaleIntoCart(
  cart: CartNotifier,
  sale: SalesTransactionModel,
  taxes: readonly ListedTax[] = [],
): void {
  cart.roundingOption = sale.rounding_option === 'null' ? 'none' : sale.rounding_option;
  for (const detail of sale.details ?? []) {
    if (detail.product_id === undefined) continue;
    const sold = new Decimal(detail.quantities ?? 0);
    const productType = detail.product?.product_type;
    cart.addToCartRiverPod(
      new SaleCartModel({
        productId: detail.product_id,
        productCode: detail.product?.productCode,
        productType,
        batchNo: detail.stock ? detail.stock.batch_no : '',
        stockId: detail.stock?.id ?? 0,
        productName: detail.product?.productName,
        unitPrice: detail.price ?? 0,
        quantities: sold,
        stock: sold.plus(detail.stock?.productStock ?? 0),
        lossProfit: detail.lossProfit,
        discount: detail.discount,
      }),
      { fromEditSales: true, isVariant: productType === 'variant' },
    );
  }
  const discount = editedDiscount(sale);
  cart.discountType = discount.type;
  cart.discountTextController = discount.text;
  cart.discountAmount = new Decimal(sale.discountAmount ?? 0);
  cart.discountPercent = new Decimal(discount.type === 'Percent' ? sale.discount_percent : 0);
  cart.shippingCharge = new Decimal(sale.shipping_charge);
  cart.shippingChargeController = String(sale.shipping_charge);
  if (sale.vat_id !== undefined) cart.selectedVat = editedInvoiceTax(sale.vat_id, taxes);
  cart.calculatePrice({
    receivedAmount: editedReceivedAmount(sale.paidAmount, sale.transactions),
    stopRebuild: true,
  });
}
