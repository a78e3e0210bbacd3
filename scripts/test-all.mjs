// Runs every check in turn and ends with one line "N passed, N failed" over all tests together.
// A failing step that is not a test runner (lint, type-check, build) counts as one failed test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';

const out = '.test-output';
fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });

const bin = (name) => path.join('node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${[cmd, ...args].join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = res.status === 0;
  if (!ok) failures.push(label);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) return true;
  failed += 1;
  return false;
}

step('lint', bin('biome'), ['check', '.']);
step('type-check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);

const vitestJson = path.join(out, 'vitest.json');
const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${vitestJson}`,
]);
const unit = readJson(vitestJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && !unit.numFailedTests) failed += 1;
} else if (!unitOk) failed += 1;

const built = step('build', bin('vite'), ['build']);
// The browser tests run on a build that also holds the test pages of e2e/harness/.
const e2eBuilt =
  built &&
  run('test build', bin('vite'), ['build', '--outDir', '.build-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    E2E_HARNESS: '1',
  });

// A fresh machine has no browser yet: get the system's one (or say how) before the browser tests.
const chromium = e2eBuilt ? ensureChromium() : undefined;

if (e2eBuilt && !chromium) {
  console.log('\n=== browser tests: skipped, no Chromium (see above)');
  failures.push('browser tests (no Chromium)');
  failed += 1;
} else if (e2eBuilt) {
  const pwJson = path.join(out, 'playwright.json');
  const e2eOk = run('browser tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    E2E_STATIC_DIR: '.build-e2e',
  });
  const e2e = readJson(pwJson);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
} else {
  console.log('\n=== browser tests: skipped, the build failed');
  failures.push('browser tests (not run)');
  failed += 1;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failures.length ? 1 : 0);
