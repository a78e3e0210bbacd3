/*
 * Runs the offline write queue end to end against a demo server started afresh for each test.
 * Writes go in through the client from `http()`, land in the in-memory `store` when the server is
 * unreachable or too slow, and leave through the service from `sync()`, which replays them. Both
 * helpers build a new object per call over the same `store` and `reach`, so the queue rows are
 * what links a write to its later replay. Most tests take the server down before writing and must
 * bring it up again before syncing, then compare the server's notes or uploads with the rows left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Client, type FetchLike } from '../http/client';
import { CustomHttpClient } from '../http/custom-http-client';
import { setAccountResolver, setUnauthorizedHandler, TOKEN_EXPIRED_MESSAGE } from '../http/http-hooks';
import { base64ToBytes } from '../http/http-types';
import { MemoryPrefs, setPrefs } from '../platform/prefs';
import { ProbeReachability } from '../platform/reachability';
import { type DemoServerRig, startDemoServerRig } from './demo-server-support';
import type { OfflineDatabase } from './offline-database';
import { OfflineSyncService } from './offline-sync-service';
import { memoryStore } from './test-support';

let rig: DemoServerRig;
let store: OfflineDatabase;
let reach: ProbeReachability;

// The rig starts first because the token and email put into the preferences come from it.
beforeEach(async () => {
  rig = await startDemoServerRig();
  store = memoryStore();
  const settings = new MemoryPrefs();
  await settings.set('token', rig.token);
  await settings.set('offline_auth_email', rig.email);
  setPrefs(settings);
  setAccountResolver(undefined);
  reach = new ProbeReachability({ url: () => rig.base, events: null, timeoutMs: 2000 });
});

// The preferences and the unauthorized handler are module-wide hooks, so they are cleared here;
// otherwise the handler set by the revoked-token test would outlive it.
afterEach(async () => {
  setPrefs(undefined);
  setUnauthorizedHandler(undefined);
  await rig.close();
});

function sync(fetchFn?: FetchLike) {
  return new OfflineSyncService({ store, reachability: reach, baseUrl: () => rig.base, fetch: fetchFn });
}

function http(options: { writeTimeoutMs?: number } = {}) {
  return new CustomHttpClient(new Client(undefined, store, options), { reachability: reach, store });
}

const note = (text: string) => JSON.stringify({ text });

/**
 * Ids are handed out in ascending order, so sorting by id gives the rows in the order they were
 * queued.
 */
async function rows() {
  const driver = await store.db;
  return driver.all<{ url: string; state: string; attempts: number; last_error: string | null }>(
    'SELECT url, state, attempts, last_error FROM offline_queue ORDER BY id',
  );
}

