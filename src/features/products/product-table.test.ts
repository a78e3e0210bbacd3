import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineDatabase } from '../../offline/offline-database';
import { memoryStore } from '../../offline/test-support';
import { readProducts, replaceProducts } from './product-table';

const URL = 'http://demo.test/api/v1/products';

describe('the products table', () => {
  let store: OfflineDatabase;
  const stored = async () => (await readProducts(store, URL, (p) => p.productName)).read;

  beforeEach(async () => {
    store = memoryStore();
    await replaceProducts(store, URL, [{ id: 9, productName: 'Old' }], {});
  });
  afterEach(() => store.close());

  it('keeps the server order across many statements and parts, each product once', async () => {
    const records = Array.from({ length: 25_003 }, (_, i) => ({ id: 30_000 - i, productName: `P${i}` }));
    records.push({ id: 30_000, productName: 'Again' });
    records.push({ id: 'no id' as unknown as number, productName: 'Nameless' });
    const products = await replaceProducts(store, URL, records, { total_stock_value: 3 });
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
    await expect(replaceProducts(store, URL, records, {})).rejects.toThrow(/productName/);
    expect(await stored()).toEqual(['Old']);
  });

  it('gives the products of a list the store cannot keep', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await (await store.db).exec('DROP TABLE products');
    const products = await replaceProducts(store, URL, [{ id: 1, productName: 'A' }], {});
    expect(products.map((p) => p.productName)).toEqual(['A']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/not stored for offline use/));
    warn.mockRestore();
  });
});
