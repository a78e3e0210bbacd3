import { CollectionCore } from '../../offline/collection-core';
import { holdsDataList, listFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody, type WriteResult } from '../../offline/repo-support';
import { isJsonObject, type JsonObject } from '../../offline/values';
import { ExpenseCategory } from './expense-model';

/** Expense categories of "/expense-categories". A blank name is refused before anything is sent. */
export class ExpanseCategoryRepo {
  readonly core = new CollectionCore({
    path: '/expense-categories',
    encoding: 'form',
    tempUnit: 'millis',
    // A created category is created whatever 2xx the server answers with: a retry would make a second one.
    saved: [200, 201],
    // A refusal is read as its answer first: one that is no JSON (a proxy's page) is an error, not a refusal.
    readBeforeStatus: true,
    // Such an answer fails with the decoder's words alone.
    unreadable: { create: '' },
    answerData: true,
  });

  constructor(readonly collections: OfflineCollectionStore = OfflineCollectionStore.instance) {}

  async fetchAllExpanseCategory(): Promise<ExpenseCategory[]> {
    let merged: JsonObject[];
    try {
      const answer = await this.core.getList(holdsDataList);
      if (answer.statusCode !== 200) throw new Error(`Failed to fetch categories: ${answer.statusCode}`);
      const decoded = decodeBody(answer);
      if (!isJsonObject(decoded) || !Array.isArray(decoded.data)) {
        throw new Error(listFailure('Failed to fetch categories:', answer, decoded));
      }
      const offline = answer.headers['x-offline-cache'] === 'empty' || decoded.offline === true;
      merged = await this.core.merged(offline ? [] : decoded.data.filter(isJsonObject));
    } catch (error) {
      const local = await this.collections.readMergedCache(this.core.url);
      if (local.length === 0) throw error;
      merged = local;
    }
    return merged.filter((item) => item._offline_deleted !== true).map(ExpenseCategory.fromJson);
  }

  private record(id: unknown, categoryName: string, op: string | null): JsonObject {
    return { id, categoryName, status: 1, _offline_operation_uuid: op, _offline_pending: true };
  }

  /**
   * Creates a category. Saved, it comes back with the id the server gave it; queued, as the
   * device's own record under its temporary id, which the replay turns into the server's wherever
   * an expense names it. An answer that holds no id gives no category to choose.
   */
  async addExpanseCategory(name: string): Promise<WriteResult & { category?: ExpenseCategory }> {
    const categoryName = name.trim();
    if (categoryName === '') return { kind: 'invalid' };
    let queued: JsonObject | undefined;
    const result = await this.core.create({ categoryName }, (id, op) => {
      queued = this.record(id, categoryName, op);
      return queued;
    });
    if (result.kind === 'savedOffline' && queued)
      return { ...result, category: ExpenseCategory.fromJson(queued) };
    if (result.kind !== 'done' || !isJsonObject(result.data)) return result;
    const saved = ExpenseCategory.fromJson(result.data);
    if (saved.id === undefined || saved.id <= 0) return result;
    return {
      ...result,
      category: new ExpenseCategory({ ...saved, categoryName: saved.categoryName ?? categoryName }),
    };
  }
}
