import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { S, useS } from '../../l10n';
import { useBusyAction } from '../../widgets/busy-action';
import { ListCardWidget, useCloseForm } from '../catalogue/catalogue-widgets';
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
  monthChoices,
  NoteField,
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
  matchesSearch,
  monthOfDate,
  resolvedName,
  sameEmployee,
  shiftTimeText,
} from './hrm-logic';
import type { AttendanceModel, EmployeeModel } from './hrm-models';
import { shiftListProvider } from './shift-queries';

export const attendanceTexts = (): RecordTexts => ({
  created: S.attendanceCreated,
  updated: S.attendanceUpdated,
  deleted: S.attendanceDeleted,
  savedOffline: S.attendanceSavedOffline,
  updatedOffline: S.attendanceUpdatedOffline,
  deletedOffline: S.attendanceDeletedOffline,
});

export const periodChoices = (): Choice[] => [
  { value: 'today', label: S.today },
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
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  const employeeChoices = lookupChoices(employees.data);
  const employeeOk = offered(employeeChoices, form.employeeId);

  const pickEmployee = (employeeId: string) => {
    const shift = employees.data?.find((e) => String(e.id) === employeeId)?.shiftId;
    setForm((f) => ({ ...f, employeeId, shiftId: shift === undefined ? '' : String(shift) }));
  };
  const pickDate = (date: string) => setForm((f) => ({ ...f, date, month: monthOfDate(date) ?? f.month }));

  const save = useBusyAction(async () => {
    setSubmitted(true);
    if (!employeeOk || form.date === '' || apiTime(form.timeIn) === null) return;
    if (form.timeOut.trim() !== '' && apiTime(form.timeOut) === null) return;
    const input = {
      employeeId: Number(form.employeeId),
      shiftId: form.shiftId === '' ? null : Number(form.shiftId),
      timeIn: form.timeIn,
      timeOut: form.timeOut,
      date: form.date,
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
      onReset={() => {
        setForm(
          editing
            ? initial
            : { employeeId: '', shiftId: '', month: '', date: '', timeIn: '', timeOut: '', note: '' },
        );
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
        label={s.shift}
        value={form.shiftId}
        choices={lookupChoices(shifts.data)}
        onChange={set('shiftId')}
        disabled={!employeeOk}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <HrmSelect label={s.month} value={form.month} choices={monthChoices()} onChange={set('month')} />
        <HrmDateField
          label={s.date}
          value={form.date}
          onChange={pickDate}
          min={FIRST_DAY}
          max={LAST_DAY}
          error={required(submitted, form.date, s.pleaseSelectADate)}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <HrmTimeField
          label={s.timeIn}
          value={form.timeIn}
          onChange={set('timeIn')}
          error={submitted && apiTime(form.timeIn) === null ? s.selectDateTimeIn : null}
        />
        <HrmTimeField label={s.timeOut} value={form.timeOut} onChange={set('timeOut')} />
      </Box>
      <NoteField value={form.note} onChange={set('note')} />
    </HrmFormPage>
  );
}

/** The attendance list: filters by employee and period (from today), each row its times and worked time. */
export function AttendanceScreen() {
  const s = useS();
  const [search, setSearch] = useState('');
  const [employee, setEmployee] = useState('');
  const [period, setPeriod] = useState<AttendancePeriod>('today');
  const attendance = useQuery(attendanceListProvider);
  const employees = useQuery(employeeListProvider);
  const deletion = useDeleteAttendance();
  const actions = useRecordActions<AttendanceModel>({
    resource: 'attendances',
    itemName: s.attendance,
    texts: attendanceTexts(),
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotHavePermissionToUpdateAttendance,
      delete: s.youDoNotHavePermissionToDeleteAttendance,
    },
  });
  const now = new Date();

  return (
    <HrmListPage
      title={s.attendance}
      readKey="attendances.read"
      query={attendance}
      search={search}
      onSearch={setSearch}
      addLabel={s.addNewAttendance}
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
          return (
            sameEmployee(name, employee) &&
            inAttendancePeriod(a.date, period, now) &&
            matchesSearch([name, a.date, a.timeIn, a.timeOut], search)
          );
        })
      }
      empty={s.noAvailableRecordFound}
      row={(a) => (
        <ListCardWidget
          key={String(a.id)}
          title={`${employeeNameOf(a, employees.data)} · ${shownDate(a.date)}`}
          subtitle={`${s.timeIn}: ${shiftTimeText(a.timeIn)} · ${s.timeOut}: ${shiftTimeText(a.timeOut)} · ${s.duration}: ${workedTime(a)}`}
          onEdit={() => actions.edit(() => <AddNewAttendance attendance={a} />)}
          onDelete={() => actions.remove(a)}
        />
      )}
    />
  );
}
