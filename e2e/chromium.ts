import { locateChromium } from '../scripts/ensure-chromium.mjs';

/** The system Chromium: CHROMIUM_PATH when set, else the first known name on PATH. Nothing is downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = locateChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH points to a missing file: ${env.CHROMIUM_PATH}`);
  throw new Error('No Chromium found: install one (e.g. `apt-get install chromium`) or set CHROMIUM_PATH.');
}

export const runningAsRoot = process.getuid?.() === 0;

/** Flags that keep a headless Chromium from reaching out to the network on its own. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];
