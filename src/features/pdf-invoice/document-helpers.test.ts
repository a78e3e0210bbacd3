import { beforeAll, describe, expect, it } from 'vitest';
import { sanitizeFileName } from '../../platform/files';
import { bidiPass } from './bidi-pass';
import type { DocumentFonts } from './document-fonts';
import { nodeDocumentFonts } from './node-document-fonts';
import { numberToWords } from './number-to-words';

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
