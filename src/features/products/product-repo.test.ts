/*
 * Drives ProductRepo against a test server through a client world whose connection can be switched
 * off. A typical test seeds products online, goes offline, writes, checks what the device shows
 * meanwhile, then goes online, replays the queue and compares the requests sent or the records the
 * server ended with. Some tests answer a request in the server's place, to see which words a
 * refusal turns into. The first group looks mainly at results and lists; the second opens the
 * device's own tables to check what is stored there. The world is built anew before each test, so
 * a test must seed what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tinyPng } from '../../../server/routes/accounts-test-kit';
import { CustomHttpClientGet, setPermissionChecker } from '../../http';
import { S } from '../../l10n';
import { BASE, type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { OfflineCacheKey } from '../../offline/offline-database';
import type { WriteResult } from '../../offline/repo-support';
import { productSaveWords } from './add-product-logic';
import { ComboProductModel, CreateProductModel, StockDataModel } from './create-product-model';
import { addStockWords, batchEditWords, deleteBatchWords } from './product-details-logic';
import { type Product, productJson } from './product-model';
import { ProductRepo } from './product-repo';

/**
 * Builds a product with one batch whose number comes from the name, so renaming 'Frist' to 'First'
 * also changes the batch from Frist-1 to First-1. `extra` is spread last and may replace any
 * default; passing a `productId` there turns the same model into an edit.
 */
const single = (name: string, stock = '10', extra: Partial<CreateProductModel> = {}) =>
  new CreateProductModel({
    productName: name,
    productType: 'single',
    vatType: 'exclusive',
    stocks: [
      new StockDataModel({
        batchNo: `${name}-1`,
        productStock: stock,
        exclusivePrice: '100',
        inclusivePrice: '115',
      }),
    ],
    ...extra,
  });

/**
 * Builds two batches, Red with a stock of 2 and Blue with 3, so the product's total is 5. The
 * tests below count on that order and those numbers.
 */
const variant = (name: string) =>
  new CreateProductModel({
    productName: name,
    productType: 'variant',
    vatType: 'exclusive',
    stocks: ['Red', 'Blue'].map(
      (color, i) =>
        new StockDataModel({
          batchNo: `${name}-${i + 1}`,
          productStock: String(i + 2),
          exclusivePrice: '10',
          productSalePrice: '12',
          variantName: color,
          variationData: [{ Color: color }],
        }),
    ),
  });

