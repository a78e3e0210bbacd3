import { type HttpCacheRow, OfflineCacheKey, OfflineDatabase } from '../offline/offline-database';
import { isOwnedListUrl, whenOfflineResourcesRegistered } from '../offline/offline-resources';
import { type Reachability, reachability } from '../platform/reachability';
import { getAuthToken } from './auth-token';
import { currentAccount, httpTimeouts, notifyWriteQueued } from './http-hooks';
import {
  AccountChangedError,
  type ArrivedText,
  bytesToBase64,
  HttpClientError,
  type HttpRequest,
  HttpResponse,
  HttpTimeoutError,
  headerValue,
  NoConnectionError,
  setHeader,
} from './http-types';
import { JsonArrival } from './json-arrival';
import { _canQueue, isActionGet, isNeverQueued } from './request-rules';

/** Text that may name a temporary id (a negative number, "OFFLINE-…"). */
const TEMPORARY_ID_HINT = /(^|[^\w.])-\d|OFFLINE-/;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export const OPERATION_ID_HEADER = 'X-Offline-Operation-Id';
export const QUEUED_MESSAGE = 'Saved offline. It will synchronize automatically when internet returns.';
export const OFFLINE_EMPTY_MESSAGE = 'Offline: no cached data is available yet.';

/** A new operation id: a version-4 UUID in lower-case hexadecimal. */
export function _uuid(): string {
  return crypto.randomUUID().toLowerCase();
}

/** The answer to a write that was stored in the queue instead of reaching the server. */
export function _queuedResponse(request: HttpRequest | undefined, operationId: string): HttpResponse {
  return new HttpResponse(
    200,
    { 'content-type': 'application/json', 'x-offline-queued': 'true', 'x-offline-operation-id': operationId },
    JSON.stringify({
      success: true,
      offline_queued: true,
      operation_uuid: operationId,
      message: QUEUED_MESSAGE,
    }),
    '',
    request,
  );
}

/** The answer to a failed read with nothing stored for it. */
export function _offlineEmptyResponse(request: HttpRequest | undefined): HttpResponse {
  return new HttpResponse(
    200,
    { 'content-type': 'application/json', 'x-offline-cache': 'empty' },
    JSON.stringify({ success: true, offline: true, data: [], message: OFFLINE_EMPTY_MESSAGE }),
    'Offline empty state',
    request,
  );
}

/**
 * A stored answer served in place of the server's. "x-offline-cache-exact" says whether it is the
 * answer of this very URL ("true") or of the same path with another query ("false"), so that
 * screens scoped to a date or a page can refuse the latter.
 */
export function _cachedResponse(row: HttpCacheRow, exact = true): HttpResponse {
  let headers: Record<string, string> = {};
  try {
    const parsed = JSON.parse(row.headers) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed)) headers[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  } catch {
    headers = {};
  }
  headers['x-offline-cache'] = 'true';
  headers['x-offline-cache-exact'] = exact ? 'true' : 'false';
  return new HttpResponse(row.status_code || 200, headers, row.body ?? '', 'Offline cache');
}

/**
 * Whether an answer may be stored as text: a JSON or text content type, or none. A web page is no
 * answer of the API (a captive portal's page, a proxy's): kept, it would take the place of the last
 * answer the device could read.
 */
export function _looksLikeJsonOrText(headers: Record<string, string>): boolean {
  const type = (headers['content-type'] ?? '').toLowerCase();
  if (type.includes('text/html') || type.includes('application/xhtml')) return false;
  return type === '' || type.includes('json') || type.includes('text');
}

/** Whether a body of this content type is kept as text in the queue (otherwise as Base64). */
export function isTextualContentType(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return (
    type.includes('application/json') ||
    type.includes('application/x-www-form-urlencoded') ||
    type.startsWith('text/')
  );
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string })?.name === 'AbortError';
}

/** An answer whose body has been read: all that `readWhole` takes of it. */
export interface ReadAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** An answer read whole: its status, its headers and the bytes of its body. */
export interface WholeAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  bytes: ArrayBuffer;
}

/**
 * Sends with a limit on the wait for the whole answer, its body included: a server or a network
 * that stalls after the headers must not keep a caller (a replay above all) waiting for ever. When
 * the limit passes the request is aborted, so a write that timed out does not go on in the
 * background. The answer comes back with its body already read.
 */
