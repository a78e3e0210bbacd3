/** Conversions of JSON values coming from the server or from stored rows; none of them throws. */

export type JsonObject = Record<string, unknown>;

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** A whole number from an id-like value: numbers are truncated, text is parsed (decimal or 0x hex). */
export function _toInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'bigint') return Number(value);
  const text = String(value).trim();
  if (DECIMAL.test(text)) return Number.parseInt(text, 10);
  const hex = HEX.exec(text);
  if (hex) {
    const magnitude = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  return null;
}

/** A status column value: a number, numeric text, or the word active (1); anything else is 0. */
export function _statusToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === null || value === undefined ? 'null' : String(value);
  const parsed = _toInt(text);
  if (parsed !== null) return parsed;
  return text.toLowerCase() === 'active' ? 1 : 0;
}

/** A stored JSON payload as an object; anything that is not a JSON object reads as {}. */
export function _decodePayload(value: unknown): JsonObject {
  try {
    const decoded = JSON.parse(value === null || value === undefined ? '{}' : String(value)) as unknown;
    return isJsonObject(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plain text form of a JSON value (a number's decimal form, a text unchanged); null stays null. */
export function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** Parses JSON text; gives undefined instead of throwing. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The decoder's error for a text that is not JSON; undefined when it is JSON. */
export function jsonDecodeError(text: string): string | undefined {
  try {
    JSON.parse(text);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** Whether an id is one the app made up for a record created offline (negative, or "OFFLINE-…"). */
export function isTemporaryId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value) && value < 0;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text.startsWith('OFFLINE-') || /^-\d+$/.test(text);
}
