import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, json, multipart } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { AttendanceRepo } from './attendance-repo';
import { DepartmentRepo } from './department-repo';
import { DesignationRepo } from './designation-repo';
import { EmployeeRepo } from './employee-repo';
import { HolidayRepo } from './holiday-repo';
import { type RecordTexts, saveRecord, sayDeleted } from './hrm-kit';
import { LeaveRepo } from './leave-repo';
import { leaveTexts } from './leave-screens';
import { LeaveTypeRepo } from './leave-type-repo';
import { leaveTypeTexts } from './leave-type-screens';
import { PayrollRepo } from './payroll-repo';
import { payrollTexts } from './payroll-screens';
import { ShiftRepo } from './shift-repo';

const toasts: string[] = [];
vi.mock('../../shell/toast', async (original) => ({
  ...(await original<typeof import('../../shell/toast')>()),
  showToast: (message: string) => void toasts.push(message),
}));

/** Records the server already holds for the lists that name them. */
interface Refs {
  employee: number;
  leaveType: number;
}

/** One HR list as its form drives it: a record of a given note, and what the server stores of it. */
interface Member {
  table: string;
  create(refs: Refs, note: string): Promise<WriteResult>;
  update(refs: Refs, id: number, note: string): Promise<WriteResult>;
  remove(id: number): Promise<WriteResult>;
  list(): Promise<Array<{ id?: number }>>;
  /** The column the note lands in, and other columns as the server must store them. */
  noteColumn: string;
  stored: Record<string, unknown>;
  /** Input the repository refuses before sending. */
  invalid(refs: Refs): Promise<WriteResult>;
}

const members: Array<[string, Member]> = [
  [
    'designations',
    {
      table: 'designations',
      create: (_r, note) =>
        new DesignationRepo().createDesignation({ name: note, description: '', active: false }),
      update: (_r, id, note) =>
        new DesignationRepo().updateDesignation(id, { name: note, description: '', active: false }),
      remove: (id) => new DesignationRepo().deleteDesignation(id),
      list: () => new DesignationRepo().fetchAllDesignation(),
      noteColumn: 'name',
      stored: { status: 0 },
      invalid: () => new DesignationRepo().createDesignation({ name: ' ', description: '', active: true }),
    },
  ],
  [
    'leave types',
    {
      table: 'leave_types',
      create: (_r, note) =>
        new LeaveTypeRepo().createLeaveType({ name: note, description: 'paid', active: true }),
      update: (_r, id, note) =>
        new LeaveTypeRepo().updateLeaveType(id, { name: note, description: 'paid', active: true }),
      remove: (id) => new LeaveTypeRepo().deleteLeaveType(id),
      list: async () => (await new LeaveTypeRepo().fetchAllLeaveTypes()).filter((t) => t.name !== 'Sick'),
      noteColumn: 'name',
      stored: { status: 1, description: 'paid' },
      invalid: () => new LeaveTypeRepo().createLeaveType({ name: '', description: '', active: true }),
    },
  ],
  [
    'holidays',
    {
      table: 'holidays',
      create: (_r, note) =>
        new HolidayRepo().createHoliday({
          name: note,
          startDate: '2025-12-25',
          endDate: '2025-12-26',
          description: '',
        }),
      update: (_r, id, note) =>
        new HolidayRepo().updateHoliday(id, {
          name: note,
          startDate: '2025-12-25',
          endDate: '2025-12-26',
          description: '',
        }),
      remove: (id) => new HolidayRepo().deleteHoliday(id),
      list: () => new HolidayRepo().fetchAllHolidays(),
      noteColumn: 'name',
      stored: { start_date: '2025-12-25', end_date: '2025-12-26' },
      invalid: () =>
        new HolidayRepo().createHoliday({
          name: 'X',
          startDate: '2025-12-26',
          endDate: '2025-12-25',
          description: '',
        }),
    },
  ],
  [
    'leave requests',
    {
      table: 'leaves',
      create: (r, note) => new LeaveRepo().createLeave(leave(r, note)),
      update: (r, id, note) => new LeaveRepo().updateLeave(id, leave(r, note)),
      remove: (id) => new LeaveRepo().deleteLeave(id),
      list: () => new LeaveRepo().fetchAllLeaves(),
      noteColumn: 'description',
      stored: { leave_duration: 4, month: 'march', status: 'pending' },
      invalid: (r) => new LeaveRepo().createLeave({ ...leave(r, 'x'), leaveTypeId: null }),
    },
  ],
  [
    'shifts',
    {
      table: 'shifts',
      create: (_r, note) => new ShiftRepo().createShift(shift(note)),
      update: (_r, id, note) => new ShiftRepo().updateShift(id, shift(note)),
      remove: (id) => new ShiftRepo().deleteShift(id),
      list: () => new ShiftRepo().fetchAllShifts(),
      noteColumn: 'name',
      stored: {
        start_time: '21:00:00',
        end_time: '05:00:00',
        start_break_time: '00:00:00',
        break_status: 'yes',
      },
      // A time the form could not read is never sent as it is.
      invalid: () => new ShiftRepo().createShift({ ...shift('x'), startTime: '14:30 XM' }),
    },
  ],
];

