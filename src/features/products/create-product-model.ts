import type { JsonMap } from '../../core/json-rules';
import type { UploadSource } from '../../http';

/*
 * The product write request: what the add and edit screen gathers, and the multipart fields it
 * becomes. Every value is text as the form holds it. A value that is absent, empty or the text
 * "null" is not sent, and the server keeps what it has for a field it is not sent.
 */

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Whether a text is worth sending: present, not empty and not the text "null". */
export function isGiven(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/** One batch row of the request: the single product's batch, or one variant. */
export class StockDataModel {
  /** The id of the existing batch being edited; none for a new batch. */
  stockId?: string;
  batchNo?: string;
  warehouseId?: string;
  productStock?: string;
  /** The purchase price excluding tax; sent as "productPurchasePrice" and as "exclusive_price". */
  exclusivePrice?: string;
  inclusivePrice?: string;
  profitPercent?: string;
  productSalePrice?: string;
  productWholeSalePrice?: string;
  productDealerPrice?: string;
  mfgDate?: string;
  expireDate?: string;
  variantName?: string;
  /** One {variation name: value} map per variation. */
  variationData?: JsonMap[];
  /**
   * The row a sub-variation was made under, on the device only: a sub-variation is known by this
   * link, never by its name, and goes with its parent.
   */
  parent?: StockDataModel;

  constructor(fields: Fields<StockDataModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      stock_id: this.stockId,
      batch_no: this.batchNo,
      warehouse_id: this.warehouseId,
      productStock: this.productStock,
      productPurchasePrice: this.exclusivePrice,
      productSalePrice: this.productSalePrice,
      exclusive_price: this.exclusivePrice,
      inclusive_price: this.inclusivePrice,
      profit_percent: this.profitPercent === 'Infinity' ? '0' : this.profitPercent,
      productWholeSalePrice: this.productWholeSalePrice,
      productDealerPrice: this.productDealerPrice,
      mfg_date: this.mfgDate,
      expire_date: this.expireDate,
      variant_name: this.variantName,
      variation_data: this.variationData,
    };
    for (const [key, value] of Object.entries(json)) {
      if (value === undefined || value === null || (typeof value === 'string' && !isGiven(value))) {
        delete json[key];
      }
    }
    return json;
  }
}

/** One part of a combo: a quantity of a batch at a unit cost, all texts. */
export class ComboProductModel {
  constructor(
    readonly stockId?: string,
    readonly quantity?: string,
    readonly purchasePrice?: string,
  ) {}

  toJson(): JsonMap {
    return {
      stock_id: this.stockId ?? null,
      quantity: this.quantity ?? null,
      purchase_price: this.purchasePrice ?? null,
    };
  }
}

export class CreateProductModel {
  /** The edited product's id; none for a new product. */
  productId?: string;
  productName?: string;
  categoryId?: string;
  brandId?: string;
  productCode?: string;
  modelId?: string;
  rackId?: string;
  shelfId?: string;
  alertQty?: string;
  /** "7", "15", "20", "30", "45", "60" or "90"; empty for no alert. */
  expiryAlertDays?: string;
  unitId?: string;
  vatId?: string;
  vatType?: string;
  vatAmount?: string;
  /** The picked picture, sent as the file "productPicture". */
  imageFile?: UploadSource;
  productType?: string;
  /** The combo's own margin and sale price. */
  profitPercent?: string;
  productSalePrice?: string;
  stocks: StockDataModel[] = [];
  comboProducts?: ComboProductModel[];
  variationIds?: string[];
  productManufacturer?: string;
  productDiscount?: string;

  constructor(fields: Fields<CreateProductModel> = {}) {
    Object.assign(this, fields);
  }
}

/** The text fields of a create or an update, in the order they are sent. */
export function productRequestFields(request: CreateProductModel): Array<[string, string]> {
  const fields: Array<[string, string]> = [];
  const add = (name: string, value: string | undefined) => {
    if (isGiven(value)) fields.push([name, value]);
  };
  if (isGiven(request.productId)) fields.push(['_method', 'put']);
  add('productName', request.productName);
  add('category_id', request.categoryId);
  add('unit_id', request.unitId);
  add('productCode', request.productCode);
  add('brand_id', request.brandId);
  add('model_id', request.modelId);
  add('rack_id', request.rackId);
  add('shelf_id', request.shelfId);
  add('alert_qty', request.alertQty);
  add('expiry_alert_days', request.expiryAlertDays);
  add('product_type', request.productType);
  add('vat_type', request.vatType);
  add('vat_id', request.vatId);
  add('vat_amount', request.vatAmount);
  add('productManufacturer', request.productManufacturer);
  add('productDiscount', request.productDiscount);
  if (request.stocks.length > 0) {
    fields.push(['stocks', JSON.stringify(request.stocks.map((row) => row.toJson()))]);
  }
  const type = request.productType?.toLowerCase();
  if (type === 'variant' && request.variationIds?.length) {
    fields.push(['variation_ids', JSON.stringify(request.variationIds)]);
  }
  if (type === 'combo' && request.comboProducts?.length) {
    fields.push(['combo_products', JSON.stringify(request.comboProducts.map((part) => part.toJson()))]);
    add('profit_percent', request.profitPercent);
    add('productSalePrice', request.productSalePrice);
  }
  return fields;
}
