import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedBenchProducts } from '../product-bench-seed';
import { startTestServer, type TestServer } from '../test-support';
import { type FilePart, multipart, tinyPng } from './accounts-test-kit';
import { addUser, call, demoBusinessId, json } from './catalogue-test-kit';

type Body = Pick<InjectOptions, 'headers' | 'payload'>;
type Json = Record<string, unknown>;

/*
 * The app's product reader fails the whole list on one value of another JSON kind: these are the
 * kinds it reads, key by key.
 */
const kinds = {
  product: {
    int: ['id', 'business_id'],
    intOrNull: [
      'category_id',
      'unit_id',
      'brand_id',
      'model_id',
      'rack_id',
      'shelf_id',
      'vat_id',
      'warehouse_id',
    ],
    number: [
      'productPurchasePrice',
      'productSalePrice',
      'productWholeSalePrice',
      'productDealerPrice',
      'productStock',
      'stocks_sum_product_stock',
      'total_sale_amount',
      'sale_details_sum_quantities',
      'alert_qty',
      'profit_percent',
      'vat_amount',
    ],
    text: [
      'productName',
      'productCode',
      'productPicture',
      'product_type',
      'expire_date',
      'vat_type',
      'productManufacturer',
      'created_at',
      'updated_at',
    ],
  },
  stock: {
    int: ['id', 'business_id', 'product_id'],
    intOrNull: ['warehouse_id'],
    number: [
      'productStock',
      'productPurchasePrice',
      'profit_percent',
      'productSalePrice',
      'productWholeSalePrice',
      'productDealerPrice',
    ],
    text: ['batch_no', 'variant_name', 'mfg_date', 'expire_date', 'created_at', 'updated_at'],
  },
  part: {
    int: ['id', 'product_id', 'stock_id'],
    intOrNull: [],
    number: ['purchase_price', 'quantity'],
    text: [],
  },
} as const;

/** Every key whose value has a kind the app's reader refuses, as "where.key". */
function wrongKinds(value: Json, kind: keyof typeof kinds, where: string): string[] {
  const wrong: string[] = [];
  const k = kinds[kind];
  for (const key of k.int) if (!Number.isInteger(value[key])) wrong.push(`${where}.${key}`);
  for (const key of k.intOrNull) {
    if (value[key] !== null && !Number.isInteger(value[key])) wrong.push(`${where}.${key}`);
  }
  for (const key of k.number) if (typeof value[key] !== 'number') wrong.push(`${where}.${key}`);
  for (const key of k.text) {
    if (!(key in value) || (value[key] !== null && typeof value[key] !== 'string'))
      wrong.push(`${where}.${key}`);
  }
  if (kind === 'product') {
    if (!Array.isArray(value.variation_ids) || value.variation_ids.some((v) => typeof v !== 'string')) {
      wrong.push(`${where}.variation_ids`);
    }
    for (const [i, s] of (value.stocks as Json[]).entries())
      wrong.push(...wrongKinds(s, 'stock', `${where}.stocks[${i}]`));
    for (const [i, p] of (value.combo_products as Json[]).entries()) {
      wrong.push(...wrongKinds(p, 'part', `${where}.combo_products[${i}]`));
      wrong.push(...wrongKinds(p.stock as Json, 'stock', `${where}.combo_products[${i}].stock`));
    }
  }
  return wrong;
}

