import { configure } from '@testing-library/dom';
import { apiBaseUrl } from './core/api-config';
import { registerOfflineResources } from './features/offline-resources';
import { loadEnglish } from './l10n/lookup';

// Every test runs with the resources the features register, as the app does before its store opens.
registerOfflineResources();

// The English texts are a chunk of their own, loaded before the app draws; tests load them first too.
await loadEnglish();

// The machine that runs CI runs many suites at once: a screen that needs two reads in a row can take
// longer than the library's default second to show what it waits for, without anything being wrong.
configure({ asyncUtilTimeout: 5000 });

// The navigator's dialogs and sheets and the lock card, which the app fetches once its first screen is
// drawn and the page is idle, are here long before a user opens one; a screen test has them from its
// first frame as well.
if (typeof document !== 'undefined') {
  await Promise.all([import('./shell/navigator'), import('./app/lock/app-lock-gate')]);
  await (await import('./shell/deferred-module')).fetchDeferredModules();
}

// A test reaches only the servers it starts. The address the app falls back to (the page's own origin)
// has no server behind it in a test: a read there, such as a refresh a screen asks for after a save,
// fails at once as a lost connection does, instead of dialling out and logging the refusal.
const noServer = new URL(apiBaseUrl()).origin;
const fetchOfTests = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = input instanceof Request ? input.url : String(input);
  if (URL.canParse(url) && new URL(url).origin === noServer)
    return Promise.reject(new TypeError(`Failed to fetch: no test server at ${noServer}`));
  return fetchOfTests(input, init);
}) as typeof fetch;
