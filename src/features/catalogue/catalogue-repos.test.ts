import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionChecker } from '../../http';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { NotOnDeviceError } from '../../offline/not-on-device';
import type { WriteResult } from '../../offline/repo-support';
import { BrandsRepo } from './brand-repo';
import { ProductModelsRepo } from './product-model-repo';
import { RackRepo } from './rack-repo';
import { ShelfRepo } from './shelf-repo';
import { UnitsRepo } from './unit-repo';
import { VariationRepo } from './variation-repo';
import { WarehouseRepo } from './warehouse-repo';

/** One collection as its screens drive it. */
interface Member {
  table: string;
  create(w: ClientWorld, name: string): Promise<WriteResult>;
  edit(w: ClientWorld, id: number, name: string): Promise<WriteResult>;
  remove(w: ClientWorld, id: number): Promise<WriteResult>;
  list(): Promise<Array<{ id?: number; name?: string }>>;
}

const members: Array<[string, Member]> = [
  [
    'brands',
    {
      table: 'brands',
      create: (_w, name) => new BrandsRepo().addBrand(name),
      edit: (_w, id, name) => new BrandsRepo().editBrand(id, name),
      remove: (_w, id) => new BrandsRepo().deleteBrand(id),
      list: async () =>
        (await new BrandsRepo().fetchAllBrands()).map((b) => ({ id: b.id, name: b.brandName })),
    },
  ],
  [
    'units',
    {
      table: 'units',
      create: (_w, name) => new UnitsRepo().addUnit(name),
      edit: (_w, id, name) => new UnitsRepo().editUnit(id, name),
      remove: (_w, id) => new UnitsRepo().deleteUnit(id),
      list: async () => (await new UnitsRepo().fetchAllUnits()).map((u) => ({ id: u.id, name: u.unitName })),
    },
  ],
  [
    'product models',
    {
      table: 'product_models',
      create: (_w, name) => new ProductModelsRepo().createModels({ name, status: '1' }),
      edit: (_w, id, name) => new ProductModelsRepo().updateModels({ id: String(id), name, status: '0' }),
      remove: (_w, id) => new ProductModelsRepo().deleteModel(String(id)),
      list: async () => (await new ProductModelsRepo().fetchModelsList()).data,
    },
  ],
  [
    'variations',
    {
      table: 'variations',
      create: (_w, name) => new VariationRepo().createVariation(name, '1', 'S,M'),
      edit: (_w, id, name) => new VariationRepo().updateVariation(id, name, '0', 'L'),
      remove: (_w, id) => new VariationRepo().deleteVariation(id),
      list: async () => (await new VariationRepo().fetchAllVariations()).data,
    },
  ],
  [
    'racks',
    {
      table: 'racks',
      create: (w, name) => new RackRepo().createRack(name, [shelfOf(w)], '1'),
      edit: (w, id, name) => new RackRepo().updateRack(id, name, [shelfOf(w)], '0'),
      remove: (_w, id) => new RackRepo().deleteRack(id),
      list: async () => (await new RackRepo().fetchAllRacks()).data,
    },
  ],
  [
    'shelves',
    {
      table: 'shelves',
      create: (_w, name) => new ShelfRepo().createShelf(name, '1'),
      edit: (_w, id, name) => new ShelfRepo().updateShelf(id, name, '0'),
      remove: (_w, id) => new ShelfRepo().deleteShelf(id),
      list: async () => (await new ShelfRepo().fetchAllShelves()).data.filter((s) => s.name !== 'Base'),
    },
  ],
];

/** Every world starts with one shelf on the server, named "Base", for the racks to hold. */
const shelfOf = (w: ClientWorld) =>
  w.server.db.prepare("SELECT id FROM shelves WHERE name = 'Base'").pluck().get() as number;

