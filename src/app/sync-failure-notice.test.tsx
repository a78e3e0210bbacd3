import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../core/api-config';
import { ChangeNotifier } from '../core/change-notifier';
import { CustomHttpClient } from '../http';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import { OfflineSyncService } from '../offline/offline-sync-service';
import { NavigatorState, NavigatorView } from '../shell/navigator';
import { SyncFailureNotice, SyncFailureWatcher } from './sync-failure-notice';
import { startSyncService } from './sync-start';

/** A sync service stand-in whose runs and failed count the test sets. */
class FakeRuns extends ChangeNotifier {
  isRunning = false;
  failed = 0;
  async failedCount() {
    return this.failed;
  }
  run(failedAfter: number) {
    this.isRunning = true;
    this.notifyListeners();
    this.failed = failedAfter;
    this.isRunning = false;
    this.notifyListeners();
  }
}

describe('SyncFailureWatcher', () => {
  it.each([
    ['a run that fails rows', 0, [2], [2]],
    ['a run without failures', 0, [0], []],
    ['failures of an earlier visit, once', 3, [3, 3], [3]],
    ['a retry that leaves fewer failed', 3, [3, 1], [3]],
    ['a later run that fails one more', 0, [1, 1, 2], [1, 2]],
  ])('tells of %s', async (_, before, afterRuns, told) => {
    const runs = new FakeRuns();
    runs.failed = before;
    const said: number[] = [];
    const watcher = new SyncFailureWatcher(runs, (n) => said.push(n));
    const stop = watcher.start();
    for (const failed of afterRuns) {
      runs.run(failed);
      await watcher.settled();
    }
    stop();
    expect(said).toEqual(told);
  });
});

describe('SyncFailureNotice', () => {
  afterEach(cleanup);

  it('shows the count of the last run above the page until it is closed', async () => {
    const runs = new FakeRuns();
    const navigator = new NavigatorState({ '/': () => <p>home</p> }, '/');
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <SyncFailureNotice navigator={navigator} runs={runs}>
          <NavigatorView navigator={navigator} />
        </SyncFailureNotice>
      </LocaleProvider>,
    );
    for (const failed of [1, 2]) await act(async () => runs.run(failed));
    expect((await screen.findAllByRole('alert')).map((alert) => alert.textContent)).toEqual([
      expect.stringContaining('Changes that failed to synchronize: 2'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('SyncFailureNotice against the demo server', () => {
  let world: ClientWorld;
  beforeEach(async () => {
    world = await startClientWorld();
  });
  afterEach(async () => {
    cleanup();
    await world.close();
  });

  it('says how many changes the replay could not save and opens the sync screen', async () => {
    const navigator = new NavigatorState(
      { '/': () => <p>home</p>, '/offlineSync': () => <p>the sync screen</p> },
      '/',
    );
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <SyncFailureNotice navigator={navigator}>
          <NavigatorView navigator={navigator} />
        </SyncFailureNotice>
      </LocaleProvider>,
    );
    // The app starts its sync service once its first page is idle; the notice follows it from then.
    await act(async () => {
      await startSyncService();
    });
    // A unit without a name: saved offline, then refused by the server at the replay.
    world.setOnline(false);
    const queued = await new CustomHttpClient().post(apiUrl('/units'), JSON.stringify({ unitName: '' }), {
      addContentTypeInHeader: true,
    });
    expect(queued.isOfflineQueued).toBe(true);
    world.setOnline(true);
    await act(async () => {
      await OfflineSyncService.instance.syncNow();
    });
    // The service's own run, started as the connection came back, may be the one that meets it.
    await waitFor(async () => expect(await world.store.failedCount()).toBe(1));

    const notice = await screen.findByText('Changes that failed to synchronize: 1');
    // A strip above the pages, which it moves down, not a message laid over them.
    expect(notice.closest('[role="alert"]')?.nextElementSibling?.contains(screen.getByText('home'))).toBe(
      true,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View Details' })));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', '/offlineSync']);
  });
});
