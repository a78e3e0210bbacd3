import http from 'node:http';
import type net from 'node:net';

/**
 * An HTTP proxy on the loopback for tests that play a bad network between the app and the
 * server: each request is forwarded, cut or held as a rule decides. Where the rule lets the
 * request reach the server, the server applies it whatever happens to its answer afterwards, which
 * is the case a replay has to survive. For tests and benchmarks only.
 */

/** What the proxy does with one request. */
export type ProxyAction =
  /** Forwarded, and its answer passed back. */
  | { kind: 'pass' }
  /** The connection is cut before anything reaches the server. */
  | { kind: 'drop' }
  /** The server applies the request; the connection is cut instead of its answer. */
  | { kind: 'dropAnswer' }
  /** The server applies the request; its answer is passed back once `until` settles. */
  | { kind: 'late'; until: Promise<unknown> }
  /** The server applies the request; the status, the headers and `bytes` bytes of the body pass, the rest never. */
  | { kind: 'stallBody'; bytes?: number }
  /** Answered by the proxy itself, as a gateway whose server is down would; nothing is forwarded. */
  | { kind: 'status'; status: number };

export interface ProxiedRequest {
  /** 0 for the first request the proxy received. */
  index: number;
  method: string;
  /** Path and query, as the client sent them. */
  path: string;
  headers: http.IncomingHttpHeaders;
  operationId: string | null;
  body: Buffer;
}

export interface ProxyLogEntry extends ProxiedRequest {
  action: ProxyAction['kind'];
  /** The server's status, when the request reached it and it answered. */
  status: number | null;
}

export type ProxyRule = (request: ProxiedRequest) => ProxyAction;

export interface TestProxy {
  /** The proxy's origin ("http://127.0.0.1:port"). */
  origin: string;
  /** Every request received so far, with what was done to it, in the order they were dealt with. */
  log: ProxyLogEntry[];
  setRule(rule: ProxyRule): void;
  /** Where requests go from now on (after a server restart on another port). */
  setTarget(origin: string): void;
  /** Resolves when the log has an entry that `match` accepts (at once if it has one already). */
  waitFor(match: (entry: ProxyLogEntry) => boolean): Promise<ProxyLogEntry>;
  close(): Promise<void>;
}

export const passAll: ProxyRule = () => ({ kind: 'pass' });

function readBody(stream: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

interface Upstream {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: string, request: ProxiedRequest): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const headers = { ...request.headers };
    delete headers.connection;
    delete headers['keep-alive'];
    const outgoing = http.request(
      new URL(request.path, target),
      { method: request.method, headers, agent: false },
      (answer) => {
        readBody(answer).then(
          (body) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

function operationIdOf(headers: http.IncomingHttpHeaders): string | null {
  const raw = headers['x-offline-operation-id'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value ? value : null;
}

export async function startTestProxy(target: string, rule: ProxyRule = passAll): Promise<TestProxy> {
  let currentTarget = target;
  let currentRule = rule;
  const log: ProxyLogEntry[] = [];
  const waiters: { match: (entry: ProxyLogEntry) => boolean; resolve: (entry: ProxyLogEntry) => void }[] = [];
  const sockets = new Set<net.Socket>();
  let received = 0;

  const record = (entry: ProxyLogEntry) => {
    log.push(entry);
    for (const waiter of [...waiters]) {
      if (!waiter.match(entry)) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(entry);
    }
  };

  const server = http.createServer(async (incoming, outgoing) => {
    const request: ProxiedRequest = {
      index: received++,
      method: incoming.method ?? 'GET',
      path: incoming.url ?? '/',
      headers: incoming.headers,
      operationId: operationIdOf(incoming.headers),
      body: Buffer.alloc(0),
    };
    try {
      request.body = await readBody(incoming);
    } catch {
      outgoing.destroy();
      return;
    }
    const action = currentRule(request);
    const entry: ProxyLogEntry = { ...request, action: action.kind, status: null };
    if (action.kind === 'drop') {
      record(entry);
      outgoing.socket?.destroy();
      return;
    }
    if (action.kind === 'status') {
      record(entry);
      outgoing.writeHead(action.status, { 'content-type': 'text/plain' }).end('Bad gateway');
      return;
    }
    let answer: Upstream;
    try {
      answer = await forward(currentTarget, request);
    } catch {
      // The server is not there (killed, restarting): a gateway says so.
      record(entry);
      outgoing.writeHead(502, { 'content-type': 'text/plain' }).end('Bad gateway');
      return;
    }
    entry.status = answer.status;
    record(entry);
    const headers = { ...answer.headers };
    delete headers.connection;
    delete headers['keep-alive'];
    delete headers['transfer-encoding'];
    switch (action.kind) {
      case 'dropAnswer':
        outgoing.socket?.destroy();
        return;
      case 'stallBody': {
        // Announce the whole length so that the client waits for the bytes that never come.
        headers['content-length'] = String(answer.body.length);
        outgoing.writeHead(answer.status, headers);
        outgoing.write(answer.body.subarray(0, Math.min(action.bytes ?? 1, answer.body.length - 1)));
        return;
      }
      case 'late':
        await action.until.catch(() => undefined);
        break;
      case 'pass':
        break;
    }
    if (outgoing.socket?.destroyed) return;
    headers['content-length'] = String(answer.body.length);
    outgoing.writeHead(answer.status, headers).end(answer.body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;

  return {
    origin: `http://127.0.0.1:${port}`,
    log,
    setRule(next) {
      currentRule = next;
    },
    setTarget(origin) {
      currentTarget = origin;
    },
    waitFor(match) {
      const found = log.find(match);
      if (found) return Promise.resolve(found);
      return new Promise((resolve) => waiters.push({ match, resolve }));
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
