import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../l10n';
import {
  detectLanguageEnhanced,
  fontSizeForPrinter,
  formatCentsAmount,
  formatFullAmount,
  formatPointNumber,
  getPartyTypeLabel,
  rtlLang,
  setSelectedLanguage,
} from './formatting';
import { getLocalizedPdfText, getLocalizedPdfTextWithLanguage } from './pdf-text';

afterEach(async () => {
  setSelectedLanguage('en');
  await S.load('en');
});

describe('formatPointNumber', () => {
  it.each([
    [5, '5'],
    [5.0, '5'],
    [-3.0, '-3'],
    [-0, '0'],
    [5.5, '5.50'],
    [1 / 3, '0.33'],
    [2.499, '2.50'],
    [1234567.891, '1234567.89'],
  ])('%s gives %s', (value, text) => {
    expect(formatPointNumber(value)).toBe(text);
  });

  it.each([
    [5.5, '5.5'],
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    [1234.567, '1,234.57'],
    [1234567.891, '1,234,567.89'],
  ])('with commas, %s gives %s in English', (value, text) => {
    expect(formatPointNumber(value, { addComma: true })).toBe(text);
  });

  it("follows the loaded locale's separators", async () => {
    await S.load('de');
    expect(formatPointNumber(1234.5, { addComma: true })).toBe('1.234,5');
    expect(formatFullAmount(1234.5)).toBe('1.234,5');
    expect(formatPointNumber(1234.5)).toBe('1234.50');
  });
});

describe('formatFullAmount', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    [0.129, '0.13'],
    [200.0, '200'],
    [0.5, '0.5'],
  ])('%s gives %s', (value, text) => {
    expect(formatFullAmount(value)).toBe(text);
  });
});

describe('formatCentsAmount', () => {
  it.each([
    [28.5, '28.50'],
    [0.3, '0.30'],
    [29, '29'],
    [1234.5, '1,234.50'],
    [1234567, '1,234,567'],
    [-0.2, '-0.20'],
    [-0.001, '0'],
    [2.999, '3'],
    [0.005, '0.01'],
  ])('%s gives %s', (value, text) => {
    expect(formatCentsAmount(value)).toBe(text);
  });

  it("follows the loaded locale's separators", async () => {
    await S.load('de');
    expect(formatCentsAmount(1234.5)).toBe('1.234,50');
  });
});

describe('detectLanguageEnhanced', () => {
  it.each([
    ['', 'en'],
    ['123 ,.!? 45', 'en'],
    ['বাংলা', 'bn'],
    ['हिन्दी', 'hi'],
    ['مرحبا', 'ar'],
    ['سلام دوست', 'ar'],
    ['Hello world', 'fr'],
    ['café crème', 'fr'],
    ['你好世界', 'en'],
    // Vowel signs are marks, not letters: only the consonants count. 6 of 10 letters is not enough, 7 is.
    ['কখগঘঙচ abcd', 'en'],
    ['কখগঘঙচছ abc', 'bn'],
    ['কা কা কা abc', 'en'],
  ])('%j gives %s', (text, code) => {
    expect(detectLanguageEnhanced(text)).toBe(code);
  });
});

describe('document helpers', () => {
  it.each([
    ['3_inch_80mm', 16],
    ['2_inch_58mm', 17],
    [undefined, 17],
  ])('the invoice text size for %s is %s', (paper, size) => {
    expect(fontSizeForPrinter(paper)).toBe(size);
  });

  it.each([
    ['customer', 'Customer'],
    ['Supplier', 'Supplier'],
    ['DEALER', 'Dealer'],
    ['wholesaler', 'Wholesaler'],
    ['retailer', ''],
    [null, ''],
  ])('labels the party type %j as %j, whatever its case', (type, label) => {
    expect(getPartyTypeLabel(type)).toBe(label);
  });

  it('treats Hebrew receipts as right to left', () => {
    expect(rtlLang).toContain('he');
    expect(rtlLang).toContain('ar');
  });

  it('keeps Bengali as Unicode in both document text makers, whatever the app language', () => {
    const bengali = 'বাংলা ক্ষমা';
    for (const language of ['en', 'bn']) {
      setSelectedLanguage(language);
      expect(getLocalizedPdfText(bengali).text).toBe(bengali);
      expect(getLocalizedPdfTextWithLanguage(bengali).text).toBe(bengali);
    }
    expect(getLocalizedPdfText('Total', {}, { textAlignment: 'right' })).toEqual({
      text: 'Total',
      style: {},
      alignment: 'right',
    });
  });
});
