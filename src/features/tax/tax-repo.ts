import { apiUrl } from '../../core/api-config';
import { CustomHttpClientGet } from '../../http';
import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import { listFailure, ServerListFailure } from '../../offline/list-answer';
import { isDeviceEmpty, NotOnDeviceError } from '../../offline/not-on-device';
import { localIsoNow, OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import type { WriteResult } from '../../offline/repo-support';
import { asText, isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';
import { prefs } from '../../platform/prefs';
import { readTaxNumber, sumTaxNumbers, type TaxNumber, VatModel } from './vat-model';

const LIST_KEYS = ['data', 'vats', 'taxes', 'items', 'results', 'records', 'rows', 'list'];

/**
 * The tax list in an answer: the first list found wins, even when empty; nested maps only when not
 * (an empty nested list counts when nothing else is found). Undefined when the answer holds none.
 */
function findTaxList(decoded: unknown): unknown[] | undefined {
  if (Array.isArray(decoded)) return decoded;
  if (!isJsonObject(decoded)) return undefined;
  let empty: unknown[] | undefined;
  for (const key of LIST_KEYS) {
    const value = decoded[key];
    if (Array.isArray(value)) return value;
    if (isJsonObject(value)) {
      const inner = findTaxList(value);
      if (inner && inner.length > 0) return inner;
      empty ??= inner;
    }
  }
  return empty;
}

/** The tax list in an answer, empty when it holds none. */
export function _extractTaxList(decoded: unknown): unknown[] {
  return findTaxList(decoded) ?? [];
}

const holdsTaxList = (decoded: unknown) => findTaxList(decoded) !== undefined;

export type TaxListType = '' | 'single';

const listUrl = (type: TaxListType) => apiUrl(`/vats?type=${type}`);

/**
 * The server's list as last stored on the device, for a read that did not reach the server. The
 * single taxes are among every tax stored (the groups are taken out after), so a chooser of single
 * taxes has them while only the whole list was ever read.
 */
async function cachedServerList(type: TaxListType): Promise<JsonObject[]> {
  const urls =
    type === 'single' ? [listUrl('single'), listUrl(''), apiUrl('/vats')] : [listUrl(''), apiUrl('/vats')];
  for (const url of urls) {
    const row = await OfflineDatabase.instance.getCache(OfflineCacheKey.make('GET', url));
    const list = row ? _extractTaxList(tryParseJson(row.body ?? '')).filter(isJsonObject) : [];
    if (list.length > 0) return list;
  }
  return [];
}

/** Whether a list of the taxes ever reached this device: without one, an empty list says nothing. */
export async function taxListEverRead(): Promise<boolean> {
  for (const url of [listUrl(''), listUrl('single'), apiUrl('/vats')]) {
    if ((await OfflineDatabase.instance.getCache(OfflineCacheKey.make('GET', url))) !== null) return true;
  }
  return false;
}

const isGroupRecord = (item: JsonObject) => Array.isArray(item.sub_vat) && item.sub_vat.length > 0;

/**
 * Tax rates of "/vats", single and grouped, on the collection store: the server's lists with the
 * taxes made, changed or deleted on this device laid over them. Single taxes go out as JSON,
 * groups as multipart; both share the one local list of "/vats".
 */
export class TaxRepo {
  private readonly single = new CollectionCore({
    path: '/vats',
    encoding: 'json',
    tempUnit: 'millis',
    saved: [200, 201],
  });
  private readonly group = new CollectionCore({
    path: '/vats',
    encoding: 'multipart',
    tempUnit: 'millis',
    saved: [200, 201],
  });

  /**
   * The server's taxes with this device's over them. An answer that gives no list (offline, a
   * refusal, a 200 that holds none) leaves the list the device stored. When it stored none, the read
   * fails: with what the server gave when it answered; as not on this device when it could not be
   * reached, unless the device holds taxes of its own made meanwhile.
   */
  async fetchAllTaxes(type: TaxListType): Promise<VatModel[]> {
    let server: JsonObject[];
    let unreached = false;
    try {
      const answer = await new CustomHttpClientGet().get(listUrl(type), {
        keeps: holdsTaxList,
        seesDeviceEmpty: true,
      });
      unreached = isDeviceEmpty(answer);
      const decoded = tryParseJson(answer.body);
      const list = answer.statusCode === 200 && !unreached ? findTaxList(decoded) : undefined;
      if (list) server = list.filter(isJsonObject);
      else {
        // The server answered without the list: a list stored before answers; with none, what the
        // server gave is the failure (an empty list would say the shop has no taxes).
        if (answer.offlineCache === null && !(await taxListEverRead()))
          throw new ServerListFailure(listFailure(S.failedToFetchTaxesPrefix, answer, decoded));
        server = await cachedServerList(type);
      }
    } catch (error) {
      if (error instanceof ServerListFailure) throw error;
      server = await cachedServerList(type);
    }
    const merged = await this.single.merged(server);
    if (unreached && merged.length === 0) throw new NotOnDeviceError(listUrl(type));
    return (type === 'single' ? merged.filter((item) => !isGroupRecord(item)) : merged).map(
      VatModel.fromJson,
    );
  }

  /** The tax as the device shows it now, to build its local record from. */
  private async current(id: number): Promise<JsonObject> {
    const merged = await this.single.merged(await cachedServerList(''));
    return merged.find((item) => asText(item.id) === String(id)) ?? { id };
  }

  /** The member rows and rate of a group, from the single taxes the device holds. */
  private async groupRows(memberIds: number[]): Promise<{ rows: JsonObject[]; rate: TaxNumber }> {
    const singles = await this.fetchAllTaxesOnDevice();
    const rows = memberIds.map((id) => {
      const tax = singles.find((t) => String(t.id) === String(id));
      return { id, name: tax?.name ?? null, rate: tax?.rate ?? null };
    });
    return { rows, rate: sumTaxNumbers(rows.map((r) => readTaxNumber(r.rate))) };
  }

  private async fetchAllTaxesOnDevice(): Promise<VatModel[]> {
    const merged = await this.single.merged(await cachedServerList('single'));
    return merged.filter((item) => !isGroupRecord(item)).map(VatModel.fromJson);
  }

  /** The record a tax created on this device shows as until the server's list holds it. */
  private created(
    id: number,
    op: string | null,
    fields: { name: string; rate: number; status: boolean; subVat?: JsonObject[] },
  ): JsonObject {
    const at = localIsoNow();
    return {
      id,
      name: fields.name,
      business_id: null,
      rate: fields.rate,
      sub_vat: fields.subVat ?? null,
      status: fields.status,
      created_at: at,
      updated_at: at,
      _offline_created: true,
      _offline_operation_uuid: op,
    };
  }

  createSingleTax(status: boolean, name: string, rate: TaxNumber): Promise<WriteResult> {
    return this.single.create({ name, rate: rate.value, status }, (id, op) =>
      this.created(id, op, { name, rate: rate.value, status }),
    );
  }

  async updateSingleTax(id: number, name: string, rate: TaxNumber, status: boolean): Promise<WriteResult> {
    const before = await this.current(id);
    return this.single.update(id, { rate: rate.value, name, status }, (recordId, op) => ({
      ...before,
      id: recordId,
      name,
      rate: rate.value,
      status,
      updated_at: localIsoNow(),
      _offline_operation_uuid: op,
    }));
  }

  private groupFields(name: string, status: boolean, memberIds: number[]) {
    return { name, status: status ? '1' : '0', vat_ids: memberIds.map(String) };
  }

  async createGroupTax(status: boolean, memberIds: number[], name: string): Promise<WriteResult> {
    const { rows, rate } = await this.groupRows(memberIds);
    return this.group.create(this.groupFields(name, status, memberIds), (id, op) =>
      this.created(id, op, { name, rate: rate.value, status, subVat: rows }),
    );
  }

  async updateGroupTax(id: number, status: boolean, memberIds: number[], name: string): Promise<WriteResult> {
    const before = await this.current(id);
    const { rows, rate } = await this.groupRows(memberIds);
    return this.group.update(id, this.groupFields(name, status, memberIds), (recordId, op) => ({
      ...before,
      id: recordId,
      name,
      rate: rate.value,
      status,
      sub_vat: rows,
      updated_at: localIsoNow(),
      _offline_operation_uuid: op,
    }));
  }

  async deleteTax(idText: string): Promise<WriteResult> {
    if (!(await prefs().get('token'))) {
      return { kind: 'failed', error: 'Authentication token is missing or empty' };
    }
    return this.single.remove(Number(idText.trim()) || 0);
  }
}
