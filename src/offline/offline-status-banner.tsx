import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { type Reachability, type ReachabilityStatus, reachability } from '../platform/reachability';

export const offlineBannerText = 'Offline mode • Cached data and changes are saved locally';

/**
 * An orange strip over the top of every page while the server cannot be reached. It covers the page
 * rather than moving it down, and lets taps through to the page beneath.
 */
export function OfflineStatusBanner({ children, checker }: { children: ReactNode; checker?: Reachability }) {
  const [status, setStatus] = useState<ReachabilityStatus>('connected');
  useEffect(() => {
    let alive = true;
    const unsubscribe = (checker ?? reachability()).onStatusChange((next) => {
      if (alive) setStatus(next);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [checker]);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {children}
      {status === 'disconnected' && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            // Above the loading overlay it wraps, below the lock card that wraps it.
            zIndex: 1600,
            pointerEvents: 'none',
            // dark enough for its white text to be read (contrast 4.8 : 1)
            bgcolor: '#B35900',
            pt: 'env(safe-area-inset-top)',
          }}
        >
          <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 }}>
            <Typography noWrap sx={{ color: '#FFFFFF', fontSize: 12 }}>
              {offlineBannerText}
            </Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
