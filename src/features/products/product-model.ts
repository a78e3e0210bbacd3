import { siteUrl } from '../../core/api-config';
import { isJsonMap, type JsonMap, parseNumberText, strictText } from '../../core/json-rules';
import { RackData, ShelfData, WarehouseData } from '../catalogue/catalogue-models';

/*
 * The product as the server sends it, and as the local maps of the offline list hold it. Numbers
 * and ids are read leniently (a number given as text is parsed, an unreadable one is absent), but a
 * key that holds text must hold text or null: any other kind there fails the product and with it
 * the whole list, so that a server answering the wrong kinds is noticed at once.
 *
 * `Unit`, `Brand`, `Category` and `ProductModel` here are the small references a product carries;
 * the catalogue's own records of the same names live in the catalogue module.
 */

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A whole number: whole numbers as they are, other numbers cut toward zero, text of digits parsed. */
export function asInt(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A number as it came, or the number its text spells; absent when it spells none. */
export function asNum(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'object') return undefined;
  return parseNumberText(String(value));
}

export function asMap(value: unknown): JsonMap | undefined {
  return isJsonMap(value) ? value : undefined;
}

/** A list's elements as texts, nulls dropped; anything that is not a list is absent. */
export function asStringList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((v) => v !== null && v !== undefined)
    .map((v) => (typeof v === 'object' ? JSON.stringify(v) : String(v)));
}

/** A nested reference of a product: none when missing or null, an empty record when malformed. */
function soft<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return fromJson(asMap(value) ?? {});
}

