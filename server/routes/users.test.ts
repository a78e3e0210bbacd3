import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, type TestServer } from '../test-support';
import { addStaff, json, multipart, send, startAccountsServer } from './accounts-test-kit';

/** The permission cells as the user editor sends them. */
function cells(visibility: Record<string, Record<string, string>>): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [module, actions] of Object.entries(visibility)) {
    for (const [action, value] of Object.entries(actions)) fields[`visibility[${module}][${action}]`] = value;
  }
  return fields;
}

const sellerRights = {
  sales: { read: '1', create: '1', update: '0', delete: '0' },
  products: { read: '1', create: '0', update: '0', delete: '0', price: '0' },
};

describe('staff users', () => {
  let s: TestServer;
  let owner: string;
  let branchId: number;
  beforeEach(async () => {
    s = await startAccountsServer();
    owner = await s.signIn();
    branchId = Number(
      s.db.prepare("INSERT INTO branches (business_id, name) VALUES (1, 'Main')").run().lastInsertRowid,
    );
  });
  afterEach(() => s.close());

  const create = (fields: Record<string, string>, token = owner) =>
    send(s, 'POST', '/users', token, multipart(fields));
  const ann = { name: 'Ann', email: 'ann@example.com', password: 'ann-pass', branch_id: '' };

  it('adds a user with exactly the permissions sent, who signs in and holds them', async () => {
    const res = await create({ ...ann, branch_id: String(branchId), ...cells(sellerRights) });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Added successful!');

    const list = (await send(s, 'GET', '/users', owner)).json().data;
    expect(list).toHaveLength(1);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      business_id: 1,
      active_branch_id: null,
      branch_id: branchId,
      name: 'Ann',
      email: 'ann@example.com',
      role: 'staff',
      phone: null,
      image: null,
      lang: 'en',
      is_verified: 1,
      branch: { id: branchId, name: 'Main' },
      visibility: sellerRights,
    });

    const token = await s.signIn('ann@example.com', 'ann-pass');
    const record = (await send(s, 'GET', '/business', token)).json().data;
    expect(record.user).toMatchObject({ role: 'staff', branch_id: branchId, visibility: sellerRights });
    // What was not granted is refused by the server itself.
    expect((await send(s, 'GET', '/users', token)).statusCode).toBe(403);
    expect((await create({ ...ann, email: 'bob@example.com' }, token)).statusCode).toBe(403);
  });

  it.each([
    ['a password under 6 characters', { password: '12345' }, 'password'],
    ['a taken e-mail', { email: 'Demo@Zolven.Store' }, 'email'],
    ['a branch of another business', { branch_id: '999' }, 'branch_id'],
    ['a permission cell other than 1 or 0', { 'visibility[sales][read]': 'true' }, 'visibility[sales][read]'],
    ['a blank name', { name: ' ' }, 'name'],
  ])('refuses a user with %s', async (_label, change, field) => {
    const res = await create({ ...ann, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toBeDefined();
    expect((await send(s, 'GET', '/users', owner)).json().data).toEqual([]);
  });

  it('updates a user: the cells sent replace the old ones, an empty password keeps the old one', async () => {
    const id = (await create({ ...ann, ...cells(sellerRights) })).json().data.id;
    const annToken = await s.signIn('ann@example.com', 'ann-pass');
    const newRights = { dues: { read: '1' }, 'not-in-the-table': { read: '1' } };
    const update = (fields: Record<string, string>) =>
      send(
        s,
        'POST',
        `/users/${id}`,
        owner,
        multipart({ name: 'Ann B', email: ann.email, _method: 'put', branch_id: '', ...fields }),
      );

    const kept = await update({ password: '', ...cells(newRights) });
    expect(kept.statusCode).toBe(200);
    expect(kept.json().message).toBe('Update successful!');
    expect(kept.json().data).toMatchObject({ name: 'Ann B', visibility: newRights });
    // Permissions change at once for a signed-in user.
    expect((await send(s, 'GET', '/business', annToken)).json().data.user.visibility).toEqual(newRights);
    await expect(s.signIn(ann.email, 'ann-pass')).resolves.toEqual(expect.any(String));

    expect((await update({ password: 'changed-1' })).statusCode).toBe(200);
    expect((await send(s, 'GET', '/business', annToken)).statusCode).toBe(401);
    await expect(s.signIn(ann.email, 'changed-1')).resolves.toEqual(expect.any(String));
  });

  it('deletes a staff user, never the owner, never one of another business', async () => {
    const id = (await create(ann)).json().data.id;
    expect(
      (await send(s, 'DELETE', `/users/${id}`, owner, { headers: { 'content-type': 'application/json' } }))
        .statusCode,
    ).toBe(200);
    await expect(s.signIn(ann.email, 'ann-pass')).rejects.toThrow(/401/);
    const ownerId = s.db.prepare("SELECT id FROM users WHERE role = 'admin'").pluck().get();
    expect((await send(s, 'DELETE', `/users/${ownerId}`, owner)).statusCode).toBe(404);

    s.db.prepare("INSERT INTO businesses (id, company_name, is_setup) VALUES (5, 'Other', 1)").run();
    const foreign = s.db
      .prepare(
        "INSERT INTO users (business_id, name, email, password_hash, role) VALUES (5, 'F', 'f@example.com', 'x', 'staff')",
      )
      .run().lastInsertRowid;
    expect((await send(s, 'DELETE', `/users/${foreign}`, owner)).statusCode).toBe(404);
    expect(
      (await send(s, 'POST', `/users/${foreign}`, owner, multipart({ ...ann, _method: 'put' }))).statusCode,
    ).toBe(404);
  });

  it.each([
    ['GET /users', 'read', (t: TestServer, token: string) => send(t, 'GET', '/users', token)],
    [
      'POST /users',
      'create',
      (t: TestServer, token: string) =>
        send(t, 'POST', '/users', token, multipart({ ...ann, email: 'new@example.com' })),
    ],
    [
      'DELETE /users/{id}',
      'delete',
      (t: TestServer, token: string) => send(t, 'DELETE', '/users/999', token),
    ],
  ])('%s needs "roles.%s"', async (_label, action, call) => {
    const without = await addStaff(s, 'without@example.com', {
      roles: { read: '0', create: '0', update: '0', delete: '0' },
    });
    expect((await call(s, without)).statusCode).toBe(403);
    const holder = await addStaff(s, 'holder@example.com', { roles: { [action]: '1' } });
    // Granted, the call gets past the permission check (a missing user is then 404).
    expect([200, 404]).toContain((await call(s, holder)).statusCode);
  });

  it('gives a staff user stored without permissions none, never full access', async () => {
    const token = await addStaff(s, 'bare@example.com', null);
    expect((await send(s, 'GET', '/business', token)).json().data.user.visibility).toEqual({});
    const signIn = await send(
      s,
      'POST',
      '/sign-in',
      null,
      form({ email: 'bare@example.com', password: 'staff-pass' }),
    );
    expect(signIn.json().data.user.visibility).toEqual({});
    expect((await send(s, 'GET', '/users', token)).statusCode).toBe(403);
  });

  describe('nobody rises above their own rights', () => {
    const managerRights = { roles: { read: '1', create: '1', update: '1' }, sales: { read: '1' } };
    let manager: string;
    const ids: Record<string, number> = {};
    const idOf = (address: string) =>
      Number(s.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(address) ?? 0);
    const storedRights = (id: number) =>
      JSON.parse(String(s.db.prepare('SELECT visibility FROM users WHERE id = ?').pluck().get(id)));
    beforeEach(async () => {
      manager = await addStaff(s, 'manager@example.com', managerRights);
      await addStaff(s, 'clerk@example.com', { sales: { read: '1' } });
      await addStaff(s, 'boss@example.com', { sales: { read: '1' }, vats: { create: '1' } });
      for (const who of ['manager', 'clerk', 'boss']) ids[who] = idOf(`${who}@example.com`);
    });

    const edit = (token: string, who: string, fields: Record<string, string>) =>
      send(
        s,
        'POST',
        `/users/${ids[who]}`,
        token,
        multipart({ name: who, email: `${who}@example.com`, _method: 'put', branch_id: '', ...fields }),
      );

    it.each([
      ['grants itself a right it lacks', 'manager', { ...managerRights, vats: { create: '1' } }, 403],
      ['takes away a right of its own', 'manager', { roles: managerRights.roles }, 403],
      ['keeps its own rights as they are', 'manager', managerRights, 200],
      ['grants another a right it holds', 'clerk', { sales: { read: '1' }, roles: { update: '1' } }, 200],
      ['grants another a right it lacks', 'clerk', { sales: { read: '1' }, vats: { create: '1' } }, 403],
      ['edits a user who holds a right it lacks', 'boss', { sales: { read: '1' } }, 403],
    ] as const)('a staff manager that %s: %s', async (_label, who, rights, expected) => {
      const before = storedRights(ids[who]);
      const res = await edit(manager, who, { password: 'taken-over', ...cells(rights) });
      expect(res.statusCode).toBe(expected);
      if (expected === 403) {
        expect(res.json().message).toMatch(/cannot/);
        expect(storedRights(ids[who])).toEqual(before);
        await expect(s.signIn(`${who}@example.com`, 'taken-over')).rejects.toThrow(/401/);
      } else {
        expect(storedRights(ids[who])).toEqual(rights);
      }
    });

    it('cannot then create what it was never given', async () => {
      await edit(manager, 'manager', cells({ ...managerRights, vats: { create: '1', read: '1' } }));
      const tax = await send(s, 'POST', '/vats', manager, json({ name: 'Mine', rate: '5' }));
      expect(tax.statusCode).toBe(403);
    });

    it.each([
      ['rights it holds', { sales: { read: '1' } }, 200],
      ['a right it lacks', { sales: { read: '1' }, vats: { create: '1' } }, 403],
    ] as const)('a staff manager creating a user with %s: %s', async (_label, rights, expected) => {
      const res = await create({ ...ann, ...cells(rights) }, manager);
      expect(res.statusCode).toBe(expected);
      expect(idOf(ann.email) > 0).toBe(expected === 200);
    });

    it('the owner grants any right to anyone', async () => {
      const rights = { vats: { create: '1' }, roles: { delete: '1' }, 'not-in-the-table': { read: '1' } };
      expect((await edit(owner, 'boss', cells(rights))).statusCode).toBe(200);
      expect(storedRights(ids.boss)).toEqual(rights);
    });

    it.each([
      ['a list', '["1"]'],
      ['a list nested deeply', `${'['.repeat(5000)}"1"${']'.repeat(5000)}`],
      ['an object', '{"value": "1"}'],
    ])('takes no permission cell given as %s', async (_label, cell) => {
      const payload = `${JSON.stringify(ann).slice(0, -1)}, "visibility[vats][create]": ${cell}}`;
      const res = await send(s, 'POST', '/users', owner, {
        headers: { 'content-type': 'application/json' },
        payload,
      });
      expect(res.statusCode).toBe(422);
      expect(idOf(ann.email)).toBe(0);
    });
  });
});
