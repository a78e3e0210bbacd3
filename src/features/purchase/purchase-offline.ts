import { registerOfflineResource } from '../../offline/offline-resources';

/**
 * Purchases are a list on the collection store: a replayed purchase is reconciled by its operation
 * id. The list keeps the server's order: an edited purchase stays where it stood.
 */
export function registerPurchaseResources(): void {
  registerOfflineResource({ name: 'purchases', collectionPath: '/purchase', keepServerPlaces: true });
}
