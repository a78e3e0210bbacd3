/*
 * Describes nine kinds of HR record as HrmResource objects and hands each one to hrmResourceRoutes
 * together with the api and the database. A resource pairs an input schema with a values function,
 * which turns the parsed input into an array in the order of its columns list. Its select reads
 * rows back with the names they refer to joined in, and toJson shapes them for the answer. Rules
 * that need the database sit in values, which checks references and fills in derived fields, and
 * in the hooks beforeDelete, afterDelete and afterWrite. Deletion guards throw a 409 while other
 * records still point at the row, and the inner joins of the leave, attendance and payroll lists
 * lean on that.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError, requiredText } from '../errors';
import { branchOf, money, moneyInput, paymentRows } from './cashbook-support';
import { statusInput } from './catalogue-support';
import {
  type HrmResource,
  hrmResourceRoutes,
  monthOf,
  optionalChoice,
  optionalCount,
  optionalDate,
  optionalMonth,
  optionalRef,
  optionalText,
  optionalTime,
  recordInput,
  requiredDate,
  requiredRef,
  requiredTime,
  requireOwn,
  timeSpan,
} from './hrm-support';
import { dropPicture, singleFile, storePicture } from './uploads';

/*
 * The HR records of the signed-in user's business: departments, designations, shifts, employees,
 * holidays, leave types, leave requests, attendance and payroll. Every answer carries the kinds the
 * app's readers insist on: ids, statuses, money and day counts as JSON numbers, the payroll year as
 * text, times as "HH:mm:ss", months as lower-case English names. A record names only records of
 * its own business.
 */

const nested = (id: number | null, name: string | null) => (id === null ? null : { id, name });

/*
 * A list is read by more screens than its own: the forms' drop-downs and the names the other lists
 * and the reports show. A user who may use such a screen may read the lists it needs; the list's own
 * screen still shows its records only to the holders of its read right.
 */
const employeeForm = ['employees.create', 'employees.update'];
/**
 * Create and update rights go together because both need the same drop-downs filled.
 */
const leaveForm = ['leaves.create', 'leaves.update'];
const attendanceForm = ['attendances.create', 'attendances.update'];
/**
 * Holidays have no entry here, and leaves, attendances and payrolls name their single report right
 * in their own resource. The designations entry is the employeeForm array itself, not a copy, so
 * changing one in place would change the other.
 */
const READERS = {
  departments: [...employeeForm, ...leaveForm],
  designations: employeeForm,
  shifts: [...employeeForm, ...attendanceForm],
  leaveTypes: ['leaves.read', ...leaveForm, 'leave-reports.read'],
  employees: [
    'leaves.read',
    ...leaveForm,
    'attendances.read',
    ...attendanceForm,
    'payrolls.read',
    'payrolls.create',
    'payrolls.update',
    'leave-reports.read',
    'attendance-reports.read',
    'payroll-reports.read',
  ],
};

/**
 * One row shape serves departments, designations and leave types, which is why statusResource can
 * build all three.
 */
