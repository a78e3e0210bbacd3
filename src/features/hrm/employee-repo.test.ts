/*
 * Runs the employee repo against a test client and server that can be cut off from each other. The
 * tests write while online or offline, replay the queue where needed, and compare what the repo
 * lists with what the server's database holds. They cover photos and department links surviving a
 * replay, an edit that keeps the old photo, and input that must be refused before it leaves a
 * trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tinyPng } from '../../../server/routes/accounts-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { DepartmentRepo } from './department-repo';
import { type EmployeeInput, EmployeeRepo } from './employee-repo';

describe('employees online and offline', () => {
  let w: ClientWorld;
  // Each test gets its own world, so queued writes, request counts and stored rows cannot leak
  // from one test into the next.
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  // A complete, acceptable employee. The overrides are spread last, so a test names only the
  // fields it is about.
  const input = (extra: Partial<EmployeeInput> = {}): EmployeeInput => ({
    name: 'Ann',
    designationId: null,
    departmentId: null,
    shiftId: null,
    amount: '500.50',
    phone: '0171',
    email: 'ann@example.com',
    country: '',
    gender: 'female',
    birthDate: '',
    joinDate: '2024-01-15',
    status: 'active',
    ...extra,
  });
  const repo = () => new EmployeeRepo();
  const photo = { data: tinyPng, name: 'ann.png', type: 'image/png' };
  // Reads the server's table directly, so the assertions see the stored values and not what the
  // client repo makes of them.
  const onServer = () =>
    w.server.db.prepare('SELECT name, amount, image, department_id FROM employees').all() as Array<{
      name: string;
      amount: number;
      image: string | null;
      department_id: number | null;
    }>;

  it('sends an employee made offline with its photo once, under the department it names', async () => {
    await new DepartmentRepo().createDepartment({ name: 'Sales', description: '', active: true });
    const [sales] = await new DepartmentRepo().fetchAllDepartments();
    w.setOnline(false);
    expect(
      await repo().createEmployee(input({ departmentId: sales.id as number, image: photo })),
    ).toMatchObject({
      kind: 'savedOffline',
    });
    const [local] = await repo().fetchAllEmployees();
    expect(local).toMatchObject({ name: 'Ann', amount: 500.5, departmentId: sales.id });
    // A negative id marks a row made on the device that has no server id yet.
    expect(local.id).toBeLessThan(0);

    w.setOnline(true);
    await w.replay();
    const [stored] = onServer();
    // The server stores the salary in hundredths: the typed "500.50" is 500.5 in the client's list
    // and 50050 in this column.
    expect(stored).toMatchObject({ name: 'Ann', amount: 50050, department_id: sales.id });
    expect(stored.image).toMatch(/^\/api\/v1\/uploads\//);
    const online = await repo().fetchAllEmployees();
    // Exactly one row proves that the server's record took the place of the local one and did not
    // join it as a duplicate.
    expect(online).toHaveLength(1);
    expect(online[0]).toMatchObject({ image: stored.image, department: { id: sales.id, name: 'Sales' } });
  });

  it('an offline edit without a new photo keeps the one on the server', async () => {
    await repo().createEmployee(input({ image: photo }));
    const [ann] = await repo().fetchAllEmployees();
    w.setOnline(false);
    // This input carries no `image`, which is how an edit says that the photo is unchanged.
    expect(await repo().updateEmployee(ann.id as number, input({ phone: '0999' }))).toMatchObject({
      kind: 'savedOffline',
    });
    w.setOnline(true);
    await w.replay();
    expect(await repo().fetchAllEmployees()).toEqual([
      expect.objectContaining({ phone: '0999', image: ann.image }),
    ]);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])(
    '%s, a salary that is no amount is refused before anything is sent, queued or listed',
    async (_, online) => {
      await repo().createEmployee(input({ name: 'Bob' }));
      const [bob] = await repo().fetchAllEmployees();
      w.setOnline(online);
      // Counted after Bob is created and listed, so the comparison below covers the refused calls
      // alone.
      const before = w.sent.length;
      // The cases are letters, a decimal comma, a sign, an exponent and a third decimal. "1e3"
      // matters because `Number` would read it as 1000, so converting the text is not enough of a
      // check.
      for (const amount of ['abc', '12,5', '-3', '1e3', '10.505']) {
        expect(await repo().createEmployee(input({ amount })), amount).toEqual({ kind: 'invalid' });
        expect(await repo().updateEmployee(bob.id as number, input({ amount })), amount).toEqual({
          kind: 'invalid',
        });
      }
      expect(w.sent.length).toBe(before);
      const queued = await (await w.store.db).all('SELECT * FROM offline_queue');
      expect(queued).toHaveLength(0);
      // The listing comes after the request count is compared, because online it may send a
      // request of its own.
      expect((await repo().fetchAllEmployees()).map((e) => [e.name, e.amount])).toEqual([['Bob', 500.5]]);
      // Readable amounts still go.
      expect((await repo().createEmployee(input({ name: 'Cid', amount: ' 700 ' }))).kind).toBe(
        online ? 'done' : 'savedOffline',
      );
    },
  );

  it('refuses a blank name before sending', async () => {
    const before = w.sent.length;
    expect(await repo().createEmployee(input({ name: '  ' }))).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
  });
});
