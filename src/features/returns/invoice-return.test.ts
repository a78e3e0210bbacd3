import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createParty } from '../../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../../server/routes/catalogue-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import type { PaymentRow } from '../payments/multi-payment';
import { CartNotifierPurchase } from '../purchase/purchase-cart';
import { CartProductModelPurchase } from '../purchase/purchase-cart-model';
import { purchaseWriteOf } from '../purchase/purchase-checkout-logic';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SaleCartModel } from '../sales/sale-cart-model';
import { isoLocalDateTime, saleWriteOf } from '../sales/sale-checkout-logic';
import { SaleRepo } from '../sales/sale-repo';
import { SalesTransactionModel } from '../sales/sale-transaction-model';
import { CartNotifier } from '../sales/sales-cart';
import {
  calculateDiscountForEachProduct,
  canReturnInvoice,
  purchaseReturnLines,
  returnFigures,
  saleReturnLines,
  typedReturnQuantity,
} from './invoice-return-logic';
import { InvoiceReturnRepo, type ReturnWrite, returnBody } from './invoice-return-repo';

const d = (value: Decimal.Value) => new Decimal(value);

describe('what a returned unit is worth', () => {
  it.each([
    // price, invoice discount, amount before discount, unit value
    [100, 0, 200, '100'],
    [100, 20, 200, '90'],
    [30, 10, 90, '26.666666666666666667'],
    [50, 5, 0, '50'],
  ])('%d with a discount of %d on %d is %s', (price, discount, base, worth) => {
    expect(calculateDiscountForEachProduct(price, discount, base).toString()).toBe(worth);
  });
});

describe('the invoice after a return', () => {
  const line = (unitPrice: Decimal.Value, returnable: Decimal.Value) => ({
    detailId: 1,
    productName: 'x',
    unitPrice: d(unitPrice),
    returnable: d(returnable),
    lossProfit: d(0),
  });
  it.each([
    // total, paid, returned quantity × unit → total, paid, due, refund
    ['fully paid', 100, 100, [2, 25], [50, 50, 0, 50]],
    ['unpaid: nothing is refunded, the due falls', 100, 0, [2, 25], [50, 0, 50, 0]],
    ['partly paid, the return under the due', 100, 60, [1, 30], [70, 60, 10, 0]],
    ['partly paid, the return over the due', 100, 60, [2, 30], [40, 40, 0, 20]],
    ['a third of a price to cents', 90, 90, [1, '26.666666666666666667'], [63.33, 63.33, 0, 26.67]],
  ] as const)('%s', (_name, total, paid, [qty, unit], expected) => {
    const figures = returnFigures({ totalAmount: total, paidAmount: paid }, [line(unit, 10)], [d(qty)]);
    expect(
      [figures.totalAmount, figures.paidAmount, figures.dueAmount, figures.refund].map((v) => v.toNumber()),
    ).toEqual(expected);
  });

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
  it('is what was bought less every earlier return of that line', () => {
    const purchase = PurchaseTransaction.fromJson({
      id: 4,
      totalAmount: 270,
      discountAmount: 30,
      vat_amount: 0,
      shipping_charge: 0,
      details: [
        { id: 11, productPurchasePrice: 100, quantities: 3, product: { productName: 'Rice' } },
        { id: 12, productPurchasePrice: 0, quantities: 1 },
      ],
      purchase_returns: [
        { id: 1, details: [{ purchase_detail_id: 11, return_qty: 1 }] },
        { id: 2, details: [{ purchase_detail_id: 11, return_qty: 1.5 }] },
      ],
    });
    expect(
      purchaseReturnLines(purchase).map((l) => [l.detailId, l.returnable.toNumber(), l.unitPrice.toNumber()]),
    ).toEqual([
      [11, 0.5, 90],
      [12, 1, 0],
    ]);
  });

  it('takes a sale line less its own discount and its share of the invoice discount', () => {
    const sale = SalesTransactionModel.fromJson({
      id: 5,
      totalAmount: 180,
      discountAmount: 20,
      details: [{ id: 21, price: 110, discount: 10, quantities: 2, lossProfit: 30 }],
      sale_returns: [{ id: 1, details: [{ sale_detail_id: 21, return_qty: 2 }] }],
    });
    expect(saleReturnLines(sale).map((l) => [l.unitPrice.toNumber(), l.returnable.toNumber()])).toEqual([
      [90, 0],
    ]);
  });

  it.each([
    [{ id: 4, invoiceNumber: 'P-4', returns: [{ invoice_no: 'P-4' }] }, true],
    [{ id: 4, invoiceNumber: 'P-4', returns: [{ invoice_no: 'OFFLINE-1700000000000' }] }, false],
    [{ id: -17, invoiceNumber: 'OFFLINE-17' }, false],
    [{ id: 4, invoiceNumber: 'P-4', pending: true }, false],
  ])('%j may take a return: %s', (invoice, allowed) => {
    expect(canReturnInvoice(invoice)).toBe(allowed);
  });
});

