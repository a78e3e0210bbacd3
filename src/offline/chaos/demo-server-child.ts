import { buildServer } from '../../../server/app';
import { loadConfig } from '../../../server/config';
import { openDatabase } from '../../../server/db';
import { seedDemo } from '../../../server/seed';

/*
 * The demo server as its own process, for tests that kill it with SIGKILL and start it again on the
 * same database file. It is the server of `npm start` (same database setup, same routes) with one
 * addition for the tests: with CHAOS_HOLD_WRITE=n, the n-th successful write that carries an
 * offline operation id is held after its route ran and before its answer is sent, and the process
 * prints "held <method> <url>", so that a test can kill it at exactly that point.
 */

const config = loadConfig();
const db = openDatabase(config.db);
await seedDemo(db, config);
const app = buildServer({ config, db });

const holdAt = Number(process.env.CHAOS_HOLD_WRITE ?? 0);
let writes = 0;
app.addHook('preSerialization', async (request, reply, payload) => {
  if (holdAt <= 0 || request.method === 'GET' || reply.statusCode >= 300) return payload;
  if (!request.headers['x-offline-operation-id']) return payload;
  writes += 1;
  if (writes === holdAt) {
    process.stdout.write(`held ${request.method} ${request.url}\n`);
    await new Promise(() => {});
  }
  return payload;
});

const address = await app.listen({ host: '127.0.0.1', port: config.port });
process.stdout.write(`listening ${address}\n`);