interface StatusRow {
  id: number;
  business_id: number;
  name: string;
  description: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

const statusJson = (r: StatusRow) => ({
  id: r.id,
  business_id: r.business_id,
  name: r.name,
  description: r.description,
  status: r.status,
  created_at: r.created_at,
  updated_at: r.updated_at,
});

/** A list of named records with a description and an active flag. */
function statusResource(
  table: 'departments' | 'designations' | 'leave_types',
  path: string,
  label: string,
  module: string,
  extra: Pick<HrmResource<unknown, StatusRow>, 'beforeDelete' | 'readAlso'> = {},
): HrmResource<{ name: string; description: string | null; status?: 0 | 1 }, StatusRow> {
  // The table name is spliced into the SQL because a placeholder cannot stand for a table. The
  // union type of the parameter keeps it to three fixed literals, so it must never be widened to
  // text from a request. The label also feeds the name check in lower case: "Leave type" gives
  // "leave type name".
  return {
    path,
    label,
    module,
    table,
    select: `SELECT t.id, t.business_id, t.name, t.description, t.status, t.created_at, t.updated_at
               FROM ${table} t WHERE t.business_id = ?`,
    input: recordInput({
      name: requiredText(`${label.toLowerCase()} name`),
      description: optionalText('description', 2000),
      status: statusInput,
    }),
    columns: ['name', 'description', 'status'],
    // The status is taken from the request, then from the stored row, then 1. Because ?? passes
    // over only null and undefined, a sent 0 stays 0: an update without a status leaves an
    // inactive record inactive, while a new record without one starts active.
    values: (input, { existing }) => [input.name, input.description, input.status ?? existing?.status ?? 1],
    toJson: statusJson,
    ...extra,
  };
}

/**
 * Rows written through values hold either "yes" with both break times or "no" with both null;
 * shiftInput and values keep that rule together.
 */
interface ShiftRow {
  id: number;
  business_id: number;
  name: string;
  start_time: string;
  end_time: string;
  break_status: string;
  start_break_time: string | null;
  end_break_time: string | null;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * The break times are optional field by field, since they are needed only when break_status is
 * "yes". That dependence between fields is checked in the refinement after the object.
 */
const shiftInput = recordInput({
  name: requiredText('shift name'),
  start_time: requiredTime('start time'),
  end_time: requiredTime('end time'),
  break_status: optionalChoice('break status', ['yes', 'no']),
  start_break_time: optionalTime('break start time'),
  end_break_time: optionalTime('break end time'),
  status: statusInput,
}).superRefine((shift, ctx) => {
  // A break_status of "no" or none at all needs no break times, and any that were sent are dropped
  // later by values.
  if (shift.break_status !== 'yes') return;
  for (const field of ['start_break_time', 'end_break_time'] as const) {
    if (shift[field] === null) {
      // Each missing time gets its own issue under its own field name, so a form can mark both
      // inputs at once.
      ctx.addIssue({
        code: 'custom',
        path: [field],
        message: 'A shift with a break needs its start and end.',
      });
    }
  }
});

function shiftResource(db: Db): HrmResource<z.infer<typeof shiftInput>, ShiftRow> {
  // Employees and attendance records both refer to shifts, so the two counts are added into one
  // number. The query has no outer FROM and therefore gives exactly one row, with n = 0 when
  // nothing refers to the shift; the cast in beforeDelete rests on that.
  const usedBy = db.prepare<[number, number], { n: number }>(
    `SELECT (SELECT COUNT(*) FROM employees WHERE shift_id = ?) + (SELECT COUNT(*) FROM attendances WHERE shift_id = ?)
       AS n`,
  );
  return {
    beforeDelete: (row) => {
      // The same id fills both placeholders. A shift given to 3 employees and named in 12
      // attendance records gives n = 15 and is refused.
      if ((usedBy.get(row.id, row.id) as { n: number }).n > 0) {
        throw new ApiError(
          409,
          'This shift is given to employees or attendance records and cannot be deleted.',
        );
      }
    },
    path: '/shifts',
    label: 'Shift',
    readAlso: READERS.shifts,
    module: 'shifts',
    table: 'shifts',
    select: `SELECT t.* FROM shifts t WHERE t.business_id = ?`,
    input: shiftInput,
    columns: [
      'name',
      'start_time',
      'end_time',
      'break_status',
      'start_break_time',
      'end_break_time',
      'status',
    ],
    // Anything but "yes" is stored as "no" with both break times null. A request with break_status
    // "no" and a start_break_time of 12:00:00 therefore stores no time, and switching a break off
    // in an update clears the old times.
    values: (input, { existing }) => {
      const hasBreak = input.break_status === 'yes';
      return [
        input.name,
        input.start_time,
        input.end_time,
        hasBreak ? 'yes' : 'no',
        hasBreak ? input.start_break_time : null,
        hasBreak ? input.end_break_time : null,
        input.status ?? existing?.status ?? 1,
      ];
    },
    // The select takes every column of the table, so this list decides what the answer holds; a
    // new column stays out until it is named here. The break_time is not stored but worked out
    // from the two break times on each read, and it is null when either is missing.
    toJson: (r) => ({
      id: r.id,
      name: r.name,
      business_id: r.business_id,
      start_time: r.start_time,
      end_time: r.end_time,
      start_break_time: r.start_break_time,
      end_break_time: r.end_break_time,
      break_time:
        r.start_break_time !== null && r.end_break_time !== null
          ? timeSpan(r.start_break_time, r.end_break_time)
          : null,
      break_status: r.break_status,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
    }),
  };
}

interface EmployeeRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  name: string;
  designation_id: number | null;
  department_id: number | null;
  shift_id: number | null;
  /**
   * Kept in the form moneyInput gives; toJson passes it through money before it goes out.
   */
  amount: number;
  image: string | null;
  phone: string | null;
  email: string | null;
  gender: string | null;
  country: string | null;
  birth_date: string | null;
  join_date: string | null;
  status: string | null;
  created_at: string;
  updated_at: string;
  /**
   * The four names come from left joins and not from the employees table, so each is null when the
   * employee has no such reference.
   */
  department_name: string | null;
  designation_name: string | null;
  shift_name: string | null;
  branch_name: string | null;
}

/**
 * The branch and the picture are not part of this schema: values takes the branch from branchOf
 * and the picture from the uploaded file. A blank salary counts as 0 instead of being refused.
 */
const employeeInput = recordInput({
  name: requiredText('employee name'),
  designation_id: optionalRef('designation'),
  department_id: optionalRef('department'),
  shift_id: optionalRef('shift'),
  amount: moneyInput('salary', { blank: 0 }),
  phone: optionalText('phone', 32),
  email: optionalText('email'),
  gender: optionalChoice('gender', ['male', 'female', 'others']),
  country: optionalText('country', 64),
  birth_date: optionalDate('birth date'),
  join_date: optionalDate('join date'),
  status: optionalChoice('status', ['active', 'terminated', 'suspended']),
});

/**
 * The upload field "image" is named both in uploads and in the singleFile call inside values, and
 * the two must stay the same. Left joins keep an employee in the list even without a department,
 * designation, shift or branch.
 */
function employeeResource(db: Db): HrmResource<z.infer<typeof employeeInput>, EmployeeRow> {
  // Leaves, attendances and payrolls are the three tables whose lists join employees with an inner
  // join. Deleting an employee still named there would make those records vanish from their lists,
  // so any new table that refers to employees belongs in this sum.
  const usedBy = db.prepare<[number, number, number], { n: number }>(
    `SELECT (SELECT COUNT(*) FROM leaves WHERE employee_id = ?) + (SELECT COUNT(*) FROM attendances WHERE employee_id = ?)
          + (SELECT COUNT(*) FROM payrolls WHERE employee_id = ?) AS n`,
  );
  return {
    path: '/employees',
    label: 'Employee',
    module: 'employees',
    readAlso: READERS.employees,
    uploads: ['image'],
    table: 'employees',
    select: `SELECT t.*, dp.name AS department_name, dg.name AS designation_name, s.name AS shift_name,
                    b.name AS branch_name
               FROM employees t
               LEFT JOIN departments dp ON dp.id = t.department_id
               LEFT JOIN designations dg ON dg.id = t.designation_id
               LEFT JOIN shifts s ON s.id = t.shift_id
               LEFT JOIN branches b ON b.id = t.branch_id
              WHERE t.business_id = ?`,
    input: employeeInput,
    columns: [
      'branch_id',
      'name',
      'designation_id',
      'department_id',
      'shift_id',
      'amount',
      'image',
      'phone',
      'email',
      'gender',
      'country',
      'birth_date',
      'join_date',
      'status',
    ],
    // The array must follow the order of columns exactly, since nothing but position ties a value
    // to its column. The branch is chosen only on creation; an update keeps the stored one, so an
    // edit by a user of another branch does not move the employee.
    values: (input, { auth, request, existing }) => {
      // The references are checked before the picture is handled, so a refused designation,
      // department or shift ends the write before any file is stored.
      requireOwn(db, 'designations', input.designation_id, auth.businessId, 'designation_id', 'designation');
      requireOwn(db, 'departments', input.department_id, auth.businessId, 'department_id', 'department');
      requireOwn(db, 'shifts', input.shift_id, auth.businessId, 'shift_id', 'shift');
      // An update without a new photo keeps the old one; a new one replaces it.
      const file = singleFile(request.uploads, 'image');
      // Starts from the stored picture, or null for a new employee, and changes only when a file
      // was sent.
      let image = existing?.image ?? null;
      if (file) {
        image = storePicture(db, auth.businessId, file);
        if (existing) dropPicture(db, auth.businessId, existing.image);
      }
      return [
        existing ? existing.branch_id : branchOf(db, auth),
        input.name,
        input.designation_id,
        input.department_id,
        input.shift_id,
        input.amount,
        image,
        input.phone,
        input.email,
        input.gender,
        input.country,
        input.birth_date,
        input.join_date,
        input.status,
      ];
    },
    // The ids are given twice, flat and inside the nested objects, and a null id makes the nested
    // object null as well.
    toJson: (r) => ({
      id: r.id,
      name: r.name,
      business_id: r.business_id,
      branch_id: r.branch_id,
      designation_id: r.designation_id,
      department_id: r.department_id,
      shift_id: r.shift_id,
      amount: money(r.amount),
      image: r.image,
      phone: r.phone,
      email: r.email,
      gender: r.gender,
      country: r.country,
      birth_date: r.birth_date,
      join_date: r.join_date,
      status: r.status,
      created_at: r.created_at,
      updated_at: r.updated_at,
      department: nested(r.department_id, r.department_name),
      designation: nested(r.designation_id, r.designation_name),
      shift: nested(r.shift_id, r.shift_name),
      branch: nested(r.branch_id, r.branch_name),
    }),
    beforeDelete: (row) => {
      // One id fills all three placeholders. With 2 leaves, 20 attendance records and 1 payroll n
      // is 23; only a sum of 0 lets the deletion go on.
      const used = usedBy.get(row.id, row.id, row.id) as { n: number };
      if (used.n > 0) {
        throw new ApiError(
          409,
          'This employee has leave, attendance or payroll records and cannot be deleted.',
        );
      }
    },
    // The picture goes in the hook after the deletion, so an employee whose deletion beforeDelete
    // refuses keeps it.
    afterDelete: (row, auth) => dropPicture(db, auth.businessId, row.image),
  };
}

/**
 * Both dates are required and may be equal, which makes a holiday of a single day.
 */
interface HolidayRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  name: string;
  start_date: string;
  end_date: string;
  description: string | null;
  created_at: string;
  updated_at: string;
  branch_name: string | null;
}

