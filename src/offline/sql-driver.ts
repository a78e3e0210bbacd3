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
export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/** One statement of a batch; `rows` asks for the rows it gives (a SELECT). */
export interface SqlBatchStatement {
  sql: string;
  params?: readonly SqlValue[];
  rows?: boolean;
}

/** What one statement of a batch did: its rows when asked for, else what it changed. */
export interface SqlBatchResult extends SqlRunResult {
  rows?: SqlRow[];
}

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
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /**
   * Runs the statements in order in one transaction, all or none, and gives each one's result.
   * Unlike `transaction`, the whole batch is one call to the connection: where that connection is
   * in a Worker, it is one message instead of one per statement.
   */
  batch(statements: readonly SqlBatchStatement[], mode?: TransactionMode): Promise<SqlBatchResult[]>;
  getUserVersion(): Promise<number>;
  close(): Promise<void>;
}

/** The few calls a concrete connection must offer; they may be synchronous or not. */
export interface RawSqlConnection {
  exec(sql: string): void | Promise<void>;
  query(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  run(sql: string, params: readonly SqlValue[]): SqlRunResult | Promise<SqlRunResult>;
  /** A whole transaction at once; without it, the driver runs the batch statement by statement. */
  batch?(
    statements: readonly SqlBatchStatement[],
    mode: TransactionMode,
  ): SqlBatchResult[] | Promise<SqlBatchResult[]>;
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

/** The INSERT that `SqlExecutor.insert` runs, as a statement for a batch. */
export function insertStatement(
  table: string,
  values: Record<string, SqlValue>,
  conflict: ConflictRule = 'abort',
): SqlBatchStatement {
  const columns = Object.keys(values).map(ident);
  return {
    sql: `${CONFLICT_SQL[conflict]} INTO ${ident(table)} (${columns.join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`,
    params: Object.values(values),
  };
}

/** The UPDATE that `SqlExecutor.update` runs, as a statement for a batch. */
export function updateStatement(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereParams: readonly SqlValue[] = [],
): SqlBatchStatement {
  const sets = Object.keys(values)
    .map((c) => `${ident(c)} = ?`)
    .join(', ');
  return {
    sql: `UPDATE ${ident(table)} SET ${sets} WHERE ${where}`,
    params: [...Object.values(values), ...whereParams],
  };
}

/** The DELETE that `SqlExecutor.delete` runs, as a statement for a batch. */
export function deleteStatement(
  table: string,
  where: string,
  whereParams: readonly SqlValue[] = [],
): SqlBatchStatement {
  return { sql: `DELETE FROM ${ident(table)} WHERE ${where}`, params: whereParams };
}

/**
 * Runs a batch statement by statement on `tx`, for connections that cannot take one whole and for
 * a batch inside a transaction that is already open (whose commit or rollback then covers it).
 */
export async function runBatchOn(
  tx: SqlExecutor,
  statements: readonly SqlBatchStatement[],
): Promise<SqlBatchResult[]> {
  const results: SqlBatchResult[] = [];
  for (const statement of statements) {
    if (statement.rows) {
      results.push({ rows: await tx.all(statement.sql, statement.params), changes: 0, lastInsertRowid: 0 });
    } else results.push(await tx.run(statement.sql, statement.params));
  }
  return results;
}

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

  private runStatement(statement: SqlBatchStatement): SqlRunResult | Promise<SqlRunResult> {
    return this.raw.run(statement.sql, statement.params ?? []);
  }

  async insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictRule): Promise<number> {
    return (await this.runStatement(insertStatement(table, values, conflict))).lastInsertRowid;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereParams?: readonly SqlValue[],
  ): Promise<number> {
    return (await this.runStatement(updateStatement(table, values, where, whereParams))).changes;
  }

  async delete(table: string, where: string, whereParams?: readonly SqlValue[]): Promise<number> {
    return (await this.runStatement(deleteStatement(table, where, whereParams))).changes;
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

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode: TransactionMode = 'immediate'): Promise<T> {
    return this.serial(() => this.inTransaction(() => fn(this.executor), mode));
  }

  batch(
    statements: readonly SqlBatchStatement[],
    mode: TransactionMode = 'immediate',
  ): Promise<SqlBatchResult[]> {
    return this.serial(async () => {
      if (this.raw.batch) return this.raw.batch(statements, mode);
      return this.inTransaction(() => runBatchOn(this.executor, statements), mode);
    });
  }

  private async inTransaction<T>(fn: () => Promise<T>, mode: TransactionMode): Promise<T> {
    await this.raw.exec(`BEGIN ${mode.toUpperCase()}`);
    try {
      const result = await fn();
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
