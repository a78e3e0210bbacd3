// Times the offline layer in a real browser on the store a user has: SQLite in the page's Worker
// on the origin-private file system. The benchmark script drives it; each call gives milliseconds.
import {
  cacheProductList,
  enqueueNote,
  median,
  productListBody,
  productListRecords,
  sendNotesPlainly,
} from '../../bench/offline-fixtures';
import { posGridFilterMs, posProducts } from '../../bench/pos-fixtures';
import { apiUrl } from '../../src/core/api-config';
import { registerOfflineResources } from '../../src/features/offline-resources';
import * as pos from '../../src/features/pos/pos-logic';
import { Product } from '../../src/features/products/product-model';
import { SaleCartModel } from '../../src/features/sales/sale-cart-model';
import { saleWriteOf } from '../../src/features/sales/sale-checkout-logic';
import { SaleRepo } from '../../src/features/sales/sale-repo';
import { CartNotifier } from '../../src/features/sales/sales-cart';
import { saveUserData } from '../../src/http/auth-token';
import { Client } from '../../src/http/client';
import { OfflineCacheKey } from '../../src/offline/offline-database';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { prefs } from '../../src/platform/prefs';
import { FixedReachability } from '../../src/platform/reachability';
import { startStorePage } from './store-page';

// The features' resources, as the app registers them at its start.
registerOfflineResources();

startStorePage('bench', (store) => {
  let account = '';
  let token = '';

  const clearQueue = async () => (await store.db).delete('offline_queue', '1 = 1');
  const queueNotes = async (url: string, count: number) => {
    for (let i = 0; i < count; i++) await enqueueNote(store, url, account);
  };

  const bench = {
    async journalMode() {
      const row = await (await store.db).get<{ journal_mode: string }>('PRAGMA journal_mode');
      return String(row?.journal_mode);
    },

    async signIn(bearer: string, email: string) {
      token = bearer;
      account = email;
      await saveUserData(bearer);
      await prefs().set('offline_auth_email', email);
      await store.noteAccount(email);
    },

    /** Median time of one more queued write, `samples` times, with `queued` already waiting. */
    async queueInsert(queued: number, samples: number) {
      await clearQueue();
      const url = apiUrl('/test-notes');
      await queueNotes(url, queued);
      const times: number[] = [];
      for (let i = 0; i < samples; i++) {
        const t = performance.now();
        await enqueueNote(store, url, account);
        times.push(performance.now() - t);
      }
      await clearQueue();
      return median(times);
    },

    /** Median time to store a list answer of `products` products; every round's body differs. */
    async cacheWrite(products: number, rounds: number) {
      const url = apiUrl('/products');
      const key = OfflineCacheKey.make('GET', url);
      const times: number[] = [];
      let bytes = 0;
      for (let round = 0; round <= rounds; round++) {
        const body = productListBody(products, round + 1);
        bytes = new TextEncoder().encode(body).length;
        const t = performance.now();
        await store.cacheResponse(key, 'GET', url, 200, { 'content-type': 'application/json' }, body);
        const elapsed = performance.now() - t;
        if (round > 0) times.push(elapsed);
      }
      return { ms: median(times), bytes };
    },

    /** Caches a list of `products` products for the offline read that follows. */
    async prepareOfflineList(products: number) {
      await cacheProductList(store, apiUrl('/products'), products);
    },

    /** Median time of an offline GET of the list, parsed into the records a list renders. */
    async offlineList(products: number, rounds: number) {
      const client = new Client(undefined, store, { reachability: new FixedReachability(false) });
      const url = apiUrl('/products');
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const t = performance.now();
        const answer = await client.get(url);
        const records = productListRecords(answer.body);
        const elapsed = performance.now() - t;
        if (answer.offlineCache !== 'true' || records.length !== products)
          throw new Error('the list was not answered from the store');
        if (round > 0) times.push(elapsed);
      }
      return median(times);
    },

    /** The same writes as a replay sends, in a plain loop of fetch calls. */
    plainLoop: (writes: number) => sendNotesPlainly(apiUrl('/test-notes'), token, writes),

    /** Queues `writes` writes, then times the sync service sending them all. */
    async replay(writes: number) {
      await clearQueue();
      const url = apiUrl('/test-notes');
      await queueNotes(url, writes);
      const sync = new OfflineSyncService({ store, reachability: new FixedReachability(true) });
      const t = performance.now();
      await sync.syncPending();
      const elapsed = performance.now() - t;
      const left = (await store.pendingCount()) + (await store.failedCount());
      if (left !== 0) throw new Error(`the replay left ${left} writes behind`);
      return elapsed;
    },

    /**
     * Median time from saving a sale offline, with `queued` writes already waiting, to its OFFLINE-
     * record read back through the sales list as the list screen reads it.
     */
    async saleOfflineSave(queued: number, rounds: number) {
      await clearQueue();
      await queueNotes(apiUrl('/test-notes'), queued);
      const cart = new CartNotifier();
      for (const productId of [1, 2]) {
        cart.addToCartRiverPod(
          new SaleCartModel({
            productId,
            stockId: productId,
            productName: `P${productId}`,
            unitPrice: '1.10',
            quantities: 1,
            stock: 9,
          }),
        );
      }
      cart.calculatePrice({ receivedAmount: '2.20' });
      const times: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        const write = saleWriteOf(cart, {
          customer: { id: 1, name: 'Alina' },
          saleDate: '2026-12-16T14:05:07.000',
          note: '',
          payments: [
            { key: 0, type: 'Cash', amount: '1.20', chequeNumber: '' },
            { key: 1, type: 'Cheque', amount: '1.00', chequeNumber: '7' },
          ],
        });
        const t = performance.now();
        const result = await new SaleRepo().createSale(write);
        const [first] = await new SaleRepo().fetchSalesList();
        const elapsed = performance.now() - t;
        if (result.kind !== 'savedOffline' || !first?.invoiceNumber?.startsWith('OFFLINE-'))
          throw new Error(`the sale was not saved offline: ${result.kind}`);
        if (round > 0) times.push(elapsed);
      }
      await clearQueue();
      return median(times);
    },

    /** The median time of one search or filter change of the counter grid over `count` products. */
    async posGridFilter(count: number, rounds: number) {
      const modules = { Product, ...pos };
      return posGridFilterMs(modules, posProducts(modules, count), rounds);
    },
  };
  return bench;
});
