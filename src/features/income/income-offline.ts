import {
  type OfflineResource,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';

// The table's code loads only when a replayed category create needs it, not with the app's start.
const incomeCategoryTable = () => import('./income-category-table');

/** Income categories, kept in the `income_categories` table: a replayed create turns its pending row into the server's. */
const incomeCategories: OfflineResource = {
  name: 'income-categories',
  concerns: (path) => path.endsWith('/income-categories'),
  reconcile: reconcileCreateInTable(['data', 'category'], async (store, operationId, record) =>
    (await incomeCategoryTable()).reconcileIncomeCategoryCreate(store, operationId, record),
  ),
};

export function registerIncomeResources(): void {
  registerOfflineResource(incomeCategories);
  registerOfflineResource({ name: 'incomes', collectionPath: '/incomes' });
}
