/*
 * Drives the catalogue routes over injected HTTP requests against a fresh test server, checking
 * status codes, JSON kinds and what stays stored. A table of kinds supplies each path with its own
 * request encoding, so one create, update, list and delete scenario and one cross-business
 * scenario run for seven paths. The remaining tests cover rules that differ by kind: refused
 * input, method override, record ids, rack shelves, offline replay, permissions and warehouse
 * totals. The tests share the server, an admin token and one shelf, which are built again before
 * each test, so none depends on what another wrote.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { addUser, call, demoBusinessId, json, multipart } from './catalogue-test-kit';

/**
 * The two parts of an injected request that a body helper sets together, so the content type
 * header stays with the payload it describes.
 */
type Body = Pick<InjectOptions, 'headers' | 'payload'>;

/** How the app writes each kind: the body of a create and of an update, and the key of the name. */
interface Kind {
  path: string;
  nameKey: string;
  /**
   * The shelf id is a parameter because a rack must name an existing shelf, and that id is known
   * only once a test runs. Kinds without shelves ignore it.
   */
  create: (name: string, extra: { shelfId: number }) => Body;
  update: (name: string, extra: { shelfId: number }) => Body;
  /** Fields of a created record beyond id, name, status and the times. */
  expectExtra: (extra: { shelfId: number }) => Record<string, unknown>;
}

/**
 * Each entry uses one of three encodings, form, JSON or multipart, so the shared scenarios also
 * check that the server parses all of them. A new entry joins both scenarios without further code.
 */
const kinds: Kind[] = [
  {
    path: '/categories',
    nameKey: 'categoryName',
    create: (name) => form({ categoryName: name }),
    update: (name) => form({ _method: 'put', categoryName: name }),
    expectExtra: () => ({}),
  },
  {
    path: '/brands',
    nameKey: 'brandName',
    create: (name) => form({ brandName: name }),
    // Upper case here and lower case in the other entries: both must be accepted as the update
    // override.
    update: (name) => form({ brandName: name, _method: 'PUT' }),
    expectExtra: () => ({}),
  },
  {
    path: '/units',
    nameKey: 'unitName',
    create: (name) => form({ unitName: name }),
    update: (name) => form({ unitName: name, _method: 'put' }),
    expectExtra: () => ({}),
  },
  {
    path: '/product-models',
    nameKey: 'name',
    create: (name) => multipart({ name, status: '1' }),
    update: (name) => multipart({ name, status: '0', _method: 'put' }),
    expectExtra: () => ({}),
  },
  {
    path: '/variations',
    nameKey: 'name',
    // Splitting at the commas gives " S", " M ", "" and "L". Trimming and dropping the blank
    // leaves S, M and L, the list that expectExtra asks for.
    create: (name) => json({ name, values: ' S, M ,,L', status: '1' }),
    // The update sends a different value list, so the record read from the list later must carry
    // the new one.
    update: (name) => json({ _method: 'put', name, values: 'XL', status: '0' }),
    expectExtra: () => ({ values: ['S', 'M', 'L'] }),
  },
  {
    path: '/shelves',
    nameKey: 'name',
    create: (name) => json({ name, status: '1' }),
    update: (name) => json({ _method: 'put', name, status: '0' }),
    // The create body has no description, and the record must still show the key, with null.
    expectExtra: () => ({ description: null }),
  },
  {
    path: '/racks',
    nameKey: 'name',
    // Multipart fields carry text, so the numeric id is sent as a string. The answer must give it
    // back as a number, as expectExtra checks.
    create: (name, { shelfId }) => multipart({ name, status: '1', 'shelf_id[0]': String(shelfId) }),
    update: (name, { shelfId }) =>
      multipart({ _method: 'put', name, status: '0', 'shelf_id[0]': String(shelfId) }),
    expectExtra: ({ shelfId }) => ({ shelves: [{ id: shelfId, name: 'Top' }] }),
  },
];

