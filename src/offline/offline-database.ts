import { patchedLists, whenOfflineResourcesRegistered } from './offline-resources';
import { columnsOf, OFFLINE_DB_NAME, prepareSchema } from './offline-schema';
import { runBatchOn, type SqlDriver, type SqlExecutor, type SqlRunResult, type SqlValue } from './sql-driver';
import { asText, isJsonObject, isTemporaryId } from './values';

export interface HttpCacheRow {
  cache_key: string;
  url: string;
  method: string;
  status_code: number;
  headers: string;
  body: string;
  updated_at: number;
}

export type QueueState = 'pending' | 'failed';
export type BodyEncoding = 'utf8' | 'base64';

export interface QueueRow {
  id: number;
  operation_uuid: string;
  method: string;
  url: string;
  headers: string;
  body: string | null;
  body_encoding: string;
  created_at: number;
  attempts: number;
  last_error: string | null;
  state: QueueState;
  account: string | null;
  /** 1 while a replay may send the row before its mark is stored (see `ARM_AFTER_MARK`). */
  armed?: number;
}

/**
 * Headers that mark a cache row the app built itself rather than an answer of the server: the
 * core's own, and those of the cached lists that the features' resources patch.
 */
export function appBuiltHeaders(): string[] {
  return ['x-offline-local', ...patchedLists().flatMap(({ list }) => Object.keys(list.headers))];
}

/** How large the HTTP cache may grow and how old its rows may get before they are pruned. */
export const CACHE_LIMITS = { maxAgeMs: 45 * 24 * 60 * 60 * 1000, maxBytes: 64 * 1024 * 1024 };

export type DriverFactory = () => Promise<SqlDriver>;

let defaultFactory: DriverFactory = async () => {
  if (typeof window === 'undefined' && typeof WorkerGlobalScope === 'undefined') {
    throw new Error('No SQLite driver is configured for the offline store here');
  }
  const { openBrowserDriver } = await import('./browser-sql-driver');
  return openBrowserDriver(OFFLINE_DB_NAME);
};

declare const WorkerGlobalScope: unknown;

/** The keys of the HTTP cache: method, URL without fragment, and always a "?" before the query. */
export const OfflineCacheKey = {
  make(method: string, url: string | URL): string {
    const u = typeof url === 'string' ? new URL(url) : url;
    const authority =
      u.username || u.password ? `${u.username}${u.password ? `:${u.password}` : ''}@${u.host}` : u.host;
    return `${method.toUpperCase()} ${u.protocol}//${authority}${u.pathname}?${u.search.replace(/^\?/, '')}`;
  },
};

/** The URL up to and including its path: scheme, authority and path, no query or fragment. */
export function endpointOf(url: string | URL): string {
  const u = typeof url === 'string' ? new URL(url) : url;
  const authority =
    u.username || u.password ? `${u.username}${u.password ? `:${u.password}` : ''}@${u.host}` : u.host;
  return `${u.protocol}//${authority}${u.pathname}`;
}

