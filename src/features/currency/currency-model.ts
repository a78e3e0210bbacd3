import { strictReaders } from '../../core/json-rules';

/** A value of another JSON kind than a currency field's: the whole list is then unusable. */
export class CurrencyKindError extends TypeError {
  constructor(key: string, expected: string) {
    super(`The currency's "${key}" is not ${expected}`);
    this.name = 'CurrencyKindError';
  }
}

type Json = Record<string, unknown>;

const { num, text, bool } = strictReaders((key, expected) => new CurrencyKindError(key, expected));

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
      id: num(map, 'id'),
      name: text(map, 'name'),
      countryName: map.country_name ?? undefined,
      code: text(map, 'code'),
      symbol: text(map, 'symbol'),
      position: map.position ?? undefined,
      status: bool(map, 'status'),
      isDefault: bool(map, 'is_default'),
      createdAt: text(map, 'created_at'),
      updatedAt: text(map, 'updated_at'),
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
