import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { UploadedFile } from '../body';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { ApiError } from '../errors';

/** Where pictures are served from (the API scope); the app puts this path straight after the site address. */
export const UPLOADS_PATH = '/api/v1/uploads/';

interface ImageKind {
  mimetype: string;
  ext: string;
  matches: (data: Buffer) => boolean;
}

/** Accepted pictures, recognised by their first bytes, never by the name or type the client claims. */
const imageKinds: ImageKind[] = [
  {
    mimetype: 'image/png',
    ext: 'png',
    matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mimetype: 'image/jpeg', ext: 'jpg', matches: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  {
    mimetype: 'image/gif',
    ext: 'gif',
    matches: (d) => /^GIF8[79]a/.test(d.subarray(0, 6).toString('latin1')),
  },
  {
    mimetype: 'image/webp',
    ext: 'webp',
    matches: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function imageKindOf(data: Buffer): ImageKind | undefined {
  return imageKinds.find((kind) => kind.matches(data));
}

/**
 * Stores an uploaded picture under a name the server makes up and returns its site-relative path.
 * The client's file name is ignored: it is often a device path and must never reach a path here.
 */
export function storePicture(db: Db, businessId: number, file: UploadedFile): string {
  const kind = imageKindOf(file.data);
  if (!kind) {
    throw new ApiError(422, 'The picture must be a PNG, JPEG, GIF or WebP image.', {
      [file.field]: ['The picture must be a PNG, JPEG, GIF or WebP image.'],
    });
  }
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  db.prepare(
    'INSERT INTO uploads (name, business_id, mimetype, data, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(name, businessId, kind.mimetype, file.data, Date.now());
  return `${UPLOADS_PATH}${name}`;
}

/** Drops a picture that a newer one replaced, if it is one of ours and of this business. */
export function dropPicture(db: Db, businessId: number, path: string | null | undefined): void {
  if (!path?.startsWith(UPLOADS_PATH)) return;
  db.prepare('DELETE FROM uploads WHERE name = ? AND business_id = ?').run(
    path.slice(UPLOADS_PATH.length),
    businessId,
  );
}

/** The single picture of a multipart field, if one was sent. */
export function singleFile(uploads: Record<string, UploadedFile[]>, field: string): UploadedFile | undefined {
  const files = uploads[field];
  if (!files?.length) return undefined;
  if (files.length > 1)
    throw new ApiError(422, `Send one picture in ${field}.`, { [field]: ['Send one picture.'] });
  return files[0];
}

export function uploadRoutes(api: FastifyInstance, { db }: ServerContext): void {
  const find = db.prepare<[string], { mimetype: string; data: Buffer }>(
    'SELECT mimetype, data FROM uploads WHERE name = ?',
  );
  // Pictures load in <img> tags, which send no token; their names are long random values.
  api.get<{ Params: { name: string } }>(
    '/uploads/:name',
    { config: { public: true } },
    async (request, reply) => {
      const { name } = request.params;
      const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name) ? find.get(name) : undefined;
      if (!row) throw new ApiError(404, 'Not found.');
      // Always shown as the picture it is, under its own name: never sniffed, never run as a page.
      return reply
        .header('content-type', row.mimetype)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename="${name}"`)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(row.data);
    },
  );
}