/** A period of days: the end on or after the start. */
function dateRange<T extends { start_date: string | null; end_date: string | null }>(schema: z.ZodType<T>) {
  // The dates are compared as text, which works because year-month-day strings sort in calendar
  // order: "2025-03-09" comes before "2025-03-10". A null on either side passes, as this check
  // judges only the order; whether a date must be present is left to the field's own rule. The
  // issue is put on end_date.
  return schema.refine(
    (value) => value.start_date === null || value.end_date === null || value.end_date >= value.start_date,
    {
      message: 'The end date must not be before the start date.',
      path: ['end_date'],
    },
  );
}

const holidayInput = dateRange(
  recordInput({
    name: requiredText('holiday name'),
    start_date: requiredDate('start date'),
    end_date: requiredDate('end date'),
    description: optionalText('description', 2000),
  }),
);

function holidayResource(db: Db): HrmResource<z.infer<typeof holidayInput>, HolidayRow> {
  return {
    path: '/holidays',
    label: 'Holiday',
    module: 'holidays',
    table: 'holidays',
    select: `SELECT t.*, b.name AS branch_name FROM holidays t LEFT JOIN branches b ON b.id = t.branch_id
              WHERE t.business_id = ?`,
    input: holidayInput,
    columns: ['branch_id', 'name', 'start_date', 'end_date', 'description'],
    // An update keeps the branch the holiday was created in, whoever edits it.
    values: (input, { auth, existing }) => [
      existing ? existing.branch_id : branchOf(db, auth),
      input.name,
      input.start_date,
      input.end_date,
      input.description,
    ],
    toJson: (r) => ({
      id: r.id,
      business_id: r.business_id,
      branch_id: r.branch_id,
      name: r.name,
      start_date: r.start_date,
      end_date: r.end_date,
      description: r.description,
      created_at: r.created_at,
      updated_at: r.updated_at,
      branch: nested(r.branch_id, r.branch_name),
    }),
  };
}

