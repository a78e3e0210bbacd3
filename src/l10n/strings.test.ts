import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LanguageChangeProvider } from './language-change-provider';
import { registeredLocaleNames, registerTableLoader } from './lookup';
import type { MessageTable } from './message-table';
import { S } from './strings';

const tables: Record<string, MessageTable> = {
  de: {
    localeName: 'de',
    messages: {
      addProduct: 'Bitte ein Produkt hinzufügen',
      resendOtpSeconds: ['OTP erneut in ', ' Sekunden'],
    },
  },
  uz: { localeName: 'uz', messages: { addProduct: 'Mahsulot qo‘shing' } },
  bn: { localeName: 'bn', messages: { addProduct: 'একটি পণ্য যোগ করুন', resendOtpSeconds: ['$', ' সেকেন্ড'] } },
  he: { localeName: 'he', messages: { addProduct: 'נא להוסיף מוצר' } },
  id: { localeName: 'id', messages: { addProduct: 'Silakan tambah produk' } },
  pt: { localeName: 'pt', messages: { addProduct: 'Adicione um produto' } },
  no: { localeName: 'no', messages: { addProduct: 'Legg til et produkt (no)' } },
  nb: { localeName: 'nb', messages: { addProduct: 'Legg til et produkt (nb)' } },
  // A supported locale whose table lacks these keys: they show in English.
  gsw: { localeName: 'gsw', messages: {} },
  fr: {
    localeName: 'fr',
    messages: {
      profitAndLoss: 'Profits et pertes',
      profitLoss: 'Bénéfice/Perte',
      resendOtpSeconds: ['', ' s'],
    },
  },
};

beforeAll(() => {
  for (const [code, table] of Object.entries(tables)) registerTableLoader(code, async () => table);
});

describe('S in English', () => {
  it('gives the English texts before any switch', () => {
    expect(S.locale).toBe('en');
    expect(S.addProduct).toBe('Please Add A Product');
    expect(S.current.INVOICE).toBe('INVOICE');
    expect(S.alreadyHaveAnAccount).toBe('Already have an account? ');
  });

  it.each([
    [30, 'Resend OTP in 30 seconds'],
    [0, 'Resend OTP in 0 seconds'],
    [1200, 'Resend OTP in 1200 seconds'],
  ])('writes the countdown for %i as %j, digits without grouping', (seconds, text) => {
    expect(S.resendOtpSeconds(seconds)).toBe(text);
  });

  it('exposes the texts as read-only members', () => {
    expect(() => {
      (S as unknown as Record<string, string>).addProduct = 'x';
    }).toThrow(TypeError);
    expect(S.addProduct).toBe('Please Add A Product');
  });
});

