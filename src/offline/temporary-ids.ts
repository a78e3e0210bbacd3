import { base64ToBytes, bytesToBase64 } from '../http/http-types';
import { isJsonObject } from './values';

/**
 * Rewrites the temporary ids of records created offline (negative numbers, "OFFLINE-…") to the
 * ids the server gave them, in a queued write that was made before the server knew them: in the
 * URL's path segments and query values, and in the values of a JSON, form or multipart body
 * (including JSON text held in a form field). Files are left byte for byte.
 */
export interface QueuedWrite {
  url: string;
  body: string | null;
  encoding: string;
  contentType: string;
}

function replaceValue(value: unknown, map: Map<string, string>): { value: unknown; changed: boolean } {
  if (typeof value === 'number' || typeof value === 'string') {
    const server = map.get(String(value));
    if (server === undefined) return { value, changed: false };
    const numeric = Number(server);
    return { value: typeof value === 'number' && Number.isFinite(numeric) ? numeric : server, changed: true };
  }
  if (Array.isArray(value)) {
    let changed = false;
    const out = value.map((v) => {
      const r = replaceValue(v, map);
      changed ||= r.changed;
      return r.value;
    });
    return { value: changed ? out : value, changed };
  }
  if (isJsonObject(value)) {
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const r = replaceValue(v, map);
      changed ||= r.changed;
      out[k] = r.value;
    }
    return { value: changed ? out : value, changed };
  }
  return { value, changed: false };
}

/** A text value: the id itself, or JSON text that holds it somewhere. */
function replaceText(text: string, map: Map<string, string>): string {
  const direct = map.get(text.trim());
  if (direct !== undefined) return direct;
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return text;
  try {
    const r = replaceValue(JSON.parse(text), map);
    return r.changed ? JSON.stringify(r.value) : text;
  } catch {
    return text;
  }
}

function rewriteUrl(url: string, map: Map<string, string>): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  let changed = false;
  const path = u.pathname
    .split('/')
    .map((segment) => {
      const server = map.get(decodeURIComponent(segment));
      if (server === undefined) return segment;
      changed = true;
      return encodeURIComponent(server);
    })
    .join('/');
  const params = new URLSearchParams(u.search);
  for (const [name, value] of [...params]) {
    const server = map.get(value);
    if (server !== undefined) {
      params.set(name, server);
      changed = true;
    }
  }
  if (!changed) return url;
  u.pathname = path;
  const query = params.toString();
  u.search = query ? `?${query}` : '';
  return u.toString();
}

const latin1 = (bytes: Uint8Array) => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
};

const fromLatin1 = (text: string) => {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
};

function rewriteMultipart(bytes: Uint8Array, boundary: string, map: Map<string, string>): Uint8Array | null {
  const raw = latin1(bytes);
  const delimiter = `--${boundary}`;
  const pieces = raw.split(delimiter);
  let changed = false;
  const utf8 = new TextDecoder('utf-8');
  const encoder = new TextEncoder();
  for (let i = 1; i < pieces.length; i++) {
    const piece = pieces[i];
    const headerEnd = piece.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const head = piece.slice(0, headerEnd);
    if (/filename\s*=/i.test(head)) continue;
    const bodyEnd = piece.endsWith('\r\n') ? piece.length - 2 : piece.length;
    const value = utf8.decode(fromLatin1(piece.slice(headerEnd + 4, bodyEnd)));
    const next = replaceText(value, map);
    if (next === value) continue;
    changed = true;
    pieces[i] = `${head}\r\n\r\n${latin1(encoder.encode(next))}${piece.slice(bodyEnd)}`;
  }
  return changed ? fromLatin1(pieces.join(delimiter)) : null;
}

export function rewriteTemporaryIds(
  write: QueuedWrite,
  map: Map<string, string>,
): { url: string; body: string | null } {
  if (map.size === 0) return { url: write.url, body: write.body };
  const url = rewriteUrl(write.url, map);
  let body = write.body;
  const type = write.contentType.toLowerCase();
  if (body !== null && body !== '') {
    if (write.encoding.toLowerCase() === 'base64') {
      const boundary = /boundary="?([^";]+)"?/i.exec(write.contentType)?.[1];
      if (type.startsWith('multipart/') && boundary) {
        try {
          const next = rewriteMultipart(base64ToBytes(body), boundary, map);
          if (next) body = bytesToBase64(next);
        } catch {
          // A body that cannot be read is sent as it is; the replay reports what the server says.
        }
      }
    } else if (type.includes('json')) {
      body = replaceText(body, map);
    } else if (type.includes('application/x-www-form-urlencoded')) {
      const params = new URLSearchParams(body);
      let changed = false;
      for (const [name, value] of [...params]) {
        const next = replaceText(value, map);
        if (next !== value) {
          params.set(name, next);
          changed = true;
        }
      }
      if (changed) body = params.toString();
    }
  }
  return { url, body };
}

/**
 * Minus the current time since the epoch: the id of a record whose create waits in the queue.
 * Categories and brands count microseconds, the other kinds milliseconds.
 */
const lastTemporary = { micros: 0, millis: 0 };
export function temporaryId(unit: 'micros' | 'millis', now = Date.now()): number {
  let id = unit === 'micros' ? -(now * 1000) : -now;
  // Two records made within the same tick must not share an id, or the second replaces the first.
  if (lastTemporary[unit] !== 0 && id >= lastTemporary[unit]) id = lastTemporary[unit] - 1;
  lastTemporary[unit] = id;
  return id;
}
