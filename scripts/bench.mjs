// Runs every benchmark in bench/ (files named *.bench.ts) one after another.
// Each benchmark prints its figures itself, one line "name: value" each.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const files = fs.existsSync('bench')
  ? fs
      .readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
  : [];
if (files.length === 0) console.error('bench: no benchmarks in bench/ yet');
let failed = 0;
for (const file of files) {
  const res = spawnSync(path.join('node_modules', '.bin', 'tsx'), [path.join('bench', file)], {
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    console.error(`bench: ${file} failed`);
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
