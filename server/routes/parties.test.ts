/*
 * Exercises the party routes through a test server: creating, listing, updating and deleting
 * parties, with their balances, refusals and permission checks. Before each test a server is
 * started and signed in to, and both are left in shared variables, so a test can compare the whole
 * party list without meeting rows of an earlier one. Requests carry multipart bodies as the app
 * sends them. Invoices and branches are put in place by helpers or direct SQL, because the party
 * routes only read them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { multipart as filesMultipart, tinyPng } from './accounts-test-kit';
import { addInvoice, createParty, storeCounts } from './cashbook-test-kit';
import { addUser, call, demoBusinessId, multipart } from './catalogue-test-kit';

let s: TestServer;
let token: string;

beforeEach(async () => {
  s = await startTestServer();
  token = await s.signIn();
});
afterEach(() => s.close());

describe('parties', () => {
  it('creates a party from the app multipart form, with addresses, balances and picture, in the kinds the app reads', async () => {
    const res = await call(
      s,
      token,
      'POST',
      '/parties',
      filesMultipart(
        {
          name: ' Salvia Traders ',
          phone: '01700000000',
          type: 'supplier',
          email: 'salvia@example.com',
          opening_balance_type: 'due',
          opening_balance: '1500.5',
          credit_limit: '800',
          'billing_address[city]': 'Dhaka',
          'billing_address[country]': 'Bangladesh',
        },
        { image: { filename: '/sdcard/DCIM/p.png', mimetype: 'image/png', data: tinyPng } },
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    const party = res.json().data;
    // The input is untidy on purpose: the padded name comes back trimmed, "supplier" in the app's
    // spelling, and the address parts that were not sent as null. With no shipping part sent at
    // all, the whole shipping address is null.
    expect(party).toMatchObject({
      name: 'Salvia Traders',
      type: 'Supplier',
      phone: '01700000000',
      business_id: demoBusinessId(s),
      due: 1500.5,
      wallet: 0,
      opening_balance: 1500.5,
      opening_balance_type: 'due',
      credit_limit: 800,
      status: 1,
      billing_address: { address: null, city: 'Dhaka', state: null, zip_code: null, country: 'Bangladesh' },
      shipping_address: null,
    });
    // The stored name is 32 hex digits plus the extension, so nothing of the path sent as file
    // name reaches the URL.
    expect(party.image).toMatch(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);
    const list = (await call(s, token, 'GET', '/parties')).json().data;
    // The list and the answer of the create must agree field for field, computed totals included.
    expect(list).toEqual([party]);
  });

  // The opening amount lands on one side only: an advance of 250 fills the wallet, a due of 0.1
  // the due. The type is matched in any case, and a blank amount with no type counts as 0 due.
  it.each([
    [
      { opening_balance_type: 'advance', opening_balance: '250' },
      { due: 0, wallet: 250 },
    ],
    [
      { opening_balance_type: 'DUE', opening_balance: '0.1' },
      { due: 0.1, wallet: 0 },
    ],
    [{ opening_balance: '' }, { due: 0, wallet: 0, opening_balance_type: 'due' }],
  ])('the opening balance %j starts %j', async (fields, expected) => {
    expect(await createParty(s, token, fields)).toMatchObject(expected);
  });

  // The 5000 given to the fixture counts as 50 in the answer, as it takes hundredths. The update
  // leaves out the phone and the state, so both must survive while the city is replaced.
  it('an update keeps what it does not send and moves the due by the change of the opening due', async () => {
    const party = await createParty(s, token, {
      opening_balance: '100',
      'billing_address[city]': 'Dhaka',
      'billing_address[state]': 'Dhaka Division',
    });
    addInvoice(s, 'sales', {
      businessId: demoBusinessId(s),
      partyId: party.id,
      invoice: 'S-1',
      total: 5000,
      paid: 0,
    });
    const res = await call(
      s,
      token,
      'POST',
      `/parties/${party.id}`,
      multipart({
        _method: 'put',
        name: 'Alina K',
        opening_balance: '40',
        'billing_address[city]': 'Sylhet',
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({
      name: 'Alina K',
      phone: '01700000000',
      opening_balance: 40,
      // 100 opening + 50 sale, then the opening due lowered by 60
      due: 90,
      billing_address: { city: 'Sylhet', state: 'Dhaka Division' },
    });
  });

  // The branch is set straight in the database, which makes the party foreign to the signed-in
  // user, who works outside that branch.
  it("keeps another branch's opening balance: the unchanged value is taken, a changed one refused", async () => {
    const party = await createParty(s, token, { opening_balance: '100' });
    const branch = Number(
      s.db.prepare('INSERT INTO branches (business_id, name) VALUES (?, ?)').run(demoBusinessId(s), 'North')
        .lastInsertRowid,
    );
    s.db.prepare('UPDATE parties SET branch_id = ? WHERE id = ?').run(branch, party.id);
    const update = (fields: Record<string, string>) =>
      call(s, token, 'POST', `/parties/${party.id}`, multipart({ _method: 'put', name: 'Alina', ...fields }));
    // The second case keeps the amount and changes only the type. That also moves money between
    // due and wallet, so it is refused under the same field name.
    for (const fields of [
      { opening_balance: '60' } as Record<string, string>,
      { opening_balance: '100', opening_balance_type: 'advance' },
    ]) {
      const refused = await update(fields);
      expect(refused.statusCode, refused.body).toBe(422);
      expect(Object.keys(refused.json().errors)).toEqual(['opening_balance']);
    }
    // "100.00" is compared as an amount, not as text, so it counts as unchanged and the new name
    // goes through.
    const kept = await update({ name: 'Alina K', opening_balance: '100.00', opening_balance_type: 'due' });
    expect(kept.statusCode, kept.body).toBe(200);
    expect(kept.json().data).toMatchObject({ name: 'Alina K', opening_balance: 100, due: 100 });
    // in its own branch the opening balance is the user's to change
    s.db.prepare('UPDATE parties SET branch_id = NULL WHERE id = ?').run(party.id);
    expect((await update({ opening_balance: '60' })).json().data).toMatchObject({ opening_balance: 60 });
  });

  // Each row holds a label, the field that spoils an otherwise valid party, and the key expected
  // in the errors. The fields are spread after the valid name, which lets the first row blank it.
  it.each([
    ['no name', { name: '' }, 'name'],
    ['a grouped opening balance', { opening_balance: '1,500' }, 'opening_balance'],
    ['a negative credit limit', { credit_limit: '-5' }, 'credit_limit'],
    ['three decimals', { opening_balance: '1.005' }, 'opening_balance'],
    ['an unknown type', { type: 'Friend' }, 'type'],
    ['a bad e-mail', { email: 'not-an-address' }, 'email'],
    ['letters in the phone', { phone: 'call me' }, 'phone'],
    ['an unknown balance type', { opening_balance_type: 'credit' }, 'opening_balance_type'],
    ['an address given as text', { billing_address: 'Dhaka' }, 'billing_address'],
  ])('refuses %s with 422 and stores nothing', async (_, fields, field) => {
    // The counts taken before and after the request show that a refused body leaves no rows
    // behind.
    const before = storeCounts(s);
    const res = await call(s, token, 'POST', '/parties', multipart({ name: 'Alina', ...fields }));
    expect(res.statusCode, res.body).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
    expect(storeCounts(s)).toEqual(before);
  });

  it('deletes a party, refuses one with collections or invoices, and 404s a temporary id', async () => {
    const free = await createParty(s, token, {});
    const used = await createParty(s, token, {});
    // This sale is fully paid and leaves nothing owed, yet its mere existence must block the
    // deletion.
    addInvoice(s, 'sales', {
      businessId: demoBusinessId(s),
      partyId: used.id,
      invoice: 'S-9',
      total: 100,
      paid: 100,
    });
    expect((await call(s, token, 'DELETE', `/parties/${free.id}`)).statusCode).toBe(200);
    const refused = await call(s, token, 'DELETE', `/parties/${used.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toMatch(/cannot be deleted/);
    // An id that was never stored, such as a negative one made up on the device, gets the plain
    // 404 and not a validation error.
    expect((await call(s, token, 'DELETE', '/parties/-1700000000000')).statusCode).toBe(404);
    expect((await call(s, token, 'GET', '/parties')).json().data.map((p: { id: number }) => p.id)).toEqual([
      used.id,
    ]);
  });

  it('keeps each business to its own parties', async () => {
    const mine = await createParty(s, token, {});
    // This admin belongs to another business and holds the rights to write, so the 404s below come
    // from the business filter and not from a missing permission, which would give 403.
    const other = await addUser(s, 'other@example.com', 'admin');
    expect((await call(s, other.token, 'GET', '/parties')).json().data).toEqual([]);
    for (const [method, body] of [
      ['POST', multipart({ _method: 'put', name: 'Taken' })],
      ['DELETE', undefined],
    ] as const) {
      expect((await call(s, other.token, method, `/parties/${mine.id}`, body)).statusCode).toBe(404);
    }
    expect((await call(s, other.token, 'GET', `/party-ledger/${mine.id}?page=1`)).statusCode).toBe(404);
    // The name is still the one the party was created with, so neither the foreign update nor the
    // foreign deletion got through.
    expect((await call(s, token, 'GET', '/parties')).json().data[0].name).toBe('Alina');
  });

  it.each([
    ['POST', '/parties', 'parties.create'],
    ['POST', '/parties/:id', 'parties.update'],
    ['DELETE', '/parties/:id', 'parties.delete'],
  ] as const)('%s %s needs %s', async (method, path, key) => {
    // The party is created by the main user, so the two restricted users need no right beyond the
    // one being tested.
    const party = await createParty(s, token, {});
    const [module, action] = key.split('.');
    const body = method === 'POST' ? multipart({ _method: 'put', name: 'Z' }) : undefined;
    const url = path.replace(':id', String(party.id));
    // Both users are in the party's own business; only their rights differ. Reading alone must not
    // open any write, and the refused request runs first so that the party still exists for the
    // granted one.
    const without = await addUser(s, 'a@example.com', 'staff', { parties: { read: '1' } }, demoBusinessId(s));
    expect((await call(s, without.token, method, url, body)).statusCode).toBe(403);
    const granted = await addUser(
      s,
      'b@example.com',
      'staff',
      { [module]: { [action]: '1' } },
      demoBusinessId(s),
    );
    expect((await call(s, granted.token, method, url, body)).statusCode).toBe(200);
  });
});
