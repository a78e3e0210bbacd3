import type { BusinessInformationModel } from '../profile/business-info-model';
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
}
