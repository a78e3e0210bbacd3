import { describe, expect, it } from 'vitest';
import {
  buildProductRequest,
  newProductForm,
  offeredProductTypes,
  type ProductForm,
  productFormFrom,
} from './add-product-logic';
import { productRequestFields, StockDataModel } from './create-product-model';
import { Product } from './product-model';
import { Modules } from './product-settings-model';

const fieldsOf = (form: ProductForm, productId?: number, rate?: number) => {
  const built = buildProductRequest(form, { productId, rate });
  if ('error' in built) throw new Error(built.error);
  return Object.fromEntries(productRequestFields(built.request));
};

describe('the form an edited product opens with', () => {
  it.each([
    // The batch keeps its price without tax, whatever the tax type: it is what a save sends.
    ['exclusive', { vat_amount: 15 }, '115', '130'],
    ['inclusive', { vat_amount: 15 }, '115', '130'],
    ['exclusive', { vat: { id: 2, rate: 10 }, vat_amount: 99 }, '115', '126.5'],
  ])('tax type %s with %j shows ex %s and inc %s', (vatType, tax, ex, inc) => {
    const product = Product.fromJson({
      id: 4,
      productName: 'Lamp',
      product_type: 'single',
      vat_type: vatType,
      ...tax,
      stocks: [{ id: 40, batch_no: 'L-1', productStock: 3, productPurchasePrice: 115 }],
    });
    const form = productFormFrom(product);
    expect([form.prices.exclusivePrice, form.prices.inclusivePrice]).toEqual([ex, inc]);
    // Opening and saving unchanged sends the purchase price it was stored with.
    const stocks = JSON.parse(fieldsOf(form, 4).stocks);
    expect(stocks[0]).toMatchObject({ stock_id: '40', productPurchasePrice: '115', batch_no: 'L-1' });
  });

  it('writes ungrouped numbers into the fields and an infinite or missing margin as 0', () => {
    const product = Product.fromJson({
      id: 1,
      productName: 'Desk',
      stocks: [{ id: 9, productPurchasePrice: 1234.5, productSalePrice: 2000, profit_percent: 'Infinity' }],
    });
    const form = productFormFrom(product);
    expect(form.prices).toEqual({
      exclusivePrice: '1234.5',
      inclusivePrice: '1234.5',
      profitMargin: '0',
      salePrice: '2000',
    });
  });

  it.each([
    ['a stored alert is shown and sent again', { expiry_alert_days: 15 }, undefined, '15'],
    ['none stored and untouched: nothing is sent over the stored value', {}, undefined, undefined],
    ['none stored but chosen now: the choice is sent', {}, '60', '60'],
  ])('%s', (_, stored, chosen, sent) => {
    const form = productFormFrom(Product.fromJson({ id: 3, productName: 'Jam', ...stored }));
    const edited = chosen === undefined ? form : { ...form, expiryAlertDays: chosen, expiryAlertKnown: true };
    expect(fieldsOf(edited, 3).expiry_alert_days).toBe(sent);
  });

  it("a variant's batches each derive their price with tax from their own price and the rate, subs linked", () => {
    const product = Product.fromJson({
      id: 7,
      productName: 'Shirt',
      product_type: 'variant',
      vat: { id: 1, rate: 20 },
      vat_amount: 2,
      variation_ids: ['3'],
      stocks: [
        { id: 70, batch_no: 'S-1', productPurchasePrice: 10, variant_name: 'Red' },
        { id: 71, batch_no: 'S-2', productPurchasePrice: 30, variant_name: 'Blue' },
        { id: 72, batch_no: 'S-1-1', productPurchasePrice: 12, variant_name: 'Red (Sub 1)' },
      ],
    });
    const rows = productFormFrom(product).variantRows;
    expect(
      rows.map((r) => [r.variantName, r.exclusivePrice, r.inclusivePrice, r.parent?.variantName]),
    ).toEqual([
      ['Red', '10.00', '12.00', undefined],
      ['Red (Sub 1)', '12.00', '14.40', 'Red'],
      ['Blue', '30.00', '36.00', undefined],
    ]);
  });

  it("keeps a combo's parts whose batch is in no loaded product, and sends them unchanged", () => {
    const known = Product.fromJson({
      id: 1,
      productName: 'Pen',
      stocks: [{ id: 11, productPurchasePrice: 2 }],
    });
    const combo = Product.fromJson({
      id: 5,
      productName: 'Kit',
      product_type: 'combo',
      profit_percent: 10,
      productSalePrice: 30,
      combo_products: [
        { stock_id: 11, quantity: 2 },
        { stock_id: 99, quantity: 1, purchase_price: 20 },
      ],
    });
    const form = productFormFrom(combo, [known]);
    expect(form.comboItems.map((i) => [i.stockId, i.product?.productName])).toEqual([
      [11, 'Pen'],
      [99, undefined],
    ]);
    expect(JSON.parse(fieldsOf(form, 5).combo_products)).toEqual([
      { stock_id: '11', quantity: '2', purchase_price: '2.0' },
      { stock_id: '99', quantity: '1', purchase_price: '20.0' },
    ]);
  });
});

