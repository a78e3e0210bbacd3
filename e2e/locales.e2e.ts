import type { Page } from '@playwright/test';
import type { MessageTable } from '../src/l10n/message-table';
import en from '../src/l10n/messages/en';
import { startAndSignIn, tabs } from './app-walk';
import { expect, test } from './fixtures';

/** A language as the language screen lists it, and whether its screens read right to left. */
interface LocaleRow {
  readonly code: string;
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
  readonly load: () => Promise<{ default: MessageTable }>;
}

const locales: readonly LocaleRow[] = [
  { code: 'af', name: 'Afrikaans', dir: 'ltr', load: () => import('../src/l10n/messages/af') },
  { code: 'am', name: 'Amharic', dir: 'ltr', load: () => import('../src/l10n/messages/am') },
  { code: 'ar', name: 'Arabic', dir: 'rtl', load: () => import('../src/l10n/messages/ar') },
  { code: 'as', name: 'Assamese', dir: 'ltr', load: () => import('../src/l10n/messages/as') },
  { code: 'az', name: 'Azerbaijani', dir: 'ltr', load: () => import('../src/l10n/messages/az') },
  { code: 'be', name: 'Belarusian', dir: 'ltr', load: () => import('../src/l10n/messages/be') },
  { code: 'bg', name: 'Bulgarian', dir: 'ltr', load: () => import('../src/l10n/messages/bg') },
  { code: 'bn', name: 'Bengali', dir: 'ltr', load: () => import('../src/l10n/messages/bn') },
  { code: 'bs', name: 'Bosnian', dir: 'ltr', load: () => import('../src/l10n/messages/bs') },
  { code: 'ca', name: 'Catalan Valencian', dir: 'ltr', load: () => import('../src/l10n/messages/ca') },
  { code: 'cs', name: 'Czech', dir: 'ltr', load: () => import('../src/l10n/messages/cs') },
  { code: 'cy', name: 'Welsh', dir: 'ltr', load: () => import('../src/l10n/messages/cy') },
  { code: 'da', name: 'Danish', dir: 'ltr', load: () => import('../src/l10n/messages/da') },
  { code: 'de', name: 'German', dir: 'ltr', load: () => import('../src/l10n/messages/de') },
  { code: 'el', name: 'Modern Greek', dir: 'ltr', load: () => import('../src/l10n/messages/el') },
  { code: 'es', name: 'Spanish Castilian', dir: 'ltr', load: () => import('../src/l10n/messages/es') },
  { code: 'et', name: 'Estonian', dir: 'ltr', load: () => import('../src/l10n/messages/et') },
  { code: 'eu', name: 'Basque', dir: 'ltr', load: () => import('../src/l10n/messages/eu') },
  { code: 'fa', name: 'Persian', dir: 'rtl', load: () => import('../src/l10n/messages/fa') },
  { code: 'fi', name: 'Finnish', dir: 'ltr', load: () => import('../src/l10n/messages/fi') },
  { code: 'fil', name: 'Filipino Pilipino', dir: 'ltr', load: () => import('../src/l10n/messages/fil') },
  { code: 'fr', name: 'French', dir: 'ltr', load: () => import('../src/l10n/messages/fr') },
  { code: 'gl', name: 'Galician', dir: 'ltr', load: () => import('../src/l10n/messages/gl') },
  {
    code: 'gsw',
    name: 'Swiss German Alemannic Alsatian',
    dir: 'ltr',
    load: () => import('../src/l10n/messages/gsw'),
  },
  { code: 'gu', name: 'Gujarati', dir: 'ltr', load: () => import('../src/l10n/messages/gu') },
  { code: 'he', name: 'Hebrew', dir: 'rtl', load: () => import('../src/l10n/messages/he') },
  { code: 'hi', name: 'Hindi', dir: 'ltr', load: () => import('../src/l10n/messages/hi') },
  { code: 'hr', name: 'Croatian', dir: 'ltr', load: () => import('../src/l10n/messages/hr') },
  { code: 'hu', name: 'Hungarian', dir: 'ltr', load: () => import('../src/l10n/messages/hu') },
  { code: 'hy', name: 'Armenian', dir: 'ltr', load: () => import('../src/l10n/messages/hy') },
  { code: 'id', name: 'Indonesian', dir: 'ltr', load: () => import('../src/l10n/messages/id') },
  { code: 'is', name: 'Icelandic', dir: 'ltr', load: () => import('../src/l10n/messages/is') },
  { code: 'it', name: 'Italian', dir: 'ltr', load: () => import('../src/l10n/messages/it') },
  { code: 'ja', name: 'Japanese', dir: 'ltr', load: () => import('../src/l10n/messages/ja') },
  { code: 'ka', name: 'Georgian', dir: 'ltr', load: () => import('../src/l10n/messages/ka') },
  { code: 'kk', name: 'Kazakh', dir: 'ltr', load: () => import('../src/l10n/messages/kk') },
  {
    code: 'km',
    name: 'Khmer Central Khmer',
    dir: 'ltr',
    load: () => import('../src/l10n/messages/km'),
  },
  { code: 'kn', name: 'Kannada', dir: 'ltr', load: () => import('../src/l10n/messages/kn') },
  { code: 'ko', name: 'Korean', dir: 'ltr', load: () => import('../src/l10n/messages/ko') },
  { code: 'ky', name: 'Kirghiz Kyrgyz', dir: 'ltr', load: () => import('../src/l10n/messages/ky') },
  { code: 'lo', name: 'Lao', dir: 'ltr', load: () => import('../src/l10n/messages/lo') },
  { code: 'lt', name: 'Lithuanian', dir: 'ltr', load: () => import('../src/l10n/messages/lt') },
  { code: 'lv', name: 'Latvian', dir: 'ltr', load: () => import('../src/l10n/messages/lv') },
  { code: 'mk', name: 'Macedonian', dir: 'ltr', load: () => import('../src/l10n/messages/mk') },
  { code: 'ml', name: 'Malayalam', dir: 'ltr', load: () => import('../src/l10n/messages/ml') },
  { code: 'mn', name: 'Mongolian', dir: 'ltr', load: () => import('../src/l10n/messages/mn') },
  { code: 'mr', name: 'Marathi', dir: 'ltr', load: () => import('../src/l10n/messages/mr') },
  { code: 'ms', name: 'Malay', dir: 'ltr', load: () => import('../src/l10n/messages/ms') },
  { code: 'my', name: 'Burmese', dir: 'ltr', load: () => import('../src/l10n/messages/my') },
  { code: 'nb', name: 'Norwegian Bokmål', dir: 'ltr', load: () => import('../src/l10n/messages/nb') },
  { code: 'ne', name: 'Nepali', dir: 'ltr', load: () => import('../src/l10n/messages/ne') },
  { code: 'nl', name: 'Dutch Flemish', dir: 'ltr', load: () => import('../src/l10n/messages/nl') },
  { code: 'no', name: 'Norwegian', dir: 'ltr', load: () => import('../src/l10n/messages/no') },
  { code: 'or', name: 'Oriya', dir: 'ltr', load: () => import('../src/l10n/messages/or') },
  { code: 'pa', name: 'Panjabi Punjabi', dir: 'ltr', load: () => import('../src/l10n/messages/pa') },
  { code: 'pl', name: 'Polish', dir: 'ltr', load: () => import('../src/l10n/messages/pl') },
  { code: 'ps', name: 'Pushto Pashto', dir: 'rtl', load: () => import('../src/l10n/messages/ps') },
  { code: 'pt', name: 'Portuguese', dir: 'ltr', load: () => import('../src/l10n/messages/pt') },
  {
    code: 'ro',
    name: 'Romanian Moldavian Moldovan',
    dir: 'ltr',
    load: () => import('../src/l10n/messages/ro'),
  },
  { code: 'ru', name: 'Russian', dir: 'ltr', load: () => import('../src/l10n/messages/ru') },
  { code: 'si', name: 'Sinhala Sinhalese', dir: 'ltr', load: () => import('../src/l10n/messages/si') },
  { code: 'sk', name: 'Slovak', dir: 'ltr', load: () => import('../src/l10n/messages/sk') },
  { code: 'sl', name: 'Slovenian', dir: 'ltr', load: () => import('../src/l10n/messages/sl') },
  { code: 'sq', name: 'Albanian', dir: 'ltr', load: () => import('../src/l10n/messages/sq') },
  { code: 'sr', name: 'Serbian', dir: 'ltr', load: () => import('../src/l10n/messages/sr') },
  { code: 'sv', name: 'Swedish', dir: 'ltr', load: () => import('../src/l10n/messages/sv') },
  { code: 'sw', name: 'Swahili', dir: 'ltr', load: () => import('../src/l10n/messages/sw') },
  { code: 'ta', name: 'Tamil', dir: 'ltr', load: () => import('../src/l10n/messages/ta') },
  { code: 'te', name: 'Telugu', dir: 'ltr', load: () => import('../src/l10n/messages/te') },
  { code: 'th', name: 'Thai', dir: 'ltr', load: () => import('../src/l10n/messages/th') },
  { code: 'tr', name: 'Turkish', dir: 'ltr', load: () => import('../src/l10n/messages/tr') },
  { code: 'uk', name: 'Ukrainian', dir: 'ltr', load: () => import('../src/l10n/messages/uk') },
  { code: 'ur', name: 'Urdu', dir: 'rtl', load: () => import('../src/l10n/messages/ur') },
  { code: 'vi', name: 'Vietnamese', dir: 'ltr', load: () => import('../src/l10n/messages/vi') },
  { code: 'zh', name: 'Chinese', dir: 'ltr', load: () => import('../src/l10n/messages/zh') },
];

