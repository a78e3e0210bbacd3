/*
 * Drives the app lock through a fake lifecycle and checks when it covers the pages, what stays
 * usable and what a log out removes. A test stores an account, mounts the gate around a small
 * navigator and then sends states such as paused and resumed, in that order: the gate reads the
 * stored account as it handles the events, and events sent before a mount reach nobody. The cases
 * go from the condition for locking, through typing, back, log out and inert content, to a failing
 * password check and a card whose module arrives late.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAuthService } from '../../features/auth/local-auth-service';
import { userPermissionProvider } from '../../features/auth/permission-service';
import { BusinessInformationModel } from '../../features/profile/business-info-model';
import { BUSINESS_INFO_CACHE_KEY, businessInfoProvider } from '../../features/profile/business-info-repo';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { MemoryPrefs, type PrefKey, prefs, setPrefs } from '../../platform/prefs';
import { DeferredModule } from '../../shell/deferred-module';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { AppLockGate } from './app-lock-gate';

/**
 * Holds the listener of the mounted gate. It does nothing before a mount, and unsubscribing puts
 * the empty function back, so an event after unmounting cannot reach an old gate.
 */
let emit: (state: AppLifecycleState) => void = () => {};
const subscribe = (listener: (state: AppLifecycleState) => void) => {
  emit = listener;
  return () => {
    emit = () => {};
  };
};

/**
 * Used as a type only and gone at run time, so naming the module here does not load it.
 */
type LockCardModule = typeof import('./lock-card');

/**
 * The gate and the view get the same navigator, which is returned so that a test can push pages
 * and read the stack. '/loginForm' has to be among the routes because a log out goes there. A test
 * that passes a card decides itself when the card's module arrives.
 */
function mount(card?: DeferredModule<LockCardModule>) {
  const navigator = new NavigatorState(
    {
      '/': () => <p>the shop page</p>,
      '/form': () => <p>a half-filled form</p>,
      '/loginForm': () => <p>the sign-in form</p>,
    },
    '/',
  );
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <AppLockGate navigator={navigator} subscribe={subscribe} card={card}>
        <NavigatorView navigator={navigator} />
      </AppLockGate>
    </LocaleProvider>,
  );
  return navigator;
}

