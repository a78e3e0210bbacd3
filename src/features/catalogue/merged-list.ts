import type { CollectionCore } from '../../offline/collection-core';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import type { JsonObject } from '../../offline/values';

/**
 * The server's list of a resource with the device's own records laid over it. An answer other than
 * 200 fails the read with the list's own words (`failure`) and the status.
 */
export async function mergedServerList(core: CollectionCore, failure: string): Promise<JsonObject[]> {
  const answer = await core.getList();
  if (answer.statusCode !== 200) throw new Error(`${failure} ${answer.statusCode}`);
  return core.merged(OfflineCollectionStore.decodeServerList(answer.body));
}
