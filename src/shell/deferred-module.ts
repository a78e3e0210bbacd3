import { useEffect, useReducer, useState } from 'react';

/**
 * A module kept out of the first screen's script: imported on first demand or when the page is
 * first idle after its first screen is drawn, whichever comes first; the import is shared by every
 * caller.
 */
export class DeferredModule<M> {
  /** The module once it is here. */
  loaded: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  fetch(): Promise<M> {
    this.pending ??= this.load().then(
      (module) => {
        this.loaded = module;
        return module;
      },
      (error: unknown) => {
        // Forget the failure so that the next demand imports again.
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

const fetchedWhenIdle: DeferredModule<unknown>[] = [];

/** A module that the app fetches once its first screen is drawn and the page is idle. */
export function deferredModule<M>(load: () => Promise<M>): DeferredModule<M> {
  const module = new DeferredModule(load);
  fetchedWhenIdle.push(module);
  return module;
}

/**
 * Fetches every module made by `deferredModule`. It never fails: a module that cannot be fetched
 * now (no connection before the service worker held it) is fetched again when it is needed.
 */
export async function fetchDeferredModules(): Promise<void> {
  await Promise.all(
    fetchedWhenIdle.map((module) =>
      module.fetch().catch((error: unknown) => console.warn('A module could not be fetched ahead', error)),
    ),
  );
}

export interface DeferredModuleState<M> {
  /** The module once it is here, from the first frame when it already is. */
  loaded: M | undefined;
  /** Whether the last import failed; `retry` asks again. */
  failed: boolean;
  retry: () => void;
}

/** The module for a component: while `needed`, a module not here yet is imported. */
export function useDeferredModule<M>(module: DeferredModule<M>, needed = true): DeferredModuleState<M> {
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!needed || module.loaded || failed) return;
    let live = true;
    module.fetch().then(
      () => live && arrived(),
      (error: unknown) => {
        console.warn('A module could not be loaded', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [module, needed, failed]);
  return { loaded: module.loaded, failed: failed && !module.loaded, retry: () => setFailed(false) };
}
