import { localeCandidates, resolveSupportedCode } from './locales';
import type { MessageKey, MessageTable, PlaceholderTexts } from './message-table';
import en from './messages/en';

type TableLoader = () => Promise<MessageTable | undefined>;

/**
 * One chunk per locale table, loaded on the first switch to that locale. Plain dynamic imports, so the
 * service worker can precache every chunk and a switch works offline too.
 */
const bundled = import.meta.glob<{ default: MessageTable }>([
  './messages/*.ts',
  '!./messages/en.ts',
  '!./messages/*.test.ts',
]);

const loaders = new Map<string, TableLoader>();
for (const [path, load] of Object.entries(bundled)) {
  const code = path.slice('./messages/'.length, -'.ts'.length);
  loaders.set(code, async () => (await load()).default);
}

/** Tables registered so far, by locale name; once registered a table stays for the life of the process. */
const registered = new Map<string, MessageTable>([['en', en]]);
/** Tables whose chunk is on its way, by supported code; a second request waits for the same one. */
const inFlight = new Map<string, Promise<MessageTable | undefined>>();

let defaultLocale = 'en';

/** The process-wide locale name every lookup reads. */
export function currentLocaleName(): string {
  return defaultLocale;
}

/** Sets the process-wide locale name; only `S.load` calls this, once the locale's table is registered. */
export function setCurrentLocaleName(name: string): void {
  defaultLocale = name;
}

/**
 * Gives a locale a table of its own in place of the bundled one (test pages and tests). Takes effect for
 * a locale not registered yet.
 */
export function registerTableLoader(code: string, load: () => Promise<MessageTable | undefined>): void {
  loaders.set(code, load);
}

/** The names under which a table is registered, in the order they were registered. */
export function registeredLocaleNames(): string[] {
  return [...registered.keys()];
}

function tableFor(name: string): MessageTable | undefined {
  const direct = registered.get(name);
  if (direct) return direct;
  for (const candidate of localeCandidates(name)) {
    const table = registered.get(candidate);
    if (table) return table;
  }
  return undefined;
}

/** Whether a locale name already reaches a registered table (so a switch to it needs no loading). */
export function hasTableFor(name: string): boolean {
  return tableFor(name) !== undefined;
}

async function fetchTable(code: string): Promise<MessageTable | undefined> {
  const load = loaders.get(code);
  if (!load) return { localeName: code, messages: {} };
  try {
    return await load();
  } catch (error) {
    // The chunk could not be had (offline before it was cached): show English now, try again next time.
    console.warn(`The texts of "${code}" could not be loaded`, error);
    return undefined;
  }
}

/**
 * Finds and registers the table of a locale name. Resolves to true when a supported code was found for
 * the name (its table, or an empty one while the locale has none yet, is then registered under the name
 * and its canonical code), false when no supported code matches or its chunk could not be loaded.
 */
export async function initializeMessages(name: string): Promise<boolean> {
  if (registered.has(name)) return true;
  const code = resolveSupportedCode(name);
  if (!code) return false;
  let table = registered.get(code);
  if (!table) {
    let pending = inFlight.get(code);
    if (!pending) {
      pending = fetchTable(code).finally(() => inFlight.delete(code));
      inFlight.set(code, pending);
    }
    table = await pending;
    if (!table) return false;
  }
  if (!registered.has(code)) registered.set(code, table);
  if (!registered.has(name)) registered.set(name, table);
  return true;
}

/**
 * The text of a key in the current locale, or the English text given when the locale has no table or
 * its table lacks the key.
 */
export function lookupMessage(englishText: string, key: Exclude<MessageKey, 'resendOtpSeconds'>): string {
  const text = tableFor(defaultLocale)?.messages[key];
  return typeof text === 'string' ? text : englishText;
}

/** The countdown text for a number of seconds in the current locale, English when the table lacks it. */
export function lookupPlaceholder(key: 'resendOtpSeconds', seconds: number): string {
  const texts: PlaceholderTexts = tableFor(defaultLocale)?.messages[key] ?? en.messages[key];
  return `${texts[0]}${wholeNumber(seconds)}${texts[1]}`;
}

/** Plain decimal digits, no grouping, whatever the locale. */
function wholeNumber(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}
