import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../../core/api-config';
import { HttpResponse } from '../../http';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { MemoryPrefs, prefs, setPrefs } from '../../platform/prefs';
import { queryClient } from '../../shell/query-client';
import { currency } from '../currency/currency';
import { BUSINESS_INFO_CACHE_KEY, businessInfoProvider } from '../profile/business-info-repo';
import { LocalAuthService } from './local-auth-service';
import {
  INVALID_LOGIN_RESPONSE,
  LOGIN_FAILED,
  LogInRepo,
  LogOutRepo,
  OFFLINE_LOGIN_UNAVAILABLE,
  readSignInAnswer,
  VERIFY_EMAIL_FIRST,
} from './sign-in-repo';

const answer = (data: unknown, message = 'Signed in') => JSON.stringify({ message, data });

describe('reading the sign-in answer', () => {
  it.each([
    [
      '200, is_setup true',
      200,
      answer({ token: 't', is_setup: true }),
      { kind: 'signed-in', token: 't', isSetup: true },
    ],
    [
      '200, is_setup false',
      200,
      answer({ token: 't', is_setup: false }),
      { kind: 'signed-in', isSetup: false },
    ],
    ['200, is_setup 1', 200, answer({ token: 't', is_setup: 1 }), { kind: 'signed-in', isSetup: false }],
    ['200, is_setup "1"', 200, answer({ token: 't', is_setup: '1' }), { kind: 'signed-in', isSetup: false }],
    ['200, no is_setup', 200, answer({ token: 't' }), { kind: 'signed-in', isSetup: false }],
    ['200, no token', 200, answer({ is_setup: true }), { kind: 'signed-in', token: '' }],
    ['200, data not an object', 200, answer('x'), { kind: 'refused', message: INVALID_LOGIN_RESPONSE }],
    [
      '201 with a message',
      201,
      JSON.stringify({ message: 'Check your mail' }),
      { kind: 'verify', message: 'Check your mail' },
    ],
    ['201 without a message', 201, '', { kind: 'verify', message: VERIFY_EMAIL_FIRST }],
    ['401 with a message', 401, JSON.stringify({ message: 'Wrong' }), { kind: 'refused', message: 'Wrong' }],
    ['500 without a message', 500, '<html>', { kind: 'refused', message: LOGIN_FAILED }],
  ])('%s', (_label, status, body, expected) => {
    expect(readSignInAnswer(status, body)).toMatchObject(expected);
  });

  it('reads the currency as text, empty when missing', () => {
    expect(readSignInAnswer(200, answer({ token: 't', currency: { symbol: '€' } }))).toMatchObject({
      currency: { symbol: '€', name: '' },
    });
    expect(readSignInAnswer(200, answer({ token: 't', currency: 'EUR' }))).toMatchObject({ currency: null });
  });
});

