import {
  asMap,
  eitherKey,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  lenientNumber,
  orNull,
  strictNumber,
  strictText,
  textForm,
} from '../../core/json-rules';

/*
 * The catalogue's records. Categories and warehouses come straight from the server and are read
 * strictly: a number sent as text fails the read. Brands, units, product models, variations, racks
 * and shelves also come from local records laid over the server's list, and accept numbers as text.
 */

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** What a category, unit and product model hold beside their name. */
interface ListRecordFields {
  readonly id?: number;
  readonly businessId?: number;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;
}

/** A unit's or product model's fields beside its name: numbers may come as text, times may not. */
function lenientListFields(map: JsonMap): ListRecordFields {
  return {
    id: lenientNumber(map.id),
    businessId: lenientNumber(map.business_id),
    status: lenientNumber(map.status),
    createdAt: strictText(map, 'created_at'),
    updatedAt: strictText(map, 'updated_at'),
  };
}

/** The record as the server writes it: the id, the name under its own key, then the rest, absent as null. */
function listRecordJson(record: ListRecordFields, nameKey: string, name: string | undefined): JsonMap {
  return {
    id: orNull(record.id),
    [nameKey]: orNull(name),
    business_id: orNull(record.businessId),
    status: orNull(record.status),
    created_at: orNull(record.createdAt),
    updated_at: orNull(record.updatedAt),
  };
}

