import type { CollectionCore } from '../../offline/collection-core';
import { listFailure } from '../../offline/list-answer';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { decodeBody } from '../../offline/repo-support';
import type { JsonObject } from '../../offline/values';

/**
 * The server's list of a resource with the device's own records laid over it. An answer other than
 * 200, or one without the list, fails the read with the list's own words (`failure`) and what the
 * server gave; such an answer is not kept on the device.
 */
export async function mergedServerList(core: CollectionCore, failure: string): Promise<JsonObject[]> {
  const answer = await core.getList(OfflineCollectionStore.holdsList);
  if (answer.statusCode !== 200) throw new Error(`${failure} ${answer.statusCode}`);
  const decoded = decodeBody(answer);
  const list = OfflineCollectionStore.serverListIn(decoded);
  if (!list) throw new Error(listFailure(failure, answer, decoded));
  return core.merged(list);
}
