import type { Migration } from './migration';

/*
 * The HR records of a business. Money is kept in integer hundredths, dates as "yyyy-MM-dd",
 * times as "HH:mm:ss" and months as lower-case English month names, as the app sends and reads
 * them. A department, designation or shift may go while employees still name it (they are left
 * without one); an employee or a leave type that records still name cannot.
 */
export const hrmSchema: Migration = {
  version: 12,
  up: (db) => {
    db.exec(`
      CREATE TABLE departments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX departments_business ON departments(business_id);
      CREATE TABLE designations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX designations_business ON designations(business_id);
      CREATE TABLE shifts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL,
        break_status TEXT NOT NULL DEFAULT 'no' CHECK (break_status IN ('yes', 'no')),
        start_break_time TEXT,
        end_break_time TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX shifts_business ON shifts(business_id);
      CREATE TABLE employees (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        designation_id INTEGER REFERENCES designations(id) ON DELETE SET NULL,
        department_id INTEGER REFERENCES departments(id) ON DELETE SET NULL,
        shift_id INTEGER REFERENCES shifts(id) ON DELETE SET NULL,
        amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
        image TEXT,
        phone TEXT,
        email TEXT,
        gender TEXT,
        country TEXT,
        birth_date TEXT,
        join_date TEXT,
        status TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX employees_business ON employees(business_id);
      CREATE TABLE holidays (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        description TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX holidays_business ON holidays(business_id);
      CREATE TABLE leave_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        description TEXT,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX leave_types_business ON leave_types(business_id);
      CREATE TABLE leaves (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE RESTRICT,
        leave_type_id INTEGER NOT NULL REFERENCES leave_types(id) ON DELETE RESTRICT,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        leave_duration INTEGER NOT NULL CHECK (leave_duration >= 0),
        month TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending',
        description TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX leaves_business ON leaves(business_id);
      CREATE TABLE attendances (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE RESTRICT,
        shift_id INTEGER REFERENCES shifts(id) ON DELETE SET NULL,
        time_in TEXT,
        time_out TEXT,
        date TEXT NOT NULL,
        duration TEXT,
        month TEXT NOT NULL,
        note TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX attendances_business ON attendances(business_id);
      CREATE TABLE payrolls (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        branch_id INTEGER REFERENCES branches(id) ON DELETE SET NULL,
        employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE RESTRICT,
        month TEXT NOT NULL,
        date TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 0),
        payemnt_year TEXT NOT NULL,
        note TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX payrolls_business ON payrolls(business_id);
      CREATE TABLE payroll_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        payroll_id INTEGER NOT NULL REFERENCES payrolls(id) ON DELETE CASCADE,
        business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
        transaction_type TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount >= 0),
        payment_type_id INTEGER REFERENCES payment_types(id) ON DELETE SET NULL,
        cheque_number TEXT,
        date TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX payroll_transactions_payroll ON payroll_transactions(payroll_id);
    `);
  },
};
