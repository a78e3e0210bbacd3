import { CustomHttpClient, NoConnectionError } from '../../http';
import type { Reachability } from '../../platform/reachability';
import { reachability } from '../../platform/reachability';

// Makes the upload go to the server every time: a failed send throws instead of waiting in the queue.
export const alwaysSend: Reachability = {
  status: 'connected',
  hasInternet: async () => true,
  onStatusChange: () => () => {},
};

/**
 * A client for writes that carry a password or cannot be undone: they are never kept on the
 * device to be replayed later. Without a connection the call fails at once with the layer's
 * "no connection" error, before anything is built.
 */
export async function connectedUploadClient(url: string): Promise<CustomHttpClient> {
  await requireConnection(url);
  return new CustomHttpClient(undefined, { reachability: alwaysSend });
}

/** Fails with the layer's "no connection" error when the server cannot be reached. */
export async function requireConnection(url: string): Promise<void> {
  if (!(await reachability().hasInternet())) throw new NoConnectionError(url);
}
