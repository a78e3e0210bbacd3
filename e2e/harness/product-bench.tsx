// Times the product list in a real browser on the store a user has: SQLite in the page's Worker on
// the origin-private file system, the demo server holding a large shop. The benchmark script drives
// it; each call gives milliseconds.
import { median } from '../../bench/offline-fixtures';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { CreateProductModel, StockDataModel } from '../../src/features/products/create-product-model';
import { productSearch } from '../../src/features/products/product-logic';
import type { Product } from '../../src/features/products/product-model';
import { ProductRepo } from '../../src/features/products/product-repo';
import { saveUserData } from '../../src/http/auth-token';
import { prefs } from '../../src/platform/prefs';
import { startStorePage } from './store-page';

registerOfflineResources();

startStorePage('productBench', (store) => {
  let shown: Product[] = [];
  return {
    async signIn(bearer: string, email: string) {
      await saveUserData(bearer);
      await prefs().set('offline_auth_email', email);
      await store.noteAccount(email);
    },

    /** The list fetched from the server and stored for offline use, as the list screen reads it. */
    async onlineList(products: number) {
      const t = performance.now();
      const list = await new ProductRepo().fetchAllProducts();
      const elapsed = performance.now() - t;
      if (list.length !== products) throw new Error(`the online list holds ${list.length} products`);
      return elapsed;
    },

    /** Median time of the offline read of the list into the records the list renders. */
    async offlineList(products: number, rounds: number) {
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const t = performance.now();
        const list = await new ProductRepo().fetchAllProducts();
        const elapsed = performance.now() - t;
        if (list.length !== products) throw new Error(`the offline list holds ${list.length} products`);
        if (round > 0) times.push(elapsed);
        shown = list;
      }
      return median(times);
    },

    /**
     * Median time of a product written offline with the large list on the device: a new one, or an
     * edit of one the server has, given the product as the form opened it.
     */
    async offlineWrite(kind: 'create' | 'edit', rounds: number) {
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const target = shown[round];
        const request = new CreateProductModel({
          productId: kind === 'edit' ? String(target.id) : undefined,
          productName: `Offline ${kind} ${round}`,
          productType: 'single',
          vatType: 'exclusive',
          stocks: [
            new StockDataModel({
              stockId: kind === 'edit' ? String(target.stocks?.[0]?.id) : undefined,
              batchNo: `OFF-${round}`,
              productStock: '1',
              exclusivePrice: '1',
            }),
          ],
        });
        const repo = new ProductRepo();
        const t = performance.now();
        const result =
          kind === 'edit' ? await repo.updateProduct(request, target) : await repo.createProduct(request);
        const elapsed = performance.now() - t;
        if (result.kind !== 'savedOffline') throw new Error(`the offline ${kind} came to ${result.kind}`);
        if (round > 0) times.push(elapsed);
      }
      return median(times);
    },

    /** Median time of one search keystroke over the list last read, the filtered list ready. */
    search(texts: string[]) {
      const search = productSearch(shown);
      const times: number[] = [];
      for (const text of texts) {
        const t = performance.now();
        const found = search(text);
        times.push(performance.now() - t);
        if (text === 'zzz' && found.length !== 0) throw new Error('the search matched what it should not');
      }
      return median(times);
    },
  };
});
