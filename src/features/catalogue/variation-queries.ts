import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import { VariationRepo } from './variation-repo';

/** The query keys of the variations. */
export const variationKeys = {
  all: () => ['variations'] as const,
};

export const variationListProvider = queryOptions({
  ...offlineFirst,
  queryKey: variationKeys.all(),
  queryFn: () => {
    refreshAfterSync(variationKeys.all());
    return new VariationRepo().fetchAllVariations();
  },
});

/** A variation as the form sends it: the status as "1"/"0", the values joined by commas. */
export interface VariationInput {
  id?: number;
  name: string;
  statusText: string;
  values: string;
}

const changes = () => [variationKeys.all()];

export const useSaveVariation = () =>
  useWriteMutation(({ id, name, statusText, values }: VariationInput) => {
    const repo = new VariationRepo();
    return id === undefined
      ? repo.createVariation(name, statusText, values)
      : repo.updateVariation(id, name, statusText, values);
  }, changes);

export const useDeleteVariation = () =>
  useWriteMutation((id: number) => new VariationRepo().deleteVariation(id), changes);
