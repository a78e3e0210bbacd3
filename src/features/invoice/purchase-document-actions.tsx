import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { Box, IconButton } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazyScreen } from '../../app/lazy-screen';
import { useNavigator } from '../../app/navigator';
import { useS } from '../../l10n';
import { offlineFirst } from '../catalogue/repo-support';
import type { PrintPurchaseTransactionModel } from '../printing/print-models';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { invoiceFileStem, usePdfViewerAction } from './pdf-action';

const PurchaseInvoiceDetails = lazyScreen(() =>
  import('./purchase-invoice-details').then((m) => m.PurchaseInvoiceDetails),
);
const documents = () => import('../pdf-invoice/invoice-documents');

/** The invoice screen and the PDF of one purchase of a list. */
export function PurchaseDocumentActions({
  purchase,
  printModel,
}: {
  purchase: PurchaseTransaction;
  printModel: PrintPurchaseTransactionModel;
}) {
  const s = useS();
  const navigator = useNavigator();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst }).data;
  const label = `#${purchase.invoiceNumber ?? ''}`;
  const pdf = usePdfViewerAction(
    async () => (await documents()).purchaseInvoicePdf(purchase, business?.data),
    () => ({
      fileStem: invoiceFileStem(business?.data?.companyName, purchase.invoiceNumber),
      printTitle: business?.data?.companyName ?? '',
    }),
  );
  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton
        aria-label={`${s.invoice} ${label}`}
        onClick={() =>
          void navigator.push({
            build: () => (
              <PurchaseInvoiceDetails purchase={purchase} business={business} printModel={printModel} />
            ),
          })
        }
      >
        <ReceiptLongIcon />
      </IconButton>
      <IconButton aria-label={`${s.pdf} ${label}`} disabled={pdf.busy} onClick={() => void pdf.run()}>
        <PictureAsPdfIcon />
      </IconButton>
    </Box>
  );
}
