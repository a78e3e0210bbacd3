// Drives the offline store, the HTTP layer and the sync service in a real browser: the
// database in the origin-private file system through the page's SQLite Worker, the Web Lock
// that lets one tab own it, and the browser's own fetch going offline and back.
import { apiUrl } from '../../src/core/api-config';
import { registerOfflineResources } from '../../src/features/offline-resources';
import { saveUserData } from '../../src/http/auth-token';
import { Client } from '../../src/http/client';
import { CustomHttpClient, CustomHttpClientGet } from '../../src/http/custom-http-client';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import type { SqlBatchStatement } from '../../src/offline/sql-driver';
import { prefs } from '../../src/platform/prefs';
import { startStorePage } from './store-page';

// The features' resources, as the app registers them at its start.
registerOfflineResources();

startStorePage('harness', (store) => {
  const harness = {
    async signIn(email: string, password: string) {
      const res = await fetch(apiUrl('/sign-in'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const token = ((await res.json()) as { data: { token: string } }).data.token;
      await saveUserData(token);
      await prefs().set('offline_auth_email', email);
    },
    async get(path: string) {
      const answer = await new CustomHttpClientGet(new Client()).get(apiUrl(path));
      return { status: answer.statusCode, cache: answer.offlineCache, body: answer.json() as unknown };
    },
    async post(path: string, body: unknown) {
      const answer = await new CustomHttpClient(new Client()).post(apiUrl(path), JSON.stringify(body), {
        addContentTypeInHeader: true,
      });
      return { status: answer.statusCode, queued: answer.isOfflineQueued, body: answer.json() as unknown };
    },
    sync: () => OfflineSyncService.instance.syncNow(),
    startSync: () => {
      void OfflineSyncService.instance.initialize();
    },
    pendingCount: () => store.pendingCount(),
    queuedBodies: async () => (await store.pendingQueue()).map((row) => row.body),
    batch: async (statements: SqlBatchStatement[]) => (await store.db).batch(statements),
    setMeta: (key: string, value: string) => store.setMeta(key, value),
    getMeta: (key: string) => store.getMeta(key),
  };
  return harness;
});
