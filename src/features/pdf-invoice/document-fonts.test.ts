import { readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { MessageTable } from '../../l10n';
import { type DocumentFontFamily, DocumentFonts } from './document-fonts';
import type { FaceFiles } from './font-files';
import { nodeDocumentFonts } from './node-document-fonts';
import { embeddedFontNames, extractPdf } from './pdf-text.test-kit';
import { docText, writePdf } from './pdf-writer';

describe('the font of a word in each script', () => {
  it.each([
    ['ደረሰኝ', 'NotoSansEthiopic'],
    ['ઇન્વૉઇસ', 'NotoSansGujarati'],
    ['חשבונית', 'NotoSansHebrew'],
    ['ՀԱՇԻՎ', 'NotoSansArmenian'],
    ['ინვოისი', 'NotoSansGeorgian'],
    ['វិក្កយបត្រ', 'NotoSansKhmer'],
    ['ಇನ್ವಾಯ್ಸ್', 'NotoSansKannada'],
    ['ໃບເກັບເງິນ', 'NotoSansLao'],
    ['ഇൻവോയ്സ്', 'NotoSansMalayalam'],
    ['ငွေတောင်းခံလွှာ', 'NotoSansMyanmar'],
    ['ଇନଭଏସ୍', 'NotoSansOriya'],
    ['ਇਨਵੌਇਸ', 'NotoSansGurmukhi'],
    ['ඉන්වොයිස්', 'NotoSansSinhala'],
    ['விலைப்பட்டியல்', 'NotoSansTamil'],
    ['ఇన్వాయిస్', 'NotoSansTelugu'],
    ['ใบแจ้งหนี้', 'NotoSansThai'],
    ['发票', 'NotoSansSC'],
    ['청구서', 'NotoSansKR'],
    ['お客様', 'NotoSansJP'],
    // Kanji before kana in one text are set with the kana, not in the Chinese font.
    ['請求書ページ', 'NotoSansJP'],
    ['চালান', 'NotoSansBengali'],
    ['فاتورة', 'NotoSansArabic'],
    ['Κατάστημα', 'GFSDidot'],
    ['Rechnung', 'NotoSans'],
  ] as const)('%s is one run in %s', async (word, family) => {
    const fonts = await nodeDocumentFonts();
    expect(fonts.runs(word)).toEqual([{ text: word, font: family }]);
  });

  it('sets Han alone in the font of the app language, and cuts mixed texts at each script', async () => {
    const fonts = await nodeDocumentFonts();
    expect(fonts.runs('請求書')[0].font).toBe('NotoSansSC');
    expect(fonts.withHan('NotoSansJP').runs('請求書')[0].font).toBe('NotoSansJP');
    expect(fonts.runs('ใบแจ้งหนี้ #12: 发票 (Shop)').map((r) => [r.text, r.font])).toEqual([
      ['ใบแจ้งหนี้ #12: ', 'NotoSansThai'],
      ['发票 (', 'NotoSansSC'],
      ['Shop)', 'NotoSans'],
    ]);
  });

  it('sets every text of every language table in fonts that hold all its characters', async () => {
    const fonts = await nodeDocumentFonts();
    const dir = new URL('../../l10n/messages/', import.meta.url);
    const files = readdirSync(dir).filter((f) => /^[a-z]+\.ts$/.test(f));
    const tables = await Promise.all(
      files.map(
        async (file) => ((await import(`../../l10n/messages/${file}`)) as { default: MessageTable }).default,
      ),
    );
    const missing = new Set<string>();
    tables.forEach((table, i) => {
      for (const text of Object.values(table.messages)) {
        if (typeof text !== 'string') continue;
        for (const run of fonts.runs(text))
          for (const char of run.text)
            if (!/\s/u.test(char) && !fonts.covers(run.font, char.codePointAt(0) ?? 0))
              missing.add(`${files[i]} ${char} in ${run.font}`);
      }
    });
    expect([...missing]).toEqual([]);
  });
});

describe('the fonts a document loads', () => {
  /** A loader that reads the installed files, and fails for the families given, once each. */
  async function loader(failOnce: DocumentFontFamily[] = []) {
    const installed = await nodeDocumentFonts();
    const failing = new Set(failOnce);
    return vi.fn(async (family: DocumentFontFamily): Promise<FaceFiles> => {
      if (failing.delete(family)) throw new Error('offline');
      return (await installed.faces([family])).get(family) as FaceFiles;
    });
  }

  it('loads only the families its texts use, and each once', async () => {
    const read = await loader();
    const fonts = new DocumentFonts(read);
    await writePdf({ content: [docText(fonts, 'Invoice 12')] }, fonts);
    expect(read.mock.calls.map(([family]) => family)).toEqual(['NotoSans']);
    const doc = { content: [docText(fonts, 'ใบแจ้งหนี้'), docText(fonts, 'Total')] };
    await writePdf(doc, fonts);
    await writePdf(doc, fonts);
    expect(read.mock.calls.map(([family]) => family)).toEqual(['NotoSans', 'NotoSansThai']);
  });

  it('fails the document when a precached font cannot be loaded', async () => {
    const fonts = new DocumentFonts(await loader(['NotoSansThai']));
    await expect(writePdf({ content: [docText(fonts, 'ใบแจ้งหนี้')] }, fonts)).rejects.toThrow('offline');
  });

  it('still writes the document when a CJK font cannot be had, and tries it again next time', async () => {
    const fonts = new DocumentFonts(await loader(['NotoSansSC']));
    const doc = { content: [docText(fonts, 'Name: 发票')] };
    const bytes = await writePdf(doc, fonts);
    expect(embeddedFontNames(bytes).join(' ')).not.toContain('NotoSansSC');
    expect((await extractPdf(bytes))[0].text).toContain('Name:');
    expect(embeddedFontNames(await writePdf(doc, fonts)).join(' ')).toContain('NotoSansSC');
  });

  it('gives back every word of a document in several scripts, each in its own font', async () => {
    const fonts = await nodeDocumentFonts();
    const words = ['Invoice', 'ใบแจ้งหนี้', 'ინვოისი', 'ՀԱՇԻՎ', 'ደረሰኝ', 'பட்டியல்', '청구서', '发票'];
    const bytes = await writePdf({ content: words.map((word) => docText(fonts, word)) }, fonts);
    const [page] = await extractPdf(bytes);
    expect(page.lines).toEqual(words);
    const embedded = embeddedFontNames(bytes).join(' ');
    for (const family of [
      'NotoSansThai',
      'NotoSansGeorgian',
      'NotoSansArmenian',
      'NotoSansEthiopic',
      'NotoSansTamil',
      'NotoSansKR',
      'NotoSansSC',
    ])
      expect(embedded).toContain(family);
  });
});
