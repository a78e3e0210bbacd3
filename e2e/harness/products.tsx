// The whole app, signed in the way the sign-in screen does it, with a way to make products through
// the repository, to open the product list and to ask for a sync run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { CreateProductModel, StockDataModel } from '../../src/features/products/create-product-model';
import { queryClient } from '../../src/shell/query-client';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the details are
// first opened offline: their modules come with the page.
import '../../src/features/products/add-product-screen';
import '../../src/features/catalogue/category-screens';
import '../../src/features/products/product-details-screen';
import '../../src/features/products/product-list-screen';
import { productKeys } from '../../src/features/products/product-queries';
import { ProductRepo } from '../../src/features/products/product-repo';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    /**
     * A product with one batch (of the variant "Black" for a variant product), written as the
     * product form writes it; gives the outcome.
     */
    async createSingle(
      name: string,
      code: string,
      stock: string,
      salePrice: string,
      productType: 'single' | 'variant' = 'single',
    ) {
      const result = await new ProductRepo().createProduct(
        new CreateProductModel({
          productName: name,
          productCode: code,
          productType,
          vatType: 'exclusive',
          stocks: [
            new StockDataModel({
              batchNo: `${code}-1`,
              productStock: stock,
              exclusivePrice: '100',
              inclusivePrice: '100',
              productSalePrice: salePrice,
              variantName: productType === 'variant' ? 'Black' : undefined,
            }),
          ],
        }),
      );
      await queryClient.invalidateQueries({ queryKey: productKeys.all() });
      return result.kind;
    },
    openProducts() {
      void appNavigator.pushNamed('/Products');
    },
    sync() {
      return OfflineSyncService.instance.syncNow();
    },
    pendingCount() {
      return OfflineSyncService.instance.pendingCount();
    },
  };
  (window as unknown as { productsHarness: typeof harness }).productsHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