describe('products', () => {
  let s: TestServer;
  let admin: string;
  let business: number;
  let warehouse: number;
  let category: number;
  let vat: number;

  const post = (path: string, body: Body, headers?: Record<string, string>) =>
    call(s, admin, 'POST', path, body, headers);
  const list = async (token = admin) => (await call(s, token, 'GET', '/products')).json();
  const count = () => s.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;

  /** A create as the app's form sends it: text fields, lists as JSON text. */
  const productForm = (fields: Record<string, unknown>, files: Record<string, FilePart> = {}) =>
    multipart(
      Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      ),
      files,
    );

  const single = (extra: Record<string, unknown> = {}) =>
    productForm({
      productName: 'Cable',
      category_id: String(category),
      productCode: 'C-1',
      alert_qty: '5',
      expiry_alert_days: '30',
      product_type: 'single',
      vat_type: 'exclusive',
      vat_id: String(vat),
      vat_amount: '15',
      stocks: [
        {
          batch_no: 'C-1-1',
          warehouse_id: String(warehouse),
          productStock: '10',
          productPurchasePrice: '100',
          productSalePrice: '120',
          exclusive_price: '100',
          inclusive_price: '115',
          profit_percent: '20',
          productWholeSalePrice: '110',
          productDealerPrice: '105',
          mfg_date: '2025-03-01 00:00:00.000',
          expire_date: '2026-03-01 00:00:00.000',
        },
      ],
      ...extra,
    });

  const variant = () =>
    productForm({
      productName: 'Shirt',
      productCode: 'S-1',
      product_type: 'variant',
      vat_type: 'inclusive',
      variation_ids: [String(variationId())],
      stocks: [
        {
          batch_no: 'S-1-1',
          productStock: '3',
          productPurchasePrice: '10.5',
          productSalePrice: '20',
          variant_name: 'Red',
          variation_data: [{ Color: 'Red' }],
        },
        {
          batch_no: 'S-1-2',
          productStock: '4.25',
          productPurchasePrice: '11',
          productSalePrice: '21',
          variant_name: 'Blue',
          variation_data: [{ Color: 'Blue' }],
        },
      ],
    });

  /** A combo of the given parts, with its own margin and sale price. */
  const bundle = (parts: Record<string, string>[]) =>
    productForm({
      productName: 'Bundle',
      product_type: 'combo',
      combo_products: parts,
      profit_percent: '10',
      productSalePrice: '134.2',
    });

  const variationId = () =>
    s.db.prepare('SELECT id FROM variations WHERE business_id = ? LIMIT 1').pluck().get(business) as number;

  const created = async (body: Body) => {
    const res = await post('/products', body);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data as Json & { id: number; stocks: Array<Json & { id: number }> };
  };

  beforeEach(async () => {
    s = await startTestServer();
    admin = await s.signIn();
    business = demoBusinessId(s);
    warehouse = s.db
      .prepare('SELECT id FROM warehouses WHERE business_id = ?')
      .pluck()
      .get(business) as number;
    const at = '2026-01-01T00:00:00.000Z';
    category = Number(
      s.db
        .prepare(
          'INSERT INTO categories (business_id, category_name, created_at, updated_at) VALUES (?, ?, ?, ?)',
        )
        .run(business, 'Electronics', at, at).lastInsertRowid,
    );
    vat = Number(
      s.db
        .prepare(
          'INSERT INTO vats (business_id, name, rate, is_group, status, created_at, updated_at) VALUES (?, ?, 15, 0, 1, ?, ?)',
        )
        .run(business, 'VAT', at, at).lastInsertRowid,
    );
    s.db
      .prepare(
        'INSERT INTO variations (business_id, name, value_list, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(business, 'Color', '["Red","Blue"]', at, at);
  });
  afterEach(() => s.close());

  describe('create and read', () => {
    it('a single product keeps its batch and answers with the kinds the app reads', async () => {
      const product = await created(single());
      expect(product).toMatchObject({
        productName: 'Cable',
        productCode: 'C-1',
        product_type: 'single',
        category: { id: category, categoryName: 'Electronics' },
        vat: { id: vat, rate: 15 },
        vat_amount: 15,
        alert_qty: 5,
        expiry_alert_days: 30,
        productStock: 10,
        stocks_sum_product_stock: 10,
        productPurchasePrice: 100,
        productSalePrice: 120,
        productWholeSalePrice: 110,
        productDealerPrice: 105,
        profit_percent: 20,
        warehouse_id: warehouse,
        expire_date: '2026-03-01 00:00:00.000',
        combo_products: [],
      });
      expect(product.stocks).toHaveLength(1);
      expect(product.stocks[0]).toMatchObject({
        batch_no: 'C-1-1',
        warehouse: { id: warehouse, name: 'Main store room', total_quantity: 10, total_value: 1000 },
      });
      const all = await list();
      expect(all).toMatchObject({ success: true, total_stock_value: 1000, message: expect.any(String) });
      const warehouses = (await call(s, admin, 'GET', '/warehouses')).json().data;
      expect(warehouses).toMatchObject([{ id: warehouse, total_quantity: 10, total_value: 1000 }]);
      // The long list names a batch's warehouse only; the product's own page gives all of it.
      const { warehouse: _full, ...batch } = product.stocks[0];
      expect(all.data).toEqual([
        { ...product, stocks: [{ ...batch, warehouse: { id: warehouse, name: 'Main store room' } }] },
      ]);
      expect(wrongKinds(all.data[0], 'product', 'product')).toEqual([]);
      expect((await call(s, admin, 'GET', `/products/${product.id}`)).json().data).toEqual(product);
    });

    it('a variant product sums its batches without binary drift and keeps the variation data', async () => {
      const product = await created(variant());
      expect(product).toMatchObject({
        productStock: 7.25,
        productPurchasePrice: 10.5,
        variation_ids: [String(variationId())],
        vat_type: 'inclusive',
      });
      expect(product.stocks.map((b) => [b.variant_name, b.variation_data])).toEqual([
        ['Red', [{ Color: 'Red' }]],
        ['Blue', [{ Color: 'Blue' }]],
      ]);
      expect(wrongKinds(product, 'product', 'variant')).toEqual([]);
      expect((await list()).total_stock_value).toBe(31.5 + 46.75);
    });

    it('a combo is made of other batches, with its own margin and sale price', async () => {
      const shirt = await created(variant());
      const cable = await created(single());
      const combo = await created(
        bundle([
          { stock_id: String(shirt.stocks[1].id), quantity: '2', purchase_price: '11.0' },
          { stock_id: String(cable.stocks[0].id), quantity: '1' },
        ]),
      );
      expect(combo).toMatchObject({
        stocks: [],
        profit_percent: 10,
        productSalePrice: 134.2,
        // the parts' cost: 2 × 11 + 1 × the cable batch's 100
        productPurchasePrice: 122,
        productCode: expect.stringMatching(/^P-\d{6}$/),
      });
      expect(combo.combo_products).toMatchObject([
        { stock_id: shirt.stocks[1].id, quantity: 2, purchase_price: 11, stock: { variant_name: 'Blue' } },
        {
          stock_id: cable.stocks[0].id,
          quantity: 1,
          purchase_price: 100,
          stock: { product: { productName: 'Cable' } },
        },
      ]);
      const all = (await list()).data as Json[];
      expect(all.map((p) => p.productName)).toEqual(['Bundle', 'Cable', 'Shirt']);
      expect(all.flatMap((p, i) => wrongKinds(p, 'product', `[${i}]`))).toEqual([]);
    });

    it('the list is, byte for byte, what JSON.stringify writes of each product as its own page gives it', async () => {
      const shirt = await created(variant());
      const cable = await created(single());
      await created(
        bundle([
          { stock_id: String(shirt.stocks[0].id), quantity: '3', purchase_price: '10.5' },
          { stock_id: String(cable.stocks[0].id), quantity: '1' },
        ]),
      );
      // Texts to escape, a stock figure with binary drift, an amount past JSON's plain digits.
      s.db
        .prepare(
          'UPDATE products SET product_name = ?, product_manufacturer = ?, vat_amount = ? WHERE id = ?',
        )
        .run('Quote " \\ \u0001\t \u2028 😀 </script>', 'Çà', 1e21, cable.id);
      s.db
        .prepare('UPDATE product_stocks SET product_stock = ? WHERE id = ?')
        .run(0.1 + 0.2, shirt.stocks[0].id);

      const body = (await call(s, admin, 'GET', '/products')).body;
      const answer = JSON.parse(body) as Json & { data: Json[] };
      // In JSON.stringify's own form (its key order, number and string writing), with each
      // product on a line of its own.
      const { data, ...members } = answer;
      expect(body).toBe(
        `${JSON.stringify(members).slice(0, -1)},"data":[\n${data.map((p) => JSON.stringify(p)).join(',\n')}\n]}`,
      );
      const byName = (stock: Json | null) =>
        stock && { ...stock, warehouse: stock.warehouse && { id: warehouse, name: 'Main store room' } };
      const pages = [];
      for (const product of answer.data) {
        const page = (await call(s, admin, 'GET', `/products/${product.id}`)).json().data as Json;
        pages.push({
          ...page,
          stocks: (page.stocks as Json[]).map(byName),
          combo_products: (page.combo_products as Json[]).map((part) => ({
            ...part,
            stock: byName(part.stock as Json | null),
          })),
        });
      }
      expect(answer.data.map((p) => JSON.stringify(p))).toEqual(pages.map((p) => JSON.stringify(p)));
      expect(answer.total_stock_value).toBe(0.3 * 10.5 + 4.25 * 11 + 10 * 100);
    });

    it.each([
      ['products', 'variation_ids'],
      ['product_stocks', 'variation_data'],
    ])('a stored %s.%s that is no JSON fails the list before any of it is sent', async (table, column) => {
      seedBenchProducts(s.db, business, 300);
      const oldest = s.db.prepare(`SELECT min(id) FROM ${table}`).pluck().get();
      s.db.prepare(`UPDATE ${table} SET ${column} = '[{"Color":' WHERE id = ?`).run(oldest);
      const res = await call(s, admin, 'GET', '/products');
      expect([res.statusCode, res.json().message]).toEqual([500, 'Something went wrong on the server.']);
    });

    it('a list longer than one piece of output comes out whole, texts escaped and in UTF-8', async () => {
      seedBenchProducts(s.db, business, 1500);
      const names = ['Quote " and \\ back', 'Line\nbreak\u2028', 'Café – 日本 😀', '</script>'];
      const rename = s.db.prepare('UPDATE products SET product_name = ? WHERE id = ?');
      const ids = s.db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
      const picked = [ids[0], ids[700], ids[701], ids[ids.length - 1]];
      for (const [i, id] of picked.entries()) rename.run(names[i], id);
      const res = await call(s, admin, 'GET', '/products');
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.rawPayload.length).toBeGreaterThan(2 ** 21);
      const all = res.json().data as Json[];
      expect(all.map((p) => p.id)).toEqual([...ids].reverse());
      expect(picked.map((id) => all.find((p) => p.id === id)?.productName)).toEqual(names);
      expect(all.flatMap((p, i) => wrongKinds(p, 'product', `[${i}]`))).toEqual([]);
    });

    it('a single product sent without a batch gets an empty one to hold its stock', async () => {
      const product = await created(productForm({ productName: 'Bare', product_type: 'single' }));
      expect(product.stocks).toHaveLength(1);
      expect(product).toMatchObject({ productStock: 0, vat_type: 'exclusive', productPicture: null });
    });

    it('stores a picture under a generated name and refuses a file that is no image', async () => {
      const picture = { filename: '/storage/emulated/0/../x.png', mimetype: 'image/png', data: tinyPng };
      const product = await created(
        productForm({ productName: 'P', product_type: 'single' }, { productPicture: picture }),
      );
      expect(product.productPicture).toMatch(/^\/api\/v1\/uploads\/[0-9a-f]{32}\.png$/);
      const served = await s.app.inject({ method: 'GET', url: product.productPicture as string });
      expect(served.rawPayload.equals(tinyPng)).toBe(true);

      const before = count();
      const fake = { filename: 'x.png', mimetype: 'image/png', data: Buffer.from('<svg onload=alert(1)>') };
      const res = await post(
        '/products',
        productForm({ productName: 'Q', product_type: 'single' }, { productPicture: fake }),
      );
      expect(res.statusCode).toBe(422);
      expect(count()).toBe(before);
    });

    it('generates codes that no product of the business holds yet', async () => {
      const first = (await call(s, admin, 'GET', '/product/generate-code')).json().data;
      expect(first).toBe('P-000001');
      await created(single({ productCode: 'P-000002' }));
      expect((await call(s, admin, 'GET', '/product/generate-code')).json().data).toBe('P-000003');
    });
  });

  describe('update', () => {
    it.each([
      [
        'a single product: its batch',
        () => single(),
        [{ batch_no: 'C-1-1', productStock: '4' }],
        [['C-1-1', 4]],
      ],
      [
        'a variant: the batch of the same variant name, and a new name adds one',
        () => variant(),
        [
          { batch_no: 'S-1-1', variant_name: 'Red', productStock: '9' },
          { batch_no: 'S-1-3', variant_name: 'Green', productStock: '2' },
        ],
        [
          ['S-1-1', 9],
          ['S-1-2', 4.25],
          ['S-1-3', 2],
        ],
      ],
    ])(
      'a batch sent without an id (an edit made before the create had ids) updates %s',
      async (_, body, stocks, expected) => {
        const product = await created(body());
        const res = await post(`/products/${product.id}`, productForm({ _method: 'put', stocks }));
        expect(res.statusCode, res.body).toBe(200);
        const batches = res.json().data.stocks as Array<{ batch_no: string; productStock: number }>;
        expect(batches.map((b) => [b.batch_no, b.productStock])).toEqual(expected);
      },
    );

    it('edits the named batch, adds a batch without id, keeps the batches and fields left out', async () => {
      const shirt = await created(variant());
      const [red, blue] = shirt.stocks;
      const res = await post(
        `/products/${shirt.id}`,
        productForm({
          _method: 'put',
          productName: 'Shirt 2',
          product_type: 'variant',
          stocks: [
            { stock_id: String(red.id), productStock: '8', productSalePrice: '25' },
            {
              batch_no: 'S-1-1-1',
              productStock: '1',
              variant_name: 'Red (Sub 1)',
              variation_data: [{ Color: 'Red' }],
            },
          ],
        }),
      );
      expect(res.statusCode, res.body).toBe(200);
      const updated = res.json().data;
      expect(updated).toMatchObject({
        productName: 'Shirt 2',
        productCode: 'S-1',
        vat_type: 'inclusive',
        productStock: 13.25,
      });
      expect(updated.stocks).toMatchObject([
        {
          id: red.id,
          productStock: 8,
          productSalePrice: 25,
          productPurchasePrice: 10.5,
          variant_name: 'Red',
        },
        { id: blue.id, productStock: 4.25 },
        { batch_no: 'S-1-1-1', variant_name: 'Red (Sub 1)' },
      ]);
    });

    it('a new picture replaces the old one, which is no longer served', async () => {
      const picture = { filename: 'a.png', mimetype: 'image/png', data: tinyPng };
      const product = await created(
        productForm({ productName: 'P', product_type: 'single' }, { productPicture: picture }),
      );
      const res = await post(
        `/products/${product.id}`,
        productForm({ _method: 'put' }, { productPicture: picture }),
      );
      expect(res.json().data.productPicture).not.toBe(product.productPicture);
      expect((await s.app.inject({ method: 'GET', url: product.productPicture as string })).statusCode).toBe(
        404,
      );
    });

    it('a replayed offline create is applied once and answers the same product', async () => {
      const headers = { 'x-offline-operation-id': 'op-product-1', 'x-offline-sync': 'true' };
      const first = await post('/products', single(), headers);
      const again = await post('/products', single(), headers);
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual(first.json());
      expect((await list()).data).toHaveLength(1);
    });
  });

  describe('refusals', () => {
    const otherBusinessCategory = () => {
      const other = Number(
        s.db.prepare("INSERT INTO businesses (company_name, is_setup) VALUES ('Other', 1)").run()
          .lastInsertRowid,
      );
      return Number(
        s.db
          .prepare(
            "INSERT INTO categories (business_id, category_name, created_at, updated_at) VALUES (?, 'X', '', '')",
          )
          .run(other).lastInsertRowid,
      );
    };

    const batch = (fields: Record<string, unknown>) => single({ stocks: [fields] });

    it.each([
      ['no name', () => productForm({ product_type: 'single' }), 'productName'],
      ['no type', () => productForm({ productName: 'A' }), 'product_type'],
      ['an unknown type', () => productForm({ productName: 'A', product_type: 'bundle' }), 'product_type'],
      ['a stock list that is not JSON', () => single({ stocks: '[{' }), 'stocks'],
      ['a stock list that is an object', () => single({ stocks: '{"a":1}' }), 'stocks'],
      [
        'a price with an exponent',
        () => batch({ productPurchasePrice: '1e3' }),
        'stocks.0.productPurchasePrice',
      ],
      ['an infinite sale price', () => batch({ productSalePrice: 'Infinity' }), 'stocks.0.productSalePrice'],
      ['a negative stock', () => batch({ productStock: '-1' }), 'stocks.0.productStock'],
      ['a stock as a number with letters', () => batch({ productStock: '12abc' }), 'stocks.0.productStock'],
      ['a date that is no day', () => batch({ expire_date: '2025-02-30' }), 'stocks.0.expire_date'],
      ['a warehouse of nobody', () => batch({ warehouse_id: '9999' }), 'stocks'],
      ['a batch id on a create', () => batch({ stock_id: '1' }), 'stocks'],
      ['a temporary category id', () => single({ category_id: '-1734567890123' }), 'category_id'],
      [
        'a category of another business',
        () => single({ category_id: String(otherBusinessCategory()) }),
        'category_id',
      ],
      ['a tax type other than the two', () => single({ vat_type: 'mixed' }), 'vat_type'],
      [
        'a variant without variants',
        () => productForm({ productName: 'V', product_type: 'variant' }),
        'stocks',
      ],
      [
        'a combo without parts',
        () => productForm({ productName: 'C', product_type: 'combo' }),
        'combo_products',
      ],
      [
        'a combo of an unknown batch',
        () =>
          productForm({
            productName: 'C',
            product_type: 'combo',
            combo_products: [{ stock_id: '999', quantity: '1' }],
          }),
        'combo_products',
      ],
      [
        'parts on a single product',
        () => single({ combo_products: [{ stock_id: '1', quantity: '1' }] }),
        'combo_products',
      ],
      [
        'variation data that is not a list of maps',
        () => batch({ variation_data: 'Red' }),
        'stocks.0.variation_data',
      ],
    ] as const)('a create with %s answers 422 and stores nothing', async (_label, body, field) => {
      const before = count();
      const res = await post('/products', body());
      expect(res.statusCode, res.body).toBe(422);
      expect(res.json().message).toEqual(expect.any(String));
      expect(Object.keys(res.json().errors)).toContain(field);
      expect(count()).toBe(before);
    });

    it.each([
      ['no _method', (_id: number, _stock: number) => productForm({ productName: 'X' }), 405],
      ['a type change', () => productForm({ _method: 'put', product_type: 'combo' }), 422],
      [
        'a batch of another product',
        (_id: number, other: number) =>
          productForm({ _method: 'put', stocks: [{ stock_id: String(other), productStock: '1' }] }),
        422,
      ],
      [
        'a bad number in a kept batch',
        (_id: number, _o: number, own = 0) =>
          productForm({ _method: 'put', stocks: [{ stock_id: String(own), productStock: 'x' }] }),
        422,
      ],
      [
        'combo parts on a single product',
        () => productForm({ _method: 'put', combo_products: [{ stock_id: '1', quantity: '1' }] }),
        422,
      ],
    ] as const)('an update with %s changes nothing', async (_label, body, status) => {
      const cable = await created(single());
      const shirt = await created(variant());
      const before = (await list()).data;
      const res = await post(`/products/${cable.id}`, body(cable.id, shirt.stocks[0].id, cable.stocks[0].id));
      expect(res.statusCode, res.body).toBe(status);
      expect((await list()).data).toEqual(before);
    });

    it.each(['-1734567890123456', '0', 'abc', '99999'])('the product id %s is not found', async (id) => {
      expect((await call(s, admin, 'GET', `/products/${id}`)).statusCode).toBe(404);
      expect((await call(s, admin, 'DELETE', `/products/${id}`)).json()).toMatchObject({
        message: expect.any(String),
        error: expect.any(String),
      });
      expect((await post(`/products/${id}`, productForm({ _method: 'put' }))).statusCode).toBe(404);
    });
  });

  describe('batches', () => {
    it('adding stock adds to the batch; editing sets it; deleting lowers the totals', async () => {
      const shirt = await created(variant());
      const [red, blue] = shirt.stocks;
      const added = await post('/stocks', json({ stock_id: String(red.id), productStock: '2.5' }));
      expect(added.statusCode, added.body).toBe(200);
      expect(added.json().data).toMatchObject({ id: red.id, productStock: 5.5 });

      const edited = await post(
        `/stocks/${blue.id}`,
        multipart({
          _method: 'put',
          productStock: '1',
          productPurchasePrice: '100.0',
          mfg_date: '2025-01-02',
        }),
      );
      expect(edited.statusCode, edited.body).toBe(200);
      expect(edited.json().data).toMatchObject({
        productStock: 1,
        productPurchasePrice: 100,
        mfg_date: '2025-01-02',
        productSalePrice: 21,
      });

      expect((await call(s, admin, 'DELETE', `/stocks/${red.id}`)).statusCode).toBe(200);
      const after = (await call(s, admin, 'GET', `/products/${shirt.id}`)).json().data;
      expect(after).toMatchObject({
        productStock: 1,
        stocks_sum_product_stock: 1,
        productPurchasePrice: 100,
      });
      expect(after.stocks.map((b: Json) => b.id)).toEqual([blue.id]);
    });

    it.each([
      ['no quantity', { stock_id: 'own' }],
      ['a quantity of 0', { stock_id: 'own', productStock: '0' }],
      ['a quantity with an exponent', { stock_id: 'own', productStock: '1e2' }],
      ['an unknown batch', { stock_id: '99999', productStock: '1' }],
    ])('adding stock with %s answers 422 and changes nothing', async (_label, body) => {
      const cable = await created(single());
      const payload = {
        ...body,
        stock_id: body.stock_id === 'own' ? String(cable.stocks[0].id) : body.stock_id,
      };
      const res = await post('/stocks', json(payload));
      expect(res.statusCode).toBe(422);
      expect((await call(s, admin, 'GET', `/products/${cable.id}`)).json().data.productStock).toBe(10);
    });

    it('a batch or product that a combo is made of cannot be deleted from under it', async () => {
      const cable = await created(single());
      await created(
        productForm({
          productName: 'Bundle',
          product_type: 'combo',
          combo_products: [{ stock_id: String(cable.stocks[0].id), quantity: '2' }],
        }),
      );
      const batch = await call(s, admin, 'DELETE', `/stocks/${cable.stocks[0].id}`);
      expect(batch.statusCode).toBe(422);
      expect(batch.json().message).toContain('Bundle');
      expect((await call(s, admin, 'DELETE', `/products/${cable.id}`)).statusCode).toBe(422);
      expect((await list()).data).toHaveLength(2);
    });
  });

  describe('permissions and businesses', () => {
    const grant = (...actions: string[]) => ({
      products: Object.fromEntries(
        ['read', 'create', 'update', 'delete', 'price'].map((a) => [a, actions.includes(a) ? '1' : '0']),
      ),
    });

    it.each([
      ['create without products.create', 403, grant('read', 'update'), 'POST', '/products'],
      ['create with products.create', 200, grant('create'), 'POST', '/products'],
      ['an update without products.update', 403, grant('create', 'delete'), 'POST', '/products/:id'],
      ['an update with products.update', 200, grant('update'), 'POST', '/products/:id'],
      ['a delete without products.delete', 403, grant('update'), 'DELETE', '/products/:id'],
      ['adding stock without products.update', 403, grant('create'), 'POST', '/stocks'],
      ['adding stock with products.update', 200, grant('update'), 'POST', '/stocks'],
      ['a batch edit without products.update', 403, grant('create'), 'POST', '/stocks/:stock'],
      ['a batch delete without products.delete', 403, grant('update'), 'DELETE', '/stocks/:stock'],
      ['a batch delete with products.delete', 200, grant('delete'), 'DELETE', '/stocks/:stock'],
      ['reading the list with no keys', 200, {}, 'GET', '/products'],
    ] as const)('%s answers %i', async (_label, status, visibility, method, path) => {
      const cable = await created(single());
      const staff = await addUser(s, 'staff@demo.test', 'staff', visibility, business);
      const url = path.replace(':id', String(cable.id)).replace(':stock', String(cable.stocks[0].id));
      const bodies: Record<string, Body | undefined> = {
        '/products': single({ productCode: 'C-2' }),
        '/stocks': json({ stock_id: String(cable.stocks[0].id), productStock: '1' }),
      };
      const body =
        bodies[path] ?? (method === 'POST' ? multipart({ _method: 'put', productStock: '3' }) : undefined);
      const res = await call(s, staff.token, method, url, body);
      expect(res.statusCode, res.body).toBe(status);
    });

    it('a user without products.price writes stock and sale prices, never purchase prices or margins', async () => {
      const cable = await created(single());
      const staff = await addUser(s, 'staff@demo.test', 'staff', grant('read', 'create', 'update'), business);
      const batch = (extra: Record<string, string>) => ({
        productStock: '4',
        productPurchasePrice: '1',
        exclusive_price: '1',
        profit_percent: '900',
        productSalePrice: '130',
        ...extra,
      });
      const edit = await call(
        s,
        staff.token,
        'POST',
        `/products/${cable.id}`,
        productForm({ _method: 'put', stocks: [batch({ stock_id: String(cable.stocks[0].id) })] }),
      );
      expect(edit.statusCode, edit.body).toBe(200);
      const stockEdit = await call(
        s,
        staff.token,
        'POST',
        `/stocks/${cable.stocks[0].id}`,
        multipart({
          _method: 'put',
          productPurchasePrice: '2',
          profit_percent: '5',
          productDealerPrice: '90',
        }),
      );
      expect(stockEdit.statusCode, stockEdit.body).toBe(200);
      const made = await call(
        s,
        staff.token,
        'POST',
        '/products',
        single({ productCode: 'C-2', stocks: [batch({})] }),
      );
      expect(made.statusCode, made.body).toBe(200);
      const rows = (await list()).data as Array<{ productCode: string; stocks: Json[] }>;
      const first = (code: string) => rows.find((p) => p.productCode === code)?.stocks[0];
      expect(first('C-1')).toMatchObject({
        productStock: 4,
        productSalePrice: 130,
        productDealerPrice: 90,
        productPurchasePrice: 100,
        profit_percent: 20,
      });
      expect(first('C-2')).toMatchObject({
        productStock: 4,
        productSalePrice: 130,
        productPurchasePrice: 0,
        profit_percent: 0,
      });
    });

    it("keeps each business's products to itself", async () => {
      const cable = await created(single());
      const other = await addUser(s, 'owner@other.test', 'admin');
      expect((await list(other.token)).data).toEqual([]);
      expect((await call(s, other.token, 'GET', `/products/${cable.id}`)).statusCode).toBe(404);
      const edit = await call(
        s,
        other.token,
        'POST',
        `/products/${cable.id}`,
        productForm({ _method: 'put', productName: 'X' }),
      );
      expect(edit.statusCode).toBe(404);
      expect((await call(s, other.token, 'DELETE', `/products/${cable.id}`)).statusCode).toBe(404);
      expect((await call(s, other.token, 'DELETE', `/stocks/${cable.stocks[0].id}`)).statusCode).toBe(404);
      const stock = await call(
        s,
        other.token,
        'POST',
        '/stocks',
        json({ stock_id: String(cable.stocks[0].id), productStock: '1' }),
      );
      expect(stock.statusCode).toBe(422);
      const combo = await call(
        s,
        other.token,
        'POST',
        '/products',
        productForm({
          productName: 'C',
          product_type: 'combo',
          combo_products: [{ stock_id: String(cable.stocks[0].id), quantity: '1' }],
        }),
      );
      expect(combo.statusCode).toBe(422);
      expect((await list()).data.map((p: Json) => [p.id, p.productName])).toEqual([[cable.id, 'Cable']]);
    });
  });
});

