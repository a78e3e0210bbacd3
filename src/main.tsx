import { loadEnglish } from './l10n/lookup';
import { acquireStoreLock, whenStoreLockFree } from './offline/store-lock';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
const rootElement = root;

/** A turn of the page's event loop: what comes after runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The app's script comes in two parts, React's renderer and the app itself, both fetched from the
// start (the page preloads them) but each run in a task of its own, so that a phone's slow CPU is
// never held for the whole script at once.
const app = import('react-dom/client').then(nextTask).then(() => import('./app/start'));

// The English texts (the fallback of every language) load beside the store lock, before anything
// is drawn. One tab owns the offline store and the sync; another tab of the app only says so.
void Promise.all([acquireStoreLock(), loadEnglish()]).then(async ([owner]) => {
  if (!owner) {
    const message = document.createElement('p');
    message.id = 'open-in-another-tab';
    message.style.cssText = 'font-family: sans-serif; margin: 2rem; text-align: center';
    message.textContent = 'Zolven Store is already open in another tab. Close it there to use it here.';
    rootElement.replaceChildren(message);
    void whenStoreLockFree().then(() => location.reload());
    return;
  }
  (await app).startApp(rootElement);
});
