/*
 * Opens a better-sqlite3 database and wraps its synchronous calls as a raw connection, which is
 * handed to a SerialSqlDriver. Queries and runs share one cache of prepared statements keyed by
 * their SQL text. A batch goes through the same two methods inside one transaction, so a statement
 * that throws rolls back those before it.
 */
import Database from 'better-sqlite3';
import {
  type RawSqlConnection,
  SerialSqlDriver,
  type SqlBatchResult,
  type SqlBatchStatement,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql-driver';

/** The driver for Node (tests, benchmarks): better-sqlite3 on a file or ":memory:". */
export function openNodeDriver(filename = ':memory:'): SqlDriver {
  const db = new Database(filename);
  db.pragma('journal_mode = WAL');
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  // Made once: better-sqlite3 builds a transaction function and its three modes on every call.
  const runBatch = db.transaction((list: readonly SqlBatchStatement[]) =>
    list.map((statement): SqlBatchResult => {
      const params = statement.params ?? [];
      if (statement.rows)
        return { rows: raw.query(statement.sql, params) as SqlRow[], changes: 0, lastInsertRowid: 0 };
      return raw.run(statement.sql, params) as SqlBatchResult;
    }),
  );
  const raw: RawSqlConnection = {
    exec: (sql) => {
      db.exec(sql);
    },
    query: (sql, params: readonly SqlValue[]) => {
      const stmt = prepare(sql);
      // better-sqlite3 throws when all() is called on a statement that returns no rows, so such a
      // statement is run instead and gives an empty list.
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as SqlRow[];
    },
    run: (sql, params: readonly SqlValue[]) => {
      const result = prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    // The mode picks the variant of the transaction function, and with it the kind of BEGIN.
    batch: (list, mode) => runBatch[mode](list),
    close: () => {
      statements.clear();
      db.close();
    },
  };
  return new SerialSqlDriver(raw);
}
