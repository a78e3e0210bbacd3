import { registerOfflineResources } from '../src/features/offline-resources';
// A shop of 100,000 products (one or two batches each) read offline through the product
// repository from the store the online list filled, into the records the list renders, and one
// search keystroke over them, in Node. Prints "name: value" lines.

import { setApiBaseUrl } from '../src/core/api-config';
import { productSearch } from '../src/features/products/product-logic';
import { ProductRepo } from '../src/features/products/product-repo';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineCollectionStore } from '../src/offline/offline-collection-store';
import { OfflineDatabase } from '../src/offline/offline-database';
import { median } from './offline-fixtures';
import { startProductShop } from './product-fixtures';

// The products and the other device tables are the features' own: they are made once registered.
registerOfflineResources();

const PRODUCTS = 100_000;
const ROUNDS = 5;

async function main() {
  const rig = await startProductShop(PRODUCTS);
  setApiBaseUrl(rig.base);
  const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
  OfflineDatabase.setInstance(store);
  OfflineCollectionStore.setInstance(new OfflineCollectionStore(store));

  // Shown once online, so that the device holds the list; then the server is out of reach.
  if ((await new ProductRepo().fetchAllProducts()).length !== PRODUCTS)
    throw new Error('the list is not whole');
  rig.down();

  const readOffline = async () => {
    const start = performance.now();
    const products = await new ProductRepo().fetchAllProducts();
    const elapsed = performance.now() - start;
    if (products.length !== PRODUCTS) throw new Error('the offline list is not whole');
    return { elapsed, products };
  };

  const { products } = await readOffline();
  const reads: number[] = [];
  for (let round = 0; round < ROUNDS; round++) reads.push((await readOffline()).elapsed);

  const search = productSearch(products);
  const keystrokes: number[] = [];
  for (const text of ['p', 'pr', 'product 4', 'product 42', 'b-0421', 'longer', 'zzz', 'PRODUCT 9999']) {
    const start = performance.now();
    const found = search(text);
    keystrokes.push(performance.now() - start);
    if (text === 'zzz' && found.length !== 0) throw new Error('the search matched what it should not');
  }

  await store.close();
  await rig.close();
  console.log(`node-product-list-100k-ms: ${median(reads).toFixed(0)}`);
  console.log(`node-product-search-100k-ms: ${median(keystrokes).toFixed(2)}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
