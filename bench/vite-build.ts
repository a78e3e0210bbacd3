// The benchmarks' builds of the app: the production one, or with E2E_HARNESS the one that also holds
// the test pages.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function viteBuild(outDir: string, { harness = false, logLevel = 'error' } = {}): void {
  const env = { ...process.env };
  if (harness) env.E2E_HARNESS = '1';
  else delete env.E2E_HARNESS;
  const built = spawnSync(
    path.join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', logLevel],
    { stdio: 'inherit', env },
  );
  if (built.status !== 0) throw new Error('vite build failed');
}
