// What the offline benchmarks store, queue and send, shared by the Node and the browser ones: the
// product list in the shape the server sends and the records a list renders from it, and the
// small note that stands for a queued write.
import { OfflineCacheKey, type OfflineDatabase } from '../src/offline/offline-database';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The list answer of `count` products; `revision` changes every stock figure so bodies differ. */
export function productListBody(count: number, revision = 0): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    productName: `Product ${i + 1} with a longer descriptive name`,
    productCode: `P-${String(i + 1).padStart(6, '0')}`,
    productStock: (i * 7 + revision) % 500,
    productSalePrice: ((i * 13) % 10000) / 100,
    productPurchasePrice: ((i * 11) % 9000) / 100,
    unit: { id: 1, unitName: 'Piece' },
    category: { id: (i % 20) + 1, categoryName: `Category ${(i % 20) + 1}` },
    brand: { id: (i % 15) + 1, brandName: `Brand ${(i % 15) + 1}` },
    stocks: [
      {
        id: i * 2 + 1,
        productStock: 10,
        productPurchasePrice: 1.5,
        productSalePrice: 2.5,
        expire_date: '2027-01-01',
      },
      { id: i * 2 + 2, productStock: 5, productPurchasePrice: 1.6, productSalePrice: 2.6, expire_date: null },
    ],
    image: `/uploads/products/${i + 1}.png`,
    created_at: '2026-05-01T10:00:00.000000Z',
    updated_at: '2026-05-01T10:00:00.000000Z',
  }));
  return JSON.stringify({ message: 'Data fetched successfully.', total_stock_value: 123456.78, data });
}

export interface ProductListRecord {
  id: number;
  name: string;
  code: string;
  stock: number;
  salePrice: number;
  purchasePrice: number;
  unitName: string;
  categoryName: string;
  brandName: string;
  image: string | null;
}

type Json = Record<string, unknown>;

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const nested = (value: unknown, key: string): string =>
  value && typeof value === 'object' ? text((value as Json)[key]) : '';

/** Parses a list answer into the records a product list shows, as a list screen would. */
export function productListRecords(body: string): ProductListRecord[] {
  const decoded = JSON.parse(body) as { data?: unknown };
  const data = Array.isArray(decoded.data) ? decoded.data : [];
  return data.map((item) => {
    const p = item as Json;
    return {
      id: num(p.id),
      name: text(p.productName),
      code: text(p.productCode),
      stock: num(p.productStock),
      salePrice: num(p.productSalePrice),
      purchasePrice: num(p.productPurchasePrice),
      unitName: nested(p.unit, 'unitName'),
      categoryName: nested(p.category, 'categoryName'),
      brandName: nested(p.brand, 'brandName'),
      image: p.image === null || p.image === undefined ? null : text(p.image),
    };
  });
}

/** Stores the list answer of `count` products for `url`, as a read online would have. */
export function cacheProductList(store: OfflineDatabase, url: string, count: number, revision = 0) {
  return store.cacheResponse(
    OfflineCacheKey.make('GET', url),
    'GET',
    url,
    200,
    { 'content-type': 'application/json' },
    productListBody(count, revision),
  );
}

export const NOTE_BODY = JSON.stringify({
  text: 'a queued note of an ordinary size, with a few words in it',
});

/** Queues one note for `url` as the client queues a JSON write made offline. */
export function enqueueNote(store: OfflineDatabase, url: string, account: string) {
  const id = crypto.randomUUID();
  return store.enqueue(
    'POST',
    url,
    { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Offline-Operation-Id': id },
    NOTE_BODY,
    'utf8',
    id,
    account,
  );
}

/** Sends `count` notes to `url` in a plain loop of fetch calls, with the headers a replay sends; gives ms. */
export async function sendNotesPlainly(url: string, token: string, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const res = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
        'X-Offline-Operation-Id': crypto.randomUUID(),
        'X-Offline-Sync': 'true',
      },
      body: NOTE_BODY,
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`plain write answered ${res.status}`);
  }
  return performance.now() - start;
}
