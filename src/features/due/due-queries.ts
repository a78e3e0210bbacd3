import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import type { FilterModel } from '../income/cashbook-period';
import type { Party } from '../parties/party-model';
import { partyKeys } from '../parties/party-queries';
import { type DueCollectRequest, DueRepo, waitingCollectedOn } from './due-repo';

/** The query keys of the due collections; a filter is compared by value. */
export const dueKeys = {
  all: () => ['dues'] as const,
  filtered: (filter: FilterModel) =>
    ['dues', filter.duration, filter.fromDate ?? null, filter.toDate ?? null] as const,
  invoices: (partyId: number | undefined) => ['due-invoices', partyId ?? null] as const,
};

const NO_FILTER: FilterModel = { duration: '' };

/** Every due collection. */
export const dueCollectionListProvider = queryOptions({
  ...offlineFirst,
  queryKey: dueKeys.filtered(NO_FILTER),
  queryFn: () => {
    refreshAfterSync(dueKeys.all());
    return new DueRepo().fetchDueCollectionList(NO_FILTER);
  },
});

/** The due collections of one period. */
export const filteredDueProvider = (filter: FilterModel) =>
  queryOptions({
    ...offlineFirst,
    queryKey: dueKeys.filtered(filter),
    queryFn: () => {
      refreshAfterSync(dueKeys.all());
      return new DueRepo().fetchDueCollectionList(filter);
    },
  });

/**
 * A party's due and unpaid invoices, dropped as soon as no screen shows them: a collect screen
 * opened again reads them afresh, and one whose read fails collects nothing from an earlier answer.
 */
export const dueInvoiceListProvider = (party: Party) =>
  queryOptions({
    ...offlineFirst,
    gcTime: 0,
    queryKey: dueKeys.invoices(party.id),
    queryFn: () => new DueRepo().fetchInvoices(party),
  });

/**
 * What collections waiting on this device have paid on one invoice, read afresh by each screen that
 * shows it.
 */
export const waitingCollectedProvider = (partyId: number | undefined, invoiceNumber: string | undefined) =>
  queryOptions({
    gcTime: 0,
    staleTime: 0,
    queryKey: ['due-waiting', partyId ?? null, invoiceNumber ?? null] as const,
    queryFn: () => waitingCollectedOn(partyId, invoiceNumber),
  });

/** A collection changes the due lists, the party's due and its invoices, and the day's figures. */
export const useDueCollect = () =>
  useWriteMutation(
    (request: DueCollectRequest) => new DueRepo().dueCollect(request),
    () => [
      dueKeys.all(),
      partyKeys.all(),
      ['due-invoices'],
      ['due-waiting'],
      ['party-ledger'],
      summaryInfoProvider.queryKey,
    ],
  );
