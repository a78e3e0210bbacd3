import { Box, Button, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { useS } from '../l10n';
import { DeferredModule, useDeferredModule } from './deferred-module';
import { CentredSpinner } from './spinners';

/** The message table has no key for this: a text of the app's own, as the unavailable pages have. */
export const screenNotLoadedText = 'This screen could not be loaded. Check the connection and try again.';

function LazyScreenHost<P extends object>({
  module,
  props,
}: {
  module: DeferredModule<ComponentType<P>>;
  props: P;
}) {
  const { loaded: Screen, failed, retry } = useDeferredModule(module);
  if (Screen) return <Screen {...props} />;
  if (failed) return <ScreenNotLoaded onRetry={retry} />;
  return <CentredSpinner />;
}

/** Says that a part of the app could not be loaded, with a button that asks again. */
export function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  const S = useS();
  return (
    <Box role="alert" sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
      <Typography>{screenNotLoadedText}</Typography>
      <Button variant="outlined" sx={{ width: 'auto' }} onClick={onRetry}>
        {S.tryAgain}
      </Button>
    </Box>
  );
}

/**
 * Keeps a screen out of the start-up bundle: its module is imported when the screen is first built.
 * Once loaded it renders at once on every later opening. A failed import (offline before the service
 * worker held the file) says so and offers a retry instead of leaving a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const module = new DeferredModule(load);
  return (props: P) => <LazyScreenHost module={module} props={props} />;
}
