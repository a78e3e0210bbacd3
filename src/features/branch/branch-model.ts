import { isJsonMap, strictReaders } from '../../core/json-rules';

/** A value of another JSON kind than a branch field's: the whole list is then unusable. */
export class BranchKindError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The branch's "${key}" is not ${expected}`);
    this.name = 'BranchKindError';
  }
}

type Json = Record<string, unknown>;

const isMap = isJsonMap;
const { num, text } = strictReaders((key, expected) => new BranchKindError(key, expected));

// Each field: its JSON key, its property and its JSON kind, in the order "toJson" writes them.
const FIELDS = [
  ['id', 'id', num],
  ['business_id', 'businessId', num],
  ['name', 'name', text],
  ['phone', 'phone', text],
  ['email', 'email', text],
  ['address', 'address', text],
  ['description', 'description', text],
  ['status', 'status', num],
  ['is_main', 'isMain', num],
  ['branchOpeningBalance', 'branchOpeningBalance', num],
  ['branchRemainingBalance', 'branchRemainingBalance', num],
  ['deleted_at', 'deletedAt', text],
  ['created_at', 'createdAt', text],
  ['updated_at', 'updatedAt', text],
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
    return Object.assign(
      new BranchData(),
      Object.fromEntries(FIELDS.map(([key, field, read]) => [field, read(json, key)])),
    );
  }

  toJson(): Json {
    return Object.fromEntries(FIELDS.map(([key, field]) => [key, this[field] ?? null]));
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
