/*
 * Checks the user record reader by itself, then drives UserRoleRepo against a demo server that is
 * started anew for each test. The repo reports in two ways and the tests collect both: creates and
 * updates speak through the snack callback, deletes through the function given to the constructor.
 * The offline cases look at the pending queue as well as at the answer, because a write that
 * carries a password must leave nothing behind for a later replay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { UserRoleKindError, UserRoleListModelNew } from './user-role-model';
import { type UserFields, UserRoleRepo } from './user-role-repo';

describe('UserRoleListModelNew', () => {
  it('keeps the cells in their text form and empties a visibility of the wrong shape', () => {
    const user = UserRoleListModelNew.fromJson({
      id: 7,
      branch_id: 3,
      name: 'Ann',
      visibility: { sales: { read: 1, create: '0', update: true }, dues: 'all' },
    });
    expect(user.visibility).toEqual({ sales: { read: '1', create: '0', update: 'true' }, dues: {} });
    expect(UserRoleListModelNew.fromJson({ visibility: ['sales'] }).visibility).toEqual({});
  });

  it.each([
    ['branch_id as text', { branch_id: '2' }],
    ['a decimal branch_id', { branch_id: 2.5 }],
    ['a number as the lang', { lang: 1 }],
    ['a branch that is not a map', { branch: 'Main' }],
  ])('refuses %s', (_, json) => {
    // The error type matters here, not just the throw: a plain TypeError from a slip in the reader
    // would fail this check.
    expect(() => UserRoleListModelNew.fromJson(json)).toThrow(UserRoleKindError);
  });
});

describe('UserRoleRepo against the demo server', () => {
  let world: ClientWorld;
  let snacks: string[];
  let errors: string[];
  const snack = (m: string) => snacks.push(m);
  // One repo serves all the tests. Its callback looks up `errors` when it is called, so the fresh
  // array set in beforeEach is the one that gets filled.
  const repo = new UserRoleRepo((m) => errors.push(m));
  const ann: UserFields = {
    name: 'Ann',
    email: 'ann@corner.test',
    password: 'secret1',
    branchId: '',
    visibility: { sales: { read: '1', create: '0', update: '0', delete: '0' } },
  };

  beforeEach(async () => {
    world = await startClientWorld();
    snacks = [];
    errors = [];
  });
  afterEach(() => world.close());

  it('adds, edits (an empty password keeps the old one) and deletes a staff user', async () => {
    expect(await repo.addUser(ann, snack)).toBe(true);
    const [listed] = await repo.fetchAllUsers();
    expect([listed.name, listed.role]).toEqual(['Ann', 'staff']);
    expect(listed.visibility).toEqual(ann.visibility);

    const granted = { sales: { read: '1', create: '1', update: '0', delete: '0' }, dues: { read: '1' } };
    const id = String(listed.id);
    expect(
      await repo.updateUser(id, { ...ann, name: 'Ann B', password: '', visibility: granted }, snack),
    ).toBe(true);
    const [edited] = await repo.fetchAllUsers();
    expect([edited.name, edited.visibility]).toEqual(['Ann B', granted]);
    // The update sent an empty password, so a sign-in with the first one proves that it was not
    // overwritten.
    await expect(world.server.signIn(ann.email, ann.password)).resolves.toBeTypeOf('string');

    expect(await repo.deleteUser(id)).toBe(true);
    expect(await repo.fetchAllUsers()).toEqual([]);
    // Only two messages for three writes: a successful delete answers true and says nothing,
    // leaving the telling to its caller.
    expect(snacks).toEqual(['Added successful!', 'Update successful!']);
  });

  it('leaves the binding as it is when no branch is given, and clears it for an empty choice', async () => {
    const branch = Number(
      world.server.db.prepare("INSERT INTO branches (business_id, name) VALUES (1, 'Main')").run()
        .lastInsertRowid,
    );
    expect(await repo.addUser({ ...ann, branchId: String(branch) }, snack)).toBe(true);
    const id = String((await repo.fetchAllUsers())[0].id);
    // The order counts. The undefined row must run while the branch is still bound, to show that
    // it survives; the empty text then clears it, and the list gives no branch id.
    const edited: Array<[string | undefined, number | undefined]> = [
      [undefined, branch],
      ['', undefined],
    ];
    for (const [branchId, bound] of edited) {
      expect(await repo.updateUser(id, { ...ann, name: 'Ann B', password: '', branchId }, snack)).toBe(true);
      expect((await repo.fetchAllUsers())[0].branchId, `branch ${branchId}`).toBe(bound);
    }
  });

  it('reports a refused write and answers false', async () => {
    await repo.addUser(ann, snack);
    // The second user has another name but the same email, which the server refuses.
    expect(await repo.addUser({ ...ann, name: 'Other' }, snack)).toBe(false);
    // Index 1 because the first create already left its success message at 0. The \S demands that
    // the server's own reason follows the prefix.
    expect(snacks[1]).toMatch(/^User creation failed: \S/);
    expect(await repo.deleteUser('4242')).toBe(false);
    expect(errors).toEqual(['User not found.']);
  });

  it.each([
    ['a create', (r: UserRoleRepo) => r.addUser(ann, snack)],
    ['an update', (r: UserRoleRepo) => r.updateUser('1', { ...ann, password: 'secret2' }, snack)],
  ])('keeps %s whose connection drops during the send out of the queue and says so', async (_, write) => {
    // The connection test passes, then the request itself fails.
    world.online = false;
    expect(await write(repo)).toBe(false);
    expect(snacks).toEqual([expect.stringMatching(/^Error: No internet connection/)]);
    // An empty queue is the point: the password must not be written to the device even when the
    // failure comes after the connection test.
    expect(await world.store.pendingQueue()).toEqual([]);
  });

  it('never keeps a write that carries a password for later: offline it fails and nothing is queued', async () => {
    world.setOnline(false);
    expect(await repo.addUser(ann, snack)).toBe(false);
    expect(snacks).toEqual([expect.stringMatching(/^Error: No internet connection/)]);
    expect(await world.store.pendingQueue()).toEqual([]);
    world.setOnline(true);
    // Back online there is nothing to replay, and the server has no user from the failed attempt.
    expect(await world.replay()).toEqual([]);
    expect(await repo.fetchAllUsers()).toEqual([]);
  });
});
