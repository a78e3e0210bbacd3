/*
 * Tests the demo server from its HTTP answers down to its files on disk: tokens, permissions,
 * input checks, writes repeated under one operation id, compression, schema version, file modes
 * and settings. Most HTTP tests mount small probe routes that count their runs in the shared
 * `applied` map, so a test can tell a replayed answer from a second run. That map and `refusal`
 * outlive each server, so the setup hooks have to reset what their tests use before a new server
 * starts. The last two suites hold a route open with hand-made promises to fix the order in which
 * requests overlap.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { buildServer } from './app';
import { requireAuth, requirePermission } from './auth';
import { loadConfig } from './config';
import { migrate, openDatabase, schemaVersion } from './db';
import { parseInput } from './errors';
import { codeKeyFile, hashPassword } from './security';
import { seedDemo } from './seed';
import { form, startTestServer, type TestServer } from './test-support';

/** A probe write that counts how often it was really applied, per business. */
const applied = new Map<number, number>();
/**
 * Set by a test and read by `/probe/refusable` on each request; null lets the write through.
 */
const refusal: { status: number | null } = { status: null };
/**
 * Each writing route answers with the running count, which makes a second run visible: amount 5
 * applied twice would answer 5 and then 10, while a replay answers 5 both times.
 */
function probeModule(api: FastifyInstance) {
  api.post('/probe', async (request) => {
    const auth = requireAuth(request);
    // Coercion lets a form's "5" and JSON's 5 both pass as 5, while 0, -3, 1.5 and a missing field
    // are refused. It stands before the map is touched, so refused input counts nothing.
    const { amount } = parseInput(z.object({ amount: z.coerce.number().int().positive() }), request.body);
    const count = (applied.get(auth.businessId) ?? 0) + amount;
    applied.set(auth.businessId, count);
    return { message: 'applied', data: { count } };
  });
  // Refuses with `refusal.status` while it is set, as a route refuses until its cause is removed.
  api.post('/probe/refusable', async (request, reply) => {
    const auth = requireAuth(request);
    // The refusal comes before the count, so a refused attempt leaves no trace in `applied`.
    if (refusal.status) return reply.code(refusal.status).send({ message: 'Not now' });
    applied.set(auth.businessId, (applied.get(auth.businessId) ?? 0) + 1);
    return { message: 'applied', data: { count: applied.get(auth.businessId) } };
  });
  // Answers long enough to be compressed: a list, and a write that counts as the probe does.
  const rows = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Row ${i} of a long answer` }));
  api.get('/probe/long', async (request) => {
    requireAuth(request);
    return { message: 'ok', data: rows };
  });
  // Counts one per run whatever the body holds, and sends the rows along so that a replayed answer
  // is also long enough to be compressed.
  api.post('/probe/long', async (request) => {
    const auth = requireAuth(request);
    applied.set(auth.businessId, (applied.get(auth.businessId) ?? 0) + 1);
    return { message: 'applied', data: { count: applied.get(auth.businessId), rows } };
  });
  api.get('/probe/guarded', async (request) => {
    // 'sales.read' is matched by a visibility of `{ sales: { read: '1' } }`; the permission table
    // below tries it granted, refused and absent.
    requirePermission(request, 'sales.read');
    return { message: 'ok', data: [] };
  });
}

/**
 * Adds a second business with one user straight through SQL, then signs that user in and returns
 * the token. On a freshly seeded server the new business gets id 2, beside the demo business with
 * id 1.
 */
async function addBusinessWithUser(
  s: TestServer,
  email: string,
  role: 'admin' | 'staff',
  visibility?: object,
) {
  const business = s.db
    .prepare("INSERT INTO businesses (company_name, is_setup) VALUES ('Other shop', 1)")
    .run();
  // The row is tied to the business just inserted through `lastInsertRowid`. Visibility is stored
  // as JSON text, or as NULL when the test gives none, which is the "without any visibility" case.
  s.db
    .prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
       VALUES (?, 'Someone', ?, ?, ?, ?, '2026-01-01')`,
    )
    .run(
      business.lastInsertRowid,
      email,
      await hashPassword('secret123'),
      role,
      visibility ? JSON.stringify(visibility) : null,
    );
  return s.signIn(email, 'secret123');
}

