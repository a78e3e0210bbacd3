import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromiumPlan, distributionOf, locateChromium } from './ensure-chromium.mjs';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\nVERSION_ID="12"\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const MINT = 'NAME="Linux Mint"\nID=linuxmint\nID_LIKE="ubuntu debian"\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

describe('getting a Chromium for the browser tests', () => {
  it.each([
    [
      'one is found',
      { found: '/usr/bin/chromium', platform: 'linux', osRelease: DEBIAN, uid: 1000 },
      'ready',
    ],
    [
      'Debian as root',
      { found: undefined, platform: 'linux', osRelease: DEBIAN, uid: 0 },
      'install:chromium',
    ],
    [
      'Ubuntu as root',
      { found: undefined, platform: 'linux', osRelease: UBUNTU, uid: 0 },
      'install:chromium-browser',
    ],
    [
      'a Ubuntu derivative as root',
      { found: undefined, platform: 'linux', osRelease: MINT, uid: 0 },
      'install:chromium-browser',
    ],
    [
      'Debian as a user',
      { found: undefined, platform: 'linux', osRelease: DEBIAN, uid: 1000 },
      'explain:sudo apt-get',
    ],
    [
      'Fedora as root',
      { found: undefined, platform: 'linux', osRelease: FEDORA, uid: 0 },
      'explain:CHROMIUM_PATH',
    ],
    ['macOS', { found: undefined, platform: 'darwin', osRelease: '', uid: 501 }, 'explain:CHROMIUM_PATH'],
    [
      'a CHROMIUM_PATH that is missing, even as root on Debian',
      {
        found: undefined,
        env: { CHROMIUM_PATH: '/nowhere/chrome' },
        platform: 'linux',
        osRelease: DEBIAN,
        uid: 0,
      },
      'explain:/nowhere/chrome',
    ],
  ])('%s', (_label, input, expected) => {
    const plan = chromiumPlan(input);
    const [action, detail] = expected.split(':');
    expect(plan.action).toBe(action);
    if (plan.action === 'install') expect(plan.package).toBe(detail);
    if (plan.action === 'explain') expect(plan.message).toContain(detail);
  });

  it('reads the distribution from quoted and unquoted os-release fields', () => {
    expect([DEBIAN, UBUNTU, MINT, FEDORA, ''].map(distributionOf)).toEqual([
      'debian',
      'ubuntu',
      'ubuntu',
      undefined,
      undefined,
    ]);
  });

  it('finds an executable on PATH and passes over one that cannot run', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-'));
    const plain = path.join(dir, 'plain');
    const bin = path.join(dir, 'bin');
    fs.mkdirSync(plain);
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(plain, 'chromium'), '');
    fs.writeFileSync(path.join(bin, 'google-chrome'), '#!/bin/sh\n', { mode: 0o755 });
    try {
      expect(locateChromium({ PATH: [plain, bin].join(path.delimiter) })).toBe(
        path.join(bin, 'google-chrome'),
      );
      expect(locateChromium({ PATH: plain })).toBeUndefined();
      expect(locateChromium({ PATH: bin, CHROMIUM_PATH: path.join(plain, 'none') })).toBeUndefined();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
