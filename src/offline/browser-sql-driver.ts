import {
  type RawSqlConnection,
  SerialSqlDriver,
  type SqlBatchResult,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql-driver';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker';

type Pending = { resolve: (r: WorkerResponse & { ok: true }) => void; reject: (e: Error) => void };

// One Worker for the life of the page, started when this module is first loaded (never from a
// React effect, which may run twice): a second worker could not take the storage pool.
const worker: Worker | null =
  typeof Worker === 'undefined'
    ? null
    : new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
const pending = new Map<number, Pending>();
let nextId = 1;
// A worker that failed to start never answers: later calls must fail at once instead of waiting.
let broken: Error | undefined;

if (worker) {
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    if (!waiting) return;
    pending.delete(answer.id);
    if (answer.ok) waiting.resolve(answer);
    else {
      const error = new Error(answer.error);
      if (answer.name) error.name = answer.name;
      waiting.reject(error);
    }
  };
  worker.onerror = (event) => {
    const error = new Error(`The SQLite worker failed: ${event.message}`);
    broken = error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };
}

type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function call(body: RequestBody): Promise<WorkerResponse & { ok: true }> {
  if (!worker) return Promise.reject(new Error('This browser cannot run the offline database (no Worker)'));
  if (broken) return Promise.reject(broken);
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    worker.postMessage({ ...body, id } as WorkerRequest);
  });
}

/** Opens the database file in the origin-private file system, through the page's one Worker. */
export async function openBrowserDriver(filename: string): Promise<SqlDriver> {
  await call({ op: 'open', filename });
  const raw: RawSqlConnection = {
    exec: async (sql) => {
      await call({ op: 'exec', sql });
    },
    query: async (sql, params: readonly SqlValue[]) =>
      (await call({ op: 'query', sql, params: [...params] })).rows as SqlRow[],
    run: async (sql, params: readonly SqlValue[]) => {
      const answer = await call({ op: 'run', sql, params: [...params] });
      return { changes: answer.changes ?? 0, lastInsertRowid: answer.lastInsertRowid ?? 0 };
    },
    batch: async (statements, mode) =>
      (
        await call({
          op: 'batch',
          statements: statements.map((s) => ({ ...s, params: [...(s.params ?? [])] })),
          mode,
        })
      ).results as SqlBatchResult[],
    close: async () => {
      await call({ op: 'close' });
    },
  };
  return new SerialSqlDriver(raw);
}
