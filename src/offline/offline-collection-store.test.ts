/*
 * Exercises the collection store against a database from the test support: how a list is found in
 * an answer, how local entries are laid over a server list, and how accepted or refused writes
 * settle. Most tests change the local list through save or tombstone, then compare what readLocal
 * or merge gives, order included. The later ones also write the cached server answer or the queue
 * directly, since the store reads both when it merges or reconciles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OfflineCollectionStore } from './offline-collection-store';
import { OfflineCacheKey, type OfflineDatabase } from './offline-database';
import { memoryStore } from './test-support';
import type { JsonObject } from './values';

/**
 * Serves as the name of the local list and, through the GET cache key, of the cached server list,
 * so both sides of a merge meet under one URL.
 */
const RACKS = 'https://shop.example/api/v1/racks';

/**
 * An item without an id gives undefined, which keeps its position visible in the expected lists.
 */
const ids = (items: JsonObject[]) => items.map((i) => i.id);

describe('_extractList and decodeServerList', () => {
  it.each([
    ['a top-level array', [{ id: 1 }, 2], [{ id: 1 }]],
    ['an empty "data" before a non-empty "items"', { data: [], items: [{ id: 9 }] }, [{ id: 9 }]],
    ['a page object under "data"', { data: { current_page: 1, data: [{ id: 3 }] } }, [{ id: 3 }]],
    ['"data" before "list"', { list: [{ id: 2 }], data: [{ id: 1 }] }, [{ id: 1 }]],
    ['an object without a list', { message: 'ok' }, []],
    ['a number', 5, []],
  ])('%s', (_label, value, expected) => {
    // Going through JSON text covers both steps: finding the list, then dropping members that are
    // not objects, such as the 2 beside { id: 1 }. An empty list found first is only remembered
    // while the later keys are searched, so "items" wins over an empty "data".
    expect(OfflineCollectionStore.decodeServerList(JSON.stringify(value))).toEqual(expected);
  });

  it('reads text that is not JSON as an empty list', () => {
    expect(OfflineCollectionStore.decodeServerList('<html>')).toEqual([]);
    // The extraction alone filters nothing; it is decodeServerList that keeps just the objects.
    expect(OfflineCollectionStore._extractList([1, 'a'])).toEqual([1, 'a']);
  });
});

