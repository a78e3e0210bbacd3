/** A value of another JSON kind than a branch field's: the whole list is then unusable. */
export class BranchKindError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The branch's "${key}" is not ${expected}`);
    this.name = 'BranchKindError';
  }
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BranchKindError(key, 'a number');
  return value;
}

function text(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BranchKindError(key, 'text');
  return value;
}

const NUMBER_KEYS = [
  ['id', 'id'],
  ['business_id', 'businessId'],
  ['status', 'status'],
  ['is_main', 'isMain'],
  ['branchOpeningBalance', 'branchOpeningBalance'],
  ['branchRemainingBalance', 'branchRemainingBalance'],
] as const;

const TEXT_KEYS = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['email', 'email'],
  ['address', 'address'],
  ['description', 'description'],
  ['deleted_at', 'deletedAt'],
  ['created_at', 'createdAt'],
  ['updated_at', 'updatedAt'],
] as const;

// The order "toJson" writes the keys in.
const JSON_ORDER = [
  'id',
  'business_id',
  'name',
  'phone',
  'email',
  'address',
  'description',
  'status',
  'is_main',
  'branchOpeningBalance',
  'branchRemainingBalance',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

/** One branch of the business. */
export class BranchData {
  id?: number;
  businessId?: number;
  name?: string;
  phone?: string;
  email?: string;
  address?: string;
  description?: string;
  status?: number;
  isMain?: number;
  branchOpeningBalance?: number;
  branchRemainingBalance?: number;
  deletedAt?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<BranchData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BranchData {
    if (!isMap(json)) throw new BranchKindError('branch', 'a map');
    const branch = new BranchData();
    for (const [key, field] of NUMBER_KEYS) branch[field] = num(json, key);
    for (const [key, field] of TEXT_KEYS) branch[field] = text(json, key);
    return branch;
  }

  toJson(): Json {
    const fields: Json = {};
    for (const [key, field] of [...NUMBER_KEYS, ...TEXT_KEYS]) fields[key] = this[field] ?? null;
    return Object.fromEntries(JSON_ORDER.map((key) => [key, fields[key]]));
  }
}

/** The answer of the branch list: its message and the branches, absent when "data" is missing or null. */
export class BranchListModel {
  message?: string;
  data?: BranchData[];

  static fromJson(json: unknown): BranchListModel {
    if (!isMap(json)) throw new BranchKindError('answer', 'a map');
    const model = new BranchListModel();
    model.message = text(json, 'message');
    const data = json.data;
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) throw new BranchKindError('data', 'a list');
      model.data = data.map((item) => BranchData.fromJson(item));
    }
    return model;
  }

  toJson(): Json {
    return {
      message: this.message ?? null,
      ...(this.data ? { data: this.data.map((b) => b.toJson()) } : {}),
    };
  }
}
