// The employee and leave request lists in headless Chromium on the store a user has (a persistent
// profile, so that the origin-private file system lives on disk): 5,000 of each fetched from the demo
// server and stored, 500 of each made offline, and both read offline with those merged over them
// into the records the screens render. Prints "name: value" lines.
import { runBench, withBenchBrowser } from './browser-bench-rig';
import { seedHrmBench } from './hrm-fixtures';

const BUILD_DIR = '.build-bench-hrm';
const COUNT = 5_000;
const MADE_OFFLINE = 500;
const ROUNDS = 3;

type Bench = {
  signIn(token: string, email: string): Promise<void>;
  onlineLists(count: number): Promise<number>;
  makeOffline(count: number, leaveTypeId: number): Promise<void>;
  offlineLists(expected: number, rounds: number): Promise<number>;
};

runBench(async () => {
  let leaveType = 0;
  await withBenchBrowser<Bench>(
    {
      buildDir: BUILD_DIR,
      harness: 'hrm-bench.html',
      global: 'hrmBench',
      profilePrefix: 'zolven-bench-hrm-',
      timeoutMs: 900_000,
      seed: (rig, business) => {
        leaveType = seedHrmBench(rig.db, business, COUNT);
      },
    },
    async ({ context, rig, run }) => {
      await run('signIn', rig.token, rig.email);
      await run('onlineLists', COUNT);
      await context.setOffline(true);
      await run('makeOffline', MADE_OFFLINE, leaveType);
      const offline = await run('offlineLists', COUNT + MADE_OFFLINE, ROUNDS);
      await context.setOffline(false);
      console.log(`hrm-offline-list-5k-chromium-ms: ${offline.toFixed(0)}`);
    },
  );
});
