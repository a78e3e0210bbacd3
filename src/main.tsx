import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { registerOfflineResources } from './features/offline-resources';
import { loadEnglish } from './l10n/lookup';
import { OfflineSyncService } from './offline/offline-sync-service';
import { acquireStoreLock, whenStoreLockFree } from './offline/store-lock';
import { requestPersistentStorage } from './platform/storage-persist';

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
  OfflineSyncService.instance.initialize().catch((error: unknown) => {
    console.error(`Offline initialization error: ${String(error)}`);
  });
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
});
