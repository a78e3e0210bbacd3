/// <reference lib="webworker" />
/**
 * The SQLite connection of the browser, in its own Worker: the database file lives in the
 * origin-private file system through the "opfs-sahpool" VFS, which needs no cross-origin isolation
 * and keeps the file across reloads. Only one tab can hold the pool at a time.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql-driver';

export type WorkerRequest =
  | { id: number; op: 'open'; filename: string }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'query'; sql: string; params: SqlValue[] }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; rows?: SqlRow[]; changes?: number; lastInsertRowid?: number }
  | { id: number; ok: false; error: string; name?: string };

type Db = {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number | bigint;
  selectValue(sql: string): unknown;
  close(): void;
};

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Db | undefined;
let opening: Promise<Db> | undefined;

async function open(filename: string): Promise<Db> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 6 });
  const handle = new pool.OpfsSAHPoolDb(`/${filename}`) as unknown as Db;
  handle.exec({ sql: 'PRAGMA journal_mode = DELETE' });
  return handle;
}

function need(): Db {
  if (!db) throw new Error('The offline database is not open');
  return db;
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
      need().exec({ sql: request.sql });
      return { id: request.id, ok: true };
    case 'query': {
      const rows = need().exec({
        sql: request.sql,
        bind: request.params.length ? request.params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { id: request.id, ok: true, rows };
    }
    case 'run': {
      const conn = need();
      conn.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
      return {
        id: request.id,
        ok: true,
        changes: Number(conn.changes()),
        lastInsertRowid: Number(conn.selectValue('SELECT last_insert_rowid()') ?? 0),
      };
    }
    case 'close':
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
