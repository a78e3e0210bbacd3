import { isJsonObject, type JsonObject } from '../../offline/values';
import type { RackData, ShelfData, VariationData } from './catalogue-models';

/*
 * What the catalogue lists and forms decide, apart from drawing: which rows a search keeps, which
 * text an empty result shows, how the forms build their values. Tested here, wired in the screens.
 */

/**
 * The list in a server's answer: the answer itself when it is one, else followed down through the
 * first of `keys` each level holds, at most `steps` levels; anything else gives no rows.
 */
export function listInAnswer(decoded: unknown, keys: readonly string[], steps: number): unknown[] {
  return findListInAnswer(decoded, keys, steps) ?? [];
}

/** The list in an answer as `listInAnswer` finds it; undefined when the answer holds none. */
export function findListInAnswer(
  decoded: unknown,
  keys: readonly string[],
  steps: number,
): unknown[] | undefined {
  let value = decoded;
  for (let step = 0; step < steps; step++) {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) return undefined;
    const key = keys.find((k) => k in (value as JsonObject));
    if (key === undefined) return undefined;
    value = (value as JsonObject)[key];
  }
  return Array.isArray(value) ? value : undefined;
}

/** Name-only lists (categories, brands, units, product models): the search text as typed. */
export function matchesName(name: string | undefined, search: string): boolean {
  return (name ?? '').toLowerCase().includes(search.toLowerCase());
}

/** Racks: the trimmed search in the name, or in the shelf names joined with one blank. */
export function filterRacks(racks: readonly RackData[], search: string): RackData[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...racks];
  return racks.filter((rack) => {
    const shelves = (rack.shelves ?? []).map((s) => (s.name ?? '').toLowerCase()).join(' ');
    return (rack.name ?? '').toLowerCase().includes(query) || shelves.includes(query);
  });
}

/** Variations: the trimmed search in the name, or in the values joined with ", ". */
export function filterVariations(variations: readonly VariationData[], search: string): VariationData[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...variations];
  return variations.filter(
    (v) =>
      (v.name ?? '').toLowerCase().includes(query) ||
      (v.values ?? []).join(', ').toLowerCase().includes(query),
  );
}

/** Shelves: the search as typed in the name or the description. */
export function filterShelves(shelves: readonly ShelfData[], search: string): ShelfData[] {
  const query = search.toLowerCase();
  return shelves.filter(
    (s) =>
      (s.name ?? '').toLowerCase().includes(query) || (s.description ?? '').toLowerCase().includes(query),
  );
}

/** An empty result of a searchable list says "no match" whenever something was typed. */
export function emptyResultKey<K extends string>(search: string, noRecords: K): K | 'notMatchingResultFound' {
  return search === '' ? noRecords : 'notMatchingResultFound';
}

/** "Active" for the number 1 or the text "1", "Inactive" otherwise. */
export function variationStatusText(status: unknown): 'Active' | 'Inactive' {
  return status === 1 || status === '1' ? 'Active' : 'Inactive';
}

/**
 * The status a rack or shelf form opens with. The server sends 1 or 0; a record saved while its
 * write waits in the queue holds the text "1" or "0" the form sent, which must open as it was saved.
 */
export function formStatusOf(status: unknown): 'Active' | 'Inactive' {
  return status === 1 || status === '1' || status === 'Active' ? 'Active' : 'Inactive';
}

/** The status text the requests carry. */
export function statusFlagText(status: 'Active' | 'Inactive' | boolean): '1' | '0' {
  return status === 'Active' || status === true ? '1' : '0';
}

/** Adding a value in the variation form: trimmed, no blanks, no exact repeats. */
export function addVariationValue(
  values: readonly string[],
  input: string,
): { values: string[]; input: string; added: boolean } {
  const value = input.trim();
  if (value === '' || values.includes(value)) return { values: [...values], input, added: false };
  return { values: [...values, value], input: '', added: true };
}

/** The values as the variation requests send them: joined with "," and no spaces. */
export function variationValuesText(values: readonly string[]): string {
  return values.join(',');
}

/** The values text of a queued variation write, as the local record keeps it. */
export function splitValuesText(text: string): string[] {
  return text
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The shelves a rack being edited starts with: the loaded shelves it holds, in the loaded order. */
export function preselectShelves(rack: RackData | undefined, loaded: readonly ShelfData[]): ShelfData[] {
  if (!rack?.shelves) return [];
  const ids = new Set(rack.shelves.map((s) => String(s.id)));
  return loaded.filter((s) => ids.has(String(s.id)));
}

/** Picking a shelf in the rack form appends it unless a chosen shelf has the same id. */
export function chooseShelf(chosen: readonly ShelfData[], shelf: ShelfData): ShelfData[] {
  return chosen.some((s) => s.id === shelf.id) ? [...chosen] : [...chosen, shelf];
}

/** Ids below zero were made on this device and are unknown to the server. */
export function isTemporaryId(id: unknown): boolean {
  const n = typeof id === 'number' ? id : Number(String(id ?? '').trim());
  return Number.isFinite(n) && n < 0;
}
