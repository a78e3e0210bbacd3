/*
 * Checks how the three HR reports turn records into rows: which records pass the filters, which
 * name a row takes, and how durations and payments read. The report functions work on the lists
 * passed in, and the attendance one also takes the current time, so no server or fake clock is
 * needed. Cases compare rows cut down to a few fields, in record order.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceModel, EmployeeModel, HrmNamedRecord, LeaveModel, PayrollModel } from './hrm-models';
import { attendanceReportRows, initials, leaveReportRows, payrollReportRows } from './hrm-reports';

const employees = [new EmployeeModel({ id: 1, name: 'Ann' }), new EmployeeModel({ id: 2, name: 'Joanna' })];
/**
 * Months count from zero here, so this is noon on 5 March 2025, local time. The 4 March record is
 * then in the week but not today, and the 20 January one in the year but not the week.
 */
const now = new Date(2025, 2, 5, 12, 0);

describe('the attendance report', () => {
  // The stored 08:05:30 loses its seconds. The second record has no stored time, so 22:00 to 06:15
  // runs past midnight: 2:00 before it and 6:15 after make 08:15. The third lacks an end and reads
  // N/A.
  const records = [
    new AttendanceModel({
      id: 10,
      employee: { id: 1, name: 'Ann' },
      date: '2025-03-05',
      duration: '08:05:30',
    }),
    // Made offline: only its employee's id, and no worked time yet.
    new AttendanceModel({ id: -11, employeeId: 2, date: '2025-03-04', timeIn: '22:00', timeOut: '06:15' }),
    new AttendanceModel({ id: 12, employeeId: 2, date: '2025-01-20', timeIn: '09:00' }),
  ];
  const rows = (employee: string, period: 'today' | 'weekly' | 'monthly' | 'yearly', search = '') =>
    attendanceReportRows(records, employees, { employee, period, search, now }).map((r) => [
      r.record.id,
      r.employee,
      r.duration,
    ]);

  it.each([
    [
      'everyone this week',
      '',
      'weekly',
      '',
      [
        [10, 'Ann', '08:05'],
        [-11, 'Joanna', '08:15'],
      ],
    ],
    ['Ann alone, not Joanna whose name holds hers', 'Ann', 'yearly', '', [[10, 'Ann', '08:05']]],
    ['today only', '', 'today', '', [[10, 'Ann', '08:05']]],
    [
      'a record without time out',
      'joanna',
      'yearly',
      '',
      [
        [-11, 'Joanna', '08:15'],
        [12, 'Joanna', 'N/A'],
      ],
    ],
    [
      'a search on the resolved name',
      '',
      'yearly',
      'joan',
      [
        [-11, 'Joanna', '08:15'],
        [12, 'Joanna', 'N/A'],
      ],
    ],
  ] as const)('shows %s', (_what, employee, period, search, expected) => {
    expect(rows(employee, period, search)).toEqual(expected);
  });
});

describe('the leave report', () => {
  const leaveTypes = [new HrmNamedRecord({ id: 7, name: 'Sick' })];
  // Record 2 carries a nested name, yet its row takes Joanna from the employee list through the
  // id. Employee 9 of record 3 is not in that list, which leaves the placeholder.
  const records = [
    new LeaveModel({ id: 1, employeeId: 1, leaveTypeId: 7, month: 'march', status: 'approved' }),
    new LeaveModel({
      id: 2,
      employee: { name: 'Employee #2' },
      employeeId: 2,
      month: 'May',
      status: 'pending',
    }),
    new LeaveModel({ id: 3, employeeId: 9, month: 'march' }),
  ];
  // Only the record's month is lowered before the prefix test, so a filter month has to come in
  // lower case: 'May' becomes 'may' and matches.
  it.each([
    [
      'all',
      { search: '', employee: '', month: '' },
      [
        [1, 'Ann', 'Sick'],
        [2, 'Joanna', 'N/A Type'],
        [3, 'N/A Employee', 'N/A Type'],
      ],
    ],
    [
      'one month, in any letter case',
      { search: '', employee: '', month: 'may' },
      [[2, 'Joanna', 'N/A Type']],
    ],
    ['a search on the status', { search: 'APPROVED', employee: '', month: '' }, [[1, 'Ann', 'Sick']]],
    ['a resolved leave type', { search: 'sick', employee: 'ann', month: 'march' }, [[1, 'Ann', 'Sick']]],
  ])('shows %s', (_what, filter, expected) => {
    expect(
      leaveReportRows(records, employees, leaveTypes, filter).map((r) => [
        r.record.id,
        r.employee,
        r.leaveType,
      ]),
    ).toEqual(expected);
  });

  // The placeholder is matched as a whole name; split into words it would give NE.
  it.each([
    ['', '?'],
    ['N/A Employee', '?'],
    ['ann', 'AN'],
    ['A', 'A'],
    ['Ann Marie Lee', 'AL'],
  ])('the badge of %j reads %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('the payroll report', () => {
  it('is paid only for an amount above zero, lists every payment, and filters on month and employee', () => {
    // Both transaction types read as Cash and still count as two payments, hence 'Cash +1'. Entry
    // 3 drops out of the first call by its month.
    const records = [
      new PayrollModel({
        id: 1,
        employeeId: 1,
        month: 'march',
        amount: 500,
        transactions: [{ transactionType: 'cash_payment' }, { transactionType: 'cash' }],
      }),
      new PayrollModel({ id: 2, employeeId: 2, month: 'march', amount: 0 }),
      new PayrollModel({ id: 3, employeeId: 2, month: 'april', amount: 10 }),
    ];
    const rows = payrollReportRows(records, employees, { employee: '', month: 'march' });
    expect(rows.map((r) => [r.record.id, r.employee, r.paid, r.payments, r.paymentLines])).toEqual([
      [1, 'Ann', true, 'Cash +1', 'Cash\nCash'],
      [2, 'Joanna', false, 'N/A', 'N/A'],
    ]);
    expect(
      payrollReportRows(records, employees, { employee: 'Joanna', month: '' }).map((r) => r.record.id),
    ).toEqual([2, 3]);
  });
});
