import { canonicalizeLocale, type LocaleLike, localeName } from './locales';
import { initializeMessages, lookupMessage, lookupPlaceholder, setCurrentLocaleName } from './lookup';
import type { SimpleKey } from './message-table';
import en from './messages/en';

/** The texts of the current locale: one read-only member per key, and the countdown with its number. */
export type Strings = { readonly [K in SimpleKey]: string } & {
  /** "Resend OTP in 30 seconds" for 30, in the current locale. */
  resendOtpSeconds(seconds: number): string;
};

/** The accessor: the texts themselves, plus the loading of a locale and the instance of the latest load. */
export type StringsAccessor = Strings & {
  /**
   * Makes a locale current: its table is loaded (a chunk of its own) and registered first, so no text
   * of the new locale is missing when the switch takes effect. A locale without a table shows English.
   */
  load(locale: string | LocaleLike): Promise<Strings>;
  /** The texts made by the latest load. */
  readonly current: Strings;
  /** The locale name of the latest load ("en" until one happens). */
  readonly locale: string;
};

// Every member reads the current locale anew; the prototype holds one getter per key, nothing else.
const textsPrototype: object = {};
for (const key of Object.keys(en.messages) as (keyof typeof en.messages)[]) {
  if (key === 'resendOtpSeconds') continue;
  const english = en.messages[key];
  Object.defineProperty(textsPrototype, key, {
    get: () => lookupMessage(english, key),
    enumerable: true,
  });
}
Object.defineProperty(textsPrototype, 'resendOtpSeconds', {
  value: (seconds: number) => lookupPlaceholder('resendOtpSeconds', seconds),
});

function newStrings(): Strings {
  return Object.create(textsPrototype) as Strings;
}

let current = newStrings();
let loadedName = 'en';
let generation = 0;
let pending = 0;

async function load(locale: string | LocaleLike): Promise<Strings> {
  const name = canonicalizeLocale(localeName(locale));
  const mine = ++generation;
  pending += 1;
  try {
    await initializeMessages(name);
  } finally {
    pending -= 1;
  }
  const strings = newStrings();
  // A later load that started meanwhile wins; this one must not overwrite it when its chunk is slower.
  if (mine === generation) {
    setCurrentLocaleName(name);
    loadedName = name;
    current = strings;
  }
  return strings;
}

/** The texts of the app. `S.addProduct`, `S.resendOtpSeconds(30)`; `await S.load('de')` switches. */
export const S: StringsAccessor = Object.create(textsPrototype, {
  load: { value: load },
  current: { get: () => current },
  locale: { get: () => loadedName },
});

/** Whether a load has started that has not taken effect yet. */
export function isLoadPending(): boolean {
  return pending > 0;
}
