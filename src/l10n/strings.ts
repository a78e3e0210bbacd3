import { canonicalizeLocale, type LocaleLike, localeName } from './locales';
import {
  initializeMessages,
  loadEnglish,
  lookupMessage,
  lookupPlaceholder,
  setCurrentLocaleName,
} from './lookup';
import type { SimpleKey } from './message-table';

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

// Every member reads the current locale anew. The members are not written out one by one: the
// English table that names them loads as a chunk of its own, so a text is looked up by its name.
const countdown = (seconds: number) => lookupPlaceholder('resendOtpSeconds', seconds);

function newStrings(extra: object = {}): Strings {
  return new Proxy(extra, {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver);
      if (key === 'resendOtpSeconds') return countdown;
      // Promise-like checks and React's inspection ask for names no text has.
      if (key === 'then' || key === '$$typeof' || key === 'toJSON') return undefined;
      return lookupMessage(key as SimpleKey);
    },
    // The texts are read-only: an assignment throws (modules run in strict mode).
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  }) as Strings;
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
    await loadEnglish();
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
export const S: StringsAccessor = newStrings(
  Object.defineProperties(
    {},
    {
      load: { value: load },
      current: { get: () => current },
      locale: { get: () => loadedName },
    },
  ),
) as StringsAccessor;

/** Whether a load has started that has not taken effect yet. */
export function isLoadPending(): boolean {
  return pending > 0;
}
