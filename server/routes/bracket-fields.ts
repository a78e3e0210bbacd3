import { MAX_JSON_DEPTH } from '../body';
import { ApiError } from '../errors';

/*
 * Form and multipart bodies arrive as flat text fields with bracketed names
 * ("payments[0][type]", "billing_address[city]"). They are read into nested values the way a JSON
 * body would carry them: a group whose keys are all indexes becomes a list ordered by index (gaps
 * closed up), any other group an object. Names that could reach an object's prototype are refused,
 * and so is nesting deeper than a JSON body may go.
 */

type Nested = { [key: string]: NestedValue };
type NestedValue = unknown;

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);
const NAME = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;

function badName(name: string, reason: string): ApiError {
  const shown = name.slice(0, 64);
  return new ApiError(422, `The field ${shown} ${reason}.`, { [shown]: [`The field name ${reason}.`] });
}

/** The path of a field name: "a[b][0]" gives ["a", "b", "0"]; an empty "[]" is refused. */
function pathOf(name: string): string[] {
  const match = NAME.exec(name);
  if (!match) throw badName(name, 'has a malformed name');
  const path = [match[1]];
  for (const [, key] of match[2].matchAll(/\[([^[\]]*)\]/g)) path.push(key);
  if (path.length > MAX_JSON_DEPTH) throw badName(name, 'nests too deeply');
  for (const key of path) {
    if (key === '') throw badName(name, 'has an empty bracket');
    if (UNSAFE_KEYS.has(key)) throw badName(name, 'is not allowed');
  }
  return path;
}

function isGroup(value: unknown): value is Nested {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Groups whose keys are all whole numbers become lists in index order. */
function listify(value: unknown): unknown {
  if (!isGroup(value)) return value;
  const keys = Object.keys(value);
  for (const key of keys) value[key] = listify(value[key]);
  if (keys.length > 0 && keys.every((key) => /^\d{1,9}$/.test(key))) {
    return keys.sort((a, b) => Number(a) - Number(b)).map((key) => value[key]);
  }
  return value;
}

/**
 * The body with its bracketed field names read into nested values. A JSON body (no bracketed
 * names) comes back as it is. A name used both for a text and for a group is refused.
 */
export function nestBracketFields(body: unknown): Record<string, unknown> {
  if (!isGroup(body)) return {};
  const result: Nested = {};
  let bracketed = false;
  for (const [name, value] of Object.entries(body)) {
    if (!name.includes('[')) {
      if (UNSAFE_KEYS.has(name)) throw badName(name, 'is not allowed');
      if (Object.hasOwn(result, name) && isGroup(result[name]))
        throw badName(name, 'is given both as a value and as a group');
      result[name] = value;
      continue;
    }
    bracketed = true;
    const path = pathOf(name);
    let node = result;
    for (const [depth, key] of path.entries()) {
      if (depth === path.length - 1) {
        if (Object.hasOwn(node, key)) throw badName(name, 'is given both as a value and as a group');
        node[key] = value;
        break;
      }
      const next = Object.hasOwn(node, key) ? node[key] : undefined;
      if (next === undefined) {
        const group: Nested = {};
        node[key] = group;
        node = group;
      } else if (isGroup(next)) {
        node = next;
      } else {
        throw badName(name, 'is given both as a value and as a group');
      }
    }
  }
  return bracketed ? (listify(result) as Record<string, unknown>) : result;
}
