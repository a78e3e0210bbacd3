/*
 * Runs the read and write HTTP clients against a scripted fetch and an in-memory store, checking
 * what is sent, what is queued and what the caller gets back. Requests go through setup, whose
 * call log shows the network side, while the store's pending queue shows the offline side. A test
 * usually checks both, since a write that was not sent must be either refused or queued. Sign-in,
 * preferences and the two hooks are shared state, set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OfflineDatabase } from '../offline/offline-database';
import { json, memoryStore, networkDown, scriptedFetch, signedIn } from '../offline/test-support';
import { prefs, setPrefs } from '../platform/prefs';
import { FixedReachability } from '../platform/reachability';
import { Client } from './client';
import { CustomHttpClient, CustomHttpClientGet } from './custom-http-client';
import { defaultUnauthorized, setPermissionChecker, setUnauthorizedHandler } from './http-hooks';
import { base64ToBytes } from './http-types';

const BASE = 'https://shop.example/api/v1';

let store: OfflineDatabase;
let unauthorized: string[];
// The store and the message list are new for each test, so queue counts and reported messages
// start from empty.
beforeEach(async () => {
  store = memoryStore();
  await signedIn('tok-1');
  unauthorized = [];
  setUnauthorizedHandler((message) => {
    unauthorized.push(message);
  });
});
// The hooks and preferences outlive a single test; without this reset, a checker that denies
// everything would also refuse the writes of later tests.
afterEach(() => {
  setPrefs(undefined);
  setUnauthorizedHandler(undefined);
  setPermissionChecker(undefined);
});

/**
 * The same scripted fetch serves the plain client and the multipart uploads, so calls records both
 * routes. The online flag only reaches the uploads: the client is given no reachability, so a post
 * or delete looks offline only when its fetch fails.
 */
function setup(answer: Parameters<typeof scriptedFetch>[0], online = true) {
  const script = scriptedFetch(answer);
  const reach = new FixedReachability(online);
  const http = new CustomHttpClient(new Client(script.fetch, store), {
    fetch: script.fetch,
    reachability: reach,
    store,
  });
  return { http, calls: script.calls, reach };
}

describe('permission check', () => {
  // Only a definite false blocks the post, with a local 403 and no request. A null, meaning the
  // permission is not known yet, lets it through, which leaves the decision to the server.
  it.each([
    ['lacks the key', false, 403, 0],
    ['holds the key', true, 200, 1],
    ['is not known yet', null, 200, 1],
  ])('a post for a user who %s', async (_label, granted, status, sent) => {
    setPermissionChecker((key) => (key === 'products.create' ? granted : true));
    const { http, calls } = setup(() => json(200, { data: {} }));
    const answer = await http.post(`${BASE}/products`, '{}', {
      permission: 'products.create',
      addContentTypeInHeader: true,
    });
    expect(answer.statusCode).toBe(status);
    expect(calls).toHaveLength(sent);
    if (status === 403) expect(answer.json()).toEqual({ error: 'Permission denied' });
  });

  // Unlike post, which returns a 403 answer, uploadFile throws. The device is offline here so that
  // an upload slipping past the check would show up as a queued row.
  it('refuses an upload without permission by failing, and queues nothing', async () => {
    setPermissionChecker(() => false);
    const { http } = setup(() => json(200, {}), false);
    await expect(
      http.uploadFile({ a: '1' }, `${BASE}/sales`, { permission: 'sales.create' }),
    ).rejects.toThrow('Permission denied');
    expect(await store.pendingCount()).toBe(0);
  });
});

describe('headers of a post', () => {
  it('sends given headers as they are (plus the missing API ones), else the defaults', async () => {
    const { http, calls } = setup(() => json(200, {}));
    await http.post(
      `${BASE}/units`,
      { unitName: 'kg' },
      { headers: { 'X-Trace': '1' }, addContentTypeInHeader: true },
    );
    await http.post(`${BASE}/units`, '{"unitName":"kg"}', { addContentTypeInHeader: true });
    // Given headers replace the defaults entirely, so the JSON flag has no effect on the first
    // post. Its object body goes out form-encoded, and the accept and authorization values are
    // filled in further down, by the client.
    expect(calls[0].headers).toMatchObject({
      'x-trace': '1',
      accept: 'application/json',
      authorization: 'Bearer tok-1',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(calls[1].headers['content-type']).toBe('application/json');
  });
});

describe('expired sign-in', () => {
  it('reports a 401 and still hands the answer back; a queued post reports nothing', async () => {
    let online = true;
    const { http } = setup(() => (online ? json(401, { message: 'expired' }) : networkDown()));
    const get = new CustomHttpClientGet(new Client(async () => json(401, {}), store));
    expect((await get.get(`${BASE}/business`)).statusCode).toBe(401);
    expect((await http.delete(`${BASE}/units/1`)).statusCode).toBe(401);
    online = false;
    expect((await http.post(`${BASE}/units`, '{}')).isOfflineQueued).toBe(true);
    // Lets work that is already pending finish, so that a late report from the queued post would
    // be caught by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One message comes from the get and one from the delete; the queued post must not add a
    // third.
    expect(unauthorized).toEqual([
      'Token expire, You have to login again!',
      'Token expire, You have to login again!',
    ]);
  });

  it.each([
    ['answers', () => json(200, { message: 'Successfully Logged Out' })],
    ['cannot be reached', () => Promise.reject(networkDown())],
  ])(
    'signs out by default when the server %s: the token goes, the server is told',
    async (_label, answer) => {
      const seen: string[] = [];
      const original = globalThis.fetch;
      // The default handler is called without a client, so its request can only be observed by
      // replacing the global fetch.
      globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
        seen.push(`${String(input)} ${new Headers(init?.headers).get('authorization')}`);
        return answer();
      }) as typeof fetch;
      try {
        await prefs().set('currency', '$');
        await defaultUnauthorized('Token expire, You have to login again!');
        expect(await prefs().get('token')).toBeNull();
        expect(await prefs().get('currency')).toBeNull();
        // The request must still carry tok-1 although the stored token is gone by now, so the
        // token has to be read before the preferences are cleared.
        expect(seen).toEqual([expect.stringMatching(/\/sign-out Bearer tok-1$/)]);
      } finally {
        globalThis.fetch = original;
      }
    },
  );
});

