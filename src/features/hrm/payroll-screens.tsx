/*
 * Shows payroll entries in a filtered list, opens one in a details sheet, and adds or edits one
 * through a form. The list resolves each entry's employee name from the employee query and uses it
 * for filtering, for the row and for the sheet. The form keeps its plain fields in one state
 * object and the money in a separate payments reducer; picking an employee works out the amount
 * and dispatches it there, and saving joins the two halves into one input. The amount is therefore
 * never typed by hand: it comes from the stored entry or the employee's salary.
 */
import { useQuery } from '@tanstack/react-query';
import { useReducer, useState } from 'react';
import { S, useS } from '../../l10n';
import { formatNumber } from '../../l10n/format';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { snackBar } from '../../widgets/messages';
import { useCloseForm } from '../../widgets/resource-widgets';
import { currency } from '../currency/currency';
import { initialMultiPayment, reduceMultiPayment } from '../payments/multi-payment';
import { MultiPaymentWidget } from '../payments/multi-payment-widget';
import { PaymentsTransaction, TransactionMeta } from '../payments/payment-models';
import { employeeNameOf, offered } from './attendance-screens';
import { employeeListProvider } from './employee-queries';
import { lookupChoices } from './employee-screens';
import {
  employeeFilter,
  filterValue,
  HrmDateField,
  HrmFilters,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  MonthSelect,
  monthFilter,
  NoteField,
  ReadOnlyField,
  type RecordTexts,
  required,
  saveRecord,
  useRecordActions,
} from './hrm-kit';
import { paymentLines, paymentSummary, payrollAmount, sameEmployee } from './hrm-logic';
import type { PayrollModel } from './hrm-models';
import { HrmRecordRow, StatusText } from './hrm-rows';
import { TONES } from './hrm-status';
import { payrollListProvider, useCreatePayroll, useDeletePayroll, useUpdatePayroll } from './payroll-queries';

/**
 * Built on each call rather than once at module load, so the wording is whatever `S` holds when a
 * form or list asks for it.
 */
export const payrollTexts = (): RecordTexts => ({
  creating: S.creatingPayroll,
  updating: S.updatingPayroll,
  created: S.payrollCreated,
  updated: S.payrollUpdated,
  deleted: S.payrollDeleted,
  savedOffline: S.payrollSavedOffline,
  updatedOffline: S.payrollUpdatedOffline,
  deletedOffline: S.payrollDeletedOffline,
  deletedOnDevice: S.offlinePayrollDeletedSuccessfully,
  unexplained: () => S.unknownError,
});

/** An amount as the payroll screens show it: the business currency and whole units. */
export const payrollMoney = (amount: number | undefined) =>
  `${currency}${formatNumber(amount ?? 0, { maximumFractionDigits: 0 })}`;

/**
 * The details sheet of a payroll entry, for the list and the report: the amount and the payments
 * as the row writes them, the note under "Note : ".
 */
export function showPayrollDetails(
  navigator: NavigatorState,
  p: PayrollModel,
  { employee, amount, payments }: { employee: string; amount: string; payments: string },
) {
  // The rows are keyed by their translated labels, so two labels with the same wording would
  // collapse into one row; insertion order is the order of the entries. `||` rather than `??`
  // makes an empty text show "N/A" just as a missing one does.
  viewModalSheet(
    navigator,
    new Map([
      [S.employee, employee],
      [S.paymentYear, p.payemntYear || 'N/A'],
      [S.month, p.month || 'N/A'],
      [S.date, p.date || 'N/A'],
      [S.amount, amount],
      [S.paymentDetails, payments],
    ]),
    { description: p.note || 'N/A', descriptionTitle: `${S.note} : ` },
  );
}

/**
 * Keeps "no amount" apart from zero: null becomes an empty text, while 0 becomes "0".
 */
const amountText = (amount: number | null) => (amount === null ? '' : String(amount));

