// The POS tab on a phone that has just signed in, as its user waits for it: a fresh Chromium
// profile on a phone's screen, the real app from its start through the sign-in form into the
// home, then a tap on the POS tab, timed until the first product tile is drawn. The shop holds
// 20,000 products, then (a new profile, a new server) 100,000. Prints "name: value" lines.
import { seedBenchProducts } from '../server/product-bench-seed';
import { runBench, signInThroughApp, withBenchBrowser } from './browser-bench-rig';

const BUILD_DIR = '.build-bench-pos';
const PHONE = { width: 412, height: 915 };

/** Milliseconds from the tap on the POS tab to the first tile of its grid. */
async function firstOpen(products: number, build: boolean): Promise<number> {
  let elapsed = 0;
  await withBenchBrowser(
    {
      buildDir: BUILD_DIR,
      profilePrefix: 'zolven-bench-pos-',
      timeoutMs: 600_000,
      build,
      viewport: PHONE,
      seed: (rig, business) => seedBenchProducts(rig.db, business, products),
    },
    async ({ page, rig }) => {
      await signInThroughApp(page, rig.email, rig.password);
      const tile = page
        .getByRole('region', { name: 'Pos Sale' })
        .getByRole('button', { name: /^Product \d+ with/ })
        .first();
      const start = Date.now();
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'POS' }).click();
      await tile.waitFor();
      elapsed = Date.now() - start;
    },
  );
  return elapsed;
}

runBench(async () => {
  const small = await firstOpen(20_000, true);
  console.log(`pos-first-open-20k-ms: ${small.toFixed(0)}`);
  const large = await firstOpen(100_000, false);
  console.log(`pos-first-open-100k-ms: ${large.toFixed(0)}`);
});
