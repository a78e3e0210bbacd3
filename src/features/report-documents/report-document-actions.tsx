import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableViewIcon from '@mui/icons-material/TableView';
import { IconButton } from '@mui/material';
import { useRef } from 'react';
import { useS } from '../../l10n';
import { fileSink, XLSX_MIME } from '../../platform/files';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { usePdfViewerAction } from '../invoice/pdf-action';
import type { DocumentFonts } from '../pdf-invoice/document-fonts';
import type { ReportFile } from './report-frame';

/*
 * The PDF and Excel buttons of a report's title bar. The writers, the fonts and the workbook
 * library load only when a document is asked for. A PDF opens in the viewer, where it is
 * downloaded, shared or printed; a workbook is downloaded.
 */

type Writers = typeof import('./report-writers') & typeof import('./more-report-writers');

export async function reportWriters(): Promise<Writers> {
  const [first, more] = await Promise.all([import('./report-writers'), import('./more-report-writers')]);
  return { ...first, ...more };
}

export async function reportFonts(): Promise<DocumentFonts> {
  return (await import('../pdf-invoice/browser-document-fonts')).browserDocumentFonts();
}

export interface ReportDocumentButtonsProps {
  /** Whether there is anything to write; with nothing the buttons say so instead. */
  hasRows: boolean;
  pdf?: (writers: Writers, fonts: DocumentFonts) => Promise<ReportFile>;
  excel?: (writers: Writers) => Promise<ReportFile>;
  /** What the PDF of an empty report says: the error "List is Empty" unless a notice is given. */
  emptyMessage?: string;
  /** Whether the workbook has anything to write, when it holds other rows than the PDF. */
  excelHasRows?: boolean;
  /** What the workbook of an empty report says; the notice "No data available for generate pdf" unless given. */
  excelEmptyMessage?: string;
  /** The refusals of an empty report are errors rather than notices. */
  emptyIsError?: boolean;
}

export function ReportDocumentButtons({
  hasRows,
  pdf,
  excel,
  emptyMessage,
  excelHasRows = hasRows,
  excelEmptyMessage,
  emptyIsError = false,
}: ReportDocumentButtonsProps) {
  const s = useS();
  const made = useRef<ReportFile | undefined>(undefined);
  const pdfAction = usePdfViewerAction(
    async () => {
      if (!pdf) throw new Error(s.genPdfWarn);
      const [writers, fonts] = await Promise.all([reportWriters(), reportFonts()]);
      made.current = await pdf(writers, fonts);
      return made.current.bytes;
    },
    () => ({
      fileStem: (made.current?.fileName ?? 'report.pdf').replace(/\.pdf$/, ''),
      printTitle: made.current?.printTitle ?? '',
    }),
  );
  const excelAction = useBusyAction(async () => {
    if (!excel) return;
    try {
      const file = await excel(await reportWriters());
      fileSink().download(file.fileName, file.bytes, XLSX_MIME);
      showToast(s.downloadSuccessfulCheckYourDownloadsFolder);
    } catch (error) {
      showToast(
        `${s.documentCouldNotBeMade} ${error instanceof Error ? error.message : String(error)}`,
        'error',
      );
    }
  });

  const notice = emptyIsError ? 'error' : 'info';
  const refusePdf = () =>
    emptyMessage === undefined ? showToast(s.listIsEmpty, 'error') : showToast(emptyMessage, notice);
  const refuseExcel = () => showToast(excelEmptyMessage ?? s.noDataAvailableForGeneratePdf, notice);
  return (
    <>
      {pdf && (
        <IconButton
          color="inherit"
          aria-label={s.pdf}
          disabled={pdfAction.busy}
          onClick={() => (hasRows ? void pdfAction.run() : refusePdf())}
        >
          <PictureAsPdfIcon />
        </IconButton>
      )}
      {excel && (
        <IconButton
          color="inherit"
          aria-label={s.excel}
          disabled={excelAction.busy}
          onClick={() => (excelHasRows ? void excelAction.run() : refuseExcel())}
        >
          <TableViewIcon />
        </IconButton>
      )}
    </>
  );
}