interface LeaveRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  employee_id: number;
  leave_type_id: number;
  start_date: string;
  end_date: string;
  /**
   * Both this and month can be derived from the dates but are stored, so values must write them
   * afresh whenever the dates change.
   */
  leave_duration: number;
  month: string;
  status: string;
  description: string | null;
  created_at: string;
  updated_at: string;
  employee_name: string;
  leave_type_name: string;
  /**
   * Read from the employee, not from the leave, so moving an employee to another department
   * changes the department shown on that person's earlier leaves too.
   */
  department_id: number | null;
  department_name: string | null;
  branch_name: string | null;
}

/**
 * The duration and the month may be left out; when sent, values holds them against the dates. The
 * status is free text of limited length, put in lower case so that "Approved" and "approved" are
 * stored alike.
 */
const leaveInput = dateRange(
  recordInput({
    employee_id: requiredRef('employee'),
    leave_type_id: requiredRef('leave type'),
    start_date: requiredDate('start date'),
    end_date: requiredDate('end date'),
    leave_duration: optionalCount('leave duration'),
    month: optionalMonth(),
    description: optionalText('description', 2000),
    status: optionalText('status', 32).transform((value) => value?.toLowerCase() ?? null),
  }),
);

/** Days from the first to the last day of a leave, both counted. */
function daysCounted(start: string, end: string): number {
  // Both dates are read as midnight UTC, so no change to summer time can make a day shorter or
  // longer than 86,400,000 ms. From 2025-03-30 to 2025-04-02 there are 3 days between the
  // midnights, and adding 1 counts the first day too, giving 4. A leave that starts and ends on
  // the same day gives 1.
  return Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1;
}

