import { S } from '../l10n';
import { formatDecimal, formatNumber } from '../l10n/format';
import { prefs } from '../platform/prefs';

/** The language code in use; the splash copies the stored "lang" here at every start. */
export let selectedLanguage = 'en';

export function setSelectedLanguage(code: string): void {
  selectedLanguage = code;
}

/** The languages the language screen offers, in its order: display name -> code. */
export const languageMap: ReadonlyMap<string, string> = new Map([
  ['English', 'en'],
  ['Afrikaans', 'af'],
  ['Amharic', 'am'],
  ['Arabic', 'ar'],
  ['Assamese', 'as'],
  ['Azerbaijani', 'az'],
  ['Belarusian', 'be'],
  ['Bulgarian', 'bg'],
  ['Bengali', 'bn'],
  ['Bosnian', 'bs'],
  ['Catalan Valencian', 'ca'],
  ['Czech', 'cs'],
  ['Welsh', 'cy'],
  ['Danish', 'da'],
  ['German', 'de'],
  ['Modern Greek', 'el'],
  ['Spanish Castilian', 'es'],
  ['Estonian', 'et'],
  ['Basque', 'eu'],
  ['Persian', 'fa'],
  ['Finnish', 'fi'],
  ['Filipino Pilipino', 'fil'],
  ['French', 'fr'],
  ['Galician', 'gl'],
  ['Swiss German Alemannic Alsatian', 'gsw'],
  ['Gujarati', 'gu'],
  ['Hebrew', 'he'],
  ['Hindi', 'hi'],
  ['Croatian', 'hr'],
  ['Hungarian', 'hu'],
  ['Armenian', 'hy'],
  ['Indonesian', 'id'],
  ['Icelandic', 'is'],
  ['Italian', 'it'],
  ['Japanese', 'ja'],
  ['Georgian', 'ka'],
  ['Kazakh', 'kk'],
  ['Khmer Central Khmer', 'km'],
  ['Kannada', 'kn'],
  ['Korean', 'ko'],
  ['Kirghiz Kyrgyz', 'ky'],
  ['Lao', 'lo'],
  ['Lithuanian', 'lt'],
  ['Latvian', 'lv'],
  ['Macedonian', 'mk'],
  ['Malayalam', 'ml'],
  ['Mongolian', 'mn'],
  ['Marathi', 'mr'],
  ['Malay', 'ms'],
  ['Burmese', 'my'],
  ['Norwegian Bokmål', 'nb'],
  ['Nepali', 'ne'],
  ['Dutch Flemish', 'nl'],
  ['Norwegian', 'no'],
  ['Oriya', 'or'],
  ['Panjabi Punjabi', 'pa'],
  ['Polish', 'pl'],
  ['Pushto Pashto', 'ps'],
  ['Portuguese', 'pt'],
  ['Romanian Moldavian Moldovan', 'ro'],
  ['Russian', 'ru'],
  ['Sinhala Sinhalese', 'si'],
  ['Slovak', 'sk'],
  ['Slovenian', 'sl'],
  ['Albanian', 'sq'],
  ['Serbian', 'sr'],
  ['Swedish', 'sv'],
  ['Swahili', 'sw'],
  ['Tamil', 'ta'],
  ['Telugu', 'te'],
  ['Thai', 'th'],
  ['Turkish', 'tr'],
  ['Ukrainian', 'uk'],
  ['Urdu', 'ur'],
  ['Vietnamese', 'vi'],
  ['Chinese', 'zh'],
]);

/** Codes whose receipts are laid out right to left. */
export const rtlLang: readonly string[] = ['ar', 'ar-bh', 'eg-ar', 'fa', 'prs', 'ps', 'ur', 'he'];

/** The stored language code, "en" when none is stored. */
export async function getLanguageName(): Promise<string> {
  return (await prefs().get('lang')) ?? 'en';
}

/**
 * A money figure: whole amounts without decimals ("12"), others with exactly two ("12.50"). With
 * `addComma` the text is formatted again in the loaded locale's decimal pattern (English
 * "#,##0.###": grouped, no trailing zeros).
 */
export function formatPointNumber(value: number, { addComma = false }: { addComma?: boolean } = {}): string {
  const text = value % 1 === 0 ? (Object.is(value, -0) ? '0' : value.toFixed(0)) : value.toFixed(2);
  if (!addComma) return text;
  return formatDecimal(Number(text));
}

/** A whole amount in English grouping: rounded to whole units, halves away from zero ("1,235"). */
export function formatWholeAmount(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return formatNumber(whole === 0 ? 0 : whole, { maximumFractionDigits: 0 }, 'en-US');
}

/** The home card's figure: "#,##0.##" for fractional amounts, "#,##0" for whole ones, "0" for none. */
export function formatFullAmount(value: number | null | undefined): string {
  if (value === null || value === undefined) return '0';
  const fractional = value % 1 !== 0;
  return formatNumber(value, { maximumFractionDigits: fractional ? 2 : 0 });
}

/**
 * A money figure at the till: an amount with cents shows them ("28.50", "0.30"), a whole one shows
 * none ("29"); grouped in the loaded locale, rounded to cents half away from zero.
 */
export function formatCentsAmount(value: number): string {
  const cents = Math.round(Math.abs(value) * 100);
  const digits = cents % 100 === 0 ? 0 : 2;
  return formatNumber(cents === 0 ? 0 : value, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
}

const scriptRanges: ReadonlyArray<readonly [string, (unit: number) => boolean]> = [
  ['bn', (u) => u >= 0x0980 && u <= 0x09ff],
  ['hi', (u) => u >= 0x0900 && u <= 0x097f],
  ['ar', (u) => (u >= 0x0600 && u <= 0x06ff) || (u >= 0x0750 && u <= 0x077f) || (u >= 0x08a0 && u <= 0x08ff)],
  [
    'fr',
    (u) =>
      (u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a) || 'éèêëàâîïôùûç'.includes(String.fromCharCode(u)),
  ],
];

/**
 * Which script a text is mostly written in (70 % of its letters or more): "bn", "hi", "ar" or "fr"
 * (any Latin text); "en" when none dominates or the text has no letters.
 */
export function detectLanguageEnhanced(text: string): string {
  const letters = (text.match(/\p{L}/gu) ?? []).join('');
  if (letters.length === 0) return 'en';
  for (const [code, inRange] of scriptRanges) {
    let count = 0;
    for (let i = 0; i < letters.length; i++) if (inRange(letters.charCodeAt(i))) count++;
    if (count / letters.length >= 0.7) return code;
  }
  return 'en';
}

/** The text size of the on-screen invoices for the business's paper size. */
export function fontSizeForPrinter(paperSize: string | null | undefined): number {
  return paperSize === '3_inch_80mm' ? 16.0 : 17.0;
}

/** The label of a party type ("customer", "Supplier", …); the empty text for a type it does not know. */
export function getPartyTypeLabel(partyType: string | null | undefined): string {
  switch ((partyType ?? '').toLowerCase()) {
    case 'customer':
      return S.customer;
    case 'supplier':
      return S.supplier;
    case 'dealer':
      return S.dealer;
    case 'wholesaler':
      return S.wholesaler;
    default:
      return '';
  }
}
