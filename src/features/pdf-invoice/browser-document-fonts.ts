import didot from '@expo-google-fonts/gfs-didot/400Regular/GFSDidot_400Regular.ttf?url';
import regular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import medium from '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf?url';
import arabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import bengali from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import { DocumentFonts } from './document-fonts';
import { documentFontPaths, loadDocumentFontFiles } from './font-files';

// The files are part of the build (and of the service worker's precache), never fetched elsewhere.
const urls: Record<string, string> = {
  [documentFontPaths.NotoSans.normal]: regular,
  [documentFontPaths.NotoSans.bold]: medium,
  [documentFontPaths.GFSDidot.normal]: didot,
  [documentFontPaths.NotoSansBengali.normal]: bengali,
  [documentFontPaths.NotoSansArabic.normal]: arabic,
};

let fonts: Promise<DocumentFonts> | undefined;

export function browserDocumentFonts(): Promise<DocumentFonts> {
  fonts ??= loadDocumentFontFiles(async (path) => {
    const response = await fetch(urls[path]);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }).then(
    (files) => new DocumentFonts(files),
    (error: unknown) => {
      // A failed load is tried again next time.
      fonts = undefined;
      throw error;
    },
  );
  return fonts;
}
