import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './storage-persist';

describe('requestPersistentStorage', () => {
  it.each([
    ['already persistent', { persisted: async () => true, persist: async () => false }, true, 0],
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
    [
      'failing',
      { persisted: async () => false, persist: async () => Promise.reject(new Error('no')) },
      false,
      1,
    ],
  ])('storage %s', async (_label, storage, expected, asked) => {
    const persist = vi.fn(storage.persist);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await requestPersistentStorage({ persisted: storage.persisted, persist })).toBe(expected);
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it('answers false where the browser has no storage manager', async () => {
    expect(await requestPersistentStorage(undefined)).toBe(false);
  });
});
