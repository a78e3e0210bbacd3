import { queryOptions } from '@tanstack/react-query';
import { queryClient } from '../../app/query-client';
import { apiUrl } from '../../core/api-config';
import { CustomHttpClient, CustomHttpClientGet, type HttpResponse } from '../../http';
import { localIsoNow, OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import { asText, isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';
import { prefs } from '../../platform/prefs';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { temporaryId } from '../catalogue/catalogue-logic';
import {
  answerMessage,
  errorText,
  offlineFirst,
  type RepoUi,
  refreshAfterSync,
} from '../catalogue/repo-support';
import { readTaxNumber, sumTaxNumbers, type TaxNumber, VatModel } from './vat-model';

/** A failure the repository raises itself; forms show it as "Exception: " and its message. */
export class TaxRepoError extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a form shows for an error of a tax write. */
export function taxErrorText(error: unknown): string {
  return error instanceof TaxRepoError ? error.toString() : errorText(error);
}

const LIST_KEYS = ['data', 'vats', 'taxes', 'items', 'results', 'records', 'rows', 'list'];

export function _decode(body: string): unknown {
  return tryParseJson(body);
}

/** The tax list in an answer: the first list found wins, even when empty; nested maps only when not. */
export function _extractTaxList(decoded: unknown): unknown[] {
  if (Array.isArray(decoded)) return decoded;
  if (!isJsonObject(decoded)) return [];
  for (const key of LIST_KEYS) {
    const value = decoded[key];
    if (Array.isArray(value)) return value;
    if (isJsonObject(value)) {
      const inner = _extractTaxList(value);
      if (inner.length > 0) return inner;
    }
  }
  return [];
}

const allTaxesUrl = () => apiUrl('/vats?type=');
const singleTaxesUrl = () => apiUrl('/vats?type=single');

export function _isOfflineQueued(answer: HttpResponse): boolean {
  return (answer.headers['x-offline-queued'] ?? '').toLowerCase() === 'true';
}

export function _operationId(answer: HttpResponse): string | undefined {
  return answer.headers['x-offline-operation-id'] || undefined;
}

const store = () => OfflineDatabase.instance;

async function readCachedList(url: string): Promise<JsonObject[] | undefined> {
  const row = await store().getCache(OfflineCacheKey.make('GET', url));
  if (!row) return undefined;
  return _extractTaxList(_decode(row.body ?? '')).filter(isJsonObject);
}

async function writeCachedList(url: string, rows: unknown[]): Promise<void> {
  await store().cacheResponse(
    OfflineCacheKey.make('GET', url),
    'GET',
    url,
    200,
    { 'content-type': 'application/json', 'x-offline-optimistic': 'true' },
    JSON.stringify({ message: 'Data fetched successfully.', data: rows }),
  );
}

/** The taxes of the cached lists, for a read that did not reach the server. */
export async function _readLocalTaxes(type: '' | 'single'): Promise<VatModel[]> {
  for (const url of [apiUrl(`/vats?type=${type}`), apiUrl('/vats')]) {
    const list = await readCachedList(url);
    if (!list || list.length === 0) continue;
    const taxes = list.map(VatModel.fromJson);
    return type === 'single' ? taxes.filter((t) => !t.isGroup) : taxes;
  }
  return [];
}

interface LocalTaxInput {
  name: string;
  operationId: string | undefined;
  rate: TaxNumber | number;
  status: boolean;
  subVat?: JsonObject[];
}

/** The row a queued create shows as until the server's list holds the tax. */
export function _localTaxMap(input: LocalTaxInput): JsonObject {
  const at = localIsoNow();
  return {
    id: temporaryId('millis'),
    name: input.name,
    business_id: null,
    rate: typeof input.rate === 'number' ? input.rate : input.rate.value,
    sub_vat: input.subVat ?? null,
    status: input.status,
    created_at: at,
    updated_at: at,
    _offline_created: true,
    _offline_operation_uuid: input.operationId ?? null,
  };
}

async function _upsertCacheList(url: string, row: JsonObject): Promise<void> {
  const cached = await store().getCache(OfflineCacheKey.make('GET', url));
  const working = cached ? _extractTaxList(_decode(cached.body ?? '')) : [];
  const op = asText(row._offline_operation_uuid);
  const id = asText(row.id);
  const kept = working.filter(
    (item) =>
      !isJsonObject(item) ||
      !((op && asText(item._offline_operation_uuid) === op) || (id !== null && asText(item.id) === id)),
  );
  await writeCachedList(url, [row, ...kept]);
}

async function _optimisticUpsert(row: JsonObject): Promise<void> {
  await _upsertCacheList(allTaxesUrl(), row);
  const members = row.sub_vat;
  if (!(Array.isArray(members) && members.length > 0)) await _upsertCacheList(singleTaxesUrl(), row);
}

async function _optimisticUpdate(
  id: unknown,
  change: { name: string; rate: number; status: boolean; subVat?: JsonObject[] },
): Promise<void> {
  for (const url of [allTaxesUrl(), singleTaxesUrl()]) {
    const row = await store().getCache(OfflineCacheKey.make('GET', url));
    if (!row) continue;
    let changed = false;
    const list = _extractTaxList(_decode(row.body ?? '')).map((item) => {
      if (!isJsonObject(item) || asText(item.id) !== asText(id)) return item;
      changed = true;
      const next: JsonObject = { ...item, name: change.name, rate: change.rate, status: change.status };
      if (change.subVat) next.sub_vat = change.subVat;
      next.updated_at = localIsoNow();
      return next;
    });
    if (changed) await writeCachedList(url, list);
  }
}

async function _optimisticDelete(id: unknown): Promise<void> {
  for (const url of [allTaxesUrl(), singleTaxesUrl()]) {
    const row = await store().getCache(OfflineCacheKey.make('GET', url));
    if (!row) continue;
    const list = _extractTaxList(_decode(row.body ?? '')).filter(
      (item) => !isJsonObject(item) || asText(item.id) !== asText(id),
    );
    await writeCachedList(url, list);
  }
}

async function _findCachedTaxById(id: unknown): Promise<JsonObject | undefined> {
  for (const url of [allTaxesUrl(), singleTaxesUrl()]) {
    const found = (await readCachedList(url))?.find((item) => asText(item.id) === asText(id));
    if (found) return { ...found };
  }
  return undefined;
}

/** The member rows and rate of a queued group, from the cached single taxes. */
async function groupRows(memberIds: number[]): Promise<{ rows: JsonObject[]; rate: TaxNumber }> {
  const singles = await _readLocalTaxes('single');
  const rows = memberIds.map((id) => {
    const tax = singles.find((t) => String(t.id) === String(id));
    return { id, name: tax?.name ?? null, rate: tax?.rate ?? null };
  });
  return { rows, rate: sumTaxNumbers(rows.map((r) => readTaxNumber(r.rate))) };
}

function groupFields(name: string, status: boolean, memberIds: number[]): Record<string, string> {
  const fields: Record<string, string> = { name, status: status ? '1' : '0' };
  for (const [i, id] of memberIds.entries()) fields[`vat_ids[${i}]`] = String(id);
  return fields;
}

const invalidateBoth = async () => {
  await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
  await queryClient.invalidateQueries({ queryKey: singleTaxProvider.queryKey });
};

/** A create or update answered 201 is as saved as one answered 200. */
const savedStatus = (status: number) => status === 200 || status === 201;

/** What a delete came to; "syncing" when a tax made here has just reached the server. */
export type DeleteTaxResult = boolean | 'syncing';

/**
 * Tax rates of "/vats", single and grouped. Reads fall back to the cached lists; writes that wait
 * in the queue are shown at once by rewriting those lists.
 */
export class TaxRepo {
  async fetchAllTaxes(type: '' | 'single'): Promise<VatModel[]> {
    try {
      const answer = await new CustomHttpClientGet().get(apiUrl(`/vats?type=${type}`));
      if (answer.statusCode !== 200) return _readLocalTaxes(type);
      const decoded = _decode(answer.body);
      const list = _extractTaxList(decoded);
      if (list.length === 0 && !Array.isArray(decoded) && !isJsonObject(decoded))
        return _readLocalTaxes(type);
      return list.filter(isJsonObject).map(VatModel.fromJson);
    } catch {
      return _readLocalTaxes(type);
    }
  }

  /** Gives whether the tax was created (or its create queued). */
  async createSingleTax(ui: RepoUi, status: boolean, name: string, rate: TaxNumber): Promise<boolean> {
    try {
      const answer = await new CustomHttpClient().post(
        apiUrl('/vats'),
        JSON.stringify({ name, rate: rate.value, status }),
        { addContentTypeInHeader: true },
      );
      if (_isOfflineQueued(answer)) {
        await _optimisticUpsert(_localTaxMap({ name, operationId: _operationId(answer), rate, status }));
      }
      loadingOverlay.dismiss();
      if (savedStatus(answer.statusCode)) {
        await invalidateBoth();
        return true;
      }
      ui.snack(`Tax creation failed: ${answerMessage(_decode(answer.body)) ?? answer.body}`, 'error');
      return false;
    } catch (error) {
      loadingOverlay.dismiss();
      ui.snack(`An error occurred: ${taxErrorText(error)}`, 'error');
      return false;
    }
  }

  /** Raises on failure: the form keeps its values and shows why. */
  async updateSingleTax(id: number, name: string, rate: TaxNumber, status: boolean): Promise<void> {
    try {
      const answer = await new CustomHttpClient().post(
        apiUrl(`/vats/${id}`),
        JSON.stringify({ rate: rate.value, name, status, _method: 'put' }),
        { addContentTypeInHeader: true },
      );
      if (!savedStatus(answer.statusCode)) {
        throw new TaxRepoError(`Failed to update tax. Status Code: ${answer.statusCode} - ${answer.body}`);
      }
      if (_isOfflineQueued(answer)) await _optimisticUpdate(id, { name, rate: rate.value, status });
      await invalidateBoth();
      loadingOverlay.dismiss();
    } catch (error) {
      console.debug(`Tax update failed: ${taxErrorText(error)}`);
      loadingOverlay.dismiss();
      throw error;
    }
  }

  async createGroupTax(ui: RepoUi, status: boolean, memberIds: number[], name: string): Promise<boolean> {
    try {
      const answer = await new CustomHttpClient().uploadFile(
        groupFields(name, status, memberIds),
        apiUrl('/vats'),
      );
      const decoded = answer.json();
      loadingOverlay.dismiss();
      if (answer.statusCode === 403) throw new TaxRepoError('Failed to update tax');
      if (!savedStatus(answer.statusCode)) {
        ui.snack(`Tax creation failed: ${answerMessage(decoded) ?? ''}`, 'error');
        return false;
      }
      if (_isOfflineQueued(answer)) {
        const { rows, rate } = await groupRows(memberIds);
        await _optimisticUpsert(
          _localTaxMap({ name, operationId: _operationId(answer), rate, status, subVat: rows }),
        );
      }
      await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${taxErrorText(error)}`, 'error');
      return false;
    }
  }

  async updateGroupTax(
    ui: RepoUi,
    id: number,
    status: boolean,
    memberIds: number[],
    name: string,
  ): Promise<boolean> {
    try {
      const fields = { ...groupFields(name, status, memberIds), _method: 'put' };
      const answer = await new CustomHttpClient().uploadFile(fields, apiUrl(`/vats/${id}`));
      const decoded = answer.json();
      loadingOverlay.dismiss();
      if (!savedStatus(answer.statusCode)) {
        ui.snack(`Tax creation failed: ${answerMessage(decoded) ?? ''}`, 'error');
        return false;
      }
      if (_isOfflineQueued(answer)) {
        const { rows, rate } = await groupRows(memberIds);
        await _optimisticUpdate(id, { name, rate: rate.value, status, subVat: rows });
      }
      await queryClient.invalidateQueries({ queryKey: taxProvider.queryKey });
      return true;
    } catch (error) {
      ui.snack(`An error occurred: ${taxErrorText(error)}`, 'error');
      return false;
    }
  }

  async deleteTax(idText: string): Promise<DeleteTaxResult> {
    try {
      const token = await prefs().get('token');
      if (!token) throw new TaxRepoError('Authentication token is missing or empty');
      const id = Number(idText.trim()) || 0;
      if (id < 0) {
        // A tax made on this device: cancel its queued create; nothing is sent.
        const row = await _findCachedTaxById(id);
        const operation = asText(row?._offline_operation_uuid);
        if (operation && !(await store().getQueueItemByOperationUuid(operation))) {
          // Its create has already been sent: the server's list now holds it under its real id.
          await invalidateBoth();
          return 'syncing';
        }
        if (operation) await store().removeQueueItemByOperationUuid(operation);
        await _optimisticDelete(id);
        await invalidateBoth();
        return true;
      }
      const answer = await new CustomHttpClient().delete(apiUrl(`/vats/${idText}`));
      if (answer.statusCode !== 200) {
        console.debug(`Error deleting tax: ${answer.statusCode} - ${answer.body}`);
        return false;
      }
      await _optimisticDelete(idText);
      await invalidateBoth();
      return true;
    } catch (error) {
      console.debug(`Error during delete operation: ${taxErrorText(error)}`);
      return false;
    } finally {
      loadingOverlay.dismiss();
    }
  }
}

let shared: TaxRepo | undefined;
export const taxRepo = (): TaxRepo => {
  shared ??= new TaxRepo();
  return shared;
};

/** Every tax of the business, single and grouped. */
export const taxProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['vats', 'all'],
  queryFn: () => {
    refreshAfterSync();
    return taxRepo().fetchAllTaxes('');
  },
});

/** The single taxes, which groups combine. */
export const singleTaxProvider = queryOptions({
  ...offlineFirst,
  queryKey: ['vats', 'single'],
  queryFn: () => {
    refreshAfterSync();
    return taxRepo().fetchAllTaxes('single');
  },
});
