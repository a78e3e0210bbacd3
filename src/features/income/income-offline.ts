import {
  type OfflineResource,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { reconcileIncomeCategoryCreate } from './income-category-table';

/** Income categories, kept in the `income_categories` table: a replayed create turns its pending row into the server's. */
const incomeCategories: OfflineResource = {
  name: 'income-categories',
  concerns: (path) => path.endsWith('/income-categories'),
  reconcile: reconcileCreateInTable(['data', 'category'], reconcileIncomeCategoryCreate),
};

export function registerIncomeResources(): void {
  registerOfflineResource(incomeCategories);
  registerOfflineResource({ name: 'incomes', collectionPath: '/incomes' });
}
