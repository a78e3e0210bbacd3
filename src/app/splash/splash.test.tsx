import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedLanguage } from '../../core/formatting';
import { LocalAuthService } from '../../features/auth/local-auth-service';
import { LanguageChangeProvider, LocaleProvider } from '../../l10n';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { NavigatorState, NavigatorView } from '../../shell/navigator';
import { OnBoard } from './on-board';
import { SplashScreen, splashWaitMs } from './splash-screen';

function mount(initial: '/' | '/onBoard') {
  const navigator = new NavigatorState(
    { '/': () => <SplashScreen />, '/onBoard': () => <OnBoard /> },
    initial,
  );
  const language = new LanguageChangeProvider();
  render(
    <LocaleProvider provider={language}>
      <NavigatorView navigator={navigator} />
    </LocaleProvider>,
  );
  return { navigator, language };
}

async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

// The stored language's table is a module of its own, loaded on demand: read from disk under fake
// timers, its load could outlast the splash's wait on a busy machine. Loaded once here, it is there.
beforeAll(async () => {
  await import('../../l10n/messages/de');
});

beforeEach(() => {
  setPrefs(new MemoryPrefs());
  LocalAuthService.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('applies the stored language and, after its wait, replaces itself with the onboarding', async () => {
    await prefs().set('lang', 'de');
    const { navigator, language } = mount('/');
    await settle(splashWaitMs - 100);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Zolven Store' })).toBeTruthy();
    await settle(200);
    expect(screen.getByRole('heading', { name: 'Welcome to Zolven POS' })).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
    expect(language.currentLocale).toBe('de');
  });

  it.each([
    ['a code the app does not offer', 'xx'],
    ['an empty text', ''],
    ['nothing', null],
  ])('falls back to English when the stored language is %s', async (_label, stored) => {
    await prefs().set('lang', 'de');
    const { language } = mount('/');
    await settle();
    expect(language.currentLocale).toBe('de');
    cleanup();
    if (stored === null) await prefs().remove('lang');
    else await prefs().set('lang', stored);
    const again = mount('/');
    await settle();
    expect(again.language.currentLocale).toBe('en');
    expect(selectedLanguage).toBe('en');
  });

  it('opens nothing when it is gone before its wait ends', async () => {
    const { navigator } = mount('/');
    act(() => void navigator.pushReplacement({ build: () => <p>elsewhere</p> }));
    await settle(splashWaitMs * 2);
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('elsewhere')).toBeTruthy();
  });
});

describe('OnBoard', () => {
  it('moves one page on per Continue, and Get Started on the last page opens the sign-in', async () => {
    const { navigator } = mount('/onBoard');
    const main = () => screen.getByRole('button', { name: /Continue|Get Started/ });
    expect(main().textContent).toBe('Continue');
    fireEvent.click(main());
    expect(screen.getByRole('heading', { name: 'Powerful Tools for Your Business' })).toBeTruthy();
    fireEvent.click(main());
    expect(main().textContent).toBe('Get Started');
    fireEvent.click(main());
    await settle();
    expect(screen.getByRole('heading', { name: /^sign in$/i })).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('opens the sign-in from the first page with Skip', async () => {
    mount('/onBoard');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(screen.getByRole('heading', { name: /^sign in$/i })).toBeTruthy();
  });
});
