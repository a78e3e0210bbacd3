import type { OfflineDatabase } from './offline-database';
import type { SqlValue } from './sql-driver';
import { _toInt, asText, isJsonObject, type JsonObject } from './values';

/*
 * The common operations of a resource table: a table of the offline store that mirrors a server
 * list row by row, rows of writes still waiting in the queue marked pending with their operation.
 * The features that keep such a table build their own operations on these.
 */

export type ResourceRow = Record<string, SqlValue>;

export const ORDER_PENDING_FIRST = 'ORDER BY is_pending DESC, id DESC';

export function textOrNull(value: unknown): string | null {
  return asText(value);
}

export function textOrEmpty(value: unknown): string {
  return asText(value) ?? '';
}

/**
 * Replaces the server rows of a table (of one scope, such as one HRM resource) with a server list;
 * pending rows stay, and a server row never overwrites a pending row of the same id.
 */
export async function replaceRows(
  store: OfflineDatabase,
  table: string,
  items: unknown[],
  map: (item: JsonObject) => Record<string, SqlValue>,
  scope?: { column: string; value: string },
): Promise<void> {
  const db = await store.db;
  const where = scope ? `${scope.column} = ? AND ` : '';
  const params = scope ? [scope.value] : [];
  await db.transaction(async (tx) => {
    const pending = await tx.all<{ id: SqlValue }>(
      `SELECT id FROM ${table} WHERE ${where}is_pending = 1`,
      params,
    );
    const pendingIds = new Set(pending.map((r) => _toInt(r.id)).filter((id): id is number => id !== null));
    await tx.delete(table, `${where}is_pending = 0`, params);
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const id = _toInt(item.id);
      if (id === null || pendingIds.has(id)) continue;
      await tx.insert(
        table,
        {
          ...(scope ? { [scope.column]: scope.value } : {}),
          id,
          ...map(item),
          is_pending: 0,
          operation_uuid: null,
        },
        'replace',
      );
    }
  });
}

export async function rowsOf(store: OfflineDatabase, table: string): Promise<ResourceRow[]> {
  const db = await store.db;
  return db.all<ResourceRow>(`SELECT * FROM ${table} ${ORDER_PENDING_FIRST}`);
}

export async function rowByOperation(
  store: OfflineDatabase,
  table: string,
  operationUuid: string,
): Promise<ResourceRow | null> {
  const db = await store.db;
  return db.get<ResourceRow>(`SELECT * FROM ${table} WHERE operation_uuid = ? LIMIT 1`, [operationUuid]);
}

/**
 * Turns the pending row of a queued create into the server's row, in one transaction. Gives the
 * temporary id the row had, or null when nothing changed.
 */
export async function reconcileRow(
  store: OfflineDatabase,
  table: string,
  operationUuid: string,
  serverRecord: JsonObject,
  merge: (local: ResourceRow, server: JsonObject) => Record<string, SqlValue>,
): Promise<{ tempId: SqlValue; serverId: number } | null> {
  const local = await rowByOperation(store, table, operationUuid);
  if (!local) return null;
  const serverId = _toInt(serverRecord.id);
  if (serverId === null) return null;
  const db = await store.db;
  await db.transaction(async (tx) => {
    await tx.delete(table, 'operation_uuid = ?', [operationUuid]);
    await tx.insert(
      table,
      { id: serverId, ...merge(local, serverRecord), is_pending: 0, operation_uuid: null },
      'replace',
    );
  });
  return { tempId: local.id, serverId };
}
