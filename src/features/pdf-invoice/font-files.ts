import type { DocumentFontFiles } from './document-fonts';

/** Where each face's file sits in the font packages the app ships (paths below node_modules). */
export const documentFontPaths = {
  NotoSans: {
    normal: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf',
  },
  GFSDidot: { normal: '@expo-google-fonts/gfs-didot/400Regular/GFSDidot_400Regular.ttf' },
  NotoSansBengali: {
    normal: '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
  },
  NotoSansArabic: { normal: '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf' },
} as const;

/** Reads every face with one loader (the browser fetches the bundled files, Node reads them). */
export async function loadDocumentFontFiles(
  read: (path: string) => Promise<Uint8Array>,
): Promise<DocumentFontFiles> {
  const p = documentFontPaths;
  const [regular, medium, didot, bengali, arabic] = await Promise.all([
    read(p.NotoSans.normal),
    read(p.NotoSans.bold),
    read(p.GFSDidot.normal),
    read(p.NotoSansBengali.normal),
    read(p.NotoSansArabic.normal),
  ]);
  return {
    NotoSans: { normal: regular, bold: medium },
    GFSDidot: { normal: didot },
    NotoSansBengali: { normal: bengali },
    NotoSansArabic: { normal: arabic },
  };
}