describe('the request a Save makes', () => {
  const named = (change: Partial<ProductForm>): ProductForm => ({
    ...newProductForm(),
    name: 'Cable',
    ...change,
  });

  it('a single product sends its one batch with grouping removed and the tax the fields differ by', () => {
    const sent = fieldsOf(
      named({
        code: 'C-1',
        batchNo: 'C-1-1',
        stock: '5',
        prices: { exclusivePrice: '1,000', inclusivePrice: '1,150', profitMargin: '10', salePrice: '1,265' },
        wholeSalePrice: '',
        expiryAlertDays: '',
        vatId: 2,
        rackId: undefined,
        shelfId: 4,
      }),
    );
    expect(sent).toMatchObject({
      productName: 'Cable',
      productCode: 'C-1',
      product_type: 'single',
      vat_amount: '150',
    });
    expect(sent).not.toHaveProperty('expiry_alert_days');
    // A shelf without its rack is not sent.
    expect(sent).not.toHaveProperty('shelf_id');
    expect(sent).not.toHaveProperty('variation_ids');
    expect(JSON.parse(sent.stocks)).toEqual([
      {
        batch_no: 'C-1-1',
        productStock: '5',
        productPurchasePrice: '1000',
        productSalePrice: '1265',
        exclusive_price: '1000',
        inclusive_price: '1150',
        profit_percent: '10',
      },
    ]);
  });

  it.each<[string, Partial<ProductForm>, string, string, string]>([
    [
      'decimal comma',
      { prices: { ...newProductForm().prices, exclusivePrice: '12,5' } },
      'productPurchasePrice',
      '12.5',
      '',
    ],
    ['two decimals', { dealerPrice: '12,50' }, 'productDealerPrice', '12.5', ''],
    ['grouping', { stock: '1,500' }, 'productStock', '1500', ''],
    [
      'a negative margin',
      { prices: { ...newProductForm().prices, profitMargin: '-5,5' } },
      'profit_percent',
      '-5.5',
      '',
    ],
    ['letters', { wholeSalePrice: '1,5abc' }, '', '', 'wholeSalePrice notANumber'],
    [
      'an unclear comma',
      { prices: { ...newProductForm().prices, salePrice: '1,2345' } },
      '',
      '',
      'salePrice unclearComma',
    ],
    ['a negative price', { stock: '-2' }, '', '', 'stock negative'],
  ])(
    'a single product field with %s is sent as its number or stops the save',
    (_, change, key, value, stopped) => {
      const built = buildProductRequest(named(change), {});
      if ('request' in built) {
        expect(stopped).toBe('');
        const sent = JSON.parse(Object.fromEntries(productRequestFields(built.request)).stocks)[0];
        expect(sent[key]).toBe(value);
      } else {
        expect(built.error === 'number' ? `${built.field} ${built.problem}` : built.error).toBe(stopped);
      }
    },
  );

  it('a combo sends its margin and selling price as numbers and refuses one that is none', () => {
    const part = { stockId: 11, quantity: 2, price: 5 };
    const combo = (comboMargin: string, comboSellingPrice: string) =>
      buildProductRequest(
        named({ productType: 'combo', comboItems: [part], comboMargin, comboSellingPrice }),
        {},
      );
    const sent = combo('12,5', '1,125');
    if (!('request' in sent)) throw new Error('refused');
    expect(Object.fromEntries(productRequestFields(sent.request))).toMatchObject({
      profit_percent: '12.5',
      productSalePrice: '1125',
    });
    expect(combo('10', '11,2,5')).toEqual({
      error: 'number',
      field: 'comboSellingPrice',
      problem: 'unclearComma',
    });
  });

  it('a variant sends its rows and ids, and its tax from the first row', () => {
    const rows = [
      new StockDataModel({
        batchNo: 'S-1',
        exclusivePrice: '10',
        inclusivePrice: '11.5',
        variantName: 'Red',
      }),
    ];
    const sent = fieldsOf(named({ productType: 'variant', variantRows: rows, variationIds: ['3'] }));
    expect(sent).toMatchObject({ product_type: 'variant', vat_amount: '1.5', variation_ids: '["3"]' });
    expect(JSON.parse(sent.stocks)[0]).toMatchObject({ batch_no: 'S-1', variant_name: 'Red' });
  });

  it('a combo sends its parts, its own margin and price, no batches, and the tax on its net total', () => {
    const sent = fieldsOf(
      named({
        productType: 'combo',
        comboItems: [{ stockId: 11, quantity: 2, price: 50 }],
        comboNetTotal: '100.00',
        comboMargin: '20',
        comboSellingPrice: '120',
      }),
      undefined,
      15,
    );
    expect(sent).toMatchObject({
      product_type: 'combo',
      vat_amount: '15',
      profit_percent: '20',
      productSalePrice: '120',
    });
    expect(sent).not.toHaveProperty('stocks');
  });

  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    ['a variant without rows', { productType: 'variant' as const }, 'variations'],
    ['a combo without parts', { productType: 'combo' as const }, 'combo'],
  ])('%s stops the save', (_, change, error) => {
    expect(buildProductRequest(named(change), {})).toEqual({ error });
  });
});

describe('the product types offered', () => {
  const modules = (on: string[]) =>
    new Modules(Object.fromEntries(on.map((type) => [`show_product_type_${type}`, '1'])));
  it.each([
    [
      ['single', 'variant', 'combo'],
      ['single', 'variant', 'combo'],
    ],
    [
      ['combo', 'variant'],
      ['variant', 'combo'],
    ],
    [[], ['single']],
  ])('switches %j offer %j', (on, offered) => {
    expect(offeredProductTypes(modules(on))).toEqual(offered);
  });
  it('no record offers single alone', () => {
    expect(offeredProductTypes(undefined)).toEqual(['single']);
  });
});