/** Opens the language screen from the settings tab, chooses a language and saves it. */
async function choose(page: Page, row: LocaleRow, shown: MessageTable['messages']) {
  await tabs(page).nth(3).click();
  await page.getByRole('button', { name: shown.selectLang }).click();
  await page
    .getByRole('radiogroup', { name: shown.selectLang })
    .getByRole('radio', { name: row.name, exact: true })
    .click();
  await page.getByRole('button', { name: shown.save }).click();
}

// A few languages a walk: each walk signs in once and switches from one language to the next.
const perWalk = 4;
for (let first = 0; first < locales.length; first += perWalk) {
  const walk = locales.slice(first, first + perWalk);
  test(`choosing ${walk.map((row) => row.name).join(', ')} on the language screen shows their texts`, async ({
    page,
    demo,
  }) => {
    await startAndSignIn(page, demo.config.demoEmail, demo.config.demoPassword);
    let shown: MessageTable['messages'] = en.messages;
    for (const row of walk) {
      const texts = { ...en.messages, ...(await row.load()).default.messages };
      await choose(page, row, shown);
      const html = page.locator('html');
      await expect(html).toHaveAttribute('dir', row.dir);
      await expect(html).toHaveAttribute('lang', new RegExp(`^${row.code}`));
      // The home shell's tabs and the settings screen now read in the chosen language.
      await expect(tabs(page).nth(3)).toHaveAccessibleName(texts.setting);
      await tabs(page).nth(3).click();
      await page.getByRole('button', { name: texts.selectLang }).click();
      await expect(page.getByRole('radio', { name: row.name, exact: true })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await page.goBack();
      shown = texts;
    }
  });
}
