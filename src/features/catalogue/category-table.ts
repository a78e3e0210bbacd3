import { localIsoNow, type OfflineDatabase } from '../../offline/offline-database';
import {
  type ResourceRow,
  reconcileRow,
  replaceRows,
  rowsOf,
  textOrEmpty,
  textOrNull,
} from '../../offline/resource-table';
import { _statusToInt, _toInt, asText, type JsonObject } from '../../offline/values';

/*
 * The `product_categories` table of the offline store. The category list lives on the collection
 * store now; the table stays for the rows an older version of the app left there.
 */

export function getProductCategories(store: OfflineDatabase): Promise<ResourceRow[]> {
  return rowsOf(store, 'product_categories');
}

export function replaceProductCategories(store: OfflineDatabase, items: unknown[]): Promise<void> {
  return replaceRows(store, 'product_categories', items, (item) => ({
    category_name: textOrEmpty(item.categoryName),
    business_id: _toInt(item.business_id),
    status: _statusToInt(item.status),
    created_at: textOrNull(item.created_at),
    updated_at: textOrNull(item.updated_at),
  }));
}

export async function saveProductCategory(
  store: OfflineDatabase,
  categoryName: string,
  id: number,
  status: unknown,
  options: {
    businessId?: number | null;
    createdAt?: string | null;
    updatedAt?: string | null;
    isPending?: boolean;
    operationUuid?: string | null;
  } = {},
): Promise<void> {
  const db = await store.db;
  await db.insert(
    'product_categories',
    {
      id: Math.trunc(id),
      category_name: categoryName,
      business_id:
        options.businessId === null || options.businessId === undefined
          ? null
          : Math.trunc(options.businessId),
      status: _statusToInt(status),
      created_at: options.createdAt ?? null,
      updated_at: options.updatedAt ?? null,
      is_pending: options.isPending ? 1 : 0,
      operation_uuid: options.operationUuid ?? null,
    },
    'replace',
  );
}

export async function updateProductCategoryLocal(
  store: OfflineDatabase,
  categoryName: string,
  id: number,
  operationUuid: string,
): Promise<void> {
  const db = await store.db;
  await db.update(
    'product_categories',
    {
      category_name: categoryName,
      is_pending: 1,
      operation_uuid: operationUuid,
      updated_at: localIsoNow(),
    },
    'id = ?',
    [Math.trunc(id)],
  );
}

export async function deleteProductCategoryLocal(store: OfflineDatabase, id: number): Promise<void> {
  const db = await store.db;
  await db.delete('product_categories', 'id = ?', [Math.trunc(id)]);
}

/** A queued category creation was accepted: its pending row becomes the server's row. */
export function reconcileProductCategoryCreate(
  store: OfflineDatabase,
  operationUuid: string,
  category: JsonObject,
) {
  return reconcileRow(store, 'product_categories', operationUuid, category, (local, server) => ({
    category_name: asText(server.categoryName) ?? asText(local.category_name) ?? '',
    business_id: _toInt(server.business_id ?? local.business_id),
    status: _statusToInt(server.status ?? local.status),
    created_at: asText(server.created_at ?? local.created_at),
    updated_at: asText(server.updated_at ?? local.updated_at),
  }));
}
