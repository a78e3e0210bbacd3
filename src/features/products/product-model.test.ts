/*
 * Pins how server maps become product records and how those records are written back as maps or
 * JSON text. The value readers are tried alone first, then whole products go through
 * Product.fromJson, where unreadable numbers and malformed nested records are tolerated but a
 * wrong kind under a text key throws. The picture address cases stand apart from both. The last
 * cases read a product, write it with productJson or productJsonText, and compare the result with
 * the record or with the other writer.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '../../core/json-rules';
import {
  asInt,
  asNum,
  asStringList,
  Category,
  Product,
  ProductListResponse,
  productJson,
  productJsonText,
  resolveProductImageUrl,
} from './product-model';

describe('lenient readers', () => {
  // A number is cut toward zero, so -15.9 gives -15 and not -16. Text must be digits with an
  // optional sign, so '15.0' is refused although the number 15.9 is accepted. true and the map are
  // turned into text first and fail the same digit test.
  it.each([
    [15, 15],
    ['15', 15],
    [' 15 ', 15],
    ['15.0', undefined],
    ['1x', undefined],
    [15.9, 15],
    [-15.9, -15],
    [null, undefined],
    [true, undefined],
    [{ a: 1 }, undefined],
  ])('asInt(%j) is %j', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // A list is refused before any parsing; as text, [1] would read "1" and pass for a number.
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    [' 12.5 ', 12.5],
    ['12abc', undefined],
    ['', undefined],
    [false, undefined],
    [[1], undefined],
  ])('asNum(%j) is %j', (value, expected) => {
    expect(asNum(value)).toBe(expected);
  });

  // Only a real list is read: a comma-joined text is not split, and an empty list stays a list
  // instead of becoming absent.
  it.each([
    [
      [1, null, '3'],
      ['1', '3'],
    ],
    ['1,3', undefined],
    [[], []],
  ])('asStringList(%j) is %j', (value, expected) => {
    expect(asStringList(value)).toEqual(expected);
  });
});

describe('Product.fromJson', () => {
  const product = {
    id: '12',
    productName: 'Cable',
    productCode: 'P-1',
    product_type: 'variant',
    productStock: ' 7.5 ',
    stocks_sum_product_stock: 7.5,
    expiry_alert_days: 45,
    variation_ids: [1, null, '3'],
    unit: { id: 1, unitName: 'Pcs' },
    vat: { id: 2, rate: '15' },
    rack: { id: 1, name: 'R1', shelves: [{ id: 2, name: 'S1' }] },
    stocks: [
      {
        id: 45,
        warehouse_id: '2',
        batch_no: 'P-1-1',
        productStock: '3',
        variation_data: [{ Color: 'Red' }, 'junk'],
        warehouse: { id: 2, name: 'Main' },
      },
      7,
      { id: 46, product: 'not a map', warehouse: null },
    ],
    combo_products: [{ id: 1, stock_id: '45', quantity: '2', purchase_price: 10, stock: 5 }],
  };

  it('reads ids and numbers given as text, batches and parts, and skips what is no map', () => {
    const p = Product.fromJson(product);
    expect(p).toMatchObject({
      id: 12,
      productStock: 7.5,
      expiryAlertDays: 45,
      variationIds: ['1', '3'],
      vat: { id: 2, rate: 15 },
      unit: { unitName: 'Pcs' },
      rack: { name: 'R1', shelves: [{ id: 2, name: 'S1' }] },
    });
    // Three entries came in. The bare 7 is dropped before Stock.fromJson runs, so batch 46 moves
    // up to index 1.
    expect(p.stocks).toHaveLength(2);
    expect(p.stocks?.[0]).toMatchObject({
      warehouseId: 2,
      productStock: 3,
      variationData: [{ Color: 'Red' }],
      warehouse: { name: 'Main' },
    });
    // A batch reads its product through strict, so a text there gives no product at all, while the
    // references a product holds directly go through soft and become empty records.
    expect(p.stocks?.[1].product).toBeUndefined();
    expect(p.comboProducts?.[0]).toMatchObject({ stockId: 45, quantity: 2, purchasePrice: 10 });
    expect(p.comboProducts?.[0].stock).toBeUndefined();
  });

  it.each([
    ['unit', 'unit', 'a text'],
    ['vat', 'vat', 5],
    ['brand', 'brand', []],
    ['category', 'category', 'x'],
    ['product_model', 'productModel', true],
    ['warranty_guarantee_info', 'warrantyGuaranteeInfo', 'x'],
    ['rack', 'rack', 1],
    ['shelf', 'shelf', 'x'],
  ] as const)('a %s that is no map gives an empty record, and null gives none', (key, field, value) => {
    const record = Product.fromJson({ [key]: value })[field] as object | undefined;
    expect(record).toBeDefined();
    // The constructor copies undefined members too, so the empty record still has its keys; they
    // are filtered out before checking that nothing was read.
    expect(Object.values(record as object).filter((v) => v !== undefined)).toEqual([]);
    expect(Product.fromJson({ [key]: null })[field]).toBeUndefined();
  });

  // A missing or malformed list and an empty one stay distinct: the map gives undefined, the empty
  // list gives 0.
  it.each([
    [{ stocks: { a: 1 } }, undefined],
    [{ stocks: [] }, 0],
    [{ stocks: [3, { id: 1 }] }, 1],
  ])('stocks %j give %j batches', (json, length) => {
    expect(Product.fromJson(json).stocks?.length).toBe(length);
  });

  // The text check also runs inside nested records, so one wrong kind in a unit, a warehouse or a
  // combo part's batch throws out of the whole product. The size is checked by checkTexts alone.
  it.each([
    ['a number as the name', { productName: 5 }],
    ['a number as the size, which is not kept', { size: 5 }],
    ['a list as the tax type', { vat_type: ['exclusive'] }],
    ['a number as a batch number', { stocks: [{ batch_no: 12 }] }],
    ['a map as the unit name', { unit: { unitName: {} } }],
    ['a number in a component batch variant name', { combo_products: [{ stock: { variant_name: 1 } }] }],
    ['a number as a warehouse name', { stocks: [{ warehouse: { name: 1 } }] }],
  ])('%s fails the product', (_label, json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonKindError);
  });

  it('Category.toJson writes both keys, absent ones as null', () => {
    // toEqual does not take a missing key for null, so this fails if toJson leaves categoryName
    // out.
    expect(Category.fromJson({ id: '3' }).toJson()).toEqual({ id: 3, categoryName: null });
  });

  it.each([
    [{ total_stock_value: '12.5' }, 12.5],
    [{}, 0],
    [[], 0],
  ])('the list answer %j has the stock value %j', (json, value) => {
    expect(ProductListResponse.fromJson(json).totalStockValue).toBe(value);
  });
});

describe('resolveProductImageUrl', () => {
  // Passing the address in keeps siteUrl(), the default, from being called, so the results do not
  // hang on the configured site.
  const site = 'https://shop.example';
  // The text is trimmed first, then compared with "null" in lower case only, so 'NULL' still
  // counts as a path.
  it.each([
    ['uploads/p.png', 'https://shop.example/uploads/p.png'],
    ['/uploads/p.png', 'https://shop.example/uploads/p.png'],
    ['  https://cdn.example/p.png  ', 'https://cdn.example/p.png'],
    ['NULL', 'https://shop.example/NULL'],
    ['null', undefined],
    ['   ', undefined],
    [null, undefined],
  ])('%j gives %j', (path, expected) => {
    expect(resolveProductImageUrl(path, site)).toBe(expected);
  });
});

describe('a product written back in the server keys', () => {
  // Holds each nested record, a batch and a combo part, so that a key the writer drops or misnames
  // makes the round trip differ. A field added to Product is covered by that comparison only once
  // it has a value here.
  const kit = () =>
    Product.fromJson({
      id: 7,
      productName: 'Kit',
      productCode: 'K-7',
      productPicture: 'uploads/k.png',
      product_type: 'combo',
      rack_id: 2,
      shelf_id: 3,
      category_id: 4,
      model_id: 5,
      vat_id: 6,
      vat_type: 'inclusive',
      vat_amount: 1.5,
      alert_qty: 2,
      expiry_alert_days: 15,
      profit_percent: 20,
      productSalePrice: 30,
      stocks_sum_product_stock: 0,
      variation_ids: ['1', '2'],
      unit: { id: 1, unitName: 'Piece' },
      vat: { id: 6, rate: 5 },
      brand: { id: 8, brandName: 'Acme' },
      category: { id: 4, categoryName: 'Tools' },
      product_model: { id: 5, name: 'M1' },
      rack: { id: 2, name: 'R', status: 1, shelves: [{ id: 3, name: 'S' }] },
      shelf: { id: 3, name: 'S', description: 'top', status: 1 },
      warranty_guarantee_info: { warranty_duration: '1', warranty_unit: 'year' },
      stocks: [
        {
          id: 70,
          batch_no: 'K-7-1',
          warehouse_id: 1,
          productStock: 2.5,
          productPurchasePrice: 10,
          variant_name: 'Red',
          variation_data: [{ Color: 'Red' }],
          expire_date: '2027-01-01',
          warehouse: { id: 1, name: 'Main' },
        },
      ],
      combo_products: [
        { id: 1, stock_id: 70, quantity: 2, purchase_price: 10, stock: { id: 70, batch_no: 'K-7-1' } },
      ],
    });

  it('reads back as the same product, nested records, batches and combo parts included', () => {
    const product = kit();
    // Records are compared, not maps, because a null in the server's map and a key left out by the
    // writer both read back as absent.
    expect(Product.fromJson(productJson(product))).toEqual(product);
    expect(Product.fromJson(productJson(Product.fromJson({ id: 1 })))).toEqual(Product.fromJson({ id: 1 }));
  });

  // The third case gathers values where the two texts could part: a quote, a backslash and U+2028
  // in the name, 0.1 + 0.2 with its long decimal tail, null keys, and a warehouse whose empty
  // members pass through filled.
  it.each([
    ['every record and batch', kit],
    ['nothing but an id', () => Product.fromJson({ id: 1 })],
    [
      'nulls, a warehouse with empty members, and a part whose batch names its product',
      () =>
        Product.fromJson({
          id: 2,
          productName: 'Odd "name" \\ \u2028',
          productCode: null,
          unit: null,
          stocks: [{ id: 9, productStock: 0.1 + 0.2, warehouse: { id: 1, name: null, phone: null } }],
          combo_products: [
            { id: 3, stock_id: 9, quantity: 1, stock: { id: 9, product: { id: 5, productName: 'Part' } } },
          ],
        }),
    ],
  ])('as JSON text is what JSON.stringify writes of it: %s', (_case, make) => {
    const product = make();
    // toBe compares the texts character by character, so key order counts too. Both sides go
    // through productMap; the left one leaves undefined entries for JSON.stringify to skip, the
    // right one has already dropped them with present.
    expect(productJsonText(product)).toBe(JSON.stringify(productJson(product)));
  });
});
