import { registerOfflineResource } from '../../offline/offline-resources';

/**
 * Parties and their due collections are kept on the collection store; a replayed create maps its
 * temporary id to the server's, so a collection queued for a party made offline names the real one.
 */
export function registerPartyResources(): void {
  registerOfflineResource({ name: 'parties', collectionPath: '/parties' });
  registerOfflineResource({ name: 'dues', collectionPath: '/dues' });
}
