import { languageMap } from '../../core/formatting';
import { isSupportedCode } from '../../l10n/locales';
import { prefs } from '../../platform/prefs';

const offered = new Set(languageMap.values());

/** Whether the language screen offers the code. */
export function isOfferedLanguage(code: string | null | undefined): code is string {
  return typeof code === 'string' && offered.has(code);
}

/**
 * The stored language, or "en" when none is stored or the stored text is no code the app has a
 * table for: the setting picks which table is loaded, so it is never taken as it is. A supported
 * code the language screen does not list (Hausa, Tagalog, Tatar, Uzbek, Zulu) is kept: only a
 * setting made before can hold one, and that user keeps the language chosen then.
 */
export async function storedLanguageCode(): Promise<string> {
  const code = await prefs().get('lang');
  return typeof code === 'string' && isSupportedCode(code) ? code : 'en';
}

export async function saveLanguageCode(code: string): Promise<void> {
  if (!isOfferedLanguage(code)) {
    // Save without a new choice keeps a language set before that the screen does not list.
    if (code !== 'en' && code === (await storedLanguageCode())) return;
    throw new Error(`Not an offered language: ${code}`);
  }
  await prefs().set('lang', code);
}