describe('against the demo server', () => {
  it('queues writes while the server is unreachable and replays them once, in order, when it is back', async () => {
    rig.down();
    const client = http();
    for (const text of ['first', 'second', 'third']) {
      const answer = await client.post(`${rig.base}/test-notes`, note(text), {
        addContentTypeInHeader: true,
      });
      // A queued write still answers 200 with `success: true`; only `offline_queued` tells the
      // caller that the server has not seen it.
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toMatchObject({ success: true, offline_queued: true });
    }
    expect(rig.notes()).toEqual([]);
    expect(await store.pendingCount()).toBe(3);

    rig.up();
    await sync().syncPending();
    // The second run must find nothing to send: a write replayed twice would show up as an extra
    // note below.
    await sync().syncPending();
    expect(rig.notes().map((n) => n.text)).toEqual(['first', 'second', 'third']);
    expect(await store.pendingCount()).toBe(0);
  });

  it('applies a write once when its first attempt timed out after the server had applied it', async () => {
    const answer = await http({ writeTimeoutMs: 300 }).post(`${rig.base}/test-slow-notes`, note('once'), {
      addContentTypeInHeader: true,
    });
    // The server stored the note but had not answered within the time-out: the write was queued.
    expect(answer.isOfflineQueued).toBe(true);
    // The note is on the server before any replay, so the sync below delivers the same write a
    // second time, and the list must still hold it once.
    expect(rig.notes().map((n) => n.text)).toEqual(['once']);
    rig.releaseSlow();
    await sync().syncPending();
    expect(await store.pendingCount()).toBe(0);
    expect(rig.notes().map((n) => n.text)).toEqual(['once']);
  });

  it('carries a multipart write through the queue byte for byte, boundary included', async () => {
    // Bytes 0 to 255, each value once: many are not valid UTF-8 on their own, so storing the body
    // as plain text would damage them.
    const file = new Uint8Array(256).map((_, i) => i);
    rig.down();
    const queued = await http().uploadFile({ customer: 'Ann', note: 'Grüße' }, `${rig.base}/test-uploads`, {
      file: { data: file, name: '/sdcard/Pictures/receipt.bin', type: 'application/octet-stream' },
      fileFieldName: 'image',
    });
    expect(queued.isOfflineQueued).toBe(true);
    // The row is read before the replay, because an accepted write is removed from the queue.
    const driver = await store.db;
    const row = await driver.get<{ headers: string; body: string }>(
      'SELECT headers, body FROM offline_queue',
    );
    const storedType = (JSON.parse(row?.headers ?? '{}') as Record<string, string>)['content-type'];
    const storedBytes = base64ToBytes(row?.body ?? '');

    rig.up();
    const sent: { type: string | null; body: Uint8Array }[] = [];
    // Copies the type and body of each request, then passes it on to the real `fetch`, so the
    // server still receives the upload.
    const recording: FetchLike = async (url, init) => {
      sent.push({
        type: new Headers(init.headers).get('content-type'),
        body: new Uint8Array(init.body as Uint8Array),
      });
      return fetch(url, init);
    };
    await sync(recording).syncPending();

    expect(sent).toHaveLength(1);
    expect(sent[0].type).toBe(storedType);
    expect(sent[0].body).toEqual(storedBytes);
    // The boundary stands both in the content type and in the body, and the server can split the
    // parts only if the two agree. Decoding as latin1 gives one character per byte, so the binary
    // part cannot make it fail.
    const boundary = /boundary=(.+)$/.exec(storedType)?.[1];
    expect(new TextDecoder('latin1').decode(storedBytes).startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(rig.uploads).toHaveLength(1);
    expect(rig.uploads[0].fields).toEqual({ customer: 'Ann', note: 'Grüße' });
    expect(rig.uploads[0].files).toHaveLength(1);
    expect(rig.uploads[0].files[0].filename).toBe('receipt.bin');
    expect(new Uint8Array(rig.uploads[0].files[0].data)).toEqual(file);
  });

  it('stops at a server error and keeps the order, run after run', async () => {
    rig.down();
    const client = http();
    await client.post(`${rig.base}/test-notes`, note('before'), { addContentTypeInHeader: true });
    await client.post(`${rig.base}/test-unavailable`, note('x'), { addContentTypeInHeader: true });
    await client.post(`${rig.base}/test-notes`, note('after'), { addContentTypeInHeader: true });
    rig.up();
    await sync().syncPending();
    await sync().syncPending();
    expect(rig.notes().map((n) => n.text)).toEqual(['before']);
    const left = await rows();
    // Each run stops at the 503. The first sends 'before' and tries `/test-unavailable`, the
    // second tries it again, hence 2 attempts; the last note is never reached and stays at 0.
    expect(left.map((r) => [r.url.replace(rig.base, ''), r.state, r.attempts])).toEqual([
      ['/test-unavailable', 'pending', 2],
      ['/test-notes', 'pending', 0],
    ]);
    expect(left[0].last_error).toBe('Server error 503: {"message":"Try again later"}');
  });

  it('fails only the row the server refuses and sends the rest', async () => {
    rig.down();
    const client = http();
    await client.post(`${rig.base}/test-notes`, note('a'), { addContentTypeInHeader: true });
    await client.post(`${rig.base}/test-refused`, note(''), { addContentTypeInHeader: true });
    await client.post(`${rig.base}/test-notes`, note('b'), { addContentTypeInHeader: true });
    rig.up();
    // Unlike a 503, a 422 does not stop the run: the row turns 'failed' and stays in the queue,
    // while 'b' behind it is still sent.
    await sync().syncPending();
    expect(rig.notes().map((n) => n.text)).toEqual(['a', 'b']);
    const left = await rows();
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ state: 'failed' });
    expect(left[0].last_error).toMatch(/^HTTP 422: \{"message":"The text field is required\."/);
  });

  it('keeps the writes pending when the token was revoked, and sends them after a new sign-in', async () => {
    rig.down();
    await http().post(`${rig.base}/test-notes`, note('kept'), { addContentTypeInHeader: true });
    rig.up();
    // Signing out revokes the token on the server only; the preferences still hold it, so the next
    // sync sends a token that is refused.
    const out = await fetch(`${rig.base}/sign-out`, { headers: { Authorization: `Bearer ${rig.token}` } });
    expect(out.status).toBe(200);
    const told: string[] = [];
    setUnauthorizedHandler((message) => {
      told.push(message);
    });
    await sync().syncPending();
    // A 401 leaves the write 'pending' rather than 'failed', which is what lets a later run send
    // it.
    expect((await rows())[0]).toMatchObject({ state: 'pending', last_error: 'Authentication failed: 401' });
    // The user is asked to sign in again, once for the run.
    await vi.waitFor(() => expect(told).toEqual([TOKEN_EXPIRED_MESSAGE]));

    const again = await fetch(`${rig.base}/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: rig.email, password: 'demo1234' }),
    });
    // The email stays the same and only the token changes: a queued write belongs to the account
    // that made it and is replayed for that account alone.
    const settings = new MemoryPrefs();
    await settings.set('token', ((await again.json()) as { data: { token: string } }).data.token);
    await settings.set('offline_auth_email', rig.email);
    setPrefs(settings);
    await sync().syncPending();
    expect(rig.notes().map((n) => n.text)).toEqual(['kept']);
  });
});
