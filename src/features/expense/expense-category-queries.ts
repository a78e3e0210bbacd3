import { queryOptions, useMutation } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync } from '../../offline/repo-support';
import { ExpanseCategoryRepo } from './expense-category-repo';

/** The query keys of the expense categories. */
export const expenseCategoryKeys = {
  all: () => ['expense-categories'] as const,
};

export const expanseCategoryProvider = queryOptions({
  ...offlineFirst,
  queryKey: expenseCategoryKeys.all(),
  queryFn: () => {
    refreshAfterSync(expenseCategoryKeys.all());
    return new ExpanseCategoryRepo().fetchAllExpanseCategory();
  },
});

/** The add form reads the list again behind it as it closes (see `AddCashbookCategory`). */
export const useAddExpanseCategory = () =>
  useMutation({ mutationFn: (name: string) => new ExpanseCategoryRepo().addExpanseCategory(name) });
