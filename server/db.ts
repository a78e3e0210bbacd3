import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Numbered schema steps. A database remembers the last step it ran in `user_version`;
 * opening it runs every later step in order, each in its own transaction.
 * Never edit a step that has shipped: add a new one.
 */
export const migrations: ReadonlyArray<{ version: number; up: (db: Db) => void }> = [
  {
    version: 1,
    up: (db) => {
      db.exec(`
        CREATE TABLE businesses (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          company_name TEXT NOT NULL,
          is_setup INTEGER NOT NULL DEFAULT 0,
          currency_symbol TEXT NOT NULL DEFAULT '$',
          currency_name TEXT NOT NULL DEFAULT 'US Dollar',
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE TABLE users (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          email TEXT NOT NULL COLLATE NOCASE UNIQUE,
          password_hash TEXT NOT NULL,
          role TEXT NOT NULL CHECK (role IN ('admin', 'staff')),
          visibility TEXT,
          email_verified_at TEXT,
          created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
        );
        CREATE INDEX users_business ON users(business_id);
        CREATE TABLE auth_tokens (
          token_hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX auth_tokens_user ON auth_tokens(user_id);
        CREATE TABLE offline_operations (
          business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
          operation_id TEXT NOT NULL,
          method TEXT NOT NULL,
          url TEXT NOT NULL,
          status INTEGER NOT NULL,
          content_type TEXT,
          body TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (business_id, operation_id)
        );
      `);
    },
  },
];

export const schemaVersion = migrations[migrations.length - 1].version;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > schemaVersion) {
    throw new Error(`The database has schema version ${current}, newer than this server's ${schemaVersion}`);
  }
  for (const step of migrations) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
