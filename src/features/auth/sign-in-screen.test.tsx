import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { forgetSaid, type How, said } from '../../widgets/said.test-kit';
import { LogInRepo, type SignInOutcome } from './sign-in-repo';
import { SignIn } from './sign-in-screen';

vi.mock('../../shell/toast', async (original) =>
  (await import('../../widgets/said.test-kit')).watchedToasts(original, false),
);
vi.mock('./auth-routes', async (original) => ({
  ...(await original<typeof import('./auth-routes')>()),
  openAfterSignIn: () => {},
  openVerifyEmail: async () => {},
}));

beforeEach(() => setPrefs(new MemoryPrefs()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  forgetSaid();
  loadingOverlay.dismiss();
  setPrefs(undefined);
});

function mount() {
  const navigator = new NavigatorState({ '/': () => <SignIn /> }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <NavigatorView navigator={navigator} />
    </LocaleProvider>,
  );
  return navigator;
}

/** Mounts the screen and lets it fill in what the device remembers before anything is typed. */
async function mountAndType() {
  mount();
  await act(async () => {});
  fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'owner@shop.test' } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret1' } });
}

async function submit() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log In' })));
}

describe('SignIn', () => {
  it('takes the overlay away, shows the error and can be sent again when the sign-in throws', async () => {
    const logIn = vi
      .spyOn(LogInRepo.prototype, 'logIn')
      .mockRejectedValueOnce(new Error('The device storage is full'))
      .mockResolvedValueOnce({ kind: 'failed', message: 'Wrong password' });
    await mountAndType();
    await submit();
    expect(loadingOverlay.visible).toBe(false);
    expect(said()).toEqual([['The device storage is full', 'snack bar']]);
    expect((screen.getByRole('button', { name: 'Log In' }) as HTMLButtonElement).disabled).toBe(false);

    await submit();
    expect(logIn).toHaveBeenCalledTimes(2);
    expect(said().at(-1)).toEqual(['Wrong password', 'snack bar']);
  });

  it('sends one sign-in for a double tap', async () => {
    let finish: () => void = () => {};
    const logIn = vi.spyOn(LogInRepo.prototype, 'logIn').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ kind: 'failed', message: 'Wrong password' });
        }),
    );
    await mountAndType();
    const button = screen.getByRole('button', { name: 'Log In' });
    act(() => {
      button.click();
      button.click();
    });
    expect(logIn).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  // Every outcome of a sign-in is a plain snack bar but the overlay's "Done".
  it.each<[string, SignInOutcome, [string, How]]>([
    ['refused by the server', { kind: 'failed', message: 'Login failed.' }, ['Login failed.', 'snack bar']],
    [
      'sent to verify the e-mail',
      { kind: 'verify', message: 'Please verify your email.', email: 'owner@shop.test' },
      ['Please verify your email.', 'snack bar'],
    ],
    ['signed in offline', { kind: 'home', offline: true }, ['Logged in offline.', 'snack bar']],
    ['signed in', { kind: 'home', offline: false }, ['Done', 'success toast']],
  ])('says how it went: %s', async (_case, outcome, message) => {
    vi.spyOn(LogInRepo.prototype, 'logIn').mockResolvedValue(outcome);
    await mountAndType();
    await submit();
    expect(said()).toEqual([message]);
  });
});
