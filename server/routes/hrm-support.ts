import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type AuthContext, hasPermission, requireAuth, requirePermission } from '../auth';
import type { Db } from '../db';
import { ApiError, parseInput } from '../errors';
import { nowText, recordId, requireUpdateOverride } from './catalogue-support';

/*
 * What the HR records share: the readers of the texts, ids, dates and times the app sends, the
 * check that a referenced record is the business's own, and the four routes of a record list.
 */

/**
 * The fields of a record's form. A field the body leaves out reads as null, so that each field's
 * reader alone says whether it may be blank.
 */
export function recordInput<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((body) => {
    const fields = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
    return { ...Object.fromEntries(Object.keys(shape).map((key) => [key, null])), ...fields };
  }, z.object(shape));
}

/** An optional text: trimmed, blank or absent is null; numbers are taken as their text. */
export function optionalText(label: string, max = 255) {
  return z
    .union([z.string(), z.number(), z.null(), z.undefined()], { error: `The ${label} must be a text.` })
    .transform((value) => (value === null || value === undefined ? '' : String(value).trim()))
    .refine((value) => value.length <= max, { message: `The ${label} must be at most ${max} characters.` })
    .transform((value) => (value === '' ? null : value));
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;

/** The id of another record as a number or its text; blank or absent is null. */
export function optionalRef(label: string) {
  const message = `The ${label} must be the id of a ${label}.`;
  return z
    .union([z.string(), z.number(), z.null(), z.undefined()], { error: message })
    .transform((value, ctx) => {
      const text = value === null || value === undefined ? '' : String(value).trim();
      if (text === '') return null;
      const id = ID_TEXT.test(text) ? Number(text) : Number.NaN;
      if (!Number.isSafeInteger(id)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return id;
    });
}

/** A whole count of days or the like, as a number or its digits; blank or absent is null. */
export function optionalCount(label: string, max = 9999) {
  const message = `The ${label} must be a whole number from 0 to ${max}.`;
  return z
    .union([z.string(), z.number(), z.null(), z.undefined()], { error: message })
    .transform((value, ctx) => {
      const text = value === null || value === undefined ? '' : String(value).trim();
      if (text === '') return null;
      const count = /^\d{1,9}$/.test(text) ? Number(text) : Number.NaN;
      if (!(count <= max)) {
        ctx.addIssue({ code: 'custom', message });
        return z.NEVER;
      }
      return count;
    });
}

/** The id of another record that must be given. */
export function requiredRef(label: string) {
  return optionalRef(label).refine((id) => id !== null, { message: `The ${label} field is required.` });
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A calendar date "yyyy-MM-dd"; blank or absent is null. */
export function optionalDate(label: string) {
  const message = `The ${label} must be a date such as 2025-03-01.`;
  return optionalText(label, 10 + 1).refine((value) => value === null || isCalendarDate(value), { message });
}

export function requiredDate(label: string) {
  return optionalDate(label).refine((value) => value !== null, {
    message: `The ${label} field is required.`,
  });
}

/** A time of day "HH:mm" or "HH:mm:ss" (an hour of one digit too), kept as "HH:mm:ss"; blank is null. */
export function optionalTime(label: string) {
  const message = `The ${label} must be a time such as 09:30 or 09:30:00.`;
  return optionalText(label, 16).transform((value, ctx) => {
    if (value === null) return null;
    const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(value);
    const [hour, minute, second = 0] = (match?.slice(1) ?? []).map((part) =>
      part === undefined ? undefined : Number(part),
    ) as number[];
    if (!match || hour > 23 || minute > 59 || second > 59) {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    }
    return [hour, minute, second].map((n) => String(n).padStart(2, '0')).join(':');
  });
}

export function requiredTime(label: string) {
  return optionalTime(label).refine((value) => value !== null, {
    message: `The ${label} field is required.`,
  });
}

/** Months as the API writes them, whatever the language of the app. */
export const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/** A lower-case English month name (any letter case is taken); blank or absent is null. */
export function optionalMonth(label = 'month') {
  return optionalText(label, 16)
    .transform((value) => value?.toLowerCase() ?? null)
    .refine((value) => value === null || (MONTHS as readonly string[]).includes(value), {
      message: `The ${label} must be an English month name such as march.`,
    });
}

/** The month of a date "yyyy-MM-dd". */
export function monthOf(date: string): string {
  return MONTHS[Number(date.slice(5, 7)) - 1];
}

/** One of a few lower-case words (any letter case is taken); blank or absent is null. */
export function optionalChoice(label: string, options: readonly string[]) {
  return optionalText(label, 32)
    .transform((value) => value?.toLowerCase() ?? null)
    .refine((value) => value === null || options.includes(value), {
      message: `The ${label} must be one of ${options.join(', ')}.`,
    });
}

/** The time from one "HH:mm:ss" to the next, as "HH:mm:ss"; past midnight when the end is earlier. */
export function timeSpan(from: string, to: string): string {
  const seconds = (text: string) => {
    const [h, m, s] = text.split(':').map(Number);
    return h * 3600 + m * 60 + s;
  };
  let span = seconds(to) - seconds(from);
  if (span < 0) span += 24 * 3600;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(span / 3600))}:${pad(Math.floor(span / 60) % 60)}:${pad(span % 60)}`;
}

/** Tables whose records other HR records may name; constants, never input. */
type RefTable = 'departments' | 'designations' | 'shifts' | 'employees' | 'leave_types';

/**
 * Refuses a reference to a record that is not the business's own: another business's record is
 * answered exactly as one that does not exist, so its ids reveal nothing.
 */
export function requireOwn(
  db: Db,
  table: RefTable,
  id: number | null,
  businessId: number,
  field: string,
  label: string,
): void {
  if (id === null) return;
  const found = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND business_id = ?`).get(id, businessId);
  if (!found) {
    const message = `The ${label} ${id} is not one of this business's.`;
    throw new ApiError(422, message, { [field]: [message] });
  }
}

