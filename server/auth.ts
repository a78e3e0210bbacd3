import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { hashToken, newToken } from './security';

/** A user's granted actions: module -> action -> "1" (granted) or "0". */
export type Visibility = Record<string, Record<string, string>>;

export interface AuthContext {
  userId: number;
  businessId: number;
  role: 'admin' | 'staff';
  visibility: Visibility | null;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a bearer token (sign-in, sign-up and the like). */
    public?: boolean;
  }
}

/** The token of an "Authorization: Bearer <token>" header; "Bearer" with nothing after it means none. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  const token = match?.[1]?.trim();
  return token ? token : null;
}

interface TokenRow {
  user_id: number;
  business_id: number;
  role: 'admin' | 'staff';
  visibility: string | null;
  expires_at: number;
}

export function issueToken(
  db: Db,
  userId: number,
  businessId: number,
  ttlMs: number,
  now = Date.now(),
): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, business_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(hashToken(token), userId, businessId, now, now + ttlMs);
  return token;
}

export function revokeToken(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(tokenHash);
}

export function parseVisibility(raw: string | null): Visibility | null {
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return value && typeof value === 'object' ? (value as Visibility) : null;
  } catch {
    return null;
  }
}

/** Checks the bearer token of a request; answers 401 unless the route is public. */
export function authenticate(db: Db) {
  const lookup = db.prepare<[string], TokenRow>(
    `SELECT t.user_id, t.business_id, u.role, u.visibility, t.expires_at
       FROM auth_tokens t JOIN users u ON u.id = t.user_id AND u.business_id = t.business_id
      WHERE t.token_hash = ?`,
  );
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.auth = null;
    const token = bearerToken(request.headers.authorization);
    const isPublic = request.routeOptions.config.public === true;
    if (!token) {
      if (isPublic) return;
      throw new ApiError(401, 'Unauthenticated. Please sign in.');
    }
    const tokenHash = hashToken(token);
    const row = lookup.get(tokenHash);
    if (!row || row.expires_at <= Date.now()) {
      if (row) revokeToken(db, tokenHash);
      // A stale token left on the device must not block signing in again.
      if (isPublic) return;
      throw new ApiError(401, 'Your session has expired. Please sign in again.');
    }
    request.auth = {
      userId: row.user_id,
      businessId: row.business_id,
      role: row.role,
      visibility: parseVisibility(row.visibility),
      tokenHash,
    };
  };
}

/** The signed-in user of a route that is not public. */
export function requireAuth(request: FastifyRequest): AuthContext {
  if (!request.auth) throw new ApiError(401, 'Unauthenticated. Please sign in.');
  return request.auth;
}

/** Whether a user holds a permission key "module.action"; an administrator holds them all. */
export function hasPermission(auth: AuthContext, key: string): boolean {
  if (auth.role === 'admin') return true;
  const dot = key.lastIndexOf('.');
  if (dot <= 0) return false;
  return auth.visibility?.[key.slice(0, dot)]?.[key.slice(dot + 1)] === '1';
}

/** A route that any one of the keys opens; a refusal names the first. */
export function requireAnyPermission(request: FastifyRequest, keys: readonly string[]): AuthContext {
  const auth = requireAuth(request);
  if (!keys.some((key) => hasPermission(auth, key))) {
    throw new ApiError(403, `You do not have permission for this action (${keys[0]}).`);
  }
  return auth;
}

export function requirePermission(request: FastifyRequest, key: string): AuthContext {
  const auth = requireAuth(request);
  if (!hasPermission(auth, key)) {
    throw new ApiError(403, `You do not have permission for this action (${key}).`);
  }
  return auth;
}
