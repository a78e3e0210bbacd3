import type { Migration } from './migration';

/**
 * An operation's answer is given back only to the request that made it: the same user with the
 * same body. Rows stored before this step have neither and are matched as before.
 */
export const offlineOperationsSchema: Migration = {
  version: 6,
  up: (db) => {
    db.exec(`
      ALTER TABLE offline_operations ADD COLUMN user_id INTEGER;
      ALTER TABLE offline_operations ADD COLUMN request_hash TEXT;
    `);
  },
};