describe('demo server base', () => {
  let s: TestServer;
  // A server per test keeps tokens, users and operation ids from leaking between tests; ids such
  // as 'op-b' are used by several of them.
  beforeEach(async () => {
    applied.clear();
    refusal.status = null;
    s = await startTestServer([probeModule]);
  });
  afterEach(() => s.close());

  describe('bearer tokens', () => {
    it.each([
      ['no header', undefined],
      ['an empty bearer', 'Bearer '],
      ['a bare "Bearer"', 'Bearer'],
      ['an unknown token', 'Bearer not-a-real-token'],
      ['another scheme', 'Basic dXNlcjpwYXNz'],
    ])('answers 401 with a message for %s', async (_label, authorization) => {
      // `undefined` leaves the header out altogether, whereas 'Bearer ' and 'Bearer' are really
      // sent, so a missing header and an empty token are separate cases.
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/sign-out',
        headers: authorization ? { authorization } : {},
      });
      expect(res.statusCode).toBe(401);
      expect(typeof res.json().message).toBe('string');
      expect(res.json().message.length).toBeGreaterThan(0);
    });

    it('refuses an expired token', async () => {
      const token = await s.signIn();
      // Without a WHERE this ends every token in the table, here just the one from the sign-in
      // above, by dating its end one millisecond into the past.
      s.db.prepare('UPDATE auth_tokens SET expires_at = ?').run(Date.now() - 1);
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/sign-out',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(401);
    });

    it('stores tokens only as hashes', async () => {
      const token = await s.signIn();
      const rows = s.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
      // One sign-in on a new server leaves exactly one row, so `rows[0]` belongs to `token`.
      expect(rows).toHaveLength(1);
      expect(rows[0].token_hash).not.toContain(token);
    });
  });

  describe('permissions', () => {
    // The flags are strings: '1' grants and '0' refuses. The third row also shows that holding
    // `create` does not bring `read` with it.
    it.each([
      ['an administrator', 'admin', undefined, 200],
      ['staff granted the key', 'staff', { sales: { read: '1' } }, 200],
      ['staff refused the key', 'staff', { sales: { read: '0', create: '1' } }, 403],
      ['staff without any visibility', 'staff', undefined, 403],
    ] as const)('%s gets %s', async (_label, role, visibility, expected) => {
      const token = await addBusinessWithUser(s, `${role}-${expected}@example.com`, role, visibility);
      const res = await s.app.inject({
        method: 'GET',
        url: '/api/v1/probe/guarded',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(expected);
      if (expected === 403) expect(res.json().message).toMatch(/permission/);
    });
  });

  describe('input', () => {
    // The rows fail at different stages: the first body cannot be parsed at all, while the others
    // parse but give no valid amount ("lots" becomes NaN when coerced).
    it.each([
      ['broken JSON', 'application/json', '{"amount": '],
      ['a missing field', 'application/json', '{}'],
      ['a wrong kind', 'application/json', '{"amount": "lots"}'],
      ['an empty form', 'application/x-www-form-urlencoded', ''],
    ])('answers 422, not 500, for %s', async (_label, type, payload) => {
      const token = await s.signIn();
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/probe',
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      });
      expect(res.statusCode).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
      // The text is sent under both `message` and `error`, and the two must stay equal.
      expect(res.json().error).toBe(res.json().message);
    });

    it('names the field that failed', async () => {
      const token = await s.signIn();
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/probe',
        headers: { authorization: `Bearer ${token}` },
        payload: { amount: -3 },
      });
      expect(res.statusCode).toBe(422);
      // `errors` is keyed by field name, and only fields that failed may appear in it.
      expect(Object.keys(res.json().errors)).toEqual(['amount']);
    });

    it.each(['HEAD', 'GET'] as const)(
      'answers %s of the API root without a token (the connection check)',
      async (method) => {
        // The root has to answer with and without the closing slash, for both methods.
        for (const url of ['/api/v1', '/api/v1/']) {
          const res = await s.app.inject({ method, url });
          expect(res.statusCode).toBe(200);
        }
      },
    );

    it('answers unknown API paths with a JSON 404', async () => {
      const res = await s.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('Not found.');
    });
  });

  describe('offline operation ids', () => {
    // Sends the probe write as a form, with the operation id header only when an id is given. The
    // amount defaults to 1, so `applied` then simply counts the runs.
    const send = (token: string, operationId: string | undefined, amount = 1) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/probe',
        headers: {
          authorization: `Bearer ${token}`,
          ...(operationId ? { 'x-offline-operation-id': operationId } : {}),
          ...form({ amount: String(amount) }).headers,
        },
        payload: form({ amount: String(amount) }).payload,
      });

    it('applies a repeated write once and answers the first answer again', async () => {
      const token = await s.signIn();
      const first = await send(token, 'op-1', 5);
      const again = await send(token, 'op-1', 5);
      expect(first.statusCode).toBe(200);
      expect(again.statusCode).toBe(200);
      // A second run would have answered a count of 10 instead of 5.
      expect(again.json()).toEqual(first.json());
      expect(applied.get(1)).toBe(5);
    });

    // The three requests start together, so the later ones arrive before any answer exists to be
    // replayed. If each ran, the counts would be 2, 4 and 6.
    it('applies concurrent repeats once', async () => {
      const token = await s.signIn();
      const answers = await Promise.all([
        send(token, 'op-c', 2),
        send(token, 'op-c', 2),
        send(token, 'op-c', 2),
      ]);
      expect(answers.map((a) => a.json().data.count)).toEqual([2, 2, 2]);
      expect(applied.get(1)).toBe(2);
    });

    it('applies writes without an id, or with different ids, each time', async () => {
      const token = await s.signIn();
      await send(token, undefined);
      await send(token, undefined);
      await send(token, 'op-a');
      await send(token, 'op-b');
      // Two writes without an id and two with different ids, at 1 each, make 4.
      expect(applied.get(1)).toBe(4);
    });

    // Both businesses use the same id with different amounts. If ids were shared, the second write
    // would not run, and business 2 would have no count of 7.
    it('keeps operation ids apart per business', async () => {
      const demo = await s.signIn();
      const other = await addBusinessWithUser(s, 'owner@other.example', 'admin');
      await send(demo, 'shared-id', 1);
      const res = await send(other, 'shared-id', 7);
      expect(res.json().data.count).toBe(7);
      expect(applied.get(1)).toBe(1);
      expect(applied.get(2)).toBe(7);
    });

    // The repeat goes to the same route under the same id, but with another query string and a
    // JSON body instead of a form. It must be refused rather than answered with the first result,
    // and the count stays at 1.
    it('refuses an id reused for another request', async () => {
      const token = await s.signIn();
      await send(token, 'op-x');
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/probe?for=another-record',
        headers: { authorization: `Bearer ${token}`, 'x-offline-operation-id': 'op-x' },
        payload: { amount: 1 },
      });
      expect(res.statusCode).toBe(409);
      expect(applied.get(1)).toBe(1);
    });

    // The second column holds functions because this table is built before `beforeEach` has set
    // `s`; they run only inside the test.
    it.each([
      ['another body', async () => send(await s.signIn(), 'op-b', 6)],
      [
        'another user of the business',
        async () => {
          // The clerk belongs to business 1, the same as the demo user, and sends the same id and
          // amount, so the user is what differs from the first write.
          s.db
            .prepare(
              `INSERT INTO users (business_id, name, email, password_hash, role, email_verified_at)
               VALUES (1, 'Clerk', 'clerk@zolven.store', ?, 'staff', '2026-01-01')`,
            )
            .run(await hashPassword('secret123'));
          return send(await s.signIn('clerk@zolven.store', 'secret123'), 'op-b', 5);
        },
      ],
    ])('refuses the id with 409 for %s and gives it nothing of the first answer', async (_case, repeat) => {
      await send(await s.signIn(), 'op-b', 5);
      const res = await repeat();
      expect(res.statusCode).toBe(409);
      // Besides the status, the body must not carry the `data` of the first write, which the
      // second sender has no claim to.
      expect(res.json()).not.toHaveProperty('data');
      expect(applied.get(1)).toBe(5);
    });

    // A refusal must not be kept as the id's answer, or a client could never get the write through
    // once the cause is gone. A success is kept: the third attempt repeats the second one's answer
    // and the count stays at 1.
    it.each([409, 403, 422])('runs a write again after it was refused with %i', async (status) => {
      const token = await s.signIn();
      const attempt = () =>
        s.app.inject({
          method: 'POST',
          url: '/api/v1/probe/refusable',
          headers: { authorization: `Bearer ${token}`, 'x-offline-operation-id': 'op-r' },
          payload: { note: 'same body' },
        });
      refusal.status = status;
      expect((await attempt()).statusCode).toBe(status);
      refusal.status = null;
      const retried = await attempt();
      expect(retried.statusCode).toBe(200);
      expect((await attempt()).json()).toEqual(retried.json());
      expect(applied.get(1)).toBe(1);
    });
  });
});

