import type { PaymentRow } from '../payments/multi-payment';
import type { BankData } from '../payments/payment-models';
import type { PrintDueTransactionModel } from '../printing/print-models';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { localTransactions } from '../sales/sale-repo';
import type { DueCollection } from './due-models';

/**
 * The payments of a collection kept on the device until it is sent, in the server's record form;
 * an account payment is named by its account, as the server names it.
 */
export function receiptTransactionsJson(
  rows: readonly PaymentRow[],
  invoiceNumber: string,
  banks: readonly BankData[] = [],
) {
  return localTransactions(rows, invoiceNumber).map((json) => {
    const bank = banks.find((b) => b.id !== undefined && b.id === json.payment_type_id);
    return { ...json, payment_type: bank ? { id: bank.id ?? null, name: bank.name ?? null } : null };
  });
}

/**
 * A collection to print, the collection first: the ticket and the picture read its figures, party,
 * collector, branch and payments as the server recorded them.
 */
export function duePrintModel(
  collection: DueCollection,
  business: BusinessInformationModel | undefined,
): PrintDueTransactionModel {
  return { due: collection, business };
}
