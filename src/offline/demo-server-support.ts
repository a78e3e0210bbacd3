import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { type ApiModule, buildServer } from '../../server/app';
import { requireAuth } from '../../server/auth';
import { loadConfig } from '../../server/config';
import { type Db, openDatabase } from '../../server/db';
import { seedDemo } from '../../server/seed';

/**
 * The real demo server on a free loopback port, with test-only write routes, behind a TCP relay
 * that can drop every connection: "the server is unreachable" is a real refused connection, not
 * a stubbed fetch. For tests and benchmarks only.
 */
export interface DemoServerRig {
  /** The API base URL, through the relay. */
  base: string;
  /** The API base URL of the server itself, without the relay. */
  directBase: string;
  db: Db;
  email: string;
  password: string;
  token: string;
  /** Cuts the relay: open connections are destroyed, new ones refused. */
  down(): void;
  up(): void;
  notes(): { id: number; text: string }[];
  uploads: { fields: Record<string, string>; files: { field: string; filename: string; data: Buffer }[] }[];
  /** Lets the slow route answer (it has already stored its note by then). */
  releaseSlow(): void;
  close(): Promise<void>;
}

function testRoutes(rig: { uploads: DemoServerRig['uploads']; slowGate: Promise<void> }): ApiModule {
  return (api, { db }) => {
    db.exec(
      'CREATE TABLE IF NOT EXISTS test_notes (id INTEGER PRIMARY KEY AUTOINCREMENT, business_id INTEGER NOT NULL, text TEXT NOT NULL)',
    );
    const insert = db.prepare('INSERT INTO test_notes (business_id, text) VALUES (?, ?)');
    const addNote = (businessId: number, body: unknown) => {
      const text = String((body as { text?: unknown } | null)?.text ?? '');
      const id = Number(insert.run(businessId, text).lastInsertRowid);
      return { message: 'Saved', data: { id, text } };
    };
    api.post('/test-notes', async (request) => addNote(requireAuth(request).businessId, request.body));
    api.post('/test-slow-notes', async (request) => {
      const answer = addNote(requireAuth(request).businessId, request.body);
      await rig.slowGate;
      return answer;
    });
    api.post('/test-unavailable', async (_request, reply) =>
      reply.code(503).send({ message: 'Try again later' }),
    );
    api.post('/test-refused', async (_request, reply) =>
      reply.code(422).send({ message: 'The text field is required.', error: 'The text field is required.' }),
    );
    api.post('/test-uploads', { config: { uploads: ['image'] } }, async (request) => {
      requireAuth(request);
      const files = Object.values(request.uploads).flat();
      rig.uploads.push({ fields: request.body as Record<string, string>, files });
      return { message: 'Uploaded', data: { id: rig.uploads.length } };
    });
  };
}

/** `staticDir` serves a built app from the same origin (browser benchmarks); by default none. */
export async function startDemoServerRig(options: { staticDir?: string } = {}): Promise<DemoServerRig> {
  const config = loadConfig({
    DB: ':memory:',
    STATIC_DIR: options.staticDir ?? '/nonexistent',
    LOG_LEVEL: 'silent',
  });
  const db = openDatabase(config.db);
  await seedDemo(db, config);
  let releaseSlow = () => {};
  const slowGate = new Promise<void>((resolve) => {
    releaseSlow = resolve;
  });
  const uploads: DemoServerRig['uploads'] = [];
  const app: FastifyInstance = buildServer({ config, db, extraModules: [testRoutes({ uploads, slowGate })] });
  const target = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));

  let reachable = true;
  const open = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    if (!reachable) {
      // A reset, not a plain close: fetch can wait forever on a POST whose socket closed before
      // its body went out, and whether that happens depends on timing.
      client.resetAndDestroy();
      return;
    }
    const server = net.connect(Number(target.port), target.hostname);
    open.add(client);
    open.add(server);
    const drop = () => {
      client.destroy();
      server.destroy();
      open.delete(client);
      open.delete(server);
    };
    client.on('error', drop).on('close', drop);
    server.on('error', drop).on('close', drop);
    client.pipe(server).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.address() as net.AddressInfo).port;

  const signIn = await app.inject({
    method: 'POST',
    url: '/api/v1/sign-in',
    payload: { email: config.demoEmail, password: config.demoPassword },
  });
  const token = signIn.json().data.token as string;

  return {
    base: `http://127.0.0.1:${port}/api/v1`,
    directBase: `${target.origin}/api/v1`,
    db,
    email: config.demoEmail,
    password: config.demoPassword,
    token,
    uploads,
    down() {
      reachable = false;
      for (const socket of open) socket.destroy();
      open.clear();
    },
    up() {
      reachable = true;
    },
    notes: () =>
      db.prepare('SELECT id, text FROM test_notes ORDER BY id').all() as { id: number; text: string }[],
    releaseSlow: () => releaseSlow(),
    async close() {
      for (const socket of open) socket.destroy();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await app.close();
      db.close();
    },
  };
}
