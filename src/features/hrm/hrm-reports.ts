import {
  type AttendancePeriod,
  attendanceDuration,
  hoursAndMinutes,
  inAttendancePeriod,
  matchesSearch,
  paymentLines,
  paymentSummary,
  resolvedName,
  sameEmployee,
} from './hrm-logic';
import type { AttendanceModel, EmployeeModel, HrmNamedRecord, LeaveModel, PayrollModel } from './hrm-models';

/*
 * What the three HR reports show, worked out from the lists the HR screens read: the records that
 * pass the search and filters, each with the names and figures its row shows. Names of records
 * made offline (which carry only ids) come from the employee and leave type lists.
 */

/** An id-indexed view of a list, so that 10,000 rows resolve their names without a search each. */
function byId<T extends { id?: number; name?: string }>(records: readonly T[] | undefined) {
  const map = new Map<number, T>();
  for (const r of records ?? []) if (r.id !== undefined && !map.has(r.id)) map.set(r.id, r);
  return (id: number | undefined) => (id === undefined ? undefined : map.get(id));
}

function nameOf(
  nested: { name?: string } | undefined,
  id: number | undefined,
  find: (id: number | undefined) => { id?: number; name?: string } | undefined,
): string | null {
  const found = find(id);
  return resolvedName(nested, id, found ? [found] : []);
}

export interface AttendanceReportRow {
  record: AttendanceModel;
  employee: string;
  /** Worked time "HH:mm", the server's or worked out from the times; "N/A" without both. */
  duration: string;
}

export interface AttendanceReportFilter {
  search: string;
  /** An employee's name; "" for all. */
  employee: string;
  period: AttendancePeriod;
  now: Date;
}

/** The attendance report: records of the chosen employee (equal names) in the period, matching the search. */
export function attendanceReportRows(
  records: readonly AttendanceModel[],
  employees: readonly EmployeeModel[] | undefined,
  filter: AttendanceReportFilter,
): AttendanceReportRow[] {
  const find = byId(employees);
  const rows: AttendanceReportRow[] = [];
  for (const record of records) {
    const employee = nameOf(record.employee, record.employeeId, find);
    if (!sameEmployee(employee, filter.employee)) continue;
    if (!inAttendancePeriod(record.date, filter.period, filter.now)) continue;
    if (!matchesSearch([employee, record.date, record.timeIn, record.timeOut], filter.search)) continue;
    const stored = record.duration?.trim();
    const duration =
      (stored && stored !== 'N/A' ? hoursAndMinutes(stored) : null) ??
      hoursAndMinutes(attendanceDuration(record.timeIn, record.timeOut)) ??
      'N/A';
    rows.push({ record, employee: employee ?? 'N/A Employee', duration });
  }
  return rows;
}

export interface LeaveReportRow {
  record: LeaveModel;
  employee: string;
  leaveType: string;
}

/** The leave report: the requests of the chosen employee and month (its start), matching the search. */
export function leaveReportRows(
  records: readonly LeaveModel[],
  employees: readonly EmployeeModel[] | undefined,
  leaveTypes: readonly HrmNamedRecord[] | undefined,
  filter: { search: string; employee: string; month: string },
): LeaveReportRow[] {
  const findEmployee = byId(employees);
  const findType = byId(leaveTypes);
  const rows: LeaveReportRow[] = [];
  for (const record of records) {
    const employee = nameOf(record.employee, record.employeeId, findEmployee) ?? 'N/A Employee';
    const leaveType = nameOf(record.leaveType, record.leaveTypeId, findType) ?? 'N/A Type';
    if (!sameEmployee(employee, filter.employee)) continue;
    if (filter.month !== '' && !(record.month ?? '').toLowerCase().startsWith(filter.month)) continue;
    if (!matchesSearch([employee, leaveType, record.month, record.status], filter.search)) continue;
    rows.push({ record, employee, leaveType });
  }
  return rows;
}

/** The letters of a name's badge: "?" for none, two of one word, the first of the first and last words. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0 || name === 'N/A Employee') return '?';
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return `${words[0][0]}${words[words.length - 1][0]}`.toUpperCase();
}

export interface PayrollReportRow {
  record: PayrollModel;
  employee: string;
  /** Paid only when an amount above zero was paid. */
  paid: boolean;
  /** Every payment, repeats kept ("Cash +1"). */
  payments: string;
  /** Each payment on its own line. */
  paymentLines: string;
}

/** The payroll report: entries of the chosen employee and month. */
export function payrollReportRows(
  records: readonly PayrollModel[],
  employees: readonly EmployeeModel[] | undefined,
  filter: { employee: string; month: string },
): PayrollReportRow[] {
  const find = byId(employees);
  const rows: PayrollReportRow[] = [];
  for (const record of records) {
    const employee = nameOf(record.employee, record.employeeId, find) ?? 'N/A Employee';
    if (!sameEmployee(employee, filter.employee)) continue;
    if (filter.month !== '' && (record.month ?? '').toLowerCase() !== filter.month) continue;
    rows.push({
      record,
      employee,
      paid: (record.amount ?? 0) > 0,
      payments: paymentSummary(record.transactions),
      paymentLines: paymentLines(record.transactions),
    });
  }
  return rows;
}
