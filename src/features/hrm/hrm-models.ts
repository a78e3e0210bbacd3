import { asMap, isJsonMap, type JsonMap, lenientNumber } from '../../core/json-rules';

/*
 * The HR records as the app reads them. Every reader is tolerant: a number sent as text ("500.00",
 * "status": "1") is read as the number, a value of no usable kind reads as missing, and a list
 * drops only an entry that is not an object, so one odd record never hides the others.
 */

type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** A number, or its text form; anything else is missing. */
export function hrmNumber(map: JsonMap, key: string): number | undefined {
  return lenientNumber(map[key]);
}

/** A whole number (an id, a status, a day count), or its text form; a fraction is missing. */
export function hrmWhole(map: JsonMap, key: string): number | undefined {
  const value = lenientNumber(map[key]);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/** A text; a number or a yes/no reads as its text form, a list or an object as missing. */
export function hrmText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A related record as the lists show it: its id and name. */
export interface HrmRef {
  id?: number;
  name?: string;
}

function hrmRef(map: JsonMap, key: string): HrmRef | undefined {
  const value = map[key];
  if (!isJsonMap(value)) return undefined;
  return { id: hrmWhole(value, 'id'), name: hrmText(value, 'name') };
}

/** The objects of a list answer's "data" (or of a list itself); an entry that is no object is dropped. */
export function hrmList<T>(body: unknown, fromJson: (json: JsonMap) => T): T[] {
  const data = Array.isArray(body) ? body : isJsonMap(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isJsonMap).map(fromJson) : [];
}

const times = (map: JsonMap) => ({
  createdAt: hrmText(map, 'created_at'),
  updatedAt: hrmText(map, 'updated_at'),
});

/** A department, a designation or a leave type: a name, a description and an active flag. */
export class HrmNamedRecord {
  readonly id?: number;
  readonly businessId?: number;
  readonly name?: string;
  readonly description?: string;
  /** 1 active; anything else inactive. */
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<HrmNamedRecord> = {}) {
    Object.assign(this, fields);
  }

  get isActive(): boolean {
    return this.status === 1;
  }

  static fromJson(json: unknown): HrmNamedRecord {
    const map = asMap(json);
    return new HrmNamedRecord({
      id: hrmWhole(map, 'id'),
      businessId: hrmWhole(map, 'business_id'),
      name: hrmText(map, 'name'),
      description: hrmText(map, 'description'),
      status: hrmStatus(map.status),
      ...times(map),
    });
  }
}

/** An active flag sent as 1/0, their texts, or the words active/inactive. */
export function hrmStatus(value: unknown): number | undefined {
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (word === 'active') return 1;
    if (word === 'inactive') return 0;
  }
  const number = lenientNumber(value);
  return number !== undefined && Number.isInteger(number) ? number : undefined;
}

export class ShiftModel {
  readonly id?: number;
  readonly businessId?: number;
  readonly name?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly startBreakTime?: string;
  readonly endBreakTime?: string;
  readonly breakTime?: string;
  /** "yes" or "no". */
  readonly breakStatus?: string;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Fields<ShiftModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShiftModel {
    const map = asMap(json);
    return new ShiftModel({
      id: hrmWhole(map, 'id'),
      businessId: hrmWhole(map, 'business_id'),
      name: hrmText(map, 'name'),
      startTime: hrmText(map, 'start_time'),
      endTime: hrmText(map, 'end_time'),
      startBreakTime: hrmText(map, 'start_break_time'),
      endBreakTime: hrmText(map, 'end_break_time'),
      breakTime: hrmText(map, 'break_time'),
      breakStatus: hrmText(map, 'break_status'),
      status: hrmStatus(map.status),
      ...times(map),
    });
  }
}

export class EmployeeModel {
  readonly id?: number;
  readonly name?: string;
  readonly businessId?: number;
  readonly branchId?: number;
  readonly designationId?: number;
  readonly departmentId?: number;
  readonly shiftId?: number;
  /** The monthly salary. */
  readonly amount?: number;
  /** The photo's path on the server, or a local picture of a record made offline. */
  readonly image?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly gender?: string;
  readonly country?: string;
  readonly birthDate?: string;
  readonly joinDate?: string;
  /** "active", "terminated" or "suspended". */
  readonly status?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly department?: HrmRef;
  readonly designation?: HrmRef;
  readonly shift?: HrmRef;
  readonly branch?: HrmRef;

  constructor(fields: Fields<EmployeeModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): EmployeeModel {
    const map = asMap(json);
    return new EmployeeModel({
      id: hrmWhole(map, 'id'),
      name: hrmText(map, 'name'),
      businessId: hrmWhole(map, 'business_id'),
      branchId: hrmWhole(map, 'branch_id'),
      designationId: hrmWhole(map, 'designation_id'),
      departmentId: hrmWhole(map, 'department_id'),
      shiftId: hrmWhole(map, 'shift_id'),
      amount: hrmNumber(map, 'amount'),
      image: hrmText(map, 'image'),
      phone: hrmText(map, 'phone'),
      email: hrmText(map, 'email'),
      gender: hrmText(map, 'gender'),
      country: hrmText(map, 'country'),
      birthDate: hrmText(map, 'birth_date'),
      joinDate: hrmText(map, 'join_date'),
      status: hrmText(map, 'status'),
      ...times(map),
      department: hrmRef(map, 'department'),
      designation: hrmRef(map, 'designation'),
      shift: hrmRef(map, 'shift'),
      branch: hrmRef(map, 'branch'),
    });
  }
}

