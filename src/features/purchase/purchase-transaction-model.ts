import {
  isJsonMap,
  JsonKindError,
  type JsonMap,
  orNull,
  strictNumber,
  strictText,
} from '../../core/json-rules';
import { type Fields, PaymentsTransaction, PaymentType, strictRecord } from '../payments/payment-models';
import { Branch, Category, strictFlag, User } from '../sales/sale-transaction-model';

/*
 * One purchase as the server describes it: the purchase list, the answer to a new purchase, and the
 * local record of a purchase queued offline all read here. Every key has one JSON kind; a value of
 * another kind (an id sent as text, a flag sent as 1) fails the whole record, and a list holding it.
 * A missing or null list stays absent, which is not the same as an empty one.
 */

export { Branch, Category, User };

/** The one JSON object a record is read from; anything else is no purchase record at all. */
function purchaseMap(json: unknown, key = 'purchase'): JsonMap {
  if (!isJsonMap(json)) throw new JsonKindError(key, 'map', json);
  return json;
}

/**
 * A nested list: present only when the key holds one, each element read in order. An element that
 * is not an object fails the list, and with it the purchase: a line read from a number is no line.
 */
function strictList<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'list', value);
  return value.map((item, i) => read(purchaseMap(item, `${key}[${i}]`)));
}

/** The supplier of a purchase. */
export class Party {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly address?: string;
  readonly phone?: string;
  readonly type?: string;