/** The body of a write without the update's "_method". */
function fieldsOf(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const { _method: _ignored, ...fields } = body as Record<string, unknown>;
  return fields;
}

export interface WriteContext<R> {
  auth: AuthContext;
  request: FastifyRequest;
  /** The stored record of an update. */
  existing?: R;
}

/** A list of HR records: its table, how a body becomes its columns and how a row reads as JSON. */
export interface HrmResource<I, R extends { id: number }> {
  path: string;
  /** The record in messages: "Department". */
  label: string;
  /** The permission module of its keys ("department" gives "department.read" and so on). */
  module: string;
  /** The multipart fields a create or update takes a picture in. */
  uploads?: string[];
  /** Further keys that open the list: the report built on it, the screens that read it. */
  readAlso?: string[];
  table: string;
  /** A SELECT of the rows with `t` for the table, ending in its WHERE on t.business_id = ?. */
  select: string;
  input: z.ZodType<I>;
  /** The columns written, in the order `values` gives them; constants of the code. */
  columns: readonly string[];
  values: (input: I, context: WriteContext<R>) => unknown[];
  toJson: (row: R) => Record<string, unknown>;
  /** The JSON of many rows at once, where a record carries rows of its own. */
  listJson?: (rows: R[], businessId: number) => Record<string, unknown>[];
  afterWrite?: (id: number, input: I, context: WriteContext<R>) => void;
  /** Refuses a delete that would leave other records naming this one. */
  beforeDelete?: (row: R, auth: AuthContext) => void;
  afterDelete?: (row: R, auth: AuthContext) => void;
}

/** The list, create, update (POST with "_method" = "put") and delete routes of an HR record list. */
export function hrmResourceRoutes<I, R extends { id: number }>(
  api: FastifyInstance,
  db: Db,
  resource: HrmResource<I, R>,
): void {
  const { path, label, module, table, columns } = resource;
  for (const column of columns) {
    if (!/^[a-z_]+$/.test(column)) throw new Error(`Not a column name: ${column}`);
  }
  const list = db.prepare<[number], R>(`${resource.select} ORDER BY t.id DESC`);
  const find = db.prepare<[number, number], R>(`${resource.select} AND t.id = ?`);
  const insert = db.prepare(
    `INSERT INTO ${table} (business_id, ${columns.join(', ')}, created_at, updated_at)
     VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
      WHERE id = ? AND business_id = ?`,
  );
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND business_id = ?`);
  const json = (rows: R[], businessId: number) =>
    resource.listJson ? resource.listJson(rows, businessId) : rows.map(resource.toJson);
  const one = (id: number, businessId: number) => json([find.get(businessId, id) as R], businessId)[0];

  const stored = (auth: AuthContext, request: FastifyRequest) => {
    const row = find.get(auth.businessId, recordId(request, label));
    if (!row) throw new ApiError(404, `${label} not found.`);
    return row;
  };

  api.get(path, async (request) => {
    const auth = requireAuth(request);
    const keys = [`${module}.read`, ...(resource.readAlso ?? [])];
    if (!keys.some((key) => hasPermission(auth, key))) {
      throw new ApiError(403, `You do not have permission for this action (${keys[0]}).`);
    }
    return {
      success: true,
      message: `${label} list fetched successfully.`,
      data: json(list.all(auth.businessId), auth.businessId),
    };
  });

  api.post(path, { config: { uploads: resource.uploads } }, async (request, reply: FastifyReply) => {
    const auth = requirePermission(request, `${module}.create`);
    const input = parseInput(resource.input, fieldsOf(request.body));
    const context: WriteContext<R> = { auth, request };
    const at = nowText();
    const id = db.transaction(() => {
      const result = insert.run(auth.businessId, ...resource.values(input, context), at, at);
      const id = Number(result.lastInsertRowid);
      resource.afterWrite?.(id, input, context);
      return id;
    })();
    return reply
      .code(201)
      .send({ success: true, message: `${label} created successfully.`, data: one(id, auth.businessId) });
  });

  api.post(`${path}/:id`, { config: { uploads: resource.uploads } }, async (request) => {
    const auth = requirePermission(request, `${module}.update`);
    requireUpdateOverride(request.body);
    const existing = stored(auth, request);
    const input = parseInput(resource.input, fieldsOf(request.body));
    const context: WriteContext<R> = { auth, request, existing };
    db.transaction(() => {
      update.run(...resource.values(input, context), nowText(), existing.id, auth.businessId);
      resource.afterWrite?.(existing.id, input, context);
    })();
    return {
      success: true,
      message: `${label} updated successfully.`,
      data: one(existing.id, auth.businessId),
    };
  });

  api.delete(`${path}/:id`, async (request) => {
    const auth = requirePermission(request, `${module}.delete`);
    const row = stored(auth, request);
    resource.beforeDelete?.(row, auth);
    db.transaction(() => {
      remove.run(row.id, auth.businessId);
      resource.afterDelete?.(row, auth);
    })();
    return { success: true, message: `${label} deleted successfully.`, data: null };
  });
}
