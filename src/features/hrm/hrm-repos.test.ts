/*
 * Runs the HR repositories against a test server while the connection is switched off and on or
 * the server's answers are swapped. Writes made offline wait in a queue on the device and are laid
 * over the list until a replay sends them. The later groups check what a list shows when the
 * server's answer cannot be used. Each test starts its own world and closes it, so queue, stored
 * lists and server tables do not leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { AttendanceRepo } from './attendance-repo';
import { DepartmentRepo } from './department-repo';
import { type EmployeeInput, EmployeeRepo } from './employee-repo';
import { LeaveRepo } from './leave-repo';
import { LeaveTypeRepo } from './leave-type-repo';
import { PayrollRepo } from './payroll-repo';
import { ShiftRepo } from './shift-repo';

const dept = (name: string, active = true, description = '') => ({ name, description, active });

describe('departments online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  // A new repository for every call, so whatever one call leaves for the next has to come from
  // outside the instance.
  const repo = () => new DepartmentRepo();
  const listed = async () => (await repo().fetchAllDepartments()).map((d) => [d.name, d.status]);
  // Reads the table directly, past the client, so it shows what really reached the server, in
  // order of creation.
  const onServer = () =>
    w.server.db.prepare('SELECT name, status FROM departments ORDER BY id').raw().all() as unknown[][];

  it('lays the records made offline over the server list, and holds each once after the sync', async () => {
    expect(await repo().createDepartment(dept(' Sales ', true, ' Front '))).toMatchObject({ kind: 'done' });
    await repo().createDepartment(dept('Stores'));
    await repo().fetchAllDepartments();
    // Relies on the newest department coming first: Stores was created after Sales.
    const [stores, sales] = await repo().fetchAllDepartments();

    w.setOnline(false);
    expect(await repo().createDepartment(dept('Kitchen', false))).toMatchObject({ kind: 'savedOffline' });
    expect(await repo().updateDepartment(sales.id as number, dept('Sales', false))).toMatchObject({
      kind: 'savedOffline',
    });
    expect(await repo().deleteDepartment(stores.id as number)).toMatchObject({ kind: 'savedOffline' });
    // No request can succeed here, so this is the list read earlier with the three queued writes
    // applied: Kitchen added, Sales switched to 0, Stores gone. Without the reads above there
    // would be no server list to lay them over.
    const offline = await repo().fetchAllDepartments();
    expect(offline.map((d) => [d.name, d.status]).sort()).toEqual([
      ['Kitchen', 0],
      ['Sales', 0],
    ]);
    // Records made offline carry a negative id until the server gives them a real one.
    expect(offline.find((d) => d.name === 'Kitchen')?.id).toBeLessThan(0);

    w.setOnline(true);
    await w.replay();
    expect(onServer()).toEqual([
      ['Sales', 0],
      ['Kitchen', 0],
    ]);
    const online = await repo().fetchAllDepartments();
    expect(online.map((d) => [d.name, d.status]).sort()).toEqual([
      ['Kitchen', 0],
      ['Sales', 0],
    ]);
    // A negative id left here would mean the local Kitchen still stood beside or in place of its
    // server copy.
    expect(online.every((d) => (d.id ?? 0) > 0)).toBe(true);
  });

  it('edits and then cancels a department made offline through its queued create: no request names its id', async () => {
    w.setOnline(false);
    await repo().createDepartment(dept('Acounts'));
    const [local] = await repo().fetchAllDepartments();
    expect(await repo().updateDepartment(local.id as number, dept('Accounts'))).toEqual({
      kind: 'savedOffline',
    });
    expect(await listed()).toEqual([['Accounts', 1]]);
    // The edit was folded into the waiting create, so one entry remains and it carries the
    // corrected name. A separate update would have to name a negative id the server does not know.
    expect(await w.store.pendingQueue()).toHaveLength(1);
    // The result is 'done' rather than 'savedOffline' because dropping the queued create settles
    // the matter, with nothing left to send.
    expect(await repo().deleteDepartment(local.id as number)).toEqual({ kind: 'done' });
    // Its one record gone, the list that never reached the device is not on it.
    await expect(listed()).rejects.toBeInstanceOf(NotOnDeviceError);

    w.setOnline(true);
    expect(await w.replay()).toEqual([]);
    expect(onServer()).toEqual([]);
  });

  it('keeps the local records when the device has no list cached yet', async () => {
    w.setOnline(false);
    // No list was fetched before going offline, so this one record is all the device has to show.
    await repo().createDepartment(dept('Night shift'));
    expect(await listed()).toEqual([['Night shift', 1]]);
  });

  // The writes are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has started a world.
  it.each([
    ['create', () => repo().createDepartment(dept('   '))],
    ['update', () => repo().updateDepartment(1, dept(''))],
  ])('refuses a blank name on %s and sends nothing', async (_what, write) => {
    const before = w.sent.length;
    expect(await write()).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
  });
});

describe('an HR list answered with a page that is no JSON', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const ann: EmployeeInput = {
    name: 'Ann',
    designationId: null,
    departmentId: null,
    shiftId: null,
    amount: '500',
    phone: '0171',
    email: '',
    country: '',
    gender: 'female',
    birthDate: '',
    joinDate: '',
    status: 'active',
  };
  /** Each list with one record of its own made on the server through its repository. */
  type List = { fetchAll(): Promise<{ id?: number }[]>; core: { spec: { path: string } } };
  // Each function gets the id of an employee already on the server, since leave, attendance and
  // payroll records refer to one. The employees entry ignores it: that employee is its one record.
  const lists: [string, (employee: number) => Promise<List>][] = [
    ['employees', async () => new EmployeeRepo().list],
    [
      'leave requests',
      async (employeeId) => {
        // The leave request needs the type's server id, so the type is created and then read back.
        await new LeaveTypeRepo().createLeaveType({ name: 'Sick', description: '', active: true });
        const [sick] = await new LeaveTypeRepo().fetchAllLeaveTypes();
        const repo = new LeaveRepo();
        const leave = { employeeId, leaveTypeId: sick.id as number, description: '', status: 'pending' };
        await repo.createLeave({ ...leave, startDate: '2025-03-03', endDate: '2025-03-04' });
        return repo.list;
      },
    ],
    [
      'attendance',
      async (employeeId) => {
        const repo = new AttendanceRepo();
        const day = { employeeId, shiftId: null, date: '2025-03-03', note: '' };
        await repo.createAttendance({ ...day, timeIn: '09:00', timeOut: '17:00' });
        return repo.list;
      },
    ],
    [
      'payroll',
      async (employeeId) => {
        const repo = new PayrollRepo();
        await repo.createPayroll({
          employeeId,
          payments: [{ key: 1, type: 'Cash', amount: '500', chequeNumber: '' }],
          month: 'march',
          date: '2025-03-31',
          amount: '500',
          payemntYear: '2025',
          note: '',
        });
        return repo.list;
      },
    ],
  ];

  it.each(lists)('the %s list leaves out a server record without an id', async (_what, make) => {
    expect((await new EmployeeRepo().createEmployee(ann)).kind).toBe('done');
    const [employee] = await new EmployeeRepo().fetchAllEmployees();
    const list = await make(employee.id as number);
    const url = `/api/v1${list.core.spec.path}`;
    // Asks the server directly with its own sign-in, to get a record in the exact shape the list
    // endpoint sends.
    const listed = await w.server.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${await w.server.signIn()}` },
    });
    const [record] = (listed.json() as { data: Record<string, unknown>[] }).data;
    const { id, ...withoutId } = record;
    // Only this list's GET is replaced. The record without an id comes first, so leaving it out
    // must not cost the good one after it.
    w.answerInstead = (method, path) =>
      method === 'GET' && path === url
        ? new Response(JSON.stringify({ data: [withoutId, record] }), { status: 200 })
        : undefined;
    expect((await list.fetchAll()).map((r) => r.id)).toEqual([id]);
  });

  // The added flag is false for payroll alone, the one list that reports the unreadable answer
  // instead of showing what the device holds.
  it.each(lists.map(([what, make]) => [what, what !== 'payroll', make] as const))(
    'the %s list answered a web page keeps the records the device holds (shows them: %s)',
    async (_what, shown, make) => {
      expect((await new EmployeeRepo().createEmployee(ann)).kind).toBe('done');
      const [employee] = await new EmployeeRepo().fetchAllEmployees();
      const list = await make(employee.id as number);
      // This read also puts the list on the device, which both later checks depend on.
      const held = await list.fetchAll();
      expect(held).toHaveLength(1);

      w.answerInstead = (method) => (method === 'GET' ? portalPage() : undefined);
      if (shown) expect(await list.fetchAll()).toEqual(held);
      else
        await expect(list.fetchAll()).rejects.toThrow(/^Invalid response from the server: Unexpected token/);
      w.answerInstead = undefined;
      w.setOnline(false);
      // The web page must not have overwritten the stored list. This holds for payroll too,
      // although its online read failed.
      expect(await list.fetchAll()).toHaveLength(1);
    },
  );
});

describe('shifts while the server gives no list', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const shift = (name: string) => ({
    name,
    startTime: '09:00',
    endTime: '17:00',
    hasBreak: false,
    startBreakTime: '',
    endBreakTime: '',
    active: true,
  });
  const names = async () => (await new ShiftRepo().fetchAllShifts()).map((s) => s.name);
  // Responses come from functions so that each test gets a new one, as a response body can be read
  // only once.
  const answers: [string, () => Response, RegExp][] = [
    [
      'a 500',
      () => Response.json({ message: 'Server Error' }, { status: 500 }),
      /^Failed to fetch Shift list$/,
    ],
    ['a web page', portalPage, /^Invalid response from the server: Unexpected token/],
    ['a 200 without the list', () => Response.json({ message: 'ok' }), /^Failed to fetch Shift list$/],
  ];

  it.each(answers)(
    'answered %s, list the shifts made on this device that wait to be sent, and fail when none waits',
    async (_answer, give, failure) => {
      expect((await new ShiftRepo().createShift(shift('Morning'))).kind).toBe('done');
      expect(await names()).toEqual(['Morning']);
      w.answerInstead = (method, path) =>
        method === 'GET' && path === '/api/v1/shifts' ? give() : undefined;
      // Morning was listed a moment ago, yet the read fails: with nothing waiting to be sent, this
      // list does not fall back on the earlier one.
      await expect(names()).rejects.toThrow(failure);

      w.setOnline(false);
      // Made offline so that it is queued. Going online again without a replay keeps it waiting
      // while the list is still unreadable.
      expect((await new ShiftRepo().createShift(shift('Night'))).kind).toBe('savedOffline');
      w.setOnline(true);
      // the server's copy cannot be read, so only what this device made stands in the list
      expect(await names()).toEqual(['Night']);

      w.answerInstead = undefined;
      // Once Night is sent and the real answer is back, both shifts come from the server, each
      // listed once.
      await w.replay();
      expect((await names()).sort()).toEqual(['Morning', 'Night']);
    },
  );
});