function leave(r: Refs, note: string) {
  return {
    employeeId: r.employee,
    leaveTypeId: r.leaveType,
    startDate: '2025-03-30',
    endDate: '2025-04-02',
    description: note,
    status: 'pending',
  };
}

function shift(note: string) {
  return {
    name: note,
    startTime: '9:00 PM',
    endTime: '05:00',
    hasBreak: true,
    startBreakTime: '12:00 AM',
    endBreakTime: '12:30 AM',
    active: true,
  };
}

/** A client world whose server holds the employee Ann and the leave type Sick. */
async function worldWithAnnAndSick(): Promise<{ w: ClientWorld; refs: Refs }> {
  const w = await startClientWorld();
  const token = await w.server.signIn();
  const made = async (path: string, body: ReturnType<typeof json>) =>
    (await call(w.server, token, 'POST', path, body)).json().data.id as number;
  return {
    w,
    refs: {
      employee: await made('/employees', multipart({ name: 'Ann', amount: '100' })),
      leaveType: await made('/leave-types', json({ name: 'Sick', status: 1 })),
    },
  };
}

describe('HR lists online and offline', () => {
  let w: ClientWorld;
  let refs: Refs;
  beforeEach(async () => {
    ({ w, refs } = await worldWithAnnAndSick());
  });
  afterEach(() => w.close());

  describe.each(members)('%s', (_label, m) => {
    const onServer = () =>
      w.server.db.prepare(`SELECT * FROM ${m.table} WHERE ${m.noteColumn} <> 'Sick'`).all() as Array<
        Record<string, unknown>
      >;

    it('a record made offline shows at once, its edit rides on the queued create, and the server holds it once', async () => {
      w.setOnline(false);
      expect(await m.create(refs, 'Frist')).toMatchObject({ kind: 'savedOffline' });
      const [local] = await m.list();
      expect(local.id).toBeLessThan(0);
      expect(await m.update(refs, local.id as number, 'First')).toEqual({ kind: 'savedOffline' });

      w.setOnline(true);
      expect(await w.replay()).toHaveLength(1);
      expect(onServer()).toEqual([expect.objectContaining({ [m.noteColumn]: 'First', ...m.stored })]);
      const online = await m.list();
      expect(online).toHaveLength(1);
      expect(online[0].id).toBe(onServer()[0].id);
    });

    it('deleting a record made offline cancels its create; a delete online removes it', async () => {
      w.setOnline(false);
      await m.create(refs, 'Mistake');
      const [local] = await m.list();
      expect(await m.remove(local.id as number)).toEqual({ kind: 'done' });
      // Its one record gone, the list that never reached the device is not on it.
      await expect(m.list()).rejects.toBeInstanceOf(NotOnDeviceError);
      w.setOnline(true);
      expect(await w.replay()).toEqual([]);

      expect(await m.create(refs, 'Kept')).toMatchObject({ kind: 'done' });
      const [kept] = await m.list();
      expect(await m.remove(kept.id as number)).toMatchObject({ kind: 'done' });
      expect(onServer()).toEqual([]);
    });

    it('refuses what the form could not fill before sending', async () => {
      const before = w.sent.length;
      expect(await m.invalid(refs)).toEqual({ kind: 'invalid' });
      expect(w.sent.length).toBe(before);
    });
  });
});

