import { queryOptions } from '@tanstack/react-query';
import { offlineFirst, refreshAfterSync, useWriteMutation } from '../../offline/repo-support';
import type { CreateProductModel } from './create-product-model';
import type { Product } from './product-model';
import { ProductRepo } from './product-repo';
import type { UpdateProductSettingModel } from './product-settings-model';
import { ProductSettingRepo } from './product-settings-repo';

/** The query keys of the products; a product's details sit under the list's key. */
export const productKeys = {
  all: () => ['products'] as const,
  list: () => ['products', 'list'] as const,
  details: (id: string) => ['products', 'details', id] as const,
  settings: () => ['product-settings'] as const,
};

export const productProvider = queryOptions({
  ...offlineFirst,
  queryKey: productKeys.all(),
  queryFn: () => {
    refreshAfterSync(productKeys.all());
    return new ProductRepo().fetchAllProducts();
  },
});

/** Whether the product list ever reached this device; read again with the list. */
export const productsOnDeviceProvider = queryOptions({
  ...offlineFirst,
  queryKey: [...productKeys.all(), 'on-device'] as const,
  queryFn: () => new ProductRepo().productsOnDevice(),
});

/** The list with the stock value the server gave with it; kept while nobody watches it. */
export const productListProvider = queryOptions({
  ...offlineFirst,
  queryKey: productKeys.list(),
  gcTime: Number.POSITIVE_INFINITY,
  queryFn: () => {
    refreshAfterSync(productKeys.list());
    return new ProductRepo().fetchProducts();
  },
});

export const fetchProductDetails = (id: string) =>
  queryOptions({
    ...offlineFirst,
    queryKey: productKeys.details(id),
    queryFn: () => new ProductRepo().fetchProductDetails(id),
  });

// Every product write changes the lists and the details below the same key.
const changes = () => [productKeys.all()];

export const useCreateProduct = () =>
  useWriteMutation((request: CreateProductModel) => new ProductRepo().createProduct(request), changes);

export const useUpdateProduct = () =>
  useWriteMutation(
    ({ request, stored }: { request: CreateProductModel; stored?: Product }) =>
      new ProductRepo().updateProduct(request, stored),
    changes,
  );

export const useDeleteProduct = () =>
  useWriteMutation((id: number) => new ProductRepo().deleteProduct(id), changes);

export const useAddStock = () =>
  useWriteMutation(
    ({ batchId, quantity, owner }: { batchId: number; quantity: string; owner?: Product }) =>
      new ProductRepo().addStock(batchId, quantity, owner),
    changes,
  );

export const useDeleteStock = () =>
  useWriteMutation(
    ({ batchId, owner }: { batchId: number; owner?: Product }) =>
      new ProductRepo().deleteStock(batchId, owner),
    changes,
  );

export const useUpdateVariation = () =>
  useWriteMutation(
    ({
      batchId,
      fields,
      owner,
    }: {
      batchId: number;
      fields: Record<string, string | undefined>;
      owner?: Product;
    }) => new ProductRepo().updateVariation(batchId, fields, owner),
    changes,
  );

/** The product field settings; kept while nobody watches them, as every product form reads them. */
export const fetchSettingProvider = queryOptions({
  ...offlineFirst,
  queryKey: productKeys.settings(),
  gcTime: Number.POSITIVE_INFINITY,
  queryFn: () => new ProductSettingRepo().fetchProductSetting(),
});

export const useUpdateProductSetting = () =>
  useWriteMutation(
    (update: UpdateProductSettingModel) => new ProductSettingRepo().updateProductSetting(update),
    () => [productKeys.settings()],
  );
