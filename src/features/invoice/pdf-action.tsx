import { useEffect, useRef } from 'react';
import { useS } from '../../l10n';
import { fileSink, PDF_MIME, sanitizeFileName } from '../../platform/files';
import { lazyScreen } from '../../shell/lazy-screen';
import { type NavigatorState, useNavigator } from '../../shell/navigator';
import { type BusyAction, useBusyAction } from '../../widgets/busy-action';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { successToast } from '../../widgets/messages';

const PDFViewerPage = lazyScreen(() => import('../pdf-invoice/pdf-viewer-page').then((m) => m.PDFViewerPage));

/** The name an invoice document carries: "Zolven Store-<company>-<invoice>". */
export function invoiceFileStem(company: string | undefined, invoiceNumber: string | undefined): string {
  return `Zolven Store-${company ?? ''}-${invoiceNumber ?? ''}`;
}

type Naming = () => { fileStem: string; printTitle: string };
type Built = {
  bytes: Uint8Array;
  fileName: string;
  printTitle: string;
  /** Says the document reached the user, where the document has words for that. */
  handedOn: () => void;
};
/** A document's own words while it is made and when it fails, where it has words of its own. */
export type PdfActionTexts = {
  progress?: string;
  /** Said once the document is made, before it is used; without it the overlay just goes. */
  success?: string;
  /**
   * Said once the document reached the user: downloaded, shared, or open in the viewer. Nothing is
   * said when that did not happen (a closed share sheet, a failure).
   */
  handedOn?: string;
  failurePrefix?: string;
  /** The debug log line's start when a document fails. */
  failureLog?: string;
  /** A document whose screen was left while it was made is not opened. */
  onlyWhileShown?: boolean;
  /** A document that fails after its screen was left says nothing (the log still has it). */
  failureOnlyWhileShown?: boolean;
};

/**
 * Makes a document, then hands it to `use`. While it is made the overlay says so; a failure says
 * why; a second tap meanwhile does nothing.
 */
function useBuiltPdfAction(
  build: () => Promise<Uint8Array>,
  naming: Naming,
  use: (built: Built) => Promise<void> | void,
  texts: PdfActionTexts = {},
): BusyAction<[], void> {
  const s = useS();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useBusyAction(async () => {
    loadingOverlay.show(texts.progress ?? s.generatingPdf);
    let built: Built;
    try {
      const bytes = await build();
      const { fileStem, printTitle } = naming();
      built = {
        bytes,
        fileName: sanitizeFileName(fileStem, 'pdf'),
        printTitle,
        handedOn: () => {
          if (texts.handedOn) successToast(texts.handedOn);
        },
      };
      if (texts.success) loadingOverlay.showSuccess(texts.success);
      else loadingOverlay.dismiss();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (texts.failureLog) console.debug(`${texts.failureLog}${reason}`);
      if (texts.failureOnlyWhileShown && !shown.current) loadingOverlay.dismiss();
      else loadingOverlay.showError(`${texts.failurePrefix ?? s.documentCouldNotBeMade} ${reason}`);
      return;
    }
    if (texts.onlyWhileShown && !shown.current) return;
    await use(built);
  });
}

/** Opens the document in the viewer, where it is downloaded, shared or printed. */
function openInViewer(navigator: NavigatorState, built: Built) {
  const { bytes, fileName, printTitle } = built;
  void navigator.push({
    build: () => <PDFViewerPage bytes={bytes} fileName={fileName} printTitle={printTitle} />,
  });
  built.handedOn();
}

/** Resolves once the browser has drawn what is on screen now. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Hands the document to the browser's downloads and says `downloaded` after its own words. */
function download(built: Built, downloaded: string) {
  try {
    fileSink().download(built.fileName, built.bytes, PDF_MIME);
  } finally {
    loadingOverlay.dismiss();
  }
  built.handedOn();
  successToast(downloaded);
}

/** Makes a document and opens it in the viewer, where it is downloaded, shared or printed. */
export function usePdfViewerAction(
  build: () => Promise<Uint8Array>,
  naming: Naming,
  texts?: PdfActionTexts,
): BusyAction<[], void> {
  const navigator = useNavigator();
  return useBuiltPdfAction(build, naming, (built) => openInViewer(navigator, built), texts);
}

/**
 * Makes a document and opens the share sheet with it. The sheet needs a fresh tap, which the build
 * may outlast: when the browser refuses for that, the viewer opens, whose Share is a tap of its own.
 * A browser that shares no files downloads it instead.
 */
export function usePdfShareAction(
  build: () => Promise<Uint8Array>,
  naming: Naming,
  texts?: PdfActionTexts,
): BusyAction<[], void> {
  const s = useS();
  const navigator = useNavigator();
  return useBuiltPdfAction(
    build,
    naming,
    async (built) => {
      const sink = fileSink();
      if (!sink.canShare(built.fileName, built.bytes, PDF_MIME)) {
        download(built, s.downloadSuccessfulCheckYourDownloadsFolder);
        return;
      }
      let outcome: 'shared' | 'cancelled';
      try {
        outcome = await sink.share(built.fileName, built.bytes, PDF_MIME, s.hereIsYourInvoicePdf);
      } catch {
        openInViewer(navigator, built);
        return;
      }
      if (outcome === 'shared') built.handedOn();
    },
    texts,
  );
}

/**
 * Makes a document and hands it to the browser's downloads. A document with words of its own while
 * it is made says them, then "Downloading..." as it is handed on; any other says "Downloading..."
 * from the start.
 */
export function usePdfDownloadAction(
  build: () => Promise<Uint8Array>,
  naming: Naming,
  texts?: PdfActionTexts,
): BusyAction<[], void> {
  const s = useS();
  const ownProgress = texts?.progress !== undefined;
  return useBuiltPdfAction(
    build,
    naming,
    async (built) => {
      if (ownProgress) {
        loadingOverlay.show(s.downloading);
        // Handing the file on takes no time at all: without a drawn frame the words never show.
        await nextPaint();
      }
      download(built, s.downloadSuccessfulCheckYourDownloadsFolder);
    },
    { progress: s.downloading, ...texts },
  );
}
