import Decimal from 'decimal.js';
import { parseDate, parseDateOnly } from '../../l10n/format';
import { Party } from '../parties/party-model';
import type { PaymentRow } from '../payments/multi-payment';
import { type BankData, PaymentsTransaction } from '../payments/payment-models';
import { localTransactions } from '../sales/sale-repo';
import type { DueCollection } from './due-models';

/** What the receipt shows of a collection just saved, and whether the server has it yet. */
export interface DueReceipt {
  party: Party;
  invoiceNumber?: string;
  payable: Decimal;
  received: Decimal;
  /** When it was collected; absent when a stored collection names no readable date. */
  at?: Date;
  savedOffline: boolean;
  /** How it was paid, for the receipt's "Paid via". */
  transactions?: readonly PaymentsTransaction[];
}

/** The payments of a collection just made, each named as the receipt names it (a bank by its name). */
export function receiptTransactions(
  rows: readonly PaymentRow[],
  invoiceNumber: string,
  banks: readonly BankData[] = [],
): PaymentsTransaction[] {
  return localTransactions(rows, invoiceNumber).map((json) => {
    const bank = banks.find((b) => b.id !== undefined && b.id === json.payment_type_id);
    return PaymentsTransaction.fromJson({
      ...json,
      payment_type: bank ? { id: bank.id, name: bank.name } : null,
    });
  });
}

/** A stored collection's date ("2024-05-01 13:45:12", its "T" form, or a day alone) as local time. */
export function collectedAt(text: string | undefined): Date | undefined {
  const stamp = (text ?? '').replace('T', ' ');
  return (
    parseDate(stamp.slice(0, 19), 'yyyy-MM-dd HH:mm:ss') ?? parseDateOnly(stamp.slice(0, 10)) ?? undefined
  );
}

/** The receipt of a collection the server keeps, as the ledger opens it. */
export function receiptOfCollection(collection: DueCollection): DueReceipt {
  return {
    party: collection.party ?? new Party({ id: collection.partyId }),
    invoiceNumber: collection.invoiceNumber,
    payable: new Decimal(collection.totalDue ?? 0),
    received: new Decimal(collection.payDueAmount ?? 0),
    at: collectedAt(collection.paymentDate),
    savedOffline: false,
    transactions: collection.transactions,
  };
}
