import type { BusinessInformationModel } from '../profile/business-info-model';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import type { DueTicketCollection } from './due-ticket';
import type { PurchaseTicketLine, PurchaseTicketPurchase } from './purchase-ticket';
import type { StockTicketProduct } from './stock-ticket';

/** A sale to print, with the business record whose settings choose the receipt's form. */
export interface PrintSalesTransactionModel {
  business: BusinessInformationModel | undefined;
  sale: SalesTransactionModel;
}

/** A purchase to print: its figures and its lines as the purchase records give them. */
export interface PrintPurchaseTransactionModel {
  business: BusinessInformationModel | undefined;
  purchase: PurchaseTicketPurchase;
  lines: readonly PurchaseTicketLine[];
}

/** A due collection to print; the collection comes first here, as its callers build it. */
export interface PrintDueTransactionModel {
  due: DueTicketCollection;
  business: BusinessInformationModel | undefined;
}

export interface PrintStockModel {
  business: BusinessInformationModel | undefined;
  /** As the stock list shows them. */
  products: readonly StockTicketProduct[];
  totalStockValue?: number;
  /** The reader's "stocks.price" right: the ticket prints purchase prices only with it. */
  showCost?: boolean;
}

/** A purchase as the purchase records hold it, ready to print. */
export function purchasePrintModel(
  purchase: PurchaseTransaction,
  business: BusinessInformationModel | undefined,
): PrintPurchaseTransactionModel {
  return {
    business,
    purchase: {
      invoiceNumber: purchase.invoiceNumber,
      purchaseDate: purchase.purchaseDate,
      discountAmount: purchase.discountAmount,
      vatAmount: purchase.vat_amount,
      shippingCharge: purchase.shipping_charge,
      totalAmount: purchase.totalAmount,
      dueAmount: purchase.dueAmount,
      changeAmount: purchase.change_amount,
      vatName: purchase.vat?.name,
      branch: purchase.branch,
      user: purchase.user,
      party: purchase.party,
      purchaseReturns: purchase.purchaseReturns?.map((r) => ({
        returnDate: r.return_date,
        details: r.details?.map((d) => ({
          purchaseDetailId: d.purchase_detail_id,
          returnQty: d.return_qty,
          returnAmount: d.return_amount,
        })),
      })),
      transactions: purchase.transactions,
    },
    lines: (purchase.details ?? []).map((d) => ({
      id: d.id,
      productPurchasePrice: d.productPurchasePrice,
      quantities: d.quantities,
      productName: d.product?.productName,
      productType: d.product?.product_type,
      batchNo: d.stock?.batch_no,
    })),
  };
}
