/*
 * Builds a one-line purchase from JSON, runs it through the purchase model and then the print
 * model, so a caller varies just the shipping charge and the shop's settings.
 */
import type { BusinessInformationModel } from '../profile/business-info-model';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { type PrintPurchaseTransactionModel, purchasePrintModel } from './print-models';

/** A purchase of 2 × 100, less 10 discount, with 19 VAT and the shipping given: 209 + shipping. */
export function shippedPurchase(
  shipping: number,
  business?: BusinessInformationModel,
): PrintPurchaseTransactionModel {
  // The total must move with the shipping to stay consistent: a shipping of 15 gives 224, and the
  // due of 0 leaves nothing to pay.
  return purchasePrintModel(
    PurchaseTransaction.fromJson({
      invoiceNumber: 'P-12',
      purchaseDate: '2025-03-01T14:05:00',
      discountAmount: 10,
      vat_amount: 19,
      shipping_charge: shipping,
      totalAmount: 209 + shipping,
      dueAmount: 0,
      details: [{ id: 1, productPurchasePrice: 100, quantities: 2, product: { productName: 'Tea' } }],
    }),
    business,
  );
}
