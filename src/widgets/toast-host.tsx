import { GlobalStyles } from '@mui/material';
import { styled } from '@mui/material/styles';
import type { SnackbarProviderProps } from 'notistack';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import {
  announceToastHost,
  loadToastLibrary,
  onToastSent,
  showToastsOneAtATime,
  type ToastKind,
} from '../shell/toast';
import { followToastFoot, TOAST_CONTAINER, TOAST_FOOT } from '../shell/toast-foot';

/**
 * The toast backgrounds: the library's own green, blue and orange carry white text at about 3:1 or
 * less, below what a reader in daylight needs (4.5:1); these darker shades of the same hues do not.
 */
export const toastBackgrounds: Record<ToastKind, string> = {
  default: '#333333',
  success: '#2E7D32',
  error: '#C62828',
  info: '#1565C0',
  warning: '#A84300',
};

/** The library's provider with the toasts drawn on the backgrounds above, once the library is here. */
let themed:
  | { Provider: ComponentType<SnackbarProviderProps>; Components: SnackbarProviderProps['Components'] }
  | undefined;

function ThemedSnackbarProvider(props: SnackbarProviderProps) {
  if (!themed) return null;
  const { Provider, Components } = themed;
  return <Provider Components={Components} {...props} />;
}

// The toast library is not needed to draw the first screen: it comes right after, and a message
// sent before it is up waits for it. Should it never come (offline before the service worker held
// it), the app goes on without toasts rather than failing whole.
const SnackbarProvider = lazy(
  (): Promise<{ default: ComponentType<SnackbarProviderProps> }> =>
    loadToastLibrary().then(
      (m) => {
        const Content = styled(m.MaterialDesignContent)({
          // a message of several lines (a refusal's field errors, one a line) keeps its lines
          whiteSpace: 'pre-line',
          // each line takes its direction from its own words: a fixed English message in a
          // right-to-left language keeps its closing "!" or "." after its last word
          '& #notistack-snackbar': { unicodeBidi: 'plaintext' },
          ...Object.fromEntries(
            Object.entries(toastBackgrounds).map(([kind, colour]) => [
              `&.notistack-MuiContent-${kind}`,
              { backgroundColor: colour, color: '#FFFFFF' },
            ]),
          ),
        });
        themed = {
          Provider: m.SnackbarProvider,
          Components: { default: Content, success: Content, error: Content, info: Content, warning: Content },
        };
        return { default: ThemedSnackbarProvider };
      },
      () => ({ default: () => null }),
    ),
);

function Ready({ onReady }: { onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
}

/**
 * The toasts' box stands above the foot of the screen as measured for the message shown (the tab
 * bar, a screen's bottom buttons, the keyboard), and at least clear of the phone's gesture strip.
 * The 2 px add to the library's 6 px around each toast.
 */
const footStyle = {
  [`${TOAST_CONTAINER}${TOAST_CONTAINER}`]: {
    bottom: `calc(max(env(safe-area-inset-bottom, 0px), var(${TOAST_FOOT}, 0px)) + 2px)`,
  },
  // A message takes no tap and no pointer: what lies under it stays in reach, and a pointer left
  // resting where the message comes down does not hold it on screen past its 4 s. Its own buttons
  // (a message with an action) still take taps.
  [`${TOAST_CONTAINER}${TOAST_CONTAINER} *`]: { pointerEvents: 'none' },
  [`${TOAST_CONTAINER}${TOAST_CONTAINER} :is(button, a)`]: { pointerEvents: 'auto' },
};

/**
 * Room in the library for a snack bar, the busy overlay's closing word beside it, and those of both
 * still leaving: the library would push out the oldest on screen to make more.
 */
const ROOM = 4;

/**
 * Where the app's toasts show; placed once beside the app, not around it. One snack bar at a time
 * (unless `maxSnack` says more), at the foot of the screen, each for its 4 s (or the time it was
 * sent with) and then the next (see `showToastsOneAtATime`); the busy overlay's closing word shows
 * beside it.
 */
export function ToastHost(props: Omit<SnackbarProviderProps, 'children'>) {
  const [host] = useState(announceToastHost);
  useEffect(() => {
    host.mounted();
    return host.gone;
  }, [host]);
  useEffect(() => onToastSent(() => followToastFoot(window)), []);
  const oneAtATime = (props.maxSnack ?? 1) === 1;
  useEffect(() => (oneAtATime ? showToastsOneAtATime() : undefined), [oneAtATime]);
  return (
    <>
      <GlobalStyles styles={footStyle} />
      <Suspense fallback={null}>
        <SnackbarProvider
          autoHideDuration={4000}
          // 4 s whatever happens around it: a window that loses focus (a download, a picker, a
          // print dialog) does not hold the message, nor those waiting behind it, on screen
          disableWindowBlurListener
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          {...props}
          maxSnack={oneAtATime ? ROOM : props.maxSnack}
        >
          <Ready onReady={host.ready} />
        </SnackbarProvider>
      </Suspense>
    </>
  );
}
