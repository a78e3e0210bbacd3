import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const OPERATION_HEADER = 'x-offline-operation-id';

interface StoredAnswer {
  method: string;
  url: string;
  status: number;
  content_type: string | null;
  body: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    operationKey?: { businessId: number; operationId: string; release: () => void };
  }
}

/**
 * Applies a write that carries an offline operation id once per business: the app may replay a
 * queued write after the first attempt did reach us, and the repeat must change nothing.
 * A repeat answers the stored first answer. Server errors (5xx) are not stored, so they can be retried.
 */
export function registerIdempotency(api: FastifyInstance, db: Db): void {
  const find = db.prepare<[number, string], StoredAnswer>(
    'SELECT method, url, status, content_type, body FROM offline_operations WHERE business_id = ? AND operation_id = ?',
  );
  const store = db.prepare(
    `INSERT OR IGNORE INTO offline_operations (business_id, operation_id, method, url, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Requests with the same key that are still running: a concurrent repeat waits for the first.
  const inFlight = new Map<string, Promise<void>>();

  const replay = (reply: FastifyReply, answer: StoredAnswer) => {
    reply
      .code(answer.status)
      .header('content-type', answer.content_type ?? 'application/json; charset=utf-8');
    return reply.send(answer.body);
  };

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = request.headers[OPERATION_HEADER];
    if (!WRITE_METHODS.has(request.method) || raw === undefined || !request.auth) return;
    const operationId = (Array.isArray(raw) ? raw[0] : raw).trim();
    if (!operationId || operationId.length > 200) {
      throw new ApiError(422, 'The offline operation id must be between 1 and 200 characters.');
    }
    const businessId = request.auth.businessId;
    const key = `${businessId}\u0000${operationId}`;
    while (inFlight.has(key)) await inFlight.get(key);

    const answer = find.get(businessId, operationId);
    if (answer) {
      if (answer.method !== request.method || answer.url !== request.url) {
        throw new ApiError(409, 'This offline operation id was already used for another request.');
      }
      return replay(reply, answer);
    }
    let resolveDone = () => {};
    const done = new Promise<void>((resolve) => {
      resolveDone = resolve;
    });
    inFlight.set(key, done);
    // Called from several hooks; only the first call counts, and it never frees a later request's entry.
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      if (inFlight.get(key) === done) inFlight.delete(key);
      resolveDone();
    };
    request.operationKey = { businessId, operationId, release };
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const op = request.operationKey;
    if (!op) return payload;
    if (reply.statusCode < 500 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const contentType = reply.getHeader('content-type');
      store.run(
        op.businessId,
        op.operationId,
        request.method,
        request.url,
        reply.statusCode,
        typeof contentType === 'string' ? contentType : null,
        payload.toString(),
        Date.now(),
      );
    }
    // Release once the answer is stored, not when the client goes away: a client that timed out
    // replays the write, and the replay must wait for the first attempt instead of applying it again.
    // onResponse may not fire for a client that left, so this is where the waiters are let go.
    op.release();
    return payload;
  });

  api.addHook('onResponse', async (request) => {
    request.operationKey?.release();
  });
}
