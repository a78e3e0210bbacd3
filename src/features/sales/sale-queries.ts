/*
 * Connects SaleRepo to React Query: the list queries fetch through it, and the two mutations write
 * through it and pass on the keys of the cached data a sale affects. The list keys share the first
 * element 'sales', so saleKeys.all() covers the full list and the filtered and returned ones
 * together.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import { partyKeys } from '../parties/party-queries';
import { productKeys } from '../products/product-queries';
import { businessInfoProvider } from '../profile/business-info-repo';
import { SaleRepo, type SaleWrite } from './sale-repo';

/** The filter of a filtered sales list: the duration word and, for "custom_date", its two dates. */
export interface FilterModel {
  duration?: string;
  fromDate?: string;
  toDate?: string;
}

export const saleKeys = {
  all: () => ['sales'] as const,
  list: () => ['sales', 'list'] as const,
  // Absent fields become empty strings, so a missing date and an empty one share a cache entry: a
  // duration of "today" gives ['sales', 'filtered', 'today', '', '']. The second element keeps
  // returned sales apart from sales of the same period.
  filtered: (filter: FilterModel, returned: boolean) =>
    [
      'sales',
      returned ? 'returned' : 'filtered',
      filter.duration ?? '',
      filter.fromDate ?? '',
      filter.toDate ?? '',
    ] as const,
};

export const saleRepo = () => new SaleRepo();

export const salesTransactionProvider = queryOptions({
  ...offlineFirst,
  queryKey: saleKeys.list(),
  queryFn: () => {
    // Given the shared prefix rather than this list's own key, so the filtered lists are covered
    // as well.
    refreshAfterSync(saleKeys.all());
    return saleRepo().fetchSalesList();
  },
});

/**
 * The filter goes into both the key and the request; a field added to one must be added to the
 * other, or different periods would share one cached answer.
 */
const filtered = (filter: FilterModel, salesReturn: boolean) =>
  queryOptions({
    ...offlineFirst,
    queryKey: saleKeys.filtered(filter, salesReturn),
    queryFn: () =>
      saleRepo().fetchSalesList({
        type: filter.duration,
        fromDate: filter.fromDate,
        toDate: filter.toDate,
        salesReturn,
      }),
  });

export const filteredSaleProvider = (filter: FilterModel) => filtered(filter, false);
export const filteredSaleReturnedProvider = (filter: FilterModel) => filtered(filter, true);

// A sale lowers stock, moves a party's due, adds to the day's summary and the business's figures.
const changes = () => [
  productKeys.all(),
  partyKeys.all(),
  saleKeys.all(),
  businessInfoProvider.queryKey,
  summaryInfoProvider.queryKey,
];

export const useCreateSale = () =>
  useWriteMutation((write: SaleWrite) => saleRepo().createSale(write), changes);

export const useUpdateSale = () =>
  useWriteMutation(
    ({ id, write }: { id: number; write: SaleWrite }) => saleRepo().updateSale(id, write),
    changes,
  );
