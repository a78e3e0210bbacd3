import {
  asMap,
  eitherKey,
  JsonKindError,
  type JsonMap,
  lenientNumber,
  orNull,
  strictNumber,
  strictText,
  textForm,
} from '../../core/json-rules';
import { type Fields, strictRecord } from '../payments/payment-models';
import { activeStatus } from './active-status';

/*
 * Income entries and their categories. An entry is read strictly: a number sent as text fails it,
 * and so does a missing amount.
 */

/** The category an entry names. */
export interface EntryCategory {
  id?: number;
  categoryName?: string;
}

export function entryCategory(map: JsonMap): EntryCategory {
  return { id: strictNumber(map, 'id'), categoryName: strictText(map, 'categoryName') };
}

/** An entry's map with its category added, when it has one. */
export function withEntryCategory(json: JsonMap, category: EntryCategory | undefined): JsonMap {
  if (category) json.category = { id: orNull(category.id), categoryName: orNull(category.categoryName) };
  return json;
}

/** "payment_type_id" is taken only as a whole number or null, and not kept. */
export function checkPaymentTypeId(map: JsonMap): void {
  const value = map.payment_type_id;
  if (value !== null && value !== undefined && !(typeof value === 'number' && Number.isInteger(value))) {
    throw new JsonKindError('payment_type_id', 'number', value);
  }
}

export class Income {
  readonly id?: number;
  readonly account?: number;
  readonly amount!: number;
  readonly incomeCategoryId?: number;
  readonly userId?: number;
  readonly businessId?: number;
  readonly incomeFor?: string;
  readonly paymentType?: string;
  readonly referenceNo?: string;
  readonly note?: string;
  readonly incomeDate?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly category?: EntryCategory;

  constructor(fields: Fields<Income> & { amount: number }) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Income {
    const map = asMap(json);
    const amount = map.amount;
    if (typeof amount !== 'number') throw new JsonKindError('amount', 'number', amount);
    checkPaymentTypeId(map);
    return new Income({
      id: strictNumber(map, 'id'),
      account: strictNumber(map, 'account'),
      amount,
      incomeCategoryId: strictNumber(map, 'income_category_id'),
      userId: strictNumber(map, 'user_id'),
      businessId: strictNumber(map, 'business_id'),
      incomeFor: strictText(map, 'incomeFor'),
      paymentType: strictText(map, 'paymentType'),
      referenceNo: strictText(map, 'referenceNo'),
      note: strictText(map, 'note'),
      incomeDate: strictText(map, 'incomeDate'),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      category: strictRecord(map, 'category', entryCategory),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      account: orNull(this.account),
      amount: this.amount,
      income_category_id: orNull(this.incomeCategoryId),
      user_id: orNull(this.userId),
      business_id: orNull(this.businessId),
      incomeFor: orNull(this.incomeFor),
      paymentType: orNull(this.paymentType),
      referenceNo: orNull(this.referenceNo),
      note: orNull(this.note),
      incomeDate: orNull(this.incomeDate),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
    return withEntryCategory(json, this.category);
  }
}

export { activeStatus };

export class IncomeCategory {
  readonly id?: number;
  readonly categoryName?: string;
  readonly businessId?: number;
  readonly categoryDescription?: string;
  readonly status?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<IncomeCategory> = {}) {
    Object.assign(this, fields);
  }

  /** The server's record, taken as it is: a status that is no true or false is refused. */
  static fromJson(json: unknown): IncomeCategory {
    const map = asMap(json);
    const status = map.status;
    if (status !== null && status !== undefined && typeof status !== 'boolean') {
      throw new TypeError(`"status" must be true or false, not ${JSON.stringify(status)}`);
    }
    return new IncomeCategory({
      id: strictNumber(map, 'id'),
      categoryName: strictText(map, 'categoryName'),
      businessId: strictNumber(map, 'business_id'),
      categoryDescription: strictText(map, 'categoryDescription'),
      status: status ?? undefined,
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
    });
  }

  /** A row of the device's mirror (snake-case columns, status as 1/0). */
  static fromLocalRow(row: JsonMap): IncomeCategory {
    return new IncomeCategory({
      id: lenientNumber(row.id),
      categoryName: textForm(eitherKey(row, 'category_name', 'categoryName')),
      businessId: lenientNumber(row.business_id),
      categoryDescription: textForm(eitherKey(row, 'category_description', 'categoryDescription')),
      status: activeStatus(row.status),
      createdAt: textForm(row.created_at),
      updatedAt: textForm(row.updated_at),
    });
  }

  /** The mirror's status column: 1 for active, 0 for anything else. */
  mirrorStatus(): 0 | 1 {
    return this.status === true ? 1 : 0;
  }
}

/** Categories whose name holds the search text, trimmed and in any letter case; all for an empty search. */
export function searchCategories<T extends { categoryName?: string }>(
  categories: readonly T[],
  typed: string,
): T[] {
  const needle = typed.trim().toLowerCase();
  if (needle === '') return [...categories];
  return categories.filter((category) => (category.categoryName ?? '').trim().toLowerCase().includes(needle));
}
