/*
 * Turns one user record of the server's JSON into a typed object. Its plain fields go through one
 * reader that throws UserRoleKindError for a value of the wrong kind, so a caller mapping a whole
 * list fails on the first bad record. The visibility map is treated leniently instead: wrong
 * shapes become empty maps and cells of any kind become text.
 */
import { isJsonMap, strictReaders } from '../../core/json-rules';
import type { Visibility } from './permission-matrix';

type Json = Record<string, unknown>;

export class UserRoleKindError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The user's "${key}" is not ${expected}`);
    this.name = 'UserRoleKindError';
  }
}

const isMap = isJsonMap;
const { field: optional } = strictReaders((key, expected) => new UserRoleKindError(key, expected));

/**
 * Number.isFinite also shuts out NaN and the infinities, which typeof alone would let through as
 * numbers.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isWhole = (v: unknown) => Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';

/**
 * Brings the forms a cell may take to one: 1 and '1' both give '1', true gives 'true', and a
 * nested map gives its JSON text.
 */
function cellText(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One staff user as the server lists them. */
export class UserRoleListModelNew {
  id?: number;
  branchId?: number;
  email?: string;
  name?: string;
  role?: string;
  visibility: Visibility = {};

  static fromJson(json: unknown): UserRoleListModelNew {
    if (!isMap(json)) throw new UserRoleKindError('user', 'a map');
    const user = new UserRoleListModelNew();
    user.id = optional(json, 'id', isNumber, 'a number');
    user.branchId = optional(json, 'branch_id', isWhole, 'a whole number');
    user.email = optional(json, 'email', isText, 'text');
    user.name = optional(json, 'name', isText, 'text');
    user.role = optional(json, 'role', isText, 'text');
    // Read to check their kinds; nothing here keeps them.
    optional(json, 'business_id', isWhole, 'a whole number');
    optional(json, 'active_branch_id', isWhole, 'a whole number');
    for (const key of ['phone', 'image', 'lang']) optional(json, key, isText, 'text');
    optional(json, 'is_verified', isNumber, 'a number');
    const branch = optional<Json>(json, 'branch', isMap, 'a map');
    if (branch) {
      optional(branch, 'id', isNumber, 'a number');
      optional(branch, 'name', isText, 'text');
    }
    // Read past the strict reader on purpose of leniency: a value that is no map leaves visibility
    // as {}, and { dues: 'all' } keeps the module with no cells, { dues: {} }.
    const raw = json.visibility;
    if (isMap(raw)) {
      for (const [module, actions] of Object.entries(raw)) {
        const cells: Record<string, string> = {};
        if (isMap(actions))
          for (const [action, cell] of Object.entries(actions)) cells[action] = cellText(cell);
        user.visibility[module] = cells;
      }
    }
    return user;
  }
}
