/*
 * Drives the business, currency and account deletion endpoints through injected HTTP requests and
 * checks both the answers and what is left in the database. Each test gets a server of its own,
 * started before it and closed after it, so tests may rewrite rows freely without affecting one
 * another. Most changes are confirmed by reading the business record again through the API, and
 * direct SQL is used where a state has to be arranged or a row count matters. The key lists at the
 * top spell out which JSON kind the record must have for each field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { addStaff, bearer, multipart, send, startAccountsServer, tinyPng } from './accounts-test-kit';

/** The app's reader of the business record rejects the whole answer on one wrong JSON kind. */
const numberKeys = [
  'id',
  'business_category_id',
  'remainingShopBalance',
  'shopOpeningBalance',
  'branch_count',
];
/**
 * These must be texts in the demo record, where null fails as well. The type of the record allows
 * null for some of them, such as the address, so the check relies on the demo business having them
 * filled in.
 */
const textKeys = [
  'companyName',
  'address',
  'phoneNumber',
  'email',
  'created_at',
  'updated_at',
  'sale_rounding_option',
  'invoice_size',
  'invoice_language',
];
/**
 * Flags travel as the numbers 0 and 1; a JSON boolean would fail the check.
 */
const flagKeys = [
  'show_note',
  'show_gratitude_msg',
  'show_invoice_scanner_logo',
  'show_a4_invoice_logo',
  'show_thermal_invoice_logo',
  'show_warranty',
];
/**
 * Null or text is accepted here, but a key absent from the answer is undefined and fails.
 */
const optionalTextKeys = [
  'pictureUrl',
  'vat_no',
  'vat_name',
  'invoice_logo',
  'thermal_invoice_logo',
  'a4_invoice_logo',
  'invoice_scanner_logo',
  'note_label',
  'note',
  'gratitude_message',
  'warranty_void_label',
  'warranty_void',
  'develop_by_level',
  'develop_by',
  'develop_by_link',
];

// These tests need only the basic server, while the groups below start theirs with
// startAccountsServer.
describe('GET /business', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  const get = (token: string) =>
    s.app.inject({ method: 'GET', url: '/api/v1/business', headers: { authorization: `Bearer ${token}` } });

  it('answers the record with the JSON kinds the app reads', async () => {
    const res = await get(await s.signIn());
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.message).toEqual(expect.any(String));
    const data = body.data;
    // The second argument of expect names the key in the failure message; without it a failing
    // loop would not tell which field was wrong.
    for (const key of numberKeys) expect(typeof data[key], key).toBe('number');
    for (const key of textKeys) expect(typeof data[key], key).toBe('string');
    for (const key of flagKeys) expect(typeof data[key], key).toBe('number');
    for (const key of optionalTextKeys)
      expect(data[key] === null || typeof data[key] === 'string', key).toBe(true);
    expect(data.affiliator_id).toBeNull();
    expect(data.companyName).toBe('Zolven Demo Shop');
    // The category id appears twice in the record, at the top level and inside the nested object,
    // and the two must agree.
    expect(data.category).toEqual({ id: data.business_category_id, name: 'Grocery' });
    expect(data.business_currency).toMatchObject({
      id: expect.any(Number),
      name: 'US Dollar',
      code: 'USD',
      symbol: '$',
    });
    expect(Object.values(data.meta).every((v) => typeof v === 'number')).toBe(true);
    // Sorted, so that the order of the keys does not matter, but an additional or lost flag still
    // fails.
    expect(Object.keys(data.meta).sort()).toEqual([
      'show_address',
      'show_company_name',
      'show_email',
      'show_phone_number',
      'show_vat',
      'show_vat_name',
    ]);
    expect(data.branch_count).toBe(0);
  });

  // Both halves matter together: null means full access, so a staff user with nothing stored must
  // not come out as null.
  it('gives the owner full access (visibility null) and a staff user an object, even when nothing is stored', async () => {
    const owner = (await get(await s.signIn())).json().data.user;
    expect(owner).toMatchObject({
      role: 'admin',
      visibility: null,
      branch_id: null,
      active_branch_id: null,
      active_branch: null,
    });
    expect(typeof owner.id).toBe('number');

    const businessId =
      owner && (s.db.prepare('SELECT business_id FROM users WHERE id = ?').pluck().get(owner.id) as number);
    // Ann gets a copy of the owner's password hash, so the same password signs her in without
    // hashing another one here.
    const hash = s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(owner.id);
    s.db
      .prepare(
        `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
         VALUES (?, 'Ann', 'ann@example.com', ?, 'staff', ?, 'now')`,
      )
      .run(businessId, hash, null);
    // The stored visibility is null, and the answer must turn it into an empty object.
    const staff = (await get(await s.signIn('ann@example.com'))).json().data.user;
    expect(staff.role).toBe('staff');
    expect(staff.visibility).toEqual({});
  });

  // Covers two different refusals: a caller who is not signed in, and one who is but has nothing
  // to read yet.
  it('answers 401 without a token and 404 for an account whose business is not set up', async () => {
    // The header carries the scheme but no token after it, so this is a malformed header and not
    // an absent one.
    const none = await s.app.inject({
      method: 'GET',
      url: '/api/v1/business',
      headers: { authorization: 'Bearer' },
    });
    expect(none.statusCode).toBe(401);
    expect(none.json().message).toEqual(expect.any(String));

    const token = await s.signIn();
    // There is no WHERE clause, so every business loses its setup mark, including the one of the
    // signed-in owner. The token was issued before and still works, which is why the answer is 404
    // and not 401.
    s.db.prepare('UPDATE businesses SET is_setup = 0').run();
    const res = await get(token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ message: 'Business not set up', error: 'Business not set up' });
  });
});

