import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far a pull must go before letting go reads the list again. */
export const PULL_THRESHOLD = 64;

/**
 * Pulling the page down from its top and letting go runs `onRefresh`; the spinner stays until the
 * refresh has finished. A second pull while one runs does nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);

  // A drag inside a list that scrolls on its own scrolls that list back up: it is a pull only
  // once the list, and the page, are at their tops.
  const atTop = (target: EventTarget) => {
    if (typeof window !== 'undefined' && window.scrollY > 0) return false;
    for (
      let node = target instanceof Element ? target : null;
      node && node !== frame.current;
      node = node.parentElement
    )
      if (node.scrollTop > 0) return false;
    return true;
  };
  const onTouchStart = (event: TouchEvent) => {
    start.current = !busy && atTop(event.target) ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(distance, PULL_THRESHOLD * 1.5)));
  };
  const onTouchEnd = async () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || busy) return;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      ref={frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      {(pull > 0 || busy) && (
        <Box sx={{ height: busy ? 48 : pull, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
          <CircularProgress
            size={24}
            aria-label="Refreshing"
            variant={busy ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
