// The HR records the HR benchmarks run on: `count` employees, each with one leave request of one
// leave type, written straight into the demo server's database; and the records made offline over them.
import type Database from 'better-sqlite3';
import type { EmployeeInput } from '../src/features/hrm/employee-repo';
import type { LeaveInput } from '../src/features/hrm/leave-repo';

/** Seeds the business's employees and leave requests; gives the leave type's id. */
export function seedHrmBench(db: Database.Database, business: number, count: number): number {
  const at = new Date().toISOString();
  return db.transaction(() => {
    const type = db
      .prepare(
        'INSERT INTO leave_types (business_id, name, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)',
      )
      .run(business, 'Sick', at, at).lastInsertRowid;
    const employee = db.prepare(
      `INSERT INTO employees (business_id, name, amount, phone, email, gender, status, join_date, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'female', 'active', '2024-01-15', ?, ?)`,
    );
    const leave = db.prepare(
      `INSERT INTO leaves (business_id, employee_id, leave_type_id, start_date, end_date, leave_duration, month, status, created_at, updated_at)
       VALUES (?, ?, ?, '2025-03-03', '2025-03-05', 3, 'march', 'pending', ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      const id = employee.run(
        business,
        `Employee ${i}`,
        50_000,
        `0171${i}`,
        `e${i}@example.com`,
        at,
        at,
      ).lastInsertRowid;
      leave.run(business, id, type, at, at);
    }
    return Number(type);
  })();
}

/** The `i`th employee made offline. */
export const offlineEmployee = (i: number): EmployeeInput => ({
  name: `Offline ${i}`,
  designationId: null,
  departmentId: null,
  shiftId: null,
  amount: '400',
  phone: `0199${i}`,
  email: '',
  country: '',
  gender: 'male',
  birthDate: '',
  joinDate: '',
  status: 'active',
});

/** A leave request made offline for `employeeId`. */
export const offlineLeave = (employeeId: number, leaveTypeId: number): LeaveInput => ({
  employeeId,
  leaveTypeId,
  startDate: '2025-04-01',
  endDate: '2025-04-02',
  description: '',
  status: 'pending',
});
