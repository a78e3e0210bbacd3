import { type SqlExecutor, setUserVersion } from './sql-driver';

export const OFFLINE_DB_NAME = 'zolven_offline.db';
export const OFFLINE_SCHEMA_VERSION = 16;

const HTTP_CACHE = `CREATE TABLE IF NOT EXISTS http_cache (
  cache_key TEXT PRIMARY KEY,
  url TEXT NOT NULL,
  method TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  headers TEXT NOT NULL,
  body TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`;

// `account` names who queued the write, so that a write is only ever replayed for that account.
const OFFLINE_QUEUE = `CREATE TABLE IF NOT EXISTS offline_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operation_uuid TEXT UNIQUE NOT NULL,
  method TEXT NOT NULL,
  url TEXT NOT NULL,
  headers TEXT NOT NULL,
  body TEXT,
  body_encoding TEXT NOT NULL DEFAULT 'utf8',
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  state TEXT NOT NULL DEFAULT 'pending',
  account TEXT,
  armed INTEGER NOT NULL DEFAULT 0
)`;

// The queue has no index beyond its operation ids: every read of it wants its rows oldest first,
// which is the table's own order, and a queue holds few rows besides those waiting to go (failed
// ones, another account's), so a read passes over little it does not want. An index on the state
// or the account would only add a page to each commit of the replay, which removes a row per
// answer and is where a shop waits.
const QUEUE_INDEXES_DROPPED = [
  'DROP INDEX IF EXISTS idx_queue_state',
  'DROP INDEX IF EXISTS idx_queue_account',
];

const SYNC_META = 'CREATE TABLE IF NOT EXISTS sync_meta (key TEXT PRIMARY KEY, value TEXT)';

/**
 * A table of a resource's own, with the offline columns every such table has: whether the row waits
 * for a replay, and the operation id of the write that made it.
 */
