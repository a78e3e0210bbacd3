import { useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import { partyKeys } from '../parties/party-queries';
import { productKeys } from '../products/product-queries';
import { purchaseKeys } from '../purchase/purchase-queries';
import { saleKeys } from '../sales/sale-queries';
import { InvoiceReturnRepo, type ReturnWrite } from './invoice-return-repo';

// A return moves stock and a party's due, changes the day's summary, its invoice's list, the dues
// the party can be asked for and the party's ledger.
export const useCreateInvoiceReturn = () =>
  useWriteMutation(
    (write: ReturnWrite) => new InvoiceReturnRepo().createReturn(write),
    () => [
      summaryInfoProvider.queryKey,
      partyKeys.all(),
      productKeys.all(),
      saleKeys.all(),
      purchaseKeys.all(),
      ['due-invoices'],
      ['party-ledger'],
    ],
  );
