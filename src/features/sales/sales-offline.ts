import { registerOfflineResource } from '../../offline/offline-resources';

/**
 * Sales are a list on the collection store: a replayed sale is reconciled by its operation id. The
 * list keeps the server's order: an edited sale stays where it stood.
 */
export function registerSalesResources(): void {
  registerOfflineResource({ name: 'sales', collectionPath: '/sales', keepServerPlaces: true });
}
