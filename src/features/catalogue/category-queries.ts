import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { CategoryRepo } from './category-repo';

/** The query keys of the product categories. */
export const categoryKeys = {
  all: () => ['categories'] as const,
};

/** The business's product categories, those made on this device and not yet sent first. */
export const categoryProvider = queryOptions({
  ...offlineFirst,
  queryKey: categoryKeys.all(),
  queryFn: () => {
    refreshAfterSync(categoryKeys.all());
    return new CategoryRepo().fetchAllCategory();
  },
});

const changes = () => [categoryKeys.all()];

export const useAddCategory = () =>
  useWriteMutation((name: string) => new CategoryRepo().addCategory(name), changes);

export const useEditCategory = () =>
  useWriteMutation(
    ({ id, name }: { id: number; name: string }) => new CategoryRepo().editCategory(id, name),
    changes,
  );

export const useDeleteCategory = () =>
  useWriteMutation((id: number) => new CategoryRepo().deleteCategory(id), changes);
