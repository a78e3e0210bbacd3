/*
 * Runs sales and purchases through the same offline story: three invoices are made online, then
 * the middle one is edited or returned, or a fourth is created, with the connection off. The list
 * is then read in four states: offline with the change waiting, online with it still waiting,
 * offline after it was sent, and online after it was sent. Each read is reduced to short labels,
 * so one comparison covers both the order and what changed. The steps depend on each other, since
 * the snapshot taken before the change decides how every later list is labelled.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createParty } from '../../server/routes/cashbook-test-kit';
import { demoBusinessId } from '../../server/routes/catalogue-test-kit';
import { addProduct } from '../../server/routes/purchase-test-kit';
import { type ClientWorld, startClientWorld } from '../offline/client-test-kit';
import type { PaymentRow } from './payments/multi-payment';
import { CartNotifierPurchase } from './purchase/purchase-cart';
import { CartProductModelPurchase } from './purchase/purchase-cart-model';
import { purchaseWriteOf } from './purchase/purchase-checkout-logic';
import { PurchaseRepo } from './purchase/purchase-repo';
import { PurchaseTransaction } from './purchase/purchase-transaction-model';
import { purchaseReturnLines, returnFigures, saleReturnLines } from './returns/invoice-return-logic';
import { InvoiceReturnRepo } from './returns/invoice-return-repo';
import { SaleCartModel } from './sales/sale-cart-model';
import { isoLocalDateTime, saleWriteOf } from './sales/sale-checkout-logic';
import { SaleRepo } from './sales/sale-repo';
import type { SalesTransactionModel } from './sales/sale-transaction-model';
import { CartNotifier } from './sales/sales-cart';

type Kind = 'sale' | 'purchase';
type Invoice = SalesTransactionModel | PurchaseTransaction;

describe('the place of a sale or purchase changed on the device', () => {
  let w: ClientWorld;
  // Spread whole into a sale's cart line, which takes both ids; a purchase's line takes the
  // product id alone.
  let rice: { productId: number; stockId: number };
  let karim: { id: number; name: string };

  beforeEach(async () => {
    w = await startClientWorld();
    rice = addProduct(w.server, demoBusinessId(w.server), 'single', 'Rice', [100, 2, 5]);
    karim = {
      id: (await createParty(w.server, await w.server.signIn(), { name: 'Karim', type: 'Supplier' })).id,
      name: 'Karim',
    };
  });
  afterEach(() => w.close());

  const cash = (amount: string): PaymentRow[] => [{ key: 0, type: 'Cash', amount, chequeNumber: '' }];

  /** An invoice of `quantity` bags of rice at 5.00, paid in full. */
  function write(kind: Kind, quantity: number, update = false) {
    // The same text goes in as the received amount and as the one cash row, so the two agree: 4
    // bags give '20' in both.
    const total = String(quantity * 5);
    if (kind === 'sale') {
      const cart = new CartNotifier();
      cart.addToCartRiverPod(
        new SaleCartModel({ ...rice, productName: 'Rice', unitPrice: '5', quantities: quantity, stock: 100 }),
      );
      cart.calculatePrice({ receivedAmount: total });
      return saleWriteOf(cart, {
        customerPhone: '0170',
        saleDate: isoLocalDateTime(new Date(2026, 11, 1, 10, 0, 0)),
        note: '',
        payments: cash(total),
      });
    }
    const cart = new CartNotifierPurchase();
    cart.addToCartRiverPod(
      new CartProductModelPurchase({
        productId: rice.productId,
        productName: 'Rice',
        batchNo: 'B-1',
        productPurchasePrice: 5,
        productSalePrice: 8,
        quantities: quantity,
      }),
      false,
    );
    cart.calculatePrice({ receivedAmount: total });
    // Only a purchase write is told that it is an edit; the sale branch above never reads
    // `update`, so a sale's edit leaves it out.
    return purchaseWriteOf(cart, {
      supplier: karim,
      purchaseDate: new Date(2026, 11, 1),
      payments: cash(total),
      update,
    });
  }

  const list = (kind: Kind): Promise<Invoice[]> =>
    kind === 'sale' ? new SaleRepo().fetchSalesList() : new PurchaseRepo().fetchPurchaseList();

  // Gives back how the write ended: 'done' when made online, 'savedOffline' when made without a
  // connection. The casts are needed because `write` returns either shape and the compiler can't
  // tie it to `kind`.
  async function create(kind: Kind, quantity: number) {
    const made =
      kind === 'sale'
        ? await new SaleRepo().createSale(write(kind, quantity) as ReturnType<typeof saleWriteOf>)
        : await new PurchaseRepo().createPurchase(
            write(kind, quantity) as ReturnType<typeof purchaseWriteOf>,
          );
    return made.kind;
  }

  // The keys are also the words of the test titles. Four bags come to 20, a total none of the
  // first three invoices has (5, 10 and 15), so an edit to 4 bags is bound to earn its star.
  const changes = {
    'created offline': (kind: Kind) => create(kind, 4),
    'edited offline': async (kind: Kind, second: Invoice) => {
      const id = second.id as number;
      const made =
        kind === 'sale'
          ? await new SaleRepo().updateSale(id, write(kind, 4) as ReturnType<typeof saleWriteOf>)
          : await new PurchaseRepo().updatePurchase(
              id,
              write(kind, 4, true) as ReturnType<typeof purchaseWriteOf>,
            );
      return made.kind;
    },
    'returned offline': async (kind: Kind, second: Invoice) => {
      const lines =
        kind === 'sale'
          ? saleReturnLines(second as SalesTransactionModel)
          : purchaseReturnLines(second as PurchaseTransaction);
      // Quantities stand beside the lines by position. Each invoice has one line, so one entry is
      // enough, and it sends back one of the two bags.
      const quantities = [new Decimal(1)];
      const figures = returnFigures(second, lines, quantities);
      const made = await new InvoiceReturnRepo().createReturn({
        kind,
        invoiceId: second.id as number,
        lines,
        quantities,
        figures,
        discountAmount: second.discountAmount ?? 0,
        returnDate: '2026-12-02',
        payments: cash(figures.refund.toFixed()),
      });
      return made.kind;
    },
  };

  it.each([
    // what changed on the device → where each invoice stands, while the change waits and once it is
    // sent: the server's own by how many bags it was made with, "new" for one made on the device, a
    // star where its figures are not those it was made with, and its returns by whose number they
    // carry (the device's "OFFLINE-" one, or the server's)
    ['sale', 'created offline', ['new', '3', '2', '1'], ['new', '3', '2', '1']],
    ['sale', 'edited offline', ['3', '2*', '1'], ['3', '2*', '1']],
    ['sale', 'returned offline', ['3', '2* return OFFLINE', '1'], ['3', '2* return', '1']],
    ['purchase', 'created offline', ['new', '3', '2', '1'], ['new', '3', '2', '1']],
    ['purchase', 'edited offline', ['3', '2*', '1'], ['3', '2*', '1']],
    ['purchase', 'returned offline', ['3', '2* return OFFLINE', '1'], ['3', '2* return', '1']],
  ] as const)('a %s %s stands at its place until the sync', async (kind, change, waiting, sent) => {
    // The bag count doubles as the invoice's name in the labels, so no two may be made with the
    // same count.
    for (const quantity of [1, 2, 3]) expect(await create(kind, quantity)).toBe('done');
    const before = await list(kind);
    // Taken before the change and never refreshed. An invoice created later is missing from it
    // under the device's id and under the server's, so it reads 'new' both before and after it is
    // sent.
    const made = new Map(
      before.map((invoice) => [
        invoice.id,
        { bags: invoice.details?.[0]?.quantities, total: invoice.totalAmount },
      ]),
    );
    const shown = (invoices: Invoice[]) =>
      invoices.map((invoice) => {
        const server = made.get(invoice.id);
        if (!server) return 'new';
        const returns =
          (invoice instanceof PurchaseTransaction ? invoice.purchaseReturns : invoice.salesReturns) ?? [];
        // The number comes from the snapshot, not from the invoice as it stands: the 2-bag invoice
        // edited to 4 bags reads '2*', not '4'.
        return [
          `${server.bags}${invoice.totalAmount === server.total ? '' : '*'}`,
          ...returns.map((r) => (r.invoice_no?.startsWith('OFFLINE-') ? 'return OFFLINE' : 'return')),
        ].join(' ');
      });
    // the server gives them newest first
    expect(shown(before)).toEqual(['3', '2', '1']);

    w.setOnline(false);
    // The middle invoice is the one changed, so a move to either end of the list would show.
    expect(await changes[change](kind, before[1])).toBe('savedOffline');
    expect(shown(await list(kind))).toEqual(waiting);
    // back online, the server's list is read again while the change still waits to be sent
    w.setOnline(true);
    expect(shown(await list(kind))).toEqual(waiting);

    // once sent, and read offline before the list is read again: the device's copy of the server's
    // list has the change where the invoice always stood
    expect(await w.replay()).toHaveLength(1);
    w.setOnline(false);
    expect(shown(await list(kind))).toEqual(sent);
    // and so has the server's list
    w.setOnline(true);
    expect(shown(await list(kind))).toEqual(sent);
  });
});
