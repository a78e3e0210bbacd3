import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  db: string;
  /** Folder of the built app served at "/"; absent folders are simply not served. */
  staticDir: string;
  demoEmail: string;
  demoPassword: string;
  /** How long a bearer token stays valid. */
  tokenTtlMs: number;
  logLevel: string;
  /** Keep the mails the server would send in memory and show them at /api/v1/dev/outbox (development only). */
  devOutbox: boolean;
}

export const defaultDemoEmail = 'demo@zolven.store';
export const defaultDemoPassword = 'demo1234';

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Digits only: Number() would also take "0x10", "1e3" or " 80 ".
  if (!/^\d{1,9}$/.test(raw)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = intSetting(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    host: env.HOST || '127.0.0.1',
    port,
    db: env.DB || path.join('data', 'zolven-demo.db'),
    staticDir: env.STATIC_DIR || 'dist',
    demoEmail: env.DEMO_EMAIL || defaultDemoEmail,
    demoPassword: env.DEMO_PASSWORD || defaultDemoPassword,
    tokenTtlMs: intSetting(env, 'TOKEN_TTL_DAYS', 30) * 24 * 60 * 60 * 1000,
    logLevel: env.LOG_LEVEL || 'info',
    devOutbox: env.DEV_OUTBOX === '1',
  };
}
