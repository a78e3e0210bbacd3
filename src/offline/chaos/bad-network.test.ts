import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { Client } from '../../http/client';
import { CustomHttpClient } from '../../http/custom-http-client';
import { setPrefs } from '../../platform/prefs';
import { ProbeReachability } from '../../platform/reachability';
import { OfflineCollectionStore } from '../offline-collection-store';
import { OfflineSyncService } from '../offline-sync-service';
import { memoryStore, signedIn } from '../test-support';
import { reportTally, tally } from './tally';
import { type ProxyAction, startTestProxy, type TestProxy } from './test-proxy';

let server: TestServer;
let proxy: TestProxy;

afterEach(async () => {
  await proxy?.close();
  await server?.close();
  setPrefs(undefined);
});

describe('a replay through a bad network', () => {
  // The stalled and late first attempts each wait out the replay's time-out: bounded, not quick.
  it('applies every queued write once through drops, lost and late answers, stalled bodies and 502s', async () => {
    server = await startTestServer();
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    await signedIn(await server.signIn());
    proxy = await startTestProxy(origin, () => ({ kind: 'drop' }));
    const base = `${proxy.origin}/api/v1`;
    const store = memoryStore();
    const reach = new ProbeReachability({ url: () => base, events: null, timeoutMs: 2000 });
    const http = new CustomHttpClient(new Client(undefined, store), { reachability: reach, store });

    const sent = Array.from({ length: 30 }, (_, i) => `Aisle ${i + 1}`);
    for (const name of sent) {
      expect((await http.post(`${base}/categories`, { categoryName: name })).isOfflineQueued).toBe(true);
    }

    // The first attempt of each write meets one fault in turn; its repeats go through.
    const faults: ((operationId: string, index: number) => ProxyAction)[] = [
      () => ({ kind: 'drop' }),
      () => ({ kind: 'dropAnswer' }),
      // The server applies it; the answer comes only once the replay has given up and sent it again.
      (operationId, index) => ({
        kind: 'late',
        until: proxy.waitFor((e) => e.operationId === operationId && e.index > index),
      }),
      () => ({ kind: 'stallBody', bytes: 8 }),
      () => ({ kind: 'status', status: 502 }),
      () => ({ kind: 'pass' }),
    ];
    const attempted = new Set<string>();
    let firsts = 0;
    proxy.setRule((request) => {
      if (request.method !== 'POST' || !request.operationId || attempted.has(request.operationId)) {
        return { kind: 'pass' };
      }
      attempted.add(request.operationId);
      return faults[firsts++ % faults.length](request.operationId, request.index);
    });

    const sync = new OfflineSyncService({
      store,
      collections: new OfflineCollectionStore(store),
      reachability: reach,
      baseUrl: () => base,
      replayTimeoutMs: 500,
    });
    // Every fault stops a run; each run moves at least one write on.
    for (let run = 0; run < 3 * sent.length && (await store.pendingCount()) > 0; run++) {
      await sync.syncPending();
    }

    const applied = server.db
      .prepare('SELECT category_name FROM categories ORDER BY id')
      .pluck()
      .all() as string[];
    const result = reportTally('replay through a bad network', tally(sent, applied));
    expect(await store.pendingCount()).toBe(0);
    expect(await store.failedCount()).toBe(0);
    expect(result).toMatchObject({ duplicated: 0, lost: 0 });
    expect(applied).toEqual(sent);
    expect(new Set(proxy.log.map((e) => e.action))).toEqual(
      new Set(['drop', 'dropAnswer', 'late', 'stallBody', 'status', 'pass']),
    );
  }, 90_000);
});
