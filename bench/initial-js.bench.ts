// How much JavaScript the first page loads, gzipped: a production build in a scratch folder, then
// index.html's scripts and modulepreloads with every chunk they import statically.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initialScriptsGzipBytes } from '../scripts/initial-js';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-dist-'));
try {
  const env = { ...process.env };
  delete env.E2E_HARNESS;
  const build = spawnSync(
    path.join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('vite build failed');
  console.log(`initial-js-gzip-kb: ${(initialScriptsGzipBytes(outDir) / 1024).toFixed(1)}`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
