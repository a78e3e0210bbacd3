/**
 * The one way the offline store talks to SQLite. Two drivers implement it: the browser one (SQLite
 * compiled to WebAssembly in a Worker, file kept in the origin-private file system) and the Node one
 * (better-sqlite3) for tests and benchmarks. `OfflineDatabase` knows nothing of either.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export type ConflictRule = 'replace' | 'abort' | 'ignore';

/** Statements that run on the connection, or inside a transaction on it. */
export interface SqlExecutor {
  /** One or more statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** INSERT with a conflict rule; gives the new row id. */
  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictRule): Promise<number>;
  /** UPDATE of the given columns where `where` holds; gives the number of changed rows. */
  update(
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereParams?: readonly SqlValue[],
  ): Promise<number>;
  /** DELETE where `where` holds; gives the number of removed rows. */
  delete(table: string, where: string, whereParams?: readonly SqlValue[]): Promise<number>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. Other
   * statements on the driver wait until it is done, so `fn` must use the executor it is given.
   */
  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode?: 'deferred' | 'immediate' | 'exclusive',
  ): Promise<T>;
  getUserVersion(): Promise<number>;
  close(): Promise<void>;
}

/** The few calls a concrete connection must offer; they may be synchronous or not. */
export interface RawSqlConnection {
  exec(sql: string): void | Promise<void>;
  query(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): SqlRunResult | Promise<SqlRunResult>;
  close(): void | Promise<void>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are ours, never outside input; still, refuse anything that is not a plain name. */
function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid SQL name: ${name}`);
  return name;
}

const CONFLICT_SQL: Record<ConflictRule, string> = {
  replace: 'INSERT OR REPLACE',
  abort: 'INSERT OR ABORT',
  ignore: 'INSERT OR IGNORE',
};

class Executor implements SqlExecutor {
  constructor(private readonly raw: RawSqlConnection) {}

  async exec(sql: string): Promise<void> {
    await this.raw.exec(sql);
  }

  async all<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.raw.query(sql, params)) as T[];
  }

  async get<T = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    const rows = await this.raw.query(sql, params);
    return (rows[0] as T | undefined) ?? null;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.raw.run(sql, params);
  }

  async insert(
    table: string,
    values: Record<string, SqlValue>,
    conflict: ConflictRule = 'abort',
  ): Promise<number> {
    const columns = Object.keys(values).map(ident);
    const sql = `${CONFLICT_SQL[conflict]} INTO ${ident(table)} (${columns.join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    const result = await this.raw.run(sql, Object.values(values));
    return result.lastInsertRowid;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereParams: readonly SqlValue[] = [],
  ): Promise<number> {
    const sets = Object.keys(values)
      .map((c) => `${ident(c)} = ?`)
      .join(', ');
    const result = await this.raw.run(`UPDATE ${ident(table)} SET ${sets} WHERE ${where}`, [
      ...Object.values(values),
      ...whereParams,
    ]);
    return result.changes;
  }

  async delete(table: string, where: string, whereParams: readonly SqlValue[] = []): Promise<number> {
    const result = await this.raw.run(`DELETE FROM ${ident(table)} WHERE ${where}`, whereParams);
    return result.changes;
  }
}

/**
 * A driver over one connection that runs one thing at a time: a transaction holds the connection
 * until it ends, so statements of other callers never land inside it.
 */
export class SerialSqlDriver implements SqlDriver {
  private readonly executor: Executor;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly raw: RawSqlConnection) {
    this.executor = new Executor(raw);
  }

  private serial<T>(fn: () => Promise<T>): Promise<T> {
    const next = this.tail.then(fn, fn);
    this.tail = next.catch(() => undefined);
    return next;
  }

  exec(sql: string): Promise<void> {
    return this.serial(() => this.executor.exec(sql));
  }

  all<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.serial(() => this.executor.all<T>(sql, params));
  }

  get<T = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    return this.serial(() => this.executor.get<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.serial(() => this.executor.run(sql, params));
  }

  insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictRule): Promise<number> {
    return this.serial(() => this.executor.insert(table, values, conflict));
  }

  update(table: string, values: Record<string, SqlValue>, where: string, whereParams?: readonly SqlValue[]) {
    return this.serial(() => this.executor.update(table, values, where, whereParams));
  }

  delete(table: string, where: string, whereParams?: readonly SqlValue[]): Promise<number> {
    return this.serial(() => this.executor.delete(table, where, whereParams));
  }

  transaction<T>(
    fn: (tx: SqlExecutor) => Promise<T>,
    mode: 'deferred' | 'immediate' | 'exclusive' = 'immediate',
  ): Promise<T> {
    return this.serial(async () => {
      await this.raw.exec(`BEGIN ${mode.toUpperCase()}`);
      try {
        const result = await fn(this.executor);
        await this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        try {
          await this.raw.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (a failed COMMIT); the first error is the one that matters.
        }
        throw error;
      }
    });
  }

  getUserVersion(): Promise<number> {
    return this.serial(async () => {
      const row = await this.executor.get<{ user_version: number }>('PRAGMA user_version');
      return Number(row?.user_version ?? 0);
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      await this.raw.close();
    });
  }
}

/** Sets SQLite's user version inside a schema transaction. */
export async function setUserVersion(tx: SqlExecutor, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0) throw new Error(`Bad schema version ${version}`);
  await tx.exec(`PRAGMA user_version = ${version}`);
}
