import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { type Reachability, type ReachabilityStatus, reachability } from '../platform/reachability';

export const offlineBannerText = 'Offline mode • Cached data and changes are saved locally';

/** The strip's height: the status bar's inset, then its one line. */
const STRIP_HEIGHT = 'calc(30px + env(safe-area-inset-top))';

/**
 * An orange strip over the top of every page while the server cannot be reached. The pages start
 * under it meanwhile: laid over them it hid their titles and back buttons on a phone. It takes no
 * taps.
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

  const disconnected = status === 'disconnected';
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {/* One frame whatever the status: the pages inside keep their state when the strip comes. */}
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, top: disconnected ? STRIP_HEIGHT : 0 }}>
        {children}
      </Box>
      {disconnected && (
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
