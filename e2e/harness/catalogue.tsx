// The whole app, signed in the way the sign-in screen does it, with a way to open the catalogue lists
// (the product list's menu opens them once it exists) and to ask the sync service for a run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { BrandsList } from '../../src/features/catalogue/brand-screens';
import { CategoryList } from '../../src/features/catalogue/category-screens';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the tax list is
// first opened offline: its module comes with the page.
import '../../src/features/tax/tax-report';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

// The features' resources, as the app registers them at its start.
registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    openCategories() {
      void appNavigator.push({ build: () => <CategoryList isFromProductList /> });
    },
    openBrands() {
      void appNavigator.push({ build: () => <BrandsList isFromProductList /> });
    },
    openTaxes() {
      void appNavigator.pushNamed('/tax');
    },
    sync() {
      return OfflineSyncService.instance.syncNow();
    },
    pendingCount() {
      return OfflineSyncService.instance.pendingCount();
    },
  };
  (window as unknown as { catalogueHarness: typeof harness }).catalogueHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
