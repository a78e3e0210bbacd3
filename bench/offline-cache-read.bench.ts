// An offline GET answered from a cached list of 5,000 products, against JSON.parse of the same body.
// Prints "name: value" lines.
import { Client } from '../src/http/client';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineCacheKey, OfflineDatabase } from '../src/offline/offline-database';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';

const PRODUCTS = 5000;
const ROUNDS = 15;
const BASE = 'http://127.0.0.1:9/api/v1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function productList(): string {
  const data = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    productName: `Product ${i + 1} with a longer descriptive name`,
    productCode: `P-${String(i + 1).padStart(6, '0')}`,
    productStock: (i * 7) % 500,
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

async function main() {
  setPrefs(new MemoryPrefs());
  const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
  const url = `${BASE}/products`;
  const body = productList();
  await store.cacheResponse(
    OfflineCacheKey.make('GET', url),
    'GET',
    url,
    200,
    { 'content-type': 'application/json' },
    body,
  );
  // Offline: the connection fails at once, as a refused connection does.
  const client = new Client(async () => Promise.reject(new TypeError('fetch failed')), store);

  const offlineGet = async () => {
    const start = performance.now();
    const answer = await client.get(url);
    const text = answer.body;
    const elapsed = performance.now() - start;
    if (answer.offlineCache !== 'true' || text.length !== body.length)
      throw new Error('not answered from the cache');
    return elapsed;
  };
  const parse = () => {
    const start = performance.now();
    const value = JSON.parse(body) as { data: unknown[] };
    const elapsed = performance.now() - start;
    if (value.data.length !== PRODUCTS) throw new Error('bad list');
    return elapsed;
  };

  for (let i = 0; i < 3; i++) {
    await offlineGet();
    parse();
  }
  const gets: number[] = [];
  const parses: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    gets.push(await offlineGet());
    parses.push(parse());
  }
  await store.close();
  console.log(`offline-cache-body-bytes: ${Buffer.byteLength(body)}`);
  console.log(`offline-cache-read-ms: ${median(gets).toFixed(2)}`);
  console.log(`offline-cache-parse-ms: ${median(parses).toFixed(2)}`);
  console.log(`offline-cache-read-ratio: ${(median(gets) / median(parses)).toFixed(3)}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
