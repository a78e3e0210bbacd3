import { apiUrl } from '../core/api-config';
import {
  CustomHttpClient,
  CustomHttpClientGet,
  type HttpResponse,
  MultipartRequest,
  type UploadSource,
} from '../http';
import { getAuthToken } from '../http/auth-token';
import { currentAccount } from '../http/http-hooks';
import { isDeviceEmpty, NotOnDeviceError } from './not-on-device';
import { type MergeOptions, OfflineCollectionStore } from './offline-collection-store';
import { OfflineDatabase } from './offline-database';
import {
  answerMessage,
  decodeBody,
  FORM_CONTENT_TYPE,
  failureOf,
  formBody,
  isQueued,
  operationIdOf,
  refusalOf,
  UNREADABLE_ANSWER,
  unreadableFailure,
  type WriteResult,
} from './repo-support';
import { temporaryId } from './temporary-ids';
import { asText, isJsonObject, type JsonObject } from './values';

/** How a collection's requests are sent. */
export type Encoding = 'form' | 'json' | 'multipart' | 'plain-multipart';

/**
 * A request's fields; lists (a rack's shelf ids) become numbered fields or JSON lists. Numbers and
 * flags stay what they are in a JSON body and become text in the other encodings. A list of
 * objects (a payroll's payment rows) is for JSON bodies.
 */
export type Fields = Record<string, string | string[] | number | boolean | JsonObject[]>;

/** A file sent beside the fields of a multipart write (a party's picture). */
export interface FilePart {
  field: string;
  source: UploadSource;
}

/** Whether a queued multipart body holds a file section: a section header that names a file. */
function holdsFile(body: string | null | undefined, encoding: string | undefined): boolean {
  if (!body || encoding !== 'base64') return false;
  try {
    return /content-disposition:[^\r\n]*filename=/i.test(atob(body));
  } catch {
    return false;
  }
}

function flatFields(fields: Fields): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (!Array.isArray(value)) flat[name] = String(value);
    else
      for (const [i, v] of value.entries())
        flat[`${name}[${i}]`] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return flat;
}

/** The outcomes of writes made on this device alone, nothing sent: see `madeOnDeviceAlone`. */
const ON_DEVICE_ALONE = new WeakSet<WriteResult>();

function onDeviceAlone(result: WriteResult): WriteResult {
  ON_DEVICE_ALONE.add(result);
  return result;
}

/**
 * Whether a write changed only this device: the edit or delete of a record made offline whose create
 * still waits in the queue, which rewrote or withdrew that create. A screen may word it apart from a
 * write that reached the server or the queue.
 */
export const madeOnDeviceAlone = (result: WriteResult): boolean => ON_DEVICE_ALONE.has(result);

/** A write the server accepted or the queue took, worded by the screen. */
function accepted(
  answer: HttpResponse,
  queued: boolean,
  { withData = false, withAnswer = false }: { withData?: boolean; withAnswer?: boolean } = {},
): WriteResult {
  const decoded = decodeBody(answer);
  const message = answerMessage(decoded);
  if (queued) return { kind: 'savedOffline', message };
  const done: WriteResult = { kind: 'done', message };
  if (withData) done.data = isJsonObject(decoded) ? decoded.data : undefined;
  if (withAnswer) done.answer = decoded;
  return done;
}

export interface CollectionSpec {
  /** The resource path: "/brands". */
  path: string;
  encoding: Encoding;
  /** Statuses a create or update counts as saved (a 201 is as saved as a 200); 200 by default. */
  saved?: number[];
  /** Statuses a delete counts as done; 200 by default. */
  deleted?: number[];
  /** Temporary ids of records made offline count micro- or milliseconds. */
  tempUnit: 'micros' | 'millis';
  /** Permission keys that the HTTP layer checks before sending. */
  permissions?: { create: string; update?: string; delete?: string };
  /** A write's answer counts as queued by the header "x-offline-queued" alone (brands). */
  strictQueuedTest?: boolean;
  /** A create that the server has gives the answer's "data" with it (the record as the server keeps it). */
  answerData?: boolean;
  /**
   * What a failure says before the decoder's error when a write's success status comes with a body
   * that is not JSON, per kind of write; "Invalid response from the server: " by default.
   */
  unreadable?: { create?: string; update?: string };
  /**
   * A create's or update's body is read before its status: a refusal whose body is not JSON (a
   * proxy's "Internal trouble") fails as an unreadable answer instead of a refusal by status.
   */
  readBeforeStatus?: boolean;
  /** A create or update the server has gives its whole decoded answer with it, for the caller to read. */
  writeAnswer?: boolean;
  /**
   * The list stays in the server's order: the device's copy of a record the server has (edited, or
   * marked by a return, on this device) stands in that record's place; only records made on this
   * device lead the list.
   */
  keepServerPlaces?: boolean;
}