/**
 * Employee and leave type are joined with inner joins because a leave cannot do without them. The
 * beforeDelete guards on employees and leave types keep those rows in place, and with them the
 * leave in this list. Department and branch may be missing, so they are left joins.
 */
function leaveResource(db: Db): HrmResource<z.infer<typeof leaveInput>, LeaveRow> {
  return {
    path: '/leaves',
    label: 'Leave request',
    module: 'leaves',
    readAlso: ['leave-reports.read'],
    table: 'leaves',
    select: `SELECT t.*, e.name AS employee_name, lt.name AS leave_type_name, e.department_id,
                    dp.name AS department_name, b.name AS branch_name
               FROM leaves t
               JOIN employees e ON e.id = t.employee_id
               JOIN leave_types lt ON lt.id = t.leave_type_id
               LEFT JOIN departments dp ON dp.id = e.department_id
               LEFT JOIN branches b ON b.id = t.branch_id
              WHERE t.business_id = ?`,
    input: leaveInput,
    columns: [
      'branch_id',
      'employee_id',
      'leave_type_id',
      'start_date',
      'end_date',
      'leave_duration',
      'month',
      'status',
      'description',
    ],
    values: (input, { auth, existing }) => {
      requireOwn(db, 'employees', input.employee_id, auth.businessId, 'employee_id', 'employee');
      requireOwn(db, 'leave_types', input.leave_type_id, auth.businessId, 'leave_type_id', 'leave type');
      // The casts only take null out of the type and check nothing at run time; they rest on
      // requiredDate in leaveInput.
      const start = input.start_date as string;
      const end = input.end_date as string;
      // What the request says of its dates must be what they give, or the report counts wrong.
      const days = daysCounted(start, end);
      // A missing duration falls back to the computed one and so passes. For 2025-03-30 to
      // 2025-04-02 a sent 3 is refused with a 422 that names 4, and a sent 4 or none at all is
      // accepted.
      if ((input.leave_duration ?? days) !== days) {
        const message = `The leave duration must be ${days}: the days from the start date to the end date, both counted.`;
        throw new ApiError(422, message, { leave_duration: [message] });
      }
      // A leave belongs wholly to the month it starts in, even when it runs into the next. One
      // from 2025-03-30 to 2025-04-02 counts as march, and a request that says april is refused.
      if ((input.month ?? monthOf(start)) !== monthOf(start)) {
        const message = `The month must be ${monthOf(start)}, the month of the start date.`;
        throw new ApiError(422, message, { month: [message] });
      }
      // The computed days are stored rather than the sent figure; after the check above the two
      // agree whenever one was sent.
      return [
        existing ? existing.branch_id : branchOf(db, auth),
        input.employee_id,
        input.leave_type_id,
        start,
        end,
        days,
        input.month ?? monthOf(start),
        input.status ?? 'pending',
        input.description,
      ];
    },
    toJson: (r) => ({
      id: r.id,
      business_id: r.business_id,
      branch_id: r.branch_id,
      employee_id: r.employee_id,
      leave_type_id: r.leave_type_id,
      department_id: r.department_id,
      start_date: r.start_date,
      end_date: r.end_date,
      leave_duration: r.leave_duration,
      month: r.month,
      status: r.status,
      description: r.description,
      created_at: r.created_at,
      updated_at: r.updated_at,
      employee: { id: r.employee_id, name: r.employee_name },
      branch: nested(r.branch_id, r.branch_name),
      leave_type: { id: r.leave_type_id, name: r.leave_type_name },
      department: nested(r.department_id, r.department_name),
    }),
  };
}

