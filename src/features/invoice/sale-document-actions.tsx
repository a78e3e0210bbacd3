import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ShareIcon from '@mui/icons-material/Share';
import TableViewIcon from '@mui/icons-material/TableView';
import { Box, IconButton } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { fileSink, sanitizeFileName, XLSX_MIME } from '../../platform/files';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { type BusyAction, useBusyAction } from '../../widgets/busy-action';
import type { BusinessInfoData } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { SalesTransactionModel } from '../sales/sale-transaction-model';
import { invoiceFileStem, usePdfDownloadAction, usePdfShareAction, usePdfViewerAction } from './pdf-action';

const SalesInvoiceDetails = lazyScreen(() =>
  import('./sales-invoice-details').then((m) => m.SalesInvoiceDetails),
);
// The writers (pdfmake, exceljs, the fonts) load only when a document is asked for.
const documents = () => import('../pdf-invoice/invoice-documents');

/** The sale's invoice PDF and its name, for the viewer, the downloads and the share sheet. */
function salePdf(sale: SalesTransactionModel, business: BusinessInfoData | undefined) {
  return {
    build: async () => (await documents()).saleInvoicePdf(sale, business),
    naming: () => ({
      fileStem: invoiceFileStem(business?.companyName, sale.invoiceNumber),
      printTitle: business?.companyName ?? '',
    }),
  };
}

/**
 * Opens the invoice screen of one sale. The open page keeps the action busy, so a second tap
 * before it shows does not stack a second invoice on the first.
 */
export function useOpenSaleInvoice(sale: SalesTransactionModel): BusyAction<[], void> {
  const navigator = useNavigator();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst }).data;
  return useBusyAction(async () => {
    await navigator.push({ build: () => <SalesInvoiceDetails sale={sale} business={business} /> });
  });
}

/**
 * The documents of one sale of a list, in this order: its PDF in the viewer (printed from there),
 * its invoice screen, its workbook, and its PDF downloaded or shared.
 */
export function SaleDocumentActions({
  sale,
  invoice,
}: {
  sale: SalesTransactionModel;
  /** The tile's own opening of the invoice, shared with its body so that the two taps are one. */
  invoice: BusyAction<[], void>;
}) {
  const s = useS();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst }).data;
  const label = `#${sale.invoiceNumber ?? ''}`;
  const { build, naming } = salePdf(sale, business?.data);
  const pdf = usePdfViewerAction(build, naming);
  const download = usePdfDownloadAction(build, naming);
  const share = usePdfShareAction(build, naming);

  // The workbook says nothing, made or not: the file arrives in the downloads or it does not.
  const workbook = useBusyAction(async () => {
    try {
      const bytes = await (await documents()).saleInvoiceWorkbook(sale, business?.data);
      fileSink().download(
        sanitizeFileName(`Sales_Invoice_${sale.invoiceNumber ?? ''}`, 'xlsx'),
        bytes,
        XLSX_MIME,
      );
    } catch (error) {
      console.debug(
        `Sales invoice workbook failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });

  const buttons = [
    { name: s.pdf, action: pdf, icon: <PictureAsPdfIcon /> },
    { name: s.invoice, action: invoice, icon: <ReceiptLongIcon /> },
    { name: s.excel, action: workbook, icon: <TableViewIcon /> },
    { name: s.download, action: download, icon: <DownloadIcon /> },
    { name: s.share, action: share, icon: <ShareIcon /> },
  ];
  return <RecordActionButtons label={label} buttons={buttons} />;
}

/**
 * A row of compact icon buttons, each named by what it does and the record it does it to
 * ("Share #S-7"); a button is disabled while its action runs.
 */
export function RecordActionButtons({
  label,
  buttons,
}: {
  label: string;
  buttons: ReadonlyArray<{ name: string; action: BusyAction<[], void>; icon: ReactNode }>;
}) {
  return (
    <Box sx={{ display: 'flex' }}>
      {buttons.map(({ name, action, icon }) => (
        <IconButton
          key={name}
          size="small"
          aria-label={`${name} ${label}`}
          disabled={action.busy}
          onClick={() => void action.run()}
        >
          {icon}
        </IconButton>
      ))}
    </Box>
  );
}
