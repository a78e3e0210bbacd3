import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { LogInRepo } from './sign-in-repo';
import { SignIn } from './sign-in-screen';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../shell/toast', () => ({
  showToast: (message: string, kind: string) => toasts.push(`${kind}: ${message}`),
}));

beforeEach(() => setPrefs(new MemoryPrefs()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  toasts.length = 0;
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
    expect(toasts).toEqual(['error: The device storage is full']);
    expect((screen.getByRole('button', { name: 'Log In' }) as HTMLButtonElement).disabled).toBe(false);

    await submit();
    expect(logIn).toHaveBeenCalledTimes(2);
    expect(toasts.at(-1)).toBe('error: Wrong password');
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
});
