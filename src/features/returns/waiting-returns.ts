import Decimal from 'decimal.js';
import { apiUrl } from '../../core/api-config';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { asText, isJsonObject } from '../../offline/values';
import { RETURN_TARGETS } from './return-targets';

// Kept apart from the repository: the party list reads these on every read, and needs nothing else
// of the returns.

/** The mark a queued return leaves on its invoice: what it takes off the invoice's due. */
export const DUE_OFF = '_offline_return_due_off';

/** What a return waiting in the queue takes off a party's due, on one of its invoices. */
export interface WaitingReturnCut {
  partyId: string;
  invoiceNumber: string | null;
  amount: Decimal;
}

/**
 * What the returns still waiting in the queue take off their parties' dues. One the server refused at
 * replay took nothing off: the party still owes it.
 */
export async function waitingReturnCuts(
  collections: OfflineCollectionStore = OfflineCollectionStore.instance,
): Promise<WaitingReturnCut[]> {
  const cuts: WaitingReturnCut[] = [];
  for (const kind of ['sale', 'purchase'] as const) {
    for (const invoice of await collections.readWaiting(apiUrl(RETURN_TARGETS[kind].invoices))) {
      const off = invoice[DUE_OFF];
      const party = invoice.party_id ?? (isJsonObject(invoice.party) ? invoice.party.id : undefined);
      if (typeof off !== 'number' || !(off > 0) || party === null || party === undefined) continue;
      cuts.push({
        partyId: String(party),
        invoiceNumber: asText(invoice.invoiceNumber),
        amount: new Decimal(off),
      });
    }
  }
  return cuts;
}
