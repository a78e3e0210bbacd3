import { registerOfflineResource } from '../../offline/offline-resources';

/** Parties are kept on the collection store; a replayed create maps its temporary id to the server's. */
export function registerPartyResources(): void {
  registerOfflineResource({ name: 'parties', collectionPath: '/parties' });
}
