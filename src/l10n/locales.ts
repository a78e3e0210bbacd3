/**
 * The locales the app supports: bare language codes, English first, then the others in ascending order
 * of their codes. "nb" and "no" are two locales with two tables, and so are "fil" and "tl".
 */
export const supportedLocales = [
  'en',
  'af',
  'am',
  'ar',
  'as',
  'az',
  'be',
  'bg',
  'bn',
  'bs',
  'ca',
  'cs',
  'cy',
  'da',
  'de',
  'el',
  'es',
  'et',
  'eu',
  'fa',
  'fi',
  'fil',
  'fr',
  'gl',
  'gsw',
  'gu',
  'ha',
  'he',
  'hi',
  'hr',
  'hu',
  'hy',
  'id',
  'is',
  'it',
  'ja',
  'ka',
  'kk',
  'km',
  'kn',
  'ko',
  'ky',
  'lo',
  'lt',
  'lv',
  'mk',
  'ml',
  'mn',
  'mr',
  'ms',
  'my',
  'nb',
  'ne',
  'nl',
  'no',
  'or',
  'pa',
  'pl',
  'ps',
  'pt',
  'ro',
  'ru',
  'si',
  'sk',
  'sl',
  'sq',
  'sr',
  'sv',
  'sw',
  'ta',
  'te',
  'th',
  'tl',
  'tr',
  'tt',
  'uk',
  'ur',
  'uz',
  'vi',
  'zh',
  'zu',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

const codes: ReadonlySet<string> = new Set(supportedLocales);

/** Whether a text is exactly one of the supported codes (case-sensitive, no region). */
export function isSupportedCode(name: string): name is SupportedLocale {
  return codes.has(name);
}

/** The locales whose screens read right to left. */
const rightToLeft: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Withdrawn language codes that browsers and old settings may still hand us. */
const withdrawn: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** A locale as the platform describes one; a plain text ("bn", "bn_BD", "pt-BR") also names a locale. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string | null;
  readonly scriptCode?: string | null;
}

/**
 * The name a locale is loaded under: the bare language code when the country is absent or empty,
 * otherwise language, script and country joined with "_" ("bn_BD").
 */
export function localeName(locale: string | LocaleLike): string {
  if (typeof locale === 'string') return locale;
  const parts = [locale.languageCode];
  if (locale.scriptCode) parts.push(locale.scriptCode);
  if (locale.countryCode) parts.push(locale.countryCode);
  return parts.join('_');
}

/**
 * The canonical form of a locale name: "_" between the parts, the language in lower case, a script in
 * title case, a region in upper case ("EN" → "en", "pt-br" → "pt_BR", "zh-hant-tw" → "zh_Hant_TW").
 * A bare supported code comes back unchanged.
 */
export function canonicalizeLocale(name: string): string {
  const parts = name.trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return '';
  const [language, ...rest] = parts;
  const out = [language.toLowerCase()];
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) out.push(part[0].toUpperCase() + part.slice(1).toLowerCase());
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) out.push(part.toUpperCase());
    else out.push(part.toLowerCase());
  }
  return out.join('_');
}

/** The language part of a locale name, lower-cased ("en_US" → "en"). */
export function languagePart(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The other code of the same language, for the pairs that have two. */
const twins: Readonly<Record<string, string>> = {
  he: 'iw',
  iw: 'he',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  nb: 'no',
  no: 'nb',
};

/**
 * The names to try, in order, for a locale name that is not itself a code: the name, its canonical form,
 * its language part, then the twin code of the name, of the language part and of the canonical form.
 */
export function localeCandidates(name: string): string[] {
  const canonical = canonicalizeLocale(name);
  const language = languagePart(name);
  const list = [name, canonical, language, twins[name], twins[language], twins[canonical]];
  return [...new Set(list.filter((c): c is string => !!c))];
}

/** The supported code a locale name stands for, or null when none matches. */
export function resolveSupportedCode(name: string): SupportedLocale | null {
  for (const candidate of localeCandidates(name)) if (isSupportedCode(candidate)) return candidate;
  return null;
}

/**
 * Whether the app can show a locale: its language code (withdrawn codes taken as their current ones)
 * is one of the supported codes; script and country do not matter.
 */
export function isSupportedLocale(locale: string | LocaleLike): boolean {
  const language = typeof locale === 'string' ? languagePart(locale) : locale.languageCode.toLowerCase();
  return codes.has(withdrawn[language] ?? language);
}

/** Whether a locale's screens read right to left. */
export function isRightToLeft(locale: string | LocaleLike): boolean {
  const language = languagePart(localeName(locale));
  return rightToLeft.has(withdrawn[language] ?? language);
}

/**
 * The locale name as a BCP 47 tag for `Intl` ("pt_BR" → "pt-BR"), or null when `Intl` does not accept it.
 */
export function toLanguageTag(name: string): string | null {
  const canonical = canonicalizeLocale(name);
  if (!canonical) return null;
  try {
    return Intl.getCanonicalLocales(canonical.replace(/_/g, '-'))[0] ?? null;
  } catch {
    return null;
  }
}
