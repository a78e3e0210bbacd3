import {
  extractRecord,
  type OfflineResource,
  registerOfflineResource,
} from '../../offline/offline-resources';
import { tryParseJson } from '../../offline/values';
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
  async reconcile(write, tools) {
    if (write.method !== 'POST' || !write.operationId) return;
    const category = extractRecord(tryParseJson(write.body), ['data', 'category']);
    if (!category) return;
    const result = await reconcileProductCategoryCreate(tools.store, write.operationId, category);
    if (result) await tools.mapId(result.tempId, result.serverId);
  },
};

export function registerCatalogueResources(): void {
  registerOfflineResource(categories);
  for (const path of COLLECTIONS) registerOfflineResource({ name: path.slice(1), collectionPath: path });
}
