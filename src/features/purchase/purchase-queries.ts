/*
 * Binds the purchase repository to the query cache. Reads are query options: the plain list, and
 * the filtered lists of purchases and of returned purchases. Writes are mutations, each given a
 * function that names the query keys a saved purchase affects. Each purchase key begins with
 * 'purchases', so the key from all() covers the others as their prefix.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import { partyKeys } from '../parties/party-queries';
import { productKeys } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { FilterModel } from '../sales/sale-queries';
import { PurchaseRepo, type PurchaseWrite } from './purchase-repo';

export const purchaseKeys = {
  all: () => ['purchases'] as const,
  list: () => ['purchases', 'list'] as const,
  single: (id: number) => ['purchases', 'single', id] as const,
  // Absent parts of the filter become '', so filters that ask for the same share one cache entry.
  // The second element keeps returned purchases apart from the rest.
  filtered: (filter: FilterModel, returned: boolean) =>
    [
      'purchases',
      returned ? 'returned' : 'filtered',
      filter.duration ?? '',
      filter.fromDate ?? '',
      filter.toDate ?? '',
    ] as const,
};

export const purchaseRepo = () => new PurchaseRepo();

export const purchaseTransactionProvider = queryOptions({
  ...offlineFirst,
  queryKey: purchaseKeys.list(),
  queryFn: () => {
    // Passes the root key and not the list's own, so that the filtered and single purchases fall
    // under it too.
    refreshAfterSync(purchaseKeys.all());
    return purchaseRepo().fetchPurchaseList();
  },
});

const filtered = (filter: FilterModel, salesReturn: boolean) =>
  queryOptions({
    ...offlineFirst,
    queryKey: purchaseKeys.filtered(filter, salesReturn),
    queryFn: () =>
      purchaseRepo().fetchPurchaseList({
        type: filter.duration,
        fromDate: filter.fromDate,
        toDate: filter.toDate,
        salesReturn,
      }),
  });

export const filterPurchaseProvider = (filter: FilterModel) => filtered(filter, false);
export const filterPurchaseReturnProvider = (filter: FilterModel) => filtered(filter, true);

// A purchase raises stock, moves the supplier's due, and changes the day's summary and the business's figures.
const changes = () => [
  productKeys.all(),
  partyKeys.all(),
  purchaseKeys.all(),
  businessInfoProvider.queryKey,
  summaryInfoProvider.queryKey,
];

export const useCreatePurchase = () =>
  useWriteMutation((write: PurchaseWrite) => purchaseRepo().createPurchase(write), changes);

export const useUpdatePurchase = () =>
  useWriteMutation(
    ({ id, write }: { id: number; write: PurchaseWrite }) => purchaseRepo().updatePurchase(id, write),
    changes,
  );
