import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { ForgotPassword } from './password-screens';
import { SignIn } from './sign-in-screen';
import { SignUpScreen } from './sign-up-screen';

beforeEach(() => setPrefs(new MemoryPrefs()));
afterEach(() => {
  cleanup();
  setPrefs(undefined);
});

async function mount(build: () => ReactElement) {
  const navigator = new NavigatorState({ '/': build }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <NavigatorView navigator={navigator} />
    </LocaleProvider>,
  );
  await act(async () => {});
}

describe('the e-mail field of the forms', () => {
  // A password manager fills the sign-in by its user name and offers the address elsewhere.
  it.each([
    ['the sign-in', () => <SignIn />, 'username', 'Log In'],
    ['the sign-up', () => <SignUpScreen />, 'email', 'Sign Up'],
    ['the forgotten password', () => <ForgotPassword />, 'email', 'Continue'],
  ])(
    'of %s is an e-mail input filled as %s, above the form’s one submit',
    async (_label, build, fill, submit) => {
      await mount(build);
      const field = screen.getByLabelText('Email');
      expect(field.getAttribute('type')).toBe('email');
      expect(field.getAttribute('autocomplete')).toBe(fill);
      expect(field.getAttribute('placeholder')).not.toBe('');
      const button = screen.getByRole('button', { name: submit });
      expect(button.getAttribute('type')).toBe('submit');
      expect(field.closest('form')).toBe(button.closest('form'));
    },
  );
});