describe('catalogue collections online and offline', () => {
  let w: ClientWorld;
  beforeEach(async () => {
    w = await startClientWorld();
    await new ShelfRepo().createShelf('Base', '1');
  });
  afterEach(async () => {
    setPermissionChecker(undefined);
    await w.close();
  });

  const serverNames = (table: string) => {
    const column = { brands: 'brand_name', units: 'unit_name' }[table] ?? 'name';
    return w.server.db
      .prepare(`SELECT ${column} FROM ${table} WHERE ${column} <> 'Base' ORDER BY id`)
      .pluck()
      .all() as string[];
  };
  const names = (list: Array<{ name?: string }>) => list.map((x) => x.name);

  describe.each(members)('%s', (_label, m) => {
    it('a record made offline is listed first at once and exactly once after the sync', async () => {
      await m.create(w, 'Online');
      await m.list(); // the list was shown once online, so it is cached
      w.setOnline(false);
      expect(await m.create(w, 'Offline')).toMatchObject({ kind: 'savedOffline' });
      const offline = await m.list();
      expect(names(offline)).toEqual(['Offline', 'Online']);
      expect(offline[0].id).toBeLessThan(0);

      w.setOnline(true);
      await w.replay();
      const online = await m.list();
      expect(names(online).sort()).toEqual(['Offline', 'Online']);
      expect(online.every((x) => (x.id ?? 0) > 0)).toBe(true);
      expect(serverNames(m.table)).toEqual(['Online', 'Offline']);
    });

    it('editing a record made offline changes its queued create; nothing else is sent', async () => {
      w.setOnline(false);
      await m.create(w, 'Frist');
      const [local] = await m.list();
      expect(await m.edit(w, local.id as number, 'First')).toEqual({ kind: 'savedOffline' });
      expect(names(await m.list())).toEqual(['First']);
      expect(await w.store.pendingQueue()).toHaveLength(1);

      w.setOnline(true);
      expect(await w.replay()).toHaveLength(1);
      expect(serverNames(m.table)).toEqual(['First']);
      expect(names(await m.list())).toEqual(['First']);
    });

    it('deleting a record made offline cancels its create, and the sync sends nothing', async () => {
      w.setOnline(false);
      await m.create(w, 'Mistake');
      const [local] = await m.list();
      // Cancelling a create that was never sent is the whole delete: it is done, not queued.
      expect(await m.remove(w, local.id as number)).toEqual({ kind: 'done' });
      // Its one record gone, the list that never reached the device is not on it.
      await expect(m.list()).rejects.toBeInstanceOf(NotOnDeviceError);
      w.setOnline(true);
      expect(await w.replay()).toEqual([]);
      expect(serverNames(m.table)).toEqual([]);
    });

    it('an offline edit and an offline delete of server records show at once and reach the server', async () => {
      await m.create(w, 'Keep');
      await m.create(w, 'Drop');
      const [drop, keep] = await m.list();
      w.setOnline(false);
      expect(await m.edit(w, keep.id as number, 'Kept')).toMatchObject({ kind: 'savedOffline' });
      expect(await m.remove(w, drop.id as number)).toMatchObject({ kind: 'savedOffline' });
      expect(names(await m.list())).toEqual(['Kept']);

      w.setOnline(true);
      await w.replay();
      expect(serverNames(m.table)).toEqual(['Kept']);
      expect(names(await m.list())).toEqual(['Kept']);
    });
  });

  it.each([
    ['add', () => new BrandsRepo().addBrand('   ')],
    ['edit', () => new BrandsRepo().editBrand(1, '  ')],
  ])('a brand name of blanks is refused on %s and nothing is sent', async (_label, write) => {
    const before = w.sent.length;
    expect(await write()).toEqual({ kind: 'invalid' });
    expect(w.sent.length).toBe(before);
  });

  it('the brand list offline lays the local brands over the cached server list', async () => {
    await new BrandsRepo().addBrand('Cached');
    await new BrandsRepo().fetchAllBrands();
    w.setOnline(false);
    expect(await new BrandsRepo().addBrand('Local')).toMatchObject({ kind: 'savedOffline' });
    expect((await new BrandsRepo().fetchAllBrands()).map((b) => b.brandName)).toEqual(['Local', 'Cached']);
  });

  it('a rack sends its shelves in the chosen order', async () => {
    const repo = new ShelfRepo();
    await repo.createShelf('Top', '1');
    await repo.createShelf('Low', '1');
    const ids = (await repo.fetchAllShelves()).data.map((s) => s.id as number);
    expect(await new RackRepo().createRack('R', ids, '1')).toMatchObject({ kind: 'done' });
    const [rack] = (await new RackRepo().fetchAllRacks()).data;
    expect(rack.shelves?.map((s) => s.name)).toEqual(['Low', 'Top', 'Base']);
  });

  it('a rack write the user has no permission for sends nothing and says so', async () => {
    setPermissionChecker((key) => key !== 'racks.create');
    const before = w.sent.length;
    expect(await new RackRepo().createRack('R', [shelfOf(w)], '1')).toEqual({
      kind: 'refused',
      status: 403,
      permissionDenied: true,
    });
    expect(w.sent.length).toBe(before);
  });

  it.each([
    ['a unit', () => new UnitsRepo().addUnit('kg')],
    ['a shelf update', () => new ShelfRepo().updateShelf(5, 'Top', '1')],
    ['a model', () => new ProductModelsRepo().createModels({ name: 'M', status: '1' })],
  ])('%s answered 201 counts as saved', async (_label, write) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ message: 'saved', data: { id: 5, name: 'x' } }), {
        status: 201,
        headers: { 'content-type': 'application/json' },
      }),
    );
    expect(await write()).toEqual({ kind: 'done', message: 'saved' });
  });

  it.each([
    ['rack', () => new RackRepo().fetchAllRacks()],
    ['shelf', () => new ShelfRepo().fetchAllShelves()],
    ['variation', () => new VariationRepo().fetchAllVariations()],
  ])('the %s list answered 500 fails the read with its name and the status', async (what, read) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ message: 'Down' }), {
        status: 500,
        headers: { 'content-type': 'application/json' },
      }),
    );
    await expect(read()).rejects.toThrow(`Failed to fetch ${what} list. Status: 500`);
  });

  it('a refused variation carries the server status and message', async () => {
    expect(await new VariationRepo().createVariation('Size', '1', ' , ')).toMatchObject({
      kind: 'refused',
      status: 422,
      message: 'Enter at least one value.',
      permissionDenied: false,
    });
  });

  it('the warehouse list offline with nothing cached is not on this device, not an empty list', async () => {
    w.setOnline(false);
    await expect(new WarehouseRepo().fetchWareHouseList()).rejects.toBeInstanceOf(NotOnDeviceError);
  });
});
