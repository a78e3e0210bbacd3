/*
 * Turns the JSON of the business record into typed objects and back. Reading starts in
 * BusinessInformationModel, passes to BusinessInfoData and from there to the nested records;
 * nothing on that path catches an error, so one field of the wrong kind ends the whole read. The
 * flat fields are driven by tables of JSON key and field name, from which the types are derived as
 * well, so a new table row extends type, reading and writing together. When writing, an absent
 * flat field becomes null, which the readers take as absent again.
 */
import { isJsonMap, strictReaders } from '../../core/json-rules';

/**
 * The business record of GET "/business", read strictly: a key that is missing or null leaves its
 * field absent, and a value of another JSON kind than the field's (a number sent as text) makes the
 * whole answer unusable. Only the show flags, the user's "lang" and the permission cells take
 * several kinds.
 */

export class BusinessRecordKindError extends Error {
  /**
   * The expected kind is a phrase that completes the message, as in: The business record's "user"
   * is not an object.
   */
  constructor(key: string, expected: string) {
    super(`The business record's "${key}" is not ${expected}`);
    this.name = 'BusinessRecordKindError';
  }
}

type Json = Record<string, unknown>;

const isObject = isJsonMap;
/**
 * Passing the factory in makes a wrong kind found by either reader surface as this record's own
 * error.
 */
const { num, text } = strictReaders((key, expected) => new BusinessRecordKindError(key, expected));

/**
 * A show flag: a whole number is kept, a decimal is cut towards zero, true is 1 and false 0; any
 * other value is read as the whole number its text spells, or absent.
 */
export function readFlag(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // NaN and the infinities count as absent. Cutting goes towards zero: 2.7 gives 2 and -1.9 gives
  // -1.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'boolean') return value ? 1 : 0;
  const spelled = String(value).trim();
  // The pattern is tested first because parseInt alone would accept a leading number and read
  // "1.5" as 1. Blanks around the number are already trimmed, so " 1 " gives 1.
  return /^[+-]?\d+$/.test(spelled) ? Number.parseInt(spelled, 10) : undefined;
}

/** The text form of a permission cell: "1" stays "1", 1 becomes "1", true becomes "true". */
function cellText(value: unknown): string {
  if (value === null) return 'null';
  // A list must not go through String: String([1]) is "1", which would count as a grant, while its
  // JSON form "[1]" does not.
  if (typeof value === 'object') return JSON.stringify(value);
  // Text is kept untrimmed, so "1 " stays different from the "1" that grants.
  return String(value);
}

/** A record the business names by its id and name: its category, its active branch. */
class IdAndName {
  id?: number;
  name?: string;

  /**
   * Fills and returns the instance the subclass made, so the result keeps the subclass's type.
   * Anything but an object leaves that instance empty instead of throwing, but a wrong kind inside
   * an object still throws.
   */
  protected static readInto<T extends IdAndName>(record: T, json: unknown): T {
    if (!isObject(json)) return record;
    record.id = num(json, 'id');
    record.name = text(json, 'name');
    return record;
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

export class Category extends IdAndName {
  static fromJson(json: unknown): Category {
    return IdAndName.readInto(new Category(), json);
  }
}

export class ActiveBranch extends IdAndName {
  static fromJson(json: unknown): ActiveBranch {
    return IdAndName.readInto(new ActiveBranch(), json);
  }
}

/**
 * Unlike the show flags at the record's top level, these are read as strict numbers: 1 is
 * accepted, while "1" as text makes the whole answer unusable.
 */
export class BusinessMeta {
  showCompanyName?: number;
  showPhoneNumber?: number;
  showAddress?: number;
  showEmail?: number;
  showVat?: number;
  showVatName?: number;

  static fromJson(json: unknown): BusinessMeta {
    const m = new BusinessMeta();
    // A value that is no object gives a record with every flag absent.
    if (!isObject(json)) return m;
    m.showCompanyName = num(json, 'show_company_name');
    m.showPhoneNumber = num(json, 'show_phone_number');
    m.showAddress = num(json, 'show_address');
    m.showEmail = num(json, 'show_email');
    m.showVat = num(json, 'show_vat');
    m.showVatName = num(json, 'show_vat_name');
    return m;
  }

  toJson(): Json {
    return {
      show_company_name: this.showCompanyName ?? null,
      show_phone_number: this.showPhoneNumber ?? null,
      show_address: this.showAddress ?? null,
      show_email: this.showEmail ?? null,
      show_vat: this.showVat ?? null,
      show_vat_name: this.showVatName ?? null,
    };
  }
}

/**
 * A currency that is not an object is read as an empty one, but a field of the wrong kind inside
 * it, such as an id sent as text, throws.
 */
export class BusinessCurrency {
  id?: number;
  name?: string;
  code?: string;
  symbol?: string;
  position?: string;

  static fromJson(json: unknown): BusinessCurrency {
    const c = new BusinessCurrency();
    if (!isObject(json)) return c;
    c.id = num(json, 'id');
    c.name = text(json, 'name');
    c.code = text(json, 'code');
    c.symbol = text(json, 'symbol');
    c.position = text(json, 'position');
    return c;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      code: this.code ?? null,
      symbol: this.symbol ?? null,
      position: this.position ?? null,
    };
  }
}

/**
 * Module name to action name to the cell's text form. A cell grants its action when it is exactly
 * "1".
 */
export type Visibility = Record<string, Record<string, string>>;

export class User {
  /** True when the answer carries no "visibility" (or null): the user may do everything. */
  fullAccess = false;
  id?: number;
  name?: string;
  role?: string;
  visibility: Visibility = {};
  lang?: unknown;
  email?: string;
  branchId?: number;
  activeBranchId?: number;
  activeBranch?: ActiveBranch;

