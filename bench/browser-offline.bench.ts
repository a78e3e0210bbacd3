// The offline layer in headless Chromium on the store a user has: a persistent profile, so that the
// origin-private file system lives on disk, with the test build's benchmark page served by the demo
// server. Prints "name: value" lines.
import { runBench, withBenchBrowser } from './browser-bench-rig';

const BUILD_DIR = '.build-bench';
const QUEUED = 1000;
const QUEUE_SAMPLES = 50;
const LIST_PRODUCTS = 5000;
const REPLAY_WRITES = 1000;
const ROUNDS = 3;

type Bench = {
  journalMode(): Promise<string>;
  signIn(token: string, email: string): Promise<void>;
  queueInsert(queued: number, samples: number): Promise<number>;
  cacheWrite(products: number, rounds: number): Promise<{ ms: number; bytes: number }>;
  prepareOfflineList(products: number): Promise<void>;
  offlineList(products: number, rounds: number): Promise<number>;
  plainLoop(writes: number): Promise<number>;
  replay(writes: number): Promise<number>;
  saleOfflineSave(queued: number, rounds: number): Promise<number>;
  posGridFilter(count: number, rounds: number): Promise<number>;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

runBench(() =>
  withBenchBrowser<Bench>(
    {
      buildDir: BUILD_DIR,
      harness: 'bench.html',
      global: 'bench',
      profilePrefix: 'zolven-bench-',
      timeoutMs: 600_000,
    },
    async ({ context, rig, run }) => {
      await run('signIn', rig.token, rig.email);
      const journal = await run('journalMode');

      const queue = await run('queueInsert', QUEUED, QUEUE_SAMPLES);
      const cache = await run('cacheWrite', LIST_PRODUCTS, 5);

      const plain: number[] = [];
      const replayed: number[] = [];
      await run('plainLoop', 100);
      for (let round = 0; round < ROUNDS; round++) {
        plain.push(await run('plainLoop', REPLAY_WRITES));
        const before = rig.notes().length;
        replayed.push(await run('replay', REPLAY_WRITES));
        if (rig.notes().length !== before + REPLAY_WRITES)
          throw new Error('the replay did not deliver every write');
      }

      await run('prepareOfflineList', LIST_PRODUCTS);
      await context.setOffline(true);
      const list = await run('offlineList', LIST_PRODUCTS, 10);
      const sale = await run('saleOfflineSave', QUEUED, 10);
      await context.setOffline(false);

      const p = median(plain);
      const r = median(replayed);
      console.log(`browser-journal-mode: ${journal}`);
      console.log(`browser-queue-insert-ms: ${queue.toFixed(2)}`);
      console.log(`browser-cache-write-bytes: ${cache.bytes}`);
      console.log(`browser-cache-write-3mb-ms: ${cache.ms.toFixed(1)}`);
      console.log(`browser-sync-replay-plain-ms: ${p.toFixed(1)}`);
      console.log(`browser-sync-replay-ms: ${r.toFixed(1)}`);
      console.log(`browser-sync-replay-ratio: ${(r / p).toFixed(3)}`);
      console.log(`browser-offline-list-5k-ms: ${list.toFixed(1)}`);
      console.log(`sale-offline-save-ms: ${sale.toFixed(1)}`);
      const grid = await run('posGridFilter', 100_000, 6);
      console.log(`browser-pos-grid-filter-100k-ms: ${grid.toFixed(2)}`);
    },
  ),
);
