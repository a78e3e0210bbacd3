/*
 * Replays a queue of offline writes into a real server while the SQLite connection under the store
 * is shut at a chosen statement, then opens a second store on the same file and finishes the
 * replay. Both tests queue first, sync once into the cut, then sync again from what the file kept,
 * and compare the names on the server with the names sent. The cut is steered through the
 * `closesAt` object, whose flag and matcher are consulted before a statement runs.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { Client } from '../../http/client';
import { CustomHttpClient } from '../../http/custom-http-client';
import { setAccountResolver } from '../../http/http-hooks';
import { setPrefs } from '../../platform/prefs';
import { FixedReachability, ProbeReachability } from '../../platform/reachability';
import { type DemoServerRig, startDemoServerRig } from '../demo-server-support';
import { OfflineCollectionStore } from '../offline-collection-store';
import { OfflineDatabase } from '../offline-database';
import { OfflineSyncService } from '../offline-sync-service';
import { SerialSqlDriver, type SqlRow, type SqlValue } from '../sql-driver';
import { signedIn } from '../test-support';
import { reportTally, tally } from './tally';
import { passAll, startTestProxy, type TestProxy } from './test-proxy';

let server: TestServer | undefined;
let proxy: TestProxy | undefined;
let rig: DemoServerRig | undefined;
let dir: string;

// Each test starts only some of these, hence the optional calls. Clearing the variables keeps the
// next test's teardown from closing the same server or proxy a second time.
afterEach(async () => {
  await proxy?.close();
  await server?.close();
  await rig?.close();
  proxy = undefined;
  server = undefined;
  rig = undefined;
  setPrefs(undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The store on a file whose tab closes at the first statement that `closesAt` picks once armed:
 * the connection goes away with whatever it had not committed, and nothing more is written.
 */
function storeOnFile(file: string, closesAt?: { armed: boolean; match: (sql: string) => boolean }) {
  return new OfflineDatabase(async () => {
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // The flag belongs to one opened connection, so a store built later on the same file works
    // while the cut one goes on failing.
    let closed = false;
    const guard = (sql: string) => {
      if (closed) throw new Error('The tab is closed');
      // This check comes before the statement reaches SQLite, so the matched statement itself
      // never takes effect. Disarming makes the cut happen once, and from then on `closed` alone
      // refuses every further statement.
      if (closesAt?.armed && closesAt.match(sql)) {
        closesAt.armed = false;
        closed = true;
        db.close();
        throw new Error('The tab is closed');
      }
    };
    return new SerialSqlDriver({
      exec: (sql) => {
        guard(sql);
        db.exec(sql);
      },
      query: (sql, params: readonly SqlValue[]) => {
        guard(sql);
        const stmt = db.prepare(sql);
        // In better-sqlite3 `all()` throws for a statement that returns no rows, so such a
        // statement goes through `run()` and gives an empty result.
        if (!stmt.reader) {
          stmt.run(...params);
          return [];
        }
        return stmt.all(...params) as SqlRow[];
      },
      run: (sql, params: readonly SqlValue[]) => {
        guard(sql);
        const result = db.prepare(sql).run(...params);
        return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
      },
      close: () => {
        // After a cut the connection is already closed, so closing the store has nothing left to
        // do.
        if (!closed) db.close();
      },
    });
  });
}