/**
 * The common course of a server list kept on the collection store: the server's list with the
 * local records laid over it, and writes that leave a local record while they wait in the queue.
 * A record made on this device is edited and deleted through its queued create, so that no
 * request ever names its temporary id. Writes give a `WriteResult` and never throw.
 */
export class CollectionCore {
  constructor(readonly spec: CollectionSpec) {}

  get url(): string {
    return apiUrl(this.spec.path);
  }

  recordUrl(id: unknown): string {
    return `${this.url}/${asText(id) ?? ''}`;
  }

  get collections(): OfflineCollectionStore {
    return OfflineCollectionStore.instance;
  }

  /** A success status whose body cannot be read is no save: the failure it is, or undefined. */
  private unreadable(answer: HttpResponse, kind: 'create' | 'update' | 'delete'): WriteResult | undefined {
    const prefix = kind === 'delete' ? undefined : this.spec.unreadable?.[kind];
    return unreadableFailure(answer, prefix ?? UNREADABLE_ANSWER);
  }

  /** A create's or update's answer that is no save: its refusal or its unreadable body, else undefined. */
  private refusedOrUnreadable(answer: HttpResponse, kind: 'create' | 'update'): WriteResult | undefined {
    const saved = (this.spec.saved ?? [200]).includes(answer.statusCode);
    if (!saved && !this.spec.readBeforeStatus) return refusalOf(answer);
    return this.unreadable(answer, kind) ?? (saved ? undefined : refusalOf(answer));
  }

  queued(answer: HttpResponse): boolean {
    if (this.spec.strictQueuedTest) return isQueued(answer);
    return isQueued(answer) || operationIdOf(answer) !== undefined;
  }

  /**
   * GET of the list; the caller decides what a status means. `keeps` finds the list in an answer:
   * one without it is not kept on the device (see `CustomHttpClientGet.get`). A list that never
   * reached this device fails as not on it (`NotOnDeviceError`) rather than reading as empty,
   * unless the device holds records of its own made for it meanwhile: then the device's stand-in
   * answers, and those records are the list as far as the device knows it.
   */
  async getList(keeps?: (decoded: unknown) => boolean): Promise<HttpResponse> {
    const answer = await new CustomHttpClientGet().get(this.url, { keeps, seesDeviceEmpty: true });
    if (isDeviceEmpty(answer) && (await this.ownRecords()).length === 0) throw new NotOnDeviceError(this.url);
    return answer;
  }

  /** The records made on this device for a list it holds no server copy of. */
  private async ownRecords(): Promise<JsonObject[]> {
    return (await this.collections.readMergedCache(this.url, this.mergeOptions)).filter(
      (item) => item._offline_deleted !== true,
    );
  }

  /**
   * A list read that never waits for the network: `read` turns a server's answer into its items (and
   * throws for an answer that is no list); offline with nothing cached, the unfiltered list is the
   * device's own records, and without any it is not on this device (`NotOnDeviceError`). Only the
   * unfiltered list has the local records laid over it; a filtered list's answer goes through
   * `checkFiltered` first (which may refuse another query's stored answer).
   */
  async readList(
    url: string,
    read: (answer: HttpResponse, decoded: unknown) => JsonObject[],
    {
      checkFiltered,
      keeps,
    }: {
      checkFiltered?: (answer: HttpResponse) => void;
      /** Whether an answer holds the list: only such answers are kept on the device. */
      keeps?: (decoded: unknown) => boolean;
    } = {},
  ): Promise<JsonObject[]> {
    const unfiltered = url === this.url;
    // The local list is read while the request goes: read after it, it would wait for the store to
    // keep the whole answer first.
    const local = unfiltered ? this.localOfSignedIn() : undefined;
    local?.catch(() => undefined);
    const answer = await new CustomHttpClientGet().get(url, { keeps, seesDeviceEmpty: true });
    if (!unfiltered) checkFiltered?.(answer);
    const decoded = decodeBody(answer);
    const offlineEmpty =
      answer.headers['x-offline-cache'] === 'empty' || (isJsonObject(decoded) && decoded.offline === true);
    let items: JsonObject[];
    if (offlineEmpty) {
      items = unfiltered ? await this.ownRecords() : [];
      if (items.length === 0) throw new NotOnDeviceError(url);
    } else {
      const server = read(answer, decoded);
      items = unfiltered ? await this.merged(server, local) : server;
    }
    return items.filter((item) => item._offline_deleted !== true);
  }

