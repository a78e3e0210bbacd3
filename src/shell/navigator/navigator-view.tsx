import { Box } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useListenable } from '../../core/use-listenable';
import { type DeferredModule, deferredModule, useDeferredModule } from '../deferred-module';
import { ScreenNotLoaded } from '../lazy-screen';
import type { NavigatorState, PageEntry, WillPop } from './navigator';

const NavigatorContext = createContext<NavigatorState | null>(null);
const PageContext = createContext<{ entry: PageEntry; isTop: boolean } | null>(null);

/** The navigator of the pages around the caller. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** Whether the caller's page is the one shown (pages under it stay mounted but hidden). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Asks `guard` before the back action pops the caller's page. */
export function useWillPop(guard: WillPop): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(guard);
  latest.current = guard;
  const key = page?.entry.key;
  useEffect(() => {
    if (!navigator || key === undefined) return;
    return navigator.addWillPop(key, () => latest.current());
  }, [navigator, key]);
}

function PageLayer({ entry, isTop, first }: { entry: PageEntry; isTop: boolean; first: boolean }) {
  const value = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  // Built once per entry: a page keeps its state while pages above it come and go.
  const content = useMemo(() => entry.build(), [entry]);
  return (
    <PageContext.Provider value={value}>
      <div
        data-route={entry.name ?? undefined}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          visibility: isTop ? 'visible' : 'hidden',
          animation: first ? undefined : `zolven-page-fade ${entry.transitionMs}ms ease-in-out`,
        }}
      >
        {content}
      </div>
    </PageContext.Provider>
  );
}

// Dialogs and sheets are no part of the first screen's script (the splash, the onboarding and the
// sign-in open none): their module comes once the first page is drawn and the page is idle, long
// before a user opens one. One opened sooner shows as soon as the module is here.
const overlayLayer = deferredModule(() => import('./overlay-layer'));

type OverlayModule = DeferredModule<typeof import('./overlay-layer')>;

function Overlays({ navigator, from }: { navigator: NavigatorState; from: OverlayModule }) {
  const open = navigator.overlays;
  const module = useDeferredModule(from, open.length > 0);
  if (open.length === 0) return null;
  const Layer = module.loaded?.OverlayLayer;
  if (Layer) return open.map((overlay) => <Layer key={overlay.key} overlay={overlay} />);
  if (!module.failed) return null;
  // What was opened cannot be drawn: say so above the page, with a way to ask again (back closes it).
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 0,
        zIndex: 'modal',
        bgcolor: 'background.paper',
        boxShadow: 8,
      }}
    >
      <ScreenNotLoaded onRetry={module.retry} />
    </Box>
  );
}

/**
 * Shows the navigator's pages stacked in one box (only the top one visible) and its dialogs above them.
 * With `bindHistory`, the browser's back button (Android's back) runs the navigator's back action
 * through one history entry kept on top of the app's own.
 */
export function NavigatorView({
  navigator,
  bindHistory = false,
  overlays = overlayLayer,
  children,
}: {
  navigator: NavigatorState;
  bindHistory?: boolean;
  /** Where the dialogs and sheets come from (the app's own deferred module by default). */
  overlays?: OverlayModule;
  children?: ReactNode;
}) {
  useListenable(navigator);
  useEffect(() => (bindHistory ? bindBrowserHistory(navigator) : undefined), [navigator, bindHistory]);
  const pages = navigator.pages;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{'@keyframes zolven-page-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ position: 'absolute', inset: 0 }}>
        {pages.map((entry, i) => (
          <PageLayer key={entry.key} entry={entry} isTop={i === pages.length - 1} first={entry.key === 1} />
        ))}
      </div>
      <Overlays navigator={navigator} from={overlays} />
      {children}
    </NavigatorContext.Provider>
  );
}

const sentinel = { zolvenBack: true };

/**
 * Keeps one extra history entry above the page's own. A back press takes it away (popstate): it is put
 * back at once and the navigator decides; leaving the app goes back past the page's own entry.
 */
export function bindBrowserHistory(navigator: NavigatorState, win: Window = window): () => void {
  let active = true;
  const arm = () => {
    if (!(win.history.state && (win.history.state as typeof sentinel).zolvenBack)) {
      win.history.pushState(sentinel, '');
    }
  };
  const onPopState = () => {
    if (!active) return;
    arm();
    void navigator.handleBack();
  };
  // Chrome may skip entries added without a user gesture: arm again on the first touch.
  const onGesture = () => arm();
  const previousExit = navigator.onExit;
  let retry: ReturnType<typeof setTimeout> | undefined;
  navigator.onExit = () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
    win.history.go(-2);
    // An installed app with nothing before it: closing is the only way out. Where the browser
    // allows neither, the app stays and keeps answering the back button.
    retry = setTimeout(() => {
      win.close();
      retry = setTimeout(() => {
        if (active) return;
        active = true;
        win.addEventListener('popstate', onPopState);
        arm();
      }, 400);
    }, 100);
  };
  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pointerdown', onGesture, { once: true });
  return () => {
    active = false;
    if (retry) clearTimeout(retry);
    navigator.onExit = previousExit;
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pointerdown', onGesture);
  };
}
