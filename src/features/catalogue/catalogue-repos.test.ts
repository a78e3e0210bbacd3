import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionChecker } from '../../http';
import { OFFLINE_EMPTY_MESSAGE } from '../../http/client';
import {
  BrandsRepo,
  ProductModelsRepo,
  RackRepo,
  ShelfRepo,
  UnitsRepo,
  VariationRepo,
  WarehouseRepo,
} from './catalogue-repos';
import { type ClientWorld, startClientWorld } from './client-test-kit';

/** One collection as its screens drive it. */
interface Member {
  table: string;
  create(w: ClientWorld, name: string): Promise<boolean>;
  edit(w: ClientWorld, id: number, name: string): Promise<boolean>;
  remove(w: ClientWorld, id: number): Promise<boolean>;
  list(): Promise<Array<{ id?: number; name?: string }>>;
}

const members: Array<[string, Member]> = [
  [
    'brands',
    {
      table: 'brands',
      create: (w, name) => new BrandsRepo().addBrand(w.ui, name),
      edit: (w, id, name) => new BrandsRepo().editBrand(w.ui, id, name),
      remove: (w, id) => new BrandsRepo().deleteBrand(w.ui, id),
      list: async () =>
        (await new BrandsRepo().fetchAllBrands()).map((b) => ({ id: b.id, name: b.brandName })),
    },
  ],
  [
    'units',
    {
      table: 'units',
      create: (w, name) => new UnitsRepo().addUnit(w.ui, name),
      edit: (w, id, name) => new UnitsRepo().editUnit(w.ui, id, name),
      remove: (w, id) => new UnitsRepo().deleteUnit(w.ui, id),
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
      create: (w, name) => new VariationRepo().createVariation(w.ui, name, '1', 'S,M'),
      edit: (w, id, name) => new VariationRepo().updateVariation(w.ui, id, name, '0', 'L'),
      remove: (w, id) => new VariationRepo().deleteVariation(w.ui, id),
      list: async () => (await new VariationRepo().fetchAllVariations()).data,
    },
  ],
  [
    'racks',
    {
      table: 'racks',
      create: (w, name) => new RackRepo().createRack(w.ui, name, [shelfOf(w)], '1'),
      edit: (w, id, name) => new RackRepo().updateRack(w.ui, id, name, [shelfOf(w)], '0'),
      remove: (w, id) => new RackRepo().deleteRack(w.ui, id),
      list: async () => (await new RackRepo().fetchAllRacks()).data,
    },
  ],
  [
    'shelves',
    {
      table: 'shelves',
      create: (w, name) => new ShelfRepo().createShelf(w.ui, name, '1'),
      edit: (w, id, name) => new ShelfRepo().updateShelf(w.ui, id, name, '0'),
      remove: (w, id) => new ShelfRepo().deleteShelf(w.ui, id),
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
    await new ShelfRepo().createShelf(w.ui, 'Base', '1');
    w.ui.messages.length = 0;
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
      expect(await m.create(w, 'Offline')).toBe(true);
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
      expect(await m.edit(w, local.id as number, 'First')).toBe(true);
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
      expect(await m.remove(w, local.id as number)).toBe(true);
      expect(await m.list()).toEqual([]);
      w.setOnline(true);
      expect(await w.replay()).toEqual([]);
      expect(serverNames(m.table)).toEqual([]);
    });

    it('an offline edit and an offline delete of server records show at once and reach the server', async () => {
      await m.create(w, 'Keep');
      await m.create(w, 'Drop');
      const [drop, keep] = await m.list();
      w.setOnline(false);
      expect(await m.edit(w, keep.id as number, 'Kept')).toBe(true);
      expect(await m.remove(w, drop.id as number)).toBe(true);
      expect(names(await m.list())).toEqual(['Kept']);

      w.setOnline(true);
      await w.replay();
      expect(serverNames(m.table)).toEqual(['Kept']);
      expect(names(await m.list())).toEqual(['Kept']);
    });
  });

  it.each([
    ['add', (w: ClientWorld) => new BrandsRepo().addBrand(w.ui, '   ')],
    ['edit', (w: ClientWorld) => new BrandsRepo().editBrand(w.ui, 1, '  ')],
  ])('a brand name of blanks is refused on %s and nothing is sent', async (_label, write) => {
    const before = w.sent.length;
    expect(await write(w)).toBe(false);
    expect(w.ui.messages).toEqual(['Brand name is required.']);
    expect(w.sent.length).toBe(before);
  });

  it('the brand list offline lays the local brands over the cached server list', async () => {
    await new BrandsRepo().addBrand(w.ui, 'Cached');
    await new BrandsRepo().fetchAllBrands();
    w.setOnline(false);
    await new BrandsRepo().addBrand(w.ui, 'Local');
    expect(w.ui.messages.at(-1)).toBe('Brand saved offline successfully!');
    expect((await new BrandsRepo().fetchAllBrands()).map((b) => b.brandName)).toEqual(['Local', 'Cached']);
  });

  it('a rack sends its shelves in the chosen order', async () => {
    const repo = new ShelfRepo();
    await repo.createShelf(w.ui, 'Top', '1');
    await repo.createShelf(w.ui, 'Low', '1');
    const ids = (await repo.fetchAllShelves()).data.map((s) => s.id as number);
    expect(await new RackRepo().createRack(w.ui, 'R', ids, '1')).toBe(true);
    const [rack] = (await new RackRepo().fetchAllRacks()).data;
    expect(rack.shelves?.map((s) => s.name)).toEqual(['Low', 'Top', 'Base']);
  });

  it('a rack write the user has no permission for sends nothing and says so', async () => {
    setPermissionChecker((key) => key !== 'racks.create');
    const before = w.sent.length;
    expect(await new RackRepo().createRack(w.ui, 'R', [shelfOf(w)], '1')).toBe(false);
    expect(w.ui.messages).toEqual(['Permission denied to create rack.']);
    expect(w.sent.length).toBe(before);
  });

  it.each([
    ['a unit', (w: ClientWorld) => new UnitsRepo().addUnit(w.ui, 'kg'), 'Added successful!'],
    ['a shelf update', (w: ClientWorld) => new ShelfRepo().updateShelf(w.ui, 5, 'Top', '1'), 'saved'],
    ['a model', () => new ProductModelsRepo().createModels({ name: 'M', status: '1' }), undefined],
  ])('%s answered 201 counts as saved', async (_label, write, message) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ message: 'saved', data: { id: 5, name: 'x' } }), {
        status: 201,
        headers: { 'content-type': 'application/json' },
      }),
    );
    expect(await write(w)).toBe(true);
    if (message) expect(w.ui.messages).toEqual([message]);
  });

  it('a refused variation shows the server message after its prefix', async () => {
    expect(await new VariationRepo().createVariation(w.ui, 'Size', '1', ' , ')).toBe(false);
    expect(w.ui.messages).toEqual(['Creation failed: Enter at least one value.']);
  });

  it('the warehouse list offline with nothing cached is empty with the offline message', async () => {
    w.setOnline(false);
    const list = await new WarehouseRepo().fetchWareHouseList();
    expect(list.data).toEqual([]);
    expect(list.message).toBe(OFFLINE_EMPTY_MESSAGE);
  });
});
