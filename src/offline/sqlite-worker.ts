/// <reference lib="webworker" />
/**
 * The SQLite connection of the browser, in its own Worker: the database file lives in the
 * origin-private file system through the "opfs-sahpool" VFS, which needs no cross-origin isolation
 * and keeps the file across reloads. Only one tab can hold the pool at a time.
 */
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchResult, SqlBatchStatement, SqlRow, SqlValue, TransactionMode } from './sql-driver';

export type WorkerRequest =
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: SqlBatchStatement[]; mode: TransactionMode }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | {
      id: number;
      ok: true;
      rows?: SqlRow[];
      changes?: number;
      lastInsertRowid?: number;
      results?: SqlBatchResult[];
    }
  | { id: number; ok: false; error: string; name?: string };

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3 | undefined;
let db: Database | undefined;
let opening: Promise<Database> | undefined;

/**
 * Opens the file with a write-ahead log kept under an exclusive lock: a commit appends its pages to
 * the log instead of creating, writing and deleting a journal file, and the log lives in the
 * pool like the database. The worker is the only connection (one tab holds the pool), so the
 * exclusive lock costs nothing. Synchronous NORMAL still writes every commit to the file before
 * its answer goes back, so a write the page was told is stored survives the tab being killed; only
 * a power cut before the next checkpoint can lose the newest commits, never the file's integrity.
 * Should the log be refused (no free file in the pool), a persisted journal keeps the per-commit
 * file churn away; should that be refused too, the store still opens in the mode the file has.
 */
async function open(filename: string): Promise<Database> {
  sqlite3 ??= await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
  const handle = new pool.OpfsSAHPoolDb(`/${filename}`) as Database;
  const journal = (mode: string) => {
    try {
      return String(handle.selectValue(`PRAGMA journal_mode = ${mode}`) ?? '').toLowerCase();
    } catch {
      return '';
    }
  };
  try {
    handle.exec('PRAGMA locking_mode = EXCLUSIVE');
    if (journal('WAL') !== 'wal') journal('PERSIST');
    handle.exec('PRAGMA synchronous = NORMAL');
  } catch (error) {
    handle.close();
    throw error;
  }
  return handle;
}

function need(): Database {
  if (!db) throw new Error('The offline database is not open');
  return db;
}

// Prepared statements by their text: the app runs the same few dozen statements over and over,
// and compiling one costs about as much as running it.
const STATEMENT_CACHE_SIZE = 64;
const statements = new Map<string, PreparedStatement>();

function statement(conn: Database, sql: string): PreparedStatement {
  const cached = statements.get(sql);
  if (cached) {
    // Most recently used last, so that the first entry is the one to drop.
    statements.delete(sql);
    statements.set(sql, cached);
    return cached;
  }
  const stmt = conn.prepare(sql);
  statements.set(sql, stmt);
  if (statements.size > STATEMENT_CACHE_SIZE) {
    const [oldest, old] = statements.entries().next().value as [string, PreparedStatement];
    statements.delete(oldest);
    old.finalize();
  }
  return stmt;
}

function forgetStatements(): void {
  for (const stmt of statements.values()) stmt.finalize();
  statements.clear();
}

function query(conn: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const stmt = statement(conn, sql);
  try {
    if (params.length) stmt.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    return rows;
  } finally {
    // A failed step already threw its own error; the reset must not replace it.
    stmt.resetNoThrow(true);
  }
}

function run(conn: Database, sql: string, params: readonly SqlValue[]) {
  const stmt = statement(conn, sql);
  try {
    if (params.length) stmt.bind(params as SqlValue[]);
    while (stmt.step()) {
      // A statement with a RETURNING clause or a pragma gives rows; running it is what counts.
    }
  } finally {
    // A failed step already threw its own error; the reset must not replace it.
    stmt.resetNoThrow(true);
  }
  const capi = (sqlite3 as Sqlite3).capi;
  return {
    changes: Number(capi.sqlite3_changes(conn)),
    lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(conn)),
  };
}

/** Runs the statements in one transaction, all of them or none. */
function batch(conn: Database, list: readonly SqlBatchStatement[], mode: TransactionMode): SqlBatchResult[] {
  conn.exec(`BEGIN ${mode.toUpperCase()}`);
  try {
    const results = list.map((s): SqlBatchResult => {
      const params = s.params ?? [];
      if (s.rows) return { rows: query(conn, s.sql, params), changes: 0, lastInsertRowid: 0 };
      return run(conn, s.sql, params);
    });
    conn.exec('COMMIT');
    return results;
  } catch (error) {
    try {
      conn.exec('ROLLBACK');
    } catch {
      // Already rolled back by SQLite (a failed COMMIT); the first error is the one that matters.
    }
    throw error;
  }
}

function handle(request: WorkerRequest): Promise<WorkerResponse> | WorkerResponse {
  switch (request.op) {
    case 'open':
      opening ??= open(request.filename);
      return opening.then(
        (handle) => {
          db = handle;
          return { id: request.id, ok: true } as const;
        },
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
    case 'exec':
      need().exec(request.sql);
      return { id: request.id, ok: true };
    case 'query':
      return { id: request.id, ok: true, rows: query(need(), request.sql, request.params) };
    case 'run':
      return { id: request.id, ok: true, ...run(need(), request.sql, request.params) };
    case 'batch':
      return { id: request.id, ok: true, results: batch(need(), request.statements, request.mode) };
    case 'close':
      forgetStatements();
      db?.close();
      db = undefined;
      opening = undefined;
      return { id: request.id, ok: true };
  }
}

scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  try {
    scope.postMessage(await handle(request));
  } catch (error) {
    const e = error as { message?: string; name?: string };
    scope.postMessage({ id: request.id, ok: false, error: String(e?.message ?? error), name: e?.name });
  }
};
