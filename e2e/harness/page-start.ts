// What a test page loads before it draws anything: the English texts, as the app does, and what the
// app fetches once its first page is idle (dialogs and sheets, the lock card, the way to the screens
// after sign-in). A test page has no service worker to hold those for a test that goes offline first.
import { fetchDeferredModules } from '../../src/app/deferred-module';
import { loadEnglish } from '../../src/l10n/lookup';

export async function loadBeforeDrawing(): Promise<void> {
  await Promise.all([loadEnglish(), fetchDeferredModules()]);
}
