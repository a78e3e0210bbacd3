import Decimal from 'decimal.js';

/** The fields a purchase line is made from; amounts may come as numbers, texts or decimals. */
export interface PurchaseLineFields {
  productId: number;
  variantName?: string | null;
  warehouseId?: number | null;
  productName?: string;
  productType?: string;
  vatType?: string;
  vatRate?: Decimal.Value;
  vatAmount?: Decimal.Value;
  brandName?: string | null;
  batchNo?: string | null;
  productDealerPrice?: Decimal.Value | null;
  productPurchasePrice?: Decimal.Value | null;
  /** "yyyy-MM-dd", or empty/absent when the batch has no such date. */
  expireDate?: string | null;
  mfgDate?: string | null;
  productSalePrice?: Decimal.Value | null;
  profitPercent?: Decimal.Value | null;
  productWholeSalePrice?: Decimal.Value | null;
  quantities?: Decimal.Value | null;
}

const dec = (value: Decimal.Value | null | undefined): Decimal | undefined =>
  value === undefined || value === null ? undefined : new Decimal(value);

/** A decimal as the JSON number the server reads, null when absent. */
const num = (value: Decimal | undefined): number | null => (value === undefined ? null : value.toNumber());

/** The request map of one purchase line: these twelve keys, in this order, nulls included. */
export interface PurchaseLineJson {
  product_id: number;
  variant_name: string | null;
  warehouse_id: number | null;
  productDealerPrice: number | null;
  productPurchasePrice: number | null;
  productSalePrice: number | null;
  productWholeSalePrice: number | null;
  quantities: number | null;
  batch_no: string | null;
  profit_percent: number | null;
  expire_date: string | null;
  mfg_date: string | null;
}

/**
 * One line of the purchase being made. The purchase price is the price the shop pays per unit: without
 * the product's VAT for a product of the exclusive type, with it otherwise.
 */
export class CartProductModelPurchase {
  productId: number;
  variantName?: string;
  warehouseId?: number;
  productName: string;
  productType: string;
  vatType: string;
  vatRate: Decimal;
  vatAmount: Decimal;
  brandName?: string;
  batchNo?: string;
  productDealerPrice?: Decimal;
  productPurchasePrice?: Decimal;
  expireDate?: string;
  mfgDate?: string;
  productSalePrice?: Decimal;
  profitPercent?: Decimal;
  productWholeSalePrice?: Decimal;
  quantities?: Decimal;

  constructor(fields: PurchaseLineFields) {
    this.productId = fields.productId;
    this.variantName = fields.variantName ?? undefined;
    this.warehouseId = fields.warehouseId ?? undefined;
    this.productName = fields.productName ?? '';
    this.productType = fields.productType ?? 'single';
    this.vatType = fields.vatType ?? 'exclusive';
    this.vatRate = dec(fields.vatRate) ?? new Decimal(0);
    this.vatAmount = dec(fields.vatAmount) ?? new Decimal(0);
    this.brandName = fields.brandName ?? undefined;
    this.batchNo = fields.batchNo ?? undefined;
    this.productDealerPrice = dec(fields.productDealerPrice);
    this.productPurchasePrice = dec(fields.productPurchasePrice);
    this.expireDate = fields.expireDate ?? undefined;
    this.mfgDate = fields.mfgDate ?? undefined;
    this.productSalePrice = dec(fields.productSalePrice);
    this.profitPercent = dec(fields.profitPercent);
    this.productWholeSalePrice = dec(fields.productWholeSalePrice);
    this.quantities = dec(fields.quantities);
  }

  /** quantity × purchase price, kept to cents; an absent figure counts as 0. */
  get lineTotal(): Decimal {
    const quantity = this.quantities ?? new Decimal(0);
    const price = this.productPurchasePrice ?? new Decimal(0);
    return quantity.times(price).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  }

  toJson(): PurchaseLineJson {
    return {
      product_id: this.productId,
      variant_name: this.variantName ?? null,
      warehouse_id: this.warehouseId ?? null,
      productDealerPrice: num(this.productDealerPrice),
      productPurchasePrice: num(this.productPurchasePrice),
      productSalePrice: num(this.productSalePrice),
      productWholeSalePrice: num(this.productWholeSalePrice),
      quantities: num(this.quantities),
      batch_no: this.batchNo || null,
      profit_percent: num(this.profitPercent),
      expire_date: this.expireDate || null,
      mfg_date: this.mfgDate || null,
    };
  }
}
