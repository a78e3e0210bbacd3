import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contrast, drawnColour, hueOf } from '../core/contrast.test-kit';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { OfflineStatusBanner, offlineBannerText } from '../offline/offline-status-banner';
import type { OfflineSyncService } from '../offline/offline-sync-service';
import { OfflineSyncScreen } from '../offline/sync-screen';
import { FixedReachability } from '../platform/reachability';
import { NavigatorState, NavigatorView, type RouteTable } from '../shell/navigator';
import { queryClient } from '../shell/query-client';
import { boundTab, Home } from './home/home';
import { routeTable } from './routes';

afterEach(cleanup);

function mount(routes: RouteTable, initial: string) {
  const navigator = new NavigatorState(routes, initial);
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <QueryClientProvider client={queryClient}>
        <NavigatorView navigator={navigator} />
      </QueryClientProvider>
    </LocaleProvider>,
  );
  return navigator;
}

describe('route table', () => {
  it('holds the 28 route names exactly, spaces and capitals included', () => {
    expect(Object.keys(routeTable)).toEqual([
      '/',
      '/onBoard',
      '/loginForm',
      '/signup',
      '/forgotPassword',
      '/home',
      '/AddProducts',
      '/Products',
      '/salesCustomer',
      '/Expired Products',
      '/customPrint',
      '/Sales',
      '/Parties',
      '/Expense',
      '/Income',
      '/tax',
      '/Stock',
      '/Purchase',
      '/Reports',
      '/Due List',
      '/Sales List',
      '/Purchase List',
      '/Loss/Profit',
      '/Pos Sale',
      '/branch',
      '/hrm',
      '/offlineSync',
      '/ledger',
    ]);
  });

  it.each(['/Sales', '/salesCustomer'])('%s opens the customer picker of a sale', async (name) => {
    const navigator = mount(routeTable, '/onBoard');
    act(() => void navigator.pushNamed(name));
    expect((await screen.findAllByRole('heading', { name: 'Choose a Customer' })).length).toBeGreaterThan(0);
    expect(await screen.findByRole('button', { name: 'Please Add A Customer' })).toBeTruthy();
    expect(screen.queryByText('This screen is not available yet.')).toBeNull();
  });
});

describe('Home shell', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [2, 2],
    [9, 3],
    [Number.NaN, 0],
  ])('a first tab of %s shows tab %s', (given, shown) => {
    expect(boundTab(given)).toBe(shown);
  });

  it('writes the tabs not shown in a grey that reads on the white bar', async () => {
    mount({ '/': () => <Home initialTab={3} /> }, '/');
    const tabs = within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
    const bar = drawnColour(screen.getByRole('navigation', { name: 'Tabs' }), 'backgroundColor');
    const greys = tabs
      .slice(0, 3)
      .map((tab) => drawnColour(within(tab).getByText(tab.textContent ?? ''), 'color'));
    for (const grey of greys) {
      expect(grey.slice(1, 3).repeat(3)).toBe(grey.slice(1));
      expect(contrast(grey, bar)).toBeGreaterThanOrEqual(4.5);
    }
    expect(await screen.findByRole('heading', { name: 'Setting' }, { timeout: 15_000 })).toBeTruthy();
  });

  it('builds only the shown tab and asks before the back button leaves the app', async () => {
    const navigator = mount({ '/': () => <Home initialTab={9} /> }, '/');
    const onExit = vi.fn();
    navigator.onExit = onExit;
    // The settings tab's module is imported on first showing: a busy machine may take a while.
    expect(await screen.findByRole('heading', { name: 'Setting' }, { timeout: 15_000 })).toBeTruthy();
    // The settings tab has a Dashboard tile of its own: the tab is the one in the bar.
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name: 'Dashboard' }),
    );
    // The dashboard's module is imported on first showing too.
    expect(await screen.findByRole('heading', { name: 'Dashboard' }, { timeout: 15_000 })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Setting' })).toBeNull();

    let back = Promise.resolve();
    act(() => {
      back = navigator.handleBack();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await act(() => back);
    expect(onExit).not.toHaveBeenCalled();
    act(() => {
      back = navigator.handleBack();
    });
    expect((await screen.findByRole('dialog')).textContent).toContain('Do you want to exit the app?');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(() => back);
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeTruthy();
  });
});

