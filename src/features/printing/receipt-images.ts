import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintSalesTransactionModel,
} from './print-models';
import { ReceiptError, type ReceiptForm } from './print-paths';

// Receipts in other invoice languages are painted as one image; until the painter is in, say so.
export async function saleReceiptImage(_m: PrintSalesTransactionModel, _f: ReceiptForm): Promise<Uint8Array> {
  throw new ReceiptError('Failed to generate invoice.');
}
export async function purchaseReceiptImage(
  _m: PrintPurchaseTransactionModel,
  _f: ReceiptForm,
): Promise<Uint8Array> {
  throw new ReceiptError('Failed to generate invoice.');
}
export async function dueReceiptImage(_m: PrintDueTransactionModel, _f: ReceiptForm): Promise<Uint8Array> {
  throw new ReceiptError('Failed to generate receipt.');
}
