import { useWriteMutation } from '../../offline/repo-support';
import { summaryInfoProvider } from '../home/home-repo';
import { partyKeys } from '../parties/party-queries';
import { productKeys } from '../products/product-queries';
import { purchaseKeys } from '../purchase/purchase-queries';
import { saleKeys } from '../sales/sale-queries';
import { InvoiceReturnRepo, type ReturnWrite } from './invoice-return-repo';

// A return moves stock and a party's due, changes the day's summary and its invoice's list.
export const useCreateInvoiceReturn = () =>
  useWriteMutation(
    (write: ReturnWrite) => new InvoiceReturnRepo().createReturn(write),
    () => [
      summaryInfoProvider.queryKey,
      partyKeys.all(),
      productKeys.all(),
      saleKeys.all(),
      purchaseKeys.all(),
    ],
  );
