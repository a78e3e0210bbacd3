import type Database from 'better-sqlite3';

/** One numbered schema step: what it runs on a database that has not seen its version yet. */
export interface Migration {
  version: number;
  up: (db: Database.Database) => void;
}
