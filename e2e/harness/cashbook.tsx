// The whole app, signed in the way the sign-in screen does it, with a way to open the party, due,
// ledger, expense and income screens by their routes (the home grid opens them too) and to ask the sync
// service for a run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and some are first
// opened offline: their modules come with the page.
import '../../src/features/parties/party-screens';
import '../../src/features/due/due-screens';
import '../../src/features/ledger/ledger-screens';
import '../../src/features/reports/cashbook-report-screens';
import '../../src/features/expense/expense-screens';
import '../../src/features/income/income-screens';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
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
  (window as unknown as { cashbookHarness: typeof harness }).cashbookHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
