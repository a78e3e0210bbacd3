import { OfflineCacheKey, OfflineDatabase } from './offline-database';
import { asText, isJsonObject, isTemporaryId, type JsonObject, tryParseJson } from './values';

const LIST_KEYS = ['data', 'items', 'results', 'records', 'rows', 'content', 'list'] as const;

function identity(item: JsonObject): string | null {
  return asText(item.id);
}

function operationOf(item: JsonObject): string | null {
  return asText(item._offline_operation_uuid);
}

/** The create of a record made on the device, kept on later entries of its temporary id. */
function createOf(item: JsonObject): string | null {
  return asText(item._offline_created_by);
}

/**
 * An entry that replaces others of the same id: while the id is a temporary one, it keeps naming
 * the create that made it (the first entry of that id), so that the create's reconcile still finds
 * the record when an edit or a delete queued after it took its place.
 */
function inheritCreate(entry: JsonObject, replaced: JsonObject[]): JsonObject {
  if (!isTemporaryId(entry.id) || createOf(entry) !== null) return entry;
  const id = identity(entry);
  const earlier = replaced.find((item) => id !== null && identity(item) === id);
  const create = earlier ? (createOf(earlier) ?? operationOf(earlier)) : null;
  if (create === null || create === operationOf(entry)) return entry;
  return { ...entry, _offline_created_by: create };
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

  /**
   * The list found in a decoded answer: an array, or the first non-empty one under the usual keys,
   * else an empty one found there; undefined when the answer holds no list.
   */
  static findList(value: unknown): unknown[] | undefined {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return undefined;
    let empty: unknown[] | undefined;
    for (const key of LIST_KEYS) {
      const found = OfflineCollectionStore.findList(value[key]);
      if (found && found.length > 0) return found;
      empty ??= found;
    }
    return empty;
  }

  /** The list found in a decoded answer (see `findList`), empty when it holds none. */
  static _extractList(value: unknown): unknown[] {
    return OfflineCollectionStore.findList(value) ?? [];
  }

  /** Whether a decoded answer holds a list (see `findList`). */
  static holdsList(value: unknown): boolean {
    return OfflineCollectionStore.findList(value) !== undefined;
  }

  /** The objects of a server list in an answer body; anything unreadable gives an empty list. */
  static decodeServerList(body: string): JsonObject[] {
    try {
      return copyObjects(OfflineCollectionStore._extractList(JSON.parse(body)));
    } catch {
      return [];
    }
  }

  /** The objects of the server list in a decoded answer; undefined when the answer holds no list. */
  static serverListIn(decoded: unknown): JsonObject[] | undefined {
    const list = OfflineCollectionStore.findList(decoded);
    return list && copyObjects(list);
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

  /** This collection store working on `store` (a view inside a transaction of the same database). */
  within(store: OfflineDatabase): OfflineCollectionStore {
    const view = Object.create(this) as OfflineCollectionStore;
    Object.defineProperty(view, 'store', { value: store });
    Object.defineProperty(view, 'chains', { value: new Map() });
    return view;
  }

  async readLocal(collectionUrl: string): Promise<JsonObject[]> {
    return readLocalOf(this.store, collectionUrl);
  }

  /**
   * A read and a write of a local list in one transaction: a reconcile of the sync, which runs in a
   * transaction of its own, can never land between them and be overwritten.
   */
  private edit(collectionUrl: string, change: (items: JsonObject[]) => JsonObject[]): Promise<void> {
    return this.mutate(collectionUrl, () =>
      this.store.atomically(async (store) => {
        await writeLocalOf(store, collectionUrl, change(await readLocalOf(store, collectionUrl)));
      }),
    );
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
      const copy = inheritCreate({ ...item }, items);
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
      return [...kept, inheritCreate(stone, items)];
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
   * cannot hide later edits made elsewhere. `readLocal` is the local list read by a caller that
   * started the read earlier (before a long answer's own write to the store, which it would wait for).
   * With `keepServerPlaces`, a local entry of a record the server list holds takes that record's
   * place instead of going first: only records the server does not have yet lead the list.
   */
  async merge(
    collectionUrl: string,
    serverList: JsonObject[],
    readLocal: Promise<JsonObject[]> = this.readLocal(collectionUrl),
    { keepServerPlaces = false }: MergeOptions = {},
  ): Promise<JsonObject[]> {
    const local = await readLocal;
    const serverIds = new Set(serverList.map(identity).filter((id): id is string => id !== null));
    const refused = await this.refusedAtReplay(local);
    const stale = new Set<string>();
    // The device's records go in front, the latest first; each id once, the later entry winning.
    // Ids and places are kept in a set and a map, so a long list with many local records is
    // merged in one pass rather than filtered again for every record.
    const front: (JsonObject | null)[] = [];
    const placeOf = new Map<string, number>();
    const hidden = new Set<string>();
    // with `keepServerPlaces`: the local entry standing in each server record's place
    const inPlace = new Map<string, JsonObject>();
    const drop = (id: string) => {
      hidden.add(id);
      inPlace.delete(id);
      const place = placeOf.get(id);
      if (place !== undefined) front[place] = null;
      placeOf.delete(id);
    };
    for (const entry of local) {
      const id = identity(entry);
      // A write the server refused at replay changed nothing there: the server's record shows, and
      // the sync screen is where the refused write is seen and retried.
      if (isPendingEntry(entry) && refused.has(operationOf(entry) ?? '')) continue;
      if (isTombstone(entry)) {
        if (id !== null) drop(id);
        continue;
      }
      if (!isPendingEntry(entry) && id !== null && serverIds.has(id)) {
        stale.add(id);
        continue;
      }
      if (id !== null) drop(id);
      const copy = { ...entry };
      delete copy._offline_pending;
      if (keepServerPlaces && id !== null && serverIds.has(id)) {
        inPlace.set(id, copy);
        continue;
      }
      front.push(copy);
      if (id !== null) placeOf.set(id, front.length - 1);
    }
    const result = front.filter((item): item is JsonObject => item !== null).reverse();
    for (const item of serverList) {
      const id = identity(item);
      const stand = id === null ? undefined : inPlace.get(id);
      if (stand !== undefined && id !== null) {
        // once, in the place of the server's first record of that id
        result.push(stand);
        inPlace.delete(id);
      } else if (id === null || !hidden.has(id)) result.push({ ...item });
    }
    if (stale.size > 0) {
      await this.edit(collectionUrl, (items) =>
        items.filter(
          (entry) => isPendingEntry(entry) || isTombstone(entry) || !stale.has(identity(entry) ?? ''),
        ),
      );
    }
    return result;
  }

  /**
   * The device's own records still waiting to be sent: pending entries, without tombstones and
   * without those whose write the server refused at replay. A refused write changed nothing on the
   * server, so no figure the device shows may count it; the sync screen is where it is seen.
   */
  async readWaiting(collectionUrl: string): Promise<JsonObject[]> {
    const local = await this.readLocal(collectionUrl);
    const refused = await this.refusedAtReplay(local);
    return local.filter(
      (entry) => isPendingEntry(entry) && !isTombstone(entry) && !refused.has(operationOf(entry) ?? ''),
    );
  }

  /** The operations of `entries` whose queued write the server refused at replay, in one read. */
  private async refusedAtReplay(entries: JsonObject[]): Promise<Set<string>> {
    const operations = entries.filter(isPendingEntry).map(operationOf);
    if (!operations.some((op) => op !== null)) return new Set();
    const db = await this.store.db;
    const rows = await db.all<{ operation_uuid: string }>(
      "SELECT operation_uuid FROM offline_queue WHERE state = 'failed'",
    );
    return new Set(rows.map((row) => row.operation_uuid));
  }

  /** Whether the server's list of a collection ever reached this device (an answer is kept for it). */
  async everRead(collectionUrl: string): Promise<boolean> {
    return (await this.store.getCache(OfflineCacheKey.make('GET', collectionUrl))) !== null;
  }

  async readCachedServer(collectionUrl: string): Promise<JsonObject[]> {
    const row = await this.store.getCache(OfflineCacheKey.make('GET', collectionUrl));
    return row ? OfflineCollectionStore.decodeServerList(row.body ?? '') : [];
  }

  async readMergedCache(collectionUrl: string, options: MergeOptions = {}): Promise<JsonObject[]> {
    return this.merge(
      collectionUrl,
      await this.readCachedServer(collectionUrl),
      this.readLocal(collectionUrl),
      options,
    );
  }

  /**
   * After a queued create or edit was accepted: its local entries go and the server's item takes
   * the front of the cached server list. Gives the id the local entry had (a temporary one for a
   * record created offline), or null.
   */
  reconcileCreate(collectionUrl: string, operationUuid: string, serverItem: JsonObject): Promise<unknown> {
    return this.mutate(collectionUrl, () =>
      this.store.atomically(async (store) => {
        const previousId = await this.settleLocal(store, collectionUrl, operationUuid, serverItem);
        await putServerItems(store, collectionUrl, [serverItem], []);
        return previousId;
      }),
    );
  }

  /**
   * The local half of `reconcileCreate`, for a replay that writes the cached server lists once per
   * batch: the operation's entries give way to a copy of the server's item that is not pending,
   * which the merge shows until the cached server list holds it. Entries still naming the record's
   * temporary id (an edit queued while its create was sent) take the server id. Gives the id the
   * local entry had, or null. `keepCopy` false: the list's server records are kept elsewhere.
   */
  reconcileCreateLocal(
    collectionUrl: string,
    operationUuid: string,
    serverItem: JsonObject,
    keepCopy = true,
  ): Promise<unknown> {
    return this.mutate(collectionUrl, () =>
      this.store.atomically((store) =>
        this.settleLocal(store, collectionUrl, operationUuid, serverItem, keepCopy),
      ),
    );
  }

  /**
   * Puts server items at the front of a cached server list (with `keepServerPlaces`, an item the
   * list already holds in that item's place) and drops ids from it, reading and writing the list
   * once; the local copies that stood in for those items go.
   */
  applyServerItems(
    collectionUrl: string,
    items: JsonObject[],
    removedIds: string[] = [],
    more?: ListChange,
    options: MergeOptions = {},
  ): Promise<void> {
    return this.mutate(collectionUrl, () =>
      this.store.atomically(async (store) => {
        await putServerItems(store, collectionUrl, items, removedIds, more, options);
        const ids = new Set([
          ...removedIds,
          ...items.map(identity).filter((id): id is string => id !== null),
        ]);
        const local = await readLocalOf(store, collectionUrl);
        const left = local.filter(
          (entry) => isPendingEntry(entry) || isTombstone(entry) || !ids.has(identity(entry) ?? ''),
        );
        if (left.length !== local.length) await writeLocalOf(store, collectionUrl, left);
      }),
    );
  }

  /** The temporary id of the record that a queued create made, while an entry of it is kept. */
  async temporaryIdOf(collectionUrl: string, operationUuid: string): Promise<unknown> {
    const local = await this.readLocal(collectionUrl);
    return (
      local.find((entry) => operationOf(entry) === operationUuid || createOf(entry) === operationUuid)?.id ??
      null
    );
  }

  private async settleLocal(
    store: OfflineDatabase,
    collectionUrl: string,
    operationUuid: string,
    serverItem: JsonObject,
    keepCopy = false,
  ): Promise<unknown> {
    const local = await readLocalOf(store, collectionUrl);
    const previousId =
      local.find((entry) => operationOf(entry) === operationUuid || createOf(entry) === operationUuid)?.id ??
      null;
    const previous = asText(previousId);
    const serverId = identity(serverItem);
    // Entries of edits or deletes queued after the create take the server id and keep their own operation.
    let left = local
      .filter((entry) => operationOf(entry) !== operationUuid)
      .map((entry) => {
        const renamed = previous !== null && serverId !== null && identity(entry) === previous;
        if (!renamed && createOf(entry) !== operationUuid) return entry;
        const moved: JsonObject = { ...entry };
        if (createOf(entry) === operationUuid) delete moved._offline_created_by;
        if (renamed) moved.id = serverItem.id;
        return moved;
      });
    if (keepCopy && serverId !== null) {
      // The server's answer replaces an earlier copy of it; an entry still waiting for a write keeps the place.
      const waiting = left.some(
        (entry) => identity(entry) === serverId && (isPendingEntry(entry) || isTombstone(entry)),
      );
      left = left.filter(
        (entry) => identity(entry) !== serverId || isPendingEntry(entry) || isTombstone(entry),
      );
      if (!waiting) left.push({ ...serverItem });
    }
    await writeLocalOf(store, collectionUrl, left);
    return previousId;
  }
}

async function readLocalOf(store: OfflineDatabase, collectionUrl: string): Promise<JsonObject[]> {
  const text = await store.readCollection(collectionUrl);
  return text === null ? [] : OfflineCollectionStore.decodeServerList(text);
}

async function writeLocalOf(
  store: OfflineDatabase,
  collectionUrl: string,
  items: JsonObject[],
): Promise<void> {
  await store.writeCollection(collectionUrl, JSON.stringify({ data: items }));
}

/** How local entries are laid over a server list. */
export interface MergeOptions {
  /** A local entry of a record the server list holds takes that record's place (not the front). */
  keepServerPlaces?: boolean;
}

/** A further change of a cached server list made in the same write, with the headers it adds. */
export interface ListChange {
  change: (list: JsonObject[]) => JsonObject[];
  headers: Record<string, string>;
}

/**
 * One read and one write of a cached server list: `items` go to its front (newest first; with
 * `keepServerPlaces`, an item whose id the list holds takes the place of that id's first record),
 * `removedIds` out, then `more` changes it further.
 */
async function putServerItems(
  store: OfflineDatabase,
  collectionUrl: string,
  items: JsonObject[],
  removedIds: string[],
  more?: ListChange,
  { keepServerPlaces = false }: MergeOptions = {},
): Promise<void> {
  const key = OfflineCacheKey.make('GET', collectionUrl);
  const row = await store.getCache(key);
  const front = [...items].reverse();
  const seen = new Set<string>();
  const unique = front.filter((item) => {
    const id = identity(item);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  const cached = row ? OfflineCollectionStore.decodeServerList(row.body ?? '') : [];
  const removed = new Set(removedIds);
  // with `keepServerPlaces`: the latest item of each id the list already holds, to stand in its place
  const standIns = new Map<string, JsonObject>();
  if (keepServerPlaces) {
    const cachedIds = new Set(cached.map(identity));
    for (const item of unique) {
      const id = identity(item);
      if (id !== null && cachedIds.has(id) && !removed.has(id)) standIns.set(id, item);
    }
  }
  const gone = new Set([...removed, ...unique.map(identity).filter((id): id is string => id !== null)]);
  const placed = new Set<string>();
  const kept: JsonObject[] = [];
  for (const item of cached) {
    const id = identity(item);
    const stand = id === null || placed.has(id) ? undefined : standIns.get(id);
    if (stand && id !== null) {
      kept.push({ ...stand });
      placed.add(id);
    } else if (id === null || !gone.has(id)) kept.push(item);
  }
  const decoded = row ? tryParseJson(row.body ?? '{}') : undefined;
  const answer: JsonObject = isJsonObject(decoded) ? { ...decoded } : {};
  const list = [
    ...unique.filter((item) => !standIns.has(identity(item) ?? '')).map((item) => ({ ...item })),
    ...kept,
  ];
  answer.data = more ? more.change(list) : list;
  await store.cacheResponse(
    key,
    'GET',
    collectionUrl,
    200,
    { 'content-type': 'application/json', ...more?.headers },
    JSON.stringify(answer),
  );
}
