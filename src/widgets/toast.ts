export type ToastKind = 'default' | 'success' | 'error' | 'info' | 'warning';

type ToastLibrary = typeof import('notistack');

let library: Promise<ToastLibrary> | undefined;
let loaded: ToastLibrary | undefined;
/** Set while a host is on its way: messages wait for it. */
let hostReady: Promise<void> | undefined;

/** The toast library, imported the first time a message or the host needs it. */
export function loadToastLibrary(): Promise<ToastLibrary> {
  library ??= import('notistack').then((toasts) => {
    loaded = toasts;
    return toasts;
  });
  return library;
}

/**
 * Called by the host as it is first rendered: messages sent until its provider is up wait for it
 * (the library's global sender exists only once a provider was made). The host says when its
 * provider is up, when it is mounted (again, after a StrictMode remount) and when it goes away.
 */
export function announceToastHost(): { ready: () => void; mounted: () => void; gone: () => void } {
  let resolve: () => void = () => {};
  let isReady = false;
  const waiting = new Promise<void>((done) => {
    resolve = done;
  });
  hostReady = waiting;
  return {
    ready: () => {
      isReady = true;
      if (hostReady === waiting) hostReady = undefined;
      resolve();
    },
    mounted: () => {
      if (!isReady) hostReady = waiting;
    },
    gone: () => {
      if (hostReady === waiting) hostReady = undefined;
    },
  };
}

function send(toasts: ToastLibrary, message: string, kind: ToastKind): void {
  try {
    // Read at the call: the library's sender is a live binding that the provider fills in.
    toasts.enqueueSnackbar(message, { variant: kind });
  } catch (error) {
    console.warn(`A message could not be shown: ${message}`, error);
  }
}

/** A short message at the foot of the screen; the root mounts the host that shows it. */
export function showToast(message: string, kind: ToastKind = 'default'): void {
  // Once all is up, at once: the message shows in the same render as what the caller changes.
  if (loaded && !hostReady) {
    send(loaded, message, kind);
    return;
  }
  void loadToastLibrary()
    .then(async (toasts) => {
      await hostReady;
      send(toasts, message, kind);
    })
    .catch((error: unknown) => console.warn(`A message could not be shown: ${message}`, error));
}
