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
export type { MessageKey, MessageTable, SimpleKey } from './message-table';
export { S, type Strings, type StringsAccessor } from './strings';
