import { apiUrl } from '../core/api-config';
import { setUnauthorizedHandler } from '../http';
import { prefs } from '../platform/prefs';
import { showToast } from '../widgets/toast';
import type { NavigatorState } from './navigator';

/**
 * An answer of 401 ends the session: the server is told (at most 5 s, result ignored), the token and
 * the stored currency are dropped, and the sign-in form becomes the only page. The queue of offline
 * changes is kept: it goes out after the next sign-in.
 */
export function installSessionExpiry(
  navigator: NavigatorState,
  fetchFn: typeof fetch = (i, o) => fetch(i, o),
): void {
  let running = false;
  setUnauthorizedHandler(async (message) => {
    if (running) return;
    running = true;
    try {
      console.warn(message);
      const token = await prefs().get('token');
      if (token) {
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), 5000);
        try {
          await fetchFn(apiUrl('/sign-out'), {
            headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
            signal: controller.signal,
            cache: 'no-store',
          });
        } catch {
          // Best effort: the session ends here either way.
        } finally {
          clearTimeout(timer);
        }
      }
      await prefs().remove('token');
      void prefs().remove('currency');
      void prefs().remove('currencyName');
      showToast('Successfully Logged Out', 'success');
      void navigator.pushNamedAndRemoveUntil('/loginForm', () => false);
    } finally {
      running = false;
    }
  });
}
