import Decimal from 'decimal.js';

/** The fields a cart line is made from; amounts may come as numbers, texts or decimals. */
export interface SaleCartFields {
  productId: number;
  /** The stock batch the line sells from; 0 when the product has no batch. */
  stockId?: number;
  /** The batch number shown on a variant line ("N/A" for a batch without one); empty otherwise. */
  batchNo?: string;
  productType?: string;
  productCode?: string;
  productName?: string;
  unitPrice?: Decimal.Value;
  quantities?: Decimal.Value;
  /** The upper bound of the quantity on a line that is not combo; absent counts as 0. */
  stock?: Decimal.Value;
  lossProfit?: Decimal.Value;
  /** Discount per unit. */
  discount?: Decimal.Value;
}

const dec = (value: Decimal.Value | undefined): Decimal | undefined =>
  value === undefined ? undefined : new Decimal(value);

/** A money amount kept to cents, halves away from zero. */
export function money(value: Decimal.Value): Decimal {
  return new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** One line of the sale being made. */
export class SaleCartModel {
  productId: number;
  stockId: number;
  batchNo?: string;
  productType?: string;
  productCode?: string;
  productName?: string;
  unitPrice?: Decimal;
  quantities: Decimal;
  stock?: Decimal;
  lossProfit?: Decimal;
  discount?: Decimal;

  constructor(fields: SaleCartFields) {
    this.productId = fields.productId;
    this.stockId = fields.stockId ?? 0;
    this.batchNo = fields.batchNo;
    this.productType = fields.productType;
    this.productCode = fields.productCode;
    this.productName = fields.productName;
    this.unitPrice = dec(fields.unitPrice);
    this.quantities = dec(fields.quantities) ?? new Decimal(0);
    this.stock = dec(fields.stock);
    this.lossProfit = dec(fields.lossProfit);
    this.discount = dec(fields.discount);
  }

  /** A combo product has no stock limit anywhere in the cart. */
  get isCombo(): boolean {
    return isComboType(this.productType);
  }

  /** The stock bound, an absent stock counting as 0. */
  get stockLimit(): Decimal {
    return this.stock ?? new Decimal(0);
  }

  /** (unit price − unit discount) × quantity, kept to cents; an absent price or discount counts as 0. */
  get lineTotal(): Decimal {
    const price = this.unitPrice ?? new Decimal(0);
    const discount = this.discount ?? new Decimal(0);
    return money(price.minus(discount).times(this.quantities));
  }
}

/** A product type marks a combo when it holds "combo" in any letter case. */
export function isComboType(productType: string | null | undefined): boolean {
  return (productType ?? '').toLowerCase().includes('combo');
}