/**
 * The duration is stored text, null as long as either time is missing. The employee's name is
 * always there through an inner join, while the shift's name may be null.
 */
interface AttendanceRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  employee_id: number;
  shift_id: number | null;
  time_in: string | null;
  time_out: string | null;
  date: string;
  duration: string | null;
  month: string;
  note: string | null;
  created_at: string;
  updated_at: string;
  employee_name: string;
  shift_name: string | null;
}

/**
 * Both times are optional, so a record can be made when someone arrives and completed by a later
 * update. The duration is not accepted from the request, because values works it out.
 */
const attendanceInput = recordInput({
  employee_id: requiredRef('employee'),
  shift_id: optionalRef('shift'),
  time_in: optionalTime('time in'),
  time_out: optionalTime('time out'),
  date: requiredDate('date'),
  month: optionalMonth(),
  note: optionalText('note', 2000),
});

function attendanceResource(db: Db): HrmResource<z.infer<typeof attendanceInput>, AttendanceRow> {
  return {
    path: '/attendances',
    label: 'Attendance',
    module: 'attendances',
    readAlso: ['attendance-reports.read'],
    table: 'attendances',
    select: `SELECT t.*, e.name AS employee_name, s.name AS shift_name
               FROM attendances t
               JOIN employees e ON e.id = t.employee_id
               LEFT JOIN shifts s ON s.id = t.shift_id
              WHERE t.business_id = ?`,
    input: attendanceInput,
    columns: [
      'branch_id',
      'employee_id',
      'shift_id',
      'time_in',
      'time_out',
      'date',
      'duration',
      'month',
      'note',
    ],
    // The duration is worked out anew on every write, so a changed time cannot leave an old span
    // behind. With a time_in of 09:00:00 and no time_out it is null. A missing month is taken from
    // the date.
    values: (input, { auth, existing }) => {
      requireOwn(db, 'employees', input.employee_id, auth.businessId, 'employee_id', 'employee');
      requireOwn(db, 'shifts', input.shift_id, auth.businessId, 'shift_id', 'shift');
      const date = input.date as string;
      return [
        existing ? existing.branch_id : branchOf(db, auth),
        input.employee_id,
        input.shift_id,
        input.time_in,
        input.time_out,
        date,
        input.time_in !== null && input.time_out !== null ? timeSpan(input.time_in, input.time_out) : null,
        input.month ?? monthOf(date),
        input.note,
      ];
    },
    toJson: (r) => ({
      id: r.id,
      business_id: r.business_id,
      employee_id: r.employee_id,
      shift_id: r.shift_id,
      branch_id: r.branch_id,
      time_in: r.time_in,
      time_out: r.time_out,
      date: r.date,
      duration: r.duration,
      month: r.month,
      note: r.note,
      created_at: r.created_at,
      updated_at: r.updated_at,
      employee: { id: r.employee_id, name: r.employee_name },
      shift: nested(r.shift_id, r.shift_name),
    }),
  };
}

interface PayrollRow {
  id: number;
  business_id: number;
  branch_id: number | null;
  employee_id: number;
  month: string;
  date: string;
  amount: number;
  /**
   * The column, the request field and the answer all share this spelling, so a rename has to reach
   * all three and the app that reads them.
   */
  payemnt_year: string;
  note: string | null;
  created_at: string;
  updated_at: string;
  employee_name: string;
}

/**
 * One payment towards a payroll; a payroll may have several. The payment type's name comes from a
 * left join and is null when no type is set.
 */
