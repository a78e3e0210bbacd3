// The whole app, signed in the way the sign-in screen does it, with a way to open the HRM menu and
// to ask for a sync run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { loadBeforeDrawing, signInToHome, startPageSync } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the HR screens are
// first opened offline: their modules come with the page.
import '../../src/features/hrm/hrm-screen';
import '../../src/features/hrm/department-screens';
import '../../src/features/hrm/designation-screens';
import '../../src/features/hrm/employee-screens';
import '../../src/features/hrm/attendance-screens';
import '../../src/features/hrm/payroll-screens';
// The calendar the HR dates are picked from, first opened offline too.
import '../../src/widgets/date-picker-calendar';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    signIn: signInToHome,
    openHrm() {
      void appNavigator.pushNamed('/hrm');
    },
    sync() {
      return OfflineSyncService.instance.syncNow();
    },
    pendingCount() {
      return OfflineSyncService.instance.pendingCount();
    },
  };
  (window as unknown as { hrmHarness: typeof harness }).hrmHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
