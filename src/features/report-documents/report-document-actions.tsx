import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import TableViewIcon from '@mui/icons-material/TableView';
import { IconButton } from '@mui/material';
import { useRef } from 'react';
import { useS } from '../../l10n';
import { fileSink, XLSX_MIME } from '../../platform/files';
import { type BusyAction, useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { errorToast, infoToast } from '../../widgets/messages';
import { type PdfActionTexts, usePdfViewerAction } from '../invoice/pdf-action';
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

/**
 * Makes a report's PDF and opens it in the viewer, saying "Generating PDF" meanwhile, "Generate
 * Complete" once it is made and "Error: " with the reason when it fails; a report with words of its
 * own gives them. A report whose screen was left meanwhile is not opened.
 */
export function useReportPdfAction(
  build: () => Promise<Uint8Array>,
  naming: () => { fileStem: string; printTitle: string },
  texts: PdfActionTexts = {},
): BusyAction<[], void> {
  const s = useS();
  return usePdfViewerAction(build, naming, {
    progress: s.generatingPdf,
    success: s.generateComplete,
    failurePrefix: s.errorPrefix,
    failureLog: 'Error during PDF generation: ',
    onlyWhileShown: true,
    ...texts,
  });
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
  /** The PDF's own words where they are not the reports' usual ones. */
  pdfTexts?: PdfActionTexts;
  /** The debug log line's start when the workbook fails. */
  excelFailureLog?: string;
}

export function ReportDocumentButtons({
  hasRows,
  pdf,
  excel,
  emptyMessage,
  excelHasRows = hasRows,
  excelEmptyMessage,
  emptyIsError = false,
  pdfTexts,
  excelFailureLog = 'Excel Generation Error: ',
}: ReportDocumentButtonsProps) {
  const s = useS();
  const made = useRef<ReportFile | undefined>(undefined);
  const pdfAction = useReportPdfAction(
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
    pdfTexts,
  );
  // The workbook is handed to the browser's downloads, from where it opens in another app.
  const excelAction = useBusyAction(async () => {
    if (!excel) return;
    loadingOverlay.show(s.generatingExcel);
    try {
      const file = await excel(await reportWriters());
      fileSink().download(file.fileName, file.bytes, XLSX_MIME);
      loadingOverlay.showSuccess(s.reportGenerated);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.debug(`${excelFailureLog}${reason}`);
      loadingOverlay.showError(`${s.errorPrefix} ${reason}`);
    }
  });

  // the overlay's own words for a list with nothing to write: an error, or a notice
  const notice = emptyIsError ? errorToast : infoToast;
  const refusePdf = () => (emptyMessage === undefined ? errorToast(s.listIsEmpty) : notice(emptyMessage));
  const refuseExcel = () => notice(excelEmptyMessage ?? s.noDataAvailableForGeneratePdf);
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
