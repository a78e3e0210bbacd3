import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { BrandsRepo } from './brand-repo';

/** The query keys of the brands. */
export const brandKeys = {
  all: () => ['brands'] as const,
};

export const brandsProvider = queryOptions({
  ...offlineFirst,
  queryKey: brandKeys.all(),
  queryFn: () => {
    refreshAfterSync(brandKeys.all());
    return new BrandsRepo().fetchAllBrands();
  },
});

const changes = () => [brandKeys.all()];

export const useAddBrand = () => useWriteMutation((name: string) => new BrandsRepo().addBrand(name), changes);

export const useEditBrand = () =>
  useWriteMutation(
    ({ id, name }: { id: number; name: string }) => new BrandsRepo().editBrand(id, name),
    changes,
  );

export const useDeleteBrand = () =>
  useWriteMutation((id: number) => new BrandsRepo().deleteBrand(id), changes);
