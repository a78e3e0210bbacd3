import { afterEach, describe, expect, it } from 'vitest';
import { reportTally, tally } from '../../offline/chaos/tally';
import { BASE, type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { ShelfRepo } from './shelf-repo';

let w: ClientWorld;
afterEach(() => w.close());

const serverShelves = () =>
  w.server.db.prepare('SELECT name FROM shelves ORDER BY id').pluck().all() as string[];

describe('edits and deletes of a record while its queued create is being sent', () => {
  it('reach the server after the create, and the app shows what the server holds', async () => {
    w = await startClientWorld();
    const repo = new ShelfRepo();
    w.setOnline(false);
    const made = Array.from({ length: 9 }, (_, i) => `Shelf ${i + 1}`);
    for (const name of made) expect((await repo.createShelf(name, '1')).kind).toBe('savedOffline');
    w.setOnline(true);

    // While the create of each shelf is on its way the user edits it, deletes it, or both.
    const wanted: string[] = [];
    const during = async (name: string, k: number) => {
      const local = await OfflineCollectionStore.instance.readLocal(`${BASE}/shelves`);
      const id = local.find((item) => item.name === name)?.id as number;
      if (k % 3 !== 2) expect((await repo.updateShelf(id, `${name} edited`, '1')).kind).toBe('savedOffline');
      if (k % 3 === 1) wanted.push(`${name} edited`);
      else expect((await repo.deleteShelf(id)).kind).toBe('savedOffline');
    };
    let creates = 0;
    w.whileSending = async (method, path, headers) => {
      if (method !== 'POST' || path !== '/api/v1/shelves' || headers['x-offline-sync'] !== 'true') return;
      creates += 1;
      await during(made[creates - 1], creates);
    };
    for (let run = 0; run < 5 && (await w.store.pendingCount()) > 0; run++) await w.replay();
    w.whileSending = undefined;

    const result = reportTally(
      'edits and deletes during the send of a create',
      tally(wanted, serverShelves()),
    );
    expect(await w.store.pendingCount()).toBe(0);
    expect(await w.store.failedCount()).toBe(0);
    expect(result).toMatchObject({ duplicated: 0, lost: 0 });
    expect(serverShelves()).toEqual(wanted);
    expect((await repo.fetchAllShelves()).data.map((s) => s.name).sort()).toEqual([...wanted].sort());
    w.setOnline(false);
    expect((await repo.fetchAllShelves()).data.map((s) => s.name).sort()).toEqual([...wanted].sort());
  });
});
