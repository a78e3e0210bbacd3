import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

/** The app's reader of the business record rejects the whole answer on one wrong JSON kind. */
const numberKeys = [
  'id',
  'business_category_id',
  'remainingShopBalance',
  'shopOpeningBalance',
  'branch_count',
];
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
const flagKeys = [
  'show_note',
  'show_gratitude_msg',
  'show_invoice_scanner_logo',
  'show_a4_invoice_logo',
  'show_thermal_invoice_logo',
  'show_warranty',
];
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
    for (const key of numberKeys) expect(typeof data[key], key).toBe('number');
    for (const key of textKeys) expect(typeof data[key], key).toBe('string');
    for (const key of flagKeys) expect(typeof data[key], key).toBe('number');
    for (const key of optionalTextKeys)
      expect(data[key] === null || typeof data[key] === 'string', key).toBe(true);
    expect(data.affiliator_id).toBeNull();
    expect(data.companyName).toBe('Zolven Demo Shop');
    expect(data.category).toEqual({ id: data.business_category_id, name: 'Grocery' });
    expect(data.business_currency).toMatchObject({
      id: expect.any(Number),
      name: 'US Dollar',
      code: 'USD',
      symbol: '$',
    });
    expect(Object.values(data.meta).every((v) => typeof v === 'number')).toBe(true);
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
    const hash = s.db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(owner.id);
    s.db
      .prepare(
        `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
         VALUES (?, 'Ann', 'ann@example.com', ?, 'staff', ?, 'now')`,
      )
      .run(businessId, hash, null);
    const staff = (await get(await s.signIn('ann@example.com'))).json().data.user;
    expect(staff.role).toBe('staff');
    expect(staff.visibility).toEqual({});
  });

  it('answers 401 without a token and 404 for an account whose business is not set up', async () => {
    const none = await s.app.inject({
      method: 'GET',
      url: '/api/v1/business',
      headers: { authorization: 'Bearer' },
    });
    expect(none.statusCode).toBe(401);
    expect(none.json().message).toEqual(expect.any(String));

    const token = await s.signIn();
    s.db.prepare('UPDATE businesses SET is_setup = 0').run();
    const res = await get(token);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ message: 'Business not set up', error: 'Business not set up' });
  });
});
