/*
 * Reads and writes employee rows that keep the whole record as JSON in `payload`, with copies of
 * `name` and `phone` in columns beside it. A row is either the server's (`is_pending` 0) or made
 * here and waiting to be sent (`is_pending` 1). The refresh clears and refills the first kind and
 * drops a waiting row only when a server record matches it. The operation uuid ties a waiting row
 * to the server's later answer.
 */
import type { OfflineDatabase } from '../../offline/offline-database';
import { type ResourceRow, reconcileRow, rowsOf, textOrEmpty } from '../../offline/resource-table';
import { _decodePayload, _toInt, asText, isJsonObject, type JsonObject } from '../../offline/values';

/** The `employees` table of the offline store. */

export function getEmployees(store: OfflineDatabase): Promise<ResourceRow[]> {
  return rowsOf(store, 'employees');
}

export async function getEmployee(store: OfflineDatabase, id: number): Promise<ResourceRow | null> {
  const db = await store.db;
  return db.get<ResourceRow>('SELECT * FROM employees WHERE id = ?', [Math.trunc(id)]);
}

/**
 * Refreshes the employees from the server. A pending employee is replaced by the server row
 * that has its e-mail or phone (its creation has reached the server); a name alone never
 * matches, and a server row never overwrites a pending row of the same id.
 */
export async function replaceEmployees(store: OfflineDatabase, items: unknown[]): Promise<void> {
  const db = await store.db;
  await db.transaction(async (tx) => {
    const pending = await tx.all<ResourceRow>('SELECT * FROM employees WHERE is_pending = 1');
    // Both sides are normalised alike before comparing: e-mail ignores case and outer spaces,
    // phone only outer spaces. A missing value becomes "", so " 0171" matches "0171" but "01 71"
    // does not.
    const contact = (record: JsonObject) => ({
      email: (asText(record.email) ?? '').trim().toLowerCase(),
      phone: (asText(record.phone) ?? '').trim(),
    });
    const pendingIds = new Set(pending.map((r) => _toInt(r.id)).filter((id): id is number => id !== null));
    // Rows the server no longer lists go here, since only listed ones are inserted again; an empty
    // `items` therefore leaves just the pending rows.
    await tx.delete('employees', 'is_pending = 0');
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const id = _toInt(item.id);
      // This check comes before the contact match, so an item whose id a pending row still holds
      // is passed over even when its phone is the same.
      if (id === null || pendingIds.has(id)) continue;
      const server = contact(item);
      // The tests against "" matter: without them, two records that both lack an e-mail would
      // count as the same employee.
      const match = pending.find((row) => {
        const local = contact(_decodePayload(row.payload));
        return (
          (server.email !== '' && server.email === local.email) ||
          (server.phone !== '' && server.phone === local.phone)
        );
      });
      if (match) {
        const matchId = _toInt(match.id);
        await tx.delete('employees', 'id = ?', [matchId]);
        // Frees the id, so that a later item carrying it is no longer skipped by the check above.
        if (matchId !== null) pendingIds.delete(matchId);
      }
      await tx.insert(
        'employees',
        {
          id,
          payload: JSON.stringify(item),
          name: textOrEmpty(item.name),
          phone: textOrEmpty(item.phone),
          is_pending: 0,
          operation_uuid: null,
        },
        'replace',
      );
    }
  });
}

export async function saveEmployee(
  store: OfflineDatabase,
  id: number,
  isPending: boolean,
  employee: JsonObject,
): Promise<void> {
  const db = await store.db;
  await db.insert(
    'employees',
    {
      id: Math.trunc(id),
      payload: JSON.stringify(employee),
      name: textOrEmpty(employee.name),
      phone: textOrEmpty(employee.phone),
      is_pending: isPending ? 1 : 0,
      operation_uuid: null,
    },
    'replace',
  );
}

/**
 * Marks the row pending and records its uuid in one update, leaving payload and contact columns
 * alone. `saveEmployee` writes a null uuid, so calling it afterwards for the same id would drop
 * the link.
 */
export async function setEmployeeOperationUuid(
  store: OfflineDatabase,
  id: number,
  operationUuid: string,
): Promise<void> {
  const db = await store.db;
  await db.update('employees', { is_pending: 1, operation_uuid: operationUuid }, 'id = ?', [Math.trunc(id)]);
}

export async function deleteEmployee(store: OfflineDatabase, id: number): Promise<void> {
  const db = await store.db;
  await db.delete('employees', 'id = ?', [Math.trunc(id)]);
}

export function reconcileEmployeeCreate(store: OfflineDatabase, operationUuid: string, employee: JsonObject) {
  return reconcileRow(store, 'employees', operationUuid, employee, (local, server) => {
    // Server fields win and local ones the server left out survive: local name "Ana", phone "0171"
    // with server name "Anna" gives "Anna", "0171". A null sent by the server also wins.
    const merged = { ..._decodePayload(local.payload), ...server };
    return {
      payload: JSON.stringify(merged),
      name: textOrEmpty(merged.name),
      phone: textOrEmpty(merged.phone),
    };
  });
}
