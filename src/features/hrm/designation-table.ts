/*
 * Reads and writes the designation rows of the device's database. A server list goes in through
 * `replaceDesignations`, while `saveDesignation` and `updateDesignation` store local changes,
 * marked pending and tagged with the operation's UUID. `reconcileDesignationCreate` later uses
 * that UUID to bring the local row together with the server's answer, so the UUID stored with a
 * create must be the one passed there.
 */
import type { OfflineDatabase } from '../../offline/offline-database';
import {
  type ResourceRow,
  reconcileRow,
  replaceRows,
  rowsOf,
  textOrEmpty,
  textOrNull,
} from '../../offline/resource-table';
import { _statusToInt, _toInt, asText, type JsonObject } from '../../offline/values';

/** The `designations` table of the offline store. */

export function getDesignations(store: OfflineDatabase): Promise<ResourceRow[]> {
  return rowsOf(store, 'designations');
}

/**
 * Resolves to null when no row has the id. The fraction is cut toward zero, so -3.7 looks up -3;
 * the other id-based functions here cut it the same way and therefore address the same row.
 */
export async function getDesignation(store: OfflineDatabase, id: number): Promise<ResourceRow | null> {
  const db = await store.db;
  return db.get<ResourceRow>('SELECT * FROM designations WHERE id = ?', [Math.trunc(id)]);
}

/**
 * The mapper sets the data columns only. A missing name becomes an empty text, whereas a missing
 * description or timestamp stays null.
 */
export function replaceDesignations(store: OfflineDatabase, items: unknown[]): Promise<void> {
  return replaceRows(store, 'designations', items, (item) => ({
    name: textOrEmpty(item.name),
    business_id: _toInt(item.business_id),
    description: textOrNull(item.description),
    status: _statusToInt(item.status),
    created_at: textOrNull(item.created_at),
    updated_at: textOrNull(item.updated_at),
  }));
}

/**
 * The "replace" mode lets a second save under the same id overwrite the first instead of failing
 * on the duplicate. The business id is stored as null, because the caller has none to give.
 */
export async function saveDesignation(
  store: OfflineDatabase,
  id: number,
  name: string,
  description: string | null,
  status: number,
  createdAt: string | null,
  updatedAt: string | null,
  operationUuid: string | null,
): Promise<void> {
  const db = await store.db;
  await db.insert(
    'designations',
    {
      id: Math.trunc(id),
      name,
      business_id: null,
      description,
      status: Math.trunc(status),
      created_at: createdAt,
      updated_at: updatedAt,
      is_pending: 1,
      operation_uuid: operationUuid,
    },
    'replace',
  );
}

/**
 * Overwrites all the listed columns, so a caller must pass the values it wants kept: a null
 * description or business id clears what was stored.
 */
export async function updateDesignation(
  store: OfflineDatabase,
  id: number,
  name: string,
  businessId: number | null,
  description: string | null,
  status: number,
  createdAt: string | null,
  updatedAt: string | null,
  operationUuid: string | null,
): Promise<void> {
  const db = await store.db;
  await db.update(
    'designations',
    {
      name,
      business_id: businessId === null ? null : Math.trunc(businessId),
      description,
      status: Math.trunc(status),
      created_at: createdAt,
      updated_at: updatedAt,
      is_pending: 1,
      operation_uuid: operationUuid,
    },
    'id = ?',
    [Math.trunc(id)],
  );
}

export async function deleteDesignation(store: OfflineDatabase, id: number): Promise<void> {
  const db = await store.db;
  await db.delete('designations', 'id = ?', [Math.trunc(id)]);
}

export function reconcileDesignationCreate(
  store: OfflineDatabase,
  operationUuid: string,
  designation: JsonObject,
) {
  // Server values win and local ones fill the gaps. Since `??` skips only null and undefined, a
  // server status of 0 replaces a local 1, while an absent one leaves the 1 in place.
  return reconcileRow(store, 'designations', operationUuid, designation, (local, server) => ({
    name: asText(server.name) ?? asText(local.name) ?? '',
    business_id: _toInt(server.business_id ?? local.business_id),
    description: asText(server.description) ?? asText(local.description),
    status: _statusToInt(server.status ?? local.status),
    created_at: asText(server.created_at ?? local.created_at),
    updated_at: asText(server.updated_at ?? local.updated_at),
  }));
}