describe('business setup, updates and pictures', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  // Signs up a new owner and returns the token, leaving a business that exists but is not set up.
  // The one-time code is switched off first, because the token is taken straight from the sign-up
  // answer with no confirmation step between.
  async function newAccount(): Promise<string> {
    s.db.prepare("UPDATE otp_settings SET otp_status = 'inactive'").run();
    const up = await send(
      s,
      'POST',
      '/sign-up',
      null,
      form({ name: 'Nora', email: 'nora@example.com', password: 'nora-pass' }),
    );
    return up.json().token;
  }
  // Looks the id up by name instead of fixing a number, and turns it into a string because form
  // fields are sent as text.
  const grocery = () =>
    String(s.db.prepare("SELECT id FROM business_categories WHERE name = 'Grocery'").pluck().get());

  it('sets up the business once, with a picture stored under a name of its own', async () => {
    const token = await newAccount();
    const categories = (await send(s, 'GET', '/business-categories', token)).json().data;
    // The whole object is compared, so a further column in the answer would fail.
    expect(categories[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      description: expect.any(String),
    });

    const fields = {
      companyName: 'Nora Corner',
      business_category_id: grocery(),
      shopOpeningBalance: '250.5',
      phoneNumber: '017',
    };
    // The file name sent by the client contains directories and parent steps. None of it may show
    // up in the stored path, which is checked below.
    const setup = await send(
      s,
      'POST',
      '/business',
      token,
      multipart(fields, {
        pictureUrl: {
          filename: '/storage/emulated/0/../../etc/passwd.png',
          mimetype: 'image/png',
          data: tinyPng,
        },
      }),
    );
    expect(setup.statusCode).toBe(200);
    const data = setup.json().data;
    // The text "250.5" comes back as a number, and the remaining balance starts out equal to the
    // opening balance.
    expect(data).toMatchObject({
      id: expect.any(Number),
      companyName: 'Nora Corner',
      shopOpeningBalance: 250.5,
      remainingShopBalance: 250.5,
    });
    // The stored name is 32 hexadecimal digits plus an extension, with nothing taken from the name
    // that was sent.
    expect(data.pictureUrl).toMatch(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);

    // The picture is requested without an authorization header and must still be served, byte for
    // byte as it was uploaded.
    const picture = await s.app.inject({ method: 'GET', url: data.pictureUrl });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(tinyPng)).toBe(true);

    // The second setup sends the same valid fields, so the refusal can only come from the business
    // being set up already.
    const again = await send(s, 'POST', '/business', token, multipart(fields));
    expect(again.statusCode).toBe(422);
    // Two rows are the demo business and Nora's. Setup fills in the row made at sign-up, so a
    // third would mean that it had inserted one.
    expect(s.db.prepare('SELECT COUNT(*) FROM businesses').pluck().get()).toBe(2);
    const signIn = await send(
      s,
      'POST',
      '/sign-in',
      null,
      form({ email: 'nora@example.com', password: 'nora-pass' }),
    );
    expect(signIn.json().data.is_setup).toBe(true);
  });

  // Each case overrides one valid field or adds a file, so every refusal has a single cause. The
  // last one claims to be a PNG by name and type while its bytes are something else, which shows
  // that the content is checked.
  it.each([
    ['a blank company name', { companyName: '   ' }, undefined],
    ['no category', { business_category_id: '0' }, undefined],
    ['an opening balance that is no number', { shopOpeningBalance: '12,5abc' }, undefined],
    [
      'a picture that is no image',
      {},
      { filename: 'x.png', mimetype: 'image/png', data: Buffer.from('<svg onload=alert(1)>') },
    ],
  ])('refuses a setup with %s and leaves the business not set up', async (_label, change, file) => {
    const token = await newAccount();
    // The change is spread last so that it replaces the valid value of the same name.
    const fields = { companyName: 'Nora Corner', business_category_id: grocery(), ...change };
    const res = await send(
      s,
      'POST',
      '/business',
      token,
      multipart(fields, file ? { pictureUrl: file } : {}),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: expect.any(String), error: expect.any(String) });
    // Reading the business answers 404 until is_setup is 1, so this proves that the refused
    // request did not complete the setup.
    expect((await send(s, 'GET', '/business', token)).statusCode).toBe(404);
  });

  // Two updates run in a row: the first sets only the rounding, and the final comparison shows
  // that the second left it alone.
  it('updates only the fields a request carries', async () => {
    const token = await s.signIn();
    const before = (await send(s, 'GET', '/business', token)).json().data;
    // The method override is sent in lower case here and in upper case below; both must be
    // accepted.
    const rounding = await send(
      s,
      'POST',
      `/business/${before.id}`,
      token,
      multipart({ _method: 'put', sale_rounding_option: 'nearest_0.05' }),
    );
    expect(rounding.statusCode).toBe(200);
    expect(rounding.json().message).toEqual(expect.any(String));

    // The empty phone number is carried on purpose: a blank field clears the column, while an
    // absent one, like the address, keeps its value. The logo is sent with a generic type, so its
    // acceptance rests on the bytes.
    const invoice = await send(
      s,
      'POST',
      `/business/${before.id}`,
      token,
      multipart(
        {
          _method: 'PUT',
          companyName: 'Renamed',
          phoneNumber: '',
          note: 'Thanks',
          show_vat: '0',
          show_note: '1',
          invoice_size: '3_inch_80mm',
        },
        { a4_invoice_logo: { filename: 'logo.png', mimetype: 'application/octet-stream', data: tinyPng } },
      ),
    );
    expect(invoice.statusCode).toBe(200);
    const after = (await send(s, 'GET', '/business', token)).json().data;
    // show_vat is sent as a top-level field but read back inside meta, where the other flags must
    // equal their earlier values.
    expect(after).toMatchObject({
      companyName: 'Renamed',
      phoneNumber: null,
      address: before.address,
      business_category_id: before.business_category_id,
      note: 'Thanks',
      show_note: 1,
      invoice_size: '3_inch_80mm',
      sale_rounding_option: 'nearest_0.05',
      meta: { ...before.meta, show_vat: 0 },
    });
    expect(after.a4_invoice_logo).toMatch(/^\/api\/v1\/uploads\//);
  });

  // Each case builds its request from the id of the signed-in business, which is known only once
  // the test runs. The id plus one stands for a business the caller does not belong to, and it
  // must answer 404 rather than 403.
  it.each([
    ['no "_method"', (id: number) => [`/business/${id}`, { companyName: 'X' }], 422],
    [
      'an unknown rounding option',
      (id: number) => [`/business/${id}`, { _method: 'put', sale_rounding_option: 'nearest_1' }],
      422,
    ],
    [
      'a flag other than 1 or 0',
      (id: number) => [`/business/${id}`, { _method: 'put', show_note: 'yes' }],
      422,
    ],
    [
      "another business's id",
      (id: number) => [`/business/${id + 1}`, { _method: 'put', companyName: 'X' }],
      404,
    ],
  ] as Array<[string, (id: number) => [string, Record<string, string>], number]>)(
    'refuses an update with %s',
    async (_label, request, status) => {
      const token = await s.signIn();
      const id = (await send(s, 'GET', '/business', token)).json().data.id;
      const [url, fields] = request(id);
      const res = await send(s, 'POST', url, token, multipart(fields));
      expect(res.statusCode).toBe(status);
      // Two of the cases try to rename the business to "X", so an unchanged name shows that
      // nothing was written.
      expect((await send(s, 'GET', '/business', token)).json().data.companyName).toBe('Zolven Demo Shop');
    },
  );

  it('sets the invoice size on its own', async () => {
    const token = await s.signIn();
    const res = await send(
      s,
      'POST',
      '/invoice-settings/update',
      token,
      form({ invoice_size: '3_inch_80mm' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await send(s, 'GET', '/business', token)).json().data.invoice_size).toBe('3_inch_80mm');
    // A4 is not among the accepted sizes, so the value must be refused instead of stored.
    expect(
      (await send(s, 'POST', '/invoice-settings/update', token, form({ invoice_size: 'A4' }))).statusCode,
    ).toBe(422);
  });
});

