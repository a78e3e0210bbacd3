/*
 * Tests the HTTP client with a scripted network and an in-memory offline store. Reads are followed
 * from the network to the stored copy: what is kept, what answers when the network fails, and what
 * is never cached. Writes are followed into the pending queue: which may wait there, under which
 * id and account, and in what order. Time-outs, long bodies that arrive in pieces and a change of
 * account during a request are covered too. Each test starts with a new store and a signed-in
 * account, and the scripted answers decide whether the server is reachable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../core/api-config';
import { OfflineCacheKey, type OfflineDatabase } from '../offline/offline-database';
import { registerOfflineResource, registerOfflineResourcesFrom } from '../offline/offline-resources';
import { decodeBody } from '../offline/repo-support';
import {
  json,
  memoryStore,
  networkDown,
  type RecordedCall,
  scriptedFetch,
  signedIn,
} from '../offline/test-support';
import { MemoryPrefs, setPrefs } from '../platform/prefs';
import { ProbeReachability } from '../platform/reachability';
import { saveUserData } from './auth-token';
import { Client, fetchWhole, SequentialDeadline } from './client';
import { setWriteQueuedListener } from './http-hooks';
import { AccountChangedError, HttpClientError, HttpTimeoutError, NoConnectionError } from './http-types';
import { _canQueue } from './request-rules';

const BASE = 'https://shop.example/api/v1';
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let store: OfflineDatabase;
// The token must be in place before a client sends anything, since the tests below expect "Bearer
// tok-1" and an account on queued writes.
beforeEach(async () => {
  store = memoryStore();
  await signedIn('tok-1');
});
afterEach(() => setPrefs(undefined));

/**
 * The script gets the call and its index, so a test can answer by URL or by turn. A returned Error
 * stands for a request that fails on the network. `calls` records what was sent, which shows both
 * the headers used and whether a request went out at all.
 */
function clientWith(answer: (call: RecordedCall, i: number) => Response | Error | Promise<Response | Error>) {
  const script = scriptedFetch(answer);
  return { client: new Client(script.fetch, store), calls: script.calls };
}

describe('_canQueue', () => {
  it.each([
    ['POST', `${BASE}/sales`, 'plain', true],
    ['put', `${BASE}/units/3`, 'plain', true],
    ['PATCH', `${BASE}/units/3`, 'plain', true],
    ['DELETE', `${BASE}/units/3`, 'plain', true],
    ['OPTIONS', `${BASE}/units`, 'plain', false],
    ['GET', `${BASE}/units`, 'plain', false],
    ['POST', `${BASE}/sales`, 'multipart', false],
    ['POST', `${BASE}/Sign-In`, 'plain', false],
    ['POST', `${BASE}/change-password`, 'plain', false],
    ['POST', `${BASE}/submit-otp`, 'plain', false],
    ['POST', `${BASE}/resend-otp`, 'plain', false],
    ['POST', `${BASE}/send-reset-code`, 'plain', false],
    ['POST', `${BASE}/verify-reset-code`, 'plain', false],
    ['POST', `${BASE}/password-reset`, 'plain', false],
    ['POST', `${BASE}/otp-settings`, 'plain', false],
    ['POST', `${BASE}/refresh-token`, 'plain', false],
    ['POST', `${BASE}/bulk-uploads/products`, 'plain', false],
    ['POST', `${BASE}/users`, 'plain', false],
    ['POST', `${BASE}/users/7`, 'plain', false],
    ['DELETE', `${BASE}/users/7`, 'plain', false],
    ['POST', `${BASE}/business-delete`, 'plain', false],
    // Whole segments only: a resource that merely contains such a word is an ordinary write.
    ['POST', `${BASE}/products/sign-in-sheet-printer`, 'plain', true],
    ['POST', `${BASE}/notes?next=/sign-in`, 'plain', true],
  ])('%s %s (%s) → %s', (method, url, kind, expected) => {
    // The table pins several rules at once: the method counts in either case ("put"), the path too
    // ("Sign-In"), a multipart body never waits, and a word in the query string, as in
    // ?next=/sign-in, does not block a write.
    expect(_canQueue(method, { url, kind })).toBe(expected);
  });
});

