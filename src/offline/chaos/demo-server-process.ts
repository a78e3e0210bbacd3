import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The demo server run as a child process of the test on a database file, so that a test can kill
 * it with SIGKILL (no hook of the server runs, whatever it had not committed is gone) and start it
 * again on the same file and port. For tests and benchmarks only.
 */
export interface DemoServerProcess {
  /** "http://127.0.0.1:port", the same after every restart. */
  origin: string;
  /** The API base URL. */
  base: string;
  dbFile: string;
  readonly pid: number | undefined;
  /**
   * Resolves with "METHOD url" once the server holds the write named by `holdWrite` (its route
   * has run, its answer is not sent).
   */
  held(): Promise<string>;
  /** SIGKILL, and wait until the process is gone. */
  kill(): Promise<void>;
  /** Starts the server again on the same file and port; `holdWrite` counts from this start. */
  restart(options?: { holdWrite?: number }): Promise<void>;
  /** Signs in to the seeded demo business (or another account) and returns the bearer token. */
  signIn(email?: string, password?: string): Promise<string>;
  stop(): Promise<void>;
}

const entry = fileURLToPath(new URL('./demo-server-child.ts', import.meta.url));
const root = path.resolve(path.dirname(entry), '../../..');
const START_LIMIT_MS = 30_000;
const running = new Set<ChildProcess>();

// A test run that ends early must not leave servers behind.
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

interface Started {
  child: ChildProcess;
  origin: string;
  held: Promise<string>;
  exited: Promise<void>;
}

function launch(dbFile: string, port: number, holdWrite: number): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: {
      ...process.env,
      DB: dbFile,
      HOST: '127.0.0.1',
      PORT: String(port),
      STATIC_DIR: '/nonexistent',
      LOG_LEVEL: 'silent',
      CHAOS_HOLD_WRITE: String(holdWrite),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      running.delete(child);
      resolve();
    });
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  let resolveHeld: (line: string) => void = () => {};
  const held = new Promise<string>((resolve) => {
    resolveHeld = resolve;
  });
  return new Promise<Started>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The demo server did not start within ${START_LIMIT_MS} ms: ${stderr}`));
    }, START_LIMIT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      let end = out.indexOf('\n');
      while (end >= 0) {
        const line = out.slice(0, end).trim();
        out = out.slice(end + 1);
        end = out.indexOf('\n');
        if (line.startsWith('listening ')) {
          clearTimeout(timer);
          resolve({ child, origin: new URL(line.slice('listening '.length)).origin, held, exited });
        } else if (line.startsWith('held ')) {
          resolveHeld(line.slice('held '.length));
        }
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`The demo server stopped before it listened: ${stderr}`));
    });
  });
}

export async function startDemoServerProcess(options: {
  dbFile: string;
  holdWrite?: number;
}): Promise<DemoServerProcess> {
  let current = await launch(options.dbFile, 0, options.holdWrite ?? 0);
  const origin = current.origin;
  const port = Number(new URL(origin).port);
  const base = `${origin}/api/v1`;
  const kill = async () => {
    if (current.child.exitCode === null && current.child.signalCode === null) current.child.kill('SIGKILL');
    await current.exited;
  };
  return {
    origin,
    base,
    dbFile: options.dbFile,
    get pid() {
      return current.child.pid;
    },
    held: () => current.held,
    kill,
    async restart(next = {}) {
      await kill();
      current = await launch(options.dbFile, port, next.holdWrite ?? 0);
    },
    async signIn(email = 'demo@zolven.store', password = 'demo1234') {
      const answer = await fetch(`${base}/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
      return ((await answer.json()) as { data: { token: string } }).data.token;
    },
    stop: kill,
  };
}
