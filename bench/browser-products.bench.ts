// The product list of a shop of 100,000 products (one or two batches each) in headless Chromium on
// the store a user has (a persistent profile, so that the origin-private file system lives on
// disk): fetched from the demo server (with the bytes it took on the wire) and stored, read offline into the records the list renders,
// one search keystroke over them, and one product created or edited offline beside them. Prints
// "name: value" lines.
import { seedBenchProducts } from '../server/product-bench-seed';
import { runBench, withBenchBrowser } from './browser-bench-rig';

const BUILD_DIR = '.build-bench-products';
const PRODUCTS = 100_000;
const ROUNDS = 3;
const KEYSTROKES = ['p', 'pr', 'product 4', 'product 42', 'b-0421', 'longer', 'zzz', 'PRODUCT 9999'];

type Bench = {
  signIn(token: string, email: string): Promise<void>;
  onlineList(products: number): Promise<number>;
  offlineList(products: number, rounds: number): Promise<number>;
  search(texts: string[]): Promise<number>;
  offlineWrite(kind: 'create' | 'edit', rounds: number): Promise<number>;
};

runBench(() =>
  withBenchBrowser<Bench>(
    {
      buildDir: BUILD_DIR,
      harness: 'product-bench.html',
      global: 'productBench',
      profilePrefix: 'zolven-bench-products-',
      timeoutMs: 900_000,
      seed: (rig, business) => seedBenchProducts(rig.db, business, PRODUCTS),
    },
    async ({ page, context, rig, run }) => {
      await run('signIn', rig.token, rig.email);
      // The bytes of each answer of the list as they came over the wire (compressed or not).
      const wire: Promise<number>[] = [];
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname.endsWith('/api/v1/products'))
          wire.push(request.sizes().then((sizes) => sizes.responseBodySize));
      });

      const online: number[] = [];
      for (let round = 0; round < ROUNDS; round++) online.push(await run('onlineList', PRODUCTS));
      await context.setOffline(true);
      const offline = await run('offlineList', PRODUCTS, ROUNDS);
      const search = await run('search', KEYSTROKES);
      const created = await run('offlineWrite', 'create', ROUNDS);
      const edited = await run('offlineWrite', 'edit', ROUNDS);
      await context.setOffline(false);

      const wireBytes = await Promise.all(wire);
      if (wireBytes.length < ROUNDS) throw new Error('the list answers were not seen on the wire');
      console.log(`product-list-online-100k-ms: ${online.sort((a, b) => a - b)[1].toFixed(0)}`);
      console.log(`product-list-online-100k-wire-mb: ${(Math.max(...wireBytes) / 1e6).toFixed(1)}`);
      console.log(`product-list-100k-ms: ${offline.toFixed(0)}`);
      console.log(`product-search-100k-ms: ${search.toFixed(2)}`);
      console.log(`product-offline-create-100k-ms: ${created.toFixed(1)}`);
      console.log(`product-offline-edit-100k-ms: ${edited.toFixed(1)}`);
    },
  ),
);
