import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { setPrefs } from '../platform/prefs';
import { NavigatorState, NavigatorView } from '../shell/navigator';
import { OfflineSyncService } from './offline-sync-service';
import { OfflineSyncScreen } from './sync-screen';
import { memoryStore, signedIn } from './test-support';

afterEach(() => {
  cleanup();
  setPrefs(undefined);
});

describe('OfflineSyncScreen', () => {
  it("counts only the pending changes the signed-in account's replay would send", async () => {
    const store = memoryStore();
    const rows: [string, string | null][] = [
      ['op-1', 'owner@shop.example'],
      ['op-2', 'clerk@shop.example'],
      ['op-3', 'owner@shop.example'],
      // Queued before writes carried their account: sent by whoever signs in next.
      ['op-4', null],
      ['op-5', 'clerk@shop.example'],
    ];
    for (const [operation, account] of rows) {
      await store.enqueue('POST', 'https://shop.example/api/v1/units', {}, '{}', 'utf8', operation, account);
    }
    await signedIn('tok-clerk', 'Clerk@Shop.example');
    const service = new OfflineSyncService({ store });
    const navigator = new NavigatorState({ '/': () => <OfflineSyncScreen service={service} /> }, '/');
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <NavigatorView navigator={navigator} />
      </LocaleProvider>,
    );
    expect(await screen.findByText('3 pending changes')).toBeTruthy();
    expect(screen.getByText('Pending: 3 • Failed: 0')).toBeTruthy();
  });

  it('lists each refused change with its reason, beside the retry', async () => {
    const store = memoryStore();
    for (const operation of ['op-1', 'op-2', 'op-3'])
      await store.enqueue('POST', 'https://shop.example/api/v1/dues', {}, '{}', 'utf8', operation, null);
    const [first, second] = await store.pendingQueue();
    await store.failQueueItem(
      first.id,
      'HTTP 422: {"message":"The amount is more than the due.","errors":{}}',
    );
    await store.failQueueItem(second.id, 'HTTP 500: <html>down</html>');
    await signedIn('tok-owner', 'owner@shop.example');
    const service = new OfflineSyncService({ store });
    const navigator = new NavigatorState({ '/': () => <OfflineSyncScreen service={service} /> }, '/');
    render(
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <NavigatorView navigator={navigator} />
      </LocaleProvider>,
    );
    const list = await screen.findByRole('list', { name: 'Failed changes' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['POST /duesThe amount is more than the due.', 'POST /duesHTTP 500: <html>down</html>']);
    expect(screen.getByText('1 pending changes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry failed changes' })).toBeTruthy();
  });
});
