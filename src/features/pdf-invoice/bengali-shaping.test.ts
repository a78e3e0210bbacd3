import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as fontkit from 'fontkit';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { documentFontPaths } from './font-files';
import { nodeDocumentFonts } from './node-document-fonts';
import { extractPdf } from './pdf-text.test-kit';
import { docText, writePdf } from './pdf-writer';

const require = createRequire(import.meta.url);
const bengali = fontkit.create(
  readFileSync(require.resolve(documentFontPaths.NotoSansBengali.normal)),
) as fontkit.Font;

/** The bytes of stream object `ref` of an uncompressed PDF. */
function streamOf(raw: string, ref: string): Buffer {
  const at = raw.indexOf(`\n${ref} 0 obj`);
  const start = raw.indexOf('stream\n', at) + 'stream\n'.length;
  const length = Number(/\/Length (\d+)/.exec(raw.slice(at, start))?.[1]);
  return Buffer.from(raw.slice(start, start + length), 'latin1');
}

/** The outlines of the glyphs a one-text PDF draws, read from its embedded Bengali font. */
function placedOutlines(bytes: Uint8Array): string[] {
  const raw = Buffer.from(bytes).toString('latin1');
  const file = /\/FontName \/[A-Z]{6}\+NotoSansBengali[\s\S]*?\/FontFile2 (\d+) 0 R/.exec(raw)?.[1];
  if (!file) throw new Error('No embedded Bengali font');
  const subset = fontkit.create(streamOf(raw, file)) as fontkit.Font;
  const text = raw.slice(raw.indexOf('\nBT'), raw.lastIndexOf('\nET'));
  // The writer shows glyphs by their two-byte ids in the embedded subset.
  const ids = [...text.matchAll(/<([0-9a-f]+)>/g)].flatMap((m) => m[1].match(/.{4}/g) ?? []);
  return ids.map((hex) => subset.getGlyph(Number.parseInt(hex, 16)).path.toSVG());
}

describe('Bengali conjuncts in a document', () => {
  // The text pdf.js reads back, blanks dropped: a vowel sign drawn before its consonant (ি, ে, ৌ's
  // first half) and the reph (র্ drawn over the end of its cluster) come back in drawn order.
  it.each([
    ['ক্ষমা', 'ক্ষমা'],
    ['বিজ্ঞান', 'িবজ্ঞান'],
    ['স্বাস্থ্য', 'স্বাস্থ্য'],
    ['উজ্জ্বল', 'উজ্জ্বল'],
    ['সন্ধ্যা', 'সন্ধ্যা'],
    ['রাষ্ট্র', 'রাষ্ট্র'],
    ['কর্ম', 'কমর্'],
    ['কৌশল', 'েকৗশল'],
  ])('%s is drawn with the shaped glyphs and read back as %s', async (word, extracted) => {
    const fonts = await nodeDocumentFonts();
    const doc = { compress: false, content: [docText(fonts, word)] } as TDocumentDefinitions;
    const bytes = await writePdf(doc, fonts);

    const shaped = bengali.layout(word).glyphs;
    const oneByOne = [...word].map((char) => bengali.glyphForCodePoint(char.codePointAt(0) ?? 0));
    expect(shaped.map((g) => g.id)).not.toEqual(oneByOne.map((g) => g.id));
    expect(placedOutlines(bytes)).toEqual(shaped.map((g) => g.path.toSVG()));

    const [page] = await extractPdf(bytes);
    expect(page.text.replace(/\s/g, '')).toBe(extracted);
  });
});
