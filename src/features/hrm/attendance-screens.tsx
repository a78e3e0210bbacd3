import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { snackBar } from '../../widgets/messages';
import { useCloseForm } from '../../widgets/resource-widgets';
import {
  attendanceListProvider,
  useCreateAttendance,
  useDeleteAttendance,
  useUpdateAttendance,
} from './attendance-queries';
import { employeeListProvider } from './employee-queries';
import { lookupChoices } from './employee-screens';
import { FIRST_DAY, LAST_DAY } from './holiday-screens';
import {
  type Choice,
  employeeFilter,
  HrmDateField,
  HrmFilters,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  HrmTimeField,
  MonthSelect,
  NoteField,
  ReadOnlyField,
  type RecordTexts,
  required,
  saveRecord,
  shownDate,
  useRecordActions,
} from './hrm-kit';
import {
  type AttendancePeriod,
  apiTime,
  attendanceDuration,
  inAttendancePeriod,
  monthOfDate,
  resolvedName,
  sameEmployee,
  shiftTimeText,
} from './hrm-logic';
import type { AttendanceModel, EmployeeModel } from './hrm-models';
import { HrmRecordRow, type ValueColumn } from './hrm-rows';
import { shiftListProvider } from './shift-queries';

export const attendanceTexts = (): RecordTexts => ({
  creating: S.recordingAttendance,
  updating: S.updating,
  created: S.attendanceCreated,
  updated: S.attendanceUpdated,
  deleted: S.attendanceDeleted,
  savedOffline: S.attendanceSavedOffline,
  updatedOffline: S.attendanceUpdatedOffline,
  deletedOffline: S.attendanceDeletedOffline,
  createRefused: S.recordingFailedPrefix,
  unexplained: () => S.unknownError,
});

/** The periods of the attendance list and report, the same English words in every language. */
export const periodChoices = (): Choice[] => [
  { value: 'today', label: S.todayPeriod },
  { value: 'weekly', label: S.weekly },
  { value: 'monthly', label: S.monthly },
  { value: 'yearly', label: S.yearly },
];

/** The employee an attendance or payroll record shows: its own name, else the employee list's. */
export const employeeNameOf = (
  record: { employee?: { name?: string }; employeeId?: number },
  employees: readonly EmployeeModel[] | undefined,
) => resolvedName(record.employee, record.employeeId, employees) ?? 'N/A Employee';

/** The worked time a row shows: the server's, else the one the times give. */
export const workedTime = (a: AttendanceModel) =>
  a.duration || attendanceDuration(a.timeIn, a.timeOut) || 'N/A';

/**
 * The details sheet of an attendance record, for the list and the report: each value as the row
 * shows it, the note as its description (`description` when there is none). The report names the
 * rows in the app's language; the list (`englishLabels`) in English whatever the language.
 */
export function showAttendanceDetails(
  navigator: NavigatorState,
  a: AttendanceModel,
  {
    employee,
    duration,
    description,
    englishLabels = false,
  }: { employee: string; duration: string; description: string | null; englishLabels?: boolean },
) {
  const label = englishLabels
    ? {
        employee: S.attendanceDetailEmployee,
        shift: S.attendanceDetailShift,
        month: S.attendanceDetailMonth,
        date: S.attendanceDetailDate,
        timeIn: S.attendanceDetailTimeIn,
        timeOut: S.attendanceDetailTimeOut,
        duration: S.attendanceDetailDuration,
      }
    : {
        employee: S.employee,
        shift: S.shift,
        month: S.month,
        date: S.date,
        timeIn: S.timeIn,
        timeOut: S.timeOut,
        duration: S.duration,
      };
  viewModalSheet(
    navigator,
    new Map([
      [label.employee, employee],
      [label.shift, a.shift?.name?.trim() || 'N/A'],
      [label.month, a.month || 'N/A'],
      [label.date, shownDate(a.date)],
      [label.timeIn, attendanceTimeText(a.timeIn)],
      [label.timeOut, attendanceTimeText(a.timeOut)],
      [label.duration, duration],
    ]),
    { description: a.note || description },
  );
}

/** A stored time ("09:05:00" or "09:05") as the attendance screens show it, "09:05 AM"; "N/A" without one. */
export const attendanceTimeText = (text: string | undefined) => (text?.trim() ? shiftTimeText(text) : 'N/A');

