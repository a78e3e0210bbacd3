import { configure } from '@testing-library/dom';
import { registerOfflineResources } from './features/offline-resources';
import { loadEnglish } from './l10n/lookup';

// Every test runs with the resources the features register at the app's start, as the app does.
registerOfflineResources();

// The English texts are a chunk of their own, loaded before the app draws; tests load them first too.
await loadEnglish();

// The machine that runs CI runs many suites at once: a screen that needs two reads in a row can take
// longer than the library's default second to show what it waits for, without anything being wrong.
configure({ asyncUtilTimeout: 5000 });
