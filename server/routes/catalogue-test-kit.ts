import type { InjectOptions } from 'fastify';
import { hashPassword } from '../security';
import type { TestServer } from '../test-support';

/** A multipart body of text fields only, as the app's own multipart requests send them. */
export function multipart(fields: Record<string, string>): Pick<InjectOptions, 'headers' | 'payload'> {
  const boundary = '----zolven-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: `${parts.join('')}--${boundary}--\r\n`,
  };
}

export function json(body: unknown): Pick<InjectOptions, 'headers' | 'payload'> {
  return { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) };
}

/** Adds a user (and, unless a business is given, a business of its own) and signs them in. */
export async function addUser(
  s: TestServer,
  email: string,
  role: 'admin' | 'staff',
  visibility?: Record<string, Record<string, string>>,
  businessId?: number,
): Promise<{ token: string; businessId: number }> {
  const business =
    businessId ??
    Number(
      s.db.prepare("INSERT INTO businesses (company_name, is_setup) VALUES ('Other shop', 1)").run()
        .lastInsertRowid,
    );
  s.db
    .prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
       VALUES (?, 'Someone', ?, ?, ?, ?, '2026-01-01')`,
    )
    .run(
      business,
      email,
      await hashPassword('secret123'),
      role,
      visibility ? JSON.stringify(visibility) : null,
    );
  return { token: await s.signIn(email, 'secret123'), businessId: business };
}

/** The demo business's id. */
export function demoBusinessId(s: TestServer): number {
  return s.db
    .prepare('SELECT business_id FROM users WHERE email = ?')
    .pluck()
    .get(s.config.demoEmail) as number;
}

/** An API call with a bearer token and one of the bodies above. */
export function call(
  s: TestServer,
  token: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: Pick<InjectOptions, 'headers' | 'payload'>,
  headers: Record<string, string> = {},
) {
  return s.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', ...body?.headers, ...headers },
    payload: body?.payload,
  });
}