export function fetchWithTimeout(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number | null,
): Promise<ReadAnswer> {
  if (timeoutMs === null) return fetchFn(url, init);
  return fetchWhole(fetchFn, url, { ...init }, timeoutMs).then(({ bytes, ...head }) => ({
    ...head,
    arrayBuffer: () => Promise.resolve(bytes),
  }));
}

/**
 * The time limits of requests sent strictly one after the other (a replay's), kept by one timer
 * instead of one set and cleared per request: a request notes its deadline, and the timer, set
 * for the first, wakes at most once per limit to expire the request then in flight or to sleep
 * until that one's deadline. `close` puts the timer away once the last request is done.
 */
export class SequentialDeadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = 0;
  private due = 0;
  private expire: (() => void) | undefined;

  /** The request now going out must be done within `ms`, or `expire` runs. */
  start(ms: number, expire: () => void): void {
    this.due = performance.now() + ms;
    this.expire = expire;
    if (this.timer !== undefined && this.wakeAt <= this.due) return;
    clearTimeout(this.timer);
    this.arm(ms);
  }

  /** The request that `start` was given `expire` for is done. */
  stop(expire: () => void): void {
    if (this.expire === expire) this.expire = undefined;
  }

  close(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.expire = undefined;
  }

  private arm(ms: number): void {
    this.wakeAt = performance.now() + ms;
    this.timer = setTimeout(this.wake, ms);
  }

  private readonly wake = () => {
    this.timer = undefined;
    const expire = this.expire;
    if (!expire) return;
    const left = this.due - performance.now();
    if (left > 0) {
      this.arm(left);
      return;
    }
    this.expire = undefined;
    expire();
  };
}

/**
 * `fetchWithTimeout` with the bytes of the answer as they are (building another Response around
 * them costs streams for nothing). `init` is the request's own: the signal of the limit is put on
 * it. Requests sent one after the other may share one `deadline` for their limits.
 */
export function fetchWhole(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  deadline?: SequentialDeadline,
): Promise<WholeAnswer> {
  return fetchAndRead(fetchFn, url, init, timeoutMs, deadline, (response) =>
    response.arrayBuffer().then((bytes) => ({
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      bytes,
    })),
  );
}

/** `fetchWhole` with the body read by `read`, within the same limit. */
function fetchAndRead<T>(
  fetchFn: FetchLike,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  deadline: SequentialDeadline | undefined,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  // One promise settled by whichever comes first, the whole answer or the deadline: a replay sends
  // its requests one after the other, and each step of a chain of promises is paid on every one.
  return new Promise<T>((resolve, reject) => {
    const controller = new AbortController();
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      controller.abort();
      // A body that ignores the abort (a stream of our own, a test's answer) must not hold the caller either.
      reject(new HttpTimeoutError(url, timeoutMs));
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (deadline) deadline.start(timeoutMs, expire);
    else timer = setTimeout(expire, timeoutMs);
    const done = () => (deadline ? deadline.stop(expire) : clearTimeout(timer));
    // Once the deadline has passed, the late failure of the abandoned read is of no interest.
    const fail = (error: unknown) => {
      done();
      reject(timedOut && isAbort(error) ? new HttpTimeoutError(url, timeoutMs) : error);
    };
    let sent: Promise<Response>;
    try {
      init.signal = controller.signal;
      sent = fetchFn(url, init);
    } catch (error) {
      fail(error);
      return;
    }
    sent
      .then((response) =>
        read(response).then((answer) => {
          done();
          resolve(answer);
        }),
      )
      .then(undefined, fail);
  });
}

/**
 * Below this size a JSON answer is read whole and parsed whole when asked; from it on (or when the
 * size is not told, as for a list written as it is read) it is decoded and parsed as it arrives.
 */
const ARRIVING_JSON_BYTES = 1 << 20;

/** Whether an answer is JSON decoded as UTF-8 (as `decodeBody` reads it), and whether strictly so. */
function utf8Json(headers: Headers): { fatal: boolean } | undefined {
  const type = (headers.get('content-type') ?? '').toLowerCase();
  if (!type.includes('application/json') && !type.includes('+json')) return undefined;
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset === undefined) return { fatal: false };
  return charset === 'utf-8' || charset === 'utf8' ? { fatal: true } : undefined;
}

/**
 * A read's answer with its body: a long JSON answer as text decoded and parsed as its bytes come
 * (a list of many megabytes is parsed by the time it has arrived), any other as its bytes. The
 * text is decoded as `decodeBody` would decode the bytes, so a body that cannot be decoded fails
 * the read as it would when the bytes are decoded whole.
 */
