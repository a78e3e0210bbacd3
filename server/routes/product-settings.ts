import type { FastifyInstance } from 'fastify';
import { DEFAULT_TEXTS, MODULE_KEYS } from '../../src/contract/product-setting-keys';
import { requireAuth, requirePermission } from '../auth';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { nowText } from './catalogue-support';

/*
 * Which fields and product types a business's product forms offer. Every value is a JSON string:
 * the app rejects the whole record when a switch comes as a number, and reads any text other than
 * "1" as off. A business that never saved its settings gets every switch on.
 */

/** Keys that hold a number of days or a period word rather than a switch. */
const DAY_KEYS = ['default_expired_date', 'default_mfg_date'] as const;
const PERIOD_KEYS = ['expire_date_type', 'mfg_date_type'] as const;

/** The on-or-off keys of the record: all but the variant name, the day counts and the periods. */
const SWITCHES = MODULE_KEYS.filter(
  (key) =>
    key !== 'variant_name' &&
    !(DAY_KEYS as readonly string[]).includes(key) &&
    !(PERIOD_KEYS as readonly string[]).includes(key),
);

type Modules = Record<string, string | null>;

export function defaultModules(): Modules {
  const modules: Modules = { variant_name: null };
  for (const key of SWITCHES) modules[key] = '1';
  return Object.assign(modules, DEFAULT_TEXTS);
}

const invalid = (key: string, message: string) => new ApiError(422, message, { [key]: [message] });

/** The values a save changes; keys it does not send keep what is stored. */
function changes(body: unknown): Modules {
  // A list, a lone value or nothing is no set of settings: answering "updated" would say a save
  // happened that never did.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, 'The product settings must be sent as an object of named fields.');
  }
  const fields = body as Record<string, unknown>;
  const changed: Modules = {};
  const textOf = (key: string): string | undefined => {
    const value = fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw invalid(key, `The ${key} must be text.`);
    return String(value).trim();
  };
  for (const key of SWITCHES) {
    const value = textOf(key);
    if (value === undefined) continue;
    if (value !== '1' && value !== '0') throw invalid(key, `The ${key} must be "1" (on) or "0" (off).`);
    changed[key] = value;
  }
  for (const key of DAY_KEYS) {
    const value = textOf(key);
    if (value === undefined) continue;
    if (!/^\d{1,4}$/.test(value)) throw invalid(key, `The ${key} must be a number of days.`);
    changed[key] = String(Number(value));
  }
  for (const key of PERIOD_KEYS) {
    const value = textOf(key);
    if (value === undefined) continue;
    if (!/^[a-z]{1,20}$/i.test(value)) throw invalid(key, `The ${key} must be a word such as days.`);
    changed[key] = value.toLowerCase();
  }
  // Nothing known to change (an empty body or form, or fields of something else): answering
  // "updated" would say a save happened that never did.
  if (Object.keys(changed).length === 0) {
    throw new ApiError(
      422,
      'No product setting was sent: send at least one of its fields, such as show_product_name.',
    );
  }
  return changed;
}

export function productSettingRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const find = db.prepare<[number], { modules: string; created_at: string; updated_at: string }>(
    'SELECT modules, created_at, updated_at FROM product_settings WHERE business_id = ?',
  );
  const save = db.prepare(
    `INSERT INTO product_settings (business_id, modules, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (business_id) DO UPDATE SET modules = excluded.modules, updated_at = excluded.updated_at`,
  );

  const current = (businessId: number) => {
    const row = find.get(businessId);
    const at = nowText();
    return {
      modules: { ...defaultModules(), ...(row ? (JSON.parse(row.modules) as Modules) : {}) },
      created_at: row?.created_at ?? at,
      updated_at: row?.updated_at ?? at,
    };
  };

  api.get('/product-settings', async (request) => {
    const auth = requireAuth(request);
    return { message: 'Product settings fetched.', data: current(auth.businessId) };
  });

  api.post('/product-settings', async (request) => {
    const auth = requirePermission(request, 'products.update');
    const changed = changes(request.body);
    const next = { ...current(auth.businessId).modules, ...changed };
    const typeKeys = ['show_product_type_single', 'show_product_type_variant', 'show_product_type_combo'];
    if (typeKeys.every((key) => next[key] !== '1')) {
      throw new ApiError(422, 'Please enable at least one: Single, Variant or Combo');
    }
    const at = nowText();
    save.run(auth.businessId, JSON.stringify(next), at, at);
    return { message: 'Product settings updated.', data: current(auth.businessId) };
  });
}