/** A nested record that is only there when the value is a map. */
function strict<T>(map: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | undefined {
  const value = asMap(map[key]);
  return value ? fromJson(value) : undefined;
}

function records<T>(value: unknown, fromJson: (json: JsonMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isJsonMap).map(fromJson);
}

/** Keys that the records do not keep but whose kind is still checked. */
function checkTexts(map: JsonMap, keys: readonly string[]): void {
  for (const key of keys) strictText(map, key);
}

export const ProductType = { single: 'single', variant: 'variant', combo: 'combo' } as const;
export type ProductType = (typeof ProductType)[keyof typeof ProductType];
export const productTypes: readonly ProductType[] = ['single', 'variant', 'combo'];

export class Vat {
  readonly id?: number;
  /** Percent. */
  readonly rate?: number;
  constructor(fields: Fields<Vat> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): Vat {
    return new Vat({ id: asInt(json.id), rate: asNum(json.rate) });
  }
}

export class Category {
  readonly id?: number;
  readonly categoryName?: string;
  constructor(fields: Fields<Category> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): Category {
    return new Category({ id: asInt(json.id), categoryName: strictText(json, 'categoryName') });
  }
  toJson(): JsonMap {
    return { id: this.id ?? null, categoryName: this.categoryName ?? null };
  }
}

export class Unit {
  readonly id?: number;
  readonly unitName?: string;
  constructor(fields: Fields<Unit> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): Unit {
    return new Unit({ id: asInt(json.id), unitName: strictText(json, 'unitName') });
  }
}

export class Brand {
  readonly id?: number;
  readonly brandName?: string;
  constructor(fields: Fields<Brand> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): Brand {
    return new Brand({ id: asInt(json.id), brandName: strictText(json, 'brandName') });
  }
}

export class ProductModel {
  readonly id?: number;
  readonly name?: string;
  constructor(fields: Fields<ProductModel> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): ProductModel {
    return new ProductModel({ id: asInt(json.id), name: strictText(json, 'name') });
  }
}

export class WarrantyGuaranteeInfo {
  readonly warrantyDuration?: string;
  readonly warrantyUnit?: string;
  readonly guaranteeDuration?: string;
  readonly guaranteeUnit?: string;
  constructor(fields: Fields<WarrantyGuaranteeInfo> = {}) {
    Object.assign(this, fields);
  }
  static fromJson(json: JsonMap): WarrantyGuaranteeInfo {
    return new WarrantyGuaranteeInfo({
      warrantyDuration: strictText(json, 'warranty_duration'),
      warrantyUnit: strictText(json, 'warranty_unit'),
      guaranteeDuration: strictText(json, 'guarantee_duration'),
      guaranteeUnit: strictText(json, 'guarantee_unit'),
    });
  }
}

/** One stock batch of a product. */
export class Stock {
  /** The batch id, also called the stock id. */
  readonly id?: number;
  readonly warehouseId?: number;
  readonly batchNo?: string;
  readonly productStock?: number;
  readonly productPurchasePrice?: number;
  readonly profitPercent?: number;
  readonly productSalePrice?: number;
  readonly productWholeSalePrice?: number;
  readonly productDealerPrice?: number;
  /** One {variation name: chosen value} map per variation. */
  readonly variationData?: JsonMap[];
  /** The variant's values joined by " - ". */
  readonly variantName?: string;
  readonly mfgDate?: string;
  readonly expireDate?: string;
  /** The owning product, when the server embeds it (in combo parts). */
  readonly product?: Product;
  readonly warehouse?: WarehouseData;

  constructor(fields: Fields<Stock> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Stock {
    checkTexts(json, ['serial_numbers', 'created_at', 'updated_at', 'deleted_at']);
    return new Stock({
      id: asInt(json.id),
      warehouseId: asInt(json.warehouse_id),
      batchNo: strictText(json, 'batch_no'),
      productStock: asNum(json.productStock),
      productPurchasePrice: asNum(json.productPurchasePrice),
      profitPercent: asNum(json.profit_percent),
      productSalePrice: asNum(json.productSalePrice),
      productWholeSalePrice: asNum(json.productWholeSalePrice),
      productDealerPrice: asNum(json.productDealerPrice),
      variationData: Array.isArray(json.variation_data) ? json.variation_data.filter(isJsonMap) : undefined,
      variantName: strictText(json, 'variant_name'),
      mfgDate: strictText(json, 'mfg_date'),
      expireDate: strictText(json, 'expire_date'),
      product: strict(json, 'product', Product.fromJson),
      warehouse: strict(json, 'warehouse', WarehouseData.fromJson),
    });
  }
}

/** One part of a combo product: a quantity of another product's batch. */
export class ComboProductComponent {
  readonly id?: number;
  /** The batch this component takes its goods from. */
  readonly stockId?: number;
  /** This component's unit cost inside the combo. */
  readonly purchasePrice?: number;
  readonly quantity?: number;
  readonly stock?: Stock;

  constructor(fields: Fields<ComboProductComponent> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ComboProductComponent {
    return new ComboProductComponent({
      id: asInt(json.id),
      stockId: asInt(json.stock_id),
      purchasePrice: asNum(json.purchase_price),
      quantity: asNum(json.quantity),
      stock: strict(json, 'stock', Stock.fromJson),
    });
  }
}

export class Product {
  readonly id?: number;
  readonly productName?: string;
  readonly rackId?: number;
  readonly shelfId?: number;
  readonly categoryId?: number;
  readonly productCode?: string;
  readonly warrantyGuaranteeInfo?: WarrantyGuaranteeInfo;
  readonly variationIds?: string[];
  /** A path or an address: see `resolveProductImageUrl`. */
  readonly productPicture?: string;
  /** "single", "variant" or "combo", kept as the text that came. */
  readonly productType?: string;
  readonly productPurchasePrice?: number;
  readonly totalSaleAmount?: number;
  readonly productSalePrice?: number;
  readonly saleDetailsSumQuantities?: number;
  readonly productStock?: number;
  readonly expireDate?: string;
  readonly alertQty?: number;
  readonly profitPercent?: number;
  readonly vatAmount?: number;
  readonly vatType?: string;
  readonly productManufacturer?: string;
  readonly vatId?: number;
  readonly modelId?: number;
  readonly stocksSumProductStock?: number;
  /** Days before expiry to warn; read back so that an edit does not reset it. */
  readonly expiryAlertDays?: number;
  readonly unit?: Unit;
  readonly vat?: Vat;
  readonly brand?: Brand;
  readonly category?: Category;
  readonly productModel?: ProductModel;
  readonly stocks?: Stock[];
  readonly rack?: RackData;
  readonly shelf?: ShelfData;
  readonly comboProducts?: ComboProductComponent[];

  constructor(fields: Fields<Product> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Product {
    checkTexts(json, ['size', 'type', 'color', 'weight', 'capacity', 'created_at', 'updated_at']);
    return new Product({
      id: asInt(json.id),
      productName: strictText(json, 'productName'),
      rackId: asInt(json.rack_id),
      shelfId: asInt(json.shelf_id),
      categoryId: asInt(json.category_id),
      productCode: strictText(json, 'productCode'),
      warrantyGuaranteeInfo: soft(json, 'warranty_guarantee_info', WarrantyGuaranteeInfo.fromJson),
      variationIds: asStringList(json.variation_ids),
      productPicture: strictText(json, 'productPicture'),
      productType: strictText(json, 'product_type'),
      productPurchasePrice: asNum(json.productPurchasePrice),
      totalSaleAmount: asNum(json.total_sale_amount),
      productSalePrice: asNum(json.productSalePrice),
      saleDetailsSumQuantities: asNum(json.sale_details_sum_quantities),
      productStock: asNum(json.productStock),
      expireDate: strictText(json, 'expire_date'),
      alertQty: asNum(json.alert_qty),
      profitPercent: asNum(json.profit_percent),
      vatAmount: asNum(json.vat_amount),
      vatType: strictText(json, 'vat_type'),
      productManufacturer: strictText(json, 'productManufacturer'),
      vatId: asInt(json.vat_id),
      modelId: asInt(json.model_id),
      stocksSumProductStock: asNum(json.stocks_sum_product_stock),
      expiryAlertDays: asInt(json.expiry_alert_days),
      unit: soft(json, 'unit', Unit.fromJson),
      vat: soft(json, 'vat', Vat.fromJson),
      brand: soft(json, 'brand', Brand.fromJson),
      category: soft(json, 'category', Category.fromJson),
      productModel: soft(json, 'product_model', ProductModel.fromJson),
      stocks: records(json.stocks, Stock.fromJson),
      rack: soft(json, 'rack', RackData.fromJson),
      shelf: soft(json, 'shelf', ShelfData.fromJson),
      comboProducts: records(json.combo_products, ComboProductComponent.fromJson),
    });
  }
}

/** What the list answer says beyond its products. */
export class ProductListResponse {
  constructor(readonly totalStockValue: number = 0) {}

  static fromJson(json: unknown): ProductListResponse {
    return new ProductListResponse(asNum(asMap(json)?.total_stock_value) ?? 0);
  }
}

/**
 * The address a product picture loads from: a full http(s) address as it is, any other path put
 * under the site address with exactly one "/" between them. Nothing for an empty path or "null".
 */
export function resolveProductImageUrl(
  path: string | null | undefined,
  siteAddress: string = siteUrl(),
): string | undefined {
  const text = (path ?? '').trim();
  if (text === '' || text === 'null') return undefined;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  return `${siteAddress.replace(/\/+$/, '')}${text.startsWith('/') ? '' : '/'}${text}`;
}

type Written = { [key: string]: unknown };

/** A map without its absent entries, as the server leaves out what a record does not have. */
function present(map: Written): JsonMap {
  // A loop, not entries and filter: the offline list writes 100,000 products through here.
  const kept: Written = {};
  for (const key in map) if (map[key] !== undefined) kept[key] = map[key];
  return kept as JsonMap;
}

/** A map without its empty members: a reader takes a missing member as it takes a null one. */
function filled(map: Written): JsonMap {
  const kept: Written = {};
  for (const key in map) if (map[key] !== undefined && map[key] !== null) kept[key] = map[key];
  return kept as JsonMap;
}

/** How a written map is finished: without its absent entries, or as it is for JSON text. */
type Finish = (map: Written) => JsonMap;

/** For JSON text, which leaves absent entries out by itself. */
const asWritten: Finish = (map) => map as JsonMap;

function stockMap(stock: Stock, finish: Finish): JsonMap {
  return finish({
    id: stock.id,
    warehouse_id: stock.warehouseId,
    batch_no: stock.batchNo,
    productStock: stock.productStock,
    productPurchasePrice: stock.productPurchasePrice,
    profit_percent: stock.profitPercent,
    productSalePrice: stock.productSalePrice,
    productWholeSalePrice: stock.productWholeSalePrice,
    productDealerPrice: stock.productDealerPrice,
    variation_data: stock.variationData,
    variant_name: stock.variantName,
    mfg_date: stock.mfgDate,
    expire_date: stock.expireDate,
    product: stock.product && productMap(stock.product, finish),
    warehouse: stock.warehouse && filled(stock.warehouse.toJson()),
  });
}

function productMap(product: Product, finish: Finish): JsonMap {
  const ref = (value: object | undefined, map: Written) => (value === undefined ? undefined : finish(map));
  const { unit, vat, brand, category, productModel: model, rack, warrantyGuaranteeInfo: w } = product;
  return finish({
    id: product.id,
    productName: product.productName,
    rack_id: product.rackId,
    shelf_id: product.shelfId,
    category_id: product.categoryId,
    productCode: product.productCode,
    warranty_guarantee_info: ref(w, {
      warranty_duration: w?.warrantyDuration,
      warranty_unit: w?.warrantyUnit,
      guarantee_duration: w?.guaranteeDuration,
      guarantee_unit: w?.guaranteeUnit,
    }),
    variation_ids: product.variationIds,
    productPicture: product.productPicture,
    product_type: product.productType,
    productPurchasePrice: product.productPurchasePrice,
    total_sale_amount: product.totalSaleAmount,
    productSalePrice: product.productSalePrice,
    sale_details_sum_quantities: product.saleDetailsSumQuantities,
    productStock: product.productStock,
    expire_date: product.expireDate,
    alert_qty: product.alertQty,
    profit_percent: product.profitPercent,
    vat_amount: product.vatAmount,
    vat_type: product.vatType,
    productManufacturer: product.productManufacturer,
    vat_id: product.vatId,
    model_id: product.modelId,
    stocks_sum_product_stock: product.stocksSumProductStock,
    expiry_alert_days: product.expiryAlertDays,
    unit: ref(unit, { id: unit?.id, unitName: unit?.unitName }),
    vat: ref(vat, { id: vat?.id, rate: vat?.rate }),
    brand: ref(brand, { id: brand?.id, brandName: brand?.brandName }),
    category: ref(category, { id: category?.id, categoryName: category?.categoryName }),
    product_model: ref(model, { id: model?.id, name: model?.name }),
    stocks: product.stocks?.map((stock) => stockMap(stock, finish)),
    rack: ref(rack, {
      id: rack?.id,
      name: rack?.name,
      status: rack?.status,
      shelves: rack?.shelves?.map((shelf) => finish({ id: shelf.id, name: shelf.name })),
    }),
    shelf: product.shelf?.toJson(),
    combo_products: product.comboProducts?.map((part) =>
      finish({
        id: part.id,
        stock_id: part.stockId,
        purchase_price: part.purchasePrice,
        quantity: part.quantity,
        stock: part.stock && stockMap(part.stock, finish),
      }),
    ),
  });
}

/** A batch written back in the server's keys, so that `Stock.fromJson` reads the same batch. */
export function stockJson(stock: Stock): JsonMap {
  return stockMap(stock, present);
}

/**
 * A product written back in the server's keys, so that `Product.fromJson` reads the same product.
 * An edit made offline keeps the edited product's copy from this, rather than looking it up in the
 * stored list of every product.
 */
export function productJson(product: Product): JsonMap {
  return productMap(product, present);
}

/**
 * `productJson` as JSON text, exactly what JSON.stringify makes of it: written without first
 * copying every map to drop its absent entries, which JSON.stringify leaves out by itself. The
 * stored list writes 100,000 products through here.
 */
export function productJsonText(product: Product): string {
  return JSON.stringify(productMap(product, asWritten));
}