describe('read path', () => {
  it('adds the API headers, and keeps those the caller gave', async () => {
    const { client, calls } = clientWith(() => json(200, {}));
    await client.get(`${BASE}/units`);
    await client.get(`${BASE}/units`, { accept: 'text/csv', Authorization: 'Bearer other' });
    // The second call gives `accept` in lower case, so looking for a header the caller already set
    // must not depend on its case.
    expect(calls[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(calls[1].headers).toMatchObject({ accept: 'text/csv', authorization: 'Bearer other' });
  });

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    setPrefs(new MemoryPrefs());
    const { client, calls } = clientWith(() => json(200, {}));
    await client.get(`${BASE}/units`);
    // Headers trim values on the wire; the raw value the client set is "Bearer ".
    expect(calls[0].headers.authorization.trim()).toBe('Bearer');
  });

  it.each([
    ['JSON', 200, 'application/json', true],
    ['JSON with a charset', 200, 'application/json; charset=utf-8', true],
    ['plain text', 200, 'text/plain', true],
    ['a web page', 200, 'text/html; charset=utf-8', false],
    ['no content type', 200, null, true],
    ['an image', 200, 'image/png', false],
    ['a 404', 404, 'application/json', false],
    ['a 500', 500, 'application/json', false],
  ])('stores a GET answered with %s: %s', async (_label, status, type, stored) => {
    const { client } = clientWith(() => {
      // A Response built from a string gets a text/plain type by itself, so the row without a
      // content type has to delete the header rather than just not set it.
      const res = new Response('{"data":[1]}', { status });
      if (type) res.headers.set('content-type', type);
      else res.headers.delete('content-type');
      return res;
    });
    const answer = await client.get(`${BASE}/units?page=1`);
    expect(answer.statusCode).toBe(status);
    expect(answer.body).toBe('{"data":[1]}');
    // The caller gets status and body unchanged in all rows; only the keeping differs. A web page
    // or an image with status 200 is left out, just like an error status.
    const row = await store.getCache(OfflineCacheKey.make('GET', `${BASE}/units?page=1`));
    expect(row !== null).toBe(stored);
  });

  it.each<[string, string[], string, string | null, Record<string, string>]>([
    [
      'the answer of the same URL',
      ['/units?page=2', '/units?page=1'],
      '/units?page=1',
      'page=1',
      { 'x-offline-cache-exact': 'true' },
    ],
    [
      'the newest answer of the same path',
      ['/units?page=1', '/units?page=2'],
      '/units?page=9',
      'page=2',
      { 'x-offline-cache-exact': 'false' },
    ],
    ['nothing for a longer path only', ['/units/4'], '/units', null, {}],
    ['nothing for another path', ['/brands'], '/units', null, {}],
  ])('a failed GET is answered from %s', async (_label, cached, requested, expectedBody, headers) => {
    let online = true;
    // The body repeats the query of the URL it answers, so an offline answer reveals which stored
    // request it came from.
    const { client } = clientWith((call) =>
      online ? json(200, { from: new URL(call.url).search.slice(1) }) : networkDown(),
    );
    // The order of storing decides the second row: page=2 is stored last, so it is the newest and
    // answers the request for page=9, marked as not exact.
    for (const path of cached) await client.get(`${BASE}${path}`);
    online = false;
    const answer = await client.get(`${BASE}${requested}`);
    expect(answer.statusCode).toBe(200);
    if (expectedBody === null) {
      // The empty state is also a 200 with "success":true and an empty list. Only the header and
      // the "offline" field tell it from a server that really has no records.
      expect(answer.headers['x-offline-cache']).toBe('empty');
      expect(answer.reasonPhrase).toBe('Offline empty state');
      expect(answer.body).toBe(
        '{"success":true,"offline":true,"data":[],"message":"Offline: no cached data is available yet."}',
      );
    } else {
      expect(answer.json()).toEqual({ from: expectedBody });
      expect(answer.reasonPhrase).toBe('Offline cache');
      expect(answer.headers).toMatchObject({
        'x-offline-cache': 'true',
        'content-type': 'application/json',
        ...headers,
      });
    }
  });

  it("keeps the last good answer for offline reads when a captive portal's page answers in between", async () => {
    const answers = [
      () => json(200, { data: ['crate'] }),
      () => new Response('<html>Sign in to the Wi-Fi</html>', { headers: { 'content-type': 'text/html' } }),
      () => networkDown(),
    ];
    const { client } = clientWith((_call, i) => answers[i]());
    await client.get(`${BASE}/units`);
    // The portal's page is still handed to the caller as it came. The third read shows that it did
    // not replace the stored list.
    expect((await client.get(`${BASE}/units`)).body).toBe('<html>Sign in to the Wi-Fi</html>');
    const offline = await client.get(`${BASE}/units`);
    expect([offline.headers['x-offline-cache'], offline.json()]).toEqual(['true', { data: ['crate'] }]);
  });

  it('hands on a good answer even when the device store cannot keep it', async () => {
    const { client } = clientWith(() => json(200, { data: ['fresh'] }));
    // An older copy is planted first, so that falling back to the store after the failed keep
    // would show up as "old" instead of "fresh".
    await store.cacheResponse(
      OfflineCacheKey.make('GET', `${BASE}/units`),
      'GET',
      `${BASE}/units`,
      200,
      {},
      '{"data":["old"]}',
    );
    // Replaces the method on this one store object; the next test gets a new store, so nothing has
    // to be put back. The console spy, being global, does need its restore.
    store.cacheResponse = async () => {
      throw new Error('disk full');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await client.get(`${BASE}/units`);
    expect(answer.json()).toEqual({ data: ['fresh'] });
    expect(answer.offlineCache).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('hands on the answer without waiting for the store to keep it', async () => {
    const { client } = clientWith(() => json(200, { data: ['fresh'] }));
    let asked = 0;
    // A store that takes its time (a large list on a slow device): its write never settles here.
    store.cacheResponse = () => {
      asked += 1;
      return new Promise<void>(() => undefined);
    };
    // If the client waited for the store, this line would never finish, because the promise of the
    // replaced method stays pending. The count below shows that the keeping was started all the
    // same.
    const answer = await client.get(`${BASE}/units`);
    expect(answer.json()).toEqual({ data: ['fresh'] });
    expect(asked).toBe(1);
  });

  it('treats a read that outlasts its time-out as failed and answers from the store', async () => {
    let online = true;
    // While "offline", this fetch settles only through the abort signal. A client that did not
    // abort at its time-out would leave the read hanging.
    const slow = async (_input: string, init: RequestInit) =>
      online
        ? json(200, { v: 1 })
        : new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
          );
    const client = new Client(slow, store, { readTimeoutMs: 20 });
    await client.get(`${BASE}/units`);
    online = false;
    const answer = await client.get(`${BASE}/units`);
    expect(answer.headers['x-offline-cache']).toBe('true');
  });

  it.each([
    ['a read answers from the store', 'GET'],
    ['a write is queued', 'POST'],
  ])('counts a body that stalls after the headers against the time-out: %s', async (_case, method) => {
    let stall = false;
    // The headers and the first bytes arrive, the rest never does.
    const stalling = async () =>
      stall
        ? new Response(
            new ReadableStream({
              // The stream is never closed, so reading the body waits without end although fetch
              // itself has already resolved. A timer stopped at the arrival of the headers would
              // miss this.
              start: (controller) => controller.enqueue(new TextEncoder().encode('{"data": [')),
            }),
            { status: 200, headers: { 'content-type': 'application/json' } },
          )
        : json(200, { data: ['stored'] });
    const client = new Client(stalling, store, { readTimeoutMs: 50, writeTimeoutMs: 50 });
    await client.get(`${BASE}/units`);
    stall = true;
    if (method === 'GET') {
      expect((await client.get(`${BASE}/units`)).json()).toEqual({ data: ['stored'] });
    } else {
      // A 200 had already come with the headers, yet the write counts as failed because its answer
      // never became whole, and so it is queued.
      expect((await client.post(`${BASE}/units`, { body: { unitName: 'Box' } })).isOfflineQueued).toBe(true);
      expect(await store.pendingCount()).toBe(1);
    }
  });

  it.each(['/exit-branch/3', '/switch-branch/3', '/sign-out', '/new-invoice'])(
    'never caches nor answers from the store the action GET %s',
    async (path) => {
      let online = true;
      const { client } = clientWith(() => (online ? json(200, { message: 'done' }) : networkDown()));
      await client.get(`${BASE}${path}`);
      expect(await store.getCache(OfflineCacheKey.make('GET', `${BASE}${path}`))).toBeNull();
      // Plants a stored answer by hand. Without it the rejection below would only show that
      // nothing was cached, not that the store is passed over for these paths.
      await store.cacheResponse(
        OfflineCacheKey.make('GET', `${BASE}${path}`),
        'GET',
        `${BASE}${path}`,
        200,
        {},
        '{}',
      );
      online = false;
      // An action such as leaving a branch must fail openly when offline: a stored "done" would
      // claim something that did not happen.
      await expect(client.get(`${BASE}${path}`)).rejects.toBeInstanceOf(NoConnectionError);
    },
  );
});

/** An answer whose body comes as these byte pieces, with no size told (as a list written as it is read). */
function arriving(pieces: Uint8Array[], type = 'application/json; charset=utf-8'): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(piece);
      controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-type': type } });
}

/** The bytes of `text` cut every `size` bytes, through the middle of characters of several bytes too. */
function cut(text: string, size: number): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const pieces: Uint8Array[] = [];
  // The last piece may be shorter, as slice stops at the end: 10 bytes cut by 3 give pieces of 3,
  // 3, 3 and 1.
  for (let i = 0; i < bytes.length; i += size) pieces.push(bytes.slice(i, i + size));
  return pieces;
}

