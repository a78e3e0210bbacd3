import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

describe('switching into and out of a branch', () => {
  let s: TestServer;
  let token: string;
  let branchA: number;
  let branchB: number;
  beforeEach(async () => {
    s = await startTestServer();
    token = await s.signIn();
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
  const userOfRecord = async () => (await call('/business')).json().data.user;

  it('switch sets the active branch that the business record shows; exit clears it', async () => {
    const sw = await call(`/switch-branch/${branchB}`);
    expect(sw.statusCode).toBe(200);
    expect(sw.json().message).toEqual(expect.any(String));
    expect(await userOfRecord()).toMatchObject({
      active_branch_id: branchB,
      active_branch: { id: branchB, name: 'Harbour' },
    });
    expect((await call('/business')).json().data.branch_count).toBe(2);

    const exit = await call(`/exit-branch/${branchB}`);
    expect(exit.statusCode).toBe(200);
    expect(await userOfRecord()).toMatchObject({ active_branch_id: null, active_branch: null });
  });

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
    s.db.prepare("INSERT INTO businesses (id, company_name, is_setup) VALUES (2, 'Other', 1)").run();
    const foreign = Number(
      s.db.prepare("INSERT INTO branches (business_id, name) VALUES (2, 'Theirs')").run().lastInsertRowid,
    );
    const res = await call(`/switch-branch/${foreign}`);
    expect(res.statusCode).toBe(404);
    expect((await userOfRecord()).active_branch_id).toBeNull();
  });
});
