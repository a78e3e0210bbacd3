import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { DepartmentRepo } from './department-repo';

const dept = (name: string, active = true, description = '') => ({ name, description, active });

describe('departments online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  const repo = () => new DepartmentRepo();
  const listed = async () => (await repo().fetchAllDepartments()).map((d) => [d.name, d.status]);
  const onServer = () =>
    w.server.db.prepare('SELECT name, status FROM departments ORDER BY id').raw().all() as unknown[][];

  it('lays the records made offline over the server list, and holds each once after the sync', async () => {
    expect(await repo().createDepartment(dept(' Sales ', true, ' Front '))).toMatchObject({ kind: 'done' });
    await repo().createDepartment(dept('Stores'));
    await repo().fetchAllDepartments();
    const [stores, sales] = await repo().fetchAllDepartments();

    w.setOnline(false);
    expect(await repo().createDepartment(dept('Kitchen', false))).toMatchObject({ kind: 'savedOffline' });
    expect(await repo().updateDepartment(sales.id as number, dept('Sales', false))).toMatchObject({
      kind: 'savedOffline',
    });
    expect(await repo().deleteDepartment(stores.id as number)).toMatchObject({ kind: 'savedOffline' });
    const offline = await repo().fetchAllDepartments();
    expect(offline.map((d) => [d.name, d.status]).sort()).toEqual([
      ['Kitchen', 0],
      ['Sales', 0],
    ]);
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
    expect(await w.store.pendingQueue()).toHaveLength(1);
    expect(await repo().deleteDepartment(local.id as number)).toEqual({ kind: 'done' });
    expect(await listed()).toEqual([]);

    w.setOnline(true);
    expect(await w.replay()).toEqual([]);
    expect(onServer()).toEqual([]);
  });

  it('keeps the local records when the device has no list cached yet', async () => {
    w.setOnline(false);
    await repo().createDepartment(dept('Night shift'));
    expect(await listed()).toEqual([['Night shift', 1]]);
  });

  it.each([
    ['create', () => repo().createDepartment(dept('   '))],
    ['update', () => repo().updateDepartment(1, dept(''))],
  ])('refuses a blank name on %s and sends nothing', async (_what, write) => {
    const before = w.sent.length;
    expect(await write()).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
  });
});