describe('a long JSON answer read as it arrives', () => {
  // Laid out as the server writes a long list: its members, then a product a line.
  const products = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    name: `Café ${i} 漢字 😀 "}]`,
    stocks: [{ id: i }],
  }));
  // The product names hold a quote, a brace and a bracket, so a reader that looks for the end of
  // an item by its characters alone would stop inside a string. They also hold characters of two,
  // three and four bytes, which the small piece sizes cut apart. With 100,000 the whole text comes
  // in one piece.
  const list = `{"success":true,"total_stock_value":12.5,"data":[\n${products.map((p) => JSON.stringify(p)).join(',\n')}\n]}`;

  it.each([1, 3, 7, 64, 100_000])(
    'gives the text and its JSON as read whole, in pieces of %i bytes',
    async (size) => {
      const { client } = clientWith(() => arriving(cut(list, size)));
      const answer = await client.get(`${BASE}/products`);
      expect(answer.body).toBe(list);
      const first = decodeBody(answer);
      expect(first).toEqual(JSON.parse(list));
      // A second reader gets a value of its own, not the one the first may have changed.
      const second = decodeBody(answer);
      expect(second).toEqual(first);
      // Equal but not the same object: a caller that changes its decoded list must not change what
      // the next one reads from the same answer.
      expect(second).not.toBe(first);
    },
  );

  it.each([
    ['a strict charset and a byte that is no UTF-8', 'application/json; charset=utf-8', null],
    [
      'no charset, where a stray byte reads as a replacement',
      'application/json',
      '{"data":[{"name":"a\uFFFDb"}]}',
    ],
  ])('decodes as the whole bytes would be decoded, with %s', async (_label, type, expected) => {
    // The byte 0xff occurs nowhere in valid UTF-8. It stands between "a" and "b" inside the name,
    // so the surrounding JSON stays well formed and only the decoding is put to the test.
    const stray = [...cut('{"data":[{"name":"a', 4), new Uint8Array([0xff]), ...cut('b"}]}', 2)];
    let online = true;
    const { client } = clientWith(() =>
      online ? json(200, { data: [{ name: 'stored' }] }) : arriving(stray, type),
    );
    await client.get(`${BASE}/units`);
    // Here the flag only switches to the stray bytes; the server still answers. The read before it
    // has stored a copy, so offlineCache tells in both rows whether the network's body or the
    // stored one was used.
    online = false;
    const answer = await client.get(`${BASE}/units`);
    if (expected === null) {
      // A body that cannot be decoded is a failed read: the stored copy answers.
      expect(answer.offlineCache).toBe('true');
      expect(decodeBody(answer)).toEqual({ data: [{ name: 'stored' }] });
    } else {
      expect(answer.offlineCache).toBeNull();
      expect(decodeBody(answer)).toEqual(JSON.parse(expected));
    }
  });
});

