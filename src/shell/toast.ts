import type { OptionsObject, SnackbarKey, SnackbarMessage } from 'notistack';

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

const sentListeners = new Set<() => void>();

/** Tells `listener` of each message about to be drawn (the host places them); gives the way to stop. */
export function onToastSent(listener: () => void): () => void {
  sentListeners.add(listener);
  return () => sentListeners.delete(listener);
}

function draw(toasts: ToastLibrary, message: SnackbarMessage, options: OptionsObject): void {
  // placed before it is drawn, so that it shows where it stays
  for (const listener of sentListeners) listener();
  try {
    // Read at the call: the library's sender is a live binding that the provider fills in.
    toasts.enqueueSnackbar(message, options);
  } catch (error) {
    console.warn(`A message could not be shown: ${String(message)}`, error);
  }
}

type Waiting = { message: SnackbarMessage; options: OptionsObject & { key: SnackbarKey } };

/**
 * The snack bars of a host that shows one at a time: the one on screen and those sent meanwhile, in
 * the order sent. Each stands its full time (the host's 4 s unless it says its own) and the next is
 * drawn once it has gone; none is dropped, not even one with the words of another.
 */
type Line = { shown: Waiting | undefined; waiting: Waiting[] };
let sequence: Line | undefined;

/** Makes the host show one snack bar at a time until the returned function is called. */
export function showToastsOneAtATime(): () => void {
  const own: Line = { shown: undefined, waiting: [] };
  sequence = own;
  return () => {
    if (sequence === own) sequence = undefined;
  };
}

let nextKey = 0;

function drawInLine(toasts: ToastLibrary, line: Line, item: Waiting): void {
  line.shown = item;
  draw(toasts, item.message, item.options);
}

/** A snack bar of `line`, which lets the next one in once it has left the screen. */
function inLine(
  toasts: ToastLibrary,
  line: Line,
  message: SnackbarMessage,
  options: Waiting['options'],
): Waiting {
  return {
    message,
    options: {
      ...options,
      onExited: (node, gone) => {
        options.onExited?.(node, gone);
        if (sequence !== line || line.shown?.options.key !== options.key) return;
        line.shown = undefined;
        const next = line.waiting.shift();
        if (next) drawInLine(toasts, line, next);
      },
    },
  };
}

/** `instead`: the snack bar on screen is hidden and this one comes next, before those waiting. */
function send(
  toasts: ToastLibrary,
  message: SnackbarMessage,
  options: Waiting['options'],
  instead = false,
): void {
  const line = sequence;
  if (!line) {
    // a host that shows several at once has no turn to give
    draw(toasts, message, options);
    return;
  }
  const item = inLine(toasts, line, message, options);
  if (!line.shown) drawInLine(toasts, line, item);
  else if (!instead) line.waiting.push(item);
  else {
    line.waiting.unshift(item);
    toasts.closeSnackbar(line.shown.options.key);
  }
}

/** Once all is up, at once: the message shows in the same render as what the caller changes. */
function whenUp(run: (toasts: ToastLibrary) => void): void {
  if (loaded && !hostReady) {
    run(loaded);
    return;
  }
  void loadToastLibrary()
    .then(async (toasts) => {
      await hostReady;
      run(toasts);
    })
    .catch((error: unknown) => console.warn('The messages could not be loaded', error));
}

function newKey(options: OptionsObject): SnackbarKey {
  nextKey += 1;
  return options.key ?? `toast-${nextKey}`;
}

/**
 * A snack bar with the library's options (a persistent one with actions, its own time); gives the
 * key that `closeToast` takes, at once, even while the library is still on its way.
 */
export function showSnackbar(message: SnackbarMessage, options: OptionsObject = {}): SnackbarKey {
  const key = newKey(options);
  whenUp((toasts) => send(toasts, message, { ...options, key }));
  return key;
}

/** A snack bar that hides the one on screen and shows at once, ahead of those waiting. */
export function showSnackbarInstead(message: SnackbarMessage, options: OptionsObject = {}): SnackbarKey {
  const key = newKey(options);
  whenUp((toasts) => send(toasts, message, { ...options, key }, true));
  return key;
}

/** Takes a message away, shown or waiting (all of them without a key). */
export function closeToast(key?: SnackbarKey): void {
  whenUp((toasts) => {
    if (sequence) {
      sequence.waiting = key === undefined ? [] : sequence.waiting.filter((item) => item.options.key !== key);
    }
    toasts.closeSnackbar(key);
  });
}

/** A snack bar at the foot of the screen; the root mounts the host that shows it. */
export function showToast(message: string, kind: ToastKind = 'default'): void {
  showSnackbar(message, { variant: kind });
}

let overlayText: SnackbarKey | undefined;

/**
 * The busy overlay's closing word (a success, an error or a notice): not a snack bar, so it neither waits for
 * one nor holds one back; it shows beside the one on screen, and a later word replaces it.
 */
export function showOverlayText(message: string, kind: 'success' | 'error' | 'info'): void {
  const key = newKey({});
  whenUp((toasts) => {
    if (overlayText !== undefined) toasts.closeSnackbar(overlayText);
    overlayText = key;
    draw(toasts, message, {
      variant: kind,
      key,
      onExited: () => {
        if (overlayText === key) overlayText = undefined;
      },
    });
  });
}
