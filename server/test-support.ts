import type { FastifyInstance, InjectOptions } from 'fastify';
import { type ApiModule, type BuildOptions, buildServer } from './app';
import { loadConfig, type ServerConfig } from './config';
import { type Db, openDatabase } from './db';
import { seedDemo } from './seed';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  /** Signs in and returns the bearer token. */
  signIn: (email?: string, password?: string) => Promise<string>;
  close: () => Promise<void>;
}

/**
 * A demo server on a fresh in-memory database, driven through `inject` (no port). `env` adds
 * settings on top of the test ones (the development outbox, for instance); `build` adds build options.
 */
export async function startTestServer(
  extraModules: ApiModule[] = [],
  env: NodeJS.ProcessEnv = {},
  build: Pick<BuildOptions, 'printerRelay'> = {},
): Promise<TestServer> {
  const config = loadConfig({ DB: ':memory:', STATIC_DIR: '/nonexistent', LOG_LEVEL: 'silent', ...env });
  const db = openDatabase(config.db);
  await seedDemo(db, config);
  const app = buildServer({ config, db, extraModules, ...build });
  await app.ready();
  return {
    app,
    db,
    config,
    async signIn(email = config.demoEmail, password = config.demoPassword) {
      const res = await app.inject({ method: 'POST', url: '/api/v1/sign-in', payload: { email, password } });
      if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
      return res.json().data.token as string;
    },
    async close() {
      await app.close();
      db.close();
    },
  };
}

export function form(fields: Record<string, string>): Pick<InjectOptions, 'headers' | 'payload'> {
  return {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  };
}
