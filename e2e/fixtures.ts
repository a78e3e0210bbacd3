import { test as base, expect } from '@playwright/test';
import { buildServer } from '../server/app';
import { loadConfig, type ServerConfig } from '../server/config';
import { type Db, openDatabase } from '../server/db';
import { seedDemo } from '../server/seed';

export interface DemoServer {
  url: string;
  config: ServerConfig;
  /** The server's database, for a test that needs thousands of records in place beforehand. */
  db: Db;
}

/**
 * Every test gets its own demo server on a free port with a fresh database and the built app
 * (from dist/, or the folder in E2E_STATIC_DIR).
 */
export const test = base.extend<{ demo: DemoServer }>({
  // The server sends its Content-Security-Policy to every page: anything the policy blocks (a style,
  // a script, a connection, a wasm compile) fails the test, even where the page still looked right.
  page: async ({ page }, use) => {
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await use(page);
    expect(blocked, 'blocked by the Content-Security-Policy').toEqual([]);
  },
  demo: async ({}, use) => {
    const config = loadConfig({
      DB: ':memory:',
      PORT: '0',
      STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist',
      LOG_LEVEL: 'silent',
      // Browser tests read the codes the server would mail from its development outbox.
      DEV_OUTBOX: '1',
    });
    const db = openDatabase(config.db);
    await seedDemo(db, config);
    // The tests' network printers listen on the loopback, which a real relay never reaches.
    const app = buildServer({ config, db, printerRelay: { allowLoopback: true } });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await use({ url: address, config, db });
    await app.close();
    db.close();
  },
  baseURL: async ({ demo }, use) => {
    await use(demo.url);
  },
});

export { expect };
