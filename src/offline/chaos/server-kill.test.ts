/*
 * Queues category writes through a proxy that drops everything, then replays them while the server
 * process is killed and restarted on the same database file and port. The queue lives in an
 * in-memory store of the test process, so it outlasts each kill. Both tests build the queue the
 * same way and end in the same check, which needs an empty queue and each name on the server once,
 * in order. They differ in how the moment of the kill is chosen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Client } from '../../http/client';
import { CustomHttpClient } from '../../http/custom-http-client';
import { setPrefs } from '../../platform/prefs';
import { ProbeReachability } from '../../platform/reachability';
import { OfflineCollectionStore } from '../offline-collection-store';
import type { OfflineDatabase } from '../offline-database';
import { OfflineSyncService } from '../offline-sync-service';
import { memoryStore, signedIn } from '../test-support';
import { type DemoServerProcess, startDemoServerProcess } from './demo-server-process';
import { reportTally, tally } from './tally';
import { startTestProxy, type TestProxy } from './test-proxy';

let dir: string;
let server: DemoServerProcess;
let proxy: TestProxy;
let store: OfflineDatabase;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-chaos-'));
  store = memoryStore();
});

// The optional calls cover a test that failed before it started its server or proxy. The server
// goes before the directory because its database file lies inside.
afterEach(async () => {
  await proxy?.close();
  await server?.stop();
  setPrefs(undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The category names the server holds, read from its database file as another process would. */
function appliedNames(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    // Every category counts, so the check relies on the seeded database holding none of its own: a
    // seeded name would be tallied as a duplicate.
    return db.prepare('SELECT category_name FROM categories ORDER BY id').pluck().all() as string[];
  } finally {
    db.close();
  }
}

/** A signed-in client whose writes go through the proxy: first queued (every request dropped), then replayed. */
async function queueThroughProxy(names: string[]) {
  // Signing in goes straight to the server, which must be running by now, because the proxy drops
  // whatever it gets until the queue is filled. The proxy's target stays valid later since a
  // restart keeps the port.
  await signedIn(await server.signIn());
  proxy = await startTestProxy(server.origin, () => ({ kind: 'drop' }));
  const base = `${proxy.origin}/api/v1`;
  const reach = new ProbeReachability({ url: () => base, events: null, timeoutMs: 2000 });
  const http = new CustomHttpClient(new Client(undefined, store), { reachability: reach, store });
  for (const name of names) {
    const answer = await http.post(`${base}/categories`, { categoryName: name });
    expect(answer.isOfflineQueued).toBe(true);
  }
  proxy.setRule(() => ({ kind: 'pass' }));
  return new OfflineSyncService({
    store,
    collections: new OfflineCollectionStore(store),
    reachability: reach,
    baseUrl: () => base,
  });
}

async function expectEachAppliedOnce(label: string, sent: string[], file: string) {
  const result = reportTally(label, tally(sent, appliedNames(file)));
  expect(await store.pendingCount()).toBe(0);
  expect(await store.failedCount()).toBe(0);
  expect(result).toMatchObject({ duplicated: 0, lost: 0 });
  expect(appliedNames(file)).toEqual(sent);
}

// Each test starts the server six times as a process of its own: slow on a busy machine, still bounded.
const KILL_TEST_LIMIT_MS = 120_000;

describe('the demo server killed in the middle of a replay', () => {
  it(
    'applies every queued write once across five kills, each between a route and its answer',
    async () => {
      const file = path.join(dir, 'shop.db');
      // Every start holds its third write after the route ran; the test kills the server there.
      server = await startDemoServerProcess({ dbFile: file, holdWrite: 3 });
      const sent = Array.from({ length: 30 }, (_, i) => `Shelf goods ${i + 1}`);
      const sync = await queueThroughProxy(sent);
      for (let kill = 0; kill < 5; kill++) {
        // The run can't be awaited yet: its third write gets no answer until the process dies.
        // Once it is dead the proxy answers 502 and the run can end.
        const run = sync.syncPending();
        await server.held();
        await server.kill();
        await run;
        // The count of held writes starts anew with each process. After the fifth kill, at `kill`
        // = 4, the value 0 turns holding off so that the rest can drain.
        await server.restart({ holdWrite: kill < 4 ? 3 : 0 });
      }
      for (let run = 0; run < 5 && (await store.pendingCount()) > 0; run++) await sync.syncPending();
      await expectEachAppliedOnce('server killed between a route and its answer', sent, file);
    },
    KILL_TEST_LIMIT_MS,
  );

  it(
    'applies every queued write once when the kills land wherever they happen to',
    async () => {
      const file = path.join(dir, 'shop.db');
      server = await startDemoServerProcess({ dbFile: file });
      const sent = Array.from({ length: 30 }, (_, i) => `Back room ${i + 1}`);
      const sync = await queueThroughProxy(sent);
      // The kill starts as the write is handed to the server: it may land before, during or after its route.
      const killAt = new Set([2, 7, 13, 19, 26]);
      // Counts POST requests as the proxy sees them, resends included, so 7 means the seventh
      // attempt and not the seventh name.
      let writes = 0;
      let killing: Promise<void> | null = null;
      proxy.setRule((request) => {
        // The kill is started but not awaited, and the request is passed on at once, so the two
        // race.
        if (request.method === 'POST' && killAt.has(++writes)) killing = server.kill();
        return { kind: 'pass' };
      });
      for (let run = 0; run < 40 && (await store.pendingCount()) > 0; run++) {
        await sync.syncPending();
        // Restarting waits until the run is over; until then the remaining attempts meet a dead
        // server. Clearing `killing` avoids another restart after a run without a kill.
        if (killing) {
          await killing;
          killing = null;
          await server.restart();
        }
      }
      await expectEachAppliedOnce('server killed at moments of its own', sent, file);
    },
    KILL_TEST_LIMIT_MS,
  );
});
