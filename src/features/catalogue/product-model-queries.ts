/*
 * Binds the product model repository to the query cache: one cached list, and a mutation hook each
 * for creating, updating and deleting. The list and the writes share one key, so a write names
 * exactly the list it changes.
 */
import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import type { CreateModelsModel } from './catalogue-models';
import { ProductModelsRepo } from './product-model-repo';

/** The query keys of the product models. */
export const productModelKeys = {
  all: () => ['product-models'] as const,
};

export const fetchModelListProvider = queryOptions({
  ...offlineFirst,
  queryKey: productModelKeys.all(),
  // The sync follow-up is registered before the read starts, so it is in place even when the read
  // fails.
  queryFn: () => {
    refreshAfterSync(productModelKeys.all());
    return new ProductModelsRepo().fetchModelsList();
  },
});

const changes = () => [productModelKeys.all()];

export const useCreateModel = () =>
  useWriteMutation((model: CreateModelsModel) => new ProductModelsRepo().createModels(model), changes);

export const useUpdateModel = () =>
  useWriteMutation((model: CreateModelsModel) => new ProductModelsRepo().updateModels(model), changes);

export const useDeleteModel = () =>
  useWriteMutation((id: string) => new ProductModelsRepo().deleteModel(id), changes);
