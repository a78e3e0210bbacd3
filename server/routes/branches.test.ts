/*
 * Exercises the branch endpoints through requests injected into a test server that is started anew
 * for each test. The first suite inserts its branches by SQL and covers switching and leaving; the
 * second creates them through the API and covers editing, deletion, input rules and staff
 * permissions. Many tests read the state back through /business or the branch list, so they check
 * what was stored as well as the status code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { addStaff, json, send, startAccountsServer } from './accounts-test-kit';

describe('switching into and out of a branch', () => {
  let s: TestServer;
  let token: string;
  let branchA: number;
  let branchB: number;
  beforeEach(async () => {
    s = await startTestServer();
    token = await s.signIn();
    // Inserted directly, which bypasses the permission check and the main-branch rule of POST
    // /branches. Business 1 is the one the signed-in user belongs to.
    const add = s.db.prepare('INSERT INTO branches (business_id, name) VALUES (1, ?)');
    branchA = Number(add.run('Main').lastInsertRowid);
    branchB = Number(add.run('Harbour').lastInsertRowid);
  });
  afterEach(() => s.close());

  // The app sends these GETs with a JSON content type and no body.
  const call = (path: string, as = token) =>
    s.app.inject({
      method: 'GET',
      url: `/api/v1${path}`,
      headers: { authorization: `Bearer ${as}`, 'content-type': 'application/json' },
    });
  // Fetches the business record anew on each call, so the result reflects the saved state and not
  // the answer to the switch request.
  const userOfRecord = async () => (await call('/business')).json().data.user;

  it('switch sets the active branch that the business record shows; exit clears it', async () => {
    const sw = await call(`/switch-branch/${branchB}`);
    expect(sw.statusCode).toBe(200);
    expect(sw.json().message).toEqual(expect.any(String));
    expect(await userOfRecord()).toMatchObject({
      active_branch_id: branchB,
      active_branch: { id: branchB, name: 'Harbour' },
    });
    // Still 2 while Harbour is active: the count covers the whole business, not the active branch.
    expect((await call('/business')).json().data.branch_count).toBe(2);

    const exit = await call(`/exit-branch/${branchB}`);
    expect(exit.statusCode).toBe(200);
    expect(await userOfRecord()).toMatchObject({ active_branch_id: null, active_branch: null });
  });

  // The paths are functions because the table is built before beforeEach has assigned branchA. In
  // the last case the branch exists, but the user has not switched into it, so the answer is 422
  // and not 404.
  it.each([
    ['an unknown branch', () => '/switch-branch/999', 404],
    ['a branch id that is not a number', () => '/switch-branch/abc', 404],
    ['exit from a branch the user is not in', () => `/exit-branch/${branchA}`, 422],
  ])('refuses %s with a message and changes nothing', async (_label, path, status) => {
    const res = await call(path());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ message: expect.any(String), error: expect.any(String) });
    expect((await userOfRecord()).active_branch_id).toBeNull();
  });

  it("never switches into another business's branch", async () => {
    // A second business is needed to own the foreign branch. findBranch filters by business, so an
    // existing branch of another business gives the same 404 as an unknown id.
    s.db.prepare("INSERT INTO businesses (id, company_name, is_setup) VALUES (2, 'Other', 1)").run();
    const foreign = Number(
      s.db.prepare("INSERT INTO branches (business_id, name) VALUES (2, 'Theirs')").run().lastInsertRowid,
    );
    const res = await call(`/switch-branch/${foreign}`);
    expect(res.statusCode).toBe(404);
    expect((await userOfRecord()).active_branch_id).toBeNull();
  });
});

describe('branch records', () => {
  let s: TestServer;
  let owner: string;
  beforeEach(async () => {
    s = await startAccountsServer();
    owner = await s.signIn();
  });
  afterEach(() => s.close());

  // What an untouched form sends: empty optional texts are stored as null and an empty balance as
  // 0. Tests spread it and override what they need.
  const blank = {
    name: 'Main',
    phone: '',
    email: '',
    address: '',
    branchOpeningBalance: '',
    description: '',
  };
  const create = (body: Record<string, string>, token = owner) =>
    send(s, 'POST', '/branches', token, json(body));
  const list = async () => (await send(s, 'GET', '/branches', owner)).json();

  it('creates from all-text JSON, lists with numbers as numbers and counts it in the business record', async () => {
    const res = await create({ ...blank, branchOpeningBalance: '100' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await create({ ...blank, name: 'Harbour' })).statusCode).toBe(200);

    const { message, data } = await list();
    expect(message).toEqual(expect.any(String));
    // Compares the whole object, so a field added to or dropped from the branch JSON fails here.
    // The balance goes in as the text '100' and returns as a number, with the remaining balance
    // starting equal to the opening one.
    expect(data[0]).toEqual({
      id: expect.any(Number),
      business_id: 1,
      name: 'Main',
      phone: null,
      email: null,
      address: null,
      description: null,
      status: 1,
      is_main: 1,
      branchOpeningBalance: 100,
      branchRemainingBalance: 100,
      deleted_at: null,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // The business already has a branch at this point, so this one is not the main branch.
    expect(data[1]).toMatchObject({ name: 'Harbour', is_main: 0, branchOpeningBalance: 0 });
    expect((await send(s, 'GET', '/business', owner)).json().data.branch_count).toBe(2);
  });

  // The blank name is trimmed to nothing before its length is tested. '1e3' is refused although
  // JavaScript's Number would read it as 1000.
  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    [
      'a balance beyond the largest amount',
      { branchOpeningBalance: '-1000000000000' },
      'branchOpeningBalance',
    ],
    ['a balance that is no number', { branchOpeningBalance: '1e3' }, 'branchOpeningBalance'],
  ])('refuses %s with 422', async (_label, change, field) => {
    const res = await create({ ...blank, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toBeDefined();
    // The list is empty at the start of each test, so an empty list here shows that the refused
    // branch was not stored.
    expect((await list()).data).toEqual([]);
  });

  it('keeps a negative opening balance with its decimals, as the branch form sends it', async () => {
    expect((await create({ ...blank, branchOpeningBalance: '-12.50' })).statusCode).toBe(200);
    expect((await list()).data[0]).toMatchObject({
      branchOpeningBalance: -12.5,
      branchRemainingBalance: -12.5,
    });
  });

  it('updates from a form with "_method" put, moving the remaining balance with the opening one', async () => {
    const id = (await create({ ...blank, branchOpeningBalance: '100' })).json().data.id;
    // Sets the remaining balance apart from the opening one, as if 40 of the 100 were spent.
    // Raising the opening balance to 150 adds the difference of 50, so 60 becomes 110; copying the
    // new opening balance would give 150.
    s.db.prepare('UPDATE branches SET remaining_balance = 60 WHERE id = ?').run(id);
    const fields = { ...blank, name: 'Main Street', branchOpeningBalance: '150', _method: 'put' };
    const res = await send(s, 'POST', `/branches/${id}`, owner, form(fields));
    expect(res.statusCode).toBe(200);
    expect((await list()).data[0]).toMatchObject({
      name: 'Main Street',
      branchOpeningBalance: 150,
      branchRemainingBalance: 110,
    });
    // The remaining fields were accepted a moment ago, so the 422 comes from the missing override
    // alone.
    const { _method, ...withoutOverride } = fields;
    expect((await send(s, 'POST', `/branches/${id}`, owner, form(withoutOverride))).statusCode).toBe(422);
  });

  it('deletes a branch and unbinds its users', async () => {
    const id = (await create(blank)).json().data.id;
    const staff = await addStaff(s, 'staff@example.com', {});
    // Sets both the binding and the active branch, because deletion has to clear each of them. The
    // route deletes just the branch row and relies on the schema to clear these columns.
    s.db
      .prepare("UPDATE users SET branch_id = ?, active_branch_id = ? WHERE email = 'staff@example.com'")
      .run(id, id);
    expect((await send(s, 'DELETE', `/branches/${id}`, owner)).statusCode).toBe(200);
    expect((await list()).data).toEqual([]);
    expect((await send(s, 'GET', '/business', staff)).json().data.user).toMatchObject({
      branch_id: null,
      active_branch_id: null,
    });
    // The row is gone, so the same request now ends in the 404 of findBranch.
    expect((await send(s, 'DELETE', `/branches/${id}`, owner)).statusCode).toBe(404);
  });

  it('lets staff write branches only with a "branches" module granted', async () => {
    // A grant for another module does not allow creating a branch, while reading the list needs no
    // more than being signed in.
    const plain = await addStaff(s, 'plain@example.com', { sales: { read: '1' } });
    expect((await create(blank, plain)).statusCode).toBe(403);
    expect((await send(s, 'GET', '/branches', plain)).statusCode).toBe(200);
    const manager = await addStaff(s, 'manager@example.com', { branches: { create: '1' } });
    expect((await create(blank, manager)).statusCode).toBe(200);
  });

  it('keeps a staff user bound to a branch in that branch', async () => {
    const home = (await create(blank)).json().data.id;
    const other = (await create({ ...blank, name: 'Other' })).json().data.id;
    const staff = await addStaff(s, 'staff@example.com', {});
    // Bound after the staff user was added, with no new sign-in: the route reads the binding from
    // the database on each request.
    s.db.prepare("UPDATE users SET branch_id = ? WHERE email = 'staff@example.com'").run(home);
    // Both branches belong to the same business, so this is the 403 of the binding rule and not
    // the 404 for a foreign branch.
    expect((await send(s, 'GET', `/switch-branch/${other}`, staff)).statusCode).toBe(403);
    expect((await send(s, 'GET', `/switch-branch/${home}`, staff)).statusCode).toBe(200);
  });
});
