import { registerOfflineResources } from '../src/features/offline-resources';
// The whole product list of a shop of 100,000 products (one or two batches each) fetched from the
// demo server on loopback, stored by the HTTP layer for offline use and read into product records,
// in Node. Prints "name: value" lines.

import { Product } from '../src/features/products/product-model';
import { Client } from '../src/http/client';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineCacheKey, OfflineDatabase } from '../src/offline/offline-database';
import { decodeBody } from '../src/offline/repo-support';
import { median } from './offline-fixtures';
import { startProductShop } from './product-fixtures';

// The products and the other device tables are the features' own: they are made once registered.
registerOfflineResources();

const PRODUCTS = 100_000;
const ROUNDS = 3;

async function main() {
  const rig = await startProductShop(PRODUCTS);
  const url = `${rig.directBase}/products`;

  const fetchAndStore = async () => {
    const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
    const client = new Client(undefined, store);
    const start = performance.now();
    const answer = await client.get(url);
    // Parsed as the app's repositories parse an answer.
    const data = (decodeBody(answer) as { data: Record<string, unknown>[] }).data;
    const products = data.map((json) => Product.fromJson(json));
    const elapsed = performance.now() - start;
    const stored = await store.getCache(OfflineCacheKey.make('GET', url));
    if (answer.status !== 200 || products.length !== PRODUCTS || !stored) {
      throw new Error(`the list was not fetched and stored whole (status ${answer.status})`);
    }
    await store.close();
    return { elapsed, bytes: Buffer.byteLength(answer.body) };
  };

  const first = await fetchAndStore();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) times.push((await fetchAndStore()).elapsed);
  await rig.close();
  console.log(`node-product-list-online-100k-bytes: ${first.bytes}`);
  console.log(`node-product-list-online-100k-ms: ${median(times).toFixed(0)}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
