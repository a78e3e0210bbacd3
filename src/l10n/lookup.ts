import { localeCandidates, resolveSupportedCode } from './locales';
import type { MessageKey, MessageTable, PlaceholderTexts } from './message-table';

type TableLoader = () => Promise<MessageTable | undefined>;

/**
 * One chunk per locale table, loaded on the first switch to that locale. Plain dynamic imports, so the
 * service worker can precache every chunk and a switch works offline too.
 */
const bundled: Record<string, () => Promise<{ default: MessageTable }>> = import.meta.env
  ? import.meta.glob<{ default: MessageTable }>(['./messages/*.ts', '!./messages/*.test.ts'])
  : // Run by plain Node (a benchmark under tsx) nothing lists the tables: texts read as their keys.
    {};

const loaders = new Map<string, TableLoader>();
for (const [path, load] of Object.entries(bundled)) {
  const code = path.slice('./messages/'.length, -'.ts'.length);
  loaders.set(code, async () => (await load()).default);
}

/** Tables registered so far, by locale name; once registered a table stays for the life of the process. */
const registered = new Map<string, MessageTable>();

/**
 * The English table: the fallback of every other one. It is a chunk of its own like the others, so
 * that the start bundle does not grow with every screen's texts; the app loads it before it draws.
 */
let english: MessageTable | undefined;

/** Loads and registers the English table (once); every entry point awaits it before drawing. */
export async function loadEnglish(): Promise<void> {
  if (english) return;
  const load = loaders.get('en');
  if (!load) throw new Error('The English texts are not bundled');
  const table = await load();
  if (!table) throw new Error('The English texts could not be loaded');
  english = table;
  if (!registered.has('en')) registered.set('en', table);
}

/** Whether the English table is there (texts read before it are their keys). */
export function englishLoaded(): boolean {
  return english !== undefined;
}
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
 * The text of a key in the current locale, or the English text when the locale has no table or its
 * table lacks the key (the key itself before the English table is loaded).
 */
export function lookupMessage(key: Exclude<MessageKey, 'resendOtpSeconds'>): string {
  const text = tableFor(defaultLocale)?.messages[key];
  if (typeof text === 'string') return text;
  const fallback = english?.messages[key];
  return typeof fallback === 'string' ? fallback : key;
}

/** The countdown text for a number of seconds in the current locale, English when the table lacks it. */
export function lookupPlaceholder(key: 'resendOtpSeconds', seconds: number): string {
  const texts: PlaceholderTexts | undefined =
    tableFor(defaultLocale)?.messages[key] ?? english?.messages[key];
  return texts ? `${texts[0]}${wholeNumber(seconds)}${texts[1]}` : wholeNumber(seconds);
}

/** Plain decimal digits, no grouping, whatever the locale. */
function wholeNumber(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}
