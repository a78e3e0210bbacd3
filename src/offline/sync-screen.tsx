import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloudUploadIcon from '@mui/icons-material/CloudUploadOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import SyncIcon from '@mui/icons-material/Sync';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { PageScaffold } from '../shell/page-scaffold';
import { type FailedWrite, OfflineSyncService } from './offline-sync-service';

export interface SyncFigures {
  pending: number;
  failed: number;
  lastSyncText: string;
  /** Each refused write with its reason, so that a retry is a choice made knowing why. */
  failures: FailedWrite[];
}

/** The last run's local date and time, or "Never". */
export function lastSyncText(date: Date | null): string {
  if (!date) return 'Never';
  return date.toLocaleString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

function InfoCard({
  icon,
  title,
  subtitle,
  end,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  end?: ReactNode;
}) {
  return (
    <Card variant="outlined">
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, '&:last-child': { pb: 2 } }}>
        <Box sx={{ color: 'primary.main', display: 'grid' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography variant="body2">{subtitle}</Typography>
        </Box>
        {end}
      </CardContent>
    </Card>
  );
}

/** The queue of changes made offline: how many wait, how many failed, and a run on request. */
export function OfflineSyncScreen({
  service = OfflineSyncService.instance,
}: {
  service?: OfflineSyncService;
}) {
  const [figures, setFigures] = useState<SyncFigures>({
    pending: 0,
    failed: 0,
    lastSyncText: 'Never',
    failures: [],
  });
  const [busy, setBusy] = useState(false);
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  const touchStart = useRef<number | null>(null);

  const load = useCallback(async () => {
    const [pending, failed, last, failures] = await Promise.all([
      service.pendingCount(),
      service.failedCount(),
      service.lastSync().catch(() => null),
      service.failedWrites(),
    ]);
    if (mounted.current) setFigures({ pending, failed, lastSyncText: lastSyncText(last), failures });
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    void load();
    // A run that was already under way when "Synchronize now" was tapped ends later: its end shows too.
    const reload = () => {
      if (!service.isRunning) void load();
    };
    service.addListener(reload);
    return () => {
      mounted.current = false;
      service.removeListener(reload);
    };
  }, [load, service]);

  const sync = async () => {
    setBusy(true);
    try {
      await service.syncNow();
      await load();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const retryFailed = async () => {
    await service.retryFailed();
    await load();
  };

  const pull = () => {
    setPulling(true);
    load().finally(() => {
      if (mounted.current) setPulling(false);
    });
  };

  return (
    <PageScaffold title="Offline Synchronization">
      <Box
        sx={{ p: 2, display: 'grid', gap: 1.5, overscrollBehaviorY: 'contain' }}
        onTouchStart={(e) => {
          touchStart.current = e.touches[0]?.clientY ?? null;
        }}
        onTouchEnd={(e) => {
          const from = touchStart.current;
          const to = e.changedTouches[0]?.clientY;
          touchStart.current = null;
          if (from !== null && to !== undefined && to - from > 80) pull();
        }}
      >
        {pulling && <LinearProgress aria-label="Refreshing" />}
        <InfoCard
          icon={<SyncIcon />}
          title="Automatic synchronization"
          subtitle={`Pending: ${figures.pending} • Failed: ${figures.failed}`}
          end={
            busy ? (
              <CircularProgress size={22} aria-label="Synchronizing" />
            ) : (
              <IconButton aria-label="Synchronize" onClick={() => void sync()}>
                <SyncIcon />
              </IconButton>
            )
          }
        />
        <InfoCard
          icon={<CloudUploadIcon />}
          title={`${figures.pending} pending changes`}
          subtitle="These changes will be uploaded when a connection is available."
        />
        <InfoCard
          icon={<ErrorOutlineIcon />}
          title={`${figures.failed} failed changes`}
          subtitle="Permanent server errors are kept here so they are not silently lost."
        />
        {figures.failures.length > 0 && (
          <Box component="ul" aria-label="Failed changes" sx={{ m: 0, p: 0, display: 'grid', gap: 1 }}>
            {figures.failures.map((failure) => (
              <Box component="li" key={failure.id} sx={{ listStyle: 'none' }}>
                <Card variant="outlined">
                  <CardContent sx={{ py: 1, '&:last-child': { pb: 1 } }}>
                    <Typography variant="body2" sx={{ fontWeight: 600 }}>
                      {failure.request}
                    </Typography>
                    <Typography variant="body2" sx={{ color: '#B3261E' }}>
                      {failure.reason}
                    </Typography>
                  </CardContent>
                </Card>
              </Box>
            ))}
          </Box>
        )}
        <InfoCard icon={<AccessTimeIcon />} title="Last synchronization" subtitle={figures.lastSyncText} />
        {figures.failed >= 1 && (
          <Button variant="outlined" startIcon={<ReplayIcon />} onClick={() => void retryFailed()}>
            Retry failed changes
          </Button>
        )}
        <Button variant="contained" startIcon={<SyncIcon />} disabled={busy} onClick={() => void sync()}>
          Synchronize now
        </Button>
      </Box>
    </PageScaffold>
  );
}
