import type { Content } from 'pdfmake/interfaces';
import { beforeAll, describe, expect, it } from 'vitest';
import { sanitizeFileName } from '../../platform/files';
import { bidiPass, visualLines } from './bidi-pass';
import type { DocumentFontFamily, DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { numberToWords } from './number-to-words';
import { drawnPaths, extractPdf } from './pdf-text.test-kit';
import { docText, roundedBox, writePdf } from './pdf-writer';
import { TextCutter } from './text-lines';

describe('numberToWords', () => {
  it.each([
    [0, 'Zero Only'],
    [0.5, 'Zero and Fifty Cents Only'],
    [12.5, 'Twelve and Fifty Cents Only'],
    // Rounded to whole cents before the split: never "One Hundred Cents".
    [2.999, 'Three Only'],
    [2.994, 'Two and Ninety Nine Cents Only'],
    [0.005, 'Zero and One Cents Only'],
    [99999, 'Ninety Nine Thousand Nine Hundred Ninety Nine Only'],
    [100000, 'One Lakh Only'],
    [1234567, 'Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven Only'],
    [10000000, 'One Crore Only'],
    [1000000000, 'One Hundred Crore Only'],
    [
      123456789012.34,
      'Twelve Thousand Three Hundred Forty Five Crore Sixty Seven Lakh Eighty Nine Thousand Twelve and Thirty Four Cents Only',
    ],
    [-45.1, 'Minus Forty Five and Ten Cents Only'],
    [-0.001, 'Zero Only'],
  ])('writes %d as %j', (amount, words) => {
    expect(numberToWords(amount)).toBe(words);
  });
});

describe('sanitizeFileName', () => {
  it.each([
    ['Zolven Store-Green Mart-1042', 'pdf', 'Zolven Store-Green Mart-1042.pdf'],
    ['Zolven Store-../../etc/passwd-7', 'pdf', 'Zolven Store-.._.._etc_passwd-7.pdf'],
    ['..', 'pdf', 'document.pdf'],
    ['  a\\b:c*d?"e<f>g|h\u0007  ', 'xlsx', 'a_b_c_d__e_f_g_h_.xlsx'],
    ['Sales_Invoice_S-1', 'xlsx', 'Sales_Invoice_S-1.xlsx'],
    ['Green Mart (12)', 'pdf', 'Green Mart (12).pdf'],
  ])('makes %j a plain name', (name, extension, safe) => {
    expect(sanitizeFileName(name, extension)).toBe(safe);
  });

  it('keeps a long name within 120 characters', () => {
    const name = sanitizeFileName('ক'.repeat(300), 'pdf');
    expect(Array.from(name).length).toBe(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('the font of each run', () => {
  let fonts: DocumentFonts;
  beforeAll(async () => {
    fonts = await nodeDocumentFonts();
  });

  it.each([
    ['Total 1,250.50', [['Total 1,250.50', 'NotoSans']]],
    ['Приход', [['Приход', 'NotoSans']]],
    ['Κατάστημα', [['Κατάστημα', 'GFSDidot']]],
    ['চা পাতা ৫০', [['চা পাতা ৫০', 'NotoSansBengali']]],
    [
      'নাম: Rahim',
      [
        ['নাম: ', 'NotoSansBengali'],
        ['Rahim', 'NotoSans'],
      ],
    ],
    ['مرحبا 12', [['مرحبا 12', 'NotoSansArabic']]],
    ['नमस्ते', [['नमस्ते', 'NotoSans']]],
    [
      'Shop – Ελλάδα',
      [
        ['Shop – ', 'NotoSans'],
        ['Ελλάδα', 'GFSDidot'],
      ],
    ],
  ])('splits %j by what each font holds', (text, runs) => {
    expect(fonts.runs(text).map((r) => [r.text, r.font])).toEqual(runs);
  });
});

describe('bidiPass', () => {
  it.each([
    ['Invoice 12', 'Invoice 12'],
    // An Arabic phrase: its words in drawing order, each word in reading order for the shaper.
    ['محمد علي', 'علي محمد'],
    ['رقم 123', '123 رقم'],
    ['(عربي)', '(عربي)'],
    ['Name: محمد علي', 'Name: علي محمد'],
  ])('puts %j in drawing order', (text, drawn) => {
    expect(bidiPass(text)).toBe(drawn);
  });
});

describe('visualLines', () => {
  it.each([
    // Each line of an Arabic paragraph in drawing order on its own: the first words on the first line.
    [
      'محمد علي بن عبد',
      [
        [0, 8],
        [9, 15],
      ],
      ['علي محمد', 'عبد بن'],
    ],
    // A left-to-right paragraph keeps its Latin words first, whatever line the Arabic falls on.
    [
      'Name: محمد علي',
      [
        [0, 10],
        [11, 14],
      ],
      ['Name: محمد', 'علي'],
    ],
    [
      'Invoice 12 of 30',
      [
        [0, 10],
        [11, 16],
      ],
      ['Invoice 12', 'of 30'],
    ],
  ] as const)('puts the lines of %j in drawing order', (text, lines, drawn) => {
    expect(visualLines(text, lines)).toEqual(drawn);
  });
});

describe('a text in a box', () => {
  let fonts: DocumentFonts;
  beforeAll(async () => {
    fonts = await nodeDocumentFonts();
  });

  it('reads a right-to-left text that wraps from its first line down, each line right to left', async () => {
    // Letters that share no drawn shape with another letter here, so pdf.js reads each back as itself.
    const words = ['سلام', 'كامل', 'لكل', 'مصر', 'والعالم', 'كله'];
    const bytes = await writePdf(
      {
        content: [{ table: { widths: [70], body: [[docText(fonts, words.join(' '), { width: 70 })]] } }],
      },
      fonts,
    );
    const [page] = await extractPdf(bytes);
    const read = page.words
      .filter((w) => w.str.trim() !== '')
      .sort((a, b) => b.y - a.y || b.x - a.x)
      .map((w) => w.str.trim());
    expect(new Set(page.words.map((w) => w.y)).size).toBeGreaterThan(1);
    expect(read).toEqual(words);
  });

  it('keeps each script in its font once a text was cut, and draws every cell of a repeated text', async () => {
    const cutter = new TextCutter(fonts, await fonts.faces(['NotoSansBengali']));
    cutter.cut('Rahim', 100, 12, false);
    cutter.cut('নাম: Rahim', 100, 12, false);
    expect(cutter.cut('নাম: Rahim', 100, 12, false)).toEqual([
      { text: 'নাম: ', font: 'NotoSansBengali' },
      { text: 'Rahim', font: 'NotoSans' },
    ]);
    // The same text in three cells: each is drawn in its own place.
    const cell = () => docText(fonts, 'নাম: Rahim', { width: 100 });
    const bytes = await writePdf(
      { content: [{ table: { widths: [100, 100, 100], body: [[cell(), cell(), cell()]] } }] },
      fonts,
    );
    const [page] = await extractPdf(bytes);
    const names = page.words.filter((w) => w.str.includes('Rahim')).map((w) => Math.round(w.x));
    expect(new Set(names).size).toBe(3);
  });
});

describe('a rounded box around a text', () => {
  let fonts: DocumentFonts;
  beforeAll(async () => {
    fonts = await nodeDocumentFonts();
  });

  // Every line's baseline stands 1.07 em below its top, as in Noto Sans, whatever the line's height.
  const baseline = 1.07;

  it.each([
    ['a Latin title', 'INVOICE', 1.362],
    ['a title of two lines', 'SALE\nINVOICE', 1.362],
    ['a Myanmar title, its line taller', 'ငွေတောင်းခံလွှာ', 1.674],
  ])('draws the box with round corners, its insets around %s', async (_, title, lineEm) => {
    const size = 18;
    const doc = {
      content: [
        {
          columns: [
            { width: '*', text: '' },
            roundedBox(
              docText(fonts, title, { bold: true, fontSize: size, alignment: 'center', width: 400 }),
              20,
              {
                x: 19,
                y: 10,
              },
            ),
            { width: '*', text: '' },
          ],
        },
      ],
    };
    const bytes = await writePdf(doc as Parameters<typeof writePdf>[0], fonts);
    const [page] = await extractPdf(bytes);
    const [box] = (await drawnPaths(bytes)).filter((path) => path.curved);
    expect(box).toBeDefined();
    const left = Math.min(...page.words.map((w) => w.x));
    const right = Math.max(...page.words.map((w) => w.x + w.width));
    const baselines = page.words.map((w) => page.height - w.y);
    // 19 to each side of the widest line, the border's half point aside.
    expect(left - box.left).toBeCloseTo(19.5, 0);
    expect(box.right - right).toBeCloseTo(19.5, 0);
    // 10 above the first line and below the last.
    expect(Math.min(...baselines) - box.top).toBeGreaterThan(10 + baseline * size - 1.5);
    expect(Math.min(...baselines) - box.top).toBeLessThan(10 + baseline * size + 1.5);
    expect(box.bottom - Math.max(...baselines)).toBeGreaterThan(10 + (lineEm - baseline) * size - 1.5);
    expect(box.bottom - Math.max(...baselines)).toBeLessThan(10 + (lineEm - baseline) * size + 1.5);
  });
});

describe('a label in a script font beside a Latin value', () => {
  let fonts: DocumentFonts;
  beforeAll(async () => {
    fonts = await nodeDocumentFonts();
  });

  // Label and value in columns of their own, as in the invoices' rows: each column's line takes
  // its font's height, and its baseline must still fall where the other's does. Noto Sans
  // Bengali's stands 2 points higher: a line box that lowers it would make every Bengali line a
  // quarter taller, and a one-line sale paid by bank in Bengali or Assamese would take two pages.
  it.each([
    ['Arabic', 'البائع'],
    ['Myanmar', 'ရောင်းချသူ'],
    ['Greek', 'Πωλητής'],
    ['Lao', 'ຜູ້ຂາຍ'],
    ['Hindi, in Hind', 'विक्रेता', 'Hind'],
  ] as [string, string, DocumentFontFamily?][])(
    'stands on the value’s baseline in %s',
    async (_, label, font) => {
      const row = {
        columns: [
          { width: 100, ...(docText(fonts, label, { width: 100, font }) as object) },
          { width: '*', ...(docText(fonts, ': 12 Market Street', { width: 300 }) as object) },
        ],
      };
      const [page] = await extractPdf(await writePdf({ content: [row as Content] }, fonts));
      const value = page.words.find((w) => w.str.includes('Market'));
      const script = page.words.find((w) => /[^\x20-\x7e]/.test(w.str));
      expect(value && script, page.text).toBeTruthy();
      expect(Math.abs((script?.y ?? 0) - (value?.y ?? 0))).toBeLessThanOrEqual(0.5);
    },
  );
});
