import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { registerOfflineResourcesFrom } from '../offline/offline-resources';
import { requestPersistentStorage } from '../platform/storage-persist';
import { deferredModule, fetchDeferredModules } from '../shell/deferred-module';
import { App, appNavigator } from './app';
import { startSyncService } from './sync-start';

// What the features keep on the device (their tables, lists and reconciles) is no part of the first
// screen, which reads and writes nothing of theirs: the module comes once that screen is drawn and
// the page is idle, or sooner should the store be opened before.
const featureResources = deferredModule(() => import('../features/offline-resources'));

/** Draws the app into `rootElement`, then starts what its first screen does not need. */
export function startApp(rootElement: HTMLElement): void {
  void requestPersistentStorage();
  registerOfflineResourcesFrom(() =>
    featureResources.fetch().then(({ registerOfflineResources }) => registerOfflineResources()),
  );
  // As a transition, the first render gives the page back every few milliseconds instead of
  // holding it for the whole tree: a phone's slow CPU stays free to take a tap or paint meanwhile.
  const appRoot = createRoot(rootElement);
  startTransition(() =>
    appRoot.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
  // The sync service (and with it the store in its worker) and the parts of the app fetched ahead of
  // need are no part of the first screen: they start once the splash has given way to the first page
  // a user can use (or after a few seconds, should it not) and that page is drawn, when the page is
  // next idle.
  let started = false;
  const afterFirstPage = () => {
    if (started) return;
    started = true;
    appNavigator.removeListener(afterFirstPage);
    const start = () => {
      startSyncService().catch((error: unknown) => {
        console.error(`Offline initialization error: ${String(error)}`);
      });
      void fetchDeferredModules();
    };
    // Two frames: the new page is painted before the page's next idle moment is looked for.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(start, { timeout: 1000 })
          : setTimeout(start, 0),
      ),
    );
  };
  appNavigator.addListener(afterFirstPage);
  setTimeout(afterFirstPage, 5000);
}
