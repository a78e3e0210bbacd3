import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { DeferredModule } from '../deferred-module';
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

  it('draws a dialog opened before its module is here once it comes, and says so when it cannot be had', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    type OverlayModule = typeof import('./overlay-layer');
    let arrive: (module: OverlayModule) => void = () => {};
    const load = vi
      .fn<() => Promise<OverlayModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const nav = new NavigatorState({ '/': () => <p>the page</p> }, '/');
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <NavigatorView navigator={nav} overlays={new DeferredModule(load)} />
      </LocaleProvider>,
    );
    // Nothing is fetched before a dialog is opened.
    expect(load).not.toHaveBeenCalled();
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      answer = nav.showOverlay({
        kind: 'dialog',
        render: (close) => (
          <button type="button" onClick={() => close('yes')}>
            Yes
          </button>
        ),
      });
    });
    expect(screen.getByRole('alert').textContent).toContain('could not be loaded');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    const module = await import('./overlay-layer');
    await act(async () => arrive(module));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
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
