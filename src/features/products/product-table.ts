import Decimal from 'decimal.js';
import { OfflineCacheKey, type OfflineDatabase } from '../../offline/offline-database';
import type { SqlBatchStatement, SqlValue } from '../../offline/sql-driver';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import { asNum, Product, productJsonText } from './product-model';

/*
 * The `products` table of the offline store: the server's product list, one row per product. A
 * shop of 100,000 products is never one text rewritten whole: the online list replaces the rows in
 * one transaction, and a replayed write changes its product's row. A row holds the product as the
 * app reads it (`productJson`), without what the server sends beside it that no reader keeps. The
 * device's own products (made or changed offline) stay on the collection store's local list.
 */

/** A product id SQLite can read from a product's JSON: a whole number, or a text of digits. */
const ID_OF = (json: string) => `CAST(json_extract(${json}, '$.id') AS INTEGER)`;
const HAS_ID = (json: string) =>
  `(json_type(${json}, '$.id') = 'integer' OR (json_type(${json}, '$.id') = 'text'
    AND json_extract(${json}, '$.id') GLOB '[0-9]*' AND json_extract(${json}, '$.id') NOT GLOB '*[^0-9]*'))`;

/**
 * An older version kept the list as one cached answer. Its first read moves that answer into the
 * table (rows already there win) and drops it; without such an answer these statements do nothing.
 */
const IMPORT_OLD_LIST = `INSERT OR IGNORE INTO products (id, position, payload)
  SELECT ${ID_OF('e.value')}, json_array_length(c.body, '$.data') - e.key, e.value
  FROM http_cache c, json_each(c.body, '$.data') e
  WHERE c.cache_key = ? AND json_valid(c.body) AND json_type(c.body, '$.data') = 'array'
    AND e.type = 'object' AND ${HAS_ID('e.value')}`;
const IMPORT_OLD_ANSWER = `INSERT OR IGNORE INTO offline_collections (collection_url, items, updated_at)
  SELECT ?, json_remove(body, '$.data'), updated_at FROM http_cache
  WHERE cache_key = ? AND json_valid(body) AND json_type(body) = 'object'`;

/**
 * Rows go a few hundred to a statement, not one per product. A row the answer gives again as it
 * is stays as it is: a list fetched again costs no writes but for what changed.
 */
const ROWS_PER_INSERT = 250;
const upsertRows = (count: number) =>
  `INSERT INTO products (id, position, payload) VALUES ${Array(count).fill('(?, ?, ?)').join(', ')}
    ON CONFLICT (id) DO UPDATE SET position = excluded.position, payload = excluded.payload
    WHERE products.position <> excluded.position OR products.payload <> excluded.payload`;

/** Where the list sits in an answer, as the product repository finds it. */
const LIST_KEYS = ['data', 'products', 'items', 'results', 'records', 'rows', 'list'];

/** The answer's other members (the stock value), kept beside the rows under this key. */
const answerKey = (listUrl: string) => `${listUrl}#answer`;

/** The answer without its list: what the list screen shows beside the products. */
function answerWithoutList(decoded: unknown): string {
  if (!isJsonObject(decoded)) return '{}';
  const copy: JsonObject = { ...decoded };
  const key = LIST_KEYS.find((k) => copy[k] != null);
  if (key !== undefined) delete copy[key];
  return JSON.stringify(copy);
}

function legacyImport(listUrl: string): SqlBatchStatement[] {
  const key = OfflineCacheKey.make('GET', listUrl);
  return [
    { sql: IMPORT_OLD_LIST, params: [key] },
    { sql: IMPORT_OLD_ANSWER, params: [answerKey(listUrl), key] },
    { sql: 'DELETE FROM http_cache WHERE cache_key = ?', params: [key] },
  ];
}

/** A product's row text; a product without a whole-number id has no row. */
function payloadOf(product: Product): string {
  return productJsonText(product);
}

/**
 * Reads the server's list into products, strictly: a record of a wrong kind fails the whole list,
 * as the strict readers do online.
 */
export function readServerProducts(records: readonly JsonObject[]): Product[] {
  return records.map((record) => Product.fromJson(record));
}

/** Lets the page go on (draw, answer a tap) or the connection send the next read. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How many products' rows are made between two turns of the page while a list is stored. */
const ROWS_PER_TURN = 2_000;

