import type { Migration } from './migration';

/** The banners of the home carousel, published by the server for every business. */
export const homeSchema: Migration = {
  version: 5,
  up: (db) => {
    db.exec(`
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        image_url TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `);
    // The pictures are drawn by the server itself (routes/home-pictures.ts); the third is withdrawn.
    const insert = db.prepare('INSERT INTO banners (image_url, status, sort_order) VALUES (?, ?, ?)');
    insert.run('/api/v1/banner-pictures/welcome.svg', 1, 1);
    insert.run('api/v1/banner-pictures/offline.svg', 1, 2);
    insert.run('/api/v1/banner-pictures/expiry.svg', 0, 3);
  },
};