function readAnswer(response: Response): Promise<{
  status: number;
  statusText: string;
  headers: Headers;
  body: Uint8Array | ArrivedText;
}> {
  const head = { status: response.status, statusText: response.statusText, headers: response.headers };
  const json = response.ok ? utf8Json(response.headers) : undefined;
  const length = Number(response.headers.get('content-length') ?? Number.NaN);
  const stream = response.body;
  if (!json || !stream || typeof stream.getReader !== 'function' || length < ARRIVING_JSON_BYTES) {
    return response.arrayBuffer().then((bytes) => ({ ...head, body: new Uint8Array(bytes) }));
  }
  return (async () => {
    const decoder = new TextDecoder('utf-8', { fatal: json.fatal });
    const arrival = new JsonArrival();
    const reader = stream.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arrival.push(decoder.decode(value, { stream: true }));
    }
    arrival.push(decoder.decode());
    return { ...head, body: arrival };
  })();
}

export function responseHeaders(response: { headers: Headers }): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

export async function readWhole(response: ReadAnswer, request?: HttpRequest): Promise<HttpResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new HttpResponse(response.status, responseHeaders(response), bytes, response.statusText, request);
}

/**
 * Whether the reader of a success answer keeps it (see `HttpRequest.keeps`). The JSON the test was
 * given goes on to the reader, which need not parse the body again.
 */
function keptByReader(answer: HttpResponse, keeps: HttpRequest['keeps']): boolean {
  if (!keeps) return true;
  let decoded: unknown;
  const arrived = answer.takeArrivedJson();
  if (arrived) decoded = arrived.value;
  else {
    try {
      decoded = JSON.parse(answer.body) as unknown;
    } catch {
      return keeps(undefined);
    }
  }
  answer.handOnJson(decoded);
  return keeps(decoded);
}

export type PostBody = string | Uint8Array | Record<string, string>;

export interface ClientOptions {
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
  /** Told when a request could not reach the server (the app's checker in the browser). */
  reachability?: Reachability;
}

/**
 * The HTTP client every request of the app goes through. Reads are stored and, when the server
 * cannot be reached, answered from the store; writes that cannot reach it wait in the queue and
 * are answered at once with a "queued" answer.
 */
export class Client {
  private closed = false;

  constructor(
    private readonly inner: FetchLike = (input, init) => fetch(input, init),
    private readonly store: OfflineDatabase = OfflineDatabase.instance,
    private readonly options: ClientOptions = {},
  ) {}

  close(): void {
    this.closed = true;
  }

  /**
   * A request that could not reach the server while the checker still says "connected": the
   * browser's own online flag may be wrong (a network without internet, a server that is down).
   * A probe now lets the checker say "disconnected" and keep probing, so that its "connected"
   * event later starts the replay of what was just queued.
   */
  private recheckConnection(): void {
    const reach = this.options.reachability ?? (typeof window === 'undefined' ? undefined : reachability());
    if (reach?.status === 'connected') void reach.hasInternet();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientError('The client is already closed', request.url);
    const method = request.method.toUpperCase();
    const headers: Record<string, string> = { ...request.headers };
    if (headerValue(headers, 'Accept') === undefined) headers.Accept = 'application/json';
    if (headerValue(headers, 'Authorization') === undefined) headers.Authorization = await getAuthToken();
    const account = await currentAccount();
    try {
      await this.store.noteAccount(account);
    } catch (error) {
      console.warn(`Unable to note the signed-in account: ${String(error)}`);
    }
    if (method === 'GET' || method === 'HEAD') return this.readPath(method, request, headers, account);
    return this.writePath(method, request, headers, account);
  }

  private outgoing(request: HttpRequest, method: string, headers: Record<string, string>): RequestInit {
    // Requests that are not plain go out as they were built, without the added headers.
    if ((request.kind ?? 'plain') !== 'plain') {
      return { method, headers: request.headers, body: request.body as BodyInit | undefined };
    }
    return {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : (request.body as BodyInit),
    };
  }

