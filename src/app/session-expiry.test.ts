import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogOutRepo } from '../features/auth/sign-in-repo';
import type { BusinessInformationModel } from '../features/profile/business-info-model';
import { businessInfoProvider } from '../features/profile/business-info-repo';
import { setUnauthorizedHandler } from '../http';
import { notifyUnauthorized } from '../http/http-hooks';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import { MemoryPrefs, prefs, setPrefs } from '../platform/prefs';
import { NavigatorState } from '../shell/navigator';
import { queryClient } from '../shell/query-client';
import { forgetSaid, said } from '../widgets/said.test-kit';
import { installSessionExpiry } from './session-expiry';

vi.mock('../shell/toast', async (original) =>
  (await import('../widgets/said.test-kit')).watchedToasts(original, false),
);

beforeEach(forgetSaid);
afterEach(() => setUnauthorizedHandler(undefined));

describe('installSessionExpiry', () => {
  it('signs out once for answers that arrive together, then makes the sign-in form the only page', async () => {
    const nav = new NavigatorState(
      { '/home': () => 'home', '/Products': () => 'p', '/loginForm': () => 'form' },
      '/home',
    );
    nav.pushNamed('/Products');
    setPrefs(new MemoryPrefs());
    await prefs().set('token', 'a-token');
    let finish: () => void = () => {};
    const logOut = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    installSessionExpiry(nav, logOut);
    notifyUnauthorized();
    notifyUnauthorized();
    await vi.waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/Products']);
    finish();
    await vi.waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['/loginForm']));
    expect(said()).toEqual([
      ['Token expire, You have to login again!', 'error toast'],
      ['Successfully Logged Out', 'success toast'],
    ]);
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a session against the server', () => {
  let w: ClientWorld;
  let nav: NavigatorState;
  let observer: QueryObserver<
    BusinessInformationModel,
    Error,
    BusinessInformationModel,
    BusinessInformationModel,
    string[]
  >;
  let stopWatching = () => {};
  beforeEach(async () => {
    forgetSaid();
    w = await startClientWorld();
    nav = new NavigatorState({ '/home': () => 'home', '/loginForm': () => 'form' }, '/home');
    installSessionExpiry(nav);
    // A screen that watches the business record, as the settings hub does.
    observer = new QueryObserver(queryClient, businessInfoProvider);
    stopWatching = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true));
  });
  afterEach(async () => {
    stopWatching();
    await w.close();
  });

  /** Until the record's read after the sign-out is answered and whatever it set off has run. */
  const settled = async () => {
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
  };
  const signOuts = () => w.sent.filter((sent) => sent === 'GET /api/v1/sign-out').length;

  it('a Log Out signs out once and says nothing of an expired session, though the record is read again', async () => {
    const reads = w.sent.length;
    await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
    await new LogOutRepo().signOutApi();
    // The screen draws again as the overlay closes: its query reads the cleared record once more.
    observer.setOptions(businessInfoProvider);
    await settled();
    expect(w.sent.slice(reads)).toContain('GET /api/v1/business');
    expect(signOuts()).toBe(1);
    expect(said()).toEqual([]);
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('an expired session is told once, signed out once, and ends on the sign-in form', async () => {
    await prefs().set('token', 'expired');
    await queryClient.invalidateQueries({ queryKey: businessInfoProvider.queryKey });
    await vi.waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['/loginForm']));
    // A screen drawn once more on its way out reads the cleared record again, without a token.
    observer.setOptions(businessInfoProvider);
    await settled();
    expect(said()).toEqual([
      ['Token expire, You have to login again!', 'error toast'],
      ['Successfully Logged Out', 'success toast'],
    ]);
    expect(signOuts()).toBe(1);
  });
});
