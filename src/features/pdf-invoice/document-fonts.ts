import { GlyphCoverage } from './font-coverage';
import {
  type CjkFamily,
  cjkFamilies,
  type DocumentFontFamily,
  documentFontFamilies,
  type FaceFiles,
  namedOnlyFamilies,
} from './font-files';
import { fontTable } from './font-table';

export type { DocumentFontFamily } from './font-files';

export interface TextRun {
  text: string;
  font: DocumentFontFamily;
}

/** Reads the faces of one family; documents call it only for the families their texts use. */
export type FamilyLoader = (family: DocumentFontFamily) => Promise<FaceFiles>;

const greek = /[\u0370-\u03FF\u1F00-\u1FFF]/u;
const letter = /\p{L}/u;
const mark = /\p{M}/u;
const kana = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const hangul = /\p{Script=Hangul}/u;
const isCjk = (family: DocumentFontFamily): family is CjkFamily =>
  (cjkFamilies as readonly string[]).includes(family);
/** The script fonts tried, in order, for a character Noto Sans lacks, before the CJK ones. */
const scriptFamilies = documentFontFamilies.filter(
  (family) => family !== 'NotoSans' && !isCjk(family) && !namedOnlyFamilies.includes(family),
);

const coverage = new Map<DocumentFontFamily, GlyphCoverage>();
function coverageOf(family: DocumentFontFamily): GlyphCoverage {
  let found = coverage.get(family);
  if (!found) {
    found = GlyphCoverage.decode(fontTable[family]);
    coverage.set(family, found);
  }
  return found;
}

/** The faces loaded so far, shared by every view of the same fonts. */
class FaceCache {
  private readonly faces = new Map<DocumentFontFamily, Promise<FaceFiles>>();

  constructor(private readonly read: FamilyLoader) {}

  get(family: DocumentFontFamily): Promise<FaceFiles> {
    let found = this.faces.get(family);
    if (!found) {
      found = this.read(family);
      // A failed load is tried again by the next document.
      found.catch(() => this.faces.delete(family));
      this.faces.set(family, found);
    }
    return found;
  }
}

/**
 * The fonts of documents: which family sets each run of a text (by a table of what each font
 * holds, so no font is loaded to choose), and the faces of the families a document uses, loaded
 * on first use. Han characters are set in the font of the text's own kana or Hangul, else in
 * `han`, the one of the app's language.
 */
export class DocumentFonts {
  private readonly cache: FaceCache;

  constructor(
    read: FamilyLoader | FaceCache,
    readonly han: CjkFamily = 'NotoSansSC',
  ) {
    this.cache = read instanceof FaceCache ? read : new FaceCache(read);
  }

  /** The same fonts, with Han characters set in the given family. */
  withHan(han: CjkFamily): DocumentFonts {
    return han === this.han ? this : new DocumentFonts(this.cache, han);
  }

  covers(family: DocumentFontFamily, codePoint: number): boolean {
    return coverageOf(family).has(codePoint);
  }

  /**
   * The font for one character: Greek letters in GFS Didot, everything Noto Sans holds in Noto
   * Sans, anything else in the first script font that holds it, then in the text's CJK font. A
   * character no font holds stays in Noto Sans (it prints as the font's empty box, as it would
   * anywhere).
   */
  fontFor(char: string, cjk: CjkFamily = this.han): DocumentFontFamily {
    const code = char.codePointAt(0) ?? 0;
    if (greek.test(char) && this.covers('GFSDidot', code)) return 'GFSDidot';
    if (this.covers('NotoSans', code)) return 'NotoSans';
    const script = scriptFamilies.find((family) => this.covers(family, code));
    if (script) return script;
    if (this.covers(cjk, code)) return cjk;
    return cjkFamilies.find((family) => this.covers(family, code)) ?? 'NotoSans';
  }

  /**
   * A text cut into runs that one font each can draw, in `preferred` wherever it can. Marks stay with the letter before them, and
   * spaces, digits the run's font holds and punctuation stay in the run they stand in, so that a
   * Bengali or Arabic phrase is one run and shapes as one.
   */
  runs(text: string, preferred?: DocumentFontFamily): TextRun[] {
    const out: TextRun[] = [];
    let cjk: CjkFamily | undefined;
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      const last = out[out.length - 1];
      const sticks =
        last !== undefined && (mark.test(char) || (!letter.test(char) && this.covers(last.font, code)));
      let font: DocumentFontFamily;
      if (sticks) font = last.font;
      // A text set in a font of its own keeps it for every character that font holds; only the
      // others fall back to the font this table chooses.
      else if (preferred !== undefined && this.covers(preferred, code)) font = preferred;
      else if (code < 0x2e80) font = this.fontFor(char);
      else {
        cjk ??= kana.test(text) ? 'NotoSansJP' : hangul.test(text) ? 'NotoSansKR' : this.han;
        font = this.fontFor(char, cjk);
      }
      if (last && last.font === font) last.text += char;
      else out.push({ text: char, font });
    }
    return out;
  }

  /**
   * The faces of the given families, loaded once. Noto Sans is always there. A CJK font is not
   * precached for every user: when it cannot be had (offline before its first use) its runs are
   * drawn with Noto Sans instead, so the document is still made and those characters show as
   * empty boxes. Any other font that cannot be loaded fails the document.
   */
  async faces(families: Iterable<DocumentFontFamily>): Promise<Map<DocumentFontFamily, FaceFiles>> {
    const wanted = new Set<DocumentFontFamily>(families);
    wanted.delete('NotoSans');
    const base = this.cache.get('NotoSans');
    const loaded = await Promise.all(
      [...wanted].map((family) => {
        const faces = this.cache.get(family);
        return isCjk(family) ? faces.catch(() => base) : faces;
      }),
    );
    const out = new Map<DocumentFontFamily, FaceFiles>([['NotoSans', await base]]);
    [...wanted].forEach((family, i) => {
      out.set(family, loaded[i]);
    });
    return out;
  }
}