describe('uploads', () => {
  // The bytes include 0 and 137, which is not valid UTF-8 in this position, so the stored body
  // must survive as binary; hence the base64 encoding checked below.
  const picture = () => ({
    data: new Uint8Array([137, 80, 78, 71, 0, 1, 2]),
    name: '/storage/emulated/0/DCIM/shop.png',
    type: 'image/png',
  });

  it('queues an offline upload with its whole body, boundary included, and answers as queued', async () => {
    const { http, calls } = setup(() => json(200, {}), false);
    const answer = await http.uploadFile({ customer: 'Ann', total: '12.5' }, `${BASE}/sales`, {
      file: picture(),
      fileFieldName: 'image',
    });
    expect(calls).toHaveLength(0);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-offline-queued']).toBe('true');
    const [row] = await store.pendingQueue();
    expect(row.method).toBe('POST');
    expect(row.body_encoding).toBe('base64');
    const headers = JSON.parse(row.headers) as Record<string, string>;
    // The default sort puts capitals before lowercase, so content-type comes last. Authorization
    // is absent: the sign-in token is not stored with the queued row.
    expect(Object.keys(headers).sort()).toEqual(['Accept', 'X-Offline-Operation-Id', 'content-type']);
    expect(headers['X-Offline-Operation-Id']).toBe(answer.headers['x-offline-operation-id']);
    const boundary = /boundary=(.+)$/.exec(headers['content-type'])?.[1] ?? '';
    // This decoding gives one character per byte, so the picture's bytes cannot disturb the text
    // searches.
    const text = new TextDecoder('latin1').decode(base64ToBytes(row.body ?? ''));
    expect(text.startsWith(`--${boundary}`)).toBe(true);
    expect(text).toContain('name="customer"\r\n\r\nAnn\r\n');
    // Only the file's own name leaves the device, never the folders it lies in.
    expect(text).toContain('filename="shop.png"');
    expect(text).not.toContain('DCIM');
  });

  it('sends an online upload at once with its operation id and the base name of each file', async () => {
    const { http, calls } = setup(() => json(200, { data: { id: 1 } }));
    await http.uploadMultipleFiles(
      { a: '1' },
      { logo: picture(), cover: { ...picture(), name: 'c:\\pics\\cover.jpg' } },
      `${BASE}/business`,
    );
    expect(calls).toHaveLength(1);
    const body = new TextDecoder('latin1').decode(calls[0].body);
    expect(body).toContain('name="logo"; filename="shop.png"');
    expect(body).toContain('name="cover"; filename="cover.jpg"');
    expect(calls[0].headers['x-offline-operation-id']).toBeTruthy();
    expect(calls[0].headers.authorization).toBe('Bearer tok-1');
  });

  it('waits online behind older queued writes of its account, as any write does', async () => {
    const { http, calls } = setup(() => json(200, { data: { id: 1 } }));
    await store.enqueue('POST', `${BASE}/sales`, {}, '{}', 'utf8', 'op-older', 'demo@zolven.store');
    const answer = await http.uploadFile({ total: '5' }, `${BASE}/sales`, {
      file: picture(),
      fileFieldName: 'image',
    });
    expect(calls).toHaveLength(0);
    expect(answer.isOfflineQueued).toBe(true);
    // Queue order matters: the upload must stand behind op-older even though the device is online.
    expect((await store.pendingQueue()).map((r) => r.operation_uuid)).toEqual([
      'op-older',
      answer.headers['x-offline-operation-id'],
    ]);
  });

  it('queues an upload whose connection failed after the test, under the id it was sent with', async () => {
    // Reachability says online but the fetch fails, so one attempt is made before the upload is
    // queued.
    const { http, calls } = setup(() => networkDown(), true);
    const answer = await http.uploadFile({ total: '5' }, `${BASE}/sales`, {
      file: picture(),
      fileFieldName: 'image',
    });
    expect(calls).toHaveLength(1);
    expect(answer.isOfflineQueued).toBe(true);
    const [row] = await store.pendingQueue();
    // Keeping the id marks the queued row and the failed attempt as the same operation.
    expect(row.operation_uuid).toBe(calls[0].headers['x-offline-operation-id']);
    expect(base64ToBytes(row.body ?? '')).toEqual(calls[0].body);
  });

  it.each(['/sign-up', '/business-setup'])(
    'offline, an upload to %s is queued only when it may be',
    async (path) => {
      const { http } = setup(() => json(200, {}), false);
      // Left unawaited because one path must reject and the other resolve; each branch awaits it
      // in its own way.
      const attempt = http.uploadFile({ email: 'a@b' }, `${BASE}${path}`);
      if (path === '/sign-up') {
        await expect(attempt).rejects.toThrow('No internet connection');
        expect(await store.pendingCount()).toBe(0);
      } else {
        expect((await attempt).isOfflineQueued).toBe(true);
      }
    },
  );
});
