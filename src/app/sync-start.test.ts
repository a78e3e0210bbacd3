import { describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
vi.mock('../offline/offline-sync-service', () => {
  steps.push('imported');
  return {
    OfflineSyncService: { instance: { initialize: vi.fn(async () => void steps.push('initialized')) } },
  };
});

describe('the start of the sync service', () => {
  it('imports nothing until the app starts it, hands the module to who waits before the first run, and starts once', async () => {
    const { startSyncService, syncServiceStarted } = await import('./sync-start');
    void syncServiceStarted.then(() => steps.push('watching'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).toEqual([]);

    await Promise.all([startSyncService(), startSyncService()]);
    expect(steps).toEqual(['imported', 'watching', 'initialized']);
  });
});
