import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, appNavigator } from './app/app';
import { startSyncService } from './app/sync-start';
import { registerOfflineResources } from './features/offline-resources';
import { loadEnglish } from './l10n/lookup';
import { acquireStoreLock, whenStoreLockFree } from './offline/store-lock';
import { requestPersistentStorage } from './platform/storage-persist';
import { fetchDeferredModules } from './shell/deferred-module';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
const rootElement = root;

// The English texts (the fallback of every language) load beside the store lock, before anything
// is drawn. One tab owns the offline store and the sync; another tab of the app only says so.
void Promise.all([acquireStoreLock(), loadEnglish()]).then(([owner]) => {
  if (!owner) {
    const message = document.createElement('p');
    message.id = 'open-in-another-tab';
    message.style.cssText = 'font-family: sans-serif; margin: 2rem; text-align: center';
    message.textContent = 'Zolven Store is already open in another tab. Close it there to use it here.';
    rootElement.replaceChildren(message);
    void whenStoreLockFree().then(() => location.reload());
    return;
  }
  void requestPersistentStorage();
  registerOfflineResources();
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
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
});
