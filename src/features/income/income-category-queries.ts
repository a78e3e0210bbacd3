import { queryOptions, useMutation } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync } from '../../offline/repo-support';
import { IncomeCategoryRepo } from './income-category-repo';

/** The query keys of the income categories. */
export const incomeCategoryKeys = {
  all: () => ['income-categories'] as const,
};

export const incomeCategoryProvider = queryOptions({
  ...offlineFirst,
  queryKey: incomeCategoryKeys.all(),
  queryFn: () => {
    refreshAfterSync(incomeCategoryKeys.all());
    return new IncomeCategoryRepo().fetchAllIncomeCategory();
  },
});

/** The add form reads the list again behind it as it closes (see `AddCashbookCategory`). */
export const useAddIncomeCategory = () =>
  useMutation({ mutationFn: (name: string) => new IncomeCategoryRepo().addIncomeCategory(name) });
