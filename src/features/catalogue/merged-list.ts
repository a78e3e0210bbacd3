import type { CollectionCore } from '../../offline/collection-core';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import type { JsonObject } from '../../offline/values';

/**
 * The server's list of a resource with the device's own records laid over it. An answer other than
 * 200 fails the read, saying which list (`what`) and the status.
 */
export async function mergedServerList(core: CollectionCore, what: string): Promise<JsonObject[]> {
  const answer = await core.getList();
  if (answer.statusCode !== 200)
    throw new Error(`Failed to fetch ${what} list. Status: ${answer.statusCode}`);
  return core.merged(OfflineCollectionStore.decodeServerList(answer.body));
}