describe('products online and offline', () => {
  let w: ClientWorld;
  // A new repo for each call means a step can see only what an earlier step kept outside the
  // instance, as when a screen is opened again.
  const repo = () => new ProductRepo();
  const list = () => repo().fetchAllProducts();
  const names = (products: Product[]) => products.map((p) => p.productName);
  // Reads the names straight from the server's database, past the repo and the device's stores.
  // They come oldest first, the reverse of the order the product list shows.
  const onServer = () =>
    w.server.db.prepare('SELECT product_name FROM products ORDER BY id').pluck().all() as string[];

  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(async () => {
    // The checker is set through a free function and not on the world, so closing the world would
    // not remove it; left in place it could deny writes in the next test.
    setPermissionChecker(undefined);
    await w.close();
  });

  it('a product made offline is listed first at once and exactly once after the sync', async () => {
    expect(await repo().createProduct(single('Online'))).toMatchObject({ kind: 'done' });
    // This online read gives the device its copy of 'Online' before the connection goes.
    await list();
    w.setOnline(false);
    expect(await repo().createProduct(variant('Shirt'))).toMatchObject({ kind: 'savedOffline' });
    const offline = await list();
    expect(names(offline)).toEqual(['Shirt', 'Online']);
    // The total is worked out on the device from the two batches, 2 + 3 = 5, before the server has
    // seen the product.
    expect(offline[0]).toMatchObject({ productStock: 5, stocksSumProductStock: 5, productPurchasePrice: 10 });
    // A product made offline carries a temporary id below zero until the sync; the check after the
    // replay that ids are above zero shows that the server's record has taken its place.
    expect(offline[0].id).toBeLessThan(0);

    w.setOnline(true);
    await w.replay();
    const online = await list();
    expect(names(online)).toEqual(['Shirt', 'Online']);
    expect(online.every((p) => (p.id ?? 0) > 0)).toBe(true);
    expect(online[0].stocks?.map((s) => s.variantName)).toEqual(['Red', 'Blue']);
    expect(onServer()).toEqual(['Online', 'Shirt']);
  });

  it('a combo made offline of a batch shows its own sale price, not a purchase price', async () => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    w.setOnline(false);
    // The combo names its part by the batch id, not the product id, which is why 'Cable' must
    // exist on the server first. Two pieces at 100.0 make 200, and 10 percent on top gives the
    // sale price of 220.
    const combo = new CreateProductModel({
      productName: 'Pair',
      productType: 'combo',
      comboProducts: [new ComboProductModel(String(cable.stocks?.[0].id), '2', '100.0')],
      profitPercent: '10',
      productSalePrice: '220',
    });
    expect(await repo().createProduct(combo)).toMatchObject({ kind: 'savedOffline' });
    expect((await list())[0]).toMatchObject({ productName: 'Pair', productSalePrice: 220, productStock: 0 });
    w.setOnline(true);
    await w.replay();
    // Once synced, the purchase price is that of the parts, 2 × 100 = 200, while the sale price
    // keeps the 220 it showed offline.
    expect((await list())[0]).toMatchObject({
      productName: 'Pair',
      productSalePrice: 220,
      productPurchasePrice: 200,
    });
  });

  it('editing a product made offline rewrites its queued create; one request reaches the server', async () => {
    w.setOnline(false);
    await repo().createProduct(single('Frist'));
    const [local] = await list();
    // The edit names the product by its temporary id, which the server does not know. Sent as an
    // edit of its own it would have no product to reach, so its content has to go into the create
    // that is still waiting.
    const edit = single('First', '4', { productId: String(local.id) });
    expect(await repo().updateProduct(edit)).toMatchObject({ kind: 'savedOffline' });
    const edited = await list();
    expect(names(edited)).toEqual(['First']);
    // The edit's batch stands for the one it was made with, as the rewritten create says.
    expect(edited[0].stocks?.map((b) => [b.batchNo, b.productStock])).toEqual([['First-1', 4]]);
    expect(edited[0].productStock).toBe(4);
    w.setOnline(true);
    // its details are its edited record, asked of no server under its temporary id
    const get = vi.spyOn(CustomHttpClientGet.prototype, 'get');
    expect((await repo().fetchProductDetails(String(local.id))).productName).toBe('First');
    expect(get).not.toHaveBeenCalled();
    get.mockRestore();
    // A single POST to the collection, with no second request for the edit, shows that the two
    // writes were merged before sending.
    expect(await w.replay()).toEqual(['POST /api/v1/products']);
    expect(onServer()).toEqual(['First']);
    expect((await list())[0].productStock).toBe(4);
  });

  it("a delete the server refuses carries the answer's error, and the product stays", async () => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    await repo().createProduct(
      new CreateProductModel({
        productName: 'Pair',
        productType: 'combo',
        comboProducts: [new ComboProductModel(String(cable.stocks?.[0].id), '2', '100.0')],
        productSalePrice: '220',
      }),
    );
    // The server refuses because a batch of 'Cable' is a part of 'Pair'. The result must carry
    // both the status and the server's own sentence, as the sentence tells the user which combo to
    // change first.
    expect(await repo().deleteProduct(cable.id as number)).toMatchObject({
      kind: 'refused',
      status: 422,
      error: 'This product is part of the combo Pair: remove it there first.',
    });
    expect(onServer()).toEqual(['Cable', 'Pair']);
  });

  it('deleting a product made offline cancels its create; the sync sends nothing', async () => {
    w.setOnline(false);
    await repo().createProduct(single('Mistake'));
    const [local] = await list();
    // The result is `done` and not `savedOffline`: with the waiting create removed, nothing is
    // left for a later sync.
    expect(await repo().deleteProduct(local.id as number)).toEqual({ kind: 'done' });
    expect(await list()).toEqual([]);
    w.setOnline(true);
    expect(await w.replay()).toEqual([]);
    expect(onServer()).toEqual([]);
  });

  // The flag decides whether the edit is handed the product the form opened. Without it the repo
  // has to look the product up in the list stored on the device; both ways must show and send the
  // same.
  it.each([
    ['found in the stored list', false],
    ['copied from the product the form opened', true],
  ])(
    'an offline edit (the product %s) and an offline delete show at once and reach the server by its id',
    async (_, given) => {
      await repo().createProduct(variant('Shirt'));
      await repo().createProduct(single('Drop'));
      // The list puts the product made last first, so 'Drop' comes before 'Shirt'.
      const [drop, shirt] = await list();
      const blue = shirt.stocks?.[1];
      w.setOnline(false);
      // The edit holds just the Blue batch, named by its id. A batch that is not mentioned must be
      // kept: Red stays at 2, Blue becomes 9 and the total 11, on the device at once and on the
      // server after the replay.
      const edit = new CreateProductModel({
        productId: String(shirt.id),
        productName: 'Shirt 2',
        productType: 'variant',
        stocks: [new StockDataModel({ stockId: String(blue?.id), productStock: '9' })],
      });
      expect(await repo().updateProduct(edit, given ? shirt : undefined)).toMatchObject({
        kind: 'savedOffline',
      });
      expect(await repo().deleteProduct(drop.id as number)).toMatchObject({ kind: 'savedOffline' });
      const offline = await list();
      expect(names(offline)).toEqual(['Shirt 2']);
      expect(offline[0].stocks?.map((s) => s.productStock)).toEqual([2, 9]);
      expect(offline[0].productStock).toBe(11);

      w.setOnline(true);
      // The queue is sent in the order the writes were made, and both paths use the server's ids,
      // as these products were known to it before the connection went.
      expect(await w.replay()).toEqual([
        `POST /api/v1/products/${shirt.id}`,
        `DELETE /api/v1/products/${drop.id}`,
      ]);
      expect(onServer()).toEqual(['Shirt 2']);
      const online = await list();
      expect(online[0].stocks?.map((s) => s.productStock)).toEqual([2, 9]);
    },
  );

  it('a write the user may not make sends nothing and says so', async () => {
    // The checker denies two keys and allows the rest. Creating a product and deleting a batch
    // both come back refused with `permissionDenied`, and the empty `w.sent` shows that the check
    // comes before any request.
    setPermissionChecker((key) => key !== 'products.create' && key !== 'products.delete');
    expect(await repo().createProduct(single('No'))).toMatchObject({
      kind: 'refused',
      permissionDenied: true,
    });
    expect(await repo().deleteStock(1)).toMatchObject({ kind: 'refused', permissionDenied: true });
    expect(w.sent).toEqual([]);
  });

  it('adds stock to a batch and edits a batch named by its id', async () => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    const batch = cable.stocks?.[0].id as number;
    expect(await repo().addStock(batch, '2')).toMatchObject({ kind: 'done' });
    // This edit does not name the stock, so the 10 + 2 = 12 from the add before it must survive
    // beside the new sale price.
    expect(await repo().updateVariation(batch, { productSalePrice: '130', mfg_date: '' })).toMatchObject({
      kind: 'done',
    });
    expect((await list())[0].stocks?.[0]).toMatchObject({ productStock: 12, productSalePrice: 130 });
    // An id below zero gives `invalid`, a kind apart from `refused`, so a caller has to handle it
    // as its own case.
    expect(await repo().updateVariation(-5, {})).toEqual({ kind: 'invalid' });
    expect(await repo().deleteStock(batch)).toMatchObject({ kind: 'done' });
    // Deleting the last batch leaves the product in the list with no batches; it does not delete
    // the product.
    expect((await list())[0].stocks).toEqual([]);
  });

  it.each([
    ['found in the stored list', false],
    // The same product object each time, as a screen opened before the first write holds it.
    ['given by the screen', true],
  ])(
    'batch writes made offline (their product %s) show at once and give way to the server once replayed',
    async (_, given) => {
      await repo().createProduct(variant('Shirt'));
      const [shirt] = await list();
      const [red, blue] = shirt.stocks ?? [];
      const owner = given ? shirt : undefined;
      w.setOnline(false);
      // The starting stock is 2, and the result must be exactly 2.3. Plain binary addition of 2,
      // 0.1 and 0.2 in turn gives 2.3000000000000003. With a given owner the second add also gets
      // the object from before the first one, so counting from its stock of 2 would lose the 0.1.
      expect(await repo().addStock(red.id as number, '0.1', owner)).toMatchObject({ kind: 'savedOffline' });
      expect(await repo().addStock(red.id as number, '0.2', owner)).toMatchObject({ kind: 'savedOffline' });
      expect(await repo().deleteStock(blue.id as number, owner)).toMatchObject({ kind: 'savedOffline' });
      const offline = (await list())[0];
      expect(offline.stocks?.map((s) => [s.id, s.productStock])).toEqual([[red.id, 2.3]]);
      expect(offline.productStock).toBe(2.3);

      w.setOnline(true);
      // The three writes are sent one by one; two adds to the same batch are not merged into one.
      expect(await w.replay()).toHaveLength(3);
      // The server's record shows again, with nothing of the device's laid over it.
      w.server.db.prepare('UPDATE product_stocks SET product_stock = 40 WHERE id = ?').run(red.id);
      const online = (await list())[0];
      expect(online.stocks?.map((s) => [s.id, s.productStock])).toEqual([[red.id, 40]]);
    },
  );

  it('an add of stock refused at replay leaves the details with the server stock, and the next add counts from it', async () => {
    await repo().createProduct(single('M', '6'));
    const [m] = await list();
    const batch = m.stocks?.[0].id as number;
    w.setOnline(false);
    // The stock shown offline is the server's 6 plus the waiting 1.
    expect(await repo().addStock(batch, '1', m)).toMatchObject({ kind: 'savedOffline' });
    expect((await repo().fetchProductDetails(String(m.id))).productStock).toBe(7);

    w.setOnline(true);
    // Only the POST that adds stock is answered with 422 here. Returning undefined lets a request
    // through to the server, so the reads that follow still get its real stock of 6.
    w.answerInstead = (method, path) =>
      method === 'POST' && path.endsWith('/stocks')
        ? new Response(JSON.stringify({ message: 'The batch is closed.' }), {
            status: 422,
            headers: { 'content-type': 'application/json' },
          })
        : undefined;
    await w.replay();
    w.answerInstead = undefined;
    expect((await list())[0].productStock).toBe(6);
    // Online and offline alike, each reopening of the page shows what the server holds.
    const details = await repo().fetchProductDetails(String(m.id));
    expect([details.productStock, details.stocks?.[0].productStock]).toEqual([6, 6]);
    w.setOnline(false);
    expect((await repo().fetchProductDetails(String(m.id))).productStock).toBe(6);

    // A new add made offline from that page counts from the server's 6, not the refused 7.
    expect(await repo().addStock(batch, '2', details)).toMatchObject({ kind: 'savedOffline' });
    // 6 + 2 = 8. A result of 9 would mean that the refused add was still being counted.
    expect((await repo().fetchProductDetails(String(m.id))).productStock).toBe(8);
    expect((await list())[0].productStock).toBe(8);
  });

  // The words depend on the body: one that is not JSON gives the status, JSON with a message gives
  // that message, and JSON without a usable one gives a general sentence. The same five cases have
  // to hold for create and edit.
  it.each([
    ['a plain text page', 502, 'Bad Gateway', 'text/plain', 'Failed with status: 502'],
    ['an empty body', 500, '', 'text/plain', 'Failed with status: 500'],
    ['a JSON message', 422, '{"message":"The code is taken."}', 'application/json', 'The code is taken.'],
    ['JSON without a message', 422, '{"error":"no"}', 'application/json', 'Failed to process product'],
    ['JSON that is no object', 500, '[]', 'application/json', 'Failed to process product'],
  ])('a save answered with %s says so, create and edit alike', async (_, status, body, type, said) => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    // Set after 'Cable' is saved, as it would refuse that create as well. The path is matched by
    // its beginning because the edit posts to the product's own path below the collection.
    w.answerInstead = (method, path) =>
      method === 'POST' && path.startsWith('/api/v1/products')
        ? new Response(body, { status, headers: { 'content-type': type } })
        : undefined;
    const created = await repo().createProduct(single('Other'));
    const updated = await repo().updateProduct(single('Cable 2', '1', { productId: String(cable.id) }));
    // Turns a refusal into what the user reads. For any other result it returns the kind, so a
    // save that went through by mistake shows up in the comparison as 'done' rather than as a type
    // error.
    const say = (editing: boolean, result: WriteResult) =>
      result.kind === 'refused' ? productSaveWords(S, editing).refused(result) : result.kind;
    expect([say(false, created), say(true, updated)]).toEqual([said, said]);
  });

  // The three batch writes word the same kind of refusal differently: an edit and a delete repeat
  // the server's message, while an add of stock has one fixed sentence. Without a message the edit
  // adds the status for a body that is not JSON, and the delete does not.
  it.each([
    ['a batch edit', 502, 'Bad Gateway', 'Failed to update product. Status: 502', 'edit'],
    ['a batch edit', 422, '{"message":"Locked."}', 'Locked.', 'edit'],
    ['a batch edit', 422, '{"error":"no"}', 'Failed to update product', 'edit'],
    ['an add of stock', 422, '{"message":"Closed."}', 'Failed to update stock', 'add'],
    ['a batch delete', 422, '{"message":"In use."}', 'In use.', 'delete'],
    ['a batch delete', 502, 'Bad Gateway', 'Failed to delete', 'delete'],
  ] as const)('%s answered %i %s says "%s"', async (_, status, body, said, kind) => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    const batch = cable.stocks?.[0].id as number;
    // Any write to a batch is intercepted while reads pass. The answer names no JSON content type,
    // unlike the table above, so the message has to be found in the body itself.
    w.answerInstead = (method, path) =>
      path.includes('/stocks') && method !== 'GET' ? new Response(body, { status }) : undefined;
    const result =
      kind === 'edit'
        ? await repo().updateVariation(batch, { productStock: '3' })
        : kind === 'add'
          ? await repo().addStock(batch, '1')
          : await repo().deleteStock(batch);
    // The kind picks the set of words for the same operation that was just run, so each result is
    // read by the wording its own screen uses.
    const words = { edit: batchEditWords, add: addStockWords, delete: deleteBatchWords }[kind](S);
    expect(result.kind === 'refused' ? words.refused(result) : result.kind).toBe(said);
  });

  it('a save that fails on its way says "Network Error:" with the reason', () => {
    expect(productSaveWords(S, false).failed('Connection reset')).toBe('Network Error: Connection reset');
  });

  it('a picture goes with the create, and survives an offline edit of the product made offline', async () => {
    const picture = { data: new Uint8Array(tinyPng), name: 'shelf.png', type: 'image/png' };
    expect(await repo().createProduct(single('Online', '1', { imageFile: picture }))).toMatchObject({
      kind: 'done',
    });
    // The server stores the picture under 32 hexadecimal digits and the extension; the name
    // 'shelf.png' does not appear in the path.
    expect((await list())[0].productPicture).toMatch(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);

    w.setOnline(false);
    await repo().createProduct(single('Frist', '1', { imageFile: picture }));
    const [local] = await list();
    // The edit brings no picture of its own, so the one given with the waiting create must not be
    // lost.
    expect(await repo().updateProduct(single('First', '6', { productId: String(local.id) }))).toMatchObject({
      kind: 'savedOffline',
    });
    w.setOnline(true);
    const sent = await w.replay();
    // Two requests, where an offline product without a picture was sent as one: here the create
    // keeps its file and the edit follows as a separate request.
    expect(sent).toHaveLength(2);
    const stored = w.server.db
      .prepare("SELECT id, product_name, product_picture FROM products WHERE product_name <> 'Online'")
      .all() as Array<{ id: number; product_name: string; product_picture: string }>;
    expect(stored).toEqual([
      { id: expect.any(Number), product_name: 'First', product_picture: expect.stringMatching(/\.png$/) },
    ]);
    // The edit, sent after the create with no batch ids, changed the product's one batch.
    const batches = w.server.db
      .prepare('SELECT batch_no, product_stock FROM product_stocks WHERE product_id = ?')
      .all(stored[0].id);
    // A single row shows that the edit renamed Frist-1 and set its stock to 6 instead of adding a
    // second batch beside it.
    expect(batches).toEqual([{ batch_no: 'First-1', product_stock: 6 }]);
  });

  it('details come from the server, offline from the list, and fail for a product never seen', async () => {
    await repo().createProduct(single('Cable'));
    const [cable] = await list();
    expect((await repo().fetchProductDetails(String(cable.id))).stocks?.[0].warehouse).toBeUndefined();
    w.setOnline(false);
    expect((await repo().fetchProductDetails(String(cable.id))).productName).toBe('Cable');
    // With no connection and no copy on the device there is nothing to show, so the read rejects
    // with a localized text rather than returning an empty product.
    await expect(repo().fetchProductDetails('999')).rejects.toThrow(S.productNotAvailableOffline);
  });

  it.each([
    ['its message', '{"message":"Broken"}', 'Failed to fetch product details: Broken'],
    ['no message', '{"error":"Broken"}', 'Failed to fetch product details: Failed to fetch details'],
    ['a page', '<html>Bad gateway</html>', 'Failed to fetch product details: Failed to fetch details'],
  ])(
    'details the server refuses with %s say so, unless the device has the product',
    async (_, body, said) => {
      await repo().createProduct(single('Cable'));
      const [cable] = await list();
      // The pattern matches the path of one product and not the list, so just the details are
      // broken. Product 999 has no copy on the device and the refusal is thrown; 'Cable' has one,
      // which is returned despite the 500.
      w.answerInstead = (method, path) =>
        method === 'GET' && /\/products\/\d+$/.test(path) ? new Response(body, { status: 500 }) : undefined;
      await expect(repo().fetchProductDetails('999')).rejects.toThrow(said);
      expect((await repo().fetchProductDetails(String(cable.id))).productName).toBe('Cable');
    },
  );

  it('a product code comes from the server, and is made here offline', async () => {
    // An empty server gives its first number. The code made offline has a different beginning, so
    // it cannot be mistaken for one in the server's series.
    expect(await repo().generateProductCode()).toBe('P-000001');
    w.setOnline(false);
    expect(await repo().generateProductCode()).toMatch(/^OFF\d+$/);
  });
});

