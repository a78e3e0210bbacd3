import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createParty } from '../../../server/routes/cashbook-test-kit';
import { call, demoBusinessId, json, multipart } from '../../../server/routes/catalogue-test-kit';
import { addProduct } from '../../../server/routes/purchase-test-kit';
import { type ClientWorld, startClientWorld } from '../../offline/client-test-kit';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import type { Party } from '../parties/party-model';
import { PartyRepository } from '../parties/party-repo';
import { BankRepo } from '../payments/bank-repo';
import { BankListModel } from '../payments/payment-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import { PurchaseRepo } from '../purchase/purchase-repo';
import { purchaseReturnLines, returnFigures, saleReturnLines } from '../returns/invoice-return-logic';
import { InvoiceReturnRepo } from '../returns/invoice-return-repo';
import { InvoiceReturnScreen } from '../returns/invoice-return-screen';
import { SaleRepo } from '../sales/sale-repo';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { DueRepo } from './due-repo';

/*
 * A return kept on the device lowers the party's due, and its invoice's due in the collect-due
 * offer, by what it takes off the invoice's due until the server has it, so that what is offered is
 * what the server takes at replay.
 */

vi.mock('../auth/permission-hooks', async (original) => ({
  ...(await original<typeof import('../auth/permission-hooks')>()),
  hasPermission: () => true,
}));

let w: ClientWorld;
beforeEach(async () => {
  w = await startClientWorld();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await w.close();
});

interface ReturnCase {
  name: string;
  kind: 'sale' | 'purchase';
  /** 3.00 a bag; the party's opening due (on no invoice) is 5. */
  bags: number;
  paid: number;
  /** Bags back, one return each. */
  back: number[];
  /** The party's due, and the offer: its invoices' dues and the due on no invoice. */
  before: { due: number; invoice: number | null };
  offline: { due: number; invoice: number | null };
}

const cases: ReturnCase[] = [
  // 4 bags, 8 paid, 4 due; 1 back (3.00): the due falls to 1, nothing is refunded
  {
    name: 'within the due',
    kind: 'sale',
    bags: 4,
    paid: 8,
    back: [1],
    before: { due: 9, invoice: 4 },
    offline: { due: 6, invoice: 1 },
  },
  // 2 back (6.00): 4 off the due, 2 refunded; the invoice is paid off and no longer offered
  {
    name: 'past the due',
    kind: 'sale',
    bags: 4,
    paid: 8,
    back: [2],
    before: { due: 9, invoice: 4 },
    offline: { due: 5, invoice: null },
  },
  // a paid invoice owes nothing: all of it is refunded, the due stays
  {
    name: 'on a paid invoice',
    kind: 'sale',
    bags: 4,
    paid: 12,
    back: [1],
    before: { due: 5, invoice: null },
    offline: { due: 5, invoice: null },
  },
  // 10 bags bought, 20 paid, 10 due; 2 sent back (6.00): the supplier is owed 4
  {
    name: 'of a purchase',
    kind: 'purchase',
    bags: 10,
    paid: 20,
    back: [2],
    before: { due: 15, invoice: 10 },
    offline: { due: 9, invoice: 4 },
  },
  // 1 back takes 3 off the 4 due; another 1 back takes the last 1 off it and refunds 2
  {
    name: 'twice on one invoice',
    kind: 'sale',
    bags: 4,
    paid: 8,
    back: [1, 1],
    before: { due: 9, invoice: 4 },
    offline: { due: 5, invoice: null },
  },
];