  private async readPath(
    method: string,
    request: HttpRequest,
    headers: Record<string, string>,
    account: string | null,
  ): Promise<HttpResponse> {
    const timeout = this.options.readTimeoutMs ?? httpTimeouts.readMs;
    if (isActionGet(request.url)) {
      // An action must reach the server: an answer from the device would report it as done.
      try {
        const response = await fetchWithTimeout(
          this.inner,
          request.url,
          this.outgoing(request, method, headers),
          timeout,
        );
        return await readWhole(response, request);
      } catch (error) {
        throw new NoConnectionError(request.url, error);
      }
    }
    const key = OfflineCacheKey.make(method, request.url);
    let answer: HttpResponse;
    const storable = (a: HttpResponse) => a.ok && _looksLikeJsonOrText(a.headers);
    try {
      const init = this.outgoing(request, method, headers);
      const read = await fetchAndRead(this.inner, request.url, init, timeout, undefined, readAnswer);
      answer = new HttpResponse(read.status, responseHeaders(read), read.body, read.statusText, request);
      // A body that cannot be decoded counts as a failed read.
      if (storable(answer)) answer.checkDecodable();
    } catch {
      this.recheckConnection();
      const exact = await this.store.getCache(key);
      if (exact) return _cachedResponse(exact, true);
      const sibling = await this.store.getLatestCacheForEndpoint(method, request.url);
      if (sibling) return _cachedResponse(sibling, sibling.cache_key === key);
      return _offlineEmptyResponse(request);
    }
    // An answer read for one account must never reach the next one, neither now nor from the store.
    // (A read made while nobody was signed in holds no account's data.)
    if (account !== null && (await currentAccount()) !== account) throw new AccountChangedError(request.url);
    // A list kept row by row in a table of its resource is stored there, never as one text here
    // (which lists those are is known once the features' resources are registered).
    if (storable(answer)) await whenOfflineResourcesRegistered().catch(() => undefined);
    if (storable(answer) && !isOwnedListUrl(request.url) && keptByReader(answer, request.keeps)) {
      // The answer goes back without waiting for the store to keep it; reads of the store made
      // after this one still come after the write. A store that cannot keep it must not replace
      // the server's good answer by an older copy.
      const unstored = (error: unknown) =>
        console.warn(`Unable to store the answer of ${request.url} for offline use: ${String(error)}`);
      try {
        this.store
          .cacheResponse(key, method, request.url, answer.statusCode, answer.headers, answer.body)
          .catch(unstored);
      } catch (error) {
        unstored(error);
      }
    }
    return answer;
  }

  private async writePath(
    method: string,
    request: HttpRequest,
    headers: Record<string, string>,
    account: string | null,
  ): Promise<HttpResponse> {
    // The id goes out with the first attempt already: if that attempt reached the server but its
    // answer was lost, the replay carries the same id and the server applies the write once.
    let operationId = headerValue(headers, OPERATION_ID_HEADER);
    if (!operationId && (request.kind ?? 'plain') === 'plain') {
      operationId = _uuid();
      setHeader(headers, OPERATION_ID_HEADER, operationId);
    }
    const timeout = this.options.writeTimeoutMs ?? httpTimeouts.writeMs;
    // A write never overtakes older queued writes of its account: an older offline rename replayed
    // after a newer online one would win. It waits behind them, and the replay is asked to run.
    if (_canQueue(method, request) && operationId && (await this.hasQueuedWrites(account))) {
      const queued = await this._queueRequest(method, request, headers, operationId, account);
      notifyWriteQueued();
      return queued;
    }
    const sent = await this.withServerIds(request, headers);
    try {
      const response = await fetchWithTimeout(
        this.inner,
        sent.url,
        this.outgoing(sent, method, headers),
        timeout,
      );
      return await readWhole(response, request);
    } catch (error) {
      this.recheckConnection();
      if (_canQueue(method, request) && operationId) {
        return this._queueRequest(method, request, headers, operationId, account);
      }
      if (isNeverQueued(request.url)) throw new NoConnectionError(request.url, error);
      throw error;
    }
  }

  /**
   * A plain write naming a record made offline whose create has reached the server since (the
   * create was replayed while the user edited the record) goes out with the server's id.
   */
  private async withServerIds(request: HttpRequest, headers: Record<string, string>): Promise<HttpRequest> {
    const body = request.body;
    const text = typeof body === 'string' ? body : '';
    if ((request.kind ?? 'plain') !== 'plain' || !TEMPORARY_ID_HINT.test(`${request.url} ${text}`))
      return request;
    let map: Map<string, string>;
    let rewriteTemporaryIds: typeof import('../offline/temporary-ids').rewriteTemporaryIds;
    try {
      // The rewriter is no part of the first screen's script: the sync service, fetched once that
      // screen is drawn, brings it long before a record can be made offline.
      [map, { rewriteTemporaryIds }] = await Promise.all([
        this.store.idMappings(),
        import('../offline/temporary-ids'),
      ]);
    } catch {
      return request;
    }
    const rewritten = rewriteTemporaryIds(
      {
        url: request.url,
        body: typeof body === 'string' ? body : null,
        encoding: 'utf8',
        contentType: headerValue(headers, 'Content-Type') ?? '',
      },
      map,
    );
    return {
      ...request,
      url: rewritten.url,
      body: typeof body === 'string' ? (rewritten.body ?? body) : body,
    };
  }

