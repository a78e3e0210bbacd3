// The start of a test page that drives the offline store: it takes the store's lock as the app
// does, opens the store, then publishes on `window` what the browser test or benchmark calls.
// The status line says "ready", "open in another tab" or why it failed.
import { OfflineDatabase } from '../../src/offline/offline-database';
import { acquireStoreLock } from '../../src/offline/store-lock';

export function startStorePage(name: string, build: (store: OfflineDatabase) => object): void {
  const status = document.getElementById('status') as HTMLElement;
  const start = async () => {
    if (!(await acquireStoreLock())) {
      status.textContent = 'open in another tab';
      return;
    }
    const store = OfflineDatabase.instance;
    await store.db;
    (window as unknown as Record<string, unknown>)[name] = build(store);
    status.textContent = 'ready';
  };
  start().catch((error: unknown) => {
    status.textContent = `failed: ${String(error)}`;
  });
}
