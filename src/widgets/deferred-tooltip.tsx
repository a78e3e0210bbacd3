import type { TooltipProps } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';

// MUI's Tooltip brings a positioning engine with it: too much for the start-up bundle, where the
// lock card is its only user. Until its module arrives the child shows without the tooltip, and if
// it never arrives (offline before the service worker held it) it stays so.
const LazyTooltip = lazy(
  (): Promise<{ default: ComponentType<TooltipProps> }> =>
    import('@mui/material/Tooltip').catch(() => ({ default: ({ children }: TooltipProps) => children })),
);

/** MUI's Tooltip, loaded when first shown. */
export function DeferredTooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <LazyTooltip {...props} />
    </Suspense>
  );
}