interface TransactionRow {
  id: number;
  payroll_id: number;
  transaction_type: string;
  amount: number;
  payment_type_id: number | null;
  payment_type_name: string | null;
  cheque_number: string | null;
  date: string;
}

/**
 * The payments are let through unchecked here, because judging them takes the database and the
 * payroll amount; paymentRows receives both in afterWrite. The month is required and not derived
 * from the date, so a salary for march can carry a payment date in april. The year may be left
 * out, but if given it must be exactly four digits.
 */
const payrollInput = recordInput({
  employee_id: requiredRef('employee'),
  payments: z.unknown(),
  month: optionalMonth().refine((value) => value !== null, { message: 'The month field is required.' }),
  date: requiredDate('payment date'),
  amount: moneyInput('amount'),
  payemnt_year: optionalText('payment year', 4).refine((value) => value === null || /^\d{4}$/.test(value), {
    message: 'The payment year must be written with four digits, such as 2025.',
  }),
  note: optionalText('note', 2000),
});

type PayrollInput = z.infer<typeof payrollInput>;

/**
 * The keys are the kinds paymentRows puts on its rows, and the values are what transaction_type
 * stores. The names do not all match: an account payment is stored as bank_payment.
 */
const TRANSACTION_TYPES = {
  cash: 'cash_payment',
  cheque: 'cheque_payment',
  wallet: 'wallet_payment',
  account: 'bank_payment',
};

