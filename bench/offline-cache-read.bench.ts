import { registerOfflineResources } from '../src/features/offline-resources';
// An offline GET answered from a cached list of 5,000 products and parsed into the records a list
// renders, against that parsing alone. Prints "name: value" lines.
import { Client } from '../src/http/client';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineDatabase } from '../src/offline/offline-database';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';
import { cacheProductList, median, productListBody, productListRecords } from './offline-fixtures';

// The products and the other device tables are the features' own: they are made once registered.
registerOfflineResources();

const PRODUCTS = 5000;
const ROUNDS = 15;
const BASE = 'http://127.0.0.1:9/api/v1';

async function main() {
  setPrefs(new MemoryPrefs());
  const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
  const url = `${BASE}/products`;
  const body = productListBody(PRODUCTS);
  await cacheProductList(store, url, PRODUCTS);
  // Offline: the connection fails at once, as a refused connection does.
  const client = new Client(async () => Promise.reject(new TypeError('fetch failed')), store);

  const offlineGet = async () => {
    const start = performance.now();
    const answer = await client.get(url);
    const records = productListRecords(answer.body);
    const elapsed = performance.now() - start;
    if (answer.offlineCache !== 'true' || records.length !== PRODUCTS)
      throw new Error('not answered from the cache');
    return elapsed;
  };
  const parse = () => {
    const start = performance.now();
    const records = productListRecords(body);
    const elapsed = performance.now() - start;
    if (records.length !== PRODUCTS) throw new Error('bad list');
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