describe('write path', () => {
  it('sends the operation id with the first attempt and returns the server answer as it is', async () => {
    const { client, calls } = clientWith(() => json(422, { message: 'bad' }));
    const answer = await client.post(`${BASE}/units`, {
      headers: { 'Content-Type': 'application/json' },
      body: '{"unitName":""}',
    });
    // A refusal by the server is an answer, not a failure of the network. Queuing it would only
    // repeat a write that was already turned down.
    expect(answer.statusCode).toBe(422);
    expect(calls[0].headers['x-offline-operation-id']).toMatch(UUID);
    expect(await store.pendingCount()).toBe(0);
  });

  it('queues a failed JSON write under the id of its first attempt and answers at once', async () => {
    const { client, calls } = clientWith(() => networkDown());
    const answer = await client.post(`${BASE}/sales`, {
      headers: { 'Content-Type': 'application/json' },
      body: '{"total":"12.50","note":"ü"}',
    });
    // Taken from the request that failed and compared with the answer and the queue row. The id
    // has to stay the same so that the first attempt and a later replay can be known as one
    // operation.
    const id = calls[0].headers['x-offline-operation-id'];
    expect(answer.statusCode).toBe(200);
    expect(answer.headers).toMatchObject({ 'x-offline-queued': 'true', 'x-offline-operation-id': id });
    expect(answer.body).toBe(
      `{"success":true,"offline_queued":true,"operation_uuid":"${id}","message":"Saved offline. It will synchronize automatically when internet returns."}`,
    );
    const [row] = await store.pendingQueue();
    expect(row).toMatchObject({
      operation_uuid: id,
      method: 'POST',
      url: `${BASE}/sales`,
      body: '{"total":"12.50","note":"ü"}',
      body_encoding: 'utf8',
      account: 'demo@zolven.store',
    });
    // toEqual allows no further keys, so this also proves that the Authorization header is not
    // stored with the write. The row names the account instead.
    expect(JSON.parse(row.headers)).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Offline-Operation-Id': id,
    });
  });

  it.each([
    ['form fields', { name: 'Tea & Co' }, undefined, 'utf8', 'name=Tea+%26+Co'],
    ['bytes', new Uint8Array([0, 255, 1]), { 'Content-Type': 'application/octet-stream' }, 'base64', 'AP8B'],
  ])(
    'queues a failed write of %s with the right encoding',
    async (_label, body, headers, encoding, stored) => {
      // Bytes that need not be valid text are kept as base64: 0, 255, 1 becomes "AP8B". Form
      // fields are kept as their encoded text, with the space as + and the & as %26, so that the
      // field can be read back whole.
      const { client } = clientWith(() => networkDown());
      await client.post(`${BASE}/notes`, { headers, body });
      const [row] = await store.pendingQueue();
      expect(row.body_encoding).toBe(encoding);
      expect(row.body).toBe(stored);
    },
  );

  it('asks the connection checker to look again when a request could not reach the server', async () => {
    let serverUp = true;
    // With `events` null the probe hears nothing from the platform. A status change can then come
    // only from a check, either asked for by the client or made directly by this test.
    const probe = new ProbeReachability({
      url: () => BASE,
      events: null,
      fetch: (async () => {
        if (!serverUp) throw new TypeError('fetch failed');
        return new Response('');
      }) as typeof fetch,
    });
    const statuses: string[] = [];
    probe.onStatusChange((s) => statuses.push(s));
    const client = new Client(async () => (serverUp ? json(200, {}) : Promise.reject(networkDown())), store, {
      reachability: probe,
    });
    await client.post(`${BASE}/sales`, { body: '{}', headers: { 'Content-Type': 'application/json' } });
    // A write that got through gives no change to report.
    expect(statuses).toEqual([]);
    serverUp = false;
    expect(
      (await client.post(`${BASE}/sales`, { body: '{}', headers: { 'Content-Type': 'application/json' } }))
        .isOfflineQueued,
    ).toBe(true);
    // The write is answered without waiting for the probe, so the status arrives a little later
    // and has to be waited for.
    await vi.waitFor(() => expect(statuses).toEqual(['disconnected']));
    serverUp = true;
    // Checking directly also reports: the probe finds the server again and tells its listeners of
    // the change back.
    await probe.hasInternet();
    expect(statuses).toEqual(['disconnected', 'connected']);
  });

  it('aborts a write that outlasts its time-out, then queues it', async () => {
    let aborted = false;
    // Settles only when aborted, and notes it. The flag shows that the request was really
    // cancelled, not just given up while it went on in the background.
    const hang = (_input: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(init.signal?.reason);
        }),
      );
    const client = new Client(hang, store, { writeTimeoutMs: 20 });
    const answer = await client.delete(`${BASE}/units/3`);
    expect(aborted).toBe(true);
    expect(answer.isOfflineQueued).toBe(true);
    expect(await store.pendingCount()).toBe(1);
  });

  it.each(['/sign-in', '/change-password', '/submit-otp'])(
    'fails a write to %s offline with a no-connection error and queues nothing',
    async (path) => {
      const { client } = clientWith(() => networkDown());
      // The caller must hear of the failure at once. A queued sign-in or one-time code would be
      // answered as saved while nothing had happened.
      await expect(client.post(`${BASE}${path}`, { body: { email: 'a' } })).rejects.toThrow(
        'No internet connection',
      );
      expect(await store.pendingCount()).toBe(0);
    },
  );

  it('lets the failure of a method that is never queued pass unchanged', async () => {
    const failure = networkDown();
    const { client } = clientWith(() => failure);
    // toBe compares identity: the very error of the fetch comes through, not wrapped in a
    // NoConnectionError.
    await expect(client.send({ method: 'OPTIONS', url: `${BASE}/units`, headers: {} })).rejects.toBe(failure);
  });
});

