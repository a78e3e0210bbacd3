import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import type { CashbookEntryRequest } from '../income/cashbook-entry-repo';
import type { FilterModel } from '../income/cashbook-period';
import { ExpenseRepo } from './expense-repo';

export const expenseKeys = {
  all: () => ['expenses'] as const,
  filtered: (filter: FilterModel) =>
    ['expenses', filter.duration, filter.fromDate ?? null, filter.toDate ?? null] as const,
};

/** The expenses of one period. */
export const filteredExpenseProvider = (filter: FilterModel) =>
  queryOptions({
    ...offlineFirst,
    queryKey: expenseKeys.filtered(filter),
    queryFn: () => {
      refreshAfterSync(expenseKeys.all());
      return new ExpenseRepo().fetchAllIExpense(filter);
    },
  });

export const useCreateExpense = () =>
  useWriteMutation(
    (request: CashbookEntryRequest) => new ExpenseRepo().createExpense(request),
    () => [expenseKeys.all(), ['payment-types'], summaryInfoProvider.queryKey],
  );
