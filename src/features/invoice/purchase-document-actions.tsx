import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import type { BusinessInfoData } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import type { PurchaseTransaction } from '../purchase/purchase-transaction-model';
import { invoiceFileStem, usePdfDownloadAction, usePdfShareAction, usePdfViewerAction } from './pdf-action';

const documents = () => import('../pdf-invoice/invoice-documents');

/** The purchase's invoice PDF and its name, for the viewer, the downloads and the share sheet. */
function purchasePdf(purchase: PurchaseTransaction, business: BusinessInfoData | undefined) {
  return {
    build: async () => (await documents()).purchaseInvoicePdf(purchase, business),
    naming: () => ({
      fileStem: invoiceFileStem(business?.companyName, purchase.invoiceNumber),
      printTitle: business?.companyName ?? '',
    }),
  };
}

/** The PDF of one purchase of a list: viewed, downloaded or shared. */
export function PurchaseDocumentActions({ purchase }: { purchase: PurchaseTransaction }) {
  const s = useS();
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst }).data;
  const label = `#${purchase.invoiceNumber ?? ''}`;
  const { build, naming } = purchasePdf(purchase, business?.data);
  // A purchase's document says "Generating PDF" while it is made, whatever is done with it, and
  // that it was made once it reached the user.
  const texts = { progress: s.generatingPdf, handedOn: s.pdfGenerateSuccessfully };
  const pdf = usePdfViewerAction(build, naming, texts);
  const download = usePdfDownloadAction(build, naming, texts);
  const share = usePdfShareAction(build, naming, texts);
  return (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label={`${s.pdf} ${label}`} disabled={pdf.busy} onClick={() => void pdf.run()}>
        <PictureAsPdfIcon />
      </IconButton>
      <IconButton
        aria-label={`${s.download} ${label}`}
        disabled={download.busy}
        onClick={() => void download.run()}
      >
        <DownloadIcon />
      </IconButton>
      <IconButton aria-label={`${s.share} ${label}`} disabled={share.busy} onClick={() => void share.run()}>
        <ShareIcon />
      </IconButton>
    </Box>
  );
}
