// The font files the service worker precaches, so that documents and receipts are made offline
// from the first start. The Chinese, Japanese and Korean fonts (5 to 11 MB each) are left out:
// they are cached when a user of those languages starts the app, or at their first use.
import { cjkFamilies, documentFontFamilies, documentFontPaths } from '../src/features/pdf-invoice/font-files';

/** The receipt printer's faces (src/features/printing/doveduv/receipt-fonts.ts). */
const receiptFontFiles = [
  'NotoSans_500Medium',
  'NotoSans_700Bold',
  'NotoSansBengali_500Medium',
  'NotoSansBengali_700Bold',
];

const baseName = (file: string) => file.replace(/^.*\//, '').replace(/\.ttf$/, '');

/** The file names (without hash and extension) of every precached font face. */
export function precachedFontFiles(): string[] {
  const documents = documentFontFamilies
    .filter((family) => !(cjkFamilies as readonly string[]).includes(family))
    .flatMap((family) => Object.values(documentFontPaths[family]).map(baseName));
  return [...new Set([...documents, ...receiptFontFiles])].sort();
}

/** A glob of the built assets for the precache: `{NotoSans_400Regular,…}-*.ttf`. */
export const precachedFontPattern = `{${precachedFontFiles().join(',')}}-*.ttf`;