function payrollResource(db: Db): HrmResource<PayrollInput, PayrollRow> {
  // Reads the payments of the whole business at once, so listJson needs one query and not one for
  // each payroll. Ordering by id keeps the payments of a payroll in the order they were added.
  const transactions = db.prepare<[number], TransactionRow>(
    `SELECT x.id, x.payroll_id, x.transaction_type, x.amount, x.payment_type_id, pt.name AS payment_type_name,
            x.cheque_number, x.date
       FROM payroll_transactions x LEFT JOIN payment_types pt ON pt.id = x.payment_type_id
      WHERE x.business_id = ? ORDER BY x.id`,
  );
  // Matching the business as well as the payroll keeps the deletion within the user's own records.
  const clear = db.prepare('DELETE FROM payroll_transactions WHERE payroll_id = ? AND business_id = ?');
  const addTransaction = db.prepare(
    `INSERT INTO payroll_transactions (payroll_id, business_id, transaction_type, amount, payment_type_id,
       cheque_number, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Takes the payments as an argument because they live in a table of their own and are not part
  // of the payroll row. The reference_id of each payment is the id of its payroll, and meta is
  // null unless there is a cheque number.
  const toJson = (r: PayrollRow, rows: TransactionRow[]) => ({
    id: r.id,
    business_id: r.business_id,
    branch_id: r.branch_id,
    employee_id: r.employee_id,
    month: r.month,
    date: r.date,
    amount: money(r.amount),
    payemnt_year: r.payemnt_year,
    note: r.note,
    created_at: r.created_at,
    updated_at: r.updated_at,
    employee: { id: r.employee_id, name: r.employee_name },
    transactions: rows.map((x) => ({
      id: x.id,
      platform: 'payroll',
      transaction_type: x.transaction_type,
      amount: money(x.amount),
      payment_type_id: x.payment_type_id,
      date: x.date,
      reference_id: x.payroll_id,
      meta: x.cheque_number ? { cheque_number: x.cheque_number } : null,
      payment_type: nested(x.payment_type_id, x.payment_type_name),
    })),
  });
  // Groups the payments by payroll in a map first, then looks each payroll up in it. Payments 1
  // and 3 of payroll 7 and payment 2 of payroll 8 become 7 → [1, 3] and 8 → [2]; a payroll without
  // payments gets an empty list.
  const listJson = (rows: PayrollRow[], businessId: number) => {
    const byPayroll = new Map<number, TransactionRow[]>();
    for (const x of transactions.all(businessId)) {
      const list = byPayroll.get(x.payroll_id) ?? [];
      list.push(x);
      byPayroll.set(x.payroll_id, list);
    }
    return rows.map((r) => toJson(r, byPayroll.get(r.id) ?? []));
  };
  return {
    path: '/payrolls',
    label: 'Payroll',
    module: 'payrolls',
    readAlso: ['payroll-reports.read'],
    table: 'payrolls',
    select: `SELECT t.*, e.name AS employee_name FROM payrolls t JOIN employees e ON e.id = t.employee_id
              WHERE t.business_id = ?`,
    input: payrollInput,
    columns: ['branch_id', 'employee_id', 'month', 'date', 'amount', 'payemnt_year', 'note'],
    // The year falls back to the first four characters of the payment date, so 2025-04-05 gives
    // "2025". It stays text, as the column and the answer expect. The payments are not handled
    // here, since their rows need the payroll's id, which a new record has only after it is
    // written.
    values: (input, { auth, existing }) => {
      requireOwn(db, 'employees', input.employee_id, auth.businessId, 'employee_id', 'employee');
      const date = input.date as string;
      return [
        existing ? existing.branch_id : branchOf(db, auth),
        input.employee_id,
        input.month,
        date,
        input.amount,
        input.payemnt_year ?? date.slice(0, 4),
        input.note,
      ];
    },
    // Calls the toJson function above, not itself, and gives an empty transactions list; listJson
    // is the one that fills in the payments.
    toJson: (r) => toJson(r, []),
    listJson,
    // An update replaces the payments as a whole: the old rows are removed first, or each save
    // would add a second set. The rows written again get new ids, so nothing should hold on to a
    // transaction id across an update. For a new payroll the deletion finds nothing.
    afterWrite: (id, input, { auth }) => {
      clear.run(id, auth.businessId);
      const at = new Date().toISOString();
      // Written in the same transaction as the payroll: a payment that does not hold changes nothing.
      for (const row of paymentRows(db, auth, input.payments, input.amount, { allowWallet: false })) {
        // Every payment takes the payroll's own date, and all rows of one write share the same
        // created_at.
        addTransaction.run(
          id,
          auth.businessId,
          TRANSACTION_TYPES[row.kind],
          row.amount,
          row.paymentTypeId,
          row.chequeNumber,
          input.date,
          at,
        );
      }
    },
  };
}

export function hrmRoutes(api: FastifyInstance, { db }: ServerContext): void {
  // One matching row is enough to refuse a deletion, so the query selects a constant instead of
  // counting.
  const leaveOfType = db.prepare('SELECT 1 FROM leaves WHERE leave_type_id = ?');
  // A record still given to an employee stays: deleting it would take it off every employee for good.
  const heldByEmployees = (column: 'department_id' | 'designation_id', what: string) => {
    // The column name is put into the SQL text, which the two-literal type of the parameter
    // allows. The statement is prepared once for each guard when the routes are registered, and
    // the returned function reuses it on every deletion.
    const employeeWith = db.prepare(`SELECT 1 FROM employees WHERE ${column} = ?`);
    return (row: StatusRow) => {
      if (employeeWith.get(row.id)) {
        throw new ApiError(409, `This ${what} is given to employees and cannot be deleted.`);
      }
    };
  };
  hrmResourceRoutes(
    api,
    db,
    statusResource('departments', '/departments', 'Department', 'department', {
      beforeDelete: heldByEmployees('department_id', 'department'),
      readAlso: READERS.departments,
    }),
  );
  hrmResourceRoutes(
    api,
    db,
    statusResource('designations', '/designations', 'Designation', 'designations', {
      beforeDelete: heldByEmployees('designation_id', 'designation'),
      readAlso: READERS.designations,
    }),
  );
  hrmResourceRoutes(api, db, shiftResource(db));
  hrmResourceRoutes(api, db, employeeResource(db));
  hrmResourceRoutes(api, db, holidayResource(db));
  hrmResourceRoutes(
    api,
    db,
    statusResource('leave_types', '/leave-types', 'Leave type', 'leave-types', {
      readAlso: READERS.leaveTypes,
      // Leaves join their type with an inner join, so deleting a type still in use would take its
      // leave requests out of the list.
      beforeDelete: (row) => {
        if (leaveOfType.get(row.id)) {
          throw new ApiError(409, 'This leave type is named by leave requests and cannot be deleted.');
        }
      },
    }),
  );
  hrmResourceRoutes(api, db, leaveResource(db));
  hrmResourceRoutes(api, db, attendanceResource(db));
  // Payroll is the one resource here with listJson and afterWrite, as its records are spread over
  // two tables.
  hrmResourceRoutes(api, db, payrollResource(db));
}