  static fromJson(json: Json): User {
    const u = new User();
    const raw = json.visibility;
    if (raw === undefined || raw === null) {
      // Full access is given for a missing or null value alone. A list or a text matches neither
      // branch, leaving fullAccess false and visibility empty, which means no permissions at all.
      u.fullAccess = true;
    } else if (isObject(raw)) {
      for (const [module, actions] of Object.entries(raw)) {
        // A module whose actions are not an object is still entered, with no cells. It grants
        // nothing and does not disturb the other modules.
        const cells: Record<string, string> = {};
        if (isObject(actions))
          for (const [action, cell] of Object.entries(actions)) cells[action] = cellText(cell);
        u.visibility[module] = cells;
      }
    }
    u.id = num(json, 'id');
    u.email = text(json, 'email');
    u.name = text(json, 'name');
    u.role = text(json, 'role');
    // Kept in whatever kind it was sent; null is folded into undefined so that absence has one
    // form.
    u.lang = json.lang === null ? undefined : json.lang;
    u.activeBranchId = num(json, 'active_branch_id');
    u.branchId = num(json, 'branch_id');
    // Tested for presence first, so that no branch stays undefined. A value of the wrong kind
    // still gives an empty ActiveBranch, as its reader does not throw for that.
    if (json.active_branch !== undefined && json.active_branch !== null) {
      u.activeBranch = ActiveBranch.fromJson(json.active_branch);
    }
    return u;
  }

  /** The granted keys ("sales.read"), modules and actions in the order the server sent them. */
  getAllPermissions(): string[] {
    // The list is empty both for full access and for a user without grants, so callers must look
    // at fullAccess before they take it as "nothing allowed".
    if (this.fullAccess) return [];
    const keys: string[] = [];
    for (const [module, actions] of Object.entries(this.visibility)) {
      for (const [action, cell] of Object.entries(actions))
        if (cell === '1') keys.push(`${module}.${action}`);
    }
    return keys;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      role: this.role ?? null,
      visibility: this.visibility,
      lang: this.lang ?? null,
      email: this.email ?? null,
      branch_id: this.branchId ?? null,
      active_branch_id: this.activeBranchId ?? null,
      ...(this.activeBranch ? { active_branch: this.activeBranch.toJson() } : {}),
    };
  }
}

/** The invoice flags that sit at the record's top level: JSON key and field. */
export const flagKeys = [
  ['show_note', 'showNote'],
  ['show_gratitude_msg', 'showGratitudeMsg'],
  ['show_invoice_scanner_logo', 'showInvoiceScannerLogo'],
  ['show_a4_invoice_logo', 'showA4InvoiceLogo'],
  ['show_thermal_invoice_logo', 'showThermalInvoiceLogo'],
  ['show_warranty', 'showWarranty'],
] as const;

/**
 * The first name is the JSON key, the second the field; they often match because the answer mixes
 * both spellings. The const assertion keeps the names as literals, which the derived types below
 * need.
 */
const textKeys = [
  ['companyName', 'companyName'],
  ['address', 'address'],
  ['phoneNumber', 'phoneNumber'],
  ['pictureUrl', 'pictureUrl'],
  ['vat_no', 'vatNo'],
  ['vat_name', 'vatName'],
  ['created_at', 'createdAt'],
  ['updated_at', 'updatedAt'],
  ['invoice_logo', 'invoiceLogo'],
  ['thermal_invoice_logo', 'thermalInvoiceLogo'],
  ['a4_invoice_logo', 'a4InvoiceLogo'],
  ['invoice_scanner_logo', 'invoiceScannerLogo'],
  ['sale_rounding_option', 'saleRoundingOption'],
  ['invoice_size', 'invoiceSize'],
  ['invoice_language', 'invoiceLanguage'],
  ['note_label', 'noteLabel'],
  ['note', 'note'],
  ['gratitude_message', 'gratitudeMessage'],
  ['warranty_void_label', 'warrantyVoidLabel'],
  ['warranty_void', 'warrantyVoid'],
  ['develop_by_level', 'developByLevel'],
  ['develop_by', 'developBy'],
  ['email', 'email'],
  ['develop_by_link', 'developByLink'],
] as const;

