import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from '../src/http/client';
import { setAccountResolver } from '../src/http/http-hooks';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineCacheKey, OfflineDatabase } from '../src/offline/offline-database';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';
import { answerStream } from './answer-stream';
import { buildServer } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { seedDemo } from './seed';

/*
 * A long answer sent as it is written, over a real loopback socket and through the API's
 * compression: whole when every part is made, and never a short answer that reads as whole when a
 * part fails after the first bytes went out.
 */

// Text that hardly compresses, so that the compressor has sent bytes, and with them the 200, before
// a failing part: that one comes after some 30 MB, past what the writing may run ahead of it (18 MB).
const PARTS = 120;
const WHOLE_PARTS = 12;
const PART_TEXTS = Array.from({ length: PARTS }, () => `"${randomBytes(192 * 1024).toString('base64')}"`);

/** The answer's parts; one that fails, or a whole answer of a dozen parts. */
function* parts(failAt?: number) {
  yield '{"data":[';
  for (let i = 0; i < (failAt === undefined ? WHOLE_PARTS : PARTS); i++) {
    if (i === failAt) throw new Error('the row could not be written');
    yield `${i === 0 ? '' : ','}${PART_TEXTS[i]}`;
  }
  yield ']}';
}

describe('a long answer sent as it is written', () => {
  let base: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    const config = loadConfig({ DB: ':memory:', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent' });
    const db = openDatabase(config.db);
    await seedDemo(db, config);
    const app = buildServer({
      config,
      db,
      extraModules: [
        (api) =>
          api.get<{ Querystring: { fail?: string } }>(
            '/test-long',
            { config: { public: true } },
            async (request, reply) => {
              const failAt = request.query.fail === undefined ? undefined : Number(request.query.fail);
              return reply.type('application/json; charset=utf-8').send(answerStream(parts(failAt)));
            },
          ),
      ],
    });
    base = new URL(await app.listen({ host: '127.0.0.1', port: 0 })).origin;
    close = async () => {
      await app.close();
      db.close();
    };
  });
  afterAll(() => close());

  const whole = [...parts()].join('');

  it.each(['br', 'gzip', 'identity'])('comes out whole, compressed as asked (%s)', async (encoding) => {
    const res = await fetch(`${base}/api/v1/test-long`, { headers: { 'accept-encoding': encoding } });
    expect([res.status, res.headers.get('content-encoding') ?? 'identity']).toEqual([200, encoding]);
    expect(await res.text()).toBe(whole);
  });

  it.each(['br', 'gzip', 'identity'])(
    'a part failing after the first bytes cuts the answer: the client reads no list (%s)',
    async (encoding) => {
      const res = await fetch(`${base}/api/v1/test-long?fail=${PARTS - 2}`, {
        headers: { 'accept-encoding': encoding },
      });
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
    },
  );

  it("the app's client takes a cut answer for no answer and stores none of it", async () => {
    const prefs = new MemoryPrefs();
    await prefs.set('token', 'none');
    setPrefs(prefs);
    setAccountResolver(undefined);
    const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
    try {
      const url = `${base}/api/v1/test-long?fail=${PARTS - 2}`;
      const answer = await new Client(undefined, store).get(url);
      expect(answer.headers['x-offline-cache']).toBeDefined();
      expect(answer.body).not.toContain(PART_TEXTS[0]);
      expect(await store.getCache(OfflineCacheKey.make('GET', url))).toBeFalsy();
    } finally {
      await store.close();
    }
  });
});
