import { registerOfflineResource } from '../../offline/offline-resources';

/** Taxes, single and grouped, share one list on the collection store. */
export function registerTaxResources(): void {
  registerOfflineResource({ name: 'vats', collectionPath: '/vats' });
}
