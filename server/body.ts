import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** The largest picture a request may carry. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** All text fields of one multipart body together. */
export const MAX_FIELD_BYTES = 1024 * 1024;
/** One text field of a multipart body; the longest text the API takes is far shorter. */
const MAX_FIELD_SIZE = 64 * 1024;
const MAX_FIELDS = 500;
/** Arrays and objects inside each other in a JSON body; the app never sends more than two. */
export const MAX_JSON_DEPTH = 32;

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Files of a multipart request, by field name; its text fields are the body. */
    uploads: Record<string, UploadedFile[]>;
  }
  interface FastifyContextConfig {
    /** The multipart fields a route takes a file in; a file in any other field is refused. */
    uploads?: readonly string[];
  }
}

/** Whether a parsed JSON value nests deeper than `limit`; walked without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/**
 * The body parsers of every route. Any body that cannot be read answers 4xx with a reason:
 * a 500 is only ever a fault of the server.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  // Some calls send "Content-Type: application/json" with no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ApiError(422, 'The request body is not valid JSON.'), undefined);
    }
    if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
      return done(new ApiError(422, 'The request body nests lists or objects too deeply.'), undefined);
    }
    done(null, value);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const fields: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(String(body))) fields[key] = value;
    done(null, fields);
  });
  // The multipart parser only marks the request; readMultipart reads it once the token was checked.
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, fieldSize: MAX_FIELD_SIZE, fields: MAX_FIELDS, files: 10 },
  });
  app.decorateRequest('uploads', null as unknown as Record<string, UploadedFile[]>);
}

const tooLarge = () => new ApiError(413, 'The upload is too large.');
const noFileHere = (field: string) =>
  new ApiError(422, `This request takes no file in ${field.slice(0, 64)}.`, {
    [field.slice(0, 64)]: ['No file is taken here.'],
  });

function declaredLength(request: FastifyRequest): number | undefined {
  const header = request.headers['content-length'];
  return header === undefined || !/^\d+$/.test(header) ? undefined : Number(header);
}

/**
 * Reads a multipart body into text fields (the body) and files (`request.uploads`). Runs after the
 * token check, so that nobody unknown gets a large body buffered. The whole body is bounded by
 * what the route takes: its text fields plus one picture per file field it names.
 */
export async function readMultipart(request: FastifyRequest): Promise<void> {
  request.uploads = {};
  if (!request.isMultipart()) return;
  const accepted = request.routeOptions.config.uploads ?? [];
  const limit = MAX_FIELD_BYTES + accepted.length * MAX_UPLOAD_BYTES;
  const length = declaredLength(request);
  if (length !== undefined && length > limit) throw tooLarge();

  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
  };
  request.raw.on('data', count);
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile[]> = {};
  try {
    for await (const part of request.parts()) {
      if (received > limit) throw tooLarge();
      const name = part.fieldname;
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new ApiError(413, `The field ${name.slice(0, 64)} is too long.`);
        }
        fields[name] = String(part.value ?? '');
        continue;
      }
      if (!accepted.includes(name) && part.filename) throw noFileHere(name);
      const data = await part.toBuffer();
      if (received > limit) throw tooLarge();
      // An empty file input still sends a section without a name or bytes: that is no file.
      if (!part.filename && data.length === 0) continue;
      if (!accepted.includes(name)) throw noFileHere(name);
      (files[name] ??= []).push({
        field: name,
        filename: part.filename ?? '',
        mimetype: part.mimetype ?? 'application/octet-stream',
        data,
      });
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw tooLarge();
    // Whatever the parser could not follow (no boundary, a body cut short, a broken part header)
    // is the sender's mistake.
    const reason = error instanceof Error ? error.message : String(error);
    throw new ApiError(422, `The multipart body could not be read: ${reason}.`);
  } finally {
    request.raw.off('data', count);
  }
  request.body = fields;
  request.uploads = files;
}