/**
 * Being listed here means a strict read as a number, so a branch_count of "2" as text rejects the
 * answer.
 */
const numberKeys = [
  ['id', 'id'],
  ['business_category_id', 'businessCategoryId'],
  ['affiliator_id', 'affiliatorId'],
  ['remainingShopBalance', 'remainingShopBalance'],
  ['shopOpeningBalance', 'shopOpeningBalance'],
  ['branch_count', 'branchCount'],
] as const;

/**
 * Index 1 of each pair picks the field name, so ['vat_no', 'vatNo'] contributes 'vatNo' to the
 * union.
 */
type TextField = (typeof textKeys)[number][1];
type NumberField = (typeof numberKeys)[number][1];
type FlagField = (typeof flagKeys)[number][1];

/**
 * A plain object type put together from the three tables plus the nested records. It shares its
 * name with the constant below, which is allowed because types and values have separate
 * namespaces.
 */
export type BusinessInfoData = { [K in TextField]?: string } & { [K in NumberField]?: number } & {
  [K in FlagField]?: number;
} & {
  category?: Category;
  user?: User;
  businessCurrency?: BusinessCurrency;
  meta?: BusinessMeta;
};

/**
 * The record has no methods of its own, so its reader and writer live here and the writer takes
 * the data as an argument.
 */
export const BusinessInfoData = {
  fromJson(json: unknown): BusinessInfoData {
    const data: BusinessInfoData = {};
    if (!isObject(json)) return data;
    // The field is assigned even when the key is missing, so test it against undefined; the "in"
    // operator would find it either way.
    for (const [key, field] of numberKeys) data[field] = num(json, key);
    for (const [key, field] of textKeys) data[field] = text(json, key);
    // Flags get the raw value, since text and booleans are valid here and the strict number reader
    // would refuse them.
    for (const [key, field] of flagKeys) data[field] = readFlag(json[key]);
    if (json.category !== undefined && json.category !== null)
      data.category = Category.fromJson(json.category);
    if (json.meta !== undefined && json.meta !== null) data.meta = BusinessMeta.fromJson(json.meta);
    if (json.business_currency !== undefined && json.business_currency !== null) {
      data.businessCurrency = BusinessCurrency.fromJson(json.business_currency);
    }
    if (json.user !== undefined && json.user !== null) {
      // The other nested records turn into empty ones when their kind is wrong, but an empty user
      // would have no "visibility" and so count as having full access. Throwing prevents that.
      if (!isObject(json.user)) throw new BusinessRecordKindError('user', 'an object');
      data.user = User.fromJson({ ...json.user });
    }
    return data;
  },

  toJson(data: BusinessInfoData): Json {
    const json: Json = {};
    for (const [key, field] of numberKeys) json[key] = data[field] ?? null;
    for (const [key, field] of textKeys) json[key] = data[field] ?? null;
    for (const [key, field] of flagKeys) json[key] = data[field] ?? null;
    // Nested records are left out when absent, unlike the flat fields above, which are written as
    // null.
    if (data.category) json.category = data.category.toJson();
    if (data.user) json.user = data.user.toJson();
    if (data.businessCurrency) json.business_currency = data.businessCurrency.toJson();
    if (data.meta) json.meta = data.meta.toJson();
    return json;
  },
};

/**
 * The outer envelope of message and data. An answer that is no object gives an empty model without
 * an error, so callers must be ready for data to be undefined.
 */
export class BusinessInformationModel {
  message?: string;
  data?: BusinessInfoData;

  static fromJson(json: unknown): BusinessInformationModel {
    const model = new BusinessInformationModel();
    if (!isObject(json)) return model;
    model.message = text(json, 'message');
    // A missing or null "data" stays undefined, while one of another wrong kind, such as text,
    // becomes an empty record.
    if (json.data !== undefined && json.data !== null) model.data = BusinessInfoData.fromJson(json.data);
    return model;
  }

  toJson(): Json {
    return {
      message: this.message ?? null,
      ...(this.data ? { data: BusinessInfoData.toJson(this.data) } : {}),
    };
  }
}
