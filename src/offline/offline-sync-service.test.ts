/*
 * Exercises the replay of writes queued offline: which requests go out, in what order and with
 * whose token, and what is left in the queue and the local copies afterwards. A test puts rows in
 * an in-memory store with `queue`, builds the service and its scripted server with `service`, and
 * starts a run. The answer callback gets the recorded call and its index, so it can change the
 * store, the sign-in or the connection while a request is on its way. `store`, `collections` and
 * `reach` are rebuilt before each test, while the `op` counter runs on. The first group covers the
 * queue and the run itself, the second the bringing up to date of local copies from the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json-rules';
import { getProductCategories, saveProductCategory } from '../features/catalogue/category-table';
import { getDesignations, saveDesignation } from '../features/hrm/designation-table';
import { getEmployees, saveEmployee, setEmployeeOperationUuid } from '../features/hrm/employee-table';
import { getHrmRecords, saveHrmRecord } from '../features/hrm/hrm-record-table';
import { getIncomeCategories, saveIncomeCategory } from '../features/income/income-category-table';
import { readProducts, replaceProducts } from '../features/products/product-table';
import { HttpTimeoutError } from '../http/http-types';
import { MemoryPrefs, setPrefs } from '../platform/prefs';
import { FixedReachability } from '../platform/reachability';
import { OfflineCollectionStore } from './offline-collection-store';
import { OfflineCacheKey, type OfflineDatabase } from './offline-database';
import { OfflineSyncService } from './offline-sync-service';
import { json, memoryStore, networkDown, type RecordedCall, scriptedFetch, signedIn } from './test-support';

const BASE = 'https://shop.example/api/v1';
/**
 * Bodies are recorded as bytes, although the replay hands fetch a plain string when the stored
 * headers name a content type. Decoding them here lets a test compare the exact JSON text.
 */
const text = (call: RecordedCall) => new TextDecoder().decode(call.body);

let store: OfflineDatabase;
let collections: OfflineCollectionStore;
let reach: FixedReachability;

// The account signed in here is the one `queue` stamps on its rows by default. The two must stay
// equal, because a run reads the pending rows of the signed-in account alone.
beforeEach(async () => {
  store = memoryStore();
  collections = new OfflineCollectionStore(store);
  reach = new FixedReachability(true);
  await signedIn('tok-now', 'ann@shop');
});
// Some tests sign out by installing prefs of their own; dropping them here keeps that from leaking
// into the next test.
afterEach(() => setPrefs(undefined));

/**
 * Builds a service on the shared store and a fetch that answers from the script. The returned
 * `calls` list fills up as the run goes, so it is read after the run. `extra.collections` swaps in
 * a collection store with changed behaviour.
 */
function service(
  answer: Parameters<typeof scriptedFetch>[0],
  extra: { collections?: OfflineCollectionStore } = {},
) {
  const script = scriptedFetch(answer);
  const sync = new OfflineSyncService({
    store,
    collections: extra.collections ?? collections,
    reachability: reach,
    fetch: script.fetch,
    // Must have the same path prefix as the URLs that `queue` writes. The service cuts that prefix
    // off before it looks up what a write changes on the device: `/api/v1/products/5` becomes
    // `/products/5`. With another base the reconcile tests would match no list.
    baseUrl: () => BASE,
    replayTimeoutMs: 50,
  });
  return { sync, calls: script.calls };
}

/**
 * Not reset between tests, so no two rows share an operation id. After a `queue` call, `op-${op}`
 * names the row just added.
 */
let op = 0;
/**
 * Adds one write as the app would have stored it and returns its operation id. The default headers
 * already carry that id; a test that passes its own headers, even `{}`, leaves it to the replay to
 * add the id from the row.
 */
async function queue(
  path: string,
  body: string | null = '{}',
  options: {
    method?: string;
    headers?: Record<string, string>;
    encoding?: 'utf8' | 'base64';
    account?: string | null;
  } = {},
) {
  op += 1;
  const id = `op-${op}`;
  // Only an account left out stands for Ann's. An explicit null is passed on as null, which is why
  // the check below compares with undefined instead of using `??`.
  await store.enqueue(
    options.method ?? 'POST',
    `${BASE}${path}`,
    options.headers ?? {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Offline-Operation-Id': id,
    },
    body,
    options.encoding ?? 'utf8',
    id,
    options.account === undefined ? 'ann@shop' : options.account,
  );
  return id;
}

/**
 * Reads the table itself, because the tests need the attempts and the noted error as well as the
 * counts. Ordering by id gives the rows in the order they were queued.
 */
