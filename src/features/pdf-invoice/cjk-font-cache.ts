import jp from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import kr from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import sc from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';

// The Chinese, Japanese and Korean document fonts are too large to precache for everyone (5 to
// 11 MB each): a user of one of those languages gets its font fetched once when the app starts in
// it, and the service worker keeps it, so that documents are made offline afterwards.
const fontOfLanguage: Record<string, string> = { zh: sc, ja: jp, ko: kr };
const fetched = new Set<string>();

/** Fetches the document font of a CJK language in the background, once; other languages need none. */
export async function cacheCjkFont(language: string): Promise<void> {
  const url = fontOfLanguage[language.split(/[-_]/)[0]];
  if (!url || fetched.has(url)) return;
  fetched.add(url);
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
  } catch {
    // Offline or refused: the next switch to that language tries again.
    fetched.delete(url);
  }
}