describe('settings writes need "manage-settings.update"', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  // Each entry takes the server and a token as arguments, because the table is built before any
  // server has started. The currency entry is a write in spite of its GET method: it selects the
  // default currency.
  const writes: Array<[string, (t: TestServer, token: string) => ReturnType<typeof send>]> = [
    [
      'the profile update',
      (t, token) =>
        send(t, 'POST', '/business/1', token, multipart({ _method: 'put', companyName: 'Mine now' })),
    ],
    [
      'the invoice size',
      (t, token) => send(t, 'POST', '/invoice-settings/update', token, form({ invoice_size: '3_inch_80mm' })),
    ],
    ['the default currency', (t, token) => send(t, 'GET', '/currencies/2', token)],
  ];

  // The same request is sent by two staff users who differ only in the update permission, so 403
  // against 200 can only come from that. The first has read access, which must not be enough. The
  // profile case reaches 200 only if the staff user's business has id 1.
  it.each(writes)('%s: refused without it, allowed with it', async (_label, write) => {
    const without = await addStaff(s, 'reader@example.com', {
      'manage-settings': { read: '1', update: '0' },
    });
    const refused = await write(s, without);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toMatchObject({ message: expect.any(String), error: expect.any(String) });
    const allowed = await write(
      s,
      await addStaff(s, 'keeper@example.com', { 'manage-settings': { read: '1', update: '1' } }),
    );
    expect(allowed.statusCode).toBe(200);
  });
});

