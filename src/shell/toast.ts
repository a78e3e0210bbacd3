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

/** How long a message stays before it gives way to the next: long enough to be read. */
export const READ_MS = 2000;

/**
 * The messages of a host that shows one at a time: the one on screen, since when, and those sent
 * meanwhile, in the order sent, each drawn once the one before it has gone.
 */
type Line = {
  shown: (Waiting & { since: number }) | undefined;
  waiting: Waiting[];
  givingWay: ReturnType<typeof setTimeout> | undefined;
};
let sequence: Line | undefined;

/** Makes the host show one message at a time until the returned function is called. */
export function showToastsOneAtATime(): () => void {
  const own: Line = { shown: undefined, waiting: [], givingWay: undefined };
  sequence = own;
  return () => {
    if (own.givingWay) clearTimeout(own.givingWay);
    if (sequence === own) sequence = undefined;
  };
}

let nextKey = 0;

/** While others wait, the message on screen gives way once it has stood `READ_MS`. */
function giveWayWhenRead(toasts: ToastLibrary, line: Line): void {
  const shown = line.shown;
  if (!shown || line.waiting.length === 0 || line.givingWay) return;
  line.givingWay = setTimeout(
    () => {
      line.givingWay = undefined;
      if (line.shown === shown) toasts.closeSnackbar(shown.options.key);
    },
    Math.max(0, shown.since + READ_MS - Date.now()),
  );
}

function drawInLine(toasts: ToastLibrary, line: Line, item: Waiting): void {
  line.shown = { ...item, since: Date.now() };
  draw(toasts, item.message, item.options);
  giveWayWhenRead(toasts, line);
}

/**
 * One message at a time: a message sent while another shows follows it. While others wait, the one
 * showing gives way once it has stood `READ_MS` (so that the user hears of the latest outcome soon,
 * not after a backlog of 4 s each), and each waiting message comes in its turn: none is dropped, so
 * a refusal sent between two other messages (a save refused as the session ends) is still read.
 */
function send(toasts: ToastLibrary, message: SnackbarMessage, options: OptionsObject): SnackbarKey {
  nextKey += 1;
  const key = options.key ?? `toast-${nextKey}`;
  const line = sequence;
  if (!line) {
    draw(toasts, message, { ...options, key });
    return key;
  }
  // the same words already on screen or waiting say nothing new
  const same = (item: Waiting | undefined) => typeof message === 'string' && item?.message === message;
  if (line.shown && same(line.shown)) return line.shown.options.key;
  const waitingSame = line.waiting.find(same);
  if (waitingSame) return waitingSame.options.key;
  const item: Waiting = {
    message,
    options: {
      ...options,
      key,
      onExited: (node, gone) => {
        options.onExited?.(node, gone);
        if (sequence !== line || line.shown?.options.key !== key) return;
        line.shown = undefined;
        if (line.givingWay) clearTimeout(line.givingWay);
        line.givingWay = undefined;
        const next = line.waiting.shift();
        if (next) drawInLine(toasts, line, next);
      },
    },
  };
  if (!line.shown) {
    drawInLine(toasts, line, item);
    return key;
  }
  line.waiting.push(item);
  giveWayWhenRead(toasts, line);
  return key;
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

/**
 * A message with the library's options (a persistent one with actions, say); gives the key that
 * `closeToast` takes, at once, even while the library is still on its way.
 */
export function showSnackbar(message: SnackbarMessage, options: OptionsObject = {}): SnackbarKey {
  nextKey += 1;
  const key = options.key ?? `toast-${nextKey}`;
  whenUp((toasts) => send(toasts, message, { ...options, key }));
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

/** A short message at the foot of the screen; the root mounts the host that shows it. */
export function showToast(message: string, kind: ToastKind = 'default'): void {
  whenUp((toasts) => send(toasts, message, { variant: kind }));
}
