import { OfflineCacheKey, OfflineDatabase } from './offline-database';
import { asText, isJsonObject, type JsonObject, tryParseJson } from './values';

const LIST_KEYS = ['data', 'items', 'results', 'records', 'rows', 'content', 'list'] as const;

function identity(item: JsonObject): string | null {
  return asText(item.id);
}

function operationOf(item: JsonObject): string | null {
  return asText(item._offline_operation_uuid);
}

function isTombstone(item: JsonObject): boolean {
  return item._offline_deleted === true;
}

function isPendingEntry(item: JsonObject): boolean {
  return item._offline_pending === true;
}

function copyObjects(list: unknown[]): JsonObject[] {
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * The local side of cached server lists: items created, edited or deleted on the device that the
 * server's list may not show yet, merged over that list whenever it is shown. Each collection's
 * local list is one row of its own table, never touched by the HTTP cache's invalidation or pruning.
 */
export class OfflineCollectionStore {
  private static current: OfflineCollectionStore | undefined;
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(private readonly store: OfflineDatabase = OfflineDatabase.instance) {}

  static get instance(): OfflineCollectionStore {
    OfflineCollectionStore.current ??= new OfflineCollectionStore();
    return OfflineCollectionStore.current;
  }

  static setInstance(store: OfflineCollectionStore | undefined): void {
    OfflineCollectionStore.current = store;
  }

  /** The list found in a decoded answer: an array, or the first non-empty one under the usual keys. */
  static _extractList(value: unknown): unknown[] {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return [];
    for (const key of LIST_KEYS) {
      const found = OfflineCollectionStore._extractList(value[key]);
      if (found.length > 0) return found;
    }
    return [];
  }

  /** The objects of a server list in an answer body; anything unreadable gives an empty list. */
  static decodeServerList(body: string): JsonObject[] {
    try {
      return copyObjects(OfflineCollectionStore._extractList(JSON.parse(body)));
    } catch {
      return [];
    }
  }

  /** Runs changes of one collection one after another, so that two overlapping ones cannot lose either. */
  private mutate<T>(collectionUrl: string, fn: () => Promise<T>): Promise<T> {
    const previous = this.chains.get(collectionUrl) ?? Promise.resolve();
    const next = previous.then(fn, fn);
    const settled = next.catch(() => undefined);
    this.chains.set(collectionUrl, settled);
    void settled.then(() => {
      if (this.chains.get(collectionUrl) === settled) this.chains.delete(collectionUrl);
    });
    return next;
  }

  async readLocal(collectionUrl: string): Promise<JsonObject[]> {
    const text = await this.store.readCollection(collectionUrl);
    return text === null ? [] : OfflineCollectionStore.decodeServerList(text);
  }

  private async writeLocal(collectionUrl: string, items: JsonObject[]): Promise<void> {
    await this.store.writeCollection(collectionUrl, JSON.stringify({ data: items }));
  }

  private edit(collectionUrl: string, change: (items: JsonObject[]) => JsonObject[]): Promise<void> {
    return this.mutate(collectionUrl, async () => {
      await this.writeLocal(collectionUrl, change(await this.readLocal(collectionUrl)));
    });
  }

  /** Keeps a created or edited item; it replaces earlier entries of its id or operation and goes last. */
  save(collectionUrl: string, item: JsonObject, options: { pending?: boolean } = {}): Promise<void> {
    const pending = options.pending ?? true;
    const id = identity(item);
    const op = operationOf(item);
    return this.edit(collectionUrl, (items) => {
      const kept = items.filter(
        (entry) => !((id !== null && identity(entry) === id) || (op !== null && operationOf(entry) === op)),
      );
      const copy = { ...item };
      if (pending) copy._offline_pending = true;
      return [...kept, copy];
    });
  }

  /** Marks an item deleted on the device while its delete waits to be sent. */
  tombstone(collectionUrl: string, id: unknown, options: { operationUuid?: string } = {}): Promise<void> {
    const idText = asText(id);
    const op = options.operationUuid;
    return this.edit(collectionUrl, (items) => {
      const kept = items.filter(
        (entry) =>
          !(
            (idText !== null && identity(entry) === idText) ||
            (op !== undefined && operationOf(entry) === op)
          ),
      );
      const stone: JsonObject = { id, _offline_deleted: true, _offline_pending: true };
      if (op !== undefined) stone._offline_operation_uuid = op;
      return [...kept, stone];
    });
  }

  removeId(collectionUrl: string, id: unknown): Promise<void> {
    const idText = asText(id);
    return this.edit(collectionUrl, (items) =>
      items.filter((entry) => idText === null || identity(entry) !== idText),
    );
  }

  removeOperation(collectionUrl: string, operationUuid: string): Promise<void> {
    return this.edit(collectionUrl, (items) => items.filter((entry) => operationOf(entry) !== operationUuid));
  }

  /**
   * The server list with the local entries over it: local entries win and come first (newest
   * first), tombstones hide their items. A local copy of an online create (not pending) is only
   * needed until the server list holds its id; from then on it is dropped for good, so that it
   * cannot hide later edits made elsewhere.
   */
  async merge(collectionUrl: string, serverList: JsonObject[]): Promise<JsonObject[]> {
    let result = serverList.map((item) => ({ ...item }));
    const local = await this.readLocal(collectionUrl);
    const serverIds = new Set(serverList.map(identity).filter((id): id is string => id !== null));
    const stale: string[] = [];
    for (const entry of local) {
      const id = identity(entry);
      if (isTombstone(entry)) {
        if (id !== null) result = result.filter((item) => identity(item) !== id);
        continue;
      }
      if (!isPendingEntry(entry) && id !== null && serverIds.has(id)) {
        stale.push(id);
        continue;
      }
      if (id !== null) result = result.filter((item) => identity(item) !== id);
      const copy = { ...entry };
      delete copy._offline_pending;
      result.unshift(copy);
    }
    if (stale.length > 0) {
      await this.edit(collectionUrl, (items) =>
        items.filter(
          (entry) => isPendingEntry(entry) || isTombstone(entry) || !stale.includes(identity(entry) ?? ''),
        ),
      );
    }
    return result;
  }

  async readCachedServer(collectionUrl: string): Promise<JsonObject[]> {
    const row = await this.store.getCache(OfflineCacheKey.make('GET', collectionUrl));
    return row ? OfflineCollectionStore.decodeServerList(row.body ?? '') : [];
  }

  async readMergedCache(collectionUrl: string): Promise<JsonObject[]> {
    return this.merge(collectionUrl, await this.readCachedServer(collectionUrl));
  }

  /**
   * After a queued create or edit was accepted: its local entries go and the server's item takes
   * the front of the cached server list. Gives the id the local entry had (a temporary one for a
   * record created offline), or null.
   */
  reconcileCreate(collectionUrl: string, operationUuid: string, serverItem: JsonObject): Promise<unknown> {
    return this.mutate(collectionUrl, async () => {
      const local = await this.readLocal(collectionUrl);
      const previousId = local.find((entry) => operationOf(entry) === operationUuid)?.id ?? null;
      await this.writeLocal(
        collectionUrl,
        local.filter((entry) => operationOf(entry) !== operationUuid),
      );
      const key = OfflineCacheKey.make('GET', collectionUrl);
      const row = await this.store.getCache(key);
      let list = row ? OfflineCollectionStore.decodeServerList(row.body ?? '') : [];
      const id = identity(serverItem);
      if (id !== null) list = list.filter((item) => identity(item) !== id);
      list.unshift({ ...serverItem });
      const decoded = row ? tryParseJson(row.body ?? '{}') : undefined;
      const answer: JsonObject = isJsonObject(decoded) ? { ...decoded } : {};
      answer.data = list;
      await this.store.cacheResponse(
        key,
        'GET',
        collectionUrl,
        200,
        { 'content-type': 'application/json' },
        JSON.stringify(answer),
      );
      return previousId;
    });
  }
}
