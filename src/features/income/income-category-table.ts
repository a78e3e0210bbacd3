import type { OfflineDatabase } from '../../offline/offline-database';
import {
  type ResourceRow,
  reconcileRow,
  replaceRows,
  rowByOperation,
  rowsOf,
  textOrEmpty,
  textOrNull,
} from '../../offline/resource-table';
import { _toInt, asText, type JsonObject } from '../../offline/values';
import { activeStatus } from './active-status';

/** The mirror's status: 1 for an active category, whether the server said true, 1 or "active"; else 0. */
const statusColumn = (value: unknown): 0 | 1 => (activeStatus(value) === true ? 1 : 0);

/** The `income_categories` table of the offline store. */

export function getIncomeCategories(store: OfflineDatabase): Promise<ResourceRow[]> {
  return rowsOf(store, 'income_categories');
}

/**
 * The mirror's own mark that a server list filled it once: an empty mirror without it was never
 * filled, so its categories are unknown rather than none.
 */
const FILLED_MARK = 'income_categories#filled';

export async function incomeCategoriesFilled(store: OfflineDatabase): Promise<boolean> {
  return (await store.readCollection(FILLED_MARK)) !== null;
}

/** Replaces the mirror's server rows by a server list's, and marks the mirror as filled. */
export async function replaceIncomeCategories(store: OfflineDatabase, items: unknown[]): Promise<void> {
  await replaceServerRows(store, items);
  await store.writeCollection(FILLED_MARK, '[]');
}

function replaceServerRows(store: OfflineDatabase, items: unknown[]): Promise<void> {
  return replaceRows(store, 'income_categories', items, (item) => ({
    category_name: textOrEmpty(item.categoryName),
    business_id: _toInt(item.business_id),
    category_description: textOrNull(item.categoryDescription),
    status: statusColumn(item.status),
    created_at: textOrNull(item.created_at),
    updated_at: textOrNull(item.updated_at),
  }));
}

export async function saveIncomeCategory(
  store: OfflineDatabase,
  categoryName: string,
  id: number,
  options: {
    businessId?: number | null;
    categoryDescription?: string | null;
    status?: unknown;
    createdAt?: string | null;
    updatedAt?: string | null;
    isPending?: boolean;
    operationUuid?: string | null;
  } = {},
): Promise<void> {
  const db = await store.db;
  await db.insert(
    'income_categories',
    {
      id: Math.trunc(id),
      category_name: categoryName,
      business_id:
        options.businessId === null || options.businessId === undefined
          ? null
          : Math.trunc(options.businessId),
      category_description: options.categoryDescription ?? null,
      status: statusColumn(options.status ?? null),
      created_at: options.createdAt ?? null,
      updated_at: options.updatedAt ?? null,
      is_pending: options.isPending ? 1 : 0,
      operation_uuid: options.operationUuid ?? null,
    },
    'replace',
  );
}

export function getIncomeCategoryByOperationUuid(
  store: OfflineDatabase,
  operationUuid: string,
): Promise<ResourceRow | null> {
  return rowByOperation(store, 'income_categories', operationUuid);
}

export function reconcileIncomeCategoryCreate(
  store: OfflineDatabase,
  operationUuid: string,
  category: JsonObject,
) {
  return reconcileRow(store, 'income_categories', operationUuid, category, (local, server) => ({
    category_name: asText(server.categoryName) ?? asText(local.category_name) ?? '',
    business_id: _toInt(server.business_id ?? local.business_id),
    category_description: asText(server.categoryDescription) ?? asText(local.category_description),
    status: statusColumn(server.status ?? local.status),
    created_at: asText(server.created_at ?? local.created_at),
    updated_at: asText(server.updated_at ?? local.updated_at),
  }));
}
