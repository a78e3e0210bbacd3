// The whole app, signed in the way the sign-in screen does it, with ways to stock the demo shop,
// open the purchase screens, and ask the sync service for a run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { CreateProductModel, StockDataModel } from '../../src/features/products/create-product-model';
import { ProductRepo } from '../../src/features/products/product-repo';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the purchase is
// made offline: the purchase and return modules come with the page.
import '../../src/features/purchase/purchase-pickers';
import '../../src/features/purchase/purchase-checkout-screen';
import '../../src/features/purchase/purchase-list-screen';
import '../../src/features/purchase/bulk-purchase-screen';
import '../../src/features/returns/invoice-return-screen';
import '../../src/features/invoice/purchase-invoice-details';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    async addProduct(name: string, stock: string, price: string) {
      const result = await new ProductRepo().createProduct(
        new CreateProductModel({
          productName: name,
          productType: 'single',
          vatType: 'exclusive',
          stocks: [
            new StockDataModel({
              batchNo: `${name}-1`,
              productStock: stock,
              exclusivePrice: '1',
              inclusivePrice: '1',
              productSalePrice: price,
            }),
          ],
        }),
      );
      return result.kind;
    },
    open(route: string) {
      void appNavigator.pushNamed(route);
    },
    sync() {
      return OfflineSyncService.instance.syncNow();
    },
    pendingCount() {
      return OfflineSyncService.instance.pendingCount();
    },
  };
  (window as unknown as { purchaseHarness: typeof harness }).purchaseHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