describe('the account of a request', () => {
  it('neither stores nor hands on a read answered after another account signed in', async () => {
    const url = `${BASE}/parties`;
    const { client } = clientWith(async (_call, i) => {
      // Signs the other account in while the first request is still under way, before its answer
      // is given. The client therefore has to compare the account at the start with the one at the
      // end.
      if (i === 0) await signedIn('tok-2', 'bob@shop');
      return i === 0 ? json(200, { data: [{ id: 1, name: 'Ann’s customer' }] }) : networkDown();
    });
    await expect(client.get(url)).rejects.toBeInstanceOf(AccountChangedError);
    // Keeping the answer would let the second account read the first one's customers offline, as
    // the cache key is made of method and URL alone.
    expect(await store.getCache(OfflineCacheKey.make('GET', url))).toBeNull();
    // Offline, the new account finds nothing of the other one's.
    expect((await client.get(url)).offlineCache).toBe('empty');
  });

  it('queues a write for the account its token signs in, not for the device’s offline credential', async () => {
    // Ann's credential stays on the device; Bob signed in through a sign-up code, which makes none.
    await signedIn('tok-ann', 'ann@shop');
    await saveUserData('tok-bob', 'Bob@Shop');
    const { client, calls } = clientWith(() => networkDown());
    await client.post(`${BASE}/sales`, { headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(calls[0].headers.authorization).toBe('Bearer tok-bob');
    // saveUserData trims and lower-cases the account, so "Bob@Shop" is stored and queued as
    // "bob@shop".
    expect((await store.pendingQueue())[0].account).toBe('bob@shop');
  });
});

describe('a write made online while older writes wait', () => {
  // The listener is set for the whole module, so it is taken away again lest later tests call this
  // one's.
  afterEach(() => setWriteQueuedListener(undefined));

  it('waits behind the older writes of its account and asks for a replay; another account’s do not hold it', async () => {
    const { client, calls } = clientWith(() => json(200, { data: { id: 1 } }));
    const asked: string[] = [];
    setWriteQueuedListener(() => asked.push('replay'));
    await store.enqueue('POST', `${BASE}/shelves/7`, {}, 'name=Old', 'utf8', 'op-old', 'bob@shop');
    const free = await client.post(`${BASE}/shelves/7`, { body: { name: 'Newer' } });
    expect(free.isOfflineQueued).toBe(false);
    await store.enqueue('POST', `${BASE}/shelves/7`, {}, 'name=Old', 'utf8', 'op-mine', 'demo@zolven.store');
    const held = await client.post(`${BASE}/shelves/7`, { body: { name: 'Newest' } });
    expect(held.isOfflineQueued).toBe(true);
    // Still one call, the free write before it: the held one did not touch the network although
    // the server was reachable.
    expect(calls).toHaveLength(1);
    expect(asked).toEqual(['replay']);
    // The order is the reason for holding back. Had "Newest" gone out at once, the replay of "Old"
    // would have overwritten it afterwards.
    expect((await store.pendingQueue('demo@zolven.store')).map((r) => r.body)).toEqual([
      'name=Old',
      'name=Newest',
    ]);
  });

  it('goes out with the server id of a record made offline whose create has been replayed', async () => {
    // Records that the id given on the device now stands for 88 on the server, as a replayed
    // create would.
    await store.recordIdMapping(-1700000000123, 88);
    const { client, calls } = clientWith(() => json(200, {}));
    await client.post(`${BASE}/racks/-1700000000123`, {
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":"R","shelf_id":[-1700000000123,3],"amount":-5}',
    });
    // The device id is exchanged in the path and inside the list of the body, where the ordinary 3
    // stays. The amount of -5 stays too: being negative does not make a number a device id.
    expect(calls[0].url).toBe(`${BASE}/racks/88`);
    expect(new TextDecoder().decode(calls[0].body)).toBe('{"name":"R","shelf_id":[88,3],"amount":-5}');
  });
});

describe('readBytes', () => {
  it('gives the bytes below 400, fails with "HTTP <status>" above', async () => {
    const { client } = clientWith((call) =>
      call.url.endsWith('/logo')
        ? new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })
        : json(500, {}),
    );
    expect([...(await client.readBytes(`${BASE}/logo`))]).toEqual([1, 2, 3]);
    // One request, checked twice: both expectations await the same rejected promise, for its type
    // and then for its message.
    const failure = client.readBytes(`${BASE}/broken`);
    await expect(failure).rejects.toBeInstanceOf(HttpClientError);
    await expect(failure).rejects.toThrow('HTTP 500');
  });

  it('fails offline for something never stored instead of giving the empty envelope as bytes', async () => {
    const { client } = clientWith(() => networkDown());
    // A plain read would answer here with the empty JSON envelope and status 200. Taken as bytes,
    // that text would pass for the picture.
    await expect(client.readBytes(`${BASE}/logo.png`)).rejects.toBeInstanceOf(NoConnectionError);
  });
});