describe('OfflineCollectionStore', () => {
  let db: OfflineDatabase;
  let store: OfflineCollectionStore;
  beforeEach(() => {
    db = memoryStore();
    // The database is passed in, so the shared OfflineDatabase instance is not used.
    store = new OfflineCollectionStore(db);
  });

  it('keeps one entry per id, the latest last', async () => {
    await store.save(RACKS, { id: 5, name: 'A' });
    await store.save(RACKS, { id: -1, name: 'new' });
    await store.save(RACKS, { id: 5, name: 'B' });
    // The second save of id 5 removes the first entry and appends its own, so -1 moves ahead of
    // it. The pending mark is added by save, as no option turned it off.
    expect(await store.readLocal(RACKS)).toEqual([
      { id: -1, name: 'new', _offline_pending: true },
      { id: 5, name: 'B', _offline_pending: true },
    ]);
  });

  it('tells items without an id apart by their operation', async () => {
    await store.save(RACKS, { name: 'one', _offline_operation_uuid: 'op-1' });
    await store.save(RACKS, { name: 'two', _offline_operation_uuid: 'op-2' });
    await store.save(RACKS, { name: 'one again', _offline_operation_uuid: 'op-1' });
    // With no id to compare, the operation decides: the third save replaces the first and goes
    // last, while op-2 stays.
    expect((await store.readLocal(RACKS)).map((i) => i.name)).toEqual(['two', 'one again']);
  });

  it.each<[string, JsonObject[], (s: OfflineCollectionStore) => Promise<void>, unknown[]]>([
    [
      'an edit and a creation come first, newest first',
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      async (s) => {
        await s.save(RACKS, { id: 2, name: 'edited' });
        // Saved last, so it leads: the local entries 2, -9 are reversed to -9, 2, and the server's
        // own 2 is then skipped.
        await s.save(RACKS, { id: -9 });
      },
      [-9, 2, 1, 3],
    ],
    ['a tombstone hides its item', [{ id: 1 }, { id: 2 }, { id: 3 }], (s) => s.tombstone(RACKS, 3), [1, 2]],
    ['a local number id replaces a server text id', [{ id: '2' }], (s) => s.save(RACKS, { id: 2 }), [2]],
    [
      'a record created and deleted offline shows neither',
      [{ id: 1 }],
      async (s) => {
        await s.save(RACKS, { id: -4, _offline_operation_uuid: 'op' });
        // The tombstone replaces the saved entry of the same id, so the local list holds nothing
        // to show for -4.
        await s.tombstone(RACKS, -4);
      },
      [1],
    ],
    [
      'a record saved again after its tombstone shows in front, the latest local first',
      [{ id: 1 }, { id: 2 }],
      async (s) => {
        await s.save(RACKS, { id: -5, _offline_operation_uuid: 'a' });
        await s.tombstone(RACKS, 2);
        // This save removes the tombstone of 2 and goes last, leaving -5, 2 locally, which the
        // merge shows as 2, -5.
        await s.save(RACKS, { id: 2, _offline_operation_uuid: 'b' });
      },
      [2, -5, 1],
    ],
    [
      'entries without an id are always added',
      [{ id: 1 }],
      (s) => s.save(RACKS, { name: 'x', _offline_operation_uuid: 'op' }),
      [undefined, 1],
    ],
  ])('merge: %s', async (_label, server, change, expected) => {
    await change(store);
    const merged = await store.merge(RACKS, server);
    expect(ids(merged)).toEqual(expected);
    // The pending mark belongs to the stored entry; merge deletes it from the copy it returns, and
    // tombstones only hide items.
    expect(merged.some((i) => '_offline_pending' in i || i._offline_deleted === true)).toBe(false);
  });

  it.each<[string, JsonObject[], (s: OfflineCollectionStore) => Promise<void>, unknown[]]>([
    [
      'an edit keeps its place, a creation comes first',
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      async (s) => {
        await s.save(RACKS, { id: 2, name: 'edited' });
        // The server list has no -9, so this entry goes in front, while 2 takes the place of the
        // server's 2.
        await s.save(RACKS, { id: -9, name: 'new' });
      },
      ['-9 new', 1, '2 edited', 3],
    ],
    ['a tombstone hides its item', [{ id: 1 }, { id: 2 }], (s) => s.tombstone(RACKS, 1), [2]],
    [
      'a record the server lists twice stands once, at its first place',
      [{ id: 2 }, { id: 1 }, { id: '1' }],
      (s) => s.save(RACKS, { id: 1, name: 'edited' }),
      [2, '1 edited'],
    ],
    [
      'a record saved again after its tombstone is back at its place',
      [{ id: 2 }, { id: 1 }],
      async (s) => {
        await s.tombstone(RACKS, 1);
        // The save takes the tombstone's place in the local list, so id 1 is no longer hidden and
        // stands second, where the server has it.
        await s.save(RACKS, { id: 1, name: 'again' });
      },
      [2, '1 again'],
    ],
    [
      'an edit of a record the server no longer lists comes first',
      [{ id: 1 }],
      (s) => s.save(RACKS, { id: 7, name: 'edited' }),
      ['7 edited', 1],
    ],
  ])('merge keeping the server places: %s', async (_label, server, change, expected) => {
    await change(store);
    // Passing undefined lets merge read the local list itself. Ids are compared as text, so a
    // server list of 2, 1, '1' gives the edited 1 once: the first match uses up the local entry
    // and the second is hidden.
    const merged = await store.merge(RACKS, server, undefined, { keepServerPlaces: true });
    // A bare id stands for an item without a name, here an untouched server record; an id with a
    // name shows that the local entry was used.
    expect(merged.map((i) => (i.name === undefined ? i.id : `${i.id} ${i.name}`))).toEqual(expected);
    expect(merged.some((i) => '_offline_pending' in i || i._offline_deleted === true)).toBe(false);
  });

  it('drops the local copy of an online create once the server list holds it', async () => {
    // With pending false no queued write stands behind the entry, which is what lets a merge drop
    // it later.
    await store.save(RACKS, { id: 7, name: 'as created' }, { pending: false });
    // Not on the server list yet: the local copy shows.
    expect(await store.merge(RACKS, [{ id: 1 }])).toEqual([{ id: 7, name: 'as created' }, { id: 1 }]);
    // On the server list (since edited elsewhere): the server's version shows, and the copy is gone.
    expect(await store.merge(RACKS, [{ id: 7, name: 'edited elsewhere' }])).toEqual([
      { id: 7, name: 'edited elsewhere' },
    ]);
    // The second merge also rewrote the local list. Without that, the old copy would come back in
    // front as soon as a server list lacked id 7.
    expect(await store.readLocal(RACKS)).toEqual([]);
  });

  it('loses neither of two overlapping changes to one collection', async () => {
    // Nothing is awaited between the calls, yet changes to one URL are chained in call order. Each
    // rewrites the whole list from what the one before left, so the removal finds -1 already
    // stored.
    await Promise.all([
      store.save(RACKS, { id: -1 }),
      store.save(RACKS, { id: -2 }),
      store.tombstone(RACKS, 3, { operationUuid: 'op-3' }),
      store.removeId(RACKS, -1),
    ]);
    expect(await store.readLocal(RACKS)).toEqual([
      { id: -2, _offline_pending: true },
      { id: 3, _offline_deleted: true, _offline_pending: true, _offline_operation_uuid: 'op-3' },
    ]);
  });

  it('survives the invalidation of the cached list and stays out of its offline fallback', async () => {
    await store.save(RACKS, { id: -1, name: 'offline' });
    await db.invalidateCacheForUrl(RACKS);
    expect(ids(await store.readLocal(RACKS))).toEqual([-1]);
    // Null here means the local item is not handed out as if it were a cached server answer.
    expect(await db.getLatestCacheForEndpoint('GET', RACKS)).toBeNull();
  });

  it('keeps separate local lists for URLs that differ in their query', async () => {
    await store.save(`${RACKS}?shelf=1`, { id: 1 });
    await store.save(`${RACKS}?shelf=2`, { id: 2 });
    // The whole URL, query included, names the local list, so the item saved for shelf 2 does not
    // appear here.
    expect(ids(await store.readLocal(`${RACKS}?shelf=1`))).toEqual([1]);
  });

  describe('reconcileCreate', () => {
    it('writes a cached answer holding just the server item when nothing was cached', async () => {
      await store.save(RACKS, { id: -3, _offline_operation_uuid: 'op' });
      // The result is the id the local entry had, which tells the caller which temporary id became
      // 30.
      expect(await store.reconcileCreate(RACKS, 'op', { id: 30, name: 'A' })).toBe(-3);
      expect(await store.readLocal(RACKS)).toEqual([]);
      const row = await db.getCache(OfflineCacheKey.make('GET', RACKS));
      // With no cached answer to build on, the body is a new object whose only member is "data".
      expect(JSON.parse(row?.body ?? '')).toEqual({ data: [{ id: 30, name: 'A' }] });
      expect(JSON.parse(row?.headers ?? '')).toEqual({ 'content-type': 'application/json' });
    });

    it('keeps one copy at the front with the server values and the answer members', async () => {
      const key = OfflineCacheKey.make('GET', RACKS);
      await db.cacheResponse(
        key,
        'GET',
        RACKS,
        200,
        { 'content-type': 'application/json', etag: 'x' },
        JSON.stringify({ message: 'ok', data: { data: [{ id: 1 }, { id: 30, name: 'old' }] } }),
      );
      // No local entry carries this operation, but the cached list is still updated.
      await store.reconcileCreate(RACKS, 'op', { id: 30, name: 'new' });
      const row = await db.getCache(key);
      // The other members of the answer stay, while "data" becomes the flat list: the inner page
      // object is replaced, and the old 30 gives way to the new one in front.
      expect(JSON.parse(row?.body ?? '')).toEqual({
        message: 'ok',
        data: [{ id: 30, name: 'new' }, { id: 1 }],
      });
    });
  });

  it.each<[string, boolean, JsonObject[], string[], string[]]>([
    // over the stored list 3, 2 (a), 1: the server's answers of a batch, oldest first, and the ids
    // it deleted → the stored list after them
    ['newest first', false, [{ id: 2, v: 'b' }, { id: 9 }], [], ['9', '2 b', '3', '1']],
    ['keeping its places', true, [{ id: 2, v: 'b' }, { id: 9 }], [], ['9', '3', '2 b', '1']],
    [
      'keeping its places, the latest of an id',
      true,
      [
        { id: 2, v: 'b' },
        { id: 2, v: 'c' },
      ],
      [],
      ['3', '2 c', '1'],
    ],
    ['keeping its places, less one deleted', true, [{ id: 9 }], ['2'], ['9', '3', '1']],
  ])('applyServerItems to a list %s', async (_label, keepServerPlaces, items, removed, expected) => {
    await db.cacheResponse(
      OfflineCacheKey.make('GET', RACKS),
      'GET',
      RACKS,
      200,
      { 'content-type': 'application/json' },
      JSON.stringify({ data: [{ id: 3 }, { id: 2, v: 'a' }, { id: 1 }] }),
    );
    // Items arrive oldest first and are reversed before repeated ids are dropped, so of 2 b and 2
    // c the latter stays. Without kept places, 2 b and 9 lead as 9, 2 b; with them, 2 b stays
    // between 3 and 1 and only 9 leads.
    await store.applyServerItems(RACKS, items, removed, undefined, { keepServerPlaces });
    const list = await store.readCachedServer(RACKS);
    // Members that are undefined are left out, so an item without v reads as its id alone.
    expect(list.map((i) => [i.id, i.v].filter((part) => part !== undefined).join(' '))).toEqual(expected);
  });

  it('a local entry whose queued write the server refused at replay no longer shows', async () => {
    await db.enqueue('POST', RACKS, {}, '{}', 'utf8', 'op-refused');
    await db.enqueue('POST', RACKS, {}, '{}', 'utf8', 'op-waiting');
    await db.enqueue('DELETE', `${RACKS}/1`, {}, null, 'utf8', 'op-delete');
    // The operation ids tie these entries to the queue rows above; merge looks up refused writes
    // by them.
    await store.save(RACKS, { id: -1, name: 'refused', _offline_operation_uuid: 'op-refused' });
    await store.save(RACKS, { id: -2, name: 'waiting', _offline_operation_uuid: 'op-waiting' });
    await store.tombstone(RACKS, 1, { operationUuid: 'op-delete' });
    for (const op of ['op-refused', 'op-delete']) {
      await db.failQueueItem((await db.getQueueItemByOperationUuid(op))?.id ?? 0, 'HTTP 422');
    }
    // The refused creation -1 is skipped, and so is the refused tombstone, which lets the server's
    // record 1 show again.
    expect(ids(await store.merge(RACKS, [{ id: 1 }]))).toEqual([-2, 1]);
    // A retry from the sync screen makes it pending again, and it shows again.
    await db.retryFailed();
    // Skipping did not remove the entries, so with the queue rows no longer failed both count
    // again: -1 shows behind the later -2, and the tombstone hides 1.
    expect(ids(await store.merge(RACKS, [{ id: 1 }]))).toEqual([-2, -1]);
  });
});
