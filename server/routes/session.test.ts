import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';

describe('sign-in and sign-out', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  const signIn = (fields: Record<string, string>) =>
    s.app.inject({ method: 'POST', url: '/api/v1/sign-in', ...form(fields) });

  it('signs in the seeded administrator with the JSON kinds the app reads', async () => {
    const res = await signIn({
      email: `  ${s.config.demoEmail.toUpperCase()} `,
      password: s.config.demoPassword,
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.token).toEqual(expect.any(String));
    expect(data.token.length).toBeGreaterThan(20);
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
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/sign-in',
      headers: { ...form({}).headers, authorization: 'Bearer stale-token' },
      payload: form({ email: s.config.demoEmail, password: s.config.demoPassword }).payload,
    });
    expect(res.statusCode).toBe(200);
  });

  it('sign-out revokes exactly the token it was sent with', async () => {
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
