import {
  asMap,
  JsonKindError,
  type JsonMap,
  orNull,
  strictNumber,
  strictText,
  textForm,
} from '../../core/json-rules';
import { Party } from '../parties/party-model';
import { type Fields, PaymentsTransaction, strictList, strictRecord } from '../payments/payment-models';

/*
 * A party's unpaid invoices as the due screen reads them, and a due collection as the server
 * records it. Every key is read with a fixed JSON kind: a value of another kind fails the record.
 */

/** One unpaid invoice of a party: a sale, or a purchase of a supplier. */
export class SalesDuesInvoice {
  readonly id?: number;
  readonly partyId?: number;
  readonly dueAmount?: number;
  readonly paidAmount?: number;
  readonly totalAmount?: number;
  readonly invoiceNumber?: string;

  constructor(fields: Fields<SalesDuesInvoice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): SalesDuesInvoice {
    return new SalesDuesInvoice({
      id: strictNumber(map, 'id'),
      partyId: strictNumber(map, 'party_id'),
      dueAmount: strictNumber(map, 'dueAmount'),
      paidAmount: strictNumber(map, 'paidAmount'),
      totalAmount: strictNumber(map, 'totalAmount'),
      invoiceNumber: strictText(map, 'invoiceNumber'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      party_id: orNull(this.partyId),
      dueAmount: orNull(this.dueAmount),
      paidAmount: orNull(this.paidAmount),
      totalAmount: orNull(this.totalAmount),
      invoiceNumber: orNull(this.invoiceNumber),
    };
  }
}

/** A party's due and its unpaid invoices. */
export class DueCollectionInvoice {
  readonly id?: number;
  readonly due?: number;
  readonly name?: string;
  readonly type?: string;
  /** Absent (not empty) when the answer carries no list. */
  readonly salesDues?: SalesDuesInvoice[];

  constructor(fields: Fields<DueCollectionInvoice> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DueCollectionInvoice {
    const map = asMap(json);
    const type = strictText(map, 'type');
    // A supplier's unpaid invoices are its purchases; the server writes the type "Supplier".
    const listKey = type?.trim().toLowerCase() === 'supplier' ? 'purchases_dues' : 'sales_dues';
    return new DueCollectionInvoice({
      id: strictNumber(map, 'id'),
      due: strictNumber(map, 'due'),
      name: strictText(map, 'name'),
      type,
      salesDues: strictList(map, listKey, SalesDuesInvoice.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      due: orNull(this.due),
      name: orNull(this.name),
      type: orNull(this.type),
    };
    if (this.salesDues) json.sales_dues = this.salesDues.map((invoice) => invoice.toJson());
    return json;
  }
}

export interface DuePaymentType {
  id: number;
  name: string;
}

export interface DueUser {
  id?: number;
  name?: string;
  role?: string;
}

export interface DueBranch {
  id?: number;
  name?: string;
  phone?: string;
  address?: string;
}

function duePaymentType(map: JsonMap): DuePaymentType {
  const id = map.id;
  const name = map.name;
  if (typeof id !== 'number' || !Number.isInteger(id))
    throw new JsonKindError('payment_type.id', 'number', id);
  if (typeof name !== 'string') throw new JsonKindError('payment_type.name', 'text', name);
  return { id, name };
}

export class DueCollection {
  readonly id?: number;
  readonly businessId?: number;
  readonly partyId?: number;
  readonly userId?: number;
  readonly saleId?: number;
  readonly purchaseId?: number;
  readonly totalDue?: number;
  readonly dueAmountAfterPay?: number;
  readonly payDueAmount?: number;
  readonly paymentType?: DuePaymentType;
  readonly invoiceNumber?: string;
  readonly paymentDate?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly user?: DueUser;
  readonly party?: Party;
  readonly branch?: DueBranch;
  readonly transactions?: PaymentsTransaction[];
  /** Kept on the device until its queued write is sent: the server has no such collection yet. */
  readonly pending: boolean = false;

  constructor(fields: Fields<DueCollection> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DueCollection {
    const map = asMap(json);
    // Read for its form only: a whole number in any JSON kind.
    const typeId = textForm(map.payment_type_id);
    if (typeId !== undefined && !/^[+-]?\d+$/.test(typeId.trim())) {
      throw new JsonKindError('payment_type_id', 'number', map.payment_type_id);
    }
    return new DueCollection({
      id: strictNumber(map, 'id'),
      businessId: strictNumber(map, 'business_id'),
      partyId: strictNumber(map, 'party_id'),
      userId: strictNumber(map, 'user_id'),
      saleId: strictNumber(map, 'sale_id'),
      purchaseId: strictNumber(map, 'purchase_id'),
      totalDue: strictNumber(map, 'totalDue'),
      dueAmountAfterPay: strictNumber(map, 'dueAmountAfterPay'),
      payDueAmount: strictNumber(map, 'payDueAmount'),
      paymentType: strictRecord(map, 'payment_type', duePaymentType),
      invoiceNumber: strictText(map, 'invoiceNumber'),
      paymentDate: strictText(map, 'paymentDate'),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      user: strictRecord(map, 'user', (m) => ({
        id: strictNumber(m, 'id'),
        name: strictText(m, 'name'),
        role: strictText(m, 'role'),
      })),
      party: strictRecord(map, 'party', Party.fromJson),
      branch: strictRecord(map, 'branch', (m) => ({
        id: strictNumber(m, 'id'),
        name: strictText(m, 'name'),
        phone: strictText(m, 'phone'),
        address: strictText(m, 'address'),
      })),
      transactions: strictList(map, 'transactions', PaymentsTransaction.fromJson),
      pending: typeof map._offline_operation_uuid === 'string' || map._offline_pending === true,
    });
  }
}