  /** The local list, once the store holds the signed-in account's data (as the client's own reads do). */
  private async localOfSignedIn(): Promise<JsonObject[]> {
    try {
      await OfflineDatabase.instance.noteAccount(await currentAccount());
    } catch {
      // The client's request notes it again, and says so when it cannot.
    }
    return this.collections.readLocal(this.url);
  }

  async merged(serverItems: JsonObject[], local?: Promise<JsonObject[]>): Promise<JsonObject[]> {
    return (await this.collections.merge(this.url, serverItems, local, this.mergeOptions)).filter(
      (i) => i._offline_deleted !== true,
    );
  }

  private get mergeOptions(): MergeOptions {
    return { keepServerPlaces: this.spec.keepServerPlaces === true };
  }

  private async send(
    url: string,
    fields: Fields,
    permission: string | undefined,
    file?: FilePart,
  ): Promise<HttpResponse> {
    const client = new CustomHttpClient();
    if (file && !this.spec.encoding.endsWith('multipart'))
      throw new Error('A file goes only in a multipart write');
    switch (this.spec.encoding) {
      case 'form':
        return client.post(url, flatFields(fields), { permission });
      case 'json':
        return client.post(url, JSON.stringify(fields), { permission, addContentTypeInHeader: true });
      case 'multipart':
        return client.uploadFile(flatFields(fields), url, {
          permission,
          file: file?.source,
          fileFieldName: file?.field,
        });
      case 'plain-multipart': {
        // The model writes go out as the app's own multipart request, past the wrapper's checks.
        const request = new MultipartRequest('POST', url);
        request.headers.Accept = 'application/json';
        request.headers.Authorization = await getAuthToken();
        Object.assign(request.fields, flatFields(fields));
        if (file) {
          const { source } = file;
          const data = source instanceof Blob ? source : source.data;
          request.addFile(file.field, data, source.name, source.type || 'application/octet-stream');
        }
        return request.send();
      }
    }
  }

  /** The body a queued create is rewritten to: form fields stand in for a multipart body. */
  private createBody(fields: Fields): { body: string; contentType: string } {
    if (this.spec.encoding === 'json')
      return { body: JSON.stringify(fields), contentType: 'application/json' };
    return { body: formBody(flatFields(fields)), contentType: FORM_CONTENT_TYPE };
  }

  /**
   * Shows a queued write's record in the list. The write is queued either way: a record that could
   * not be kept is logged, not reported as a failure that would invite the user to send it again.
   */
  private async keepQueuedRecord(record: JsonObject): Promise<void> {
    try {
      await this.collections.save(this.url, record);
    } catch (error) {
      console.error(`A queued write of ${this.spec.path} is not shown until it is sent:`, error);
    }
  }

  private async localRecord(id: unknown): Promise<JsonObject | undefined> {
    const idText = asText(id);
    return (await this.collections.readLocal(this.url)).find(
      (item) => asText(item.id) === idText && item._offline_deleted !== true,
    );
  }

  /**
   * A record made on this device: its create's operation while it waits (and the operation of an
   * edit or delete queued behind it), or the id the server gave it.
   */
  private async localState(id: number): Promise<{ operation?: string; later?: string; serverId?: string }> {
    const record = await this.localRecord(id);
    const own = asText(record?._offline_operation_uuid) ?? undefined;
    const create = asText(record?._offline_created_by) ?? own;
    const store = OfflineDatabase.instance;
    if (create && (await store.getQueueItemByOperationUuid(create))) {
      return { operation: create, later: own !== create ? own : undefined };
    }
    return { serverId: (await store.idMappings()).get(String(id)) };
  }

