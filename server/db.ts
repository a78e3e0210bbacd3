import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { baseSchema } from './schema/001-base';
import { accountsSchema } from './schema/002-accounts';
import { catalogueSchema } from './schema/004-catalogue';
import { homeSchema } from './schema/005-home';
import { offlineOperationsSchema } from './schema/006-offline-operations';
import { productsSchema } from './schema/007-products';
import { partiesSchema } from './schema/008-parties';
import { salesSchema } from './schema/009-sales';
import { purchasesSchema } from './schema/010-purchases';
import { saleReturnsSchema } from './schema/011-sale-returns';
import { hrmSchema } from './schema/012-hrm';
import type { Migration } from './schema/migration';

export type Db = Database.Database;

export type { Migration } from './schema/migration';

/**
 * Numbered schema steps, one file each under schema/. A database remembers the last step it ran in
 * `user_version`; opening it runs every later step in order, each in its own transaction.
 * Never edit a step that has shipped: add a new one with the next number.
 */
export const migrations: ReadonlyArray<Migration> = [
  baseSchema,
  accountsSchema,
  catalogueSchema,
  homeSchema,
  offlineOperationsSchema,
  productsSchema,
  partiesSchema,
  salesSchema,
  purchasesSchema,
  saleReturnsSchema,
  hrmSchema,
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

/** The database and the files SQLite keeps beside it. */
const companionSuffixes = ['', '-wal', '-shm', '-journal'];

/**
 * The database holds password hashes, tokens and every business's records: it is made readable by
 * its owner only. SQLite gives the -wal and -shm files the mode of the database file, so creating
 * the file first with 0600 covers them too; files left looser by an older server are tightened.
 */
function restrictToOwner(file: string): void {
  const resolved = path.resolve(file);
  fs.mkdirSync(path.dirname(resolved), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(resolved, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  for (const suffix of companionSuffixes) {
    const companion = resolved + suffix;
    try {
      if ((fs.statSync(companion).mode & 0o077) !== 0) fs.chmodSync(companion, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') restrictToOwner(file);
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
