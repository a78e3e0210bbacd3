// The whole app, signed in the way the sign-in screen does it, with a way to open the HRM menu and
// to ask for a sync run.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { startSyncService } from '../../src/app/sync-start';
import { apiUrl } from '../../src/core/api-config';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { loadBeforeDrawing } from './page-start';
// This page has no service worker to hold the screens that load on demand, and the HR screens are
// first opened offline: their modules come with the page.
import '../../src/features/hrm/hrm-screen';
import '../../src/features/hrm/department-screens';
import '../../src/features/hrm/designation-screens';
import '../../src/features/hrm/employee-screens';
import '../../src/features/hrm/attendance-screens';
import '../../src/features/hrm/payroll-screens';
import { saveUserData } from '../../src/http/auth-token';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startSyncService().catch((error: unknown) => {
    console.error(`Offline initialization error: ${String(error)}`);
  });
  const harness = {
    async signIn(email: string, password: string) {
      const res = await fetch(apiUrl('/sign-in'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      await saveUserData(((await res.json()) as { data: { token: string } }).data.token);
      void appNavigator.pushNamedAndRemoveUntil('/home', () => false);
    },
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
