import { createParty } from '../../../server/routes/cashbook-test-kit';
import { call, demoBusinessId, json, multipart } from '../../../server/routes/catalogue-test-kit';
import { addProduct, returnBody } from '../../../server/routes/purchase-test-kit';
import type { ClientWorld } from '../../offline/client-test-kit';
import { PurchaseRepo } from '../purchase/purchase-repo';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SaleRepo } from '../sales/sale-repo';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';

/*
 * A sale and a purchase made and partly returned on the demo server, then read through the app's
 * repositories: 3 Tea sold at 120 with 1 returned, 10 Rice bought at 100 with 2 returned.
 */

export async function returnedInvoices(
  w: ClientWorld,
): Promise<{ sale: SalesTransactionModel; purchase: PurchaseTransaction }> {
  const s = w.server;
  const token = await s.signIn();
  const business = demoBusinessId(s);
  const customer = (await createParty(s, token, { name: 'Rina', type: 'Customer' })).id;
  const supplier = (await createParty(s, token, { name: 'Karim', type: 'Supplier' })).id;
  const tea = addProduct(s, business, 'single', 'Tea', [20, 80, 120]);
  const rice = addProduct(s, business, 'single', 'Rice', [0, 90, 130]);
  const ok = (res: { statusCode: number; body: string }) => {
    if (res.statusCode !== 200) throw new Error(res.body);
    return JSON.parse(res.body).data;
  };

  const sale = ok(
    await call(
      s,
      token,
      'POST',
      '/sales',
      multipart({
        saleDate: '2026-12-01T10:00:00',
        discountAmount: '0',
        totalAmount: '360',
        actual_total_amount: '360',
        paidAmount: '360',
        dueAmount: '0',
        change_amount: '0',
        payments: JSON.stringify([{ type: 'Cash', amount: 360, cheque_number: '' }]),
        discount_type: 'flat',
        party_id: String(customer),
        products: JSON.stringify([
          { stock_id: tea.stockId, product_id: tea.productId, price: 120, quantities: 3, discount: 0 },
        ]),
      }),
    ),
  );
  ok(
    await call(
      s,
      token,
      'POST',
      '/sales-return',
      json(
        returnBody('sale', sale.id, [[sale.details[0].id, 1, 120]], { total: 240, paid: 240, refund: 120 }),
      ),
    ),
  );

  const purchase = ok(
    await call(
      s,
      token,
      'POST',
      '/purchase',
      json({
        party_id: supplier,
        vat_id: null,
        purchaseDate: '2026-12-01T11:00:00.000',
        discountAmount: 0,
        discount_percent: 0,
        totalAmount: 1000,
        vat_amount: 0,
        vat_percent: 0,
        dueAmount: 1000,
        paidAmount: 0,
        change_amount: 0,
        isPaid: false,
        payments: [],
        discount_type: 'flat',
        shipping_charge: 0,
        products: [
          { product_id: rice.productId, productPurchasePrice: 100, productSalePrice: 130, quantities: 10 },
        ],
      }),
    ),
  );
  ok(
    await call(
      s,
      token,
      'POST',
      '/purchases-return',
      json(
        returnBody('purchase', purchase.id, [[purchase.details[0].id, 2, 200]], {
          total: 800,
          paid: 0,
          due: 800,
        }),
      ),
    ),
  );

  const [sold] = await new SaleRepo().fetchSalesList();
  const [bought] = await new PurchaseRepo().fetchPurchaseList();
  return { sale: sold, purchase: bought };
}
