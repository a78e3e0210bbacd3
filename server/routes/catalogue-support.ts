import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type AuthContext, requireAuth } from '../auth';
import type { Db } from '../db';
import { ApiError } from '../errors';

/** The time stamps of catalogue records, ISO 8601 text in UTC. */
export function nowText(): string {
  return new Date().toISOString();
}

/**
 * The id of a record URL. Only a positive whole number can name a stored record: the app's
 * temporary ids of records made offline are negative and were never ours.
 */
export function recordId(request: FastifyRequest, what: string): number {
  const raw = (request.params as { id?: string }).id ?? '';
  const id = /^[1-9][0-9]{0,15}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new ApiError(404, `${what} not found.`);
  return id;
}

/**
 * The stored record a record URL names, looked up by `find` (id, then business) among the signed-in
 * business's own: one of another business is as absent as one never made, 404 "<label> not found.".
 */
export function recordOf<Row>(
  find: { get(id: number, businessId: number): Row | undefined },
  label: string,
): (auth: AuthContext, request: FastifyRequest) => Row {
  return (auth, request) => {
    const row = find.get(recordId(request, label), auth.businessId);
    if (!row) throw new ApiError(404, `${label} not found.`);
    return row;
  };
}

/**
 * A business's rows of one table: the list, newest first, and the row of an id, with these columns.
 * Table and column names are constants of the route files, never input.
 */
export function businessRows<Row>(db: Db, table: string, columns: string) {
  return {
    list: db.prepare<[number], Row>(`SELECT ${columns} FROM ${table} WHERE business_id = ? ORDER BY id DESC`),
    find: db.prepare<[number, number], Row>(
      `SELECT ${columns} FROM ${table} WHERE id = ? AND business_id = ?`,
    ),
  };
}

/** The GET of a list: the signed-in business's rows from `list`, each as `toJson` writes it. */
export function listRoute<Row>(
  api: FastifyInstance,
  path: string,
  list: { all(businessId: number): Row[] },
  toJson: (row: Row) => unknown,
): void {
  api.get(path, async (request) => {
    const auth = requireAuth(request);
    return { message: 'Data fetched successfully.', data: list.all(auth.businessId).map(toJson) };
  });
}

/** A POST to a record URL is an update only when it says so in "_method" (any letter case). */
export function requireUpdateOverride(body: unknown): void {
  const method =
    body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)._method
      : undefined;
  if (typeof method === 'string' && method.trim().toLowerCase() === 'put') return;
  throw new ApiError(405, 'Send "_method" = "put" to update this record.');
}

/** An administrator of the business: the keys that no permission module grants are theirs alone. */
export function requireFullAccess(request: FastifyRequest): AuthContext {
  const auth = requireAuth(request);
  if (auth.role !== 'admin') {
    throw new ApiError(403, 'You do not have permission for this action.');
  }
  return auth;
}

/** 1 for active and 0 for inactive, from the kinds the app's forms send ("1"/"0", 1/0, true/false). */
export function statusFlag(value: unknown): 0 | 1 | null {
  if (value === true || value === 1) return 1;
  if (value === false || value === 0) return 0;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === '1' || text === 'true' || text === 'active') return 1;
    if (text === '0' || text === 'false' || text === 'inactive') return 0;
  }
  return null;
}

/** An optional status field; absent keeps the stored status (or the default of a new record). */
export const statusInput = z
  .unknown()
  .refine((value) => value === undefined || value === null || statusFlag(value) !== null, {
    message: 'The status must be 1 (active) or 0 (inactive).',
  })
  .transform((value) => (value === undefined || value === null ? undefined : (statusFlag(value) as 0 | 1)))
  .optional();

/**
 * The values of a list field, in order: a JSON list, or the bracketed fields of a form or a
 * multipart body ("shelf_id[0]", "shelf_id[1]", ...) ordered by their index. Absent gives undefined.
 */
export function listField(body: unknown, field: string): unknown[] | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const record = body as Record<string, unknown>;
  if (Array.isArray(record[field])) return record[field] as unknown[];
  const pattern = new RegExp(`^${field}\\[(\\d+)\\]$`);
  const indexed: Array<[number, unknown]> = [];
  for (const [key, value] of Object.entries(record)) {
    const match = pattern.exec(key);
    if (match) indexed.push([Number(match[1]), value]);
  }
  if (indexed.length === 0) return undefined;
  return indexed.sort((a, b) => a[0] - b[0]).map(([, value]) => value);
}

/**
 * Ids named in a list field: each a positive whole number (as a number or its text), duplicates
 * dropped, in the order given. A bad entry answers 422 under the field's name.
 */
export function idList(values: unknown[], field: string, label: string): number[] {
  const ids: number[] = [];
  for (const value of values) {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
    const id = /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : Number.NaN;
    if (!Number.isSafeInteger(id)) {
      throw new ApiError(422, `Each ${label} must be the id of a ${label}.`, {
        [field]: [`Each ${label} must be the id of a ${label}.`],
      });
    }
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}
