import amiri from '@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf?url';
import didot from '@expo-google-fonts/gfs-didot/400Regular/GFSDidot_400Regular.ttf?url';
import hind from '@expo-google-fonts/hind/400Regular/Hind_400Regular.ttf?url';
import regular from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import medium from '@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf?url';
import arabic from '@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf?url';
import armenian from '@expo-google-fonts/noto-sans-armenian/400Regular/NotoSansArmenian_400Regular.ttf?url';
import bengali from '@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf?url';
import ethiopic from '@expo-google-fonts/noto-sans-ethiopic/400Regular/NotoSansEthiopic_400Regular.ttf?url';
import georgian from '@expo-google-fonts/noto-sans-georgian/400Regular/NotoSansGeorgian_400Regular.ttf?url';
import gujarati from '@expo-google-fonts/noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf?url';
import gurmukhi from '@expo-google-fonts/noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf?url';
import hebrew from '@expo-google-fonts/noto-sans-hebrew/400Regular/NotoSansHebrew_400Regular.ttf?url';
import jp from '@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf?url';
import kannada from '@expo-google-fonts/noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf?url';
import khmer from '@expo-google-fonts/noto-sans-khmer/400Regular/NotoSansKhmer_400Regular.ttf?url';
import kr from '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf?url';
import lao from '@expo-google-fonts/noto-sans-lao/400Regular/NotoSansLao_400Regular.ttf?url';
import malayalam from '@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf?url';
import myanmar from '@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf?url';
import oriya from '@expo-google-fonts/noto-sans-oriya/400Regular/NotoSansOriya_400Regular.ttf?url';
import sc from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import sinhala from '@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf?url';
import tamil from '@expo-google-fonts/noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf?url';
import telugu from '@expo-google-fonts/noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf?url';
import thai from '@expo-google-fonts/noto-sans-thai/400Regular/NotoSansThai_400Regular.ttf?url';
import { S } from '../../l10n';
import { DocumentFonts } from './document-fonts';
import { type CjkFamily, documentFontPaths, loadFamilyFiles } from './font-files';

// The files are part of the build, precached by the service worker (the CJK fonts, several megabytes
// each, only for those languages) or cached at their first use; never fetched from elsewhere.
const urls: Record<string, string> = {
  [documentFontPaths.NotoSans.normal]: regular,
  [documentFontPaths.NotoSans.bold]: medium,
  [documentFontPaths.GFSDidot.normal]: didot,
  [documentFontPaths.NotoSansBengali.normal]: bengali,
  [documentFontPaths.NotoSansArabic.normal]: arabic,
  [documentFontPaths.NotoSansHebrew.normal]: hebrew,
  [documentFontPaths.NotoSansArmenian.normal]: armenian,
  [documentFontPaths.NotoSansGeorgian.normal]: georgian,
  [documentFontPaths.NotoSansEthiopic.normal]: ethiopic,
  [documentFontPaths.NotoSansGujarati.normal]: gujarati,
  [documentFontPaths.NotoSansGurmukhi.normal]: gurmukhi,
  [documentFontPaths.NotoSansOriya.normal]: oriya,
  [documentFontPaths.NotoSansTamil.normal]: tamil,
  [documentFontPaths.NotoSansTelugu.normal]: telugu,
  [documentFontPaths.NotoSansKannada.normal]: kannada,
  [documentFontPaths.NotoSansMalayalam.normal]: malayalam,
  [documentFontPaths.NotoSansSinhala.normal]: sinhala,
  [documentFontPaths.NotoSansThai.normal]: thai,
  [documentFontPaths.NotoSansLao.normal]: lao,
  [documentFontPaths.NotoSansKhmer.normal]: khmer,
  [documentFontPaths.NotoSansMyanmar.normal]: myanmar,
  [documentFontPaths.Amiri.normal]: amiri,
  [documentFontPaths.Hind.normal]: hind,
  [documentFontPaths.NotoSansSC.normal]: sc,
  [documentFontPaths.NotoSansJP.normal]: jp,
  [documentFontPaths.NotoSansKR.normal]: kr,
};

async function fetchFile(path: string): Promise<Uint8Array> {
  const response = await fetch(urls[path]);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

const hanOfLanguage: Record<string, CjkFamily> = { ja: 'NotoSansJP', ko: 'NotoSansKR' };

let fonts: DocumentFonts | undefined;

/**
 * The document fonts of the app, Han characters set as the app's language writes them. Noto Sans,
 * which every document uses, starts loading at once; the other families load when a document
 * names them.
 */
export async function browserDocumentFonts(): Promise<DocumentFonts> {
  if (!fonts) {
    fonts = new DocumentFonts((family) => loadFamilyFiles(family, fetchFile));
    void fonts.faces([]).catch(() => undefined);
  }
  return fonts.withHan(hanOfLanguage[S.locale.split(/[-_]/)[0]] ?? 'NotoSansSC');
}
