// The whole app as it starts, plus what the sign-in screen will do once it exists: sign in through
// the API, keep the token and the offline credential, and open the home shell. Also a way to make a
// change that waits in the queue while offline.
import { createRoot } from 'react-dom/client';
import { App, appNavigator } from '../../src/app/app';
import { LocalAuthService } from '../../src/app/lock/local-auth-service';
import { apiUrl } from '../../src/core/api-config';
import { saveUserData } from '../../src/http/auth-token';
import { CustomHttpClient } from '../../src/http/custom-http-client';
import { OfflineSyncService } from '../../src/offline/offline-sync-service';
import { acquireStoreLock } from '../../src/offline/store-lock';

async function start() {
  if (!(await acquireStoreLock())) return;
  OfflineSyncService.instance.initialize().catch((error: unknown) => {
    console.error(`Offline initialization error: ${String(error)}`);
  });
  const harness = {
    async signInAndOpenHome(email: string, password: string) {
      const res = await fetch(apiUrl('/sign-in'), {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const token = ((await res.json()) as { data: { token: string } }).data.token;
      await saveUserData(token);
      await LocalAuthService.instance.saveAccount(email, password, token);
      void OfflineSyncService.instance.syncNow();
      void appNavigator.pushNamedAndRemoveUntil('/home', () => false);
    },
    open(route: string) {
      void appNavigator.pushNamed(route);
    },
    async queueUnit(name: string) {
      const answer = await new CustomHttpClient().post(apiUrl('/units'), { unitName: name });
      return { status: answer.statusCode, queued: answer.isOfflineQueued };
    },
  };
  (window as unknown as { shellHarness: typeof harness }).shellHarness = harness;
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}

void start();