async function story(c: ReturnCase) {
  const token = await w.server.signIn();
  const business = demoBusinessId(w.server);
  const party = await createParty(w.server, token, {
    name: 'Rahim',
    type: c.kind === 'sale' ? 'Customer' : 'Supplier',
    opening_balance: '5',
    opening_balance_type: 'due',
  });
  const bag = addProduct(w.server, business, 'single', 'Bag', [100, 3, 3]);
  const total = c.bags * 3;
  const payments = c.paid > 0 ? [{ type: 'Cash', amount: c.paid, cheque_number: '' }] : [];
  const res =
    c.kind === 'sale'
      ? await call(
          w.server,
          token,
          'POST',
          '/sales',
          multipart({
            saleDate: '2026-12-01T10:00:00',
            discountAmount: '0',
            discount_type: 'flat',
            totalAmount: String(total),
            actual_total_amount: String(total),
            paidAmount: String(c.paid),
            dueAmount: String(total - c.paid),
            change_amount: '0',
            payments: JSON.stringify(payments),
            party_id: String(party.id),
            products: JSON.stringify([
              { stock_id: bag.stockId, product_id: bag.productId, price: 3, quantities: c.bags, discount: 0 },
            ]),
          }),
        )
      : await call(
          w.server,
          token,
          'POST',
          '/purchase',
          json({
            party_id: party.id,
            purchaseDate: '2026-12-01T10:00:00',
            discountAmount: 0,
            discount_percent: 0,
            discount_type: 'flat',
            vat_amount: 0,
            vat_percent: 0,
            shipping_charge: 0,
            totalAmount: total,
            paidAmount: c.paid,
            dueAmount: total - c.paid,
            change_amount: 0,
            isPaid: c.paid >= total,
            payments,
            products: [
              { product_id: bag.productId, productPurchasePrice: 3, productSalePrice: 6, quantities: c.bags },
            ],
          }),
        );
  expect(res.statusCode, res.body).toBe(200);
  const id = res.json().data.id as number;
  // Everything read onto the device while online, as the screens read it.
  const read = async () => {
    const invoice =
      c.kind === 'sale'
        ? (await new SaleRepo().fetchSalesList()).find((sale) => sale.id === id)
        : (await new PurchaseRepo().fetchPurchaseList()).find((purchase) => purchase.id === id);
    if (!invoice) throw new Error('the invoice is not on the device');
    return invoice;
  };
  const invoice = await read();
  // each return as the screen makes it, from the invoice as the device then shows it
  const returnOf = async (bags: number) => {
    const now = await read();
    const lines = c.kind === 'sale' ? saleReturnLines(now as never) : purchaseReturnLines(now as never);
    const quantities = [new Decimal(bags)];
    const figures = returnFigures(now, lines, quantities);
    return new InvoiceReturnRepo().createReturn({
      kind: c.kind,
      invoiceId: id,
      lines,
      quantities,
      figures,
      discountAmount: 0,
      returnDate: '2026-12-02',
      payments: [{ key: 0, type: 'Cash', amount: figures.refund.toFixed(), chequeNumber: '' }],
    });
  };
  const returned = async () => {
    const outcomes = [];
    for (const bags of c.back) outcomes.push(await returnOf(bags));
    return outcomes.every((o) => o.kind === 'savedOffline') ? outcomes[0] : outcomes;
  };
  return { id, number: invoice.invoiceNumber as string, partyId: party.id, returned };
}

/** The party's due as the party list shows it, and the collect-due offer of its invoices. */
async function shown(partyId: number) {
  const party = (await new PartyRepository().fetchAllParties()).find((p) => p.id === partyId) as Party;
  const offer = await new DueRepo().fetchInvoices(party);
  const invoices = offer.salesDues ?? [];
  return {
    due: party.due,
    offered: offer.due,
    invoice: invoices.length === 0 ? null : (invoices[0].dueAmount ?? null),
  };
}

/** The same as the server has them. */
async function onServer(partyId: number) {
  const token = await w.server.signIn();
  const party = (await call(w.server, token, 'GET', '/parties'))
    .json()
    .data.find((p: { id: number }) => p.id === partyId);
  const offer = (await call(w.server, token, 'GET', `/invoices?party_id=${partyId}`)).json().data;
  const invoices = offer.sales_dues ?? offer.purchases_dues;
  return {
    due: party.due,
    offered: offer.due,
    invoice: invoices.length === 0 ? null : invoices[0].dueAmount,
  };
}

