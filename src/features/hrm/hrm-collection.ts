import type { HttpResponse } from '../../http';
import { AccountChangedError } from '../../http/http-types';
import {
  CollectionCore,
  type CollectionSpec,
  type Encoding,
  type Fields,
  type FilePart,
} from '../../offline/collection-core';
import { missingListReason } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody, unreadableText, type WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';

/** The objects of a list answer: the answer itself when it is a list, else its "data"; undefined when it holds none. */
function hrmRecords(body: unknown): JsonObject[] | undefined {
  const data = Array.isArray(body) ? body : isJsonObject(body) ? body.data : undefined;
  return Array.isArray(data) ? data.filter(isJsonObject) : undefined;
}

/** What a refused read says: the server's "message", else its status. */
function refusal(answer: HttpResponse): string {
  const decoded = decodeBody(answer);
  const message = isJsonObject(decoded) && typeof decoded.message === 'string' ? decoded.message.trim() : '';
  return message !== '' ? message : `Request failed (${answer.statusCode})`;
}

const hasId = (record: JsonObject) =>
  record.id !== null && record.id !== undefined && String(record.id).trim() !== '';

/** Any 2xx is a success: the server may answer a create with 201 and a delete with 204. */
const SUCCESS = [200, 201, 202, 204];

/**
 * An HR list on the collection store: the server's list with the records made on this device laid
 * over it, a record made offline edited and cancelled through its queued create. Writes are JSON
 * unless the list says otherwise (employees go as multipart, with their photo).
 */
export class HrmCollection<T> {
  readonly core: CollectionCore;

  constructor(
    path: string,
    private readonly fromJson: (json: JsonObject) => T,
    {
      encoding = 'json',
      records = hrmRecords,
      idRequired = false,
      refused,
      copyWhenRefused = false,
      ownWhenRefused = false,
      unreadable,
    }: {
      encoding?: Encoding;
      /**
       * The records of a list answer, undefined when it holds no list; by default the objects of
       * its "data" list (or of the answer, when it is a list).
       */
      records?: (body: unknown) => JsonObject[] | undefined;
      /** Whether a server record without an id is left out: it could be neither edited nor deleted. */
      idRequired?: boolean;
      /**
       * What a refused read says, given its status (or what else the server gave: that the answer
       * holds no list); the server's message, else the status, unless given.
       */
      refused?: (status: number | string) => string;
      /**
       * Whether a read answered without the list (refused, no JSON, no list) shows the records the
       * device holds, as it does offline; the failure is shown only when the device holds none (an
       * empty list would read as "there are none").
       */
      copyWhenRefused?: boolean;
      /**
       * Whether such a read shows the records made on this device that wait to be sent, when there
       * are any, alone: the server's list is not known then, but what the shop made here is.
       */
      ownWhenRefused?: boolean;
      /** What a create's or update's failure says before the decoder's error when its answer is no JSON. */
      unreadable?: CollectionSpec['unreadable'];
    } = {},
    readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance,
  ) {
    this.core = new CollectionCore({
      path,
      encoding,
      tempUnit: 'micros',
      saved: SUCCESS,
      deleted: SUCCESS,
      unreadable,
    });
    this.records = idRequired ? (body) => records(body)?.filter(hasId) : records;
    this.refused = refused ? (answer) => refused(answer.statusCode) : refusal;
    this.noList = refused ? refused : (reason) => `Request failed (${reason})`;
    this.copyWhenRefused = copyWhenRefused;
    this.ownWhenRefused = ownWhenRefused;
  }

  private readonly copyWhenRefused: boolean;

  private readonly ownWhenRefused: boolean;

  private readonly refused: (answer: HttpResponse) => string;

  /** What a success without the list says, given what the server gave. */
  private readonly noList: (reason: string) => string;

  private readonly records: (body: unknown) => JsonObject[] | undefined;

  /**
   * The list as the server gave it, with this device's records over it. An answer without the list
   * (a status outside 200-299, a body that is no JSON, a success without the list) is the screen's
   * to show, unless the list keeps its copy then and the device holds records.
   */
  async fetchAll(): Promise<T[]> {
    let answer: HttpResponse;
    try {
      answer = await this.core.getList((decoded) => this.records(decoded) !== undefined);
    } catch (error) {
      if (error instanceof AccountChangedError || error instanceof NotOnDeviceError) throw error;
      return this.shown(await this.collections.readMergedCache(this.core.url));
    }
    if (answer.statusCode < 200 || answer.statusCode > 299) return this.refusedRead(this.refused(answer));
    const decoded = decodeBody(answer);
    // A success whose body is no JSON (a captive portal's page) is no list: it empties nothing, and
    // is read as a refusal, with the decoder's words.
    const unreadable = decoded === undefined ? unreadableText(answer) : undefined;
    if (unreadable !== undefined) return this.refusedRead(unreadable);
    // The offline layer's own empty answer is no server list: it must not hide the local records.
    const offline =
      answer.headers['x-offline-cache'] === 'empty' || (isJsonObject(decoded) && decoded.offline === true);
    if (offline) return this.shown(await this.core.merged([]));
    // A success without the list ({"message":"ok"}) is read as a refusal: it empties nothing.
    const records = this.records(decoded);
    if (!records) return this.refusedRead(this.noList(missingListReason(answer, decoded)));
    return this.shown(await this.core.merged(records));
  }

  /**
   * A read without the list: the device's copy when the list keeps it then and holds records, or
   * the records made here that wait when the list shows those then; else `failure`.
   */
  private async refusedRead(failure: string): Promise<T[]> {
    if (this.copyWhenRefused) {
      const copy = this.shown(await this.collections.readMergedCache(this.core.url));
      if (copy.length > 0) return copy;
    }
    if (this.ownWhenRefused) {
      const own = this.shown(await this.core.merged([]));
      if (own.length > 0) return own;
    }
    throw new Error(failure);
  }

  private shown(merged: JsonObject[]): T[] {
    return merged.filter((item) => item._offline_deleted !== true).map(this.fromJson);
  }

  /** `local` is the record shown while the write waits in the queue; `file` goes as a file part. */
  create(fields: Fields, local: JsonObject, file?: FilePart): Promise<WriteResult> {
    return this.core.create(
      fields,
      (id, op) => ({ ...local, id, _offline_operation_uuid: op, _offline_pending: true }),
      false,
      file,
    );
  }

  update(id: number, fields: Fields, local: JsonObject, file?: FilePart): Promise<WriteResult> {
    return this.core.update(
      Math.round(id),
      fields,
      (recordId, op) => ({ ...local, id: recordId, _offline_operation_uuid: op, _offline_pending: true }),
      file,
    );
  }

  remove(id: number): Promise<WriteResult> {
    return this.core.remove(Math.round(id));
  }
}
