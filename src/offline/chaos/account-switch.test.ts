import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { Client } from '../../http/client';
import { CustomHttpClient } from '../../http/custom-http-client';
import { MemoryPrefs, setPrefs } from '../../platform/prefs';
import { ProbeReachability } from '../../platform/reachability';
import { OfflineCollectionStore } from '../offline-collection-store';
import { OfflineSyncService } from '../offline-sync-service';
import { memoryStore, signedIn } from '../test-support';
import { reportTally, tally } from './tally';
import { startTestProxy, type TestProxy } from './test-proxy';

let server: TestServer;
let proxy: TestProxy;

afterEach(async () => {
  await proxy?.close();
  await server?.close();
  setPrefs(undefined);
});

const OTHER = { email: 'bob@other-shop.test', password: 'bob-secret-1' };

/** A second business with its own owner, so that a write landing in the wrong one shows. */
async function secondAccount(s: TestServer): Promise<string> {
  const { hashPassword } = await import('../../../server/security');
  const hash = await hashPassword(OTHER.password);
  const business = s.db
    .prepare("INSERT INTO businesses (company_name, is_setup) VALUES ('Bob’s Corner', 1)")
    .run().lastInsertRowid;
  s.db
    .prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, email_verified_at)
       VALUES (?, 'Bob', ?, ?, 'admin', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
    )
    .run(business, OTHER.email, hash);
  return s.signIn(OTHER.email, OTHER.password);
}

/** The category names each business holds, by the e-mail of its owner. */
function namesOf(s: TestServer, email: string): string[] {
  return s.db
    .prepare(
      `SELECT c.category_name FROM categories c JOIN users u ON u.business_id = c.business_id
        WHERE u.email = ? ORDER BY c.id`,
    )
    .pluck()
    .all(email) as string[];
}

describe('an account switch during a slowed replay', () => {
  it('sends no row with the other account’s token and loses none of the first account’s', async () => {
    server = await startTestServer();
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const annToken = await server.signIn();
    const annEmail = server.config.demoEmail;
    const bobToken = await secondAccount(server);
    await signedIn(annToken, annEmail);
    proxy = await startTestProxy(origin, () => ({ kind: 'drop' }));
    const base = `${proxy.origin}/api/v1`;
    const store = memoryStore();
    const reach = new ProbeReachability({ url: () => base, events: null, timeoutMs: 10_000 });
    const http = new CustomHttpClient(new Client(undefined, store), { reachability: reach, store });

    const annSent = Array.from({ length: 20 }, (_, i) => `Ann’s shelf ${i + 1}`);
    for (const name of annSent) {
      expect((await http.post(`${base}/categories`, { categoryName: name })).isOfflineQueued).toBe(true);
    }

    // The fifth replayed write is applied, and its answer held until the accounts have switched.
    let replays = 0;
    let heldNow = () => {};
    const held = new Promise<void>((resolve) => {
      heldNow = resolve;
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    proxy.setRule((request) => {
      if (request.method !== 'POST' || request.headers['x-offline-sync'] !== 'true') return { kind: 'pass' };
      replays += 1;
      if (replays !== 5) return { kind: 'pass' };
      heldNow();
      return { kind: 'late', until: released };
    });
    const sync = new OfflineSyncService({
      store,
      collections: new OfflineCollectionStore(store),
      reachability: reach,
      baseUrl: () => base,
    });
    const run = sync.syncPending();
    await held;
    setPrefs(new MemoryPrefs()); // Ann signs out...
    await signedIn(bobToken, OTHER.email); // ...and Bob signs in on the same device.
    const bobSent = ['Bob’s crate 1', 'Bob’s crate 2'];
    for (const name of bobSent) await http.post(`${base}/categories`, { categoryName: name });
    release();
    await run;
    expect(await store.pendingQueue(OTHER.email)).toEqual([]);

    // Ann comes back: her writes go, the held one again under its operation id.
    await signedIn(annToken, annEmail);
    for (let i = 0; i < 5 && (await store.pendingCount()) > 0; i++) await sync.syncPending();

    const ann = reportTally('account switch, first account', tally(annSent, namesOf(server, annEmail)));
    const bob = reportTally('account switch, second account', tally(bobSent, namesOf(server, OTHER.email)));
    expect(await store.pendingCount()).toBe(0);
    expect(await store.failedCount()).toBe(0);
    expect(ann).toMatchObject({ duplicated: 0, lost: 0 });
    expect(bob).toMatchObject({ duplicated: 0, lost: 0 });
    expect(namesOf(server, annEmail)).toEqual(annSent);
  });
});
