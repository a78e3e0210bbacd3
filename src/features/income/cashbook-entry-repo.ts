import Decimal from 'decimal.js';
import { CollectionCore, type Fields } from '../../offline/collection-core';
import type { WriteResult } from '../../offline/repo-support';
import type { JsonObject } from '../../offline/values';
import { amountOf, type PaymentRow, paymentFormFields } from '../payments/multi-payment';
import { type PeriodListFailure, periodList } from './cashbook-list';
import type { FilterModel } from './cashbook-period';

/** An income or expense as its form sends it. */
export interface CashbookEntryRequest {
  /** The total, as typed. */
  amount: string;
  categoryId: number | undefined;
  categoryName?: string;
  /** What the money was for ("incomeFor", "expanseFor"). */
  purpose: string;
  referenceNo: string;
  note: string;
  /** A picked day (local); absent books the entry at `openedAt`, or now. */
  day?: Date;
  /** When the form was opened: the entry's moment while no other day is picked. */
  openedAt?: Date;
  rows: readonly PaymentRow[];
}

/** How one book (incomes or expenses) names its path and keys. */
export interface CashbookBook {
  path: '/incomes' | '/expenses';
  categoryKey: 'income_category_id' | 'expense_category_id';
  purposeKey: 'incomeFor' | 'expanseFor';
  dateKey: 'incomeDate' | 'expenseDate';
  permission: 'incomes.create' | 'expenses.create';
  failure: PeriodListFailure;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date sent: the moment booked, or a picked day at local midnight ("2024-05-01 00:00:00.000"). */
export function entryDateText(day: Date | undefined, now: Date = new Date()): string {
  const at = day ? new Date(day.getFullYear(), day.getMonth(), day.getDate()) : now;
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}

/** An amount as the server reads a double: "1500.0", "1500.5". */
export function doubleText(value: Decimal.Value): string {
  const amount = new Decimal(value);
  return amount.isInteger() ? amount.toFixed(1) : amount.toString();
}

/**
 * Incomes and expenses on the collection store: a booked entry made offline is listed first in
 * every period that holds its date until the replay gives the server's. A category created
 * offline is sent by its temporary id, which the replay rewrites once the category is created.
 */
export class CashbookEntryRepo {
  readonly core: CollectionCore;

  constructor(readonly book: CashbookBook) {
    this.core = new CollectionCore({
      path: book.path,
      encoding: 'form',
      tempUnit: 'millis',
      saved: [200, 201],
      permissions: { create: book.permission },
      // A refusal is read as its answer first: one that is no JSON (a proxy's page) is an error, not a refusal.
      readBeforeStatus: true,
      // Such an answer fails with the decoder's words alone.
      unreadable: { create: '' },
    });
  }

  entries(filter: FilterModel): Promise<JsonObject[]> {
    return periodList(this.core, filter, this.book.dateKey, this.book.failure);
  }

  /** Refused before sending (invalid) when the purpose is blank, the amount is not positive or no category is chosen. */
  add(request: CashbookEntryRequest, now: Date = new Date()): Promise<WriteResult> {
    const amount = amountOf(request.amount);
    const purpose = request.purpose.trim();
    if (purpose === '' || !amount.greaterThan(0) || request.categoryId === undefined) {
      return Promise.resolve({ kind: 'invalid' });
    }
    const { categoryKey, purposeKey, dateKey } = this.book;
    const date = entryDateText(request.day, request.openedAt ?? now);
    const fields: Fields = {
      amount: doubleText(amount),
      [categoryKey]: String(Math.trunc(request.categoryId)),
      [purposeKey]: purpose,
      referenceNo: request.referenceNo,
      [dateKey]: date,
      note: request.note,
    };
    for (const [name, value] of paymentFormFields(request.rows)) fields[name] = value;
    return this.core.create(fields, (id, op) => ({
      id,
      account: 0,
      amount: amount.toNumber(),
      [categoryKey]: request.categoryId ?? null,
      [purposeKey]: purpose,
      // The server names the payment accounts; the device knows only their ids until then.
      paymentType: null,
      payment_type_id: null,
      referenceNo: request.referenceNo,
      note: request.note,
      [dateKey]: date,
      category: { id: request.categoryId ?? null, categoryName: request.categoryName ?? null },
      _offline_operation_uuid: op,
      _offline_pending: true,
    }));
  }
}
