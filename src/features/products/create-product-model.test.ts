import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../../../server/routes/catalogue-test-kit';
import { startTestServer, type TestServer } from '../../../server/test-support';
import {
  ComboProductModel,
  CreateProductModel,
  productRequestFields,
  StockDataModel,
} from './create-product-model';
import { Product } from './product-model';

const row = (fields: ConstructorParameters<typeof StockDataModel>[0]) => new StockDataModel(fields);

describe('StockDataModel.toJson', () => {
  it('writes the keys in order and leaves out what is empty or "null"', () => {
    const json = row({
      batchNo: 'P-1',
      productStock: '10',
      exclusivePrice: '100',
      inclusivePrice: '115',
      productSalePrice: '',
      productDealerPrice: 'null',
      variantName: 'Red',
      variationData: [],
    }).toJson();
    expect(Object.entries(json)).toEqual([
      ['batch_no', 'P-1'],
      ['productStock', '10'],
      ['productPurchasePrice', '100'],
      ['exclusive_price', '100'],
      ['inclusive_price', '115'],
      ['variant_name', 'Red'],
      ['variation_data', []],
    ]);
  });

  it.each([
    ['Infinity', '0'],
    ['infinity', 'infinity'],
    ['20', '20'],
  ])('a profit percent of %s is sent as %s', (profit, sent) => {
    expect(row({ profitPercent: profit }).toJson().profit_percent).toBe(sent);
  });
});

describe('productRequestFields', () => {
  const common = { productName: 'Cable', productCode: 'C-1', vatType: 'exclusive', vatAmount: '15' };
  const batch = row({ batchNo: 'C-1-1', productStock: '3', exclusivePrice: '100' });
  const part = new ComboProductModel('45', '2', '120.0');

  it.each([
    [
      'a single product: one batch, no variations or parts even when filled',
      new CreateProductModel({
        ...common,
        productType: 'single',
        stocks: [batch],
        variationIds: ['1'],
        comboProducts: [part],
      }),
      ['productName', 'productCode', 'product_type', 'vat_type', 'vat_amount', 'stocks'],
    ],
    [
      'a variant product: its rows and its variation ids',
      new CreateProductModel({
        ...common,
        productType: 'variant',
        stocks: [batch, batch],
        variationIds: ['1', '3'],
      }),
      ['productName', 'productCode', 'product_type', 'vat_type', 'vat_amount', 'stocks', 'variation_ids'],
    ],
    [
      'a variant product without chosen variations: no variation ids',
      new CreateProductModel({ ...common, productType: 'variant', stocks: [batch], variationIds: [] }),
      ['productName', 'productCode', 'product_type', 'vat_type', 'vat_amount', 'stocks'],
    ],
    [
      'a combo: its parts, margin and sale price, no stocks',
      new CreateProductModel({
        ...common,
        productType: 'combo',
        comboProducts: [part],
        profitPercent: '10',
        productSalePrice: '264',
      }),
      [
        'productName',
        'productCode',
        'product_type',
        'vat_type',
        'vat_amount',
        'combo_products',
        'profit_percent',
        'productSalePrice',
      ],
    ],
    [
      'a combo without parts: neither parts nor its margin and price',
      new CreateProductModel({ ...common, productType: 'combo', profitPercent: '10', productSalePrice: '5' }),
      ['productName', 'productCode', 'product_type', 'vat_type', 'vat_amount'],
    ],
    [
      'an update: "_method" first',
      new CreateProductModel({
        ...common,
        productId: '12',
        productType: 'single',
        alertQty: '',
        expiryAlertDays: '',
      }),
      ['_method', 'productName', 'productCode', 'product_type', 'vat_type', 'vat_amount'],
    ],
  ])('%s', (_label, request, names) => {
    expect(productRequestFields(request).map(([name]) => name)).toEqual(names);
  });

  it('lists travel as JSON text, the combo part values as strings', () => {
    const fields = new Map(
      productRequestFields(new CreateProductModel({ productType: 'combo', comboProducts: [part] })),
    );
    expect(JSON.parse(fields.get('combo_products') as string)).toEqual([
      { stock_id: '45', quantity: '2', purchase_price: '120.0' },
    ]);
  });
});

describe('the request against the demo server', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  const send = async (request: CreateProductModel) => {
    const { headers, payload } = multipart(Object.fromEntries(productRequestFields(request)));
    const url = request.productId ? `/api/v1/products/${request.productId}` : '/api/v1/products';
    const res = await server.app.inject({
      method: 'POST',
      url,
      headers: { ...headers, authorization: `Bearer ${token}` },
      payload,
    });
    expect(res.statusCode, res.body).toBe(200);
    return Product.fromJson(res.json().data);
  };

  it('a variant product and a combo of it are stored as sent and read back by the model', async () => {
    const shirt = await send(
      new CreateProductModel({
        productName: 'Shirt',
        productCode: 'S-1',
        productType: 'variant',
        vatType: 'exclusive',
        stocks: [
          row({
            batchNo: 'S-1-1',
            productStock: '2',
            exclusivePrice: '10',
            variantName: 'Red',
            variationData: [{ Color: 'Red' }],
          }),
          row({
            batchNo: 'S-1-2',
            productStock: '3',
            exclusivePrice: '12',
            variantName: 'Blue',
            variationData: [{ Color: 'Blue' }],
          }),
        ],
      }),
    );
    expect(shirt).toMatchObject({ productType: 'variant', productStock: 5, productPurchasePrice: 10 });
    const blue = shirt.stocks?.[1];
    expect(blue).toMatchObject({ variantName: 'Blue', variationData: [{ Color: 'Blue' }] });

    const combo = await send(
      new CreateProductModel({
        productName: 'Pair',
        productType: 'combo',
        comboProducts: [new ComboProductModel(String(blue?.id), '2', '12.0')],
        profitPercent: '25',
        productSalePrice: '30',
      }),
    );
    expect(combo).toMatchObject({ productType: 'combo', productSalePrice: 30, profitPercent: 25 });
    expect(combo.comboProducts?.[0]).toMatchObject({ stockId: blue?.id, quantity: 2, purchasePrice: 12 });
    expect(combo.comboProducts?.[0].stock?.product?.productName).toBe('Shirt');

    const edited = await send(
      new CreateProductModel({
        productId: String(shirt.id),
        productType: 'variant',
        stocks: [row({ stockId: String(blue?.id), productStock: '7' })],
      }),
    );
    expect(edited.stocks?.map((s) => s.productStock)).toEqual([2, 7]);
  });
});
