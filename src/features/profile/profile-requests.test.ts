import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { Client, CustomHttpClient, MultipartRequest } from '../../http';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { json, memoryStore, networkDown, scriptedFetch } from '../../offline/test-support';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { FixedReachability } from '../../platform/reachability';
import { _extractBusinessId, BusinessCategory, BusinessSetupRepo } from './business-setup-repo';
import { BusinessUpdateRepository, profileFields } from './business-update-repo';

describe('the business id of a setup answer', () => {
  it.each([
    ['data.id', { data: { id: 4, business_id: 9 } }, '4'],
    ['data.business.business_id', { data: { business: { business_id: 7 } } }, '7'],
    ['the top-level id when data is null', { data: null, id: 3 }, '3'],
    ['the top-level businessId', { businessId: 'b-2' }, 'b-2'],
    ['no id anywhere', { message: 'ok', data: {} }, null],
    ['a list', [1], null],
  ])('%s', (_label, answer, id) => {
    expect(_extractBusinessId(answer)).toBe(id);
  });
});

describe('business categories', () => {
  it('reads strictly: a missing id is 0, an id sent as text spoils the list', () => {
    expect(BusinessCategory.fromJson({ name: 'Grocery', description: null })).toEqual({
      id: 0,
      name: 'Grocery',
    });
    expect(() => BusinessCategory.fromJson({ id: '1', name: 'Grocery' })).toThrow();
    expect(() => BusinessCategory.fromJson({ id: 1, name: 5 })).toThrow();
    expect(() => BusinessCategory.fromJson({ id: 1, description: 5 })).toThrow();
  });
});

describe('profile update fields', () => {
  const base = {
    address: 'A',
    categoryId: '2',
    businessId: '1',
    companyName: ' Shop ',
    phoneNumber: '',
    vatNo: 'V1',
    vatName: 'VAT',
  };

  it('sends the profile fields only, so invoice and sales settings survive a profile edit', () => {
    expect(profileFields(base)).toEqual({
      _method: 'PUT',
      business_category_id: '2',
      companyName: ' Shop ',
      phoneNumber: '',
      address: 'A',
      vat_no: 'V1',
      vat_name: 'VAT',
    });
  });

  it('sends every flag of a given map, "1" for a missing one, and leaves out an unknown category', () => {
    const fields = profileFields({
      ...base,
      categoryId: '',
      invoiceVisibilityMeta: { show_vat: 0, show_note: 1 },
    });
    expect(fields.business_category_id).toBeUndefined();
    expect(fields.show_vat).toBe('0');
    expect(fields.show_warranty).toBe('1');
    expect(Object.keys(fields).filter((k) => k.startsWith('show_'))).toHaveLength(11);
  });
});