async function rows() {
  const driver = await store.db;
  return driver.all<{ url: string; state: string; attempts: number; last_error: string | null }>(
    'SELECT url, state, attempts, last_error FROM offline_queue ORDER BY id',
  );
}

describe('a run', () => {
  // Attempts count sends, whatever their outcome.
  it.each<
    [string, () => Response | Error, { state: string; attempts: number; error: RegExp } | null, boolean]
  >([
    ['a 2xx removes the row', () => json(201, { data: {} }), null, true],
    [
      'a 403 fails the row and goes on',
      () => json(403, { message: 'no' }),
      { state: 'failed', attempts: 1, error: /^Authentication failed: 403$/ },
      true,
    ],
    [
      'a 422 fails only its row',
      () => json(422, { message: 'bad' }),
      { state: 'failed', attempts: 1, error: /^HTTP 422: \{"message":"bad"\}$/ },
      true,
    ],
    [
      'a 401 keeps the row pending and stops',
      () => json(401, {}),
      { state: 'pending', attempts: 1, error: /^Authentication failed: 401$/ },
      false,
    ],
    [
      'a 503 keeps the row pending and stops',
      () => json(503, { m: 'busy' }),
      { state: 'pending', attempts: 1, error: /^Server error 503: \{"m":"busy"\}$/ },
      false,
    ],
    [
      'a network failure keeps the row pending and stops',
      () => networkDown(),
      { state: 'pending', attempts: 1, error: /^Network error: fetch failed$/ },
      false,
    ],
    [
      'a 2xx whose body is not JSON keeps the row pending and stops',
      () =>
        new Response('<html>Sign in to the Wi-Fi</html>', {
          status: 200,
          headers: { 'content-type': 'text/html' },
        }),
      { state: 'pending', attempts: 1, error: /^Unreadable answer 200: Unexpected token '<'/ },
      false,
    ],
    [
      'a 2xx with an empty body keeps the row pending and stops',
      () => new Response('', { status: 201 }),
      { state: 'pending', attempts: 1, error: /^Unreadable answer 201: Unexpected end of JSON input$/ },
      false,
    ],
    ['a 204 without a body removes the row', () => new Response(null, { status: 204 }), null, true],
    [
      'a time-out keeps the row pending and stops',
      () => new HttpTimeoutError('x', 50),
      { state: 'pending', attempts: 1, error: /^Timeout: / },
      false,
    ],
  ])('%s', async (_label, first, outcome, goesOn) => {
    // Only the first request gets the answer under test; any later one succeeds. Whether a second
    // request goes out at all therefore shows if the first outcome ended the run.
    const { sync, calls } = service((_call, i) => (i === 0 ? first() : json(200, {})));
    await queue('/sales');
    await queue('/sales?second=1');
    await sync.syncPending();
    // A success or a refusal of one row (403, 422) lets the run go on, giving 2 calls. An outcome
    // that may be different next time (401, 503, no network, unreadable body, time-out) ends it
    // after 1, so that later writes do not overtake the one still waiting.
    expect(calls).toHaveLength(goesOn ? 2 : 1);
    const left = await rows();
    if (outcome === null) {
      // The first row was removed as settled and the second answered with 200, so nothing is left.
      expect(left).toEqual([]);
    } else {
      expect(left[0]).toMatchObject({ state: outcome.state, attempts: outcome.attempts });
      expect(left[0].last_error).toMatch(outcome.error);
      // A failed row stays alone, since the second one was sent and removed: 1 left. A row kept
      // pending stopped the run, so the unsent second row is still behind it: 2 left.
      expect(left).toHaveLength(goesOn ? 1 : 2);
    }
  });

  it('replays 120 rows in order, 50 at a time, with the current token and the sync mark', async () => {
    const { sync, calls } = service(() => json(200, {}));
    for (let i = 0; i < 120; i++) await queue(`/notes/${i}`);
    await sync.syncPending();
    // Comparing the whole list of URLs, not just its length, catches a row sent twice or out of
    // order where one batch ends and the next begins.
    expect(calls.map((c) => c.url)).toEqual(Array.from({ length: 120 }, (_, i) => `${BASE}/notes/${i}`));
    expect(calls[0].headers).toMatchObject({
      authorization: 'Bearer tok-now',
      'x-offline-sync': 'true',
      'x-offline-operation-id': expect.stringMatching(/^op-/),
    });
    expect(await store.pendingCount()).toBe(0);
    expect(await sync.lastSync()).toBeInstanceOf(Date);
  });

  it('stores the sync time on an empty queue, and does nothing at all without internet', async () => {
    const { sync, calls } = service(() => json(200, {}));
    // Without internet `syncPending` returns before it reads the queue or stores a time, so the
    // row stays and `last_sync` is still null.
    reach.set(false);
    await queue('/sales');
    await sync.syncPending();
    expect(calls).toHaveLength(0);
    expect(await store.getMeta('last_sync')).toBeNull();
    reach.set(true);
    // Takes out the one row queued above. The next run then finds an empty queue, and still stores
    // its time, because it did reach the server.
    await store.removeQueueItemByOperationUuid(`op-${op}`);
    await sync.syncPending();
    // The text has no zone suffix, and `lastSync` reads it back with `new Date`, which takes such
    // a date and time as local. The time must therefore be written in local time too.
    expect(await store.getMeta('last_sync')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('sends nothing while nobody is signed in, and only the signed-in account’s writes', async () => {
    const { sync, calls } = service(() => json(200, {}));
    await queue('/mine');
    await queue('/theirs', '{}', { account: 'bob@shop' });
    // Empty prefs mean nobody is signed in. The run then ends before it reads the queue, and the
    // rows wait untouched.
    setPrefs(new MemoryPrefs());
    await sync.syncPending();
    expect(calls).toHaveLength(0);
    await signedIn('tok-now', 'ann@shop');
    await sync.syncPending();
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/mine`]);
    // Called without an account, the count takes in Bob's row, which Ann's run left alone.
    expect(await store.pendingCount()).toBe(1);
  });

  it.each([
    ['another account signs in', () => signedIn('tok-bob', 'bob@shop'), ['Bearer tok-bob']],
    ['the account signs out', async () => setPrefs(new MemoryPrefs()), []],
  ])(
    'belongs to its account: when %s during a send, no row goes with another token and the sent row stays',
    async (_label, change, after) => {
      const { sync, calls } = service(async (_call, i) => {
        // The change happens while the second row is on its way, so its answer arrives under
        // another sign-in. The service compares token and account again after the answer, and on a
        // difference keeps the row and stops.
        if (i === 1) await change();
        return json(200, { data: {} });
      });
      for (let i = 0; i < 4; i++) await queue(`/sales?n=${i}`);
      await queue('/sales?bob', '{}', { account: 'bob@shop' });
      await sync.syncPending();
      const tokens = calls.map((c) => c.headers.authorization);
      // Ann's run sends n=0 and n=1, then ends. Because the owner changed, the service starts
      // another run by itself: for Bob it sends his row with his token, and after a sign-out it
      // ends at once without a request.
      expect(tokens).toEqual(['Bearer tok-now', 'Bearer tok-now', ...after]);
      if (after.length > 0) expect(calls[2].url).toBe(`${BASE}/sales?bob`);
      // The row whose answer came after the change is sent again at Ann's next run, not dropped.
      const left = await store.pendingQueue('ann@shop');
      // Only n=0 was settled. n=1 was sent but its answer was not kept, and n=2 and n=3 were never
      // sent, so all three still wait for Ann.
      expect(left.map((r) => r.url)).toEqual([1, 2, 3].map((n) => `${BASE}/sales?n=${n}`));
      await signedIn('tok-now', 'ann@shop');
      await sync.syncPending();
      expect(calls.slice(-3).map((c) => [c.url, c.headers.authorization])).toEqual(
        [1, 2, 3].map((n) => [`${BASE}/sales?n=${n}`, 'Bearer tok-now']),
      );
    },
  );

  // Here the sign-in stays Ann's and only the store changes hands, so the check of token and
  // account passes. What stops the answer is the second check, inside the transaction, which
  // compares the account noted in the store with the run's and throws before anything is written.
  it('keeps a row whose answer comes after the store went over to another account, and puts nothing of it there', async () => {
    const brands = `${BASE}/brands`;
    const created = await queue('/brands', '{"brandName":"Ann’s"}');
    await collections.save(brands, { id: -3, brandName: 'Ann’s', _offline_operation_uuid: created });
    const { sync } = service(async () => {
      // Another account's first request switched the store while this answer was on its way.
      await store.noteAccount('bob@shop');
      return json(200, { data: { id: 30, brandName: 'Ann’s' } });
    });
    // `_syncItem` does not note the account as a whole run does, so the test does it first.
    // Otherwise the switch to Bob during the send would have no earlier account to switch from.
    await store.noteAccount('ann@shop');
    await sync._syncItem((await store.pendingQueue('ann@shop'))[0]);
    // Neither Ann's unsent record (-3) nor the server's (30) may show up after the switch, and no
    // mapping between them may be kept. The row itself has to survive, so that Ann's next run can
    // send it again.
    expect(await collections.readLocal(brands)).toEqual([]);
    expect(await store.getCache(OfflineCacheKey.make('GET', brands))).toBeNull();
    expect(await store.idMappings()).toEqual(new Map());
    expect((await store.pendingQueue('ann@shop')).map((r) => r.operation_uuid)).toEqual([created]);
  });

  // `/notes` belongs to no list or table kept on the device, so a success is normally settled by
  // removing the row alone. In both cases here that removal does not apply, and the service takes
  // the longer transaction, which tells a changed account (the row stays) from a cancelled row
  // (there is none to keep).
  it.each([
    ['the store went over to another account', () => store.noteAccount('bob@shop'), ['op']],
    ['the user cancelled the row', (created: string) => store.removeQueueItemByOperationUuid(created), []],
  ] as const)(
    'settles a write that changes no copy on the device only as its account: %s during the send',
    async (_case, meanwhile, left) => {
      const created = await queue('/notes', '{"text":"paid"}');
      // Both cases end in a warning from the service, which is silenced to keep the test output
      // readable.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { sync, calls } = service(async () => {
        await meanwhile(created);
        return json(200, { data: { id: 70 } });
      });
      await store.noteAccount('ann@shop');
      await sync._syncItem((await store.pendingQueue('ann@shop'))[0]);
      expect(calls).toHaveLength(1);
      const kept = (await store.pendingQueue('ann@shop')).map((r) => r.operation_uuid);
      // The operation id is not known yet when the table of cases is built, so `left` only says
      // how many rows to expect and `created` is put in for each. For the cancelled write the
      // empty list also shows that no undo was queued.
      expect(kept).toEqual(left.map(() => created));
      warn.mockRestore();
    },
  );

  it('stops when the connection drops between rows, keeping the sync time', async () => {
    const { sync, calls } = service((_call, i) => {
      // The connection drops while the second request is out, but its answer still arrives and
      // counts: that row is removed. The known status is looked at again before the third row,
      // which stays, so 1 of 3 is left.
      if (i === 1) reach.set(false);
      return json(200, {});
    });
    for (let i = 0; i < 3; i++) await queue(`/n/${i}`);
    await sync.syncPending();
    expect(calls).toHaveLength(2);
    expect(await store.pendingCount()).toBe(1);
    expect(await store.getMeta('last_sync')).not.toBeNull();
  });

  it.each([
    ['a cancelled write is not sent', (id: string) => store.removeQueueItemByOperationUuid(id), []],
    [
      'an edited write goes as edited',
      (id: string) => store.updateQueueItemBody('{"name":"edited"}', id),
      [[`${BASE}/second`, '{"name":"edited"}']],
    ],
  ])('reads a row again before sending it: %s', async (_label, change, sentAfterFirst) => {
    const { sync, calls } = service(async (_call, i) => {
      // The batch was read before this change, so its copy of the second row is out of date. The
      // replay may send such a copy only while `queueEdits` equals the number taken with the
      // batch; otherwise the row has to be read again. `second` is assigned further down, but
      // before the run that calls this.
      if (i === 0) await change(second);
      return json(200, {});
    });
    await queue('/first');
    const second = await queue('/second', '{"name":"old"}');
    await sync.syncPending();
    expect(calls.map((c) => [c.url, text(c)])).toEqual([[`${BASE}/first`, '{}'], ...sentAfterFirst]);
  });

  it('keeps the write behind the one on its way unsent until that one is settled: it can still be cancelled', async () => {
    let cancelled: boolean | undefined;
    const { sync, calls } = service(async (_call, i) => {
      // At this moment the second row may already be armed, but armed is not sent. The cancel must
      // still succeed, as the server has seen nothing of that write.
      if (i === 0) cancelled = await store.cancelQueuedWrite(second);
      return json(200, {});
    });
    await queue('/first');
    const second = await queue('/second');
    await queue('/third');
    await sync.syncPending();
    expect(cancelled).toBe(true);
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/first`, `${BASE}/third`]);
  });

  it.each([
    ['the connection drops', async () => reach.set(false)],
    ['another account signs in', () => signedIn('tok-bob', 'bob@shop')],
  ])('marks no further row sent when the run stops because %s during a send', async (_label, change) => {
    // By the second send the third row may have been armed by the step that settled the first. A
    // run that stops has to take that arm off again, or the third row would count as sent and
    // could no longer be edited or cancelled.
    const { sync, calls } = service(async (_call, i) => {
      if (i === 1) await change();
      return json(200, {});
    });
    for (let i = 0; i < 3; i++) await queue(`/n/${i}`);
    await sync.syncPending();
    expect(calls).toHaveLength(2);
    // The server holds nothing of the last row: it may still be cancelled or edited.
    expect((await rows()).filter((r) => r.attempts === 0).map((r) => r.url)).toEqual([`${BASE}/n/2`]);
  });

  it('sends a row while the step that settles the one before it is stored: an edit or a cancel during its send finds it sent', async () => {
    let during: [boolean, boolean] | undefined;
    const { sync, calls } = service(async (_call, i) => {
      // The second request leaves while the removal of the first row is still being stored, and
      // that same step marks the second as sent. Edits and cancels are stored after it, so both
      // must be turned down: the server may already have the old body.
      if (i === 1)
        during = [
          await store.updateQueueItemBody('{"name":"late"}', second),
          await store.cancelQueuedWrite(second),
        ];
      return json(200, {});
    });
    await queue('/first');
    const second = await queue('/second', '{"name":"old"}');
    await queue('/third');
    await sync.syncPending();
    // False from both calls tells the caller that the change was not made to the queued write. The
    // recorded body, still named "old", and the third request confirm that the queue went on
    // undisturbed.
    expect(during).toEqual([false, false]);
    expect(calls.map((c) => [c.url, text(c)])).toEqual([
      [`${BASE}/first`, '{}'],
      [`${BASE}/second`, '{"name":"old"}'],
      [`${BASE}/third`, '{}'],
    ]);
    expect(await store.pendingCount()).toBe(0);
  });

  it('stops when the step stored while a row goes fails: that row counts as sent, and the next run sends both again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails once the step that would remove row 0 and mark row 1 sent. Row 1 is already on its way
    // by then, so its answer cannot be kept either.
    vi.spyOn(store, 'removeSentMarkingSent').mockRejectedValueOnce(new Error('disk I/O error'));
    const { sync, calls } = service(async () => json(200, {}));
    for (let i = 0; i < 3; i++) await queue(`/n/${i}`);
    await sync.syncPending();
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/n/0`, `${BASE}/n/1`]);
    // Row 0 was marked before its own send. Row 1 lost its mark with the failed step and gets it
    // afterwards from `markAttempt`, so that nobody can cancel a write the server may hold. Row 2
    // was never sent and stays at 0.
    expect((await rows()).map((r) => [r.url, r.attempts])).toEqual([
      [`${BASE}/n/0`, 1],
      [`${BASE}/n/1`, 1],
      [`${BASE}/n/2`, 0],
    ]);
    await sync.syncPending();
    // The first two calls belong to the failed run. The second run sends rows 0 and 1 again under
    // their old operation ids, then row 2, which makes 5 calls in all.
    expect(calls.slice(2).map((c) => c.url)).toEqual([0, 1, 2].map((n) => `${BASE}/n/${n}`));
    expect(await store.pendingCount()).toBe(0);
    warn.mockRestore();
  });

  it('runs once at a time: a second request during a run returns at once and starts nothing', async () => {
    let release = () => {};
    // Holds the only request open until `release` is called, so that the test can act in the
    // middle of a run.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { sync, calls } = service(async () => {
      await gate;
      return json(200, {});
    });
    await queue('/a');
    const first = sync.syncPending();
    // `syncPending` waits for the internet check before it sets its running flag, so the event
    // loop needs a turn before `isRunning` can be true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sync.isRunning).toBe(true);
    // Must return although the gate is still closed: were it to wait for the run, the test would
    // hang here.
    await sync.syncNow();
    reach.set(true); // a "connected" event during the run
    release();
    // The request made during the run leads to one more run, and `first` waits for that one too.
    // It finds an empty queue, so the count stays at one call and `isRunning` is false by now.
    await first;
    expect(calls).toHaveLength(1);
    expect(sync.isRunning).toBe(false);
  });

  it('runs again when asked during a run: a write queued after the run last read the queue goes too', async () => {
    const { sync, calls } = service(() => json(200, {}));
    await queue('/first');
    // Taken before the spy covers the method, so that the replacement can still store the value
    // after its detour.
    const setMeta = store.setMeta.bind(store);
    vi.spyOn(store, 'setMeta').mockImplementationOnce(async (key, value) => {
      // The run has found the queue empty and is closing; a write is queued behind and asks for a run.
      await queue('/late');
      // Returns at once, leaving only a note that another run is wanted. If it waited for that
      // run, the two would lock: the run under way is itself waiting for this `setMeta`.
      await sync.syncPending();
      return setMeta(key, value);
    });
    await sync.syncPending();
    expect(calls.map((c) => c.url)).toEqual([`${BASE}/first`, `${BASE}/late`]);
    expect(await store.pendingCount()).toBe(0);
  });

  it('puts failed rows back and sends them on retry', async () => {
    // Calls 0 and 1 are refused, which fails both rows without stopping the run. After
    // `retryFailed` they go out again as calls 2 and 3 and succeed, hence 4 calls.
    const { sync, calls } = service((_call, i) => (i < 2 ? json(422, {}) : json(200, {})));
    await queue('/a');
    await queue('/b');
    await sync.syncPending();
    expect(await sync.failedCount()).toBe(2);
    await sync.retryFailed();
    expect(calls).toHaveLength(4);
    expect(await sync.failedCount()).toBe(0);
    expect(await sync.pendingCount()).toBe(0);
  });

  it.each([
    ['headers that are not JSON', { headers: 'oops' }, /^Invalid headers: /],
    ['a body that is not Base64', { body: '***', body_encoding: 'BASE64' }, /^Invalid body: /],
    ['no URL', { url: '' }, /^Empty synchronization URL$/],
  ])('fails a row with %s without sending it', async (_label, change, reason) => {
    const { sync, calls } = service(() => json(200, {}));
    await queue('/a');
    const driver = await store.db;
    // The broken value is written straight into the table, past `enqueue`, which takes the headers
    // as an object. The condition `1 = 1` matches every row, here the single one.
    await driver.update('offline_queue', change, '1 = 1');
    await sync.syncPending();
    // These faults lie in the row itself and would be the same on every run, so the row is failed
    // before any request instead of stopping the run and blocking the rows behind it.
    expect(calls).toHaveLength(0);
    expect((await rows())[0].last_error).toMatch(reason);
  });

  it('decodes a Base64 body whatever the letter case of its encoding, and ignores headers that are no object', async () => {
    const { sync, calls } = service(() => json(200, {}));
    await queue('/a', 'AP8B', { headers: {} });
    const driver = await store.db;
    // `[]` is valid JSON but not an object, so it adds no headers and does not fail the row,
    // unlike headers that cannot be parsed.
    await driver.update('offline_queue', { body_encoding: 'BASE64', headers: '[]' }, '1 = 1');
    await sync.syncPending();
    // The byte 255 cannot occur in UTF-8 text, so a body that had been turned into text on the way
    // would not come out as these numbers.
    expect([...calls[0].body]).toEqual([0, 255, 1]);
    // With no usable stored headers, what remains is what the replay adds itself: the token of the
    // run, the operation id from the row and the sync mark.
    expect(Object.keys(calls[0].headers).sort()).toEqual([
      'authorization',
      'x-offline-operation-id',
      'x-offline-sync',
    ]);
  });

  it('gives no last sync time before any run, nor for a stored text that is no date', async () => {
    const { sync } = service(() => json(200, {}));
    expect(await sync.lastSync()).toBeNull();
    // Only a valid date is remembered by the service, so this text is really read, found to be no
    // date and answered with null. It is left in the store as it was; the next finished run
    // overwrites it.
    await store.setMeta('last_sync', 'yesterday-ish');
    expect(await sync.lastSync()).toBeNull();
    expect(await store.getMeta('last_sync')).toBe('yesterday-ish');
  });
});

describe('reconciling after a replay', () => {
  const productsUrl = `${BASE}/products`;
  const storeProducts = (data: JsonMap[]) =>
    replaceProducts(store, productsUrl, data, { total_stock_value: 9 });
  // Products are rows of a table of their own, so they are read through their feature. The tests
  // below also check that no cached answer for the same URL appears, which would be a second copy
  // of the list.
  const storedProducts = async () => (await readProducts(store, productsUrl, () => null)).products;

  it('drops a deleted product from the stored list and the collection store', async () => {
    await storeProducts([{ id: 17 }, { id: 18 }]);
    const id = await queue('/products/17', null, { method: 'DELETE' });
    // Hides the product on the device under the id of the queued delete. The replay clears this
    // mark by that same id, so the two have to match.
    await collections.tombstone(productsUrl, 17, { operationUuid: id });
    const { sync } = service(() => json(200, { message: 'deleted' }));
    await sync.syncPending();
    expect(await storedProducts()).toEqual([{ id: 18 }]);
    expect(await collections.readLocal(productsUrl)).toEqual([]);
    expect(await store.getCache(OfflineCacheKey.make('GET', productsUrl))).toBeNull();
  });

  it('replaces an updated product in the stored list, once, in the server form and place', async () => {
    await storeProducts([{ id: 4 }, { id: 5, productName: 'old' }]);
    await queue('/products/5');
    const { sync } = service(() => json(200, { data: { id: 5, productName: 'new' } }));
    await sync.syncPending();
    // Product 5 keeps its second place and appears once. An update that removed the old row and
    // added the new one would change the order or leave both.
    expect(await storedProducts()).toEqual([{ id: 4 }, { id: 5, productName: 'new' }]);
    expect(await store.getCache(OfflineCacheKey.make('GET', productsUrl))).toBeNull();
  });

  it('gives a product created offline its server id everywhere, and in the writes queued after it', async () => {
    const created = await queue('/products', '{"productName":"Tea"}');
    await collections.save(productsUrl, {
      id: -77,
      productName: 'Tea',
      _offline_operation_uuid: created,
    });
    await storeProducts([{ id: 3 }]);
    // These two writes name the product by its temporary id, one in the body and one in the URL.
    // They are rewritten only when their turn comes, from the mapping that the first answer added
    // during the same batch: -77 becomes 501.
    await queue('/sales', '{"products":[{"product_id":-77,"quantity":2}],"party_id":4}');
    await queue('/products/-77', '{"productName":"Green tea"}');
    const { sync, calls } = service((_call, i) =>
      i === 0
        ? json(200, { data: { id: 501, productName: 'Tea' } })
        : i === 2
          ? json(200, { data: { id: 501, productName: 'Green tea' } })
          : json(200, {}),
    );
    await sync.syncPending();
    // The whole text is compared: only the product id may change, while the quantity 2 and the
    // party 4 stay as they were.
    expect(text(calls[1])).toBe('{"products":[{"product_id":501,"quantity":2}],"party_id":4}');
    expect(calls[2].url).toBe(`${BASE}/products/501`);
    // The new product stands before the one already stored, and has the name from the third
    // answer, so the rename made offline reached the same record.
    expect(await storedProducts()).toEqual([{ id: 501, productName: 'Green tea' }, { id: 3 }]);
    expect(await collections.readLocal(productsUrl)).toEqual([]);
  });

  it.each<[string, string, (op: string) => Promise<unknown>, unknown, () => Promise<unknown[][]>]>([
    [
      'a designation',
      '/designations',
      (op) => saveDesignation(store, -2, 'Clerk', null, 1, null, null, op),
      { data: { id: 8, name: 'Clerk' } },
      async () => (await getDesignations(store)).map((r) => [r.id, r.is_pending]),
    ],
    [
      'an employee',
      '/employees',
      async (op) => {
        // The operation id is set in a second step here; the replayed answer finds the pending row
        // by it.
        await saveEmployee(store, -2, true, { id: -2, name: 'Ann' });
        await setEmployeeOperationUuid(store, -2, op);
      },
      { employee: { id: 8, name: 'Ann' } },
      async () => (await getEmployees(store)).map((r) => [r.id, r.is_pending]),
    ],
    [
      'an attendance',
      '/attendances',
      (op) => saveHrmRecord(store, 'attendance', -2, { id: -2 }, { isPending: true, operationUuid: op }),
      { attendance: { id: 8 } },
      async () => (await getHrmRecords(store, 'attendance')).map((r) => [r.id, r.is_pending]),
    ],
    [
      'a category an older version left in its table',
      '/categories',
      (op) => saveProductCategory(store, 'Tea', -2, 1, { isPending: true, operationUuid: op }),
      { data: { id: 8, categoryName: 'Tea' } },
      async () => (await getProductCategories(store)).map((r) => [r.id, r.is_pending]),
    ],
  ])(
    'a replayed create of %s becomes the server row through its feature',
    async (_l, path, save, answer, read) => {
      // The write is queued before the local row is saved, because the row must carry the
      // operation id that `queue` returns.
      const operation = await queue(path);
      await save(operation);
      const { sync } = service(() => json(200, answer));
      await sync.syncPending();
      // Exactly one row, with the server's id and no longer pending: the temporary row was turned
      // into it, not kept beside it.
      expect(await read()).toEqual([[8, 0]]);
      // The mapping is also kept in the store, as text on both sides, so later runs can still
      // rewrite writes that name -2.
      expect((await store.idMappings()).get('-2')).toBe('8');
    },
  );

  it('reconciles an income category from a list answer and a payroll from its own key', async () => {
    const category = await queue('/income-categories');
    await saveIncomeCategory(store, 'Rent', -4, { isPending: true, operationUuid: category });
    const payroll = await queue('/payrolls');
    await saveHrmRecord(
      store,
      'payroll',
      -6,
      { id: -6, note: 'x' },
      { isPending: true, operationUuid: payroll },
    );
    const { sync } = service((call) =>
      call.url.endsWith('/income-categories')
        ? json(200, { data: [{ id: 12, categoryName: 'Rent' }] })
        : json(200, { payroll: { id: 70, amount: 5 } }),
    );
    await sync.syncPending();
    // The answer holds a list instead of a single record, and the pending row -4 must still become
    // the server's 12 without leaving a second entry.
    expect((await getIncomeCategories(store)).map((r) => [r.id, r.is_pending])).toEqual([[12, 0]]);
    // The payloads are merged: the id comes from the server, `amount` is added, and `note`, which
    // the answer does not mention, is kept from the device.
    expect((await getHrmRecords(store, 'payroll')).map((r) => [r.id, r.decoded_payload])).toEqual([
      [70, { id: 70, note: 'x', amount: 5 }],
    ]);
  });

  const brands = `${BASE}/brands`;
  const cacheBrands = () =>
    store.cacheResponse(OfflineCacheKey.make('GET', brands), 'GET', brands, 200, {}, '{"data":[{"id":1}]}');

  // All 12 rows fit in one batch. Changes to cached lists are collected during the batch and
  // written at its end, so six new brands cost one write instead of six.
  it('writes each cached list once per batch, however many of its records were replayed', async () => {
    await cacheBrands();
    await storeProducts([{ id: 1, productName: 'old' }]);
    for (let i = 0; i < 6; i++) {
      const created = await queue('/brands', `{"brandName":"B${i}"}`);
      await collections.save(brands, { id: -(i + 10), brandName: `B${i}`, _offline_operation_uuid: created });
    }
    for (let i = 0; i < 6; i++) await queue('/products/1', `{"name":"v${i}"}`);
    // The brands take calls 0 to 5 and the products calls 6 to 11, so `i - 6` gives each product
    // answer the number of its own update.
    const { sync } = service((call, i) =>
      call.url.endsWith('/brands')
        ? json(200, { data: { id: 100 + i, brandName: `B${i}` } })
        : json(200, { data: { id: 1, productName: `v${i - 6}` } }),
    );
    // Set up after `cacheBrands`, so that only the writes made by the run are counted.
    const writes = vi.spyOn(store, 'cacheResponse');
    await sync.syncPending();
    // The products are rows of their own table: each replay changed its row, no cached answer.
    expect(writes.mock.calls.map((c) => c[2])).toEqual([brands]);
    const cachedBrands = JSON.parse((await store.getCache(OfflineCacheKey.make('GET', brands)))?.body ?? '');
    // Each new brand goes before the earlier ones, so the last created, 105, comes first and the
    // brand cached before the run stays last.
    expect(cachedBrands.data.map((b: { id: number }) => b.id)).toEqual([105, 104, 103, 102, 101, 100, 1]);
    expect(await collections.readLocal(brands)).toEqual([]);
    expect(await storedProducts()).toEqual([{ id: 1, productName: 'v5' }]);
  });

  // The cancel takes the queue row away while the server is creating the record. When the removal
  // after the answer finds no row, the service queues a DELETE for the new id in the same
  // transaction, and the loop picks it up with the next batch of the same run.
  it('deletes on the server a create that was cancelled on the device while it was being sent', async () => {
    await cacheBrands();
    const created = await queue('/brands', '{"brandName":"Oops"}');
    await collections.save(brands, { id: -9, brandName: 'Oops', _offline_operation_uuid: created });
    const { sync, calls } = service(async (call) => {
      if (call.method === 'POST') {
        // The user deletes the record while its create is on the way (the store's own cancel).
        await store.removeQueueItemByOperationUuid(created);
        await collections.removeOperation(brands, created);
        return json(200, { data: { id: 501, brandName: 'Oops' } });
      }
      return json(200, { message: 'deleted' });
    });
    await sync.syncPending();
    expect(calls.map((c) => [c.method, c.url])).toEqual([
      ['POST', brands],
      ['DELETE', `${brands}/501`],
    ]);
    // The undo needs an operation id of its own. Under the id of the create, the server would take
    // it for a repeat and give its first answer again.
    expect(calls[1].headers['x-offline-operation-id']).not.toBe(created);
    // Brand 501 must not show up even though the create succeeded, since the user has already
    // deleted it on the device.
    expect((await collections.readMergedCache(brands)).map((b) => b.id)).toEqual([1]);
    expect(await store.pendingCount()).toBe(0);
  });

  it('removes the row even when a reconcile fails, so the write is not sent twice', async () => {
    const broken = new OfflineCollectionStore(store);
    broken.reconcileCreate = async () => {
      throw new Error('disk full');
    };
    const { sync, calls } = service(() => json(200, { data: { id: 9 } }), { collections: broken });
    await queue('/brands');
    await sync.syncPending();
    // A row still in the queue would be sent again by this second run and show as a second call.
    await sync.syncPending();
    expect(calls).toHaveLength(1);
    expect(await store.pendingCount()).toBe(0);
  });
});
