import {
  BOUGHT,
  madeInvoice,
  madeReturn,
  type ReturnedInvoice,
  SOLD,
} from '../../../server/routes/returned-invoice-test-kit';
import type { ClientWorld } from '../../offline/client-test-kit';
import { PurchaseRepo } from '../purchase/purchase-repo';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { SaleRepo } from '../sales/sale-repo';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';

/*
 * A sale and a purchase made and partly returned on the demo server, then read through the app's
 * repositories: by default 3 Tea sold at 120 with 1 returned, 10 Rice bought at 100 with 2 returned.
 */

export async function returnedInvoices(
  w: ClientWorld,
  cases: { sale: ReturnedInvoice; purchase: ReturnedInvoice } = { sale: SOLD, purchase: BOUGHT },
): Promise<{ sale: SalesTransactionModel; purchase: PurchaseTransaction }> {
  const token = await w.server.signIn();
  for (const c of [cases.sale, cases.purchase]) {
    const invoice = await madeInvoice(w.server, token, c);
    for (const step of c.returns.keys()) await madeReturn(w.server, token, c, invoice, step);
  }
  const [sold] = await new SaleRepo().fetchSalesList();
  const [bought] = await new PurchaseRepo().fetchPurchaseList();
  return { sale: sold, purchase: bought };
}
