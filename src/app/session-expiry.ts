import { LogOutRepo } from '../features/auth/sign-in-repo';
import { setUnauthorizedHandler } from '../http';
import { prefs } from '../platform/prefs';
import type { NavigatorState } from '../shell/navigator';
import { errorToast, successToast } from '../widgets/messages';

/**
 * An answer of 401 ends the session: the user is told to sign in again, the sign-out tells the
 * server and clears the device's session, then the sign-in form becomes the only page. The queue
 * of offline changes is kept: it goes out after the next sign-in. Once signed out there is no
 * session to end: a screen still drawn reads its cleared data again without a token, and the 401
 * it gets says nothing of an expired session.
 */
export function installSessionExpiry(
  navigator: NavigatorState,
  logOut: () => Promise<void> = () => new LogOutRepo().signOutApi(),
): void {
  let running = false;
  setUnauthorizedHandler(async (message) => {
    if (running) return;
    running = true;
    try {
      if (!(await prefs().get('token'))?.trim()) return;
      errorToast(message);
      await logOut();
      successToast('Successfully Logged Out');
      void navigator.pushNamedAndRemoveUntil('/loginForm', () => false);
    } finally {
      running = false;
    }
  });
}