  private async hasQueuedWrites(account: string | null): Promise<boolean> {
    try {
      return await this.store.hasPendingWrites(account);
    } catch (error) {
      console.warn(`Unable to read the queue of pending writes: ${String(error)}`);
      return false;
    }
  }

  async _queueRequest(
    method: string,
    request: HttpRequest,
    headers: Record<string, string>,
    operationId: string,
    account: string | null,
  ): Promise<HttpResponse> {
    if ((request.kind ?? 'plain') !== 'plain') throw new Error('This request type cannot be queued offline.');
    setHeader(headers, OPERATION_ID_HEADER, operationId);
    const contentType = (headerValue(headers, 'Content-Type') ?? '').toLowerCase();
    let body: string;
    let encoding: 'utf8' | 'base64';
    const raw = request.body ?? '';
    if (isTextualContentType(contentType)) {
      body = typeof raw === 'string' ? raw : new TextDecoder('utf-8').decode(raw);
      encoding = 'utf8';
    } else {
      body = bytesToBase64(typeof raw === 'string' ? new TextEncoder().encode(raw) : raw);
      encoding = 'base64';
    }
    await this.store.enqueue(method, request.url, headers, body, encoding, operationId, account);
    return _queuedResponse(request, operationId);
  }

  // ------------------------------------------------------------ the base operations

  /** `keeps` tells which success answers are kept for offline use (see `HttpRequest.keeps`). */
  get(
    url: string,
    headers: Record<string, string> = {},
    { keeps }: Pick<HttpRequest, 'keeps'> = {},
  ): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers, ...(keeps ? { keeps } : {}) });
  }

  head(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'HEAD', url, headers });
  }

  post(
    url: string,
    options: { headers?: Record<string, string>; body?: PostBody } = {},
  ): Promise<HttpResponse> {
    return this.send(plainRequest('POST', url, options));
  }

  put(
    url: string,
    options: { headers?: Record<string, string>; body?: PostBody } = {},
  ): Promise<HttpResponse> {
    return this.send(plainRequest('PUT', url, options));
  }

  patch(
    url: string,
    options: { headers?: Record<string, string>; body?: PostBody } = {},
  ): Promise<HttpResponse> {
    return this.send(plainRequest('PATCH', url, options));
  }

  delete(
    url: string,
    options: { headers?: Record<string, string>; body?: PostBody } = {},
  ): Promise<HttpResponse> {
    return this.send(plainRequest('DELETE', url, options));
  }

  /** The body of a GET as text; a status of 400 or more fails. */
  async read(url: string, headers: Record<string, string> = {}): Promise<string> {
    const answer = await this.get(url, headers);
    checkStatus(answer, url);
    return answer.body;
  }

  /**
   * The body of a GET as bytes; a status of 400 or more fails, and so does a read that found
   * nothing stored while offline (the empty offline answer is no file).
   */
  async readBytes(url: string, headers: Record<string, string> = {}): Promise<Uint8Array> {
    const answer = await this.get(url, headers);
    checkStatus(answer, url);
    return answer.bodyBytes;
  }
}

function checkStatus(answer: HttpResponse, url: string): void {
  if (answer.statusCode >= 400) throw new HttpClientError(`HTTP ${answer.statusCode}`, url);
  if (answer.offlineCache === 'empty') throw new NoConnectionError(url);
}

/** A plain request from a body given as text, bytes or form fields, with the usual content type. */
export function plainRequest(
  method: string,
  url: string,
  options: { headers?: Record<string, string>; body?: PostBody },
): HttpRequest {
  const headers = { ...(options.headers ?? {}) };
  const body = options.body;
  let payload: string | Uint8Array | undefined;
  if (body === undefined) payload = undefined;
  else if (typeof body === 'string') {
    payload = body;
    if (headerValue(headers, 'Content-Type') === undefined)
      headers['content-type'] = 'text/plain; charset=utf-8';
  } else if (body instanceof Uint8Array) {
    payload = body;
  } else {
    payload = new URLSearchParams(body).toString();
    if (headerValue(headers, 'Content-Type') === undefined) {
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    }
  }
  return { method, url, headers, body: payload, kind: 'plain' };
}
