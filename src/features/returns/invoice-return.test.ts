/*
 * Checks what a return is worth, what may still be returned and what a return does to an invoice,
 * first on plain values and then through the client repositories against a demo server. The server
 * tests share a world that is started before each test and closed after it, with one product, a
 * supplier and a customer in it. A test makes an invoice, reads it back as the device sees it,
 * works out the return from that reading and sends it. Since a return changes the quantities and
 * the discount left on an invoice, the invoice has to be read again before the next return is
 * worked out. Results are checked on the device and, through direct queries, in the server's
 * database.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createParty } from '../../../server/routes/cashbook-test-kit';
import { call, demoBusinessId, json, multipart } from '../../../server/routes/catalogue-test-kit';
import { addProduct } from '../../../server/routes/purchase-test-kit';
import { type ClientWorld, portalPage, startClientWorld } from '../../offline/client-test-kit';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { purchaseLineQuantity } from '../invoice/purchase-invoice-logic';
import { getProductQuantity } from '../invoice/sale-invoice-logic';
import type { PaymentRow } from '../payments/multi-payment';
import { CartNotifierPurchase } from '../purchase/purchase-cart';
import { CartProductModelPurchase } from '../purchase/purchase-cart-model';
import { purchaseWriteOf } from '../purchase/purchase-checkout-logic';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { calculateReturnAmount } from '../reports/period-report-logic';
import { SaleCartModel } from '../sales/sale-cart-model';
import { isoLocalDateTime, saleWriteOf } from '../sales/sale-checkout-logic';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { CartNotifier } from '../sales/sales-cart';
import {
  calculateDiscountForEachProduct,
  canReturnInvoice,
  lineWorths,
  purchaseReturnLines,
  returnFigures,
  saleReturnLines,
  typedReturnQuantity,
} from './invoice-return-logic';
import {
  InvoiceReturnRepo,
  purchaseReturnProblem,
  type ReturnWrite,
  returnBody,
} from './invoice-return-repo';

const d = (value: Decimal.Value) => new Decimal(value);

// A unit carries its share of the invoice discount in proportion to its price: 100 with 20 off 200
// gives 100 − 100 × 20 / 200 = 90. A base of zero leaves no share to work out, so the price stays
// as it is.
describe('what a returned unit is worth', () => {
  it.each([
    // price, invoice discount, amount before discount, unit value
    [100, 0, 200, '100'],
    [100, 20, 200, '90'],
    [30, 10, 90, '26.666666666666666667'],
    [50, 5, 0, '50'],
  ])('%d with a discount of %d on %d is %s', (price, discount, base, worth) => {
    // Compared as text to pin down the digits: the third of 80 stays at the 20 significant digits
    // that decimal.js works with and is not rounded to cents here.
    expect(calculateDiscountForEachProduct(price, discount, base).toString()).toBe(worth);
  });
});

// Rounding each line alone can miss the total by a cent. 1.005 and 0.995 would become 1.01 and
// 1.00, which is 2.01 for goods worth 2.00, so the second line gives up the cent. Three lines of
// about a third would make 0.99, so the last one takes 0.34.
describe('what whole lines are worth together', () => {
  it.each([
    // each line's exact worth → each to the cent, adding up to the cent the worths add up to
    [['135.5'], ['135.5']],
    [
      ['1.005', '0.995'],
      ['1.01', '0.99'],
    ],
    [
      ['0.995', '1.005'],
      ['1', '1'],
    ],
    [
      ['0.3333', '0.3333', '0.3334'],
      ['0.33', '0.33', '0.34'],
    ],
    [
      ['135.6278', '19.8722'],
      ['135.63', '19.87'],
    ],
  ])('%j are worth %j', (exact, worths) => {
    expect(lineWorths(exact.map(d)).map(String)).toEqual(worths);
  });
});

describe('the invoice after a return', () => {
  // Builds a return line whose `worthLeft` fits its price and quantity, to the cent. The two must
  // agree, as the worth left is what the amounts of a return are drawn from.
  const line = (unitPrice: Decimal.Value, returnable: Decimal.Value) => ({
    detailId: 1,
    productName: 'x',
    unitPrice: d(unitPrice),
    returnable: d(returnable),
    worthLeft: d(unitPrice).times(returnable).toDecimalPlaces(2),
    lossProfit: d(0),
  });
  // Goods that come back lower the due first, and only the rest is refunded. With 100 invoiced and
  // 60 paid the due is 40: a return of 60 clears it and pays 20 back, while a return of 30 leaves
  // 10 due and refunds nothing. After each row the total is again the paid amount plus the due.
  it.each([
    // total, paid, returned quantity × unit → total, paid, due, refund
    ['fully paid', 100, 100, [2, 25], [50, 50, 0, 50]],
    ['unpaid: nothing is refunded, the due falls', 100, 0, [2, 25], [50, 0, 50, 0]],
    ['partly paid, the return under the due', 100, 60, [1, 30], [70, 60, 10, 0]],
    ['partly paid, the return over the due', 100, 60, [2, 30], [40, 40, 0, 20]],
    ['a third of a price to cents', 90, 90, [1, '26.666666666666666667'], [63.33, 63.33, 0, 26.67]],
  ] as const)('%s', (_name, total, paid, [qty, unit], expected) => {
    // Ten units are returnable, more than any row returns, so the limit on the quantity plays no
    // part here.
    const figures = returnFigures({ totalAmount: total, paidAmount: paid }, [line(unit, 10)], [d(qty)]);
    expect(
      [figures.totalAmount, figures.paidAmount, figures.dueAmount, figures.refund].map((v) => v.toNumber()),
    ).toEqual(expected);
  });

  // Too much and badly formed both give zero, but only too much sets `over`, the flag on which the
  // screen says that the goods are out of stock. "1.234" has a decimal too many and is simply no
  // quantity.
  it.each([
    ['2', 2, false],
    ['1.25', 1.25, false],
    ['3.01', 0, true],
    ['1.234', 0, false],
    ['', 0, false],
  ])('a typed quantity %j of three returnable is %d', (text, quantity, over) => {
    expect(typedReturnQuantity(text, line(1, 3))).toEqual({ quantity: d(quantity), over });
  });
});

describe('what is left to return', () => {
  it('is what the server has left on the line, each unit still at the price of the purchase as made', () => {
    // 3 bought at 100 less 30 off the invoice, then 1 and 1.5 returned: the line holds 0.5, and the
    // discount 5, as 25 of it went back with the 2.5 units returned at 90
    const purchase = PurchaseTransaction.fromJson({
      id: 4,
      totalAmount: 45,
      discountAmount: 5,
      vat_amount: 0,
      shipping_charge: 0,
      details: [
        { id: 11, productPurchasePrice: 100, quantities: 0.5, product: { productName: 'Rice' } },
        { id: 12, productPurchasePrice: 0, quantities: 1 },
      ],
      purchase_returns: [
        { id: 1, details: [{ purchase_detail_id: 11, return_qty: 1, return_amount: 90 }] },
        { id: 2, details: [{ purchase_detail_id: 11, return_qty: 1.5, return_amount: 135 }] },
      ],
    });
    // The price is worked back to the first invoice: 0.5 left and 2.5 returned make 3 units, or
    // 300, and 5 left and 25 returned make a discount of 30, so a unit is worth 100 − 100 × 30 /
    // 300 = 90. Using only what is left on the invoice would not be enough. The free line stays in
    // the list at a price of 0.
    expect(
      purchaseReturnLines(purchase).map((l) => [l.detailId, l.returnable.toNumber(), l.unitPrice.toNumber()]),
    ).toEqual([
      [11, 0.5, 90],
      [12, 1, 0],
    ]);
  });

  it('takes a sale line less its own discount and its share of the invoice discount', () => {
    // 2 sold at 110 less 10 each and 20 off the invoice, both returned at 90: the units' price less
    // their refund, 40, went back, and the server's discount is what is left of the 20
    const sale = SalesTransactionModel.fromJson({
      id: 5,
      totalAmount: 0,
      discountAmount: -20,
      details: [{ id: 21, price: 110, discount: 10, quantities: 0, lossProfit: 30 }],
      sale_returns: [{ id: 1, details: [{ sale_detail_id: 21, return_qty: 2, return_amount: 180 }] }],
    });
    // The discount of −20 plus the 220 − 180 = 40 that went back gives the 20 of the first
    // invoice. A unit costs 110 − 10 = 100 and bears 10 of those 20, which leaves 90. A line with
    // nothing left is still listed, with zero returnable.
    expect(saleReturnLines(sale).map((l) => [l.unitPrice.toNumber(), l.returnable.toNumber()])).toEqual([
      [90, 0],
    ]);
  });

  // An earlier return does not stand in the way once it carries the invoice's real number. A
  // return or an invoice still under an OFFLINE number, or an invoice marked pending, has to reach
  // the server first.
  it.each([
    [{ id: 4, invoiceNumber: 'P-4', returns: [{ invoice_no: 'P-4' }] }, true],
    [{ id: 4, invoiceNumber: 'P-4', returns: [{ invoice_no: 'OFFLINE-1700000000000' }] }, false],
    [{ id: -17, invoiceNumber: 'OFFLINE-17' }, false],
    [{ id: 4, invoiceNumber: 'P-4', pending: true }, false],
  ])('%j may take a return: %s', (invoice, allowed) => {
    expect(canReturnInvoice(invoice)).toBe(allowed);
  });
});

describe('a purchase return checked before it is sent', () => {
  // A body of two lines that passes the checks; `over` is spread last, so each row replaces just
  // the field it is about.
  const body = (over: Record<string, unknown>) => ({
    purchase_id: '4',
    purchase_detail_id: ['11', '12'],
    return_qty: ['1', '2'],
    return_amount: ['6', '12'],
    ...over,
  });
  // An id that is blank or "0" counts as missing. The three lists belong together by index, so a
  // list of another length is turned down instead of pairing a quantity or an amount with the
  // wrong line.
  it.each([
    [{}, undefined],
    [{ purchase_id: ' ' }, 'Purchase ID is missing.'],
    [{ purchase_id: '0' }, 'Purchase ID is missing.'],
    [{ purchase_detail_id: [] }, 'Purchase detail ID is missing.'],
    [{ return_qty: [] }, 'Return quantity is missing.'],
    [{ return_amount: [] }, 'Return amount is missing.'],
    [{ return_qty: ['1'] }, 'Purchase detail IDs and return quantities do not match.'],
    [{ return_amount: ['6'] }, 'Purchase detail IDs and return amounts do not match.'],
  ])('%j: %s', (over, problem) => {
    expect(purchaseReturnProblem(body(over))).toBe(problem);
  });
});

describe('returns against the demo server', () => {
  // These are filled afresh before each test, so the ids hold for the current test only.
  let w: ClientWorld;
  let business: number;
  let karim: { id: number; name: string };
  let rice: { productId: number; stockId: number };
  let customer: number;

  // Reads the server's database directly, past the client. It therefore shows what the server
  // holds even while the device is offline.
  const stockOf = (stockId: number) =>
    w.server.db
      .prepare('SELECT product_stock FROM product_stocks WHERE id = ?')
      .pluck()
      .get(stockId) as number;
  // The column holds hundredths, so 1000 in the database is a due of 10.00.
  const dueOf = (partyId: number) =>
    (w.server.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number) / 100;
  // A table name can't be a bound parameter, so it goes into the statement itself; the tests pass
  // it as a literal.
  const returnsOnServer = (table: string) =>
    w.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  const cash = (amount: string): PaymentRow[] => [{ key: 0, type: 'Cash', amount, chequeNumber: '' }];
  /** A return of `quantities` (by line) as the screen sends it, its refund paid in cash. */
  const returnWriteOf = (
    kind: 'sale' | 'purchase',
    invoice: PurchaseTransaction | SalesTransactionModel,
    lines: ReturnWrite['lines'],
    quantities: Decimal[],
  ): ReturnWrite => {
    // Works from the invoice as handed in and, unlike the screen, adds no collection that is still
    // waiting. When nothing is refunded the cash row is still there, with the amount "0".
    const figures = returnFigures(invoice, lines, quantities);
    return {
      kind,
      invoiceId: invoice.id as number,
      lines,
      quantities,
      figures,
      discountAmount: invoice.discountAmount ?? 0,
      returnDate: '2026-12-02',
      payments: cash(figures.refund.toFixed()),
    };
  };

  beforeEach(async () => {
    // Comes first: the rows below are written into this world's database.
    w = await startClientWorld();
    business = demoBusinessId(w.server);
    const productId = Number(
      w.server.db
        .prepare(
          `INSERT INTO products (business_id, product_name, product_code, product_type, sale_price, created_at, updated_at)
           VALUES (?, 'Rice', 'R-1', 'single', 5, 'x', 'x')`,
        )
        .run(business).lastInsertRowid,
    );
    // The stock starts at zero, so after a purchase of ten the stock is exactly ten. A test that
    // sells from it has to raise it first.
    const stockId = Number(
      w.server.db
        .prepare(
          `INSERT INTO product_stocks (business_id, product_id, batch_no, product_stock, purchase_price, sale_price, created_at, updated_at)
           VALUES (?, ?, 'B-1', 0, 1, 5, 'x', 'x')`,
        )
        .run(business, productId).lastInsertRowid,
    );
    rice = { productId, stockId };
    const party = await createParty(w.server, await w.server.signIn(), { name: 'Karim', type: 'Supplier' });
    karim = { id: party.id, name: 'Karim' };
    customer = (await createParty(w.server, await w.server.signIn(), { name: 'Rina', type: 'Customer' })).id;
  });
  afterEach(() => w.close());

  /** 10 bags at 3.00, 20.00 paid: 10.00 left due on Karim. */
  async function bought(): Promise<PurchaseTransaction> {
    const cart = new CartNotifierPurchase();
    cart.addToCartRiverPod(
      new CartProductModelPurchase({
        productId: rice.productId,
        productName: 'Rice',
        batchNo: 'B-1',
        productPurchasePrice: 3,
        productSalePrice: 5,
        quantities: 10,
      }),
      false,
    );
    // Called once the line is in the cart: the total is 30, and with 20 received 10 stays due.
    cart.calculatePrice({ receivedAmount: '20' });
    // Months count from zero in a Date, so 11 is December.
    const write = purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: new Date(2026, 11, 1),
      payments: cash('20'),
    });
    expect(await new PurchaseRepo().createPurchase(write)).toMatchObject({ kind: 'done' });
    // Read back from the list instead of built from the cart, because a return needs the ids the
    // server gave the purchase and its lines.
    return (await new PurchaseRepo().fetchPurchaseList())[0];
  }

  // Passes one quantity, so it suits a purchase of a single line. The limit comes from the
  // purchase given: a copy read before an earlier return still allows the old quantity, which one
  // test uses on purpose.
  function purchaseReturn(purchase: PurchaseTransaction, quantity: number): ReturnWrite {
    return returnWriteOf('purchase', purchase, purchaseReturnLines(purchase), [d(quantity)]);
  }

  // One invoice and the returns made on it. `returns` and `unit` may be empty where a test brings
  // its own steps and amounts.
  interface ReturnCase {
    kind: 'sale' | 'purchase';
    /** [price, quantity] per line. */
    lines: Array<[number, number]>;
    /**
     * A flat amount off the whole invoice, not per line.
     */
    discount: number;
    /**
     * Added to the total after the discount, so it also changes what a unit is worth.
     */
    rounding?: number;
    paid: 'all' | 'none';
    /** Each return: [line index, quantity] pairs. */
    returns: Array<Array<[number, number]>>;
    /** Each line's unit return price, to cents: the same on every return. */
    unit: number[];
  }

  /** Makes the invoice on the server as the checkout would; its id. */
  async function madeInvoice(c: ReturnCase, token: string): Promise<number> {
    // For two units at 100, 20 off and 0.4 rounding, `sub` is 200 and `total` 180.4. Decimals are
    // used throughout so that sums such as this do not pick up binary fractions.
    const sub = c.lines.reduce((sum, [price, qty]) => sum.plus(d(price).times(qty)), d(0));
    const total = sub.minus(c.discount).plus(c.rounding ?? 0);
    const paid = c.paid === 'all' ? total : d(0);
    // Made as text because the sale sends it as a form field; the purchase parses it back into an
    // array. An unpaid invoice gets no row at all, instead of one with a zero amount.
    const payments = JSON.stringify(
      paid.gt(0) ? [{ type: 'Cash', amount: paid.toNumber(), cheque_number: '' }] : [],
    );
    const products = c.lines.map(([price, qty], i) => {
      const made = addProduct(w.server, business, 'single', `Item${i}`, [
        c.kind === 'sale' ? 100 : 0,
        1,
        price,
      ]);
      return { made, price, qty };
    });
    // A sale goes out as a form, with its figures as texts and its products as JSON text inside
    // one field. A purchase goes out as JSON with real numbers. The two also name their fields
    // differently, which is why the bodies are written out separately.
    const res =
      c.kind === 'sale'
        ? await call(
            w.server,
            token,
            'POST',
            '/sales',
            multipart({
              saleDate: '2026-12-01T10:00:00',
              discountAmount: String(c.discount),
              totalAmount: total.toFixed(),
              actual_total_amount: sub.minus(c.discount).toFixed(),
              rounding_option: c.rounding ? 'nearest_whole_number' : 'none',
              rounding_amount: String(c.rounding ?? 0),
              paidAmount: paid.toFixed(),
              dueAmount: total.minus(paid).toFixed(),
              change_amount: '0',
              payments,
              discount_type: 'flat',
              party_id: String(customer),
              products: JSON.stringify(
                products.map((p) => ({
                  stock_id: p.made.stockId,
                  product_id: p.made.productId,
                  price: p.price,
                  quantities: p.qty,
                  discount: 0,
                })),
              ),
            }),
          )
        : await call(
            w.server,
            token,
            'POST',
            '/purchase',
            json({
              party_id: karim.id,
              vat_id: null,
              purchaseDate: '2026-12-01T10:00:00.000',
              discountAmount: c.discount,
              discount_percent: 0,
              totalAmount: total.toNumber(),
              vat_amount: 0,
              vat_percent: 0,
              dueAmount: total.minus(paid).toNumber(),
              paidAmount: paid.toNumber(),
              change_amount: 0,
              isPaid: c.paid === 'all',
              payments: JSON.parse(payments),
              discount_type: 'flat',
              shipping_charge: 0,
              products: products.map((p) => ({
                product_id: p.made.productId,
                productPurchasePrice: p.price,
                productSalePrice: p.price * 2,
                quantities: p.qty,
                batch_no: 'B-1',
              })),
            }),
          );
    // The body is given as the message, so a failing setup shows the server's reason and not just
    // a status.
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data.id as number;
  }

  // Goes through the repositories, so a return still in the queue is already worked into the
  // invoice it gives. The cast hides the case of an unknown id, for which `find` gives undefined.
  async function invoiceOnDevice(kind: 'sale' | 'purchase', id: number) {
    const list =
      kind === 'sale' ? await new SaleRepo().fetchSalesList() : await new PurchaseRepo().fetchPurchaseList();
    return list.find((invoice) => invoice.id === id) as SalesTransactionModel | PurchaseTransaction;
  }

  // In the two cases with several lines the discount is a tenth, 72 of 720 and 40 of 400, so 100
  // becomes 90 and 210 becomes 189. In the rounded sale 180.4 is shared by two units, which gives
  // 90.2 each. `unit` has to match before every return, not just before the first.
  it.each<[string, ReturnCase]>([
    [
      'one purchase return without a discount',
      { kind: 'purchase', lines: [[40, 5]], discount: 0, paid: 'all', returns: [[[0, 2]]], unit: [40] },
    ],
    [
      'a second and a third purchase return under an invoice discount',
      {
        kind: 'purchase',
        lines: [
          [100, 3],
          [210, 2],
        ],
        discount: 72,
        paid: 'all',
        returns: [
          [[0, 1]],
          [[1, 1]],
          [
            [0, 1],
            [1, 1],
          ],
        ],
        unit: [90, 189],
      },
    ],
    [
      'purchase returns of a unit worth a third of a cent, on due',
      {
        kind: 'purchase',
        lines: [[30, 3]],
        discount: 10,
        paid: 'none',
        returns: [[[0, 1]], [[0, 1]]],
        unit: [26.67],
      },
    ],
    [
      'a second and a third sale return under an invoice discount',
      {
        kind: 'sale',
        lines: [
          [100, 3],
          [50, 2],
        ],
        discount: 40,
        paid: 'all',
        returns: [
          [[0, 1]],
          [
            [0, 1],
            [1, 1],
          ],
          [[1, 1]],
        ],
        unit: [90, 45],
      },
    ],
    [
      'sale returns of a sale rounded up, until all is back',
      {
        kind: 'sale',
        lines: [[100, 2]],
        discount: 20,
        rounding: 0.4,
        paid: 'all',
        returns: [[[0, 1]], [[0, 1]]],
        unit: [90.2],
      },
    ],
  ])('%s: every unit at the price of the invoice as first made', async (_name, c) => {
    const id = await madeInvoice(c, await w.server.signIn());
    const first = await invoiceOnDevice(c.kind, id);
    const firstTotal = d(first.totalAmount ?? 0);
    // Kept by the test itself, apart from the server: the units back so far on each line, and
    // below it their value at the expected price.
    const back = c.lines.map(() => d(0));
    let returned = d(0);
    for (const [step, made] of c.returns.entries()) {
      // Read again on every round, since the return before has changed the quantities and the
      // discount on the invoice.
      const invoice = await invoiceOnDevice(c.kind, id);
      const lines =
        c.kind === 'sale'
          ? saleReturnLines(invoice as SalesTransactionModel)
          : purchaseReturnLines(invoice as PurchaseTransaction);
      // Checked before the return is sent. The price must be that of the first invoice although
      // the invoice has shrunk, and the quantity must be the first one less what is already back.
      expect(
        lines.map((line) => [line.unitPrice.toDecimalPlaces(2).toNumber(), line.returnable.toNumber()]),
        `return ${step + 1}`,
      ).toEqual(c.lines.map(([, qty], i) => [c.unit[i], d(qty).minus(back[i]).toNumber()]));
      // A line the step does not name gets zero, which keeps the quantities in step with the
      // lines.
      const quantities = lines.map((_, i) => d(made.find(([line]) => line === i)?.[1] ?? 0));
      const result = await new InvoiceReturnRepo().createReturn(
        returnWriteOf(c.kind, invoice, lines, quantities),
      );
      expect(result, `return ${step + 1}`).toEqual({ kind: 'done' });
      quantities.forEach((q, i) => {
        back[i] = back[i].plus(q);
        returned = returned.plus(q.times(c.unit[i]));
      });
    }
    const after = await invoiceOnDevice(c.kind, id);
    // For the purchase of 648 the returns come to 90, 189 and 279, so 90 is left, the price of the
    // one unit not returned. The floor of zero keeps a rounding difference from asking for a
    // negative total.
    expect(after.totalAmount).toBe(Decimal.max(firstTotal.minus(returned), 0).toNumber());
    // the server keeps what is left on each line; the invoice adds the returns back
    expect(after.details?.map((line) => line.quantities)).toEqual(
      c.lines.map(([, qty], i) => d(qty).minus(back[i]).toNumber()),
    );
    // Both helpers add the returned units to those left, so the invoice can still be shown as it
    // was made: 1 left and 2 returned give 3.
    const asMade = (after.details ?? []).map((line) =>
      c.kind === 'sale'
        ? getProductQuantity(after as SalesTransactionModel, line.id)
        : purchaseLineQuantity(after as PurchaseTransaction, line as never),
    );
    expect(asMade).toEqual(c.lines.map(([, qty]) => qty));
  });

  it('returns part of a purchase online, lowering the stock and the supplier due, and refuses more than is left', async () => {
    const purchase = await bought();
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([10, 10]);
    // 3 of 10 back: 9.00 off a due of 10.00, so nothing is refunded
    expect(await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 3))).toEqual({ kind: 'done' });
    // The stock falls from 10 to 7 and the due from 10.00 to 1.00.
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([7, 1]);
    const after = (await new PurchaseRepo().fetchPurchaseList())[0];
    expect(purchaseReturnLines(after)[0].returnable.toNumber()).toBe(7);
    // The purchase holds its returns as `purchaseReturns`, while the check reads `returns`, hence
    // the renaming.
    expect(canReturnInvoice({ ...after, returns: after.purchaseReturns })).toBe(true);

    // the stale invoice still says 10 are returnable; the server knows better
    const tooMany = await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 8));
    // A write for 8 passes the checks on the device, since it is built from the copy that still
    // holds 10. The server names the field and the line, and says that 7 are left.
    expect(tooMany).toMatchObject({
      kind: 'refused',
      status: 422,
      message: expect.stringMatching(/^return_qty.0: Only 7/),
    });
    // The refused return took nothing off the stock.
    expect(stockOf(rice.stockId)).toBe(7);
  });

  // The text comes from what the answer holds: a message, a plain body, an `error` field, or the
  // title or text of a web page with the status before it. An empty 500 falls back to a general
  // sentence. A 422 with neither message nor errors reads "Validation failed." even though it has
  // an `error`.
  it.each<[string, number, string, string, string]>([
    ['a 500 in plain text', 500, 'text/plain', 'Database is locked', 'Database is locked'],
    ['a 500 with only an error', 500, 'application/json', '{"error":"Stock table busy"}', 'Stock table busy'],
    ['a 500 with nothing in it', 500, 'text/plain', '', 'Something went wrong.'],
    [
      "a proxy's error page",
      502,
      'text/html',
      '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1><p>nginx</p></body></html>',
      '502 Bad Gateway',
    ],
    [
      'a page without a title',
      503,
      'text/html',
      '<html><body>\n  <p>Sign in to the hotel network</p></body></html>',
      '503 Sign in to the hotel network',
    ],
    ['a 422 with neither message nor errors', 422, 'application/json', '{"error":"x"}', 'Validation failed.'],
    [
      // field errors are lines of a 422 only: here the message is what is said
      'a 409 with a message and field errors',
      409,
      'application/json',
      '{"message":"The sale changed meanwhile.","errors":{"return_qty":["Only 1 left."]}}',
      'The sale changed meanwhile.',
    ],
  ])('says of %s what the server said', async (_name, status, type, body, message) => {
    // Made before `fetch` is replaced, because the purchase is itself a POST and would get the
    // prepared answer.
    const purchase = await bought();
    const through = globalThis.fetch;
    // Only a POST gets the prepared answer; reads still go through to the server.
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) =>
      init?.method === 'POST'
        ? new Response(body, { status, headers: { 'content-type': type } })
        : through(input, init),
    );
    expect(await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 1))).toMatchObject({
      kind: 'refused',
      status,
      message,
    });
    // The prepared answer took the place of the request, so the server has no return.
    expect(returnsOnServer('purchase_returns')).toBe(0);
  });

  it('says Processing... over the screen while a return is on its way, and nothing for one its checks refuse', async () => {
    const purchase = await bought();
    let said: [string | null, boolean] | undefined;
    // Runs while the request is on its way, which is the moment to look at the overlay. Giving
    // back undefined lets the server answer as usual.
    w.answerInstead = () => {
      said = [loadingOverlay.status, loadingOverlay.visible];
      return undefined;
    };
    // Stands in for the screen, which puts up its own text before it calls the repository.
    loadingOverlay.show('Processing return...');
    expect(await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 3))).toEqual({ kind: 'done' });
    expect(said).toEqual(['Processing...', true]);
    loadingOverlay.dismiss();
    said = undefined;
    loadingOverlay.show('Processing return...');
    // With the id 0 the write fails the check on the device, before a request is made.
    const unchecked = await new InvoiceReturnRepo().createReturn({
      ...purchaseReturn(purchase, 3),
      invoiceId: 0,
    });
    expect(unchecked).toMatchObject({ kind: 'invalid', message: 'Purchase ID is missing.' });
    // `said` is still undefined, so no request went out, and the overlay keeps the text of the
    // screen.
    expect([said, loadingOverlay.status]).toEqual([undefined, 'Processing return...']);
    loadingOverlay.dismiss();
  });

  it('takes a return answered 200 with a web page as a failure, nothing returned on either side', async () => {
    const purchase = await bought();
    // From here on a request is answered with a web page and status 200, as a network with a
    // sign-in page does. The status alone must not pass for success.
    w.answerInstead = portalPage;
    const result = await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 3));
    expect(result).toMatchObject({ kind: 'failed' });
    expect(result.kind === 'failed' && result.error).toMatch(
      /^Invalid response from the server: Unexpected token '<'/,
    );
    // Taken away before the purchases are read again, as that request would get the page too.
    w.answerInstead = undefined;
    // The zero at the end shows that the return was not queued either. It is a failure to report
    // to the user, not a write kept for later.
    expect([
      stockOf(rice.stockId),
      returnsOnServer('purchase_returns'),
      await w.store.pendingCount(),
    ]).toEqual([10, 0, 0]);
    const [after] = await new PurchaseRepo().fetchPurchaseList();
    expect(purchaseReturnLines(after)[0].returnable.toNumber()).toBe(10);
  });

  it('queues a purchase return offline, marks the invoice at once, and the replay applies it once', async () => {
    const purchase = await bought();
    // Switched off after the purchase was made and read, so only the return meets the missing
    // connection.
    w.setOnline(false);
    // 5 back: 15.00 off a total of 30.00, 20.00 paid: 5.00 is refunded
    const write = purchaseReturn(purchase, 5);
    expect(write.figures.refund.toNumber()).toBe(5);
    expect(await new InvoiceReturnRepo().createReturn(write)).toEqual({ kind: 'savedOffline' });
    // Read while still offline: the repository lays the queued return over the purchase it already
    // has.
    const [shown] = await new PurchaseRepo().fetchPurchaseList();
    expect(shown).toMatchObject({
      id: purchase.id,
      totalAmount: 15,
      paidAmount: 15,
      dueAmount: 0,
      pending: true,
    });
    expect(purchaseReturnLines(shown)[0].returnable.toNumber()).toBe(5);
    // The purchase is pending, so a second return has to wait until this one is on the server.
    expect(canReturnInvoice({ ...shown, returns: shown.purchaseReturns })).toBe(false);
    expect(returnsOnServer('purchase_returns')).toBe(0);

    w.setOnline(true);
    // The replay gives the requests it sent. The second one gives none, which together with the
    // single row below shows that the return was applied once.
    expect(await w.replay()).toEqual(['POST /api/v1/purchases-return']);
    expect(await w.replay()).toEqual([]);
    expect(returnsOnServer('purchase_returns')).toBe(1);
    // Five of ten bags are left. Of the 15.00 that came back, 10.00 cleared the due and 5.00 was
    // the refund.
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([5, 0]);
    const [synced] = await new PurchaseRepo().fetchPurchaseList();
    expect(synced).toMatchObject({ totalAmount: 15, pending: false });
    // Once synchronized, the return carries the purchase's real number, which is what allows a
    // further return.
    expect(synced.purchaseReturns?.map((r) => r.invoice_no)).toEqual([purchase.invoiceNumber]);
  });

  // 3 at 45.50 less 1.00 make 135.50: a unit is worth 45.1667, so the last units must take 45.16.
  const shirts = (kind: 'sale' | 'purchase', lines: Array<[number, number]> = [[45.5, 3]]): ReturnCase => ({
    kind,
    lines,
    discount: 1,
    paid: 'all',
    returns: [],
    unit: [],
  });
  // Amounts are rounded to cents as they go, and the return that empties a line takes what is left
  // of its worth. Unit by unit that is 45.17, 45.17 and 135.50 − 90.34 = 45.16; two first give
  // 90.33 and leave 45.17.
  it.each<[string, ReturnCase, Array<Array<[line: number, qty: number]>>, string[]]>([
    [
      'a sale line returned unit by unit',
      shirts('sale'),
      [[[0, 1]], [[0, 1]], [[0, 1]]],
      ['45.17', '45.17', '45.16'],
    ],
    ['a sale line returned two, then one', shirts('sale'), [[[0, 2]], [[0, 1]]], ['90.33', '45.17']],
    ['a sale line returned one, then two', shirts('sale'), [[[0, 1]], [[0, 2]]], ['45.17', '90.33']],
    ['a sale line returned whole', shirts('sale'), [[[0, 3]]], ['135.5']],
    [
      'a purchase line returned unit by unit',
      shirts('purchase'),
      [[[0, 1]], [[0, 1]], [[0, 1]]],
      ['45.17', '45.17', '45.16'],
    ],
    [
      // 45.2093 and 9.9361 a unit: the lines are worth 135.63 and 19.87, 155.50 together
      'two sale lines returned unit by unit, mixed',
      shirts('sale', [
        [45.5, 3],
        [10, 2],
      ]),
      [
        [
          [0, 1],
          [1, 1],
        ],
        [[0, 1]],
        [
          [0, 1],
          [1, 1],
        ],
      ],
      ['45.21', '9.94', '45.21', '45.21', '9.93'],
    ],
    [
      // 1.005 and 0.995 a unit: to the cent each alone they make 2.01 of the 2.00 the goods came to,
      // so the cent the two share goes to one line only
      'two sale lines whose worths both round up, each returned whole',
      {
        kind: 'sale',
        lines: [
          [2.01, 1],
          [1.99, 1],
        ],
        discount: 2,
        paid: 'all',
        returns: [],
        unit: [],
      },
      [[[0, 1]], [[1, 1]]],
      ['1.01', '0.99'],
    ],
  ])('%s gives back what the invoice came to, not a cent more', async (_name, c, returns, amounts) => {
    const id = await madeInvoice(c, await w.server.signIn());
    // The total before anything is returned, against which the sum of the amounts sent is held at
    // the end.
    const made = d((await invoiceOnDevice(c.kind, id)).totalAmount ?? 0);
    const sent: string[] = [];
    for (const [step, back] of returns.entries()) {
      const invoice = await invoiceOnDevice(c.kind, id);
      const lines =
        c.kind === 'sale'
          ? saleReturnLines(invoice as SalesTransactionModel)
          : purchaseReturnLines(invoice as PurchaseTransaction);
      const quantities = lines.map((_, i) => d(back.find(([line]) => line === i)?.[1] ?? 0));
      const write = returnWriteOf(c.kind, invoice, lines, quantities);
      // `amounts` has an entry for each line. Those of lines not returned in this step are left
      // out, so `sent` lists the amounts in the order in which the goods came back.
      write.figures.amounts.forEach((amount, i) => {
        if (quantities[i].gt(0)) sent.push(amount.toString());
      });
      // the server takes it: it keeps to the same limit
      expect(await new InvoiceReturnRepo().createReturn(write), `return ${step + 1}`).toEqual({
        kind: 'done',
      });
    }
    expect(sent).toEqual(amounts);
    // Checks the sum apart from the single amounts: a cent too many or too few over the returns
    // would show here.
    expect(sent.reduce((sum, amount) => sum.plus(amount), d(0))).toEqual(made);
    const after = await invoiceOnDevice(c.kind, id);
    // With everything back, the invoice is left with no total, no paid amount and no due, so no
    // stray cent stays on it.
    expect([after.totalAmount, after.paidAmount, after.dueAmount]).toEqual([0, 0, 0]);
    if (c.kind === 'sale') {
      // nothing made and nothing lost, and the return report says what the sale came to
      const listed = (await call(w.server, await w.server.signIn(), 'GET', '/sales')).json().data;
      // Taken from the server's own answer, not from the model on the device.
      expect(listed.find((sale: { id: number }) => sale.id === id).lossProfit).toBe(0);
      expect(calculateReturnAmount(after as SalesTransactionModel)).toBe(made.toNumber());
    }
  });

  it.each(['sale', 'purchase'] as const)(
    'a %s return kept offline lowers the discount on the device as the server does once it has it',
    async (kind) => {
      const c: ReturnCase = {
        kind,
        lines: [
          [100, 3],
          [50, 2],
        ],
        discount: 40,
        paid: 'all',
        returns: [],
        unit: [],
      };
      const id = await madeInvoice(c, await w.server.signIn());
      const invoice = await invoiceOnDevice(kind, id);
      const lines =
        kind === 'sale' ? saleReturnLines(invoice as never) : purchaseReturnLines(invoice as never);
      // Set after the lines were read, so the return is worked out from the server's figures and
      // then kept on the device.
      w.setOnline(false);
      // 1 of each back at 90 and 45: 10 and 5 of the 40 off go back with them
      const write = returnWriteOf(kind, invoice, lines, [d(1), d(1)]);
      expect(await new InvoiceReturnRepo().createReturn(write)).toEqual({ kind: 'savedOffline' });
      // Must be read before the replay: it shows the discount the device worked out itself, while
      // `synced` below shows that of the server.
      const shown = await invoiceOnDevice(kind, id);
      w.setOnline(true);
      expect(await w.replay()).toHaveLength(1);
      const synced = await invoiceOnDevice(kind, id);
      // Of the discount of 40, 10 and 5 go back with the two units, which leaves 25 in both
      // readings. Were they to differ, the discount would jump on screen once the return is
      // synchronized.
      expect([shown.discountAmount, synced.discountAmount]).toEqual([25, 25]);
    },
  );

  it('returns part of a sale with the sold line and its value as texts', async () => {
    // The product starts without stock, so there would be nothing to sell.
    w.server.db.prepare('UPDATE product_stocks SET product_stock = 10 WHERE id = ?').run(rice.stockId);
    const cart = new CartNotifier();
    cart.addToCartRiverPod(
      new SaleCartModel({ ...rice, productName: 'Rice', unitPrice: '5', quantities: 4, stock: 10 }),
    );
    cart.calculatePrice({ receivedAmount: '20' });
    const sale = saleWriteOf(cart, {
      saleDate: isoLocalDateTime(new Date(2026, 11, 3)),
      note: '',
      payments: cash('20'),
      customerPhone: '',
    });
    expect(await new SaleRepo().createSale(sale)).toMatchObject({ kind: 'done' });
    const [sold] = await new SaleRepo().fetchSalesList();
    // One and a half of the four units at 5.00 come to 7.50. The sale of 20.00 was paid in full,
    // so all of it is refunded and 12.50 remains.
    const write = returnWriteOf('sale', sold, saleReturnLines(sold), [d('1.5')]);
    // Quantities, amounts and totals go out as texts, while the amount of a payment row is a
    // number.
    expect(returnBody(write)).toMatchObject({
      sale_id: String(sold.id),
      return_qty: ['1.5'],
      return_amount: ['7.5'],
      totalAmount: '12.5',
      paidAmount: '12.5',
      payments: [{ type: 'Cash', amount: 7.5 }],
    });
    expect(await new InvoiceReturnRepo().createReturn(write)).toEqual({ kind: 'done' });
    // Ten in stock, four sold and one and a half back make 7.5, so fractions survive on the server
    // as well.
    expect(stockOf(rice.stockId)).toBe(7.5);
    expect(returnsOnServer('sale_returns')).toBe(1);
  });
});
