/*
 * Runs the same batch tests on two in-memory SQLite drivers, the second of which makes
 * `SerialSqlDriver` fall back to `runBatchOn` inside a transaction it opens itself. Each test gets
 * a fresh database from `withNotes`, which must come first because it sets the `driver` that
 * `afterEach` closes. The tests cover the order of results, rollback of a failed batch and waiting
 * behind a running transaction.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from './node-sql-driver';
import {
  deleteStatement,
  insertStatement,
  type RawSqlConnection,
  SerialSqlDriver,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
  updateStatement,
} from './sql-driver';

/** better-sqlite3 behind a connection that cannot take a batch whole, as a plain driver would be. */
function statementByStatementDriver(): SqlDriver {
  const db = new Database(':memory:');
  const raw: RawSqlConnection = {
    exec: (sql) => {
      db.exec(sql);
    },
    query: (sql, params: readonly SqlValue[]) => {
      const stmt = db.prepare(sql);
      // better-sqlite3 throws when `all` is called on a statement that returns no rows, so such a
      // statement is run instead and gives an empty list.
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as SqlRow[];
    },
    run: (sql, params: readonly SqlValue[]) => {
      const result = db.prepare(sql).run(...params);
      // better-sqlite3 types the row id as number or bigint, while `SqlRunResult` holds a number.
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    },
    close: () => {
      db.close();
    },
  };
  return new SerialSqlDriver(raw);
}

const drivers: [string, () => SqlDriver][] = [
  ['a connection that runs a batch whole', () => openNodeDriver(':memory:')],
  ['a connection that runs it statement by statement', statementByStatementDriver],
];

describe.each(drivers)('batch on %s', (_label, open) => {
  let driver: SqlDriver;
  afterEach(() => driver.close());

  async function withNotes(): Promise<SqlDriver> {
    driver = open();
    await driver.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT UNIQUE NOT NULL)');
    return driver;
  }

  it('runs the statements in order and gives each one its result', async () => {
    await withNotes();
    const results = await driver.batch([
      insertStatement('notes', { text: 'a' }),
      insertStatement('notes', { text: 'b' }),
      updateStatement('notes', { text: 'B' }, 'text = ?', ['b']),
      { sql: 'SELECT text FROM notes ORDER BY id', rows: true },
      deleteStatement('notes', 'text = ?', ['a']),
    ]);
    // Only the two inserts are checked for a row id; the later statements add no row.
    expect(results.map((r) => r.lastInsertRowid).slice(0, 2)).toEqual([1, 2]);
    expect(results[2].changes).toBe(1);
    expect(results[3].rows).toEqual([{ text: 'a' }, { text: 'B' }]);
    expect(results[4].changes).toBe(1);
    expect(await driver.all('SELECT id, text FROM notes')).toEqual([{ id: 2, text: 'B' }]);
  });

  it('keeps nothing of a batch one statement of which fails, and stays usable', async () => {
    await withNotes();
    await driver.insert('notes', { text: 'kept' });
    // 'new' goes in before the second insert breaks the UNIQUE rule, so its absence below shows
    // the rollback.
    await expect(
      driver.batch([insertStatement('notes', { text: 'new' }), insertStatement('notes', { text: 'kept' })]),
    ).rejects.toThrow(/UNIQUE/);
    expect(await driver.all('SELECT text FROM notes')).toEqual([{ text: 'kept' }]);
    // A transaction left open by the failure would make this batch fail at its BEGIN.
    await driver.batch([insertStatement('notes', { text: 'after' })]);
    expect(await driver.all('SELECT text FROM notes ORDER BY id')).toEqual([
      { text: 'kept' },
      { text: 'after' },
    ]);
  });

  it('waits for a transaction under way instead of landing inside it', async () => {
    await withNotes();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tx = driver.transaction(async (t) => {
      await t.insert('notes', { text: 'in the transaction' });
      await gate;
      throw new Error('rolled back');
    });
    // Not awaited yet: the batch waits for the transaction, which waits for `release`, so awaiting
    // here would hang.
    const batch = driver.batch([insertStatement('notes', { text: 'from the batch' })]);
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await batch;
    // Had the batch landed inside the transaction, the rollback would have removed its row too.
    expect(await driver.all('SELECT text FROM notes')).toEqual([{ text: 'from the batch' }]);
  });
});
