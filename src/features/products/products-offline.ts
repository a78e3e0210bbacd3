import { apiUrl } from '../../core/api-config';
import { isOfPath, type ListPatch, registerOfflineResource } from '../../offline/offline-resources';
import { asText, isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';

/** The cached product list the replay wrote is the app's own, not an answer of the server. */
export const PRODUCT_LIST_HEADERS = { 'x-product-local-cache': 'true' };

/**
 * The cached product list after one replayed write (null: nothing to change), and the temporary
 * id that the server's product replaced, if any.
 */
export function applyProductChange(
  current: JsonObject[],
  change: ListPatch,
): { list: JsonObject[]; mapped?: [unknown, unknown] } | null {
  const { method, operationId, body, path, last } = change;
  let list = current;
  const decoded = tryParseJson(body);
  let item: JsonObject | null = null;
  if (isJsonObject(decoded)) {
    const candidate = decoded.data !== null && decoded.data !== undefined ? decoded.data : decoded.product;
    item = isJsonObject(candidate) ? { ...candidate } : null;
  }
  if (method === 'DELETE') {
    if (!last) return null;
    return { list: list.filter((e) => asText(e.id) !== last) };
  }
  if (item) {
    const itemId = asText(item.id);
    let place = -1;
    if (last && path !== '/products') place = list.findIndex((e) => asText(e.id) === last);
    if (place < 0 && operationId)
      place = list.findIndex((e) => asText(e._offline_operation_uuid) === operationId);
    if (place >= 0) {
      const mapped: [unknown, unknown] = [list[place].id, item.id];
      list = [...list];
      list[place] = item;
      // One copy only: an earlier step may already have put the server's product in the list.
      if (itemId !== null) list = list.filter((e, i) => i === place || asText(e.id) !== itemId);
      return { list, mapped };
    }
    if (itemId === null) return null;
    return { list: [item, ...list.filter((e) => asText(e.id) !== itemId)] };
  }
  if (!operationId) return null;
  return {
    list: list.map((e) => {
      if (asText(e._offline_operation_uuid) !== operationId) return e;
      const copy = { ...e };
      delete copy._offline_operation_uuid;
      return copy;
    }),
  };
}

/**
 * Products: their list on the collection store, and the cached product list itself, which a
 * replayed write of any product path (its stock, its picture) patches in place.
 */
export function registerProductResources(): void {
  registerOfflineResource({
    name: 'products',
    collectionPath: '/products',
    patchedList: {
      path: '/products',
      concerns: (path) => path.includes('/products'),
      headers: PRODUCT_LIST_HEADERS,
      apply: applyProductChange,
    },
  });
  // A batch write shows on the device as a changed copy of its product, tagged with the write's
  // operation: once the server has the write, the copy goes and the server's product shows.
  registerOfflineResource({
    name: 'product-stocks',
    concerns: (path) => isOfPath(path, '/stocks'),
    reconcile: (write, tools) => tools.collections.removeOperation(apiUrl('/products'), write.operationId),
  });
}
