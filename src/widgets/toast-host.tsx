import type { SnackbarProviderProps } from 'notistack';
import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { announceToastHost, loadToastLibrary } from './toast';

// The toast library is not needed to draw the first screen: it comes right after, and a message
// sent before it is up waits for it. Should it never come (offline before the service worker held
// it), the app goes on without toasts rather than failing whole.
const SnackbarProvider = lazy(
  (): Promise<{ default: ComponentType<SnackbarProviderProps> }> =>
    loadToastLibrary().then(
      (m) => ({ default: m.SnackbarProvider }),
      () => ({ default: () => null }),
    ),
);

function Ready({ onReady }: { onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
}

/** Where the app's toasts show; placed once beside the app, not around it. */
export function ToastHost(props: Omit<SnackbarProviderProps, 'children'>) {
  const [host] = useState(announceToastHost);
  useEffect(() => {
    host.mounted();
    return host.gone;
  }, [host]);
  return (
    <Suspense fallback={null}>
      <SnackbarProvider {...props}>
        <Ready onReady={host.ready} />
      </SnackbarProvider>
    </Suspense>
  );
}