describe('returns against the demo server', () => {
  let w: ClientWorld;
  let business: number;
  let karim: { id: number; name: string };
  let rice: { productId: number; stockId: number };

  const stockOf = (stockId: number) =>
    w.server.db
      .prepare('SELECT product_stock FROM product_stocks WHERE id = ?')
      .pluck()
      .get(stockId) as number;
  const dueOf = (partyId: number) =>
    (w.server.db.prepare('SELECT due FROM parties WHERE id = ?').pluck().get(partyId) as number) / 100;
  const returnsOnServer = (table: string) =>
    w.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  const cash = (amount: string): PaymentRow[] => [{ key: 0, type: 'Cash', amount, chequeNumber: '' }];

  beforeEach(async () => {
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
    cart.calculatePrice({ receivedAmount: '20' });
    const write = purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: new Date(2026, 11, 1),
      payments: cash('20'),
    });
    expect(await new PurchaseRepo().createPurchase(write)).toMatchObject({ kind: 'done' });
    return (await new PurchaseRepo().fetchPurchaseList())[0];
  }

  function purchaseReturn(purchase: PurchaseTransaction, quantity: number): ReturnWrite {
    const lines = purchaseReturnLines(purchase);
    const quantities = [d(quantity)];
    const figures = returnFigures(purchase, lines, quantities);
    return {
      kind: 'purchase',
      invoiceId: purchase.id as number,
      lines,
      quantities,
      figures,
      discountAmount: purchase.discountAmount ?? 0,
      returnDate: '2026-12-02',
      payments: cash(figures.refund.toFixed()),
    };
  }

  it('returns part of a purchase online, lowering the stock and the supplier due, and refuses more than is left', async () => {
    const purchase = await bought();
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([10, 10]);
    // 3 of 10 back: 9.00 off a due of 10.00, so nothing is refunded
    expect(await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 3))).toEqual({ kind: 'done' });
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([7, 1]);
    const after = (await new PurchaseRepo().fetchPurchaseList())[0];
    expect(purchaseReturnLines(after)[0].returnable.toNumber()).toBe(7);
    expect(canReturnInvoice({ ...after, returns: after.purchaseReturns })).toBe(true);

    // the stale invoice still says 10 are returnable; the server knows better
    const tooMany = await new InvoiceReturnRepo().createReturn(purchaseReturn(purchase, 8));
    expect(tooMany).toMatchObject({
      kind: 'refused',
      status: 422,
      message: expect.stringMatching(/^return_qty.0: Only 7/),
    });
    expect(stockOf(rice.stockId)).toBe(7);
  });

  it('queues a purchase return offline, marks the invoice at once, and the replay applies it once', async () => {
    const purchase = await bought();
    w.setOnline(false);
    // 5 back: 15.00 off a total of 30.00, 20.00 paid: 5.00 is refunded
    const write = purchaseReturn(purchase, 5);
    expect(write.figures.refund.toNumber()).toBe(5);
    expect(await new InvoiceReturnRepo().createReturn(write)).toEqual({ kind: 'savedOffline' });
    const [shown] = await new PurchaseRepo().fetchPurchaseList();
    expect(shown).toMatchObject({
      id: purchase.id,
      totalAmount: 15,
      paidAmount: 15,
      dueAmount: 0,
      pending: true,
    });
    expect(purchaseReturnLines(shown)[0].returnable.toNumber()).toBe(5);
    expect(canReturnInvoice({ ...shown, returns: shown.purchaseReturns })).toBe(false);
    expect(returnsOnServer('purchase_returns')).toBe(0);

    w.setOnline(true);
    expect(await w.replay()).toEqual(['POST /api/v1/purchases-return']);
    expect(await w.replay()).toEqual([]);
    expect(returnsOnServer('purchase_returns')).toBe(1);
    expect([stockOf(rice.stockId), dueOf(karim.id)]).toEqual([5, 0]);
    const [synced] = await new PurchaseRepo().fetchPurchaseList();
    expect(synced).toMatchObject({ totalAmount: 15, pending: false });
    expect(synced.purchaseReturns?.map((r) => r.invoice_no)).toEqual([purchase.invoiceNumber]);
  });

  it('returns part of a sale with the sold line and its value as texts', async () => {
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
    const lines = saleReturnLines(sold);
    const quantities = [d('1.5')];
    const figures = returnFigures(sold, lines, quantities);
    const write: ReturnWrite = {
      kind: 'sale',
      invoiceId: sold.id as number,
      lines,
      quantities,
      figures,
      discountAmount: 0,
      returnDate: '2026-12-04',
      payments: cash(figures.refund.toFixed()),
    };
    expect(returnBody(write)).toMatchObject({
      sale_id: String(sold.id),
      return_qty: ['1.5'],
      return_amount: ['7.5'],
      totalAmount: '12.5',
      paidAmount: '12.5',
      payments: [{ type: 'Cash', amount: 7.5 }],
    });
    expect(await new InvoiceReturnRepo().createReturn(write)).toEqual({ kind: 'done' });
    expect(stockOf(rice.stockId)).toBe(7.5);
    expect(returnsOnServer('sale_returns')).toBe(1);
  });
});