/** The payroll form: a new entry takes the employee's salary; an edit keeps what was paid. */
export function AddNewPayroll({ payroll }: { payroll?: PayrollModel }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreatePayroll();
  const update = useUpdatePayroll();
  const employees = useQuery(employeeListProvider);
  const editing = payroll !== undefined;
  const year = new Date().getFullYear();
  // Seven years, from five back to one ahead: when the current year is 2024, the choices run from
  // "2019" to "2025".
  const years = Array.from({ length: 7 }, (_, i) => String(year - 5 + i)).map((y) => ({
    value: y,
    label: y,
  }));
  // Everything is held as text because the selects and inputs work on strings. The month is
  // lower-cased, so a stored "May" becomes "may", and the date is cut to its first ten characters,
  // so "2024-05-01T00:00:00" becomes "2024-05-01". `initial` is also read later to tell whether
  // the employee was changed.
  const initial = {
    employeeId: payroll?.employeeId === undefined ? '' : String(payroll.employeeId),
    payemntYear: payroll?.payemntYear ?? '',
    month: payroll?.month?.toLowerCase() ?? '',
    date: payroll?.date?.slice(0, 10) ?? '',
    note: payroll?.note ?? '',
  };
  const [form, setForm] = useState(initial);
  // Turned on by the first attempt to save; until then no field shows an error.
  const [submitted, setSubmitted] = useState(false);
  // Uses the updater form of `setForm`, so two changes made before a render both survive instead
  // of the second overwriting the first.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // The initializer runs once, when the form mounts, so a later change of the `payroll` prop does
  // not reach the payments. Stored transactions are turned into payment rows here. For a new entry
  // the amount is missing, so the total starts as an empty text.
  const [payments, dispatch] = useReducer(reduceMultiPayment, undefined, () => {
    const total = amountText(payroll?.amount ?? null);
    const start = initialMultiPayment(
      total,
      (payroll?.transactions ?? []).map(
        (t) =>
          new PaymentsTransaction({
            transactionType: t.transactionType,
            amount: t.amount,
            paymentTypeId: t.paymentTypeId,
            meta: new TransactionMeta({ chequeNumber: t.chequeNumber }),
          }),
      ),
    );
    // An entry recorded without its payments is paid by its one cash row, which pays the amount.
    return start.rows.length === 1 && (payroll?.transactions ?? []).length === 0
      ? reduceMultiPayment(start, { kind: 'totalTyped', text: total })
      : start;
  });
  const employeeChoices = lookupChoices(employees.data);
  // Checked against the choices loaded now, not merely for being non-empty, so an employee who is
  // no longer among them has to be replaced before the entry can be saved.
  const employeeOk = offered(employeeChoices, form.employeeId);

  const pickEmployee = (employeeId: string) => {
    setForm((f) => ({ ...f, employeeId }));
    // Ids are compared as text because the select hands back a string. When no employee matches,
    // the salary is undefined.
    const salary = employees.data?.find((e) => String(e.id) === employeeId)?.amount;
    // `storedAmount` has three states: undefined for a new entry, null for an edit whose entry has
    // no amount, and otherwise the amount recorded. A new entry counts as a changed employee every
    // time; in an edit, going back to the original employee counts as unchanged, so the stored
    // amount is in play again.
    const amount = payrollAmount({
      storedAmount: editing ? (payroll.amount ?? null) : undefined,
      salary,
      employeeChanged: !editing || employeeId !== initial.employeeId,
    });
    // The total goes through the same reducer action as a typed one, which keeps the payment rows
    // in step with it. Setting it elsewhere would leave the read-only total and the rows apart.
    dispatch({ kind: 'totalTyped', text: amountText(amount) });
  };

  const save = useBusyAction(async () => {
    // Set before the checks so that a save that stops early still makes the fields show what is
    // missing.
    setSubmitted(true);
    if (!employeeOk || form.payemntYear === '' || form.month === '' || form.date === '') return;
    // One row with a payment type is enough. This gets a message of its own because it concerns
    // the payment rows, not one of the form's fields.
    if (!payments.rows.some((row) => row.type !== null)) {
      snackBar(s.pleaseAddAPaymentMethod);
      return;
    }
    // The spread must come first: the numeric `employeeId` after it replaces the form's text.
    // Amount and payments come from the reducer, since `form` holds neither.
    const input = {
      ...form,
      employeeId: Number(form.employeeId),
      amount: payments.total,
      payments: payments.rows,
    };
    // `payroll` is undefined for a new entry, which is what tells a create from an update.
    // Awaiting it keeps the busy action running until the write has finished.
    await saveRecord({
      record: payroll,
      input: input,
      create,
      update,
      texts: payrollTexts(),
      invalid: s.pleaseAddAPaymentMethod,
      close,
    });
  });

  return (
    <HrmFormPage
      title={editing ? s.editPayroll : s.addNewPayroll}
      editing={editing}
      save={save}
      cancelClosesEdit
      waitsFor={[{ query: employees, failed: s.errorLoadingEmployeesPrefix }]}
      onReset={() => {
        // Goes back to blanks, not to `initial`. The payments live outside `form`, so the total
        // needs its own dispatch, and clearing `submitted` keeps the emptied fields from showing
        // errors at once.
        setForm({ employeeId: '', payemntYear: '', month: '', date: '', note: '' });
        dispatch({ kind: 'totalTyped', text: '' });
        setSubmitted(false);
      }}
    >
      <HrmSelect
        label={s.employee}
        value={form.employeeId}
        choices={employeeChoices}
        onChange={pickEmployee}
        error={submitted && !employeeOk ? s.pleaseSelectAnEmployee : null}
      />
      <HrmSelect
        label={s.paymentYear}
        value={form.payemntYear}
        choices={years}
        onChange={set('payemntYear')}
        error={required(submitted, form.payemntYear, s.pleaseSelectPaymentYear)}
      />
      <FieldsRow>
        <MonthSelect value={form.month} onChange={set('month')} submitted={submitted} />
        <HrmDateField
          label={s.date}
          value={form.date}
          onChange={set('date')}
          first="2015-01-01"
          last="2101-01-01"
          hint="DD/MM/YYYY"
          error={required(submitted, form.date, s.pleaseEnterADate)}
        />
      </FieldsRow>
      <ReadOnlyField label={s.totalSalaryAmount} value={payments.total} placeholder={s.selectEmployeeFirst} />
      <MultiPaymentWidget
        state={payments}
        dispatch={dispatch}
        cheque={false}
        wallet={false}
        showErrors={submitted}
        addable={false}
        amountsReadOnly
        typeLocked={editing}
      />
      <NoteField value={form.note} onChange={set('note')} />
    </HrmFormPage>
  );
}

