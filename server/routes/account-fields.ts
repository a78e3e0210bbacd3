import { z } from 'zod';
import type { Visibility } from '../auth';
import { ApiError } from '../errors';

export type Fields = Record<string, unknown>;

/** The request body as an object of fields (form, multipart text fields or JSON). */
export function fieldsOf(body: unknown): Fields {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {};
}

/** Updates are POSTs whose "_method" field names PUT; the app spells it "put" or "PUT". */
export function requirePutOverride(fields: Fields): void {
  const method = fields._method;
  if (typeof method !== 'string' || method.trim().toLowerCase() !== 'put') {
    throw new ApiError(422, 'Send "_method" = "put" to update this record.', { _method: ['Must be "put".'] });
  }
}

export const password = (label = 'password') =>
  z
    .string({ error: `The ${label} field is required.` })
    .min(1, `The ${label} field is required.`)
    .min(6, `The ${label} must be at least 6 characters.`)
    .max(1024, `The ${label} is too long.`);

export const email = z
  .string({ error: 'The email field is required.' })
  .trim()
  .min(1, 'The email field is required.')
  .max(255, 'The email must be at most 255 characters.')
  .pipe(z.email('The email must be a valid email address.'));

/** A positive whole-number id in a path. */
export function pathId(raw: unknown, what: string): number {
  const text = String(raw ?? '');
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) throw new ApiError(404, `${what} not found.`);
  return Number(text);
}

const VISIBILITY_FIELD = /^visibility\[([^\]]{1,64})\]\[([^\]]{1,32})\]$/;
const MAX_MODULES = 200;

/**
 * The permission cells of fields named "visibility[module][action]". Null when the request
 * carries none. A cell must be "1" or "0"; modules outside the app's table are kept as sent.
 */
export function visibilityFromFields(fields: Fields): Visibility | null {
  // Maps, not plain objects: a module named "__proto__" must stay an ordinary key.
  const modules = new Map<string, Map<string, string>>();
  for (const [name, value] of Object.entries(fields)) {
    const match = VISIBILITY_FIELD.exec(name);
    if (!match) continue;
    const [, module, action] = match;
    // Only a text or a number is a cell: a list or an object is no permission value.
    const cell = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : null;
    if (cell !== '1' && cell !== '0') {
      throw new ApiError(422, `The permission ${module}.${action} must be "1" or "0".`, {
        [name]: ['Must be "1" or "0".'],
      });
    }
    if (!modules.has(module)) modules.set(module, new Map());
    modules.get(module)?.set(action, cell);
  }
  if (modules.size > MAX_MODULES) throw new ApiError(422, 'Too many permission modules.');
  if (modules.size === 0) return null;
  return Object.fromEntries([...modules].map(([module, actions]) => [module, Object.fromEntries(actions)]));
}

export const emailTaken = () =>
  new ApiError(422, 'The email has already been taken.', { email: ['The email has already been taken.'] });

/**
 * Runs a write that may store an e-mail another request took a moment ago (the check before it
 * and the write are not one step while a password is hashed): the database's unique rule decides.
 */
export function withUniqueEmail<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw emailTaken();
    throw error;
  }
}
