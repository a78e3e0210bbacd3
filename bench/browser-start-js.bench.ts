// What a phone fetches before the app's first screen can be used, gzipped: a production build served
// by the demo server, opened in a fresh Chromium profile, counting every script the page and its
// workers (the offline store's among them) asked for from the start until the first screen, the
// onboarding after the splash, answers a tap; the service worker's own filling of its cache is not
// the page's. The rest of the way to the sign-in form is walked too, to print what the whole start
// fetched. Prints "name: value" lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { runBench, withBenchBrowser } from './browser-bench-rig';
import { viteBuild } from './vite-build';

const PHONE = { width: 412, height: 915 };

runBench(async () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-start-'));
  try {
    viteBuild(outDir);
    await withBenchBrowser(
      {
        buildDir: outDir,
        build: false,
        profilePrefix: 'zolven-bench-start-',
        timeoutMs: 120_000,
        viewport: PHONE,
        // When the onboarding's first page is put into the page (it fades in over the splash, and
        // taps reach it from then on), in the page's own time. Written as text: the page runs it as
        // it is, without the helpers the bench's compiler adds.
        beforeOpen: (page) =>
          void page.addInitScript(`new MutationObserver((changes, observer) => {
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Continue');
            if (button) { window.firstScreenAt = performance.now(); observer.disconnect(); }
          }).observe(document, { childList: true, subtree: true });`),
      },
      async ({ page }) => {
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Get Started' }).click();
        await page.getByLabel('Email', { exact: true }).waitFor();
        await page.waitForLoadState('networkidle');
        // Every script the page asked for (a worker's own script among them), with when it asked.
        const { usable, scripts } = (await page.evaluate(`({
          usable: window.firstScreenAt,
          scripts: performance.getEntriesByType('resource')
            .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
            .filter((e) => /\\.m?js$/.test(e.path)),
        })`)) as { usable: number; scripts: { path: string; at: number }[] };
        const gzipKb = (files: string[]) =>
          [...new Set(files)].reduce((sum, file) => {
            const local = path.join(outDir, file);
            if (!fs.existsSync(local)) return sum;
            return (
              sum + zlib.gzipSync(fs.readFileSync(local), { level: zlib.constants.Z_BEST_COMPRESSION }).length
            );
          }, 0) / 1024;
        const before = scripts.filter((s) => s.at <= usable).map((s) => s.path);
        console.log(`start-js-gzip-kb: ${gzipKb(before).toFixed(1)}`);
        console.log(`start-js-to-sign-in-gzip-kb: ${gzipKb(scripts.map((s) => s.path)).toFixed(1)}`);
      },
    );
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
});