describe('product field settings', () => {
  let s: TestServer;
  let admin: string;
  beforeEach(async () => {
    s = await startTestServer();
    admin = await s.signIn();
  });
  afterEach(() => s.close());

  const read = async (token = admin) =>
    (await call(s, token, 'GET', '/product-settings')).json().data.modules;

  it('starts with every switch on, every value a text', async () => {
    const modules = await read();
    expect(Object.keys(modules)).toHaveLength(40);
    expect(Object.values(modules).every((v) => v === null || typeof v === 'string')).toBe(true);
    expect(modules).toMatchObject({
      show_rack: '1',
      show_product_type_combo: '1',
      default_expired_date: '30',
      mfg_date_type: 'days',
    });
  });

  it('keeps the switches as "1"/"0" texts and leaves the keys a save omits as they were', async () => {
    const res = await call(
      s,
      admin,
      'POST',
      '/product-settings',
      multipart({
        show_product_name: '1',
        show_rack: '0',
        show_product_type_single: '0',
        default_expired_date: '45',
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(await read()).toMatchObject({
      show_rack: '0',
      show_product_type_single: '0',
      show_product_type_variant: '1',
      default_expired_date: '45',
      default_sale_price: '1',
    });
    const other = await addUser(s, 'owner@other.test', 'admin');
    expect((await read(other.token)).show_rack).toBe('1');
  });

  it.each([
    ['a switch that is neither 1 nor 0', { show_rack: 'true' }, 'show_rack'],
    ['days that are no number', { default_mfg_date: 'soon' }, 'default_mfg_date'],
    [
      'every product type off',
      { show_product_type_single: '0', show_product_type_variant: '0', show_product_type_combo: '0' },
      undefined,
    ],
  ])('refuses %s and changes nothing', async (_label, fields, field) => {
    const before = await read();
    const res = await call(s, admin, 'POST', '/product-settings', multipart(fields));
    expect(res.statusCode).toBe(422);
    if (field) expect(Object.keys(res.json().errors)).toContain(field);
    expect(await read()).toEqual(before);
  });

  it.each([
    ['a list', '[{"show_rack":"0"}]'],
    ['a text', '"show_rack"'],
    ['a number', '7'],
    ['null', 'null'],
    ['true', 'true'],
  ])('refuses a body that is %s with the reason, saving nothing', async (_label, payload) => {
    const before = await read();
    const res = await call(s, admin, 'POST', '/product-settings', {
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode, res.body).toBe(422);
    expect(res.json().message).toMatch(/object/);
    expect(await read()).toEqual(before);
  });

  const asJson = (payload: string) => ({ headers: { 'content-type': 'application/json' }, payload });
  const asForm = (payload: string) => ({
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });
  it.each<[string, Pick<InjectOptions, 'headers' | 'payload'>]>([
    ['an empty JSON body', asJson('')],
    ['an empty JSON object', asJson('{}')],
    ['an empty form', asForm('')],
    ['an empty multipart form', multipart({})],
    ['a JSON text sent as a form', asForm('{"show_rack":"0"}')],
    ['fields of something else', asJson('{"productName":"Tea","rack":"0"}')],
  ])('refuses %s, which names no product setting, with 422 and the reason', async (_label, request) => {
    const before = await read();
    const res = await call(s, admin, 'POST', '/product-settings', request);
    expect(res.statusCode, res.body).toBe(422);
    expect(res.json().message).toBe(
      'No product setting was sent: send at least one of its fields, such as show_product_name.',
    );
    expect(await read()).toEqual(before);
  });

  it('a save needs products.update', async () => {
    const staff = await addUser(
      s,
      'staff@demo.test',
      'staff',
      { products: { read: '1', update: '0' } },
      demoBusinessId(s),
    );
    const res = await call(s, staff.token, 'POST', '/product-settings', multipart({ show_rack: '0' }));
    expect(res.statusCode).toBe(403);
    expect((await read()).show_rack).toBe('1');
  });
});