describe('currencies', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  it('lists them with JSON booleans and makes the chosen one the default, also for sign-in', async () => {
    const token = await s.signIn();
    const list = (await send(s, 'GET', '/currencies', token)).json().data;
    expect(list.length).toBeGreaterThan(5);
    for (const c of list) {
      expect(c).toMatchObject({
        id: expect.any(Number),
        name: expect.any(String),
        code: expect.any(String),
        symbol: expect.any(String),
      });
      expect(typeof c.status).toBe('boolean');
      expect(typeof c.is_default).toBe('boolean');
    }
    // Comparing the whole filtered list checks two things at once: a default exists, and there is
    // exactly one.
    expect(
      list.filter((c: { is_default: boolean }) => c.is_default).map((c: { code: string }) => c.code),
    ).toEqual(['USD']);

    const euro = list.find((c: { code: string }) => c.code === 'EUR');
    // Choosing the euro must show both in the business record and in the sign-in answer, which
    // carries only the symbol and the name.
    expect((await send(s, 'GET', `/currencies/${euro.id}`, token)).statusCode).toBe(200);
    expect((await send(s, 'GET', '/business', token)).json().data.business_currency).toMatchObject({
      id: euro.id,
      code: 'EUR',
    });
    const signIn = await send(
      s,
      'POST',
      '/sign-in',
      null,
      form({ email: s.config.demoEmail, password: s.config.demoPassword }),
    );
    expect(signIn.json().data.currency).toEqual({ symbol: '€', name: 'Euro' });
    // An id that matches no currency is answered with 404.
    expect((await send(s, 'GET', '/currencies/9999', token)).statusCode).toBe(404);
  });
});