describe('compressed answers', () => {
  let s: TestServer;
  beforeEach(async () => {
    applied.clear();
    s = await startTestServer([probeModule]);
  });
  afterEach(() => s.close());

  // Undoes the named encoding before parsing; with no encoding the raw bytes are parsed as they
  // are.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    JSON.parse(
      (encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body
      ).toString('utf8'),
    );

  // `br;q=0` forbids Brotli, so gzip is chosen although br is named first. Asking for deflate
  // alone, or for nothing, gives an uncompressed answer without a content-encoding header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('a long JSON answer asked with Accept-Encoding %s comes as %s', async (accept, encoding) => {
    const token = await s.signIn();
    const send = (headers: Record<string, string>) =>
      s.app.inject({
        method: 'GET',
        url: '/api/v1/probe/long',
        headers: { authorization: `Bearer ${token}`, ...headers },
      });
    // The same answer asked for without Accept-Encoding is the yardstick for the decoded one.
    const plain = await send({});
    const res = await send(accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decoded(encoding, res.rawPayload)).toEqual(plain.json());
  });

  it('answers a repeated write once, compressed alike, with what the first answer said', async () => {
    const token = await s.signIn();
    const send = () =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/probe/long',
        headers: {
          authorization: `Bearer ${token}`,
          'x-offline-operation-id': 'op-long',
          'accept-encoding': 'br',
        },
        payload: { note: 'same' },
      });
    const first = await send();
    const again = await send();
    expect([first.statusCode, again.statusCode]).toEqual([200, 200]);
    expect(first.headers['content-encoding']).toBe('br');
    expect(again.headers['content-encoding']).toBe('br');
    // The decoded contents are compared, not the compressed bytes. `count` is part of them, so a
    // second run would show as 2 against 1.
    expect(decoded('br', again.rawPayload)).toEqual(decoded('br', first.rawPayload));
    expect(decoded('br', first.rawPayload).data.rows).toHaveLength(200);
    expect(applied.get(1)).toBe(1);
  });
});

