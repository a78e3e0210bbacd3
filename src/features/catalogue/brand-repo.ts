import { CollectionCore } from '../../offline/collection-core';
import { missingListReason } from '../../offline/list-answer';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { findListInAnswer } from './catalogue-logic';
import { Brand } from './catalogue-models';

const BRAND_LIST_KEYS = ['data', 'brands', 'items', 'results', 'records', 'rows', 'content', 'list'];

/** The brand list in an answer, at most six steps down; undefined when it holds none. */
const brandList = (decoded: unknown) => findListInAnswer(decoded, BRAND_LIST_KEYS, 6);
const holdsBrandList = (decoded: unknown) => brandList(decoded) !== undefined;

/** Brands of "/brands". A blank name is refused before anything is sent. */
export class BrandsRepo {
  readonly core = new CollectionCore({
    path: '/brands',
    encoding: 'form',
    tempUnit: 'micros',
    strictQueuedTest: true,
    saved: [200, 201],
    deleted: [200, 204],
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchAllBrands(): Promise<Brand[]> {
    let merged: JsonObject[];
    try {
      const answer = await this.core.getList(holdsBrandList);
      const decoded = decodeBody(answer);
      const offline =
        answer.headers['x-offline-cache'] === 'empty' || (isJsonObject(decoded) && decoded.offline === true);
      const list = offline ? [] : brandList(decoded);
      // An answer without the list (a proxy's page, a refusal's message) is a failed read.
      if (!list) throw new Error(`Failed to fetch brands: ${missingListReason(answer, decoded)}`);
      merged = await this.core.merged(list.filter(isJsonObject));
    } catch (error) {
      // The list stored before answers a failed read; with none stored, the read fails.
      if (error instanceof NotOnDeviceError || !(await this.collections.everRead(this.core.url))) throw error;
      merged = await this.collections.readMergedCache(this.core.url);
    }
    return merged.filter((item) => item._offline_deleted !== true).map(Brand.fromJson);
  }

  private record(id: unknown, brandName: string, op: string | null): JsonObject {
    return { id, brandName, status: 1, _offline_operation_uuid: op, _offline_pending: true };
  }

  addBrand(name: string): Promise<WriteResult> {
    const brandName = name.trim();
    if (brandName === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.create({ brandName }, (id, op) => this.record(id, brandName, op));
  }

  editBrand(id: number, name: string): Promise<WriteResult> {
    const brandName = name.trim();
    if (brandName === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.update(id, { brandName }, (recordId, op) => this.record(recordId, brandName, op));
  }

  deleteBrand(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