describe('the stored product list', () => {
  let w: ClientWorld;
  const repo = () => new ProductRepo();
  const url = `${BASE}/products`;
  // Reads the stored rows without the repo and without any waiting writes laid over them. Sorting
  // by falling position gives the order of the list, with the product made last first.
  const rows = async () =>
    (await w.store.db).all<{ id: number; payload: string }>(
      'SELECT id, payload FROM products ORDER BY position DESC',
    );
  // Used to check that the list is not also kept as a cached answer beside the table.
  const cachedBodies = async () =>
    (await (await w.store.db).all<{ body: string }>('SELECT body FROM http_cache')).map((r) => r.body);

  beforeEach(async () => {
    w = await startClientWorld();
  });
  afterEach(() => w.close());

  it('offline, says whether the list was ever read: a device that never read it knows nothing', async () => {
    w.setOnline(false);
    // Both cases give an empty array, so `known` is the only way for a caller to tell "nothing
    // there" from "never read".
    expect(await repo().fetchProducts()).toMatchObject({ products: [], known: false });
    // An empty list from the server is a list known to be empty.
    w.setOnline(true);
    expect(await repo().fetchProducts()).toMatchObject({ products: [], known: true });
    w.setOnline(false);
    expect(await repo().fetchProducts()).toMatchObject({ products: [], known: true });
    w.setOnline(true);
    await repo().createProduct(single('Cable', '1'));
    await repo().fetchProducts();
    w.setOnline(false);
    const offline = await repo().fetchProducts();
    expect([offline.known, offline.products.map((p) => p.productName)]).toEqual([true, ['Cable']]);
  });

  it('an offline edit of one product writes one row; after the sync the server record takes that row only', async () => {
    for (const name of ['Cable', 'Pen', 'Lamp']) await repo().createProduct(single(name));
    await repo().fetchAllProducts();
    const before = await rows();
    expect(before.map((r) => JSON.parse(r.payload).productName)).toEqual(['Lamp', 'Pen', 'Cable']);
    // 'Pen' sits between the other two, so a change that spilled over to either neighbour or moved
    // the row would be seen.
    const [lamp, pen] = await repo().fetchAllProducts();

    w.setOnline(false);
    const db = await w.store.db;
    // SQLite's total_changes() counts the rows inserted, updated or deleted on this connection
    // since it was opened. The difference between two readings is the number of rows written in
    // between, so no other write may happen between `start` and the edit.
    const changes = async () => Number((await db.get<{ n: number }>('SELECT total_changes() AS n'))?.n);
    const start = await changes();
    const edit = single('Pen 2', '3', { productId: String(pen.id) });
    expect(await repo().updateProduct(edit, pen)).toMatchObject({ kind: 'savedOffline' });
    // The queued write and the device's own copy of the one product: nothing of the list.
    expect((await changes()) - start).toBe(2);
    // The stored rows keep the server's last state while the edit waits; the edited version lies
    // beside them and is laid over them when the list is read.
    expect(await rows()).toEqual(before);
    const local = await db.get<{ items: string }>(
      'SELECT items FROM offline_collections WHERE collection_url = ?',
      [url],
    );
    expect(local?.items).toContain('Pen 2');
    expect(local?.items).not.toContain('Cable');
    // While it waits, the edited product shows first, as every product the device changed does.
    expect((await repo().fetchAllProducts()).map((p) => p.productName)).toEqual(['Pen 2', 'Lamp', 'Cable']);

    w.setOnline(true);
    await w.replay();
    const after = await rows();
    // The same ids in the same order: the server's record replaces the payload of its row and does
    // not move it to the front.
    expect(after.map((r) => r.id)).toEqual(before.map((r) => r.id));
    expect(after[0]).toEqual(before[0]);
    expect(after[2]).toEqual(before[2]);
    expect(JSON.parse(after[1].payload)).toMatchObject({
      id: pen.id,
      productName: 'Pen 2',
      productStock: 3,
    });
    // Offline again, the list is the stored rows alone: the edit shows once, under the server id.
    w.setOnline(false);
    const offline = await repo().fetchAllProducts();
    expect(offline.map((p) => [p.id, p.productName])).toEqual([
      [lamp.id, 'Lamp'],
      [pen.id, 'Pen 2'],
      [expect.any(Number), 'Cable'],
    ]);
    expect((await cachedBodies()).some((body) => body.includes('Cable'))).toBe(false);
  });

  it('a device that kept the list as one cached answer reads it once into the table and keeps its pending writes', async () => {
    await repo().createProduct(single('Cable'));
    const [cable] = await repo().fetchAllProducts();
    // The state an older version left: the list as one cached answer, the table empty.
    const db = await w.store.db;
    // Emptying the table leaves the cached answer written next as the only place 'Cable' can come
    // from.
    await db.run('DELETE FROM products');
    await w.store.cacheResponse(
      OfflineCacheKey.make('GET', url),
      'GET',
      url,
      200,
      { 'x-product-local-cache': 'true' },
      JSON.stringify({ total_stock_value: 1000, data: [productJson(cable)] }),
    );
    w.setOnline(false);
    // This write is queued before the first read of the list, so taking over the cached answer
    // happens with a write already waiting; 'Tea' must still come first in the result and be sent
    // later.
    expect(await repo().createProduct(single('Tea'))).toMatchObject({ kind: 'savedOffline' });
    const { products, total } = await repo().fetchProducts();
    expect(products.map((p) => p.productName)).toEqual(['Tea', 'Cable']);
    expect(total.totalStockValue).toBe(1000);
    // The cached answer is removed once its rows are in the table; if it stayed, later reads would
    // have two sources for the list.
    expect(await w.store.getCache(OfflineCacheKey.make('GET', url))).toBeNull();
    expect((await repo().fetchProductDetails(String(cable.id))).productName).toBe('Cable');

    w.setOnline(true);
    // Just the create of 'Tea' is sent: the products taken over from the cached answer do not
    // count as changes made on the device.
    expect(await w.replay()).toEqual(['POST /api/v1/products']);
    expect((await repo().fetchAllProducts()).map((p) => p.productName)).toEqual(['Tea', 'Cable']);
  });

  // The last item is the stock of the batches afterwards, from a start of 10: an add gives 10 + 5
  // = 15, an edit sets 4 in its place, and a delete leaves no batch.
  it.each([
    ['adds stock to', (id: number, r: ProductRepo, owner: Product) => r.addStock(id, '5', owner), [15]],
    [
      'edits',
      (id: number, r: ProductRepo, owner: Product) => r.updateVariation(id, { productStock: '4' }, owner),
      [4],
    ],
    ['deletes', (id: number, r: ProductRepo, owner: Product) => r.deleteStock(id, owner), []],
  ])(
    'a replayed write that %s a batch changes its product row to the server batch',
    async (_, write, stock) => {
      await repo().createProduct(single('Cable'));
      await repo().createProduct(single('Pen'));
      const [pen, cable] = await repo().fetchAllProducts();
      const before = await rows();
      w.setOnline(false);
      expect(await write(cable.stocks?.[0].id as number, repo(), cable)).toMatchObject({
        kind: 'savedOffline',
      });
      w.setOnline(true);
      await w.replay();
      // The connection goes again before the list is read, so a changed row can come only from the
      // replay itself and not from a fresh list.
      w.setOnline(false);
      const after = await rows();
      expect(after[0]).toEqual(before[0]);
      const [, stored] = await repo().fetchAllProducts();
      expect(stored.id).toBe(cable.id);
      expect(stored.stocks?.map((s) => s.productStock)).toEqual(stock);
      // With one batch the product's total equals that batch's stock, and it falls to 0 when the
      // batch is deleted.
      expect(stored.productStock).toBe(stock[0] ?? 0);
      expect(pen.productName).toBe('Pen');
    },
  );
});
