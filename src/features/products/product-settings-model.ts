import { DEFAULT_TEXTS, MODULE_KEYS, type ModuleKey } from '../../contract/product-setting-keys';
import { isJsonMap, type JsonMap, strictText, textForm } from '../../core/json-rules';

/*
 * Which fields and product types the product forms offer, one record per business. Every value is
 * a text and a switch is on only when it is exactly "1". A record that cannot be used stands back
 * for the defaults, where every field and every type is offered.
 */

export { MODULE_KEYS, type ModuleKey };

/** Keys that an answer which lacks them still counts as on. */
const ON_WHEN_ABSENT: readonly ModuleKey[] = [
  'show_product_type_combo',
  'show_rack',
  'show_shelf',
  'show_guarantee',
  'show_warranty',
];

export class Modules {
  constructor(readonly values: Readonly<Partial<Record<ModuleKey, string>>> = {}) {}

  /** Every switch on, the day counts and periods at their usual values, no variant name. */
  static get defaults(): Modules {
    const values: Partial<Record<ModuleKey, string>> = {};
    for (const key of MODULE_KEYS) {
      if (key !== 'variant_name') values[key] = DEFAULT_TEXTS[key] ?? '1';
    }
    return new Modules(values);
  }

  /** Throws when a key holds anything but text or null: the caller then uses the defaults. */
  static fromJson(json: unknown): Modules {
    const map = isJsonMap(json) ? json : {};
    const values: Partial<Record<ModuleKey, string>> = {};
    for (const key of MODULE_KEYS) {
      const value = strictText(map, key) ?? (ON_WHEN_ABSENT.includes(key) ? '1' : undefined);
      if (value !== undefined) values[key] = value;
    }
    return new Modules(values);
  }

  get(key: ModuleKey): string | undefined {
    return this.values[key];
  }

  isOn(key: ModuleKey): boolean {
    return this.values[key] === '1';
  }

  toJson(): JsonMap {
    return Object.fromEntries(MODULE_KEYS.map((key) => [key, this.values[key] ?? null]));
  }
}

export class Data {
  constructor(
    readonly modules?: Modules,
    readonly createdAt?: string,
    readonly updatedAt?: string,
  ) {}

  static fromJson(json: JsonMap): Data {
    const modules =
      json.modules === null || json.modules === undefined ? undefined : Modules.fromJson(json.modules);
    return new Data(modules, strictText(json, 'created_at'), strictText(json, 'updated_at'));
  }