describe('OfflineStatusBanner', () => {
  it('lays the strip over the page while disconnected, lets taps through, and goes when connected', () => {
    const reach = new FixedReachability(true);
    const onTap = vi.fn();
    render(
      <OfflineStatusBanner checker={reach}>
        <button type="button" onClick={onTap}>
          page action
        </button>
      </OfflineStatusBanner>,
    );
    expect(screen.queryByText(offlineBannerText)).toBeNull();
    act(() => reach.set(false));
    const strip = screen.getByRole('status');
    expect(strip.textContent).toBe('Offline mode • Cached data and changes are saved locally');
    // Orange, with white letters that read on it.
    const ground = drawnColour(strip, 'backgroundColor');
    const letters = drawnColour(within(strip).getByText(offlineBannerText), 'color');
    expect([letters, hueOf(ground) >= 20 && hueOf(ground) <= 40]).toEqual(['#FFFFFF', true]);
    expect(contrast(letters, ground)).toBeGreaterThanOrEqual(4.5);
    expect(getComputedStyle(strip).pointerEvents).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'page action' }));
    expect(onTap).toHaveBeenCalled();
    act(() => reach.set(true));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

function fakeService(pending: number, failed: number) {
  const state = { pending, failed, last: null as Date | null };
  let finishRun: () => void = () => {};
  const listeners = new Set<() => void>();
  const service = {
    isRunning: false,
    addListener: (listener: () => void) => listeners.add(listener),
    removeListener: (listener: () => void) => listeners.delete(listener),
    /** A run started elsewhere (the connection came back) ends. */
    endRunUnderWay: () => {
      state.pending = 0;
      for (const listener of listeners) listener();
    },
    pendingCount: vi.fn(async () => state.pending),
    failedCount: vi.fn(async () => state.failed),
    failedWrites: vi.fn(async () => []),
    lastSync: vi.fn(async () => state.last),
    syncNow: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishRun = () => {
            state.pending = 0;
            state.last = new Date(2026, 4, 14, 9, 30);
            resolve();
          };
        }),
    ),
    retryFailed: vi.fn(async () => {
      state.pending += state.failed;
      state.failed = 0;
    }),
  };
  return { service: service as unknown as OfflineSyncService, mock: service, finishRun: () => finishRun() };
}

function mountSync(service: OfflineSyncService) {
  mount({ '/': () => <OfflineSyncScreen service={service} /> }, '/');
}

describe('OfflineSyncScreen', () => {
  it('shows the counts and "Never", with no retry button while nothing failed; a run disables the button', async () => {
    const { service, finishRun } = fakeService(3, 0);
    mountSync(service);
    expect(await screen.findByText('Pending: 3 • Failed: 0')).toBeTruthy();
    expect(screen.getByText('3 pending changes')).toBeTruthy();
    expect(screen.getByText('0 failed changes')).toBeTruthy();
    expect(screen.getByText('Never')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry failed changes' })).toBeNull();

    const syncButton = screen.getByRole('button', { name: 'Synchronize now' }) as HTMLButtonElement;
    fireEvent.click(syncButton);
    await waitFor(() => expect(syncButton.disabled).toBe(true));
    expect(screen.getByLabelText('Synchronizing')).toBeTruthy();
    await act(async () => finishRun());
    await waitFor(() => expect(syncButton.disabled).toBe(false));
    expect(screen.getByText('0 pending changes')).toBeTruthy();
    expect(screen.queryByText('Never')).toBeNull();
  });

  it('shows the end of a run that was already under way when "Synchronize now" was tapped', async () => {
    const { service, mock } = fakeService(1, 0);
    // The run under way makes the tap return at once, before that run has sent anything.
    mock.syncNow.mockImplementation(async () => {});
    mountSync(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Synchronize now' }));
    expect(await screen.findByText('1 pending changes')).toBeTruthy();
    act(() => mock.endRunUnderWay());
    expect(await screen.findByText('0 pending changes')).toBeTruthy();
  });

  it('puts failed changes back and reloads the figures', async () => {
    const { service, mock } = fakeService(0, 2);
    mountSync(service);
    fireEvent.click(await screen.findByRole('button', { name: 'Retry failed changes' }));
    expect(await screen.findByText('2 pending changes')).toBeTruthy();
    expect(mock.retryFailed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Retry failed changes' })).toBeNull();
  });
});
