import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module afresh: what it fetched before is forgotten, as at a new start of the app. */
async function fresh() {
  vi.resetModules();
  return (await import('./cjk-font-cache')).cacheCjkFont;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('cacheCjkFont', () => {
  it.each([
    ['ja', 'NotoSansJP_400Regular'],
    ['ko-KR', 'NotoSansKR_400Regular'],
    ['zh', 'NotoSansSC_400Regular'],
  ])('fetches the font of %s once', async (language, file) => {
    const fetch = vi.fn(async () => new Response('font'));
    vi.stubGlobal('fetch', fetch);
    const cacheCjkFont = await fresh();
    await cacheCjkFont(language);
    await cacheCjkFont(language);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain(file);
  });

  it('fetches nothing for other languages, and tries again after a failed fetch', async () => {
    const fetch = vi
      .fn(async () => new Response('font'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response('', { status: 503 }));
    vi.stubGlobal('fetch', fetch);
    const cacheCjkFont = await fresh();
    await cacheCjkFont('en');
    await cacheCjkFont('bn');
    expect(fetch).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) await cacheCjkFont('zh-Hans');
    // Offline, then refused, then fetched: the fourth call has nothing left to do.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('warmDocumentFontOnLanguageChange', () => {
  it('fetches the font of the language the app switches to, and nothing once it stops following', async () => {
    const fetch = vi.fn(async () => new Response('font'));
    vi.stubGlobal('fetch', fetch);
    vi.resetModules();
    const { LanguageChangeProvider } = await import('../../l10n');
    const { warmDocumentFontOnLanguageChange } = await import('./document-font-warm-up');
    const provider = new LanguageChangeProvider();
    const stop = warmDocumentFontOnLanguageChange(provider);
    await provider.changeLocale('fr');
    await provider.changeLocale('ja');
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain('NotoSansJP_400Regular');
    stop();
    await provider.changeLocale('ko');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetch).toHaveBeenCalledTimes(1);
    await provider.changeLocale('en');
  });
});