/**
 * Replaces the stored list by `products` (read from the server's `answer`) in one transaction,
 * behind the page's back: this returns once the write is handed to the connection, so every later
 * read of the store comes after it, while the screen shows the products at once. The rows are made
 * a few thousand at a time between turns of the page, so that a long list does not hold the page
 * while it is stored. `stored` settles when the list is kept, or (logged) could not be: the products
 * are good either way.
 */
export async function storeServerProducts(
  store: OfflineDatabase,
  listUrl: string,
  products: readonly Product[],
  answer: unknown,
): Promise<{ stored: Promise<void> }> {
  const db = await store.db;
  const stored = db
    .transaction(async (tx) => {
      let unstored: unknown;
      const sent: Promise<unknown>[] = [];
      const send = (sql: string, params: SqlValue[] = []) =>
        sent.push(
          tx.run(sql, params).catch((error: unknown) => {
            unstored ??= error;
          }),
        );
      const ids = products.flatMap((p) => (p.id !== undefined && Number.isSafeInteger(p.id) ? [p.id] : []));
      send('DELETE FROM http_cache WHERE cache_key = ?', [OfflineCacheKey.make('GET', listUrl)]);
      // Before the new rows go in, so that a device that holds no list yet (a new phone) goes
      // through no rows at all.
      send('DELETE FROM products WHERE id NOT IN (SELECT value FROM json_each(?))', [JSON.stringify(ids)]);
      let values: SqlValue[] = [];
      let place = products.length;
      for (let i = 0; i < products.length; i++) {
        if (i > 0 && i % ROWS_PER_TURN === 0) await nextTurn();
        const product = products[i];
        const id = product.id;
        if (id === undefined || !Number.isSafeInteger(id)) continue;
        values.push(id, place--, payloadOf(product));
        if (values.length === ROWS_PER_INSERT * 3) {
          send(upsertRows(ROWS_PER_INSERT), values);
          values = [];
        }
      }
      if (values.length > 0) send(upsertRows(values.length / 3), values);
      send(
        'INSERT OR REPLACE INTO offline_collections (collection_url, items, updated_at) VALUES (?, ?, ?)',
        [answerKey(listUrl), answerWithoutList(answer), Date.now()],
      );
      await Promise.all(sent);
      if (unstored !== undefined) throw unstored;
    })
    .catch((error: unknown) => {
      console.warn(`The product list is not stored for offline use: ${String(error)}`);
    });
  return { stored };
}

/**
 * Reads the server's list into products and replaces the stored list by them (see
 * `storeServerProducts`); a record of a wrong kind fails the list and stores nothing.
 */
export async function replaceProducts(
  store: OfflineDatabase,
  listUrl: string,
  records: readonly JsonObject[],
  answer: unknown,
): Promise<Product[]> {
  const products = readServerProducts(records);
  await storeServerProducts(store, listUrl, products, answer);
  return products;
}

/** How many rows one read of the list takes: the page reads one part while the store reads the next. */
const ROWS_PER_READ = 10_000;

const READ_PART = `SELECT '[' || coalesce(group_concat(payload, ','), '') || ']' AS list
  FROM (SELECT payload FROM products WHERE position > ? AND position <= ? ORDER BY position DESC)`;

/**
 * The stored list in the server's order, each product also read by `read`, and the rest of the
 * answer it came with. The list is read in parts, each one text crossing to the page in one
 * message: the page parses and reads one part while the store reads the next.
 */
export async function readProducts<T>(
  store: OfflineDatabase,
  listUrl: string,
  read: (product: JsonObject) => T,
): Promise<{ products: JsonObject[]; read: T[]; answer: unknown; everRead: boolean }> {
  const db = await store.db;
  const results = await db.batch([
    ...legacyImport(listUrl),
    { sql: 'SELECT min(position) AS low, max(position) AS high FROM products', rows: true },
    {
      sql: 'SELECT items FROM offline_collections WHERE collection_url = ?',
      params: [answerKey(listUrl)],
      rows: true,
    },
  ]);
  const bounds = results[results.length - 2].rows?.[0];
  const stored = results[results.length - 1].rows?.[0]?.items;
  // The answer's row is written with every list the server gave, an empty one too.
  const everRead = typeof stored === 'string';
  const answer = everRead ? (JSON.parse(stored) as unknown) : {};
  const products: JsonObject[] = [];
  const made: T[] = [];
  if (typeof bounds?.low !== 'number' || typeof bounds.high !== 'number') {
    return { products, read: made, answer, everRead };
  }
  const parts: Promise<{ list: SqlValue }[]>[] = [];
  for (let top = bounds.high; top >= bounds.low; top -= ROWS_PER_READ) {
    parts.push(db.all<{ list: SqlValue }>(READ_PART, [top - ROWS_PER_READ, top]));
  }
  for (const part of parts) {
    const text = (await part)[0]?.list;
    await nextTurn();
    for (const item of JSON.parse(typeof text === 'string' ? text : '[]') as unknown[]) {
      if (!isJsonObject(item)) continue;
      products.push(item);
      made.push(read(item));
    }
  }
  return { products, read: made, answer, everRead };
}

