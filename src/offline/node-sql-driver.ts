import Database from 'better-sqlite3';
import {
  type RawSqlConnection,
  SerialSqlDriver,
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
  const raw: RawSqlConnection = {
    exec: (sql) => {
      db.exec(sql);
    },
    query: (sql, params: readonly SqlValue[]) => {
      const stmt = prepare(sql);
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
    close: () => {
      statements.clear();
      db.close();
    },
  };
  return new SerialSqlDriver(raw);
}
