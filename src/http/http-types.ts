/** Requests and answers of the HTTP layer. */

export type RequestKind = 'plain' | 'multipart' | 'streamed';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A plain request's whole body: text (sent as UTF-8) or bytes. */
  body?: string | Uint8Array;
  kind?: RequestKind;
  /**
   * A read's test of its success answer, given the body's JSON (undefined when it is none): whether
   * the answer is one to keep for offline use. A list read keeps only an answer that holds its
   * list, so that an answer without one never takes the place of the list kept before. Without it,
   * every success answer in JSON or text is kept.
   */
  keeps?: (decoded: unknown) => boolean;
}

const utf8 = new TextDecoder('utf-8');

/** ISO-8859-1 proper: every byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Decodes a body by the charset its content type names; JSON without one as UTF-8, the rest as Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset) {
    if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') return latin1(bytes);
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  }
  if (type.includes('application/json') || type.includes('+json')) return utf8.decode(bytes);
  return latin1(bytes);
}

/** A body read as text as it arrived: the whole text when asked for, and its JSON if it was parsed on the way. */
export interface ArrivedText {
  text(): string;
  finish(): { value: unknown } | undefined;
}

/** A whole answer: status, headers (names in lower case), body, reason phrase. */
export class HttpResponse {
  private bytes: Uint8Array | undefined;
  private text: string | undefined;
  private arrived: ArrivedText | undefined;
  readonly headers: Record<string, string>;

  constructor(
    readonly statusCode: number,
    headers: Record<string, string>,
    body: Uint8Array | string | ArrivedText,
    readonly reasonPhrase = '',
    readonly request?: HttpRequest,
  ) {
    this.headers = {};
    for (const [name, value] of Object.entries(headers)) this.headers[name.toLowerCase()] = String(value);
    if (typeof body === 'string') this.text = body;
    else if ('finish' in body && typeof body.finish === 'function') this.arrived = body;
    else this.bytes = body as Uint8Array;
  }

  /**
   * The body's JSON as it was parsed while the body arrived, given to the first who asks (each
   * later reader parses the text, so that none sees what another changed); undefined when it was
   * not parsed on the way.
   */
  takeArrivedJson(): { value: unknown } | undefined {
    const arrived = this.arrived?.finish();
    this.arrived = this.arrived && { text: this.arrived.text.bind(this.arrived), finish: () => undefined };
    return arrived;
  }

  get status(): number {
    return this.statusCode;
  }

  get ok(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  get bodyBytes(): Uint8Array {
    this.bytes ??= new TextEncoder().encode(this.text ?? this.body);
    return this.bytes;
  }

  /** The body as text, decoded by the charset of its content type (a text body is kept as given). */
  get body(): string {
    this.text ??= this.arrived
      ? this.arrived.text()
      : decodeBody(this.bytes ?? new Uint8Array(), this.headers['content-type']);
    return this.text;
  }

  /**
   * Gives `value`, the body's JSON as one reader has parsed it without changing it, to the next who
   * asks for the JSON as it arrived: that reader is spared parsing the body again.
   */
  handOnJson(value: unknown): void {
    const text = this.body;
    this.arrived = { text: () => text, finish: () => ({ value }) };
  }

  /** Fails now, as reading `body` would, when the body cannot be decoded (one read as text already was). */
  checkDecodable(): void {
    if (!this.arrived) void this.body;
  }

  json<T = unknown>(): T {
    return JSON.parse(this.body) as T;
  }

  /** Served from the device, not from the server ("true" or "empty"), or null for a server answer. */
  get offlineCache(): string | null {
    return this.headers['x-offline-cache'] ?? null;
  }

  get isOfflineQueued(): boolean {
    return this.headers['x-offline-queued'] === 'true';
  }
}

/** A failure of the HTTP layer with the URL it concerns ("HTTP 500" for a refused read of bytes). */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly url?: string,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** The answer came after another account signed in (or the one of the request signed out): it is dropped. */
export class AccountChangedError extends HttpClientError {
  constructor(url?: string) {
    super('The signed-in account changed while the request was under way', url);
    this.name = 'AccountChangedError';
  }
}

/** A call that needs the server could not reach it, and nothing else can stand in for it. */
export class NoConnectionError extends Error {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
  ) {
    super('No internet connection. Connect to the internet and try again.');
    this.name = 'NoConnectionError';
  }
}

/** The wait for an answer took longer than allowed; the request was aborted. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from the server within ${Math.round(timeoutMs / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** Looks a header up without regard to the letter case of its name. */
export function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

/** Sets a header, replacing any spelling of the same name. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Strict Base64 (standard alphabet, padding allowed); throws on anything else. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) {
    throw new Error('The text is not valid Base64');
  }
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
