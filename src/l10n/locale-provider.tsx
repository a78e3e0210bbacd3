import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useListenable } from '../core/use-listenable';
import type { LanguageChangeProvider } from './language-change-provider';
import { isRightToLeft, toLanguageTag } from './locales';
import { loadRightToLeftStyles, rightToLeftPlugin } from './rtl-styles';
import { S, type Strings } from './strings';

export type Direction = 'ltr' | 'rtl';

interface LocaleState {
  readonly provider: LanguageChangeProvider;
  readonly strings: Strings;
  readonly locale: string;
  readonly direction: Direction;
}

const LocaleContext = createContext<LocaleState | null>(null);

// One style cache per direction, each made once: the right-to-left one mirrors margins, paddings and
// sides, with a plugin that comes with the first right-to-left locale. Until it has come the
// left-to-right cache stands in.
let ltrCache: EmotionCache | undefined;
let rtlCache: EmotionCache | undefined;
function styleCache(direction: Direction): EmotionCache {
  ltrCache ??= createCache({ key: 'mui', prepend: true });
  const plugin = rightToLeftPlugin();
  if (direction === 'ltr' || !plugin) return ltrCache;
  // No prefixer here: the one of the newer stylis package expects nodes that Emotion's own
  // stylis does not make, and fails on rules such as "::placeholder" (a blank app in Arabic).
  rtlCache ??= createCache({ key: 'muirtl', prepend: true, stylisPlugins: [plugin] });
  return rtlCache;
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
  // A switch through the provider has loaded the mirroring already; this covers any other way in.
  const [, mirroringArrived] = useState(0);
  useEffect(() => {
    if (direction === 'rtl' && !rightToLeftPlugin()) {
      void loadRightToLeftStyles().then(() => mirroringArrived((n) => n + 1));
    }
  }, [direction]);
  // The theme in the locale's direction, and with the locale's word for the spinners that say
  // something is loading: a progress circle without a name tells a screen reader nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the locale stands for the texts it loaded
  const directedTheme = useMemo(() => {
    const spinner = theme.components?.MuiCircularProgress;
    return {
      ...theme,
      direction,
      components: {
        ...theme.components,
        MuiCircularProgress: {
          ...spinner,
          defaultProps: { ...spinner?.defaultProps, 'aria-label': S.current.loading },
        },
      },
    };
  }, [theme, direction, currentLocale]);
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
