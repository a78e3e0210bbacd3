/**
 * The app's texts and locale.
 *
 * - `S.addProduct`, `S.resendOtpSeconds(30)`: a text in the current locale, English where the locale's
 *   table lacks it. In a component prefer `const s = useS()`, which re-renders on a switch.
 * - At the root: `<LocaleProvider provider={languageProvider} theme={theme}>…</LocaleProvider>` with one
 *   `new LanguageChangeProvider()`; it sets the document's `lang` and `dir` and MUI's direction.
 * - `await provider.changeLocale(code)` switches (after saving the choice under "lang"): the locale's
 *   table is loaded first, then every reader re-renders with the new texts and direction together.
 * - `formatDate`, `formatDecimal`, `formatNumber`, `parseDate` follow the loaded locale.
 * - A locale's table is a data module `messages/<code>.ts` (a `MessageTable` as default export); it is
 *   picked up by the build as a chunk of its own, no code to change.
 */
export { formatDate, formatDecimal, formatNumber, intlLocale, parseDate, parseDateOnly } from './format';
export { LanguageChangeProvider } from './language-change-provider';
export {
  type Direction,
  LocaleProvider,
  useLanguageChangeProvider,
  useLocaleDirection,
  useS,
} from './locale-provider';
export {
  canonicalizeLocale,
  isRightToLeft,
  isSupportedLocale,
  type LocaleLike,
  localeName,
  type SupportedLocale,
  supportedLocales,
} from './locales';
export { loadEnglish } from './lookup';
export type { MessageKey, MessageTable, SimpleKey } from './message-table';
export { S, type Strings, type StringsAccessor } from './strings';
