import { S } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { amountOf, CASH, type PaymentRow, paymentRowJson } from '../payments/multi-payment';
import { HrmCollection } from './hrm-collection';
import { monthOfDate } from './hrm-logic';
import { PayrollModel } from './hrm-models';

/** What the payroll form sends. */
export interface PayrollInput {
  employeeId: number | null;
  /** The rows of the payment entry: "Cash" or a payment type's id, with their amounts. */
  payments: readonly PaymentRow[];
  /** Lower-case English month the salary is for. */
  month: string;
  /** Payment date "yyyy-MM-dd". */
  date: string;
  /** The amount as typed. */
  amount: string;
  payemntYear: string;
  note: string;
}

/**
 * The entries of a payroll list answer: under "data", else "payrolls"; where that is an object, its
 * own "data", "items" or "payrolls" list.
 */
export function payrollRecords(body: unknown): JsonObject[] {
  return payrollList(body) ?? [];
}

/** The payroll records of a list answer as `payrollRecords` finds them; undefined when it holds none. */
export function payrollList(body: unknown): JsonObject[] | undefined {
  if (Array.isArray(body)) return body.filter(isJsonObject);
  if (!isJsonObject(body)) return undefined;
  let found = body.data ?? body.payrolls;
  if (isJsonObject(found)) found = found.data ?? found.items ?? found.payrolls;
  return Array.isArray(found) ? found.filter(isJsonObject) : undefined;
}

/** Payroll entries of "/payrolls", each paid by the rows of its payment entry. */
export class PayrollRepo {
  readonly list = new HrmCollection('/payrolls', PayrollModel.fromJson, {
    records: payrollList,
    idRequired: true,
    refused: (status) => `${S.failedToFetchPayrollListStatusPrefix} ${status}`,
  });

  fetchAllPayroll(): Promise<PayrollModel[]> {
    return this.list.fetchAll();
  }

  private body(input: PayrollInput) {
    const payments = input.payments.filter((row) => row.type !== null).map(paymentRowJson);
    if (input.employeeId === null || payments.length === 0 || monthOfDate(input.date) === null) return null;
    const fields = {
      employee_id: input.employeeId,
      payments,
      month: input.month,
      date: input.date,
      // The form's text, as the server reads it.
      amount: input.amount.trim(),
      payemnt_year: input.payemntYear,
      note: input.note.trim(),
    };
    const local = {
      ...fields,
      amount: amountOf(fields.amount).toNumber(),
      // Shown as the list shows the server's: cash, or the payment type it names.
      transactions: payments.map((row) =>
        row.type === CASH
          ? { transaction_type: 'cash_payment', amount: row.amount }
          : { transaction_type: 'bank_payment', amount: row.amount, payment_type_id: Number(row.type) },
      ),
    };
    return { fields, local };
  }

  createPayroll(input: PayrollInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.create(body.fields, body.local);
  }

  updatePayroll(id: number, input: PayrollInput): Promise<WriteResult> {
    const body = this.body(input);
    if (!body) return Promise.resolve({ kind: 'invalid' });
    return this.list.update(id, body.fields, body.local);
  }

  deletePayroll(id: number): Promise<WriteResult> {
    return this.list.remove(id);
  }
}
