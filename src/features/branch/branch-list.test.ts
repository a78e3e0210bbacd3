import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import { memoryStore, scriptedFetch } from '../../offline/test-support';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { switchOrExitBranch } from './branch-list';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({
  showToast: (message: string) => toasts.push(message),
  showOverlayText: (message: string) => toasts.push(message),
}));

const site = 'http://shop.test';
let store: OfflineDatabase;

beforeEach(() => {
  setApiBaseUrl(`${site}/api/v1`);
  setPrefs(new MemoryPrefs());
  store = memoryStore();
  OfflineDatabase.setInstance(store);
  toasts.length = 0;
});
afterEach(async () => {
  vi.unstubAllGlobals();
  OfflineDatabase.setInstance(undefined);
  await store.close();
});

const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('switchOrExitBranch', () => {
  it.each([
    ['leaving', false, 'exit-branch'],
    ['switching into', true, 'switch-branch'],
  ])('restarts after %s a branch only on the server’s own 200 answer', async (_label, isLogin, path) => {
    const restart = vi.fn();
    const answers: (Response | Error)[] = [
      jsonAnswer({ message: 'No active branch' }, 422),
      new TypeError('offline'),
      jsonAnswer({ message: 'Done' }),
    ];
    const { fetch, calls } = scriptedFetch((_c, i) => answers[i]);
    vi.stubGlobal('fetch', fetch);
    // A stored 200 for the very address must not stand in for the server when it cannot be reached.
    const url = `${site}/api/v1/${path}/7`;
    await store.cacheResponse(OfflineCacheKey.make('GET', url), 'GET', url, 200, {}, '{"message":"Done"}');
    expect(await switchOrExitBranch('7', isLogin, restart)).toBe(false);
    expect(await switchOrExitBranch('7', isLogin, restart)).toBe(false);
    expect(restart).not.toHaveBeenCalled();
    expect(toasts[0]).toBe('No active branch');
    expect(toasts[1]).toMatch(/^Error: /);
    expect(await switchOrExitBranch('7', isLogin, restart)).toBe(true);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(calls.map((c) => c.url)).toEqual(Array(3).fill(url));
  });
});