describe('setup and update requests', () => {
  let shown: string[];
  beforeEach(() => {
    setPrefs(new MemoryPrefs());
    setApiBaseUrl('http://demo.test/api/v1');
    shown = [];
  });
  afterEach(() => setPrefs(undefined));
  const notify = (message: string) => shown.push(message);

  it('replaces a setup that waits offline instead of queuing a second one', async () => {
    const store = memoryStore();
    const { fetch } = scriptedFetch(() => networkDown());
    const repo = new BusinessSetupRepo({
      notify,
      store: () => store,
      makeRequest: (url) =>
        new MultipartRequest('POST', url, { fetch, store, reachability: new FixedReachability(false) }),
    });
    const input = { categoryId: '1', companyName: 'Shop' };
    expect((await repo.businessSetup(input)).kind).toBe('queued');
    expect((await repo.businessSetup({ ...input, companyName: 'Shop 2' })).kind).toBe('queued');
    const queue = await store.pendingQueue();
    expect(queue).toHaveLength(1);
    expect(shown).toEqual(['Profile saved offline.', 'Profile saved offline.']);
  });

  it.each([
    [
      'a refusal with "message"',
      json(422, { message: 'Please choose a business category.' }),
      'failed',
      'Please choose a business category.',
    ],
    ['a refusal with "error" only', json(422, { error: 'Bad' }), 'failed', 'Bad'],
    ['an empty refusal', new Response('', { status: 500 }), 'failed', 'Profile setup failed'],
    ['a success with an id', json(200, { data: { id: 5 } }), 'done', 'Profile setup successful!'],
    [
      'a success without an id',
      json(200, { data: {} }),
      'done',
      'Profile setup successful, but business ID was not returned.',
    ],
  ])('a setup answered with %s', async (_label, response, kind, message) => {
    const store = memoryStore();
    const { fetch, calls } = scriptedFetch(() => response);
    const repo = new BusinessSetupRepo({
      notify,
      store: () => store,
      makeRequest: (url) =>
        new MultipartRequest('POST', url, { fetch, store, reachability: new FixedReachability(true) }),
      isSetUp: async () => false,
    });
    const result = await repo.businessSetup({
      categoryId: '1',
      companyName: 'Shop',
      address: '',
      picture: { data: new Uint8Array([137, 80, 78, 71]), name: 'C:\\fakepath\\pic.png', type: 'image/png' },
    });
    expect(result.kind).toBe(kind);
    expect(shown.at(-1)).toBe(message);
    const body = new TextDecoder().decode(calls[0].body);
    expect(body).toContain('filename="pic.png"');
    expect(body).not.toContain('name="address"');
  });

  it.each([
    ['a 200 without a message', json(200, {}), true, 'Updated successfully'],
    ['a 422 without a message', json(422, {}), false, 'Update failed. Status: 422'],
    [
      'a 403 with a message',
      json(403, { message: 'You do not have permission' }),
      false,
      'You do not have permission',
    ],
  ])('a profile update answered with %s', async (_label, response, ok, message) => {
    const store = memoryStore();
    const { fetch } = scriptedFetch(() => response);
    const client = new CustomHttpClient(new Client(fetch, store), {
      fetch,
      store,
      reachability: new FixedReachability(true),
    });
    const repo = new BusinessUpdateRepository(client, notify);
    const result = await repo.updateProfile({
      address: '',
      categoryId: '1',
      businessId: '1',
      companyName: 'Shop',
      phoneNumber: '',
      vatNo: '',
      vatName: '',
    });
    expect(result).toBe(ok);
    expect(shown.at(-1)).toBe(message);
  });

  it('the sales settings update needs a text "message"', async () => {
    const store = memoryStore();
    const answers = [json(200, { message: 'Saved' }), json(200, {})];
    const { fetch, calls } = scriptedFetch((_c, i) => answers[i]);
    const client = new CustomHttpClient(new Client(fetch, store), {
      fetch,
      store,
      reachability: new FixedReachability(true),
    });
    const repo = new BusinessUpdateRepository(client, notify);
    expect(await repo.updateSalesSettings('1', 'nearest_0.5')).toBe(true);
    expect(await repo.updateSalesSettings('1')).toBe(false);
    const second = new TextDecoder().decode(calls[1].body);
    expect(second).toContain('name="_method"');
    expect(second).not.toContain('sale_rounding_option');
  });
});

describe('a setup that waited offline, against the demo server', () => {
  let world: ClientWorld;
  beforeEach(async () => {
    world = await startClientWorld();
    world.server.db.prepare('UPDATE businesses SET is_setup = 0').run();
  });
  afterEach(() => world.close());

  it('counts as done once the replay has made the business, so a second Continue opens the shop', async () => {
    const shown: string[] = [];
    const repo = new BusinessSetupRepo({ notify: (m) => shown.push(m) });
    const input = { categoryId: '1', companyName: 'Corner Shop' };
    world.setOnline(false);
    expect((await repo.businessSetup(input)).kind).toBe('queued');
    world.setOnline(true);
    await world.replay();
    expect(await world.store.pendingQueue()).toEqual([]);

    expect(await repo.businessSetup(input)).toEqual({ kind: 'done', id: null });
    expect(shown).toEqual(['Profile saved offline.', 'Profile setup successful!']);
    const rows = world.server.db.prepare('SELECT company_name FROM businesses WHERE is_setup = 1').all();
    expect(rows).toEqual([{ company_name: 'Corner Shop' }]);
  });

  it('still refuses when the business is not set up', async () => {
    const shown: string[] = [];
    const repo = new BusinessSetupRepo({ notify: (m) => shown.push(m) });
    expect((await repo.businessSetup({ categoryId: '9999', companyName: 'Shop' })).kind).toBe('failed');
    expect(shown).toHaveLength(1);
    expect(shown[0]).not.toBe('Profile setup successful!');
  });
});

describe('a sales settings update that cannot be read', () => {
  const shown: string[] = [];
  const notify = (message: string) => shown.push(message);
  it.each([
    ['a 500 in plain text', new Response('boom', { status: 500 }), 'Update failed. Status: 500'],
    ['a 422 without a message', json(422, {}), 'Update failed. Status: 422'],
    [
      'a 200 page',
      new Response('<html></html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      /^Update failed: Invalid response from the server: \S/,
    ],
  ])('%s is not saved and says so', async (_label, response, text) => {
    const store = memoryStore();
    const { fetch } = scriptedFetch(() => response);
    const client = new CustomHttpClient(new Client(fetch, store), {
      fetch,
      store,
      reachability: new FixedReachability(true),
    });
    expect(await new BusinessUpdateRepository(client, notify).updateSalesSettings('1', 'none')).toBe(false);
    expect(shown.at(-1)).toMatch(text);
  });
});
