import {
  type OfflineResource,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { registerOfflineTable, resourceTable } from '../../offline/offline-schema';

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

const INCOME_CATEGORIES = resourceTable(
  'income_categories',
  `id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, business_id INTEGER, category_description TEXT,
  status INTEGER NOT NULL DEFAULT 1, created_at TEXT, updated_at TEXT`,
);

export function registerIncomeResources(): void {
  registerOfflineTable('income_categories', INCOME_CATEGORIES);
  registerOfflineResource(incomeCategories);
  registerOfflineResource({ name: 'incomes', collectionPath: '/incomes' });
}
