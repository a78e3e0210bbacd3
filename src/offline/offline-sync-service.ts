import { apiBaseUrl } from '../core/api-config';
import { ChangeNotifier } from '../core/change-notifier';
import { _uuid, type FetchLike, fetchWhole, OPERATION_ID_HEADER, SequentialDeadline } from '../http/client';
import {
  currentAccount,
  currentSignIn,
  httpTimeouts,
  notifyUnauthorized,
  setWriteQueuedListener,
  TOKEN_EXPIRED_MESSAGE,
} from '../http/http-hooks';
import { AccountChangedError, base64ToBytes, HttpResponse, HttpTimeoutError } from '../http/http-types';
import { type Reachability, reachability } from '../platform/reachability';
import { OfflineCollectionStore } from './offline-collection-store';
import {
  CACHE_LIMITS,
  localIsoNow,
  OfflineCacheKey,
  OfflineDatabase,
  type QueueRow,
} from './offline-database';
import {
  extractRecord,
  isOfPath,
  type ListPatch,
  offlineResources,
  type PatchedList,
  patchedLists,
  type ReconcileTools,
  type ReplayedWrite,
} from './offline-resources';
import { rewriteTemporaryIds } from './temporary-ids';
import {
  _toInt,
  asText,
  isJsonObject,
  isTemporaryId,
  type JsonObject,
  jsonDecodeError,
  tryParseJson,
} from './values';

export enum _SyncResult {
  success = 'success',
  permanentFailure = 'permanentFailure',
  transientFailure = 'transientFailure',
}

export interface SyncDeps {
  store?: OfflineDatabase;
  collections?: OfflineCollectionStore;
  reachability?: Reachability;
  fetch?: FetchLike;
  baseUrl?: () => string;
  replayTimeoutMs?: number;
  /**
   * Where the line of each replayed request goes, as it is answered. By default the browser's debug
   * console has them, a batch's lines in one message at the batch's end.
   */
  debugLog?: (line: string) => void;
}

// Node (tests, benchmarks) has no separate debug level: stay quiet there, without even making the line.
const debugConsole = typeof window !== 'undefined';

const platformFetch: FetchLike = (input, init) => fetch(input, init);

/** The paths of the lists kept on the collection store, as the features registered them. */
function collectionPaths(): string[] {
  return offlineResources()
    .map((resource) => resource.collectionPath)
    .filter((path): path is string => path !== undefined);
}

const encoder = new TextEncoder();
const OPERATION_ID_LOWER = OPERATION_ID_HEADER.toLowerCase();

/** The outcome of a row that leaves the next one to the batch. */
const outcome = (result: _SyncResult) => ({ result });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The row of a batch after the one being sent, as the batch read it. */
interface Following {
  row: QueueRow;
  /** The queue's edits when the batch was read. */
  edits: number;
  /** Whether that row is armed (see `replayBatch`). */
  armed: boolean;
  /** The row after it, armed in the same step as its mark. */
  ahead?: QueueRow;
}

/** The step that settles an answered row while the next one goes: whether it removed the row, and armed the one ahead. */
type OverlappedStep = Promise<{ removed: boolean; armed: boolean }>;

/**
 * How a sent row was settled: given the row after it, `next` is that row as marked (null when it
 * was gone), or `overlapped` the step being stored while it goes now; otherwise both undefined.
 */
interface SentRow {
  result: _SyncResult;
  next?: QueueRow | null;
  nextArmed?: boolean;
  overlapped?: OverlappedStep;
}

/** Who a run replays for: the token every row of it goes out with, and the account that token signs in. */
interface RunOwner {
  token: string;
  account: string | null;
}

/** Where a replay's reconcile writes: the store and collection store of its transaction, and the ids it mapped. */
interface ReconcileContext {
  store: OfflineDatabase;
  collections: OfflineCollectionStore;
  mapped: [string, string][];
  /** The cached lists this replay changes, added to the batch's once its transaction is kept. */
  changes: ListChanges;
}

/** Cached server lists that a batch of replays changed, written once at the batch's end. */
interface ListChanges {
  collections: Map<string, { items: JsonObject[]; removed: string[] }>;
  /** The writes that change each patched list, by the list's URL. */
  patched: Map<string, ListPatch[]>;
}

const emptyListChanges = (): ListChanges => ({ collections: new Map(), patched: new Map() });

/** What a replayed write of `path` changes on the device: a collection's list, features' tables, patched lists. */
function copiesChangedAt(path: string) {
  return {
    collection: collectionPaths().find((prefix) => isOfPath(path, prefix)),
    own: offlineResources().filter((resource) => resource.reconcile && resource.concerns?.(path)),
    patched: patchedLists().filter(({ list }) => list.concerns(path)),
  };
}