describe('account deletion', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  // Later spreads win, so a test can add headers to, or replace, those of the multipart body and
  // the token.
  const remove = (token: string, password: string, headers: Record<string, string> = {}) => {
    const body = multipart({ password });
    return s.app.inject({
      method: 'POST',
      url: '/api/v1/business-delete',
      headers: { ...body.headers, ...bearer(token), ...headers },
      payload: body.payload,
    });
  };

  it('is for the owner only, with the right password', async () => {
    const staff = await addStaff(s, 'staff@example.com', null);
    // The refusal is 403, not the 422 of a wrong password, so the role is what decides here.
    expect((await remove(staff, 'staff-pass')).statusCode).toBe(403);
    const owner = await s.signIn();
    const wrong = await remove(owner, 'not-the-password');
    expect(wrong.statusCode).toBe(422);
    expect(wrong.json().message).toBe('Wrong password');
    // The owner's session and business must both survive a failed attempt.
    expect((await send(s, 'GET', '/business', owner)).statusCode).toBe(200);
  });

  it("erases the business with its users and sessions, and nothing of another business's", async () => {
    // A second business with a branch is the control: a deletion that reaches too far would remove
    // these rows as well.
    s.db.prepare("INSERT INTO businesses (id, company_name, is_setup) VALUES (7, 'Neighbour', 1)").run();
    s.db.prepare("INSERT INTO branches (business_id, name) VALUES (7, 'Theirs')").run();
    await addStaff(s, 'staff@example.com', null);
    const owner = await s.signIn();
    // A replayed deletion must not fail on recording its answer for a business that is gone.
    const res = await remove(owner, s.config.demoPassword, { 'x-offline-operation-id': 'op-delete-1' });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Account deleted successfully');
    // 401 and not 404: the session itself is gone, so the request fails before any business is
    // looked up.
    expect((await send(s, 'GET', '/business', owner)).statusCode).toBe(401);
    // Neighbour was given no users, so zero means that the owner and the staff user were both
    // removed.
    expect(s.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    expect(s.db.prepare('SELECT company_name FROM businesses').pluck().all()).toEqual(['Neighbour']);
    // The one remaining branch belongs to Neighbour.
    expect(s.db.prepare('SELECT COUNT(*) FROM branches').pluck().get()).toBe(1);
  });
});
