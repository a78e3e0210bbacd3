// What every test page does as the app would: loads, before it draws anything, the English texts and
// what the app fetches once its first page is idle (dialogs and sheets, the lock card, the way to the
// screens after sign-in), since a test page has no service worker to hold those for a test that goes
// offline first; starts the sync; and signs in through the API as the sign-in screen does.
import { appNavigator } from '../../src/app/app';
import { startSyncService } from '../../src/app/sync-start';
import { apiUrl } from '../../src/core/api-config';
import { saveUserData } from '../../src/http/auth-token';
import { loadEnglish } from '../../src/l10n/lookup';
import { fetchDeferredModules } from '../../src/shell/deferred-module';

export async function loadBeforeDrawing(): Promise<void> {
  await Promise.all([loadEnglish(), fetchDeferredModules()]);
}

/** Starts the sync as the app does; a failure to start is printed for the test to see. */
export function startPageSync(): void {
  startSyncService().catch((error: unknown) => {
    console.error(`Offline initialization error: ${String(error)}`);
  });
}

/** Signs in through the API and keeps the token, as the sign-in screen does. */
async function signInThroughApi(email: string, password: string): Promise<void> {
  const res = await fetch(apiUrl('/sign-in'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  await saveUserData(((await res.json()) as { data: { token: string } }).data.token);
}

/** Signs in and opens the home as the only page, as a sign-in does. */
export async function signInToHome(email: string, password: string): Promise<void> {
  await signInThroughApi(email, password);
  void appNavigator.pushNamedAndRemoveUntil('/home', () => false);
}
