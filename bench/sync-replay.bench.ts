/*
 * Sets up one demo server and signed-in settings, then has two senders post to the same address in
 * turn. Each sender yields its own elapsed milliseconds, and the medians of five rounds give the
 * two figures and their ratio, where 1.2 would mean that the replay takes a fifth longer.
 */
import { registerOfflineResources } from '../src/features/offline-resources';
// Replay of 1,000 queued JSON writes by the sync service, against the same 1,000 requests sent in a
// plain loop of fetch calls, both to the demo server on loopback. Prints "name: value" lines.
import { setAccountResolver } from '../src/http/http-hooks';
import { startDemoServerRig } from '../src/offline/demo-server-support';
import { openNodeDriver } from '../src/offline/node-sql-driver';
import { OfflineDatabase } from '../src/offline/offline-database';
import { OfflineSyncService } from '../src/offline/offline-sync-service';
import { MemoryPrefs, setPrefs } from '../src/platform/prefs';
import { FixedReachability } from '../src/platform/reachability';
import { enqueueNote, median, sendNotesPlainly } from './offline-fixtures';

// The features' resources, as the app registers them at its start.
registerOfflineResources();

const WRITES = 1000;
const ROUNDS = 5;

async function main() {
  const rig = await startDemoServerRig();
  const base = rig.directBase;
  const settings = new MemoryPrefs();
  await settings.set('token', rig.token);
  await settings.set('offline_auth_email', rig.email);
  setPrefs(settings);
  setAccountResolver(undefined);
  const reach = new FixedReachability(true);
  const url = `${base}/test-notes`;

  const plainLoop = () => sendNotesPlainly(url, rig.token, WRITES);

  const replay = async () => {
    // A new in-memory database for each replay starts with an empty queue. Filling it happens
    // before the clock starts, so only the sending is timed.
    const store = new OfflineDatabase(async () => openNodeDriver(':memory:'));
    for (let i = 0; i < WRITES; i++) await enqueueNote(store, url, rig.email);
    const sync = new OfflineSyncService({ store, reachability: reach, baseUrl: () => base });
    // The server is shared by every round, so delivery is judged by growth: from 1,000 notes
    // before, exactly 2,000 must be there after, with nothing pending or failed.
    const before = rig.notes().length;
    const start = performance.now();
    await sync.syncPending();
    const elapsed = performance.now() - start;
    const left = (await store.pendingCount()) + (await store.failedCount());
    if (left !== 0 || rig.notes().length !== before + WRITES)
      throw new Error('the replay did not deliver every write');
    await store.close();
    return elapsed;
  };

  // One unrecorded run of each keeps start-up costs out of the samples.
  await plainLoop();
  await replay();
  const plain: number[] = [];
  const replayed: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternating the two within a round spreads any drift of the machine over both.
    plain.push(await plainLoop());
    replayed.push(await replay());
  }
  await rig.close();
  const p = median(plain);
  const r = median(replayed);
  console.log(`sync-replay-plain-ms: ${p.toFixed(1)}`);
  console.log(`sync-replay-ms: ${r.toFixed(1)}`);
  console.log(`sync-replay-ratio: ${(r / p).toFixed(3)}`);
}

main().then(
  () => process.exit(0),
  (error) => {
    // A failed round ends with status 1, even if the server is still open.
    console.error(error);
    process.exit(1);
  },
);
