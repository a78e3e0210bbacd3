// The whole app, signed in the way the sign-in screen does it, with ways to stock the demo shop,
// open the counter and the sales list, and ask the sync service for a run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { CreateProductModel, StockDataModel } from '../../src/features/products/create-product-model';
import { ProductRepo } from '../../src/features/products/product-repo';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the checkout is
// opened offline: the sales modules come with the page.
import '../../src/features/invoice/sales-invoice-details';
import '../../src/features/pos/pos-sale-screen';
import '../../src/features/sales/add-sales-screen';
import '../../src/features/sales/sales-list-screen';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function redPicture(): Promise<Blob> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 8, 8);
  return canvas.convertToBlob({ type: 'image/png' });
}

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    /**
     * A product of one batch, or for a variant product two batches of that stock and price each;
     * with `picture`, a small red picture of its own.
     */
    async addProduct(
      name: string,
      stock: string,
      price: string,
      productType: 'single' | 'variant' = 'single',
      picture = false,
    ) {
      const batch = (n: number) =>
        new StockDataModel({
          batchNo: `${name}-${n}`,
          productStock: stock,
          exclusivePrice: '1',
          inclusivePrice: '1',
          productSalePrice: price,
        });
      const result = await new ProductRepo().createProduct(
        new CreateProductModel({
          productName: name,
          productType,
          vatType: 'exclusive',
          stocks: productType === 'variant' ? [batch(1), batch(2)] : [batch(1)],
          imageFile: picture
            ? { data: await redPicture(), name: `${name}.png`, type: 'image/png' }
            : undefined,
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
  (window as unknown as { salesHarness: typeof harness }).salesHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
