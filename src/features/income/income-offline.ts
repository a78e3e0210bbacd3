import {
  extractRecord,
  type OfflineResource,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { tryParseJson } from '../../offline/values';
import { reconcileIncomeCategoryCreate } from './income-category-table';

/** Income categories, kept in the `income_categories` table: a replayed create turns its pending row into the server's. */
const incomeCategories: OfflineResource = {
  name: 'income-categories',
  concerns: (path) => path.endsWith('/income-categories'),
  async reconcile(write, tools) {
    if (write.method !== 'POST' || !write.operationId) return;
    const category = extractRecord(tryParseJson(write.body), ['data', 'category']);
    if (!category || category.id === null || category.id === undefined) return;
    const result = await reconcileIncomeCategoryCreate(tools.store, write.operationId, category);
    if (result) await tools.mapId(result.tempId, result.serverId);
  },
};

export function registerIncomeResources(): void {
  registerOfflineResource(incomeCategories);
}