  toJson(): JsonMap {
    return {
      ...(this.modules ? { modules: this.modules.toJson() } : {}),
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

export class GetProductSettingModel {
  constructor(
    readonly message: string | undefined,
    readonly data: Data,
  ) {}

  static fromJson(json: unknown): GetProductSettingModel {
    const map = isJsonMap(json) ? json : {};
    const data = isJsonMap(map.data) ? Data.fromJson(map.data) : new Data(Modules.defaults);
    return new GetProductSettingModel(textForm(map.message), data);
  }

  /** The defaults, with why they stand in. */
  static fallback(message: string): GetProductSettingModel {
    return new GetProductSettingModel(message, new Data(Modules.defaults));
  }

  toJson(): JsonMap {
    return { message: this.message ?? null, data: this.data.toJson() };
  }
}

/**
 * The business's own record in an answer of GET "/product-settings"; undefined when it holds none:
 * no "data" object (the defaults stand in) or one without "modules" (every field off).
 */
export function productSettingsIn(decoded: unknown): Modules | undefined {
  return isJsonMap(decoded) && isJsonMap(decoded.data) ? Data.fromJson(decoded.data).modules : undefined;
}

/**
 * The settings an answer of GET "/product-settings" gives. Never fails: an answer that cannot be
 * used gives the defaults.
 */
export function readProductSettingAnswer(status: number, body: string): GetProductSettingModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    decoded = undefined;
  }
  if (status !== 200) {
    const message = isJsonMap(decoded)
      ? (textForm(decoded.message) ?? 'Failed to fetch product settings')
      : `Failed to fetch product settings (HTTP ${status})`;
    return GetProductSettingModel.fallback(message);
  }
  if (decoded === undefined) return GetProductSettingModel.fallback('Using local product settings');
  try {
    return GetProductSettingModel.fromJson(decoded);
  } catch {
    return GetProductSettingModel.fallback('Using local product settings');
  }
}

/** The drawer's switches, in its order: the key of each in the record. */
export const DRAWER_SWITCHES: ReadonlyArray<readonly [string, ModuleKey]> = [
  ['Product Code', 'show_product_code'],
  ['Product Stock', 'show_product_stock'],
  ['Sale', 'show_product_sale_price'],
  ['Dealer', 'show_product_dealer_price'],
  ['Wholesale Price', 'show_product_wholesale_price'],
  ['Unit', 'show_product_unit'],
  ['Brand', 'show_product_brand'],
  ['Category', 'show_product_category'],
  ['Manufacturer', 'show_product_manufacturer'],
  ['Image', 'show_product_image'],
  ['Show Expire Date', 'show_expire_date'],
  ['Low Stock Alert', 'show_alert_qty'],
  ['Vat Id', 'show_vat_id'],
  ['Vat Type', 'show_vat_type'],
  ['Exclusive Price', 'show_exclusive_price'],
  ['Inclusive Price', 'show_inclusive_price'],
  ['Profit Percent', 'show_profit_percent'],
  ['Batch No', 'show_batch_no'],
  ['Show Manufacture Date', 'show_mfg_date'],
  ['Model', 'show_model_no'],
  ['Show Single', 'show_product_type_single'],
  ['Show Combo', 'show_product_type_combo'],
  ['Show Variant', 'show_product_type_variant'],
  ['Show Action', 'show_action'],
  ['Warehouse', 'show_warehouse'],
  ['Rack', 'show_rack'],
  ['Shelf', 'show_shelf'],
  ['Guarantee', 'show_guarantee'],
  ['Warranty', 'show_warranty'],
];

/** The fields a save sends, in order, after show_product_name. */
const UPDATE_KEYS: readonly ModuleKey[] = [
  'show_product_code',
  'show_product_stock',
  'show_product_sale_price',
  'show_product_dealer_price',
  'show_product_wholesale_price',
  'show_product_unit',
  'show_product_brand',
  'show_product_category',
  'show_product_manufacturer',
  'show_product_image',
  'show_expire_date',
  'show_alert_qty',
  'show_vat_id',
  'show_vat_type',
  'show_exclusive_price',
  'show_inclusive_price',
  'show_profit_percent',
  'show_batch_no',
  'show_mfg_date',
  'show_model_no',
  'show_product_type_single',
  'show_product_type_variant',
  'show_action',
  'default_expired_date',
  'default_mfg_date',
  'expire_date_type',
  'mfg_date_type',
  'show_product_type_combo',
  'show_warehouse',
  'show_rack',
  'show_shelf',
  'show_guarantee',
  'show_warranty',
];

export type UpdateProductSettingModel = Readonly<Record<(typeof UPDATE_KEYS)[number], string>>;

export const PRODUCT_TYPES_REQUIRED = 'Please enable at least one: Single, Variant or Combo';

/**
 * The save of the drawer's switches: every switch as "1" or "0", and the day counts and periods
 * the drawer has no control for kept as the record held them. Refused when no product type is on.
 */
export function updateFromSwitches(
  switches: ReadonlyMap<ModuleKey, boolean>,
  current: Modules | undefined,
): UpdateProductSettingModel | { error: typeof PRODUCT_TYPES_REQUIRED } {
  const on = (key: ModuleKey) => switches.get(key) === true;
  if (!on('show_product_type_single') && !on('show_product_type_variant') && !on('show_product_type_combo')) {
    return { error: PRODUCT_TYPES_REQUIRED };
  }
  const kept = current ?? Modules.defaults;
  const fields: Record<string, string> = {};
  for (const key of UPDATE_KEYS) {
    fields[key] =
      key in DEFAULT_TEXTS ? (kept.get(key) ?? Modules.defaults.get(key) ?? '') : on(key) ? '1' : '0';
  }
  return fields as UpdateProductSettingModel;
}

/** The 34 text fields of a save: show_product_name always "1", then the rest in order. */
export function productSettingFields(update: UpdateProductSettingModel): Array<[string, string]> {
  return [['show_product_name', '1'], ...UPDATE_KEYS.map((key): [string, string] => [key, update[key]])];
}

/** The drawer's switches as the record holds them; every switch off without a record. */
export function switchesFromModules(modules: Modules | undefined): Map<ModuleKey, boolean> {
  return new Map(DRAWER_SWITCHES.map(([, key]) => [key, modules?.isOn(key) ?? false]));
}
