/*
 * Tests the account routes over HTTP: sign-up confirmed by an e-mailed code, password reset and
 * password change. Every test starts its own server, so a changed password or setting cannot leak
 * into the next one. Codes are read back from the development outbox, which the first two groups
 * switch on. The database is edited directly only to change a setting or to make time appear to
 * have passed. After a refused reset or change, signing in with the old password shows that
 * nothing was altered.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { form, startTestServer, type TestServer } from '../test-support';
import { lastCode, send, startAccountsServer } from './accounts-test-kit';
import { MAX_CODE_ATTEMPTS } from './email-codes';

const newcomer = { name: 'Nora Shop', email: 'nora@example.com', password: 'nora-pass-1', plan_id: '1' };

describe('sign-up and e-mail codes', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  const post = (url: string, fields: Record<string, string>, token: string | null = null) =>
    send(s, 'POST', url, token, form(fields));
  // Gives a six-digit code that surely differs from the one passed in: the next number,
  // zero-padded again, so 000041 becomes 000042 and 999999 wraps to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('walks sign-up, the code, and sign-in of a business not set up yet', async () => {
    // The spaces around the address must be trimmed before it is stored, since the later requests
    // use it without them.
    const up = await post('/sign-up', { ...newcomer, email: ` ${newcomer.email} ` });
    expect(up.statusCode).toBe(200);
    expect(up.json()).toEqual({ message: expect.any(String) });

    // Unverified: sign-in answers 201 and mails a fresh code, since the app asks for none itself.
    const first = await lastCode(s, newcomer.email);
    const early = await post('/sign-in', { email: newcomer.email, password: newcomer.password });
    expect(early.statusCode).toBe(201);
    const code = await lastCode(s, newcomer.email);
    expect(code).toMatch(/^\d{6}$/);

    // The mailed codes may be equal by chance, and then the first would be accepted; in that case
    // a code known to be wrong is sent instead.
    const stale = await post('/submit-otp', {
      email: newcomer.email,
      otp: first === code ? wrong(code) : first,
    });
    expect(stale.statusCode).toBe(422);
    expect(stale.json().error).toEqual(expect.any(String));

    const ok = await post('/submit-otp', { email: newcomer.email, otp: code });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({
      message: expect.any(String),
      token: expect.any(String),
      currency: { name: 'US Dollar', symbol: '$' },
    });
    // The token works at once, for the business setup.
    expect((await send(s, 'GET', '/business-categories', ok.json().token)).statusCode).toBe(200);

    // A code is spent by its first success, so the same one is refused the second time.
    const again = await post('/submit-otp', { email: newcomer.email, otp: code });
    expect(again.statusCode).toBe(422);

    const signIn = await post('/sign-in', { email: newcomer.email, password: newcomer.password });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().data.is_setup).toBe(false);
    // 404 rather than 401: the token is accepted, but there is no business to return yet, which
    // agrees with is_setup being false.
    expect((await send(s, 'GET', '/business', signIn.json().data.token)).statusCode).toBe(404);
  });

  it('returns a token at once when codes are switched off', async () => {
    s.db.prepare("UPDATE otp_settings SET otp_status = 'inactive'").run();
    const settings = await send(s, 'GET', '/otp-settings', null);
    expect(settings.json().data.otp_status).toBe('inactive');
    const up = await post('/sign-up', newcomer);
    expect(up.statusCode).toBe(200);
    // The exact match matters: with codes off, sign-up itself hands out the token, while with
    // codes on the answer holds a message alone.
    expect(up.json()).toEqual({ message: expect.any(String), token: expect.any(String) });
    expect((await post('/sign-in', { email: newcomer.email, password: newcomer.password })).statusCode).toBe(
      200,
    );
  });

  // Each row overrides one field of the valid sign-up and names the key expected in errors. The
  // first row writes part of the address in capitals, which must still count as taken.
  it.each([
    ['a taken e-mail', { email: 'DEMO@zolven.store' }, 'email'],
    ['a password under 6 characters', { password: '12345' }, 'password'],
    ['a blank name', { name: '   ' }, 'name'],
    ['an e-mail without a domain', { email: 'nora@' }, 'email'],
  ])('refuses %s with 422 and a message', async (_label, change, field) => {
    const res = await post('/sign-up', { ...newcomer, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    expect(res.json().errors[field]).toBeDefined();
  });

  it('lets only one of two sign-ups racing for one e-mail through', async () => {
    // Both requests are started before either is awaited, so both can pass the check for a taken
    // address before one writes. Either may win, hence the sorting; the row count then proves that
    // the loser stored nothing.
    const [a, b] = await Promise.all([post('/sign-up', newcomer), post('/sign-up', newcomer)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 422]);
    expect(s.db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(newcomer.email)).toBe(1);
  });

  it('answers the code settings without a token, as the app reads them', async () => {
    // Three ways of having no token: no header at all, the scheme alone, and the scheme followed
    // by a space. None may be turned into a 401 on this public route.
    for (const authorization of [undefined, 'Bearer', 'Bearer ']) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/otp-settings',
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({
        otp_status: 'active',
        otp_expiration_time: '10',
        otp_duration_type: 'minutes',
      });
    }
  });

  describe('a code', () => {
    let code: string;
    // Runs after the outer beforeEach, so the server is already up; each test here begins with one
    // unconfirmed user and the code mailed to them.
    beforeEach(async () => {
      await post('/sign-up', newcomer);
      code = await lastCode(s, newcomer.email);
    });

    it(`stops working after ${MAX_CODE_ATTEMPTS} wrong guesses`, async () => {
      for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
        expect((await post('/submit-otp', { email: newcomer.email, otp: wrong(code) })).statusCode).toBe(422);
      }
      // The guesses have used the code up, so even the right digits are refused, with a message
      // that points to a new code.
      const right = await post('/submit-otp', { email: newcomer.email, otp: code });
      expect(right.statusCode).toBe(422);
      expect(right.json().error).toMatch(/new one/);
    });

    it('stops working when it expires', async () => {
      // Moves the expiry one millisecond into the past instead of waiting for it.
      s.db.prepare('UPDATE email_codes SET expires_at = ?').run(Date.now() - 1);
      const res = await post('/submit-otp', { email: newcomer.email, otp: code });
      expect(res.statusCode).toBe(422);
      expect(res.json().error).toMatch(/expired/);
    });

    it('is replaced by a resent one, and resending is limited', async () => {
      const resent = await post('/resend-otp', { email: newcomer.email });
      expect(resent.statusCode).toBe(200);
      const fresh = await lastCode(s, newcomer.email);
      if (fresh !== code) {
        expect((await post('/submit-otp', { email: newcomer.email, otp: code })).statusCode).toBe(422);
      }
      let status = 200;
      // Stops at the first answer other than 200. The bound of ten makes a missing limit fail the
      // check below rather than loop forever.
      for (let i = 0; i < 10 && status === 200; i++)
        status = (await post('/resend-otp', { email: newcomer.email })).statusCode;
      expect(status).toBe(429);
      // A refused resend must not cancel the code mailed last: it still confirms the account.
      expect(
        (await post('/submit-otp', { email: newcomer.email, otp: await lastCode(s, newcomer.email) }))
          .statusCode,
      ).toBe(200);
    });

    it('is never stored in the clear, nor as a hash the database alone can reverse', () => {
      const rows = s.db.prepare('SELECT user_id, code_hash FROM email_codes').all() as {
        user_id: number;
        code_hash: string;
      }[];
      // Without this check an empty table would let the loop below pass without testing anything.
      expect(rows.length).toBeGreaterThan(0);
      for (const { user_id, code_hash } of rows) {
        expect(code_hash).not.toContain(code);
        // Trying all million codes against a plain digest would give it back at once.
        expect(code_hash).not.toBe(createHash('sha256').update(`${user_id}:${code}`).digest('hex'));
      }
    });
  });
});

describe('password reset', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startAccountsServer();
  });
  afterEach(() => s.close());

  const post = (url: string, fields: Record<string, string>) => send(s, 'POST', url, null, form(fields));
  // A function, not a constant, because the server is assigned only in beforeEach, after this line
  // has run.
  const demo = () => s.config.demoEmail;

  // Leaves the demo user with a code that is confirmed but not yet spent, and returns it. The
  // expectations inside make a broken first step fail here instead of looking like a refused reset
  // later.
  async function verifiedCode(): Promise<string> {
    expect((await post('/send-reset-code', { email: ` ${demo()} ` })).statusCode).toBe(200);
    const code = await lastCode(s, demo());
    expect((await post('/verify-reset-code', { email: demo(), code })).statusCode).toBe(200);
    return code;
  }

  it('sets a new password after a confirmed code, once, and ends the old sessions', async () => {
    const oldToken = await s.signIn();
    const code = await verifiedCode();
    const res = await post('/password-reset', { email: demo(), password: 'brand-new-1', code });
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual(expect.any(String));
    expect((await send(s, 'GET', '/business', oldToken)).statusCode).toBe(401);
    await expect(s.signIn(demo(), 'brand-new-1')).resolves.toEqual(expect.any(String));
    // Without arguments signIn uses the demo user's original password, which must have stopped
    // working.
    await expect(s.signIn()).rejects.toThrow(/401/);

    // The first reset consumed the confirmation, so the same code cannot set a second password.
    const replay = await post('/password-reset', { email: demo(), password: 'another-one', code });
    expect(replay.statusCode).toBe(422);
  });

  // Each case prepares the reset and gives the code sent with the new password (undefined: none).
  it.each([
    [
      'without a confirmed code',
      async () => {
        // The code returned is the right one, but it never went through verify-reset-code; knowing
        // it is not enough.
        await post('/send-reset-code', { email: demo() });
        return lastCode(s, demo());
      },
    ],
    [
      'with a code other than the confirmed one',
      async () => ((await verifiedCode()) === '000000' ? '000001' : '000000'),
    ],
    [
      'with the confirmed code left out',
      async () => {
        await verifiedCode();
        return undefined;
      },
    ],
    [
      'after the window closed',
      async () => {
        const code = await verifiedCode();
        // Backdates the confirmation by 11 minutes (660000 ms), so the code is right and confirmed
        // but too old to use.
        s.db.prepare('UPDATE email_codes SET verified_at = ?').run(Date.now() - 11 * 60 * 1000);
        return code;
      },
    ],
  ])('refuses a new password %s', async (_label, prepare) => {
    // The preparation runs here rather than in the table, because the table is built before any
    // server exists.
    const code = await prepare();
    // For undefined the field is left out altogether, so the request differs from one that sends
    // an empty code.
    const fields = { email: demo(), password: 'brand-new-1', ...(code === undefined ? {} : { code }) };
    const res = await post('/password-reset', fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
  });

  it(`counts wrong codes sent with the new password, and ends the code after ${MAX_CODE_ATTEMPTS}`, async () => {
    const code = await verifiedCode();
    // Swaps between two fixed codes so that the guess can never equal the real one by chance.
    const other = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) {
      const res = await post('/password-reset', { email: demo(), password: 'brand-new-1', code: other });
      expect(res.statusCode).toBe(422);
    }
    // Confirming a code does not exempt it from the limit: after too many wrong guesses at this
    // step, the confirmed code is refused too.
    const right = await post('/password-reset', { email: demo(), password: 'brand-new-1', code });
    expect(right.statusCode).toBe(422);
    expect(right.json().message).toMatch(/new one/);
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
  });

  it('answers an unknown address and a wrong code with a message', async () => {
    const unknown = await post('/send-reset-code', { email: 'nobody@example.com' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toEqual(expect.any(String));
    await post('/send-reset-code', { email: demo() });
    const code = await lastCode(s, demo());
    const bad = await post('/verify-reset-code', {
      email: demo(),
      code: code === '123456' ? '654321' : '123456',
    });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().error).toEqual(expect.any(String));
  });
});

describe('change password', () => {
  let s: TestServer;
  beforeEach(async () => {
    // Started without the outbox option, unlike the groups above; the last test in this group
    // depends on that.
    s = await startTestServer();
  });
  afterEach(() => s.close());

  it('refuses a wrong current password and keeps the old one', async () => {
    const token = await s.signIn();
    const res = await send(
      s,
      'POST',
      '/change-password',
      token,
      form({ current_password: 'nope-nope', password: 'new-pass-1' }),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toEqual(expect.any(String));
    await expect(s.signIn()).resolves.toEqual(expect.any(String));
  });

  it('changes it, keeps this session and ends the others', async () => {
    // Two sign-ins give two separate sessions of one user, so the test can tell the session that
    // makes the change from the others.
    const here = await s.signIn();
    const elsewhere = await s.signIn();
    const res = await send(
      s,
      'POST',
      '/change-password',
      here,
      form({ current_password: s.config.demoPassword, password: 'new-pass-1' }),
    );
    expect(res.statusCode).toBe(200);
    expect((await send(s, 'GET', '/business', here)).statusCode).toBe(200);
    expect((await send(s, 'GET', '/business', elsewhere)).statusCode).toBe(401);
    await expect(s.signIn(s.config.demoEmail, 'new-pass-1')).resolves.toEqual(expect.any(String));
  });

  it('keeps the development outbox closed unless it is switched on', async () => {
    expect((await send(s, 'GET', '/dev/outbox', null)).statusCode).toBe(404);
  });
});