/**
 * Whether a list from the server ever reached the device, without reading it: the answer's row is
 * written with every list, an empty one too (a device that kept the list as one cached answer
 * holds that instead).
 */
export async function hasStoredProducts(store: OfflineDatabase, listUrl: string): Promise<boolean> {
  const db = await store.db;
  const row = await db.get<{ found: number }>(
    `SELECT EXISTS (SELECT 1 FROM offline_collections WHERE collection_url = ?)
        OR EXISTS (SELECT 1 FROM http_cache WHERE cache_key = ?) AS found`,
    [answerKey(listUrl), OfflineCacheKey.make('GET', listUrl)],
  );
  return Number(row?.found ?? 0) === 1;
}

/** One stored product, or null. */
export async function readProduct(
  store: OfflineDatabase,
  listUrl: string,
  id: string,
): Promise<JsonObject | null> {
  const numeric = Number(id);
  if (!Number.isSafeInteger(numeric)) return null;
  const db = await store.db;
  const results = await db.batch([
    ...legacyImport(listUrl),
    { sql: 'SELECT payload FROM products WHERE id = ?', params: [numeric], rows: true },
  ]);
  const payload = results[results.length - 1].rows?.[0]?.payload;
  if (typeof payload !== 'string') return null;
  const product = JSON.parse(payload) as unknown;
  return isJsonObject(product) ? product : null;
}

/** The server's record of a product takes its row: a new product goes first, as the server lists it. */
export async function putProduct(store: OfflineDatabase, record: JsonObject): Promise<void> {
  const product = Product.fromJson(record);
  if (product.id === undefined || !Number.isSafeInteger(product.id)) return;
  const db = await store.db;
  await db.run(
    `INSERT INTO products (id, position, payload)
      VALUES (?, (SELECT coalesce(max(position), 0) + 1 FROM products), ?)
      ON CONFLICT (id) DO UPDATE SET payload = excluded.payload`,
    [product.id, payloadOf(product)],
  );
}

export async function removeProduct(store: OfflineDatabase, id: string): Promise<void> {
  const numeric = Number(id);
  if (!Number.isSafeInteger(numeric)) return;
  const db = await store.db;
  await db.delete('products', 'id = ?', [numeric]);
}

const total = (batches: JsonObject[]) =>
  batches.reduce<Decimal>((sum, b) => sum.plus(asNum(b.productStock) ?? 0), new Decimal(0)).toNumber();

/**
 * The server's record of one batch (null: the batch is gone) laid into the stored row of the
 * product holding it, with the product's stock total and, from its first batch, its prices
 * following, as the server's list gives them.
 */
export async function putBatch(
  store: OfflineDatabase,
  productId: string,
  batchId: string,
  batch: JsonObject | null,
): Promise<void> {
  const db = await store.db;
  const row = await db.get<{ payload: string }>('SELECT payload FROM products WHERE id = ?', [
    Number(productId),
  ]);
  if (!row) return;
  const product = JSON.parse(row.payload) as JsonObject;
  const old = Array.isArray(product.stocks) ? product.stocks.filter(isJsonObject) : [];
  const stocks = old.flatMap((b) => {
    if (asText(b.id) !== batchId) return [b];
    return batch ? [{ ...b, ...batch }] : [];
  });
  const first = stocks[0];
  const sum = total(stocks);
  const changed: JsonObject = { ...product, stocks, productStock: sum, stocks_sum_product_stock: sum };
  if (product.product_type !== 'combo') {
    changed.productPurchasePrice = first?.productPurchasePrice ?? 0;
    changed.productSalePrice = first?.productSalePrice ?? 0;
    changed.profit_percent = first?.profit_percent ?? 0;
    changed.expire_date = first?.expire_date ?? null;
  }
  await db.update('products', { payload: payloadOf(Product.fromJson(changed)) }, 'id = ?', [
    Number(productId),
  ]);
}
