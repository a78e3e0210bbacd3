/*
 * Turns untyped JSON into a tree of read-only sale objects, checking the kind of values on the
 * way. SalesTransactionModel.fromJson is the root: it reads the plain values first, then passes
 * nested objects and lists to the fromJson of their own class through strictRecord and strictList,
 * so an error thrown deep inside a line ends the reading of the sale. The constructors only copy
 * fields, which means the checks hold for objects made by fromJson and not for those built by
 * hand. Classes that can be written back have a toJson, where absent values become null.
 */
import {
  asMap,
  type JsonMap,
  orNull,
  parseNumberText,
  strictNumber,
  strictText,
  textForm,
} from '../../core/json-rules';
import {
  type Fields,
  PaymentsTransaction,
  PaymentType,
  strictList,
  strictRecord,
} from '../payments/payment-models';

/*
 * One sale as the server describes it. Every sale the app shows is read here: the sales list, the
 * answer to a new sale, and the local record of a sale queued offline. Most keys have one JSON
 * kind and a value of another kind fails the whole record (and the list holding it); a few money
 * figures are read leniently because servers send them as text.
 */

export function strictFlag(map: JsonMap, key: string): boolean | undefined {
  // Only real booleans pass: 1 or "true" throws. Null and a missing key both give undefined, so a
  // caller can still tell "not stated" from false.
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return value;
}

/** Any value's text form read as a number; what does not read is 0. Never absent. */
export function lenientSaleNumber(value: unknown): number {
  // Goes through text so that numbers and numeric texts take one path: 7 gives 7, '12.50' gives
  // 12.5, and 'abc', null or a missing value give 0. Nothing is reported for unreadable input, so
  // use strictNumber where a wrong kind has to fail the record.
  return parseNumberText(textForm(value) ?? '') ?? 0;
}

