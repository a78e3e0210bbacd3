import {
  type OfflineResource,
  reconcileCreateInTable,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { reconcileProductCategoryCreate } from './category-table';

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
  reconcile: reconcileCreateInTable(['data', 'category'], reconcileProductCategoryCreate),
};

export function registerCatalogueResources(): void {
  registerOfflineResource(categories);
  for (const path of COLLECTIONS) registerOfflineResource({ name: path.slice(1), collectionPath: path });
}
