import { registerOfflineResource } from '../../offline/offline-resources';

/** Products: their list on the collection store (the cached product list the core patches itself). */
export function registerProductResources(): void {
  registerOfflineResource({ name: 'products', collectionPath: '/products' });
}
