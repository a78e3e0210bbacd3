import { languageMap } from '../../core/formatting';
import { prefs } from '../../platform/prefs';

const offered = new Set(languageMap.values());

/** Whether the language screen offers the code. */
export function isOfferedLanguage(code: string | null | undefined): code is string {
  return typeof code === 'string' && offered.has(code);
}

/**
 * The stored language, or "en" when none is stored or the stored text is not a code the app
 * offers: the setting picks which table is loaded, so it is never taken as it is.
 */
export async function storedLanguageCode(): Promise<string> {
  const code = await prefs().get('lang');
  return isOfferedLanguage(code) ? code : 'en';
}

export async function saveLanguageCode(code: string): Promise<void> {
  if (!isOfferedLanguage(code)) throw new Error(`Not an offered language: ${code}`);
  await prefs().set('lang', code);
}
