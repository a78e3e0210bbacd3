/*
 * Feeds loosely typed JSON to the HR record readers and checks the typed fields that come out. The
 * cases follow the path of an answer: single values are converted by the field helpers, a record's
 * fromJson gathers them, and hrmList applies such a reader to each object of a list. Throughout,
 * an unusable value costs only its own field or entry.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendanceModel,
  EmployeeModel,
  HrmNamedRecord,
  hrmList,
  LeaveModel,
  PayrollModel,
  ShiftModel,
} from './hrm-models';

describe('HR record readers', () => {
  // Each read is wrapped in a function so that it runs inside its own test; called directly in the
  // table, a throw would stop the file while its tests are being collected. The status [1] row
  // matters because plain Number([1]) gives 1, which would make the record active.
  it.each([
    [
      'a department with its status as text',
      () => HrmNamedRecord.fromJson({ id: '4', status: '1', name: 'Sales' }),
      { id: 4, status: 1, name: 'Sales', isActive: true },
    ],
    [
      'a designation with the word inactive',
      () => HrmNamedRecord.fromJson({ id: 2, status: 'InActive' }),
      { id: 2, status: 0, isActive: false },
    ],
    [
      'a status of no kind',
      () => HrmNamedRecord.fromJson({ id: 2, status: [1] }),
      { status: undefined, isActive: false },
    ],
    [
      'an employee salary as decimal text',
      () => EmployeeModel.fromJson({ id: 7, amount: '500.00', department_id: '3' }),
      { amount: 500, departmentId: 3 },
    ],
    [
      'an employee salary of no number',
      () => EmployeeModel.fromJson({ id: 7, amount: 'lots', name: 42 }),
      { amount: undefined, name: '42' },
    ],
    [
      'a leave day count as digits',
      () => LeaveModel.fromJson({ id: 1, leave_duration: '3', leave_type: { id: '2', name: 'Sick' } }),
      { leaveDuration: 3, leaveType: { id: 2, name: 'Sick' } },
    ],
    ['a fractional id', () => LeaveModel.fromJson({ id: 1.5 }), { id: undefined }],
    [
      'a shift status as text',
      () => ShiftModel.fromJson({ id: 1, status: '0', start_time: '09:00:00' }),
      { status: 0, startTime: '09:00:00' },
    ],
    [
      'attendance with its employee as text',
      () => AttendanceModel.fromJson({ id: 3, employee_id: '9', employee: 'Ann' }),
      { employeeId: 9, employee: undefined },
    ],
  ])('reads %s', (_what, read, expected) => {
    // Only the listed fields are compared, and isActive is read through its getter.
    expect(read()).toMatchObject(expected);
  });

  it('reads a payroll whose amount came back as the text the app sent', () => {
    // The reader looks up exactly `payemnt_year`, so the key here must keep that spelling; its
    // number is turned into text.
    const payroll = PayrollModel.fromJson({
      id: 5,
      amount: '500.50',
      payemnt_year: 2025,
      transactions: [
        { transaction_type: 'cash_payment', amount: '300' },
        'junk',
        {
          transaction_type: 'bank_payment',
          amount: 200.5,
          payment_type: { id: 4, name: 'City Bank' },
          meta: { cheque_number: '' },
        },
      ],
    });
    expect(payroll).toMatchObject({ amount: 500.5, payemntYear: '2025' });
    // 'junk' is filtered out before the payments are mapped, which leaves two in their original
    // order. objectContaining is used because each mapped payment also carries keys such as
    // chequeNumber.
    expect(payroll.transactions).toEqual([
      expect.objectContaining({ transactionType: 'cash_payment', amount: 300 }),
      expect.objectContaining({ transactionType: 'bank_payment', paymentType: { id: 4, name: 'City Bank' } }),
    ]);
  });

  it('keeps the rest of a list when one entry is odd, and reads a body without a list as empty', () => {
    // fromJson is handed over unbound, which works because it names its class and does not use
    // `this`.
    const list = hrmList(
      {
        message: 'ok',
        data: [{ id: 1, name: 'A', status: 1 }, null, 'x', { id: '2', name: 'B', status: '1' }],
      },
      HrmNamedRecord.fromJson,
    );
    // Comparing id and status as pairs shows that the entry after the dropped ones survives and
    // that its '2' and '1' became numbers.
    expect(list.map((d) => [d.id, d.status])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(hrmList({ message: 'none' }, HrmNamedRecord.fromJson)).toEqual([]);
    expect(hrmList('<html>', HrmNamedRecord.fromJson)).toEqual([]);
  });
});