/** Fetch's own failure to reach the server (as opposed to a fault of ours). */
function isNetworkError(error: unknown): boolean {
  return error instanceof TypeError || (error as { name?: string })?.name === 'AbortError';
}

/**
 * Replays the queue of writes made offline, oldest first, whenever the server can be reached, and
 * brings the local copies of what they changed up to date with the server's answers. Only the
 * signed-in account's writes are replayed, each with the current token.
 */
export class OfflineSyncService extends ChangeNotifier {
  private static current: OfflineSyncService | undefined;
  private started = false;
  private running = false;
  private runAgain = false;
  private lastSyncTime: Date | null = null;
  private unsubscribe: (() => void) | undefined;
  /** Temporary ids and the server ids they became, read once per batch and kept up to date. */
  private idMap = new Map<string, string>();
  private listChanges = emptyListChanges();
  /** Each patched list as the batch's replays left it, by its URL (null: none is cached). */
  private snapshots = new Map<string, JsonObject[] | null>();
  /** What a write of each path changes on the device, for the batch under way. */
  private copiesByPath = new Map<string, ReturnType<typeof copiesChangedAt>>();
  /** The path below the API base of each request URL of the batch under way (null: unreadable). */
  private pathByUrl = new Map<string, string | null>();
  private readonly debugLog: ((line: string) => void) | undefined;
  /**
   * The lines of the batch under way for the debug console: one console message costs about as
   * much as a tenth of a replayed request, so a batch writes its lines in one.
   */
  private debugLines: string[] = [];

  constructor(private readonly deps: SyncDeps = {}) {
    super();
    this.debugLog = deps.debugLog ?? (debugConsole ? (line) => this.debugLines.push(line) : undefined);
  }

  private flushDebugLines(): void {
    if (this.debugLines.length === 0) return;
    console.debug(this.debugLines.join('\n'));
    this.debugLines = [];
  }

  static get instance(): OfflineSyncService {
    OfflineSyncService.current ??= new OfflineSyncService();
    return OfflineSyncService.current;
  }

  static setInstance(service: OfflineSyncService | undefined): void {
    OfflineSyncService.current?.stop();
    OfflineSyncService.current = service;
  }

  private get store(): OfflineDatabase {
    return this.deps.store ?? OfflineDatabase.instance;
  }

  private get collections(): OfflineCollectionStore {
    return this.deps.collections ?? OfflineCollectionStore.instance;
  }

  private get reach(): Reachability {
    return this.deps.reachability ?? reachability();
  }

  private get baseUrl(): string {
    return (this.deps.baseUrl ?? apiBaseUrl)();
  }

  /** True while a run is under way. */
  get isRunning(): boolean {
    return this.running;
  }

