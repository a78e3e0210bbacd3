// The sync service, and with it the store in its worker, is no part of the first screen: its module
// is imported only once the app starts the sync, when its first page is drawn and the page is idle.
let begin: () => void = () => {};
const begun = new Promise<void>((resolve) => {
  begin = resolve;
});

/**
 * The sync service's module once the app has started the sync. What waits for it here is given it
 * before the service first runs, so that it sees the first run too.
 */
export const syncServiceStarted = begun.then(() => import('../offline/offline-sync-service'));

let starting: Promise<void> | undefined;

/** Starts the sync service; a second call starts nothing more. */
export function startSyncService(): Promise<void> {
  begin();
  starting ??= syncServiceStarted.then(({ OfflineSyncService }) => OfflineSyncService.instance.initialize());
  return starting;
}
