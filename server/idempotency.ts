import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { UploadedFile } from './body';
import type { Db } from './db';
import { ApiError } from './errors';
import { RequestGate } from './request-gate';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const OPERATION_HEADER = 'x-offline-operation-id';
const REUSED_MESSAGE = 'This offline operation id was already used for another request.';

interface StoredAnswer {
  user_id: number | null;
  method: string;
  url: string;
  request_hash: string | null;
  status: number;
  content_type: string | null;
  body: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's turn on the database connection, ended once its answer is on its way. */
    gateTurn?: () => void;
    operationKey?: { businessId: number; userId: number; operationId: string; requestHash: string };
  }
}

/** JSON with the keys of every object in order, so that equal bodies give equal texts. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** What a request asks for beyond its method and URL: its fields and the bytes of its files. */
export function requestFingerprint(body: unknown, uploads: Record<string, UploadedFile[]> | null): string {
  const files = Object.values(uploads ?? {})
    .flat()
    .map((file) => [
      file.field,
      file.filename,
      file.mimetype,
      createHash('sha256').update(file.data).digest('hex'),
    ]);
  return createHash('sha256')
    .update(canonicalJson({ body: body ?? null, files }))
    .digest('hex');
}

/**
 * Applies a write that carries an offline operation id once per business: the app may replay a
 * queued write after the first attempt did reach us, and the repeat must change nothing.
 *
 * The route's database work and the record of the operation commit in one transaction, opened
 * before the route runs and committed once its answer is known, so a crash in between leaves
 * neither. Routes may await inside that window, so the transaction owns the connection alone
 * until it commits: every other request of the API waits at the gate meanwhile.
 *
 * Only answers that applied something (2xx) are kept: a refusal is not final, and a retry after
 * its cause was removed must run again. A repeat with the same method, URL, body and user gets
 * the stored answer; any other use of the id is refused with 409, without the stored answer.
 */
export function registerIdempotency(api: FastifyInstance, db: Db): void {
  const find = db.prepare<[number, string], StoredAnswer>(
    `SELECT user_id, method, url, request_hash, status, content_type, body
       FROM offline_operations WHERE business_id = ? AND operation_id = ?`,
  );
  // A write that erased its own business (the account deletion) leaves nobody to answer again.
  const store = db.prepare(
    `INSERT INTO offline_operations
       (business_id, operation_id, user_id, method, url, request_hash, status, content_type, body, created_at)
     SELECT @business, @operation, @user, @method, @url, @hash, @status, @type, @body, @at
      WHERE EXISTS (SELECT 1 FROM businesses WHERE id = @business)`,
  );
  const gate = new RequestGate();

  const replay = (reply: FastifyReply, answer: StoredAnswer) => {
    reply
      .code(answer.status)
      .header('content-type', answer.content_type ?? 'application/json; charset=utf-8');
    return reply.send(answer.body);
  };

  const endTurn = (request: FastifyRequest) => {
    request.gateTurn?.();
    request.gateTurn = undefined;
  };

  /** Ends the operation's transaction: committed with its answer, or undone when none was sent. */
  const finish = (
    request: FastifyRequest,
    answer: { status: number; type: unknown; body: string } | null,
  ) => {
    const op = request.operationKey;
    if (!op) return;
    request.operationKey = undefined;
    try {
      if (!db.inTransaction) return;
      if (answer === null) {
        db.exec('ROLLBACK');
        return;
      }
      if (answer.status >= 200 && answer.status < 300) {
        store.run({
          business: op.businessId,
          operation: op.operationId,
          user: op.userId,
          method: request.method,
          url: request.url,
          hash: op.requestHash,
          status: answer.status,
          type: typeof answer.type === 'string' ? answer.type : null,
          body: answer.body,
          at: Date.now(),
        });
      }
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  };

  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const raw = request.headers[OPERATION_HEADER];
    const auth = request.auth;
    if (!WRITE_METHODS.has(request.method) || raw === undefined || !auth) {
      request.gateTurn = await gate.shared();
      return;
    }
    const operationId = (Array.isArray(raw) ? raw[0] : raw).trim();
    if (!operationId || operationId.length > 200) {
      throw new ApiError(422, 'The offline operation id must be between 1 and 200 characters.');
    }
    const requestHash = requestFingerprint(request.body, request.uploads);
    // A repeat that arrives while the first attempt still runs waits here until it has committed.
    request.gateTurn = await gate.exclusive();
    const answer = find.get(auth.businessId, operationId);
    if (answer) {
      const sameRequest =
        answer.method === request.method &&
        answer.url === request.url &&
        (answer.request_hash === null || answer.request_hash === requestHash) &&
        (answer.user_id === null || answer.user_id === auth.userId);
      endTurn(request);
      if (!sameRequest) throw new ApiError(409, REUSED_MESSAGE);
      return replay(reply, answer);
    }
    db.exec('BEGIN IMMEDIATE');
    request.operationKey = { businessId: auth.businessId, userId: auth.userId, operationId, requestHash };
  });

  api.addHook('onSend', async (request, reply, payload) => {
    try {
      if (request.operationKey) {
        const text = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload.toString() : null;
        if (text === null && reply.statusCode >= 200 && reply.statusCode < 300) {
          // An answer that cannot be stored would let a repeat apply the write again.
          finish(request, null);
          throw new ApiError(500, 'The answer of an offline operation could not be stored.');
        }
        finish(request, {
          status: reply.statusCode,
          type: reply.getHeader('content-type'),
          body: text ?? '',
        });
      }
    } finally {
      // Released once the answer is committed, not when the client goes away: a client that timed
      // out replays the write, and the replay must wait for the first attempt instead of applying it
      // again. onResponse may not come for a client that left, so the turn ends here.
      endTurn(request);
    }
    return payload;
  });

  // Nothing is left open: a request that somehow ended without passing onSend undoes its work.
  const abandon = async (request: FastifyRequest) => {
    try {
      finish(request, null);
    } finally {
      endTurn(request);
    }
  };
  api.addHook('onResponse', abandon);
}