/** A whole number from the value's text form ("4", 4); a fraction or anything else is 0. */
export function wholeNumber(value: unknown): number {
  const text = (textForm(value) ?? '').trim();
  // The pattern must match the whole trimmed text, so "4" and "+4" give 4, while 4.5 has the text
  // "4.5" and gives 0. Number alone would let the fraction through.
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/**
 * Durations may arrive as a number or as text and are kept as text, so 12 becomes '12'. The check
 * comes first so that an absent duration stays undefined whatever textForm makes of null.
 */
const durationText = (value: unknown) =>
  value === null || value === undefined ? undefined : textForm(value);

export class SalesParty {
  readonly id?: number;
  readonly name?: string;
  /**
   * Typed unknown because fromJson passes it on without checking its kind; narrow it before using
   * it as text.
   */
  readonly email?: unknown;
  readonly phone?: string;
  readonly type?: string;
  readonly address?: string;

  /**
   * The other classes here are built the same way. Object.assign runs after the field initialisers
   * and also copies keys whose value is undefined, so passing a field as undefined wipes its
   * default, while leaving the key out keeps it.
   */
  constructor(fields: Fields<SalesParty> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesParty {
    return new SalesParty({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      email: map.email ?? undefined,
      phone: strictText(map, 'phone'),
      type: strictText(map, 'type'),
      address: strictText(map, 'address'),
    });
  }

  /** The party of a sale that names none: the walk-in customer. */
  static guest(): SalesParty {
    // No id is set, which is what tells the guest from a saved party. Each call makes a new
    // object.
    return new SalesParty({ name: 'Guest', type: 'Guest' });
  }

  /**
   * The email goes out in whatever kind it came in, since it was never turned into text.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      phone: orNull(this.phone),
      type: orNull(this.type),
      address: orNull(this.address),
    };
  }
}

export class Meta {
  readonly customer_phone?: string;
  readonly note?: string;

  constructor(fields: Fields<Meta> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Meta {
    // Both values must be text when present: a phone sent as a number throws here and takes the
    // sale with it.
    return new Meta({ customer_phone: strictText(map, 'customer_phone'), note: strictText(map, 'note') });
  }

  toJson(): JsonMap {
    return { customer_phone: orNull(this.customer_phone), note: orNull(this.note) };
  }
}

export class Branch {
  readonly id?: number;
  readonly name?: string;
  readonly phone?: string;
  readonly address?: string;

  constructor(fields: Fields<Branch> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Branch {
    return new Branch({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      phone: strictText(map, 'phone'),
      address: strictText(map, 'address'),
    });
  }
}

export class SalesVat {
  readonly id?: number;
  readonly name?: string;

  constructor(fields: Fields<SalesVat> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesVat {
    const vat = new SalesVat({ id: strictNumber(map, 'id'), name: strictText(map, 'name') });
    // Called only for its check. The rate is not kept on this object, but a rate of '5' as text
    // still throws and fails the sale; the rate that the model keeps is vat_percent on the sale
    // itself.
    strictNumber(map, 'rate');
    return vat;
  }
}

export class User {
  readonly id?: number;
  readonly name?: string;
  readonly role?: string;

  constructor(fields: Fields<User> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): User {
    return new User({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      role: strictText(map, 'role'),
    });
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), name: orNull(this.name), role: orNull(this.role) };
  }
}

export class SalesReturnDetails {
  readonly id?: number;
  readonly business_id?: number;
  readonly sale_return_id?: number;
  readonly sale_detail_id?: number;
  readonly return_amount?: number;
  readonly return_qty?: number;

  constructor(fields: Fields<SalesReturnDetails> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Names its class instead of using "this", as the other fromJson methods here do, because
   * strictList and strictRecord are handed the bare method.
   */
  static fromJson(map: JsonMap): SalesReturnDetails {
    return new SalesReturnDetails({
      id: strictNumber(map, 'id'),
      business_id: strictNumber(map, 'business_id'),
      sale_return_id: strictNumber(map, 'sale_return_id'),
      sale_detail_id: strictNumber(map, 'sale_detail_id'),
      return_amount: strictNumber(map, 'return_amount'),
      return_qty: strictNumber(map, 'return_qty'),
    });
  }

  /**
   * An unknown amount is written as null and not as 0, so a reader can tell the two apart. A
   * detail built with only return_qty 2 gives five nulls and that 2.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_id: orNull(this.business_id),
      sale_return_id: orNull(this.sale_return_id),
      sale_detail_id: orNull(this.sale_detail_id),
      return_amount: orNull(this.return_amount),
      return_qty: orNull(this.return_qty),
    };
  }
}

export class SalesReturn {
  readonly id?: number;
  readonly business_id?: number;
  readonly sale_id?: number;
  readonly invoice_no?: string;
  readonly return_date?: string;
  readonly created_at?: string;
  readonly updated_at?: string;
  /**
   * Undefined means no list was given, an empty array means a list without entries; toJson keeps
   * the two apart.
   */
  readonly details?: SalesReturnDetails[];

  constructor(fields: Fields<SalesReturn> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesReturn {
    return new SalesReturn({
      id: strictNumber(map, 'id'),
      business_id: strictNumber(map, 'business_id'),
      sale_id: strictNumber(map, 'sale_id'),
      invoice_no: strictText(map, 'invoice_no'),
      return_date: strictText(map, 'return_date'),
      created_at: strictText(map, 'created_at'),
      updated_at: strictText(map, 'updated_at'),
      details: strictList(map, 'details', SalesReturnDetails.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      business_id: orNull(this.business_id),
      sale_id: orNull(this.sale_id),
      invoice_no: orNull(this.invoice_no),
      return_date: orNull(this.return_date),
      created_at: orNull(this.created_at),
      updated_at: orNull(this.updated_at),
    };
    // Tests for presence, not for length: an empty array is truthy and is written as [], while an
    // absent list leaves the key out altogether, unlike the plain fields, which are written as
    // null.
    if (this.details) json.details = this.details.map((d) => d.toJson());
    return json;
  }
}

export class Category {
  readonly id?: number;
  readonly categoryName?: string;

  constructor(fields: Fields<Category> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): Category {
    return new Category({ id: strictNumber(map, 'id'), categoryName: strictText(map, 'categoryName') });
  }

  toJson(): JsonMap {
    return { id: orNull(this.id), categoryName: orNull(this.categoryName) };
  }
}

export class SalesProduct {
  readonly id?: number;
  readonly productName?: string;
  readonly productCode?: string;
  readonly category_id?: number;
  readonly productPurchasePrice?: number;
  readonly product_type?: string;
  readonly category?: Category;

  constructor(fields: Fields<SalesProduct> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesProduct {
    return new SalesProduct({
      id: strictNumber(map, 'id'),
      productName: strictText(map, 'productName'),
      productCode: strictText(map, 'productCode'),
      category_id: strictNumber(map, 'category_id'),
      productPurchasePrice: strictNumber(map, 'productPurchasePrice'),
      product_type: strictText(map, 'product_type'),
      category: strictRecord(map, 'category', Category.fromJson),
    });
  }

  /**
   * Writes fewer keys than fromJson reads: productCode, productPurchasePrice and product_type are
   * not included, so a product read back from this output lacks them. An absent category drops its
   * key, whereas the other three keys are written even when null.
   */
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

export class SalesStock {
  readonly id?: number;
  /**
   * Applies when the constructor is called without a batch_no key.
   */
  readonly batch_no: string = 'N/A';
  readonly productStock?: number;

  constructor(fields: Fields<SalesStock> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The 'N/A' has to be repeated here. The key is always passed to the constructor, so an
   * undefined value would overwrite the field's own default.
   */
  static fromJson(map: JsonMap): SalesStock {
    return new SalesStock({
      id: strictNumber(map, 'id'),
      batch_no: strictText(map, 'batch_no') ?? 'N/A',
      productStock: strictNumber(map, 'productStock'),
    });
  }
}

export class WarrantyGuaranteeInfo {
  readonly warranty_duration?: string;
  readonly warranty_unit?: string;
  readonly guarantee_duration?: string;
  readonly guarantee_unit?: string;

  constructor(fields: Fields<WarrantyGuaranteeInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The durations take a number or a text, but the units are strict: a unit that is not text
   * throws.
   */
  static fromJson(map: JsonMap): WarrantyGuaranteeInfo {
    return new WarrantyGuaranteeInfo({
      warranty_duration: durationText(map.warranty_duration),
      warranty_unit: strictText(map, 'warranty_unit'),
      guarantee_duration: durationText(map.guarantee_duration),
      guarantee_unit: strictText(map, 'guarantee_unit'),
    });
  }
}

export class SalesDetails {
  readonly id?: number;
  readonly product_id?: number;
  readonly price?: number;
  readonly discount?: number;
  readonly lossProfit?: number;
  readonly quantities?: number;
  readonly stock?: SalesStock;
  readonly warranty_guarantee_info?: WarrantyGuaranteeInfo;
  readonly product?: SalesProduct;

  constructor(fields: Fields<SalesDetails> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesDetails {
    const id = strictNumber(map, 'id');
    // These keys are checked and then dropped. A wrong kind in one of them still fails the sale,
    // so removing the loop would let in records that are refused now. The stock's id stays
    // available through the nested stock record.
    for (const key of ['sale_id', 'productPurchasePrice', 'stock_id']) strictNumber(map, key);
    // The same check without keeping, for texts. The dates are only tested for being text and are
    // not parsed, so a malformed date passes.
    for (const key of ['mfg_date', 'expire_date', 'created_at', 'updated_at']) strictText(map, key);
    // The three nested records are read last, so a wrong plain value of the line is met before a
    // wrong one inside stock, warranty or product.
    return new SalesDetails({
      id,
      product_id: strictNumber(map, 'product_id'),
      price: strictNumber(map, 'price'),
      discount: strictNumber(map, 'discount'),
      lossProfit: strictNumber(map, 'lossProfit'),
      quantities: strictNumber(map, 'quantities'),
      stock: strictRecord(map, 'stock', SalesStock.fromJson),
      warranty_guarantee_info: strictRecord(map, 'warranty_guarantee_info', WarrantyGuaranteeInfo.fromJson),
      product: strictRecord(map, 'product', SalesProduct.fromJson),
    });
  }
}

export class SalesTransactionModel {
  readonly id?: number;
  readonly discountAmount?: number;
  /**
   * This default and those of the fields below serve sales built directly with the constructor. A
   * sale read from JSON gets these values from fromJson instead, which passes every field that has
   * a default.
   */
  readonly discount_percent: number = 0;
  readonly shipping_charge: number = 0;
  readonly dueAmount?: number;
  readonly isPaid?: boolean;
  readonly vat_amount?: number;
  readonly vat_id?: number;
  /** The tax rate the sale was made with, so an edit keeps it when the tax is no longer listed. */
  readonly vat_percent?: number;
  readonly paidAmount?: number;
  readonly change_amount?: number;
  readonly totalAmount?: number;
  readonly rounding_amount: number = 0;
  readonly actual_total_amount: number = 0;
  /**
   * The text 'null' stands for a missing option, so a test against the value null or undefined
   * never matches it.
   */
  readonly rounding_option: string = 'null';
  readonly payment_type?: PaymentType;
  readonly branch?: Branch;
  readonly payment_type_id: number = 0;
  readonly discount_type?: string;
  readonly invoiceNumber?: string;
  readonly saleDate?: string;
  readonly user?: User;
  /**
   * The initialiser runs for each new sale, so two sales do not share one guest object.
   */
  readonly party: SalesParty = SalesParty.guest();
  readonly meta?: Meta;
  readonly vat?: SalesVat;
  readonly details?: SalesDetails[];
  readonly sale_returns?: SalesReturn[];
  readonly transactions?: PaymentsTransaction[];
  readonly image?: string;

  constructor(fields: Fields<SalesTransactionModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Gives the same array as sale_returns, not a copy, under the name in the style of the app's
   * other fields. It is undefined when the sale came without the list.
   */
  get salesReturns(): SalesReturn[] | undefined {
    return this.sale_returns;
  }

  /**
   * A getter on the prototype, so it is not among the object's own keys when a sale is spread or
   * copied with Object.assign; payment_type is.
   */
  get paymentType(): PaymentType | undefined {
    return this.payment_type;
  }

  /** Reads one sale; the first key of the wrong kind throws, and no partial record is made. */
  static fromJson(json: unknown): SalesTransactionModel {
    const map = asMap(json);
    // Bound to this sale's map. Both throw on a wrong kind, so calling one without using its
    // result still serves as a check.
    const n = (key: string) => strictNumber(map, key);
    const t = (key: string) => strictText(map, key);
    const id = n('id');
    // This key and user_id are checked for their kind only and do not reach the model.
    n('business_id');
    n('user_id');
    // Values are read from top to bottom, so the first wrong one in this order is the one that
    // throws. The lenient reads between the strict ones give 0 for unreadable text and let the
    // sale through.
    const scalars = {
      id,
      discountAmount: n('discountAmount'),
      discount_percent: lenientSaleNumber(map.discount_percent),
      shipping_charge: lenientSaleNumber(map.shipping_charge),
      dueAmount: n('dueAmount'),
      isPaid: strictFlag(map, 'isPaid'),
      vat_amount: n('vat_amount'),
      vat_percent: n('vat_percent'),
      vat_id: n('vat_id'),
      paidAmount: n('paidAmount'),
      change_amount: n('change_amount'),
      totalAmount: n('totalAmount'),
      payment_type_id: wholeNumber(map.payment_type_id),
      discount_type: t('discount_type'),
      invoiceNumber: t('invoiceNumber'),
      saleDate: t('saleDate'),
      created_at: t('created_at'),
      updated_at: t('updated_at'),
      rounding_option: textForm(map.rounding_option) ?? 'null',
      rounding_amount: lenientSaleNumber(map.rounding_amount),
      actual_total_amount: lenientSaleNumber(map.actual_total_amount),
      lossProfit: n('lossProfit'),
    };
    // Takes out the three values that were read only for their check. Without this step the
    // constructor's Object.assign would copy them onto the sale as fields the class does not
    // declare.
    const { created_at: _c, updated_at: _u, lossProfit: _lp, ...kept } = scalars;
    // The nested parts are read once all plain values have passed. A missing or null party becomes
    // the guest, but a party object without a name is kept as it is. The lists stay undefined when
    // the server left them out.
    return new SalesTransactionModel({
      ...kept,
      user: strictRecord(map, 'user', User.fromJson),
      vat: strictRecord(map, 'vat', SalesVat.fromJson),
      payment_type: strictRecord(map, 'payment_type', PaymentType.fromJson),
      branch: strictRecord(map, 'branch', Branch.fromJson),
      meta: strictRecord(map, 'meta', Meta.fromJson),
      party: strictRecord(map, 'party', SalesParty.fromJson) ?? SalesParty.guest(),
      details: strictList(map, 'details', SalesDetails.fromJson),
      sale_returns: strictList(map, 'sale_returns', SalesReturn.fromJson),
      transactions: strictList(map, 'transactions', PaymentsTransaction.fromJson),
      image: t('image'),
    });
  }
}