describe('the tab closed while a replayed row is reconciled', () => {
  it('loses no rename queued behind a create whose reconcile never finished', async () => {
    server = await startTestServer();
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    await signedIn(await server.signIn());
    proxy = await startTestProxy(origin, () => ({ kind: 'drop' }));
    const base = `${proxy.origin}/api/v1`;
    const shelves = `${base}/shelves`;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-tab-'));
    const file = path.join(dir, 'offline.db');
    const closesAt = { armed: false, match: (sql: string) => sql.includes('offline_id_map') };
    const store = storeOnFile(file, closesAt);
    const reach = new ProbeReachability({ url: () => base, events: null, timeoutMs: 10_000 });
    const http = new CustomHttpClient(new Client(undefined, store), { reachability: reach, store });
    const collections = new OfflineCollectionStore(store);

    // Offline: five shelves made and each renamed, the rename aimed at the shelf's temporary id.
    const sent: string[] = [];
    for (let i = 1; i <= 5; i++) {
      // The proxy drops this request, so the create stays in the queue and its answer carries the
      // operation id that the local shelf is saved with. For i = 3 that shelf has id -3 and the
      // rename goes to `/shelves/-3`, an address that means nothing to the server until the
      // create's own id is known.
      const made = await http.post(shelves, { name: `Shelf ${i}`, status: '1' });
      const operation = made.headers['x-offline-operation-id'];
      await collections.save(shelves, { id: -i, name: `Shelf ${i}`, _offline_operation_uuid: operation });
      await http.post(`${shelves}/-${i}`, { _method: 'put', name: `Shelf ${i} renamed` });
      sent.push(`Shelf ${i} renamed`);
    }
    // Five creates and five renames, each kept as a row of its own.
    expect(await store.pendingCount()).toBe(10);

    // Back online, the tab closes while the third create's reconcile records its server id.
    let creates = 0;
    // The rule runs in this process before the request is forwarded, so the flag is set before the
    // server can answer the third create. Statements on the id map for the first two creates pass
    // because the flag is still down. Renames have a longer path and don't count.
    proxy.setRule((request) => {
      if (request.method === 'POST' && request.path === '/api/v1/shelves' && ++creates === 3)
        closesAt.armed = true;
      return { kind: 'pass' };
    });
    const options = { collections, reachability: reach, baseUrl: () => base };
    await new OfflineSyncService({ store, ...options }).syncPending();
    // Only the guard lowers the flag, so this proves that the cut really happened. Without it the
    // test could pass on an undisturbed replay.
    expect(closesAt.armed).toBe(false);

    // The tab opens again on the same file.
    proxy.setRule(passAll);
    const reopened = storeOnFile(file);
    // The spread comes first so that the new store and collections replace the ones bound to the
    // closed connection.
    const sync = new OfflineSyncService({
      ...options,
      store: reopened,
      collections: new OfflineCollectionStore(reopened),
    });
    // The bound turns a queue that never drains into a failed count below instead of a hanging
    // test.
    for (let run = 0; run < 5 && (await reopened.pendingCount()) > 0; run++) await sync.syncPending();

    // The final names are compared, so a lost rename shows twice: a leftover "Shelf 3" counts as
    // one duplicate, being a name never sent, and "Shelf 3 renamed" counts as one lost.
    const applied = server.db.prepare('SELECT name FROM shelves ORDER BY id').pluck().all() as string[];
    const result = reportTally('tab closed during a reconcile', tally(sent, applied));
    expect(await reopened.pendingCount()).toBe(0);
    expect(await reopened.failedCount()).toBe(0);
    expect(result).toMatchObject({ duplicated: 0, lost: 0 });
    // The tally ignores order; this also demands that the shelves were created in the order they
    // were queued.
    expect(applied).toEqual(sent);
    await reopened.close();
  });
});

describe('the tab closed while the step before a row on its way is stored', () => {
  it('counts that row as sent when the tab opens again, and every write reaches the server once', async () => {
    rig = await startDemoServerRig();
    await signedIn(rig.token, rig.email);
    setAccountResolver(undefined);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-tab-'));
    const file = path.join(dir, 'offline.db');
    const url = `${rig.directBase}/test-notes`;
    // The third removal of an answered row is where the tab closes: the fourth row is on its way.
    let removals = 0;
    // The counter moves only when the text matches, because `&&` stops before it otherwise. The
    // matcher therefore keeps state and must be asked once per statement.
    const removal = (sql: string) =>
      sql.startsWith('DELETE FROM offline_queue WHERE id = ?') && ++removals === 3;
    const store = storeOnFile(file, { armed: true, match: removal });
    const sent: string[] = [];
    for (let i = 1; i <= 6; i++) {
      const op = `note-${i}`;
      const headers = { 'Content-Type': 'application/json', 'X-Offline-Operation-Id': op };
      // The same operation id goes into the header and the queue row, which lets the test cancel a
      // row by a name it knows.
      await store.enqueue('POST', url, headers, JSON.stringify({ text: `Note ${i}` }), 'utf8', op, rig.email);
      sent.push(`Note ${i}`);
    }
    const options = { reachability: new FixedReachability(true), baseUrl: () => rig?.directBase ?? '' };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The run has to resolve even though its store goes away midway; a rejection would fail the
    // test here.
    await new OfflineSyncService({ store, ...options }).syncPending();
    warn.mockRestore();
    // Removals one and two were stored and the third was refused, yet four notes arrived: the
    // fourth was sent before the third row's removal was stored.
    expect(rig.notes().map((note) => note.text)).toEqual(sent.slice(0, 4));

    const reopened = storeOnFile(file);
    // The server holds the fourth note: cancelling it on the device now would hide a record it keeps.
    expect(await reopened.cancelQueuedWrite('note-4')).toBe(false);
    // The sixth note had not been sent, so it can still be withdrawn.
    expect(await reopened.cancelQueuedWrite('note-6')).toBe(true);
    const sync = new OfflineSyncService({ store: reopened, ...options });
    for (let run = 0; run < 3 && (await reopened.pendingCount()) > 0; run++) await sync.syncPending();

    const applied = rig.notes().map((note) => note.text);
    // The cancelled sixth note is left out of the expected names. If it arrived anyway, the tally
    // would count it as a duplicate.
    const result = reportTally('tab closed while a step was stored', tally(sent.slice(0, 5), applied));
    expect(result).toMatchObject({ duplicated: 0, lost: 0 });
    expect(await reopened.pendingCount()).toBe(0);
    await reopened.close();
  });
});
