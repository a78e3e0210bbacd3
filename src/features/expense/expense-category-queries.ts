import { queryOptions, useMutation } from '@tanstack/react-query';
import { isSaved, offlineFirst, refreshAfterSync } from '../../offline/repo-support';
import { queryClient } from '../../shell/query-client';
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

/**
 * The list is read again behind the add form as it closes: the form waits neither for that read
 * nor on how it ends, so a list that cannot be read never holds a saved category's form open.
 */
export const useAddExpanseCategory = () =>
  useMutation({
    mutationFn: (name: string) => new ExpanseCategoryRepo().addExpanseCategory(name),
    onSuccess: (result) => {
      if (isSaved(result)) void queryClient.invalidateQueries({ queryKey: expenseCategoryKeys.all() });
    },
  });
