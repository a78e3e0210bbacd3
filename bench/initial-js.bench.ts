// How much JavaScript the first page loads, gzipped: a production build in a scratch folder, then
// index.html's scripts and modulepreloads with every chunk they import statically.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initialScriptsGzipBytes } from '../scripts/initial-js';
import { viteBuild } from './vite-build';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolven-bench-dist-'));
try {
  viteBuild(outDir);
  console.log(`initial-js-gzip-kb: ${(initialScriptsGzipBytes(outDir) / 1024).toFixed(1)}`);
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
