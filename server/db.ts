import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { baseSchema } from './schema/001-base';
import { accountsSchema } from './schema/002-accounts';
import { catalogueSchema } from './schema/004-catalogue';
import { homeSchema } from './schema/005-home';

export type Db = Database.Database;

export interface Migration {
  version: number;
  up: (db: Db) => void;
}

/**
 * Numbered schema steps, one file each under schema/. A database remembers the last step it ran in
 * `user_version`; opening it runs every later step in order, each in its own transaction.
 * Never edit a step that has shipped: add a new one with the next number.
 */
export const migrations: ReadonlyArray<Migration> = [baseSchema, accountsSchema, catalogueSchema, homeSchema];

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
