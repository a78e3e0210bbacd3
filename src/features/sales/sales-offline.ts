import { registerOfflineResource } from '../../offline/offline-resources';

/** Sales are a list on the collection store: a replayed sale is reconciled by its operation id. */
export function registerSalesResources(): void {
  registerOfflineResource({ name: 'sales', collectionPath: '/sales' });
}
