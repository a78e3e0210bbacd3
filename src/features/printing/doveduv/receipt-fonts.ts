/*
 * Pairs each receipt font family with the URL its `?url` import yields, for a loader that takes
 * `FontSource` values.
 */
import sans500 from '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf?url';
import sans700 from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';
import sansBengali500 from '@expo-google-fonts/noto-sans-bengali/500Medium/NotoSansBengali_500Medium.ttf?url';
import sansBengali700 from '@expo-google-fonts/noto-sans-bengali/700Bold/NotoSansBengali_700Bold.ttf?url';
import type { FontSource } from '../../../platform/canvas';

/** The receipt fonts as the browser loads them: bundled files the service worker precaches. */
export function receiptFontSources(): FontSource[] {
  // The names must match `RECEIPT_FAMILIES`, since `fontOf` asks for them by name; an unmatched
  // one falls through to the next family listed.
  return [
    { family: 'Receipt Sans 500', url: sans500 },
    { family: 'Receipt Sans 700', url: sans700 },
    { family: 'Receipt Bengali 500', url: sansBengali500 },
    { family: 'Receipt Bengali 700', url: sansBengali700 },
  ];
}