  initialize(): Promise<void> {
    return this.start();
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const off = this.reach.onStatusChange((status) => {
        if (status === 'connected') void this.syncPending();
      });
      // A write queued behind older ones while the server is reachable must not wait for the next
      // "connected": the run starts now (or the one under way picks it up).
      setWriteQueuedListener(() => void this.syncPending());
      this.unsubscribe = () => {
        off();
        setWriteQueuedListener(undefined);
      };
    } catch (error) {
      console.warn(`Offline connection listener error: ${errorText(error)}`);
    }
    await this.store.pruneCache(CACHE_LIMITS).catch((error: unknown) => {
      console.warn(`Offline cache pruning skipped: ${errorText(error)}`);
    });
    await this.syncPending();
  }

  /** Stops following the connection (tests; the app's service lives as long as the page). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.started = false;
  }

  syncNow(): Promise<void> {
    return this.syncPending();
  }

  async retryFailed(): Promise<void> {
    await this.store.retryFailed();
    await this.syncPending();
  }

  /** The signed-in account's pending writes: the only ones a run would send. */
  async pendingCount(): Promise<number> {
    try {
      return await this.store.pendingCount(await currentAccount());
    } catch (error) {
      console.warn(`Unable to get pending count: ${errorText(error)}`);
      return 0;
    }
  }

  /** The refused writes as the sync screen lists them: what was sent, and the server's reason. */
  async failedWrites(): Promise<FailedWrite[]> {
    try {
      return (await this.store.failedWrites()).map((row) => ({
        id: row.id,
        request: `${row.method} ${requestPath(row.url)}`,
        reason: refusalReason(row.last_error),
      }));
    } catch (error) {
      console.warn(`Unable to list failed writes: ${errorText(error)}`);
      return [];
    }
  }

  async failedCount(): Promise<number> {
    try {
      return await this.store.failedCount();
    } catch (error) {
      console.warn(`Unable to get failed count: ${errorText(error)}`);
      return 0;
    }
  }

  async lastSync(): Promise<Date | null> {
    if (this.lastSyncTime) return this.lastSyncTime;
    const stored = await this.store.getMeta('last_sync').catch(() => null);
    if (!stored) return null;
    const parsed = new Date(stored);
    if (Number.isNaN(parsed.getTime())) return null;
    this.lastSyncTime = parsed;
    return parsed;
  }

  /**
   * One run; a call while a run is under way returns at once, and another run follows that one
   * (a write may have been queued after the run read the queue for the last time). Never throws.
   */
  async syncPending(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.runAgain = false;
    let online: boolean;
    try {
      online = await this.reach.hasInternet();
    } catch (error) {
      console.warn(`Unable to check internet connection: ${errorText(error)}`);
      return;
    }
    if (!online || this.running) return;
    this.running = true;
    this.notifyListeners();
    let ownerChanged = false;
    try {
      const { bearer: token, account } = await currentSignIn();
      if (token.trim() === 'Bearer') return; // Nobody is signed in: the writes wait for a sign-in.
      const owner: RunOwner = { token, account };
      await this.store.noteAccount(account);
      let stop = false;
      const deadline = new SequentialDeadline();
      try {
        while (!stop && (await this.reach.hasInternet())) {
          const edits = this.store.queueEdits;
          const batch = await this.store.pendingQueue(account);
          if (batch.length === 0) break;
          this.idMap = await this.store.idMappings();
          try {
            stop = await this.replayBatch(batch, owner, edits, deadline);
          } finally {
            await this.flushListChanges();
          }
          ownerChanged ||= stop && !(await this.stillOwnedBy(owner));
        }
      } finally {
        deadline.close();
      }
      this.lastSyncTime = new Date();
      await this.store.setMeta('last_sync', localIsoNow(this.lastSyncTime));
    } catch (error) {
      console.warn(`Offline synchronization error: ${errorText(error)}`);
    } finally {
      this.running = false;
      this.notifyListeners();
    }
    // The account that signed in meanwhile, or a write queued late, found this run busy: they go now.
    if (ownerChanged || this.runAgain) await this.syncPending();
  }

  /**
   * Sends the rows of one batch in order; true when the run must stop. A row goes as it is when
   * it is marked sent: one cancelled while the batch waited is skipped, one edited goes as edited.
   *
   * The store's step between two rows (the removal of the one answered, the mark of the next) is
   * where a long replay spends most of its own time. While no row of the batch has been edited
   * since it was read, the next row goes out while that step is being stored, once it is armed:
   * the step before armed it, so that a tab closed meanwhile leaves it counted as sent.
   */
  private async replayBatch(
    batch: QueueRow[],
    owner: RunOwner,
    edits: number,
    deadline: SequentialDeadline,
  ): Promise<boolean> {
    // The row that the settling of the one before it marked sent, checks passed (null: it was gone).
    let marked: QueueRow | null | undefined;
    // Whether the row after it is armed (by the step that marked it).
    let nextArmed = false;
    // The step being stored while the row it marks goes; that row's replay waits for it.
    let overlapped: OverlappedStep | undefined;
    // The last row sent: a run that stops takes the arm off every row after it.
    let lastSent = -1;
    let stopped = true;
    try {
      for (let i = 0; i < batch.length; i++) {
        let row = marked;
        marked = undefined;
        const next = batch[i + 1];
        if (row === undefined) {
          if (!(await this.mayGoOn(owner))) return true;
          if (next) {
            const mark = await this.store.beginSendArming(batch[i], edits, next);
            row = mark.row;
            nextArmed = mark.armed;
          } else row = await this.store.beginSendOf(batch[i], edits);
        }
        if (!row) continue;
        lastSent = row.id;
        const step = overlapped;
        overlapped = undefined;
        const sent = await this.replayRow(
          row,
          owner,
          deadline,
          next && { row: next, edits, armed: nextArmed, ahead: batch[i + 2] },
          step,
        );
        if (sent.result === _SyncResult.transientFailure) return true;
        if (sent.overlapped && next) {
          // The next row goes now, as it was read (no edit has come since), marked by that step.
          marked = { ...next, attempts: Number(next.attempts) + 1, armed: 0 };
          overlapped = sent.overlapped;
          nextArmed = false;
        } else {
          marked = sent.next;
          nextArmed = sent.nextArmed ?? false;
        }
      }
      stopped = false;
      return false;
    } finally {
      // A step not handed on to a row's replay is never waited for: its failure must not go unheard.
      overlapped?.catch(() => undefined);
      if (stopped) await this.store.disarmAfter(lastSent).catch(() => undefined);
    }
  }

  /** Whether the run may send its next row. */
  private async mayGoOn(owner: RunOwner): Promise<boolean> {
    // Between rows the last known status is enough: it follows the browser's offline event at
    // once, a row that cannot reach the server stops the run anyway, and a probe per row would
    // double the requests of a long replay. Each batch starts with a real probe.
    if (this.reach.status !== 'connected') return false;
    // The run belongs to the account that started it: a sign-out or another sign-in ends it.
    return this.stillOwnedBy(owner);
  }

  private async stillOwnedBy(owner: RunOwner): Promise<boolean> {
    const now = await currentSignIn();
    return now.bearer === owner.token && now.account === owner.account;
  }

  private basePathOf: { base: string; path: string } | undefined;

  private relativePath(url: URL): string {
    const base = this.baseUrl;
    if (this.basePathOf?.base !== base) {
      let path = '';
      try {
        path = new URL(base).pathname.replace(/\/+$/, '');
      } catch {
        path = '';
      }
      this.basePathOf = { base, path };
    }
    const basePath = this.basePathOf.path;
    const path = url.pathname;
    const relative = basePath && path.startsWith(basePath) ? path.slice(basePath.length) : path;
    return relative.toLowerCase();
  }

  /**
   * Replays one queue row and records its outcome on the row. The row goes out with the token of
   * the run's owner (the current one when no run is given), never one read while it is under way.
   */
  async _syncItem(row: QueueRow, owner?: RunOwner): Promise<_SyncResult> {
    let run = owner;
    if (!run) {
      const { bearer, account } = await currentSignIn();
      run = { token: bearer, account };
    }
    try {
      // What goes out is the row as it is when it is marked sent; a row cancelled meanwhile is skipped.
      const marked = await this.store.beginSend(_toInt(row.id) ?? 0);
      return marked ? (await this.replayRow(marked, run)).result : _SyncResult.permanentFailure;
    } finally {
      await this.flushListChanges();
    }
  }

  /**
   * Sends a row marked sent and settles it by its answer. Given the row that follows it in the
   * batch, a success that only removes this row marks that one sent in the same step, when the run
   * may go on: `next` is then that row as marked (null when it was gone), otherwise undefined.
   */
  private async replayRow(
    row: QueueRow,
    run: RunOwner,
    deadline?: SequentialDeadline,
    following?: Following,
    overlapped?: OverlappedStep,
  ): Promise<SentRow> {
    const id = _toInt(row.id) ?? 0;
    const method = (row.method ?? 'POST').toUpperCase();
    const operationId = row.operation_uuid ?? '';
    if (!row.url) {
      await this.store.failQueueItem(id, 'Empty synchronization URL');
      return outcome(_SyncResult.permanentFailure);
    }
    // The stored headers in one pass: their content type and operation id noted on the way, and
    // any stored credential left out (the token is never stored with the row: the replay goes
    // out with the one of its run).
    const headers: Record<string, string> = {};
    let contentType: string | undefined;
    let namesOperation = false;
    try {
      const parsed = JSON.parse(row.headers ?? '{}') as unknown;
      if (isJsonObject(parsed)) {
        for (const [name, value] of Object.entries(parsed)) {
          const lower = name.toLowerCase();
          if (lower === 'authorization') continue;
          const text = String(value);
          if (lower === 'content-type') contentType ??= text;
          else if (lower === OPERATION_ID_LOWER) namesOperation = true;
          headers[name] = text;
        }
      }
    } catch (error) {
      await this.store.failQueueItem(id, `Invalid headers: ${errorText(error)}`);
      return outcome(_SyncResult.permanentFailure);
    }
    const encoding = (row.body_encoding ?? 'utf8').toLowerCase();
    const rewritten = rewriteTemporaryIds(
      { url: row.url, body: row.body, encoding, contentType: contentType ?? '' },
      this.idMap,
    );
    if (rewritten.url !== row.url || rewritten.body !== row.body) {
      await this.store.rewriteQueueItem(id, rewritten);
    }
    const url = rewritten.url;
    // A text body goes out as the text itself when the stored headers name its type (fetch would
    // add a type of its own to a bare text); any other body as its bytes.
    let body: Uint8Array | string;
    try {
      body =
        encoding === 'base64'
          ? base64ToBytes(rewritten.body ?? '')
          : contentType !== undefined
            ? (rewritten.body ?? '')
            : encoder.encode(rewritten.body ?? '');
    } catch (error) {
      await this.store.failQueueItem(id, `Invalid body: ${errorText(error)}`);
      return outcome(_SyncResult.permanentFailure);
    }
    headers.Authorization = run.token;
    if (operationId && !namesOperation) headers[OPERATION_ID_HEADER] = operationId;
    headers['X-Offline-Sync'] = 'true';

    let answer: HttpResponse | undefined;
    let failure: string | undefined;
    try {
      const whole = await fetchWhole(
        this.deps.fetch ?? platformFetch,
        url,
        { method, headers, body: method === 'GET' || method === 'HEAD' ? undefined : (body as BodyInit) },
        this.deps.replayTimeoutMs ?? httpTimeouts.replayMs,
        deadline,
      );
      // Of the answer's headers only its type is ever read here (to decode its body as text, which
      // happens only when a reconcile or a failure needs it).
      const type = whole.headers.get('content-type');
      answer = new HttpResponse(
        whole.status,
        type === null ? {} : { 'content-type': type },
        new Uint8Array(whole.bytes),
      );
      this.debugLog?.(`Offline sync: ${method} ${url} -> ${answer.statusCode}`);
    } catch (error) {
      failure =
        error instanceof HttpTimeoutError
          ? `Timeout: ${errorText(error)}`
          : isNetworkError(error)
            ? `Network error: ${errorText(error)}`
            : `Unexpected error: ${errorText(error)}`;
    }
    // This row went while the step that settles the row before it was being stored: that step
    // decides first. Unless it removed that row, the run stops here and this answer is not
    // kept; the next run sends both again under their operation ids, and the server answers
    // what it did the first time.
    let armedAhead = following?.armed ?? false;
    if (overlapped) {
      let stored: Awaited<OverlappedStep> | undefined;
      try {
        stored = await overlapped;
      } catch (error) {
        console.warn(
          `Offline sync: the outcome of the write before ${method} ${url} was not stored: ${errorText(error)}`,
        );
      }
      if (!stored) {
        // The step that was to mark this row sent is lost with the rest: marked now, so that it is
        // never cancelled or rewritten as if the server held nothing of it.
        await this.store.markAttempt(id, failure ?? 'The outcome of the write before it was not stored');
        return outcome(_SyncResult.transientFailure);
      }
      if (!stored.removed) {
        await this.store.noteFailure(id, failure ?? 'The account changed before the answer arrived');
        return outcome(_SyncResult.transientFailure);
      }
      armedAhead = stored.armed;
    }
    if (answer === undefined) {
      await this.store.noteFailure(id, failure ?? 'No answer');
      return outcome(_SyncResult.transientFailure);
    }

    if (!(await this.stillOwnedBy(run))) {
      // Another account is signed in now: nothing of this answer may land in its store. The row
      // stays; its account's next run sends it again under the same operation id, and the server
      // answers what it did the first time.
      await this.store.noteFailure(id, 'The account changed before the answer arrived');
      return outcome(_SyncResult.transientFailure);
    }
    const status = answer.statusCode;
    // A success status with a body that is not JSON (a captive portal's page) says nothing of the
    // write: the row waits for the next run, where the server answers its operation id as it did
    // the first time if it did have it.
    const unreadable =
      status >= 200 && status < 300 && status !== 204 ? jsonDecodeError(answer.body) : undefined;
    if (unreadable !== undefined) {
      await this.store.noteFailure(id, `Unreadable answer ${status}: ${unreadable}`);
      return outcome(_SyncResult.transientFailure);
    }
    if (status >= 200 && status < 300) {
      // The row goes in the same transaction as its reconcile (the temporary id's mapping among
      // it): a tab closed in between must not leave later writes aimed at the temporary id. A
      // reconcile step that fails is skipped; the row still goes, the server has the write.
      const mapped: [string, string][] = [];
      const changes = emptyListChanges();
      let next: QueueRow | null | undefined;
      let nextArmed = false;
      try {
        // A write that changes no copy on the device (most: sales, purchases, payments) is settled
        // by the removal of its row alone, one statement; any doubt (the row is gone, the account
        // changed) goes the long way below, which tells them apart. The account was checked just
        // above: when the connection still stands, the same step marks the next row sent.
        let settled = false;
        if (!this.changesLocalCopies(url)) {
          if (following && this.reach.status === 'connected') {
            if (armedAhead && this.store.queueEdits === following.edits) {
              // The next row goes while this step is stored: it is armed, and no edit has come
              // since the batch was read, so it is still as read. Any edit from now on is stored
              // after this step, and finds the row sent.
              const step = this.store.removeSentMarkingSent(id, run.account, following.row, following.ahead);
              // Read by the next row's replay once it is answered; a failure is told there.
              step.catch(() => undefined);
              return { result: _SyncResult.success, overlapped: step };
            }
            const step = await this.store.removeSentAndBeginNext(
              id,
              run.account,
              following.row,
              following.edits,
              following.ahead,
            );
            settled = step.removed;
            if (settled) {
              next = step.next;
              nextArmed = step.armed;
            }
          } else {
            settled = await this.store.removeSentQueueItem(id, run.account);
          }
        }
        if (!settled) {
          const write = this.replayed(method, operationId, () => answer.body, url);
          await this.store.atomically(async (store) => {
            // The store may have switched to another account since the check above (its next
            // request did): then nothing of this answer goes into what is now that account's.
            const noted = await store.getMeta('account');
            if (run.account !== null && noted !== null && noted !== run.account) {
              throw new AccountChangedError(url);
            }
            const on = { store, collections: this.collections.within(store), mapped, changes };
            // Compared with what was sent: a row cancelled during the send left a record on the
            // server that the user deleted on the device.
            if (!(await store.removeQueueItem(id))) {
              await this.undoCancelledCreate(on, row, method, answer.body, url);
              return;
            }
            if (write) await this.reconcile(on, write);
          });
        }
      } catch (error) {
        // Nothing was kept: the row stays, and its next send gets the server's first answer again.
        this.snapshots.clear();
        console.warn(`Offline sync: the outcome of ${method} ${url} was not stored: ${errorText(error)}`);
        return outcome(_SyncResult.transientFailure);
      }
      for (const [temp, server] of mapped) this.idMap.set(temp, server);
      for (const [collectionUrl, change] of changes.collections) {
        const batch = this.listChanges.collections.get(collectionUrl) ?? { items: [], removed: [] };
        batch.items.push(...change.items);
        batch.removed.push(...change.removed);
        this.listChanges.collections.set(collectionUrl, batch);
      }
      for (const [listUrl, patches] of changes.patched) {
        this.listChanges.patched.set(listUrl, [...(this.listChanges.patched.get(listUrl) ?? []), ...patches]);
      }
      return { result: _SyncResult.success, next, nextArmed };
    }
    if (status === 401) {
      // The sign-in expired: the writes wait, pending, until the user signs in again, and the user
      // is told so.
      await this.store.noteFailure(id, `Authentication failed: ${status}`);
      notifyUnauthorized(TOKEN_EXPIRED_MESSAGE);
      return outcome(_SyncResult.transientFailure);
    }
    if (status === 403) {
      await this.store.failQueueItem(id, `Authentication failed: ${status}`);
      return outcome(_SyncResult.permanentFailure);
    }
    if (status < 500) {
      await this.store.failQueueItem(id, `HTTP ${status}: ${answer.body}`);
      return outcome(_SyncResult.permanentFailure);
    }
    await this.store.noteFailure(id, `Server error ${status}: ${answer.body}`);
    return outcome(_SyncResult.transientFailure);
  }

  /**
   * Brings the local copies up to date with a replayed write's answer, on the store (and collection
   * store) of the transaction that also removes its queue row. The cached server lists are not
   * written here but noted for one write per batch.
   */
  private async reconcile(on: ReconcileContext, write: Replayed): Promise<void> {
    const { collection, own, patched } = this.copiesChangedAt(write.path);
    if (!collection && own.length === 0 && patched.length === 0) return;
    const tools = this.reconcileTools(on);
    const steps: [string, () => Promise<unknown>][] = [
      ['Collection', () => this._reconcileProductCollectionItem(on, write)],
      ...patched.map(({ resource, list }): [string, () => Promise<unknown>] => [
        `${resource.name} cached list`,
        () => this.patchCachedList(on, write, list),
      ]),
      ...own.map((resource): [string, () => Promise<unknown>] => [
        resource.name,
        async () => resource.reconcile?.(write, tools),
      ]),
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        console.warn(`${name} reconciliation skipped: ${errorText(error)}`);
      }
    }
  }

  /**
   * Whether the answer of a replayed write to `requestUrl` changes anything kept on the device: a
   * list, a feature's table. A URL that cannot be read changes nothing (no reconcile could read it).
   */
  private changesLocalCopies(requestUrl: string): boolean {
    let path = this.pathByUrl.get(requestUrl);
    if (path === undefined) {
      try {
        path = this.relativePath(new URL(requestUrl));
      } catch {
        path = null;
      }
      this.pathByUrl.set(requestUrl, path);
    }
    if (path === null) return false;
    const { collection, own, patched } = this.copiesChangedAt(path);
    return collection !== undefined || own.length > 0 || patched.length > 0;
  }

  /** What a write of `path` changes on the device, looked up once per path and batch. */
  private copiesChangedAt(path: string): ReturnType<typeof copiesChangedAt> {
    let found = this.copiesByPath.get(path);
    if (!found) {
      found = copiesChangedAt(path);
      this.copiesByPath.set(path, found);
    }
    return found;
  }

  /**
   * A replayed write with its URL read once; null for a URL that cannot be read. The answer's body
   * is decoded when a reconcile first reads it: most writes change no copy and never do.
   */
  private replayed(
    method: string,
    operationId: string,
    body: () => string,
    requestUrl: string,
  ): Replayed | null {
    try {
      const url = new URL(requestUrl);
      return {
        method,
        operationId,
        get body() {
          return body();
        },
        requestUrl,
        url,
        path: this.relativePath(url),
      };
    } catch {
      return null;
    }
  }

  /** What a feature's reconcile may change: the replay's transaction, and the id map. */
  private reconcileTools(on: ReconcileContext): ReconcileTools {
    return {
      store: on.store,
      collections: on.collections,
      mapId: (tempId, serverId) => this.mapId(on, tempId, serverId),
      keepServerRecord: (collectionPath, record) => {
        const collectionUrl = `${this.baseUrl}${collectionPath}`;
        const change = on.changes.collections.get(collectionUrl) ?? { items: [], removed: [] };
        change.items.push(record);
        on.changes.collections.set(collectionUrl, change);
      },
    };
  }

  /**
   * A create that was cancelled on the device while it was being sent reached the server all the
   * same: its record is deleted there by a write queued now, and stays hidden here until then.
   */
  private async undoCancelledCreate(
    on: ReconcileContext,
    row: QueueRow,
    method: string,
    body: string,
    requestUrl: string,
  ): Promise<void> {
    const path = this.replayed(method, '', () => body, requestUrl)?.path;
    const collection = collectionPaths().find((c) => path === c);
    const record = extractRecord(tryParseJson(body), ['data']);
    const serverId = asText(record?.id);
    if (method !== 'POST' || !collection || serverId === null) {
      console.warn(`Offline sync: ${method} ${requestUrl} was cancelled while it was sent, and has no undo`);
      return;
    }
    const collectionUrl = `${this.baseUrl}${collection}`;
    const tempId = await on.collections.temporaryIdOf(collectionUrl, row.operation_uuid);
    await this.mapId(on, tempId, record?.id);
    const undo = _uuid();
    await on.store.enqueue(
      'DELETE',
      `${requestUrl.replace(/\/+$/, '')}/${encodeURIComponent(serverId)}`,
      { Accept: 'application/json', [OPERATION_ID_HEADER]: undo },
      null,
      'utf8',
      undo,
      row.account,
    );
    await on.collections.tombstone(collectionUrl, record?.id, { operationUuid: undo });
  }

  private async mapId(on: ReconcileContext, tempId: unknown, serverId: unknown): Promise<void> {
    if (tempId === null || tempId === undefined || serverId === null || serverId === undefined) return;
    await on.store.recordIdMapping(tempId, serverId);
    if (isTemporaryId(tempId) && String(tempId) !== String(serverId))
      on.mapped.push([String(tempId), String(serverId)]);
  }

  /** Writes the batch's debug lines, and the cached server lists that its replays changed, each once. */
  private async flushListChanges(): Promise<void> {
    this.flushDebugLines();
    const changes = this.listChanges;
    this.listChanges = emptyListChanges();
    this.snapshots.clear();
    this.copiesByPath.clear();
    this.pathByUrl.clear();
    const lists = new Map(patchedLists().map(({ list }) => [this.listUrl(list), list]));
    const patchOf = (listUrl: string) => {
      const patches = changes.patched.get(listUrl) ?? [];
      const list = lists.get(listUrl);
      if (!list || patches.length === 0) return undefined;
      return {
        change: (items: JsonObject[]) =>
          patches.reduce((current, patch) => list.apply(current, patch)?.list ?? current, items),
        headers: list.headers,
      };
    };
    const keepingPlaces = new Set(
      offlineResources()
        .filter((resource) => resource.keepServerPlaces && resource.collectionPath !== undefined)
        .map((resource) => `${this.baseUrl}${resource.collectionPath}`),
    );
    for (const [collectionUrl, change] of changes.collections) {
      try {
        // A list that is both on the collection store and patched gets one write for both.
        await this.collections.applyServerItems(
          collectionUrl,
          change.items,
          change.removed,
          patchOf(collectionUrl),
          { keepServerPlaces: keepingPlaces.has(collectionUrl) },
        );
      } catch (error) {
        console.warn(`Cached list of ${collectionUrl} not updated: ${errorText(error)}`);
      }
    }
    for (const listUrl of changes.patched.keys()) {
      const patch = patchOf(listUrl);
      if (!patch || changes.collections.has(listUrl)) continue;
      try {
        await this.writePatchedList(listUrl, patch);
      } catch (error) {
        console.warn(`Cached list of ${listUrl} not updated: ${errorText(error)}`);
      }
    }
  }

  async _reconcileProductCollectionItem(on: ReconcileContext, write: Replayed) {
    const { method, operationId, body, url, path } = write;
    if (!operationId) return;
    const collection = collectionPaths().find((c) => isOfPath(path, c));
    if (!collection) return;
    const collectionUrl = `${this.baseUrl}${collection}`;
    const decoded = tryParseJson(body);
    const item = isJsonObject(decoded) && isJsonObject(decoded.data) ? { ...decoded.data } : null;
    // A list kept in a table of its resource has no cached answer to change: its reconcile writes the row.
    const owned = offlineResources().some((r) => r.ownsList && r.collectionPath === collection);
    const change = on.changes.collections.get(collectionUrl) ?? { items: [], removed: [] };
    if (!owned) on.changes.collections.set(collectionUrl, change);
    if (method === 'DELETE' || !item) {
      await on.collections.removeOperation(collectionUrl, operationId);
      const last = lastSegment(url);
      if (method === 'DELETE' && path !== collection && last) change.removed.push(last);
      return;
    }
    const tempId = await on.collections.reconcileCreateLocal(collectionUrl, operationId, item, !owned);
    change.items.push(item);
    await this.mapId(on, tempId, item.id);
  }

  private listUrl(list: PatchedList): string {
    return `${this.baseUrl}${list.path}`;
  }

  /**
   * A replayed write's change to a patched list: the cached list is read once per batch, each
   * replay changes that copy in memory, and the batch writes it back once.
   */
  private async patchCachedList(on: ReconcileContext, write: Replayed, list: PatchedList) {
    const { method, operationId, body, url, path } = write;
    const listUrl = this.listUrl(list);
    if (!this.snapshots.has(listUrl)) {
      const row = await on.store.getCache(OfflineCacheKey.make('GET', listUrl));
      const cached = tryParseJson(row?.body ?? '');
      this.snapshots.set(
        listUrl,
        isJsonObject(cached) && Array.isArray(cached.data)
          ? cached.data.filter(isJsonObject).map((e) => ({ ...e }))
          : null,
      );
    }
    const snapshot = this.snapshots.get(listUrl);
    if (!snapshot) return;
    const patch: ListPatch = { method, operationId, body, path, last: lastSegment(url) };
    const result = list.apply(snapshot, patch);
    if (!result) return;
    this.snapshots.set(listUrl, result.list);
    on.changes.patched.set(listUrl, [...(on.changes.patched.get(listUrl) ?? []), patch]);
    if (result.mapped) await this.mapId(on, result.mapped[0], result.mapped[1]);
  }

  private async writePatchedList(
    listUrl: string,
    patch: { change: (items: JsonObject[]) => JsonObject[]; headers: Record<string, string> },
  ): Promise<void> {
    const key = OfflineCacheKey.make('GET', listUrl);
    await this.store.atomically(async (store) => {
      const row = await store.getCache(key);
      const cached = tryParseJson(row?.body ?? '');
      if (!isJsonObject(cached) || !Array.isArray(cached.data)) return;
      const list = patch.change(cached.data.filter(isJsonObject).map((e) => ({ ...e })));
      await store.cacheResponse(
        key,
        'GET',
        listUrl,
        200,
        { 'content-type': 'application/json', ...patch.headers },
        JSON.stringify({ ...cached, data: list }),
      );
    });
  }
}

type Replayed = ReplayedWrite;

function lastSegment(url: URL): string {
  const segments = url.pathname.split('/').filter((s) => s !== '');
  return segments.length > 0 ? segments[segments.length - 1] : '';
}

/** A write the server refused at replay, as the sync screen names it. */
export interface FailedWrite {
  id: number;
  /** The method and the path under the API: "POST /dues". */
  request: string;
  /** The server's own message where its answer has one, else what the replay noted. */
  reason: string;
}

function requestPath(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path.replace(/^.*?\/api\/v\d+(?=\/)/, '');
  } catch {
    return url;
  }
}

/** "HTTP 422: {"message":"…"}" reads as the message; any other note is shown as it is. */
export function refusalReason(note: string | null): string {
  const text = note ?? '';
  const answer = /^HTTP \d+: (.*)$/s.exec(text);
  if (answer) {
    try {
      const body: unknown = JSON.parse(answer[1]);
      if (typeof body === 'object' && body !== null) {
        const message =
          (body as { message?: unknown; error?: unknown }).message ?? (body as { error?: unknown }).error;
        if (typeof message === 'string' && message.trim() !== '') return message;
      }
    } catch {
      // Not JSON: the note says it as well as anything.
    }
  }
  return text;
}
