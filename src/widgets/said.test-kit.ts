import { vi } from 'vitest';

type Toasts = typeof import('../shell/toast');

/** How a message was put before the user, as the user tells them apart. */
export type How =
  | 'snack bar'
  | 'red snack bar'
  | 'red snack bar instead, 5 s'
  | 'success toast'
  | 'error toast'
  | 'info toast'
  | `${string} snack bar`
  | `${string}snack bar instead`;

const log: Array<[string, How]> = [];

/** Each message sent since the last `forgetSaid`, in order, with how it was sent. */
export function said(): Array<[string, How]> {
  return [...log];
}

export function forgetSaid(): void {
  log.length = 0;
}

function snackBarHow(variant: string | undefined): 'snack bar' | 'red snack bar' | `${string} snack bar` {
  if (variant === undefined || variant === 'default') return 'snack bar';
  return variant === 'error' ? 'red snack bar' : `${variant} snack bar`;
}

/**
 * The toast module with its senders watched, for `vi.mock`:
 * `vi.mock('../../shell/toast', async (original) => (await import('../../widgets/said.test-kit')).watchedToasts(original))`.
 * The messages still show as they would, unless `draw` is false (a test without a page).
 */
export async function watchedToasts(original: () => Promise<Toasts>, draw = true): Promise<Toasts> {
  const shown = await original();
  const real: Pick<Toasts, 'showToast' | 'showSnackbar' | 'showSnackbarInstead' | 'showOverlayText'> = draw
    ? shown
    : {
        showToast: () => {},
        showSnackbar: () => '',
        showSnackbarInstead: () => '',
        showOverlayText: () => {},
      };
  return {
    ...shown,
    showToast: vi.fn((message: string, kind?: Parameters<Toasts['showToast']>[1]) => {
      log.push([message, snackBarHow(kind)]);
      real.showToast(message, kind);
    }),
    showSnackbar: vi.fn((message, options = {}) => {
      log.push([String(message), snackBarHow(options.variant)]);
      return real.showSnackbar(message, options);
    }),
    showSnackbarInstead: vi.fn((message, options = {}) => {
      const red = options.variant === 'error' && options.autoHideDuration === 5000;
      log.push([
        String(message),
        red ? 'red snack bar instead, 5 s' : `${snackBarHow(options.variant)} instead`,
      ]);
      return real.showSnackbarInstead(message, options);
    }),
    showOverlayText: vi.fn((message: string, kind: 'success' | 'error' | 'info') => {
      log.push([message, `${kind} toast`]);
      real.showOverlayText(message, kind);
    }),
  };
}