describe('an HR list the server refuses to give', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  /**
   * Each list, its table on the server, what it says when refused (its own words, else the
   * server's), and whether a refusal shows the records the device holds instead.
   */
  const lists: Array<
    [name: string, table: string, read: () => Promise<unknown[]>, refused: RegExp, keepsCopy: boolean]
  > = [
    [
      'departments',
      'departments',
      () => new DepartmentRepo().fetchAllDepartments(),
      /^Failed to fetch Department list$/,
      false,
    ],
    [
      'designations',
      'designations',
      () => new DesignationRepo().fetchAllDesignation(),
      /^Designation API failed. Status code: 403$/,
      true,
    ],
    ['shifts', 'shifts', () => new ShiftRepo().fetchAllShifts(), /^Failed to fetch Shift list$/, false],
    [
      'employees',
      'employees',
      () => new EmployeeRepo().fetchAllEmployees(),
      /^Failed to fetch Employee list \(403\)$/,
      true,
    ],
    ['holidays', 'holidays', () => new HolidayRepo().fetchAllHolidays(), /You do not have permission/, true],
    [
      'leave types',
      'leave_types',
      () => new LeaveTypeRepo().fetchAllLeaveTypes(),
      /^Failed to fetch leave types: 403$/,
      true,
    ],
    [
      'leave requests',
      'leaves',
      () => new LeaveRepo().fetchAllLeaves(),
      /^Failed to fetch leave requests: 403$/,
      true,
    ],
    [
      'attendance',
      'attendances',
      () => new AttendanceRepo().fetchAllAttendance(),
      /You do not have permission/,
      true,
    ],
    [
      'payrolls',
      'payrolls',
      () => new PayrollRepo().fetchAllPayroll(),
      /^Failed to fetch payroll list. Status: 403$/,
      false,
    ],
  ];

  it.each(lists)(
    '%s: a refusal (403, 500) with nothing on the device shows as itself, not as an empty list',
    async (_n, table, read, refused) => {
      await read();
      // The signed-in user loses every right: the server answers 403.
      w.server.db.prepare("UPDATE users SET role = 'staff', visibility = '{}'").run();
      await expect(read()).rejects.toThrow(refused);
      // A server that fails answers 500.
      w.server.db.prepare("UPDATE users SET role = 'admin'").run();
      w.server.db.exec(`ALTER TABLE ${table} RENAME TO ${table}_gone`);
      await expect(read()).rejects.toThrow();
    },
  );

  it.each(lists)(
    '%s: a refusal while the device holds records shows them only where the list keeps its copy',
    async (_n, _table, read, refused, keepsCopy) => {
      const answer = (status: number, body: unknown) =>
        new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
      const record = { id: 7, name: 'Kept', employee_id: 7, amount: 10, status: 1 };
      w.answerInstead = (method) => (method === 'GET' ? answer(200, { data: [record] }) : undefined);
      const held = await read();
      expect(held).toHaveLength(1);
      for (const status of [403, 500]) {
        w.answerInstead = (method) => (method === 'GET' ? answer(status, { message: 'No.' }) : undefined);
        if (keepsCopy) expect(await read()).toEqual(held);
        else await expect(read()).rejects.toThrow(status === 403 ? refused : /./);
      }
    },
  );

  it('the copy on the device answers when there is no connection', async () => {
    await new DepartmentRepo().createDepartment({ name: 'Sales', description: '', active: true });
    const online = await new DepartmentRepo().fetchAllDepartments();
    expect(online.map((d) => d.name)).toEqual(['Sales']);
    w.setOnline(false);
    expect(await new DepartmentRepo().fetchAllDepartments()).toEqual(online);
  });
});

describe('an edit or a delete of a record made offline, its create still queued', () => {
  let w: ClientWorld;
  let refs: Refs;
  beforeEach(async () => {
    ({ w, refs } = await worldWithAnnAndSick());
    toasts.length = 0;
    w.setOnline(false);
  });
  afterEach(() => w.close());

  const byName = (name: string) => members.find(([n]) => n === name)?.[1] as Member;

  it.each<[string, () => RecordTexts]>([
    ['leave types', leaveTypeTexts],
    ['leave requests', leaveTexts],
  ])('the %s list says nothing of either: the list shows it', async (name, texts) => {
    const m = byName(name);
    await m.create(refs, 'Frist');
    const [local] = await m.list();
    let closed = false;
    const write = { mutateAsync: () => m.update(refs, local.id as number, 'First') };
    await saveRecord({
      record: local,
      input: {},
      create: write,
      update: write,
      texts: texts(),
      close: () => {
        closed = true;
      },
    });
    expect(closed).toBe(true);
    sayDeleted(await m.remove(local.id as number), texts());
    expect(toasts).toEqual([]);
    // Its one record gone, the list that never reached the device is not on it.
    await expect(m.list()).rejects.toBeInstanceOf(NotOnDeviceError);
  });

  it('the payroll list says an offline payroll was deleted', async () => {
    const repo = new PayrollRepo();
    await repo.createPayroll({
      employeeId: refs.employee,
      payments: [{ key: 1, type: 'Cash', amount: '100', chequeNumber: '' }],
      month: 'march',
      date: '2025-03-31',
      amount: '100',
      payemntYear: '2025',
      note: '',
    });
    const [local] = await repo.fetchAllPayroll();
    sayDeleted(await repo.deletePayroll(local.id as number), payrollTexts());
    expect(toasts).toEqual(['Offline payroll deleted successfully']);
  });
});
