/*
 * Stores and reads HR records as JSON text in one shared table, scoping rows by resource name
 * together with an id or an operation UUID. A local change can be written as pending with the UUID
 * of its operation, and that UUID is later the handle for finding the row, clearing its mark or
 * removing it. Once the server has answered a create, reconciling replaces the temporary row with
 * one under the server's id. Reads return the table's columns plus the decoded payload.
 */
import type { OfflineDatabase } from '../../offline/offline-database';
import { ORDER_PENDING_FIRST, type ResourceRow, replaceRows } from '../../offline/resource-table';
import type { SqlExecutor, SqlValue } from '../../offline/sql-driver';
import { _decodePayload, _toInt, type JsonObject } from '../../offline/values';

/** The `hrm_records` table of the offline store: several HR resources side by side, told apart by name. */

export interface HrmRecordRow {
  /**
   * Lets the table's other columns pass through untyped; only the two fields below have a declared
   * type.
   */
  [column: string]: unknown;
  id: SqlValue;
  decoded_payload: JsonObject;
}

/**
 * The raw payload text stays on the row beside its decoded form, and a missing row stays null.
 */
function withPayload(row: ResourceRow | null): HrmRecordRow | null {
  return row ? ({ ...row, decoded_payload: _decodePayload(row.payload) } as HrmRecordRow) : null;
}

export async function getHrmRecords(store: OfflineDatabase, resource: string): Promise<HrmRecordRow[]> {
  const db = await store.db;
  const rows = await db.all<ResourceRow>(
    `SELECT * FROM hrm_records WHERE resource = ? ${ORDER_PENDING_FIRST}`,
    [resource],
  );
  // The cast drops the null case, which cannot arise here because the mapped rows exist.
  return rows.map((r) => withPayload(r) as HrmRecordRow);
}

export async function getHrmRecord(
  store: OfflineDatabase,
  resource: string,
  id: number,
): Promise<HrmRecordRow | null> {
  const db = await store.db;
  return withPayload(
    await db.get<ResourceRow>('SELECT * FROM hrm_records WHERE resource = ? AND id = ?', [
      resource,
      Math.trunc(id),
    ]),
  );
}

export async function getHrmRecordByOperationUuid(
  store: OfflineDatabase,
  resource: string,
  operationUuid: string,
): Promise<HrmRecordRow | null> {
  const db = await store.db;
  return withPayload(
    await db.get<ResourceRow>('SELECT * FROM hrm_records WHERE resource = ? AND operation_uuid = ? LIMIT 1', [
      resource,
      operationUuid,
    ]),
  );
}

export function replaceHrmRecords(store: OfflineDatabase, resource: string, items: unknown[]): Promise<void> {
  return replaceRows(store, 'hrm_records', items, (item) => ({ payload: JSON.stringify(item) }), {
    column: 'resource',
    value: resource,
  });
}

export async function saveHrmRecord(
  store: OfflineDatabase,
  resource: string,
  id: number,
  record: JsonObject,
  options: { isPending?: boolean; operationUuid?: string | null } = {},
): Promise<void> {
  const db = await store.db;
  // An existing row that conflicts on a unique key is replaced whole. Without options the record
  // is written as not pending and with no UUID.
  await db.insert(
    'hrm_records',
    {
      resource,
      id: Math.trunc(id),
      payload: JSON.stringify(record),
      is_pending: options.isPending ? 1 : 0,
      operation_uuid: options.operationUuid ?? null,
    },
    'replace',
  );
}

export async function updateHrmRecord(
  store: OfflineDatabase,
  resource: string,
  id: number,
  record: JsonObject,
  operationUuid: string,
): Promise<void> {
  const db = await store.db;
  // Changes an existing row only and overwrites the whole payload without merging. The new UUID
  // displaces an earlier one, so lookups by the earlier UUID no longer match.
  await db.update(
    'hrm_records',
    { payload: JSON.stringify(record), is_pending: 1, operation_uuid: operationUuid },
    'resource = ? AND id = ?',
    [resource, Math.trunc(id)],
  );
}

export async function deleteHrmRecord(store: OfflineDatabase, resource: string, id: number): Promise<void> {
  const db = await store.db;
  await db.delete('hrm_records', 'resource = ? AND id = ?', [resource, Math.trunc(id)]);
}

export async function deleteHrmRecordByOperationUuid(
  store: OfflineDatabase,
  resource: string,
  operationUuid: string,
): Promise<void> {
  const db = await store.db;
  await db.delete('hrm_records', 'resource = ? AND operation_uuid = ?', [resource, operationUuid]);
}

export async function markHrmRecordSyncedByOperationUuid(
  store: OfflineDatabase,
  resource: string,
  operationUuid: string,
): Promise<void> {
  const db = await store.db;
  await db.update(
    'hrm_records',
    { is_pending: 0, operation_uuid: null },
    'resource = ? AND operation_uuid = ?',
    [resource, operationUuid],
  );
}

/** Gives the temporary id the record had when it moved to its server id, or null. */
export async function reconcileHrmRecordCreate(
  store: OfflineDatabase,
  operationUuid: string,
  resource: string,
  record: JsonObject,
): Promise<{ tempId: SqlValue; serverId: number } | null> {
  const local = await getHrmRecordByOperationUuid(store, resource, operationUuid);
  if (!local) return null;
  const serverId = _toInt(record.id);
  // Without a usable server id the row keeps its temporary id and is only marked as synced. The
  // caller gets null, just as when no row carries the UUID.
  if (serverId === null) {
    await markHrmRecordSyncedByOperationUuid(store, resource, operationUuid);
    return null;
  }
  // Server fields win and local-only ones survive: {id: -1, note: "x"} merged with {id: 7} gives
  // {id: 7, note: "x"}.
  const merged = { ...local.decoded_payload, ...record };
  const db = await store.db;
  // Both statements go through tx so that the delete and the insert take effect together; a
  // failure between them must not lose the record.
  await db.transaction(async (tx: SqlExecutor) => {
    await tx.delete('hrm_records', 'resource = ? AND id = ?', [resource, local.id]);
    await tx.insert(
      'hrm_records',
      { resource, id: serverId, payload: JSON.stringify(merged), is_pending: 0, operation_uuid: null },
      'replace',
    );
  });
  return { tempId: local.id, serverId };
}