/** The columns of an attendance row: its times and the worked time as the screen writes it. */
export const attendanceColumns = (a: AttendanceModel, duration: string): ValueColumn[] => [
  { label: S.timeIn, value: attendanceTimeText(a.timeIn) },
  { label: S.timeOut, value: attendanceTimeText(a.timeOut) },
  { label: S.duration, value: duration },
];

/**
 * Whether the employee a form holds is one it can offer. An edit never falls back to another
 * employee: when the record's own is not in the list, the choice is empty and the form asks for one.
 */
export const offered = (choices: readonly Choice[], value: string) => choices.some((c) => c.value === value);

/** The attendance form: the shift follows the employee, the month the date, times on a 12-hour clock. */
export function AddNewAttendance({ attendance }: { attendance?: AttendanceModel }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateAttendance();
  const update = useUpdateAttendance();
  const employees = useQuery(employeeListProvider);
  const shifts = useQuery(shiftListProvider);
  const editing = attendance !== undefined;
  const initial = {
    employeeId: attendance?.employeeId === undefined ? '' : String(attendance.employeeId),
    shiftId: attendance?.shiftId === undefined ? '' : String(attendance.shiftId),
    month: attendance?.month?.toLowerCase() ?? '',
    date: attendance?.date?.slice(0, 10) ?? '',
    timeIn: attendance?.timeIn ?? '',
    timeOut: attendance?.timeOut ?? '',
    note: attendance?.note ?? '',
  };
  const [form, setForm] = useState(initial);
  const [submitted, setSubmitted] = useState(false);
  // An edit starts from the record's own shift; the employee's shift is brought only once the user
  // picks an employee, so an edit never saves another shift over the record's unasked.
  const [employeePicked, setEmployeePicked] = useState(!editing);
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const employeeChoices = lookupChoices(employees.data);
  const employeeOk = offered(employeeChoices, form.employeeId);
  // Only active shifts are offered; a stored or an employee's shift that is inactive counts as none.
  const shiftChoices = lookupChoices(shifts.data);
  // While no shift is chosen, the employee's active shift is; a chosen one stays when the employee changes.
  const employeeShift = String(employees.data?.find((e) => String(e.id) === form.employeeId)?.shiftId ?? '');
  const shiftId =
    !offered(shiftChoices, form.shiftId) && employeePicked && offered(shiftChoices, employeeShift)
      ? employeeShift
      : form.shiftId;
  if (shiftId !== form.shiftId) setForm((f) => ({ ...f, shiftId }));
  const shiftOk = offered(shiftChoices, shiftId);

  const pickEmployee = (employeeId: string) => {
    setEmployeePicked(true);
    setForm((f) => ({ ...f, employeeId }));
  };
  const pickDate = (date: string) => setForm((f) => ({ ...f, date, month: monthOfDate(date) ?? f.month }));

  const save = useBusyAction(async () => {
    setSubmitted(true);
    const blank = (time: string) => time.trim() === '';
    if (!employeeOk || !shiftOk || form.month === '' || form.date === '') return;
    if (blank(form.timeIn) || blank(form.timeOut)) return;
    // A stored time that reads as no time of day (an edit of an old record) cannot be sent.
    if (apiTime(form.timeIn) === null || apiTime(form.timeOut) === null) {
      snackBar(s.errorConvertingTimeFormat);
      return;
    }
    const input = {
      employeeId: Number(form.employeeId),
      shiftId: Number(shiftId),
      timeIn: form.timeIn,
      timeOut: form.timeOut,
      date: form.date,
      month: form.month,
      note: form.note,
    };
    await saveRecord({
      record: attendance,
      input: input,
      create,
      update,
      texts: attendanceTexts(),
      invalid: s.selectDateTimeIn,
      close,
    });
  });

  return (
    <HrmFormPage
      title={editing ? s.editAttendance : s.addNewAttendance}
      editing={editing}
      save={save}
      cancelClosesEdit
      waitsFor={[
        { query: employees, failed: s.errorLoadingEmployeesPrefix },
        { query: shifts, failed: s.errorLoadingShiftsPrefix },
      ]}
      onReset={() => {
        setForm({ employeeId: '', shiftId: '', month: '', date: '', timeIn: '', timeOut: '', note: '' });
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
      {shifts.isFetching || shifts.isError ? (
        // While the shifts are read again, or could not be, the chosen shift's name stands alone.
        <ReadOnlyField
          label={s.shift}
          value={shifts.data?.find((shift) => String(shift.id) === shiftId)?.name ?? ''}
          placeholder={shifts.isError ? s.unableToLoadShifts : s.loadingShifts}
        />
      ) : (
        <HrmSelect
          label={s.shift}
          value={shiftId}
          choices={shiftChoices}
          onChange={set('shiftId')}
          disabled={!employeeOk}
          hint={employeeOk ? s.selectShift : s.selectEmployeeFirst}
          error={submitted && !shiftOk ? s.pleaseSelectAShift : null}
        />
      )}
      <FieldsRow>
        <MonthSelect
          value={form.month}
          onChange={set('month')}
          submitted={submitted}
          hint={s.selectMonth}
          message={s.pleaseSelectMonth}
        />
        <HrmDateField
          label={s.date}
          value={form.date}
          onChange={pickDate}
          first={FIRST_DAY}
          last={LAST_DAY}
          hint="DD/MM/YYYY"
          error={required(submitted, form.date, s.pleaseSelectDate)}
        />
      </FieldsRow>
      <FieldsRow>
        <HrmTimeField
          label={s.timeIn}
          placeholder="09:00 AM"
          value={form.timeIn}
          onChange={set('timeIn')}
          error={required(submitted, form.timeIn, s.selectDateTimeIn)}
        />
        <HrmTimeField
          label={s.timeOut}
          placeholder="05:00 PM"
          value={form.timeOut}
          onChange={set('timeOut')}
          error={required(submitted, form.timeOut, `${s.selectDate} ${s.timeOut}`)}
        />
      </FieldsRow>
      <NoteField value={form.note} onChange={set('note')} />
    </HrmFormPage>
  );
}

/** The attendance list: filters by employee and period (from today), each row its times and worked time. */
export function AttendanceScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [employee, setEmployee] = useState('');
  const [period, setPeriod] = useState<AttendancePeriod>('today');
  const attendance = useQuery(attendanceListProvider);
  const employees = useQuery(employeeListProvider);
  const deletion = useDeleteAttendance();
  const actions = useRecordActions<AttendanceModel>({
    resource: 'attendances',
    // The question names the employee.
    itemName: (a) => employeeNameOf(a, employees.data),
    texts: attendanceTexts(),
    remove: (id) => deletion.mutateAsync(id),
    // Both icons refuse in the same words.
    denied: {
      update: s.youDoNotHavePermissionToViewAttendance,
      delete: s.youDoNotHavePermissionToViewAttendance,
    },
  });
  const now = new Date();

  return (
    <HrmListPage
      title={s.attendance}
      readKey="attendances.read"
      query={attendance}
      addLabel={s.addAttendance}
      onAdd={actions.add(() => <AddNewAttendance />)}
      filters={
        <HrmFilters
          filters={[
            employeeFilter(employees.data, employee, setEmployee),
            {
              label: s.period,
              value: period,
              choices: periodChoices(),
              onChange: (p) => setPeriod(p as AttendancePeriod),
            },
          ]}
        />
      }
      visible={(rows) =>
        rows.filter((a) => {
          const name = employeeNameOf(a, employees.data);
          return sameEmployee(name, employee) && inAttendancePeriod(a.date, period, now);
        })
      }
      empty={s.noAvailableRecordFound}
      errorText={() => s.failedToLoadData}
      row={(a) => {
        const name = employeeNameOf(a, employees.data);
        return (
          <HrmRecordRow
            key={String(a.id)}
            title={name}
            subtitle={shownDate(a.date)}
            columns={attendanceColumns(a, workedTime(a))}
            onTap={() =>
              showAttendanceDetails(navigator, a, {
                employee: name,
                duration: workedTime(a),
                description: s.noNoteProvided,
                englishLabels: true,
              })
            }
            onEdit={() => actions.edit(() => <AddNewAttendance attendance={a} />)}
            onDelete={() => actions.remove(a)}
          />
        );
      }}
    />
  );
}
