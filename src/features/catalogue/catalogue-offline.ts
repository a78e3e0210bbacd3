import {
  type OfflineResource,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { registerOfflineTable, resourceTable } from '../../offline/offline-schema';

// The table's code loads only when a replayed category create needs it, not with the app's start.
const categoryTable = () => import('./category-table');

/** The catalogue lists kept on the collection store, each reconciled by the core by operation id. */
const COLLECTIONS = ['/brands', '/units', '/variations', '/product-models', '/racks', '/shelves'];

/**
 * Product categories are on the collection store too. Rows that an older version of the app left
 * pending in the `product_categories` table still become the server's rows when their create is
 * replayed.
 */
const categories: OfflineResource = {
  name: 'categories',
  collectionPath: '/categories',
  concerns: (path) => path === '/categories',
  reconcile: reconcileCreateInTable(['data', 'category'], async (store, operationId, record) =>
    (await categoryTable()).reconcileProductCategoryCreate(store, operationId, record),
  ),
};

// Shelves were once kept in a table of their own; the table stays for the rows older files hold.
const SHELVES = resourceTable(
  'shelves',
  'id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT, status TEXT',
);
const PRODUCT_CATEGORIES = resourceTable(
  'product_categories',
  `id INTEGER PRIMARY KEY, category_name TEXT NOT NULL, business_id INTEGER,
  status INTEGER NOT NULL DEFAULT 1, created_at TEXT, updated_at TEXT`,
);

export function registerCatalogueResources(): void {
  registerOfflineTable('shelves', SHELVES);
  registerOfflineTable('product_categories', PRODUCT_CATEGORIES);
  registerOfflineResource(categories);
  for (const path of COLLECTIONS) registerOfflineResource({ name: path.slice(1), collectionPath: path });
}
