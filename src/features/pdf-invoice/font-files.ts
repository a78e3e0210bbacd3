/** A script font of the app's font packages: its regular face (the family has no bold of its own here). */
function noto(script: string, name: string) {
  return {
    normal: `@expo-google-fonts/noto-sans-${script}/400Regular/NotoSans${name}_400Regular.ttf`,
  } as const;
}

/**
 * Where each face's file sits in the font packages the app ships (paths below node_modules): Noto
 * Sans for Latin, Cyrillic and Devanagari, GFS Didot for Greek, and a Noto font for every other
 * script the app's languages are written in. The order is the order in which fonts are tried for a
 * character Noto Sans lacks; the Chinese, Japanese and Korean fonts come last.
 */
export const documentFontPaths = {
  NotoSans: {
    normal: '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf',
    bold: '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf',
  },
  GFSDidot: { normal: '@expo-google-fonts/gfs-didot/400Regular/GFSDidot_400Regular.ttf' },
  NotoSansBengali: noto('bengali', 'Bengali'),
  NotoSansArabic: noto('arabic', 'Arabic'),
  NotoSansHebrew: noto('hebrew', 'Hebrew'),
  NotoSansArmenian: noto('armenian', 'Armenian'),
  NotoSansGeorgian: noto('georgian', 'Georgian'),
  NotoSansEthiopic: noto('ethiopic', 'Ethiopic'),
  NotoSansGujarati: noto('gujarati', 'Gujarati'),
  NotoSansGurmukhi: noto('gurmukhi', 'Gurmukhi'),
  NotoSansOriya: noto('oriya', 'Oriya'),
  NotoSansTamil: noto('tamil', 'Tamil'),
  NotoSansTelugu: noto('telugu', 'Telugu'),
  NotoSansKannada: noto('kannada', 'Kannada'),
  NotoSansMalayalam: noto('malayalam', 'Malayalam'),
  NotoSansSinhala: noto('sinhala', 'Sinhala'),
  NotoSansThai: noto('thai', 'Thai'),
  NotoSansLao: noto('lao', 'Lao'),
  NotoSansKhmer: noto('khmer', 'Khmer'),
  NotoSansMyanmar: noto('myanmar', 'Myanmar'),
  Amiri: { normal: '@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf' },
  Hind: { normal: '@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf' },
  NotoSansSC: noto('sc', 'SC'),
  NotoSansJP: noto('jp', 'JP'),
  NotoSansKR: noto('kr', 'KR'),
} as const;

export type DocumentFontFamily = keyof typeof documentFontPaths;
export const documentFontFamilies = Object.keys(documentFontPaths) as DocumentFontFamily[];

/**
 * Fonts a document names for the texts of a language (the due receipt's Arabic and Hindi), never
 * tried for a character that Noto Sans lacks: that stays with the Noto font of its script.
 */
export const namedOnlyFamilies: readonly DocumentFontFamily[] = ['Amiri', 'Hind'];

/** The fonts for Han characters, kana and Hangul: several megabytes each, loaded only when a text needs one. */
export const cjkFamilies = ['NotoSansSC', 'NotoSansJP', 'NotoSansKR'] as const;
export type CjkFamily = (typeof cjkFamilies)[number];

/** The faces of one family: the regular one, and the bold one where the family has its own. */
export interface FaceFiles {
  normal: Uint8Array;
  bold?: Uint8Array;
}

/** Reads the faces of one family with a loader of files (the browser fetches bundled files, Node reads them). */
export async function loadFamilyFiles(
  family: DocumentFontFamily,
  read: (path: string) => Promise<Uint8Array>,
): Promise<FaceFiles> {
  const paths: { normal: string; bold?: string } = documentFontPaths[family];
  const [normal, bold] = await Promise.all([read(paths.normal), paths.bold ? read(paths.bold) : undefined]);
  return bold ? { normal, bold } : { normal };
}

/**
 * The PDF viewer's own fonts, which a document may set text in without embedding a file: they draw
 * the characters of the Windows Latin 1 code page and nothing else.
 */
export const standardFamilies = ['Helvetica', 'Courier'] as const;
export type StandardFamily = (typeof standardFamilies)[number];

export function isStandardFamily(name: string): name is StandardFamily {
  return (standardFamilies as readonly string[]).includes(name);
}
