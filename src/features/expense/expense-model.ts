/*
 * Turns expense entries and expense categories from wire JSON into read-only records. `fromJson`
 * reads each key through a rule helper and hands the results to the constructor, which copies them
 * onto the instance. Expense also goes back to JSON under the same wire keys, while
 * ExpenseCategory is only read.
 */
import {
  asMap,
  eitherKey,
  type JsonMap,
  lenientNumber,
  orNull,
  strictNumber,
  strictText,
  textForm,
} from '../../core/json-rules';
import {
  activeStatus,
  checkPaymentTypeId,
  type EntryCategory,
  entryCategory,
  withEntryCategory,
} from '../income/income-model';
import { type Fields, strictRecord } from '../payments/payment-models';

/*
 * Expense entries, read like incomes except that "account" may be of any kind and "amount" may be
 * null; and expense categories, read leniently.
 */

export class Expense {
  readonly id?: number;
  readonly account?: unknown;
  readonly amount?: number;
  readonly expenseCategoryId?: number;
  readonly userId?: number;
  readonly businessId?: number;
  /** The wire key is "expanseFor". */
  readonly expanseFor?: string;
  readonly paymentType?: string;
  readonly referenceNo?: string;
  readonly note?: string;
  readonly expenseDate?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly category?: EntryCategory;

  constructor(fields: Fields<Expense> = {}) {
    // Nothing is checked here, so the wire rules hold only for records made through `fromJson`.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Expense {
    const map = asMap(json);
    // The result is dropped and no field keeps a payment type id; the call matters only for the
    // check it makes on the map.
    checkPaymentTypeId(map);
    return new Expense({
      id: strictNumber(map, 'id'),
      account: map.account ?? undefined,
      amount: strictNumber(map, 'amount'),
      expenseCategoryId: strictNumber(map, 'expense_category_id'),
      userId: strictNumber(map, 'user_id'),
      businessId: strictNumber(map, 'business_id'),
      expanseFor: strictText(map, 'expanseFor'),
      paymentType: strictText(map, 'paymentType'),
      referenceNo: strictText(map, 'referenceNo'),
      note: strictText(map, 'note'),
      expenseDate: strictText(map, 'expenseDate'),
      createdAt: strictText(map, 'created_at'),
      updatedAt: strictText(map, 'updated_at'),
      category: strictRecord(map, 'category', entryCategory),
    });
  }

  /**
   * The wire mixes naming styles, `expense_category_id` beside `paymentType`, so each key has to
   * match the one `fromJson` reads or the value is lost on a round trip.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: orNull(this.id),
      account: orNull(this.account),
      amount: orNull(this.amount),
      expense_category_id: orNull(this.expenseCategoryId),
      user_id: orNull(this.userId),
      business_id: orNull(this.businessId),
      expanseFor: orNull(this.expanseFor),
      paymentType: orNull(this.paymentType),
      referenceNo: orNull(this.referenceNo),
      note: orNull(this.note),
      expenseDate: orNull(this.expenseDate),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
    // The category is not among the keys above; the helper shared with incomes adds it.
    return withEntryCategory(json, this.category);
  }
}

export class ExpenseCategory {
  readonly id?: number;
  readonly categoryName?: string;
  readonly businessId?: number;
  readonly categoryDescription?: string;
  /**
   * The initializer runs before the constructor body, so a status among the fields replaces it and
   * a record made without one counts as inactive.
   */
  readonly status: boolean = false;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<ExpenseCategory> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The repository passes this method to `map` unbound, so it must not rely on `this`. `map` also
   * passes an index as second argument, which a new optional parameter would receive by accident.
   * The name and description are accepted in camel case or snake case, as the device's own queued
   * records use `categoryName`. Comparing the status with true turns any other result, undefined
   * included, into false.
   */
  static fromJson(json: unknown): ExpenseCategory {
    const map = asMap(json);
    return new ExpenseCategory({
      id: lenientNumber(map.id),
      categoryName: textForm(eitherKey(map, 'categoryName', 'category_name')),
      businessId: lenientNumber(map.business_id),
      categoryDescription: textForm(eitherKey(map, 'categoryDescription', 'category_description')),
      status: activeStatus(map.status) === true,
      createdAt: textForm(map.created_at),
      updatedAt: textForm(map.updated_at),
    });
  }
}
