import { refuseDeviceEmpty } from '../offline/not-on-device';
import { getAuthToken } from './auth-token';
import { Client, type PostBody } from './client';
import { checkPermission, notifyUnauthorized, TOKEN_EXPIRED_MESSAGE } from './http-hooks';
import { type HttpRequest, HttpResponse } from './http-types';
import { type MultipartDeps, MultipartRequest } from './multipart-request';

/** A file to upload: a browser File (its own name), or bytes with a name. */
export type UploadSource = File | { data: Blob | Uint8Array; name: string; type?: string };

export const PERMISSION_DENIED = 'Permission denied';

/** The refusal of a write the user has no permission for; nothing is sent. */
export function permissionDeniedResponse(): HttpResponse {
  return new HttpResponse(403, {}, JSON.stringify({ error: PERMISSION_DENIED }));
}

function checkExpired(answer: HttpResponse): HttpResponse {
  if (answer.statusCode === 401) notifyUnauthorized(TOKEN_EXPIRED_MESSAGE);
  return answer;
}

async function defaultHeaders(json = false): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: await getAuthToken() };
  if (json) headers['Content-Type'] = 'application/json';
  return headers;
}

function addUpload(request: MultipartRequest, field: string, file: UploadSource): void {
  if (file instanceof Blob) {
    request.addFile(field, file, file.name, file.type || 'application/octet-stream');
  } else {
    request.addFile(field, file.data, file.name, file.type || 'application/octet-stream');
  }
}

/** How a read is sent: see `CustomHttpClientGet.get`. */
export interface ReadOptions extends Pick<HttpRequest, 'keeps'> {
  /**
   * The read itself words the device's empty stand-in (a list that lays its own records over it, a
   * period report that says the period is not on the device, a record with its own offline words):
   * the stand-in is handed back as it is instead of failing as not on this device.
   */
  seesDeviceEmpty?: boolean;
}

/** Reads through the offline-aware client with the API's headers. */
export class CustomHttpClientGet {
  constructor(readonly client: Client = new Client()) {}

  /**
   * A list read passes `keeps`, which finds its list in an answer: an answer the server gave
   * without the list is handed back as it is, for the reader to fail on, and is not kept. The
   * device's empty stand-in for a read that reached no server with nothing stored for it is never
   * an answer (its empty "data" is no list, nor any record): the read fails as not on this device
   * (`NotOnDeviceError`), unless it names `seesDeviceEmpty`.
   */
  async get(url: string, { keeps, seesDeviceEmpty = false }: ReadOptions = {}): Promise<HttpResponse> {
    const answer = checkExpired(await this.client.get(url, await defaultHeaders(), keeps ? { keeps } : {}));
    if (!seesDeviceEmpty) refuseDeviceEmpty(answer, url);
    return answer;
  }
}

/** Writes (post, delete, uploads) with the permission check and the expired sign-in check. */
export class CustomHttpClient {
  constructor(
    readonly client: Client = new Client(),
    private readonly multipartDeps: MultipartDeps = {},
  ) {}

  hasPermission(permission: string): boolean {
    return checkPermission(permission);
  }

  async post(
    url: string,
    body: PostBody,
    options: { headers?: Record<string, string>; permission?: string; addContentTypeInHeader?: boolean } = {},
  ): Promise<HttpResponse> {
    if (options.permission && !this.hasPermission(options.permission)) return permissionDeniedResponse();
    const headers = options.headers ?? (await defaultHeaders(options.addContentTypeInHeader === true));
    return checkExpired(await this.client.post(url, { headers, body }));
  }

  async delete(
    url: string,
    options: { headers?: Record<string, string>; permission?: string } = {},
  ): Promise<HttpResponse> {
    if (options.permission && !this.hasPermission(options.permission)) return permissionDeniedResponse();
    const headers = options.headers ?? (await defaultHeaders());
    return checkExpired(await this.client.delete(url, { headers }));
  }

  async uploadFile(
    fields: Record<string, string>,
    url: string,
    options: { file?: UploadSource; fileFieldName?: string; contentType?: string; permission?: string } = {},
  ): Promise<HttpResponse> {
    if (options.permission && !this.hasPermission(options.permission)) throw new Error(PERMISSION_DENIED);
    const request = new MultipartRequest('POST', url, this.multipartDeps);
    Object.assign(request.headers, await defaultHeaders());
    Object.assign(request.fields, fields);
    if (options.file) {
      if (!options.fileFieldName) throw new Error('A file part needs a field name');
      addUpload(request, options.fileFieldName, options.file);
    }
    return checkExpired(await request.send());
  }

  async uploadMultipleFiles(
    fields: Record<string, string>,
    files: Record<string, UploadSource>,
    url: string,
  ): Promise<HttpResponse> {
    const request = new MultipartRequest('POST', url, this.multipartDeps);
    Object.assign(request.headers, await defaultHeaders());
    Object.assign(request.fields, fields);
    for (const [field, file] of Object.entries(files)) addUpload(request, field, file);
    return checkExpired(await request.send());
  }
}

/** The employee repository's delete-only client. */
export class CustomHttpClientForEmployee {
  constructor(readonly client: Client = new Client()) {}

  delete(url: string): Promise<HttpResponse> {
    return new CustomHttpClient(this.client).delete(url);
  }
}