  constructor(fields: Fields<Party> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Party {
    return new Party({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      email: strictText(map, 'email'),
      address: strictText(map, 'address'),
      phone: strictText(map, 'phone'),
      type: strictText(map, 'type'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      address: orNull(this.address),
      phone: orNull(this.phone),
      type: orNull(this.type),
    };
  }
}

/** The invoice's tax; its rate must be a number but is not kept. */
export class PurchaseVat {
  readonly id?: number;
  readonly name?: string;

  constructor(fields: Fields<PurchaseVat> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PurchaseVat {
    const vat = new PurchaseVat({ id: strictNumber(map, 'id'), name: strictText(map, 'name') });
    strictNumber(map, 'rate');
    return vat;
  }
}

/** The batch a line went into; a batch without a number reads "N/A". */
export class PurchaseStock {
  readonly id?: number;
  readonly batch_no: string = 'N/A';
  readonly variant_name?: string;
  readonly warehouse_id?: number;

  constructor(fields: Fields<PurchaseStock> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PurchaseStock {
    return new PurchaseStock({
      id: strictNumber(map, 'id'),
      batch_no: strictText(map, 'batch_no') ?? 'N/A',
      variant_name: strictText(map, 'variant_name'),
      warehouse_id: strictNumber(map, 'warehouse_id'),
    });
  }
}

export class PurchaseProductVat {
  readonly id?: number;
  readonly rate?: number;
  readonly name?: string;

  constructor(fields: Fields<PurchaseProductVat> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PurchaseProductVat {
    return new PurchaseProductVat({
      id: strictNumber(map, 'id'),
      rate: strictNumber(map, 'rate'),
      name: strictText(map, 'name'),
    });
  }
}

/** The product of a purchase line. */
export class Product {
  readonly id?: number;
  readonly productName?: string;
  readonly product_type?: string;
  readonly vat_type?: string;
  readonly category_id?: number;
  readonly vat_amount?: number;
  readonly category?: Category;
  readonly vat?: PurchaseProductVat;

  constructor(fields: Fields<Product> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Product {
    return new Product({
      id: strictNumber(map, 'id'),
      productName: strictText(map, 'productName'),
      product_type: strictText(map, 'product_type'),
      vat_type: strictText(map, 'vat_type'),
      category_id: strictNumber(map, 'category_id'),
      vat_amount: strictNumber(map, 'vat_amount'),
      category: strictRecord(map, 'category', Category.fromJson),
      vat: strictRecord(map, 'vat', PurchaseProductVat.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      productName: orNull(this.productName),
      category_id: orNull(this.category_id),
    };
    if (this.category) json.category = this.category.toJson();
    return json;
  }
}

/** One line of a purchase. */
export class PurchaseDetails {
  readonly id?: number;
  readonly purchase_id?: number;
  readonly product_id?: number;
  readonly productPurchasePrice?: number;
  readonly quantities?: number;
  readonly productDealerPrice?: number;
  readonly productSalePrice?: number;
  readonly productWholeSalePrice?: number;
  readonly productStock?: number;
  readonly profit_percent?: number;
  readonly stock_id?: number;
  readonly stock?: PurchaseStock;
  readonly mfg_date?: string;
  readonly expire_date?: string;
  readonly product?: Product;

  constructor(fields: Fields<PurchaseDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PurchaseDetails {
    const n = (key: string) => strictNumber(map, key);
    return new PurchaseDetails({
      id: n('id'),
      purchase_id: n('purchase_id'),
      product_id: n('product_id'),
      productPurchasePrice: n('productPurchasePrice'),
      quantities: n('quantities'),
      productDealerPrice: n('productDealerPrice'),
      productSalePrice: n('productSalePrice'),
      productWholeSalePrice: n('productWholeSalePrice'),
      productStock: n('productStock'),
      profit_percent: n('profit_percent'),
      stock_id: n('stock_id'),
      stock: strictRecord(map, 'stock', PurchaseStock.fromJson),
      mfg_date: strictText(map, 'mfg_date'),
      expire_date: strictText(map, 'expire_date'),
      product: strictRecord(map, 'product', Product.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      purchase_id: orNull(this.purchase_id),
      product_id: orNull(this.product_id),
      productPurchasePrice: orNull(this.productPurchasePrice),
      quantities: orNull(this.quantities),
      stock_id: orNull(this.stock_id),
    };
    if (this.product) json.product = this.product.toJson();
    return json;
  }
}

/** One returned line: the purchase line it returns, the quantity and the amount refunded for it. */
export class PurchaseReturnDetails {
  readonly id?: number;
  readonly business_id?: number;
  readonly purchase_return_id?: number;
  readonly purchase_detail_id?: number;
  readonly return_amount?: number;
  readonly return_qty?: number;

  constructor(fields: Fields<PurchaseReturnDetails> = {}) {
    Object.assign(this, fields);
  }

  get returnAmount(): number | undefined {
    return this.return_amount;
  }

  get returnQty(): number | undefined {
    return this.return_qty;
  }

  static fromJson(map: JsonMap): PurchaseReturnDetails {
    return new PurchaseReturnDetails({
      id: strictNumber(map, 'id'),
      business_id: strictNumber(map, 'business_id'),
      purchase_return_id: strictNumber(map, 'purchase_return_id'),
      purchase_detail_id: strictNumber(map, 'purchase_detail_id'),
      return_amount: strictNumber(map, 'return_amount'),
      return_qty: strictNumber(map, 'return_qty'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_id: orNull(this.business_id),
      purchase_return_id: orNull(this.purchase_return_id),
      purchase_detail_id: orNull(this.purchase_detail_id),
      return_amount: orNull(this.return_amount),
      return_qty: orNull(this.return_qty),
    };
  }
}

/** One return made against a purchase. */
export class PurchaseReturn {
  readonly id?: number;
  readonly business_id?: number;
  readonly purchase_id?: number;
  readonly invoice_no?: string;
  readonly return_date?: string;
  readonly created_at?: string;
  readonly updated_at?: string;
  readonly details?: PurchaseReturnDetails[];

  constructor(fields: Fields<PurchaseReturn> = {}) {
    Object.assign(this, fields);
  }

  get purchaseReturnDetails(): PurchaseReturnDetails[] | undefined {
    return this.details;
  }

  static fromJson(map: JsonMap): PurchaseReturn {
    return new PurchaseReturn({
      id: strictNumber(map, 'id'),
      business_id: strictNumber(map, 'business_id'),
      purchase_id: strictNumber(map, 'purchase_id'),
      invoice_no: strictText(map, 'invoice_no'),
      return_date: strictText(map, 'return_date'),
      created_at: strictText(map, 'created_at'),
      updated_at: strictText(map, 'updated_at'),
      details: strictList(map, 'details', PurchaseReturnDetails.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      business_id: orNull(this.business_id),
      purchase_id: orNull(this.purchase_id),
      invoice_no: orNull(this.invoice_no),
      return_date: orNull(this.return_date),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
    };
    if (this.details) json.details = this.details.map((d) => d.toJson());
    return json;
  }
}

export class PurchaseTransaction {
  readonly id?: number;
  readonly discountAmount?: number;
  readonly discount_percent?: number;
  readonly shipping_charge?: number;
  readonly discount_type?: string;
  readonly dueAmount?: number;
  readonly paidAmount?: number;
  readonly change_amount?: number;
  readonly vat_amount?: number;
  readonly vat_id?: number;
  readonly totalAmount?: number;
  readonly invoiceNumber?: string;
  readonly isPaid?: boolean;
  readonly payment_type?: PaymentType;
  readonly branch?: Branch;
  readonly purchaseDate?: string;
  readonly user?: User;
  readonly party?: Party;
  readonly details?: PurchaseDetails[];
  readonly purchase_returns?: PurchaseReturn[];
  readonly transactions?: PaymentsTransaction[];
  readonly vat?: PurchaseVat;
  /** The tax rate the purchase was made with, so an edit keeps it when the tax is no longer listed. */
  readonly vat_percent?: number;
  /** Set on the device's own record of a purchase still waiting in the queue. */
  readonly pending: boolean = false;

  constructor(fields: Fields<PurchaseTransaction> = {}) {
    Object.assign(this, fields);
  }

  get paymentType(): PaymentType | undefined {
    return this.payment_type;
  }

  get purchaseReturns(): PurchaseReturn[] | undefined {
    return this.purchase_returns;
  }

  /** Reads one purchase; the first key of the wrong kind throws, and no partial record is made. */
  static fromJson(json: unknown): PurchaseTransaction {
    const map = purchaseMap(json);
    const n = (key: string) => strictNumber(map, key);
    const t = (key: string) => strictText(map, key);
    for (const key of ['party_id', 'business_id', 'user_id']) n(key);
    for (const key of ['created_at', 'updated_at']) t(key);
    return new PurchaseTransaction({
      id: n('id'),
      discountAmount: n('discountAmount'),
      discount_percent: n('discount_percent'),
      shipping_charge: n('shipping_charge'),
      discount_type: t('discount_type'),
      dueAmount: n('dueAmount'),
      paidAmount: n('paidAmount'),
      change_amount: n('change_amount'),
      vat_amount: n('vat_amount'),
      vat_id: n('vat_id'),
      vat_percent: n('vat_percent'),
      totalAmount: n('totalAmount'),
      invoiceNumber: t('invoiceNumber'),
      isPaid: strictFlag(map, 'isPaid'),
      payment_type: strictRecord(map, 'payment_type', PaymentType.fromJson),
      branch: strictRecord(map, 'branch', Branch.fromJson),
      purchaseDate: t('purchaseDate'),
      user: strictRecord(map, 'user', User.fromJson),
      party: strictRecord(map, 'party', Party.fromJson),
      details: strictList(map, 'details', PurchaseDetails.fromJson),
      purchase_returns: strictList(map, 'purchase_returns', PurchaseReturn.fromJson),
      transactions: strictList(map, 'transactions', PaymentsTransaction.fromJson),
      vat: strictRecord(map, 'vat', PurchaseVat.fromJson),
      // The device's own entries over the server's list name the queued write they wait for.
      pending: typeof map._offline_operation_uuid === 'string' || map._offline_pending === true,
    });
  }
}
