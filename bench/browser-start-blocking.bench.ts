// How long the main thread is blocked while a phone starts the app: a production build served by
// the demo server, opened in a fresh Chromium profile on a phone's screen with the CPU slowed down
// four times, until the first screen (the onboarding after the splash) answers a tap. The blocking
// time is what every long task (over 50 ms) holds the thread beyond its first 50 ms, counted from
// the navigation to that screen. Several starts, each on a new profile; prints the medians as
// "name: value" lines.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runBench, withBenchBrowser } from './browser-bench-rig';
import { viteBuild } from './vite-build';

const PHONE = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
const RUNS = 5;

interface StartFigures {
  /** When the first screen was put into the page, in the page's time. */
  usable: number;
  /** The start time and duration of each long task before it. */
  tasks: { start: number; duration: number }[];
}

// Runs in the page as it is, before any of its scripts (written as text: the bench's compiler would
// add helpers the page does not have).
const FOLLOW_START = `
  window.startTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.startTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.firstScreen = new Promise((resolve) => {
    new MutationObserver((changes, observer) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Continue');
      if (button) { window.firstScreenAt = performance.now(); observer.disconnect(); resolve(); }
    }).observe(document, { childList: true, subtree: true });
  });`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function start(outDir: string): Promise<StartFigures> {
  let figures: StartFigures = { usable: 0, tasks: [] };
  await withBenchBrowser(
    {
      buildDir: outDir,
      build: false,
      profilePrefix: 'zolven-bench-blocking-',
      timeoutMs: 120_000,
      viewport: PHONE,
      beforeOpen: async (page, context) => {
        await page.addInitScript(FOLLOW_START);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      },
    },
    async ({ page }) => {
      // Waited for from inside the page: the test driver's own script for finding elements by
      // their role would run on the page's thread while it starts, and count among its tasks.
      await page.evaluate('window.firstScreen');
      // A task under way when the screen came is counted once it ends.
      await page.evaluate('new Promise((resolve) => setTimeout(resolve, 200))');
      figures = (await page.evaluate(
        '({ usable: window.firstScreenAt, tasks: window.startTasks })',
      )) as StartFigures;
    },
  );
  return figures;
}

runBench(async () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-blocking-'));
  try {
    viteBuild(outDir);
    const blocking: number[] = [];
    const usable: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { usable: at, tasks } = await start(outDir);
      const before = tasks.filter((t) => t.start < at);
      blocking.push(before.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0));
      longest.push(Math.max(0, ...before.map((t) => t.duration)));
      usable.push(at);
    }
    console.log(`start-blocking-4x-cpu-ms: ${median(blocking).toFixed(0)}`);
    console.log(`start-longest-task-4x-cpu-ms: ${median(longest).toFixed(0)}`);
    console.log(`start-first-screen-4x-cpu-ms: ${median(usable).toFixed(0)}`);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
});
