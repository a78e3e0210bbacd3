import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { useListenable } from '../core/use-listenable';
import { showOverlayText } from '../shell/toast';

/** The app-wide busy overlay that screens and repositories show while a call runs. */
export class LoadingOverlayState extends ChangeNotifier {
  visible = false;
  status: string | null = null;

  show(status?: string): void {
    this.visible = true;
    this.status = status ?? null;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.visible) return;
    this.visible = false;
    this.status = null;
    this.notifyListeners();
  }

  /** The busy state ends in a word of success, beside any snack bar, in place of an earlier word. */
  showSuccess(message: string): void {
    this.dismiss();
    showOverlayText(message, 'success');
  }

  /** The busy state ends in a word of failure, beside any snack bar, in place of an earlier word. */
  showError(message: string): void {
    this.dismiss();
    showOverlayText(message, 'error');
  }

  /** The busy state ends in a notice (nothing to do, say), beside any snack bar, in place of an earlier word. */
  showInfo(message: string): void {
    this.dismiss();
    showOverlayText(message, 'info');
  }
}

export const loadingOverlay = new LoadingOverlayState();

/** Lays the overlay over its child while it is shown; the child stays as it is beneath. */
export function LoadingOverlayHost({
  children,
  state = loadingOverlay,
}: {
  children: ReactNode;
  state?: LoadingOverlayState;
}) {
  useListenable(state);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {children}
      {state.visible && (
        <Box
          role="progressbar"
          aria-label={state.status ?? 'Loading'}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1500,
            bgcolor: 'rgba(0, 0, 0, 0.35)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              bgcolor: 'rgba(0,0,0,0.8)',
              color: '#fff',
              borderRadius: 2,
              p: 3,
              textAlign: 'center',
              minWidth: 120,
            }}
          >
            <CircularProgress color="inherit" />
            {state.status && <Typography sx={{ mt: 1.5, color: '#fff' }}>{state.status}</Typography>}
          </Box>
        </Box>
      )}
    </Box>
  );
}