/** A LIKE pattern that matches `text` literally at the start (with ESCAPE '\'). */
export function likePrefix(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function now(): number {
  return Date.now();
}

/** The current local date and time in ISO-8601 extended form without a zone. */
export function localIsoNow(date = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

function withoutAuthorization(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') copy[name] = String(value);
  }
  return copy;
}

/**
 * A queued row the server holds nothing of: never sent, or refused at its last answer (a refusal
 * is never kept under the operation id, so the write may go again in another form).
 */
const UNSENT = "(attempts = 0 OR state = 'failed')";

/** A driver whose every statement goes into the transaction `tx`; a nested transaction joins it. */
function driverWithin(tx: SqlExecutor): SqlDriver {
  return {
    exec: (sql) => tx.exec(sql),
    all: <T>(sql: string, params?: readonly SqlValue[]) => tx.all<T>(sql, params),
    get: <T>(sql: string, params?: readonly SqlValue[]) => tx.get<T>(sql, params),
    run: (sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> => tx.run(sql, params),
    insert: (table, values, conflict) => tx.insert(table, values, conflict),
    update: (table, values, where, params) => tx.update(table, values, where, params),
    delete: (table, where, params) => tx.delete(table, where, params),
    transaction: (fn) => fn(tx),
    batch: (statements) => runBatchOn(tx, statements),
    getUserVersion: async () =>
      Number((await tx.get<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0),
    close: async () => undefined,
  };
}

/** The value of `"_offline_operation_uuid"` members in a stored answer. */
const OPERATION_MEMBER = /"_offline_operation_uuid"\s*:\s*"([^"]+)"/g;

const CACHE_UPSERT = `INSERT INTO http_cache (cache_key, url, method, status_code, headers, body, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (cache_key) DO UPDATE SET url = excluded.url, method = excluded.method,
    status_code = excluded.status_code, headers = excluded.headers, body = excluded.body,
    updated_at = excluded.updated_at`;

/** Marks a pending row sent (`beginSend`): one more attempt. */
const MARK_SENT =
  "UPDATE offline_queue SET attempts = attempts + 1, armed = 0 WHERE id = ? AND state = 'pending'";

const MARK_SENT_RETURNING = `${MARK_SENT} RETURNING *`;

/** `MARK_SENT` only when the statement just before it changed a row (the removal of the last one). */
const MARK_SENT_AFTER_REMOVAL = `${MARK_SENT} AND changes() > 0`;

/**
 * Arms a pending row, only when the statement just before it changed a row (the mark of the row
 * before it). An armed row may go out before the step that marks it sent has been stored, so a
 * connection that ends with a row still armed may have sent it: the next connection counts it as
 * sent (`prepareSchema`). While the connection lives, an armed row the run has not sent yet is
 * still unsent, and can be cancelled or edited in place.
 */
const ARM_AFTER_MARK =
  "UPDATE offline_queue SET armed = 1 WHERE id = ? AND state = 'pending' AND changes() > 0";

/** Removes a sent row unless the store was noted for another account (`removeSentQueueItem`). */
const REMOVE_SENT = `DELETE FROM offline_queue WHERE id = ? AND (? IS NULL OR NOT EXISTS (
  SELECT 1 FROM sync_meta WHERE key = 'account' AND value IS NOT NULL AND value <> ?))`;

/** Each open connection by the promise that gave it, so that a write can reach it without waiting a turn. */
const openDrivers = new WeakMap<Promise<SqlDriver>, SqlDriver>();

/**
 * The store's own bookkeeping, kept whoever signs in: the queue (each row names its own account),
 * the sync metadata and what is set aside for accounts with writes still queued. Every other table
 * holds what the account that used the store last left there (answers, local lists, the id map,
 * the tables the features keep), so a table added later is an account's data unless named here.
 */
const STORE_TABLES = ['offline_queue', 'sync_meta', 'account_stash'];

async function accountDataTables(tx: SqlExecutor): Promise<string[]> {
  const rows = await tx.all<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  );
  return rows.map((row) => row.name).filter((name) => !STORE_TABLES.includes(name));
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Puts every row of the account-scoped tables aside under `account`, as JSON objects. */
async function stashAccountData(tx: SqlExecutor, account: string): Promise<void> {
  await tx.delete('account_stash', 'account = ?', [account]);
  for (const table of await accountDataTables(tx)) {
    const columns = await columnsOf(tx, table);
    const members = columns.map((c) => `'${c.replace(/'/g, "''")}', ${quoted(c)}`).join(', ');
    await tx.run(
      `INSERT INTO account_stash (account, table_name, row) SELECT ?, ?, json_object(${members}) FROM ${table}`,
      [account, table],
    );
  }
}

/** Puts back what was set aside for `account` (into tables emptied for it) and forgets the copy. */
async function restoreAccountData(tx: SqlExecutor, account: string): Promise<void> {
  for (const table of await accountDataTables(tx)) {
    const columns = await columnsOf(tx, table);
    const values = columns.map(() => `json_extract(row, '$.' || json_quote(?))`).join(', ');
    await tx.run(
      `INSERT OR REPLACE INTO ${table} (${columns.map(quoted).join(', ')})
        SELECT ${values} FROM account_stash WHERE account = ? AND table_name = ?`,
      [...columns, account, table],
    );
  }
  await tx.delete('account_stash', 'account = ?', [account]);
}

/**
 * The app's one SQLite store: the HTTP cache, the queue of pending writes, sync metadata and the
 * local lists of the collection store. The tables that features keep in it are theirs to read and
 * write (on the helpers of `resource-table.ts`); the store only knows them as an account's data.
 */
export class OfflineDatabase {
  private static current: OfflineDatabase | undefined;
  private opening: Promise<SqlDriver> | undefined;
  private knownAccount: string | null | undefined;
  private accountSwitch: Promise<boolean> | undefined;
  // In an object of its own, so that the views made by `atomically` count into the same one.
  private readonly queueChanges = { edits: 0 };
  private lastCacheStamp = 0;

  constructor(private readonly openDriver: DriverFactory = () => defaultFactory()) {}

  static get instance(): OfflineDatabase {
    OfflineDatabase.current ??= new OfflineDatabase();
    return OfflineDatabase.current;
  }

  /** Replaces the single store (tests), or forgets it so that the next use makes a new one. */
  static setInstance(store: OfflineDatabase | undefined): void {
    OfflineDatabase.current = store;
  }

  /** Which driver new stores open by default (the browser's unless told otherwise). */
  static setDefaultDriverFactory(factory: DriverFactory): void {
    defaultFactory = factory;
  }

  /** The open connection; the first call opens it, and concurrent first calls share that one open. */
  get db(): Promise<SqlDriver> {
    if (!this.opening) {
      this.opening = (async () => {
        // The features' tables are made as the store opens: their registration comes first.
        await whenOfflineResourcesRegistered();
        const driver = await this.openDriver();
        try {
          await prepareSchema(driver);
        } catch (error) {
          await driver.close().catch(() => undefined);
          throw error;
        }
        return driver;
      })();
      const opening = this.opening;
      opening.then(
        (driver) => openDrivers.set(opening, driver),
        () => {
          this.opening = undefined;
        },
      );
    }
    return this.opening;
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) await (await opening.catch(() => null))?.close();
  }

  /**
   * Runs `fn` on a view of this store whose every statement goes into one transaction: all of it
   * is kept, or (an error, a closed tab) none of it. Inside, the view must be used, never this store.
   */
  async atomically<T>(fn: (store: OfflineDatabase) => Promise<T>): Promise<T> {
    const db = await this.db;
    return db.transaction((tx) => {
      // The view shares every method and setting of the store; only its connection differs.
      const view = Object.create(this) as OfflineDatabase;
      const driver = Promise.resolve(driverWithin(tx));
      Object.defineProperty(view, 'db', { get: () => driver });
      return fn(view);
    });
  }

  // ---------------------------------------------------------------- HTTP cache

  /**
   * Stores the answer of a read. On an open store the write is handed to the connection before
   * this returns, so a caller need not wait for it: any later read of the store comes after it.
   * The row is updated in place, and SQLite writes only the pages whose bytes change, so an answer
   * the same as the stored one costs its new time and not its whole body again.
   */
  cacheResponse(
    cacheKey: string,
    method: string,
    url: string,
    statusCode: number,
    headers: Record<string, string>,
    body: string,
  ): Promise<void> {
    // Strictly increasing, so that of two answers stored in the same millisecond the later one is
    // the newer (the fallback to another query of a path takes the newest).
    const stamp = Math.max(now(), this.lastCacheStamp + 1);
    this.lastCacheStamp = stamp;
    const params = [cacheKey, url, method.toUpperCase(), statusCode, JSON.stringify(headers), body, stamp];
    const write = async (db: SqlDriver) => {
      await db.run(CACHE_UPSERT, params);
    };
    // A view made by `atomically` has a connection of its own: the one its `db` gives.
    const pending = this.db;
    const open = openDrivers.get(pending);
    return open ? write(open) : pending.then(write);
  }

  async getCache(cacheKey: string): Promise<HttpCacheRow | null> {
    const db = await this.db;
    return db.get<HttpCacheRow>('SELECT * FROM http_cache WHERE cache_key = ? LIMIT 1', [cacheKey]);
  }

  /**
   * The newest stored answer of exactly the same path with any query, for a read that failed and
   * has no answer of its own. Longer paths and rows the app built itself are never used.
   */
  async getLatestCacheForEndpoint(method: string, url: string): Promise<HttpCacheRow | null> {
    const db = await this.db;
    const endpoint = endpointOf(url);
    const headers = appBuiltHeaders();
    const appBuilt = headers.map(() => 'instr(headers, ?) = 0').join(' AND ');
    return db.get<HttpCacheRow>(
      `SELECT * FROM http_cache
        WHERE method = ?
          AND substr(url, 1, ?) = ?
          AND (length(url) = ? OR substr(url, ? + 1, 1) IN ('?', '#'))
          AND ${appBuilt}
        ORDER BY updated_at DESC, rowid DESC LIMIT 1`,
      [
        method.toUpperCase(),
        endpoint.length,
        endpoint,
        endpoint.length,
        endpoint.length,
        ...headers.map((h) => `"${h}"`),
      ],
    );
  }

  /** Drops the stored reads of a URL's path, any query, and of every longer path under it. */
  async invalidateCacheForUrl(url: string): Promise<void> {
    let endpoint: string;
    try {
      endpoint = endpointOf(url);
    } catch {
      return;
    }
    const db = await this.db;
    await db.delete('http_cache', "method = 'GET' AND url LIKE ? ESCAPE '\\'", [likePrefix(endpoint)]);
  }

  /** Removes cache rows older than the age limit, then the oldest ones until the cache fits its size. */
  async pruneCache(limits: { maxAgeMs: number; maxBytes: number } = CACHE_LIMITS): Promise<number> {
    const db = await this.db;
    // Rows that hold records made on the device whose writes still wait are the only copy of
    // those records: they stay whatever their age or size.
    const kept = await this.cacheRowsWithQueuedRecords();
    const spare = kept.length > 0 ? ` AND cache_key NOT IN (${kept.map(() => '?').join(', ')})` : '';
    let removed = await db.delete('http_cache', `updated_at < ?${spare}`, [now() - limits.maxAgeMs, ...kept]);
    await db.delete(
      'account_stash',
      "account NOT IN (SELECT account FROM offline_queue WHERE account IS NOT NULL AND state IN ('pending', 'failed'))",
    );
    const total = await db.get<{ size: number | null }>(
      'SELECT SUM(length(CAST(body AS BLOB)) + length(headers) + length(url)) AS size FROM http_cache',
    );
    let excess = Number(total?.size ?? 0) - limits.maxBytes;
    if (excess <= 0) return removed;
    const rows = await db.all<{ cache_key: string; size: number }>(
      'SELECT cache_key, length(CAST(body AS BLOB)) + length(headers) + length(url) AS size FROM http_cache ORDER BY updated_at ASC',
    );
    const victims: string[] = [];
    const spared = new Set(kept);
    for (const row of rows) {
      if (excess <= 0) break;
      if (spared.has(row.cache_key)) continue;
      victims.push(row.cache_key);
      excess -= Number(row.size);
    }
    await db.transaction(async (tx) => {
      for (const key of victims) removed += await tx.delete('http_cache', 'cache_key = ?', [key]);
    });
    return removed;
  }

  /** Keys of cache rows naming the operation of a queued write in a record of theirs. */
  private async cacheRowsWithQueuedRecords(): Promise<string[]> {
    const db = await this.db;
    const queued = new Set(
      (await db.all<{ operation_uuid: string }>('SELECT operation_uuid FROM offline_queue')).map(
        (r) => r.operation_uuid,
      ),
    );
    if (queued.size === 0) return [];
    const rows = await db.all<{ cache_key: string; body: string }>(
      `SELECT cache_key, body FROM http_cache WHERE instr(body, '"_offline_operation_uuid"') > 0`,
    );
    return rows
      .filter((row) => [...String(row.body).matchAll(OPERATION_MEMBER)].some((m) => queued.has(m[1])))
      .map((row) => row.cache_key);
  }

  /**
   * Notes who is signed in. When another account than the last one signs in, nothing cached for
   * the last one (answers, local lists, id map, mirrored tables) stays where the new one would see
   * it: while the last one still has queued writes it is put aside and comes back when that
   * account signs in again (its queued writes may name records that only these rows know),
   * otherwise it is dropped. Queued writes stay, tagged with their own account.
   */
  noteAccount(account: string | null): Promise<boolean> {
    // Requests that start while a switch is being applied wait for it, so none of them caches an
    // answer that the switch then wipes.
    if (account === null || account === this.knownAccount) {
      return this.accountSwitch ? this.accountSwitch.then(() => false) : Promise.resolve(false);
    }
    this.knownAccount = account;
    const running = this.switchAccount(account);
    this.accountSwitch = running.catch(() => {
      if (this.knownAccount === account) this.knownAccount = undefined;
      return false;
    });
    return running;
  }

  private async switchAccount(account: string): Promise<boolean> {
    const previous = await this.getMeta('account');
    if (previous === account) return false;
    const db = await this.db;
    await db.transaction(async (tx) => {
      if (previous !== null) {
        const waiting = await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM offline_queue WHERE account = ?',
          [previous],
        );
        if (Number(waiting?.n ?? 0) > 0) await stashAccountData(tx, previous);
        for (const table of await accountDataTables(tx)) await tx.delete(table, '1 = 1');
      }
      await restoreAccountData(tx, account);
      await tx.insert('sync_meta', { key: 'account', value: account }, 'replace');
    });
    return previous !== null;
  }

  /**
   * Wipes an account from the device, as after it was deleted on the server: every queued write
   * of it, pending or failed (and rows queued before rows named an account, which a replay would
   * send for whoever signs in), and, unless the store was last used by another account, what is
   * cached for it. The store then knows no account, so the next sign-in starts on an empty store.
   */
  async forgetAccount(account: string | null): Promise<void> {
    // A switch being applied finishes first, so that it cannot write the account back afterwards.
    await this.accountSwitch;
    this.queueChanges.edits += 1;
    const db = await this.db;
    await db.transaction(async (tx) => {
      const last = await tx.get<{ value: SqlValue }>("SELECT value FROM sync_meta WHERE key = 'account'");
      const lastAccount = last?.value === null || last?.value === undefined ? null : String(last.value);
      if (lastAccount === null || lastAccount === account) {
        for (const table of await accountDataTables(tx)) await tx.delete(table, '1 = 1');
        await tx.delete('sync_meta', "key = 'account'");
      }
      await tx.delete('offline_queue', 'account IS ? OR account IS NULL', [account]);
      await tx.delete('account_stash', 'account IS ?', [account]);
    });
    this.knownAccount = undefined;
  }

  // ---------------------------------------------------------------- queue of pending writes

  /**
   * Stores a write for a later replay. The bearer token is never stored: the replay adds the one
   * of its own moment.
   */
  async enqueue(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | null,
    bodyEncoding: BodyEncoding,
    operationUuid: string,
    account: string | null = null,
  ): Promise<string> {
    // A write belongs to the account whose token it carries, which only the caller knows: the
    // account that last used the store may be another one.
    const owner = account;
    const db = await this.db;
    await db.insert(
      'offline_queue',
      {
        operation_uuid: operationUuid,
        method: method.toUpperCase(),
        url,
        headers: JSON.stringify(withoutAuthorization(headers)),
        body,
        body_encoding: bodyEncoding,
        created_at: now(),
        attempts: 0,
        last_error: null,
        state: 'pending',
        account: owner,
      },
      'abort',
    );
    return operationUuid;
  }

  /**
   * Up to 50 pending rows, lowest id first. Given an account, only the rows it queued (and rows
   * that were queued before rows carried an account).
   */
  async pendingQueue(account?: string | null): Promise<QueueRow[]> {
    const db = await this.db;
    if (account === undefined) {
      return db.all<QueueRow>("SELECT * FROM offline_queue WHERE state = 'pending' ORDER BY id ASC LIMIT 50");
    }
    return db.all<QueueRow>(
      "SELECT * FROM offline_queue WHERE state = 'pending' AND (account IS ? OR account IS NULL) ORDER BY id ASC LIMIT 50",
      [account],
    );
  }

  async getQueueItem(id: number): Promise<QueueRow | null> {
    const db = await this.db;
    return db.get<QueueRow>('SELECT * FROM offline_queue WHERE id = ?', [id]);
  }

  async getQueueItemByOperationUuid(operationUuid: string): Promise<QueueRow | null> {
    const db = await this.db;
    return db.get<QueueRow>('SELECT * FROM offline_queue WHERE operation_uuid = ?', [operationUuid]);
  }

  /**
   * Marks a pending row as sent before it goes out (its attempts count sends, kept across a closed
   * tab) and gives it as it is at that moment: an edit that comes later finds it attempted and
   * leaves it alone, one that came earlier is in what goes out. Null when the row is gone or not pending.
   */
  async beginSend(id: number): Promise<QueueRow | null> {
    const db = await this.db;
    // One statement, so one step of the store: no other write can come between the mark and the read.
    return db.get<QueueRow>(MARK_SENT_RETURNING, [id]);
  }

  /** Why the last send of a row did not settle it (the send itself was counted by `beginSend`). */
  async noteFailure(id: number, reason: string): Promise<void> {
    const db = await this.db;
    await db.update('offline_queue', { last_error: reason }, 'id = ?', [id]);
  }

  /** Whether the account has writes waiting to be replayed (and rows queued before rows named one). */
  async hasPendingWrites(account: string | null): Promise<boolean> {
    const db = await this.db;
    const row = await db.get<{ id: number }>(
      "SELECT id FROM offline_queue WHERE state = 'pending' AND (account IS ? OR account IS NULL) LIMIT 1",
      [account],
    );
    return row !== null;
  }

  async markAttempt(id: number, reason: string): Promise<void> {
    const db = await this.db;
    await db.run('UPDATE offline_queue SET attempts = attempts + 1, last_error = ? WHERE id = ?', [
      reason,
      id,
    ]);
  }

  async failQueueItem(id: number, reason: string): Promise<void> {
    const db = await this.db;
    await db.update('offline_queue', { state: 'failed', last_error: reason }, 'id = ?', [id]);
  }

  /** Removes a queued row; false when it was already gone. */
  async removeQueueItem(id: number): Promise<boolean> {
    const db = await this.db;
    return (await db.delete('offline_queue', 'id = ?', [id])) > 0;
  }

  /**
   * Removes a row whose write the server applied, in one statement, unless the store has been
   * noted for another account than `account` meanwhile (its answer must not land there). False
   * when nothing was removed: the row was cancelled meanwhile, or the account changed.
   */
  async removeSentQueueItem(id: number, account: string | null): Promise<boolean> {
    const db = await this.db;
    const removed = await db.run(REMOVE_SENT, [id, account, account]);
    return removed.changes > 0;
  }

  /**
   * `beginSend` of a row of a batch that `pendingQueue` read when `queueEdits` was `editsWhenRead`.
   * While no edit has come since, the row is still as it was read, and only its mark is written.
   */
  async beginSendOf(row: QueueRow, editsWhenRead: number): Promise<QueueRow | null> {
    if (this.queueEdits !== editsWhenRead) return this.beginSend(row.id);
    const db = await this.db;
    return this.asMarked(row, editsWhenRead, (await db.run(MARK_SENT, [row.id])).changes > 0);
  }

  /**
   * `beginSendOf` of `row`, and, when it was marked and no edit has come since the batch was read,
   * arms the row `ahead` that follows it in the same step. `armed` tells whether `ahead` is armed.
   */
  async beginSendArming(
    row: QueueRow,
    editsWhenRead: number,
    ahead: QueueRow,
  ): Promise<{ row: QueueRow | null; armed: boolean }> {
    if (this.queueEdits !== editsWhenRead) return { row: await this.beginSend(row.id), armed: false };
    const db = await this.db;
    const [mark, arm] = await db.batch([
      { sql: MARK_SENT, params: [row.id] },
      { sql: ARM_AFTER_MARK, params: [ahead.id] },
    ]);
    return { row: await this.asMarked(row, editsWhenRead, mark.changes > 0), armed: arm.changes > 0 };
  }

  /**
   * The step of a replay that overlaps the next send: removes the row `id` that the server applied
   * (as `removeSentQueueItem`), marks the row `next` sent whatever came of the removal (it is on its
   * way already: the caller sends it while this step is stored, which only an armed row may be),
   * and arms the row `ahead`, when there is one, once `next` was marked. `removed` tells whether
   * the row `id` went; `armed`, whether `ahead` is armed.
   */
  async removeSentMarkingSent(
    id: number,
    account: string | null,
    next: QueueRow,
    ahead: QueueRow | undefined,
  ): Promise<{ removed: boolean; armed: boolean }> {
    return this.settleStep(id, account, next, MARK_SENT, ahead);
  }

  /**
   * Takes the arm off the rows after `lastSentId` (queued later, so not sent by the run that
   * stopped): they are unsent, and stay cancellable past the next start.
   */
  async disarmAfter(lastSentId: number): Promise<void> {
    const db = await this.db;
    await db.run('UPDATE offline_queue SET armed = 0 WHERE armed <> 0 AND id > ?', [lastSentId]);
  }

  /**
   * `removeSentQueueItem` of the row `id`, then, only when it removed the row, `beginSendOf` the
   * row `next`, in one transaction: the next row is never marked sent while the last one is still
   * in the queue, and a closed tab leaves either both steps or neither. It is one step of the
   * store instead of two (one commit, and one message where the connection is in a Worker).
   * `next` comes back as marked, or null when it is gone or not pending, or nothing was removed.
   */
  async removeSentAndBeginNext(
    id: number,
    account: string | null,
    next: QueueRow,
    editsWhenRead: number,
    ahead?: QueueRow,
  ): Promise<{ removed: boolean; next: QueueRow | null; armed: boolean }> {
    // The row after the next one is armed only while no edit has come since the batch was read.
    const armable = this.queueEdits === editsWhenRead ? ahead : undefined;
    const step = await this.settleStep(id, account, next, MARK_SENT_AFTER_REMOVAL, armable);
    return {
      removed: step.removed,
      next: await this.asMarked(next, editsWhenRead, step.marked),
      armed: step.armed,
    };
  }

  /**
   * One transaction of a replay between two rows: the removal of the answered row `id`, the mark of
   * `next` by `mark` (one of the `MARK_SENT` statements), and the arm of `ahead` once `next` was marked.
   */
  private async settleStep(
    id: number,
    account: string | null,
    next: QueueRow,
    mark: string,
    ahead: QueueRow | undefined,
  ): Promise<{ removed: boolean; marked: boolean; armed: boolean }> {
    const db = await this.db;
    const statements = [
      { sql: REMOVE_SENT, params: [id, account, account] },
      { sql: mark, params: [next.id] },
    ];
    if (ahead) statements.push({ sql: ARM_AFTER_MARK, params: [ahead.id] });
    const [removal, marking, arm] = await db.batch(statements);
    return {
      removed: removal.changes > 0,
      marked: marking.changes > 0,
      armed: (arm?.changes ?? 0) > 0,
    };
  }

  /**
   * A row of a batch as it went when it was marked: as it was read while no edit has come since,
   * else as it is stored now (an edit that comes after the mark leaves a sent row alone).
   */
  private async asMarked(row: QueueRow, editsWhenRead: number, marked: boolean): Promise<QueueRow | null> {
    if (!marked) return null;
    if (this.queueEdits !== editsWhenRead) return this.getQueueItem(row.id);
    return { ...row, attempts: Number(row.attempts) + 1 };
  }

  /**
   * Grows whenever a queued write is cancelled, edited or revived from outside the replay, so that
   * the replay knows when the rows of a batch it read may have changed.
   */
  get queueEdits(): number {
    return this.queueChanges.edits;
  }

  async removeQueueItemByOperationUuid(operationUuid: string): Promise<void> {
    this.queueChanges.edits += 1;
    const db = await this.db;
    await db.delete('offline_queue', 'operation_uuid = ?', [operationUuid]);
  }

  /**
   * Cancels a queued write that was never sent, or whose last answer refused it: the server holds
   * nothing of it. A write that was sent (it may be going out now, or have reached the server
   * unanswered) stays; false tells the caller to undo it by a write of its own, queued after it.
   */
  async cancelQueuedWrite(operationUuid: string): Promise<boolean> {
    this.queueChanges.edits += 1;
    const db = await this.db;
    const removed = await db.delete('offline_queue', `operation_uuid = ? AND ${UNSENT}`, [operationUuid]);
    return removed > 0;
  }

  /**
   * Replaces the body of a queued write (a record created offline was edited before it was sent)
   * and makes a failed row pending again. The stored content type follows the new body, so a
   * write that was queued as multipart is not replayed as JSON under a multipart boundary.
   * A write that was sent is never rewritten (the server may hold it under its operation id, and
   * another body under that id would be refused): false tells the caller to send the edit as an
   * update of its own, queued after it.
   */
  async updateQueueItemBody(
    body: string,
    operationUuid: string,
    contentType = 'application/json',
  ): Promise<boolean> {
    this.queueChanges.edits += 1;
    const db = await this.db;
    return db.transaction(async (tx) => {
      const row = await tx.get<{ headers: string }>(
        `SELECT headers FROM offline_queue WHERE operation_uuid = ? AND ${UNSENT}`,
        [operationUuid],
      );
      if (!row) return false;
      let headers: Record<string, string> = {};
      try {
        const parsed = JSON.parse(row.headers) as unknown;
        if (isJsonObject(parsed)) for (const [k, v] of Object.entries(parsed)) headers[k] = String(v);
      } catch {
        headers = {};
      }
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = contentType;
      await tx.update(
        'offline_queue',
        { body, body_encoding: 'utf8', last_error: null, state: 'pending', headers: JSON.stringify(headers) },
        'operation_uuid = ?',
        [operationUuid],
      );
      return true;
    });
  }

  /** Rewrites a queued row's URL, headers or body (temporary ids replaced by server ids). */
  async rewriteQueueItem(
    id: number,
    changes: { url?: string; body?: string | null; headers?: string },
  ): Promise<void> {
    const values: Record<string, SqlValue> = {};
    if (changes.url !== undefined) values.url = changes.url;
    if (changes.body !== undefined) values.body = changes.body;
    if (changes.headers !== undefined) values.headers = changes.headers;
    if (Object.keys(values).length === 0) return;
    const db = await this.db;
    await db.update('offline_queue', values, 'id = ?', [id]);
  }

  async retryFailed(): Promise<void> {
    this.queueChanges.edits += 1;
    const db = await this.db;
    await db.run("UPDATE offline_queue SET state = 'pending', last_error = NULL WHERE state = 'failed'");
  }

  /** Pending rows; given an account, only those a replay for it would send (as `pendingQueue`). */
  async pendingCount(account?: string | null): Promise<number> {
    const db = await this.db;
    const row =
      account === undefined
        ? await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM offline_queue WHERE state = 'pending'")
        : await db.get<{ n: number }>(
            "SELECT COUNT(*) AS n FROM offline_queue WHERE state = 'pending' AND (account IS ? OR account IS NULL)",
            [account],
          );
    return Number(row?.n ?? 0);
  }

  /** The writes the server refused at replay, oldest first, with the reason each was refused. */
  async failedWrites(): Promise<Pick<QueueRow, 'id' | 'method' | 'url' | 'last_error'>[]> {
    const db = await this.db;
    return db.all<Pick<QueueRow, 'id' | 'method' | 'url' | 'last_error'>>(
      "SELECT id, method, url, last_error FROM offline_queue WHERE state = 'failed' ORDER BY id ASC",
    );
  }

  async failedCount(): Promise<number> {
    const db = await this.db;
    const row = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM offline_queue WHERE state = 'failed'");
    return Number(row?.n ?? 0);
  }

  // ---------------------------------------------------------------- temporary ids

  /** Remembers the server id that a record created offline under a temporary id received. */
  async recordIdMapping(tempId: unknown, serverId: unknown): Promise<void> {
    const temp = asText(tempId);
    const server = asText(serverId);
    if (temp === null || server === null || temp === server || !isTemporaryId(tempId)) return;
    const db = await this.db;
    await db.insert('offline_id_map', { temp_id: temp, server_id: server, created_at: now() }, 'replace');
  }

  async idMappings(): Promise<Map<string, string>> {
    const db = await this.db;
    const rows = await db.all<{ temp_id: string; server_id: string }>(
      'SELECT temp_id, server_id FROM offline_id_map',
    );
    return new Map(rows.map((r) => [r.temp_id, r.server_id]));
  }

  // ---------------------------------------------------------------- sync metadata

  async getMeta(key: string): Promise<string | null> {
    const db = await this.db;
    const row = await db.get<{ value: SqlValue }>('SELECT value FROM sync_meta WHERE key = ?', [key]);
    return row?.value === null || row?.value === undefined ? null : String(row.value);
  }

  async setMeta(key: string, value: string): Promise<void> {
    const db = await this.db;
    await db.insert('sync_meta', { key, value }, 'replace');
  }

  // ---------------------------------------------------------------- local lists of the collection store

  async readCollection(collectionUrl: string): Promise<string | null> {
    const db = await this.db;
    const row = await db.get<{ items: string }>(
      'SELECT items FROM offline_collections WHERE collection_url = ?',
      [collectionUrl],
    );
    return row?.items ?? null;
  }

  async writeCollection(collectionUrl: string, itemsJson: string): Promise<void> {
    const db = await this.db;
    await db.insert(
      'offline_collections',
      { collection_url: collectionUrl, items: itemsJson, updated_at: now() },
      'replace',
    );
  }
}
