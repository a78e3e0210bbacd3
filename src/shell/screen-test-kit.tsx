import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { SnackbarProvider } from 'notistack';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { LanguageChangeProvider, LocaleProvider } from '../l10n';
import { NavigatorState, NavigatorView } from './navigator';
import { queryClient } from './query-client';

/**
 * Renders a navigator whose root page is `root` inside the app's query client and locale, as the
 * screen tests need them; gives the navigator.
 */
export function renderWithNavigator(
  root: () => ReactNode,
  routes: Record<string, () => ReactNode> = {},
): NavigatorState {
  const navigator = new NavigatorState({ '/': root, ...routes }, '/');
  render(
    <QueryClientProvider client={queryClient}>
      <LocaleProvider provider={new LanguageChangeProvider()}>
        <NavigatorView navigator={navigator} />
      </LocaleProvider>
    </QueryClientProvider>,
  );
  return navigator;
}

/**
 * Pushes the page `build` makes onto a fresh navigator, inside the app's query client, locale and
 * snack bars, as the screen tests of a feature need them; gives the navigator. `routes` are the named
 * pages the screen may open.
 */
export function mountScreen(
  build: () => ReactNode,
  routes: Record<string, () => ReactNode> = {},
): NavigatorState {
  const navigator = new NavigatorState({ '/': () => null, ...routes }, '/');
  render(
    <LocaleProvider provider={new LanguageChangeProvider()}>
      <QueryClientProvider client={queryClient}>
        <SnackbarProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarProvider>
      </QueryClientProvider>
    </LocaleProvider>,
  );
  act(() => {
    void navigator.push({ build });
  });
  return navigator;
}

/**
 * The test DOM has no layout: while each test of the file runs, every element gets a phone screen's
 * size, so that virtual lists draw the rows in view (and only those).
 */
export function withPhoneLayout(): void {
  const sizes = { clientHeight: 640, clientWidth: 360, offsetHeight: 640, offsetWidth: 360 };
  const saved = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  beforeEach(() => {
    for (const [key, value] of Object.entries(sizes))
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  });
  afterEach(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, key);
    }
  });
}
