import { registerOfflineResource } from '../../offline/offline-resources';

/** Purchases are a list on the collection store: a replayed purchase is reconciled by its operation id. */
export function registerPurchaseResources(): void {
  registerOfflineResource({ name: 'purchases', collectionPath: '/purchase' });
}
