import { registerOfflineResources } from './features/offline-resources';
import { loadEnglish } from './l10n/lookup';

// Every test runs with the resources the features register at the app's start, as the app does.
registerOfflineResources();

// The English texts are a chunk of their own, loaded before the app draws; tests load them first too.
await loadEnglish();