describe('LogInRepo.logIn', () => {
  let auth: LocalAuthService;
  let store: MemoryPrefs;
  beforeEach(() => {
    store = new MemoryPrefs();
    setPrefs(store);
    setApiBaseUrl('http://demo.test/api/v1');
    auth = new LocalAuthService(async () => {});
  });
  afterEach(() => setPrefs(undefined));

  const repoAnswering = (status: number | Error, body = '') => {
    const sent: Array<Record<string, string>> = [];
    const repo = new LogInRepo({
      auth,
      sync: async () => {},
      post: async (_url, _headers, fields) => {
        sent.push(fields as Record<string, string>);
        if (status instanceof Error) throw status;
        return new HttpResponse(status, { 'content-type': 'application/json' }, body);
      },
    });
    return { repo, sent };
  };

  it('stores the token, the currency and the offline credential, and opens the setup when not set up', async () => {
    const { repo, sent } = repoAnswering(
      200,
      answer({ token: 'tok-9', is_setup: false, currency: { symbol: '€', name: 'Euro' } }),
    );
    expect(await repo.logIn('  owner@shop.test ', 'pass-word', false)).toEqual({ kind: 'setup' });
    expect(sent[0]).toEqual({ email: 'owner@shop.test', password: 'pass-word' });
    expect(await store.get('token')).toBe('tok-9');
    expect(await store.get('currency')).toBe('€');
    // Amounts are written with the new symbol at once, not after the next start.
    expect(currency).toBe('€');
    expect(await store.get('skip_on_boding')).toBe(true);
    expect(await store.get('remember_me')).toBe(false);
    expect(await auth.getOfflineToken('pass-word')).toBe('tok-9');
  });

  it('signs in offline when the server cannot be reached, with the saved e-mail in any case', async () => {
    await auth.saveAccount('owner@shop.test', 'pass-word', 'tok-offline');
    const { repo } = repoAnswering(new TypeError('fetch failed'));
    expect(await repo.logIn('OWNER@shop.test ', 'pass-word', true)).toEqual({ kind: 'home', offline: true });
    expect(await store.get('token')).toBe('tok-offline');
  });

  it.each([
    ['a wrong password', 'owner@shop.test', 'pass-wordX'],
    ['another account', 'other@shop.test', 'pass-word'],
  ])('refuses an offline sign-in with %s', async (_label, email, password) => {
    await auth.saveAccount('owner@shop.test', 'pass-word', 'tok-offline');
    const { repo } = repoAnswering(new TypeError('fetch failed'));
    expect(await repo.logIn(email, password, true)).toEqual({
      kind: 'failed',
      message: OFFLINE_LOGIN_UNAVAILABLE,
    });
    expect(await store.get('token')).toBeNull();
  });

  it('makes no offline attempt after a refusal from the server', async () => {
    await auth.saveAccount('owner@shop.test', 'pass-word', 'tok-offline');
    const { repo } = repoAnswering(500, '');
    expect(await repo.logIn('owner@shop.test', 'pass-word', true)).toEqual({
      kind: 'failed',
      message: LOGIN_FAILED,
    });
    expect(await store.get('token')).toBeNull();
  });

  it('drops the stored business record of another account, and every cached query', async () => {
    await auth.saveAccount('first@shop.test', 'pass-word', 'tok-1');
    await store.set(BUSINESS_INFO_CACHE_KEY, '{"data":{"companyName":"First"}}');
    queryClient.setQueryData(['something'], 1);
    const { repo } = repoAnswering(200, answer({ token: 'tok-2', is_setup: true }));
    expect(await repo.logIn('second@shop.test', 'pass-word', true)).toEqual({ kind: 'home', offline: false });
    expect(await store.get(BUSINESS_INFO_CACHE_KEY)).toBeNull();
    expect(queryClient.getQueryData(['something'])).toBeUndefined();
  });
});

describe('LogOutRepo', () => {
  beforeEach(() => setPrefs(new MemoryPrefs()));
  afterEach(() => setPrefs(undefined));

  it('sends nothing without a token, and keeps the offline credential', async () => {
    const auth = new LocalAuthService(async () => {});
    await auth.saveAccount('owner@shop.test', 'pass-word', 'tok');
    const sent: string[] = [];
    await new LogOutRepo(async (url) => {
      sent.push(url);
      return new HttpResponse(200, {}, '');
    }).signOutApi();
    expect(sent).toEqual([]);
    expect(await auth.hasAccount()).toBe(true);
  });

  it('tells the server, then drops the token, the currency and the stored record', async () => {
    await prefs().set('token', 'tok');
    await prefs().set('currency', '€');
    await prefs().set(BUSINESS_INFO_CACHE_KEY, '{}');
    const sent: Array<Record<string, string> | undefined> = [];
    await new LogOutRepo(async (_url, headers) => {
      sent.push(headers);
      return new HttpResponse(200, {}, '');
    }).signOutApi();
    expect(sent[0]?.Authorization).toBe('Bearer tok');
    expect(await prefs().get('token')).toBeNull();
    expect(await prefs().get('currency')).toBeNull();
    expect(await prefs().get(BUSINESS_INFO_CACHE_KEY)).toBeNull();
  });
});

describe('the first seconds after an online sign-in', () => {
  let world: ClientWorld;
  beforeEach(async () => {
    world = await startClientWorld();
    await prefs().remove('token');
  });
  afterEach(() => world.close());

  it('has the business record on the device when it opens the home, so a line lost then leaves it', async () => {
    const repo = new LogInRepo({ auth: new LocalAuthService(async () => {}), sync: async () => {} });
    const { demoEmail, demoPassword } = world.server.config;
    expect(await repo.logIn(demoEmail, demoPassword, true)).toEqual({ kind: 'home', offline: false });
    world.setOnline(false);
    const record = await queryClient.fetchQuery(businessInfoProvider);
    expect(record.data?.companyName).toBe('Zolven Demo Shop');
    // kept for the next start as well, not only in memory
    expect(JSON.parse((await prefs().get(BUSINESS_INFO_CACHE_KEY)) ?? '{}').data.companyName).toBe(
      'Zolven Demo Shop',
    );
  });
});
