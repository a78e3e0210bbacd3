/*
 * Draws one row of a due report and the document actions for that collection. The row reads the
 * business record through a query, and that record gates what depends on it: until it arrives, a
 * loading text or the error's words stand where the buttons go, and a tap on the row opens
 * nothing. Once it is there, a tap pushes the invoice details, while the buttons print a thermal
 * receipt or view, download or share a PDF. The amounts and the settled flag come from
 * dueRowFigures, so the row only formats and colours them.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { formatPointNumber } from '../../core/formatting';
import { formatDate, useS } from '../../l10n';
import { offlineFirst } from '../../offline/repo-support';
import { lazyScreen } from '../../shell/lazy-screen';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { currency } from '../currency/currency';
import type { DueCollection } from '../due/due-models';
import {
  invoiceFileStem,
  usePdfDownloadAction,
  usePdfShareAction,
  usePdfViewerAction,
} from '../invoice/pdf-action';
import { RecordActionButtons } from '../invoice/sale-document-actions';
import { printDueThermalInvoiceNow } from '../printing/thermal-printing';
import type { BusinessInformationModel } from '../profile/business-info-model';
import { businessInfoProvider } from '../profile/business-info-repo';
import { parseSaleDate } from '../sales/sale-checkout-logic';
import { dueRowFigures } from './period-report-logic';

/**
 * The import resolves to the whole module, so the then step picks out the one component to show.
 */
const DueInvoiceDetails = lazyScreen(() => import('../due/due-screens').then((m) => m.DueInvoiceDetails));
// The writers load only when a document is asked for.
const documents = () => import('../pdf-invoice/invoice-documents');

/** The collection's receipt: printed, or its PDF previewed, downloaded or shared. */
function DueRowActions({ due, business }: { due: DueCollection; business: BusinessInformationModel }) {
  // These hooks run on each render in a fixed order, as React requires. That is why the actions
  // are a component of their own, mounted only when the business record exists, and not hooks
  // called behind a condition in the row.
  const s = useS();
  const navigator = useNavigator();
  // Nothing is loaded or built until an action calls this. It passes on the inner data, which may
  // be undefined even when the record itself is there.
  const build = async () => (await documents()).dueInvoicePdf(due, business.data);
  const naming = () => ({
    fileStem: invoiceFileStem(business.data?.companyName, due.invoiceNumber),
    printTitle: business.data?.companyName ?? '',
  });
  // Printing shares neither build nor naming with the PDF actions. It takes the whole business
  // record, where the PDF takes only its data.
  const print = useBusyAction(() => printDueThermalInvoiceNow(navigator, { due, business }));
  // The receipt says "Generating PDF" while it is made, whatever is done with it.
  const texts = { progress: s.generatingPdf, handedOn: s.pdfGenerateSuccessfully };
  // The three PDF actions get the same build, naming and texts, so a change to any of those
  // reaches viewing, downloading and sharing alike.
  const pdf = usePdfViewerAction(build, naming, texts);
  const download = usePdfDownloadAction(build, naming, texts);
  const share = usePdfShareAction(build, naming, texts);
  const label = `#${due.invoiceNumber ?? 'n/a'}`;
  const buttons = [
    { name: s.print, action: print, icon: <PrintIcon fontSize="small" /> },
    { name: s.pdf, action: pdf, icon: <PictureAsPdfIcon fontSize="small" /> },
    { name: s.download, action: download, icon: <DownloadIcon fontSize="small" /> },
    { name: s.share, action: share, icon: <ShareIcon fontSize="small" /> },
  ];
  return (
    // The buttons act on their own, never as a tap on the row.
    <Box onClick={(e) => e.stopPropagation()}>
      <RecordActionButtons label={label} buttons={buttons} />
    </Box>
  );
}

/** One due collection of the report: who paid, whether it is settled, the figures and its receipt. */
export function DueReportRow({ due }: { due: DueCollection }) {
  const s = useS();
  const navigator = useNavigator();
  // offlineFirst is spread last, so its options win over the provider's where both set the same
  // one.
  const business = useQuery({ ...businessInfoProvider, ...offlineFirst });
  const figures = dueRowFigures(due);
  const money = (value: number) => `${currency}${formatPointNumber(value)}`;
  const date = parseSaleDate(due.paymentDate);
  const dateText = date ? formatDate(date, 'yMMMd') : '--';
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 } as const;
  // The record is read at the tap and held in a constant, so the pushed screen keeps the one that
  // passed the check even if the query changes later.
  const open = useBusyAction(async () => {
    const record = business.data;
    if (record === undefined) return;
    await navigator.push({ build: () => <DueInvoiceDetails collection={due} business={record} /> });
  });
  // Data is tested before the error on purpose: a failed refetch leaves the earlier data in the
  // query, and the buttons then stay usable instead of giving way to an error text.
  let actions: React.ReactNode;
  if (business.data !== undefined) actions = <DueRowActions due={due} business={business.data} />;
  else if (business.isError)
    actions = (
      <Typography variant="body2" color="error">
        {business.error instanceof Error ? business.error.message : String(business.error)}
      </Typography>
    );
  else actions = <Typography variant="body2">{s.loading}</Typography>;
  return (
    <Box sx={{ py: 1, borderBottom: '1px solid #eee', cursor: 'pointer' }} onClick={() => void open.run()}>
      <Box sx={line}>
        <Typography sx={{ fontWeight: 600 }}>
          {due.party?.name ?? 'n/a'}
          {due.party?.type === 'Supplier' && (
            <Box component="span" sx={{ color: '#006400', ml: 0.5 }}>
              [S]
            </Box>
          )}
        </Typography>
        <Typography>{`#${due.invoiceNumber ?? 'n/a'}`}</Typography>
      </Box>
      <Box sx={line}>
        <Typography
          variant="body2"
          sx={{
            px: 1,
            borderRadius: 1,
            color: figures.settled ? '#0A7A50' : '#C8102E',
            bgcolor: figures.settled ? '#E7F6EE' : '#FDECEE',
          }}
        >
          {figures.settled ? s.fullyPaid : s.stillUnpaid}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {dateText}
        </Typography>
      </Box>
      <Box sx={line}>
        <Typography variant="body2">{`${s.total} : ${money(figures.total)}`}</Typography>
        <Typography variant="body2">{`${s.paid} : ${money(figures.paid)}`}</Typography>
      </Box>
      <Box sx={line}>
        <Typography variant="body2">{`${s.due}: ${money(figures.remaining)}`}</Typography>
        {actions}
      </Box>
    </Box>
  );
}
