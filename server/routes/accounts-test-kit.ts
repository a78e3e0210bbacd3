import type { InjectOptions } from 'fastify';
import { hashPassword } from '../security';
import { startTestServer, type TestServer } from '../test-support';

/** A demo server on a fresh in-memory database with the development outbox on, so tests can read codes. */
export function startAccountsServer(): Promise<TestServer> {
  return startTestServer([], { DEV_OUTBOX: '1' });
}

export interface FilePart {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** A multipart body of text fields and files, as the app's multipart requests send them. */
export function multipart(
  fields: Record<string, string>,
  files: Record<string, FilePart> = {},
): Pick<InjectOptions, 'headers' | 'payload'> {
  const boundary = '----zolven-accounts-boundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  for (const [name, file] of Object.entries(files)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.filename}"\r\nContent-Type: ${file.mimetype}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(chunks),
  };
}

/** The smallest valid PNG: one transparent pixel. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** Sends a request with a token and a body made by `form`, `multipart` or `json`. */
export function send(
  s: TestServer,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  token: string | null,
  body?: Pick<InjectOptions, 'headers' | 'payload'>,
) {
  return s.app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...(body?.headers ?? {}), ...(token ? bearer(token) : {}) },
    payload: body?.payload,
  });
}

/** The code of the newest mail to an address, read from the development outbox. */
export async function lastCode(s: TestServer, email: string): Promise<string> {
  const res = await send(s, 'GET', `/dev/outbox?email=${encodeURIComponent(email)}`, null);
  const code = res.json().data[0]?.code;
  if (!code) throw new Error(`no mail to ${email}`);
  return code as string;
}

/** Adds a staff user to the demo business with the given permissions and signs them in. */
export async function addStaff(
  s: TestServer,
  email: string,
  visibility: Record<string, Record<string, string>> | null,
): Promise<string> {
  s.db
    .prepare(
      `INSERT INTO users (business_id, name, email, password_hash, role, visibility, email_verified_at)
       VALUES (1, 'Staff', ?, ?, 'staff', ?, '2026-01-01')`,
    )
    .run(email, await hashPassword('staff-pass'), visibility ? JSON.stringify(visibility) : null);
  return s.signIn(email, 'staff-pass');
}

export function json(body: unknown): Pick<InjectOptions, 'headers' | 'payload'> {
  return { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) };
}
