import { apiUrl } from '../core/api-config';
import type { OfflineCollectionStore } from './offline-collection-store';
import type { OfflineDatabase } from './offline-database';
import { isJsonObject, type JsonObject, tryParseJson } from './values';

/** A queued write that the server accepted at replay, as a resource's reconcile reads it. */
export interface ReplayedWrite {
  /** Upper-case: "POST", "DELETE". */
  method: string;
  operationId: string;
  /** The server's answer, as text. */
  body: string;
  requestUrl: string;
  url: URL;
  /** The path below the API base, lower-case: "/designations/4". */
  path: string;
}

/** What a reconcile may change: the store of the replay's transaction, and the id map. */
export interface ReconcileTools {
  store: OfflineDatabase;
  collections: OfflineCollectionStore;
  /** Notes that the record made on this device under `tempId` is `serverId` on the server. */
  mapId(tempId: unknown, serverId: unknown): Promise<void>;
  /**
   * A record of the list of `collectionPath` as the server now holds it, after this write: the
   * device's copy of that list takes it once the batch is done, as it takes a replayed create's.
   */
  keepServerRecord(collectionPath: string, record: JsonObject): void;
}

/**
 * A resource that a feature keeps on the device, as the offline core knows it: the core names no
 * feature, it asks the registered resources.
 */
export interface OfflineResource {
  /** For messages: "designations". */
  name: string;
  /**
   * The path of a list kept on the collection store ("/brands"): a replayed write of it or of one
   * of its records ("/brands/4") is reconciled by its operation id, by the core.
   */
  collectionPath?: string;
  /**
   * The server's records of `collectionPath` live in a table of the resource's own, which its
   * `reconcile` brings up to date: the HTTP cache never stores the list's answer, and the replay
   * leaves cached answers of the list alone (the device's own records stay on the collection store).
   */
  ownsList?: boolean;
  /**
   * The list of `collectionPath` keeps the server's order on the device: a replayed write's record
   * that the stored list already holds takes that record's place; only new records go first.
   */
  keepServerPlaces?: boolean;
  /** Whether a replayed write of this path concerns the resource's own reconcile. */
  concerns?(path: string): boolean;
  /** Brings the resource's own copy on the device up to date with a replayed write's answer. */
  reconcile?(write: ReplayedWrite, tools: ReconcileTools): Promise<void>;
  /** A cached list answer that the replay patches in place, once per batch. */
  patchedList?: PatchedList;
}

/** One replayed write as a patched list reads it. */
export interface ListPatch {
  method: string;
  operationId: string;
  body: string;
  /** The path below the API base, lower-case. */
  path: string;
  /** The URL's last path segment: the record's id in "/products/4". */
  last: string;
}

/**
 * A list whose cached answer (GET of `path`) the replay changes itself rather than through the
 * collection store. The rows it writes are the app's own, marked by `headers`, so that they never
 * stand in for another query's answer.
 */
export interface PatchedList {
  path: string;
  /** Whether a replayed write of this path changes the list. */
  concerns(path: string): boolean;
  headers: Record<string, string>;
  /** The list after one write (null: nothing to change), and a temporary id it replaced, if any. */
  apply(list: JsonObject[], patch: ListPatch): { list: JsonObject[]; mapped?: [unknown, unknown] } | null;
}

const registered = new Map<string, OfflineResource>();

/** How the resources still to come are registered, and that registration once under way. */
let pendingRegistration: (() => Promise<void>) | undefined;
let registering: Promise<void> | undefined;

/**
 * Hands the core a registration of resources that comes later (the app's features, from a module
 * of their own fetched after the first screen). The store opens, and a read decides how its answer
 * is kept, only once it is done; a registration that fails is tried again on the next demand.
 */
export function registerOfflineResourcesFrom(register: () => Promise<void>): void {
  pendingRegistration = register;
  registering = undefined;
}

/** Resolves once the registration handed over by `registerOfflineResourcesFrom`, if any, is done. */
export function whenOfflineResourcesRegistered(): Promise<void> {
  const register = pendingRegistration;
  if (!register) return Promise.resolve();
  registering ??= register().then(
    () => {
      if (pendingRegistration === register) pendingRegistration = undefined;
    },
    (error: unknown) => {
      registering = undefined;
      throw error;
    },
  );
  return registering;
}

/** Registers a resource with the offline core; registering the same name again replaces it. */
export function registerOfflineResource(resource: OfflineResource): void {
  registered.set(resource.name, resource);
}

export function offlineResources(): readonly OfflineResource[] {
  return [...registered.values()];
}

/** Whether a URL is the unfiltered list of a resource that keeps that list in a table of its own. */
export function isOwnedListUrl(url: string): boolean {
  const owned = offlineResources().filter((r) => r.ownsList && r.collectionPath !== undefined);
  if (owned.length === 0) return false;
  return owned.some((r) => url === apiUrl(r.collectionPath as string));
}

/** The registered resources that patch a cached list, with that list. */
export function patchedLists(): readonly { resource: OfflineResource; list: PatchedList }[] {
  return offlineResources().flatMap((resource) =>
    resource.patchedList ? [{ resource, list: resource.patchedList }] : [],
  );
}

/** The path, or a path below it: "/brands" and "/brands/4" are of "/brands". */
export function isOfPath(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** The first record in an answer: under one of `keys` (a list gives its first element), else the answer itself when it has an id. */
export function extractRecord(decoded: unknown, keys: string[]): JsonObject | null {
  if (!isJsonObject(decoded)) return null;
  let value: unknown = null;
  for (const key of keys) {
    if (decoded[key] !== null && decoded[key] !== undefined) {
      value = decoded[key];
      break;
    }
  }
  if (Array.isArray(value)) value = value.length > 0 ? value[0] : null;
  if (isJsonObject(value)) return { ...value };
  if (decoded.id !== null && decoded.id !== undefined) return { ...decoded };
  return null;
}

/**
 * The reconcile of a resource kept in a table of its own: a replayed create (a POST with an
 * operation id) whose answer holds the record under one of `keys` turns the create's pending row
 * into the server's row, and the temporary id is mapped to the server's.
 */
export function reconcileCreateInTable(
  keys: string[],
  turn: (
    store: OfflineDatabase,
    operationId: string,
    record: JsonObject,
  ) => Promise<{ tempId: unknown; serverId: unknown } | null>,
): NonNullable<OfflineResource['reconcile']> {
  return async (write, tools) => {
    if (write.method !== 'POST' || !write.operationId) return;
    const record = extractRecord(tryParseJson(write.body), keys);
    if (!record || record.id === null || record.id === undefined) return;
    const result = await turn(tools.store, write.operationId, record);
    if (result) await tools.mapId(result.tempId, result.serverId);
  };
}
