import { S } from '../../l10n';
import { CollectionCore } from '../../offline/collection-core';
import { OfflineCacheKey, OfflineDatabase } from '../../offline/offline-database';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject, tryParseJson } from '../../offline/values';
import { findListInAnswer } from './catalogue-logic';
import { CategoryModel } from './catalogue-models';

const LIST_KEYS = ['data', 'categories', 'items', 'results', 'records', 'rows', 'content', 'list'];

/** The category list in an answer, at most five steps down; undefined when it holds none. */
const categoryList = (decoded: unknown) => findListInAnswer(decoded, LIST_KEYS, 5);
const holdsCategoryList = (decoded: unknown) => categoryList(decoded) !== undefined;

/**
 * Product categories of "/categories", on the collection store like every list kept offline: the
 * server's list with the categories made, edited or deleted on this device laid over it, those
 * still waiting in the queue first. Only an answer that holds the list is kept, so that one that
 * is no list (a proxy's page) leaves the categories shown as they were.
 */
export class CategoryRepo {
  readonly core = new CollectionCore({
    path: '/categories',
    encoding: 'form',
    tempUnit: 'micros',
    strictQueuedTest: true,
    saved: [200, 201],
    deleted: [200, 204],
  });

  /**
   * What the device holds when the server gave no list: the last one it gave, read where this list
   * finds it in an answer, with the local records.
   */
  private async onDevice(): Promise<CategoryModel[]> {
    const row = await OfflineDatabase.instance.getCache(OfflineCacheKey.make('GET', this.core.url));
    const server = categoryList(tryParseJson(row?.body ?? '')) ?? [];
    return (await this.core.merged(server.filter(isJsonObject))).map(CategoryModel.fromJson);
  }

  /** A read the server did not answer with a list: what the device holds, else the error. */
  private async fallback(error: unknown): Promise<CategoryModel[]> {
    const rows = await this.onDevice();
    if (rows.length > 0) return rows;
    throw error;
  }

  async fetchAllCategory(): Promise<CategoryModel[]> {
    let decoded: unknown;
    let offline: boolean;
    try {
      const answer = await this.core.getList(holdsCategoryList);
      if (answer.statusCode !== 200)
        return this.fallback(new Error(`${S.failedToFetchCategoriesPrefix} ${answer.statusCode}`));
      decoded = decodeBody(answer);
      const cache = answer.headers['x-offline-cache'];
      offline = cache === 'empty' || cache === 'true' || (isJsonObject(decoded) && decoded.offline === true);
    } catch (error) {
      return this.fallback(error);
    }
    // A 200 that is not JSON (a proxy's page) is no list: keep what was shown.
    if (decoded === undefined)
      return this.fallback(new Error(`${S.failedToFetchCategoriesPrefix} ${S.theAnswerIsNotJson}`));
    if (offline) return this.onDevice();
    try {
      const found = categoryList(decoded);
      // An answer without the list (a bare message) is no list either.
      if (!found)
        return this.fallback(new Error(`${S.failedToFetchCategoriesPrefix} ${S.theAnswerHoldsNoList}`));
      const list = found.filter(isJsonObject);
      return (await this.core.merged(list)).map(CategoryModel.fromJson);
    } catch (error) {
      return this.fallback(error);
    }
  }

  private record(id: unknown, categoryName: string, op: string | null): JsonObject {
    return { id, categoryName, business_id: null, status: 1, _offline_operation_uuid: op };
  }

  addCategory(name: string): Promise<WriteResult> {
    const categoryName = name.trim();
    if (categoryName === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.create({ categoryName }, (id, op) => this.record(id, categoryName, op), true);
  }

  editCategory(id: number, name: string): Promise<WriteResult> {
    const categoryName = name.trim();
    if (categoryName === '') return Promise.resolve({ kind: 'invalid' });
    return this.core.update(id, { categoryName }, (recordId, op) => this.record(recordId, categoryName, op));
  }

  deleteCategory(id: number): Promise<WriteResult> {
    return this.core.remove(id);
  }
}