describe('catalogue records', () => {
  let s: TestServer;
  let admin: string;
  let shelfId: number;
  // The order matters: signing in needs the running server, and creating the shelf needs the admin
  // token.
  beforeEach(async () => {
    s = await startTestServer();
    admin = await s.signIn();
    // This shelf is present in every test, so the shelves list starts with at least one record.
    // Rack bodies refer to it by this id.
    shelfId = (await call(s, admin, 'POST', '/shelves', json({ name: 'Top', status: '1' }))).json().data.id;
  });
  afterEach(() => s.close());

  it.each(kinds.map((k) => [k.path, k] as const))(
    '%s: create, update, list and delete with the JSON kinds the app reads',
    async (path, kind) => {
      // Counts are compared with this starting number and not with zero, because the shelf from
      // the setup is already in the shelves list.
      const before = (await call(s, admin, 'GET', path)).json().data.length;
      // The spaces around the name must be gone in the answer, which expects exactly "First".
      const created = await call(s, admin, 'POST', path, kind.create('  First  ', { shelfId }));
      expect(created.statusCode).toBe(200);
      const record = created.json().data;
      expect(created.json().message).toEqual(expect.any(String));
      expect(record).toMatchObject({
        id: expect.any(Number),
        [kind.nameKey]: 'First',
        business_id: demoBusinessId(s),
        status: 1,
        created_at: expect.any(String),
        updated_at: expect.any(String),
        ...kind.expectExtra({ shelfId }),
      });

      const updated = await call(
        s,
        admin,
        'POST',
        `${path}/${record.id}`,
        kind.update('Second', { shelfId }),
      );
      expect(updated.statusCode).toBe(200);
      expect(updated.json().data).toMatchObject({ id: record.id, [kind.nameKey]: 'Second' });

      const list = (await call(s, admin, 'GET', path)).json();
      expect(list.message).toEqual(expect.any(String));
      expect(list.data).toHaveLength(before + 1);
      // The whole record is compared, so list and update must build the same JSON. For shelves the
      // list also holds "Top", which means the newer record has to come ahead of the older one.
      expect(list.data[0]).toEqual(updated.json().data);

      const deleted = await call(s, admin, 'DELETE', `${path}/${record.id}`);
      expect(deleted.statusCode).toBe(200);
      expect(deleted.json().message).toEqual(expect.any(String));
      expect((await call(s, admin, 'GET', path)).json().data).toHaveLength(before);
      // Deleting the same id again must report that nothing was found, not succeed silently.
      expect((await call(s, admin, 'DELETE', `${path}/${record.id}`)).statusCode).toBe(404);
    },
  );

  it.each(kinds.map((k) => [k.path, k] as const))(
    "%s: another business's record is not found, to change or to delete, and stays as it was",
    async (path, kind) => {
      const mine = (await call(s, admin, 'POST', path, kind.create('Mine', { shelfId }))).json().data;
      const other = await addUser(s, 'owner@other.test', 'admin');
      // Both awaits finish, update first and then delete, before the loop looks at either answer.
      for (const res of [
        await call(s, other.token, 'POST', `${path}/${mine.id}`, kind.update('Theirs', { shelfId })),
        await call(s, other.token, 'DELETE', `${path}/${mine.id}`),
      ]) {
        expect(res.statusCode).toBe(404);
        // The pattern allows one capitalised word before "not found.", such as "Category" or
        // "Rack". A label of two words would fail it.
        expect(res.json().message).toMatch(/^[A-Z][a-z]+ not found\.$/);
      }
      // Comparing the full record includes updated_at, so a refused write may not even touch the
      // time.
      expect((await call(s, admin, 'GET', path)).json().data[0]).toEqual(mine);
    },
  );

  it('an update changes the status the form sends and keeps what the request leaves out', async () => {
    const created = (
      await call(s, admin, 'POST', '/variations', json({ name: 'Size', values: ['S', 'M'] }))
    ).json().data;
    // No status was sent, so the create has to fall back to 1.
    expect(created.status).toBe(1);
    const updated = await call(
      s,
      admin,
      'POST',
      `/variations/${created.id}`,
      json({ _method: 'put', name: 'Size', status: 0 }),
    );
    // Status 0 is falsy, so this fails if the server picks the fallback with || in place of ??.
    // The values were left out and must survive from the create.
    expect(updated.json().data).toMatchObject({ status: 0, values: ['S', 'M'] });
  });

  it.each([
    ['a blank category name on create', 'POST', '/categories', form({ categoryName: '   ' }), 'categoryName'],
    ['a missing brand name', 'POST', '/brands', form({}), 'brandName'],
    [
      'a status that is neither 1 nor 0',
      'POST',
      '/product-models',
      multipart({ name: 'X', status: 'maybe' }),
      'status',
    ],
    ['a variation without values', 'POST', '/variations', json({ name: 'Size', values: ' , ' }), 'values'],
    [
      'a variation whose values are a number',
      'POST',
      '/variations',
      json({ name: 'Size', values: 5 }),
      'values',
    ],
    ['a rack without shelves', 'POST', '/racks', multipart({ name: 'R1', status: '1' }), 'shelf_id'],
    [
      'a rack naming a shelf id that is not a number',
      'POST',
      '/racks',
      multipart({ name: 'R', 'shelf_id[0]': 'x' }),
      'shelf_id',
    ],
    ['a JSON body that is not an object', 'POST', '/shelves', json(['Top']), 'body'],
  ] as const)('answers 422 for %s', async (_label, method, path, body, field) => {
    // The last item of a table row is the field that must appear among the errors. For example,
    // the values " , " split into two blanks, both are dropped, and the empty list is reported
    // under "values".
    const res = await call(s, admin, method, path, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.json().error).toBe(res.json().message);
    // Only the presence of the key is checked, so a request may report further fields as well.
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  it('refuses a blank name on an update as on a create', async () => {
    const id = (await call(s, admin, 'POST', '/categories', form({ categoryName: 'Drinks' }))).json().data.id;
    const res = await call(
      s,
      admin,
      'POST',
      `/categories/${id}`,
      form({ _method: 'put', categoryName: ' ' }),
    );
    expect(res.statusCode).toBe(422);
    // The stored name must be the earlier one, which shows that the refusal came before any write.
    expect((await call(s, admin, 'GET', '/categories')).json().data[0].categoryName).toBe('Drinks');
  });

  it.each([
    ['no _method', form({ brandName: 'B' }), 405],
    ['_method delete', form({ brandName: 'B', _method: 'delete' }), 405],
  ])('a POST to a record URL with %s changes nothing', async (_label, body, status) => {
    const id = (await call(s, admin, 'POST', '/brands', form({ brandName: 'A' }))).json().data.id;
    // The brand exists and the name is valid, so the 405 can only come from the missing or wrong
    // override.
    expect((await call(s, admin, 'POST', `/brands/${id}`, body)).statusCode).toBe(status);
    expect((await call(s, admin, 'GET', '/brands')).json().data[0].brandName).toBe('A');
  });

  it.each(['-1734567890123', '0', 'abc', '99999'])('answers 404 for the record id %s', async (id) => {
    expect((await call(s, admin, 'DELETE', `/units/${id}`)).statusCode).toBe(404);
    // Override and name are valid here, so the 404 is decided by the id alone, whether it is
    // malformed, zero, negative or simply unused.
    const update = await call(s, admin, 'POST', `/units/${id}`, form({ _method: 'put', unitName: 'kg' }));
    expect(update.statusCode).toBe(404);
  });

  it('a delete sent with a JSON content type and no body is accepted', async () => {
    const id = (
      await call(s, admin, 'POST', '/product-models', multipart({ name: 'M1', status: '1' }))
    ).json().data.id;
    // The header announces JSON while the payload is undefined. The delete handler reads nothing
    // from the body, so this must count as an ordinary delete.
    const res = await call(s, admin, 'DELETE', `/product-models/${id}`, undefined, {
      'content-type': 'application/json',
    });
    expect(res.statusCode).toBe(200);
    expect((await call(s, admin, 'GET', '/product-models')).json().data).toEqual([]);
  });

  it("keeps each business's records to itself", async () => {
    const mine = (await call(s, admin, 'POST', '/brands', form({ brandName: 'Mine' }))).json().data;
    const other = await addUser(s, 'owner@other.test', 'admin');
    expect((await call(s, other.token, 'GET', '/brands')).json().data).toEqual([]);
    const edit = await call(
      s,
      other.token,
      'POST',
      `/brands/${mine.id}`,
      form({ _method: 'put', brandName: 'X' }),
    );
    expect(edit.statusCode).toBe(404);
    expect((await call(s, other.token, 'DELETE', `/brands/${mine.id}`)).statusCode).toBe(404);
    // A rack may only hold shelves of its own business.
    const rack = await call(
      s,
      other.token,
      'POST',
      '/racks',
      multipart({ name: 'R', 'shelf_id[0]': String(shelfId) }),
    );
    // A shelf of another business gets 422 under the rack's input rules, not 404, because the
    // missing record is one the body names and not the one in the URL.
    expect(rack.statusCode).toBe(422);
    expect((await call(s, admin, 'GET', '/brands')).json().data).toEqual([mine]);
  });

  it('a rack keeps its shelves in the order sent, and an update replaces the set', async () => {
    const ids: number[] = [shelfId];
    for (const name of ['Middle', 'Bottom']) {
      ids.push((await call(s, admin, 'POST', '/shelves', json({ name, status: '1' }))).json().data.id);
    }
    // The fields are sent with index 1 before index 0, so the index and not the arrival order
    // decides. ids[2] is Bottom at index 0 and ids[0] is Top at index 1, giving Bottom, Top.
    const rack = (
      await call(
        s,
        admin,
        'POST',
        '/racks',
        multipart({ name: 'R1', status: '1', 'shelf_id[1]': String(ids[0]), 'shelf_id[0]': String(ids[2]) }),
      )
    ).json().data;
    expect(rack.shelves.map((x: { name: string }) => x.name)).toEqual(['Bottom', 'Top']);

    const body = multipart({ _method: 'put', name: 'R1', status: '1', 'shelf_id[0]': String(ids[1]) });
    const updated = (await call(s, admin, 'POST', `/racks/${rack.id}`, body)).json().data;
    expect(updated.shelves).toEqual([{ id: ids[1], name: 'Middle' }]);

    // Deleting a shelf takes it out of the racks that held it. The rack itself stays and may end
    // up with no shelves, although a create must name at least one.
    await call(s, admin, 'DELETE', `/shelves/${ids[1]}`);
    expect((await call(s, admin, 'GET', '/racks')).json().data[0].shelves).toEqual([]);
  });

  it('a replayed offline create is applied once and answers the same record', async () => {
    // Both requests carry the same operation id, which is what marks the second as a replay. The
    // brand handler inserts each time it runs, so the replay must be answered without running it
    // again.
    const headers = { 'x-offline-operation-id': 'op-brand-1', 'x-offline-sync': 'true' };
    const first = await call(s, admin, 'POST', '/brands', form({ brandName: 'Once' }), headers);
    const again = await call(s, admin, 'POST', '/brands', form({ brandName: 'Once' }), headers);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect((await call(s, admin, 'GET', '/brands')).json().data).toHaveLength(1);
  });

  describe('permissions', () => {
    // Builds the permissions of one module with all four actions present as text flags.
    // grant('units', 'create') gives { units: { read: '0', create: '1', update: '0', delete: '0' }
    // }.
    const grant = (module: string, ...actions: string[]) => ({
      [module]: Object.fromEntries(
        ['read', 'create', 'update', 'delete'].map((a) => [a, actions.includes(a) ? '1' : '0']),
      ),
    });

    it.each([
      ['categories', 200, grant('categories', 'create'), 'POST', '/categories', form({ categoryName: 'C' })],
      ['categories', 403, grant('categories', 'read'), 'POST', '/categories', form({ categoryName: 'C' })],
      ['units', 200, grant('units', 'create'), 'POST', '/units', form({ unitName: 'kg' })],
      ['brands', 403, grant('units', 'create'), 'POST', '/brands', form({ brandName: 'B' })],
      [
        'product models',
        200,
        grant('product-models', 'create'),
        'POST',
        '/product-models',
        multipart({ name: 'M' }),
      ],
      ['shelves under "shelfs"', 200, grant('shelfs', 'create'), 'POST', '/shelves', json({ name: 'S' })],
      ['shelves under "shelves"', 403, grant('shelves', 'create'), 'POST', '/shelves', json({ name: 'S' })],
      ['racks', 200, grant('racks', 'create'), 'POST', '/racks', 'rack'],
      ['racks without the key', 403, grant('shelfs', 'create'), 'POST', '/racks', 'rack'],
      [
        'variations, even with products',
        403,
        grant('products', 'create', 'update'),
        'POST',
        '/variations',
        json({ name: 'V', values: 'S' }),
      ],
    ] as const)(
      'a staff user with %s keys gets %i',
      async (_label, status, visibility, method, path, body) => {
        const staff = await addUser(s, 'staff@demo.test', 'staff', visibility, demoBusinessId(s));
        // The table is built before any setup has run, when shelfId has no value yet. Rack rows
        // therefore hold the marker 'rack', and the real body is made here.
        const payload = body === 'rack' ? multipart({ name: 'R', 'shelf_id[0]': String(shelfId) }) : body;
        const res = await call(s, staff.token, method, path, payload);
        expect(res.statusCode).toBe(status);
        if (status === 403) expect(res.json().message).toEqual(expect.any(String));
      },
    );

    it('a staff user without keys still reads every list the product form needs', async () => {
      const staff = await addUser(s, 'reader@demo.test', 'staff', {}, demoBusinessId(s));
      for (const path of [
        '/categories',
        '/brands',
        '/units',
        '/product-models',
        '/variations',
        '/racks',
        '/shelves',
        '/warehouses',
      ]) {
        expect((await call(s, staff.token, 'GET', path)).statusCode).toBe(200);
      }
      const id = (await call(s, admin, 'POST', '/units', form({ unitName: 'kg' }))).json().data.id;
      // The unit exists in the reader's own business, so the refusal is about the missing
      // permission and not about the record.
      expect((await call(s, staff.token, 'DELETE', `/units/${id}`)).statusCode).toBe(403);
    });

    it('answers 401 without a token', async () => {
      // Injects directly, with the full URL, to send an authorization header that has the scheme
      // but no token after it.
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/brands',
        headers: { authorization: 'Bearer' },
      });
      expect(res.statusCode).toBe(401);
    });
  });

  it('lists the warehouses of the business with strict kinds', async () => {
    const business = demoBusinessId(s);
    const other = await addUser(s, 'owner@other.test', 'admin');
    s.db.prepare('DELETE FROM warehouses').run(); // the demo seed's own store room
    // The catalogue has only a read route for warehouses, so the rows are inserted with SQL.
    const insert = s.db.prepare(
      `INSERT INTO warehouses (business_id, name, phone, email, address, created_at, updated_at)
       VALUES (?, ?, ?, NULL, NULL, '2026-01-01', '2026-01-01')`,
    );
    insert.run(business, 'Main', '0123');
    // This row belongs to the other business and must be absent from the exact comparison below.
    insert.run(other.businessId, 'Elsewhere', null);
    const res = (await call(s, admin, 'GET', '/warehouses')).json();
    expect(res.message).toEqual(expect.any(String));
    // The warehouse holds no stock, so both totals must be the number 0 and not null.
    expect(res.data).toEqual([
      {
        id: expect.any(Number),
        business_id: business,
        name: 'Main',
        phone: '0123',
        email: null,
        address: null,
        total_quantity: 0,
        total_value: 0,
      },
    ]);
  });
});
