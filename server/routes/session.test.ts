/*
 * Runs the sign-in and sign-out routes through injected requests against a server started afresh
 * for every test. The first group checks response shapes, refusals and token revocation. The
 * second checks how failed attempts are limited per account and per client address, on a clock
 * that the tests move by hand. There `now` holds the faked time, `later` advances it, and
 * `attempt` sends a sign-in from a chosen address, so the order of attempts and waits decides each
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';

describe('sign-in and sign-out', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  // The result of `form` is spread into the request options and brings both `payload` and
  // `headers`.
  const signIn = (fields: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/api/v1/sign-in', ...form(fields) });

  it('signs in the seeded administrator with the JSON kinds the app reads', async () => {
    // The spaces and capitals must not matter: the route's schema trims the e-mail and its query
    // compares without regard to case. The response is still expected to carry the address as
    // configured.
    const res = await signIn({
      email: `  ${s.config.demoEmail.toUpperCase()} `,
      password: s.config.demoPassword,
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.token).toEqual(expect.any(String));
    expect(data.token.length).toBeGreaterThan(20);
    // The column behind this is a number; the route turns it into a real boolean, and `toBe(true)`
    // would fail on a plain 1.
    expect(data.is_setup).toBe(true);
    expect(data.currency).toEqual({ symbol: '$', name: 'US Dollar' });
    expect(data.user).toMatchObject({ email: s.config.demoEmail, role: 'admin', visibility: null });
    expect(res.body).not.toContain(s.config.demoPassword);
  });

  it.each([
    ['a wrong password', { email: 'demo@zolven.store', password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'demo1234' }],
  ])('answers 401 with a message for %s', async (_label, fields) => {
    const res = await signIn(fields);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('These credentials do not match our records.');
    expect(res.json().data).toBeUndefined();
  });

  // The third column is the key expected under `errors`. Three spaces count as no e-mail because
  // trimming comes before the length check.
  it.each([
    ['no fields', {}, 'email'],
    ['a blank e-mail', { email: '   ', password: 'x' }, 'email'],
    ['no password', { email: 'demo@zolven.store' }, 'password'],
  ])('answers 422 for %s', async (_label, fields, field) => {
    const res = await signIn(fields as Record<string, string>);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[field]).toEqual([expect.any(String)]);
  });

  it('answers 201 for an account whose e-mail is not verified', async () => {
    // There is no WHERE clause, so every user becomes unverified. The password is still right,
    // which is why the answer is 201 without a token and not 401.
    s.db.prepare('UPDATE users SET email_verified_at = NULL').run();
    const res = await signIn({ email: s.config.demoEmail, password: s.config.demoPassword });
    expect(res.statusCode).toBe(201);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.json().data).toBeUndefined();
  });

  it('never stores the password in the clear', () => {
    const hash = s.db.prepare('SELECT password_hash FROM users').pluck().get() as string;
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(s.config.demoPassword);
  });

  it('a stale token does not block signing in again', async () => {
    // Headers and payload are taken from `form` separately, because spreading its whole result
    // after `headers` would replace the object and drop the authorization header.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/sign-in',
      headers: { ...form({}).headers, authorization: 'Bearer stale-token' },
      payload: form({ email: s.config.demoEmail, password: s.config.demoPassword }).payload,
    });
    expect(res.statusCode).toBe(200);
  });

  it('sign-out revokes exactly the token it was sent with', async () => {
    // Both tokens belong to the same user, so the final 200 shows that signing out ends one
    // session and not all of the user's sessions.
    const first = await s.signIn();
    const second = await s.signIn();
    const out = await s.app.inject({
      method: 'GET',
      url: '/api/v1/sign-out',
      headers: { authorization: `Bearer ${first}` },
    });
    expect(out.statusCode).toBe(200);
    expect(out.json().message).toEqual(expect.any(String));
    const again = await s.app.inject({
      method: 'GET',
      url: '/api/v1/sign-out',
      headers: { authorization: `Bearer ${first}` },
    });
    expect(again.statusCode).toBe(401);
    const other = await s.app.inject({
      method: 'GET',
      url: '/api/v1/sign-out',
      headers: { authorization: `Bearer ${second}` },
    });
    expect(other.statusCode).toBe(200);
  });
});

describe('failed sign-ins', () => {
  let s: TestServer;
  let now = Date.parse('2026-03-01T10:00:00Z');
  beforeEach(async () => {
    s = await startTestServer();
    // Only `Date` is faked; real timers keep running, so awaited server work that relies on them
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // `later` changes `now` during a test, so it is set back here to give every test the same
    // starting time.
    now = Date.parse('2026-03-01T10:00:00Z');
    vi.setSystemTime(now);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await s.close();
  });

  const later = (ms: number) => {
    now += ms;
    vi.setSystemTime(now);
  };
  // `remoteAddress` is what the route sees as `request.ip`. Tests that leave it out share one
  // address, and their failures add up there too.
  const attempt = (email: string, password: string, remoteAddress = '203.0.113.7') =>
    s.app.inject({ method: 'POST', url: '/api/v1/sign-in', remoteAddress, ...form({ email, password }) });
  // A function, because `s` is assigned only in `beforeEach`, after this describe body has run.
  const right = () => s.config.demoPassword;
  const wrong = () => 'not-the-password';

  // The fifth failure starts a 30 second wait. After 29 seconds 1 second is left, so the refused
  // try in between did not lengthen it. The sixth failure, at 30 seconds, starts 60 seconds, and
  // the seventh starts 120, worded as 2 minutes. During a wait even the right password gets 429.
  it('lets an account try five times, then waits twice as long after each further failure', async () => {
    // [wait before, password, status, what the refusal says]
    const steps: Array<[number, () => string, number, string?]> = [
      [0, wrong, 401],
      [0, wrong, 401],
      [0, wrong, 401],
      [0, wrong, 401],
      [0, wrong, 401],
      [0, right, 429, '30 seconds'],
      [29_000, right, 429, '1 second'],
      [1_000, wrong, 401],
      [0, right, 429, '60 seconds'],
      [60_000, wrong, 401],
      [0, wrong, 429, '2 minutes'],
      [120_000, right, 200],
      // A sign-in that succeeds starts the account afresh.
      [0, wrong, 401],
      [0, wrong, 401],
    ];
    for (const [index, [wait, password, status, text]] of steps.entries()) {
      later(wait);
      const res = await attempt(s.config.demoEmail, password());
      // The index sits on both sides so that a failure names the step that broke.
      expect([index, res.statusCode]).toEqual([index, status]);
      if (text) {
        expect(res.json().message).toBe(`Too many failed sign-in attempts. Please try again in ${text}.`);
        expect(res.json().error).toBe(res.json().message);
        expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['in any letter case', () => s.config.demoEmail.toUpperCase(), 429],
    ['the same for an unknown e-mail', () => 'nobody@example.com', 429],
  ])('counts an account %s, from any address', async (_label, email, expected) => {
    // Each failure comes from a different address, so the refusal that follows can only stem from
    // the account's own count.
    for (let i = 0; i < 5; i += 1) await attempt(email(), wrong(), `198.51.100.${i}`);
    // An unknown e-mail has no right password, so a wrong one is sent; 429 instead of 401 shows
    // that the limit answered first.
    const res = await attempt(email(), email() === 'nobody@example.com' ? wrong() : right(), '192.0.2.1');
    expect(res.statusCode).toBe(expected);
  });

  it('limits one address over many accounts, and only that address', async () => {
    // Twenty accounts fail once each, so none comes near its own limit of five, while their shared
    // address reaches its limit.
    for (let i = 0; i < 20; i += 1) await attempt(`guess-${i}@example.com`, wrong());
    expect((await attempt(s.config.demoEmail, right())).statusCode).toBe(429);
    // The same account gets in from another address, which shows that the refusal above was tied
    // to the address.
    expect((await attempt(s.config.demoEmail, right(), '192.0.2.1')).statusCode).toBe(200);
  });

  it('does not count the sign-ins that succeed against the address', async () => {
    // Thirty is more than the twenty failures that block an address in the test above, so counting
    // successes would show up here as a 429.
    for (let i = 0; i < 30; i += 1) {
      expect((await attempt(s.config.demoEmail, right())).statusCode).toBe(200);
    }
  });

  it('counts guesses sent all at once before any of them is answered', async () => {
    // An attempt has to be counted before the slow password check is awaited. If it were counted
    // afterwards, all twelve could pass the limit together.
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(s.config.demoEmail, wrong())));
    // Answers may be decided in any order, so only the totals are compared: five 401 and seven
    // 429.
    const statuses = answers.map((a) => a.statusCode).sort();
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
  });
});