async function events(...states: AppLifecycleState[]) {
  // One act per state, so that React has applied the effects of 'paused' before 'resumed' is sent.
  for (const state of states) await act(async () => emit(state));
  // The lock check reads the settings store: let it finish.
  await act(async () => {
    // A zero timeout fires only after the promise callbacks already queued, and being inside act
    // it also gets the resulting renders applied.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The values of a signed-in device. No test checks a password against this salt and hash: those
 * that submit one mock verifyPassword.
 */
const account: Partial<Record<PrefKey, string>> = {
  token: 'tok',
  offline_auth_email: 'owner@shop.test',
  offline_auth_salt: 'aa',
  offline_auth_hash: 'pbkdf2-sha256$1$bb',
};

async function store(values: Partial<Record<PrefKey, string>>) {
  // Object.entries widens the keys to string; the cast names one valid key just to satisfy the
  // type of set, and the real key is still the one written.
  for (const [key, value] of Object.entries(values)) await prefs().set(key as 'token', value as string);
}

// A new store for each test, so that an account saved by one cannot lock the next. The query
// client is the app's shared one and is not renewed here; the test that fills it ends by checking
// that it is empty.
beforeEach(() => {
  setPrefs(new MemoryPrefs());
  LocalAuthService.reset();
});
afterEach(() => {
  cleanup();
  // The spies on verifyPassword sit on the prototype and would otherwise answer for the following
  // tests too.
  vi.restoreAllMocks();
});

describe('AppLockGate', () => {
  // Only the first row locks. The others each lack one condition: a pause before the resume, a
  // token that is more than spaces, or a local account with an e-mail.
  it.each<[string, boolean, Partial<Record<PrefKey, string>>, AppLifecycleState[]]>([
    ['a pause and a resume with a signed-in account', true, account, ['paused', 'resumed']],
    ['a resume without a pause (a cold start)', false, account, ['resumed']],
    ['a blank token', false, { ...account, token: '  ' }, ['paused', 'resumed']],
    ['a token without a local account', false, { token: 'tok' }, ['paused', 'resumed']],
    [
      'an account whose e-mail is blank',
      false,
      { ...account, offline_auth_email: ' ' },
      ['paused', 'resumed'],
    ],
  ])('after %s, locked: %s', async (_label, locked, values, states) => {
    await store(values);
    mount();
    await events(...states);
    expect(screen.queryByRole('dialog', { name: 'POS Locked' }) !== null).toBe(locked);
    // Expected in the locked row as well: the pages stay mounted under the card, so their state
    // survives the lock.
    expect(screen.getByText('the shop page')).toBeTruthy();
  });

  it('keeps the typed text on a second resume and refuses an empty password without a check', async () => {
    await store(account);
    mount();
    await events('paused', 'resumed');
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('owner@shop.test');
    const field = screen.getByLabelText('Password', { selector: 'input' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'half typed' } });
    await events('paused', 'resumed');
    expect(field.value).toBe('half typed');
    fireEvent.click(screen.getByRole('button', { name: 'Clear password' }));
    // This is the element found before the second resume. It could not follow the Clear button if
    // the card had been rebuilt in between.
    expect(field.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByText('Password cannot be empty')).toBeTruthy();
  });

  it('keeps the pages under the card still when back is pressed, and lets back work again once unlocked', async () => {
    await store(account);
    const navigator = mount();
    void act(() => void navigator.pushNamed('/form'));
    await events('paused', 'resumed');
    await act(() => navigator.handleBack());
    // Back would have removed '/form' if it had reached the navigator's pages through the lock.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', '/form']);
    expect(screen.getByRole('dialog', { name: 'POS Locked' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByText('the sign-in form');
    navigator.pushNamed('/form');
    await act(() => navigator.handleBack());
    // After the log out the stack was '/loginForm' alone; '/form' was pushed and back removed it
    // again. Were back still held by the lock, both names would be listed.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/loginForm']);
  });

  it('logs out to the sign-in form as the only page and forgets the token and the account', async () => {
    await store(account);
    const navigator = mount();
    await events('paused', 'resumed');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('the sign-in form')).toBeTruthy();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/loginForm']);
    expect(screen.queryByRole('dialog', { name: 'POS Locked' })).toBeNull();
    // All four must go: the token and the e-mail are what the lock looks for, and the salt and
    // hash belong to the account that left.
    for (const key of ['token', 'offline_auth_email', 'offline_auth_salt', 'offline_auth_hash'] as const) {
      expect(await prefs().get(key)).toBeNull();
    }
  });

  it('logs out leaving nothing of the business for the next account: its stored record, rights and lists', async () => {
    await store(account);
    await prefs().set(BUSINESS_INFO_CACHE_KEY, JSON.stringify({ data: { companyName: 'First Shop' } }));
    // Puts a business with a right to read sales into the shared cache, as if it had been fetched
    // for the first account.
    queryClient.setQueryData(
      businessInfoProvider.queryKey,
      BusinessInformationModel.fromJson({
        data: { companyName: 'First Shop', user: { visibility: { sales: { read: '1' } } } },
      }),
    );
    queryClient.setQueryData(['sales'], ['a sale of the first shop']);
    // Checked before the log out, so that the false at the end is known to come from it and not
    // from rights that were never there.
    expect(userPermissionProvider.known).toBe(true);
    mount();
    await events('paused', 'resumed');
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('the sign-in form')).toBeTruthy();
    expect(await prefs().get(BUSINESS_INFO_CACHE_KEY)).toBeNull();
    // The whole cache must be empty, not just the business record: the sales list was stored under
    // an unrelated key and would show the next account another shop's data.
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect([userPermissionProvider.known, userPermissionProvider.state]).toEqual([false, []]);
  });

  it('lets nothing beneath the card take input: a dialog opened before the lock, nor one opened while locked', async () => {
    await store(account);
    const navigator = mount();
    // A function, so that every check looks the button up afresh. The hidden option lets the query
    // find it even when the lock takes it out of the accessibility tree.
    const yes = () => screen.getByRole('button', { name: 'Yes', hidden: true });
    act(() => {
      void navigator.showOverlay({
        kind: 'dialog',
        render: () => (
          <button type="button" onClick={() => {}}>
            Yes
          </button>
        ),
      });
    });
    await screen.findByRole('button', { name: 'Yes' });
    await events('paused', 'resumed');
    const card = screen.getByRole('dialog', { name: 'POS Locked' });
    // inert acts on a whole subtree, so it is enough that the button or some ancestor carries it.
    expect(yes().closest('[inert]')).not.toBeNull();
    expect(screen.getByText('the shop page').closest('[inert]')).not.toBeNull();
    // The card must lie outside every inert subtree, or nobody could type the password.
    expect(card.closest('[inert]')).toBeNull();

    act(() => {
      void navigator.showOverlay({ kind: 'sheet', render: () => <p>a late sheet</p> });
    });
    // An overlay opened during the lock must come under it too, so marking only what was open at
    // the moment of locking would not do.
    expect((await screen.findByText('a late sheet')).closest('[inert]')).not.toBeNull();

    // Mocked on the prototype to reach whichever instance the card uses. The typed text only has
    // to be non-empty, as an empty one is refused with a message.
    vi.spyOn(LocalAuthService.prototype, 'verifyPassword').mockResolvedValue(true);
    fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: 'right' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.queryByRole('dialog', { name: 'POS Locked' })).toBeNull();
    expect(yes().closest('[inert]')).toBeNull();
    // Looks through the whole document, since an attribute left anywhere would keep that part dead
    // after the unlock.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('keeps Unlock and Log out usable when the password check throws', async () => {
    await store(account);
    mount();
    await events('paused', 'resumed');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejection, not a false: the check itself breaks, which has to read differently from a
    // wrong password.
    vi.spyOn(LocalAuthService.prototype, 'verifyPassword').mockRejectedValue(new Error('store gone'));
    fireEvent.change(screen.getByLabelText('Password', { selector: 'input' }), {
      target: { value: 'typed' },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Unlock' })));
    expect(screen.getByRole('alert').textContent).toBe('The password could not be checked. Try again.');
    for (const name of ['Unlock', 'Log out']) {
      // Both buttons must be enabled after the failure too, or the user would be stuck behind the
      // card with no way on or out.
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
    }
    expect(screen.getByRole('dialog', { name: 'POS Locked' })).toBeTruthy();
  });

  it('covers the app at once when it locks before its card is here, says when the card cannot be had and shows it once it comes', async () => {
    await store(account);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let arrive: (module: LockCardModule) => void = () => {};
    // The first load fails at once; the second stays pending until the test calls arrive, which is
    // set only when that second load begins. This gives the test a failed, a waiting and a loaded
    // stage to look at.
    const load = vi
      .fn<() => Promise<LockCardModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    mount(new DeferredModule(load));
    await events('paused', 'resumed');
    const layer = screen.getByRole('dialog', { name: 'POS Locked' });
    // The pages are already covered although no card could be shown: the lock does not depend on
    // its module.
    expect(screen.getByText('the shop page').closest('[inert]')).not.toBeNull();
    expect(within(layer).getByRole('alert').textContent).toContain('could not be loaded');
    await act(async () => fireEvent.click(within(layer).getByRole('button', { name: 'Try Again' })));
    // The same layer element now shows progress, so it stayed in place from the failure through
    // the retry.
    expect(within(layer).getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('the shop page').closest('[inert]')).not.toBeNull();
    const module = await import('./lock-card');
    // Resolves the waiting load with the real module, inside act so that the swap to the card is
    // rendered before the next check.
    await act(async () => arrive(module));
    // The card comes in the module's modal, which takes the layer's place.
    const card = screen.getByRole('dialog', { name: 'POS Locked' });
    expect(within(card).getByLabelText('Password', { selector: 'input' })).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Unlock' })).toBeTruthy();
    expect(card.closest('[inert]')).toBeNull();
    expect(screen.getByText('the shop page').closest('[inert]')).not.toBeNull();
    // Exactly one dialog: the temporary layer must be gone and not lie behind the card.
    expect(screen.getAllByRole('dialog', { name: 'POS Locked' })).toHaveLength(1);
    // One load per try, the failed one and the retry; the card's arrival must not start a third.
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