describe('a return kept on the device', () => {
  it.each(cases)('$name lowers the due shown and offered until the replay', async (c) => {
    const { partyId, returned } = await story(c);
    expect(await shown(partyId)).toEqual({
      due: c.before.due,
      offered: c.before.due,
      invoice: c.before.invoice,
    });
    w.setOnline(false);
    expect(await returned()).toEqual({ kind: 'savedOffline' });
    expect(await shown(partyId)).toEqual({
      due: c.offline.due,
      offered: c.offline.due,
      invoice: c.offline.invoice,
    });

    // All that is offered is collected, on the invoice and on no invoice, and the server takes it.
    const party = (await new PartyRepository().fetchAllParties()).find((p) => p.id === partyId) as Party;
    const offer = await new DueRepo().fetchInvoices(party);
    const onInvoice = offer.salesDues?.[0];
    const cash = (amount: Decimal.Value) => [
      { key: 0, type: 'Cash', amount: new Decimal(amount).toFixed(), chequeNumber: '' },
    ];
    if (onInvoice) {
      const amount = new Decimal(onInvoice.dueAmount ?? 0);
      expect(
        await new DueRepo().dueCollect({
          party,
          invoiceNumber: onInvoice.invoiceNumber,
          totalDue: amount,
          payDueAmount: amount,
          rows: cash(amount),
        }),
      ).toMatchObject({ kind: 'savedOffline' });
    }
    w.setOnline(true);
    await w.replay();
    expect(await w.store.failedWrites()).toEqual([]);
    // What the device shows is the server's figure again, the return and the collection counted once.
    const after = await shown(partyId);
    expect(after).toEqual(await onServer(partyId));
    expect(after.invoice).toBeNull();
    expect(after.due).toBe(5);
  });

  it('refused at replay lowers nothing: the due shown and offered are the server’s again', async () => {
    const { id, partyId, returned } = await story(cases[0]);
    await shown(partyId);
    w.setOnline(false);
    expect(await returned()).toEqual({ kind: 'savedOffline' });
    expect((await shown(partyId)).invoice).toBe(1);
    // Meanwhile the sale changed on the server: the queued return no longer adds up and is refused.
    w.server.db
      .prepare(
        'UPDATE sales SET total_amount = total_amount + 100, due_amount = due_amount + 100 WHERE id = ?',
      )
      .run(id);
    w.server.db.prepare('UPDATE parties SET due = due + 100 WHERE id = ?').run(partyId);
    w.setOnline(true);
    await w.replay();
    expect(await w.store.failedWrites()).toHaveLength(1);
    w.setOnline(false);
    // Offline again, from what the device stored of the server: the server's figures, nothing taken off.
    expect(await shown(partyId)).toEqual({ due: 9, offered: 9, invoice: 4 });
    w.setOnline(true);
    expect(await shown(partyId)).toEqual(await onServer(partyId));
  });

  it('after a collection on its invoice waiting before it, refunds what that collection paid past the new total', async () => {
    // Rahim owes 4 on the sale (and 5 on no invoice); offline 2 of it is collected, then 1 bag
    // (3.00) comes back: once the collection is in, 10 of the 9 left is paid, so 1 is refunded.
    await queryClient.fetchQuery(businessInfoProvider);
    vi.spyOn(BankRepo.prototype, 'fetchAllBanks').mockResolvedValue(new BankListModel([]));
    const { id, number, partyId } = await story(cases[0]);
    await shown(partyId);
    w.setOnline(false);
    const party = (await new PartyRepository().fetchAllParties()).find((p) => p.id === partyId) as Party;
    const two = [{ key: 0, type: 'Cash', amount: '2', chequeNumber: '' }];
    expect(
      await new DueRepo().dueCollect({
        party,
        invoiceNumber: number,
        totalDue: new Decimal(4),
        payDueAmount: new Decimal(2),
        rows: two,
      }),
    ).toMatchObject({ kind: 'savedOffline' });
    const sale = (await new SaleRepo().fetchSalesList()).find((s) => s.id === id) as SalesTransactionModel;
    mountScreen(() => <InvoiceReturnScreen sale={sale} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Return Quantity + Bag' }));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Amount 1' })).toHaveProperty('value', '1.00'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Confirm return' }));
    expect(
      await screen.findByText('Saved offline. It will synchronize automatically when internet returns.'),
    ).toBeTruthy();
    expect(await shown(partyId)).toEqual({ due: 5, offered: 5, invoice: null });

    w.setOnline(true);
    await w.replay();
    expect(await w.store.failedWrites()).toEqual([]);
    expect(await shown(partyId)).toEqual(await onServer(partyId));
    expect((await onServer(partyId)).due).toBe(5);
  });
});
