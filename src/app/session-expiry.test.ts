import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUnauthorizedHandler } from '../http';
import { notifyUnauthorized } from '../http/http-hooks';
import { NavigatorState } from '../shell/navigator';
import { installSessionExpiry } from './session-expiry';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../shell/toast', () => ({ showToast: (message: string) => toasts.push(message) }));

afterEach(() => setUnauthorizedHandler(undefined));

describe('installSessionExpiry', () => {
  it('signs out once for answers that arrive together, then makes the sign-in form the only page', async () => {
    const nav = new NavigatorState(
      { '/home': () => 'home', '/Products': () => 'p', '/loginForm': () => 'form' },
      '/home',
    );
    nav.pushNamed('/Products');
    let finish: () => void = () => {};
    const logOut = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    installSessionExpiry(nav, logOut);
    notifyUnauthorized();
    notifyUnauthorized();
    await vi.waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
    expect(nav.pages.map((p) => p.name)).toEqual(['/home', '/Products']);
    finish();
    await vi.waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual(['/loginForm']));
    expect(toasts).toEqual(['Token expire, You have to login again!', 'Successfully Logged Out']);
    expect(logOut).toHaveBeenCalledTimes(1);
  });
});