export function resourceTable(name: string, columns: string): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${name} (${columns},
  is_pending INTEGER NOT NULL DEFAULT 0,
  operation_uuid TEXT
)`,
    `CREATE INDEX IF NOT EXISTS idx_${name}_pending ON ${name}(is_pending)`,
    `CREATE INDEX IF NOT EXISTS idx_${name}_operation ON ${name}(operation_uuid)`,
  ];
}

const featureTables = new Map<string, string[]>();

/**
 * Registers the statements that create a feature's table (each with IF NOT EXISTS). The core names no
 * feature: every open of the store makes each registered table it lacks, so a table registered by a
 * newer version is there on an older file too. Features register before the store opens (the store
 * waits for a registration handed over by `registerOfflineResourcesFrom`).
 */
export function registerOfflineTable(name: string, statements: string[]): void {
  featureTables.set(name, statements);
}

/**
 * Local lists of the collection store live apart from the HTTP cache, so that invalidating or
 * pruning the cache can never drop a change the user made offline. The id map remembers which
 * server id a record created offline received, so that later queued writes naming the temporary
 * id are sent with the real one.
 */
const VERSION_12 = [
  `CREATE TABLE IF NOT EXISTS offline_collections (
  collection_url TEXT PRIMARY KEY,
  items TEXT NOT NULL,
  updated_at INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS offline_id_map (
  temp_id TEXT PRIMARY KEY,
  server_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
)`,
];

/**
 * Takes every stored bearer token out of the queued writes, whatever the letter case of its header
 * name: a header name is case-insensitive, and older builds stored "AUTHORIZATION" as well.
 */
async function removeStoredCredentials(tx: SqlExecutor): Promise<void> {
  // LIKE ignores ASCII case: this finds every candidate, the parse below decides.
  const rows = await tx.all<{ id: number; headers: string }>(
    "SELECT id, headers FROM offline_queue WHERE headers LIKE '%authorization%'",
  );
  for (const row of rows) {
    let headers: unknown;
    try {
      headers = JSON.parse(row.headers);
    } catch {
      continue;
    }
    if (!headers || typeof headers !== 'object' || Array.isArray(headers)) continue;
    const kept = Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization');
    if (kept.length === Object.keys(headers).length) continue;
    await tx.run('UPDATE offline_queue SET headers = ? WHERE id = ?', [
      JSON.stringify(Object.fromEntries(kept)),
      row.id,
    ]);
  }
}

/**
 * What an account left on the device while another one signed in: the rows of its cached answers,
 * local lists, id map and mirrored tables, put aside while it still has writes in the queue and
 * put back when it signs in again. Nothing here is ever shown to another account.
 */
const ACCOUNT_STASH = [
  `CREATE TABLE IF NOT EXISTS account_stash (
  account TEXT NOT NULL,
  table_name TEXT NOT NULL,
  row TEXT NOT NULL
)`,
  'CREATE INDEX IF NOT EXISTS idx_account_stash ON account_stash(account)',
];

/** The names of a table's columns. */
export async function columnsOf(tx: SqlExecutor, table: string): Promise<string[]> {
  return (await tx.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])).map(
    (c) => c.name,
  );
}

async function run(tx: SqlExecutor, statements: string[]): Promise<void> {
  for (const sql of statements) await tx.exec(sql);
}

/** A new file: every table and index of the current version. */
export async function createSchema(tx: SqlExecutor): Promise<void> {
  await run(tx, [HTTP_CACHE, OFFLINE_QUEUE, SYNC_META]);
  await run(tx, VERSION_12);
  await run(tx, ACCOUNT_STASH);
}

/** An older file: each step its old version has not seen yet, in order. */
export async function upgradeSchema(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    try {
      await tx.exec("ALTER TABLE offline_queue ADD COLUMN body_encoding TEXT NOT NULL DEFAULT 'utf8'");
    } catch {
      // The column is already there.
    }
  }
  if (oldVersion < 12) {
    await tx.exec('ALTER TABLE offline_queue ADD COLUMN account TEXT');
    // Older files kept the bearer token of the moment with each queued write; a replay now adds
    // the current one, so the stored copies only leak.
    await tx.exec(
      `UPDATE offline_queue SET headers = json_remove(headers, '$.Authorization', '$.authorization')
        WHERE json_valid(headers) AND json_type(headers) = 'object'`,
    );
    await run(tx, VERSION_12);
  }
  if (oldVersion < 13) await removeStoredCredentials(tx);
  if (oldVersion < 15) await run(tx, QUEUE_INDEXES_DROPPED);
  if (oldVersion < 16) {
    if (!(await columnsOf(tx, 'offline_queue')).includes('armed'))
      await tx.exec('ALTER TABLE offline_queue ADD COLUMN armed INTEGER NOT NULL DEFAULT 0');
  }
}

/** The connections whose schema was prepared: a second store over the same connection is no new start. */
const prepared = new WeakSet<object>();

/** Opens the schema of a connection: creation or upgrade and the version in one transaction. */
export async function prepareSchema(driver: {
  getUserVersion(): Promise<number>;
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'exclusive'): Promise<T>;
}): Promise<void> {
  const version = await driver.getUserVersion();
  if (version !== OFFLINE_SCHEMA_VERSION) {
    await driver.transaction(async (tx) => {
      if (version === 0) await createSchema(tx);
      else if (version < OFFLINE_SCHEMA_VERSION) await upgradeSchema(tx, version);
      else throw new Error(`The offline database has schema version ${version}, newer than this app knows`);
      await setUserVersion(tx, OFFLINE_SCHEMA_VERSION);
    }, 'exclusive');
  }
  // These tables are created again on every open: with IF NOT EXISTS this only fills gaps, and the
  // features' tables need no version step of their own.
  await driver.transaction(async (tx) => {
    const present = new Set(
      (await tx.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
        (r) => r.name,
      ),
    );
    // A table an older build made keeps its shape: only a missing one is made.
    for (const [name, statements] of featureTables) if (!present.has(name)) await run(tx, statements);
    await run(tx, VERSION_12);
    await run(tx, ACCOUNT_STASH);
    // A row still armed when the last connection ended (a closed tab, a crash) may have gone out:
    // from now on it counts as sent, so it is never cancelled or rewritten under the server's feet.
    if (!prepared.has(driver)) {
      await tx.exec('UPDATE offline_queue SET attempts = attempts + 1, armed = 0 WHERE armed <> 0');
    }
  });
  prepared.add(driver);
}
