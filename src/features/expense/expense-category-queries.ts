import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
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

const changes = () => [expenseCategoryKeys.all()];

export const useAddExpanseCategory = () =>
  useWriteMutation((name: string) => new ExpanseCategoryRepo().addExpanseCategory(name), changes);
