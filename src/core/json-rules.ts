/**
 * The three ways the catalogue records read a JSON value. Lenient readers never fail; a strict
 * reader refuses a value of another kind, which fails the whole list read that met it.
 */

export type JsonMap = Record<string, unknown>;

/** A strict field held a value of another JSON kind. */
export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: 'number' | 'text' | 'list' | 'map',
    readonly value: unknown,
  ) {
    super(`"${key}" must be ${expected === 'text' ? 'a text' : `a ${expected}`}, not ${describe(value)}`);
    this.name = 'JsonKindError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text "${value}"`;
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${String(value)}`;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses the text form of a number, blanks around it ignored; anything else gives undefined. */
export function parseNumberText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The text form of any JSON value: null and missing give undefined. */
export function textForm(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A number as it is, else its text form parsed; null, missing and unreadable text give undefined. */
export function lenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : parseNumberText(text);
}

export function strictNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new JsonKindError(key, 'number', value);
  return value;
}

export function strictText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonKindError(key, 'text', value);
  return value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map read as it is; anything else reads as an empty map. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The first of two keys unless it is missing or null, then the second. */
export function eitherKey(map: JsonMap, first: string, second: string): unknown {
  const value = map[first];
  return value === null || value === undefined ? map[second] : value;
}

/** A field for toJson: absent fields are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Readers of a record read strictly under its own error: a missing or null key leaves the field
 * absent, a value of another kind (a number sent as text) throws what `refuse` makes of the key and
 * the kind expected ("a number", "text", ...), so that the caller knows which record was unusable.
 */
export function strictReaders(refuse: (key: string, expected: string) => Error) {
  const field = <T>(map: JsonMap, key: string, fits: (value: unknown) => boolean, expected: string) => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!fits(value)) throw refuse(key, expected);
    return value as T;
  };
  return {
    field,
    /** A finite number. */
    num: (map: JsonMap, key: string) =>
      field<number>(map, key, (v) => typeof v === 'number' && Number.isFinite(v), 'a number'),
    text: (map: JsonMap, key: string) => field<string>(map, key, (v) => typeof v === 'string', 'text'),
    bool: (map: JsonMap, key: string) => field<boolean>(map, key, (v) => typeof v === 'boolean', 'a boolean'),
  };
}
