import { Box } from '@mui/material';
import {
  type FormEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { LocalAuthService } from '../../features/auth/local-auth-service';
import { LogOutRepo } from '../../features/auth/sign-in-repo';
import { type AppLifecycleState, subscribeAppLifecycle } from '../../platform/app-lifecycle';
import { prefs } from '../../platform/prefs';
import { type DeferredModule, deferredModule, useDeferredModule } from '../../shell/deferred-module';
import { ScreenNotLoaded } from '../../shell/lazy-screen';
import type { NavigatorState } from '../../shell/navigator';
import { CentredSpinner } from '../../shell/spinners';

/** Above the app's dialogs, sheets, snack bars and tooltips. */
export const LOCK_Z_INDEX = 2000;

type LockCardModule = typeof import('./lock-card');

// The card and the modal that holds it are no part of the first screen's script (the lock comes
// only after the app was in the background): they come once the first screen is drawn and the page
// is idle, long before the app is first locked.
const lockCard = deferredModule(() => import('./lock-card'));

/**
 * While `active`, makes every element of the page outside the layer inert: no tap, key or focus
 * reaches a page, dialog or sheet beneath it, including one that opens while it is up.
 */
function useInertOutside(active: boolean, layer: RefObject<HTMLElement | null>) {
  useEffect(() => {
    if (!active) return;
    const made = new Set<Element>();
    const cover = () => {
      const inside = layer.current;
      for (const element of Array.from(document.body.children)) {
        if (inside && element.contains(inside)) {
          // A dialog that opens meanwhile hides the other modals from assistive technology; the
          // card is the one that must stay readable.
          element.removeAttribute('aria-hidden');
          continue;
        }
        if (element.hasAttribute('inert') || made.has(element)) continue;
        element.setAttribute('inert', '');
        made.add(element);
      }
    };
    cover();
    const watch = new MutationObserver(cover);
    watch.observe(document.body, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
    return () => {
      watch.disconnect();
      for (const element of made) element.removeAttribute('inert');
    };
  }, [active, layer]);
}

export interface AppLockGateProps {
  children: ReactNode;
  /** The app's navigator, which lies below the gate: the log out makes the sign-in form its only page. */
  navigator: NavigatorState;
  /** Life-cycle events (the page's visibility by default). */
  subscribe?: (listener: (state: AppLifecycleState) => void) => () => void;
  /** Where the card comes from (the app's own deferred module by default). */
  card?: DeferredModule<LockCardModule>;
}

/**
 * Covers the whole app with a lock card when it comes back from the background while an account is
 * signed in; the pages under the card stay alive and unlocking only takes the card away.
 */
export function AppLockGate({
  children,
  navigator,
  subscribe = subscribeAppLifecycle,
  card = lockCard,
}: AppLockGateProps) {
  const [locked, setLocked] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lockedEmail, setLockedEmail] = useState<string | null>(null);
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const mounted = useRef(true);
  const wasPaused = useRef(false);
  const checking = useRef(false);
  const lockedRef = useRef(false);
  const busyRef = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const cardLayer = useRef<HTMLDivElement | null>(null);

  useInertOutside(locked, cardLayer);
  // Should the app lock before the card is here, the layer covers it at once and the card follows.
  const cardModule = useDeferredModule(card, locked);

  const focusField = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current && lockedRef.current) inputRef.current?.focus();
    });
  }, []);

  const lockAfterResume = useCallback(async () => {
    if (!mounted.current || checking.current || lockedRef.current) return;
    checking.current = true;
    try {
      const auth = LocalAuthService.instance;
      const token = ((await prefs().get('token')) ?? '').trim();
      const hasAccount = await auth.hasAccount();
      if (!hasAccount || !token) return;
      const email = await auth.getSavedEmail();
      if (!mounted.current || !email) return;
      lockedRef.current = true;
      busyRef.current = false;
      setLockedEmail(email);
      setPassword('');
      setErrorText(null);
      setFieldError(null);
      setBusy(false);
      setLocked(true);
      focusField();
    } finally {
      checking.current = false;
    }
  }, [focusField]);

  // While the card is up, the back button must not pop or close the pages beneath it.
  useEffect(() => navigator.blockBack(() => lockedRef.current), [navigator]);

  useEffect(() => {
    mounted.current = true;
    const stop = subscribe((state) => {
      if (state === 'paused') wasPaused.current = true;
      else if (wasPaused.current) {
        wasPaused.current = false;
        lockAfterResume().catch((error: unknown) => console.error('App lock check failed:', error));
      }
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [subscribe, lockAfterResume]);

  const unlock = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busyRef.current) return;
    if (password === '') {
      setFieldError('Password cannot be empty');
      inputRef.current?.focus();
      return;
    }
    setFieldError(null);
    const typed = password;
    busyRef.current = true;
    setBusy(true);
    setErrorText(null);
    let ok = false;
    let failed = false;
    try {
      ok = await LocalAuthService.instance.verifyPassword(typed);
    } catch (error) {
      // A store that cannot be read must not leave the card without a working button.
      console.error('The password check failed:', error);
      failed = true;
    } finally {
      busyRef.current = false;
    }
    if (!mounted.current) return;
    setPassword('');
    setBusy(false);
    if (ok) {
      lockedRef.current = false;
      setErrorText(null);
      setLocked(false);
    } else {
      setErrorText(failed ? 'The password could not be checked. Try again.' : 'Incorrect password.');
      focusField();
    }
  };

  const clearPassword = () => {
    setPassword('');
    setErrorText(null);
    inputRef.current?.focus();
  };

  const logout = async () => {
    // The device-side sign-out of Settings (the token first, then the stored business record, its
    // currency, the permissions and every provider), and the offline credential with it: the next
    // account to sign in must find nothing of this one, even when its own business record fails.
    await new LogOutRepo().signOut();
    await LocalAuthService.instance.clearAccount();
    if (!mounted.current) return;
    lockedRef.current = false;
    setLocked(false);
    navigator.pushNamedAndRemoveUntil('/loginForm', () => false);
  };

  const Card = cardModule.loaded?.LockCard;
  const LockModal = cardModule.loaded?.LockModal;
  const layer = (
    <Box
      ref={cardLayer}
      role="dialog"
      aria-modal="true"
      aria-label="POS Locked"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: LOCK_Z_INDEX,
        outline: 'none',
        bgcolor: 'rgba(0, 0, 0, 0.72)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'auto',
        p: 2,
        pt: 'max(16px, env(safe-area-inset-top))',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      {Card ? (
        <Card
          inputRef={inputRef}
          email={lockedEmail}
          password={password}
          busy={busy}
          fieldError={fieldError}
          errorText={errorText}
          onPassword={setPassword}
          onUnlock={unlock}
          onClear={clearPassword}
          onLogout={() => void logout()}
          isLive={() => mounted.current}
        />
      ) : (
        <Box sx={{ bgcolor: 'background.paper', borderRadius: 3, width: '100%', maxWidth: 420 }}>
          {cardModule.failed ? <ScreenNotLoaded onRetry={cardModule.retry} /> : <CentredSpinner />}
        </Box>
      )}
    </Box>
  );
  return (
    <Box sx={{ position: 'fixed', inset: 0 }}>
      {children}
      {/* Until the card's module is here, the layer is put straight into the page's body, where the
          rest of the page is made inert around it; then the module's modal holds it. */}
      {LockModal ? (
        <LockModal open={locked}>{layer}</LockModal>
      ) : (
        locked && createPortal(layer, document.body)
      )}
    </Box>
  );
}
