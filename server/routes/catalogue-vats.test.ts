/*
 * Runs the "/vats" routes through HTTP calls against a server started anew for each test, so the
 * exact lists and counts below depend on nothing an earlier test stored. Two small builders carry
 * the setup: one posts a single tax as JSON, the other lays out a group's fields as a multipart
 * body. Tests then read the list back after a call, since a refused request must leave the stored
 * rows as they were. Group cases build on ids returned by earlier calls, so members have to be
 * created before the group that names them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { addUser, call, demoBusinessId, json, multipart } from './catalogue-test-kit';

describe('tax rates', () => {
  let s: TestServer;
  let admin: string;
  beforeEach(async () => {
    s = await startTestServer();
    admin = await s.signIn();
  });
  afterEach(() => s.close());

  // Returns the stored tax as the server answered it, so tests can use its id. The token defaults
  // to the admin of the demo business; passing another one creates the tax in that user's
  // business.
  const single = async (name: string, rate: number | string, token = admin) =>
    (await call(s, token, 'POST', '/vats', json({ name, rate, status: true }))).json().data;
  // Index i becomes part of the key, so the order of ids is the order the server stores: [4, 2] is
  // sent as vat_ids[0]=4 and vat_ids[1]=2. Extra fields such as _method are merged in before the
  // members.
  const groupFields = (name: string, ids: Array<number | string>, extra: Record<string, string> = {}) =>
    multipart({
      name,
      status: '1',
      ...extra,
      ...Object.fromEntries(ids.map((id, i) => [`vat_ids[${i}]`, String(id)])),
    });

  it('creates a single tax with the kinds the app reads', async () => {
    const res = await call(s, admin, 'POST', '/vats', json({ name: ' VAT ', rate: 7.5, status: false }));
    expect(res.statusCode).toBe(200);
    // The whole object is compared, so a field added to or dropped from the response fails here.
    // The name comes back trimmed, the status as a boolean, and a null sub_vat marks a single tax.
    expect(res.json().data).toEqual({
      id: expect.any(Number),
      name: 'VAT',
      business_id: demoBusinessId(s),
      rate: 7.5,
      sub_vat: null,
      status: false,
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  // The bodies are raw JSON text because JSON.stringify would turn an infinite number into null.
  // Parsed, the bare 1e309 overflows to Infinity, while the quoted forms reach the rate check as
  // text.
  it.each([
    ['a rate too large for a number', '{"name": "T", "rate": 1e309}'],
    ['a rate in exponent notation', '{"name": "T", "rate": "1e309"}'],
    ['a rate in hex', '{"name": "T", "rate": "0x10"}'],
    ['an infinite rate', '{"name": "T", "rate": "Infinity"}'],
    ['a rate with letters after it', '{"name": "T", "rate": " 12abc"}'],
    ['a rate over 100 percent', '{"name": "T", "rate": 100.5}'],
    ['a negative rate', '{"name": "T", "rate": "-1"}'],
  ])('refuses %s with 422 and stores nothing', async (_label, payload) => {
    const res = await call(s, admin, 'POST', '/vats', {
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.rate).toEqual([expect.stringMatching(/^The rate must be/)]);
    // The list without a type includes groups as well as single taxes, so an empty one shows that
    // no row of either kind was left behind.
    expect((await call(s, admin, 'GET', '/vats')).json().data).toEqual([]);
  });

  // The rate is optional in an update, so this guards against a bad rate being taken for an absent
  // one: it must answer 422, not quietly succeed.
  it('keeps a stored rate when an update sends one out of range', async () => {
    const tax = await single('VAT', '15');
    const res = await call(
      s,
      admin,
      'POST',
      `/vats/${tax.id}`,
      json({ _method: 'put', name: 'VAT', rate: '1e309' }),
    );
    expect(res.statusCode).toBe(422);
    expect((await call(s, admin, 'GET', '/vats')).json().data[0].rate).toBe(15);
  });

  it('a group sums its members in decimal, lists them in order and is left out of the single list', async () => {
    const a = await single('A', 0.1);
    const b = await single('B', '0.2');
    // The members are named b before a, the reverse of their creation, so the expected sub_vat
    // order can only come from the request and not from the ids.
    const res = await call(s, admin, 'POST', '/vats', groupFields('A + B', [b.id, a.id]));
    expect(res.statusCode).toBe(200);
    const group = res.json().data;
    // Adding 0.1 and 0.2 as plain numbers gives 0.30000000000000004, so an exact 0.3 needs the
    // decimal sum.
    expect(group).toMatchObject({
      rate: 0.3,
      status: true,
      sub_vat: [
        { id: b.id, name: 'B', rate: 0.2 },
        { id: a.id, name: 'A', rate: 0.1 },
      ],
    });

    const all = (await call(s, admin, 'GET', '/vats?type=')).json().data;
    expect(all.map((t: { id: number }) => t.id)).toEqual([group.id, b.id, a.id]);
    // The list gathers members for the whole business in one query and the create response reads
    // them for one group; both must give the same object.
    expect(all[0]).toEqual(group);
    const singles = (await call(s, admin, 'GET', '/vats?type=single')).json().data;
    expect(singles.map((t: { id: number }) => t.id)).toEqual([b.id, a.id]);

    // A member's new rate shows in its group's rate.
    await call(s, admin, 'POST', `/vats/${a.id}`, json({ _method: 'put', name: 'A', rate: 5, status: true }));
    // The group is the newest record and so comes first. Its rate is worked out on reading: 0.2 +
    // 5 = 5.2, with no update of the group itself.
    expect((await call(s, admin, 'GET', '/vats?type=')).json().data[0].rate).toBe(5.2);
  });

  it('a group update replaces its members and keeps its kind', async () => {
    const [a, b, c] = [await single('A', 5), await single('B', 2.5), await single('C', 1)];
    const group = (await call(s, admin, 'POST', '/vats', groupFields('G', [a.id, b.id]))).json().data;
    const res = await call(
      s,
      admin,
      'POST',
      `/vats/${group.id}`,
      groupFields('G2', [c.id], { _method: 'put' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({
      name: 'G2',
      rate: 1,
      sub_vat: [{ id: c.id, name: 'C', rate: 1 }],
    });

    // Naming members in an update of a single tax must not turn it into a group.
    const toGroup = await call(
      s,
      admin,
      'POST',
      `/vats/${a.id}`,
      groupFields('A', [b.id], { _method: 'put' }),
    );
    expect(toGroup.statusCode).toBe(422);
  });

  // Mixed case in "Put" also shows that the override is matched without regard to case.
  it('an update of a single tax keeps the rate when none is sent', async () => {
    const a = await single('A', 5);
    const res = await call(
      s,
      admin,
      'POST',
      `/vats/${a.id}`,
      json({ _method: 'Put', name: 'A2', status: false }),
    );
    expect(res.json().data).toMatchObject({ name: 'A2', rate: 5, status: false });
  });

  describe('a group refers only to single taxes of its own business', () => {
    // Member lists are functions because the foreign and group ids exist only once the test has
    // created those records.
    it.each([
      ['a tax the server does not know', () => [99999]],
      ['a temporary id of a tax made offline', () => [-1734567890123]],
      ['an empty member id', () => []],
      ['another business', (ctx: { foreign: number }) => [ctx.foreign]],
      ['another group', (ctx: { group: number }) => [ctx.group]],
    ])('answers 422 for %s', async (_label, members) => {
      const a = await single('A', 5);
      const group = (await call(s, admin, 'POST', '/vats', groupFields('G', [a.id]))).json().data;
      const other = await addUser(s, 'owner@other.test', 'admin');
      const foreign = await single('Foreign', 3, other.token);
      const ids = members({ foreign: foreign.id, group: group.id });
      // The app always names at least one member; an empty one stands for "none".
      const fields = (extra = {}) =>
        ids.length ? groupFields('Bad', ids, extra) : groupFields('Bad', [''], extra);

      // With no members a blank vat_ids[0] is still sent. Without that key the create would be
      // read as a single tax, and the update would succeed and keep the old members.
      const res = await call(s, admin, 'POST', '/vats', fields());
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual(['vat_ids']);
      const update = await call(s, admin, 'POST', `/vats/${group.id}`, fields({ _method: 'put' }));
      expect(update.statusCode).toBe(422);
      const stored = (await call(s, admin, 'GET', '/vats?type=')).json().data;
      // Two rows are the single tax A and the group G; the foreign tax belongs to the other
      // business and is not in this list.
      expect(stored).toHaveLength(2);
      expect(stored[0].sub_vat).toEqual([{ id: a.id, name: 'A', rate: 5 }]);
    });
  });

  it.each([
    ['a negative rate', { name: 'X', rate: -1, status: true }, 'rate'],
    ['a rate that is not a number', { name: 'X', rate: '7,5', status: true }, 'rate'],
    ['no rate', { name: 'X', status: true }, 'rate'],
    ['a blank name', { name: ' ', rate: 5, status: true }, 'name'],
    ['a status that is not a flag', { name: 'X', rate: 5, status: 'yes' }, 'status'],
  ])('refuses a single tax with %s', async (_label, body, field) => {
    const res = await call(s, admin, 'POST', '/vats', json(body));
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  // Order matters: the member is refused with 409 while G holds it, then G goes, and only then can
  // the member be deleted.
  it('a tax in a group cannot be deleted until the group is gone', async () => {
    const a = await single('A', 5);
    const group = (await call(s, admin, 'POST', '/vats', groupFields('G', [a.id]))).json().data;
    const refused = await call(s, admin, 'DELETE', `/vats/${a.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toContain('G');
    expect((await call(s, admin, 'DELETE', `/vats/${group.id}`)).statusCode).toBe(200);
    expect((await call(s, admin, 'DELETE', `/vats/${a.id}`)).statusCode).toBe(200);
    expect((await call(s, admin, 'GET', '/vats?type=')).json().data).toEqual([]);
  });

  it('answers 422 for a list type it does not know', async () => {
    expect((await call(s, admin, 'GET', '/vats?type=group')).statusCode).toBe(422);
    expect((await call(s, admin, 'GET', '/vats')).statusCode).toBe(200);
  });

  it.each([
    ['without vats.create', { vats: { read: '1', create: '0' } }, 403],
    ['with vats.create', { vats: { read: '1', create: '1' } }, 200],
  ])('a staff user %s gets %i for a new tax', async (_label, visibility, status) => {
    // Passing the demo business's id makes the staff user join it; without one, addUser would
    // create a separate business.
    const staff = await addUser(s, 'staff@demo.test', 'staff', visibility, demoBusinessId(s));
    const res = await call(s, staff.token, 'POST', '/vats', json({ name: 'VAT', rate: 5, status: true }));
    expect(res.statusCode).toBe(status);
  });
});