/** The payroll list: filters by employee and month; each row its amount, whether paid, and how. */
export function PayrollScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [employee, setEmployee] = useState('');
  const [month, setMonth] = useState('');
  const payrolls = useQuery(payrollListProvider);
  const employees = useQuery(employeeListProvider);
  const deletion = useDeletePayroll();
  const actions = useRecordActions<PayrollModel>({
    resource: 'payrolls',
    // The question names the employee paid.
    itemName: (p) => employeeNameOf(p, employees.data),
    texts: payrollTexts(),
    // Returns the mutation's promise, so the shared delete action can wait for its result.
    remove: (id) => deletion.mutateAsync(id),
    denied: { update: s.youDoNotHaveUpdatePayroll, delete: s.youDoNotHavePermissionToDeletePayroll },
  });

  return (
    <HrmListPage
      title={s.payrollList}
      readKey="payrolls.read"
      query={payrolls}
      addLabel={s.addNewPayroll}
      onAdd={actions.add(() => <AddNewPayroll />)}
      filters={
        // Both filters show "Select One" until a choice is made; all records show meanwhile.
        <HrmFilters
          filters={[
            { ...employeeFilter(employees.data, employee, setEmployee), hint: s.selectOne },
            { ...monthFilter(month, setMonth), hint: s.selectOne },
          ]}
        />
      }
      visible={(rows) =>
        rows.filter((p) => {
          // The employee filter compares names, not ids, so entries whose employees resolve to the
          // same name pass or fail together.
          const name = employeeNameOf(p, employees.data);
          // An empty value lets every month through. Only the stored month is lower-cased here, so
          // the chosen one must already be lower case: "may" finds an entry stored as "May".
          const chosenMonth = filterValue(month);
          return (
            sameEmployee(name, filterValue(employee)) &&
            (chosenMonth === '' || (p.month ?? '').toLowerCase() === chosenMonth)
          );
        })
      }
      empty={s.noPayrollFound}
      errorText={() => s.failedToLoadData}
      needs={[employees]}
      row={(p) => {
        const name = employeeNameOf(p, employees.data);
        // Paid means that an amount is present, whatever its size: an amount of 0 reads as paid,
        // while a missing one shows as 0 and unpaid.
        const paid = p.amount !== undefined;
        return (
          <HrmRecordRow
            key={String(p.id)}
            title={name}
            subtitle={p.date || 'N/A Date'}
            columns={[
              { label: s.amount, value: payrollMoney(p.amount) },
              { label: s.payment, value: paymentSummary(p.transactions, { unique: true }) },
              {
                label: s.status,
                value: (
                  <StatusText label={paid ? s.paid : s.unPaid} tone={paid ? TONES.green : TONES.orange} />
                ),
              },
            ]}
            onTap={() =>
              showPayrollDetails(navigator, p, {
                employee: name,
                amount: payrollMoney(p.amount),
                payments: paymentLines(p.transactions, { unique: true }),
              })
            }
            onEdit={() => actions.edit(() => <AddNewPayroll payroll={p} />)}
            onDelete={() => actions.remove(p)}
          />
        );
      }}
    />
  );
}