  /**
   * Sends a create. `queuedRecord` is the local record shown while the create waits in the queue;
   * `keepOnlineCopy` keeps the server's answer in the local list until the server's list holds it;
   * `file` goes as a file part of a multipart write (queued with it byte for byte).
   */
  async create(
    fields: Fields,
    queuedRecord: (tempId: number, operation: string | null) => JsonObject,
    keepOnlineCopy = false,
    file?: FilePart,
  ): Promise<WriteResult> {
    try {
      let answer: HttpResponse;
      try {
        answer = await this.send(this.url, fields, this.spec.permissions?.create, file);
      } catch (error) {
        const failure = failureOf(error);
        return failure.kind === 'failed' ? { ...failure, unsent: true } : failure;
      }
      const refused = this.refusedOrUnreadable(answer, 'create');
      if (refused) return refused;
      const queued = this.queued(answer);
      if (queued) {
        const record = queuedRecord(temporaryId(this.spec.tempUnit), operationIdOf(answer) ?? null);
        await this.keepQueuedRecord(record);
      } else if (keepOnlineCopy) {
        const decoded = decodeBody(answer);
        const data = isJsonObject(decoded) ? decoded.data : undefined;
        if (isJsonObject(data)) await this.collections.save(this.url, data, { pending: false });
      }
      return accepted(answer, queued, { withData: this.spec.answerData, withAnswer: this.spec.writeAnswer });
    } catch (error) {
      return failureOf(error);
    }
  }

  async update(
    id: number,
    fields: Fields,
    queuedRecord: (id: unknown, operation: string | null) => JsonObject,
    file?: FilePart,
  ): Promise<WriteResult> {
    try {
      let target: unknown = id;
      if (id < 0) {
        const state = await this.localState(id);
        const { body, contentType } = this.createBody(fields);
        // A rewritten create is a form body: a new file, or one the create already carries, would
        // be lost, so the edit goes as an update queued behind the create.
        const queuedCreate = state.operation
          ? await OfflineDatabase.instance.getQueueItemByOperationUuid(state.operation)
          : null;
        const carriesFile = file !== undefined || holdsFile(queuedCreate?.body, queuedCreate?.body_encoding);
        if (
          state.operation &&
          !state.later &&
          !carriesFile &&
          (await OfflineDatabase.instance.updateQueueItemBody(body, state.operation, contentType))
        ) {
          // Its create has not been sent: the create carries the new values instead.
          await this.collections.save(this.url, queuedRecord(id, state.operation));
          return onDeviceAlone({ kind: 'savedOffline' });
        }
        // A create that was sent is left as it is: the edit goes as an update of the temporary id,
        // queued behind the create and sent with the server's id.
        if (!state.operation && state.serverId) target = state.serverId;
      }
      const answer = await this.send(
        this.recordUrl(target),
        { _method: 'put', ...fields },
        this.spec.permissions?.update,
        file,
      );
      const refused = this.refusedOrUnreadable(answer, 'update');
      if (refused) return refused;
      const queued = this.queued(answer);
      if (queued) await this.keepQueuedRecord(queuedRecord(target, operationIdOf(answer) ?? null));
      if (target !== id) await this.collections.removeId(this.url, id);
      return accepted(answer, queued, { withAnswer: this.spec.writeAnswer });
    } catch (error) {
      return failureOf(error);
    }
  }

  async remove(id: number | string): Promise<WriteResult> {
    try {
      let target: unknown = id;
      const numeric = Number(id);
      if (Number.isFinite(numeric) && numeric < 0) {
        const state = await this.localState(numeric);
        const store = OfflineDatabase.instance;
        const cancelled = state.operation ? await store.cancelQueuedWrite(state.operation) : !state.serverId;
        if (cancelled) {
          // Never send a temporary id: cancelling the queued create (and what waits behind it) is the whole delete.
          for (const operation of [state.operation, state.later]) {
            if (!operation) continue;
            await store.removeQueueItemByOperationUuid(operation);
            await this.collections.removeOperation(this.url, operation);
          }
          await this.collections.removeId(this.url, id);
          return onDeviceAlone({ kind: 'done' });
        }
        // A create that was sent stays: the delete is queued behind it, of the temporary id.
        if (!state.operation) target = state.serverId;
      }
      const permission = this.spec.permissions?.delete;
      const answer = await new CustomHttpClient().delete(this.recordUrl(target), { permission });
      if (!(this.spec.deleted ?? [200]).includes(answer.statusCode)) return refusalOf(answer);
      const unreadable = this.unreadable(answer, 'delete');
      if (unreadable) return unreadable;
      const queued = this.queued(answer);
      if (target !== id) await this.collections.removeId(this.url, id);
      if (queued) {
        await this.collections.tombstone(this.url, target, { operationUuid: operationIdOf(answer) });
      } else {
        await this.collections.removeId(this.url, target);
      }
      return accepted(answer, queued);
    } catch (error) {
      // Nothing was queued: the record is still on the server, so it stays in the list.
      return failureOf(error);
    }
  }
}
