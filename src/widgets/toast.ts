import { enqueueSnackbar } from 'notistack';

export type ToastKind = 'default' | 'success' | 'error' | 'info' | 'warning';

/** A short message at the foot of the screen; the root mounts the host that shows it. */
export function showToast(message: string, kind: ToastKind = 'default'): void {
  enqueueSnackbar(message, { variant: kind });
}