/** One product category. */
export class CategoryModel {
  readonly id?: number;
  readonly categoryName?: string;
  readonly businessId?: number;
  /** 1 active, 0 inactive. */
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<CategoryModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CategoryModel {
    const map = asMap(json);
    return new CategoryModel({
      id: strictNumber(map, 'id'),
      categoryName: strictText(map, 'categoryName'),
      businessId: strictNumber(map, 'business_id'),
      status: strictNumber(map, 'status'),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    return listRecordJson(this, 'categoryName', this.categoryName);
  }
}

/** One brand. */
export class Brand {
  readonly id?: number;
  readonly businessId?: number;
  readonly brandName?: string;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<Brand> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Brand {
    const map = asMap(json);
    return new Brand({
      id: lenientNumber(map.id),
      businessId: lenientNumber(eitherKey(map, 'business_id', 'businessId')),
      brandName: textForm(eitherKey(map, 'brandName', 'brand_name')),
      status: lenientNumber(map.status),
      createdAt: textForm(eitherKey(map, 'created_at', 'createdAt')),
      updatedAt: textForm(eitherKey(map, 'updated_at', 'updatedAt')),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_id: orNull(this.businessId),
      brandName: orNull(this.brandName),
      status: orNull(this.status),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** One unit of measure. */
export class Unit {
  readonly id?: number;
  readonly unitName?: string;
  readonly businessId?: number;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<Unit> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Unit {
    const map = asMap(json);
    return new Unit({ ...lenientListFields(map), unitName: textForm(map.unitName) });
  }

  toJson(): JsonMap {
    return listRecordJson(this, 'unitName', this.unitName);
  }
}

/** One product model (the model list's record). */
export class Data {
  readonly id?: number;
  readonly name?: string;
  readonly businessId?: number;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Data {
    const map = asMap(json);
    return new Data({ ...lenientListFields(map), name: textForm(map.name) });
  }

  toJson(): JsonMap {
    return listRecordJson(this, 'name', this.name);
  }
}

/** What a product-model create or update sends: the id as text (absent when new), "1" or "0". */
export interface CreateModelsModel {
  id?: string;
  name?: string;
  status?: string;
}

/** A variation's values: a list taken element by element, or one text split at its commas. */
export function readVariationValues(value: unknown): string[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((item) => textForm(item) ?? 'null');
  return (textForm(value) ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** One variation: a name with its values. */
export class VariationData {
  readonly id?: number;
  readonly name?: string;
  /** 1 active. */
  readonly status?: number;
  readonly values?: string[];

  constructor(fields: Fields<VariationData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VariationData {
    const map = asMap(json);
    return new VariationData({
      id: lenientNumber(map.id),
      name: textForm(map.name),
      status: lenientNumber(map.status),
      values: readVariationValues(map.values),
    });
  }
}

/** A shelf as a rack names it. */
export class Shelf {
  readonly id?: number;
  readonly name?: string;

  constructor(fields: Fields<Shelf> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Shelf {
    const map = asMap(json);
    return new Shelf({ id: lenientNumber(map.id), name: textForm(map.name) });
  }
}

/** One rack with the shelves it holds. */
export class RackData {
  readonly id?: number;
  readonly name?: string;
  /** Kept as the server or the local record gives it (1, "1", "Active"...). */
  readonly status?: unknown;
  readonly shelves?: Shelf[];

  constructor(fields: Fields<RackData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): RackData {
    const map = asMap(json);
    return new RackData({
      id: lenientNumber(map.id),
      name: textForm(map.name),
      status: map.status ?? undefined,
      shelves: Array.isArray(map.shelves) ? map.shelves.filter(isJsonMap).map(Shelf.fromJson) : undefined,
    });
  }
}

/** One shelf. */
export class ShelfData {
  readonly id?: number;
  readonly name?: string;
  readonly description?: string;
  readonly status?: unknown;

  constructor(fields: Fields<ShelfData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShelfData {
    const map = asMap(json);
    return new ShelfData({
      id: lenientNumber(map.id),
      name: textForm(map.name),
      description: textForm(map.description),
      status: map.status ?? undefined,
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      status: orNull(this.status),
    };
  }
}

/** One warehouse, read only. */
export class WarehouseData {
  readonly id?: number;
  readonly businessId?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly address?: string;
  readonly totalQuantity?: number;
  readonly totalValue?: number;

  constructor(fields: Fields<WarehouseData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WarehouseData {
    const map = asMap(json);
    return new WarehouseData({
      id: strictNumber(map, 'id'),
      businessId: strictNumber(map, 'business_id'),
      name: strictText(map, 'name'),
      phone: strictText(map, 'phone'),
      email: strictText(map, 'email'),
      address: strictText(map, 'address'),
      totalQuantity: strictNumber(map, 'total_quantity'),
      totalValue: strictNumber(map, 'total_value'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_id: orNull(this.businessId),
      name: orNull(this.name),
      phone: orNull(this.phone),
      email: orNull(this.email),
      address: orNull(this.address),
      total_quantity: orNull(this.totalQuantity),
      total_value: orNull(this.totalValue),
    };
  }
}

export class ProductModelsModel {
  readonly message = 'success';
  constructor(readonly data: Data[]) {}
  toJson(): JsonMap {
    return { message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}

export class VariationListModel {
  constructor(readonly data: VariationData[]) {}
}

export class RackListModel {
  constructor(readonly data: RackData[]) {}
}

export class ShelfListModel {
  readonly message = 'success';
  constructor(readonly data: ShelfData[]) {}
  toJson(): JsonMap {
    return { message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}

export class WarehouseListModel {
  constructor(
    readonly message: string | undefined,
    readonly data: WarehouseData[] | undefined,
  ) {}

  static fromJson(json: unknown): WarehouseListModel {
    const map = asMap(json);
    const message = strictText(map, 'message');
    const raw = map.data;
    if (raw === null || raw === undefined) return new WarehouseListModel(message, undefined);
    if (!Array.isArray(raw)) throw new JsonKindError('data', 'list', raw);
    return new WarehouseListModel(
      message,
      raw.map((item) => {
        if (!isJsonMap(item)) throw new JsonKindError('data', 'map', item);
        return WarehouseData.fromJson(item);
      }),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { message: orNull(this.message) };
    if (this.data !== undefined) json.data = this.data.map((w) => w.toJson());
    return json;
  }
}
