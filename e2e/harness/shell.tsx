// The whole app as it starts, plus what no screen offers yet: opening a route by name (the sync
// screen) and making a change that waits in the queue while offline.

import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { apiUrl } from '../../src/core/api-config';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { CustomHttpClient } from '../../src/http/custom-http-client';
import { loadBeforeDrawing, startPageSync } from './page-start';
// This page has no service worker to hold the modules that load on demand, and the branch exit
// and the sync screen are first reached offline: their modules come with the page.
import '../../src/features/branch/branch-list';
import '../../src/offline/sync-screen';
import { acquireStoreLock } from '../../src/offline/store-lock';

// The features' resources, as the app registers them at its start.
registerOfflineResources();

async function start() {
  if (!(await acquireStoreLock())) return;
  startPageSync();
  const harness = {
    open(route: string) {
      void appNavigator.pushNamed(route);
    },
    async queueUnit(name: string) {
      const answer = await new CustomHttpClient().post(apiUrl('/units'), { unitName: name });
      return { status: answer.statusCode, queued: answer.isOfflineQueued };
    },
  };
  (window as unknown as { shellHarness: typeof harness }).shellHarness = harness;
  await loadBeforeDrawing();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