describe('requests sent one after the other under one deadline', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const answered = (afterMs: number) => async () => {
    await sleep(afterMs);
    return new Response('{}');
  };
  /** A server that never answers; the abort of the request is what ends it. */
  const silent = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejects with a plain AbortError rather than the signal's reason, so "timed out" can appear
      // only if fetchWhole itself turns the abort into an HttpTimeoutError.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  /** What became of a request, or "still waiting" once `ms` have passed. */
  const within = (request: Promise<unknown>, ms: number) =>
    Promise.race([
      request.then(
        () => 'answered',
        (error: unknown) => (error instanceof HttpTimeoutError ? 'timed out' : String(error)),
      ),
      sleep(ms).then(() => 'still waiting'),
    ]);

  // Shared by the requests of one test but not between tests, and closed after each so that no
  // limit carries over into the next.
  let deadline: SequentialDeadline;
  beforeEach(() => {
    deadline = new SequentialDeadline();
  });
  afterEach(() => deadline.close());

  it('gives each request its whole limit, counted from its own start', async () => {
    // Answers at once under a limit of 200 ms. The second request starts about 150 ms later and
    // needs 100 ms, so it ends near 250: past the first limit, but well within its own, which runs
    // to about 350.
    await fetchWhole(answered(0), `${BASE}/a`, {}, 200, deadline);
    await sleep(150);
    // The timer set for the first request wakes while this one is under way: it is not expired.
    expect(await within(fetchWhole(answered(100), `${BASE}/b`, {}, 200, deadline), 2000)).toBe('answered');
    // The counterpart to the check above: having let a request pass its predecessor's limit, the
    // deadline must still end one that outlasts its own.
    expect(await within(fetchWhole(silent, `${BASE}/c`, {}, 200, deadline), 2000)).toBe('timed out');
  });

  it('keeps a shorter limit that follows a longer one', async () => {
    // Leaves a limit of a minute behind. A deadline that merely waited for that older timer to
    // wake would notice the 100 ms of the next request far too late, and the result would be
    // "still waiting".
    await fetchWhole(answered(0), `${BASE}/a`, {}, 60_000, deadline);
    expect(await within(fetchWhole(silent, `${BASE}/b`, {}, 100, deadline), 2000)).toBe('timed out');
  });

  it('keeps the limit of the next request when an expired one ends late', async () => {
    // Its body ignores the abort: it ends after its limit, while the next request is under way.
    const late = fetchWhole(answered(300), `${BASE}/a`, {}, 100, deadline);
    // The scripted fetch pays no heed to the signal and answers after 300 ms against a limit of
    // 100. The outcome has to be a time-out even so.
    expect(await within(late, 2000)).toBe('timed out');
    // This request never answers, so only its own limit of 600 ms can end it. If the tidying up
    // after the earlier request cleared the shared timer, nothing would fire and the race would
    // give "still waiting" after 2000 ms.
    expect(await within(fetchWhole(silent, `${BASE}/b`, {}, 600, deadline), 2000)).toBe('timed out');
  });
});

