/** A value of another JSON kind than a currency field's: the whole list is then unusable. */
export class CurrencyKindError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The currency's "${key}" is not ${expected}`);
    this.name = 'CurrencyKindError';
  }
}

type Json = Record<string, unknown>;

function typed<T>(json: Json, key: string, kind: 'number' | 'string' | 'boolean'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) {
    throw new CurrencyKindError(key, kind === 'string' ? 'text' : `a ${kind}`);
  }
  return value as T;
}

/** One currency the server offers; every field may be absent, none may be of another kind. */
export class CurrencyModel {
  id?: number;
  name?: string;
  countryName?: unknown;
  code?: string;
  symbol?: string;
  position?: unknown;
  status?: boolean;
  isDefault?: boolean;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: Partial<CurrencyModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CurrencyModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new CurrencyKindError('currency', 'a map');
    }
    const map = json as Json;
    return new CurrencyModel({
      id: typed(map, 'id', 'number'),
      name: typed(map, 'name', 'string'),
      countryName: map.country_name ?? undefined,
      code: typed(map, 'code', 'string'),
      symbol: typed(map, 'symbol', 'string'),
      position: map.position ?? undefined,
      status: typed(map, 'status', 'boolean'),
      isDefault: typed(map, 'is_default', 'boolean'),
      createdAt: typed(map, 'created_at', 'string'),
      updatedAt: typed(map, 'updated_at', 'string'),
    });
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      country_name: this.countryName ?? null,
      code: this.code ?? null,
      symbol: this.symbol ?? null,
      position: this.position ?? null,
      status: this.status ?? null,
      is_default: this.isDefault ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
