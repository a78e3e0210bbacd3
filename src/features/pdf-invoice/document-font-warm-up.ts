import type { LanguageChangeProvider } from '../../l10n';

/**
 * Follows the user's language: once the app shows Chinese, Japanese or Korean, the document font of
 * that language is fetched in the background (it is too large to precache for everyone), so that
 * documents can be made offline afterwards. Returns the way to stop following.
 */
export function warmDocumentFontOnLanguageChange(provider: LanguageChangeProvider): () => void {
  const follow = () => {
    const code = provider.currentLocale;
    if (!/^(zh|ja|ko)\b/.test(code)) return;
    void import('./cjk-font-cache').then((m) => m.cacheCjkFont(code)).catch(() => undefined);
  };
  provider.addListener(follow);
  return () => provider.removeListener(follow);
}