describe('lists whose resources are registered after the store opened', () => {
  it('decides whether to keep an answer only once the registration says which lists have tables of their own', async () => {
    const { client, calls } = clientWith(() => json(200, { data: [{ id: 1 }] }));
    // The store is open and the account noted before the features' resources are registered.
    await client.get(apiUrl('/units'));
    // Notes how many requests had gone out when the registration was run, which gives both its
    // moment and, by the length of the array, how often it ran.
    const answered: number[] = [];
    registerOfflineResourcesFrom(async () => {
      answered.push(calls.length);
      registerOfflineResource({ name: 'test-late-owned', collectionPath: '/late-owned', ownsList: true });
    });
    // The caller gets the list as usual; owning a table affects only whether the answer is also
    // kept in the general cache.
    expect((await client.get(apiUrl('/late-owned'))).statusCode).toBe(200);
    await client.get(apiUrl('/late-other'));
    // Asked for once the answer of the owned list was there, and only then.
    expect(answered).toEqual([2]);
    const kept = async (path: string) =>
      (await store.getCache(OfflineCacheKey.make('GET', apiUrl(path)))) !== null;
    // Only the list registered with ownsList is left out of the general cache. Had the client
    // decided before the registration was done, /late-owned would have been kept like the other
    // two.
    expect([await kept('/late-owned'), await kept('/late-other'), await kept('/units')]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
