// Makes sure a system Chromium is there for the browser tests, as a fresh machine needs. On Debian or
// Ubuntu, run as root, it installs the distribution's package (saying so); anywhere else it says how.
// Nothing is downloaded but through the system's own package manager.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium CHROMIUM_PATH names, or the first known name on PATH; undefined when there is none. */
export function locateChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The distribution family from the text of /etc/os-release: 'debian', 'ubuntu' or undefined. */
export function distributionOf(osRelease) {
  const field = (key) =>
    (osRelease.match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1] ?? '').replace(/^["']|["']$/g, '').toLowerCase();
  const ids = [field('ID'), ...field('ID_LIKE').split(/\s+/)];
  if (ids.includes('ubuntu')) return 'ubuntu';
  if (ids.includes('debian')) return 'debian';
  return undefined;
}

/**
 * What to do: 'ready' with the path found, 'install' with the apt package to install, or 'explain'
 * with the words that tell the user how to get one.
 */
export function chromiumPlan({ found, env = {}, platform, osRelease, uid }) {
  if (found) return { action: 'ready', path: found };
  if (env.CHROMIUM_PATH) {
    return {
      action: 'explain',
      message: `CHROMIUM_PATH points to a missing file: ${env.CHROMIUM_PATH}. Set it to a Chromium or Chrome binary, or unset it.`,
    };
  }
  const distribution = platform === 'linux' && osRelease ? distributionOf(osRelease) : undefined;
  if (distribution && uid === 0) {
    return { action: 'install', package: distribution === 'ubuntu' ? 'chromium-browser' : 'chromium' };
  }
  const how = distribution
    ? 'run `sudo apt-get install chromium` (Debian) or `sudo apt-get install chromium-browser` (Ubuntu)'
    : 'install Chromium or Chrome from your system, or set CHROMIUM_PATH to its binary';
  return {
    action: 'explain',
    message: `No Chromium found for the browser tests: ${how}, then run npm test again.`,
  };
}

/** Finds or installs Chromium; returns its path, or undefined after saying how to get one. */
export function ensureChromium(env = process.env) {
  let osRelease = '';
  try {
    osRelease = fs.readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not a Linux with os-release
  }
  const plan = chromiumPlan({
    found: locateChromium(env),
    env,
    platform: process.platform,
    osRelease,
    uid: process.getuid?.(),
  });
  if (plan.action === 'ready') return plan.path;
  if (plan.action === 'explain') {
    console.error(plan.message);
    return undefined;
  }
  console.log(`No Chromium found: installing the system's ${plan.package} with apt-get (running as root).`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv });
  const install =
    update.status === 0 &&
    spawnSync('apt-get', ['install', '-y', '-qq', plan.package], { stdio: 'inherit', env: aptEnv });
  const installed = install && install.status === 0 ? locateChromium(env) : undefined;
  if (!installed)
    console.error(`Installing ${plan.package} failed: install Chromium by hand, then run npm test again.`);
  return installed;
}
