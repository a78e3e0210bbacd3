import { Box, Button, Typography } from '@mui/material';
import { type ComponentType, useEffect, useReducer, useState } from 'react';
import { useS } from '../l10n';
import { CentredSpinner } from '../widgets/callbacks';

/** The message table has no key for this: a text of the app's own, as the unavailable pages have. */
export const screenNotLoadedText = 'This screen could not be loaded. Check the connection and try again.';

/** The module of one screen: imported on first demand, the import shared by every caller. */
class ScreenModule<P> {
  loaded: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  fetch(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forget the failure so that the next try imports again.
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

function LazyScreenHost<P extends object>({ module, props }: { module: ScreenModule<P>; props: P }) {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module.loaded || failed) return;
    let live = true;
    module.fetch().then(
      () => live && arrived(),
      (error: unknown) => {
        console.warn('A screen could not be loaded', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, failed]);
  if (module.loaded) {
    const Screen = module.loaded;
    return <Screen {...props} />;
  }
  if (failed) return <ScreenNotLoaded onRetry={() => setFailed(false)} />;
  return <CentredSpinner />;
}

function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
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
  const module = new ScreenModule(load);
  return (props: P) => <LazyScreenHost module={module} props={props} />;
}