describe('schema migrations', () => {
  it('creates the schema once and refuses a database newer than the server', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-db-'));
    const file = path.join(dir, 'shop.db');
    const db = openDatabase(file);
    db.prepare("INSERT INTO businesses (company_name) VALUES ('Kept')").run();
    db.close();
    // Opening the file again must leave the schema and the row 'Kept' alone.
    const reopened = openDatabase(file);
    expect(reopened.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(reopened.prepare('SELECT company_name FROM businesses').pluck().all()).toEqual(['Kept']);
    // Raises the version stored in the file to one above what this code knows, as a newer server
    // would leave it; `migrate` must then throw instead of working on it.
    reopened.pragma(`user_version = ${schemaVersion + 1}`);
    expect(() => migrate(reopened)).toThrow(/newer/);
    reopened.close();
    fs.rmSync(dir, { recursive: true });
  });
});

describe('database file', () => {
  // The mask drops the file type bits and keeps the permissions: 0o100644 becomes 0o644.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

  it.each([
    ['a new database', undefined],
    ['a database an older server left readable by all', 0o644],
  ])('keeps %s and its -wal and -shm readable by the owner only', (_label, earlierMode) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-db-'));
    const file = path.join(dir, 'data', 'shop.db');
    // The first opening creates the file, and the `data` folder that is not there yet, so that
    // there is something to loosen. The opening under test then has to tighten the mode again.
    if (earlierMode !== undefined) {
      openDatabase(file).close();
      fs.chmodSync(file, earlierMode);
    }
    const db = openDatabase(file);
    try {
      db.prepare("INSERT INTO businesses (company_name) VALUES ('Private')").run();
      // While the database is open in WAL mode, its log and shared-memory files exist beside it.
      expect([modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([0o600, 0o600, 0o600]);
      // 0o077 picks the bits of group and others: a folder of 0o700 gives 0, one of 0o755 would
      // give 0o055.
      expect(modeOf(path.dirname(file)) & 0o077).toBe(0);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});

describe('the key of the e-mail codes', () => {
  it('lives beside the database, readable by its owner only, and a code is checked only with it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-key-'));
    const file = path.join(dir, 'shop.db');
    const config = loadConfig({ DB: file, STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent', DEV_OUTBOX: '1' });
    // Each call stands for a server start on the same database file and settings. The caller
    // closes the app first and then the database before starting again.
    const start = async () => {
      const db = openDatabase(file);
      await seedDemo(db, config);
      const app = buildServer({ config, db });
      const post = (url: string, fields: Record<string, string>) =>
        app.inject({ method: 'POST', url: `/api/v1${url}`, ...form(fields) });
      return { db, app, post };
    };
    try {
      const first = await start();
      await first.post('/send-reset-code', { email: config.demoEmail });
      // The code is read back from the development outbox, which the `DEV_OUTBOX` setting above is
      // for.
      const outbox = await first.app.inject({ url: `/api/v1/dev/outbox?email=${config.demoEmail}` });
      const code = outbox.json().data[0].code as string;
      await first.app.close();
      // When its last connection closes, SQLite folds the write-ahead log into the main file, so
      // the search for the key and the copy below see all the data in that one file.
      first.db.close();

      const key = fs.readFileSync(codeKeyFile(file), 'utf8').trim();
      expect(fs.statSync(codeKeyFile(file)).mode & 0o777).toBe(0o600);
      expect(fs.readFileSync(file).includes(key)).toBe(false);

      // After a restart the same key checks the code; with the key gone, the database alone cannot.
      fs.copyFileSync(file, `${file}.copy`);
      const again = await start();
      expect((await again.post('/verify-reset-code', { email: config.demoEmail, code })).statusCode).toBe(
        200,
      );
      await again.app.close();
      again.db.close();
      // Puts back the state from before the code was checked. Otherwise the refusal below could
      // come from the code having been used already instead of from the missing key.
      fs.copyFileSync(`${file}.copy`, file);
      // Log files left from the other state must not be applied to the restored file; `force`
      // allows for their being gone already.
      for (const stale of ['-wal', '-shm']) fs.rmSync(`${file}${stale}`, { force: true });
      fs.rmSync(codeKeyFile(file));
      const copy = await start();
      expect((await copy.post('/verify-reset-code', { email: config.demoEmail, code })).statusCode).toBe(422);
      await copy.app.close();
      copy.db.close();
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});

describe('settings', () => {
  it('has defaults and reads the environment', () => {
    expect(loadConfig({})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      db: path.join('data', 'zolven-demo.db'),
    });
    expect(loadConfig({ HOST: '0.0.0.0', PORT: '9000', DB: ':memory:' })).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      db: ':memory:',
    });
  });
  // `Number` alone would accept '0x10' as 16, '1e3' as 1000 and ' 80' as 80, so the setting has to
  // be checked more strictly than that. 70000 is a plain number but above the highest port, 65535.
  it.each(['abc', '-1', '70000', '1.5', '0x10', '1e3', ' 80', 'Infinity'])('rejects PORT=%s', (port) => {
    expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
  });
});

describe('offline operation ids over a real connection', () => {
  // Uses a real socket so that the client can drop its connection while the route is still at
  // work.
  it('a repeat waits for an attempt its client abandoned, and answers its answer', async () => {
    let calls = 0;
    let firstStarted = () => {};
    const started = new Promise<void>((resolve) => {
      firstStarted = resolve;
    });
    let finishFirst = () => {};
    const slowModule = (api: FastifyInstance) => {
      api.post('/slow', async () => {
        calls += 1;
        // Only the first run waits. A wrongly started second run would return at once with `calls`
        // at 2, so the test would fail instead of hanging.
        if (calls === 1) {
          firstStarted();
          // The executor runs at once, so `finishFirst` is set before the test, waiting on
          // `started`, can go on and call it.
          await new Promise<void>((resume) => {
            finishFirst = resume;
          });
        }
        return { message: 'done', data: { calls } };
      });
    };
    const s = await startTestServer([slowModule]);
    const token = await s.signIn();
    const url = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const send = (signal?: AbortSignal) =>
      fetch(`${url}/api/v1/slow`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'x-offline-operation-id': 'abandoned-op' },
        signal,
      });
    try {
      const abort = new AbortController();
      // The aborted fetch rejects; turning that into null lets `await first` pass.
      const first = send(abort.signal).catch(() => null);
      // Aborting any earlier could stop the request before it reached the route, and there would
      // be no attempt to wait for.
      await started;
      abort.abort();
      await first;
      // The repeat arrives while the abandoned attempt is still being applied: it must wait for it.
      const pending = send();
      // Gives the repeat time to arrive while the first attempt is still held open.
      await new Promise((resolve) => setTimeout(resolve, 50));
      finishFirst();
      const repeat = await pending;
      expect(repeat.status).toBe(200);
      expect(((await repeat.json()) as { data: { calls: number } }).data.calls).toBe(1);
      expect(calls).toBe(1);
    } finally {
      await s.close();
    }
  });
});

describe('a write with an operation id and the other requests', () => {
  it('keeps every other request off the database until the write has committed', async () => {
    let started = () => {};
    const slowStarted = new Promise<void>((resolve) => {
      started = resolve;
    });
    let finish = () => {};
    const finished = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // One entry for each run of the plain write: whether the database connection was inside a
    // transaction at that moment.
    const inOpenTransaction: boolean[] = [];
    let s: TestServer | undefined;
    const routes = (api: FastifyInstance) => {
      api.post('/slow-write', async () => {
        started();
        await finished;
        return { message: 'done' };
      });
      api.post('/plain-write', async () => {
        // Should `s` still be unset, `?? true` records the failing value instead of hiding the
        // problem.
        inOpenTransaction.push(s?.db.inTransaction ?? true);
        return { message: 'done' };
      });
    };
    s = await startTestServer([routes]);
    try {
      const token = await s.signIn();
      const slow = s.app.inject({
        method: 'POST',
        url: '/api/v1/slow-write',
        headers: { authorization: `Bearer ${token}`, 'x-offline-operation-id': 'op-slow' },
      });
      // The slow write must be inside its route before the plain one is sent, or the two might not
      // overlap at all.
      await slowStarted;
      const plain = s.app.inject({
        method: 'POST',
        url: '/api/v1/plain-write',
        headers: { authorization: `Bearer ${token}` },
      });
      // Room for the plain write to reach its route if nothing held it back.
      await new Promise((resolve) => setTimeout(resolve, 50));
      finish();
      const answers = await Promise.all([slow, plain]);
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      // Exactly one false: the plain write ran once, and only after the slow write's transaction
      // had ended. Had it been let in during the wait, it would have recorded true.
      expect(inOpenTransaction).toEqual([false]);
    } finally {
      await s.close();
    }
  });
});
