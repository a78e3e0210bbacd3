import type { Migration } from './migration';

/** Businesses, users, sign-in tokens and the answers of offline operations. */
export const baseSchema: Migration = {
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
};
