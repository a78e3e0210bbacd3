/**
 * One tab owns the offline database and runs the sync: the storage pool can be held by one page
 * only, and two replays of the same queue would send writes twice. The owner holds a Web Lock
 * for as long as it lives.
 */
export const STORE_LOCK_NAME = 'zolven-offline-store';

type LockManagerLike = Pick<LockManager, 'request'>;

function lockManager(): LockManagerLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { locks?: LockManager }).locks;
}

/**
 * Takes the lock if no other tab holds it and keeps it until the page goes. Gives false when
 * another tab has it. A browser without Web Locks cannot tell, and is let in.
 */
export function acquireStoreLock(locks: LockManagerLike | undefined = lockManager()): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(STORE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held for the life of the page.
        return new Promise<void>(() => undefined);
      })
      .catch(reject);
  });
}

/** Resolves once the lock is free (the other tab closed), without taking it for good. */
export function whenStoreLockFree(locks: LockManagerLike | undefined = lockManager()): Promise<void> {
  if (!locks) return Promise.resolve();
  return locks.request(STORE_LOCK_NAME, async () => undefined).then(() => undefined);
}
