import { OfflineDatabase } from '../offline/offline-database';
import { type Reachability, reachability } from '../platform/reachability';
import { getAuthToken } from './auth-token';
import {
  _queuedResponse,
  _uuid,
  type FetchLike,
  fetchWithTimeout,
  OPERATION_ID_HEADER,
  type ReadAnswer,
  readWhole,
} from './client';
import { currentAccount, httpTimeouts, notifyWriteQueued } from './http-hooks';
import { bytesToBase64, type HttpResponse, headerValue, NoConnectionError, setHeader } from './http-types';
import { isNeverQueued } from './request-rules';

export interface MultipartFile {
  field: string;
  data: Blob;
  filename: string;
}

export interface MultipartDeps {
  fetch?: FetchLike;
  reachability?: Reachability;
  store?: OfflineDatabase;
  timeoutMs?: number;
}

/** The last segment of a path: a device path is nobody else's business. */
export function baseName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * A multipart upload (always POST) that tests the connection before it goes: online it is sent
 * at once; offline its whole body, boundary included, waits in the queue and the caller gets the
 * same "queued" answer as a plain write.
 */
export class MultipartRequest {
  readonly headers: Record<string, string> = {};
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFile[] = [];
  private built: { bytes: Uint8Array; contentType: string } | undefined;

  constructor(
    readonly method: string,
    readonly url: string,
    private readonly deps: MultipartDeps = {},
  ) {}

  addFile(
    field: string,
    data: Blob | Uint8Array,
    filename: string,
    contentType = 'application/octet-stream',
  ): void {
    if (this.built) throw new Error('The multipart request was already built');
    const blob =
      data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>], { type: contentType });
    this.files.push({ field, data: blob, filename: baseName(filename) });
  }

  /** Builds the body once; its content type (with the boundary) is set on the request's headers. */
  async finalize(): Promise<{ bytes: Uint8Array; contentType: string }> {
    if (!this.built) {
      const form = new FormData();
      for (const [name, value] of Object.entries(this.fields)) form.append(name, value);
      for (const file of this.files) form.append(file.field, file.data, file.filename);
      const request = new Request(this.url, { method: 'POST', body: form });
      const contentType = request.headers.get('content-type') ?? 'multipart/form-data';
      this.built = { bytes: new Uint8Array(await request.arrayBuffer()), contentType };
      setHeader(this.headers, 'content-type', contentType);
    }
    return this.built;
  }

  async send(): Promise<HttpResponse> {
    const store = this.deps.store ?? OfflineDatabase.instance;
    const reach = this.deps.reachability ?? reachability();
    const online = await reach.hasInternet();
    const { bytes, contentType } = await this.finalize();
    const headers: Record<string, string> = { ...this.headers };
    setHeader(headers, 'content-type', contentType);
    if (headerValue(headers, 'Accept') === undefined) headers.Accept = 'application/json';
    if (headerValue(headers, 'Authorization') === undefined) headers.Authorization = await getAuthToken();
    const operationId = headerValue(headers, OPERATION_ID_HEADER) ?? _uuid();
    setHeader(headers, OPERATION_ID_HEADER, operationId);
    const account = await currentAccount();
    try {
      await store.noteAccount(account);
    } catch (error) {
      console.warn(`Unable to note the signed-in account: ${String(error)}`);
    }

    // An upload never overtakes older queued writes of its account either: it waits behind them.
    const behind =
      online && !isNeverQueued(this.url) && (await store.hasPendingWrites(account).catch(() => false));
    if (online && !behind) {
      const fetchFn = this.deps.fetch ?? ((input, init) => fetch(input, init));
      let response: ReadAnswer | undefined;
      let failure: unknown;
      try {
        response = await fetchWithTimeout(
          fetchFn,
          this.url,
          { method: this.method.toUpperCase(), headers, body: bytes as Uint8Array<ArrayBuffer> },
          this.deps.timeoutMs ?? httpTimeouts.uploadMs,
        );
      } catch (error) {
        failure = error;
        // Look again, so that the checker's next "connected" event sends what is queued here.
        void reach.hasInternet();
      }
      if (response)
        return readWhole(response, { method: this.method, url: this.url, headers, kind: 'multipart' });
      // The connection went after the test, or the answer did not come in time: the write may have
      // reached the server, so it waits in the queue under the id it already carried, like a plain
      // write, and the server applies it once.
      if (isNeverQueued(this.url)) throw new NoConnectionError(this.url, failure);
    } else if (!behind && isNeverQueued(this.url)) {
      throw new NoConnectionError(this.url);
    }
    await store.enqueue(this.method, this.url, headers, bytesToBase64(bytes), 'base64', operationId, account);
    if (behind) notifyWriteQueued();
    return _queuedResponse({ method: this.method, url: this.url, headers, kind: 'multipart' }, operationId);
  }
}
