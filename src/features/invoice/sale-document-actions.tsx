import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TableViewIcon from '@mui/icons-material/TableView';
import { Box, IconButton } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazyScreen } from '../../app/lazy-screen';
import { useNavigator } from '../../app/navigator';
import { useS } from '../../l10n';
import { fileSink, sanitizeFileName, XLSX_MIME } from '../../platform/files';
import { useBusyAction } from '../../widgets/busy-action';
import { showToast } from '../../widgets/toast';
import { offlineFirst } from '../catalogue/repo-support';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { invoiceFileStem, usePdfViewerAction } from './pdf-action';

const SalesInvoiceDetails = lazyScreen(() =>
  import('./sales-invoice-details').then((m) => m.SalesInvoiceDetails),
);
// The writers (pdfmake, exceljs, the fonts) load only when a document is asked for.
const documents = () => import('../pdf-invoice/invoice-documents');

/** The invoice screen, the PDF in the viewer and the workbook of one sale of a list. */
export function SaleDocumentActions({ sale }: { sale: SalesTransactionModel }) {
  const s = useS();
  const navigator = useNavigator();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst }).data;
  const label = `#${sale.invoiceNumber ?? ''}`;

  const openInvoice = () =>
    void navigator.push({ build: () => <SalesInvoiceDetails sale={sale} business={business} /> });

  const pdf = usePdfViewerAction(
    async () => (await documents()).saleInvoicePdf(sale, business?.data),
    () => ({
      fileStem: invoiceFileStem(business?.data?.companyName, sale.invoiceNumber),
      printTitle: business?.data?.companyName ?? '',
    }),
  );

  const workbook = useBusyAction(async () => {
    try {
      const bytes = await (await documents()).saleInvoiceWorkbook(sale, business?.data);
      fileSink().download(
        sanitizeFileName(`Sales_Invoice_${sale.invoiceNumber ?? ''}`, 'xlsx'),
        bytes,
        XLSX_MIME,
      );
      showToast(s.downloadStartedCheckYourDownloadsFolder);
    } catch (error) {
      showToast(
        `${s.documentCouldNotBeMade} ${error instanceof Error ? error.message : String(error)}`,
        'error',
      );
    }
  });

  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label={`${s.invoice} ${label}`} onClick={openInvoice}>
        <ReceiptLongIcon />
      </IconButton>
      <IconButton aria-label={`${s.pdf} ${label}`} disabled={pdf.busy} onClick={() => void pdf.run()}>
        <PictureAsPdfIcon />
      </IconButton>
      <IconButton
        aria-label={`${s.excel} ${label}`}
        disabled={workbook.busy}
        onClick={() => void workbook.run()}
      >
        <TableViewIcon />
      </IconButton>
    </Box>
  );
}
