import { Box, CircularProgress, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';

/** An empty box with a dashed outline: our own drawing for "nothing here yet". */
function EmptyBoxDrawing({ size = 120 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 120 120" aria-hidden="true">
      <ellipse cx="60" cy="100" rx="42" ry="8" fill="#EEF2EE" />
      <path
        d="M22 46 L60 30 L98 46 L98 88 L60 102 L22 88 Z"
        fill="#F5F7F5"
        stroke="#B8C4B9"
        strokeWidth="2"
      />
      <path d="M22 46 L60 62 L98 46 M60 62 L60 102" fill="none" stroke="#B8C4B9" strokeWidth="2" />
      <path
        d="M40 24 L48 34 M60 14 L60 26 M80 24 L72 34"
        stroke="#014506"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Shown where a list is empty: a picture above the message. */
export function EmptyWidget({ message }: { message: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 3 }}
    >
      <EmptyBoxDrawing />
      <Typography component="div" sx={{ mt: 1, textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}

/** The report screens' empty state: a vector picture (a spinner until it is drawn) above the message. */
export function EmptyWidgetUpdated({ message }: { message: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 3 }}
    >
      {ready ? <EmptyBoxDrawing size={160} /> : <CircularProgress />}
      <Typography component="div" sx={{ mt: 1, textAlign: 'center' }}>
        {message}
      </Typography>
    </Box>
  );
}
