/*
 * Checks the stored product list against an in-memory store: order, duplicates, failed writes,
 * accounts and the cost of storing a list again. Most tests replace the list and read it back
 * through the same connection. A replace returns before its rows are written, so the reads rely on
 * the store running them after the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineDatabase } from '../../offline/offline-database';
import { memoryStore } from '../../offline/test-support';
import {
  hasStoredProducts,
  readProducts,
  readServerProducts,
  replaceProducts,
  storeServerProducts,
} from './product-table';

/**
 * Names the row that holds the rest of the answer; the product rows themselves carry no address.
 */
const URL = 'http://demo.test/api/v1/products';

describe('the products table', () => {
  let store: OfflineDatabase;
  const stored = async () => (await readProducts(store, URL, (p) => p.productName)).read;

  // The seeded row shows whether a later replace took effect: it must vanish after a good one and
  // survive a failed one.
  beforeEach(async () => {
    store = memoryStore();
    await replaceProducts(store, URL, [{ id: 9, productName: 'Old' }], {});
  });
  afterEach(() => store.close());

  it('keeps the server order across many statements and parts, each product once', async () => {
    // Ids fall from 30,000 to 4,998 while the list goes forward, so reading by ascending id would
    // give the wrong order. The size needs 101 insert statements and three read parts.
    const records = Array.from({ length: 25_003 }, (_, i) => ({ id: 30_000 - i, productName: `P${i}` }));
    // The repeated id takes over the row of P0 with its later place, so P0 is gone and "Again"
    // comes last.
    records.push({ id: 30_000, productName: 'Again' });
    records.push({ id: 'no id' as unknown as number, productName: 'Nameless' });
    const products = await replaceProducts(store, URL, records, { total_stock_value: 3 });
    // The caller gets all 25,005 products, but the duplicate and the one without a usable id add
    // no row, which leaves 25,003.
    expect(products).toHaveLength(records.length);
    const names = await stored();
    expect(names).toHaveLength(25_003);
    expect(names.slice(0, 2)).toEqual(['P1', 'P2']);
    expect(names[names.length - 1]).toBe('Again');
    expect((await readProducts(store, URL, () => null)).answer).toEqual({ total_stock_value: 3 });
  });

  it('stores nothing of a list with a record of a wrong kind, and fails it', async () => {
    const records = [
      { id: 1, productName: 'A' },
      { id: 2, productName: 5 },
    ];
    // The whole list is read into products before the store is touched, so the good first record
    // is not stored either.
    await expect(replaceProducts(store, URL, records, {})).rejects.toThrow(/productName/);
    expect(await stored()).toEqual(['Old']);
  });

  it('gives the products of a list the store cannot keep, and says so once the store has tried', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Without its table the write must fail inside the transaction.
    await (await store.db).exec('DROP TABLE products');
    const products = readServerProducts([{ id: 1, productName: 'A' }]);
    // The promise comes wrapped in an object because awaiting an async function that returned it
    // bare would wait for the write as well.
    const { stored } = await storeServerProducts(store, URL, products, {});
    expect(products.map((p) => p.productName)).toEqual(['A']);
    // Resolves although the write failed: the error is caught and logged, not passed on.
    await stored;
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not stored for offline use/));
    warn.mockRestore();
  });

  it('hands a long list to the store without waiting for it, and every later read comes after it', async () => {
    // More than 2,000 products, so making the rows pauses for a timer at 2,000 and again at 4,000.
    const records = Array.from({ length: 5_000 }, (_, i) => ({ id: i + 1, productName: `P${i}` }));
    const write = await storeServerProducts(store, URL, readServerProducts(records), {});
    let written = false;
    void write.stored.then(() => {
      written = true;
    });
    // The write is made between turns of the page: it is still going when the caller goes on.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // The awaits above run only microtasks, and those cannot fire the timers the write waits for.
    expect(written).toBe(false);
    const names = await stored();
    expect(written).toBe(true);
    expect(names).toHaveLength(5_000);
    expect(names[0]).toBe('P0');
  });

  it('shows another account none of the stored products, and gives them back to the account with writes waiting', async () => {
    await store.noteAccount('ann@example.com');
    await replaceProducts(store, URL, [{ id: 1, productName: 'Ann’s' }], {});
    // This unsent write is what ann's account has waiting when she comes back.
    await store.enqueue('POST', `${URL}/1`, {}, '{}', 'utf8', 'op-1', 'ann@example.com');
    await store.noteAccount('bob@example.com');
    expect(await stored()).toEqual([]);
    await store.noteAccount('ann@example.com');
    expect(await stored()).toEqual(['Ann’s']);
  });

  it('writes, of a list fetched again, only the rows that changed', async () => {
    // Places count down to the end of the list: A has 3, B 2 and C 1. A product added at the front
    // gets 4 and shifts none of the others.
    const list = ['A', 'B', 'C'].map((name, i) => ({ id: 3 - i, productName: name }));
    await replaceProducts(store, URL, list, {});
    const db = await store.db;
    // total_changes() counts from the opening of the connection, so only the difference between
    // two readings says anything.
    const changes = async () => Number((await db.get<{ n: number }>('SELECT total_changes() AS n'))?.n);
    const start = await changes();
    const again = [{ id: 4, productName: 'New' }, list[0], { ...list[1], productName: 'B 2' }, list[2]];
    await replaceProducts(store, URL, again, {});
    // The product added at the front, the changed one and the answer beside them; the rest stay.
    expect((await changes()) - start).toBe(3);
    expect(await stored()).toEqual(['New', 'A', 'B 2', 'C']);
    // Dropping C from the end must delete its row, since its id is no longer in the list.
    await replaceProducts(store, URL, again.slice(0, 3), {});
    expect(await stored()).toEqual(['New', 'A', 'B 2']);
  });

  it('knows whether a list ever reached the device, an empty one too', async () => {
    const fresh = memoryStore();
    expect(await hasStoredProducts(fresh, URL)).toBe(false);
    // An empty list leaves no product rows, but the answer's row is still written, and that is
    // what the check finds.
    await replaceProducts(fresh, URL, [], {});
    expect(await hasStoredProducts(fresh, URL)).toBe(true);
    // Closed here because afterEach closes only the shared store.
    await fresh.close();
    expect(await hasStoredProducts(store, URL)).toBe(true);
  });
});
