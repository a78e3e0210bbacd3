import Decimal from 'decimal.js';
import { OfflineCacheKey, type OfflineDatabase } from '../../offline/offline-database';
import type { SqlBatchStatement } from '../../offline/sql-driver';
import { asText, isJsonObject, type JsonObject } from '../../offline/values';
import { asNum } from './product-model';

/*
 * The `products` table of the offline store: the server's product list, one row per product, its
 * JSON as the server sent it. A shop of 100,000 products is never one text rewritten whole: the
 * online list replaces the rows in one transaction, and a replayed write changes its product's row.
 * The device's own products (made or changed offline) stay on the collection store's local list.
 */

/** Where the list sits in an answer, as the product repository finds it: a list, or under one of these keys. */
const LIST_KEYS = ['data', 'products', 'items', 'results', 'records', 'rows', 'list'];

/** A product id SQLite can read from a product's JSON: a whole number, or a text of digits. */
const ID_OF = (json: string) => `CAST(json_extract(${json}, '$.id') AS INTEGER)`;
const HAS_ID = (json: string) =>
  `(json_type(${json}, '$.id') = 'integer' OR (json_type(${json}, '$.id') = 'text'
    AND json_extract(${json}, '$.id') GLOB '[0-9]*' AND json_extract(${json}, '$.id') NOT GLOB '*[^0-9]*'))`;

/** The rows of the elements of the list at `path` in the text bound first. */
const FILL = `INSERT OR REPLACE INTO products (id, position, payload)
  SELECT ${ID_OF('value')}, key, value FROM json_each(?, ?)
  WHERE type = 'object' AND ${HAS_ID('value')}`;

/**
 * An older version kept the list as one cached answer. Its first read moves that answer into the
 * table (rows already there win) and drops it; without such an answer these statements do nothing.
 */
const IMPORT_OLD_LIST = `INSERT OR IGNORE INTO products (id, position, payload)
  SELECT ${ID_OF('e.value')}, e.key, e.value FROM http_cache c, json_each(c.body, '$.data') e
  WHERE c.cache_key = ? AND json_valid(c.body) AND json_type(c.body, '$.data') = 'array'
    AND e.type = 'object' AND ${HAS_ID('e.value')}`;
const IMPORT_OLD_ANSWER = `INSERT OR IGNORE INTO offline_collections (collection_url, items, updated_at)
  SELECT ?, json_remove(body, '$.data'), updated_at FROM http_cache
  WHERE cache_key = ? AND json_valid(body) AND json_type(body) = 'object'`;

/** The whole list in one text, so that it crosses to the page in one message and is read by one parse. */
const READ_ALL = `SELECT '[' || coalesce(group_concat(payload, ',' ORDER BY position, id), '') || ']' AS list
  FROM products`;

/** The answer's other members (the stock value), kept beside the rows under this key. */
const answerKey = (listUrl: string) => `${listUrl}#answer`;

/** The JSON path of the list in a decoded answer ("$", "$.data", "$.data.products"), or null. */
export function productListPath(decoded: unknown): string | null {
  let value = decoded;
  let path = '$';
  for (let step = 0; step < 6; step++) {
    if (Array.isArray(value)) return path;
    if (!isJsonObject(value)) return null;
    const map = value;
    const key = LIST_KEYS.find((k) => map[k] != null);
    if (key === undefined) return null;
    value = map[key];
    path += `.${key}`;
  }
  return null;
}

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

/**
 * Replaces the stored list by the server's answer in one transaction. SQLite reads the list out of
 * the answer's own text, so no product is written out again here.
 */
export async function replaceProducts(
  store: OfflineDatabase,
  listUrl: string,
  body: string,
  decoded: unknown,
): Promise<void> {
  const path = productListPath(decoded);
  const db = await store.db;
  await db.batch([
    ...legacyImport(listUrl),
    { sql: 'DELETE FROM products' },
    ...(path === null ? [] : [{ sql: FILL, params: [body, path] }]),
    {
      sql: 'INSERT OR REPLACE INTO offline_collections (collection_url, items, updated_at) VALUES (?, ?, ?)',
      params: [answerKey(listUrl), answerWithoutList(decoded), Date.now()],
    },
  ]);
}

/** The stored list, in the server's order, and the rest of the answer it came with. */
export async function readProducts(
  store: OfflineDatabase,
  listUrl: string,
): Promise<{ products: JsonObject[]; answer: unknown }> {
  const db = await store.db;
  const results = await db.batch([
    ...legacyImport(listUrl),
    { sql: READ_ALL, rows: true },
    {
      sql: 'SELECT items FROM offline_collections WHERE collection_url = ?',
      params: [answerKey(listUrl)],
      rows: true,
    },
  ]);
  const list = results[results.length - 2].rows?.[0]?.list;
  const answer = results[results.length - 1].rows?.[0]?.items;
  const products = JSON.parse(typeof list === 'string' ? list : '[]') as unknown[];
  return {
    products: products.filter(isJsonObject),
    answer: typeof answer === 'string' ? JSON.parse(answer) : {},
  };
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
export async function putProduct(store: OfflineDatabase, product: JsonObject): Promise<void> {
  const id = Number(asText(product.id));
  if (!Number.isSafeInteger(id)) return;
  const db = await store.db;
  await db.run(
    `INSERT INTO products (id, position, payload)
      VALUES (?, (SELECT coalesce(min(position), 0) - 1 FROM products), ?)
      ON CONFLICT (id) DO UPDATE SET payload = excluded.payload`,
    [id, JSON.stringify(product)],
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
 * The server's record of one batch (null: the batch is gone) laid into the stored row of the product
 * holding it, with the product's stock total and, for its first batch, its prices following, as
 * the server's list gives them.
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
    changed.productWholeSalePrice = first?.productWholeSalePrice ?? 0;
    changed.productDealerPrice = first?.productDealerPrice ?? 0;
    changed.profit_percent = first?.profit_percent ?? 0;
    changed.warehouse_id = first?.warehouse_id ?? null;
    changed.expire_date = first?.expire_date ?? null;
  }
  if (batch?.updated_at !== undefined) changed.updated_at = batch.updated_at;
  await db.update('products', { payload: JSON.stringify(changed) }, 'id = ?', [Number(productId)]);
}
