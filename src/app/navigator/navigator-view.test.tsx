import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { bindBrowserHistory, NavigatorView, useIsTopPage } from './navigator-view';

afterEach(cleanup);

/** The browser's back button: the extra entry is taken away, then popstate. */
function pressBack() {
  window.history.replaceState(null, '');
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
}

function Counter({ label }: { label: string }) {
  const top = useIsTopPage();
  return <p>{`${label} ${top ? 'shown' : 'hidden'}`}</p>;
}

describe('NavigatorView', () => {
  it('keeps the pages under the top one mounted but hidden', async () => {
    const nav = new NavigatorState(
      { '/': () => <Counter label="root" />, '/a': () => <Counter label="a" /> },
      '/',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByText('root hidden')).toBeTruthy();
    expect(screen.getByText('a shown')).toBeTruthy();
    expect(screen.getByText('root hidden').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
    act(() => void nav.pop());
    expect(screen.getByText('root shown')).toBeTruthy();
    expect(screen.queryByText(/^a /)).toBeNull();
  });
});

describe('bindBrowserHistory', () => {
  it('pops the top page on the back button and keeps its one extra history entry', async () => {
    const nav = new NavigatorState({ '/': () => null, '/a': () => null }, '/');
    const unbind = bindBrowserHistory(nav);
    try {
      const length = window.history.length;
      const popped = nav.pushNamed('/a', undefined);
      pressBack();
      await expect(popped).resolves.toBeUndefined();
      expect(nav.pages.map((p) => p.name)).toEqual(['/']);
      expect(window.history.state).toEqual({ zolvenBack: true });
      expect(window.history.length).toBe(length + 1);
    } finally {
      unbind();
    }
  });

  it('leaves through the history from the root, and answers the back button again when it could not', async () => {
    vi.useFakeTimers();
    const nav = new NavigatorState({ '/': () => null }, '/');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const unbind = bindBrowserHistory(nav);
    try {
      const guard = vi.fn(() => true);
      nav.addWillPop(nav.pages[0].key, guard);
      pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(go).toHaveBeenCalledWith(-2);
      await vi.advanceTimersByTimeAsync(600);
      expect(close).toHaveBeenCalled();
      pressBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(guard).toHaveBeenCalledTimes(2);
    } finally {
      unbind();
      go.mockRestore();
      close.mockRestore();
      vi.useRealTimers();
    }
  });
});
