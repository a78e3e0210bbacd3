import { beforeEach, describe, expect, it } from 'vitest';
import { LocalAuthService } from '../../features/auth/local-auth-service';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { decideFirstPage, nextFirstPage } from './splash-decision';

describe('decideFirstPage', () => {
  it.each([
    [
      'a local account, whatever else is stored',
      { hasAccount: true, token: '', skipOnBoarding: false },
      'SignIn',
      false,
    ],
    [
      'no account, no token, flag absent',
      { hasAccount: false, token: null, skipOnBoarding: null },
      'OnBoard',
      true,
    ],
    [
      'no account, a blank token, flag set',
      { hasAccount: false, token: '   ', skipOnBoarding: true },
      'SignIn',
      true,
    ],
    [
      'no account, a token, flag not set',
      { hasAccount: false, token: 'abc', skipOnBoarding: false },
      'OnBoard',
      false,
    ],
    [
      'no account, a token, flag set',
      { hasAccount: false, token: 'abc', skipOnBoarding: true },
      'SignIn',
      false,
    ],
  ] as const)('%s → %s (currency removed: %s)', (_label, facts, target, removeCurrency) => {
    expect(decideFirstPage(facts)).toEqual({ target, removeCurrency });
  });
});

describe('nextFirstPage', () => {
  beforeEach(() => setPrefs(new MemoryPrefs()));

  it('keeps the stored currency for a complete local account and forgets it when nobody is signed in', async () => {
    await prefs().set('currency', '€');
    await prefs().set('offline_auth_email', 'a@b.test');
    await prefs().set('offline_auth_salt', 'aa');
    await prefs().set('offline_auth_hash', 'bb');
    expect(await nextFirstPage(new LocalAuthService())).toBe('SignIn');
    expect(await prefs().get('currency')).toBe('€');

    await prefs().remove('offline_auth_hash');
    await prefs().set('skip_on_boding', true);
    expect(await nextFirstPage(new LocalAuthService())).toBe('SignIn');
    await new Promise((r) => setTimeout(r, 0));
    expect(await prefs().get('currency')).toBeNull();
  });
});
