import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo } from 'react';
import rtlPlugin from 'stylis-plugin-rtl';
import { useListenable } from '../core/use-listenable';
import type { LanguageChangeProvider } from './language-change-provider';
import { isRightToLeft, toLanguageTag } from './locales';
import { S, type Strings } from './strings';

export type Direction = 'ltr' | 'rtl';

interface LocaleState {
  readonly provider: LanguageChangeProvider;
  readonly strings: Strings;
  readonly locale: string;
  readonly direction: Direction;
}

const LocaleContext = createContext<LocaleState | null>(null);

// One style cache per direction, made once: the right-to-left one mirrors margins, paddings and sides.
let caches: Record<Direction, EmotionCache> | undefined;
function styleCache(direction: Direction): EmotionCache {
  caches ??= {
    ltr: createCache({ key: 'mui', prepend: true }),
    // No prefixer here: the one of the newer stylis package expects nodes that Emotion's own
    // stylis does not make, and fails on rules such as "::placeholder" (a blank app in Arabic).
    rtl: createCache({ key: 'muirtl', prepend: true, stylisPlugins: [rtlPlugin] }),
  };
  return caches[direction];
}

const defaultTheme = createTheme();

/**
 * The locale around the whole app: follows the `LanguageChangeProvider`, sets `lang` and `dir` on the
 * document, and gives MUI the direction (theme and a mirroring style cache) in the same commit as the
 * new texts, so texts and direction change at once.
 */
export function LocaleProvider({
  provider,
  theme = defaultTheme,
  children,
}: {
  provider: LanguageChangeProvider;
  theme?: Theme;
  children: ReactNode;
}) {
  const { version, currentLocale } = useListenable(provider);
  const direction: Direction = isRightToLeft(currentLocale) ? 'rtl' : 'ltr';
  const directedTheme = useMemo(
    () => (theme.direction === direction ? theme : { ...theme, direction }),
    [theme, direction],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value on every switch, so readers re-render
  const state = useMemo<LocaleState>(
    () => ({ provider, strings: S.current, locale: currentLocale, direction }),
    [provider, currentLocale, direction, version],
  );

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = toLanguageTag(currentLocale) ?? 'en';
  }, [currentLocale, direction]);

  return (
    <LocaleContext.Provider value={state}>
      <CacheProvider value={styleCache(direction)}>
        <ThemeProvider theme={directedTheme}>{children}</ThemeProvider>
      </CacheProvider>
    </LocaleContext.Provider>
  );
}

function useLocaleState(): LocaleState {
  const state = useContext(LocaleContext);
  if (!state) throw new Error('This component must be placed inside <LocaleProvider>');
  return state;
}

/** The texts of the current locale; the component re-renders when the locale changes. */
export function useS(): Strings {
  return useLocaleState().strings;
}

/** The app's `LanguageChangeProvider`, to switch the language from a screen. */
export function useLanguageChangeProvider(): LanguageChangeProvider {
  return useLocaleState().provider;
}

/** The reading direction of the current locale. */
export function useLocaleDirection(): Direction {
  return useLocaleState().direction;
}
