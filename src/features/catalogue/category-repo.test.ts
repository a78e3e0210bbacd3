import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE, type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import { OfflineCollectionStore } from '../../offline/offline-collection-store';
import { queryClient } from '../../shell/query-client';
import { categoryProvider } from './category-queries';
import { CategoryRepo } from './category-repo';

describe('CategoryRepo', () => {
  let w: ClientWorld;
  let repo: CategoryRepo;
  beforeEach(async () => {
    w = await startClientWorld();
    repo = new CategoryRepo();
  });
  afterEach(() => w.close());

  const names = async () => (await repo.fetchAllCategory()).map((c) => c.categoryName);
  const serverNames = () =>
    w.server.db.prepare('SELECT category_name FROM categories ORDER BY id').pluck().all() as string[];
  /** The categories of this device that the server's list may not show yet. */
  const localEntries = () => OfflineCollectionStore.instance.readLocal(`${BASE}/categories`);

  it('adds online with a trimmed name and lists the server record', async () => {
    expect(await repo.addCategory('  Drinks ')).toMatchObject({ kind: 'done' });
    expect(serverNames()).toEqual(['Drinks']);
    const [category] = await repo.fetchAllCategory();
    expect(category).toMatchObject({ categoryName: 'Drinks', status: 1, id: expect.any(Number) });
    expect(category.id).toBeGreaterThan(0);
  });

  it('a category added offline is listed first at once and exactly once after the replay', async () => {
    await repo.addCategory('Snacks');
    w.setOnline(false);
    expect(await repo.addCategory('Drinks')).toMatchObject({ kind: 'savedOffline' });
    const offline = await repo.fetchAllCategory();
    expect(offline.map((c) => c.categoryName)).toEqual(['Drinks', 'Snacks']);
    expect(offline[0].id).toBeLessThan(0);

    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/categories']);
    const online = await repo.fetchAllCategory();
    expect(online.map((c) => c.categoryName).sort()).toEqual(['Drinks', 'Snacks']);
    expect(online.every((c) => (c.id ?? 0) > 0)).toBe(true);
    expect(await localEntries()).toEqual([]);
  });

  it('a sync run makes the list read again, so replayed records replace their local stand-ins', async () => {
    await queryClient.fetchQuery(categoryProvider);
    w.setOnline(false);
    await repo.addCategory('Drinks');
    expect((await queryClient.fetchQuery(categoryProvider))[0].id).toBeLessThan(0);
    w.setOnline(true);
    await w.replay();
    expect(queryClient.getQueryState(categoryProvider.queryKey)?.isInvalidated).toBe(true);
    expect((await queryClient.fetchQuery(categoryProvider))[0].id).toBeGreaterThan(0);
  });

  it('editing a category made offline rewrites its queued create instead of queueing a PUT', async () => {
    w.setOnline(false);
    await repo.addCategory('Drnks');
    const [local] = await repo.fetchAllCategory();
    expect(await repo.editCategory(local.id as number, ' Drinks ')).toEqual({ kind: 'savedOffline' });
    expect(await w.store.pendingQueue()).toHaveLength(1);
    expect(await names()).toEqual(['Drinks']);

    w.setOnline(true);
    await w.replay();
    expect(serverNames()).toEqual(['Drinks']);
    expect(await names()).toEqual(['Drinks']);
  });

  it('deleting a category made offline cancels its create: nothing is ever sent', async () => {
    w.setOnline(false);
    await repo.addCategory('Mistake');
    const [local] = await repo.fetchAllCategory();
    expect(await repo.deleteCategory(local.id as number)).toEqual({ kind: 'done' });
    expect(await w.store.pendingQueue()).toEqual([]);
    // Its one record gone, the list that never reached the device is not on it.
    await expect(repo.fetchAllCategory()).rejects.toBeInstanceOf(NotOnDeviceError);

    w.setOnline(true);
    expect(await w.replay()).toEqual([]);
    expect(serverNames()).toEqual([]);
  });

  it('an offline edit of a server category shows at once, and later server changes show after the replay', async () => {
    await repo.addCategory('Drinks');
    const [server] = await repo.fetchAllCategory();
    w.setOnline(false);
    expect(await repo.editCategory(server.id as number, 'Cold drinks')).toMatchObject({
      kind: 'savedOffline',
    });
    expect(await names()).toEqual(['Cold drinks']);

    w.setOnline(true);
    await w.replay();
    expect(serverNames()).toEqual(['Cold drinks']);
    w.server.db.prepare("UPDATE categories SET category_name = 'Beverages'").run();
    expect(await names()).toEqual(['Beverages']);
  });

  it('an offline delete of a server category hides it at once and deletes it on replay', async () => {
    await repo.addCategory('Drinks');
    const [server] = await repo.fetchAllCategory();
    w.setOnline(false);
    expect(await repo.deleteCategory(server.id as number)).toMatchObject({ kind: 'savedOffline' });
    expect(await names()).toEqual([]);
    w.setOnline(true);
    await w.replay();
    expect(serverNames()).toEqual([]);
  });

  it.each([
    ['add', (r: CategoryRepo) => r.addCategory('   ')],
    ['edit', (r: CategoryRepo) => r.editCategory(1, '   ')],
  ])('refuses a blank name on %s and sends nothing', async (_label, write) => {
    expect(await write(repo)).toEqual({ kind: 'invalid' });
    expect(w.sent).toEqual([]);
  });

  it('a refused delete keeps the category and carries the server reason', async () => {
    await repo.addCategory('Drinks');
    const [drinks] = await repo.fetchAllCategory();
    w.server.db.prepare('UPDATE categories SET id = 999').run();
    expect(await repo.deleteCategory(drinks.id as number)).toMatchObject({
      kind: 'refused',
      status: 404,
      message: 'Category not found.',
    });
    expect(serverNames()).toEqual(['Drinks']);
  });

  it('a delete that fails without queueing anything changes nothing and reports the error', async () => {
    await repo.addCategory('Drinks');
    const [server] = await repo.fetchAllCategory();
    w.setOnline(false);
    vi.spyOn(w.store, 'enqueue').mockRejectedValueOnce(new Error('disk full'));
    expect(await repo.deleteCategory(server.id as number)).toEqual({ kind: 'failed', error: 'disk full' });
    expect(await names()).toEqual(['Drinks']);
  });

  describe('list reads', () => {
    const answerOnce = (status: number, body: string, type = 'application/json') =>
      vi
        .spyOn(globalThis, 'fetch')
        .mockResolvedValueOnce(new Response(body, { status, headers: { 'content-type': type } }));

    it('a 200 answer that is not JSON keeps the categories shown', async () => {
      await repo.addCategory('Drinks');
      await repo.fetchAllCategory();
      answerOnce(200, '<html>proxy login</html>', 'text/html');
      expect((await repo.fetchAllCategory()).map((c) => c.categoryName)).toEqual(['Drinks']);
    });

    it.each([
      ['a refused read with categories on the device gives them', true, 'Drinks'],
      ['a refused read with none on the device fails', false, 'Failed to fetch categories: 500'],
    ])('%s', async (_label, withRow, expected) => {
      if (withRow) {
        await repo.addCategory('Drinks');
        await repo.fetchAllCategory();
      }
      answerOnce(500, '{"message":"down"}');
      const read = repo.fetchAllCategory();
      if (withRow) expect((await read).map((c) => c.categoryName)).toEqual([expected]);
      else await expect(read).rejects.toThrow(expected);
    });

    it('a category added offline and replayed stays in the list a later failed read shows', async () => {
      await repo.addCategory('Snacks');
      await repo.fetchAllCategory();
      w.setOnline(false);
      await repo.addCategory('Drinks');
      w.setOnline(true);
      await w.replay();
      answerOnce(500, '{"message":"down"}');
      expect((await names()).sort()).toEqual(['Drinks', 'Snacks']);
      answerOnce(200, '{"message":"ok"}');
      expect((await names()).sort()).toEqual(['Drinks', 'Snacks']);
    });

    it('a list the server gave under "categories" is the list offline too', async () => {
      answerOnce(200, JSON.stringify({ categories: [{ id: 4, categoryName: 'Tea', status: 1 }] }));
      expect(await names()).toEqual(['Tea']);
      w.setOnline(false);
      expect(await names()).toEqual(['Tea']);
    });

    it('a category whose id comes as text fails a read that has no rows to fall back on', async () => {
      answerOnce(200, JSON.stringify({ data: [{ categoryName: 'X', status: '1' }] }));
      await expect(repo.fetchAllCategory()).rejects.toThrow('"status" must be a number');
    });

    it('offline with nothing cached is not on this device, and then gives the pending rows alone', async () => {
      w.setOnline(false);
      await expect(repo.fetchAllCategory()).rejects.toBeInstanceOf(NotOnDeviceError);
      await repo.addCategory('Drinks');
      expect(await names()).toEqual(['Drinks']);
    });
  });
});
