import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import type { CashbookEntryRequest } from './cashbook-entry-repo';
import type { FilterModel } from './cashbook-period';
import { IncomeRepo } from './income-repo';

export const incomeKeys = {
  all: () => ['incomes'] as const,
  filtered: (filter: FilterModel) =>
    ['incomes', filter.duration, filter.fromDate ?? null, filter.toDate ?? null] as const,
};

/** The incomes of one period. */
export const filteredIncomeProvider = (filter: FilterModel) =>
  queryOptions({
    ...offlineFirst,
    queryKey: incomeKeys.filtered(filter),
    queryFn: () => {
      refreshAfterSync(incomeKeys.all());
      return new IncomeRepo().fetchAllIncome(filter);
    },
  });

export const useCreateIncome = () =>
  useWriteMutation(
    (request: CashbookEntryRequest) => new IncomeRepo().createIncome(request),
    () => [incomeKeys.all(), ['payment-types'], summaryInfoProvider.queryKey],
  );
