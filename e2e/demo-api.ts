// The demo server's own API as the shop's owner, for browser tests that put records in place
// through the server before the app reads them.
import type { APIRequestContext } from '@playwright/test';
import { type DemoServer, expect } from './fixtures';

export type Json = Record<string, unknown>;
export type OwnerApi = Awaited<ReturnType<typeof ownerApi>>;

/** Signed in as the demo owner: reads, and writes that must be saved (200, or 201 for a new record). */
export async function ownerApi(request: APIRequestContext, demo: DemoServer) {
  const { demoEmail, demoPassword } = demo.config;
  const signIn = await request.post(`${demo.url}/api/v1/sign-in`, {
    data: { email: demoEmail, password: demoPassword },
  });
  const headers = { authorization: `Bearer ${(await signIn.json()).data.token}`, accept: 'application/json' };
  const url = (path: string) => `${demo.url}/api/v1${path}`;
  const written = async (answer: Awaited<ReturnType<APIRequestContext['post']>>) => {
    expect([200, 201], await answer.text()).toContain(answer.status());
    return ((await answer.json()) as { data: Json }).data;
  };
  return {
    get: async (path: string) => (await (await request.get(url(path), { headers })).json()) as Json,
    json: async (path: string, data: Json) => written(await request.post(url(path), { headers, data })),
    form: async (path: string, form: Record<string, string>) =>
      written(await request.post(url(path), { headers, form })),
    multipart: async (path: string, multipart: Record<string, string>) =>
      written(await request.post(url(path), { headers, multipart })),
  };
}

/** A purchase of one batch of a product, paid in full in cash. */
export function cashPurchase(
  api: OwnerApi,
  line: {
    productId: number;
    batchNo: string;
    quantity: number;
    price: number;
    salePrice: number;
    partyId?: number;
  },
) {
  const total = line.quantity * line.price;
  return api.json('/purchase', {
    ...(line.partyId === undefined ? {} : { party_id: line.partyId }),
    vat_id: null,
    discountAmount: 0,
    discount_percent: 0,
    totalAmount: total,
    vat_amount: 0,
    vat_percent: 0,
    dueAmount: 0,
    paidAmount: total,
    change_amount: 0,
    isPaid: true,
    payments: [{ type: 'Cash', amount: total, cheque_number: '' }],
    discount_type: 'flat',
    shipping_charge: 0,
    products: [
      {
        product_id: line.productId,
        variant_name: null,
        warehouse_id: null,
        productDealerPrice: null,
        productPurchasePrice: line.price,
        productSalePrice: line.salePrice,
        productWholeSalePrice: null,
        quantities: line.quantity,
        batch_no: line.batchNo,
        expire_date: null,
      },
    ],
  });
}

/** A sale of one batch of a product, `paid` of its `total` in cash, the rest due from the party. */
export function cashSale(
  api: OwnerApi,
  sale: {
    stockId: number;
    productId: number;
    productName: string;
    price: number;
    quantity: number;
    total: number;
    paid: number;
    discount?: number;
    vat?: number;
    partyId?: number;
  },
) {
  const due = Math.round((sale.total - sale.paid) * 100) / 100;
  return api.multipart('/sales', {
    ...(sale.partyId === undefined ? {} : { party_id: String(sale.partyId) }),
    discountAmount: String(sale.discount ?? 0),
    discount_percent: '0',
    totalAmount: String(sale.total),
    dueAmount: String(due),
    paidAmount: String(sale.paid),
    change_amount: '0',
    vat_amount: String(sale.vat ?? 0),
    vat_percent: '0',
    isPaid: String(due <= 0),
    payments: JSON.stringify([{ type: 'Cash', amount: sale.paid, cheque_number: '' }]),
    discount_type: 'flat',
    shipping_charge: '0',
    rounding_option: 'none',
    rounding_amount: '0.00',
    actual_total_amount: String(sale.total),
    note: '',
    products: JSON.stringify([
      {
        stock_id: sale.stockId,
        product_id: sale.productId,
        product_name: sale.productName,
        price: sale.price,
        quantities: sale.quantity,
        discount: 0,
      },
    ]),
    customer_phone: '',
  });
}

/** Today's income of 15 (stall rent, as a commission) and expense of 4.50 (fuel, as transport). */
export async function incomeAndExpense(api: OwnerApi) {
  for (const [book, categoryKey, purposeKey, category, purpose, amount] of [
    ['income', 'income_category_id', 'incomeFor', 'Commission', 'Stall rent', '15'],
    ['expense', 'expense_category_id', 'expanseFor', 'Transport', 'Fuel', '4.50'],
  ]) {
    const { id } = await api.form(`/${book}-categories`, { categoryName: category });
    await api.form(`/${book}s`, {
      amount,
      [categoryKey]: String(id),
      [purposeKey]: purpose,
      referenceNo: '',
      note: '',
      'payments[0][type]': 'Cash',
      'payments[0][amount]': amount,
    });
  }
}

/** A single product with one batch (`<code>-1`) of `stock` units bought at `cost`, sold at `price`. */
export async function singleProduct(
  api: OwnerApi,
  product: { name: string; code: string; stock: string; cost: string; price: string },
) {
  return (await api.multipart('/products', {
    productName: product.name,
    productCode: product.code,
    product_type: 'single',
    stocks: JSON.stringify([
      {
        batch_no: `${product.code}-1`,
        productStock: product.stock,
        productPurchasePrice: product.cost,
        productSalePrice: product.price,
      },
    ]),
  })) as { id: number; stocks: Array<{ id: number }> };
}

/** Once the latest sale is given back whole, with nothing paid, due or earned left on it: its record. */
export async function saleGivenBackWhole(api: OwnerApi) {
  await expect
    .poll(async () => ((await api.get('/sales')).data as Array<{ totalAmount: number }>)[0].totalAmount)
    .toBe(0);
  const [returned] = (await api.get('/sales')).data as Array<Record<string, unknown>>;
  expect(returned).toMatchObject({ totalAmount: 0, paidAmount: 0, dueAmount: 0, lossProfit: 0 });
  return returned;
}
