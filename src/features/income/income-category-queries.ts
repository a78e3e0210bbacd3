import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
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

export const useAddIncomeCategory = () =>
  useWriteMutation(
    (name: string) => new IncomeCategoryRepo().addIncomeCategory(name),
    () => [incomeCategoryKeys.all()],
  );
