import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { useS } from '../l10n';
import type { NavigatorState } from '../shell/navigator';
import { syncServiceStarted } from './sync-start';

/** What the watcher needs of the sync service. */
export interface SyncRuns {
  readonly isRunning: boolean;
  failedCount(): Promise<number>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Tells when a run of the queue ends with more failed writes than the last run left: a write the
 * user was told was "saved offline" and that the server then refused would otherwise go unseen.
 * The first run of the app's life tells of every failed write, those of an earlier visit too,
 * since the message is the way to the screen where they can be retried.
 */
export class SyncFailureWatcher {
  private known = 0;
  private wasRunning: boolean;
  private checks: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly runs: SyncRuns,
    private readonly onNewFailures: (failed: number) => void,
  ) {
    this.wasRunning = runs.isRunning;
  }

  private readonly changed = () => {
    const running = this.runs.isRunning;
    if (this.wasRunning && !running) this.checks = this.checks.then(() => this.afterRun());
    this.wasRunning = running;
  };

  private async afterRun(): Promise<void> {
    let failed: number;
    try {
      failed = await this.runs.failedCount();
    } catch {
      return;
    }
    if (this.stopped) return;
    if (failed > this.known) this.onNewFailures(failed);
    this.known = failed;
  }

  /** Starts following the runs; the function returned stops it. */
  start(): () => void {
    this.runs.addListener(this.changed);
    return () => {
      this.stopped = true;
      this.runs.removeListener(this.changed);
    };
  }

  /** Resolves once every check started so far is done (tests). */
  settled(): Promise<void> {
    return this.checks;
  }
}

/**
 * Shows the number of writes that failed after a run, until the user opens the sync screen, the one
 * place where they can be seen and retried, or closes the message. It is a strip above the pages that
 * moves them down while it shows, so that it covers none of a page's controls (a list's search and
 * add row sits right under the app bar).
 */
export function SyncFailureNotice({
  navigator,
  runs,
  children,
}: {
  navigator: NavigatorState;
  runs?: SyncRuns;
  children: ReactNode;
}) {
  const S = useS();
  // A later run's count replaces the earlier one.
  const [failed, setFailed] = useState<number | null>(null);
  useEffect(() => {
    const watch = (followed: SyncRuns) => new SyncFailureWatcher(followed, setFailed).start();
    if (runs) return watch(runs);
    // The app's sync service, once the app has started it after its first screen.
    let stop: (() => void) | undefined;
    let gone = false;
    void syncServiceStarted.then(({ OfflineSyncService }) => {
      if (!gone) stop = watch(OfflineSyncService.instance);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [runs]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {failed !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 0.5,
            pt: 'max(4px, env(safe-area-inset-top))',
            bgcolor: '#C62828',
            color: '#FFFFFF',
          }}
        >
          <Typography sx={{ flex: 1, minWidth: 0 }}>{`${S.failedChanges}: ${failed}`}</Typography>
          <Button
            color="inherit"
            onClick={() => {
              setFailed(null);
              void navigator.pushNamed('/offlineSync');
            }}
          >
            {S.viewDetails}
          </Button>
          <IconButton color="inherit" aria-label={S.cancel} onClick={() => setFailed(null)}>
            <CloseIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