export class HolidayModel {
  readonly id?: number;
  readonly businessId?: number;
  readonly branchId?: number;
  readonly name?: string;
  readonly startDate?: string;
  readonly endDate?: string;
  readonly description?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly branch?: HrmRef;

  constructor(fields: Fields<HolidayModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HolidayModel {
    const map = asMap(json);
    return new HolidayModel({
      id: hrmWhole(map, 'id'),
      businessId: hrmWhole(map, 'business_id'),
      branchId: hrmWhole(map, 'branch_id'),
      name: hrmText(map, 'name'),
      startDate: hrmText(map, 'start_date'),
      endDate: hrmText(map, 'end_date'),
      description: hrmText(map, 'description'),
      ...times(map),
      branch: hrmRef(map, 'branch'),
    });
  }
}

export class LeaveModel {
  readonly id?: number;
  readonly businessId?: number;
  readonly employeeId?: number;
  readonly leaveTypeId?: number;
  readonly departmentId?: number;
  readonly startDate?: string;
  readonly endDate?: string;
  /** Days, first and last counted. */
  readonly leaveDuration?: number;
  /** Lower-case English month name. */
  readonly month?: string;
  /** "pending", "approved", "rejected" or another word of the server. */
  readonly status?: string;
  readonly description?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly employee?: HrmRef;
  readonly leaveType?: HrmRef;
  readonly department?: HrmRef;

  constructor(fields: Fields<LeaveModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LeaveModel {
    const map = asMap(json);
    return new LeaveModel({
      id: hrmWhole(map, 'id'),
      businessId: hrmWhole(map, 'business_id'),
      employeeId: hrmWhole(map, 'employee_id'),
      leaveTypeId: hrmWhole(map, 'leave_type_id'),
      departmentId: hrmWhole(map, 'department_id'),
      startDate: hrmText(map, 'start_date'),
      endDate: hrmText(map, 'end_date'),
      leaveDuration: hrmWhole(map, 'leave_duration'),
      month: hrmText(map, 'month'),
      status: hrmText(map, 'status'),
      description: hrmText(map, 'description'),
      ...times(map),
      employee: hrmRef(map, 'employee'),
      leaveType: hrmRef(map, 'leave_type'),
      department: hrmRef(map, 'department'),
    });
  }
}

export class AttendanceModel {
  readonly id?: number;
  readonly businessId?: number;
  readonly employeeId?: number;
  readonly shiftId?: number;
  readonly timeIn?: string;
  readonly timeOut?: string;
  readonly date?: string;
  /** The worked time "HH:mm:ss" the server worked out. */
  readonly duration?: string;
  readonly month?: string;
  readonly note?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly employee?: HrmRef;
  readonly shift?: HrmRef;

  constructor(fields: Fields<AttendanceModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttendanceModel {
    const map = asMap(json);
    return new AttendanceModel({
      id: hrmWhole(map, 'id'),
      businessId: hrmWhole(map, 'business_id'),
      employeeId: hrmWhole(map, 'employee_id'),
      shiftId: hrmWhole(map, 'shift_id'),
      timeIn: hrmText(map, 'time_in'),
      timeOut: hrmText(map, 'time_out'),
      date: hrmText(map, 'date'),
      duration: hrmText(map, 'duration'),
      month: hrmText(map, 'month'),
      note: hrmText(map, 'note'),
      ...times(map),
      employee: hrmRef(map, 'employee'),
      shift: hrmRef(map, 'shift'),
    });
  }
}

/** One payment of a payroll entry. */
export interface PayrollTransaction {
  id?: number;
  /** "cash_payment" for cash; another kind names its payment type. */
  transactionType?: string;
  amount?: number;
  paymentTypeId?: number;
  paymentType?: HrmRef;
  chequeNumber?: string;
}

export class PayrollModel {
  readonly id?: number;
  readonly employeeId?: number;
  readonly month?: string;
  readonly date?: string;
  readonly amount?: number;
  /** The year as text, as the server keeps it. */
  readonly payemntYear?: string;
  readonly note?: string;
  readonly employee?: HrmRef;
  readonly transactions: PayrollTransaction[] = [];

  constructor(fields: Fields<PayrollModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PayrollModel {
    const map = asMap(json);
    const transactions = Array.isArray(map.transactions) ? map.transactions.filter(isJsonMap) : [];
    return new PayrollModel({
      id: hrmWhole(map, 'id'),
      employeeId: hrmWhole(map, 'employee_id'),
      month: hrmText(map, 'month'),
      date: hrmText(map, 'date'),
      amount: hrmNumber(map, 'amount'),
      payemntYear: hrmText(map, 'payemnt_year'),
      note: hrmText(map, 'note'),
      employee: hrmRef(map, 'employee'),
      transactions: transactions.map((t) => ({
        id: hrmWhole(t, 'id'),
        transactionType: hrmText(t, 'transaction_type'),
        amount: hrmNumber(t, 'amount'),
        paymentTypeId: hrmWhole(t, 'payment_type_id'),
        paymentType: hrmRef(t, 'payment_type'),
        chequeNumber: isJsonMap(t.meta) ? hrmText(t.meta, 'cheque_number') : undefined,
      })),
    });
  }
}