describe('S.load', () => {
  it.each([
    // name asked for, locale name kept, text of addProduct, countdown for 30
    ['de', 'de', 'Bitte ein Produkt hinzufügen', 'OTP erneut in 30 Sekunden'],
    ['uz', 'uz', 'Mahsulot qo‘shing', 'Resend OTP in 30 seconds'],
    ['bn', 'bn', 'একটি পণ্য যোগ করুন', '$30 সেকেন্ড'],
    [{ languageCode: 'bn', countryCode: '' }, 'bn', 'একটি পণ্য যোগ করুন', '$30 সেকেন্ড'],
    [{ languageCode: 'bn', countryCode: 'BD' }, 'bn_BD', 'একটি পণ্য যোগ করুন', '$30 সেকেন্ড'],
    ['pt-br', 'pt_BR', 'Adicione um produto', 'Resend OTP in 30 seconds'],
    ['iw', 'iw', 'נא להוסיף מוצר', 'Resend OTP in 30 seconds'],
    ['in_ID', 'in_ID', 'Silakan tambah produk', 'Resend OTP in 30 seconds'],
    ['no', 'no', 'Legg til et produkt (no)', 'Resend OTP in 30 seconds'],
    ['nb', 'nb', 'Legg til et produkt (nb)', 'Resend OTP in 30 seconds'],
    ['EN', 'en', 'Please Add A Product', 'Resend OTP in 30 seconds'],
    ['en_US', 'en_US', 'Please Add A Product', 'Resend OTP in 30 seconds'],
    ['xx', 'xx', 'Please Add A Product', 'Resend OTP in 30 seconds'],
    ['gsw', 'gsw', 'Please Add A Product', 'Resend OTP in 30 seconds'],
  ])('for %j uses the locale name %j: %j, %j', async (locale, name, addProduct, countdown) => {
    const loaded = await S.load(locale);
    expect(S.locale).toBe(name);
    expect(S.current).toBe(loaded);
    expect(loaded.addProduct).toBe(addProduct);
    expect(S.addProduct).toBe(addProduct);
    expect(S.resendOtpSeconds(30)).toBe(countdown);
  });

  it('falls back to English for each key the table lacks', async () => {
    await S.load('de');
    expect(S.cancel).toBe('Cancel');
    expect(S.stocks).toBe('Stock: ');
  });

  it('keeps two keys with one English text apart in another locale', async () => {
    await S.load('fr');
    expect([S.profitAndLoss, S.profitLoss]).toEqual(['Profits et pertes', 'Bénéfice/Perte']);
    expect(S.resendOtpSeconds(45)).toBe('45 s');
  });

  it('registers a locale once: back to English and to a locale used before adds no table', async () => {
    await S.load('en');
    await S.load('de');
    const before = registeredLocaleNames();
    await S.load('en');
    await S.load('de');
    expect(registeredLocaleNames()).toEqual(before);
    expect(S.addProduct).toBe('Bitte ein Produkt hinzufügen');
  });

  it('lets the later of two overlapping loads win, whichever table arrives first', async () => {
    let release: (table: MessageTable) => void = () => {};
    registerTableLoader('ka', () => new Promise<MessageTable>((resolve) => (release = resolve)));
    const slow = S.load('ka');
    await S.load('de');
    release({ localeName: 'ka', messages: { addProduct: 'დაამატეთ პროდუქტი' } });
    await slow;
    expect(S.locale).toBe('de');
    expect(S.addProduct).toBe('Bitte ein Produkt hinzufügen');
  });

  it('shows English when a table cannot be loaded, and tries again on the next load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    registerTableLoader('ky', async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { localeName: 'ky', messages: { addProduct: 'Продукт кошуңуз' } };
    });
    await S.load('ky');
    expect([S.locale, S.addProduct]).toEqual(['ky', 'Please Add A Product']);
    expect(warn).toHaveBeenCalled();
    fail = false;
    await S.load('ky');
    expect(S.addProduct).toBe('Продукт кошуңуз');
    warn.mockRestore();
  });
});

describe('LanguageChangeProvider', () => {
  it('starts in English, switches only once the texts are there, and tells its listeners each time', async () => {
    await S.load('en');
    const provider = new LanguageChangeProvider();
    const seen: string[] = [];
    provider.addListener(() => seen.push(`${provider.currentLocale}:${S.addProduct}`));
    expect(provider.currentLocale).toBe('en');

    await provider.changeLocale('de');
    const loaded = S.current;
    await provider.changeLocale('de');
    expect(S.current).toBe(loaded);
    await provider.changeLocale('en');
    expect(seen).toEqual([
      'de:Bitte ein Produkt hinzufügen',
      'de:Bitte ein Produkt hinzufügen',
      'en:Please Add A Product',
    ]);
  });

  it('keeps the last of overlapping switches, also when it goes back to the loaded locale', async () => {
    await S.load('en');
    let release: (table: MessageTable) => void = () => {};
    registerTableLoader('lo', () => new Promise<MessageTable>((resolve) => (release = resolve)));
    const provider = new LanguageChangeProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    const first = provider.changeLocale('lo');
    await provider.changeLocale('en');
    release({ localeName: 'lo', messages: { addProduct: 'ເພີ່ມສິນຄ້າ' } });
    await first;
    expect([provider.currentLocale, S.locale, S.addProduct]).toEqual(['en', 'en', 'Please Add A Product']);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
