import { Dialog, Drawer } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { useListenable } from '../../core/use-listenable';
import type { NavigatorState, OverlayEntry, PageEntry, WillPop } from './navigator';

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

function OverlayLayer({ overlay }: { overlay: OverlayEntry }) {
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && !overlay.barrierDismissible) return;
    if (reason === 'escapeKeyDown' && !overlay.backDismissible) return;
    overlay.close(undefined);
  };
  const content = overlay.render(overlay.close);
  if (overlay.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{ paper: { sx: { borderRadius: '12px 12px 0 0' } } }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={overlay.blurBackdrop ? { backdrop: { sx: { backdropFilter: 'blur(4px)' } } } : undefined}
    >
      {content}
    </Dialog>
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
  children,
}: {
  navigator: NavigatorState;
  bindHistory?: boolean;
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
      {navigator.overlays.map((overlay) => (
        <OverlayLayer key={overlay.key} overlay={overlay} />
      ))}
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
