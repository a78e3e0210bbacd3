/*
 * Checks how cached answers are stored, by cost and by transaction. The first suite uses a real
 * file, because an in-memory database has no write-ahead log to measure, and counts the log frames
 * of each write. The second checks that a cache write shares the fate of the transaction around
 * it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeDriver } from './node-sql-driver';
import { OfflineCacheKey, OfflineDatabase } from './offline-database';

describe('the HTTP cache on a file', () => {
  let dir: string;
  let store: OfflineDatabase;
  afterEach(async () => {
    await store.close();
    // The store is closed first, so that no open database file is in the directory when it goes.
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** How many pages the write-ahead log holds: what the commits since the last checkpoint wrote. */
  async function framesWritten(write: () => Promise<void>): Promise<number> {
    const db = await store.db;
    // TRUNCATE empties the log, so the later count covers `write` alone.
    await db.all('PRAGMA wal_checkpoint(TRUNCATE)');
    await write();
    const [row] = await db.all<{ log: number }>('PRAGMA wal_checkpoint(PASSIVE)');
    return Number(row.log);
  }

  it('writes an unchanged answer again as its new time only, a changed one whole', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-cache-'));
    const file = path.join(dir, 'store.db');
    store = new OfflineDatabase(async () => openNodeDriver(file));
    const url = 'https://shop.example/api/v1/products';
    const key = OfflineCacheKey.make('GET', url);
    // Each record holds the stock, so 1 and 2 give bodies of equal length that differ throughout:
    // about 86 kB, or 21 pages of 4096 bytes.
    const list = (stock: number) =>
      JSON.stringify({
        data: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Product ${i}`, stock })),
      });
    const put = (body: string) =>
      store.cacheResponse(key, 'GET', url, 200, { 'content-type': 'application/json' }, body);

    await put(list(1));
    const before = (await store.getCache(key))?.updated_at ?? 0;
    const unchanged = await framesWritten(() => put(list(1)));
    // Read before the changed list is put, which would replace both the body and the time compared
    // below.
    const after = await store.getCache(key);
    const changed = await framesWritten(() => put(list(2)));

    expect(after?.updated_at).toBeGreaterThan(before);
    expect(after?.body).toBe(list(1));
    // The list fills some twenty pages: the unchanged one rewrites only the page that holds its time.
    expect(changed).toBeGreaterThan(15);
    expect(unchanged).toBeLessThanOrEqual(2);
    expect((await store.getCache(key))?.body).toBe(list(2));
  });
});

describe('the HTTP cache inside one transaction of the store', () => {
  it('writes through the transaction: kept with it, or dropped with it', async () => {
    const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
    const url = 'https://shop.example/api/v1/units';
    const key = OfflineCacheKey.make('GET', url);
    const put = (view: OfflineDatabase, body: string) => view.cacheResponse(key, 'GET', url, 200, {}, body);
    await store.db;

    await store.atomically((view) => put(view, 'kept'));
    await expect(
      store.atomically(async (view) => {
        // Same key as the kept body: a write that outlived the rollback would replace it and show
        // in the last read.
        await put(view, 'dropped');
        throw new Error('the batch failed');
      }),
    ).rejects.toThrow('the batch failed');

    expect((await store.getCache(key))?.body).toBe('kept');
    await store.close();
  });
});
