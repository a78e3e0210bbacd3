/**
 * Asks the browser to keep this origin's storage under pressure: without it, the browser may evict
 * the offline database, and with it the queue of writes not yet sent. Gives whether storage is
 * persistent; false where the browser cannot say or refuses.
 */
export async function requestPersistentStorage(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.storage,
): Promise<boolean> {
  if (!storage?.persist) return false;
  try {
    if (await storage.persisted?.()) return true;
    const granted = await storage.persist();
    if (!granted)
      console.warn('Persistent storage was refused: the browser may evict offline data under pressure');
    return granted;
  } catch (error) {
    console.warn(`Unable to request persistent storage: ${String(error)}`);
    return false;
  }
}
