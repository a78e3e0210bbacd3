import {
  asMap,
  isJsonMap,
  JsonKindError,
  type JsonMap,
  lenientNumber,
  orNull,
  strictNumber,
  strictText,
} from '../../core/json-rules';

/*
 * A payment as the server records it inside sales, purchases, due collections and payroll, and the
 * business's payment accounts. Every key is read with a fixed JSON kind, except a payment's amount:
 * a value of another kind fails the record, and with it the list that holds it.
 */

/** The fields of a record class, for its constructor. */
export type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A nested record: built when the key holds a map, absent when missing or null. */
export function strictRecord<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonMap(value)) throw new JsonKindError(key, 'map', value);
  return read(value);
}

/** A nested list: present only when the key holds one, each element read in order. */
export function strictList<T>(map: JsonMap, key: string, read: (json: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'list', value);
  return value.map((item) => read(asMap(item)));
}

export class TransactionMeta {
  readonly chequeNumber?: string;
  readonly status?: string;

  constructor(fields: Fields<TransactionMeta> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): TransactionMeta {
    return new TransactionMeta({
      chequeNumber: strictText(map, 'cheque_number'),
      status: strictText(map, 'status'),
    });
  }

  toJson(): JsonMap {
    return { cheque_number: orNull(this.chequeNumber), status: orNull(this.status) };
  }
}

export class PaymentTypeMeta {
  readonly accountNumber?: string;
  readonly routingNumber?: string;
  readonly accountHolder?: string;
  readonly bankName?: string;

  constructor(fields: Fields<PaymentTypeMeta> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PaymentTypeMeta {
    strictText(map, 'upi_id');
    return new PaymentTypeMeta({
      accountNumber: strictText(map, 'account_number'),
      routingNumber: strictText(map, 'routing_number'),
      accountHolder: strictText(map, 'account_holder'),
      bankName: strictText(map, 'bank_name'),
    });
  }
}

export class PaymentType {
  readonly id?: number;
  readonly name?: string;
  readonly meta?: PaymentTypeMeta;

  constructor(fields: Fields<PaymentType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): PaymentType {
    return new PaymentType({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      meta: strictRecord(map, 'meta', PaymentTypeMeta.fromJson),
    });
  }
}

/** One recorded payment. */
export class PaymentsTransaction {
  readonly id?: number;
  readonly platform?: string;
  readonly transactionType?: string;
  readonly amount?: number;
  readonly paymentTypeId?: number;
  readonly meta?: TransactionMeta;
  readonly paymentType?: PaymentType;

  constructor(fields: Fields<PaymentsTransaction> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PaymentsTransaction {
    const map = asMap(json);
    // Read for their kind only: a record with one of these of the wrong kind is refused.
    strictText(map, 'date');
    strictText(map, 'invoice_no');
    strictNumber(map, 'reference_id');
    return new PaymentsTransaction({
      id: strictNumber(map, 'id'),
      platform: strictText(map, 'platform'),
      transactionType: strictText(map, 'transaction_type'),
      amount: lenientNumber(map.amount),
      paymentTypeId: strictNumber(map, 'payment_type_id'),
      meta: strictRecord(map, 'meta', TransactionMeta.fromJson),
      paymentType: strictRecord(map, 'payment_type', PaymentType.fromJson),
    });
  }
}

/** One payment account of the business. */
export class BankData {
  readonly id?: number;
  readonly name?: string;
  readonly status?: number;

  constructor(fields: Fields<BankData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BankData {
    const map = asMap(json);
    strictRecord(map, 'meta', (meta) => {
      for (const key of ['account_number', 'ifsc_code', 'upi_id', 'bank_name', 'account_holder'])
        strictText(meta, key);
    });
    strictNumber(map, 'show_in_invoice');
    strictText(map, 'opening_date');
    strictNumber(map, 'opening_balance');
    strictNumber(map, 'balance');
    return new BankData({
      id: strictNumber(map, 'id'),
      name: strictText(map, 'name'),
      status: strictNumber(map, 'status'),
    });
  }
}

/** The answer of the payment-type list; without "data" there is no list at all. */
export class BankListModel {
  constructor(readonly data?: BankData[]) {}

  static fromJson(json: unknown): BankListModel {
    const map = asMap(json);
    strictText(map, 'message');
    return new BankListModel(strictList(map, 'data', BankData.fromJson));
  }
}
